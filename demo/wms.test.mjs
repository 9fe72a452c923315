// @vitest-environment node
// The map services: GetMap images of the demo layers and GetFeatureInfo answers as JSON features or HTML tables.
import pngjs from 'pngjs'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { toGrid } from './geo.mjs'
import { pointInside as inside } from './wms.mjs'
import { startTestServer } from './testServer.mjs'

/** @typedef {import('./geo.mjs').Point} Point */

/** @type {import('./testServer.mjs').TestServer} */
let t
// The server is started once and shared by the tests through t. It is assigned only when this hook
// runs, after the describe bodies have been collected, so code that reads t has to sit inside a
// function that runs later, as the rows of the test.each table do.
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.demo.close())

/**
 * @param {string} service
 * @param {string} layers
 * @param {number[]} bbox
 */
const getMap = (service, layers, bbox, w = 200, h = 200) =>
  t.get(`/wms/${service}?SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&FORMAT=image%2Fpng&TRANSPARENT=true&LAYERS=${layers}&STYLES=&SRS=EPSG%3A3301&WIDTH=${w}&HEIGHT=${h}&BBOX=${bbox.join('%2C')}`)

/**
 * The address the map facility builds for a query at a point: a 101 px image around it, the point at its centre.
 * @param {string} service
 * @param {string} layers
 * @param {Point} point
 * @param {string} format
 */
const featureInfo = (service, layers, [x, y], format, res = 10) => {
  // Half of 101 px is 50.5, so at the default res of 10 the box reaches 505 m each way. Pixel 50
  // spans 50 to 51, which puts its centre exactly on the point; X, Y, WIDTH, HEIGHT and this
  // factor must change together.
  const bbox = [x - 50.5 * res, y - 50.5 * res, x + 50.5 * res, y + 50.5 * res]
  // The layers text goes in as it is, twice, so callers pass commas already encoded as %2C; only
  // the format is encoded here.
  return `/wms/${service}?SERVICE=WMS&VERSION=1.1.1&REQUEST=GetFeatureInfo&FORMAT=image%2Fpng&TRANSPARENT=true&QUERY_LAYERS=${layers}&LAYERS=${layers}&INFO_FORMAT=${encodeURIComponent(format)}&FEATURE_COUNT=10&X=50&Y=50&SRS=EPSG%3A3301&STYLES=&WIDTH=101&HEIGHT=101&BBOX=${bbox.join('%2C')}`
}


describe('GetMap', () => {
  test('a transparent PNG of the chosen layers, drawn where the features are', async () => {
    const lahemaa = toGrid([25.88, 59.5])
    // The box is 40 km wide on a 200 px image, 200 m per pixel, so the chosen place falls at
    // column 100, row 100.
    const bbox = [lahemaa[0] - 20_000, lahemaa[1] - 20_000, lahemaa[0] + 20_000, lahemaa[1] + 20_000]
    const r = await getMap('kaitsealad', 'kaitsealad%2Choiualad', bbox)
    expect(r.headers.get('content-type')).toBe('image/png')
    const png = pngjs.PNG.sync.read(r.body)
    expect([png.width, png.height]).toEqual([200, 200])
    // Pixels are four bytes, RGBA, row by row: (100 * 200 + 100) * 4 + 3 = 80403 is the alpha of
    // the middle pixel. Index 3 below is the alpha of the top left corner, which must stay
    // unpainted.
    expect(png.data[(100 * 200 + 100) * 4 + 3]).toBeGreaterThan(0)
    expect(png.data[3]).toBe(0)
    const empty = pngjs.PNG.sync.read((await getMap('kaitsealad', 'kaitsealad', [100_000, 6_100_000, 110_000, 6_110_000])).body)
    // Just the alpha bytes, those with i % 4 equal to 3, have to be zero; colour bytes are let
    // through.
    expect(empty.data.every((v, i) => i % 4 !== 3 || v === 0)).toBe(true)
  })

  test('the state-forest compartments are drawn over land', async () => {
    // The box is 20 by 13 km on 400 by 260 px, so a pixel covers 50 m in both directions.
    const r = await getMap('riigimets', 'mets%3Akvartalid_yld', [640_000, 6_580_000, 660_000, 6_593_000], 400, 260)
    const png = pngjs.PNG.sync.read(r.body)
    expect(png.data.some((v, i) => i % 4 === 3 && v > 0)).toBe(true)
  })

  test.each([
    ['an unknown layer', (/** @type {number[]} */ b) => getMap('kaitsealad', 'karud', b), 'LayerNotDefined'],
    ['another projection', (/** @type {number[]} */ b) => t.get(`/wms/kaitsealad?SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&FORMAT=image/png&LAYERS=kaitsealad&SRS=EPSG:4326&WIDTH=10&HEIGHT=10&BBOX=${b.join(',')}`), 'InvalidSRS'],
  ])('%s gives a service exception', async (_, request, code) => {
    // Both rows get the same box, so the layer name or the SRS is what decides the expected code.
    const r = await request([500_000, 6_500_000, 510_000, 6_510_000])
    expect(r.headers.get('content-type')).toMatch(/^application\/vnd\.ogc\.se_xml/)
    expect(r.text()).toContain(`code="${code}"`)
  })
})

