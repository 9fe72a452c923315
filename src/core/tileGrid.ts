// The map's one tile grid: its zooms and resolutions, tile ranges of extents, tile addresses, and the base
// layer that serves a zoom. Rows are counted upwards from the bottom of the grid, as stored tiles are named;
// the map rendering facility counts them downwards from the top, and `gridTileOf`/`tileCoordOf` convert.
// Everything here takes the settings it needs as arguments.
import TileGrid from 'ol/tilegrid/TileGrid'
import type { TileCoord } from 'ol/tilecoord'
import type { BaseLayerConfig, Extent, TileGridConfig, TileKeySet, TilesetDefinition, TilesetTargetZoom } from './documents'
import { TILESET_ID_PREFIX } from './documents'
import { appDb, getDocOrNull } from './db'
import { roundedDecimalText } from './format'

/** Pixel size of one tile of every grid the map draws. */
export const TILE_SIZE = 256

/** The configured base layers by key. */
export type BaseLayers = Readonly<Record<string, BaseLayerConfig>>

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

/** Column and row of a tile's ancestor at a lower zoom. */
export function ancestorAt(tile: GridTile, zoom: number): [x: number, y: number] {
  const factor = 2 ** (tile.z - zoom)
  return [Math.floor(tile.x / factor), Math.floor(tile.y / factor)]
}

/** [minX, minY, maxX, maxY]: the tiles of columns minX to maxX − 1 and rows minY to maxY − 1. */
export type TileRange = [minX: number, minY: number, maxX: number, maxY: number]

/** The tiles of a zoom that cover an EPSG:3301 extent; an edge on a tile border adds no tile beyond it. */
export function tileRangeForExtent(grid: TileGridConfig, zoom: number, extent: readonly number[] | null | undefined): TileRange {
  if (!extent) throw new Error('Missing extent')
  const { width, startX, startY } = grid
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
export function baseLayerIndexForZoom(layers: BaseLayers, key: string, zoom: number): string {
  const layer = layers[key] as BaseLayerConfig | undefined
  if (!layer?.minZoom || layer.minZoom <= zoom) return key
  return layer.generalLayerIdx ?? key
}

export function getBaseLayerForZoom(layers: BaseLayers, key: string, zoom: number): BaseLayerConfig {
  return layers[baseLayerIndexForZoom(layers, key, zoom)]
}

/** The document id of a hiking-route part's tile set. */
export function getTilesetId(geometryId: string, partNumber: number | string): string {
  return `${TILESET_ID_PREFIX}${geometryId}/${partNumber}`
}

/** The estimated size of a number of tiles in whole megabytes, at least 1, at an average tile size in megabytes. */
export function tilecountToMb(count: number, averageTileSize: number): number {
  return Math.max(1, Number(roundedDecimalText([count, averageTileSize], 0)))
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
