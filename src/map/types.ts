// Shapes of the map's state that the store keeps and persists.

/** One walked path; the geometry is in the national grid. */
export interface SavedPath {
  id: string
  name: string
  start: string
  end: string
  distance: number
  geometry: number[][] | null
}

/** The one point the user set, [x, y] in the national grid. */
export type UserPoint = number[] | null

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

/** One hit of a tap as the engine hands it to the map screen: a record's or bus stop's id, and a route part number. */
export interface SelectedHit {
  id: string | number
  part?: number
}

/** Called with an empty list when a tap begins and with the hits afterwards; the flag asks the popup for its margin. */
export type SelectCallback = (hits: SelectedHit[], usePopupMargin: boolean) => void
