/*
 * Runs OfflineMapDownloader against the app's store and databases, from the creation of a map to
 * its deletion. A map is set up by init from a spec, from the id of a recorded map, or as the
 * general map; its tile list is then compared key by key with lists worked out by hand. The
 * deletion tests store the listed tiles directly instead of downloading them, delete one map and
 * compare what is left with the tiles that the remaining maps need. The test extents start at the
 * grid's corner, where a tile is 1024 m wide at zoom 10 and twice that for each zoom below.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appDb, getDocOrNull, nextOfflineMapSequence } from '../core/db'
import { store } from '../app/store'
import { OfflineMapDownloader, type OfflineMapSpec } from './OfflineMapDownloader'
import { OFFLINE_MAP_ID_PREFIX, type OfflineMapRecord, type OfflineMapsState } from './offlineMapsModule'
import { tileRecordId } from './tileStore'
import { freshOfflineState, storedTileIds, storeTiles, storeTileset } from '../test/offlineMaps'

/**
 * Reads the store anew on each call, so a test sees the list as it is after the step before. The
 * cast is needed to reach the module's state through the store's type.
 */
const maps = () => (store.state as unknown as { offlineMaps: OfflineMapsState }).offlineMaps.offlineMaps

async function newMap(spec: OfflineMapSpec): Promise<OfflineMapDownloader> {
  // init must have settled before tiles or the id are read; its first argument is true only for
  // the general map.
  const downloader = new OfflineMapDownloader(store)
  await downloader.init(false, spec)
  return downloader
}

const keys = (d: OfflineMapDownloader) => d.tiles().map((e) => e.key)
const keysAt = (d: OfflineMapDownloader, zoom: number) => d.tiles().filter((e) => e.zoom === zoom).map((e) => e.key)
/**
 * Only for maps with a record: the general map's id is null.
 */
const record = (d: OfflineMapDownloader) => appDb.get<OfflineMapRecord>(d.getId()!)
/** The address of the map's first listed tile at a zoom. */
const urlAt = (d: OfflineMapDownloader, zoom: number) => d.tileUrl(d.tiles().find((e) => e.zoom === zoom)!)

/** "layer-zoom/x/y" for every column and row of the half-open ranges. */
function grid(layer: string, zoom: number, xs: [number, number], ys: [number, number]): string[] {
  const out: string[] = []
  // Columns run in the outer loop, the order in which a map made from an extent lists its tiles,
  // so results can be compared without sorting.
  for (let x = xs[0]; x < xs[1]; x++) for (let y = ys[0]; y < ys[1]; y++) out.push(tileRecordId(layer, zoom, x, y))
  return out
}

