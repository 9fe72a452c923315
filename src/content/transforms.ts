// Records of the content site, the events service and the data files turned into stored records. Pure apart
// from the console warnings: no content makes a transform fail.
import type { Locale } from '../core/i18n'
import { toNationalGrid } from '../core/lambertConic'
import { allowedDataExtent, photoHostAddress } from './contentSettings'
import { addressPath, importedText, rewriteHtml, sanitizeValue, type HtmlRewriter } from './html'
import { eventId, geometryIdFromTitle, idLocale, objectId } from './ids'
import { imageAddress, normalizePath } from './paths'
import { checkedElement, checkedEvent } from './sourceRecords'
import type {
  AreaFileRecord,
  AreaRecord,
  ContentElement,
  ContentValue,
  EventRecord,
  EventsServiceRecord,
  EventType,
  HikingRouteFileRecord,
  HikingRoutePart,
  HikingRouteRecord,
  Html,
  ObjectOptions,
  ObjectType,
  PhotoSizes,
  Point3301,
  Region,
  VisitingObjectRecord,
} from './model'
import { EVENT_TYPE_TABLE, keyText, lookupKey, OBJECT_TYPE_TABLE, REGION_TABLE } from './tables'

export { mapGeometryId } from './tables'

/** Whether a source value counts as given; the text "false" does. */
const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== false && value !== 0

/**
 * parseFloat reads the leading number and ignores what follows, so "58.5 N" gives 58.5. Text
 * without a leading number gives NaN, which callers must catch with a finite check or the extent
 * test.
 */
const decimal = (value: ContentValue): number => parseFloat(String(value))

/**
 * Makes text of numbers and booleans first. Callers test that the value is given beforehand, as a
 * missing one would otherwise become the word "undefined".
 */
const rewriteText = (rewrite: HtmlRewriter, value: ContentValue, field: string): Html => rewrite(String(value), field)

/**
 * Edges count as inside. The position must already be in national grid units, in the same x, y
 * order as the extent.
 */
function isInAllowedExtent([x, y]: Point3301): boolean {
  const [minX, minY, maxX, maxY] = allowedDataExtent
  // False for NaN, so an unreadable position counts as outside.
  return x >= minX && x <= maxX && y >= minY && y <= maxY
}

/**
 * Prefers longitude and latitude, which are projected to the national grid, and falls back to
 * coord_x and coord_y. Null covers both a missing and an outside position; the console text tells
 * them apart. A coordinate of 0 counts as not given.
 */
export function objectCoordinates(element: ContentElement): Point3301 | null {
  const { values, title } = element
  let point: Point3301 | null = null
  // Both halves are needed: a longitude without a latitude falls through to the grid pair.
  // Longitude goes first in the array handed to the projection.
  if (isSet(values.longitude) && isSet(values.latitude)) {
    const lonLat = [decimal(values.longitude), decimal(values.latitude)]
    // The projection refuses numbers it cannot read; such a position lies nowhere, so outside.
    point = lonLat.every(Number.isFinite) ? (toNationalGrid(lonLat) as Point3301) : [Number.NaN, Number.NaN]
  } else if (isSet(values.coord_x) && isSet(values.coord_y)) {
    console.warn(`Fallback to L-EST coordinates for ${title}`)
    // These values are grid coordinates already, so they skip the projection. An unreadable one
    // becomes NaN and is dropped by the extent test below.
    point = [decimal(values.coord_x), decimal(values.coord_y)]
  }
  // Tests the result of either branch. Degrees that land outside give null at once, without a
  // second try with coord_x and coord_y.
  if (point && !isInAllowedExtent(point)) {
    console.warn(`Coordinate is outside from extent for ${title}`)
    return null
  }
  // Parts of a hiking route may lack a position of their own, so no warning is logged for them.
  if (!point && !isSet(values.hikingroute_part)) console.warn(`Missing coordinates for ${title}`)
  return point
}

// "true" is a plain yes, "false" a no, any other text describes the facility; a number is a yes unless it is 0.
function yesOrText(rewrite: HtmlRewriter, value: ContentValue, field: string): true | Html | undefined {
  // isSet lets the text "false" pass, hence the separate test; without it the word would be shown
  // as a description.
  if (!isSet(value) || value === 'false') return undefined
  // 0 was turned away above, so a number here means yes. The text "1" is not a number and is kept
  // as a description.
  if (value === true || value === 'true' || typeof value === 'number') return true
  return rewriteText(rewrite, value, field)
}

