// Taps and long presses over the engine in a real browser: what the popup gets for every combination of
// hits, the tap handlers of the modes, the long press, and the information-layer queries.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Feature from 'ol/Feature'
import Point from 'ol/geom/Point'
import Polygon from 'ol/geom/Polygon'
import VectorLayer from 'ol/layer/Vector'
import VectorSource from 'ol/source/Vector'
import Cluster from 'ol/source/Cluster'
import type { Coordinate } from 'ol/coordinate'
import type { BusStop, GeometryEntry, StoreConfig } from '../../core/documents'
import type { EventRecord, HikingRouteRecord, VisitingObjectRecord } from '../../content/model'
import type { InfoQueryResult, SpecialPopup } from '../../core/mapState'
import { toWgs84 } from '../../core/projection'
import { eventBus } from '../../core/eventBus'
import { startBrowserEngine, TEST_MAP_CONFIG, type BrowserEngine } from '../../test/browserEngine'
import type { MapEngine } from '../MapEngine'
import type { SelectedHit } from './callbacks'
import { JsonClient, type Answer } from '../../content/jsonClient'

/**
 * Metres of the map's projection, not degrees: at(300) lies 300 m to the east, about 77 pixels at
 * zoom 10.
 */
const CENTRE: Coordinate = [555_000, 6_497_500]
const at = (dx: number, dy = 0): Coordinate => [CENTRE[0] + dx, CENTRE[1] + dy]
// Within the hit tolerance of the tapped centre at zoom 10 (3.9 m/px), but told apart from it.
const OBJECTS = at(6)
/**
 * Twelve metres from OBJECTS, about three pixels at zoom 10. One tap reaches both, while the
 * popup's position still tells which of them it was put on.
 */
const POINT = at(-6)

/**
 * The three differ in what decides a query. At zoom 10 the resolution of 3.9 is below the limit of
 * 250 but above the limit of 1, so the second service is left out there. The first answers in
 * JSON, the third in HTML.
 */
const SERVICES = {
  zavo_kaitsealad: { url: 'https://wms.example.ee/kaitsealad', maxResolution: 250, layers: [], title: {}, fields: { tyyp: { et: 'Tüüp' } }, nameField: 'nimi' },
  zavo_muu: { url: 'https://wms.example.ee/muu', maxResolution: 1, layers: [], title: {} },
  // No limit of its own: queried at every resolution.
  zavo_vabad: { url: 'https://wms.example.ee/vabad', layers: [], title: {}, infoFormat: 'text/html' },
}
const CONFIG = { ...TEST_MAP_CONFIG, infoLayers: SERVICES } as unknown as StoreConfig

let started: BrowserEngine
let engine: MapEngine
/**
 * One entry for each call of the selection callback. A tap that reaches the hit test first reports
 * an empty list, so a test that wants the final list reads the last entry.
 */
let selects: [SelectedHit[], boolean][]
/**
 * A log as well: null stands for the clearing of the popup at a tap.
 */
let specials: (SpecialPopup | null)[]
/**
 * Not a log but the current state: clearing empties the array in place, as a new tap does with the
 * results before.
 */
let results: InfoQueryResult[]
let stops: BusStop[]

beforeEach(async () => {
  selects = []
  specials = []
  results = []
  stops = []
  // The callbacks look the variables up when they are called, so a test can assign a fresh array
  // halfway and the engine goes on writing to the new one.
  started = await startBrowserEngine(CONFIG, {
    setSpecialPopup: (popup) => void specials.push(popup),
    clearInfoQueryResults: () => void results.splice(0),
    addInfoQueryResults: (result) => void results.push(result),
    busStops: () => stops,
  })
  engine = started.engine
  engine.selection.showHikingTrails = engine.selection.showCyclingTrails = engine.selection.showStudyTrails = true
  engine.initVisitingObjects((hits, margin) => void selects.push([hits, margin]))
})

afterEach(() => {
  // Done here and not at the end of a test, so that a test failing halfway does not leave the JSON
  // client or the clock replaced for the next one.
  vi.restoreAllMocks()
  vi.useRealTimers()
  started.stop()
})

/** The viewport position of a map pixel. */

const tap = (coordinate: Coordinate = CENTRE) => started.tap(coordinate)
const client = (coordinate: Coordinate) => started.clientAt(coordinate)

