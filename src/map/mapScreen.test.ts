/*
 * Drives MapScreenLogic by hand and compares the calls it makes with an exact expected list. A
 * recording engine stands in for the map, and the store writes its dispatches into that engine's
 * list, so the order between engine calls and dispatches is checked too. No component is mounted,
 * so committing to the store runs no watch: a test sets the state first and then calls the
 * matching "changed" method itself. Plain commits are not recorded, which lets a test prepare
 * state without touching the expected list.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router'
import type { AppStore } from '../core/store'
import { createAppStore } from '../app/store'
import { pathRouter } from '../test/pathRouter'
import { appDb, getDocOrNull, openDatabases, type ValueDocument } from '../core/db'
import {
  ROUTE_ADD_POINT, ROUTE_BATH_BROOM_MAP, ROUTE_FILTERED_EVENTS_MAP, ROUTE_FILTERED_OBJECTS_MAP, ROUTE_HIKING_ROUTES,
  ROUTE_HOME, ROUTE_MAP, ROUTE_MEASURE, ROUTE_QUICK_SEARCH, ROUTE_SPECIAL_MODE_MAP, ROUTE_SPRUCE_MAP, ROUTE_WHERE_TO_GO,
} from '../core/routes'
import type { StoreConfig } from '../core/documents'
import type { EventRecord, HikingRouteRecord, VisitingObjectRecord } from '../content/model'
import { MapScreenLogic, validEvents, validVisitingObjects } from './mapScreen'
import { CAMPING_OPTION_TYPE } from '../content/model'
import { recordDispatches, RecordingEngine, type RecordedCall } from '../test/recordingEngine'
import { SpecialMapMode } from '../core/mapState'
import type { SavedPath } from '../core/savedPaths'

/**
 * The id goes into the record id, the path, the title and the first coordinate: object(2) is
 * "object_et_2" at [540002, 6580000]. The given fields are spread last, so they win over the
 * defaults, and a given options object replaces the default one whole.
 */
function object(id: number, fields: Partial<VisitingObjectRecord> = {}): VisitingObjectRecord {
  return {
    _id: `object_et_${id}`, geometryId: null, areaPageId: 0, updatedAt: 0, path: `/kuhuminna/objektid/koht-${id}`, pathEt: null,
    coordinates: [540_000 + id, 6_580_000], type: 'campsite', title: `Koht ${id}`, name: `Koht ${id}`, options: {},
    hikingRoutePart: null, photo: '',
    ...fields,
  } as VisitingObjectRecord
}

/**
 * The end date is the one thing the event tests vary. The path carries the id after a "#", the
 * same form as the event details path in the route table below.
 */
function event(id: number, endDate: string | null): EventRecord {
  return { _id: `event_et_${id}`, path: `/sundmuste-kalender/sundmus#${id}`, startDate: null, endDate, coordinates: [541_000, 6_581_000], name: `Sündmus ${id}` } as EventRecord
}

// A route whose part numbers have a gap: parts 1, 3 and 4.
const route: HikingRouteRecord = {
  _id: 'hikingroute_et_1', title: 'Ranniku matkatee', name: 'Ranniku matkatee', path: '/kuhuminna/matkatee/ranniku', importantInfo: [],
  photos: [], geometryId: 'ranniku_matkatee',
  parts: [1, 3, 4].map((n) => ({
    title: 'Ranniku matkatee', partName: `Lõik ${n}`, orderNumber: n, description: null, geometryId: 'ranniku_matkatee', path: `/kuhuminna/matkatee/ranniku/${n}`,
  })),
}
/**
 * A second route without parts. Its title and geometryId must differ from the first route's,
 * because partObject carries both of those and has to lead to "hikingroute_et_1" alone.
 */
const otherRoute: HikingRouteRecord = { ...route, _id: 'hikingroute_et_2', title: 'Metsa matkatee', path: '/kuhuminna/matkatee/metsa', geometryId: 'metsa_matkatee', parts: [] }
/**
 * An object that stands for part 3 of the first route. It has an id of its own, so tests can tell
 * when the screen uses "object_et_50" (highlighting) and when the id of the whole route
 * (checking).
 */
const partObject = object(50, {
  type: 'hiking-trail', hikingRoutePart: { title: 'Ranniku matkatee', partName: 'Lõik 3', orderNumber: 3, description: null, geometryId: 'ranniku_matkatee' },
})
/**
 * Its type is "forest-hut", so in the filter test below it gets through by its camping option and
 * not by its type.
 */
const camping = object(2, { type: 'forest-hut', options: { camping: true } })
/**
 * A trail with a geometry but no point. It is the one object expected among the engine's study
 * trails at the end of the tests.
 */
const trail = object(3, { type: 'study-trail', geometryId: 'oppe_rada', coordinates: null })
/**
 * An area has no parts, no route part and no geometryId, so selecting it must neither highlight a
 * route nor raise the trails.
 */
const area = { _id: 'recreationarea_et_1', pageId: 1, title: 'Puhkeala', name: 'Puhkeala', path: '/kuhuminna/puhkealad/ala', importantInfo: [] }
/**
 * The order counts: the expected id lists below follow it.
 */
const objects = [object(1), camping, trail, partObject]
/**
 * Far enough ahead that the event still counts as running in tests that use the real clock.
 */
