/*
 * Checks the route table and the router made from it by resolving addresses and loading the
 * screens they name, without rendering anything. The first group works on a memory history and
 * compares names, loaded components and shared entries. The second swaps the analytics client for
 * a recording one and looks at the address hash and the reported screen views. The routers come
 * from routerInApp, which installs them in an app with the store before the first navigation.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createMemoryHistory, type Router, type RouterHistory } from 'vue-router'
import { RecordingAnalyticsClient, getAnalyticsClient, setAnalyticsClient, type AnalyticsClient } from '../core/analytics'
import { appRoutes, createAppRouter } from './router'
import { createAppStore } from './store'
import * as R from '../core/routes'

/** The name of the screen a location opens, loading it as the router would; null without a match. */
async function screenOf(router: Router, location: string): Promise<string | null> {
  const matched = router.resolve(location).matched
  if (matched.length === 0) return null
  // The matched records run from parent to child, so the last one holds the screen's own view.
  const view = matched[matched.length - 1].components?.default
  // An entry without a screen has an empty view map and answers 'none', which keeps it apart from
  // the null of an address that no entry matches.
  if (!view) return 'none'
  // Every screen is loaded on demand, so every entry holds a loader rather than the component.
  expect(typeof view).toBe('function')
  const loaded = (await (view as () => Promise<{ default?: { name?: string } } & { name?: string }>)())
  // A loader may give a module with a default export or the component itself; both are unwrapped
  // before the name is read.
  return (loaded.default ?? loaded).name ?? 'none'
}

/** The router inside an app with the store, as the details screens' guards expect it (still loading). */
function routerInApp(history?: RouterHistory): Router {
  // Without a history, createAppRouter falls back to its hash history, which writes to
  // window.location; tests that pass a memory history leave the address alone.
  const router = createAppRouter(history)
  createApp({ render: () => null }).use(createAppStore()).use(router)
  return router
}

function routeName(router: Router, location: string): unknown {
  return router.resolve(location).name
}

// The first load of a screen module compiles it and all it imports; done once here, under a limit of its own.
beforeAll(async () => {
  // The modules stay in the import cache, so the loaders called in the tests below get them back
  // at once and keep within the ordinary time limit.
  await Promise.all([import('../screens/details/ObjectDetails.vue'), import('../screens/details/EventDetails.vue')])
}, 60_000)

