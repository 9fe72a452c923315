// The rows of the info panels, worked out from a record. A row's value is `html` (a field cleaned at import),
// `text` (shown as plain text) or `textKey` (a string key); `title` is a string key.
import {
  OBJECT_TYPES,
  type AreaRecord,
  type ContentValue,
  type EventRecord,
  type Html,
  type ObjectOptions,
  type RelatedObjectsByType,
  type VisitingObjectRecord,
} from '../../content/model'

export type RowForm = 'titled' | 'warning' | 'contact'

export interface InfoRow {
  key: string
  form: RowForm
  title?: string
  icon?: 'phone' | 'email'
  html?: Html
  text?: string
  textKey?: string
}

/** Present: not empty, not null, not false. */
export const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== false

const titled = (key: string, title: string, html: Html | null | undefined): InfoRow[] =>
  isPresent(html) ? [{ key, form: 'titled', title, html: html! }] : []

const contact = (key: string, icon: 'phone' | 'email', html: Html | null | undefined, group = 'object-details'): InfoRow[] =>
  isPresent(html) ? [{ key, form: 'contact', icon, title: `${group}.${icon}`, html: html! }] : []

// Sanitised at import like the other texts; a number (a capacity) has no markup to keep.
const htmlOf = (value: ContentValue): Html | null | undefined =>
  typeof value === 'number' || typeof value === 'boolean' ? String(value) : value

/** A plain yes reads "yes"; a described facility shows its description. */
function optionRow(key: string, title: string, value: true | Html | undefined): InfoRow[] {
  if (value === true) return [{ key, form: 'titled', title, textKey: 'object-details.exists' }]
  return titled(key, title, value)
}

function optionRows(options: ObjectOptions | null | undefined): InfoRow[] {
  if (!options) return []
  return [
    ...optionRow('camping', 'object-details.camping-facilities', options.camping),
    ...optionRow('fireplace', 'object-details.fireplace', options.fireplace),
    ...optionRow('outdoorFireplace', 'object-details.outdoor-fireplace', options.outdoorFireplace),
    ...titled('water', 'object-details.water', options.water),
    ...optionRow('disability', 'object-details.wheelchair-accessibility', options.disability),
    ...optionRow('hiking', 'object-details.hiking-options', options.hiking),
    ...titled('accommodation', 'object-details.accommodation', htmlOf(options.accommodation)),
  ]
}

/** The rows of a visiting object or route part: the general warnings first, then its own fields. */
export function objectInfoRows(record: VisitingObjectRecord, generalWarnings: readonly Html[]): InfoRow[] {
  return [
    ...generalWarnings.filter(isPresent).map((html, i): InfoRow => ({ key: `warning-${i}`, form: 'warning', html })),
    ...(isPresent(record.importantInfo) ? [{ key: 'importantInfo', form: 'warning', html: record.importantInfo! } satisfies InfoRow] : []),
    ...titled('openHours', 'object-details.open-hours', record.openHours),
    ...titled('equipment', 'object-details.equipment', record.equipment),
    ...titled('price', 'object-details.price', record.price),
    ...optionRows(record.options),
    ...titled('sightseeing', 'object-details.sights', record.sightseeing),
    ...titled('mushrooms', 'object-details.berries-mushrooms', htmlOf(record.mushrooms)),
    ...titled('winterConditions', 'object-details.winter-accessibility', record.winterConditions),
    ...titled('extraInformation', 'object-details.extra-information', record.extraInformation),
    ...titled('restrictions', 'object-details.restrictions', record.restrictions),
    ...contact('phone', 'phone', record.phone),
    ...contact('email', 'email', record.email),
  ]
}

/** The rows under an event's time. */
export function eventInfoRows(event: EventRecord): InfoRow[] {
  return [
    ...titled('schedule', 'event-details.schedule', event.schedule),
    ...titled('extraInformation', 'event-details.extra-information', event.extraInformation),
    ...contact('phone', 'phone', event.phone, 'event-details'),
    ...contact('email', 'email', event.email, 'event-details'),
  ]
}

/** Whether an area or route part has any related record to list. */
export function hasRelatedObjects(relations: RelatedObjectsByType | null | undefined): relations is RelatedObjectsByType {
  return relatedGroups(relations).length > 0
}

export type AreaEntry = InfoRow | { key: 'relations'; form: 'relations'; relations: RelatedObjectsByType } | { key: 'map'; form: 'picture'; src: string }

export function areaInfoEntries(area: AreaRecord): AreaEntry[] {
  return [
    ...titled('location', 'object-details.location', area.location),
    ...titled('magnet', 'object-details.magnet', area.magnet),
    ...titled('restrictions', 'object-details.visiting-restrictions', area.restrictions),
    ...(hasRelatedObjects(area.relations) ? [{ key: 'relations', form: 'relations', relations: area.relations } as const] : []),
    ...(isPresent(area.map) ? [{ key: 'map', form: 'picture', src: area.map! } as const] : []),
    ...titled('information', 'object-details.information', area.information),
    ...contact('phone', 'phone', area.phone),
    ...contact('email', 'email', area.email),
    ...titled('areaManager', 'object-details.area-manager', area.areaManager),
    ...contact('areaManagerPhone', 'phone', area.areaManagerPhone),
    ...contact('areaManagerEmail', 'email', area.areaManagerEmail),
  ]
}

/** The related records in the order of `OBJECT_TYPES`; unknown and empty groups are left out. */
export function relatedGroups(relations: RelatedObjectsByType | null | undefined): { type: string; records: { title: string; path: string }[] }[] {
  if (!relations) return []
  return OBJECT_TYPES.flatMap((type) => {
    const records = relations[type]
    return records?.length ? [{ type, records }] : []
  })
}
