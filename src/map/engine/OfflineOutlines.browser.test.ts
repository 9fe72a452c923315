// The offline-map outlines in a real browser: an area map's rectangle, a route map's tile-set boundary read
// from the app database, the fit to them all, and maps whose tile set cannot be read or drawn.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { containsExtent } from 'ol/extent'
import type Polygon from 'ol/geom/Polygon'
import { appDb, openDatabases } from '../../core/db'
import { getTilesetId } from '../../core/tileGrid'
import { OFFLINE_MAP_ID_PREFIX, type OfflineMapRecord } from '../../offline/offlineMapsModule'
import { startBrowserEngine, type BrowserEngine } from '../../test/browserEngine'
import type { MapEngine } from '../MapEngine'

/**
 * A closed ring, its last point repeating the first. It is no rectangle, so an outline drawn from
 * the route's extent would not match it.
 */
const ROUTE_OUTLINE = [[560_000, 6_480_000], [590_000, 6_480_000], [600_000, 6_510_000], [560_000, 6_505_000], [560_000, 6_480_000]]
/**
 * Gives text such as POLYGON((560000 6480000,590000 6480000,...)), the form in which a definition
 * keeps its boundary.
 */
const wkt = (ring: number[][]) => `POLYGON((${ring.map((point) => point.join(' ')).join(',')}))`

/**
 * Never reset between tests, so each record gets an id of its own.
 */
let sequence = 0
function areaMap(extent: number[]): OfflineMapRecord {
  // A set extent is what makes outlineOf draw a rectangle without reading any tile set.
  return { _id: `${OFFLINE_MAP_ID_PREFIX}${++sequence}`, extent, routeId: null, routePartNumber: null } as OfflineMapRecord
}
function routeMap(routeId: string, part = 1): OfflineMapRecord {
  // The null extent sends outlineOf to the tile set, which it looks up by route id and part
  // number.
  return { _id: `${OFFLINE_MAP_ID_PREFIX}${++sequence}`, extent: null, routeExtent: [560_000, 6_480_000, 600_000, 6_510_000], routeId, routePartNumber: part } as OfflineMapRecord
}

beforeAll(async () => {
  await openDatabases()
  const definition = (routeId: string, geom: string) => ({ _id: getTilesetId(routeId, 1), tileCount: 4, routeExtent: [0, 0, 1, 1], geom, 8: {}, 9: {}, 10: {} })
  // One whole boundary, one cut off in the middle, and one that is whole but whose read a test
  // below makes fail. No definition is stored for `puuduv`.
  await appDb.bulkDocs([definition('ranniku', wkt(ROUTE_OUTLINE)), definition('katkine', 'POLYGON((560000 6480000,'), definition('lugematu', wkt(ROUTE_OUTLINE))])
})

let records: OfflineMapRecord[]
let started: BrowserEngine
let engine: MapEngine
beforeEach(async () => {
  records = []
  // The function reads the variable at each show, so a test can assign its records after the
  // engine has started.
  started = await startBrowserEngine(undefined, { offlineMaps: () => records })
  engine = started.engine
})
afterEach(() => {
  started.stop()
  // Puts back the real database read and console, which some tests replace.
  vi.restoreAllMocks()
})

/** Each outline as its map's id and its ring, in metres. */
const outlines = () => engine.offlineMapsLayer!.getSource()!.getFeatures()
  .map((feature) => [feature.get('offlineMapId'), (feature.getGeometry() as Polygon).getCoordinates()[0]])
/**
 * Compares by identity, so a length of 1 means that the current layer was added exactly once.
 */
const onMap = () => engine.map.getLayers().getArray().filter((layer) => layer === engine.offlineMapsLayer)

