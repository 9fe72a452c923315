// Dates are read in Tallinn time: UTC+2 in winter, UTC+3 in summer.
process.env.TZ = 'Europe/Tallinn'

import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  collectRecordedPath, convertCoordinatesToWgsString, dayMonthYearText, distanceText, durationText, navigateToCoord,
  parseInfoQueryTables, repairSavedPathIds, roundedDecimalText, shareContent, shareLocation, shortDateText,
} from './format'
import { toWgs84 } from './projection'
import type { SimulatedDevice, SimulatedDeviceSetup } from '../platform/simulated'
import type { SavedPath } from '../map/types'

/** The helpers as loaded on a simulated phone, with that phone. */
async function onDevice(setup: SimulatedDeviceSetup) {
  window.__simulatedDeviceSetup = setup
  vi.resetModules()
  const format = await import('./format')
  const platform = await import('../platform')
  return { format, device: platform.bridge as SimulatedDevice }
}

afterEach(() => {
  delete window.__simulatedDeviceSetup
  vi.restoreAllMocks()
})

describe('distanceText', () => {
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

  it.each([
    [3_725_000, 'et', false, '1 h 2 min'],
    [3_725_000, 'en', true, '1 h 2 min 5 s'],
    [3_725_000, 'ru', true, '1 ч 2 мин 5 с'],
    [26 * 3_600_000, 'et', false, '26 h 0 min'],
    [26 * 3_600_000 + 59_999, 'ru', true, '26 ч 0 мин 59 с'],
    [999, 'en', true, '0 h 0 min 0 s'],
  ] as const)('%s ms in %s (seconds %s) gives %s', (ms, locale, withSeconds, text) => {
    expect(durationText(start, start + ms, locale, withSeconds)).toBe(text)
    expect(durationText(start + ms, start, locale, withSeconds)).toBe(text)
  })

  it('takes ISO texts and milliseconds alike', () => {
    expect(durationText('2026-05-01T08:00:00.000Z', start + 3_725_000, 'et', true)).toBe('1 h 2 min 5 s')
  })
})

describe('dates in the local time zone', () => {
  it('really runs in Tallinn time', () => {
    expect(new Date('2026-03-04T23:30:00Z').getTimezoneOffset()).toBe(-120)
    expect(new Date('2026-07-31T21:30:00Z').getTimezoneOffset()).toBe(-180)
  })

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
    expect(convertCoordinatesToWgsString([500000, 6375000])).toBe('57.517554 N 24.000000 E')
  })
})

describe('parseInfoQueryTables', () => {
  function body(html: string): HTMLCollection {
    return new DOMParser().parseFromString(html, 'text/html').body.children
  }

  it('reads the rows of the top-level tables only, without "fid" and with "Kvartal" names', () => {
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
    const answer = body('<table><tr><td>a</td><td>1</td></tr><tr><td>lonely</td></tr></table>')
    expect(() => parseInfoQueryTables(answer)).toThrow()
  })
})

describe('repairSavedPathIds', () => {
  const path = (id: string): SavedPath => ({ id, name: 'Rada', start: '', end: '', distance: 0, geometry: null })

  it.each([
    [['3', '3', 'x'], ['3', '4', '5']],
    [['1', '7', '7'], ['1', '7', '8']],
    [['a', '2'], ['3', '2']],
    [['12a', '12', '5'], ['12a', '13', '5']],
    [['x', 'y'], ['1', '2']],
    [['4', '2', '9'], ['4', '2', '9']],
    [[], []],
  ])('turns %j into %j', (ids, repaired) => {
    const list = ids.map(path)
    const entries = [...list]
    repairSavedPathIds(list)
    expect(list.map((p) => p.id)).toEqual(repaired)
    expect(list).toEqual(entries)
    list.forEach((p, i) => expect(p).toBe(entries[i]))
  })
})

