// The engine's content layers in a real browser: features, clusters, spreading at the maximum zoom, highlights
// with their fits, and the bus-stop layers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type Feature from 'ol/Feature'
import type Point from 'ol/geom/Point'
import { containsExtent, getWidth } from 'ol/extent'
import type { GeometryEntry } from '../../core/documents'
import type { HikingRouteRecord, VisitingObjectRecord, EventRecord } from '../../content/model'
import { HIKING_ROUTE_ORDER } from '../../content/tables'
import { store } from '../../app/store'
import { toWgs84 } from '../../core/projection'
import type { MapEngine } from '../MapEngine'
import { MapStyles } from './MapStyles'
import { startBrowserEngine, type BrowserEngine } from '../../test/browserEngine'
import { clusterMembers } from './contentFeatures'

/**
 * In national-grid metres, as every position in these tests; only geometry entries are turned into
 * WGS84, by line().
 */
const CENTRE = [555_000, 6_497_500]
/**
 * Offsets are metres east and north of the centre, so at(0, 900) lies 900 m to the north.
 */
const at = (dx: number, dy = 0): [number, number] => [CENTRE[0] + dx, CENTRE[1] + dy]

/**
 * Counts on through the whole run and is shared by objects and events, so no two records get the
 * same id. Expectations therefore read _id from the record instead of naming a number.
 */
let nextId = 1
function object(coordinates: number[] | null, fields: Partial<VisitingObjectRecord> = {}): VisitingObjectRecord {
  // The fields come last and override the defaults. Null coordinates stand for an object that has
  // no point of its own.
  return { _id: `object_et_${nextId++}`, type: 'campsite', geometryId: null, coordinates, hikingRoutePart: null, ...fields } as VisitingObjectRecord
}
const event = (coordinates: number[]) => ({ _id: `event_et_${nextId++}`, coordinates } as EventRecord)

/** A WGS84 line entry through national-grid points. */
function line(points: number[][], type: GeometryEntry['type'], part?: number): GeometryEntry {
  return { geom: { type: 'LineString', coordinates: points.map((p) => toWgs84(p)) }, type, ...(part === undefined ? {} : { part }) }
}

/**
 * Both are replaced before each test. The helpers below are functions so that they read the
 * current engine when called, not the one of an earlier test.
 */
let started: BrowserEngine
let engine: MapEngine
const rendered = () => started.rendered()
const moveEnded = () => started.moveEnded()
const viewAt = (centre: number[], zoom: number) => started.viewAt(centre, zoom)
/** At the maximum zoom, once the spreading is loaded and done. */
const atMaxZoom = async (centre: number[]) => {
  // The view has to arrive first: settled() hands out the promise held at that moment, which
  // before any load is an already resolved one. The load's promise runs update() again before it
  // settles, so the members are drawn once it is awaited.
  await viewAt(centre, 14)
  await engine.parts.spreading.settled()
}

/** The ids of the members of every spread cluster, as the map draws them. */
const spreadMembers = () => engine.parts.spreading.getSpreadClusters().map((members) => members.map((f) => clusterMembers(f)[0].getId()).sort())
/**
 * Every spread cluster adds one interaction to the map, so this count shows a spread that was left
 * behind or added twice.
 */
const interactions = () => engine.map.getInteractions().getLength()

beforeEach(async () => {
  // A new engine for each test keeps selection, view and sources apart. The loaded spread
  // extension is held by its module, though, so only the first test that needs it waits for the
  // import.
  started = await startBrowserEngine()
  engine = started.engine
  engine.selection.showHikingTrails = engine.selection.showCyclingTrails = engine.selection.showStudyTrails = true
  engine.initVisitingObjects(() => {})
})

afterEach(() => started.stop())

