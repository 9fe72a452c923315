// The map's one tile grid and the naming of its tiles. The map rendering facility counts tile rows
// downwards from the grid's origin; the app names tiles with rows counted upwards from the bottom of
// the grid, as the offline downloads store them.
import TileGrid from 'ol/tilegrid/TileGrid'
import type { TileCoord } from 'ol/tilecoord'
import type { Extent } from '../content/dataDocuments'
import type { DownloadedTileExtent, TileKeysByZoom } from '../offline/offlineMapsModule'
import { TILE_SIZE } from './mapConstants'

/** A tile of the grid: zoom, column from the left, row from the bottom. */
export interface GridTile {
  z: number
  x: number
  y: number
}

/** Metres per pixel at a zoom: the larger side of the grid over 256 pixels, halved per zoom. */
export function gridResolution(gridExtent: Readonly<Extent>, zoom: number): number {
  const side = Math.max(gridExtent[2] - gridExtent[0], gridExtent[3] - gridExtent[1])
  return side / TILE_SIZE / 2 ** zoom
}

export function zoomForResolution(gridExtent: Readonly<Extent>, resolution: number): number {
  return Math.log2(gridResolution(gridExtent, 0) / resolution)
}

/** The grid with its origin at the lower-left corner, so that columns and rows line up with stored tiles. */
export function createTileGrid(gridExtent: Readonly<Extent>, maxZoom: number): TileGrid {
  const resolutions = Array.from({ length: maxZoom + 1 }, (_, z) => gridResolution(gridExtent, z))
  return new TileGrid({ extent: [...gridExtent], origin: [gridExtent[0], gridExtent[1]], resolutions, tileSize: TILE_SIZE })
}

export function gridTileOf(tileCoord: TileCoord): GridTile {
  return { z: tileCoord[0], x: tileCoord[1], y: -tileCoord[2] - 1 }
}

export function tileCoordOf(z: number, x: number, y: number): TileCoord {
  return [z, x, -y - 1]
}

/** The id of a stored tile: layer key, "-", zoom, column and row joined by "/". */
export function tileRecordId(layerKey: string, z: number, x: number, y: number): string {
  return `${layerKey}-${z}/${x}/${y}`
}

/** Column and row of a tile's ancestor at a lower zoom. */
export function ancestorAt(tile: GridTile, zoom: number): [x: number, y: number] {
  const factor = 2 ** (tile.z - zoom)
  return [Math.floor(tile.x / factor), Math.floor(tile.y / factor)]
}

/** Where the app keeps ancestors of a tile that neither the network nor the tiles database gave. */
export interface AncestorSources {
  /** The base-layer key of the layer being drawn. */
  layerKey: string
  /** That layer's general layer, which serves below its minimum zoom. */
  generalLayerIdx?: string
  /** The general offline map: its layer and largest zoom. */
  generalMap: { layerKey: string; maxZoom: number }
  /** Whether the layer's tile cache holds the tile loaded. */
  isLoaded(z: number, x: number, y: number): boolean
  downloadedExtents: readonly DownloadedTileExtent[]
  activeTilesets: Readonly<Record<string, TileKeysByZoom>>
  /** The key of the layer that serves a zoom of this base layer. */
  layerKeyForZoom(zoom: number): string
}

// Hiking-route tile sets start at this zoom.
const FIRST_ROUTE_ZOOM = 7

/**
 * The zoom of the nearest stored ancestor to load in place of a failed tile, or null when nothing
 * more is to be loaded: the tile lies within the general map's zooms, its parent is already loaded,
 * no stored ancestor is known, or a loaded ancestor is at least as near.
 */
export function ancestorZoomToLoad(tile: GridTile, sources: AncestorSources): number | null {
  const { z } = tile
  const generalMaxZoom = sources.generalMap.maxZoom
  if (z <= generalMaxZoom) return null

  let loaded: number | null = null
  for (let a = z - 1; a >= generalMaxZoom - 1; a--) {
    const [ax, ay] = ancestorAt(tile, a)
    if (sources.isLoaded(a, ax, ay)) {
      loaded = a
      break
    }
  }
  if (loaded === z - 1) return null

  let stored = 0
  const general = sources.generalLayerIdx
  for (const item of sources.downloadedExtents) {
    if (item.baseLayerIndex !== sources.layerKey && !(general && item.baseLayerIndex === general)) continue
    if (item.maxZoom >= z || item.maxZoom <= stored) continue
    const [ax, ay] = ancestorAt(tile, item.maxZoom)
    const [minX, minY, maxX, maxY] = item.tileExtent
    if (ax >= minX && ax <= maxX && ay >= minY && ay <= maxY) stored = item.maxZoom
  }

  for (let m = z - 1; m >= Math.max(stored, FIRST_ROUTE_ZOOM); m--) {
    const [ax, ay] = ancestorAt(tile, m)
    if (sources.activeTilesets[sources.layerKeyForZoom(m)]?.[m]?.[`${ax}/${ay}`]) {
      stored = m
      break
    }
  }

  if (stored === 0 && sources.layerKey === sources.generalMap.layerKey) stored = generalMaxZoom
  if (stored !== 0 && (loaded === null || stored > loaded)) return stored
  return null
}
