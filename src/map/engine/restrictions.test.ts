/*
 * Checks yearly restriction periods as month-day numbers: first how a date becomes such a number,
 * then whether a period covers a given one. Fixed numbers stand in for today, so the results do
 * not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { monthDayOf, restrictionInForce } from './restrictions'

describe('restriction periods', () => {
  it.each([
    ['10 March', new Date(2026, 2, 10), 310],
    ['15 November', new Date(2026, 10, 15), 1115],
    ['15 January', new Date(2027, 0, 15), 115],
    ['31 December', new Date(2026, 11, 31, 23, 59), 1231],
  ])('%s is %i', (_name, date, monthDay) => {
    expect(monthDayOf(date)).toBe(monthDay)
  })

  // The periods of a small data set, each judged on three days of the year.
  const periods: [string, { alates?: unknown; kuni?: unknown }, [boolean, boolean, boolean]][] = [
    ['March', { alates: 301, kuni: 331 }, [true, false, false]],
    ['from April', { alates: 401 }, [false, true, false]],
    ['no dates', {}, [true, true, true]],
    ['until April', { kuni: 430 }, [true, false, true]],
    ['over the new year', { alates: 1101, kuni: 131 }, [false, true, true]],
    ['December only', { alates: 1201, kuni: 1231 }, [false, false, false]],
    ['one day, 10 March', { alates: 310, kuni: 310 }, [true, false, false]],
    ['dates that are no numbers count as none', { alates: '1101', kuni: null }, [true, true, true]],
  ]
  // The order matters: the three booleans of each period are matched to these days by position.
  const days = { '10 March': 310, '15 November': 1115, '15 January': 115 }
  it.each(periods)('%s', (_name, period, inForce) => {
    expect(Object.values(days).map((today) => restrictionInForce(period, today))).toEqual(inForce)
  })

  // The end, 131, is below the start, 1101, so either side is enough: 1231 ≥ 1101 and 101 ≤ 131
  // are in force, while 201 meets neither.
  it.each([[1101, true], [1231, true], [101, true], [131, true], [201, false], [1031, false]])(
    'a period from 1 November to 31 January on %i: %s', (today, inForce) => {
      expect(restrictionInForce({ alates: 1101, kuni: 131 }, today)).toBe(inForce)
    },
  )
})
