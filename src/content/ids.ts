// Document ids: "<kind>_<locale>_<last part>". The locale is always the second part, so the records of one
// kind and locale form one key range.
import { VisitingObjectType, type HikingRoutePart } from './model'

export const objectIdPrefix = (locale: string): string => `object_${locale}`
export const hikingRouteIdPrefix = (locale: string): string => `hikingroute_${locale}`
export const recreationAreaIdPrefix = (locale: string): string => `recreationarea_${locale}`
export const nationalParkIdPrefix = (locale: string): string => `nationalpark_${locale}`
export const natureReserveIdPrefix = (locale: string): string => `naturereserve_${locale}`
export const eventIdPrefix = (locale: string): string => `event_${locale}`

export const objectId = (elementId: number | string, locale: string): string => `${objectIdPrefix(locale)}_${elementId}`
export const eventId = (id: number | string, locale: string): string => `${eventIdPrefix(locale)}_${id}`

export const idLocale = (id: string): string => id.split('_')[1]

export const idNumber = (id: string): number => parseInt(id.split('_')[2], 10)

const KIND_BY_ID_START: readonly (readonly [string, VisitingObjectType])[] = [
  ['recreationarea', VisitingObjectType.RECREATION_AREA],
  ['nationalpark', VisitingObjectType.NATIONAL_PARK],
  ['naturereserve', VisitingObjectType.NATURE_RESERVE],
  ['hikingroute', VisitingObjectType.HIKING_ROUTE],
]

/** The kind of a record by its id; events and unknown ids have none. */
export function visitingObjectTypeOf(
  record: { _id: string; hikingRoutePart?: HikingRoutePart | null } | null | undefined,
): VisitingObjectType | null {
  if (!record) return null
  if (record._id.startsWith('object')) {
    return record.hikingRoutePart ? VisitingObjectType.HIKING_ROUTE_PART : VisitingObjectType.OBJECT
  }
  return KIND_BY_ID_START.find(([start]) => record._id.startsWith(start))?.[1] ?? null
}

/** Geometry id of an Estonian visiting object; other locales take their Estonian twin's. */
export function geometryIdFromTitle(title: string, locale: string): string | null {
  if (locale !== 'et') return null
  const bracket = title.indexOf('(')
  return (bracket < 0 ? title : title.slice(0, bracket)).trim().replace(/ /g, '_').toLowerCase()
}

/**
 * One entry per id, at the place of the id's first entry. A later entry replaces the one kept when `better`
 * (later, kept) says so; `onDuplicate` hears of every entry left out, beside the one kept.
 */
export function keepOnePerId<T>(
  list: readonly T[],
  idOf: (entry: T) => string,
  better: (later: T, kept: T) => boolean,
  onDuplicate: (kept: T, left: T) => void,
): T[] {
  const kept = new Map<string, T>()
  for (const entry of list) {
    const id = idOf(entry)
    const previous = kept.get(id)
    if (previous === undefined) {
      kept.set(id, entry)
    } else if (better(entry, previous)) {
      kept.set(id, entry)
      onDuplicate(entry, previous)
    } else {
      onDuplicate(previous, entry)
    }
  }
  return [...kept.values()]
}
