// The worker behind one offline map: sets the map up and builds its tile list, and hands the download and
// the deletion to their own modules.
import { appDb, getDocOrNull, nextOfflineMapSequence } from '../core/db'
import type { Locale } from '../core/i18n'
import type { AppStore } from '../core/store'
import { formatTileUrl, loadTilesetDefinition } from '../core/tileGrid'
import { TILESET_ID_PREFIX, type BaseLayerConfig, type Extent, type RestrictedTileset, type StoreOfflineMapConfig } from '../core/documents'
import { OFFLINE_MAP_ID_PREFIX, type OfflineMapRecord } from './offlineMapsModule'
import { deleteMapTiles } from './tileDeletion'
import { TileDownload } from './tileDownload'
import { emptyTileList, isRestrictedTile, tileListByExtent, tileListByRoutePart, type TileList, type TileListSettings, type TileQueueEntry } from './tileLists'

export const DEFAULT_OFFLINE_MAP_NAMES: Record<Locale, string> = {
  et: 'Offline kaart {n}',
  en: 'Offline map {n}',
  ru: 'Offline map {n}',
}

/** A new map: an area (`extent`) or a hiking-route part (`routeId` and `routePartNumber`). */
export interface OfflineMapSpec {
  baseLayerIndex: string
  maxZoom: number
  extent?: Extent
  routeId?: string
  routePartNumber?: number
}

// Several maps can be created in the same millisecond; their ids stay creation times, in creation order.
let lastIdTime = 0
function newMapId(): string {
  lastIdTime = Math.max(Date.now(), lastIdTime + 1)
  return OFFLINE_MAP_ID_PREFIX + String(lastIdTime)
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
  tilesToDownloadCount = 0

  private tileList: TileList = emptyTileList()
  /** A route map whose tile set is no longer stored has an empty list. */
  private tilesetMissing = false
  private deletion: Promise<void> | null = null
  private readonly download: TileDownload

  /** The app's store: the configuration, the stored maps, and where progress and outcome go. */
  constructor(private readonly store: AppStore) {
    this.download = new TileDownload(store, {
      mapId: () => this.mapId,
      tileCount: () => this.tilesToDownloadCount,
      allowedErrorShare: () => this.offlineMapConfig().allowedErrorPercentage,
      rebuildTileList: async () => {
        await this.setToCacheList()
        return this.tilesetMissing ? null : this.tileList.entries
      },
      tileUrl: (entry) => this.tileUrl(entry),
      deleteCancelled: () => {
        this.deleteTiles().catch((e: unknown) => console.error('Deleting a cancelled offline map failed', e))
      },
    })
  }

  private offlineMapConfig(): StoreOfflineMapConfig {
    const config = this.store.getters.offlineMapConfig
    if (!config) throw new Error('No configuration for offline maps')
    return config
  }

  private listSettings(): TileListSettings {
    return {
      grid: this.offlineMapConfig().grid,
      baseLayers: this.store.getters.baseLayers ?? {},
      extraParams: this.store.getters.config?.baselayerExtraParams ?? '',
    }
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
      const chosen = this.listSettings().baseLayers[spec.baseLayerIndex] as BaseLayerConfig | undefined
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
    this.tilesToDownloadCount = this.tileList.entries.length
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

  /** The map's tiles as last listed, in fetching order from the end. */
  tiles(): readonly TileQueueEntry[] {
    return this.tileList.entries
  }

  /** The address a tile of the list is fetched from. */
  tileUrl(entry: TileQueueEntry): string {
    return formatTileUrl(this.tileList.urlByZoom[entry.zoom], entry.zoom, entry.x, entry.y)
  }

  async setToCacheList(): Promise<void> {
    this.tileList = emptyTileList()
    if (this.extent) this.setToCacheListByExtent()
    else await this.setToCacheListByRouteId()
  }

  setToCacheListByExtent(): void {
    if (!this.extent) throw new Error('Missing extent')
    const map = { baseLayerIndex: this.baseLayerIndex, minZoom: this.minZoom, maxZoom: this.maxZoom, extent: this.extent }
    this.tileList = tileListByExtent(this.listSettings(), map, this.restrictedTileset)
  }

  async setToCacheListByRouteId(): Promise<void> {
    this.tilesetMissing = false
    const tileset = this.routeId && this.routePartNumber != null ? await loadTilesetDefinition(this.routeId, this.routePartNumber) : false
    if (!tileset) {
      // Without its tile set (gone after a data refresh) the map can still be cancelled or deleted.
      this.tilesetMissing = true
      this.tileList = emptyTileList()
      return
    }
    this.routeExtent = tileset.routeExtent
    this.tileList = tileListByRoutePart(this.listSettings(), this.baseLayerIndex, tileset)
  }

  checkTileInSet(zoom: number, x: number, y: number): boolean {
    return isRestrictedTile(this.restrictedTileset, zoom, x, y)
  }

  // Download

  /** Tiles that failed in the current or last pass. */
  get tilesDownloadedNokCount(): number {
    return this.download.tilesDownloadedNokCount
  }

  cacheTiles(secondAttempt = false): Promise<void> {
    if (!secondAttempt && this.deletion) return Promise.resolve()
    return this.download.cacheTiles(secondAttempt)
  }

  getBlobs(): Promise<void> {
    return this.download.getBlobs()
  }

  fetchNextTile(done: () => void): void {
    this.download.fetchNextTile(done)
  }

  updateProgressBar(): void {
    this.download.updateProgressBar()
  }

  setCancelFlag(): void {
    this.download.setCancelFlag()
  }

  // Deletion

  /** Deletes the map's tiles that no other map uses, then its record; a running download is stopped first. */
  deleteTiles(): Promise<void> {
    if (!this.deletion) {
      const deletion = this.download.stop().then(() => this.removeTiles())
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
    await this.setToCacheList()
    await deleteMapTiles(this.store, id, this.tileList, this.listSettings(), this.offlineMapConfig().generalMap)
  }
}
