/*
 * Exercises the offline maps store module through the app's store and `appDb`: cases seed
 * documents or dispatch actions, then compare the store's state and the stored documents. Several
 * actions start a list reload or a tile set rebuild without awaiting it, so results of that
 * follow-up work are polled with `vi.waitFor`. The ordering cases hold back one database answer,
 * which makes a chosen overlap happen on each run instead of depending on timing. The store is
 * shared by the cases, so the offline state is reset before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appDb, getDocOrNull } from '../core/db'
import { store } from '../app/store'
import { OFFLINE_MAP_ID_PREFIX, type OfflineMapRecord, type OfflineMapsState } from './offlineMapsModule'
import { freshOfflineState, storeTileset } from '../test/offlineMaps'

/**
 * Reads the state anew on each call, because the mutations replace the list and the tile sets with
 * new objects.
 */
const state = () => (store.state as unknown as { offlineMaps: OfflineMapsState }).offlineMaps

function record(n: number, fields: Partial<OfflineMapRecord> = {}): OfflineMapRecord {
  // The number has the same digit count for small `n`, so the string order of the ids, which the
  // database lists by, is also the order of `n`.
  return {
    _id: `${OFFLINE_MAP_ID_PREFIX}${1700000000000 + n}`,
    name: `Map ${n}`,
    baseLayerIndex: '3',
    generalLayerIndex: null,
    downloaded: false,
    errors: 0,
    failed: false,
    tileCount: 4,
    extent: [0, 0, 4096, 4096],
    routeExtent: null,
    maxZoom: 10,
    minZoom: 5,
    baseLayerMinZoom: null,
    routeId: null,
    routePartNumber: null,
    ...fields,
  }
}

function routeRecord(n: number, routeId: string, part: number, fields: Partial<OfflineMapRecord> = {}): OfflineMapRecord {
  // The null `extent` together with the route fields makes this a route map: the extent getter
  // skips it and the tile set rebuild picks it up. `fields` comes last and can override these too.
  return record(n, { name: null, extent: null, routeExtent: [0, 0, 100, 100], routeId, routePartNumber: part, ...fields })
}

/** Delays the first answer of a database method; `read` resolves once it has read, before it answers. */
function delayFirstAnswer<T extends object>(target: T, method: keyof T, ms: number) {
  // Taken and bound before the spy is installed; looked up later, the name would lead back to the
  // mock.
  const original = (target[method] as (...a: unknown[]) => Promise<unknown>).bind(target)
  let first = true
  let markRead!: () => void
  const read = new Promise<void>((resolve) => (markRead = resolve))
  vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
    // The real call starts at once, so the held answer shows the database as it was before any
    // write the caller makes after `read`.
    const answer = original(...args)
    if (!first) return answer
    // Cleared synchronously, so a second call made while the first is still held passes straight
    // through.
    first = false
    // If the first call rejects, `read` never resolves and a caller awaiting it hangs.
    return answer.then((value) => {
      markRead()
      return new Promise((resolve) => setTimeout(() => resolve(value), ms))
    })
  }) as never)
  return { read }
}

const storedIds = () => state().offlineMaps.map((m) => m._id)

beforeEach(async () => {
  await freshOfflineState()
  // Each tile set rebuild logs a line, and most actions here start one.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('downloadedOfflineMapTileExtents', () => {
  it('gives an item per downloaded area map, and a second one on the general layer below its layer', () => {
    store.commit('offlineMaps/setOfflineMaps', [
      record(1, { baseLayerIndex: '5', generalLayerIndex: '3', baseLayerMinZoom: 12, minZoom: 8, maxZoom: 14, downloaded: 1 }),
      record(2, { downloaded: false }),
      record(3, { failed: true }),
      routeRecord(4, 'r', 1, { downloaded: 1 }),
      record(5, { downloaded: 2, extent: [1024, 0, 3073, 1024] }),
    ])
    // Map 1 is split at zoom 12: its own layer covers 12 to 14, the general layer 8 to 11. Each
    // range is counted at its item's highest zoom, so 4096 units give 64 tiles at zoom 14 but 8 at
    // zoom 11. For map 5 a tile at zoom 10 is 1024 units wide, and 3073 rounds up to 4.
    expect(store.getters['offlineMaps/downloadedOfflineMapTileExtents']).toEqual([
      { id: record(1)._id, baseLayerIndex: '5', tileExtent: [0, 0, 64, 64], minZoom: 12, maxZoom: 14 },
      { id: record(1)._id, baseLayerIndex: '3', tileExtent: [0, 0, 8, 8], minZoom: 8, maxZoom: 11 },
      { id: record(5)._id, baseLayerIndex: '3', tileExtent: [1, 0, 4, 1], minZoom: 5, maxZoom: 10 },
    ])
  })
})

