// What one row of the offline-map list shows, without the page.
import { tilecountToMb } from '../../core/tileGrid'
import type { HikingRouteRecord } from '../../content/model'
import type { OfflineMapRecord } from '../../offline/offlineMapsModule'

export interface ItemTitle {
  title: string
  /** A route map's part, on a line of its own. */
  partName: string | null
}

/** An area map's name; a route map's route part, or "error" when it is not in the lists. */
export function itemTitle(map: OfflineMapRecord, routes: readonly HikingRouteRecord[]): ItemTitle {
  if (map.extent) return { title: map.name ?? '', partName: null }
  const route = routes.find((r) => r.geometryId === map.routeId)
  const part = route?.parts?.find((p) => p.orderNumber === map.routePartNumber)
  return part ? { title: part.title, partName: part.partName } : { title: 'error', partName: null }
}

export function approximateSize(map: Pick<OfflineMapRecord, 'tileCount'>, averageTileSize: number): number {
  return tilecountToMb(map.tileCount, averageTileSize)
}

/** The share of failed tiles in percent, rounded up. */
export function errorPercent(map: Pick<OfflineMapRecord, 'errors' | 'tileCount'>): number {
  return map.tileCount > 0 ? Math.ceil((map.errors / map.tileCount) * 100) : 0
}

export interface ItemParts {
  actions: boolean
  retry: boolean
  progress: boolean
}

export function itemParts(map: OfflineMapRecord): ItemParts {
  const ended = !!map.downloaded || map.failed
  return {
    actions: ended && !map.deleting,
    retry: ended && !map.deleting && (map.errors > 0 || map.failed),
    progress: !ended && !map.deleting,
  }
}

/** "stored / all" tiles and the megabytes stored so far. */
export function progressCounts(done: number | undefined, map: Pick<OfflineMapRecord, 'tileCount'>, averageTileSize: number) {
  const stored = Math.min(done ?? 0, map.tileCount)
  return { done: stored, total: map.tileCount, mb: Math.round(stored * averageTileSize * 10) / 10 }
}
