// Every menu entry that leads to an information or campaign page opens a page with content, in Estonian,
// English and Russian; the campaign pages and their entries are gone once the configuration switches them off.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { admin, appSuite, demoUrl, openApp, waitForLoaded } from './app'

const SCREENSHOTS = '.test-results/pages'

const suite = appSuite({ screenshots: SCREENSHOTS })
afterAll(() => admin('POST', 'reset'))

const byTest = (page: Page, test: string) => page.locator(`[data-test="${test}"]`)
const hash = (page: Page) => page.evaluate(() => decodeURI(location.hash))
const activePage = (page: Page) => page.locator('.v-overlay--active[data-test^="page-"]')

// Menu entries by label key, and the page each opens.
const ENTRIES: [string, string][] = [
  ['spruce.title', 'spruce'],
  ['bath-broom.title', 'bath-broom'],
  ['good-to-know.title', 'good-to-know'],
  ['contact.title', 'contacts'],
  ['instructions.title', 'instructions'],
  ['privacy.title', 'privacy'],
]

async function openFromMenu(page: Page, label: string): Promise<void> {
  await byTest(page, 'menu-button').click()
  await byTest(page, `menu-entry-${label}`).click()
}

/** Waits until the dialog's opening transition has run, so a screenshot shows the page as it rests. */
const transitionsDone = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

/** The open page's title and how much text its body holds. */
async function shown(page: Page, name: string): Promise<{ title: string; text: number }> {
  const dialog = page.locator(`.v-overlay--active[data-test="page-${name}"]`)
  await dialog.locator('[data-test="page-body"]').waitFor()
  await transitionsDone(page)
  const title = (await dialog.locator('[data-test="page-title"]').textContent())!.trim()
  const text = ((await dialog.locator('[data-test="page-body"]').textContent()) ?? '').trim().length
  return { title, text }
}

describe('information and campaign pages', () => {
  it.each(['et', 'en', 'ru'])('open from the menu with content in %s', async (locale) => {
    suite.opened = await openApp(suite.browser)
    const { page } = suite.opened
    await page.setViewportSize({ width: 390, height: 844 })
    await waitForLoaded(page)
    await page.evaluate((l) => window.__app.store.dispatch('setLocale', l), locale)
    // A locale is active once its table is in.
    await page.waitForFunction((l) => (window.__app.i18n.global as unknown as { locale: { value: string } }).locale.value === l, locale)

    for (const [label, name] of ENTRIES) {
      await openFromMenu(page, label)
      const { title, text } = await shown(page, name)
      expect(title, `${label} in ${locale}`).toBe(await page.evaluate((key) => window.__app.i18n.global.t(key), label))
      expect(text, `${label} in ${locale}`).toBeGreaterThan(40)
      await page.screenshot({ path: `${SCREENSHOTS}/${name}-${locale}.png` })
      await activePage(page).locator('[data-test="page-close"]').click()
      await expect.poll(() => hash(page)).toBe('#/map')
      await expect.poll(() => activePage(page).count()).toBe(0)
    }

    // Every page the good-to-know index offers opens with its body.
    await openFromMenu(page, 'good-to-know.title')
    const keys = await page.locator('.v-overlay--active [data-test^="good-to-know-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')!.slice('good-to-know-'.length)))
    expect(keys.length).toBe(locale === 'et' ? 4 : 3)
    for (const key of keys) {
      await page.locator(`.v-overlay--active [data-test="good-to-know-${key}"]`).click()
      const { text } = await shown(page, key)
      expect(text, `${key} in ${locale}`).toBeGreaterThan(500)
      await page.screenshot({ path: `${SCREENSHOTS}/${key}-${locale}.png`, fullPage: true })
      await activePage(page).locator('[data-test="page-back"]').click()
      await expect.poll(() => hash(page)).toBe('#/good-to-know')
    }

    // The legend, suite.opened as the options list opens it, over the plain and the hybrid map where it exists.
    for (const key of ['1', '3']) {
      await page.evaluate((k) => window.__app.store.dispatch('setSelectedBaseLayerIndex', k), key)
      await page.evaluate(() => { location.hash = '/legend' })
      await page.waitForFunction(() => (window.__app as unknown as { router: { currentRoute: { value: { path: string } } } }).router.currentRoute.value.path === '/legend')
      if (locale === 'ru') {
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
        expect(await activePage(page).count()).toBe(0)
      } else {
        const picture = `legend-${key === '3' ? 'hybrid' : 'map'}-${locale}`
        await page.locator(`.v-overlay--active [data-test="${picture}"]`).waitFor()
        await transitionsDone(page)
        await page.screenshot({ path: `${SCREENSHOTS}/${picture}.png`, fullPage: true })
      }
      await page.evaluate(() => { location.hash = '/map' })
      await expect.poll(() => activePage(page).count()).toBe(0)
    }
    expect(suite.opened.lines.filter((line) => line.startsWith('pageerror'))).toEqual([])
  })

  it('hides the campaign entries and pages once the configuration switches them off', async () => {
    const config = (await (await fetch(`${demoUrl}/data/config.json`)).json()) as Record<string, unknown>
    await admin('PUT', 'data/config', { ...config, showSpruce: false, showBathBroom: false })
    suite.opened = await openApp(suite.browser)
    const { page } = suite.opened
    await page.setViewportSize({ width: 390, height: 844 })
    await waitForLoaded(page)
    await byTest(page, 'menu-button').click()
    await byTest(page, 'menu-entry-good-to-know.title').waitFor()
    expect(await byTest(page, 'menu-entry-spruce.title').count()).toBe(0)
    expect(await byTest(page, 'menu-entry-bath-broom.title').count()).toBe(0)
    await byTest(page, 'menu-close').click()
    for (const route of ['/spruce', '/bath-broom']) {
      await page.evaluate((r) => { location.hash = r }, route)
      // The router confirms a route once its screen has loaded; a frame later the screen has drawn: nothing.
      await page.waitForFunction((r) => (window.__app as unknown as { router: { currentRoute: { value: { path: string } } } }).router.currentRoute.value.path === r, route)
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
      expect(await activePage(page).count()).toBe(0)
    }
  })
})
