// Recording the walked path in the built app: on a simulated Android phone, whose background location the
// test feeds, with a reload in the middle of the walk; and in a plain browser with its own position. The
// recording is switched as the options list does it; the saved path is then shown on the map and exported
// as GPX, which must meet the GPX 1.1 schema.
import { mkdirSync, readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { validateXML } from 'xmllint-wasm'
import { collectConsole } from './browser'
import { appSuite, appUrl, openApp, waitForLoaded, withHook } from './app'
import { colourShare } from './mapHarness'
import { toNationalGrid, toWgs84 } from '../src/core/projection'
import type { LocationFix } from '../src/platform/types'
import type { SavedPath } from '../src/core/savedPaths'

const SCREENSHOTS = '.test-results/recording'
const GPX_SCHEMA = readFileSync(new URL('./fixtures/gpx-1.1.xsd', import.meta.url), 'utf8')
const PATH_BLUE = [74, 144, 226]
const SAVED_PATH_RED = [226, 70, 65]

// Tartu town hall square, in the grid; the walk goes from there.
const START = toNationalGrid([26.7225, 58.3806])
const START_TIME = Date.parse('2026-12-19T08:00:00.000Z')

/** A step of the walk: metres east and north of the start, the fix's accuracy, and whether the line takes it. */
type Step = [east: number, north: number, accuracy: number, taken: boolean]

const place = ([east, north]: Step) => [START[0] + east, START[1] + north]

function fixOf(step: Step, second: number): LocationFix {
  const [longitude, latitude] = toWgs84(place(step))
  return { longitude, latitude, accuracy: step[2], time: START_TIME + second * 1000 }
}

/** Points as the test compares them: to the centimetre. */
const cm = (points: readonly (readonly number[])[] | null | undefined) => points?.map((p) => p.map((c) => Math.round(c * 100) / 100)) ?? null
const taken = (steps: readonly Step[]) => cm(steps.filter((step) => step[3]).map(place))

const suite = appSuite()

beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true })
})

/** The test hook with what these journeys use of it beyond the common part. */
interface Hook {
  store: { getters: Record<string, unknown>; dispatch(type: string, payload?: unknown): Promise<unknown>; state: unknown }
  bridge: { state: Record<string, unknown>; recordLocation(fix: LocationFix): void; listenerCount(event: string): number; backgroundLocation: { start(): Promise<void> } } | null
  db: { appDb: unknown; getDocOrNull(db: unknown, id: string): Promise<{ value: unknown } | null> }
  mapEngine: {
    map: { getSize(): number[]; once(event: string, listener: () => void): void; render(): void }
    view: { fit(extent: number[], options: object): void }
    readonly showSavePath: boolean
    setShowSavePath(on: boolean): void
    savedPathViewLayer: { getVisible(): boolean }
    parts: {
      recording: {
        pathSource: { getExtent(): number[] }
        pathLayer: { getVisible(): boolean }
        savedPathViewSource: { getFeatures(): unknown[]; getExtent(): number[] }
        currentPathGeometry: { getCoordinates(): number[][] } | null
      }
    }
    generateGPXFromSavedPath(path: SavedPath): Promise<string>
  }
}

const inApp = <R, A = undefined>(page: Page, fn: (app: Hook, arg: A) => R | Promise<R>, arg?: A) => withHook(page, fn, arg as A)

/** The app is loaded and the map screen has started the engine. */
async function mapStarted(page: Page): Promise<void> {
  await waitForLoaded(page, 90_000)
  await page.waitForFunction(() => {
    try {
      return Boolean((window as unknown as { __app: Hook }).__app.mapEngine.map)
    } catch {
      return false
    }
  })
}

/** Recording on or off as the options list switches it: the store's switch and the engine's. */
async function switchRecording(page: Page, on: boolean): Promise<void> {
  await inApp(page, async (app, value) => {
    await app.store.dispatch('setShowSavePath', value)
    app.mapEngine.setShowSavePath(value)
  }, on)
}

const currentPath = (page: Page) => inApp(page, (app) => app.store.getters.currentSavedPath as SavedPath | SavedPath[] | null)
const savedPaths = (page: Page) => inApp(page, (app) => app.store.getters.savedPaths as SavedPath[])
const storedLastPath = (page: Page) => inApp(page, async (app) => (await app.db.getDocOrNull(app.db.appDb, 'lastSavedPath'))?.value ?? null)
const drawnLine = async (page: Page) => cm(await inApp(page, (app) => app.mapEngine.parts.recording.currentPathGeometry?.getCoordinates() ?? null))

/** Waits until the path being recorded has these points, in the store and in "lastSavedPath". */
async function recorded(page: Page, points: ReturnType<typeof cm>): Promise<void> {
  await expect.poll(async () => cm((await currentPath(page) as SavedPath | null)?.geometry)).toEqual(points)
  await expect.poll(async () => cm((await storedLastPath(page) as SavedPath | null)?.geometry ?? null)).toEqual(points)
}

