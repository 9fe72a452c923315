// Route constants and the route table. Screens and the map compare the current route with these constants,
// so this module holds no components (screens import it; the router maps screen names to components).

export const ROUTE_HOME = '/'
export const ROUTE_MAP = '/map'
export const ROUTE_WHERE_TO_GO = '/where-to-go'
export const ROUTE_HIKING_ROUTES = '/hiking-routes'
export const ROUTE_EVENTS = '/events'
export const ROUTE_FAVOURITES = '/favourites'
export const ROUTE_RULES = '/rules-of-conduct'
// The English content page's own path: imported links to it must land here, and a table entry has only
// two aliases for the Estonian and Russian pages. It stands before the detail patterns, so it still wins.
export const ROUTE_FREEDOM_TO_ROAM = '/rules-of-conduct/freedom-to-roam'
export const ROUTE_WINTER_USAGE = '/winter-usage'
export const ROUTE_ZERO_WASTE = '/zero-waste-in-nature'
export const ROUTE_EVENT_DETAILS = 'event-details'
export const ROUTE_CONTACTS = '/contacts'
export const ROUTE_OFFLINE_MAPS = '/offline-maps'
export const ROUTE_SAVED_ROUTES = '/saved-routes'
export const ROUTE_SAVED_ROUTE = '/saved-route'
export const ROUTE_INSTRUCTIONS = '/instructions'
export const ROUTE_GOOD_TO_KNOW = '/good-to-know'
export const ROUTE_OBJECT_IN_AREA = 'object-in-area'
export const ROUTE_OBJECT = 'object'
export const ROUTE_MEASURE = '/measure'
export const ROUTE_LEGEND = '/legend'
export const ROUTE_ADD_POINT = '/add-point'
export const ROUTE_SPRUCE = '/spruce'
export const ROUTE_BATH_BROOM = '/bath-broom'
export const ROUTE_PRIVACY = '/privacy'

// Map modes: pushed like routes; their entries have no screen, so only the map, top bar and bottom bar react
// to the path.
export const ROUTE_QUICK_SEARCH = '/quick-search'
export const ROUTE_HIKING_ROUTES_MAP = '/hiking-routes-map'
export const ROUTE_FILTERED_OBJECTS_MAP = '/filtered-objects-map'
export const ROUTE_FILTERED_EVENTS_MAP = '/filtered-events-map'
export const ROUTE_SPRUCE_MAP = '/spruce-map'
export const ROUTE_BATH_BROOM_MAP = '/bath-broom-map'
export const ROUTE_SPECIAL_MODE_MAP = '/special-mode-map'

export const MAP_ONLY_ROUTES: readonly string[] = [
  ROUTE_QUICK_SEARCH,
  ROUTE_HIKING_ROUTES_MAP,
  ROUTE_FILTERED_OBJECTS_MAP,
  ROUTE_FILTERED_EVENTS_MAP,
  ROUTE_SPRUCE_MAP,
  ROUTE_BATH_BROOM_MAP,
  ROUTE_SPECIAL_MODE_MAP,
]

export type ScreenName =
  | 'WhereToGo'
  | 'HikingRoute'
  | 'Events'
  | 'Favourites'
  | 'RulesOfConduct'
  | 'FreedomToRoam'
  | 'WinterUsage'
  | 'ZeroWasteInNature'
  | 'EventDetails'
  | 'Contacts'
  | 'OfflineMaps'
  | 'SavedRoutes'
  | 'SavedRoute'
  | 'Instructions'
  | 'GoodToKnow'
  | 'ObjectDetails'
  | 'Measure'
  | 'Legend'
  | 'AddPoint'
  | 'Spruce'
  | 'BathBroom'
  | 'Privacy'

export interface RouteEntry {
  name: string
  path: string
  /** The screen over the map, or null where only the map shows. */
  screen: ScreenName | null
  aliases: readonly string[]
}

function page(path: string, screen: ScreenName | null, aliases: readonly string[] = []): RouteEntry {
  return { name: path, path, screen, aliases }
}

/** In matching order; the content-site aliases stand before the detail patterns. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  page(ROUTE_HOME, null),
  page(ROUTE_MAP, null),
  page(ROUTE_WHERE_TO_GO, 'WhereToGo'),
  page(ROUTE_HIKING_ROUTES, 'HikingRoute'),
  // Not "/sundmuste-kalender/sundmus": event paths live under it and must reach the event details.
  page(ROUTE_EVENTS, 'Events', ['/sundmuste-kalender']),
  page(ROUTE_FAVOURITES, 'Favourites'),
  page(ROUTE_RULES, 'RulesOfConduct', ['/kuidas-looduses-kaituda', '/pravila-poviedieniia-na-prirodie']),
  page(ROUTE_FREEDOM_TO_ROAM, 'FreedomToRoam', [
    '/kuidas-looduses-kaituda/igauheoigus',
    '/pravila-poviedieniia-na-prirodie/vsieobshchieie-pravo',
  ]),
  page(ROUTE_WINTER_USAGE, 'WinterUsage', [
    '/kuidas-looduses-kaituda/talvine-kasutus',
    '/pravila-poviedieniia-na-prirodie/zimoi-na-prirodie',
  ]),
  page(ROUTE_ZERO_WASTE, 'ZeroWasteInNature', ['/kuidas-looduses-kaituda/prugivabalt-looduses']),
  { name: ROUTE_EVENT_DETAILS, path: '/:lang/:type', screen: 'EventDetails', aliases: [] },
  page(ROUTE_CONTACTS, 'Contacts'),
  page(ROUTE_OFFLINE_MAPS, 'OfflineMaps'),
  page(ROUTE_SAVED_ROUTES, 'SavedRoutes'),
  page(ROUTE_SAVED_ROUTE, 'SavedRoute'),
  page(ROUTE_INSTRUCTIONS, 'Instructions'),
  page(ROUTE_GOOD_TO_KNOW, 'GoodToKnow'),
  { name: ROUTE_OBJECT_IN_AREA, path: '/:lang/:type/:area/:id', screen: 'ObjectDetails', aliases: [] },
  { name: ROUTE_OBJECT, path: '/:lang/:type/:name', screen: 'ObjectDetails', aliases: [] },
  page(ROUTE_MEASURE, 'Measure'),
  page(ROUTE_LEGEND, 'Legend'),
  page(ROUTE_ADD_POINT, 'AddPoint'),
  page(ROUTE_SPRUCE, 'Spruce'),
  page(ROUTE_BATH_BROOM, 'BathBroom'),
  page(ROUTE_PRIVACY, 'Privacy'),
  // Known to the router, which would warn of every push of a path it has no entry for.
  ...MAP_ONLY_ROUTES.map((path) => page(path, null)),
]
