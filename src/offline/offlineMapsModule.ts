// The offline maps: stored map records, download progress, the route maps' tile sets and the route-part sizes.
import type { ActionContext, Module } from 'vuex'
import type { RootState } from '../core/store/state'
import type { ActionPayloads, MutationPayloads, RootGetters } from '../core/store'
import { appDb, inDocumentLane, removeDocIfExists } from '../core/db'
import { baseLayerIndexForZoom, loadTilesetDefinition, tileRangeForExtent } from '../core/tileGrid'
import { TILESET_ID_PREFIX, type Extent, type TilesetDefinition } from '../core/documents'

/** Beginning of every offline map id; the rest is the creation time in milliseconds. */
export const OFFLINE_MAP_ID_PREFIX = 'offlinemap_'

/** Written when a download of the general map has ended with every tile stored. */
export const GENERAL_MAP_STATUS_DOC_ID = 'generalMapStatus'

export interface OfflineMapRecord {
  _id: string
  _rev?: string
  /** Area map: the default or typed name; route map: null. */
  name: string | null
  baseLayerIndex: string
  /** Serves the zooms below `baseLayerMinZoom`. */
  generalLayerIndex: string | null
  /** Completion time in milliseconds, false until a download has completed. */
  downloaded: false | number
  /** Tiles that failed in the last completed download. */
  errors: number
  failed: boolean
  tileCount: number
  /** Area maps only. */
  extent: Extent | null
  /** Route maps only. */
  routeExtent: Extent | null
  maxZoom: number
  minZoom: number
  baseLayerMinZoom: number | null
  routeId: string | null
  routePartNumber: number | null
  deleting?: boolean
}

export interface DownloadedTileExtent {
  id: string
  baseLayerIndex: string
  /** Tile indexes [minX, minY, maxX, maxY], taken as a closed range by the map. */
  tileExtent: Extent
  minZoom: number
  maxZoom: number
}

/** Tile keys (column "/" row) by zoom. */
export type TileKeysByZoom = Record<number, Record<string, 1>>

export interface OfflineMapsState {
  offlineMaps: OfflineMapRecord[]
  /** Map id → percent, a multiple of 5. */
  downloadsInProgress: Record<string, number>
  /** Layer key → zoom → tile keys of all route maps. */
  activeTilesets: Record<string, TileKeysByZoom>
  /** Tileset document id → its tile count. */
  tilesetSizes: Record<string, number>
  /** Map id → tiles stored so far by its running or last download. */
  tilesDone: Record<string, number>
  /** The list has been read from the database once; before that an empty list says nothing. */
  loaded: boolean
}

/** The zooms at which route maps hold tiles. */
export const ROUTE_ZOOMS = [8, 9, 10] as const

/** The expanded tile set of one zoom of a route part, when it has one. */
export function routeTilesAtZoom(definition: TilesetDefinition, zoom: number): Record<string, 1> | undefined {
  const target = definition[String(zoom) as '8' | '9' | '10'] as TilesetDefinition['8'] | undefined
  return target?.[`${zoom}`]
}

type Ctx = ActionContext<OfflineMapsState, RootState>

// Per store: reloads and appends of the list run one after another, so the list that stays is the latest
// stored one and a record appended meanwhile is not dropped; only the latest started rebuild of the
// route tile sets may leave its result.
interface Sequencing {
  listLane: Promise<unknown>
  rebuildsStarted: number
  rebuildCommitted: number
}
const sequencing = new WeakMap<OfflineMapsState, Sequencing>()

function sequencingOf(state: OfflineMapsState): Sequencing {
  let s = sequencing.get(state)
  if (!s) {
    s = { listLane: Promise.resolve(), rebuildsStarted: 0, rebuildCommitted: 0 }
    sequencing.set(state, s)
  }
  return s
}

function inListLane<T>(state: OfflineMapsState, work: () => Promise<T> | T): Promise<T> {
  const s = sequencingOf(state)
  const next = s.listLane.then(work, work)
  s.listLane = next.catch(() => undefined)
  return next
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => console.error(what, e)
}

async function listByPrefix<T extends object>(prefix: string): Promise<T[]> {
  const result = await appDb.allDocs<T>({ include_docs: true, startkey: prefix, endkey: prefix + '\ufff0' })
  return result.rows.flatMap((row) => (row.doc ? [row.doc as T] : []))
}

const getters = {
  /** The tile ranges of the downloaded area maps, with their general layer's below that layer's first zoom. */
  downloadedOfflineMapTileExtents(state: OfflineMapsState, _getters: unknown, _rootState: RootState, rootGetters: RootGetters): DownloadedTileExtent[] {
    const grid = rootGetters.offlineMapConfig?.grid
    if (!grid) return []
    const items: DownloadedTileExtent[] = []
    for (const map of state.offlineMaps) {
      if (!map.extent || !map.downloaded || map.failed) continue
      items.push({
        id: map._id,
        baseLayerIndex: map.baseLayerIndex,
        tileExtent: tileRangeForExtent(grid, map.maxZoom, map.extent),
        minZoom: map.baseLayerMinZoom ?? map.minZoom,
        maxZoom: map.maxZoom,
      })
      if (map.baseLayerMinZoom != null && map.generalLayerIndex != null) {
        items.push({
          id: map._id,
          baseLayerIndex: map.generalLayerIndex,
          tileExtent: tileRangeForExtent(grid, map.baseLayerMinZoom - 1, map.extent),
          minZoom: map.minZoom,
          maxZoom: map.baseLayerMinZoom - 1,
        })
      }
    }
    return items
  },
}

