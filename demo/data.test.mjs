// @vitest-environment node
// The data server's files and freshness stamps, the configuration's addresses, and the photos handed out.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DATA_FILES } from './fixtures.mjs'
import { startTestServer } from './testServer.mjs'
import { GRID_EXTENT, GRID_ORIGIN, GRID_WIDTH } from './geo.mjs'

/** @type {import('./testServer.mjs').TestServer} */
let t
// One server serves the whole file, and the stamp and replacement tests change its state for good,
// so a test that compares stamps reads them afresh first instead of expecting fixed values.
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.demo.close())

describe('data files', () => {
  test('each of the fourteen files and flags.json is JSON, and flags.json has a stamp for each file', async () => {
    const flags = (await t.get('/data/flags.json')).json()
    // Comparing both sorted lists fails on a missing stamp as well as on a surplus one.
    expect(Object.keys(flags).sort()).toEqual([...DATA_FILES].sort())
    for (const file of DATA_FILES) {
      const r = await t.get(`/data/${file}.json`)
      expect(r.status, file).toBe(200)
      expect(r.headers.get('content-type')).toMatch(/^application\/json/)
      expect(() => r.json()).not.toThrow()
    }
    expect((await t.get('/data/nothing.json')).status).toBe(404)
  })

  test('a bumped stamp changes flags.json and nothing else', async () => {
    const before = (await t.get('/data/flags.json')).json()
    // Stamps are picked by type because generateFixtures gives every third file a text and the
    // others the number 1. The banner is left out since it has a numeric stamp too and gets its
    // own value below.
    const numbered = /** @type {string} */ (DATA_FILES.find((f) => typeof before[f] === 'number' && f !== 'banner'))
    const texted = /** @type {string} */ (DATA_FILES.find((f) => typeof before[f] === 'string'))
    expect((await t.post(`/admin/stamp/${numbered}`)).json().stamp).toBe(before[numbered] + 1)
    await t.post(`/admin/stamp/${texted}`)
    await t.post('/admin/stamp/banner', { value: '5' })
    const after = (await t.get('/data/flags.json')).json()
    expect(after[numbered]).toBe(before[numbered] + 1)
    expect(after[texted]).not.toBe(before[texted])
    expect(typeof after[texted]).toBe('string')
    expect(after.banner).toBe('5') // a number turned into a text: a changed stamp
    for (const f of DATA_FILES.filter((x) => ![numbered, texted, 'banner'].includes(x))) expect(after[f]).toEqual(before[f])
    expect((await t.post('/admin/stamp/nothing')).status).toBe(404)
  })

  test('a replaced data file is served and its stamp moves', async () => {
    const before = (await t.get('/data/flags.json')).json().geocachingPoints
    // The body replaces the whole document, with coordinates as latitude, longitude. It stays in
    // place for the tests that follow, none of which read this file.
    await t.put('/admin/data/geocachingPoints', { points: [{ coordinates: [58.38, 26.72], name: 'Ainus aare' }] })
    expect((await t.get('/data/geocachingPoints.json')).json()).toEqual({ points: [{ coordinates: [58.38, 26.72], name: 'Ainus aare' }] })
    expect((await t.get('/data/flags.json')).json().geocachingPoints).not.toEqual(before)
  })
})