describe('object, event and trail layers', () => {
  it('draws objects and events as points with their ids and types, and the trails of every object', () => {
    engine.initGeometriesData({ trail_a: [line([at(0), at(500)], 5), line([at(500), at(500, 500)], 4)], route_b: [line([at(0), at(0, 900)], 1, 2)] })
    const campsite = object(at(0), { geometryId: 'trail_a' })
    // Without coordinates but with a geometry, this object must be missing from the points below
    // and still give a line to the trails.
    const noPoint = object(null, { type: 'study-trail', geometryId: 'route_b' })
    const running = event(at(3000))
    engine.setVisitingObjects([campsite, noPoint], [running])
    expect(engine.visitingObjectsSource!.getFeatures().map((f) => [f.getId(), f.get('type')])).toEqual([
      [campsite._id, 'campsite'], [running._id, 'event'],
    ])
    // Each line becomes a feature of its own, so trail_a appears twice under the same object id.
    // The geometry is blanked because only the attributes are compared; the position is checked
    // separately below.
    expect(engine.parts.content.hikingTrailsSource.getFeatures().map((f) => ({ ...f.getProperties(), geometry: undefined }))).toEqual([
      { id: campsite._id, geometryId: 'trail_a', type: 5, geometry: undefined },
      { id: campsite._id, geometryId: 'trail_a', type: 4, geometry: undefined },
      { id: noPoint._id, geometryId: 'route_b', type: 1, part: 2, geometry: undefined },
    ])
    expect(engine.hikingTrailsLayer.getMaxResolution()).toBe(100)
    // The first two numbers of an extent are its lowest x and y, here the start of the line. They
    // are rounded because the way to WGS84 and back is not exact to the last digit.
    const [x, y] = engine.parts.content.hikingTrailsSource.getFeatures()[0].getGeometry()!.getExtent()
    expect([x, y].map(Math.round)).toEqual(CENTRE)
    expect(engine.visitingObjectsLayer.getZIndex()).toBe(8)
  })

  it('gathers an object and an event closer than 31 px into one cluster of two', async () => {
    engine.setVisitingObjects([object(at(0))], [event(at(20 * 250))])
    await viewAt(CENTRE, 4)
    const sizes = () => engine.parts.content.visitingObjectsCluster.getFeatures().map((c) => clusterMembers(c).length)
    // 250 m/px at zoom 4: 20 px apart.
    expect(sizes()).toEqual([2])
    // Two zoom levels further in, a pixel covers 62.5 m, so the same 5000 m take 80 px, well over
    // the 31 px limit.
    await viewAt(CENTRE, 6)
    expect(sizes()).toEqual([1, 1])
  })

  it('gives every layer a line of its own, and reads replaced geometry entries afresh', () => {
    // One key serves as the trail of an object and as the line of a route, so a geometry shared
    // between the two layers would show here.
    const shared = 'trail_and_route'
    engine.initGeometriesData({ [shared]: [line([at(0), at(500)], 1)] })
    const trailOf = object(at(0), { geometryId: shared })
    engine.setVisitingObjects([trailOf], [])
    engine.setHikingRoutes([{ _id: 'route_1', geometryId: shared }])
    const trail = engine.parts.content.hikingTrailsSource.getFeatures()[0].getGeometry()!
    const route = engine.parts.content.hikingRoutesLayer.getSource()!.getFeatures()[0].getGeometry()!
    expect(trail).not.toBe(route)
    // A change to one line leaves the other, and the next drawing, as read.
    trail.translate(1000, 0)
    expect(route.getExtent().map(Math.round).slice(0, 2)).toEqual(CENTRE)
    // The same list is set again so that the trail is drawn anew; it must start at the centre and
    // not 1000 m east, where the first drawing was moved.
    engine.setVisitingObjects([trailOf], [])
    expect(engine.parts.content.hikingTrailsSource.getFeatures()[0].getGeometry()!.getExtent().map(Math.round).slice(0, 2)).toEqual(CENTRE)

    // The key stays and only its entry changes, so a line remembered by key from the earlier
    // drawings would still start at the centre instead of 2000 m east.
    engine.initGeometriesData({ [shared]: [line([at(2000), at(2500)], 1)] })
    engine.setVisitingObjects([trailOf], [])
    expect(engine.parts.content.hikingTrailsSource.getFeatures()[0].getGeometry()!.getExtent().map(Math.round).slice(0, 2)).toEqual(at(2000))
  })

  it('works out the extents of routes and their parts from the geometry entries', () => {
    // The third line has no part number: it stretches the whole extent west to -500 but must not
    // appear among the parts.
    engine.initGeometriesData({ r: [line([at(0), at(1000, 1000)], 1, 1), line([at(1000, 1000), at(3000, 500)], 1, 2), line([at(-500), at(0)], 1)] })
    const entry = engine.parts.content.hikingRouteExtents.get('r')!
    // Relative to the centre, in whole metres.
    const round = (e: number[]) => e.map((v, i) => Math.round(v - CENTRE[i % 2]) + 0)
    // The zero added in round turns -0 into 0, which toEqual would otherwise tell apart.
    expect(round(entry.extent)).toEqual([-500, 0, 3000, 1000])
    expect([...entry.parts.keys()]).toEqual([1, 2])
    // The line of part 2 falls from 1000 to 500, yet the extent lists the lower y first.
    expect(round(entry.parts.get(2)!)).toEqual([1000, 500, 3000, 1000])
  })
})

