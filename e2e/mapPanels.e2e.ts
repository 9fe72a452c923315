// The measuring and add-point panels over the map in the built app, fed on the event bus as the engine feeds
// them; what the user sees is kept as pictures.
import { mkdirSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appSuite, openApp, waitForLoaded, withHook } from './app'

const SCREENSHOTS = '.test-results/panels'

/**
 * The slice of the app's test hook that this test touches. The page callbacks below read the same
 * shape from `window.__app`, so a change here affects both ways in.
 */
interface Hook {
  router: { push(path: string): Promise<unknown>; currentRoute: { value: { path: string } } }
  store: { dispatch(type: string, payload?: unknown): Promise<unknown> }
  eventBus: { emit(event: string, payload?: unknown): void; on(event: string, handler: () => void): void }
}

const suite = appSuite()

beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true })
})

/**
 * `arg` may be left out: A then defaults to undefined, and the cast lets the missing value
 * through.
 */
const inApp = <R, A = undefined>(page: Page, fn: (app: Hook, arg: A) => R | Promise<R>, arg?: A) => withHook(page, fn, arg as A)

/**
 * Reads the text as rendered, so CSS such as upper-casing counts in the comparisons. The locator
 * is strict and throws if two elements carry the same name.
 */
const text = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).innerText()

describe('the panels over the map', () => {
  it('show the measured lengths with their commands, explain the add-point mode, and close to the plain map', async () => {
    const { page, context } = await openApp(suite.browser)
    // The card's expected position further down depends on this width: its centre of 206 is half
    // of 412.
    await page.setViewportSize({ width: 412, height: 760 })
    await waitForLoaded(page)
    await inApp(page, (app) => app.router.push('/measure'))
    await page.waitForSelector('[data-test="measure-description"]')
    await page.screenshot({ path: `${SCREENSHOTS}/measure-empty.png` })

    // Lengths go in as metres and come out as kilometres with two decimals: 1234.567 reads 1.23
    // and 123.45 reads 0.12.
    await inApp(page, (app) => app.eventBus.emit('setMeasuredLength', { totalDistance: 1234.567, lastDistance: 123.45, count: 3 }))
    await page.waitForSelector('[data-test="measure-total"]')
    expect([await text(page, 'measure-total'), await text(page, 'measure-last')]).toEqual(['Kogupikkus: 1.23 km', 'Viimane lõik: 0.12 km'])
    expect(await text(page, 'measure-start-new')).toBe('ALUSTA UUESTI')
    await page.screenshot({ path: `${SCREENSHOTS}/measure-line.png` })
    // The card lies 90 px below the top, centred, within the screen.
    const card = (await page.locator('[data-test="map-panel"]').boundingBox())!
    // The width limit is 90% of the screen, 370.8 px, plus one pixel of tolerance.
    expect([Math.round(card.y), Math.round(card.x + card.width / 2), card.width <= 412 * 0.9 + 1]).toEqual([90, 206, true])

    // The listener must be in place before the click. It notes the route at the moment of each
    // event, so exactly one '/measure' proves that the reset came once and before the route
    // changed.
    await page.evaluate(() => {
      const app = (window as unknown as { __app: Hook }).__app
      ;(window as unknown as { heard: string[] }).heard = []
      app.eventBus.on('resetMeasure', () => (window as unknown as { heard: string[] }).heard.push(app.router.currentRoute.value.path))
    })
    await page.locator('[data-test="map-panel-close"]').click()
    await page.waitForFunction(() => (window as unknown as { __app: Hook }).__app.router.currentRoute.value.path === '/map')
    expect(await page.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual(['/measure'])
    // isVisible answers at once without waiting, and is false for a hidden panel as well as an
    // absent one.
    expect(await page.locator('[data-test="map-panel"]').isVisible()).toBe(false)

    // The labels above were Estonian; the description below is expected in English.
    await inApp(page, (app) => app.store.dispatch('setLocale', 'en'))
    await inApp(page, (app) => app.router.push('/add-point'))
    await page.waitForSelector('[data-test="add-point-description"]')
    expect(await text(page, 'add-point-description')).toBe('Click on the map to mark a location. For example: car location, etc.')
    await page.screenshot({ path: `${SCREENSHOTS}/add-point.png` })
    // The measuring panel, kept for its next visit, is out of the page meanwhile.
    expect(await page.locator('[data-test="map-panel"]').count()).toBe(1)
    // This click needs a single close button in the page, as a second match would make it throw.
    await page.locator('[data-test="map-panel-close"]').click()
    await page.waitForFunction(() => (window as unknown as { __app: Hook }).__app.router.currentRoute.value.path === '/map')
    await context.close()
  })
})
