import mitt from 'mitt'
import type { MeasuredLength } from './mapState'

/** The app-wide events and their payloads. */
export type AppEvents = {
  openMenu: undefined
  closeMenu: undefined
  stopRouteSaving: undefined
  startJourney: unknown
  setMeasuredLength: MeasuredLength
  resetMeasure: undefined
  removeLastMeasurePoint: undefined
  setPoint: number[]
  /** A section header: the string key of its title and a style class. */
  setAndTranslateTitle: { title: string; class?: string | null }
}

export const eventBus = mitt<AppEvents>()