describe('spreading at the maximum zoom', () => {
  // The points lie at most 3 m apart, about 12 px at zoom 14, so they remain one cluster even
  // there.
  const triple = () => [object(at(0)), object(at(2)), object(at(0, 2))]
  // Six objects within 1.5 m form one cluster, one member over the spreading limit. Starting 40 m
  // east, over 160 px at zoom 14, keeps them out of the cluster of three.
  const six = () => Array.from({ length: 6 }, (_, i) => object(at(40 + i * 0.3)))

  it('spreads clusters of two to five on a 35 px circle, keeps larger ones numbered, and gathers them one zoom out', async () => {
    const three = triple()
    engine.setVisitingObjects([...three, ...six()], [])
    await atMaxZoom(CENTRE)
    expect(engine.selection.clusteresAreSpreaded).toBe(true)
    // One inner list only: the cluster of six is not among the spread ones.
    expect(spreadMembers()).toEqual([three.map((o) => o._id).sort()])
    const [members] = engine.parts.spreading.getSpreadClusters()
    const pointOf = (feature: Feature) => (feature.getGeometry() as Point).getCoordinates()
    const centrePixel = engine.map.getPixelFromCoordinate(pointOf(engine.parts.content.visitingObjectsCluster.getFeatures().find((c) => clusterMembers(c).length === 3)!))
    // The distance is measured in pixels because the circle has a fixed size on screen. For three
    // members spread() divides SPREAD_RADIUS by 0.5 + 3/4 = 1.25, to cancel the extension's growth
    // with the count.
    for (const member of members) {
      const [x, y] = engine.map.getPixelFromCoordinate(pointOf(member))
      expect(Math.hypot(x - centrePixel[0], y - centrePixel[1])).toBeCloseTo(35, 5)
    }
    // A member is tapped as a cluster of one object; the centre shows the spread icon.
    await rendered()
    const memberPixel = engine.map.getPixelFromCoordinate(pointOf(members[0]))
    // The links to the centre can be hit at this pixel too, but they carry no member list, so the
    // filter passes over them.
    const hit = engine.map.getFeaturesAtPixel(memberPixel, { hitTolerance: 3 }).find((f) => f.get('features'))
    expect(clusterMembers(hit!).map((f) => f.getId())).toEqual([(members[0].get('features') as Feature[])[0].getId()])
    // Looks the cluster up by size at every call, since clusters are rebuilt when the resolution
    // changes, and asks the layer's own style function at the current resolution.
    const styleOf = (size: number) => engine.visitingObjectsLayer.getStyleFunction()!(
      engine.parts.content.visitingObjectsCluster.getFeatures().find((c) => clusterMembers(c).length === size)!, engine.view.getResolution()!)
    expect(styleOf(3)).toBe(MapStyles.selectClusterCenterStyle)
    expect(styleOf(6)).not.toBe(MapStyles.selectClusterCenterStyle)
    const withSpread = interactions()

    // One level below the maximum, update() removes the spread's interaction and clears the flag
    // the style depends on, so the three objects, still one cluster, get their numbered icon back.
    await viewAt(CENTRE, 13)
    expect([engine.parts.spreading.getSpreadClusters(), interactions()]).toEqual([[], withSpread - 1])
    expect(styleOf(3)).toBe(MapStyles.stylesCache.get('clusterSize3'))
  })

  it('spreads nothing while the general offline map limits the zoom', async () => {
    engine.setBaseLayer('offline')
    engine.setVisitingObjects(triple(), [])
    // The zoom does reach 14, so only the restricted zoom can stop the spreading. update() returns
    // before it would load the extension, so there is no load to wait for.
    await viewAt(CENTRE, 14)
    expect([engine.view.getZoom(), engine.parts.spreading.getSpreadClusters(), engine.selection.clusteresAreSpreaded]).toEqual([14, [], false])
  })

  it('spreads the new clusters when the objects are replaced at the maximum zoom without a move', async () => {
    const three = triple()
    engine.setVisitingObjects(three, [])
    await atMaxZoom(CENTRE)
    const withSpread = interactions()
    // Dropping the first object also changes the key of the cluster, which is its first member's
    // id, so the pair needs a new spread.
    engine.setVisitingObjects(three.slice(1), [])
    // The new clusters exist only once drawn; update() runs after that frame and, with the
    // extension already loaded, spreads them at once.
    await rendered()
    // The old cluster's spread went with it.
    expect(interactions()).toBe(withSpread)
    expect(spreadMembers()).toEqual([three.slice(1).map((o) => o._id).sort()])
  })

  it('spreads again when a zoom gesture ends at the maximum zoom where it began', async () => {
    const three = triple()
    engine.setVisitingObjects(three, [])
    await atMaxZoom(CENTRE)
    // A pinch that goes out a little and back: the extension gathers the members at the first change.
    const resolution = engine.view.getResolution()!
    // Asked for before the gesture, so that the end of the move cannot be missed.
    const moved = moveEnded()
    // Until endInteraction the view counts as being moved, so no move ends at the intermediate
    // resolution, where update() would remove the spread altogether.
    engine.view.beginInteraction()
    engine.view.setResolution(resolution * 1.1)
    // A frame has to be drawn in between; otherwise the map would see the same extent before and
    // after, and no move would end.
    await rendered()
    // The spread is still held under its key, only without members. That is why update() asks
    // isShown() and spreads it again through the same interaction.
    expect(engine.parts.spreading.getSpreadClusters()).toEqual([])
    engine.view.setResolution(resolution)
    engine.view.endInteraction()
    await moved
    expect(spreadMembers()).toEqual([three.map((o) => o._id).sort()])
  })
})

