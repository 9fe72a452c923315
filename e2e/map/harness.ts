// The map engine on a page of its own, started from the demo configuration over databases seeded by the
// test, in place of the map screen. Tests drive it through `window.__harness`.
import { createApp, watch } from 'vue'
import TileState from 'ol/TileState'
import Feature from 'ol/Feature'
import Point from 'ol/geom/Point'
import type TileLayer from 'ol/layer/Tile'
import type TileImage from 'ol/source/TileImage'
import type Tile from 'ol/Tile'
import type CanvasTileLayerRenderer from 'ol/renderer/canvas/TileLayer'
import { controlKit } from '../../src/core/controlKit'
import { store } from '../../src/app/store'
import * as db from '../../src/core/db'
import { openDatabases, tilesDb } from '../../src/core/db'
import { bridge } from '../../src/platform'
import type { SimulatedDevice } from '../../src/platform/simulated'
import type { ConfigDocument, Extent } from '../../src/core/documents'
import type { OfflineMapRecord, TileKeysByZoom } from '../../src/offline/offlineMapsModule'
import { tileRecordId, writeTiles } from '../../src/offline/tileStore'
import { mapEngine } from '../../src/map/MapEngine'
import { MapStyles } from '../../src/map/engine/MapStyles'
import { createTileGrid, gridTileOf, tileRangeForExtent, type GridTile } from '../../src/core/tileGrid'
import { engineContextOf } from '../../src/map/mapScreen'
import { startBrowserEngine, type BrowserEngine } from '../../src/test/browserEngine'
import { STORED_TILE_RGB } from './shared'

/** Tiles to store: every tile of a layer over an extent at some zooms, or single tiles. */
export type StoredTiles =
  | { layerKey: string; zooms: number[]; extent: Extent }
  | { layerKey: string; tiles: GridTile[] }

export interface HarnessOptions {
  demoUrl: string
  online?: boolean
  zoomControls?: boolean
  /** The base layer chosen at start; the first configured key when absent, none when null. */
  baseLayer?: string | null
  storedTiles?: StoredTiles[]
  offlineMaps?: OfflineMapRecord[]
  activeTilesets?: Record<string, TileKeysByZoom>
  /** The location permission at start: position tracking runs with it. */
  gpsPermission?: boolean
  /** Record the walked path from the start: the positions the engine offers go to `recordedPath`. */
  recordPath?: boolean
}

export interface CachedTile extends GridTile {
  state: 'idle' | 'loading' | 'loaded' | 'error' | 'empty' | 'abort'
  /** Where the shown image came from. */
  from: 'network' | 'database' | 'none'
}

const STATE_NAMES = ['idle', 'loading', 'loaded', 'error', 'empty', 'abort'] as const

async function storedTilePng(text: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(256, 256)
  const ctx = canvas.getContext('2d')!
  ctx.fillStyle = `rgb(${STORED_TILE_RGB.join(',')})`
  ctx.fillRect(0, 0, 256, 256)
  ctx.strokeStyle = 'rgb(160, 120, 60)'
  ctx.strokeRect(0.5, 0.5, 255, 255)
  ctx.fillStyle = 'rgb(90, 60, 20)'
  ctx.font = '16px sans-serif'
  ctx.fillText(text, 12, 128)
  return canvas.convertToBlob({ type: 'image/png' })
}

async function storeTiles(specs: StoredTiles[]): Promise<string[]> {
  const ids: string[] = []
  for (const spec of specs) {
    const tiles: GridTile[] = []
    if ('tiles' in spec) tiles.push(...spec.tiles)
    else {
      for (const z of spec.zooms) {
        const [minX, minY, maxX, maxY] = tileRangeForExtent(store.getters.offlineMapConfig!.grid, z, spec.extent)
        for (let x = minX; x < maxX; x++) for (let y = minY; y < maxY; y++) tiles.push({ z, x, y })
      }
    }
    const stored: { id: string; image: Blob }[] = []
    for (const { z, x, y } of tiles) {
      const id = tileRecordId(spec.layerKey, z, x, y)
      ids.push(id)
      stored.push({ id, image: await storedTilePng(`DB ${id}`) })
    }
    await writeTiles(tilesDb, stored)
  }
  return ids
}

/** Moves and taps that the engine reported as the user's. */
const reported = { changes: 0 }

/** The positions offered to the walked-path recording, in the projection. */
const recordedPath: number[][] = []

// Reads of stored tiles by id, to tell how often the database was asked for a tile.
const databaseReads: Record<string, number> = {}

