import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './browser'
import { openApp } from './app'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser.close()
})

const open = (query = '', setup?: object) => openApp(browser, query, setup)

const deviceLog = (page: Page) => page.evaluate(() => window.__app.bridge!.log.map(({ name, args }) => ({ name, args })))

describe('boot', () => {
  it('starts once in a plain browser without any plugin', async () => {
    const { page, lines } = await open()
    await page.waitForTimeout(300)
    expect(lines.filter((l) => l === 'Device ready, starting app...')).toHaveLength(1)
    expect(await page.evaluate(() => window.__app.bridge)).toBeNull()
    await page.context().close()
  })

  it('configures background location once on a phone where it is off', async () => {
    const { page, lines } = await open('?device=android')
    await page.waitForFunction(() => window.__app.bridge!.log.some((c) => c.name === 'backgroundLocation.configure'))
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
    await page.waitForFunction(() => window.__app.bridge!.log.some((c) => c.name === 'backgroundLocation.isEnabled'))
    await page.waitForTimeout(200)
    expect((await deviceLog(page)).map((c) => c.name)).not.toContain('backgroundLocation.configure')
    await page.context().close()
  })

  it('logs a failed configuration and goes on', async () => {
    const { page, lines } = await open('?device=android', {
      scripts: { 'backgroundLocation.configure': [{ error: { code: 2, message: 'denied' } }] },
    })
    await page.waitForFunction(() => document.querySelector('#app .v-application') !== null)
    await expect.poll(() => lines.some((l) => l.startsWith('configuration failed'))).toBe(true)
    expect(lines.find((l) => l.startsWith('configuration failed'))).toContain('"denied"')
    await page.context().close()
  })

  it('logs plugin errors as JSON', async () => {
    const { page, lines } = await open('?device=android')
    await page.waitForFunction(() => window.__app.bridge!.listenerCount('error') === 1)
    await page.evaluate(() => window.__app.bridge!.emit('error', { code: 7 }))
    await expect.poll(() => lines.includes('On error fired')).toBe(true)
    expect(lines).toContain('{"code":7}')
    await page.context().close()
  })
})