describe('offline-map outlines', () => {
  it('are the rectangle of an area map and the tile-set boundary of a route map, with the view fitted to both', async () => {
    const area = areaMap([600_000, 6_400_000, 640_000, 6_430_000])
    const route = routeMap('ranniku')
    records = [area, route]
    // Taken before the show, so that the end of the move cannot be missed. Pixel positions come
    // from the last drawn frame and would be those of the old view without this wait.
    const moved = started.moveEnded()
    await engine.showOfflineMapBoundaries()
    await moved
    // fromExtent starts its ring at the lower left corner and goes up first. The outlines follow
    // the order of the records, since Promise.all keeps it whichever finishes first.
    expect(outlines()).toEqual([
      [area._id, [[600_000, 6_400_000], [600_000, 6_430_000], [640_000, 6_430_000], [640_000, 6_400_000], [600_000, 6_400_000]]],
      [route._id, ROUTE_OUTLINE],
    ])
    expect(onMap()).toHaveLength(1)
    const all = engine.offlineMapsLayer!.getSource()!.getExtent()!
    expect(containsExtent(engine.view.calculateExtent(), all)).toBe(true)
    // Fitted with 30 px on every side: the outlines touch the padding on one axis.
    const [left, top] = engine.map.getPixelFromCoordinate([all[0], all[3]])
    // Pixel rows grow downwards, so the top left corner pairs the least x with the greatest y, and
    // this one the reverse.
    const [right, bottom] = engine.map.getPixelFromCoordinate([all[2], all[1]])
    // The outlines span 80 km by 110 km. In the 340 by 540 px left inside the padding the width
    // decides, at about 235 m/px, so left and right get 30 px and top and bottom about 66.
    const margins = [left, top, 400 - right, 600 - bottom].map(Math.round)
    expect(Math.min(...margins)).toBe(30)
  })

  it('with no offline map leave the layer empty and the view where it was', async () => {
    const centre = engine.view.getCenter()
    await engine.showOfflineMapBoundaries()
    // The layer is added even without outlines; only the fit is skipped, because the extent of an
    // empty source is empty.
    expect([outlines(), onMap().length, engine.view.getCenter()]).toEqual([[], 1, centre])
  })

  it.each([
    ['has no tile set', () => routeMap('puuduv')],
    ['has an unreadable boundary', () => routeMap('katkine')],
    ['cannot be read from the database', () => routeMap('lugematu')],
  ])('leave out only the route map that %s', async (_name, broken) => {
    // Bound before the spy replaces it; calling appDb.get inside the mock would call the mock
    // again.
    const get = appDb.get.bind(appDb)
    vi.spyOn(appDb, 'get').mockImplementation((id: string) => id === getTilesetId('lugematu', 1)
      ? Promise.reject(Object.assign(new Error('read failed'), { status: 500 }))
      : get(id))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const area = areaMap([600_000, 6_400_000, 640_000, 6_430_000])
    const route = routeMap('ranniku')
    // The broken map comes first, so that its failure would show if it stopped those after it.
    // outlineOf turns an error into null, which keeps Promise.all from rejecting.
    records = [broken(), area, route]
    await engine.showOfflineMapBoundaries()
    expect(outlines().map(([id]) => id)).toEqual([area._id, route._id])
    expect(errors).toHaveBeenCalled()
  })

  it('say so in the console when a route map has no tile set', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    records = [routeMap('puuduv')]
    await engine.showOfflineMapBoundaries()
    // Passes if any one call had this text, so other messages logged for the same map do not
    // matter.
    expect(errors).toHaveBeenCalledWith("Didn't find tileset defintion")
  })

  it('shown again while shown are rebuilt in the same layer from the current maps', async () => {
    const first = areaMap([600_000, 6_400_000, 640_000, 6_430_000])
    records = [first]
    await engine.showOfflineMapBoundaries()
    const layer = engine.offlineMapsLayer
    const second = routeMap('ranniku')
    records = [second]
    await engine.showOfflineMapBoundaries()
    // The second show clears the source before it reads the records, so the first map's outline is
    // gone while the layer object stays.
    expect([engine.offlineMapsLayer === layer, onMap().length, outlines().map(([id]) => id)]).toEqual([true, 1, [second._id]])
  })

  it('hidden while the tile sets are still read stay hidden', async () => {
    records = [routeMap('ranniku')]
    // A copy, because getArray returns the collection's own array, which would change along with
    // the map.
    const layers = [...engine.map.getLayers().getArray()]
    const showing = engine.showOfflineMapBoundaries()
    // The show is still waiting here, its layer made but not yet on the map. Hiding raises the
    // generation, so the show returns before it adds anything.
    engine.hideOfflineMapBoundaries()
    await showing
    expect([engine.offlineMapsLayer, engine.map.getLayers().getArray()]).toEqual([null, layers])
  })

  it('hidden are gone from the map, and shown again are drawn anew', async () => {
    records = [areaMap([600_000, 6_400_000, 640_000, 6_430_000])]
    await engine.showOfflineMapBoundaries()
    // Kept aside, because hiding sets the engine's field to null; the next show therefore makes a
    // new layer.
    const layer = engine.offlineMapsLayer!
    engine.hideOfflineMapBoundaries()
    expect([engine.offlineMapsLayer, engine.map.getLayers().getArray().includes(layer)]).toEqual([null, false])
    await engine.showOfflineMapBoundaries()
    expect([onMap().length, outlines().length]).toEqual([1, 1])
  })
})
