// The events finder's periods as days of the phone's own calendar. A day is written from the local date, and
// an event is compared with the local start and end of the days, so that a period means the same days the
// user sees on the calendar whatever the time zone.

export type PeriodKey = 'today' | 'week' | 'month' | 'year' | 'custom'
export const PERIODS: readonly PeriodKey[] = ['today', 'week', 'month', 'year', 'custom']

const pad = (value: number): string => String(value).padStart(2, '0')

/** "2027-01-04": the local calendar day of a time. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The local midnight at the start of a day text. */
export function dayStart(day: string): Date {
  const [year, month, date] = day.split('-').map(Number)
  return new Date(year, month - 1, date)
}

/** The last millisecond of a day text, local time. */
export function dayEnd(day: string): Date {
  const [year, month, date] = day.split('-').map(Number)
  return new Date(year, month - 1, date + 1, 0, 0, 0, -1)
}

/** A local day moved by whole days; the calendar takes care of month ends and clock changes. */
function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

/** The first and last day of a period at a time; no period, no days. Weeks begin on Monday. */
export function periodDays(period: string | null, now: Date): string[] {
  if (period === null) return []
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  switch (period) {
    case 'week': {
      const monday = addDays(today, -((today.getDay() + 6) % 7))
      return [dayText(monday), dayText(addDays(monday, 6))]
    }
    case 'month':
      return [dayText(new Date(today.getFullYear(), today.getMonth(), 1)), dayText(new Date(today.getFullYear(), today.getMonth() + 1, 0))]
    case 'year':
      return [`${today.getFullYear()}-01-01`, `${today.getFullYear()}-12-31`]
    default:
      return [dayText(today), dayText(today)]
  }
}

/** The earliest day the custom picker offers: yesterday. */
export const minPickDay = (now: Date): string => dayText(addDays(now, -1))

/** The picker's days after a change: a third pick starts a new range with itself; otherwise in date order. */
export function pickedDays(picked: readonly string[]): string[] {
  if (picked.length > 2) return [picked[2]]
  return [...picked].sort()
}

/** Whether a day lies strictly inside the picked range; with one pick, after it. */
export function inPickedRange(day: string, picked: readonly string[]): boolean {
  const [first, second] = picked
  return (first === undefined || day > first) && (second === undefined || day < second)
}

/** Whether an event of these times overlaps the days; without days every event does, and an unknown start is taken as begun. */
export function overlapsDays(start: Date | null, end: Date | null, days: readonly string[]): boolean {
  const [first, last] = days
  if (first !== undefined && !(end !== null && end.getTime() >= dayStart(first).getTime())) return false
  if (last !== undefined && start !== null && start.getTime() > dayEnd(last).getTime()) return false
  return true
}