describe('route table', () => {
  let router: Router
  let warn: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    router = routerInApp(createMemoryHistory())
    // Vue Router warns in the console about a location without a match, which some cases below
    // resolve on purpose.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => warn.mockRestore())

  it('keeps the entries in table order', () => {
    // The whole list is compared in order, so adding, removing or moving an entry of the route
    // table means changing it here too.
    expect(appRoutes().map((r) => r.name)).toEqual([
      R.ROUTE_HOME, R.ROUTE_MAP, R.ROUTE_WHERE_TO_GO, R.ROUTE_HIKING_ROUTES, R.ROUTE_EVENTS, R.ROUTE_FAVOURITES,
      R.ROUTE_RULES, R.ROUTE_FREEDOM_TO_ROAM, R.ROUTE_WINTER_USAGE, R.ROUTE_ZERO_WASTE, R.ROUTE_EVENT_DETAILS,
      R.ROUTE_CONTACTS, R.ROUTE_OFFLINE_MAPS, R.ROUTE_SAVED_ROUTES, R.ROUTE_SAVED_ROUTE, R.ROUTE_INSTRUCTIONS,
      R.ROUTE_GOOD_TO_KNOW, R.ROUTE_OBJECT_IN_AREA, R.ROUTE_OBJECT, R.ROUTE_MEASURE, R.ROUTE_LEGEND,
      R.ROUTE_ADD_POINT, R.ROUTE_SPRUCE, R.ROUTE_BATH_BROOM, R.ROUTE_PRIVACY,
    ])
  })

  // A row holds the address, the route's name and the component's name. The fixed pages use their
  // constant both as path and as name, hence the doubled value. Record paths of three parts belong
  // to ROUTE_OBJECT, those of four to ROUTE_OBJECT_IN_AREA, written plainly or percent-encoded;
  // %25 is an encoded percent sign.
  it.each([
    [R.ROUTE_WHERE_TO_GO, R.ROUTE_WHERE_TO_GO, 'WhereToGo'],
    [R.ROUTE_HIKING_ROUTES, R.ROUTE_HIKING_ROUTES, 'HikingRoute'],
    [R.ROUTE_EVENTS, R.ROUTE_EVENTS, 'Events'],
    [R.ROUTE_FAVOURITES, R.ROUTE_FAVOURITES, 'Favourites'],
    [R.ROUTE_RULES, R.ROUTE_RULES, 'RulesOfConduct'],
    [R.ROUTE_FREEDOM_TO_ROAM, R.ROUTE_FREEDOM_TO_ROAM, 'FreedomToRoam'],
    [R.ROUTE_WINTER_USAGE, R.ROUTE_WINTER_USAGE, 'WinterUsage'],
    [R.ROUTE_ZERO_WASTE, R.ROUTE_ZERO_WASTE, 'ZeroWasteInNature'],
    [R.ROUTE_CONTACTS, R.ROUTE_CONTACTS, 'Contacts'],
    [R.ROUTE_OFFLINE_MAPS, R.ROUTE_OFFLINE_MAPS, 'OfflineMaps'],
    [R.ROUTE_SAVED_ROUTES, R.ROUTE_SAVED_ROUTES, 'SavedRoutes'],
    [R.ROUTE_SAVED_ROUTE, R.ROUTE_SAVED_ROUTE, 'SavedRoute'],
    [R.ROUTE_INSTRUCTIONS, R.ROUTE_INSTRUCTIONS, 'Instructions'],
    [R.ROUTE_GOOD_TO_KNOW, R.ROUTE_GOOD_TO_KNOW, 'GoodToKnow'],
    [R.ROUTE_MEASURE, R.ROUTE_MEASURE, 'Measure'],
    [R.ROUTE_LEGEND, R.ROUTE_LEGEND, 'Legend'],
    [R.ROUTE_ADD_POINT, R.ROUTE_ADD_POINT, 'AddPoint'],
    [R.ROUTE_SPRUCE, R.ROUTE_SPRUCE, 'Spruce'],
    [R.ROUTE_BATH_BROOM, R.ROUTE_BATH_BROOM, 'BathBroom'],
    [R.ROUTE_PRIVACY, R.ROUTE_PRIVACY, 'Privacy'],
    // record paths of objects, areas and hiking routes
    ['/et/matkarada/oandu-matkarada', R.ROUTE_OBJECT, 'ObjectDetails'],
    ['/et/puhkeala/korvemaa-puhkeala/aegviidu-lokkekoht', R.ROUTE_OBJECT_IN_AREA, 'ObjectDetails'],
    ['/et/lõkkekoht/kõrvemaa/äksi-järve-lõkkekoht', R.ROUTE_OBJECT_IN_AREA, 'ObjectDetails'],
    ['/ru/лесная-хижина/хижина-у-озера', R.ROUTE_OBJECT, 'ObjectDetails'],
    ['/et/l%C3%B5kkekoht/%C3%A4ksi-j%C3%A4rve', R.ROUTE_OBJECT, 'ObjectDetails'],
    ['/en/forest-hut/100%25-wild', R.ROUTE_OBJECT, 'ObjectDetails'],
    // event paths, with the id in the hash and without it
    ['/sundmuste-kalender/sundmus#evt-42', R.ROUTE_EVENT_DETAILS, 'EventDetails'],
    ['/sundmuste-kalender/sundmus', R.ROUTE_EVENT_DETAILS, 'EventDetails'],
  ])('%s resolves to %s showing %s', async (path, name, screen) => {
    expect(routeName(router, path)).toBe(name)
    expect(await screenOf(router, path)).toBe(screen)
  })

  it('lands the content-site paths of in-app links on the pages they name', async () => {
    const landing: [string, string, string][] = [
      ['/kuidas-looduses-kaituda/igauheoigus', R.ROUTE_FREEDOM_TO_ROAM, 'FreedomToRoam'],
      ['/pravila-poviedieniia-na-prirodie/vsieobshchieie-pravo', R.ROUTE_FREEDOM_TO_ROAM, 'FreedomToRoam'],
      ['/rules-of-conduct/freedom-to-roam', R.ROUTE_FREEDOM_TO_ROAM, 'FreedomToRoam'],
      ['/kuidas-looduses-kaituda/talvine-kasutus', R.ROUTE_WINTER_USAGE, 'WinterUsage'],
      ['/pravila-poviedieniia-na-prirodie/zimoi-na-prirodie', R.ROUTE_WINTER_USAGE, 'WinterUsage'],
      ['/rules-of-conduct', R.ROUTE_RULES, 'RulesOfConduct'],
      ['/kuidas-looduses-kaituda', R.ROUTE_RULES, 'RulesOfConduct'],
      ['/pravila-poviedieniia-na-prirodie', R.ROUTE_RULES, 'RulesOfConduct'],
      ['/kuidas-looduses-kaituda/prugivabalt-looduses', R.ROUTE_ZERO_WASTE, 'ZeroWasteInNature'],
      ['/sundmuste-kalender', R.ROUTE_EVENTS, 'Events'],
      ['/sundmuste-kalender/sundmus', R.ROUTE_EVENT_DETAILS, 'EventDetails'],
    ]
    for (const [path, name, screen] of landing) {
      // The path stands on both sides so that a failure shows which address it concerns.
      expect([path, routeName(router, path), await screenOf(router, path)]).toEqual([path, name, screen])
    }
  })

  it('gives an alias the very screen component of its main path', () => {
    for (const entry of appRoutes()) {
      // An entry without an alias gives an empty list; a single string and an array both become a
      // flat list.
      for (const alias of [entry.alias ?? []].flat()) {
        // Compared by identity, not by content: a copy of the view map would fail here.
        expect(router.resolve(alias).matched[0].components).toBe(router.resolve(entry.path).matched[0].components)
      }
    }
  })

  it('shares one ObjectDetails between the two object patterns, so one kept-alive instance serves both', () => {
    const three = router.resolve('/et/metsaonn/nimi').matched[0].components?.default
    const four = router.resolve('/et/metsaonn/ala/nimi').matched[0].components?.default
    // Needed before the comparison, since two undefined views would also count as the same.
    expect(three).toBeDefined()
    expect(three).toBe(four)
  })

  it('opens no screen on the home and plain-map routes', () => {
    // These two have an entry, and so a name equal to their path, but an empty view map; the
    // map-only routes below have no entry at all.
    for (const path of [R.ROUTE_HOME, R.ROUTE_MAP]) {
      const route = router.resolve(path)
      expect(route.name).toBe(path)
      expect(route.matched[0].components?.default).toBeUndefined()
    }
  })

  it('resolves every map-only constant to no entry, and pushing it lands on its path', async () => {
    // Starts from a route with a screen, so the first push below shows that an address without a
    // match really leaves it.
    await router.push(R.ROUTE_WHERE_TO_GO)
    for (const path of R.MAP_ONLY_ROUTES) {
      expect(router.resolve(path).matched).toHaveLength(0)
      const failure = await router.push(path)
      // push resolves to undefined when the navigation went through and to a failure object when
      // it was stopped or repeated.
      expect(failure).toBeUndefined()
      expect(router.currentRoute.value.path).toBe(path)
      expect(router.currentRoute.value.matched).toHaveLength(0)
    }
  })

  it('keeps the whole pushed record path and the event id for the details look-up', async () => {
    await router.push('/sundmuste-kalender/sundmus#evt-42')
    // The event's id is in the hash, which is not part of the path, so the look-up key is the two
    // joined.
    expect(router.currentRoute.value.path + router.currentRoute.value.hash).toBe('/sundmuste-kalender/sundmus#evt-42')
    await router.push('/et/lõkkekoht/kõrvemaa/äksi-järve-lõkkekoht')
    expect(router.currentRoute.value.path).toBe('/et/lõkkekoht/kõrvemaa/äksi-järve-lõkkekoht')
    expect(router.currentRoute.value.name).toBe(R.ROUTE_OBJECT_IN_AREA)
  })
})

