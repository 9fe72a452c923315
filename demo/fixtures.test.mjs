// @vitest-environment node
// @ts-check
// The seeded generator: deterministic, realistic in three languages, complete in its keys and places.
import { describe, expect, test } from 'vitest'
import { generateFixtures, geometryIdFromTitle } from './fixtures.mjs'
import { ALLOWED_DATA_EXTENT, onEstonianLand, toGrid } from './geo.mjs'
import { COUNTIES } from './places.mjs'
import { appTables, HIKING_ROUTES, OBJECT_TYPES } from './vocabulary.mjs'
import { startTestServer, TEST_NOW } from './testServer.mjs'
import * as app from '../src/content/tables.ts'

/** @typedef {import('./fixtures.mjs').Element} Element */
/** @typedef {import('./geo.mjs').Point} Point */

const fixtures = generateFixtures({ now: TEST_NOW })
/**
 * The generated documents this test reads.
 * @typedef {{ objectsGeometry: { _id: string, geom: import('./fixtures.mjs').GeometryEntry[] }[], hikingRoutes: { _id: string }[] }} Documents
 */
const data = /** @type {Documents} */ (fixtures.data)
/**
 * Elements whose id has 90000 or more in its last five digits are the hand-written edge cases:
 * 190003 % 100000 gives 90003. They break rules on purpose, for instance 290009 has no values at
 * all, so the checks below that must hold for each element run on the rest.
 */
const EDGE_IDS = new Set(fixtures.elements.filter((e) => e.id % 100_000 >= 90_000).map((e) => e.id))
const generated = fixtures.elements.filter((e) => !EDGE_IDS.has(e.id))
/**
 * Reads from the list without edge cases, so an odd record cannot fail or pad the counts. The
 * slash after the slug stops it from matching a longer slug that begins the same way.
 */
const section = (/** @type {string} */ slug) => generated.filter((e) => e.page.path.startsWith(`${slug}/`))
/**
 * @param {Parameters<typeof app.lookupKey>[0]} table
 * @param {string | undefined} text
 */
const lookup = (table, text) => app.lookupKey(table, String(text ?? '').trim().toLowerCase())

describe('determinism', () => {
  test('two runs on the same day give identical fixtures, another day only shifts the times', () => {
    // Five hours later must change nothing. Comparing JSON strings is stricter than toEqual,
    // because a changed key order fails as well.
    expect(JSON.stringify(generateFixtures({ now: TEST_NOW + 5 * 3_600_000 }))).toBe(JSON.stringify(fixtures))
    const next = generateFixtures({ now: TEST_NOW + 86_400_000 })
    expect(next.elements.map((e) => e.title)).toEqual(fixtures.elements.map((e) => e.title))
    expect(next.elements[0].updated_at).not.toBe(fixtures.elements[0].updated_at)
  })

  test('two servers answer byte for byte the same', async () => {
    const [a, b] = await Promise.all([startTestServer(), startTestServer()])
    try {
      for (const path of ['/cms/admin/api/elements?q.page.path.$starts=kuda-poiti/&include_values=true&page=2&per_page=250', '/data/objectsGeometry.json', '/events/events?api=1&include=details&lang=ru&from=01-01-2025&to=31-12-2031']) {
        const [x, y] = await Promise.all([a.get(path), b.get(path)])
        // Both servers run at once on different ports, and a response may carry its server's own
        // address. Each address becomes HOST first, otherwise equal answers would differ by port
        // alone.
        expect(x.text().replaceAll(`127.0.0.1:${a.demo.port}`, 'HOST')).toBe(y.text().replaceAll(`127.0.0.1:${b.demo.port}`, 'HOST'))
      }
    } finally {
      // Closing in the finally block releases both ports even when a comparison above throws.
      await Promise.all([a.demo.close(), b.demo.close()])
    }
  })
})

