// Opening the app as a newcomer or a returning user, and talking to the demo server's test controls.
import { mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, inject } from 'vitest'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { collectConsole, connectBrowser } from './browser'

export const appUrl = inject('appUrl')
export const demoUrl = inject('demoUrl')

export interface OpenedApp {
  context: BrowserContext
  page: Page
  lines: string[]
}

/** A fresh browser profile (empty databases) with the app opened in it. */
export async function openApp(browser: Browser, query = '', setup?: object, options?: BrowserContextOptions): Promise<OpenedApp> {
  const context = await browser.newContext(options)
  const page = await context.newPage()
  if (setup) await page.addInitScript((s) => { (window as unknown as { __simulatedDeviceSetup: object }).__simulatedDeviceSetup = s }, setup)
  const lines = collectConsole(page)
  await page.goto(appUrl + query)
  await page.waitForSelector('#app .v-application')
  return { context, page, lines }
}

/** A browser for a test file's journeys: launched before its tests, closed after them. */
/**
 * A journey file's share of the run's browser, and the app its current test opened (`opened`), whose context is closed
 * after each test; with `screenshots`, the folder its pictures go to is made first.
 */
export function appSuite(options: { screenshots?: string } = {}): { readonly browser: Browser; opened: OpenedApp | null } {
  const suite = { opened: null } as { browser: Browser; opened: OpenedApp | null }
  beforeAll(async () => {
    if (options.screenshots) mkdirSync(options.screenshots, { recursive: true })
    suite.browser = await connectBrowser()
  })
  afterEach(async () => {
    await suite.opened?.context.close()
    suite.opened = null
  })
  afterAll(async () => {
    await suite.browser?.close()
  })
  return suite
}

/** Runs a function with the page's test hook, in the form H a test gives it; sent as text, it may use only its argument. */
export function withHook<H, R, A>(page: Page, fn: (app: H, arg: A) => R | Promise<R>, arg: A): Promise<R> {
  return page.evaluate(({ src, a }) => (0, eval)(`(${src})`)((window as unknown as { __app: H }).__app, a) as R, { src: fn.toString(), a: arg })
}

export async function admin(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${demoUrl}/admin/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  return text ? (JSON.parse(text) as unknown) : null
}

export const storeGetter = <T>(page: Page, name: string) => page.evaluate((getter) => window.__app.store.getters[getter], name) as Promise<T>

export async function waitForLoaded(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(() => window.__app.store.getters.loading === false, undefined, { timeout })
}

/** What the test hook `window.__app` offers the journeys. */
export interface AppHook {
  store: { getters: Record<string, unknown>; dispatch(type: string, payload?: unknown): Promise<unknown> }
  bridge: {
    log: { name: string; args: unknown[]; settled: boolean }[]
    listenerCount(event: string): number
    emit(event: string, payload: unknown): void
    setConnectionType(type: string): void
  } | null
  i18n: { global: { t(key: string): string } }
  /** The test build's recording analytics client. */
  analytics: { events: { category: string; action: string; label?: string }[] }
  db: {
    appDb: unknown
    getDocOrNull(db: unknown, id: string): Promise<unknown>
    removeDocIfExists(db: unknown, id: string): Promise<void>
  }
}

declare global {
  interface Window {
    __app: AppHook
  }
}
