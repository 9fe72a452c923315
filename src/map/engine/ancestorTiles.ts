// Which stored ancestor stands in for a base-map tile that neither the network nor the tiles database gave.
import { ancestorAt, type GridTile } from '../../core/tileGrid'
import type { DownloadedTileExtent, TileKeysByZoom } from '../../offline/offlineMapsModule'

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
