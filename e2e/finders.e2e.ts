// The three finders in the built app against the demo server: where to go with touch, from the options to the
// results, more results on scrolling, the whole result on the map and back to the list; the events finder with
// the mouse, its custom period picked in reverse order and started over by a third pick; the hiking routes
// with their switches and the map of all routes.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appSuite, openApp, storeGetter, waitForLoaded } from './app'

const SCREENSHOTS = '.test-results/finders'
const ET_MONTHS = ['jaanuar', 'veebruar', 'märts', 'aprill', 'mai', 'juuni', 'juuli', 'august', 'september', 'oktoober', 'november', 'detsember']

const suite = appSuite({ screenshots: SCREENSHOTS })

// Kept-alive screens stay in the page: only what is shown counts.
const byTest = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`)
const hash = (page: Page) => page.evaluate(() => decodeURI(location.hash))
const countIn = async (page: Page, test: string) => Number(/\((\d+)\)\s*$/.exec((await byTest(page, test).first().textContent()) ?? '')?.[1])

/** Opens a route from the plain map, where no moving view sends the app elsewhere. */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate(() => { location.hash = '#/map' })
  await expect.poll(() => hash(page)).toBe('#/map')
  await page.evaluate((to) => { location.hash = `#${to}` }, route)
  await byTest(page, 'finder-body').first().waitFor()
}

