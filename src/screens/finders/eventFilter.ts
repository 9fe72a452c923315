// What the events finder lists: running events of the chosen themes, then area, then period, by start.
import type { EventRecord } from '../../content/model'
import { eventTime } from '../details/eventDates'
import { passesArea, type AreaChoice } from './areaChoice'
import { passes, type Choices } from './choices'
import { overlapsDays } from './periods'

export const EventsStep = { START: 0, AREA_SELECTION: 1, TIME_SELECTION: 2, RESULTS: 3 } as const
export type EventsStep = (typeof EventsStep)[keyof typeof EventsStep]

export type SortOrder = 'asc' | 'desc'

export interface EventQuery {
  step: EventsStep
  types: Choices
  area: AreaChoice
  /** The period's first and last day; none, no time limit. */
  days: readonly string[]
  sort: SortOrder
  now: number
}

const startOf = (event: EventRecord): number => eventTime(event.startDate)?.getTime() ?? Number.NEGATIVE_INFINITY

/** The events by start, stable among equal starts; sorted once per list, as filtering keeps the order. */
export function byStart(events: readonly EventRecord[]): EventRecord[] {
  return events.map((event) => ({ event, start: startOf(event) })).sort((a, b) => a.start - b.start).map((entry) => entry.event)
}

/** The sorted events that pass every step up to the current one; descending is the ascending list reversed. */
export function findEvents(sorted: readonly EventRecord[], query: EventQuery): EventRecord[] {
  const result = sorted.filter((event) => {
    const end = eventTime(event.endDate)
    // An event without a readable end counts as ended.
    if (end === null || end.getTime() < query.now) return false
    if (!passes(query.types, event.type)) return false
    if (query.step === EventsStep.START) return true
    if (!passesArea(event, query.area)) return false
    if (query.step === EventsStep.AREA_SELECTION) return true
    return overlapsDays(eventTime(event.startDate), end, query.days)
  })
  return query.sort === 'desc' ? result.reverse() : result
}
