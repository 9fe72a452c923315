// The worker behind one offline map: its tile list, the download with four loops, retry and progress,
// cancel, and the deletion that spares tiles other maps still use.
import { appDb, getDocOrNull, nextOfflineMapSequence, tilesDb } from '../core/db'
import type { Locale } from '../core/i18n'
import type { AppStore } from '../core/store'
import { baseLayerIndexForZoom, formatTileUrl, loadTilesetDefinition, tileRangeForExtent } from '../core/tileGrid'
import {
  TILESET_ID_PREFIX,
  type BaseLayerConfig,
  type Extent,
  type RestrictedTileset,
  type StoreOfflineMapConfig,
} from '../core/documents'
import { OFFLINE_MAP_ID_PREFIX, ROUTE_ZOOMS, routeTilesAtZoom, type OfflineMapRecord } from './offlineMapsModule'
import { isRestrictedTile, KeptTiles, mapLayerAtZoom } from './tileLists'
import { tileGate } from './tileGate'
import { TILE_ATTACHMENT, tileRecordId, type TileRecord } from './tileStore'

/** Written when a download of the general map has ended with every tile stored. */
export const GENERAL_MAP_STATUS_DOC_ID = 'generalMapStatus'

export const DEFAULT_OFFLINE_MAP_NAMES: Record<Locale, string> = {
  et: 'Offline kaart {n}',
  en: 'Offline map {n}',
  ru: 'Offline map {n}',
}

/** A tile request that has not answered by then counts as failed, so a loop never stalls. */
export const TILE_REQUEST_TIMEOUT_MS = 30_000

const PARALLEL_LOOPS = 4

export interface TileQueueEntry {
  key: string
  zoom: number
  x: number
  /** Row counted from the bottom of the grid. */
  y: number
}

/** A new map: an area (`extent`) or a hiking-route part (`routeId` and `routePartNumber`). */
export interface OfflineMapSpec {
  baseLayerIndex: string
  maxZoom: number
  extent?: Extent
  routeId?: string
  routePartNumber?: number
}

function statusOf(e: unknown): unknown {
  return (e as { status?: unknown } | null)?.status
}

function zoomsFrom(min: number, max: number): number[] {
  const zooms: number[] = []
  for (let z = min; z <= max; z++) zooms.push(z)
  return zooms
}

// Several maps can be created in the same millisecond; their ids stay creation times, in creation order.
let lastIdTime = 0
function newMapId(): string {
  lastIdTime = Math.max(Date.now(), lastIdTime + 1)
  return OFFLINE_MAP_ID_PREFIX + String(lastIdTime)
}

function logError(what: string): (e: unknown) => void {
  return (e) => console.error(what, e)
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const PNG_END = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]

function bytesAt(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  return at >= 0 && expected.every((b, i) => bytes[at + i] === b)
}

/** False for a PNG or JPEG body that was cut short; other image formats are taken as they come. */
function isWholeImage(bytes: Uint8Array): boolean {
  if (bytesAt(bytes, 0, PNG_SIGNATURE)) return bytesAt(bytes, bytes.length - PNG_END.length, PNG_END)
  if (bytesAt(bytes, 0, [0xff, 0xd8])) return bytesAt(bytes, bytes.length - 2, [0xff, 0xd9])
  return true
}

/** Only a successful answer with a whole image body is a tile; error pages and empty or cut bodies are not. */
async function readTileBody(response: Response, url: string): Promise<Uint8Array> {
  const type = response.headers.get('content-type') ?? ''
  if (!response.ok || !type.startsWith('image/')) {
    void response.body?.cancel().catch(() => undefined)
    throw new Error(`Tile request answered ${response.status} ${type || 'without a content type'}: ${url}`)
  }
  const bytes = new Uint8Array(await response.arrayBuffer())
  if (bytes.length === 0) throw new Error(`Tile request answered an empty body: ${url}`)
  if (!isWholeImage(bytes)) throw new Error(`Tile request answered a broken image: ${url}`)
  return bytes
}

async function tileIsStored(key: string): Promise<boolean> {
  return (await getDocOrNull(tilesDb, key)) !== null
}

/** The keys of the list that are stored, read in one go. */
async function storedKeysOf(entries: TileQueueEntry[]): Promise<Set<string>> {
  if (!entries.length) return new Set()
  const listed = await tilesDb.allDocs({ keys: entries.map((e) => e.key) })
  const stored = new Set<string>()
  for (const row of listed.rows) if (!('error' in row) && !row.value.deleted) stored.add(row.id)
  return stored
}