const future = '2999-01-01T00:00:00.000Z'
/**
 * One event still to end, one long over and one without an end date. Only the first passes
 * validEvents; the other two show where the screen uses the whole list instead.
 */
const events = [event(1, future), event(2, '2000-01-01T00:00:00.000Z'), event(3, null)]
const stops = [{ id: 'stop-1', name: 'Bussijaam', coord: [540_100, 6_580_100] as [number, number] }]

const savedPath = (id: string): SavedPath => ({ id, name: `Rada ${id}`, start: '', end: '', distance: 0, geometry: [[540_000, 6_580_000]] })

interface Screen {
  screen: MapScreenLogic
  engine: RecordingEngine
  store: AppStore
  router: Router
  /**
   * The engine calls and dispatches recorded since the last take, in the order they were made.
   * Taking them empties the list.
   */
  take: () => RecordedCall[]
}

/**
 * Builds a fresh store, router, engine and screen, so no state in them passes from test to test.
 * Pass start: false when the test is about the start itself or needs state in the store before it.
 */
function newScreen({ start = true } = {}): Screen {
  const engine = new RecordingEngine()
  // The store gets the engine's own list to write to. With a list of its own, the order of a
  // dispatch against an engine call could not be checked.
  const store = recordDispatches(createAppStore(), engine.calls)
  const router = pathRouter()
  // JavaScript lists whole-number keys in rising order before text keys, whatever order they are
  // written in. The keys here come out as 1, 2, a, which is why the start is expected to choose
  // base layer "1" although 2 is written first.
  store.commit('setConfig', { baseLayers: { 2: {}, 1: {}, a: {} } } as unknown as StoreConfig)
  store.commit('visitingObjects/saveVisitingObjects', objects)
  store.commit('visitingObjects/saveHikingRoutes', [route, otherRoute])
  store.commit('visitingObjects/saveEvents', events)
  store.commit('setBusStops', stops)
  // The stub wraps the key, so a translated title such as "t(spruce.map)" can be told from a bare
  // key such as the "spruce.map" that showSpruceMap is given.
  const screen = new MapScreenLogic({ store, router, engine, t: (key) => `t(${key})` })
  if (start) {
    screen.startEngine()
    // Drops the calls of the start, so that a test sees only what it causes itself.
    engine.take()
  }
  return { screen, engine, store, router, take: () => engine.take() }
}

/** A route as the router gives it; the map-only routes have no entry, which the router would warn about. */
function at(router: Router, path: string): RouteLocationNormalized {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  try {
    // Resolving works the route out without navigating: the router's current route stays as it
    // was, and the test hands both the old and the new route to the screen.
    return router.resolve(path) as unknown as RouteLocationNormalized
  } finally {
    // Put back even when resolving throws, or the console would stay muted for the tests that
    // follow.
    warn.mockRestore()
  }
}

// The returned promise makes the runner wait until the databases are open; the "lastView" test
// reads from one of them.
beforeAll(() => openDatabases())

describe('derived lists', () => {
  it.each([
    ['only camping', [CAMPING_OPTION_TYPE], ['object_et_2']],
    ['a type and an option', ['study-trail', CAMPING_OPTION_TYPE], ['object_et_2', 'object_et_3']],
    ['no type', [], []],
  ])('valid objects with %s checked', (_name, checked, ids) => {
    // One match is enough, by type or by option, and the result keeps the order of the objects:
    // "study-trail" is checked first, yet object 2 comes before object 3.
    expect(validVisitingObjects(objects, checked).map((o) => o._id)).toEqual(ids)
  })

  it('keeps only events that have not ended, and none while events are hidden', () => {
    // A fixed time, so that the result does not depend on the day the test runs.
    const now = Date.parse('2026-06-01T00:00:00Z')
    expect(validEvents(events, true, now).map((e) => e._id)).toEqual(['event_et_1'])
    // Event 4 ends at exactly the given time and is kept: an event drops out only once its end
    // lies before now. Event 3, which has no end date, is left out.
    expect(validEvents([...events, event(4, '2026-06-01T00:00:00.000Z')], true, now).map((e) => e._id)).toEqual(['event_et_1', 'event_et_4'])
    expect(validEvents(events, false, now)).toEqual([])
  })
})