describe('highlights', () => {
  // The parts of long_route are numbered 1 and 3, so a part has to be found by its number and not
  // by its place in the list.
  const geometries = {
    long_route: [line([at(0), at(20_000, 5_000)], 1, 1), line([at(20_000, 5_000), at(60_000, 10_000)], 1, 3)],
    own_trail: [line([at(1000), at(4000, 3000)], 5)],
  }
  const route = { _id: 'hikingroute_et_1', geometryId: 'long_route' } as HikingRouteRecord
  const part = object(at(0), { hikingRoutePart: { title: 'r', partName: 'p', orderNumber: 3, description: null, geometryId: 'long_route' } })

  beforeEach(() => engine.initGeometriesData(geometries))

  it('fits an object with its own trail and marks both; clearing the object keeps the trail marked', async () => {
    const withTrail = object(at(0), { geometryId: 'own_trail' })
    engine.setVisitingObjects([withTrail], [])
    // 30 km to the west the object is far outside the view, so the check below can only pass if
    // the fit moved the map.
    await viewAt(at(-30_000), 12)
    const fitted = moveEnded()
    engine.setHighlightedVisitingObject(withTrail)
    await fitted
    const shown = engine.view.calculateExtent(engine.map.getSize())
    expect(containsExtent(shown, engine.parts.content.hikingRouteExtents.get('own_trail')!.extent)).toBe(true)
    const { selection } = engine
    expect([selection.selectedVisitingObjectId, selection.selectedHikingRouteId, selection.selectedHikingRoutePart])
      .toEqual([withTrail._id, 'own_trail', null])
    engine.setHighlightedVisitingObject(null)
    expect([selection.selectedVisitingObjectId, selection.selectedHikingRouteId]).toEqual([null, 'own_trail'])
  })

  it('fits an object whose geometry has no lines as a point, without zooming in', async () => {
    // The key is there but its list is empty, which is a different case from an object without a
    // geometry.
    engine.initGeometriesData({ ...geometries, no_lines: [] })
    const lineless = object(at(5000), { geometryId: 'no_lines' })
    engine.setVisitingObjects([lineless], [])
    await viewAt(CENTRE, 8)
    const fitted = moveEnded()
    engine.setHighlightedVisitingObject(lineless)
    await fitted
    // A point has no size, so a fit without a limit would run to the closest zoom.
    expect(engine.view.getZoom()).toBeCloseTo(8, 6)
    expect(containsExtent(engine.view.calculateExtent(engine.map.getSize()), [...at(5000), ...at(5000)])).toBe(true)
  })

  it('marks the trail of an object that is not drawn, without moving the view or redrawing the objects', async () => {
    engine.setVisitingObjects([], [])
    // The pending drawing is finished first, so that the centre and revision read next are settled
    // values.
    await rendered()
    const centre = engine.view.getCenter()
    // The revision goes up with every changed() call on the layer, so an equal number later means
    // that no redraw was asked for.
    const revision = engine.visitingObjectsLayer.getRevision()
    engine.setHighlightedVisitingObject(object(at(0), { geometryId: 'own_trail' }))
    // A fit would have started its animation at once.
    expect(engine.view.getAnimating()).toBe(false)
    expect([engine.view.getCenter(), engine.visitingObjectsLayer.getRevision(), engine.selection.selectedHikingRouteId]).toEqual([centre, revision, 'own_trail'])
  })

  it('fits a route part alone, and turns the map north up before it fits a whole route', async () => {
    engine.setVisitingObjects([part], [])
    const { selection } = engine
    // Set by hand so that the next call has a selected object to clear.
    selection.selectedVisitingObjectId = part._id
    const partFitted = moveEnded()
    engine.setHighlightedHikingRouteById(part)
    expect([selection.selectedVisitingObjectId, selection.selectedHikingRouteId, selection.selectedHikingRoutePart]).toEqual([null, 'long_route', 3])
    await partFitted
    const partExtent = engine.parts.content.hikingRouteExtents.get('long_route')!.parts.get(3)!
    // Part 3 is 40 km wide and the whole route 60 km. The limit of 1.2 allows 48 km, so a view of
    // the whole route would fail.
    const shown = engine.view.calculateExtent(engine.map.getSize())
    expect(containsExtent(shown, partExtent)).toBe(true)
    // The part alone is fitted: the view is about as wide as the part with its padding.
    expect(getWidth(shown)).toBeLessThan(getWidth(partExtent) * 1.2)

    engine.view.setRotation(0.7)
    engine.setHighlightedHikingRouteById(route)
    expect(selection.selectedHikingRoutePart).toBeNull()
    // The fit starts once the turn has ended.
    const whole = engine.parts.content.hikingRouteExtents.get('long_route')!.extent
    // Turn and fit are two movements, so waiting for one end of a move could stop after the turn.
    // All three conditions are tried together until they hold.
    await vi.waitFor(() => {
      expect(engine.view.getAnimating()).toBe(false)
      expect(engine.view.getRotation()).toBe(0)
      expect(containsExtent(engine.view.calculateExtent(engine.map.getSize()), whole)).toBe(true)
    }, { timeout: 5000 })
    engine.setHighlightedHikingRouteById(null)
    expect([selection.selectedHikingRouteId, selection.selectedHikingRoutePart]).toEqual([null, null])
  })

  it('fits an event that is drawn and leaves the view for one that is not', async () => {
    const shown = event(at(8000, 8000))
    engine.setVisitingObjects([], [shown])
    await viewAt(CENTRE, 10)
    // Same place, other id: the event must be looked up by its id, not by its coordinates.
    engine.setHighlightedEvent({ ...shown, _id: 'event_et_missing' })
    expect([engine.view.getAnimating(), engine.view.getCenter()]).toEqual([false, CENTRE])
    const fitted = moveEnded()
    engine.setHighlightedEvent(shown)
    await fitted
    expect(containsExtent(engine.view.calculateExtent(engine.map.getSize()), [...at(8000, 8000), ...at(8000, 8000)])).toBe(true)
    // Events have no selection field of their own here; they share the one of the objects.
    expect(engine.selection.selectedVisitingObjectId).toBe(shown._id)
  })
})

