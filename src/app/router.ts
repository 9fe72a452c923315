// The router: the route lives in the address's hash, so the page never reloads, and each path names the
// screen that lies over the always-present map.
//
// For the host: every routed screen must stay alive after its first visit (its activation opens its dialog,
// its deactivation closes it), so `App` renders `<router-view v-slot="{ Component }">` into `<keep-alive>`.
// `Component` is undefined on the home and map routes and on the map-only routes (no entry matches them):
// the map alone shows there. ObjectDetails serves two entries and is one kept-alive instance for both.
import { createRouter, createWebHashHistory, type RouteComponent, type Router, type RouteRecordRaw, type RouterHistory } from 'vue-router'
import { bindScreenViews } from '../core/analytics'
import { ROUTE_TABLE, type ScreenName } from '../core/routes'

/**
 * The loader of each screen. Every screen is imported on demand into a chunk of its own, so the first page
 * load holds only the map and the shell; routes sharing a screen share its loader, hence one component.
 */
const SCREENS: Record<ScreenName, Lazy<RouteComponent>> = {
  WhereToGo: () => import('../screens/finders/WhereToGo.vue'),
  HikingRoute: () => import('../screens/finders/HikingRoute.vue'),
  Events: () => import('../screens/finders/Events.vue'),
  Favourites: () => import('../screens/favourites/Favourites.vue'),
  RulesOfConduct: () => import('../pages/goodToKnow/RulesOfConduct.vue'),
  FreedomToRoam: () => import('../pages/goodToKnow/FreedomToRoam.vue'),
  WinterUsage: () => import('../pages/goodToKnow/WinterUsage.vue'),
  ZeroWasteInNature: () => import('../pages/goodToKnow/ZeroWasteInNature.vue'),
  EventDetails: () => import('../screens/details/EventDetails.vue'),
  Contacts: () => import('../pages/contacts/Contacts.vue'),
  OfflineMaps: () => import('../screens/offlineMaps/OfflineMaps.vue'),
  SavedRoutes: () => import('../screens/savedRoutes/SavedRoutes.vue'),
  SavedRoute: () => import('../screens/savedRoutes/SavedRoute.vue'),
  Instructions: () => import('../pages/info/Instructions.vue'),
  GoodToKnow: () => import('../pages/goodToKnow/GoodToKnow.vue'),
  ObjectDetails: () => import('../screens/details/ObjectDetails.vue'),
  Measure: () => import('../map/panels/Measure.vue'),
  Legend: () => import('../pages/info/Legend.vue'),
  AddPoint: () => import('../map/panels/AddPoint.vue'),
  Spruce: () => import('../pages/campaigns/Spruce.vue'),
  BathBroom: () => import('../pages/campaigns/BathBroom.vue'),
  Privacy: () => import('../pages/info/Privacy.vue'),
}

type Lazy<T> = () => Promise<T | { default: T }>

export function appRoutes(): RouteRecordRaw[] {
  return ROUTE_TABLE.map((entry): RouteRecordRaw => {
    // An entry without a screen still needs a view map; an empty one renders nothing.
    const components: Record<string, Lazy<RouteComponent>> = entry.screen ? { default: SCREENS[entry.screen] } : {}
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

