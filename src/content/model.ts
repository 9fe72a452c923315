// The stored content records, one document per record and locale, and the sources they are built from.
import type { Locale } from '../core/i18n'
import type { ValueDocument } from '../core/db'

export { CAMPING_OPTION_TYPE, DISABILITY_OPTION_TYPE, HIKING_OPTION_TYPE, OBJECT_TYPES, type ObjectType } from '../core/objectTypes'
import type { ObjectType } from '../core/objectTypes'

/** The fifteen counties and "no-region". */
export const REGIONS = [
  'saare', 'hiiu', 'lääne', 'pärnu', 'rapla', 'harju', 'ida-viru', 'lääne-viru', 'jõgeva', 'järva', 'viljandi',
  'tartu', 'põlva', 'valga', 'võru', 'no-region',
] as const
export type Region = (typeof REGIONS)[number]

export const EVENT_TYPES = ['event', 'community', 'exhibition', 'competition', 'family-day'] as const
export type EventType = (typeof EVENT_TYPES)[number]

declare const sanitized: unique symbol
/**
 * HTML that may be inserted as markup: cleaned at import, or made by escaping every piece of a text. A type
 * only: stored documents hold plain texts, and a plain text is refused wherever markup is inserted.
 */
export type SanitizedHtml = '' | (string & { readonly [sanitized]: true })

/** [x, y] in EPSG:3301 metres. */
export type Point3301 = [x: number, y: number]

export const VisitingObjectType = {
  OBJECT: 'OBJECT',
  RECREATION_AREA: 'RECREATION_AREA',
  NATIONAL_PARK: 'NATIONAL_PARK',
  NATURE_RESERVE: 'NATURE_RESERVE',
  HIKING_ROUTE: 'HIKING_ROUTE',
  HIKING_ROUTE_PART: 'HIKING_ROUTE_PART',
} as const
export type VisitingObjectType = (typeof VisitingObjectType)[keyof typeof VisitingObjectType]

/** A value of a content-site element field as the elements interface sends it. */
export type ContentValue = string | number | boolean | null | undefined
type UncleanedValue<V> = V extends SanitizedHtml ? string : V extends readonly (infer E)[] ? UncleanedValue<E>[] : V
/** A record as it comes from outside: its HTML fields hold texts not yet cleaned. */
export type Uncleaned<T> = { [K in keyof T]: UncleanedValue<T[K]> }

/** A content value whose text, if it is one, was cleaned at import. */
export type SanitizedValue = Exclude<ContentValue, string> | SanitizedHtml

/** One photo: size name of the content site's image service to the address of that size. */
export interface PhotoSizes {
  medium?: string
  large?: string
  block?: string
  [size: string]: string | undefined
}

export interface RelatedObject {
  title: string
  path: string
}

export type RelatedObjectsByType = { [type in ObjectType]?: RelatedObject[] }

/** Facilities of a visiting object; a field is present only when set. */
export interface ObjectOptions {
  accommodation?: SanitizedValue
  camping?: true | SanitizedHtml
  disability?: true | SanitizedHtml
  fireplace?: true | SanitizedHtml
  outdoorFireplace?: true
  hiking?: true | SanitizedHtml
  water?: SanitizedHtml
}

/** Present on a visiting object that is a part of a long hiking route. */
export interface HikingRoutePart {
  title: string
  partName: string
  orderNumber: number
  description: SanitizedHtml | null | undefined
  /** The route's geometry id, added in the store's lists. */
  geometryId?: string
}

/** A part as listed in its route's `parts` in the store. */
export interface HikingRouteListPart extends HikingRoutePart {
  relations?: RelatedObjectsByType
  path: string
}

export interface VisitingObjectRecord {
  _id: string
  _rev?: string
  geometryId: string | null
  /** Null when the element names no readable page. */
  areaPageId: number | null
  updatedAt: number
  path: string
  pathEt: string | null
  coordinates: Point3301 | null
  type?: ObjectType
  title: string
  name: string
  region?: Region
  subRegion: ContentValue
  area: ContentValue
  description: SanitizedHtml | null | undefined
  importantInfo: SanitizedHtml | null | undefined
  openHours: SanitizedHtml | null | undefined
  equipment: SanitizedHtml | null | undefined
  price: SanitizedHtml | null | undefined
  options: ObjectOptions
  mushrooms: SanitizedValue
  winterConditions: SanitizedHtml | null | undefined
  sightseeing: SanitizedHtml | null | undefined
  extraInformation: SanitizedHtml | null | undefined
  restrictions: SanitizedHtml | null | undefined
  phone: SanitizedHtml | null | undefined
  email: SanitizedHtml | null | undefined
  location: SanitizedHtml | null | undefined
  parking: SanitizedHtml | null | undefined
  drivingDirections: SanitizedHtml | null | undefined
  photo: string
  hikingRoutePart: HikingRoutePart | null
}