/** A touch of one or more fingers on the map's element. */
function touch(type: 'touchstart' | 'touchmove' | 'touchend', points: Coordinate[]): void {
  const element = engine.map.getTargetElement()!
  // The identifier is the finger's index, so a second touchstart with two points keeps finger 0
  // and adds finger 1.
  const touches = points.map((point, i) => new Touch({ identifier: i, target: element, ...client(point) }))
  // At a touchend no finger is left on the surface, so the touches list is empty and the lifted
  // fingers appear only among the changed ones.
  element.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : touches, changedTouches: touches, bubbles: true }))
}

/**
 * Not reset between tests, so a record's number depends on what ran before. Tests compare the
 * prefix or the record's own id, not a fixed number.
 */
let nextId = 1
const objectAt = (coordinates: Coordinate) => ({ _id: `object_et_${nextId++}`, type: 'campsite', geometryId: null, coordinates } as unknown as VisitingObjectRecord)
const eventAt = (coordinates: Coordinate) => ({ _id: `event_et_${nextId++}`, coordinates } as unknown as EventRecord)

/**
 * The features are used only for the default source. A caller that passes its own source gives an
 * empty list.
 */
function layerOf(features: Feature[], source: VectorSource | Cluster = new VectorSource({ features })): VectorLayer {
  const layer = new VectorLayer({ source })
  engine.map.addLayer(layer)
  return layer
}

/**
 * The size is half a side: square(2000) is 4 km wide around the centre. The first corner is
 * repeated to close the ring.
 */
const square = (size: number) => new Polygon([[at(-size, -size), at(size, -size), at(size, size), at(-size, size), at(-size, -size)]])

// Features of the area, training-ground and geocaching layers, each on a layer of its own.
const placed = {
  objects(count = 1, events = 0) {
    // Neighbours are one metre apart, a quarter of a pixel at zoom 10, so they fall into one
    // cluster. Objects and events both count from zero, so an object and an event with the same
    // index share a place.
    const near = (i: number): Coordinate => [OBJECTS[0] + i, OBJECTS[1]]
    engine.setVisitingObjects(Array.from({ length: count }, (_, i) => objectAt(near(i))), Array.from({ length: events }, (_, i) => eventAt(near(i))))
  },
  line() {
    const route = { _id: 'hikingroute_et_1', geometryId: 'ranniku' } as HikingRouteRecord
    // The line runs through the tapped centre, 500 m to each side. Geometry entries hold degrees,
    // hence the conversion. Part 2 is what shows up as "#2" in the expected list.
    const geom: GeometryEntry = { geom: { type: 'LineString', coordinates: [at(-500), at(500)].map((p) => toWgs84(p)) }, type: 1, part: 2 }
    engine.initGeometriesData({ ranniku: [geom] })
    engine.setHikingRoutes([route])
  },
  stops(count: number) {
    // Assigned before the engine sets its stops up, because it gets them through the busStops
    // callback.
    stops = Array.from({ length: count }, (_, i) => ({ id: `stop-${i}`, name: `Peatus ${i}`, coord: at(i) as [number, number], cluster: [`other-${i}`] }))
    engine.initBusStops()
    engine.showBusStops(true)
  },
  area() {
    // This polygon and the training ground's sit on layers made the same way; the isRestrictedArea
    // and isTrainingGround properties mark which is which.
    layerOf([new Feature({
      geometry: square(2000), isRestrictedArea: true, kaitseala: 'Matsalu', voond_nimi: 'Sihtkaitsevöönd', piirang_alates: '15.03', piirang_kuni: '31.07',
    })])
  },
  trainingGround() {
    layerOf([new Feature({ geometry: square(1000), isTrainingGround: true, nimetus: 'Keskpolügoon', kontaktand: '+372 5555' })])
  },
  geocaching(count = 1) {
    // The same place as the user point, so a popup at "point" fits both and only the special
    // popup's type tells which one won.
    const points = Array.from({ length: count }, (_, i) => new Feature({
      geometry: new Point([POINT[0] + i, POINT[1]]), geocaching: true, name: `Aare ${i}`, area: 'Lahemaa', zavoLink: null, geopeitusLink: 'https://geopeitus.example/1',
    }))
    // Even a single point reaches the map wrapped in a cluster feature, with the real point among
    // its members. Points a metre apart stay within the 31 pixels at zoom 10 and form one cluster.
    layerOf([], new Cluster({ distance: 31, source: new VectorSource({ features: points }) }))
  },
  userPoint() {
    engine.addPointToMap(POINT)
  },
}
type Placed = keyof typeof placed