/**
 * A key is added when the facility is given and left out otherwise, so readers can take a missing
 * key as "not stated or no".
 */
export function objectOptions(element: ContentElement, locale: Locale): ObjectOptions {
  const { values } = element
  const rewrite = rewriteHtml(locale, element.title)
  const options: ObjectOptions = {}
  // Whether the key exists depends on accommodation_opt, while its value comes from
  // accomodation_capacity.
  if (isSet(values.accommodation_opt)) options.accommodation = sanitizeValue(values.accomodation_capacity)
  const camping = yesOrText(rewrite, values.camping_opt, 'camping_opt')
  if (camping !== undefined) options.camping = camping
  const disability = yesOrText(rewrite, values.disability_opt, 'disability_opt')
  if (disability !== undefined) options.disability = disability
  // A description says more than the flag, so the flag is consulted when no description is given.
  if (isSet(values.fireplace_value)) options.fireplace = rewriteText(rewrite, values.fireplace_value, 'fireplace_value')
  else if (isSet(values.fireplace_opt)) options.fireplace = true
  if (isSet(values.fireplace_has_opt)) options.outdoorFireplace = true
  const hiking = yesOrText(rewrite, values.hiking_opt, 'hiking_opt')
  if (hiking !== undefined) options.hiking = hiking
  if (isSet(values.water_opt)) options.water = rewriteText(rewrite, values.water_opt, 'water_opt')
  return options
}

// Size suffixes of the image service, removed once each in this order to name the full-size file.
const PHOTO_SIZE_SUFFIXES = ['_medium_large.', '_medium_medium.', '_medium-1_medium.', '_medium-1.', '_medium.']

/**
 * Completes the address before imageAddress judges it: host for "/photos" paths, then a scheme for
 * addresses starting with "//", then the size suffix. The check must stay last so that it sees the
 * final form.
 */
export function objectPhotoUrl(element: ContentElement): string {
  let url = importedText(String(element.values.photo ?? ''))
  if (url.startsWith('/photos')) url = photoHostAddress(url)
  if (url.startsWith('//')) url = 'http:' + url
  // Each suffix ends with the dot of the extension, which is put back: "a_medium_large.jpg"
  // becomes "a.jpg". Longer suffixes go first; were "_medium." tried before "_medium_medium.",
  // "a_medium_medium.jpg" would end as "a_medium.jpg".
  for (const suffix of PHOTO_SIZE_SUFFIXES) url = url.replace(suffix, '.')
  return imageAddress(url)
}

/**
 * Null marks an object that is not part of a route. An unreadable order becomes NaN in
 * orderNumber, so code that sorts by it must expect that.
 */
export function hikingRoutePartOf(element: ContentElement): HikingRoutePart | null {
  const { values, title } = element
  if (!isSet(values.hikingroute_part)) return null
  // Splits at the first slash: "Long trail / Bog / North" leaves "Bog / North", and with part
  // number 2 the name is "2 Bog / North". A title without a slash is used whole.
  const slash = title.indexOf('/')
  const partTitle = (slash < 0 ? title : title.slice(slash + 1)).trim()
  return {
    title: String(values.hikingroute_title ?? ''),
    partName: `${String(values.hikingroute_part_nr ?? '')} ${partTitle}`,
    orderNumber: parseInt(String(values.hikingroute_part_order), 10),
    description: sanitizeValue(values.hikingroute_part_description) as Html | null | undefined,
  }
}

/**
 * Shared lookup behind the four mappers below. K is inferred from the table, so each mapper
 * returns its own key type. A miss is logged with the normalised text and gives undefined, and the
 * record is still built.
 */
function mapKey<K extends string>(
  table: Readonly<Record<K, readonly string[]>>,
  source: ContentValue,
  warning: (text: string) => string,
): K | undefined {
  const text = keyText(source)
  const key = lookupKey(table, text)
  if (key === undefined) console.warn(warning(text))
  return key
}

export const mapObjectType = (element: ContentElement): ObjectType | undefined =>
  mapKey(OBJECT_TYPE_TABLE, element.values.object_type,
    (text) => `Missing object type mapping for ${element.title} with type ${text}`)