describe('starting the engine', () => {
  it('starts once, in order: engine, first base layer, content layers, change callback, selection, trails, point', () => {
    const { screen, engine, store, take } = newScreen({ start: false })
    // All of this is in the store before the engine exists. No watch will report it later, so
    // startEngine has to read it and pass it on.
    store.commit('setGpsPermission', true)
    store.commit('visitingObjects/setSelectedObject', camping)
    store.commit('setShowHikingTrails', false)
    store.commit('setShowCyclingTrails', false)
    store.commit('setShowStudyTrails', false)
    store.commit('setUserPoint', [1, 2])
    screen.startEngine()
    // The second start must add nothing; a repeated "init" would show up in the exact list below.
    screen.startEngine()
    expect(take()).toEqual([
      ['init', { gpsPermission: true }],
      ['dispatch setSelectedBaseLayerIndex', '1'],
      ['initVisitingObjects'],
      ['initGeocachingPoints'],
      ['onChange'],
      ['setHighlightedVisitingObject', 'object_et_2'],
      ['hikingTrailsLayer.setVisible', false],
      ['hikingTrailsLayer.changed'],
      ['addPointToMap', [1, 2]],
    ])
    // The trail switches are set as fields on the engine's selection, not through a recorded call,
    // so they are checked apart from the list.
    const { selection } = engine
    expect([selection.showHikingTrails, selection.showCyclingTrails, selection.showStudyTrails]).toEqual([false, false, false])
  })

  it.each([
    [ROUTE_MEASURE, ['setMeasuring', true]],
    [ROUTE_ADD_POINT, ['setAddPoint', true]],
  ])('switches the mode of %s on at start, before the user point is drawn', async (path, call) => {
    const { screen, store, router, take } = newScreen({ start: false })
    store.commit('setUserPoint', [1, 2])
    // A real navigation this time: routeChanged is not called, so the start has to find the mode
    // from the router's current route.
    await router.push(path)
    screen.startEngine()
    // Only the last two calls are compared, which is enough to show that the mode comes on before
    // the point is drawn and that nothing follows the point.
    expect(take().slice(-2)).toEqual([call, ['addPointToMap', [1, 2]]])
  })

  it('stores "lastView" on every user move, and leaves the home and quick-search routes for the map', async () => {
    const { engine, router } = newScreen()
    // Pairs of the route the user moves the map on and the route expected afterwards. The finder
    // route is the counter-example: moving the map there must not leave it.
    for (const [path, after] of [[ROUTE_HOME, ROUTE_MAP], [ROUTE_QUICK_SEARCH, ROUTE_MAP], [ROUTE_WHERE_TO_GO, ROUTE_WHERE_TO_GO]]) {
      await router.push(path)
      engine.viewProperties = { center: [1, 2], resolution: 3, rotation: 0.5 }
      // Stands for a user move: runs the callbacks that the screen registered with onChange during
      // its start.
      engine.changeCallbacks.forEach((callback) => callback())
      // The change of route is asynchronous, so the check is repeated until the router has
      // settled.
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(after))
    }
    // Storing the view is asynchronous as well, and the move itself gives the test nothing to wait
    // on.
    await vi.waitFor(async () => {
      expect((await getDocOrNull<ValueDocument>(appDb, 'lastView'))?.value).toEqual({ center: [1, 2], resolution: 3, rotation: 0.5 })
    })
  })

  it('leaves the engine alone before it is started', () => {
    const { screen, router, take } = newScreen({ start: false })
    screen.routeChanged(at(router, ROUTE_HOME), at(router, ROUTE_MAP))
    screen.specialMapModeChanged(SpecialMapMode.SPRUCE_MAP, false)
    screen.selectedObjectChanged(camping)
    screen.filteredObjectsChanged([camping])
    screen.validListsChanged()
    screen.visitingObjectsChanged(objects)
    // The list holds dispatches too, so before the start these watches may change neither the map
    // nor the store.
    expect(take()).toEqual([])
  })
})

