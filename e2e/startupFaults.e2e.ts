// Starts that a full storage, a second tab or a kill in the middle must not break: what the user sees, and what
// stays stored.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { admin, appSuite, appUrl, openApp, storeGetter, waitForLoaded, type OpenedApp } from './app'
import { collectConsole } from './browser'

const suite = appSuite()
const contexts: BrowserContext[] = []

afterEach(async () => {
  await admin('POST', 'reset')
  await Promise.all(contexts.splice(0).map((context) => context.close()))
})

async function opened(query = '', setup?: object): Promise<OpenedApp> {
  const app = await openApp(suite.browser, query, setup)
  contexts.push(app.context)
  return app
}

const text = (page: Page, key: string) => page.evaluate((k) => window.__app.i18n.global.t(k), key)

/** What a start leaves stored, kind by kind. */
async function storedCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const db = window.__app.db as unknown as Record<string, { allDocs(options?: object): Promise<{ rows: { id: string }[] }> }>
    const count = async (name: string, prefix = '') =>
      (await db[name].allDocs(prefix ? { startkey: prefix, endkey: prefix + '\uffff' } : {})).rows.length
    return {
      estonianObjects: await count('objectsDb', 'object_et_'),
      hikingRoutes: await count('objectsDb', 'hikingroute'),
      geometries: await count('geometriesDb'),
      restrictedAreas: await count('restrictedAreasDb'),
      relations: await count('relationsDb'),
    }
  })
}

/** A later start in the same profile without network, which can only show what is stored. */
async function offlineRestart(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.addInitScript(() => {
    (window as unknown as { __simulatedDeviceSetup: object }).__simulatedDeviceSetup = { platformId: 'android', state: { connectionType: 'none' } }
  })
  await page.goto(appUrl)
  await waitForLoaded(page)
  return page
}

/** The general map's tiles are stored after the start; the room is measured once they are in. */
async function settledTiles(lines: string[]): Promise<void> {
  await expect.poll(() => lines.some((line) => line.startsWith('Caching done')), { timeout: 60_000 }).toBe(true)
}

async function storageUsage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0)
}

async function limitStorage(page: Page, quotaSize: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(appUrl).origin, quotaSize })
}

describe('a nearly full storage', () => {
  it('gives way to a re-import that does not fit: the stored content is shown, and the user is told why it is not new', async () => {
    // The room a first start takes, measured in a profile of its own: the browser holds a quota set once the
    // origin's storage is in use only for the connections of later profiles.
    const measured = await opened()
    await waitForLoaded(measured.page)
    await settledTiles(measured.lines)
    const needed = await storageUsage(measured.page)

    const context = await suite.browser.newContext()
    contexts.push(context)
    const page = await context.newPage()
    const lines = collectConsole(page)
    // Room for the first start and a little more, far less than a re-import of every visiting object.
    await limitStorage(page, needed + 1024 * 1024)
    await page.goto(appUrl)
    await waitForLoaded(page)
    await settledTiles(lines)
    const before = await storedCounts(page)
    expect(before.estonianObjects).toBeGreaterThan(0)
    // A lost update mark makes the next start import every visiting object again, far more than the room left.
    await page.evaluate(() => window.__app.db.removeDocIfExists(window.__app.db.appDb, 'lastUpdatedAt'))

    await page.reload()
    await waitForLoaded(page)

    expect(await storeGetter(page, 'loadingStatus')).toBe('loading')
    await page.getByText(await text(page, 'notification.storage-full')).waitFor()
    expect(await storedCounts(page)).toEqual(before)
    expect(((await storeGetter<unknown[]>(page, 'visitingObjects/visitingObjects')) ?? []).length).toBe(before.estonianObjects)
    // And the next start, still short of room and now without network, starts too.
    await page.close()
    const again = await offlineRestart(context)
    expect(await storedCounts(again)).toEqual(before)
  })

  it('stops a first start that does not fit with its own message, not the network\'s', async () => {
    const context = await suite.browser.newContext()
    contexts.push(context)
    const page = await context.newPage()
    await limitStorage(page, 256 * 1024)
    await page.goto(appUrl)
    await page.waitForSelector('.splash-status--error', { timeout: 60_000 })
    expect(await storeGetter(page, 'loadingStatus')).toBe('error_storage')
    expect(await page.locator('[data-test="splash-status"]').textContent()).toContain(await text(page, 'splashscreen.storage-full'))
  })
})

describe('two tabs started together', () => {
  it('both reach the map on a first start, the second after the first one\'s import', async () => {
    const context = await suite.browser.newContext()
    contexts.push(context)
    const pages = await Promise.all([context.newPage(), context.newPage()])
    const lines = pages.map(collectConsole)
    await Promise.all(pages.map((page) => page.goto(appUrl)))
    await Promise.all(pages.map((page) => waitForLoaded(page)))
    for (const page of pages) expect(await storeGetter(page, 'loadingStatus')).toBe('loading')
    // One tab imported; the other found a later start.
    expect(lines.filter((tab) => tab.includes('First load, initializing everything!'))).toHaveLength(1)
    const [first, second] = await Promise.all(pages.map(storedCounts))
    expect(second).toEqual(first)
    expect(first.estonianObjects).toBeGreaterThan(0)
  })
})

describe('a later start killed while it replaces data files', () => {
  // Kill points by what the start has just done: a file's answer came, or its documents are being written.
  it.each([
    ['the geometries arrived', '/data/objectsGeometry.json'],
    ['the restricted areas arrived', '/data/restrictedAreas.json'],
    ['the hiking routes arrived', '/data/hikingRoutes.json'],
  ])('leaves every kind stored when the page is closed just after %s', async (_name, path) => {
    const app = await opened()
    await waitForLoaded(app.page)
    const before = await storedCounts(app.page)
    for (const file of ['objectsGeometry', 'restrictedAreas', 'hikingRoutes', 'hikingRouteObjectRelations']) await admin('POST', `stamp/${file}`)

    const arrived = app.page.waitForResponse((response) => new URL(response.url()).pathname === path)
    void app.page.reload().catch(() => undefined)
    await arrived
    await app.page.close()

    const restarted = await offlineRestart(app.context)
    expect(await storedCounts(restarted)).toEqual(before)
    const geometries = await storeGetter<Record<string, unknown>>(restarted, 'visitingObjects/objectGeometries')
    expect(Object.keys(geometries)).toHaveLength(before.geometries)
  })
})