describe('routes and bus stops', () => {
  it('switches the route layer between its two looks and lifts the trails above the routes', () => {
    // A real key from the route table is needed, because the multicolour styles are looked up by
    // geometry id.
    const id = HIKING_ROUTE_ORDER[0]
    engine.initGeometriesData({ [id]: [line([at(0), at(100)], 1, 1)] })
    engine.setHikingRoutes([{ _id: 'hikingroute_et_1', geometryId: id }])
    const [routeLine] = engine.parts.content.hikingRoutesSource.getFeatures()
    expect(routeLine.get('id')).toBe('hikingroute_et_1')
    // Reads the style function at each call, so a look switched in between is seen.
    const drawnWith = () => engine.parts.content.hikingRoutesLayer.getStyleFunction()!(routeLine, 12)
    engine.setHikingRoutesMulticolorStyle(true)
    expect(drawnWith()).toBe(MapStyles.multicolorHikingRouteStyles.get(id))
    engine.setHikingRoutesMulticolorStyle(false)
    expect(drawnWith()).toBe(MapStyles.hikingRouteStyles[1]![1])
    engine.setHikingTrailsAreRaised(true)
    // Raised or not, the trails stay below the objects, which lie at 8.
    expect(engine.hikingTrailsLayer.getZIndex()).toBe(6)
    engine.setHikingTrailsAreRaised(false)
    expect(engine.hikingTrailsLayer.getZIndex()).toBe(4)
  })

  it('keeps the stops hidden until switched on, zooms in to the general stops, and shows every stop close up', () => {
    store.commit('setBusStops', [
      { id: 'a', name: 'Keskus', coord: at(0) }, { id: 'b', name: 'Kool', coord: at(50) },
      { id: 'g', name: 'Linn', coord: at(20), cluster: ['a', 'b'] },
    ])
    const layers = [engine.parts.content.busStopsLayerGeneral, engine.parts.content.busStopsLayerDetailed]
    expect(layers.map((l) => [l.getVisible(), l.getSource()])).toEqual([[false, null], [false, null]])
    engine.initBusStops()
    // Only the stop with a cluster list is a general one; the detailed layer holds all three.
    expect(layers.map((l) => l.getSource()!.getFeatures().map((f) => f.get('id')))).toEqual([['g'], ['a', 'b', 'g']])
    expect(engine.parts.content.busStopsLayerGeneral.getSource()!.getFeatures()[0].getProperties()).toMatchObject({ isStop: true, name: 'Linn', cluster: ['a', 'b'] })
    const drawn = () => layers.map((l) => l.isVisible(engine.view))

    engine.view.setResolution(70)
    engine.showBusStops(true)
    // Switched on, but 70 m per pixel is too far out for either layer, and without the second
    // argument the view is left alone.
    expect([engine.view.getResolution(), ...drawn()]).toEqual([70, false, false])
    engine.view.setResolution(100)
    engine.showBusStops(true, true)
    // With the second argument the view moves in from 100 to 62.5 m per pixel, where the general
    // stops are drawn.
    expect([engine.view.getResolution(), ...drawn()]).toEqual([62.5, true, false])
    engine.view.setResolution(4)
    expect(drawn()).toEqual([false, true])
    // The view still stands at 4 m per pixel, where the detailed stops were just drawn, so it is
    // the switch that hides them.
    engine.showBusStops(false)
    expect(drawn()).toEqual([false, false])
  })
})