export const mapRegion = (element: ContentElement): Region | undefined =>
  mapKey(REGION_TABLE, element.values.region, (text) => `Missing region mapping for ${element.title} with region ${text}`)

/**
 * Looks the county name up in the table that objects use for their region, so both kinds of record
 * share the same region keys.
 */
export const mapEventRegion = (record: EventsServiceRecord): Region | undefined =>
  mapKey(REGION_TABLE, record.county_name, (text) => `Missing region mapping for ${record.name} with region ${text}`)

export const mapEventType = (record: EventsServiceRecord): EventType | undefined =>
  mapKey(EVENT_TYPE_TABLE, record.kind, (text) => `Missing event type mapping for ${record.name} with type ${text}`)


/**
 * Takes the locale first and returns the converter, which can then be applied to a whole list. An
 * unreadable updated_at is stored as NaN, and pathEt is null for Estonian records.
 */
export function toVisitingObject(locale: Locale): (element: ContentElement) => VisitingObjectRecord {
  return (source) => {
    // All reads below use the checked element, not the raw source.
    const element = checkedElement(source)
    const { values } = element
    const rewrite = rewriteHtml(locale, element.title)
    return {
      _id: objectId(element.id, locale),
      geometryId: geometryIdFromTitle(element.title, locale),
      areaPageId: element.page.id,
      updatedAt: parseDateText(element.updated_at)?.getTime() ?? Number.NaN,
      path: normalizePath('/' + element.path_with_page),
      pathEt: locale === 'et' ? null : normalizePath(addressPath(isSet(values.url_est) ? String(values.url_est) : null)),
      coordinates: objectCoordinates(element),
      type: mapObjectType(element),
      title: element.title,
      name: element.title,
      region: mapRegion(element),
      subRegion: values.sub_region,
      area: values.area,
      description: rewrite(values.description, 'description'),
      importantInfo: rewrite(values.important_info, 'important_info'),
      openHours: rewrite(values.open_hours, 'open_hours'),
      equipment: rewrite(values.equipment, 'equipment'),
      price: rewrite(values.price, 'price'),
      options: objectOptions(element, locale),
      mushrooms: sanitizeValue(values.mushrooms),
      winterConditions: rewrite(values.winter_conditions, 'winter_conditions'),
      sightseeing: rewrite(values.sightseeing, 'sightseeing'),
      extraInformation: rewrite(values.notes, 'notes'),
      restrictions: rewrite(values.restrictions, 'restrictions'),
      phone: rewrite(values.phone, 'phone'),
      email: rewrite(values.email, 'email'),
      location: rewrite(values.location, 'location'),
      parking: rewrite(values.parking, 'parking'),
      drivingDirections: rewrite(values.driving_directions, 'driving_directions'),
      photo: objectPhotoUrl(element),
      hikingRoutePart: hikingRoutePartOf(element),
    }
  }
}

// Date texts without a zone are Estonian wall-clock times, whatever the phone's own zone.
const ZONED_ISO = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(?:(Z)|([+-]\d{2}):?(\d{2}))$/i
/**
 * Groups run year, month, day, then the optional time. A date alone is accepted and means midnight
 * in Estonia.
 */
const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/
/**
 * Groups run day, month, year, so the caller has to reorder them. Days, months and hours may have
 * one digit.
 */
const LOCAL_DOTTED = /^(\d{1,2})\.(\d{1,2})\.(\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/
const ESTONIAN_ZONE = 'Europe/Tallinn'

/**
 * Built on first use and then kept, as creating a formatter costs far more than using one.
 */
let zoneFormat: Intl.DateTimeFormat | undefined

/** Milliseconds that Estonian wall-clock time is ahead of UTC at the instant. */
function estonianOffset(instant: number): number {
  // The h23 cycle writes midnight as 0; a 24 would push Date.UTC into the next day.
  zoneFormat ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: ESTONIAN_ZONE, hourCycle: 'h23',
    year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
  })
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(zoneFormat!.formatToParts(instant).find((p) => p.type === type)?.value)
  // Reads the Estonian clock parts as if they were UTC, so the distance to the real instant is the
  // offset: 7,200,000 ms in winter, 10,800,000 in summer.
  const wallClock = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'))
  // The formatted parts carry no milliseconds, so the instant is cut to whole seconds too;
  // otherwise the fraction would leak into the offset.
  return wallClock - Math.floor(instant / 1000) * 1000
}

