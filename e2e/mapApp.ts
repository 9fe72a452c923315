// The loaded app on a phone-sized page, with its map engine reached through the test build's hook.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core'
import { collectConsole } from './browser'
import { appUrl, waitForLoaded } from './app'
import type { MapEngine } from '../src/map/MapEngine'

/** The engine and router as the test build's hook gives them. */
export type EngineWindow = Window & {
  __app: Window['__app'] & {
    mapEngine: MapEngine
    router: { push(path: string): Promise<unknown>; currentRoute: { value: { path: string } } }
    /** Map objects a journey builds in the page. */
    ol?: typeof import('../src/test/mapObjects')
  }
}

export interface PhonePage {
  page: Page
  /** Console lines of the page, errors among them. */
  lines: string[]
  close(): Promise<void>
}

/** A fresh phone-sized profile with the app loaded and its objects drawn. */
export async function openPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: { width: 412, height: 760 }, ...options })
  const page = await context.newPage()
  const lines = collectConsole(page)
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`))
  await page.goto(appUrl)
  await waitForLoaded(page)
  await page.waitForFunction(() => ((window as unknown as EngineWindow).__app.mapEngine.visitingObjectsSource?.getFeatures().length ?? 0) > 0)
  return { page, lines, close: () => context.close() }
}

/** Moves the view and waits until the map has drawn the end of the move, clusters spread at the maximum zoom. */
export function viewAt(page: Page, centre: number[], zoom: number): Promise<void> {
  return page.evaluate(async ({ centre, zoom }) => {
    const engine = (window as unknown as EngineWindow).__app.mapEngine
    const moveEnd = new Promise((resolve) => engine.map.once('moveend', resolve))
    engine.view.setCenter(centre)
    engine.view.setZoom(zoom)
    await moveEnd
    await engine.parts.spreading.settled()
    await new Promise((resolve) => {
      engine.map.once('rendercomplete', resolve)
      engine.map.render()
    })
  }, { centre, zoom })
}

/** Waits until the view's animations have ended and the map has drawn their end, clusters spread at the maximum zoom. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !(window as unknown as EngineWindow).__app.mapEngine.view.getAnimating())
  await page.evaluate(async () => {
    const engine = (window as unknown as EngineWindow).__app.mapEngine
    await engine.parts.spreading.settled()
    await new Promise((resolve) => {
      engine.map.once('rendercomplete', resolve)
      engine.map.render()
    })
  })
}

/** Where a map coordinate lies on the page. */
export function pagePointOf(page: Page, coordinate: number[]): Promise<{ x: number; y: number }> {
  return page.evaluate((c) => {
    const engine = (window as unknown as EngineWindow).__app.mapEngine
    const [x, y] = engine.map.getPixelFromCoordinate(c)
    const rect = engine.map.getViewport()!.getBoundingClientRect()
    return { x: rect.left + x, y: rect.top + y }
  }, coordinate)
}
