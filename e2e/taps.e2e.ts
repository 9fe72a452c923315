// Taps and long presses on the map of the loaded app against the demo server: a lone object listed and opened,
// the coordinates of a long press, a restricted area explained, and the answers of the demo map services.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { connectBrowser } from './browser'
import { admin } from './app'
import { loggedRequests } from './mapHarness'
import { openPhone, pagePointOf, settled, viewAt, type EngineWindow, type PhonePage } from './mapApp'
import { generateFixtures } from '../demo/fixtures.mjs'
import { pointInside } from '../demo/wms.mjs'
import type { VisitingObjectRecord } from '../src/content/model'
import type { InfoQueryResult, SpecialPopup } from '../src/core/mapState'

const SCREENSHOTS = '.test-results/taps'

let browser: Browser
let phone: PhonePage | null = null

beforeAll(async () => {
  browser = await connectBrowser()
  mkdirSync(SCREENSHOTS, { recursive: true })
  await admin('POST', 'reset')
})
afterAll(async () => {
  await browser?.close()
})
// Closes the phone of the test before; the last one goes with the browser. The emptied log lets a
// test take the first matching request as its own.
beforeEach(async () => {
  await phone?.close()
  phone = null
  await admin('DELETE', 'requests')
})

const popup = (page: Page) => page.locator('#popup')
/**
 * Reads what is there at that moment without waiting, so a test first waits for a row to appear.
 * Icons are drawn from their names, which therefore turn up in the text as `place` or
 * `arrow_right_alt`.
 */
const popupRows = (page: Page, test: string) => page.locator(`#popup [data-test="${test}"]`).allInnerTexts()
const text = (page: Page, key: string) => page.evaluate((k) => window.__app.i18n.global.t(k), key)
/**
 * The type is only asserted: the value arrives as plain data copied from the page, and nothing
 * checks its shape.
 */
const getter = <T>(page: Page, name: string) => page.evaluate((n) => window.__app.store.getters[n], name) as Promise<T>

/** A tap of the mouse at a map coordinate; the map reports it once a double tap is ruled out. */
async function tapAt(page: Page, coordinate: number[]): Promise<void> {
  const { x, y } = await pagePointOf(page, coordinate)
  await page.mouse.click(x, y)
}

/**
 * Tap places and expected texts both come from these features, so the generator has to give the
 * same ones the demo server answers with.
 */
const wms = generateFixtures().wmsFeatures