function countDatabaseReads(): void {
  const read = tilesDb.getAttachment.bind(tilesDb) as (id: string, name: string) => Promise<Blob | Buffer>
  ;(tilesDb as unknown as { getAttachment: typeof read }).getAttachment = (id: string, name: string) => {
    databaseReads[id] = (databaseReads[id] ?? 0) + 1
    return read(id, name)
  }
}

function baseTileLayer(): TileLayer<TileImage> {
  const layer = mapEngine.parts.baseLayers.baseLayer
  if (!layer) throw new Error('No base layer')
  const layers = 'getLayers' in layer ? (layer as unknown as { getLayers(): { getArray(): unknown[] } }).getLayers().getArray() : [layer]
  return layers.at(-1) as TileLayer<TileImage>
}

function cachedTiles(): CachedTile[] {
  const cache = (baseTileLayer().getRenderer() as CanvasTileLayerRenderer).getTileCache()
  const out: CachedTile[] = []
  cache.forEach((tile: Tile) => {
    const image = (tile as unknown as { getImage?(): HTMLImageElement | HTMLCanvasElement }).getImage?.()
    const src = image instanceof HTMLImageElement ? image.src : ''
    out.push({
      ...gridTileOf(tile.getTileCoord()),
      state: STATE_NAMES[tile.getState()],
      from: src.startsWith('blob:') ? 'database' : src.startsWith('http') ? 'network' : 'none',
    })
  })
  return out
}

/** The tiles of the current zoom that the view shows. */
function visibleTiles(): GridTile[] {
  const { mapConfig } = mapEngine.config
  const grid = createTileGrid(mapConfig.gridExtent, mapConfig.zoom.maxZoom)
  const view = mapEngine.view
  const z = grid.getZForResolution(view.getResolution()!)
  const extent = view.calculateExtent(mapEngine.map.getSize())
  const range = grid.getTileRangeForExtentAndZ(extent, z)
  const tiles: GridTile[] = []
  for (let x = range.minX; x <= range.maxX; x++) {
    for (let y = range.minY; y <= range.maxY; y++) tiles.push(gridTileOf([z, x, y]))
  }
  return tiles
}

let host: BrowserEngine | null = null

/** Resolves once the map has drawn everything it is loading. */
function rendered(): Promise<void> {
  return host!.rendered()
}

async function start(options: HarnessOptions): Promise<void> {
  createApp({ render: () => null }).use(controlKit()).mount('#kit')
  await openDatabases()
  countDatabaseReads()
  const config = (await (await fetch(`${options.demoUrl}/data/config.json`)).json()) as ConfigDocument
  await store.dispatch('setConfig', config)
  store.commit('setLocale', 'et')
  store.commit('setOnline', options.online ?? true)
  store.commit('setZoomControls', options.zoomControls ?? true)
  // The bottom bar shows the zoom buttons' host only while the setting is on.
  const zoomHost = document.getElementById('zoom-controls')!
  watch(() => store.getters.zoomControls, (on) => { zoomHost.style.display = on ? '' : 'none' }, { immediate: true })
  if (options.storedTiles) await storeTiles(options.storedTiles)
  if (options.offlineMaps) store.commit('offlineMaps/setOfflineMaps', options.offlineMaps)
  if (options.activeTilesets) store.commit('offlineMaps/setActiveTilesets', options.activeTilesets)

  host = await startBrowserEngine(store.getters.config!, engineContextOf(store), {
    engine: mapEngine,
    element: document.getElementById('map')!,
    gpsPermission: options.gpsPermission ?? false,
    baseLayer: options.baseLayer,
    started(engine) {
      // Before the first fix can come: the browser answers a new watch only after this task.
      if (options.recordPath) engine.parts.location.recording = { showSavePath: true, updateShowSavePath: (position) => recordedPath.push(position) }
      // As the map screen does at start: every move or tap the engine reports as the user's.
      engine.onChange(() => { reported.changes++ })
    },
  })
}

const harness = {
  start, rendered, cachedTiles, visibleTiles, databaseReads, reported, storeTiles, engine: mapEngine, store, MapStyles, TileState,
  // The databases as opened, and the simulated device when the page asked for one.
  db, device: bridge as SimulatedDevice | null, recordedPath,
  // Map objects that tests build in the page.
  ol: { Feature, Point },
}
export type Harness = typeof harness

;(window as unknown as { __harness: Harness }).__harness = harness
