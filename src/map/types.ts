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

/** The map view stored as "lastView". */
export interface LastView {
  center: number[]
  zoom: number
  rotation?: number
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