describe('configuration', () => {
  /** @type {any} the parsed document, read field by field */
  let config
  beforeAll(async () => {
    config = (await t.get('/data/config.json')).json()
  })

  test('the offline grid is the grid extent, and the zoom-0 resolution is its side over 256 px', () => {
    const { grid } = config.offlineMapConfig
    // The grid stores one width for both axes, so adding it to each start coordinate must give the
    // upper right corner of the extent.
    expect([grid.startX, grid.startY, grid.startX + grid.width, grid.startY + grid.width]).toEqual(config.mapConfig.gridExtent)
    expect(config.mapConfig.gridExtent).toEqual(GRID_EXTENT)
    // A side of 1,024,000 m over 256 px gives 4000 m per pixel; each further zoom halves it.
    expect(GRID_WIDTH / 256).toBe(4000)
    expect(grid.startX).toBe(GRID_ORIGIN[0])
  })

  test('base layers: a light one, a dark one, one from a minimum zoom with a general layer, "{y}" and "{-y}" templates on this server', () => {
    const layers = config.baseLayers
    // JavaScript lists integer-like keys first and in ascending order, so "offline" comes after
    // these four wherever it is written.
    expect(Object.keys(layers).slice(0, 4)).toEqual(['1', '2', '3', '4'])
    expect(layers.offline).toBeDefined()
    expect(layers['1'].dark).toBe(false)
    expect(layers['2'].dark).toBe(true)
    expect(layers['3'].minZoom).toBeGreaterThan(0)
    // Layer 3 starts at zoom 9, so the layer it names for the lower zooms must itself have no
    // minimum.
    expect(layers[layers['3'].generalLayerIdx].minZoom ?? 0).toBe(0)
    // The offline layer has neither address; without the filter its undefined entries would make
    // includes() throw.
    const templates = Object.values(layers).flatMap((l) => [l.url, l.urlReverse]).filter(Boolean)
    // "{-y}" does not contain "{y}", so these two checks are independent of each other.
    expect(templates.some((u) => u.includes('{y}'))).toBe(true)
    expect(templates.some((u) => u.includes('{-y}'))).toBe(true)
    expect(templates.every((u) => u.startsWith(`${t.demo.url}/tiles/`))).toBe(true)
    expect(config.offlineMapConfig.generalMapV1.layerKey).toBe('1')
  })

  test('information services point at this server with two or more services and their layer tokens', async () => {
    const services = Object.entries(config.infoLayers)
    expect(services.length).toBeGreaterThanOrEqual(2)
    for (const [, s] of services) {
      expect(s.url.startsWith(`${t.demo.url}/wms/`)).toBe(true)
      const tokens = s.layers.map((/** @type {{ token: string }} */ l) => l.token).join(',')
      // The service address is absolute while get() is given a path, so the origin is cut off. All
      // layers of a service are asked for in one picture.
      const r = await t.get(`${s.url.slice(t.demo.url.length)}?SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&LAYERS=${tokens}&SRS=EPSG:3301&BBOX=500000,6500000,600000,6600000&WIDTH=64&HEIGHT=64&FORMAT=image/png&TRANSPARENT=true`)
      // A map service can report an error as a document with status 200, so the content type tells
      // more than the status would.
      expect(r.headers.get('content-type')).toBe('image/png')
    }
    expect(config.stateForestMap.url.startsWith(`${t.demo.url}/wms/`)).toBe(true)
    expect(config.spruceMap.url).toBe(`${t.demo.url}/campaign/kuusk/{z}/{x}/{y}.png`)
  })
})