describe('collectRecordedPath', () => {
  const fix = (xy: number[]) => {
    const [longitude, latitude] = toWgs84(xy)
    return { longitude, latitude, accuracy: 5, time: 0 }
  }

  it('gives the stored locations in the grid and the length of their line', async () => {
    const { format } = await onDevice({ platformId: 'android', state: { storedLocations: [fix([500000, 6375000]), fix([503000, 6379000]), fix([503000, 6380000])] } })
    const callback = vi.fn()
    await format.collectRecordedPath(callback)
    const [points, length] = callback.mock.calls[0] as [number[][], number]
    expect(points).toHaveLength(3)
    expect(points[1][0]).toBeCloseTo(503000, 3)
    expect(points[1][1]).toBeCloseTo(6379000, 3)
    expect(length).toBeCloseTo(6000, 3)
  })

  it.each([
    [[], null, 0],
    [[fix([500000, 6375000])], 1, 0],
  ])('gives %j as %s points and length %s', async (storedLocations, count, length) => {
    const { format } = await onDevice({ platformId: 'ios', state: { storedLocations } })
    const callback = vi.fn()
    await format.collectRecordedPath(callback)
    const [points, measured] = callback.mock.calls[0] as [number[][] | null, number]
    expect(points === null ? null : points.length).toBe(count)
    expect(measured).toBe(length)
  })

  it('fails without the phone bridge and when the plugin fails', async () => {
    const callback = vi.fn()
    await expect(collectRecordedPath(callback)).rejects.toThrow()
    const { format, device } = await onDevice({ platformId: 'android' })
    device.script('backgroundLocation.getLocations', { error: new Error('no access') })
    await expect(format.collectRecordedPath(callback)).rejects.toThrow('no access')
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('hand-overs', () => {
  const point = [659000, 6474000]
  const [lon, lat] = toWgs84(point)

  it('hands a point to the iOS navigation launcher as latitude and longitude', async () => {
    const { format, device } = await onDevice({ platformId: 'ios' })
    format.navigateToCoord(point)
    expect(device.calls('navigator.navigate').map((c) => c.args)).toEqual([[[lat, lon]]])
    expect(device.calls('opener.open')).toEqual([])
  })

  it('opens a geo: address with the full-precision position elsewhere', async () => {
    const { format, device } = await onDevice({ platformId: 'android' })
    format.navigateToCoord(point)
    expect(device.state.opened).toEqual([`geo:${lat},${lon}?q=${lat},${lon}`])
    expect(String(lat).length).toBeGreaterThan(9)

    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    navigateToCoord(point)
    expect(open).toHaveBeenCalledWith(`geo:${lat},${lon}?q=${lat},${lon}`, expect.any(String), expect.any(String))
  })

  it('shares the coordinates and a map-search link through the sharing sheet', async () => {
    const { format, device } = await onDevice({ platformId: 'android' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await format.shareLocation([500000, 6375000])
    const [originLon, originLat] = toWgs84([500000, 6375000])
    expect(device.calls('share.share').map((c) => c.args[0])).toEqual([{
      message: 'Koordinaadid: 57.517554, 24.000000',
      url: `${format.MAP_SEARCH_URL}/maps/search/?api=1&query=${originLat},${originLon}`,
      chooserTitle: 'Vali rakendus',
    }])
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(expect.arrayContaining([
      'Koordinaadid: 57.517554, 24.000000', expect.stringMatching(/^Share completed\? /), expect.stringMatching(/^Shared to app: /),
    ]))
  })

  it('logs a failed share and resolves', async () => {
    const { format, device } = await onDevice({ platformId: 'ios' })
    device.script('share.share', { error: 'cancelled by user' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await expect(format.shareContent('m', 'https://example.org')).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledWith('Sharing failed with error: cancelled by user')
  })

  it('shares nothing without a point, and nothing in a plain browser', async () => {
    const { format, device } = await onDevice({ platformId: 'android' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await format.shareLocation(null)
    await format.shareLocation(undefined)
    expect(device.log).toEqual([])
    expect(log).not.toHaveBeenCalled()

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await shareLocation(point)
    await shareContent('m', 'https://example.org')
    expect(warn.mock.calls).toEqual([['Sharing not available on browser'], ['Sharing not available on browser']])
    expect(open).not.toHaveBeenCalled()
  })
})