describe('route watch', () => {
  // Clears the selected object and the selected event. The details routes clear only one of them:
  // object details keep the object, event details keep the event.
  const cleared: RecordedCall[] = [['dispatch visitingObjects/setSelectedObject', null], ['dispatch visitingObjects/setSelectedEvent', null]]
  // What going to a route without filters of its own does. The filtered maps and the special-mode
  // map leave parts of this out, because they still need the filter or the mode.
  const noFilters: RecordedCall[] = [
    ['dispatch visitingObjects/setFilteredObjects', null], ['dispatch visitingObjects/setFilteredEvents', null], ['dispatch setSpecialMapMode', false],
  ]
  // Leaving a campaign map comes before everything else, so that the section and mode of a
  // campaign map opened next are set last and stay.
  const leftCampaign: RecordedCall[] = [['dispatch setSection', null], ['dispatch setSpecialMapMode', false]]
  // A row holds a name, the route left, the route entered and the exact calls expected. When one
  // map mode replaces another, the old one is switched off first: from measuring to add-point,
  // setMeasuring false comes before setAddPoint true.
  it.each([
    ['home', ROUTE_MAP, ROUTE_HOME, [...cleared, ['resetView'], ...noFilters]],
    ['the map from the campaign map', ROUTE_SPRUCE_MAP, ROUTE_MAP, [...leftCampaign, ...cleared, ...noFilters]],
    ['the hiking-route finder', ROUTE_MAP, ROUTE_HIKING_ROUTES, [...cleared, ...noFilters]],
    ['object details', ROUTE_MAP, '/et/kuhuminna/koht', [['dispatch visitingObjects/setSelectedEvent', null]]],
    ['object details in an area', ROUTE_MAP, '/et/kuhuminna/ala/koht', [['dispatch visitingObjects/setSelectedEvent', null]]],
    ['event details', ROUTE_MAP, '/sundmuste-kalender/sundmus#12', [['dispatch visitingObjects/setSelectedObject', null]]],
    ['the special-mode map', ROUTE_MAP, ROUTE_SPECIAL_MODE_MAP, [...cleared, ['dispatch visitingObjects/setFilteredObjects', null]]],
    ['the filtered objects map', ROUTE_MAP, ROUTE_FILTERED_OBJECTS_MAP, [...cleared, ['dispatch setSpecialMapMode', false]]],
    ['the filtered events map', ROUTE_MAP, ROUTE_FILTERED_EVENTS_MAP, [...cleared, ['dispatch setSpecialMapMode', false]]],
    ['measuring, which keeps the filters', ROUTE_MAP, ROUTE_MEASURE, [...cleared, ['setMeasuring', true]]],
    ['the map from measuring', ROUTE_MEASURE, ROUTE_MAP, [...cleared, ...noFilters, ['setMeasuring', false]]],
    ['add-point from measuring', ROUTE_MEASURE, ROUTE_ADD_POINT, [...cleared, ['setMeasuring', false], ['setAddPoint', true]]],
    ['the map from add-point', ROUTE_ADD_POINT, ROUTE_MAP, [...cleared, ...noFilters, ['setAddPoint', false]]],
    ['the Christmas-tree map', ROUTE_MAP, ROUTE_SPRUCE_MAP,
      [...cleared, ['dispatch setSection', { title: 't(spruce.map)' }], ['dispatch setSpecialMapMode', SpecialMapMode.SPRUCE_MAP]]],
    ['the sauna-whisk map straight from the Christmas-tree map', ROUTE_SPRUCE_MAP, ROUTE_BATH_BROOM_MAP,
      [...leftCampaign, ...cleared, ['dispatch setSection', { title: 't(bath-broom.map)' }], ['dispatch setSpecialMapMode', SpecialMapMode.SPRUCE_MAP]]],
  ])('going to %s', (_name, from, to, expected) => {
    const { screen, router, take } = newScreen()
    // The new route is the first argument and the old one the second, the reverse of the order in
    // the rows.
    screen.routeChanged(at(router, to), at(router, from))
    expect(take()).toEqual(expected)
  })

  it('treats the first navigation as one without a previous route', () => {
    const { screen, router, take } = newScreen()
    // START_LOCATION is what vue-router gives as the previous route of the very first navigation.
    // The result is that of a plain move to the map, with no mode switched off and no campaign
    // left.
    screen.routeChanged(at(router, ROUTE_MAP), START_LOCATION)
    expect(take()).toEqual([...cleared, ...noFilters])
  })

  it('ends a campaign mode and sets it again on the other campaign map under its title', () => {
    const { screen, store, router, take } = newScreen()
    store.commit('setSpecialMapMode', SpecialMapMode.SPRUCE_MAP)
    screen.routeChanged(at(router, ROUTE_BATH_BROOM_MAP), at(router, ROUTE_SPRUCE_MAP))
    // Within that one call the mode goes to false and back to SPRUCE_MAP, so it ends where it
    // began, while the section title has moved on to the other map.
    expect([store.getters.specialMapMode, store.getters.section]).toEqual([SpecialMapMode.SPRUCE_MAP, 't(bath-broom.map)'])
    // The mode did not change, so its watch stays silent: the shown tiles are retitled on the way.
    expect(take().filter(([name]) => name === 'showSpruceMap')).toEqual([['showSpruceMap', 'bath-broom.map']])
  })

  it('shows the sauna-whisk map as the campaign tiles under its own title', () => {
    const { screen, store, router, take } = newScreen()
    screen.routeChanged(at(router, ROUTE_BATH_BROOM_MAP), at(router, ROUTE_MAP))
    // The watch is run by hand with the mode that routeChanged left in the store. The sauna-whisk
    // route sets SPRUCE_MAP there, so the campaign tiles are expected and the state-forest tiles
    // are not.
    screen.specialMapModeChanged(store.getters.specialMapMode, false)
    expect(take().filter(([name]) => name === 'showSpruceMap' || name === 'showStateForestMap')).toEqual([['showSpruceMap', 'bath-broom.map']])
  })
})

