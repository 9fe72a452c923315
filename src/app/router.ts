// The router: the route lives in the address's hash, so the page never reloads, and each path names the
// screen that lies over the always-present map.
//
// For the host: every routed screen must stay alive after its first visit (its activation opens its dialog,
// its deactivation closes it), so `App` renders `<router-view v-slot="{ Component }">` into `<keep-alive>`.
// `Component` is undefined on the home and map routes and on the map-only routes (no entry matches them):
// the map alone shows there. ObjectDetails serves two entries and is one kept-alive instance for both.
import { createRouter, createWebHashHistory, type RouteComponent, type Router, type RouteRecordRaw, type RouterHistory } from 'vue-router'
import { bindScreenViews } from '../core/analytics'
import { placeholderScreen } from './placeholderScreens'
import { ROUTE_TABLE, type ScreenName } from '../core/routes'

/** The component of each screen; a screen's own module replaces its placeholder here. */
const SCREENS: Record<ScreenName, RouteComponent> = {
  WhereToGo: placeholderScreen('WhereToGo'),
  HikingRoute: placeholderScreen('HikingRoute'),
  Events: placeholderScreen('Events'),
  Favourites: placeholderScreen('Favourites'),
  RulesOfConduct: placeholderScreen('RulesOfConduct'),
  FreedomToRoam: placeholderScreen('FreedomToRoam'),
  WinterUsage: placeholderScreen('WinterUsage'),
  ZeroWasteInNature: placeholderScreen('ZeroWasteInNature'),
  EventDetails: placeholderScreen('EventDetails'),
  Contacts: placeholderScreen('Contacts'),
  OfflineMaps: placeholderScreen('OfflineMaps'),
  SavedRoutes: placeholderScreen('SavedRoutes'),
  SavedRoute: placeholderScreen('SavedRoute'),
  Instructions: placeholderScreen('Instructions'),
  GoodToKnow: placeholderScreen('GoodToKnow'),
  ObjectDetails: placeholderScreen('ObjectDetails'),
  Measure: placeholderScreen('Measure'),
  Legend: placeholderScreen('Legend'),
  AddPoint: placeholderScreen('AddPoint'),
  Spruce: placeholderScreen('Spruce'),
  BathBroom: placeholderScreen('BathBroom'),
  Privacy: placeholderScreen('Privacy'),
}

export function appRoutes(): RouteRecordRaw[] {
  return ROUTE_TABLE.map((entry): RouteRecordRaw => {
    // An entry without a screen still needs a view map; an empty one renders nothing.
    const components: Record<string, RouteComponent> = entry.screen ? { default: SCREENS[entry.screen] } : {}
    return entry.aliases.length
      ? { name: entry.name, path: entry.path, alias: [...entry.aliases], components }
      : { name: entry.name, path: entry.path, components }
  })
}

export function createAppRouter(history: RouterHistory = createWebHashHistory('')): Router {
  const router = createRouter({ history, routes: appRoutes() })
  bindScreenViews(router)
  return router
}

export const router = createAppRouter()