// Browsers store attachments as Blobs; the document store under Node (unit tests) takes Buffers.
const NodeBuffer = (globalThis as { Buffer?: typeof Buffer }).Buffer

function attachmentData(bytes: Uint8Array): Blob {
  return NodeBuffer ? (NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.length) as unknown as Blob) : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' })
}

async function storeTile(key: string, data: Blob): Promise<void> {
  const tile: TileRecord = { _id: key, _attachments: { [TILE_ATTACHMENT]: { content_type: 'image/png', data } } }
  try {
    await tilesDb.put(tile)
  } catch (e) {
    // Another map stored the same tile meanwhile.
    if (statusOf(e) !== 409) throw e
  }
}

interface Run {
  ended: Promise<void>
  end: () => void
}

export class OfflineMapDownloader {
  mapId: string | null = null
  baseLayerIndex = ''
  generalLayerIndex: string | null = null
  baseLayerMinZoom: number | null = null
  extent: Extent | null = null
  minZoom = 0
  maxZoom = 0
  routeId: string | null = null
  routePartNumber: number | null = null
  routeExtent: Extent | null = null
  restrictedTileset: Partial<RestrictedTileset> = {}
  toCacheQueue: TileQueueEntry[] = []
  baseLayerUrls: Record<number, string> = {}
  tilesToDownloadCount = 0

  tilesDownloadedOkCount = 0
  tilesDownloadedNokCount = 0
  failedTiles: TileQueueEntry[] = []
  allowedNokCount = 0
  lastProgressValue: number | null = null
  canceled = false
  failed = false
  requestTimeoutMs = TILE_REQUEST_TIMEOUT_MS

  /** The layer key of the list's tiles at each zoom. */
  private layerByZoom: Record<number, string> = {}
  /** A route map whose tile set is no longer stored has an empty list. */
  private tilesetMissing = false
  private run: Run | null = null
  private deletion: Promise<void> | null = null
  private readonly requests = new Set<AbortController>()
  /** The pass's tiles found stored when it began; null when they are read one by one. */
  private storedKeys: Set<string> | null = null

  /** The app's store: the configuration, the stored maps, and where progress and outcome go. */
  constructor(private readonly store: AppStore) {}

  private offlineMapConfig(): StoreOfflineMapConfig {
    const config = this.store.getters.offlineMapConfig
    if (!config) throw new Error('No configuration for offline maps')
    return config
  }

  private baseLayers(): Record<string, BaseLayerConfig> {
    return this.store.getters.baseLayers ?? {}
  }

  private storedMaps(): OfflineMapRecord[] {
    return this.store.state.offlineMaps.offlineMaps
  }

  async init(isGeneral: boolean, spec?: OfflineMapSpec | string): Promise<void> {
    const general = this.offlineMapConfig().generalMap
    this.generalLayerIndex = null
    this.baseLayerMinZoom = null
    let isNew = false

    if (isGeneral) {
      this.mapId = null
      this.baseLayerIndex = general.layerKey
      this.extent = general.extent
      this.minZoom = general.minZoom
      this.maxZoom = general.maxZoom
    } else if (typeof spec === 'string') {
      const record = this.storedMaps().find((map) => map._id === spec)
      if (!record) throw new Error("Can't find existing offline map")
      this.mapId = spec
      this.extent = record.extent
      this.maxZoom = record.maxZoom
      this.minZoom = record.minZoom
      this.routeId = record.routeId
      this.routePartNumber = record.routePartNumber
      this.baseLayerIndex = record.baseLayerIndex
      this.generalLayerIndex = record.generalLayerIndex
      this.baseLayerMinZoom = record.baseLayerMinZoom
    } else if (spec) {
      isNew = true
      const chosen = this.baseLayers()[spec.baseLayerIndex] as BaseLayerConfig | undefined
      this.minZoom =
        chosen?.generalLayerIdx === general.layerKey || spec.baseLayerIndex === general.layerKey ? general.maxZoom + 1 : general.minZoom
      this.mapId = newMapId()
      this.extent = spec.extent ?? null
      this.maxZoom = spec.maxZoom
      this.routeId = spec.routeId ?? null
      this.routePartNumber = spec.routePartNumber ?? null
      this.baseLayerIndex = spec.baseLayerIndex
      if (chosen?.minZoom) {
        if (chosen.minZoom > spec.maxZoom) {
          // The whole map lies below the chosen layer's zooms: it is taken from the general layer.
          this.baseLayerIndex = chosen.generalLayerIdx ?? spec.baseLayerIndex
        } else {
          this.generalLayerIndex = chosen.generalLayerIdx ?? null
          this.baseLayerMinZoom = chosen.minZoom
        }
      }
    } else {
      throw new Error('Missing offline map')
    }

    this.restrictedTileset = (await getDocOrNull<RestrictedTileset>(appDb, TILESET_ID_PREFIX + 'restricted')) ?? {}
    await this.setToCacheList()
    this.tilesToDownloadCount = this.toCacheQueue.length
    if (!isNew || this.mapId === null) return

    if (this.tilesetMissing) {
      throw new Error(`No tile set for part ${String(this.routePartNumber)} of hiking route ${String(this.routeId)}`)
    }
    let name: string | null = null
    if (this.extent) {
      const n = await nextOfflineMapSequence()
      const locale = this.store.getters.locale ?? 'et'
      name = DEFAULT_OFFLINE_MAP_NAMES[locale].replace('{n}', String(n))
    }
    const record: OfflineMapRecord = {
      _id: this.mapId,
      name,
      baseLayerIndex: this.baseLayerIndex,
      generalLayerIndex: this.generalLayerIndex,
      downloaded: false,
      errors: 0,
      failed: false,
      tileCount: this.tilesToDownloadCount,
      extent: this.extent ?? null,
      routeExtent: this.routeExtent ?? null,
      maxZoom: this.maxZoom,
      minZoom: this.minZoom,
      baseLayerMinZoom: this.baseLayerMinZoom,
      routeId: this.routeId ?? null,
      routePartNumber: this.routePartNumber ?? null,
    }
    await this.store.dispatch('offlineMaps/addOfflineMap', record)
  }