/**
 * Turns clock parts into an instant: 12:00 on a July day is first taken as 12:00 UTC, the offset
 * is 3 hours, and the result is 09:00 UTC. Month counts from 1. Parts that name no real time give
 * null.
 */
function estonianTime(year: number, month: number, day: number, hour: number, minute: number, second: number): Date | null {
  const wallClock = Date.UTC(year, month - 1, day, hour, minute, second)
  const check = new Date(wallClock)
  // Date.UTC rolls over instead of failing: 31 February becomes a day in March, caught by
  // comparing month and day. Minute 60 would just move the hour on, so the time parts are tested
  // directly.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) {
    return null
  }
  // Take 02:30 on the March night when clocks jump from 03:00 to 04:00. Read as UTC it falls after
  // the change, so the first offset is 3 hours and gives 23:30 UTC. There the offset is 2 hours,
  // and the second pass gives the right 00:30 UTC.
  let instant = wallClock - estonianOffset(wallClock)
  // Near a change of summer time the offset at the first guess may be the other one.
  instant = wallClock - estonianOffset(instant)
  return new Date(instant)
}

/** Reads an ISO 8601 text, or a day.month.year text with an optional time; null when it is neither. */
export function parseDateText(value: ContentValue): Date | null {
  // Numbers are refused too, so a timestamp in milliseconds is not read as a date.
  if (typeof value !== 'string') return null
  const text = value.trim()
  let m = ZONED_ISO.exec(text)
  if (m) {
    // Written in the one form every web view's parser reads.
    const date = new Date(`${m[1]}T${m[2]}${m[3] ? 'Z' : `${m[4]}:${m[5]}`}`)
    // The pattern checks digits, not ranges: month 13 gets this far and yields an invalid date,
    // reported as null like other unreadable text.
    return Number.isNaN(date.getTime()) ? null : date
  }
  // Optional groups that did not match are undefined, and Number would make NaN of them; 0 gives
  // midnight or a full minute instead.
  const n = (part: string | undefined): number => (part === undefined ? 0 : Number(part))
  m = LOCAL_ISO.exec(text)
  if (m) return estonianTime(n(m[1]), n(m[2]), n(m[3]), n(m[4]), n(m[5]), n(m[6]))
  m = LOCAL_DOTTED.exec(text)
  // Day and month swap places here: "5.6.2024 18:30" is 5 June, stored as 15:30 UTC.
  if (m) return estonianTime(n(m[3]), n(m[2]), n(m[1]), n(m[4]), n(m[5]), n(m[6]))
  return null
}

/**
 * Stores the instant as UTC ISO text. A missing or unreadable date is logged and becomes null, so
 * the event itself is kept.
 */
function eventDate(value: ContentValue, which: 'start' | 'end', name: string): string | null {
  const date = parseDateText(value)
  if (!date) {
    console.warn(`Invalid ${which} date format ${String(value)} for ${name}`)
    return null
  }
  return date.toISOString()
}

/**
 * Here x is the longitude and y the latitude in degrees, unlike coord_x and coord_y of objects, so
 * the pair is projected. Missing or unreadable values give null without a warning.
 */
function eventCoordinates(record: EventsServiceRecord): Point3301 | null {
  if (!isSet(record.x_coordinate) || !isSet(record.y_coordinate)) return null
  const lonLat = [decimal(record.x_coordinate), decimal(record.y_coordinate)]
  // The projection throws on numbers it cannot read.
  if (!lonLat.every(Number.isFinite)) return null
  return toNationalGrid(lonLat) as Point3301
}

/**
 * Works like toVisitingObject: locale first, then one record at a time. The id in storage depends
 * on the locale, while the path carries the bare record id after the hash.
 */