describe('special-mode watch', () => {
  const hidden: RecordedCall[] = [['visitingObjectsLayer.setVisible', false], ['hikingTrailsLayer.setVisible', false]]
  const noSavedPath: RecordedCall[] = [['savedPathViewLayer.setVisible', false]]
  // Besides becoming visible again, the trails layer is told that it changed; the object layer
  // needs only the first.
  const noMode: RecordedCall[] = [
    ['visitingObjectsLayer.setVisible', true], ['hikingTrailsLayer.setVisible', true], ['hikingTrailsLayer.changed'],
  ]
  // The rest of the way back to the plain map. It ends by drawing the checked routes again, here
  // the single one that the test puts in the store.
  const noModeRest: RecordedCall[] = [
    ['dispatch setHideObjectsMenu', false], ...noSavedPath, ['setHikingRoutesMulticolorStyle', false], ['clearSavedPathView'],
    ['setHikingRoutes', ['hikingroute_et_2']],
  ]
  type Mode = false | SpecialMapMode
  // A row holds a name, the modes gone through and the calls of the last step alone. [false,
  // SPRUCE_MAP, false] therefore lists only what ending the campaign map does, not what opening it
  // did.
  it.each<[string, Mode[], RecordedCall[]]>([
    ['all routes', [false, SpecialMapMode.HIKINGROUTES_MAP], [
      ...hidden, ...noSavedPath, ['dispatch setHideObjectsMenu', true], ['setHikingRoutesMulticolorStyle', true],
      ['setHikingRoutes', ['hikingroute_et_1', 'hikingroute_et_2']], ['fitToHikingRoutes'],
      ['dispatch setSection', { title: 't(hiking-route.title)', returnPath: ROUTE_HIKING_ROUTES }],
    ]],
    ['the hiking-route finder', [false, SpecialMapMode.HIKINGROUTE_VIEW], [...noSavedPath, ['setHikingRoutesMulticolorStyle', false]]],
    ['a saved route', [false, SpecialMapMode.SAVEDROUTE_VIEW], [
      ...hidden, ['dispatch setHideObjectsMenu', true], ['savedPathViewLayer.setVisible', true], ['setSavedPathView', '7'], ['fitToSavedRoute'],
    ]],
    ['the hiking-route finder straight after a saved route', [false, SpecialMapMode.SAVEDROUTE_VIEW, SpecialMapMode.HIKINGROUTE_VIEW], [
      ...noSavedPath, ['setHikingRoutesMulticolorStyle', false],
    ]],
    ['no mode after a saved route', [false, SpecialMapMode.SAVEDROUTE_VIEW, false], [...noMode, ...noModeRest]],
    ['the campaign map', [false, SpecialMapMode.SPRUCE_MAP], [
      ...hidden, ...noSavedPath, ['geocachingLayer.setVisible', false], ['restrictedAreasLayer.setVisible', false], ['showSpruceMap', 'spruce.map'],
      ['dispatch setHideObjectsMenu', true], ['dispatch setHideInfolayersMenu', true],
    ]],
    ['no mode after the campaign map', [false, SpecialMapMode.SPRUCE_MAP, false], [
      ['hideSpruceMap'], ['dispatch setHideInfolayersMenu', false], ['restrictedAreasLayer.setVisible', true],
      ...noMode, ['geocachingLayer.setVisible', true], ...noModeRest,
    ]],
    ['the sauna-whisk mode', [false, SpecialMapMode.BATH_BROOM_MAP], [
      ...hidden, ...noSavedPath, ['geocachingLayer.setVisible', false], ['showStateForestMap', true],
      ['dispatch setHideObjectsMenu', true], ['dispatch setHideInfolayersMenu', true],
    ]],
    ['no mode after the sauna-whisk mode', [false, SpecialMapMode.BATH_BROOM_MAP, false], [
      ['hideSpruceMap'], ['dispatch setHideInfolayersMenu', false], ...noMode, ['geocachingLayer.setVisible', true], ...noModeRest,
    ]],
    ['the campaign map straight after the sauna-whisk mode', [false, SpecialMapMode.BATH_BROOM_MAP, SpecialMapMode.SPRUCE_MAP], [
      ['hideSpruceMap'], ['dispatch setHideInfolayersMenu', false],
      ...hidden, ...noSavedPath, ['geocachingLayer.setVisible', false], ['restrictedAreasLayer.setVisible', false], ['showSpruceMap', 'spruce.map'],
      ['dispatch setHideObjectsMenu', true], ['dispatch setHideInfolayersMenu', true],
    ]],
    ['all routes after the campaign map', [false, SpecialMapMode.SPRUCE_MAP, SpecialMapMode.HIKINGROUTES_MAP], [
      ['hideSpruceMap'], ['dispatch setHideInfolayersMenu', false], ['restrictedAreasLayer.setVisible', true], ...hidden, ...noSavedPath,
      ['dispatch setHideObjectsMenu', true], ['setHikingRoutesMulticolorStyle', true],
      ['setHikingRoutes', ['hikingroute_et_1', 'hikingroute_et_2']], ['fitToHikingRoutes'],
      ['dispatch setSection', { title: 't(hiking-route.title)', returnPath: ROUTE_HIKING_ROUTES }],
    ]],
    ['no mode after all routes', [false, SpecialMapMode.HIKINGROUTES_MAP, false], [...noMode, ...noModeRest]],
  ])('%s', (_name, modes, expected) => {
    const { screen, store, take } = newScreen()
    // Only the second route is checked, so that drawing the checked routes can be told from
    // drawing all of them, which lists both.
    store.commit('setCheckedHikingRoutes', ['hikingroute_et_2'])
    // The viewed path is the second of the two, so it has to be found by its id and not by its
    // place.
    store.commit('setSavedPaths', [savedPath('3'), savedPath('7')])
    store.commit('setCurrentViewedSavedPath', '7')
    // Starts at 1 because the first entry is only the mode before the first change. The list is
    // emptied at the top of a round, so with three modes the calls of the first change are dropped
    // and those of the second remain.
    for (let i = 1; i < modes.length; i++) {
      take()
      screen.specialMapModeChanged(modes[i], modes[i - 1])
    }
    expect(take()).toEqual(expected)
  })

  it('shows the path opened next while the saved-route mode stays on, and none that is gone', () => {
    const { screen, store, take } = newScreen()
    store.commit('setSavedPaths', [savedPath('3'), savedPath('7')])
    store.commit('setCurrentViewedSavedPath', '7')
    // Here the mode must be in the store as well, because currentViewedSavedPathChanged depends on
    // it: with the mode off, the last step expects no call.
    store.commit('setSpecialMapMode', SpecialMapMode.SAVEDROUTE_VIEW)
    screen.specialMapModeChanged(SpecialMapMode.SAVEDROUTE_VIEW, false)
    take()
    // Back to the list: the viewed path is forgotten, the mode stays; then another path is opened.
    store.commit('setCurrentViewedSavedPath', null)
    // Nothing is taken between this call and the next path, so the list checked below also shows
    // that forgetting the viewed path makes no call.
    screen.currentViewedSavedPathChanged(null)
    store.commit('setCurrentViewedSavedPath', '3')
    screen.currentViewedSavedPathChanged('3')
    const shown: RecordedCall[] = [['savedPathViewLayer.setVisible', true], ['setSavedPathView', '3'], ['fitToSavedRoute']]
    expect(take()).toEqual(shown)
    // No saved path has this id. The view is emptied, so the path shown before does not stay on
    // the map.
    store.commit('setCurrentViewedSavedPath', '9')
    screen.currentViewedSavedPathChanged('9')
    expect(take()).toEqual([['savedPathViewLayer.setVisible', true], ['clearSavedPathView'], ['fitToSavedRoute']])
    // Without the mode an opened path waits for it.
    store.commit('setSpecialMapMode', false)
    screen.currentViewedSavedPathChanged('3')
    expect(take()).toEqual([])
  })

  it('leaves a state-forest map that the user switched on to the user in the sauna-whisk mode', () => {
    const { screen, store, take } = newScreen()
    // With this switch off, the same mode is expected to call showStateForestMap with true, as in
    // the table above. With it on, the mode must make no such call.
    store.commit('setShowStateForest', true)
    take()
    screen.specialMapModeChanged(SpecialMapMode.BATH_BROOM_MAP, false)
    expect(take().filter(([name]) => name === 'showStateForestMap')).toEqual([])
  })

  it('gives the trails back to their switches and geocaching what it showed when a mode ends', () => {
    const { screen, store, engine, take } = newScreen()
    // Geocaching off (another locale), then two modes that hide it, one after the other.
    engine.geocachingLayer.setVisible(false)
    screen.specialMapModeChanged(SpecialMapMode.SPRUCE_MAP, false)
    // Geocaching is already hidden when the second mode begins. Whatever the two modes do, it has
    // to end up as it was before the first one: off.
    screen.specialMapModeChanged(SpecialMapMode.BATH_BROOM_MAP, SpecialMapMode.SPRUCE_MAP)
    // The trail switches change while a mode hides the layer. Ending the mode must follow the
    // switches as they are by then, and not simply show the layer again.
    for (const name of ['setShowHikingTrails', 'setShowCyclingTrails', 'setShowStudyTrails'] as const) store.commit(name, false)
    take()
    screen.specialMapModeChanged(false, SpecialMapMode.BATH_BROOM_MAP)
    expect(take().filter(([name]) => /^(hikingTrails|geocaching)Layer.setVisible/.test(name))).toEqual([
      ['hikingTrailsLayer.setVisible', false], ['geocachingLayer.setVisible', false],
    ])
    // A later mode remembers what geocaching shows then.
    engine.geocachingLayer.setVisible(true)
    // What geocaching showed is noted anew when a mode starts: it is on now, so it must come back
    // on, although the round before left it off.
    screen.specialMapModeChanged(SpecialMapMode.SPRUCE_MAP, false)
    take()
    screen.specialMapModeChanged(false, SpecialMapMode.SPRUCE_MAP)
    expect(take()).toContainEqual(['geocachingLayer.setVisible', true])
  })

  it('stops location tracking when the screen goes', () => {
    const { screen, take } = newScreen()
    screen.stop()
    expect(take()).toEqual([['stopLocationTracking']])
  })
})