/**
 * Rounded to whole metres, since a coordinate worked out from a pixel has a fraction. The result
 * is undefined while the popup is closed.
 */
const overlayAt = () => engine.parts.view.overlay.getPosition()?.map(Math.round)

/**
 * Every field is optional: a row of the table names only what matters for its case, and the rest
 * is not compared.
 */
interface Outcome {
  list?: (string | number)[]
  margin?: boolean
  special?: SpecialPopup['type'] | null
  fitted?: boolean
  popup?: 'tapped' | 'objects' | 'point' | null
}

/** What a tap at the centre ends in: the last list, the last special popup, a view move, and where the popup stands. */
async function tapOutcome(zoom: number): Promise<Outcome> {
  await started.viewAt(CENTRE, zoom)
  // Emptied after the view has moved, so that only what the tap itself causes is recorded.
  selects = []
  specials = []
  tap()
  // Read straight after the tap without waiting: the hit test reports within the tap, and a fit it
  // starts is still animating when getAnimating is asked below.
  const [hits, margin] = selects.at(-1) ?? [[], false]
  const position = overlayAt()?.join()
  const named = { tapped: CENTRE, objects: OBJECTS, point: POINT }
  // The position is compared as text, for example "555006,6497500" for OBJECTS. A position that
  // matches no name is returned as it is, so a failing row prints where the popup really stood.
  const popup = Object.entries(named).find(([, place]) => place.join() === position)?.[0] ?? (position ? position : null)
  return {
    list: hits.map((hit) => (hit.part === undefined ? hit.id : `${hit.id}#${hit.part}`)),
    margin,
    special: specials.at(-1)?.type ?? null,
    fitted: engine.view.getAnimating(),
    popup: popup as Outcome['popup'],
  }
}

