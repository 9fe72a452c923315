// A newcomer under the development server with an empty dependency cache: the screens loaded on demand open
// without the server re-bundling dependencies and reloading the page under the user's finger.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appSuite, demoUrl, waitForLoaded } from './app'
import { settled } from './mapApp'

const suite = appSuite()
let server: ChildProcess | null = null
let devUrl = ''
const serverLog: string[] = []
/**
 * Made new for each run, so the server starts with no bundled dependencies; its path is the
 * script's argument, and afterAll deletes it.
 */
const cacheDir = mkdtempSync(join(tmpdir(), 'dev-deps-'))

beforeAll(async () => {
  // The port comes from demoUrl, so the development server works with the demo server this run
  // already started. NODE_ENV is emptied to keep the child from inheriting this process's value.
  const child = spawn(process.execPath, ['scripts/devServer.mjs', cacheDir], {
    env: { ...process.env, NODE_ENV: '', DEMO_PORT: new URL(demoUrl).port },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  server = child
  // Settles once: the first printed address resolves it, and an exit before that rejects with the
  // whole log. The exit caused later by afterAll changes nothing, as a settled promise ignores
  // further calls.
  devUrl = await new Promise<string>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      const text = chunk.toString()
      // The listener stays attached after the address is found, so the log also holds what the
      // server prints while the test runs.
      serverLog.push(text)
      const found = /DEV_SERVER_URL (\S+)/.exec(text)
      if (found) resolve(found[1])
    }
    child.stdout.on('data', take)
    child.stderr.on('data', take)
    child.once('exit', (code) => reject(new Error(`The development server ended (${code}): ${serverLog.join('')}`)))
  })
})

afterAll(() => {
  // There is no pid when the process could not be spawned, and no server when setup failed
  // earlier.
  if (server?.pid) server.kill('SIGTERM')
  rmSync(cacheDir, { recursive: true, force: true })
})

const byTest = (page: Page, test: string) => page.locator(`[data-test="${test}"]`)
const hash = (page: Page) => page.evaluate(() => decodeURI(location.hash))

describe('the development server', () => {
  it('loads the page once while search, a details sheet, the options list and the menu first open', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 800 } })
    const page = await context.newPage()
    try {
      // Counting starts before goto, so the first opening makes 1 and a single reload would make
      // 2.
      let loads = 0
      page.on('load', () => loads++)
      await page.goto(devUrl)
      await waitForLoaded(page)

      await byTest(page, 'search-button').click()
      await byTest(page, 'search-field').locator('input').pressSequentially('matk', { delay: 30 })
      const rows = byTest(page, 'quick-search-result')
      await rows.first().waitFor()
      await rows.first().click()
      await byTest(page, 'details-title').waitFor()

      await byTest(page, 'section-close').click()
      await expect.poll(() => hash(page)).toBe('#/map')
      // The map moves back from the closed sheet; a tap lands once it has come to rest.
      await settled(page)
      await byTest(page, 'options-button').click()
      await byTest(page, 'options-root').waitFor()
      await byTest(page, 'option-choose-map-layers').click()
      await byTest(page, 'options-info').waitFor()
      await byTest(page, 'options-button').click()
      // Waits until the list has left the DOM, not merely turned invisible, before the menu is
      // opened.
      await byTest(page, 'options-list').waitFor({ state: 'detached' })

      await byTest(page, 'menu-button').click()
      await byTest(page, 'menu-entry-settings.title').waitFor()
      await byTest(page, 'menu-entry-settings.title').click()
      await byTest(page, 'settings-page').waitFor()

      expect(loads, serverLog.join('')).toBe(1)
      // Catches a re-bundling that the server logged even if the load count stayed at 1.
      expect(serverLog.join('')).not.toMatch(/reloading|new dependencies optimized/i)
    } catch (e) {
      // A reload shows as a step that never finds its screen: the server says what it re-bundled.
      throw new Error(`${String(e)}\nDevelopment server:\n${serverLog.join('')}`)
    } finally {
      await context.close()
    }
  })
})