/** A picture of the whole view fitted to an extent, once the map has drawn it, and its pixels. */
async function pictureOf(page: Page, name: string, extent: number[]): Promise<PNG> {
  await inApp(page, (app, e) => new Promise<void>((resolve) => {
    app.mapEngine.view.fit(e, { padding: [160, 60, 160, 60], maxZoom: 12 })
    app.mapEngine.map.once('rendercomplete', () => resolve())
    app.mapEngine.map.render()
  }), extent)
  return PNG.sync.read(await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` }))
}

/** Validates GPX text against the GPX 1.1 schema. */
async function schemaErrors(text: string): Promise<string[]> {
  const result = await validateXML({ xml: [{ fileName: 'path.gpx', contents: text }], schema: [{ fileName: 'gpx.xsd', contents: GPX_SCHEMA }] })
  return result.errors.map((error) => error.message)
}

/** The route of GPX text as the page's XML parser reads it: the name and the points as [longitude, latitude]. */
const routeInPage = (page: Page, text: string) => page.evaluate((gpx) => {
  const document = new DOMParser().parseFromString(gpx, 'application/xml')
  if (document.getElementsByTagName('parsererror').length) return null
  const ns = 'http://www.topografix.com/GPX/1/1'
  return {
    name: document.getElementsByTagNameNS(ns, 'name')[0]?.textContent ?? null,
    points: Array.from(document.getElementsByTagNameNS(ns, 'rtept')).map((point) => [Number(point.getAttribute('lon')), Number(point.getAttribute('lat'))]),
  }
}, text)

/** The GPX of a saved path: schema-valid, and its points the path's own in WGS84, longitude and latitude in place. */
async function checkGpx(page: Page, path: SavedPath): Promise<void> {
  const text = await inApp(page, (app, p) => app.mapEngine.generateGPXFromSavedPath(p), path)
  expect(await schemaErrors(text)).toEqual([])
  const route = (await routeInPage(page, text))!
  expect(route.name).toBe(path.name)
  const back = route.points.map((lonLat) => toNationalGrid(lonLat))
  expect(back).toHaveLength(path.geometry!.length)
  back.forEach((point, i) => expect(Math.hypot(point[0] - path.geometry![i][0], point[1] - path.geometry![i][1])).toBeLessThan(0.05))
}

describe('recording on a phone', () => {
  // Before the reload: one fix too inaccurate and one jump of 2 km, both kept out of the line.
  const before: Step[] = [[0, 0, 5, true], [25, 20, 80, false], [30, 25, 10, true], [2030, 25, 5, false], [60, 40, 8, true]]
  // While the app was closed the service went on, and after the reload the walk goes on.
  const whileClosed: Step[] = [[90, 50, 6, true]]
  const after: Step[] = [[120, 60, 51, false], [125, 75, 4, true]]

  it('keeps the walk across a reload, every fix taken once, and saves it when switched off', async () => {
    const { page, context, lines } = await openApp(suite.browser, '', { platformId: 'android' })
    await page.locator('[data-test="settings"]').click()
    await mapStarted(page)
    await inApp(page, (app) => app.bridge!.backgroundLocation.start())
    await switchRecording(page, true)
    expect(await inApp(page, (app) => app.mapEngine.parts.recording.pathLayer.getVisible())).toBe(true)
    let second = 0
    for (const step of before) await inApp(page, (app, fix) => app.bridge!.recordLocation(fix), fixOf(step, ++second))
    await recorded(page, taken(before))
    const started = (await currentPath(page)) as SavedPath
    expect(started.name).toBe(`Läbitud rada ${new Date(started.start).getDate()}.${new Date(started.start).getMonth() + 1}.${new Date(started.start).getFullYear()}`)
    expect(await page.locator('[data-test="recording-line"]').isVisible()).toBe(true)
    const picture = await pictureOf(page, 'phone-recording', await inApp(page, (app) => app.mapEngine.parts.recording.pathSource.getExtent()))
    expect(colourShare(picture, PATH_BLUE)).toBeGreaterThan(0)

    // The service runs on while the app is gone: what it holds stays for the reloaded page.
    const service = await inApp(page, (app) => app.bridge!.state)
    const stored = [...(service.storedLocations as LocationFix[]), ...whileClosed.map((step) => fixOf(step, ++second))]
    await page.addInitScript((setup) => {
      (window as unknown as { __simulatedDeviceSetup: object }).__simulatedDeviceSetup = setup
    }, { platformId: 'android', state: { backgroundEnabled: true, storedLocations: stored } })
    await page.reload()
    await mapStarted(page)
    // The options list finds the service running and switches recording on again, which resumes the path.
    await page.waitForFunction(() => (window as unknown as { __app: Hook }).__app.mapEngine.showSavePath)
    const resumed = taken([...before, ...whileClosed])
    await recorded(page, resumed)
    for (const step of after) await inApp(page, (app, fix) => app.bridge!.recordLocation(fix), fixOf(step, ++second))
    const walked = taken([...before, ...whileClosed, ...after])
    await recorded(page, walked)
    expect(await drawnLine(page)).toEqual(walked)
    expect(await currentPath(page)).toMatchObject({ id: started.id, name: started.name, start: started.start })
    expect(await inApp(page, (app) => app.bridge!.listenerCount('location'))).toBe(1)

    await switchRecording(page, false)
    const [saved] = await savedPaths(page)
    expect({ ...saved, geometry: cm(saved.geometry) }).toMatchObject({ id: started.id, name: started.name, start: started.start, geometry: walked })
    const places = [...before, ...whileClosed, ...after].filter((step) => step[3]).map(place)
    expect(saved.distance).toBeCloseTo(places.slice(1).reduce((sum, p, i) => sum + Math.hypot(p[0] - places[i][0], p[1] - places[i][1]), 0), 2)
    await expect.poll(() => storedLastPath(page)).toBeNull()
    expect(await currentPath(page)).toBeNull()
    expect(await inApp(page, (app) => [app.bridge!.listenerCount('location'), app.mapEngine.parts.recording.pathLayer.getVisible()])).toEqual([0, false])
    expect(lines.filter((line) => line.startsWith('pageerror'))).toEqual([])

    // The saved path shown as a saved route: in its own colour, fitted, and gone with the mode.
    await inApp(page, async (app, id) => {
      await app.store.dispatch('setCurrentViewedSavedPath', id)
      await app.store.dispatch('setSpecialMapMode', 'SAVEDROUTE_VIEW')
    }, saved.id)
    await page.waitForFunction(() => (window as unknown as { __app: Hook }).__app.mapEngine.savedPathViewLayer.getVisible())
    const shown = await pictureOf(page, 'phone-saved-route', await inApp(page, (app) => app.mapEngine.parts.recording.savedPathViewSource.getExtent()))
    expect(colourShare(shown, SAVED_PATH_RED)).toBeGreaterThan(0)
    await inApp(page, (app) => app.store.dispatch('setSpecialMapMode', false))
    await page.waitForFunction(() => !(window as unknown as { __app: Hook }).__app.mapEngine.savedPathViewLayer.getVisible())
    expect(await inApp(page, (app) => app.mapEngine.parts.recording.savedPathViewSource.getFeatures().length)).toBe(0)

    await checkGpx(page, saved)
    await checkGpx(page, { ...saved, name: 'Mina & sina <3 ]]> "Toome"' })
    await context.close()
  }, 240_000)
})

describe('recording in a plain browser', () => {
  // The browser's own position: no accuracy filter here, only the jump rule.
  const walk: Step[] = [[0, 0, 10, true], [30, 30, 80, true], [2030, 30, 10, false], [60, 50, 10, true]]

  async function openBrowser() {
    const context = await suite.browser.newContext({ viewport: { width: 412, height: 760 }, geolocation: { longitude: 26.7, latitude: 58.37, accuracy: 10 }, permissions: ['geolocation'] })
    const page = await context.newPage()
    const lines = collectConsole(page)
    page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`))
    await page.goto(appUrl)
    await mapStarted(page)
    // The position the browser had at start is known before recording begins.
    await page.waitForFunction(() => (window as unknown as { __app: Hook }).__app.store.getters.userLocation !== null)
    return { context, page, lines }
  }

  async function walkThrough(page: Page, steps: readonly Step[]): Promise<void> {
    for (const step of steps) {
      const [longitude, latitude] = toWgs84(place(step))
      await page.context().setGeolocation({ longitude, latitude, accuracy: step[2] })
      const [x, y] = place(step)
      await page.waitForFunction(([px, py]) => {
        const seen = (window as unknown as { __app: Hook }).__app.store.getters.userLocation as number[] | null
        return seen !== null && Math.abs(seen[0] - px) < 0.01 && Math.abs(seen[1] - py) < 0.01
      }, [x, y])
    }
  }

  it('records the browser\'s own position, drops an interrupted recording at the next start, and saves the next one', async () => {
    const { context, page, lines } = await openBrowser()
    await switchRecording(page, true)
    await walkThrough(page, walk)
    await recorded(page, taken(walk))
    const picture = await pictureOf(page, 'browser-recording', await inApp(page, (app) => app.mapEngine.parts.recording.pathSource.getExtent()))
    expect(colourShare(picture, PATH_BLUE)).toBeGreaterThan(0)

    // A browser keeps no recording running while the page is gone: the next start drops the interrupted one.
    await page.reload()
    await mapStarted(page)
    await expect.poll(() => storedLastPath(page)).toBeNull()
    expect([await currentPath(page), await savedPaths(page)]).toEqual([null, []])
    expect(lines).toContain('Error on reading stored lastSavedPath (no incomplete path saving from previous startup), falling back to null')

    await switchRecording(page, true)
    const again: Step[] = [[200, 0, 10, true], [230, 10, 10, true]]
    await walkThrough(page, again)
    await recorded(page, taken(again))
    await switchRecording(page, false)
    const saved = await savedPaths(page)
    expect(saved.map((path) => [path.id, cm(path.geometry)])).toEqual([['0', taken(again)]])
    await expect.poll(() => storedLastPath(page)).toBeNull()
    await checkGpx(page, saved[0])
    expect(lines.filter((line) => line.startsWith('pageerror'))).toEqual([])
    await context.close()
  }, 240_000)
})