  getId(): string | null {
    return this.mapId
  }

  async setToCacheList(): Promise<void> {
    this.toCacheQueue = []
    this.baseLayerUrls = {}
    this.layerByZoom = {}
    if (this.extent) this.setToCacheListByExtent()
    else await this.setToCacheListByRouteId()
  }

  private useLayerAtZoom(zoom: number): string {
    const layer = baseLayerIndexForZoom(this.baseLayers(), this.baseLayerIndex, zoom)
    const extra = this.store.getters.config?.baselayerExtraParams ?? ''
    // A layer gone from the configuration leaves its tiles unfetchable but still deletable.
    this.baseLayerUrls[zoom] = (this.baseLayers()[layer] as BaseLayerConfig | undefined)?.urlReverse ?? ''
    this.baseLayerUrls[zoom] += extra
    this.layerByZoom[zoom] = layer
    return layer
  }

  setToCacheListByExtent(): void {
    for (let z = this.minZoom; z <= this.maxZoom; z++) {
      const layer = this.useLayerAtZoom(z)
      const [minX, minY, maxX, maxY] = tileRangeForExtent(this.offlineMapConfig().grid, z, this.extent)
      for (let x = minX; x < maxX; x++) {
        for (let y = minY; y < maxY; y++) {
          if (!this.checkTileInSet(z, x, y)) this.toCacheQueue.push({ key: tileRecordId(layer, z, x, y), zoom: z, x, y })
        }
      }
    }
  }

  async setToCacheListByRouteId(): Promise<void> {
    this.tilesetMissing = false
    const definition = this.routeId && this.routePartNumber != null ? await loadTilesetDefinition(this.routeId, this.routePartNumber) : false
    if (!definition) {
      // Without its tile set (gone after a data refresh) the map can still be cancelled or deleted.
      this.tilesetMissing = true
      return
    }
    this.routeExtent = definition.routeExtent
    for (const z of ROUTE_ZOOMS) {
      const layer = this.useLayerAtZoom(z)
      for (const tile of Object.keys(routeTilesAtZoom(definition, z) ?? {})) {
        const [x, y] = tile.split('/').map(Number)
        this.toCacheQueue.push({ key: `${layer}-${z}/${tile}`, zoom: z, x, y })
      }
    }
  }

  checkTileInSet(zoom: number, x: number, y: number): boolean {
    return isRestrictedTile(this.restrictedTileset, zoom, x, y)
  }

  // Download

