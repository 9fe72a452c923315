/*
 * Drives the app's start-up in Chromium, once as a plain web page and then with simulated phone
 * plugins, and checks what reaches the console, the plugin bridge and the analytics. A test opens
 * its own page, waits for a sign that the start-up has got far enough, then reads the collected
 * console lines or the bridge's call log. The tests share only the browser connection, so each one
 * closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { connectBrowser } from './browser'
import { openApp, waitForLoaded } from './app'

let browser: Browser

beforeAll(async () => {
  browser = await connectBrowser()
})
afterAll(async () => {
  await browser.close()
})

const open = (query = '', setup?: object) => openApp(browser, query, setup)

/**
 * Works only on a page opened with a device, since a plain browser has a null bridge. Only the
 * name and arguments are copied out.
 */
const deviceLog = (page: Page) => page.evaluate(() => window.__app.bridge!.log.map(({ name, args }) => ({ name, args })))

describe('boot', () => {
  it('starts once in a plain browser without any plugin', async () => {
    const { page, lines } = await open()
    await waitForLoaded(page)
    expect(lines.filter((l) => l === 'Device ready, starting app...')).toHaveLength(1)
    expect(await page.evaluate(() => window.__app.bridge)).toBeNull()
    await page.context().close()
  })

  it('configures background location once on a phone where it is off', async () => {
    const { page, lines } = await open('?device=android')
    await page.waitForFunction(() => window.__app.bridge!.log.some((c) => c.name === 'backgroundLocation.configure'))
    // The wait above ends at the first call, so the log is read again and counted: a second
    // configuration made by then fails the test.
    const configures = (await deviceLog(page)).filter((c) => c.name === 'backgroundLocation.configure')
    expect(configures).toHaveLength(1)
    expect(configures[0].args[0]).toMatchObject({
      stationaryRadius: 10,
      distanceFilter: 0,
      interval: 1000,
      fastestInterval: 1000,
      locationAuthorizationRequest: 'WhenInUse',
      notificationTitle: 'Zavo teekonna salvestamine',
      notificationText: 'Salvestamine on sisselülitatud',
      notificationChannelName: 'Zavo Nomrast',
      stopOnTerminate: false,
      startForeground: true,
    })
    expect(lines.filter((l) => l === 'Device ready, starting app...')).toHaveLength(1)
    await page.context().close()
  })

  it('leaves a running recording\'s configuration alone', async () => {
    const { page } = await open('?device=ios', { state: { backgroundEnabled: true } })
    // Configuring would follow the answer at once.
    await page.waitForFunction(() => window.__app.bridge!.log.some((c) => c.name === 'backgroundLocation.isEnabled' && c.settled))
    // Absence proves something only after `isEnabled` has settled, which is why the wait checks
    // `settled` and not just the call.
    expect((await deviceLog(page)).map((c) => c.name)).not.toContain('backgroundLocation.configure')
    await page.context().close()
  })

  it('logs a failed configuration and goes on', async () => {
    const { page, lines } = await open('?device=android', {
      scripts: { 'backgroundLocation.configure': [{ error: { code: 2, message: 'denied' } }] },
    })
    await page.waitForFunction(() => document.querySelector('#app .v-application') !== null)
    // Polled, because the message may reach the console later than the first drawing of the app.
    await expect.poll(() => lines.some((l) => l.startsWith('configuration failed'))).toBe(true)
    expect(lines.find((l) => l.startsWith('configuration failed'))).toContain('"denied"')
    await page.context().close()
  })

  it('reports errors that no handler caught as stack traces', async () => {
    const { page } = await open()
    await waitForLoaded(page)
    await page.evaluate(() => {
      // Both errors arise outside the evaluated function's own result, so `evaluate` succeeds and
      // they reach the page's global handlers.
      void Promise.reject(new Error('a rejection nobody awaits'))
      setTimeout(() => { throw new Error('thrown in a timer') })
    })
    const stacks = () => page.evaluate(() => window.__app.analytics.events.filter((e) => e.category === 'stacktrace').map((e) => e.action))
    await expect.poll(stacks).toHaveLength(2)
    // The two reports may arrive in either order, so only their presence is compared.
    expect(await stacks()).toEqual(expect.arrayContaining([
      expect.stringMatching(/^Error in unhandled rejection: Error: a rejection nobody awaits/),
      expect.stringMatching(/^Error in uncaught error: Error: thrown in a timer/),
    ]))
    await page.context().close()
  })

  it('logs plugin errors as JSON', async () => {
    const { page, lines } = await open('?device=android')
    // An error emitted before the app has registered its listener would go unheard.
    await page.waitForFunction(() => window.__app.bridge!.listenerCount('error') === 1)
    await page.evaluate(() => window.__app.bridge!.emit('error', { code: 7 }))
    await expect.poll(() => lines.includes('On error fired')).toBe(true)
    expect(lines).toContain('{"code":7}')
    await page.context().close()
  })
})
