// Which records the stored favourite keys stand for in the current locale's lists, in the order they are shown,
// and which keys a removal clears.
import { GEOMETRY_ID_TABLE } from '../../content/tables'
import type { EventRecord, HikingRouteRecord, VisitingObjectRecord } from '../../content/model'
import type { Locale } from '../../core/i18n'
import { eventFavouriteKeys, objectFavouriteKeys } from '../details/favourites'

export type FavouriteEntry =
  | { kind: 'object'; record: VisitingObjectRecord }
  | { kind: 'route'; record: HikingRouteRecord }
  | { kind: 'event'; record: EventRecord }

export interface FavouriteLists {
  visitingObjects: readonly VisitingObjectRecord[]
  hikingRoutes: readonly HikingRouteRecord[]
  events: readonly EventRecord[]
}

/** A route's title stands in the table under its geometry id, so a record that lost its route is not listed. */
function isKnownRoute(route: HikingRouteRecord): route is HikingRouteRecord & { geometryId: string } {
  return !!route.geometryId && (GEOMETRY_ID_TABLE[route.geometryId] ?? []).includes(route.title.toLowerCase())
}

/** Routes, objects and events that the keys name, sorted by name in the locale's collation (Estonian for English). */
export function favouriteEntries(keys: readonly string[], lists: FavouriteLists, locale: Locale): FavouriteEntry[] {
  const wanted = new Set(keys)
  const entries: FavouriteEntry[] = [
    ...lists.hikingRoutes.filter((route) => isKnownRoute(route) && wanted.has(route.geometryId)).map((record) => ({ kind: 'route' as const, record })),
    ...lists.visitingObjects.filter((object) => wanted.has(object.path) || (!!object.pathEt && wanted.has(object.pathEt)))
      .map((record) => ({ kind: 'object' as const, record })),
    ...lists.events.filter((event) => wanted.has(event.path)).map((record) => ({ kind: 'event' as const, record })),
  ]
  const collator = new Intl.Collator(locale === 'ru' ? 'ru' : 'et')
  // Array sort is stable, so equal names keep routes before objects before events.
  return entries.sort((a, b) => collator.compare(a.record.name.toLowerCase(), b.record.name.toLowerCase()))
}

/** Every stored key that lists this entry, as the details sheet's heart clears them. */
export function removalKeys(entry: FavouriteEntry, keys: readonly string[]): string[] {
  const match = entry.kind === 'event' ? eventFavouriteKeys(entry.record).match : objectFavouriteKeys(entry.record).match
  return match.filter((key) => keys.includes(key))
}

export const entryTitle = (entry: FavouriteEntry): string =>
  ('title' in entry.record && entry.record.title) || entry.record.name

/** The region, and the area after it when there is one; nothing for a record without a region (a long route). */
export function regionLine(entry: FavouriteEntry, t: (key: string) => string): string {
  if (entry.kind === 'route' || !entry.record.region) return ''
  const region = t(`object-regions.${entry.record.region}`)
  const area = entry.kind === 'object' ? entry.record.area : null
  return area ? `${region} • ${String(area)}` : region
}