describe('selection watch', () => {
  // A row holds a name, the mode in the store, the selected record and the calls expected. In
  // these rows the trails are raised only for a plain object; a route, a route part, an area or
  // nothing lowers them.
  it.each<[string, false | SpecialMapMode, unknown, RecordedCall[]]>([
    ['a plain object', false, camping, [['setHighlightedVisitingObject', 'object_et_2'], ['setHikingTrailsAreRaised', true]]],
    ['a hiking route without a mode', false, route, [
      ['setHighlightedHikingRouteById', 'hikingroute_et_1'], ['dispatch checkCheckedHikingRoute', 'hikingroute_et_1'], ['setHikingTrailsAreRaised', false],
    ]],
    ['a hiking route in the finder', SpecialMapMode.HIKINGROUTE_VIEW, route, [
      ['setHighlightedHikingRouteById', 'hikingroute_et_1'], ['setHikingRoutes', ['hikingroute_et_1']],
      ['visitingObjectsLayer.setVisible', false], ['hikingTrailsLayer.setVisible', false],
      ['dispatch setSection', { title: 't(hiking-route.title)', returnPath: ROUTE_HIKING_ROUTES }], ['setHikingTrailsAreRaised', false],
    ]],
    ['a route part without a mode', false, partObject, [
      ['dispatch checkCheckedHikingRoute', 'hikingroute_et_1'], ['setHighlightedHikingRouteById', 'object_et_50'], ['setHikingTrailsAreRaised', false],
    ]],
    ['a route part in the finder', SpecialMapMode.HIKINGROUTE_VIEW, partObject, [
      ['setHighlightedHikingRouteById', 'object_et_50'], ['visitingObjectsLayer.setVisible', true], ['hikingTrailsLayer.setVisible', true],
      ['dispatch setSection', { title: route.title, returnPath: route.path }], ['setHikingTrailsAreRaised', false],
    ]],
    ['an area on the all-routes map', SpecialMapMode.HIKINGROUTES_MAP, area, [
      ['dispatch setSpecialMapMode', false], ['dispatch setSection', null], ['setHikingTrailsAreRaised', false],
    ]],
    ['nothing', false, null, [
      ['setHighlightedVisitingObject', null], ['setHighlightedHikingRouteById', null], ['setHikingTrailsAreRaised', false],
    ]],
  ])('%s', (_name, mode, record, expected) => {
    const { screen, store, take } = newScreen()
    store.commit('setSpecialMapMode', mode)
    screen.selectedObjectChanged(record as VisitingObjectRecord | null)
    expect(take()).toEqual(expected)
  })

  it.each([
    ['a hiking route', route, 'hikingroute_et_1'],
    ['a route part', partObject, 'hikingroute_et_1'],
  ])('ending a mode with a plain object puts %s that was open before back among the checked routes', (_name, previous, checked) => {
    const { screen, store, take } = newScreen()
    store.commit('setSpecialMapMode', SpecialMapMode.HIKINGROUTES_MAP)
    // The screen has to remember this selection itself, since the next call hands over only the
    // new one.
    screen.selectedObjectChanged(previous)
    take()
    // A plain object ends the all-routes map, after which only checked routes are drawn. The route
    // open before is checked so that it stays on the map; for a part, that is the route it belongs
    // to.
    screen.selectedObjectChanged(camping)
    expect(take()).toEqual([
      ['setHighlightedVisitingObject', 'object_et_2'], ['dispatch checkCheckedHikingRoute', checked],
      ['dispatch setSpecialMapMode', false], ['dispatch setSection', null], ['setHikingTrailsAreRaised', true],
    ])
  })

  it('clears a filter that does not hold the selected object or event', () => {
    const { screen, store, take } = newScreen()
    store.commit('visitingObjects/setFilteredObjects', [object(1)])
    store.commit('visitingObjects/setFilteredEvents', [events[0]])
    // A newly built record with the same id as the one in the filter, not the same instance. The
    // filter stays, so the two are matched by what they hold and not by identity.
    screen.selectedObjectChanged(object(1))
    screen.selectedEventChanged(events[0])
    // The highlighting calls are still made, so only the dispatches are looked at here.
    expect(take().filter(([name]) => name.startsWith('dispatch'))).toEqual([])
    screen.selectedObjectChanged(camping)
    screen.selectedEventChanged(events[1])
    // Selecting no event takes the highlight off and leaves the filters alone.
    screen.selectedEventChanged(null)
    expect(take()).toEqual([
      ['dispatch visitingObjects/setFilteredObjects', null], ['setHighlightedVisitingObject', 'object_et_2'], ['setHikingTrailsAreRaised', true],
      ['dispatch visitingObjects/setFilteredEvents', null], ['setHighlightedEvent', 'event_et_2'],
      ['setHighlightedEvent', null],
    ])
  })
})

