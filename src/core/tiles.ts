// Arithmetic of the offline tile grid that the map engine and the offline downloader share. Rows are
// counted upwards from the grid's origin. Everything here reads the configuration from the store.
import type {
  BaseLayerConfig, StoreOfflineMapConfig, TileKeySet, TilesetDefinition, TilesetTargetZoom,
} from '../content/dataDocuments'
import { TILESET_ID_PREFIX } from '../content/dataDocuments'
import { appDb, getDocOrNull } from './db'
import { roundedDecimalText } from './format'
import { store } from './store'

/** [minX, minY, maxX, maxY]: the tiles of columns minX to maxX − 1 and rows minY to maxY − 1. */
export type TileRange = [minX: number, minY: number, maxX: number, maxY: number]

function offlineMapConfig(): StoreOfflineMapConfig {
  // The getter gives the configuration as `setConfig` reshaped it.
  return store.getters.offlineMapConfig as unknown as StoreOfflineMapConfig
}

function baseLayers(): Record<string, BaseLayerConfig> {
  return store.getters.baseLayers as Record<string, BaseLayerConfig>
}

/** The tiles of a zoom that cover an EPSG:3301 extent; an edge on a tile border adds no tile beyond it. */
export function tileRangeForExtent(zoom: number, extent: readonly number[] | null | undefined): TileRange {
  if (!extent) throw new Error('Missing extent')
  const { width, startX, startY } = offlineMapConfig().grid
  const size = width / 2 ** zoom
  const [x1, y1, x2, y2] = extent
  return [
    Math.floor((x1 - startX) / size),
    Math.floor((y1 - startY) / size),
    Math.ceil((x2 - startX) / size),
    Math.ceil((y2 - startY) / size),
  ]
}

/** Fills a tile template: "{y}" with the row from the bottom, "{-y}" with the row from the top. */
export function formatTileUrl(template: string, z: number, x: number, y: number): string {
  return template
    .replace('{z}', String(z))
    .replace('{x}', String(x))
    .replace('{y}', String(y))
    .replace('{-y}', String(2 ** z - y - 1))
}

/** The key of the layer that serves a zoom: the layer itself, or its general layer below its `minZoom`. */
export function baseLayerIndexForZoom(key: string, zoom: number): string {
  const layer = baseLayers()[key] as BaseLayerConfig | undefined
  if (!layer?.minZoom || layer.minZoom <= zoom) return key
  return layer.generalLayerIdx ?? key
}

export function getBaseLayerForZoom(key: string, zoom: number): BaseLayerConfig {
  return baseLayers()[baseLayerIndexForZoom(key, zoom)]
}

/** The document id of a hiking-route part's tile set. */
export function getTilesetId(geometryId: string, partNumber: number | string): string {
  return `${TILESET_ID_PREFIX}${geometryId}/${partNumber}`
}

/** The estimated size of a number of tiles in whole megabytes, at least 1. */
export function tilecountToMb(count: number): number {
  return Math.max(1, Number(roundedDecimalText([count, offlineMapConfig().averageTileSize], 0)))
}

const TARGET_ZOOMS: readonly TilesetTargetZoom[] = ['8', '9', '10']
const FIRST_LEVEL = 7

/**
 * A route part's tile set with, under each target zoom, the children of every level added to the
 * level above, so that the target zoom's own level lists every tile of the part at that zoom.
 * False, after a console error, when the part has none.
 */
export async function loadTilesetDefinition(geometryId: string, partNumber: number | string): Promise<TilesetDefinition | false> {
  const definition = await getDocOrNull<TilesetDefinition>(appDb, getTilesetId(geometryId, partNumber))
  if (!definition) {
    console.error("Didn't find tileset definition")
    return false
  }
  for (const target of TARGET_ZOOMS) {
    const levels = (definition[target] ??= {})
    for (let level = FIRST_LEVEL; level < Number(target); level++) {
      const tiles = levels[level]
      if (!tiles) continue
      const children: TileKeySet<1> = (levels[level + 1] ??= {})
      for (const key of Object.keys(tiles)) {
        const [x, y] = key.split('/').map(Number)
        children[`${2 * x}/${2 * y}`] = 1
        children[`${2 * x + 1}/${2 * y}`] = 1
        children[`${2 * x}/${2 * y + 1}`] = 1
        children[`${2 * x + 1}/${2 * y + 1}`] = 1
      }
    }
  }
  return definition
}
