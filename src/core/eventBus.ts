import mitt from 'mitt'

/** The app-wide events and their payloads. */
export type AppEvents = {
  openMenu: undefined
  closeMenu: undefined
  stopRouteSaving: undefined
  startJourney: unknown
  setMeasuredLength: { totalDistance: number; lastDistance: number; count: number }
  resetMeasure: undefined
  removeLastMeasurePoint: undefined
  setPoint: number[]
  /** A section header: the string key of its title and a style class. */
  setAndTranslateTitle: { title: string; class?: string | null }
}

export const eventBus = mitt<AppEvents>()