describe('what the object layer draws', () => {
  // A row holds a name, the store field, the finder's result, the section header as title and
  // return path, and the ids to draw, objects first and events second.
  it.each([
    ['objects', 'filteredObjects', [camping], ['t(where-to-go.title)', ROUTE_WHERE_TO_GO], [['object_et_2'], []]],
    ['events', 'filteredEvents', [events[1]], ['t(events.title)', '/events'], [[], ['event_et_2']]],
  ] as const)('a finder\'s %s alone while they are set, the valid lists once they are cleared', (_name, field, list, [title, returnPath], drawn) => {
    const { screen, store, take } = newScreen()
    // Without this no events would be valid, and the last check expects event 1 to be drawn.
    store.commit('setShowEvents', true)
    // The method is taken off the screen before it is called, so it has to be bound or it would
    // lose its "this".
    const changed = field === 'filteredObjects' ? screen.filteredObjectsChanged.bind(screen) : screen.filteredEventsChanged.bind(screen)
    const mutation = field === 'filteredObjects' ? 'visitingObjects/setFilteredObjects' : 'visitingObjects/setFilteredEvents'
    store.commit(mutation, list as never)
    changed([...list] as never)
    // The event in the second row ended in 2000 and is drawn all the same: a finder's result is
    // not put through the check for valid events. The map is fitted after the drawing, to what was
    // just drawn.
    expect(take()).toEqual([['dispatch setSection', { title, returnPath }], ['setVisitingObjects', ...drawn], ['fitToVisitingObjects']])
    store.commit(mutation, null)
    changed(null)
    // Clearing the filter draws the valid lists but does not fit the map again, so the user's view
    // stays where it is.
    expect(take()).toEqual([['dispatch setSection', null], ['setVisitingObjects', objects.map((o) => o._id), ['event_et_1']]])
  })

  it('keeps drawing a finder\'s result when the valid lists change under it (a type switch, a locale change)', () => {
    const { screen, store, take } = newScreen()
    store.commit('visitingObjects/setFilteredObjects', [camping])
    screen.validListsChanged()
    store.commit('visitingObjects/setFilteredObjects', null)
    store.commit('visitingObjects/setFilteredEvents', [events[0]])
    screen.validListsChanged()
    store.commit('visitingObjects/setFilteredEvents', null)
    // With both filters gone the checked types count again, and "forest-hut" leaves object 2
    // alone. Events were not switched on in this test, so their list is empty.
    store.commit('setCheckedObjectTypes', ['forest-hut'])
    screen.validListsChanged()
    expect(take()).toEqual([
      ['setVisitingObjects', ['object_et_2'], []],
      ['setVisitingObjects', [], ['event_et_1']],
      ['setVisitingObjects', ['object_et_2'], []],
    ])
  })
})