describe('download progress', () => {
  it('removes an entry only for a null value', async () => {
    // Zero is a real percentage, a download that has just begun, so a falsy check in the mutation
    // would lose it.
    await store.dispatch('offlineMaps/setDownloadInProgress', { id: 'a', value: 0 })
    await store.dispatch('offlineMaps/setDownloadInProgress', { id: 'b', value: 35 })
    await store.dispatch('offlineMaps/setDownloadInProgress', { id: 'b', value: null })
    expect(state().downloadsInProgress).toEqual({ a: 0 })
  })
})

describe('record changes', () => {
  it('changes only the given fields and keeps the deletion mark', async () => {
    const map = record(1, { deleting: true, downloaded: 5 })
    await store.dispatch('offlineMaps/addOfflineMap', map)
    await store.dispatch('offlineMaps/setOfflineMapProps', { id: map._id, props: { name: 'Soomaa' } })
    const { _rev, ...stored } = (await appDb.get<OfflineMapRecord>(map._id))
    // Revision 2 means one write after the creation. `_rev` is split off because `map` has none to
    // compare with.
    expect(_rev).toMatch(/^2-/)
    expect(stored).toEqual({ ...map, name: 'Soomaa' })
    await vi.waitFor(() => expect(state().offlineMaps[0]).toMatchObject({ name: 'Soomaa', deleting: true }))
  })

  it('rejects a change of a missing record without writing it', async () => {
    // The action reads the record before writing, so the failed read ends it before the put.
    await expect(store.dispatch('offlineMaps/setOfflineMapProps', { id: record(9)._id, props: { name: 'x' } })).rejects.toMatchObject({ status: 404 })
    expect(await getDocOrNull(appDb, record(9)._id)).toBeNull()
  })

  it('keeps every one of changes that arrive together', async () => {
    const map = record(1)
    await store.dispatch('offlineMaps/addOfflineMap', map)
    // The three changes queue on one document, each reading the revision the last one left. Run
    // side by side they would read the same revision, and the later puts would be refused as
    // conflicts.
    await Promise.all([
      store.dispatch('offlineMaps/setOfflineMapProps', { id: map._id, props: { name: 'Renamed' } }),
      store.dispatch('offlineMaps/setOfflineMapProps', { id: map._id, props: { downloaded: 123, errors: 2 } }),
      store.dispatch('offlineMaps/setOfflineMapProps', { id: map._id, props: { deleting: true } }),
    ])
    const expected = { name: 'Renamed', downloaded: 123, errors: 2, deleting: true }
    expect(await appDb.get(map._id)).toMatchObject(expected)
    await vi.waitFor(() => expect(state().offlineMaps[0]).toMatchObject(expected))
  })

  it('does not bring back a record whose removal overlapped a change', async () => {
    const map = record(1)
    await store.dispatch('offlineMaps/addOfflineMap', map)
    // The change enters the document's queue first and the removal waits for it, so the removal is
    // the last write.
    await Promise.all([
      store.dispatch('offlineMaps/setOfflineMapProps', { id: map._id, props: { deleting: true } }),
      store.dispatch('offlineMaps/deleteOfflineMap', map._id),
    ])
    expect(await getDocOrNull(appDb, map._id)).toBeNull()
    await vi.waitFor(() => expect(state().offlineMaps).toEqual([]))
  })
})

