// Pure helpers of the offline tile lists: restricted tiles, the layer a map keys a zoom under, and the
// tiles that other maps still use when one map is deleted.
import type { RestrictedTileset } from '../core/documents'
import type { OfflineMapRecord } from './offlineMapsModule'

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
