// Content from the site and the events service in the types the transforms rely on. A field of another type is
// turned into one where the meaning is plain (a number title into its text) and dropped otherwise, with a warning
// that names the record, so that one odd value never stops an import.
import type { ContentElement, ContentValue, EventsServiceRecord } from './model'

/** A body that arrived whole but cannot be used: the caller turns it into an unusable answer of its request. */
export class UnusableBody extends Error {
  override name = 'UnusableBody'
}

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Whether a record can be stored under an id of its own. */
export function hasUsableId(record: unknown): record is { id: number | string } {
  if (!isPlainObject(record)) return false
  const { id } = record
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

const typeName = (value: unknown): string => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value)

type Warn = (field: string, value: unknown, outcome: string) => void

function warnerFor(kind: string, record: unknown): Warn {
  return (field, value, outcome) =>
    console.warn(`Field "${field}" of ${kind} holds ${typeName(value)}, ${outcome}: `, record)
}

/** A text: a number becomes its text; null and absent stay absent; anything else is dropped. */
function text(value: unknown, field: string, warn: Warn): string | null | undefined {
  if (typeof value === 'string' || value === null || value === undefined) return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  warn(field, value, 'dropped')
  return undefined
}

/** A text the record cannot be without: an empty text in place of a value that is none. */
function requiredText(value: unknown, field: string, warn: Warn): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) {
    warn(field, value, 'taken as text')
    return String(value)
  }
  warn(field, value, 'left empty')
  return ''
}

/** A number or a text read as one. */
function numeric(value: unknown, field: string, warn: Warn): string | number | null | undefined {
  if (typeof value === 'string' || typeof value === 'number' || value === null || value === undefined) return value
  warn(field, value, 'dropped')
  return undefined
}

/** A yes/no or descriptive value: texts, numbers and booleans all carry meaning. */
function flag(value: unknown, field: string, warn: Warn): ContentValue {
  if (['string', 'number', 'boolean', 'undefined'].includes(typeof value) || value === null) return value as ContentValue
  warn(field, value, 'dropped')
  return undefined
}

type FieldKind = typeof text | typeof numeric | typeof flag

const ELEMENT_VALUE_KINDS: Record<string, FieldKind> = {
  longitude: numeric, latitude: numeric, coord_x: numeric, coord_y: numeric, hikingroute_part_order: numeric,
  hikingroute_part: flag, accommodation_opt: flag, camping_opt: flag, disability_opt: flag, fireplace_value: flag,
  fireplace_opt: flag, fireplace_has_opt: flag, hiking_opt: flag, water_opt: flag,
}

const EVENT_FIELD_KINDS: Record<string, FieldKind> = {
  start_date: flag, end_date: flag, x_coordinate: numeric, y_coordinate: numeric,
}

// Texts and HTML are the rest of the fields the transforms read.
const ELEMENT_TEXT_FIELDS = [
  'object_type', 'region', 'description', 'important_info', 'open_hours', 'equipment', 'price', 'winter_conditions',
  'sightseeing', 'notes', 'restrictions', 'phone', 'email', 'location', 'parking', 'driving_directions', 'sub_region',
  'area', 'mushrooms', 'photo', 'url_est', 'hikingroute_title', 'hikingroute_part_nr', 'hikingroute_part_description',
  'accomodation_capacity',
]

const EVENT_TEXT_FIELDS = [
  'kind', 'county_name', 'schedule', 'event_location', 'description', 'misc', 'phone', 'email', 'instructions',
]

function checkedFields(
  source: Record<string, unknown>,
  kinds: Record<string, FieldKind>,
  textFields: readonly string[],
  warn: Warn,
): Record<string, ContentValue> {
  const checked: Record<string, ContentValue> = {}
  for (const [field, kind] of [...Object.entries(kinds), ...textFields.map((field) => [field, text] as const)]) {
    if (field in source) checked[field] = kind(source[field], field, warn)
  }
  return checked
}

function pageId(page: unknown, warn: Warn): number | null {
  const id = isPlainObject(page) ? page.id : undefined
  if (typeof id === 'number' && Number.isFinite(id)) return id
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return parseInt(id, 10)
  warn('page.id', id, 'dropped')
  return null
}

/** The element with every field the transforms read in its expected type. */
export function checkedElement(raw: ContentElement): ContentElement {
  const source = raw as unknown as Record<string, unknown>
  const warn = warnerFor('a content element', raw)
  if (source.values !== undefined && !isPlainObject(source.values)) warn('values', source.values, 'dropped')
  const values = isPlainObject(source.values) ? source.values : {}
  const updatedAt = typeof source.updated_at === 'string' ? source.updated_at : undefined
  if (updatedAt === undefined) warn('updated_at', source.updated_at, 'dropped')
  return {
    id: raw.id,
    title: requiredText(source.title, 'title', warn),
    path_with_page: requiredText(source.path_with_page, 'path_with_page', warn),
    updated_at: updatedAt,
    page: { id: pageId(source.page, warn) },
    values: checkedFields(values, ELEMENT_VALUE_KINDS, ELEMENT_TEXT_FIELDS, warn),
  }
}

/** The event with every field the transforms read in its expected type. */
export function checkedEvent(raw: EventsServiceRecord): EventsServiceRecord {
  const source = raw as unknown as Record<string, unknown>
  const warn = warnerFor('an event', raw)
  return {
    id: raw.id,
    name: requiredText(source.name, 'name', warn),
    ...checkedFields(source, EVENT_FIELD_KINDS, EVENT_TEXT_FIELDS, warn),
  }
}