describe('what a tap shows', () => {
  it.each<[string, Placed[], number, Outcome, number?]>([
    ['one object', ['objects'], 10, { list: ['object'], margin: true, special: null, popup: 'objects' }],
    ['objects over lines, stops and areas', ['objects', 'line', 'stops', 'area'], 10, { list: ['object'], special: null, popup: 'objects' }],
    ['a cluster of eight below the maximum zoom: a fit and no list', ['objects'], 10, { list: [], fitted: true, popup: null }, 8],
    ['lines over stops and areas', ['line', 'stops', 'area'], 10, { list: ['hikingroute_et_1#2'], margin: false, special: null, popup: 'tapped' }],
    ['two stops', ['stops'], 10, { list: ['stop-0', 'stop-1'], special: null, popup: 'tapped' }, 2],
    ['three stops below zoom 9: to zoom 9', ['stops'], 8, { list: [], fitted: true, popup: null }, 3],
    ['three stops at zoom 10: to zoom 11', ['stops'], 10, { list: [], fitted: true, popup: null }, 3],
    ['three stops at zoom 12, between 11 and the maximum: listed', ['stops'], 12, { list: ['stop-0', 'stop-1', 'stop-2'], popup: 'tapped' }, 3],
    ['three stops at the maximum zoom: listed', ['stops'], 14, { list: ['stop-0', 'stop-1', 'stop-2'], popup: 'tapped' }, 3],
    ['a restricted area', ['area'], 10, { list: [], special: 'restrictedArea', popup: 'tapped' }],
    ['a restricted area and a training ground: the training ground', ['area', 'trainingGround'], 10, { special: 'trainingGround', popup: 'tapped' }],
    ['a geocaching point over the user point: the point', ['userPoint', 'geocaching'], 10, { special: 'geocachingPointPopup', popup: 'point' }],
    ['four geocaching points below the maximum zoom: a fit and no popup', ['geocaching'], 10, { special: null, fitted: true, popup: null }, 4],
    ['a geocaching point over objects: the point alone', ['objects', 'geocaching'], 10, { list: [], special: 'geocachingPointPopup' }],
    ['the user point', ['userPoint'], 10, { special: 'userPointPopup', popup: 'point' }],
    ['nothing', [], 10, { list: [], special: null, fitted: false, popup: null }],
  ])('%s', async (_name, kinds, zoom, expected, count) => {
    // Requests stay open for ever, so the outcome is the tap's own work, without a late answer or
    // the network.
    vi.spyOn(JsonClient.prototype, 'get').mockImplementation(() => new Promise(() => {}))
    for (const kind of kinds) {
      // Only these three kinds take a count; the others place a single thing.
      if (kind === 'objects' || kind === 'stops' || kind === 'geocaching') placed[kind](count ?? 1)
      else placed[kind]()
    }
    const outcome = await tapOutcome(zoom)
    // Stops are listed topmost first; which of them is on top is the drawing's matter.
    outcome.list = outcome.list?.map((id) => (String(id).startsWith('object_et_') ? 'object' : id)).sort()
    // Fields left out of the row are ignored, but a given list must match in full length, so an
    // extra hit fails the row.
    expect(outcome).toMatchObject(expected)
  })

  it('fits a tapped cluster to its members in 500 ms, up to the maximum zoom, where its members are tapped one by one', async () => {
    placed.objects(2, 2)
    await started.viewAt(CENTRE, 10)
    const fit = vi.spyOn(engine.view, 'fit')
    // Asked for before the tap, so that the end of the move cannot be missed.
    const fitted = started.moveEnded()
    tap()
    // The one entry is the clearing that every hit test begins with: the cluster itself is not
    // listed.
    expect(selects).toEqual([[[], false]])
    // The extent of the four members is one metre wide and has no height, from 555006 to 555007,
    // so without maxZoom the fit would go in as far as the view allows.
    expect(fit).toHaveBeenCalledWith([OBJECTS[0], OBJECTS[1], OBJECTS[0] + 1, OBJECTS[1]], { duration: 500, maxZoom: 14, padding: engine.parts.view.fullscreenPadding })
    await fitted
    expect(engine.view.getZoom()).toBe(14)
    // The members move to their spread places after the zoom. Their coordinates are read only once
    // that has ended and been drawn.
    await engine.parts.spreading.settled()
    await started.rendered()
    // At the maximum zoom the four are spread: a tap on one member lists it alone.
    const members = engine.parts.spreading.getSpreadClusters()[0]
    expect(members).toHaveLength(4)
    tap((members[0].getGeometry() as Point).getCoordinates())
    expect(selects.at(-1)?.[0]).toHaveLength(1)
  })

  it('lists the objects of a cluster first and its events after them, on the general offline map too', async () => {
    // The general offline map spreads no cluster.
    engine.setBaseLayer('offline')
    // All four lie within a metre and a half of each other, so they are still one cluster at zoom
    // 14, where a cluster is listed and no longer fitted.
    const [o1, o2] = [objectAt(at(0)), objectAt(at(1))]
    const [e1, e2] = [eventAt(at(0, 1)), eventAt(at(1, 1))]
    engine.setVisitingObjects([o1, o2], [e1, e2])
    const outcome = await tapOutcome(14)
    // Compared unsorted, unlike the table above, because the order is the point here.
    expect(outcome.list).toEqual([o1._id, o2._id, e1._id, e2._id])
    expect(outcome.margin).toBe(true)
  })

  it('clears the popup, the results and the list at every tap, before the change callbacks run', () => {
    const order: string[] = []
    // Notes how many calls had been recorded when the change callback ran: "change 1 1" means that
    // the popup and the list had both been cleared by then.
    engine.onChange(() => order.push(`change ${specials.length} ${selects.length}`))
    engine.parts.view.showPopupAt(at(100))
    tap()
    expect(order).toEqual(['change 1 1'])
    expect([specials, selects, overlayAt()]).toEqual([[null], [[[], false]], undefined])
  })
})

