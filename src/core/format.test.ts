// Dates are read in Tallinn time: UTC+2 in winter, UTC+3 in summer.
process.env.TZ = 'Europe/Tallinn'

import { describe, expect, it } from 'vitest'
import {
  convertCoordinatesToWgsString, dayMonthYearText, distanceText, durationText, parseInfoQueryTables, roundedDecimalText,
  shortDateText,
} from './format'

describe('distanceText', () => {
  // Exactly 100 stays in metres because the switch to kilometres needs more than 100, so 100.4
  // becomes 0.1004 km and is written as 0.1. The rows 1.005 and 2.675 are halves in decimal but
  // lie just below them in binary, so plain floating-point rounding would give 1 and 2.67.
  it.each([
    [0, '0 м'],
    [15.678, '15.68 м'],
    [1.005, '1.01 м'],
    [2.675, '2.68 м'],
    [100, '100 м'],
    [100.4, '0.1 км'],
    [101, '0.1 км'],
    [123.45, '0.12 км'],
    [150, '0.15 км'],
    [1005, '1.01 км'],
    [999999, '1000 км'],
  ])('writes %s m in Russian as %s', (metres, text) => {
    expect(distanceText(metres, 'ru')).toBe(text)
  })

  it('uses the Latin units in Estonian and English', () => {
    expect([distanceText(15.678, 'et'), distanceText(1005, 'en'), distanceText(100, undefined)]).toEqual(['15.68 m', '1.01 km', '100 m'])
  })
})

describe('roundedDecimalText', () => {
  // Halves go upwards, towards positive infinity: -1.005 is -100.5 hundredths, which becomes -100
  // and loses its trailing zeros, giving -1. The factors are multiplied exactly before rounding,
  // so 0.018 × 750 = 13.5 gives 14. The values 1e-7 and 1.5e21 cover numbers whose text form has
  // an exponent.
  it.each([
    [[1.015], 2, 0, '1.02'],
    [[-1.005], 2, 0, '-1'],
    [[0.018, 750], 0, 0, '14'],
    [[1e-7], 2, 0, '0'],
    [[1.5e21], 0, -3, '1500000000000000000'],
    [[0.5], 0, 0, '1'],
  ])('rounds the product of %j to %s places (shift %s) as %s', (factors, places, shift, text) => {
    expect(roundedDecimalText(factors, places, shift)).toBe(text)
  })
})

describe('durationText', () => {
  const start = Date.UTC(2026, 4, 1, 8, 0, 0)

  // 3,725,000 ms is 3600 s + 120 s + 5 s. Parts are cut off, not rounded: 59,999 ms counts as 59 s
  // and 999 ms as 0 s. Hours run past 24.
  it.each([
    [3_725_000, 'et', false, '1 h 2 min'],
    [3_725_000, 'en', true, '1 h 2 min 5 s'],
    [3_725_000, 'ru', true, '1 ч 2 мин 5 с'],
    [26 * 3_600_000, 'et', false, '26 h 0 min'],
    [26 * 3_600_000 + 59_999, 'ru', true, '26 ч 0 мин 59 с'],
    [999, 'en', true, '0 h 0 min 0 s'],
  ] as const)('%s ms in %s (seconds %s) gives %s', (ms, locale, withSeconds, text) => {
    expect(durationText(start, start + ms, locale, withSeconds)).toBe(text)
    // Swapping the ends must give the same text, since the duration is taken from the absolute
    // difference.
    expect(durationText(start + ms, start, locale, withSeconds)).toBe(text)
  })

  it('takes ISO texts and milliseconds alike', () => {
    expect(durationText('2026-05-01T08:00:00.000Z', start + 3_725_000, 'et', true)).toBe('1 h 2 min 5 s')
  })
})

describe('dates in the local time zone', () => {
  // The date rows below depend on this zone, so a failure here explains theirs. The offset is UTC
  // minus local time in minutes, hence negative east of Greenwich.
  it('really runs in Tallinn time', () => {
    expect(new Date('2026-03-04T23:30:00Z').getTimezoneOffset()).toBe(-120)
    expect(new Date('2026-07-31T21:30:00Z').getTimezoneOffset()).toBe(-180)
  })

  // The first, second and fourth times fall on the next local day: 23:30 UTC on 4 March is 01:30
  // on 5 March, and 21:30 UTC on 31 July is 00:30 on 1 August, which also changes the month. The
  // third is the last millisecond of the local year and must stay in 2026.
  it.each([
    ['2026-03-04T23:30:00.000Z', '5.3.2026', '05-03-2026'],
    ['2026-07-31T21:30:00.000Z', '1.8.2026', '01-08-2026'],
    ['2026-12-31T21:59:59.999Z', '31.12.2026', '31-12-2026'],
    [Date.UTC(2026, 2, 4, 23, 59, 59), '5.3.2026', '05-03-2026'],
  ])('%s is %s and %s', (time, short, dayMonthYear) => {
    expect(shortDateText(time)).toBe(short)
    expect(dayMonthYearText(time)).toBe(dayMonthYear)
  })
})

describe('convertCoordinatesToWgsString', () => {
  it('writes the grid origin with six decimals', () => {
    // At the false easting and northing the inverse projection returns the false origin itself,
    // 57°31'03.19415" N 24° E, so the expected text follows from the grid's definition.
    expect(convertCoordinatesToWgsString([500000, 6375000])).toBe('57.517554 N 24.000000 E')
  })
})

describe('parseInfoQueryTables', () => {
  function body(html: string): HTMLCollection {
    return new DOMParser().parseFromString(html, 'text/html').body.children
  }

  it('reads the rows of the top-level tables only, without "fid" and with "Kvartal" names', () => {
    // Header cells count like data cells, and rows in a table head are read as well. The table
    // inside the div is passed over because its top-level element is the div.
    const answer = body(`
      <table><tr><th>fid</th><td>kv.1</td></tr><tr><td>kvartalid_detail.nr</td><td>KL123</td></tr></table>
      <p>Between the tables</p>
      <div><table><tr><td>inside</td><td>skipped</td></tr></table></div>
      <table><thead><tr><th>Omanik</th><th>RMK</th></tr></thead><tbody><tr><td>Pindala</td><td>2,5 ha</td></tr></tbody></table>`)
    expect(parseInfoQueryTables(answer)).toEqual([['Kvartal', 'KL123'], ['Omanik', 'RMK'], ['Pindala', '2,5 ha']])
  })

  it('takes the cells as text', () => {
    const answer = body('<table><tr><td><b>Nimi</b></td><td>&lt;img src=x&gt; <i>Järve</i></td></tr></table>')
    expect(parseInfoQueryTables(answer)).toEqual([['Nimi', '<img src=x> Järve']])
  })

  it('fails for the whole answer on a row with one cell', () => {
    // The first row is valid, yet the error discards it too, so a caller gets no partial list.
    const answer = body('<table><tr><td>a</td><td>1</td></tr><tr><td>lonely</td></tr></table>')
    expect(() => parseInfoQueryTables(answer)).toThrow()
  })
})
