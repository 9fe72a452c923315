import { describe, expect, it } from 'vitest'
import { toNationalGrid, toWgs84 } from './projection'

describe('national grid', () => {
  it('puts the grid origin at 24 E, 57.51755393 N and back within a millimetre', () => {
    const [lon, lat] = toWgs84([500000, 6375000])
    expect(lon).toBeCloseTo(24, 9)
    expect(lat).toBeCloseTo(57.51755393, 8)
    const [x, y] = toNationalGrid([lon, lat])
    expect(Math.abs(x - 500000)).toBeLessThan(0.001)
    expect(Math.abs(y - 6375000)).toBeLessThan(0.001)
  })

  it('converts a point in Tallinn both ways', () => {
    const xy = toNationalGrid([24.7536, 59.437])
    expect(xy[0]).toBeGreaterThan(540000)
    expect(xy[0]).toBeLessThan(545000)
    expect(xy[1]).toBeGreaterThan(6588000)
    expect(xy[1]).toBeLessThan(6590000)
    const back = toWgs84(xy)
    expect(back[0]).toBeCloseTo(24.7536, 8)
    expect(back[1]).toBeCloseTo(59.437, 8)
  })
})
