// The joins that turn the stored records of one locale into the lists the screens use. Each join indexes
// its inputs once, so a rebuild grows linearly with the content.
import type { Locale } from '../core/i18n'
import { groupByType } from './contentReaders'
import type {
  AreaRecord,
  HikingRouteListPart,
  HikingRoutePart,
  HikingRouteRecord,
  RelatedObjectsByType,
  VisitingObjectRecord,
} from './model'
import { HIKING_ROUTE_ORDER, mapGeometryId } from './tables'

export type PartRecord = VisitingObjectRecord & { hikingRoutePart: HikingRoutePart }

export const isPartRecord = (record: VisitingObjectRecord): record is PartRecord => !!record.hikingRoutePart

/** Route-part objects become copies whose block carries the route's geometry id; others stay as they are. */
export function withRouteGeometryIds(records: readonly VisitingObjectRecord[]): VisitingObjectRecord[] {
  return records.map((record) =>
    isPartRecord(record)
      ? { ...record, hikingRoutePart: { ...record.hikingRoutePart, geometryId: mapGeometryId(record.hikingRoutePart.title) } }
      : record,
  )
}

/** A part object whose block has its relations, as the routes' part lists need it. */
export type PartWithRelations = VisitingObjectRecord & { hikingRoutePart: HikingRoutePart & { relations: RelatedObjectsByType } }

const routeKey = (title: string | null | undefined): string => (title ?? '').toLowerCase()

function routeOrderPosition(route: HikingRouteRecord): number {
  return route.geometryId === undefined ? -1 : HIKING_ROUTE_ORDER.indexOf(route.geometryId)
}

/**
 * Routes with their geometry id and their parts (by `orderNumber`), in the display order of
 * `HIKING_ROUTE_ORDER`; a route outside that list comes first. Both sorts are stable.
 */
export function buildHikingRoutes(routes: readonly HikingRouteRecord[], parts: readonly PartWithRelations[]): HikingRouteRecord[] {
  const partsByRoute = new Map<string, PartWithRelations[]>()
  for (const part of parts) {
    const key = routeKey(part.hikingRoutePart.title)
    let list = partsByRoute.get(key)
    if (!list) partsByRoute.set(key, (list = []))
    list.push(part)
  }
  const built = routes.map((route): HikingRouteRecord => ({
    ...route,
    geometryId: mapGeometryId(route.title),
    parts: (partsByRoute.get(routeKey(route.title)) ?? [])
      .slice()
      .sort((a, b) => a.hikingRoutePart.orderNumber - b.hikingRoutePart.orderNumber)
      .map((part): HikingRouteListPart => ({ ...part.hikingRoutePart, path: part.path })),
  }))
  return built.sort((a, b) => routeOrderPosition(a) - routeOrderPosition(b))
}

/** Areas as copies with the objects on their page, grouped by type. */
export function attachAreaRelations(areas: readonly AreaRecord[], objects: readonly VisitingObjectRecord[]): AreaRecord[] {
  const byPage = new Map<number | null, VisitingObjectRecord[]>()
  for (const object of objects) {
    let list = byPage.get(object.areaPageId)
    if (!list) byPage.set(object.areaPageId, (list = []))
    list.push(object)
  }
  // An object without a page belongs to no area.
  byPage.delete(null)
  return areas.map((area) => ({ ...area, relations: groupByType(byPage.get(area.pageId) ?? []) }))
}

/** A stable sort by `name` in the collation of the locale. */
export function sortByName<T extends { name?: string | null }>(list: T[], locale: Locale): T[] {
  const { compare } = new Intl.Collator(locale)
  return list.sort((a, b) => compare(a.name ?? '', b.name ?? ''))
}
