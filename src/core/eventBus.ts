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
  setAndTranslateTitle: { key: string; styleClass?: string }
}

export const eventBus = mitt<AppEvents>()
