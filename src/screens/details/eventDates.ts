// The time line of an event and its calendar entry.
import type { Locale } from '../../core/i18n'
import type { EventRecord, Html } from '../../content/model'
import type { CalendarEvent } from '../../platform'

/** January first. Russian names are in the genitive, as a day number before them wants. */
export const MONTH_NAMES: Readonly<Record<Locale, readonly string[]>> = {
  et: ['jaanuar', 'veebruar', 'märts', 'aprill', 'mai', 'juuni', 'juuli', 'august', 'september', 'oktoober', 'november', 'detsember'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  ru: ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'],
}

/** A stored date text as a date, or null when it is missing or unreadable. */
export function eventTime(value: string | null | undefined): Date | null {
  if (!value) return null
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

/** "5. märts 2024", in the phone's time zone. */
export function formattedDate(value: string | number | Date, locale: Locale): string {
  const date = new Date(value)
  return `${date.getDate()}. ${MONTH_NAMES[locale][date.getMonth()]} ${date.getFullYear()}`
}

const GAP = ' '.repeat(15)

/**
 * The event's time: one date, or the start and the end joined by the word for "to". Without a readable start
 * there is no time to show; without a readable end only the start is shown.
 */
export function eventDatesText(event: EventRecord | null, locale: Locale, to: string): string | null {
  if (!event) return null
  const start = eventTime(event.startDate)
  if (!start) return null
  const end = eventTime(event.endDate)
  if (!end || event.startDate === event.endDate) return formattedDate(start, locale)
  return `${formattedDate(start, locale)}${GAP}${to}${GAP}${formattedDate(end, locale)}`
}

const HOUR = 3_600_000

/** The calendar entry of an event with a readable start; one without a readable end lasts an hour. */
export function calendarEntry(event: EventRecord, plainText: (html: Html | null | undefined) => string): CalendarEvent | null {
  const start = eventTime(event.startDate)
  if (!start) return null
  const end = eventTime(event.endDate) ?? new Date(start.getTime() + HOUR)
  return { title: event.name, location: plainText(event.location), notes: plainText(event.description), start, end }
}