describe('the finders', () => {
  it('where to go: steps, paging, the result on the map and back to the list, by touch', async () => {
    suite.opened = await openApp(suite.browser, '', undefined, { hasTouch: true, isMobile: true, viewport: { width: 390, height: 760 } })
    const { page } = suite.opened
    await waitForLoaded(page)
    // The own position at an object's place, taken by the finder as it opens.
    const here = await page.evaluate(async () => {
      const records = window.__app.store.getters['visitingObjects/visitingObjects'] as { coordinates: number[] | null }[]
      const at = records.find((r) => r.coordinates)!.coordinates!
      await window.__app.store.dispatch('setUserLocation', at)
      return at
    })
    await openRoute(page, '/where-to-go')
    const objects = await page.evaluate(() => (window.__app.store.getters['visitingObjects/visitingObjects'] as unknown[]).length)
    expect(await countIn(page, 'next')).toBe(objects)
    await byTest(page, 'next').tap()

    // Around me: a tap near the slider's end sets a wide radius, and the count follows it.
    await byTest(page, 'tab-around-me').tap()
    const slider = (await byTest(page, 'radius-slider').locator('.v-slider-track').boundingBox())!
    await page.touchscreen.tap(slider.x + slider.width - 2, slider.y + slider.height / 2)
    await expect.poll(() => byTest(page, 'radius-line').textContent()).toMatch(/50\s*km/)
    const around = await page.evaluate((centre) => (window.__app.store.getters['visitingObjects/visitingObjects'] as { coordinates: number[] | null }[])
      .filter((r) => r.coordinates && Math.hypot(r.coordinates[0] - centre[0], r.coordinates[1] - centre[1]) <= 50_000).length, here)
    await expect.poll(() => countIn(page, 'show-options')).toBe(around)
    await page.screenshot({ path: `${SCREENSHOTS}/where-to-go-around.png` })
    await byTest(page, 'tab-choose-area').tap()
    await byTest(page, 'choice-harju').tap()
    const inHarju = await page.evaluate(() => (window.__app.store.getters['visitingObjects/visitingObjects'] as { region?: string }[]).filter((r) => r.region === 'harju').length)
    expect(await countIn(page, 'show-options')).toBe(inHarju)
    await page.screenshot({ path: `${SCREENSHOTS}/where-to-go-regions.png` })
    await byTest(page, 'show-options').tap()
    await expect.poll(() => byTest(page, 'result').count()).toBe(Math.min(10, inHarju))
    // The loader adds ten more once the list's end comes into view.
    await byTest(page, 'result').last().scrollIntoViewIfNeeded()
    await expect.poll(() => byTest(page, 'result').count()).toBe(Math.min(20, inHarju))
    expect(await byTest(page, 'result-place').first().textContent()).not.toContain('object-regions.')
    await page.screenshot({ path: `${SCREENSHOTS}/where-to-go-results.png` })

    await byTest(page, 'show-map').tap()
    await expect.poll(() => hash(page)).toBe('#/filtered-objects-map')
    expect(await storeGetter<unknown[]>(page, 'visitingObjects/filteredObjects').then((list) => list.length)).toBe(inHarju)
    expect(await byTest(page, 'section-title').textContent()).toBe('Kuhu minna?')
    await page.screenshot({ path: `${SCREENSHOTS}/where-to-go-map.png` })
    await byTest(page, 'section-back').tap()
    await expect.poll(() => hash(page)).toBe('#/where-to-go')
    await byTest(page, 'results-count').waitFor()
    expect(await byTest(page, 'results-count').textContent()).toMatch(new RegExp(`: ${inHarju}$`))

    // Opening a result: its own path, with the whole result kept for the map.
    const title = (await byTest(page, 'result-title').first().textContent())!.trim()
    await byTest(page, 'result-title').first().tap()
    const path = await page.evaluate((shown) => (window.__app.store.getters['visitingObjects/visitingObjects'] as { title: string; path: string }[]).find((r) => r.title === shown)?.path, title)
    await expect.poll(() => hash(page)).toBe(`#${path}`)
    expect(await storeGetter<unknown[]>(page, 'visitingObjects/filteredObjects').then((list) => list.length)).toBe(inHarju)
  })

  it('events: a custom period picked in reverse order, and a third pick starting over, with the mouse', async () => {
    suite.opened = await openApp(suite.browser)
    const { page } = suite.opened
    await page.setViewportSize({ width: 390, height: 900 })
    await waitForLoaded(page)
    await openRoute(page, '/events')
    await byTest(page, 'next').click()
    await byTest(page, 'next').click()
    await byTest(page, 'period-custom').click()
    const fields = async () => [await byTest(page, 'date-from').locator('input').inputValue(), await byTest(page, 'date-to').locator('input').inputValue()]
    const { today, next } = await page.evaluate(() => {
      const now = new Date()
      const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
      return { today: text(now), next: text(new Date(now.getFullYear(), now.getMonth() + 1, 1)).slice(0, 8) }
    })
    const shown = (day: string) => { const [y, m, d] = day.split('-').map(Number); return `${d}. ${ET_MONTHS[m - 1]} ${y}` }
    // The period starts as today alone; tapping it again leaves no pick.
    await expect.poll(fields).toEqual([shown(today), shown(today)])
    await byTest(page, `day-${today}`).click()
    await expect.poll(fields).toEqual(['', ''])
    await page.locator('[data-testid="next-month"]:visible').click()
    // The later day first, then the earlier one: the range runs from the earlier.
    await byTest(page, `day-${next}20`).click()
    await expect.poll(fields).toEqual([shown(`${next}20`), ''])
    await byTest(page, `day-${next}05`).click()
    await expect.poll(fields).toEqual([shown(`${next}05`), shown(`${next}20`)])
    await expect.poll(() => page.locator('.date-in-range:visible').count()).toBe(14)
    await page.screenshot({ path: `${SCREENSHOTS}/events-custom.png` })
    // A third pick starts a new range with itself.
    await byTest(page, `day-${next}12`).click()
    await expect.poll(fields).toEqual([shown(`${next}12`), ''])
    await byTest(page, 'show-events').click()
    await byTest(page, 'sort').waitFor()
    await page.screenshot({ path: `${SCREENSHOTS}/events-results.png` })
  })

  it('hiking routes: a switch draws a route on the main map, and the map of all routes', async () => {
    suite.opened = await openApp(suite.browser)
    const { page } = suite.opened
    await page.setViewportSize({ width: 320, height: 700 })
    await waitForLoaded(page)
    await openRoute(page, '/hiking-routes')
    expect(await storeGetter(page, 'specialMapMode')).toBe('HIKINGROUTE_VIEW')
    const routes = await page.evaluate(() => (window.__app.store.getters['visitingObjects/hikingRoutes'] as { _id: string }[]).map((r) => r._id))
    expect(await byTest(page, 'results-count').textContent()).toMatch(new RegExp(` ${routes.length}$`))
    await byTest(page, `route-switch-${routes[0]}`).locator('input').click()
    await expect.poll(() => storeGetter(page, 'checkedHikingRoutes')).toEqual([routes[0]])
    await page.screenshot({ path: `${SCREENSHOTS}/hiking-routes.png` })
    await byTest(page, 'show-map').click()
    await expect.poll(() => hash(page)).toBe('#/hiking-routes-map')
    expect(await storeGetter(page, 'specialMapMode')).toBe('HIKINGROUTES_MAP')
  })
})