describe('who gets a tap', () => {
  it('gives it to the click callback, then measuring, then add-point mode, else the hit test', async () => {
    placed.objects()
    await started.viewAt(CENTRE, 10)
    const outline = vi.fn()
    // All three modes are switched on together and then taken away from the front, so each tap
    // shows who comes next in line.
    engine.clickCallback = outline
    engine.setMeasuring(true)
    engine.setAddPoint(true)
    const points: number[][] = []
    const onPoint = (point: number[]) => points.push(point)
    eventBus.on('setPoint', onPoint)
    tap()
    // In order: calls of the click callback, measured points, points sent on the event bus, and
    // selection calls. The first tap may raise only the first number.
    expect([outline.mock.calls.length, engine.parts.measuring.measureGeometry.getCoordinates().length, points.length, selects.length]).toEqual([1, 0, 0, 0])
    engine.clickCallback = null
    tap()
    expect([engine.parts.measuring.measureGeometry.getCoordinates().length, points.length, selects.length]).toEqual([1, 0, 0])
    engine.setMeasuring(false)
    tap()
    // The measured count stays at 1: switching measuring off keeps the point, and this tap adds
    // none.
    expect([engine.parts.measuring.measureGeometry.getCoordinates().length, points.map((p) => p.map(Math.round)), selects.length]).toEqual([1, [CENTRE], 0])
    engine.setAddPoint(false)
    tap()
    // Ten characters are just the prefix "object_et_", without the running number.
    expect(selects.at(-1)?.[0].map((hit) => String(hit.id).slice(0, 10))).toEqual(['object_et_'])
    // The event bus is shared by the whole module, so a handler left on it would hear later tests.
    // Removing it needs the same function, hence the named constant.
    eventBus.off('setPoint', onPoint)
  })
})

describe('a long press', () => {
  beforeEach(async () => {
    placed.objects()
    await started.viewAt(CENTRE, 10)
    // Faked only after the view has settled, which takes real time. Just the two timeout functions
    // are replaced, so animation frames go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('shows the pressed point\'s coordinates after 350 ms; the release is no tap, the next tap is', () => {
    touch('touchstart', [at(300)])
    vi.advanceTimersByTime(349)
    expect(specials).toEqual([])
    vi.advanceTimersByTime(1)
    expect(specials.map((popup) => popup?.type)).toEqual(['coordinates'])
    const [{ coord }] = specials as { coord: number[] }[]
    // The pressed place goes through pixels and back, so it may be off by a little more than one
    // pixel, 3.9 m here.
    expect(Math.abs(coord[0] - at(300)[0])).toBeLessThan(5)
    expect(overlayAt()).toEqual(coord.map(Math.round))
    touch('touchend', [at(300)])
    // A browser sends a click after the finger lifts. That click must be swallowed whole: not even
    // the clearing call may show up in selects.
    tap(at(300))
    expect(selects).toEqual([])
    // A new touch ends the swallowing, so the tap after it lists the object at the centre again.
    touch('touchstart', [CENTRE])
    touch('touchend', [CENTRE])
    tap()
    expect(selects.at(-1)?.[0]).toHaveLength(1)
  })

  it.each([
    ['a move', () => touch('touchmove', [at(1)])],
    ['an end', () => touch('touchend', [CENTRE])],
    ['a second finger', () => touch('touchstart', [CENTRE, at(2000)])],
  ])('is cancelled by %s', (_name, cancel) => {
    touch('touchstart', [CENTRE])
    // 200 ms is short of the 350 a press needs, and the 1000 ms after the cancelling event would
    // complete it if its timer were still running.
    vi.advanceTimersByTime(200)
    cancel()
    vi.advanceTimersByTime(1000)
    expect(specials).toEqual([])
  })

  it('comes from a mouse held still too, and its release is no tap; a mouse that moves or lets go first presses nothing', () => {
    const mouse = (type: string, point: Coordinate, button = 0) => engine.map.getTargetElement()!.dispatchEvent(
      new PointerEvent(type, { pointerType: 'mouse', pointerId: 1, button, bubbles: true, ...client(point) }))
    // Four metres are about one pixel, so a movement that small is enough to cancel.
    for (const cancel of [() => mouse('pointermove', at(4)), () => mouse('pointerup', CENTRE), () => mouse('pointercancel', CENTRE)]) {
      mouse('pointerdown', CENTRE)
      vi.advanceTimersByTime(200)
      cancel()
      vi.advanceTimersByTime(1000)
    }
    // Button 2 is the right one: holding it starts no press.
    mouse('pointerdown', CENTRE, 2)
    vi.advanceTimersByTime(1000)
    // A click that lets go in time is a plain tap.
    const types = () => specials.map((popup) => popup?.type ?? null)
    expect(types().filter((type) => type !== null)).toEqual([])
    specials = []
    selects = []
    mouse('pointerdown', at(300))
    // A move event at the very same place is no movement.
    mouse('pointermove', at(300))
    vi.advanceTimersByTime(1000)
    mouse('pointerup', at(300))
    tap(at(300))
    // Time passes once more after the release, to show that no second press was left waiting.
    vi.advanceTimersByTime(1000)
    expect([types(), selects]).toEqual([['coordinates'], []])
  })

  it('does not start in measuring mode, where the first tap after a long press adds a point', () => {
    touch('touchstart', [CENTRE])
    vi.advanceTimersByTime(350)
    // No tap follows this release, so the swallowing of the next click is still due when measuring
    // begins. The touch at 200 m has to end it, or the first measured point would be lost.
    touch('touchend', [CENTRE])
    engine.setMeasuring(true)
    touch('touchstart', [at(200)])
    vi.advanceTimersByTime(1000)
    touch('touchend', [at(200)])
    tap(at(200))
    // Still the one popup of the press before measuring, although the second touch was held for
    // 1000 ms.
    expect(specials.map((popup) => popup?.type)).toEqual(['coordinates'])
    expect(engine.parts.measuring.measureGeometry.getCoordinates()).toHaveLength(1)
    engine.setMeasuring(false)
  })
})

