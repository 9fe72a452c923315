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

/** HTML that has been cleaned at import and may be inserted as markup. */
export type Html = string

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
  accommodation?: ContentValue
  camping?: true | Html
  disability?: true | Html
  fireplace?: true | Html
  outdoorFireplace?: true
  hiking?: true | Html
  water?: Html
}

/** Present on a visiting object that is a part of a long hiking route. */
export interface HikingRoutePart {
  title: string
  partName: string
  orderNumber: number
  description: Html | null | undefined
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
  description: Html | null | undefined
  importantInfo: Html | null | undefined
  openHours: Html | null | undefined
  equipment: Html | null | undefined
  price: Html | null | undefined
  options: ObjectOptions
  mushrooms: ContentValue
  winterConditions: Html | null | undefined
  sightseeing: Html | null | undefined
  extraInformation: Html | null | undefined
  restrictions: Html | null | undefined
  phone: Html | null | undefined
  email: Html | null | undefined
  location: Html | null | undefined
  parking: Html | null | undefined
  drivingDirections: Html | null | undefined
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
  description?: Html | null
  importantInfo: Html[]
  location?: Html | null
  address?: Html | null
  magnet?: Html | null
  activities?: Html | null
  information?: Html | null
  areaOrganizer?: Html | null
  areaManager?: Html | null
  additionalInfo?: Html | null
  moreInfo?: Html | null
  restrictions?: Html | null
  map?: string | null
  phone?: Html | null
  email?: Html | null
  areaManagerPhone?: Html | null
  areaManagerEmail?: Html | null
  /** Added by the store: the objects on the area's page. */
  relations?: RelatedObjectsByType
}

export interface HikingRouteRecord {
  _id: string
  _rev?: string
  title: string
  name: string
  path: string
  description?: Html | null
  importantInfo: Html[]
  info?: Html | null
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
  schedule: Html | null | undefined
  coordinates: Point3301 | null
  name: string
  location: Html | null | undefined
  description: Html | null | undefined
  extraInformation: Html | null | undefined
  phone: Html | null | undefined
  email: Html | null | undefined
  drivingDirections: Html | null | undefined
}

export interface RelationsDocument {
  _id: string
  _rev?: string
  /** Element ids of the related visiting objects, each stored as "object_<locale>_<id>". */
  relations: number[]
}

export type WarningsDocument = ValueDocument<Html[]> & { _id: `warnings_${Locale}` }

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
export type HikingRouteFileRecord = Omit<HikingRouteRecord, 'importantInfo'> & {
  importantInfo?: Html[] | null
  [field: string]: unknown
}

/** A record of the data files "recreationAreas", "nationalParks" and "natureReserves", with its finished id. */
export type AreaFileRecord = Omit<AreaRecord, 'importantInfo'> & {
  importantInfo?: Html[] | null
  [field: string]: unknown
}
