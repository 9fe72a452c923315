// The base map: one of the configured tile layers, the general offline map or a downloaded map. Tiles come
// from the network while online and from the tiles database otherwise, or when the network fails for a
// tile; a tile that neither gives is covered by its nearest stored ancestor. The zoom limits follow the
// base map and the network state.
import type View from 'ol/View'
import type { ViewStateLayerStateExtent } from 'ol/View'
import type BaseLayer from 'ol/layer/Base'
import LayerGroup from 'ol/layer/Group'
import TileLayer from 'ol/layer/Tile'
import TileImage from 'ol/source/TileImage'
import type ImageTile from 'ol/ImageTile'
import type Tile from 'ol/Tile'
import TileState from 'ol/TileState'
import type TileGrid from 'ol/tilegrid/TileGrid'
import type CanvasTileLayerRenderer from 'ol/renderer/canvas/TileLayer'
import { getCacheKey } from 'ol/tilecoord'
import type { BaseLayerConfig, Extent } from '../../core/documents'
import { ancestorAt, baseLayerIndexForZoom, createTileGrid, formatTileUrl, getBaseLayerForZoom, gridTileOf, tileCoordOf } from '../../core/tileGrid'
import { OFFLINE_MAP_ID_PREFIX, type OfflineMapRecord } from '../../offline/offlineMapsModule'
import { readStoredTile, tileRecordId } from '../../offline/tileStore'
import { ancestorZoomToLoad } from './ancestorTiles'
import { EnginePart, localeText, type BaseMapLimits, type BaseMapLook, type PartOptions } from './context'

/** The general offline map as a base map. */
export const OFFLINE_BASE_LAYER_KEY = 'offline'

// A stored ancestor drawn in place of a missing tile is given this long to load before the layer redraws.
const ANCESTOR_REDRAW_DELAY = 200
// The base layer keeps enough tiles that ancestors found for missing tiles stay at hand.
const BASE_TILE_CACHE_SIZE = 2048

/** How one tile object was loaded: the network is tried once, then the tiles database once. */
interface TileLoading {
  triedOnline: boolean
  fromDatabase: boolean
}

type BaseTileLayer = TileLayer<TileImage>

function tileCacheOf(layer: BaseTileLayer) {
  return (layer.getRenderer() as CanvasTileLayerRenderer).getTileCache()
}

/**
 * Shows a stored tile's image: true when the tiles database had it. The object address made for the
 * image is released as soon as the image has loaded (or failed).
 */
async function showStoredTile(db: PouchDB.Database, tile: ImageTile, id: string): Promise<boolean> {
  const blob = await readStoredTile(db, id)
  if (!blob) return false
  // The tile left the cache while the database was read.
  if (tile.getState() !== TileState.LOADING) return true
  const image = tile.getImage() as HTMLImageElement
  const address = URL.createObjectURL(blob)
  const release = () => URL.revokeObjectURL(address)
  image.addEventListener('load', release, { once: true })
  image.addEventListener('error', release, { once: true })
  image.src = address
  return true
}

export interface BaseLayersOptions extends PartOptions {
  /** Replaces the view for a new base map. */
  views: { createView(extent?: Readonly<Extent>): View }
}

export class BaseLayers extends EnginePart<BaseLayersOptions> implements BaseMapLimits, BaseMapLook {
  /** The layer (or group of two) on the map; an offline layer carries `index`, the key whose tiles it shows. */
  baseLayer: BaseLayer | null = null
  /** The tile source of the last layer made by `getBaseLayer` (a group's main layer). */
  baseLayerSource: TileImage | null = null
  /** The key given to the last successful `setBaseLayer`. */
  selectedBaseLayerIndex: string | null = null
  /** A downloaded map is the base map. */
  isCustomOfflineMap = false
  restrictedZoom: boolean | null = null
  maxZoom: number | null = null

  private readonly tileGrid: TileGrid
  private baseTileLayer: BaseTileLayer | null = null
  private readonly switchListeners: (() => void)[] = []

  constructor(options: BaseLayersOptions) {
    super(options)
    const { mapConfig } = this.config
    this.tileGrid = createTileGrid(mapConfig.gridExtent, mapConfig.zoom.maxZoom)
    // Back online, the tiles that failed meanwhile are asked for again; the zoom limit follows the network both ways.
    this.context.watchOnline((online) => {
      if (online) this.clearErrorTiles()
      this.selectMaxZoom()
    })
  }

  get isDark(): boolean {
    const key = this.selectedBaseLayerIndex
    if (key === null || this.isCustomOfflineMap) return false
    return Boolean((this.config.baseLayers[key] as BaseLayerConfig | undefined)?.dark)
  }

  onBaseLayerSwitch(listener: () => void): void {
    this.switchListeners.push(listener)
  }