export function toEvent(locale: Locale): (record: EventsServiceRecord) => EventRecord {
  return (source) => {
    const record = checkedEvent(source)
    const rewrite = rewriteHtml(locale, record.name)
    return {
      _id: eventId(record.id, locale),
      path: `/sundmuste-kalender/sundmus#${record.id}`,
      type: mapEventType(record),
      region: mapEventRegion(record),
      startDate: eventDate(record.start_date, 'start', record.name),
      endDate: eventDate(record.end_date, 'end', record.name),
      schedule: rewrite(record.schedule, 'schedule'),
      coordinates: eventCoordinates(record),
      name: record.name,
      location: rewrite(record.event_location, 'event_location'),
      description: rewrite(record.description, 'description'),
      extraInformation: rewrite(record.misc, 'misc'),
      phone: rewrite(record.phone, 'phone'),
      email: rewrite(record.email, 'email'),
      drivingDirections: rewrite(record.instructions, 'instructions'),
    }
  }
}

// A list of the data files, as far as it is one: entries that are no texts are left out.
const rewriteList = (rewrite: HtmlRewriter, list: unknown, field: string): Html[] =>
  (Array.isArray(list) ? list : []).flatMap((entry: unknown) => (typeof entry === 'string' ? [rewrite(entry, field)] : []))

/** The record's path in the stored form; a record of the data files names its own. */
const recordPath = <T>(path: T): T => (typeof path === 'string' ? normalizePath(path) : path)

/** Photo sizes whose addresses may be loaded. */
function routePhotos(photos: unknown): PhotoSizes[] {
  // A missing list becomes an empty one, so readers can loop without a test.
  if (!Array.isArray(photos)) return []
  return photos.map((photo: unknown) => {
    const sizes: PhotoSizes = {}
    if (typeof photo !== 'object' || photo === null) return sizes
    // A size whose address is refused gets no key. A photo that loses all its sizes stays as an
    // empty object, which keeps the positions in the list.
    for (const [size, address] of Object.entries(photo)) {
      const checked = imageAddress(address)
      if (checked) sizes[size] = checked
    }
    return sizes
  })
}

/**
 * The spread comes first so that the cleaned fields replace the raw ones; fields not named here
 * pass through unchanged. The locale is read from the record's own id, so no argument is needed,
 * and the input is not modified.
 */
export function toHikingRouteRecord<T extends HikingRouteFileRecord>(record: T): T & HikingRouteRecord {
  const rewrite = rewriteHtml(idLocale(record._id) as Locale, record.title)
  return {
    ...record,
    path: recordPath(record.path),
    description: rewrite(record.description, 'description'),
    importantInfo: rewriteList(rewrite, record.importantInfo, 'importantInfo'),
    info: sanitizeValue(record.info),
    photos: routePhotos(record.photos),
  }
}

/**
 * The satisfies clause makes a misspelt field name a compile error. A new field holding HTML must
 * be added here, or the spread in toAreaRecord carries it over unprocessed.
 */
const AREA_HTML_FIELDS = [
  'description', 'location', 'address', 'magnet', 'activities', 'information', 'areaOrganizer', 'areaManager',
  'additionalInfo', 'moreInfo', 'restrictions',
] as const satisfies readonly (keyof AreaRecord)[]

// Kept as they come apart from the cleaning: no links or phone numbers are made in them.
const AREA_CONTACT_FIELDS = ['phone', 'email', 'areaManagerPhone', 'areaManagerEmail'] as const satisfies readonly (keyof AreaRecord)[]

/**
 * Fills a loosely typed copy because the field names come from the lists above; the cast at the
 * end restores the type. The record passed in stays as it was.
 */
export function toAreaRecord<T extends AreaFileRecord>(record: T): T & AreaRecord {
  const rewrite = rewriteHtml(idLocale(record._id) as Locale, record.title)
  const copy: Record<string, unknown> = { ...record, path: recordPath(record.path) }
  // A map that is not text keeps the value copied from the record.
  if (typeof record.map === 'string') copy.map = imageAddress(record.map)
  for (const field of AREA_HTML_FIELDS) {
    // The test is for presence, not content: an absent field stays absent, while one present with
    // null still goes through the rewriter.
    if (field in record) copy[field] = rewrite(record[field], field)
  }
  // Set whether or not the record has the field, ending as an empty list when it is missing.
  copy.importantInfo = rewriteList(rewrite, record.importantInfo, 'importantInfo')
  for (const field of AREA_CONTACT_FIELDS) {
    if (field in record) copy[field] = sanitizeValue(record[field])
  }
  return copy as T & AreaRecord
}