beforeEach(async () => {
  // The tests compare whole map lists and whole sets of stored tiles, so anything left by an
  // earlier test would break them.
  await freshOfflineState()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('a new map', () => {
  it.each([
    ['the general layer', '1', 9],
    ['a layer served by the general layer', '2', 9],
    ['another layer', '3', 5],
  ])('on %s starts at zoom %s', async (_what, layer, minZoom) => {
    // The general map already covers zooms 5 to 8 on layer 1, so maps drawing those zooms from
    // layer 1 begin at 9. Layer 3 gets nothing from it and begins at 5.
    const d = await newMap({ baseLayerIndex: layer, maxZoom: 10, extent: [0, 0, 2048, 2048] })
    expect((await record(d)).minZoom).toBe(minZoom)
    expect(Math.min(...d.tiles().map((e) => e.zoom))).toBe(minZoom)
  })

  it('is built and recorded with its final tile count, named in the current locale', async () => {
    store.commit('setLocale', 'ru')
    // Uses up one number of the sequence, so the new map's name must carry 2.
    await nextOfflineMapSequence()
    const d = await newMap({ baseLayerIndex: '3', maxZoom: 10, extent: [0, 0, 2048, 2048] })
    const stored = await record(d)
    // The extent is 2048 m wide: it fits in one tile at each of zooms 5 to 9 and takes 2 by 2
    // tiles at zoom 10, nine in all.
    expect(stored).toMatchObject({
      _id: d.getId(), name: 'Offline map 2', baseLayerIndex: '3', generalLayerIndex: null, downloaded: false, errors: 0,
      failed: false, tileCount: 1 + 1 + 1 + 1 + 1 + 4, extent: [0, 0, 2048, 2048], routeExtent: null, maxZoom: 10,
      minZoom: 5, baseLayerMinZoom: null, routeId: null, routePartNumber: null,
    })
    // toMatchObject ignores additional fields, so the absence of the deletion mark needs its own
    // check.
    expect(stored).not.toHaveProperty('deleting')
    expect(d.tiles()).toHaveLength(stored.tileCount)
    expect(maps().map((m) => m._id)).toEqual([d.getId()])
    expect(urlAt(d, 10)).toBe('http://127.0.0.1:9/tiles/3/10/0/0.png?key=k')
  })

  it('is taken whole from the general layer when its zooms lie below the chosen layer', async () => {
    // The largest zoom asked for, 12, is still below the first zoom of layer 4. The record
    // therefore names layer 1 as its base layer and needs no general layer beside it.
    const d = await newMap({ baseLayerIndex: '4', maxZoom: 12, extent: [0, 0, 1024, 1024] })
    expect(await record(d)).toMatchObject({ baseLayerIndex: '1', generalLayerIndex: null, baseLayerMinZoom: null })
    expect(keys(d).every((k) => k.startsWith('1-'))).toBe(true)
  })

  it('keys its zooms below the chosen layer under the general layer', async () => {
    const d = await newMap({ baseLayerIndex: '6', maxZoom: 12, extent: [0, 0, 1024, 1024] })
    // Layer 6 begins at zoom 10, so zooms 5 to 9 are keyed and addressed under layer 3, and the
    // record keeps both layers and the zoom where they meet.
    expect(await record(d)).toMatchObject({ baseLayerIndex: '6', generalLayerIndex: '3', baseLayerMinZoom: 10, minZoom: 5 })
    expect(keysAt(d, 9)).toEqual(['3-9/0/0'])
    expect(keysAt(d, 10)).toEqual(['6-10/0/0'])
    expect(urlAt(d, 9)).toContain('/tiles/3/9/')
    expect(urlAt(d, 10)).toContain('/tiles/6/10/')
  })

  it.each([
    ['on a tile border takes no column beyond it', 3072, ['0', '1', '2']],
    ['one metre past a border takes that column', 3073, ['0', '1', '2', '3']],
  ])('an extent edge %s', async (_what, right, columns) => {
    // 3072 is exactly three tiles of 1024 m, so the right edge is exclusive here; one metre more
    // opens column 3.
    const d = await newMap({ baseLayerIndex: '3', maxZoom: 10, extent: [0, 0, right, 1024] })
    expect(keysAt(d, 10)).toEqual(columns.map((x) => `3-10/${x}/0`))
  })

  it('lists tiles zoom by zoom upwards, column by column, row by row', async () => {
    const d = await newMap({ baseLayerIndex: '3', maxZoom: 10, extent: [0, 0, 2048, 2048] })
    // The last tile of zoom 9 is included to show the step from one zoom to the next.
    expect(keys(d).slice(-5)).toEqual(['3-9/0/0', '3-10/0/0', '3-10/0/1', '3-10/1/0', '3-10/1/1'])
  })

  it.each([
    ['the zoom-6 ancestor is listed at zoom 6', { 6: { '0/0': true } }, ['3-5/0/0', '3-6/1/0', ...grid('5', 12, [64, 128], [0, 2])]],
    ['an ancestor is listed only at zoom 4', { 4: { '0/0': true } }, ['3-5/0/0', '3-6/0/0', '3-6/1/0', ...grid('5', 12, [0, 128], [0, 2])]],
  ])('skips restricted tiles when %s', async (_what, restricted, expected) => {
    // A tile listed at zoom 6 also rules out its descendants: at zoom 12 a zoom-6 tile spans 64
    // columns, so 0/0 removes columns 0 to 63 and leaves 64 to 127. An entry at zoom 4, below the
    // map's first zoom, removes nothing.
    await appDb.put({ _id: 'tileset_restricted', ...restricted })
    const d = await newMap({ baseLayerIndex: '5', maxZoom: 12, extent: [0, 0, 32768, 512] })
    // Zooms 5, 6 and 12 are enough to show the rule; the zooms between are left out of the
    // comparison.
    expect(keys(d).filter((k) => /-(5|6|12)\//.test(k))).toEqual(expected)
  })

  it('takes its route part tile set at zooms 8 to 10, unfiltered, with the part extent', async () => {
    // This entry would remove 8/0/0 from a map made from an extent; the route map must list it all
    // the same.
    await appDb.put({ _id: 'tileset_restricted', 8: { '0/0': true } })
    // Under each tile zoom the tiles are named by an ancestor at the inner zoom. For zoom 9 the
    // entry 1/1 at zoom 8 stands for columns 2 to 3 and rows 2 to 3, four tiles.
    await storeTileset('r', 2, { 8: { 8: ['0/0'] }, 9: { 8: ['1/1'] }, 10: { 9: ['0/1'] } })
    const d = await newMap({ baseLayerIndex: '2', maxZoom: 10, routeId: 'r', routePartNumber: 2 })
    // Within one ancestor the column changes first, unlike in maps made from an extent. Layer 2
    // keys only zoom 10 here; zooms 8 and 9 go under layer 1.
    expect(keys(d)).toEqual(['1-8/0/0', '1-9/2/2', '1-9/3/2', '1-9/2/3', '1-9/3/3', '2-10/0/2', '2-10/1/2', '2-10/0/3', '2-10/1/3'])
    expect(maps()[0]).toMatchObject({ name: null, routeId: 'r', routePartNumber: 2, routeExtent: [0, 0, 100, 100], extent: null, generalLayerIndex: '1', baseLayerMinZoom: 10 })
  })

  it('is not created for a route part without a tile set', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(newMap({ baseLayerIndex: '1', maxZoom: 10, routeId: 'gone', routePartNumber: 1 })).rejects.toThrow(/tile set/)
    expect(maps()).toEqual([])
    // The upper key ends in a very high character, so the range takes in the ids that begin with
    // the prefix. Both the list and the database must be free of a half-made map.
    expect((await appDb.allDocs({ startkey: OFFLINE_MAP_ID_PREFIX, endkey: OFFLINE_MAP_ID_PREFIX + '\ufff0' })).rows).toEqual([])
  })

  it('gets a distinct id in creation order when several are created at once', async () => {
    await storeTileset('r', 1, { 8: { 8: ['0/0'] } })
    // The three set-ups overlap, so ids taken from the clock alone could coincide.
    const all = await Promise.all([1, 1, 1].map(() => newMap({ baseLayerIndex: '1', maxZoom: 10, routeId: 'r', routePartNumber: 1 })))
    const ids = all.map((d) => d.getId()!)
    expect(new Set(ids).size).toBe(3)
    expect(ids.every((id) => /^offlinemap_\d{13}$/.test(id))).toBe(true)
    // The ids have a fixed number of digits, so sorting them as text sorts them by number. The
    // copy matters because sort changes its array in place.
    expect([...ids].sort()).toEqual(ids)
  })
})

describe('an existing map', () => {
  it('is set up from its record', async () => {
    const created = await newMap({ baseLayerIndex: '6', maxZoom: 11, extent: [0, 0, 2048, 2048] })
    const again = new OfflineMapDownloader(store)
    // A second downloader gets nothing but the id, so equal tile lists show that the record holds
    // all that is needed to rebuild them.
    await again.init(false, created.getId()!)
    expect(keys(again)).toEqual(keys(created))
    expect(maps()).toHaveLength(1)
  })

  it('rejects an id that is not in the list', async () => {
    await expect(new OfflineMapDownloader(store).init(false, `${OFFLINE_MAP_ID_PREFIX}1`)).rejects.toThrow("Can't find existing offline map")
  })
})

describe('the general map', () => {
  it('covers its extent on its layer at its zooms and has no record', async () => {
    const d = new OfflineMapDownloader(store)
    await d.init(true)
    expect(d.getId()).toBeNull()
    expect(new Set(d.tiles().map((e) => e.zoom))).toEqual(new Set([5, 6, 7, 8]))
    expect(keys(d).every((k) => k.startsWith('1-'))).toBe(true)
    // Four tiles at zoom 8, each 4096 m wide; the deletion tests below count on these being
    // protected.
    expect(keysAt(d, 8)).toEqual(grid('1', 8, [0, 2], [0, 2]))
    expect(maps()).toEqual([])
  })
})

describe('deleting a map', () => {
  // A: zoom 9 columns and rows 0-1, zoom 10 columns and rows 0-3. B: zoom 9 (1,0) and (2,0), zoom 10 columns 2-5, rows 0-1.
  const extentA: OfflineMapSpec = { baseLayerIndex: '1', maxZoom: 10, extent: [0, 0, 4096, 4096] }
  const extentB: OfflineMapSpec = { baseLayerIndex: '1', maxZoom: 10, extent: [2048, 0, 6144, 2048] }

  async function stored(...downloaders: OfflineMapDownloader[]): Promise<void> {
    // Maps may share tiles, and the set keeps each id once.
    await storeTiles(new Set(downloaders.flatMap(keys)))
  }

  async function deleteAndList(d: OfflineMapDownloader): Promise<string[]> {
    await d.deleteTiles()
    expect(await getDocOrNull(appDb, d.getId()!)).toBeNull()
    // The list in the store may follow the database with a delay, so this waits for it instead of
    // checking once.
    await vi.waitFor(() => expect(maps().map((m) => m._id)).not.toContain(d.getId()))
    return storedTileIds()
  }

  it('keeps the tiles inside the ranges of another map on the same layer, whatever its state', async () => {
    const a = await newMap(extentA)
    const b = await newMap(extentB)
    await stored(a, b)
    const survivors = await deleteAndList(a)
    // The closed ranges also keep A's tiles one row beyond B's own tiles.
    expect(survivors).toEqual([...keys(b), '1-9/1/1', '1-10/2/2', '1-10/3/2'].sort())
  })

  it('removes every tile when the other map lies on another layer', async () => {
    const a = await newMap(extentA)
    const c = await newMap({ ...extentB, baseLayerIndex: '3' })
    await stored(a, c)
    // The layer is part of the tile key, so C covers the same ground as B without sharing a tile
    // with A.
    expect(await deleteAndList(a)).toEqual([...keys(c)].sort())
  })

  it('keeps the tiles of route maps, at every zoom they hold, and the general map tiles', async () => {
    // R on layer 1 starts at zoom 9 in its record, yet holds zoom 8; (1,1) at zoom 8 belongs to the general map.
    await storeTileset('r', 1, { 8: { 8: ['1/1', '5/5', '6/6'] }, 9: { 8: ['0/0'] }, 10: { 9: ['3/0'] } })
    await storeTileset('r', 2, { 8: { 8: ['5/5'] } })
    const general = new OfflineMapDownloader(store)
    await general.init(true)
    const a = await newMap(extentA)
    const r = await newMap({ baseLayerIndex: '1', maxZoom: 10, routeId: 'r', routePartNumber: 1 })
    // Settles the premise: zoom 8 lies below the recorded first zoom, so R's zoom-8 tiles survive
    // only if its tile set is consulted and not just its zoom range.
    expect((await record(r)).minZoom).toBe(9)
    await stored(general, a, r)

    // Deleting A keeps its zoom-9 tiles that R holds.
    expect(await deleteAndList(a)).toEqual([...keys(general), ...keys(r)].filter((k, i, all) => all.indexOf(k) === i).sort())

    const r2 = await newMap({ baseLayerIndex: '1', maxZoom: 10, routeId: 'r', routePartNumber: 2 })
    const a2 = await newMap(extentA)
    await stored(r2, a2)
    // Deleting R keeps what A2, R2 and the general map hold, and removes its zoom-10 tiles outside A2.
    const survivors = await deleteAndList(r)
    // Of R's zoom-8 tiles, 1/1 stays for the general map and 5/5 for R2, while 6/6 goes because no
    // other map holds it. R's zoom-9 tiles stay as part of A2.
    expect(survivors).toEqual([...new Set([...keys(general), ...keys(a2), '1-8/5/5'])].sort())
  })

  it('removes the tiles of both layers of a map whose zooms reach below its layer', async () => {
    const d = await newMap({ baseLayerIndex: '6', maxZoom: 11, extent: [0, 0, 2048, 2048] })
    await stored(d)
    // Without this check the empty result below could also come from a map that had no layer-3
    // tiles at all.
    expect((await storedTileIds()).some((k) => k.startsWith('3-'))).toBe(true)
    expect(await deleteAndList(d)).toEqual([])
  })

  it('still deletes a route map whose tile set is gone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await storeTileset('r', 1, { 8: { 8: ['5/5'] } })
    const r = await newMap({ baseLayerIndex: '1', maxZoom: 10, routeId: 'r', routePartNumber: 1 })
    // The document is fetched first because its removal needs the current revision.
    await appDb.remove(await appDb.get('tileset_r/1'))
    const again = new OfflineMapDownloader(store)
    await again.init(false, r.getId()!)
    // Creating a map without its tile set is refused, but setting up a recorded one must go
    // through with an empty list, or its record could not be deleted.
    expect(again.tiles()).toEqual([])
    await deleteAndList(again)
  })

  it('leaves the record marked when the deletion fails', async () => {
    const a = await newMap(extentA)
    const { tilesDb } = await import('../core/db')
    // Only the first bulk write fails; the second deletion reaches the real database.
    vi.spyOn(tilesDb, 'bulkDocs').mockRejectedValueOnce(new Error('disk full'))
    await expect(a.deleteTiles()).rejects.toThrow('disk full')
    // The record must outlast the failure, with its mark, so that the deletion can be run again.
    expect(await appDb.get(a.getId()!)).toMatchObject({ deleting: true })
    await a.deleteTiles()
    expect(await getDocOrNull(appDb, a.getId()!)).toBeNull()
  })
})