  /** The key of the layer drawn at the view's zoom: below its minimum zoom a base map is drawn from its general layer. */
  get drawnBaseLayerIndex(): string | null {
    const key = this.selectedBaseLayerIndex
    if (key === null || this.isCustomOfflineMap || key === OFFLINE_BASE_LAYER_KEY) return key
    const resolution = this.map.getView().getResolution()
    if (resolution === undefined) return key
    return baseLayerIndexForZoom(this.config.baseLayers, key, this.tileGrid.getZForResolution(resolution))
  }

  /** Tells the drawn layer's key now, after every move and at every switch of the base map. */
  watchDrawnBaseLayer(listener: (key: string | null) => void): void {
    const report = () => listener(this.drawnBaseLayerIndex)
    this.map.on('moveend', report)
    this.onBaseLayerSwitch(report)
    report()
  }

  getSelectedBaseLayerIndex(): string | null {
    return this.selectedBaseLayerIndex
  }

  /** Switches the base map to a configured layer, the general offline map ("offline") or a downloaded map. */
  setBaseLayer(key: string): void {
    if (key === this.selectedBaseLayerIndex) return
    let record: OfflineMapRecord | null = null
    if (key.startsWith(OFFLINE_MAP_ID_PREFIX)) {
      record = this.context.offlineMaps().find((map) => map._id === key) ?? null
      if (!record) {
        console.warn('Unable to find offline map by id', key)
        return
      }
    }
    const configKey = record ? record.baseLayerIndex : key
    const layerConfig = this.config.baseLayers[configKey] as BaseLayerConfig | undefined

    if (this.baseLayer) this.map.removeLayer(this.baseLayer)
    const target = this.map.getTargetElement() as HTMLElement | null
    if (target) target.style.backgroundColor = layerConfig?.backgroundColor ?? ''

    const { zoom } = this.config.mapConfig
    this.isCustomOfflineMap = false
    let layer: BaseLayer
    if (key === OFFLINE_BASE_LAYER_KEY) {
      this.restrictedZoom = true
      this.maxZoom = zoom.maxZoom
      layer = this.getOfflineLayer()
    } else if (record) {
      this.isCustomOfflineMap = true
      this.restrictedZoom = false
      this.maxZoom = record.maxZoom
      layer = this.getOfflineLayer(record)
    } else {
      this.restrictedZoom = false
      this.maxZoom = this.context.online() ? zoom.maxZoom : zoom.offlineMaxZoom
      const extra = layerConfig?.extraLayerIdx
      layer = extra ? new LayerGroup({ layers: [this.getBaseLayer(extra), this.getBaseLayer(key)] }) : this.getBaseLayer(key)
    }

    const extent = record ? (record.extent ?? record.routeExtent ?? undefined) : undefined
    const view = this.options.views.createView(extent)
    view.setMaxZoom(this.maxZoom)
    this.baseLayer = layer
    this.map.getLayers().insertAt(0, layer)
    this.selectedBaseLayerIndex = key
    // Overlays drawn twice over dark maps (the campaign tiles) follow the new base map.
    for (const listener of this.switchListeners) listener()
  }

  /** The view's maximum zoom for use with or without network; a downloaded map keeps its own. */
  selectMaxZoom(): void {
    if (this.isCustomOfflineMap) return
    const { zoom } = this.config.mapConfig
    this.maxZoom = this.context.online() ? zoom.maxZoom : zoom.offlineMaxZoom
    this.map.getView().setMaxZoom(this.maxZoom)
  }

  /** Drops the failed tiles of the base map, so that they are requested again when next drawn. */
  clearErrorTiles(): void {
    const layer = this.baseTileLayer
    if (!layer) return
    const cache = tileCacheOf(layer)
    const failed: string[] = []
    cache.forEach((tile: Tile, key?: string) => {
      if (key && tile.getState() === TileState.ERROR) failed.push(key)
    })
    for (const key of failed) cache.remove(key)
    layer.changed()
  }

  /** A base layer's tiles: from the network while online, else (or when a tile fails) from the tiles database. */
  getBaseLayer(key: string): BaseTileLayer {
    const layerConfig = this.config.baseLayers[key]
    const loading = new WeakMap<Tile, TileLoading>()

    const source: TileImage = new TileImage({
      tileGrid: this.tileGrid,
      projection: this.projection,
      attributions: this.attributionsOf(key),
      tileUrlFunction: (tileCoord) => {
        const { z, x, y } = gridTileOf(tileCoord)
        return tileRecordId(baseLayerIndexForZoom(this.config.baseLayers, key, z), z, x, y)
      },
      tileLoadFunction: (tile, id) => {
        const imageTile = tile as ImageTile
        const state = loading.get(tile) ?? { triedOnline: false, fromDatabase: false }
        loading.set(tile, state)
        const { z, x, y } = gridTileOf(tile.getTileCoord())
        if (this.context.online() && !state.triedOnline) {
          state.triedOnline = true
          ;(imageTile.getImage() as HTMLImageElement).src = formatTileUrl(getBaseLayerForZoom(this.config.baseLayers, key, z).urlReverse, z, x, y)
          return
        }
        state.fromDatabase = true
        void showStoredTile(this.context.tilesDb, imageTile, id).then((found) => {
          if (found || tile.getState() !== TileState.LOADING) return
          tile.setState(TileState.ERROR)
          this.loadStoredAncestor(layer, key, z, x, y)
        })
      },
    })
    // A tile that failed online is loaded once more, which reads the database; one that failed there stays failed.
    source.on('tileloaderror', (event) => {
      const state = loading.get(event.tile)
      if (state && !state.fromDatabase) queueMicrotask(() => event.tile.load())
    })
    // Tiles loaded outside the map's own loading queue (retries, ancestors) must be drawn too.
    source.on('tileloadend', () => layer.changed())

    const layer: BaseTileLayer = new TileLayer({
      source,
      extent: layerConfig.visibleExtent ? [...layerConfig.visibleExtent] : undefined,
      cacheSize: BASE_TILE_CACHE_SIZE,
    })
    this.baseLayerSource = source
    this.baseTileLayer = layer
    return layer
  }

