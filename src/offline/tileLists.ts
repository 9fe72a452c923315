// The tile lists of offline maps, as plain functions of the configuration: by area and by route part,
// the restricted tiles an area map never fetches, and, when a map is deleted, the tiles other maps still use.
import type { BaseLayerConfig, Extent, GeneralMapConfig, RestrictedTileset, TileGridConfig, TilesetDefinition } from '../core/documents'
import { baseLayerIndexForZoom, tileRangeForExtent, type BaseLayers } from '../core/tileGrid'
import { ROUTE_ZOOMS, routeTilesAtZoom, type OfflineMapRecord } from './offlineMapsModule'
import { tileRecordId } from './tileStore'

export interface TileQueueEntry {
  /** The id the tile is stored under. */
  key: string
  zoom: number
  x: number
  /** Row counted from the bottom of the grid. */
  y: number
}

/** A map's tiles in fetching order, with the layer they are keyed under and the address template per zoom. */
export interface TileList {
  entries: TileQueueEntry[]
  layerByZoom: Record<number, string>
  urlByZoom: Record<number, string>
}

/** What building a list needs of the configuration. */
export interface TileListSettings {
  grid: TileGridConfig
  baseLayers: BaseLayers
  /** Appended to every tile address template. */
  extraParams: string
}

export function emptyTileList(): TileList {
  return { entries: [], layerByZoom: {}, urlByZoom: {} }
}

/** Takes the layer that serves a zoom into the list and gives its key. */
function addZoom(list: TileList, settings: TileListSettings, baseLayerIndex: string, zoom: number): string {
  const layer = baseLayerIndexForZoom(settings.baseLayers, baseLayerIndex, zoom)
  // A layer gone from the configuration leaves its tiles unfetchable but still deletable.
  const template = (settings.baseLayers[layer] as BaseLayerConfig | undefined)?.urlReverse ?? ''
  list.layerByZoom[zoom] = layer
  list.urlByZoom[zoom] = template + settings.extraParams
  return layer
}

/** The lowest zoom whose listing in the restricted set also covers the tiles under it. */
const RESTRICTED_FROM_ZOOM = 5

/** True when the tile, or one of its ancestors down to zoom 5, is listed at its own zoom. */
export function isRestrictedTile(restricted: Partial<RestrictedTileset>, zoom: number, x: number, y: number): boolean {
  for (let level = zoom; level >= RESTRICTED_FROM_ZOOM; level--) {
    const listed = restricted[`${level}`]
    if (listed?.[`${x}/${y}`]) return true
    x = Math.floor(x / 2)
    y = Math.floor(y / 2)
  }
  return false
}

export interface AreaMap {
  baseLayerIndex: string
  minZoom: number
  maxZoom: number
  extent: Extent
}

/** Every tile of the extent from the lowest zoom up, column by column, row by row, but the restricted ones. */
export function tileListByExtent(settings: TileListSettings, map: AreaMap, restricted: Partial<RestrictedTileset>): TileList {
  const list = emptyTileList()
  for (let z = map.minZoom; z <= map.maxZoom; z++) {
    const layer = addZoom(list, settings, map.baseLayerIndex, z)
    const [minX, minY, maxX, maxY] = tileRangeForExtent(settings.grid, z, map.extent)
    for (let x = minX; x < maxX; x++) {
      for (let y = minY; y < maxY; y++) {
        if (!isRestrictedTile(restricted, z, x, y)) list.entries.push({ key: tileRecordId(layer, z, x, y), zoom: z, x, y })
      }
    }
  }
  return list
}

/** The route part's tile set at zooms 8 to 10, in its own key order; route maps are not restricted. */
export function tileListByRoutePart(settings: TileListSettings, baseLayerIndex: string, tileset: TilesetDefinition): TileList {
  const list = emptyTileList()
  for (const z of ROUTE_ZOOMS) {
    const layer = addZoom(list, settings, baseLayerIndex, z)
    for (const tile of Object.keys(routeTilesAtZoom(tileset, z) ?? {})) {
      const [x, y] = tile.split('/').map(Number)
      list.entries.push({ key: tileRecordId(layer, z, x, y), zoom: z, x, y })
    }
  }
  return list
}