const mutations = {
  setOfflineMaps(state: OfflineMapsState, maps: OfflineMapRecord[]) {
    state.offlineMaps = maps
  },
  addOfflineMap(state: OfflineMapsState, map: OfflineMapRecord) {
    state.offlineMaps.push(map)
  },
  setDownloadInProgress(state: OfflineMapsState, { id, value }: { id: string; value: number | null }) {
    if (value === null) delete state.downloadsInProgress[id]
    else state.downloadsInProgress[id] = value
  },
  setTilesDone(state: OfflineMapsState, { id, value }: { id: string; value: number }) {
    state.tilesDone[id] = value
  },
  setOfflineMapsLoaded(state: OfflineMapsState) {
    state.loaded = true
  },
  setActiveTilesets(state: OfflineMapsState, tilesets: OfflineMapsState['activeTilesets']) {
    state.activeTilesets = tilesets
  },
  setTilesetSizes(state: OfflineMapsState, sizes: OfflineMapsState['tilesetSizes']) {
    state.tilesetSizes = sizes
  },
}

const actions = {
  async addOfflineMap(ctx: Ctx, map: OfflineMapRecord) {
    await inDocumentLane(map._id, () => appDb.put(map))
    await inListLane(ctx.state, () => {
      // A reload that listed after the write already holds the record.
      if (!ctx.state.offlineMaps.some((m) => m._id === map._id)) ctx.commit('addOfflineMap', map)
    })
    void ctx.dispatch('initActiveTilesets').catch(logFailure('initActiveTilesets failed'))
  },

  setDownloadInProgress(ctx: Ctx, payload: { id: string; value: number | null }) {
    ctx.commit('setDownloadInProgress', payload)
  },

  async initOfflineMaps(ctx: Ctx) {
    await inListLane(ctx.state, async () => {
      ctx.commit('setOfflineMaps', await listByPrefix<OfflineMapRecord>(OFFLINE_MAP_ID_PREFIX))
      if (!ctx.state.loaded) ctx.commit('setOfflineMapsLoaded')
    })
    void ctx.dispatch('initActiveTilesets').catch(logFailure('initActiveTilesets failed'))
  },

  async initTilesetSizes(ctx: Ctx) {
    const sizes: Record<string, number> = {}
    for (const doc of await listByPrefix<Partial<TilesetDefinition> & { _id: string }>(TILESET_ID_PREFIX)) {
      // The restricted tile set shares the prefix and has no size.
      if (typeof doc.tileCount === 'number') sizes[doc._id] = doc.tileCount
    }
    ctx.commit('setTilesetSizes', sizes)
  },

  async deleteOfflineMap(ctx: Ctx, id: string) {
    await inDocumentLane(id, () => removeDocIfExists(appDb, id))
    void ctx.dispatch('initOfflineMaps').catch(logFailure('initOfflineMaps failed'))
    void ctx.dispatch('initActiveTilesets').catch(logFailure('initActiveTilesets failed'))
  },

  async setOfflineMapProps(ctx: Ctx, { id, props }: { id: string; props: Partial<OfflineMapRecord> }) {
    // Changes of one record run one after another, each on the revision the one before left.
    await inDocumentLane(id, async () => {
      const stored = await appDb.get<OfflineMapRecord>(id)
      await appDb.put({ ...stored, ...props, _id: id, _rev: stored._rev })
    })
    void ctx.dispatch('initOfflineMaps').catch(logFailure('initOfflineMaps failed'))
  },

  async initActiveTilesets(ctx: Ctx) {
    console.log('initActiveTilesets')
    const s = sequencingOf(ctx.state)
    const ticket = ++s.rebuildsStarted
    const tilesets: OfflineMapsState['activeTilesets'] = {}
    for (const map of ctx.state.offlineMaps) {
      if (!map.routeId || map.routePartNumber == null) continue
      const definition = await loadTilesetDefinition(map.routeId, map.routePartNumber)
      if (!definition) continue
      for (const zoom of ROUTE_ZOOMS) {
        const tiles = routeTilesAtZoom(definition, zoom)
        if (!tiles) continue
        const layer = baseLayerIndexForZoom(ctx.rootState.config?.baseLayers ?? {}, map.baseLayerIndex, zoom)
        const byZoom = (tilesets[layer] ??= {})
        Object.assign((byZoom[zoom] ??= {}), tiles)
      }
    }
    // A rebuild that started later works from a later list; an earlier one must not overwrite it.
    if (ticket < s.rebuildCommitted) return
    s.rebuildCommitted = ticket
    ctx.commit('setActiveTilesets', tilesets)
  },
}

declare module '../core/store' {
  interface StoreModules {
    offlineMaps: {
      state: OfflineMapsState
      getters: { readonly downloadedOfflineMapTileExtents: DownloadedTileExtent[] }
      actions: ActionPayloads<typeof actions>
      mutations: MutationPayloads<typeof mutations>
    }
  }
}

export const offlineMaps: Module<OfflineMapsState, RootState> = {
  namespaced: true,

  state: (): OfflineMapsState => ({
    offlineMaps: [],
    downloadsInProgress: {},
    activeTilesets: {},
    tilesetSizes: {},
    tilesDone: {},
    loaded: false,
  }),

  getters,

  mutations,

  actions,
}
