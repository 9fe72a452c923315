import { describe, expect, it } from 'vitest'
import LineString from 'ol/geom/LineString'
import { transform } from 'ol/proj'
import { lambertConic } from './lambertConic'
import { registerProjection, toNationalGrid, toWgs84 } from './projection'

const dms = (d: number, m: number, s: number): number => d + m / 60 + s / 3600

describe('Lambert conformal conic (two standard parallels)', () => {
  // The worked example of the IOGP guidance on coordinate conversions for this method (Texas South Central,
  // NAD27 on Clarke 1866, US survey feet), to the two decimals it is printed with.
  const texas = lambertConic({
    a: 6378206.4, inverseFlattening: 294.9786982, parallel1: dms(28, 23, 0), parallel2: dms(30, 17, 0),
    originLatitude: dms(27, 50, 0), originLongitude: -99, falseEasting: 2000000, falseNorthing: 0, unit: 0.3048006096,
  })

  it('gives the published easting and northing, and the point back', () => {
    const [e, n] = texas.forward([-96, 28.5])
    expect(e).toBeCloseTo(2963503.91, 2)
    expect(n).toBeCloseTo(254759.80, 2)
    const [lon, lat] = texas.inverse([2963503.91, 254759.80])
    expect(lon).toBeCloseTo(-96, 7)
    expect(lat).toBeCloseTo(28.5, 7)
  })
})

describe('national grid', () => {
  it('puts the grid origin at 24 E, 57.51755393 N and back within a millimetre', () => {
    const [lon, lat] = toWgs84([500000, 6375000])
    expect(lon).toBeCloseTo(24, 9)
    expect(lat).toBeCloseTo(57.51755393, 8)
    const [x, y] = toNationalGrid([lon, lat])
    expect(Math.abs(x - 500000)).toBeLessThan(0.001)
    expect(Math.abs(y - 6375000)).toBeLessThan(0.001)
  })

  it('places the false origin of the definition, 57°31\'03.19415" N 24° E, at (500000, 6375000)', () => {
    const [x, y] = toNationalGrid([24, dms(57, 31, 3.19415)])
    expect(Math.abs(x - 500000)).toBeLessThan(0.001)
    expect(Math.abs(y - 6375000)).toBeLessThan(0.001)
  })

  // The same definition handed to the PROJ family's JavaScript port (+proj=lcc +lat_1=59.33333333333334 +lat_2=58
  // +lat_0=57.51755393055556 +lon_0=24 +x_0=500000 +y_0=6375000 +ellps=GRS80), to a tenth of a millimetre.
  it.each([
    ['Tallinn', [24.7536, 59.437], [542763.3691, 6589036.2754]],
    ['Tartu', [26.729, 58.378], [659616.6954, 6474082.9925]],
    ['south-west corner', [21.5, 57.5], [350126.9527, 6375838.0151]],
    ['north-east', [28.2, 59.4], [738438.1137, 6592141.3554]],
    ['Saaremaa', [23, 58], [440869.3284, 6429175.6562]],
  ])('converts %s both ways to the millimetre', (_name, lonLat, xy) => {
    const [x, y] = toNationalGrid(lonLat)
    expect(Math.abs(x - xy[0])).toBeLessThan(0.001)
    expect(Math.abs(y - xy[1])).toBeLessThan(0.001)
    const [lon, lat] = toWgs84(xy)
    // 1e-8 degrees is about a millimetre.
    expect(Math.abs(lon - lonLat[0])).toBeLessThan(1e-8)
    expect(Math.abs(lat - lonLat[1])).toBeLessThan(1e-8)
  })

  it('is known to the map library, from longitude and latitude and from web mercator', () => {
    registerProjection()
    registerProjection()
    const xy = transform([24.7536, 59.437], 'EPSG:4326', 'EPSG:3301')
    expect(xy[0]).toBeCloseTo(542763.3691, 3)
    expect(xy[1]).toBeCloseTo(6589036.2754, 3)
    const fromMercator = transform(transform([24.7536, 59.437], 'EPSG:4326', 'EPSG:3857'), 'EPSG:3857', 'EPSG:3301')
    expect(fromMercator[0]).toBeCloseTo(542763.3691, 3)
    expect(fromMercator[1]).toBeCloseTo(6589036.2754, 3)
    const back = transform(xy, 'urn:ogc:def:crs:EPSG::3301', 'EPSG:4326')
    expect(back[0]).toBeCloseTo(24.7536, 8)
    // Geometries hand over flat lists of several points, converted in place.
    const line = new LineString([[24.7536, 59.437], [26.729, 58.378]]).transform('EPSG:4326', 'EPSG:3301')
    expect(line.getCoordinates()[1][0]).toBeCloseTo(659616.6954, 3)
    expect(line.getCoordinates()[1][1]).toBeCloseTo(6474082.9925, 3)
  })
})