/** The layer whose key a stored map's tiles carry at a zoom. */
export function mapLayerAtZoom(map: Pick<OfflineMapRecord, 'baseLayerIndex' | 'generalLayerIndex' | 'baseLayerMinZoom'>, zoom: number): string {
  if (map.baseLayerMinZoom != null && map.baseLayerMinZoom > zoom && map.generalLayerIndex != null) return map.generalLayerIndex
  return map.baseLayerIndex
}

type ClosedRange = readonly [minX: number, minY: number, maxX: number, maxY: number]

/** Tiles of other maps, by layer and zoom: closed ranges of area maps and key sets of route maps. */
export class KeptTiles {
  private readonly ranges = new Map<string, ClosedRange[]>()
  private readonly keySets = new Map<string, Record<string, unknown>[]>()

  private static slot(layer: string, zoom: number): string {
    return `${layer}-${zoom}`
  }

  addRange(layer: string, zoom: number, range: ClosedRange): void {
    const slot = KeptTiles.slot(layer, zoom)
    const list = this.ranges.get(slot)
    if (list) list.push(range)
    else this.ranges.set(slot, [range])
  }

  addKeys(layer: string, zoom: number, keys: Record<string, unknown>): void {
    const slot = KeptTiles.slot(layer, zoom)
    const list = this.keySets.get(slot)
    if (list) list.push(keys)
    else this.keySets.set(slot, [keys])
  }

  has(layer: string, zoom: number, x: number, y: number): boolean {
    const slot = KeptTiles.slot(layer, zoom)
    const ranges = this.ranges.get(slot)
    if (ranges?.some(([minX, minY, maxX, maxY]) => minX <= x && x <= maxX && minY <= y && y <= maxY)) return true
    const key = `${x}/${y}`
    return this.keySets.get(slot)?.some((keys) => key in keys) ?? false
  }
}

/** Another stored map, with its route part's tile set when it is a route map that still has one. */
export interface OtherMap {
  map: OfflineMapRecord
  tileset: TilesetDefinition | null
}

function zoomsFrom(min: number, max: number): number[] {
  const zooms: number[] = []
  for (let z = min; z <= max; z++) zooms.push(z)
  return zooms
}

/** The tiles that stay when a map is deleted: those of the general map and of every other map. */
export function keptTilesOf(settings: Pick<TileListSettings, 'grid' | 'baseLayers'>, general: GeneralMapConfig, others: readonly OtherMap[]): KeptTiles {
  const kept = new KeptTiles()
  // The general map has no record, and its tiles always stay.
  for (const z of zoomsFrom(general.minZoom, general.maxZoom)) {
    kept.addRange(baseLayerIndexForZoom(settings.baseLayers, general.layerKey, z), z, tileRangeForExtent(settings.grid, z, general.extent))
  }
  for (const { map, tileset } of others) {
    if (map.extent) {
      for (const z of zoomsFrom(map.minZoom, map.maxZoom)) {
        kept.addRange(mapLayerAtZoom(map, z), z, tileRangeForExtent(settings.grid, z, map.extent))
      }
    } else if (tileset) {
      // A route map holds zooms 8 to 10 whatever its own zoom fields say.
      for (const z of ROUTE_ZOOMS) {
        const tiles = routeTilesAtZoom(tileset, z)
        if (tiles) kept.addKeys(mapLayerAtZoom(map, z), z, tiles)
      }
    }
  }
  return kept
}

/** The entries of a map's list, taken from its end, that no other map keeps and that are stored (id → revision). */
export function tilesToDelete(list: TileList, kept: KeptTiles, stored: ReadonlyMap<string, string>): { id: string; rev: string }[] {
  const deletions: { id: string; rev: string }[] = []
  for (let i = list.entries.length - 1; i >= 0; i--) {
    const { key, zoom, x, y } = list.entries[i]
    if (kept.has(list.layerByZoom[zoom], zoom, x, y)) continue
    const rev = stored.get(key)
    if (rev) deletions.push({ id: key, rev })
  }
  return deletions
}