  async cacheTiles(secondAttempt = false): Promise<void> {
    if (!secondAttempt) {
      if (this.run || this.deletion) return
      let end!: () => void
      this.run = { ended: new Promise<void>((resolve) => (end = resolve)), end }
      // Before the first wait, so that a cancel during the rebuild of the list is kept.
      this.canceled = false
      this.failed = false
      this.tilesDownloadedOkCount = 0
      this.lastProgressValue = null
      try {
        await this.setToCacheList()
      } catch (e) {
        this.endRun()
        throw e
      }
      if (this.tilesetMissing && this.mapId !== null && !this.canceled) {
        console.warn(`No tile set for offline map ${this.mapId}`)
        this.failed = true
      }
    } else {
      this.toCacheQueue = this.failedTiles
    }
    this.tilesDownloadedNokCount = 0
    this.failedTiles = []
    this.allowedNokCount = Math.round(this.tilesToDownloadCount * this.offlineMapConfig().allowedErrorPercentage)

    // One read for the whole list instead of one per tile. A tile it finds stays stored: a deletion keeps the
    // tiles of every recorded map and of the general map; one stored meanwhile by another map conflicts below.
    this.storedKeys = await tileGate.shared(() => storedKeysOf(this.toCacheQueue)).catch((e: unknown) => {
      console.error(e)
      return null
    })
    const loops: Promise<void>[] = []
    for (let i = 0; i < PARALLEL_LOOPS; i++) loops.push(this.getBlobs())
    await Promise.all(loops)
    console.log(`Caching done, cached ${this.tilesDownloadedOkCount} tiles, ${this.tilesDownloadedNokCount} failed tiles`)

    if (this.canceled) {
      this.endRun()
      void this.deleteTiles().catch(logError('Deleting a cancelled offline map failed'))
    } else if (this.tilesDownloadedNokCount === 0 || secondAttempt || this.failed) {
      this.endRun()
      this.recordOutcome()
    } else {
      console.log('Second attempt')
      void this.cacheTiles(true).catch((e: unknown) => {
        this.endRun()
        console.error('Second attempt failed', e)
      })
    }
  }

  private endRun(): void {
    this.run?.end()
    this.run = null
  }

  private recordOutcome(): void {
    if (this.mapId !== null) {
      const props: Partial<OfflineMapRecord> = this.failed
        ? { failed: true }
        : { downloaded: Date.now(), errors: this.tilesDownloadedNokCount }
      void this.store
        .dispatch('offlineMaps/setOfflineMapProps', { id: this.mapId, props })
        .catch(logError('Storing the offline map outcome failed'))
    } else if (this.tilesDownloadedNokCount === 0) {
      appDb.put({ _id: GENERAL_MAP_STATUS_DOC_ID, value: Date.now() }).catch((e: unknown) => {
        console.warn('Error on storing offline map download status', e)
      })
    } else {
      console.warn('Unable to download all general offline map tiles')
    }
  }

  getBlobs(): Promise<void> {
    return new Promise((resolve) => this.fetchNextTile(resolve))
  }

  fetchNextTile(done: () => void): void {
    if (this.mapId !== null) {
      if (this.tilesDownloadedNokCount > this.allowedNokCount) this.failed = true
      if (this.canceled || this.failed) {
        done()
        return
      }
    }
    const entry = this.toCacheQueue.pop()
    if (!entry) {
      done()
      return
    }
    void this.cacheTile(entry).then(() => {
      this.updateProgressBar()
      this.fetchNextTile(done)
    })
  }

  /** Never rejects: a tile ends stored (counted done) or failed. */
  private async cacheTile(entry: TileQueueEntry): Promise<void> {
    try {
      const stored = this.storedKeys ? this.storedKeys.has(entry.key) : await tileGate.shared(() => tileIsStored(entry.key))
      if (stored) {
        this.tilesDownloadedOkCount++
        return
      }
      const data = attachmentData(await this.fetchTile(entry))
      await tileGate.shared(() => storeTile(entry.key, data))
      this.tilesDownloadedOkCount++
    } catch (e) {
      if (!this.canceled) console.error(e)
      this.failedTiles.push(entry)
      this.tilesDownloadedNokCount++
    }
  }

  private async fetchTile(entry: TileQueueEntry): Promise<Uint8Array> {
    const url = formatTileUrl(this.baseLayerUrls[entry.zoom], entry.zoom, entry.x, entry.y)
    const controller = new AbortController()
    this.requests.add(controller)
    const timer = setTimeout(() => controller.abort(new Error(`Tile request timed out: ${url}`)), this.requestTimeoutMs)
    try {
      const response = await fetch(url, { signal: controller.signal })
      return await readTileBody(response, url)
    } finally {
      clearTimeout(timer)
      this.requests.delete(controller)
    }
  }

