// The map harness for browser tests: a development server for the harness page (e2e/map/index.html),
// pages with the engine started over seeded databases, and the demo server's request log and faults.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import type { Browser, BrowserContextOptions, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { collectConsole, connectBrowser } from './browser'
import { admin, demoUrl } from './app'
import type { Harness, HarnessOptions } from './map/harness'

declare global {
  interface Window {
    __harness: Harness
  }
}

export { demoUrl }

export interface LoggedRequest {
  method: string
  /** Path with query. */
  path: string
  time: string
  status: number
}

let server: ViteDevServer | null = null

/** Serves the harness page; resolves with the server's root address. */
export async function startHarnessServer(): Promise<string> {
  server = await createServer({
    configFile: 'vite.config.ts',
    mode: 'test',
    logLevel: 'warn',
    cacheDir: 'node_modules/.vite-map-harness',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { entries: ['e2e/map/index.html'] },
  })
  await server.listen()
  return server.resolvedUrls!.local[0]
}

export async function stopHarnessServer(): Promise<void> {
  await server?.close()
  server = null
}

/** The browser and the harness page's address of a test file. */
export interface MapSuite {
  browser: Browser
  root: string
}

/** Starts a browser and the harness server before a test file's tests, and stops both after them. */
export function mapSuite(): Readonly<MapSuite> {
  const suite = {} as MapSuite
  beforeAll(async () => {
    ;[suite.browser, suite.root] = await Promise.all([connectBrowser(), startHarnessServer()])
  })
  afterAll(async () => {
    await suite.browser?.close()
    await stopHarnessServer()
  })
  return suite
}

export interface MapPage {
  page: Page
  /** Console lines of the page. */
  lines: string[]
  close(): Promise<void>
}

export interface OpenMapOptions extends Omit<HarnessOptions, 'demoUrl'> {
  /** The page's timers run on a clock the test can advance (`page.clock.runFor`); time flows meanwhile. */
  clock?: boolean
  /** The clock as with `clock`, its date starting at this time. */
  clockAt?: string
  /** The simulated device the page runs on (its setup), with the position source it answers; none for a plain browser. */
  device?: object
  /** In a plain browser: the browser's own position, allowed to the page. */
  geolocation?: BrowserContextOptions['geolocation']
}

/** A fresh profile (empty databases) with the engine started as the options say. */
export async function openMap(browser: Browser, root: string, { clock, clockAt, device, geolocation, ...options }: OpenMapOptions = {}): Promise<MapPage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 760 },
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  })
  const page = await context.newPage()
  const lines = collectConsole(page)
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`))
  if (device) await page.addInitScript((setup) => { (window as unknown as { __simulatedDeviceSetup: object }).__simulatedDeviceSetup = setup }, device)
  if (clock || clockAt) await page.clock.install(clockAt ? { time: clockAt } : {})
  await page.goto(root + 'e2e/map/index.html')
  await page.waitForFunction(() => '__harness' in window)
  await page.evaluate((o) => window.__harness.start(o), { ...options, demoUrl })
  return { page, lines, close: () => context.close() }
}

/** Runs a function with the page's harness; it is sent as text, so it may use only its arguments. */
export function inPage<R, A = undefined>(map: MapPage, fn: (h: Harness, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  return map.page.evaluate(
    ({ src, a }) => (0, eval)(`(${src})`)(window.__harness, a) as R,
    { src: fn.toString(), a: arg as A },
  )
}

/** The demo server's requests whose path begins with the prefix. */
export async function loggedRequests(prefix: string): Promise<LoggedRequest[]> {
  return (await admin('GET', `requests?path=${encodeURIComponent(prefix)}`)) as LoggedRequest[]
}

export async function resetDemo(): Promise<void> {
  await admin('DELETE', 'fault')
  await admin('DELETE', 'requests')
}

export async function addFault(fault: { path: string; exact?: boolean; status?: number; times?: number; query?: Record<string, string> }): Promise<void> {
  await admin('POST', 'fault', fault)
}

/** Waits until the map has drawn what it was loading. */
export async function rendered(page: Page): Promise<void> {
  await page.evaluate(() => window.__harness.rendered())
}

export const SCREENSHOT_DIR = '.test-results/map'

/** A picture of the page, kept for people to look at, and its pixels. */
export async function screenshot(page: Page, name: string): Promise<PNG> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true })
  const buffer = await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}.png` })
  return PNG.sync.read(buffer)
}

/** The share of a picture's pixels that have a colour (within a small tolerance). */
export function colourShare(png: PNG, rgb: readonly number[], tolerance = 6): number {
  let hits = 0
  for (let i = 0; i < png.data.length; i += 4) {
    if (Math.abs(png.data[i] - rgb[0]) <= tolerance && Math.abs(png.data[i + 1] - rgb[1]) <= tolerance
      && Math.abs(png.data[i + 2] - rgb[2]) <= tolerance) hits++
  }
  return hits / (png.data.length / 4)
}
