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

/** The special content of the map popup. */
export type SpecialPopup = Record<string, unknown>

/** One information layer's answer to a tap. */
export type InfoQueryResult = Record<string, unknown>

export const SpecialMapMode = {
  HIKINGROUTE_VIEW: 'HIKINGROUTE_VIEW',
  HIKINGROUTES_MAP: 'HIKINGROUTES_MAP',
  SAVEDROUTE_VIEW: 'SAVEDROUTE_VIEW',
  SPRUCE_MAP: 'SPRUCE_MAP',
  BATH_BROOM_MAP: 'BATH_BROOM_MAP',
} as const
export type SpecialMapMode = (typeof SpecialMapMode)[keyof typeof SpecialMapMode]
