// A newcomer in a plain browser: searches from the home bar, opens a result, returns to the map, and switches the
// language in the menu's settings.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appSuite, openApp, storeGetter, waitForLoaded, type OpenedApp } from './app'

const SCREENSHOTS = '.test-results/shell'

const suite = appSuite({ screenshots: SCREENSHOTS })

const byTest = (page: Page, test: string) => page.locator(`[data-test="${test}"]`)
const hash = (page: Page) => page.evaluate(() => decodeURI(location.hash))

// Each search writes the time it took to the console under this name.
const searchesRun = (app: OpenedApp) => app.lines.filter((line) => line.startsWith('searchTime')).length

describe('the shell', () => {
  it('searches, opens a result, goes back to the map and switches the language', async () => {
    suite.opened = await openApp(suite.browser)
    const { page } = suite.opened
    await page.setViewportSize({ width: 412, height: 800 })
    await waitForLoaded(page)

    // The search: typed a letter at a time, searched once when the typing pauses.
    await byTest(page, 'search-button').click()
    expect(await hash(page)).toBe('#/quick-search')
    await byTest(page, 'search-field').locator('input').pressSequentially('matk', { delay: 60 })
    const rows = byTest(page, 'quick-search-result')
    await expect.poll(() => rows.first().locator('.highlight').first().textContent()).toMatch(/^matk$/i)
    await expect.poll(() => searchesRun(suite.opened!)).toBe(1)
    await page.screenshot({ path: `${SCREENSHOTS}/search.png` })

    // Opening the first result pushes its own path, under the quick-search header.
    const title = (await rows.first().locator('.quick-search__title').textContent())!.trim()
    await rows.first().click()
    const path = await page.evaluate((shown) => {
      const records = window.__app.store.getters['visitingObjects/visitingObjects'] as { title: string; path: string }[]
      return records.find((r) => r.title === shown)?.path
    }, title)
    expect(path).toBeTruthy()
    await expect.poll(() => hash(page)).toBe(`#${path}`)
    expect(await byTest(page, 'section-title').textContent()).toBe('Kiirotsing')
    if ((await page.locator('[data-screen="ObjectDetails"]').count()) === 0) {
      await expect.poll(() => page.getByText(title, { exact: true }).count()).toBeGreaterThan(0)
    }

    // Back to the map: the home bar returns.
    await byTest(page, 'section-close').click()
    await expect.poll(() => hash(page)).toBe('#/map')
    await byTest(page, 'home-bar').waitFor()

    // The menu in Estonian, then English chosen in its settings.
    await byTest(page, 'menu-button').click()
    await byTest(page, 'menu-entry-settings.title').waitFor()
    expect(await byTest(page, 'menu-entry-settings.title').textContent()).toContain('Seaded')
    expect(await byTest(page, 'menu-entry-events.title').count()).toBe(1)
    await byTest(page, 'menu-entry-settings.title').click()
    await byTest(page, 'settings-locale-en').click()
    await expect.poll(() => byTest(page, 'settings-page').locator('.v-toolbar-title').textContent()).toBe('Settings')
    await page.screenshot({ path: `${SCREENSHOTS}/settings.png` })
    await byTest(page, 'settings-close').click()
    await byTest(page, 'menu').waitFor({ state: 'detached' })
    expect(await storeGetter(page, 'locale')).toBe('en')

    // Reopened, the menu shows its entry list in English, without the events; the home screen follows.
    await byTest(page, 'menu-button').click()
    await byTest(page, 'menu-entry-home').waitFor()
    expect(await byTest(page, 'menu-entry-home').textContent()).toContain('Home')
    expect(await byTest(page, 'menu-entry-events.title').count()).toBe(0)
    await byTest(page, 'menu-entry-home').click()
    await byTest(page, 'home-button-where-to-go.title').waitFor()
    expect(await byTest(page, 'home-button-where-to-go.title').textContent()).toContain('Where to go?')
    expect(await byTest(page, 'home-button-events.title').count()).toBe(0)
    await byTest(page, 'menu').waitFor({ state: 'detached' })
    await page.locator('.home-nav-button-enter-active').first().waitFor({ state: 'detached' })
    await page.screenshot({ path: `${SCREENSHOTS}/home-en.png` })
    // However quickly "matk" was typed, it was searched once.
    expect(searchesRun(suite.opened)).toBe(1)
  })
})