describe('content', () => {
  test('several hundred Estonian objects, three pages or more of 250, with English and Russian twins', () => {
    // A third page of 250 needs at least 501 objects, hence the bound of 500.
    expect(section('kuhuminna').length).toBeGreaterThan(500)
    expect(section('where-to-go').length).toBeGreaterThan(350)
    expect(section('kuda-poiti').length).toBeGreaterThan(300)
  })

  test('twins point back through their Estonian address', () => {
    // The leading slash matches what URL.pathname returns. That property percent-encodes letters
    // such as õ, so the comparison relies on generated paths being plain ASCII.
    const etPaths = new Set(section('kuhuminna').map((e) => `/${e.path_with_page}`))
    for (const e of [...section('where-to-go'), ...section('kuda-poiti')]) {
      expect(etPaths.has(new URL(e.values.url_est.replace('@ORIGIN@', 'http://h')).pathname), e.title).toBe(true)
    }
  })

  test('every object type and county, mapped by the app\'s own tables', () => {
    const types = new Set(generated.map((e) => lookup(app.OBJECT_TYPE_TABLE, e.values.object_type)))
    // Comparing sorted lists fails both on a type that no element uses and on one the vocabulary
    // lacks. Unmapped texts are filtered out here and caught by the next assertion.
    expect([...types].filter(Boolean).sort()).toEqual(OBJECT_TYPES.map((t) => t.key).sort())
    expect(types.has(undefined)).toBe(false)
    const regions = new Set(section('kuhuminna').map((e) => lookup(app.REGION_TABLE, e.values.region)))
    for (const c of COUNTIES) expect(regions.has(c.key), c.key).toBe(true)
    // The table maps a text to this key too, so an element outside the counties still passes the
    // toBeDefined check below.
    expect(regions.has('no-region')).toBe(true)
    for (const e of generated) expect(lookup(app.REGION_TABLE, e.values.region), e.values.region).toBeDefined()
    // Ids from 49100 to 49999 are left out; among them is 49101, the event with an unreadable end
    // date that the edge case test looks for.
    const events = [...fixtures.events.et, ...fixtures.events.ru].filter((e) => e.id < 49_100 || e.id >= 50_000)
    for (const e of events) {
      expect(lookup(app.EVENT_TYPE_TABLE, e.kind), e.kind).toBeDefined()
      expect(lookup(app.REGION_TABLE, e.county_name), e.county_name).toBeDefined()
    }
    expect(new Set(events.map((e) => lookup(app.EVENT_TYPE_TABLE, e.kind))).size).toBe(5)
  })

  test('the demo vocabulary agrees with the app\'s route tables and tile set prefix', () => {
    const demo = appTables()
    expect(demo.HIKING_ROUTE_ORDER).toEqual(app.HIKING_ROUTE_ORDER)
    for (const route of HIKING_ROUTES) {
      // The title in each language must lead to the same geometry id, because the lookup starts
      // from the displayed text.
      for (const title of Object.values(route.title)) expect(lookup(app.GEOMETRY_ID_TABLE, title), title).toBe(route.geometryId)
    }
    const geometryIds = new Set(data.objectsGeometry.map((g) => g._id))
    for (const id of app.HIKING_ROUTE_ORDER) expect(geometryIds.has(id)).toBe(true)
  })

  test('positions lie on Estonian land inside the allowed extent', () => {
    const [minX, minY, maxX, maxY] = ALLOWED_DATA_EXTENT
    let checked = 0
    for (const e of generated) {
      if (!e.values.longitude) continue
      /** @type {Point} */
      const lonLat = [Number(e.values.longitude), Number(e.values.latitude)]
      const [x, y] = toGrid(lonLat)
      expect(x >= minX && x <= maxX && y >= minY && y <= maxY).toBe(true)
      // The land test takes degrees, not the grid metres computed above. Parts of the long routes
      // are exempt from it but must still lie inside the extent.
      if (!e.values.hikingroute_part) expect(onEstonianLand(lonLat), e.title).toBe(true)
      checked++
    }
    // Elements without a longitude are skipped, so this count keeps the loop from passing with
    // hardly any positions tested.
    expect(checked).toBeGreaterThan(1000)
  })

  test('names and texts are recognisably Estonian, English and Russian', () => {
    const et = section('kuhuminna').map((e) => `${e.title} ${e.values.description}`).join(' ')
    const en = section('where-to-go').map((e) => `${e.title} ${e.values.description}`).join(' ')
    const ru = section('kuda-poiti').map((e) => `${e.title} ${e.values.description}`).join(' ')
    expect(et).toMatch(/õpperada|matkarada|lõkkekoht/)
    // With the g flag, match returns each hit, or null when there is none, hence the empty array
    // fallback.
    expect((et.match(/[õäöü]/g) ?? []).length).toBeGreaterThan(1000)
    expect(en).toMatch(/Hiking Trail|Campfire Site|The trail runs through/)
    // The letter ё lies outside the range а-я in Unicode and has to be listed separately.
    expect(section('kuda-poiti').every((e) => /[а-яё]/i.test(e.title))).toBe(true)
    expect(ru).toMatch(/тропа|костра|болот/)
  })

  test('trail objects have geometries under the id of their Estonian title', () => {
    const ids = new Set(data.objectsGeometry.map((g) => g._id))
    // Route parts are left out because their lines are entries inside the geometry document of the
    // whole route, as the next test shows.
    const trails = section('kuhuminna').filter((e) => /** @type {(string | undefined)[]} */ (['study-trail', 'hiking-trail', 'cycling-trail', 'off-road-trail']).includes(lookup(app.OBJECT_TYPE_TABLE, e.values.object_type)) && !e.values.hikingroute_part)
    expect(trails.length).toBeGreaterThan(100)
    for (const e of trails) expect(ids.has(geometryIdFromTitle(e.title)), e.title).toBe(true)
  })

  test('four long routes with ordered parts as elements, geometries and records in three locales', () => {
    for (const route of HIKING_ROUTES) {
      const geom = /** @type {Documents['objectsGeometry'][number]} */ (data.objectsGeometry.find((g) => g._id === route.geometryId))
      const parts = geom.geom.filter((e) => e.part).map((e) => e.part)
      // Part numbers must run from 1 without gaps or repeats and already be in order: three parts
      // give [1, 2, 3].
      expect(parts).toEqual(parts.map((_, i) => i + 1))
      const elements = fixtures.elements.filter((e) => e.values.hikingroute_title === route.title.et)
      // The elements must appear in the fixtures in part order, one for each geometry part, as
      // nothing is sorted here.
      expect(elements.map((e) => Number(e.values.hikingroute_part_order))).toEqual(parts)
    }
    // The second piece of the id, split at underscores, is the locale. The expected list is et,
    // en, ru repeated four times, twelve records grouped by route.
    expect(data.hikingRoutes.map((r) => r._id.split('_')[1])).toEqual(Array(4).fill(['et', 'en', 'ru']).flat())
  })

  test('the hand-written edge cases are there', () => {
    // Searches all elements, edge cases included. An id that is gone yields undefined, and reading
    // a property of it then fails the test.
    const byId = (/** @type {number} */ id) => /** @type {Element} */ (fixtures.elements.find((e) => e.id === id))
    expect(byId(290009).values).toEqual({})
    expect(byId(190003).values.longitude).toBeUndefined()
    expect(byId(190003).values.coord_x).toBeDefined()
    expect(Number(byId(190004).values.latitude)).toBeGreaterThan(60)
    // The flags are strings, and 'false' is truthy in JavaScript, so a reader has to compare the
    // text. The same kind of field can also hold HTML, as hiking_opt does.
    expect(byId(190002).values).toMatchObject({ camping_opt: 'true', disability_opt: 'false', fireplace_opt: 'false' })
    expect(byId(190002).values.hiking_opt).toMatch(/^<p>/)
    expect(byId(190001).values.important_info).toContain('<script>')
    expect(byId(190001).values.description).toMatch(/mailto:info-loodus/)
    expect(byId(190007).path_with_page).toMatch(/õisu/)
    expect(fixtures.events.et.some((e) => e.id === 49_101 && Number.isNaN(Date.parse(e.end_date)))).toBe(true)
  })

  test('the large size has several thousand objects', () => {
    const large = generateFixtures({ size: 'large', now: TEST_NOW })
    // The section helper is bound to the default fixtures, so the filter is written out here for
    // the large set.
    expect(large.elements.filter((e) => e.page.path.startsWith('kuhuminna/')).length).toBeGreaterThan(4000)
    expect(large.events.et.length).toBeGreaterThan(500)
  })
})