describe('information-layer queries', () => {
  /** Answers the test gives when it chooses, by request address. */
  function heldAnswers() {
    const pending: { url: string; answer(body: string): void; fail(error: Error): void }[] = []
    // Replaced on the prototype, so it catches every client, whoever made it. Requests are kept in
    // the order they were asked, and the index goes on counting over several taps.
    vi.spyOn(JsonClient.prototype, 'get').mockImplementation((url) => new Promise((resolve, reject) => {
      pending.push({ url, answer: (body) => resolve({ data: body } as Answer<never>), fail: reject })
    }))
    return pending
  }
  // Every answer given is a settled promise: the work it sets off is done before the next task begins.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
  // The property muu is not among the service's fields, so it must be missing from the expected
  // result, while nimi supplies the name.
  const features = (name: string) => JSON.stringify({ type: 'FeatureCollection', features: [{ type: 'Feature', properties: { nimi: name, tyyp: 'park', muu: 1 } }] })
  const table = '<html><body><table><tr><td>Raie</td><td>Lageraie</td></tr></table></body></html>'

  beforeEach(async () => {
    // Hidden layers are asked too, and they ask the service for no image.
    for (const [id, layers] of [['zavo_kaitsealad', 'kaitsealad'], ['zavo_muu', 'a'], ['zavo_vabad', 'b']] as const) {
      engine.changeInfoLayers(id, layers)
      engine.infoLayers[id]!.setVisible(false)
    }
    await started.viewAt(CENTRE, 10)
  })

  it('asks every service drawn at this resolution, also one without a limit, and shows each answer as it comes', async () => {
    const pending = heldAnswers()
    tap()
    expect(pending.map(({ url }) => new URL(url).pathname)).toEqual(['/kaitsealad', '/vabad'])
    // The second service answers first and is shown at once, without waiting for the other.
    pending[1].answer(table)
    await settle()
    expect(specials.at(-1)).toEqual({ type: 'html', data: [['Raie', 'Lageraie']] })
    expect(overlayAt()).toEqual(CENTRE)
    pending[0].answer(features('Lahemaa'))
    await settle()
    expect(results).toEqual([{ layerId: 'zavo_kaitsealad', name: 'Lahemaa', fields: { tyyp: 'park' } }])
  })

  it('asks a JSON service once per chosen layer and lists the answers in the layers\' order, also when one fails', async () => {
    engine.changeInfoLayers('zavo_kaitsealad', 'kaitsealad,vep')
    const pending = heldAnswers()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    tap()
    const queried = pending.map(({ url }) => new URL(url).searchParams.get('QUERY_LAYERS'))
    expect(queried).toEqual(['kaitsealad', 'vep', 'b'])
    // The later layer's answer is held back until the one before it has come, so the list does not
    // depend on which is faster.
    pending[1].answer(features('Vepsa'))
    await settle()
    expect(results).toEqual([])
    pending[0].answer(features('Lahemaa'))
    await settle()
    expect(results.map((result) => result.name)).toEqual(['Lahemaa', 'Vepsa'])
    expect(overlayAt()).toEqual(CENTRE)

    tap(at(50))
    // The first tap made requests 0 to 2, so 3 and 4 are this tap's two JSON layers. A failed one
    // counts as answered: it is logged, and the other is still listed.
    pending[3].fail(new Error('Network Error'))
    pending[4].answer(features('Vepsa'))
    await settle()
    expect([results.map((result) => result.name), error.mock.calls.length]).toEqual([['Vepsa'], 1])
  })

  it('opens the popup at the tapped point for a JSON answer, and keeps a restricted area\'s popup where it is', async () => {
    const pending = heldAnswers()
    placed.area()
    await started.rendered()
    tap()
    // Watched only from after the tap, so the area's own popup is not counted, just what the JSON
    // answer does.
    const shown = vi.spyOn(engine.parts.view.overlay, 'setPosition')
    pending[0].answer(features('Matsalu'))
    await settle()
    expect(specials.map((popup) => popup?.type ?? null)).toEqual([null, 'restrictedArea'])
    expect(results).toHaveLength(1)
    expect(shown).not.toHaveBeenCalled()
    // An HTML answer replaces the area's popup.
    pending[1].answer(table)
    await settle()
    expect(specials.at(-1)?.type).toBe('html')
  })

  it('drops the answers of a tap that a later tap or long press has replaced', async () => {
    const pending = heldAnswers()
    tap()
    tap(at(50))
    // Requests 0 and 1 belong to the first tap, 2 and 3 to the second.
    pending[0].answer(features('Vana'))
    pending[1].answer(table)
    await settle()
    expect([results, specials.filter((popup) => popup !== null), overlayAt()]).toEqual([[], [], undefined])
    pending[2].answer(features('Uus'))
    await settle()
    expect(results.map((result) => result.name)).toEqual(['Uus'])

    // The coordinates of a long press replace the tap's popup too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    touch('touchstart', [at(80)])
    vi.advanceTimersByTime(350)
    // Real timers must be back before settle, which waits on a timeout that a faked clock would
    // never fire.
    vi.useRealTimers()
    pending[3].answer(table)
    await settle()
    expect(specials.at(-1)?.type).toBe('coordinates')
  })

  it.each([
    ['measuring', () => engine.setMeasuring(true), () => engine.setMeasuring(false)],
    ['adding a point', () => engine.setAddPoint(true), () => engine.setAddPoint(false)],
    ['picking an offline outline', () => void (engine.clickCallback = () => {}), () => void (engine.clickCallback = null)],
  ])('drops the answers of a tap when %s takes the next tap', async (_, enter, leave) => {
    const pending = heldAnswers()
    tap()
    enter()
    tap(at(50))
    // The mode is left before the answers come, so they must be dropped because of the tap it
    // took, not because it is still on.
    leave()
    pending[0].answer(features('Vana'))
    pending[1].answer(table)
    await settle()
    expect([results, specials.filter((popup) => popup !== null)]).toEqual([[], []])
  })

  it('logs a failed query and an unreadable answer, and changes nothing', async () => {
    const pending = heldAnswers()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    tap()
    pending[0].fail(new Error('Network Error'))
    // The row has one cell, where the table that is accepted has two. The answer arrives but
    // cannot be used, so it is logged like the failed request.
    pending[1].answer('<table><tr><td>alone</td></tr></table>')
    await settle()
    expect(error).toHaveBeenCalledTimes(2)
    // The single null is the clearing by the tap itself; neither answer adds to it.
    expect([results, specials, overlayAt()]).toEqual([[], [null], undefined])
  })

  it('asks nothing when the tap hits content of the first kinds', async () => {
    const pending = heldAnswers()
    placed.line()
    await started.rendered()
    tap()
    // Checked right after the tap: queries are sent within the tap, as the tests above show, so
    // there is nothing to wait for.
    expect(pending).toEqual([])
  })
})
