/*
 * Checks how the events finder's periods become local calendar days and how events are matched
 * against those days. The first block runs its cases in two time zones, with times built by a
 * shared helper that sets the zone. The second block works on day texts alone, so it needs no
 * zone. The process's zone setting is put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { dayText, inPickedRange, minPickDay, overlapsDays, periodDays, pickedDays } from './periods'

const savedZone = process.env.TZ
afterAll(() => {
  process.env.TZ = savedZone
})

// Each case is read in both zones: local times are built after the zone is set.
describe.each(['Europe/Tallinn', 'UTC'])('periods in %s', (zone) => {
  // Takes the month from 1 and falls back to noon. The zone is set here rather than in the
  // describe body because those bodies run during collection, before the first test, so the last
  // zone would win.
  const at = (...parts: readonly number[]) => {
    process.env.TZ = zone
    const [year, month, day, hour = 12, minute = 0] = parts
    return new Date(year, month - 1, day, hour, minute)
  }

  // The tables hold date parts, not dates, so that the time is built inside the test. 01:30 in
  // Tallinn is still the previous day in UTC, which would expose a day taken from the UTC date.
  // Wednesday 2 June has getDay 3, so the week starts (3 + 6) % 7 = 2 days back, on 31 May.
  it.each([
    ['today shortly after midnight', 'today', [2027, 1, 4, 1, 30], ['2027-01-04', '2027-01-04']],
    ['a week on its Sunday', 'week', [2027, 1, 10], ['2027-01-04', '2027-01-10']],
    ['a week on a Monday', 'week', [2027, 1, 4, 0, 10], ['2027-01-04', '2027-01-10']],
    ['a week across the month end, on the Wednesday 2nd', 'week', [2027, 6, 2], ['2027-05-31', '2027-06-06']],
    ['a week across the year end', 'week', [2026, 12, 31], ['2026-12-28', '2027-01-03']],
    ['a month at 00:30 on its 1st', 'month', [2027, 2, 1, 0, 30], ['2027-02-01', '2027-02-28']],
    ['a month at 23:59 on its last day', 'month', [2028, 2, 29, 23, 59], ['2028-02-01', '2028-02-29']],
    ['a year at 00:30 on New Year', 'year', [2027, 1, 1, 0, 30], ['2027-01-01', '2027-12-31']],
    ['a custom period to begin with', 'custom', [2027, 3, 28, 3, 30], ['2027-03-28', '2027-03-28']],
    ['no period', null, [2027, 3, 28], []],
  ] as const)('%s', (_name, period, now, days) => {
    expect(periodDays(period, at(...now))).toEqual(days)
  })

  it('offers picks from yesterday on, also just after midnight', () => {
    expect(minPickDay(at(2027, 3, 1, 0, 20))).toBe('2027-02-28')
    expect(dayText(at(2027, 1, 1, 0, 5))).toBe('2027-01-01')
  })

  // Both ends are inclusive: an end at 00:00 on the 4th equals the first day's start and is kept,
  // while a start at 00:00 on the 11th is one millisecond past the last day.
  it('keeps the events that overlap the local days, to the minute at either end', () => {
    const days = ['2027-01-04', '2027-01-10']
    const cases: [string, Date | null, Date | null, boolean][] = [
      ['started before, ends within', at(2026, 12, 20), at(2027, 1, 4, 0, 0), true],
      ['ended the minute before the first day', at(2026, 12, 20), at(2027, 1, 3, 23, 59), false],
      ['starts in the last minute', at(2027, 1, 10, 23, 59), at(2027, 1, 11), true],
      ['starts the day after', at(2027, 1, 11, 0, 0), at(2027, 1, 12), false],
      ['spans the whole period', at(2026, 1, 1), at(2028, 1, 1), true],
      ['an unknown start', null, at(2027, 1, 5), true],
    ]
    // The name sits in the compared value so that a failure shows which case broke.
    for (const [name, start, end, kept] of cases) expect([name, overlapsDays(start, end, days)]).toEqual([name, kept])
    expect(overlapsDays(at(1999, 1, 1), at(1999, 1, 2), [])).toBe(true)
  })
})

describe('custom picks', () => {
  it.each([
    ['one pick', ['2027-01-08'], ['2027-01-08']],
    ['two picks in reverse order', ['2027-01-20', '2027-01-08'], ['2027-01-08', '2027-01-20']],
    ['a third pick starts over with itself', ['2027-01-08', '2027-01-20', '2027-01-02'], ['2027-01-02']],
    ['a picked day tapped again is gone', [], []],
  ])('%s', (_name, picked, days) => {
    expect(pickedDays(picked)).toEqual(days)
  })

  // The bounds are strict, so a pick itself is outside the range. A missing pick leaves its side
  // open, and zero-padded day texts compare in date order.
  it.each([
    ['between two picks', '2027-01-10', ['2027-01-08', '2027-01-20'], true],
    ['on a pick', '2027-01-08', ['2027-01-08', '2027-01-20'], false],
    ['after the second pick', '2027-01-21', ['2027-01-08', '2027-01-20'], false],
    ['after a single pick', '2027-03-01', ['2027-01-08'], true],
    ['before a single pick', '2027-01-07', ['2027-01-08'], false],
    ['with no pick', '2027-01-07', [], true],
  ])('a day %s is in range: %s', (_name, day, picked, inside) => {
    expect(inPickedRange(day, picked)).toBe(inside)
  })
})