describe('GetFeatureInfo', () => {
  test('JSON features of the queried layers at the point, with their properties', async () => {
    const area = t.demo.fixtures.wmsFeatures.kaitsealad[0]
    // The point is derived from the fixture's own area, so the answer has to include that area;
    // toContain leaves room for others lying over the same point.
    const answer = (await t.get(featureInfo('kaitsealad', 'kaitsealad%2Choiualad', inside(area), 'application/json'))).json()
    expect(answer.type).toBe('FeatureCollection')
    expect(answer.features.map((/** @type {{ properties: Record<string, unknown> }} */ f) => f.properties.nimi)).toContain(area.properties.nimi)
    expect(answer.features[0].geometry.type).toBe('Polygon')
    // A point with no feature gives an empty collection, not an exception.
    const nothing = (await t.get(featureInfo('kaitsealad', 'kaitsealad', [100_000, 6_100_000], 'application/json'))).json()
    expect(nothing.features).toEqual([])
  })

  test('HTML answers are tables of name and value rows, one table per feature', async () => {
    const felling = t.demo.fixtures.wmsFeatures.raied[0]
    // With res 2 the box is 202 m wide instead of 1010 m.
    const text = (await t.get(featureInfo('metsatood', 'raied', inside(felling), 'text/html', 2))).text()
    expect(text).toContain('<table')
    // Rows of all tables come out as one flat list in document order, so rows[0] is the first row
    // of the first feature's table.
    const rows = [...text.matchAll(/<tr><td>(.*?)<\/td><td>(.*?)<\/td><\/tr>/g)].map((m) => [m[1], m[2]])
    expect(rows[0]).toEqual(['fid', felling.id])
    expect(rows.some(([name]) => name.startsWith('kvartalid_detail'))).toBe(true)
    expect(rows.find(([name]) => name === 'Raie liik')?.[1]).toBe(felling.properties.raie_liik)
  })

  test('the address the app trims for the forest-works service still answers; the unqueryable layer fails as the service does', async () => {
    const felling = t.demo.fixtures.wmsFeatures.raied[1]
    const full = featureInfo('metsatood', 'raied%2Ckaitsealused', inside(felling), 'text/html', 2)
    const failing = (await t.get(full)).text()
    expect(failing).toContain('java.io.IOException')
    // the app removes the first "kaitsealused" and the comma it leaves behind
    const trimmed = full.replace('kaitsealused', '').replace('%2C&', '&').replace('%2C%2C', '%2C')
    // Each replace changes only the first match. QUERY_LAYERS comes before LAYERS in the address,
    // so it shrinks from raied%2Ckaitsealused to raied, while LAYERS keeps both names; the last
    // replace finds no doubled comma here.
    expect((await t.get(trimmed)).text()).toContain(felling.id)
  })

  test('FEATURE_COUNT limits the answer', async () => {
    const area = t.demo.fixtures.wmsFeatures.kaitsealad[0]
    const one = featureInfo('kaitsealad', 'kaitsealad', inside(area), 'application/json').replace('FEATURE_COUNT=10', 'FEATURE_COUNT=1')
    expect((await t.get(one)).json().features.length).toBeLessThanOrEqual(1)
    // Only the first match is emptied, so LAYERS still names the layer and the exception comes
    // from having nothing to query.
    expect((await t.get(one.replace('QUERY_LAYERS=kaitsealad', 'QUERY_LAYERS='))).text()).toContain('ServiceException')
  })
})