describe('data documents', () => {
  /**
   * The generated documents as this test reads them.
   * @typedef {object} Documents
   * @property {{ features: { properties: Record<string, any> }[] }} restrictedAreas
   * @property {(Record<string, any> & { _id: string })[]} tilesetDefinitions
   * @property {{ geom: import('./fixtures.mjs').GeometryEntry[] }[]} objectsGeometry
   * @property {{ _id: string, relations: number[] }[]} hikingRouteObjectRelations
   */
  const data = () => /** @type {Documents} */ (t.demo.fixtures.data)

  test('restricted areas include a period over the new year, one with no dates and one in force at Christmas', () => {
    const props = data().restrictedAreas.features.map((f) => f.properties)
    // The first ten features take the ten listed periods in turn, so more than ten features means
    // that each period occurs.
    expect(props.length).toBeGreaterThan(10)
    // Dates are month * 100 + day: 1101 to 131 runs from 1 November to 31 January, so its start is
    // the larger number. A missing date compares as false here.
    expect(props.some((p) => p.alates > p.kuni)).toBe(true)
    expect(props.some((p) => p.alates === undefined && p.kuni === undefined)).toBe(true)
    expect(props.some((p) => p.alates <= 1226 && p.kuni >= 1226)).toBe(true)
    for (const p of props) {
      expect(p.kaitseala).toBeTruthy()
      if (p.alates) expect(p.piirang_alates).toMatch(/^\d{1,2}\. [a-zä]+$/)
    }
  })

  test('tileset definitions: one per route part with levels 7 up to each target zoom, and the restricted set', () => {
    const defs = data().tilesetDefinitions
    const restricted = /** @type {Record<string, unknown>} */ (defs.find((d) => d._id === 'tileset_restricted'))
    expect(Object.keys(restricted).filter((k) => k !== '_id').every((z) => Number(z) >= 5)).toBe(true)
    const parts = defs.filter((d) => d !== restricted)
    // Connecting paths and some ordinary trails also have type 1 but no part number, and no tile
    // set is built for them.
    const partCount = data().objectsGeometry.flatMap((g) => g.geom.filter((e) => e.type === 1 && e.part)).length
    expect(parts).toHaveLength(partCount)
    for (const d of parts) {
      expect(d._id).toMatch(/^tileset_[a-z-]+\/\d+$/)
      expect(d.geom).toMatch(/^POLYGON\(\(/)
      for (const target of [8, 9, 10]) {
        // Target 8 must hold levels 7 and 8, target 10 levels 7 to 10, even where a level is
        // empty.
        expect(Object.keys(d[target]).map(Number)).toEqual(Array.from({ length: target - 6 }, (_, i) => 7 + i))
      }
      // expanding the lower levels gives exactly the tile count at the three target zooms
      let count = 0
      for (const target of [8, 9, 10]) {
        // Folding replaced each complete group of four tiles by its parent, so one level 7 key
        // under target 10 stands for 64 tiles.
        let level = new Set(Object.keys(d[target][7]))
        for (let z = 8; z <= target; z++) {
          const next = new Set(Object.keys(d[target][z]))
          for (const key of level) {
            const [x, y] = key.split('/').map(Number)
            // Tile 3/5 expands to 6/10, 7/10, 6/11 and 7/11, which join the tiles stored at that
            // level itself.
            for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) next.add(`${2 * x + dx}/${2 * y + dy}`)
          }
          level = next
        }
        count += level.size
      }
      // tileCount was summed over the three targets before folding, so a tile lost in folding
      // would show here.
      expect(count).toBe(d.tileCount)
    }
  })

  test('hiking-route parts have relations in every locale, to objects of that locale', () => {
    const ids = new Set(t.demo.fixtures.elements.map((e) => e.id))
    const rel = data().hikingRouteObjectRelations
    // The ids read relations_et_401001, so the second piece is the locale.
    expect(new Set(rel.map((r) => r._id.split('_')[1]))).toEqual(new Set(['et', 'en', 'ru']))
    for (const r of rel) for (const id of r.relations) expect(ids.has(id)).toBe(true)
    // A part with no object within 6 km has an empty list; if all were empty, the loop above would
    // check nothing.
    expect(rel.some((r) => r.relations.length > 0)).toBe(true)
  })
})

describe('photos', () => {
  test('every kind of photo address the fixtures hand out answers with a PNG', async () => {
    const f = t.demo.fixtures
    /** @type {Record<string, any>} */
    const data = f.data
    const addresses = new Set()
    // Turning everything into one text finds addresses at any depth, including those wrapped in a
    // paragraph. The pattern stops at a quote, "<" or backslash, so markup stays out of the match.
    const text = JSON.stringify([f.elements.slice(0, 15).map((e) => e.values.photo), f.contents[190001], data.hikingRoutes[0].photos, data.banner.image, data.nationalParks[0].map])
    for (const m of text.matchAll(/(?:@ORIGIN@|\/\/@HOST@)?\/photos\/[^"<\\]+?\.png/g)) addresses.add(m[0])
    expect(addresses.size).toBeGreaterThan(15)
    for (const a of addresses) {
      // These come from the raw fixtures, where the placeholders are still in place, so they are
      // stripped to leave a path.
      const path = a.replace(/^(@ORIGIN@|\/\/@HOST@)/, '')
      // relative addresses are joined onto the photo host, which may end in /photos/ itself
      for (const p of a.startsWith('/photos') ? [path, `/photos/${path}`] : [path]) {
        const r = await t.get(p)
        expect(r.status, p).toBe(200)
        // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
        expect(r.body.subarray(1, 4).toString()).toBe('PNG')
      }
    }
  }, 30_000)
})
