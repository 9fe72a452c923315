// The yearly restriction periods of restricted areas. A period is given without a year, as month × 100 +
// day (315 is 15 March, 1231 is 31 December), by its first and last day; either may be missing.

/** The month-day number of a date in the device's time zone; months of the date API count from 0. */
export function monthDayOf(date: Date): number {
  return (date.getMonth() + 1) * 100 + date.getDate()
}

export interface RestrictionPeriod {
  alates?: unknown
  kuni?: unknown
}

function monthDay(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/**
 * Whether a restriction is in force on a month-day. A missing end leaves the period open, so an area without
 * dates is always restricted. A period whose end lies before its start (1 November to 31 January) runs over
 * the new year: it is in force from its start to the end of the year and from the year's start to its end.
 */
export function restrictionInForce(period: RestrictionPeriod, today: number): boolean {
  const from = monthDay(period.alates)
  const until = monthDay(period.kuni)
  if (from !== null && until !== null && until < from) return today >= from || today <= until
  return (from === null || from <= today) && (until === null || until >= today)
}