describe('list reloads', () => {
  it('lists the stored maps in id order, and only them', async () => {
    // Written in reverse order and past the store, so the order can come only from the database.
    // The two sequence ids differ from the map prefix in letter case and fall outside the key
    // range.
    await appDb.bulkDocs([record(2), record(1), { _id: 'offlineMapSequence', value: 1 } as never, { _id: 'OFFLINE_MAP_SEQUENCE', value: 3 } as never])
    await store.dispatch('offlineMaps/initOfflineMaps')
    expect(storedIds()).toEqual([record(1)._id, record(2)._id])
  })

  it('ends with the latest list when a slow reload overlaps a later one', async () => {
    await appDb.put(record(1))
    const { read } = delayFirstAnswer(appDb, 'allDocs', 40)
    const slow = store.dispatch('offlineMaps/initOfflineMaps')
    // The slow reload has now read a list with map 1 alone. The later reload waits in the list
    // lane until that list is committed; otherwise the old list would land last and drop map 2.
    await read
    await appDb.put(record(2))
    const fast = store.dispatch('offlineMaps/initOfflineMaps')
    await Promise.all([slow, fast])
    expect(storedIds()).toEqual([record(1)._id, record(2)._id])
  })

  it('keeps a map added while a reload that missed it was running', async () => {
    const { read } = delayFirstAnswer(appDb, 'allDocs', 40)
    const slow = store.dispatch('offlineMaps/initOfflineMaps')
    await read
    // The record is written at once, but its append waits behind the slow reload, whose empty list
    // would otherwise wipe it out.
    await store.dispatch('offlineMaps/addOfflineMap', record(1))
    await slow
    expect(storedIds()).toEqual([record(1)._id])
    // A reload replaces the list, so the appended map is not listed twice.
    await store.dispatch('offlineMaps/initOfflineMaps')
    expect(storedIds()).toEqual([record(1)._id])
  })

  it('drops a deleted map from the list and from the route tile sets', async () => {
    await storeTileset('r', 1, { 8: { 8: ['1/1'] } })
    await store.dispatch('offlineMaps/addOfflineMap', routeRecord(1, 'r', 1))
    await vi.waitFor(() => expect(state().activeTilesets).toEqual({ 3: { 8: { '1/1': 1 } } }))
    await store.dispatch('offlineMaps/deleteOfflineMap', routeRecord(1, 'r', 1)._id)
    await vi.waitFor(() => expect(state().offlineMaps).toEqual([]))
    await vi.waitFor(() => expect(state().activeTilesets).toEqual({}))
  })
})

describe('route tile sets', () => {
  it('merges the parts of every route map by layer and zoom, in every state, skipping a missing definition', async () => {
    // The outer key is the zoom the set serves, the inner one the zoom its tiles are given at.
    // Tile 0/0 of zoom 7 therefore expands to the four tiles 0/0, 0/1, 1/0 and 1/1 at zoom 8.
    await storeTileset('r', 1, { 8: { 7: ['0/0'] }, 9: { 9: ['5/5'] }, 10: { 10: ['9/9'] } })
    await storeTileset('r', 2, { 8: { 8: ['2/2'] } })
    await appDb.bulkDocs([
      routeRecord(1, 'r', 1, { baseLayerIndex: '6', generalLayerIndex: '3', baseLayerMinZoom: 10 }),
      routeRecord(2, 'r', 2, { deleting: true, failed: true }),
      routeRecord(3, 'gone', 1),
      record(4, { downloaded: 1 }),
    ])
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await store.dispatch('offlineMaps/initOfflineMaps')
    // Zooms 8 and 9 of part 1 fall to layer 3 and zoom 10 to layer 6, a split the rebuild takes
    // from the configured base layers, not from the record's own fields. Part 2 adds 2/2 to the
    // same zoom 8 set although its map is being deleted.
    await vi.waitFor(() =>
      expect(state().activeTilesets).toEqual({
        3: { 8: { '0/1': 1, '1/0': 1, '0/0': 1, '1/1': 1, '2/2': 1 }, 9: { '5/5': 1 } },
        6: { 10: { '9/9': 1 } },
      }),
    )
    expect(errors).toHaveBeenCalledWith("Didn't find tileset definition")
  })

  it('leaves the sets of the latest list when an older rebuild ends last', async () => {
    await storeTileset('r', 1, { 8: { 8: ['1/1'] } })
    await appDb.put(routeRecord(1, 'r', 1))
    await store.dispatch('offlineMaps/initOfflineMaps')
    // Lets the rebuild started by the reload finish first, so that the delayed `get` belongs to
    // the slow rebuild below.
    await vi.waitFor(() => expect(state().activeTilesets).not.toEqual({}))
    const { read } = delayFirstAnswer(appDb, 'get', 40)
    const slow = store.dispatch('offlineMaps/initActiveTilesets')
    await read
    // The slow rebuild goes on looping over the old array. The next one finds no maps and commits
    // first with a higher ticket, so the slow one discards its result.
    store.commit('offlineMaps/setOfflineMaps', [])
    await store.dispatch('offlineMaps/initActiveTilesets')
    await slow
    expect(state().activeTilesets).toEqual({})
  })
})

describe('route part sizes', () => {
  it('maps each tile set to its tile count and leaves out the restricted set', async () => {
    await storeTileset('r', 1, {})
    // Shares the id prefix with the route tile sets but carries no numeric `tileCount`, which is
    // what leaves it out.
    await appDb.put({ _id: 'tileset_restricted', 7: { '1/1': true } })
    await store.dispatch('offlineMaps/initTilesetSizes')
    expect(state().tilesetSizes).toEqual({ 'tileset_r/1': 10 })
  })
})