describe('popup hits', () => {
  it('lists objects, a route once with the parts named by their numbers, events of the whole list and stops, in hit order', () => {
    const { screen, engine } = newScreen()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Parts are found by their order number, not by their place. The route has parts 1, 3 and 4,
    // so hit 3 gives "Lõik 3", whereas the third in the list would be "Lõik 4". Part 2 does not
    // exist and is left out.
    engine.selectCallback!([
      { id: 'hikingroute_et_1', part: 3 }, { id: 'hikingroute_et_1', part: 4 }, { id: 'hikingroute_et_1', part: 2 },
      { id: 'object_et_2' }, { id: 'nothing' }, { id: 'event_et_3' }, { id: 'stop-1' },
    ], true)
    // Turns the mixed entries into one comparable list: the id of a record, the name of a route
    // part, or the id of a bus stop. Event 3 has no end date and so is not a valid event, yet it
    // is found, because hits are looked up in the whole list.
    expect(screen.state.selectedObjects.map((entry) => ('_id' in entry ? entry._id : 'partName' in entry ? entry.partName : entry.id)))
      .toEqual(['hikingroute_et_1', 'Lõik 3', 'Lõik 4', 'object_et_2', 'event_et_3', 'stop-1'])
    expect(screen.state.usePopupMargin).toBe(true)
    expect(warn).toHaveBeenCalledWith('No match found for selected object with id', { id: 'nothing' })
    // An empty hit must replace the list of the tap before, or the popup would keep showing it.
    engine.selectCallback!([], false)
    expect([screen.state.selectedObjects, screen.state.usePopupMargin]).toEqual([[], false])
    warn.mockRestore()
  })
})

describe('other watches and bus handlers', () => {
  it('start a journey on the route of a part, of a route or of nothing', () => {
    const { screen, take } = newScreen()
    screen.startJourney(partObject)
    screen.startJourney(otherRoute)
    // With nothing to travel to, neither null nor undefined may leave a call in the list.
    screen.startJourney(null)
    screen.startJourney(undefined)
    // The part leads to its whole route. The route is checked before the map is fitted to it, and
    // the fit goes by the geometryId and not by the record id.
    expect(take()).toEqual([
      ['dispatch checkCheckedHikingRoute', 'hikingroute_et_1'], ['fitToRouteByGeometryId', 'ranniku_matkatee'],
      ['dispatch checkCheckedHikingRoute', 'hikingroute_et_2'], ['fitToRouteByGeometryId', 'metsa_matkatee'],
    ])
  })

  it('follow the store into the engine', () => {
    const { screen, store, engine, take } = newScreen()
    store.commit('setCheckedHikingRoutes', ['hikingroute_et_1'])
    screen.checkedHikingRoutesChanged()
    store.commit('setSpecialMapMode', SpecialMapMode.HIKINGROUTE_VIEW)
    // In the finder mode the checked routes are not drawn, so this second call leaves no trace:
    // the list below has setHikingRoutes once.
    screen.checkedHikingRoutesChanged()
    screen.selectedBaseLayerIndexChanged('2')
    // Setting a point only dispatches it to the store. Drawing it is left to userPointChanged,
    // which a watch would call afterwards.
    screen.setPoint([5, 6])
    screen.userPointChanged(null)
    screen.resetMeasure()
    screen.removeLastMeasurePoint()
    screen.visitingObjectsChanged(objects)
    expect(take()).toEqual([
      ['setHikingRoutes', ['hikingroute_et_1']],
      ['setBaseLayer', '2'],
      ['dispatch setUserPoint', [5, 6]],
      ['addPointToMap', null],
      ['resetMeasure'], ['removeLastMeasurePoint'],
    ])
    // visitingObjectsChanged makes no recorded call. What it does shows in the engine's selection,
    // where the one study trail is expected.
    expect(engine.selection.studyTrailsObjects).toEqual([trail])
  })

  it.each([
    ['with a class', { title: 'no-internet-connection', class: 'red--text' }, { title: 't(no-internet-connection)', class: 'red--text' }],
    ['without one', { title: 'spruce.map' }, { title: 't(spruce.map)' }],
  ])('set the section header of a title event %s, its title translated', (_name, payload, header) => {
    const { screen, take } = newScreen()
    screen.setAndTranslateTitle(payload)
    expect(take()).toEqual([['dispatch setSection', header]])
  })
})
