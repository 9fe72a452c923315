// Values of the map that the root store keeps and persists.

/** The one point the user set, [x, y] in the national grid. */
export type UserPoint = number[] | null

/** The app document of the view as the user left it. */
export const LAST_VIEW_DOC_ID = 'lastView'

/** The view's properties as the map screen stores them after each user move ("lastView"). */
export interface LastView {
  /** [x, y] in the national grid. */
  center: number[]
  /** Metres per pixel. */
  resolution: number
  /** Radians. */
  rotation: number
  [property: string]: unknown
}

/** One restricted area as the popup explains it. */
export interface RestrictedAreaEntry {
  name?: string | null
  /** The zone. */
  subname?: string | null
  /** "from - until", or none when the area names neither. */
  dates?: string | null
  explanation?: string | null
}

/** One training ground as the popup explains it. */
export interface TrainingGroundEntry {
  name?: string | null
  nameEng?: string | null
  phoneNumber?: string | null
  emailAddress?: string | null
  externalLink?: string | null
  infoMessage?: string | null
  infoMessageEng?: string | null
}

/** A geocaching point's popup; each field none when the point has none. */
export interface GeocachingPointPopup {
  type: 'geocachingPointPopup'
  name: string | null
  area: string | null
  zavoLink: string | null
  geopeitusLink: string | null
}

/** The special content of the map popup, by its type. */
export type SpecialPopup =
  | { type: 'coordinates'; /** The pressed point [x, y] in the national grid. */ coord: number[] }
  | { type: 'restrictedArea'; restrictedAreas: RestrictedAreaEntry[] }
  | { type: 'trainingGround'; trainingGrounds: TrainingGroundEntry[] }
  | { type: 'html'; /** [name, value] rows of a map service's HTML answer. */ data: [string, string][] }
  | { type: 'userPointPopup' }
  | GeocachingPointPopup

/** One feature of an information layer's answer to a tap. */
export interface InfoQueryResult {
  /** The information service id. */
  layerId: string
  /** The feature's property named by the service's `nameField`. */
  name: unknown
  /** The feature's properties that the service's `fields` table labels, key → value. */
  fields: Record<string, unknown>
}

/** What the measuring line measures after each change. */
export interface MeasuredLength {
  /** The line's length in metres, in the national grid. */
  totalDistance: number
  /** The length of the last segment in metres; 0 with fewer than two vertices. */
  lastDistance: number
  /** The number of vertices. */
  count: number
}

export const SpecialMapMode = {
  HIKINGROUTE_VIEW: 'HIKINGROUTE_VIEW',
  HIKINGROUTES_MAP: 'HIKINGROUTES_MAP',
  SAVEDROUTE_VIEW: 'SAVEDROUTE_VIEW',
  SPRUCE_MAP: 'SPRUCE_MAP',
  BATH_BROOM_MAP: 'BATH_BROOM_MAP',
} as const
export type SpecialMapMode = (typeof SpecialMapMode)[keyof typeof SpecialMapMode]