  updateProgressBar(): void {
    if (this.mapId === null) return
    const step = Math.round(((this.tilesDownloadedOkCount + this.tilesDownloadedNokCount) / this.tilesToDownloadCount) * 20)
    if (step === this.lastProgressValue) return
    this.lastProgressValue = step
    void this.store.dispatch('offlineMaps/setDownloadInProgress', { id: this.mapId, value: 5 * step })
  }

  setCancelFlag(): void {
    if (this.mapId === null) return
    this.canceled = true
    this.abortRequests()
    void this.store
      .dispatch('offlineMaps/setOfflineMapProps', { id: this.mapId, props: { deleting: true } })
      .catch(logError('Marking the offline map for deletion failed'))
    // With no pass running there is no pass end to delete the map.
    if (!this.run) void this.deleteTiles().catch(logError('Deleting a cancelled offline map failed'))
  }

  private abortRequests(): void {
    for (const controller of this.requests) controller.abort(new Error('Download cancelled'))
  }

  // Deletion

  /** Deletes the map's tiles that no other map uses, then its record; a running download is stopped first. */
  deleteTiles(): Promise<void> {
    if (!this.deletion) {
      const run = this.run
      if (run) {
        this.canceled = true
        this.abortRequests()
      }
      const deletion = (run ? run.ended : Promise.resolve()).then(() => this.removeTiles())
      this.deletion = deletion
      // A failed deletion leaves the record marked and may be started again.
      deletion.catch(() => {
        if (this.deletion === deletion) this.deletion = null
      })
    }
    return this.deletion
  }

  private async removeTiles(): Promise<void> {
    const id = this.mapId
    if (id === null) throw new Error('The general offline map is not deleted')
    console.time('tileDeletion')
    await this.setToCacheList()
    await this.store.dispatch('offlineMaps/setOfflineMapProps', { id, props: { deleting: true } })
    await tileGate.exclusive(async () => {
      const kept = await this.tilesOfOtherMaps(id)
      const stored = new Map<string, string>()
      for (const [zoom, layer] of Object.entries(this.layerByZoom)) {
        const prefix = `${layer}-${zoom}/`
        const listed = await tilesDb.allDocs({ startkey: prefix, endkey: prefix + '\ufff0' })
        for (const row of listed.rows) stored.set(row.id, row.value.rev)
      }
      const deletions: { _id: string; _rev: string; _deleted: true }[] = []
      for (let i = this.toCacheQueue.length - 1; i >= 0; i--) {
        const { key, zoom, x, y } = this.toCacheQueue[i]
        if (kept.has(this.layerByZoom[zoom], zoom, x, y)) continue
        const rev = stored.get(key)
        if (rev) deletions.push({ _id: key, _rev: rev, _deleted: true })
      }
      console.time('bulkDelete')
      const results = await tilesDb.bulkDocs(deletions)
      console.timeEnd('bulkDelete')
      const refused = results.filter((r) => 'error' in r)
      if (refused.length) console.warn(`${refused.length} tiles were not deleted`, refused[0])
    })
    await this.store.dispatch('offlineMaps/deleteOfflineMap', id)
    console.timeEnd('tileDeletion')
  }

  /** The tiles of every other map, read inside the exclusive section so that no map is missed. */
  private async tilesOfOtherMaps(id: string): Promise<KeptTiles> {
    const kept = new KeptTiles()
    // The general map has no record, and its tiles always stay.
    const general = this.offlineMapConfig().generalMap
    for (const z of zoomsFrom(general.minZoom, general.maxZoom)) {
      kept.addRange(baseLayerIndexForZoom(this.baseLayers(), general.layerKey, z), z, tileRangeForExtent(this.offlineMapConfig().grid, z, general.extent))
    }
    for (const other of this.storedMaps()) {
      if (other._id === id) continue
      if (other.extent) {
        for (const z of zoomsFrom(other.minZoom, other.maxZoom)) {
          kept.addRange(mapLayerAtZoom(other, z), z, tileRangeForExtent(this.offlineMapConfig().grid, z, other.extent))
        }
      } else if (other.routeId && other.routePartNumber != null) {
        const definition = await loadTilesetDefinition(other.routeId, other.routePartNumber)
        if (!definition) continue
        // A route map holds zooms 8 to 10 whatever its own zoom fields say.
        for (const z of ROUTE_ZOOMS) {
          const tiles = routeTilesAtZoom(definition, z)
          if (tiles) kept.addKeys(mapLayerAtZoom(other, z), z, tiles)
        }
      }
    }
    return kept
  }
}
