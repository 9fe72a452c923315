/*
 * Starts the app in a real browser under different conditions and checks what the splash shows,
 * what is stored and what was asked of the server. The browser is shared, but each test opens its
 * own context through `opened`, which is closed afterwards, so a test begins with empty databases.
 * Faults and the request log live in the demo server and outlast a context: the fault is removed
 * after each test, and a test that judges requests empties the log first. Later starts are made by
 * letting a first one finish, changing something and reloading the same page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { connectBrowser } from './browser'
import { admin, openApp, storeGetter, waitForLoaded, type OpenedApp } from './app'

let browser: Browser
let opened: OpenedApp | null = null

beforeAll(async () => {
  browser = await connectBrowser()
})
afterAll(async () => {
  await browser.close()
})
afterEach(async () => {
  // Lifted even when a test fails, or the next start would meet a fault it did not ask for.
  await admin('DELETE', 'fault')
  await opened?.context.close()
  opened = null
})

/**
 * Reads through the app's own database handle in the page and gives null for a missing document,
 * so a test can assert that nothing was stored.
 */
const readDoc = (app: OpenedApp, id: string) =>
  app.page.evaluate((docId) => window.__app.db.getDocOrNull(window.__app.db.appDb, docId), id)

const statusLine = (app: OpenedApp) => app.page.locator('[data-test="splash-status"]')

type LoggedRequest = { path: string }

/**
 * Keeps only content paths: `/data/flags.json` stays, while the app's own files and `/tiles` drop
 * out.
 */
const contentRequests = (requests: LoggedRequest[]) =>
  requests.map((r) => r.path).filter((path) => /^\/(data|cms|events)\//.test(path))

describe('start-up', () => {
  it('brings a newcomer through the first import to the loaded app', async () => {
    opened = await openApp(browser)
    await waitForLoaded(opened.page)
    expect(await readDoc(opened, 'initDone')).toMatchObject({ value: true })
    expect(await readDoc(opened, 'flags')).toMatchObject({ _id: 'flags' })
    expect(await storeGetter(opened.page, 'locale')).toBe('et')
    expect(await storeGetter(opened.page, 'initMap')).toBe(true)
    expect(opened.lines).toContain('First load, initializing everything!')
    // Polled, as the splash may leave the page a little after loading ends.
    await expect.poll(() => opened!.page.locator('[data-test="splash"]').count()).toBe(0)
  })

  it('imports hostile content on a first start without a single policy report, and stores it clean', async () => {
    opened = await openApp(browser)
    await waitForLoaded(opened.page)
    // Content is never parsed by the page during the import, so the page never meets its inline handlers.
    expect(opened.lines.filter((line) => /Content Security Policy|Refused to/i.test(line))).toEqual([])
    // Turned into one string so that the search reaches every field of every record.
    const stored = await opened.page.evaluate(() => JSON.stringify(window.__app.store.getters['visitingObjects/visitingObjects']))
    // Proves the content did arrive; without it the next check would also pass on an empty store.
    expect(stored).toContain('Vajuta siia')
    expect(stored).not.toMatch(/onerror|onclick|javascript:|<iframe|<script|<form/i)
  })

  it('stops a first start with a red network error when the stamps cannot be fetched', async () => {
    // Set before the app opens, because a first start asks for this file right away.
    await admin('POST', 'fault', { path: '/data/flags.json', status: 404 })
    opened = await openApp(browser)
    await opened.page.waitForSelector('.splash-status--error')
    expect(await statusLine(opened).textContent()).toContain(
      await opened.page.evaluate(() => window.__app.i18n.global.t('splashscreen.network-error')),
    )
    expect(await storeGetter(opened.page, 'loadingStatus')).toBe('error_internet')
    // Neither the stamps nor the done mark may remain from a start that failed.
    expect(await readDoc(opened, 'flags')).toBeNull()
    expect(await readDoc(opened, 'initDone')).toBeNull()
  })

  it('starts later from its databases without a request when the phone is offline', async () => {
    opened = await openApp(browser)
    await waitForLoaded(opened.page)
    // Forgets the first import's requests, so that what is logged from here belongs to the reload.
    await admin('DELETE', 'requests')
    // Takes effect at the next navigation: the first start ran as a plain browser with network,
    // the reload runs as an offline phone on the same databases.
    await opened.page.addInitScript(() => {
      (window as unknown as { __simulatedDeviceSetup: object }).__simulatedDeviceSetup = { platformId: 'android', state: { connectionType: 'none' } }
    })
    await opened.page.reload()
    await waitForLoaded(opened.page)
    const requests = (await admin('GET', 'requests')) as LoggedRequest[]
    // Pictures on screen (tiles, the home banner's) and analytics hits are not the start-up's requests.
    const notStartUp = ['/tiles', '/photos', '/analytics']
    expect(requests.filter((r) => !notStartUp.some((prefix) => r.path.startsWith(prefix)))).toEqual([])
    expect(opened.lines).not.toContain('Already initialized, updating data')
  })

  it('goes on from its databases when the data server does not answer on a later start', async () => {
    opened = await openApp(browser)
    await waitForLoaded(opened.page)
    // Here the connection is dropped without any answer, unlike the tests that answer with an
    // error status.
    await admin('POST', 'fault', { path: '/data/flags.json', drop: true })
    await opened.page.reload()
    await waitForLoaded(opened.page)
    expect(opened.lines).toContain("Can't fetch remote flags file")
  })

  it('waits for the network on a phone\'s first start', async () => {
    await admin('DELETE', 'requests')
    opened = await openApp(browser, '', { platformId: 'android', state: { connectionType: 'none' } })
    // The onboarding comes first on a phone; once it is answered, the splash tells why nothing happens.
    await opened.page.locator('[data-test="settings"]').click()
    await opened.page.waitForSelector('.splash-status--error')
    expect(await statusLine(opened).textContent()).toContain(
      await opened.page.evaluate(() => window.__app.i18n.global.t('splashscreen.network-required')),
    )
    // The start waits without asking anything of the services until the network is back.
    expect(await storeGetter(opened.page, 'loadingStatus')).toBe('wait_for_internet')
    expect(contentRequests(await admin('GET', 'requests') as LoggedRequest[])).toEqual([])
    // Changed in the running page without a reload, so it is the waiting start itself that must go
    // on.
    await opened.page.evaluate(() => window.__app.bridge!.setConnectionType('wifi'))
    await waitForLoaded(opened.page)
    expect(await storeGetter(opened.page, 'gpsPermission')).toBe(true)
    expect(contentRequests(await admin('GET', 'requests') as LoggedRequest[])).toContain('/data/flags.json')
  })

  it('ends in "error_other" when the configuration is missing', async () => {
    opened = await openApp(browser)
    await waitForLoaded(opened.page)
    await opened.page.evaluate(() => window.__app.db.removeDocIfExists(window.__app.db.appDb, 'config'))
    // With the stamps failing too, the start has only its databases to go by, and those now lack
    // the configuration.
    await admin('POST', 'fault', { path: '/data/flags.json', status: 500 })
    await opened.page.reload()
    // This start never finishes, so the test waits for the status instead of for a loaded app.
    await opened.page.waitForFunction(() => window.__app.store.getters.loadingStatus === 'error_other')
    expect(opened.lines).toContain('Failed to initialize data from DB')
    expect(await storeGetter(opened.page, 'loading')).toBe(true)
  })
})
