// What the object details derive from the store: the record of an address and the record's kind, sheet and
// photos.
import type { ContentRecord } from '../../content/visitingObjectsModule'
import type { AreaRecord, HikingRouteRecord, PhotoSizes, VisitingObjectRecord } from '../../content/model'
import { VisitingObjectType } from '../../content/model'
import { visitingObjectTypeOf } from '../../content/ids'

export interface ObjectLists {
  visitingObjects: readonly VisitingObjectRecord[]
  recreationAreas: readonly AreaRecord[]
  nationalParks: readonly AreaRecord[]
  natureReserves: readonly AreaRecord[]
  hikingRoutes: readonly HikingRouteRecord[]
}

/** The first record whose stored path equals the path, searching objects, the three area kinds, then routes. */
export function findObjectByPath(lists: ObjectLists, path: string): ContentRecord | null {
  const order = [lists.visitingObjects, lists.recreationAreas, lists.nationalParks, lists.natureReserves, lists.hikingRoutes]
  for (const list of order) {
    const found = (list as readonly ContentRecord[]).find((record) => record.path === path)
    if (found) return found
  }
  return null
}

const AREA_KINDS: readonly VisitingObjectType[] = [
  VisitingObjectType.RECREATION_AREA,
  VisitingObjectType.NATIONAL_PARK,
  VisitingObjectType.NATURE_RESERVE,
]

export const isAreaKind = (kind: VisitingObjectType | null): boolean => kind !== null && AREA_KINDS.includes(kind)

/** A record without a place on the map; a route part is drawn by its trail even without one. */
export function unknownLocation(record: ContentRecord | null): boolean {
  if (!record) return false
  return !(record as { coordinates?: unknown }).coordinates && visitingObjectTypeOf(record) !== VisitingObjectType.HIKING_ROUTE_PART
}

/** Areas and records without a place are shown full screen only; hiking routes carry no coordinates. */
export const onlyFullscreenFor = (record: ContentRecord | null): boolean =>
  unknownLocation(record) || isAreaKind(visitingObjectTypeOf(record))

/** A record's own photos (hiking routes), else the gallery fetched for it. */
export function recordPhotos(record: ContentRecord | null, fetched: readonly PhotoSizes[]): readonly PhotoSizes[] {
  const own = (record as { photos?: PhotoSizes[] } | null)?.photos
  return Array.isArray(own) ? own : fetched
}
