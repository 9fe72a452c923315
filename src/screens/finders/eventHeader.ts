// The date badge of an event row: its days and months on the phone's calendar, and its theme's colour.
import type { Locale } from '../../core/i18n'
import { eventTime } from '../details/eventDates'

export const DEFAULT_EVENT_COLOUR = '#7fba00'

export const EVENT_TYPE_COLOURS: Readonly<Record<string, string>> = {
  event: DEFAULT_EVENT_COLOUR,
  community: '#0a7ea4',
  exhibition: '#8e44ad',
  competition: '#d35400',
  'family-day': '#c2185b',
}

export const eventTypeColour = (type: string | undefined): string => (type && EVENT_TYPE_COLOURS[type]) || DEFAULT_EVENT_COLOUR

export interface HeaderDay {
  day: number
  month: string
}

export interface HeaderDates {
  start: HeaderDay
  /** Absent for a one-day event, which shows its weekday instead. */
  end: HeaderDay | null
  weekday: string | null
}

/** The month as it stands after a day number, which in Russian is the genitive. */
function headerDay(date: Date, locale: Locale): HeaderDay {
  const parts = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }).formatToParts(date)
  const month = parts.find((part) => part.type === 'month')?.value ?? ''
  return { day: date.getDate(), month: month.replace(/\.$/, '') }
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** Null without a readable start; an event ending on the day it starts, or without a readable end, is a one-day event. */
export function headerDates(start: string | null, end: string | null, locale: Locale): HeaderDates | null {
  const from = eventTime(start)
  if (!from) return null
  const to = eventTime(end)
  if (!to || sameDay(from, to)) {
    return { start: headerDay(from, locale), end: null, weekday: new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(from) }
  }
  return { start: headerDay(from, locale), end: headerDay(to, locale), weekday: null }
}