  /**
   * The attribution of the layer that serves the drawn zoom: below its minimum zoom a layer draws its
   * general layer's tiles, and so shows that layer's attribution. The locale is the one at the layer's making.
   */
  private attributionsOf(key: string): (frameState: ViewStateLayerStateExtent) => string[] {
    const { baseLayers, baselayerAttribution } = this.config
    const locale = this.context.locale()
    const texts = new Map<string, string[]>()
    const textOf = (layerKey: string): string[] => {
      let text = texts.get(layerKey)
      if (!text) {
        const own = localeText((baseLayers[layerKey] as BaseLayerConfig | undefined)?.attribution, locale) ?? localeText(baselayerAttribution, locale)
        text = own ? [own] : []
        texts.set(layerKey, text)
      }
      return text
    }
    return (frameState) => {
      const z = this.tileGrid.getZForResolution(frameState.viewState.resolution)
      return textOf(baseLayerIndexForZoom(baseLayers, key, z))
    }
  }

  /** Starts loading the nearest stored ancestor of a tile that neither the network nor the database gave. */
  private loadStoredAncestor(layer: BaseTileLayer, key: string, z: number, x: number, y: number): void {
    const source = layer.getSource()
    if (!source) return
    const cache = tileCacheOf(layer)
    const cacheKeyOf = (az: number, ax: number, ay: number) => {
      const [cz, cx, cy] = tileCoordOf(az, ax, ay)
      return getCacheKey(source, source.getKey(), cz, cx, cy)
    }
    const { generalMap } = this.config.offlineMapConfig
    const tile = { z, x, y }
    const zoom = ancestorZoomToLoad(tile, {
      layerKey: key,
      generalLayerIdx: this.config.baseLayers[key].generalLayerIdx,
      generalMap,
      isLoaded: (az, ax, ay) => cache.peek(cacheKeyOf(az, ax, ay))?.getState() === TileState.LOADED,
      downloadedExtents: this.context.downloadedTileExtents(),
      activeTilesets: this.context.activeTilesets(),
      layerKeyForZoom: (m) => baseLayerIndexForZoom(this.config.baseLayers, key, m),
    })
    if (zoom === null) return
    const [ax, ay] = ancestorAt(tile, zoom)
    const cacheKey = cacheKeyOf(zoom, ax, ay)
    let ancestor: Tile | undefined = cache.peek(cacheKey)
    if (!ancestor) {
      const [cz, cx, cy] = tileCoordOf(zoom, ax, ay)
      ancestor = source.getTile(cz, cx, cy, window.devicePixelRatio || 1, this.projection)
      // In the layer's cache the drawing finds it as the loaded ancestor of the missing tile.
      cache.set(cacheKey, ancestor)
    }
    if (ancestor.getState() !== TileState.IDLE) return
    ancestor.load()
    setTimeout(() => layer.changed(), ANCESTOR_REDRAW_DELAY)
  }

  /** A layer that shows only stored tiles: of a downloaded map, or of the general offline map without one. */
  getOfflineLayer(record?: OfflineMapRecord): BaseTileLayer {
    const { generalMap } = this.config.offlineMapConfig
    const index = record ? record.baseLayerIndex : generalMap.layerKey
    const source = new TileImage({
      tileGrid: this.tileGrid,
      projection: this.projection,
      attributions: localeText(this.config.baselayerAttribution, this.context.locale()),
      tileUrlFunction: (tileCoord) => {
        const { z, x, y } = gridTileOf(tileCoord)
        const layerKey = z <= generalMap.maxZoom ? generalMap.layerKey : baseLayerIndexForZoom(this.config.baseLayers, index, z)
        return tileRecordId(layerKey, z, x, y)
      },
      tileLoadFunction: (tile, id) => {
        void showStoredTile(this.context.tilesDb, tile as ImageTile, id).then((found) => {
          if (!found && tile.getState() === TileState.LOADING) tile.setState(TileState.ERROR)
        })
      },
    })
    const layer = new TileLayer({ source, properties: { index } })
    source.on('tileloadend', () => layer.changed())
    return layer
  }
}