/** A recreation area, national park or nature reserve; further fields of its data file are kept as they come. */
export interface AreaRecord {
  _id: string
  _rev?: string
  pageId: number
  title: string
  name: string
  path: string
  description?: SanitizedHtml | null
  importantInfo: SanitizedHtml[]
  location?: SanitizedHtml | null
  address?: SanitizedHtml | null
  magnet?: SanitizedHtml | null
  activities?: SanitizedHtml | null
  information?: SanitizedHtml | null
  areaOrganizer?: SanitizedHtml | null
  areaManager?: SanitizedHtml | null
  additionalInfo?: SanitizedHtml | null
  moreInfo?: SanitizedHtml | null
  restrictions?: SanitizedHtml | null
  map?: string | null
  phone?: SanitizedHtml | null
  email?: SanitizedHtml | null
  areaManagerPhone?: SanitizedHtml | null
  areaManagerEmail?: SanitizedHtml | null
  /** Added by the store: the objects on the area's page. */
  relations?: RelatedObjectsByType
}

export interface HikingRouteRecord {
  _id: string
  _rev?: string
  title: string
  name: string
  path: string
  description?: SanitizedHtml | null
  importantInfo: SanitizedHtml[]
  info?: SanitizedHtml | null
  photos: PhotoSizes[]
  /** Added by the store. */
  geometryId?: string
  /** Added by the store, ordered by `orderNumber`. */
  parts?: HikingRouteListPart[]
}

export interface EventRecord {
  _id: string
  _rev?: string
  path: string
  type?: EventType
  region?: Region
  startDate: string | null
  endDate: string | null
  schedule: SanitizedHtml | null | undefined
  coordinates: Point3301 | null
  name: string
  location: SanitizedHtml | null | undefined
  description: SanitizedHtml | null | undefined
  extraInformation: SanitizedHtml | null | undefined
  phone: SanitizedHtml | null | undefined
  email: SanitizedHtml | null | undefined
  drivingDirections: SanitizedHtml | null | undefined
}

export interface RelationsDocument {
  _id: string
  _rev?: string
  /** Element ids of the related visiting objects, each stored as "object_<locale>_<id>". */
  relations: number[]
}

export type WarningsDocument = ValueDocument<SanitizedHtml[]> & { _id: `warnings_${Locale}` }

/** An element of the content site's elements interface, as far as the import reads it. */
export interface ContentElement {
  id: number
  title: string
  path_with_page: string
  created_at?: string
  /** Absent when the element's change time is no text. */
  updated_at?: string
  page: { id: number | null }
  values: ContentElementValues
}

export interface ContentElementValues {
  object_type?: ContentValue
  region?: ContentValue
  longitude?: ContentValue
  latitude?: ContentValue
  coord_x?: ContentValue
  coord_y?: ContentValue
  description?: ContentValue
  important_info?: ContentValue
  open_hours?: ContentValue
  equipment?: ContentValue
  price?: ContentValue
  winter_conditions?: ContentValue
  sightseeing?: ContentValue
  notes?: ContentValue
  restrictions?: ContentValue
  phone?: ContentValue
  email?: ContentValue
  location?: ContentValue
  parking?: ContentValue
  driving_directions?: ContentValue
  sub_region?: ContentValue
  area?: ContentValue
  mushrooms?: ContentValue
  photo?: ContentValue
  url_est?: ContentValue
  hikingroute_part?: ContentValue
  hikingroute_title?: ContentValue
  hikingroute_part_nr?: ContentValue
  hikingroute_part_order?: ContentValue
  hikingroute_part_description?: ContentValue
  accommodation_opt?: ContentValue
  accomodation_capacity?: ContentValue
  camping_opt?: ContentValue
  disability_opt?: ContentValue
  fireplace_value?: ContentValue
  fireplace_opt?: ContentValue
  fireplace_has_opt?: ContentValue
  hiking_opt?: ContentValue
  water_opt?: ContentValue
  [field: string]: ContentValue
}

/** An event of the events service. */
export interface EventsServiceRecord {
  id: number | string
  name: string
  kind?: ContentValue
  county_name?: ContentValue
  start_date?: ContentValue
  end_date?: ContentValue
  x_coordinate?: ContentValue
  y_coordinate?: ContentValue
  schedule?: ContentValue
  event_location?: ContentValue
  description?: ContentValue
  misc?: ContentValue
  phone?: ContentValue
  email?: ContentValue
  instructions?: ContentValue
}

/** A record of the data file "hikingRoutes", with its finished id. */
export type HikingRouteFileRecord = Omit<Uncleaned<HikingRouteRecord>, 'importantInfo'> & {
  importantInfo?: string[] | null
  [field: string]: unknown
}

/** A record of the data files "recreationAreas", "nationalParks" and "natureReserves", with its finished id. */
export type AreaFileRecord = Omit<Uncleaned<AreaRecord>, 'importantInfo'> & {
  importantInfo?: string[] | null
  [field: string]: unknown
}