describe('app router', () => {
  let previous: AnalyticsClient
  let recording: RecordingAnalyticsClient
  beforeEach(() => {
    // The client is shared by the whole module, so the earlier one is kept and put back after the
    // test.
    previous = getAnalyticsClient()
    recording = new RecordingAnalyticsClient()
    setAnalyticsClient(recording)
  })
  afterEach(() => setAnalyticsClient(previous))

  it('keeps the route in the address hash and starts on the home route', async () => {
    const router = routerInApp()
    await router.push(R.ROUTE_HOME)
    await router.isReady()
    expect(router.currentRoute.value.path).toBe(R.ROUTE_HOME)
    await router.push(R.ROUTE_CONTACTS)
    expect(window.location.hash).toBe('#/contacts')
    // resolve builds the address without navigating there; the hash still belongs to the contacts
    // page.
    expect(router.resolve(R.ROUTE_OFFLINE_MAPS).href).toMatch(/#\/offline-maps$/)
  })

  it('sends one screen view per route change, also for routes that open no screen', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const router = routerInApp(createMemoryHistory())
    await router.push(R.ROUTE_HOME)
    await router.push(R.ROUTE_WHERE_TO_GO)
    await router.push('/et/metsaonn/nimi')
    await router.push(R.ROUTE_FILTERED_OBJECTS_MAP)
    warn.mockRestore()
    // The object is reported by its route's name and not by the record path that was pushed, while
    // the filtered map is reported by the very constant pushed.
    expect(recording.screenViews).toEqual([R.ROUTE_HOME, R.ROUTE_WHERE_TO_GO, R.ROUTE_OBJECT, R.ROUTE_FILTERED_OBJECTS_MAP])
  })
})