describe('taps on the map', () => {
  it('lists a lone object that is tapped, and opening it pushes its address', async () => {
    phone = await openPhone(browser)
    const { page, lines } = phone
    // An object with no other one within 500 m stands alone at zoom 10 (3.9 m/px).
    const lone = await page.evaluate(() => {
      // Objects without coordinates are left out first, since the distance needs both ends. An
      // object is skipped against itself by identity. At 3.9 m/px, 500 m is about 128 pixels, well
      // clear of a tap on the neighbour.
      const objects = (window.__app.store.getters['visitingObjects/visitingObjects'] as VisitingObjectRecord[]).filter((o) => o.coordinates)
      return objects.find((o) => objects.every((other) => other === o
        || Math.hypot(other.coordinates![0] - o.coordinates![0], other.coordinates![1] - o.coordinates![1]) > 500))!
    })
    await viewAt(page, lone.coordinates!, 10)
    await tapAt(page, lone.coordinates!)
    await popup(page).locator('[data-test="popup-record"]').waitFor()
    // The whole list is compared, so a second object under the tap would fail here.
    expect(await popupRows(page, 'popup-record')).toEqual([`${lone.title}\narrow_right_alt`])
    await page.screenshot({ path: `${SCREENSHOTS}/object.png` })

    await popup(page).locator('[data-test="popup-record"]').click()
    // The route changes some time after the click, so the test waits for the path instead of
    // reading it once.
    await page.waitForFunction((path) => (window as unknown as EngineWindow).__app.router.currentRoute.value.path === path, lone.path)
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it('shows the coordinates of a long press with navigation and sharing, and takes the release for no tap', async () => {
    phone = await openPhone(browser, { hasTouch: true })
    const { page, lines } = phone
    // Metres, easting before northing, in the map's projection; the popup shows the same place in
    // degrees, near 59 N 24 E.
    const place = [542_500, 6_588_500]
    await viewAt(page, place, 8)
    const { x, y } = await pagePointOf(page, place)
    // Playwright's own tap presses and releases at once. Holding a finger down needs the browser's
    // protocol, where press and release are sent apart.
    const touch = await page.context().newCDPSession(page)
    // The map reports the release's tap, if it makes one, to listeners after the engine's own.
    await page.evaluate(() => {
      // The promise is parked on `window` and not returned, as `evaluate` would otherwise wait for
      // a tap that has not been made yet.
      const engine = (window as unknown as EngineWindow).__app.mapEngine
      ;(window as unknown as { releaseTap: Promise<unknown> }).releaseTap = new Promise((resolve) => engine.map.once('singleclick', resolve))
    })
    // The finger stays down until the popup appears, so the test does not depend on how long a
    // press must last.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await popup(page).locator('[data-test="popup-coordinates"]').waitFor()
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // By now the engine has handled the release's tap, so a popup it replaced or closed would show
    // in the checks below.
    await page.evaluate(() => (window as unknown as { releaseTap: Promise<unknown> }).releaseTap)

    const popupShown = await getter<SpecialPopup | null>(page, 'specialPopup')
    expect(popupShown?.type).toBe('coordinates')
    const coord = (popupShown as { coord: number[] }).coord
    // Measured as a distance in metres, because a place turned into a screen point and back does
    // not return exactly.
    expect(Math.hypot(coord[0] - place[0], coord[1] - place[1])).toBeLessThan(20)
    expect(await popup(page).locator('.map-popup__row').allInnerTexts()).toEqual([
      expect.stringMatching(/^59\.\d{6} N 24\.\d{6} E$/), await text(page, 'navigate-to-location'), await text(page, 'share-location'),
    ])
    await page.screenshot({ path: `${SCREENSHOTS}/long-press.png` })
    await popup(page).locator('[data-test="popup-share"]').click()
    await expect.poll(() => lines).toContain('Sharing not available on browser')
    // A plain browser hands the address to the system through a new window.
    await page.evaluate(() => {
      // Replaced before the press on navigation: the address is kept for the check and no window
      // opens.
      window.open = (url) => {
        ;(window as unknown as { opened: unknown }).opened = url
        return null
      }
    })
    await popup(page).locator('[data-test="popup-navigate"]').click()
    // A `geo:` address puts latitude first, the reverse of the map's easting and northing order.
    expect(await page.evaluate(() => (window as unknown as { opened: unknown }).opened)).toMatch(/^geo:59\.\d+,24\.\d+\?q=59\.\d+,24\.\d+$/)
  })

  it('explains a tapped restricted area', async () => {
    phone = await openPhone(browser)
    const { page } = phone
    const place = [560_000, 6_480_000]
    // The area on a layer of its own, with the properties the restricted-area data gives.
    await page.waitForFunction(() => (window as unknown as EngineWindow).__app.ol)
    await page.evaluate((centre) => {
      const app = (window as unknown as EngineWindow).__app
      // Taken from the app so that the feature and layer belong to the same library the running
      // map uses.
      const { Feature, Polygon, VectorLayer, VectorSource } = app.ol!
      const [x, y] = centre
      // A square of 6 km with the tapped place in its middle; the first corner is repeated at the
      // end to close the ring.
      const ring = [[x - 3000, y - 3000], [x + 3000, y - 3000], [x + 3000, y + 3000], [x - 3000, y + 3000], [x - 3000, y - 3000]]
      const area = new Feature({
        geometry: new Polygon([ring]), isRestrictedArea: true, kaitseala: 'Matsalu rahvuspark', voond_nimi: 'Kloostri sihtkaitsevöönd',
        piirang_alates: '15.03', piirang_kuni: '31.07', piirang_selgitus: 'Liikumine on keelatud <b>lindude</b> pesitsusajal',
      })
      app.mapEngine.map.addLayer(new VectorLayer({ source: new VectorSource({ features: [area] }), zIndex: 3 }))
    }, place)
    await viewAt(page, place, 9)
    await tapAt(page, place)
    await popup(page).locator('[data-test="popup-restricted-area"]').waitFor()
    // One area gives one row, whose text holds the five parts as lines in this order, the two
    // dates joined by a dash.
    expect(await popupRows(page, 'popup-restricted-area')).toEqual([[
      'Matsalu rahvuspark', 'Kloostri sihtkaitsevöönd', await text(page, 'restricted-areas.restricted-area'),
      `${await text(page, 'restricted-areas.duration')}: 15.03 - 31.07`,
      // The markup in the explanation becomes its text: neither tags nor bold type.
      `${await text(page, 'restricted-areas.notes')}: Liikumine on keelatud lindude pesitsusajal`,
    ].join('\n')])
    // The text alone would look the same with bold type in it, so the element itself is ruled out.
    expect(await popup(page).locator('[data-test="popup-restricted-area"] b').count()).toBe(0)
    await page.screenshot({ path: `${SCREENSHOTS}/restricted-area.png` })
  })
})

describe('information layers', () => {
  it('shows the JSON answer of the demo map service as a result with its labelled fields', async () => {
    phone = await openPhone(browser)
    const { page } = phone
    const area = wms.kaitsealad[0]
    // A point known to lie in the area, so the query has something to find.
    const place = pointInside(area)
    await page.evaluate(() => (window as unknown as EngineWindow).__app.mapEngine.changeInfoLayers('zavo_kaitsealad', ['kaitsealad']))
    await viewAt(page, place, 8)
    await tapAt(page, place)
    await popup(page).locator('[data-test="popup-result"]').waitFor()
    // An icon, the feature's name and an arrow: the list shows only this much, and the fields come
    // after opening the result.
    expect(await popupRows(page, 'popup-result')).toEqual([`place\n${String(area.properties.nimi)}\narrow_right_alt`])
    // The service's other requests are logged under the same path, so only the feature query is
    // kept, and the first of them is examined.
    const [request] = await loggedRequests('/wms/kaitsealad?')
      .then((requests) => requests.filter((r) => r.path.includes('GetFeatureInfo')))
    // The logged path has no host, and the parser needs some base to read the parameters.
    // Parameters that are not listed, such as the position, are ignored, and numbers are compared
    // as text.
    expect(Object.fromEntries(new URL(request.path, 'http://demo').searchParams)).toMatchObject({
      QUERY_LAYERS: 'kaitsealad', INFO_FORMAT: 'application/json', FEATURE_COUNT: '10', SRS: 'EPSG:3301',
    })
    await page.screenshot({ path: `${SCREENSHOTS}/json-results.png` })

    await popup(page).locator('[data-test="popup-result"]').click()
    // Each field reads as its label, a line break and its value, in a fixed order.
    expect(await popupRows(page, 'popup-result-field')).toEqual([
      `Tüüp\n${String(area.properties.tyyp)}`, `Pindala (ha)\n${String(area.properties.pindala_ha)}`, `Kaitsekord\n${String(area.properties.kaitsekord)}`,
    ])
    await page.screenshot({ path: `${SCREENSHOTS}/json-result.png` })
    const results = await getter<InfoQueryResult[]>(page, 'infoQueryResults')
    // Only the layer switched on above may have contributed a result.
    expect(results.map((r) => r.layerId)).toEqual(['zavo_kaitsealad'])
  })

  it('shows the HTML answer of the demo map service as rows, asking only for the layers it can answer for', async () => {
    phone = await openPhone(browser)
    const { page } = phone
    // The felling supplies both the place to tap and the values expected in the rows.
    const felling = wms.raied[0]
    const place = pointInside(felling)
    // The protected-species layer cannot be queried: the service would answer with an exception page.
    await page.evaluate(() => (window as unknown as EngineWindow).__app.mapEngine.changeInfoLayers('zavo_metsatööd', ['kaitsealused', 'raied']))
    await viewAt(page, place, 12)
    // The map is left to come to rest before the tap, so that the point computed for it still
    // holds.
    await settled(page)
    await tapAt(page, place)
    await popup(page).locator('[data-test="popup-html"]').waitFor()
    // Cells are read in the page and come back as plain strings, one label and value pair per
    // table row.
    const rows = await popup(page).locator('[data-test="popup-html"] tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)))
    // The year is a number in the fixture while a cell holds text, hence the conversion; the other
    // values are compared as they stand.
    expect(rows).toEqual([
      ['Kvartal', felling.properties.kvartalid_detail_kood], ['Raie liik', felling.properties.raie_liik],
      ['Pindala', felling.properties.pindala], ['Aasta', String(felling.properties.aasta)],
    ])
    const [request] = (await loggedRequests('/wms/metsatood?')).filter((r) => r.path.includes('GetFeatureInfo'))
    // Both layers stay in `LAYERS`, but `QUERY_LAYERS` names only `raied`, which is the point of
    // the test.
    expect(Object.fromEntries(new URL(request.path, 'http://demo').searchParams)).toMatchObject({
      LAYERS: 'kaitsealused,raied', QUERY_LAYERS: 'raied', INFO_FORMAT: 'text/html', FEATURE_COUNT: '10',
    })
    await page.screenshot({ path: `${SCREENSHOTS}/html-answer.png` })
  })
})
