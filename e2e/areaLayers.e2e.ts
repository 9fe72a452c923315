// Restricted areas, training grounds and geocaching points on the map in Chromium, with the page's clock
// set to days of the year: an area is hatched red while its restriction is in force and grey otherwise.
import { describe, expect, it } from 'vitest'
import type { PNG } from 'pngjs'
import { inPage, mapSuite, openMap, rendered, screenshot, type MapPage } from './mapHarness'
import type { GeocachingPointsDocument, RestrictedAreaFeature, TrainingGroundsDocument } from '../src/core/documents'
import { toWgs84 } from '../src/core/projection'

const suite = mapSuite()

const CENTRE = [600_000, 6_500_000]
const SIZE = 2000

function square([x, y]: number[]): RestrictedAreaFeature['geometry'] {
  return { type: 'Polygon', coordinates: [[[x, y], [x + SIZE, y], [x + SIZE, y + SIZE], [x, y + SIZE], [x, y]]] }
}

// Four areas in two rows, 1 km apart: their lower left corners and restriction periods.
const AREAS: { name: string; corner: number[]; alates?: number; kuni?: number }[] = [
  { name: 'March', corner: [CENTRE[0] - 2500, CENTRE[1] + 500], alates: 301, kuni: 331 },
  { name: 'From April', corner: [CENTRE[0] + 500, CENTRE[1] + 500], alates: 401 },
  { name: 'No dates', corner: [CENTRE[0] - 2500, CENTRE[1] - 2500] },
  { name: 'Over the new year', corner: [CENTRE[0] + 500, CENTRE[1] - 2500], alates: 1101, kuni: 131 },
]
const restrictedAreas: RestrictedAreaFeature[] = AREAS.map(({ name, corner, alates, kuni }) => ({
  type: 'Feature', geometry: square(corner), properties: { kaitseala: name, alates, kuni },
}))
const trainingGrounds: TrainingGroundsDocument = {
  _id: 'trainingGrounds', type: 'FeatureCollection',
  features: [{ type: 'Feature', geometry: square([CENTRE[0] - 3500, CENTRE[1] - 5500]), properties: { nimetus: 'Harjutusväli' } }],
}
const dangerAreas: TrainingGroundsDocument = {
  _id: 'KVKPlaiendatudohuala', type: 'FeatureCollection',
  features: [{ type: 'Feature', geometry: square([CENTRE[0] + 1500, CENTRE[1] - 5500]), properties: { nimetus: 'Ohuala' } }],
}
const CACHE = [CENTRE[0], CENTRE[1] + 3500]
const [cacheLongitude, cacheLatitude] = toWgs84(CACHE)
const geocachingPoints: GeocachingPointsDocument = {
  _id: 'geocachingPoints', points: [{ coordinates: [cacheLatitude, cacheLongitude], name: 'Aare' }],
}

const RED = [197, 0, 0]
const GREY = [126, 126, 126]
const ORANGE = [230, 126, 34]

/** The share of a rectangle's pixels near a colour. */
function shareIn(png: PNG, [left, top, right, bottom]: number[], rgb: number[], tolerance = 40): number {
  let hits = 0
  let all = 0
  for (let y = Math.round(top); y < Math.round(bottom); y++) {
    for (let x = Math.round(left); x < Math.round(right); x++) {
      const i = (y * png.width + x) * 4
      all++
      if (rgb.every((c, k) => Math.abs(png.data[i + k] - c) <= tolerance)) hits++
    }
  }
  return hits / all
}

/** The map on a day, with the area and geocaching layers read as the map screen starts them. */
async function mapOn(day: string): Promise<MapPage> {
  const map = await openMap(suite.browser, suite.root, { clockAt: day })
  await inPage(map, async (h, docs) => {
    await h.db.restrictedAreasDb.bulkDocs(docs.restrictedAreas)
    await h.db.appDb.bulkDocs([docs.trainingGrounds, docs.dangerAreas, docs.geocachingPoints])
    h.engine.initVisitingObjects(() => {})
    await h.engine.initGeocachingPoints()
    h.engine.toggleGeocachingPoints(true)
  }, { restrictedAreas, trainingGrounds, dangerAreas, geocachingPoints })
  await map.page.waitForFunction(() => {
    const { engine } = window.__harness
    return engine.restrictedAreasLayer.getSource()!.getFeatures().length === 4 && engine.parts.areas.trainingGroundsLayer.getSource()!.getFeatures().length === 2
  })
  await inPage(map, (h, c) => { h.engine.view.setCenter(c); h.engine.view.setZoom(8) }, CENTRE)
  await rendered(map.page)
  return map
}

/** Where a national-grid rectangle lies on the screen: [left, top, right, bottom], shrunk by a margin. */
function screenBox(map: MapPage, corner: number[], margin = 8): Promise<number[]> {
  return inPage(map, (h, [[x, y], m, size]) => {
    const [left, bottom] = h.engine.map.getPixelFromCoordinate([x, y])
    const [right, top] = h.engine.map.getPixelFromCoordinate([x + size, y + size])
    return [left + m, top + m, right - m, bottom - m]
  }, [corner, margin, SIZE] as [number[], number, number])
}

describe('restricted areas by the day of the year', () => {
  it.each<[string, string, string[]]>([
    ['10 March', '2026-03-10T12:00:00', ['March', 'No dates']],
    ['15 November', '2026-11-15T12:00:00', ['From April', 'No dates', 'Over the new year']],
    ['15 January', '2027-01-15T12:00:00', ['No dates', 'Over the new year']],
  ])('on %s', async (name, day, inForce) => {
    const map = await mapOn(day)
    const picture = await screenshot(map.page, `restricted-areas-${name.replace(' ', '-').toLowerCase()}`)
    for (const area of AREAS) {
      const box = await screenBox(map, area.corner)
      const red = shareIn(picture, box, RED)
      const grey = shareIn(picture, box, GREY)
      if (inForce.includes(area.name)) expect({ area: area.name, red: red > 0.05 }).toEqual({ area: area.name, red: true })
      else expect({ area: area.name, red, grey: grey > 0.05 }).toEqual({ area: area.name, red: 0, grey: true })
    }
    // The training ground's orange outline, the danger area's orange hatching, and the geocache where its
    // latitude and longitude put it.
    expect(shareIn(picture, await screenBox(map, [CENTRE[0] + 1500, CENTRE[1] - 5500]), ORANGE)).toBeGreaterThan(0.05)
    const [cx, cy] = await inPage(map, (h, c) => h.engine.map.getPixelFromCoordinate(c), CACHE)
    expect(shareIn(picture, [cx - 12, cy - 12, cx + 12, cy + 12], ORANGE)).toBeGreaterThan(0.05)
    await map.close()
  })
})
