// A walk from recording to export, as a user goes through it: recorded with scripted fixes, stopped from the
// top bar, found under "Minu rajad", renamed, viewed on the map, exported and deleted; on the simulated Android
// and iOS phones (by touch) and in a plain browser (by mouse). The exported file must be GPX 1.1 and hold the
// recorded points, in order, as two unrelated GPX readers read it.
import { mkdirSync, readFileSync } from 'node:fs'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { validateXML } from 'xmllint-wasm'
import { gpx as gpxToGeoJson } from '@tmcw/togeojson'
import { DOMParser } from '@xmldom/xmldom'
import { collectConsole } from './browser'
import { appSuite, appUrl, waitForLoaded, withHook } from './app'
import { settled, type EngineWindow } from './mapApp'
import { APP_FOLDERS, type SimulatedDevice } from '../src/platform/simulated'
import type { LocationFix } from '../src/platform/types'
import type { SavedPath } from '../src/core/savedPaths'

/**
 * A relative path, so the pictures land under the directory the run is started from; the schema
 * below is found from this file's own location instead.
 */
const SCREENSHOTS = '.test-results/saved-routes'
const GPX_SCHEMA = readFileSync(new URL('./fixtures/gpx-1.1.xsd', import.meta.url), 'utf8')
/**
 * The ampersand has to be escaped in the GPX and come back as typed from both readers. The spaces
 * and the ampersand also show how each platform treats file names.
 */
const NEW_NAME = 'Mets & meri'

// A short walk in Tartu, WGS84; each fix accurate enough to be taken and within the jump tolerance (50 m) of the one before.
const WALK: [number, number][] = [[26.7225, 58.3806], [26.7229, 58.3808], [26.7233, 58.381], [26.7238, 58.3811]]

type Platform = 'android' | 'ios' | null
/**
 * The page's hook with only the parts used here retyped. `bridge` is null without a simulated
 * device, so the walk touches it only where a platform is set.
 */
type Hook = Omit<EngineWindow['__app'], 'ol' | 'bridge'> & { bridge: SimulatedDevice | null; ol: { GPX: new () => { readFeatures(text: string): { getGeometry(): { getCoordinates(): number[][] } | undefined; get(key: string): unknown }[] } } }

const suite = appSuite()
/**
 * A context per test gives each platform an empty storage of its own, which is why exactly one
 * saved path can be expected after the walk.
 */
let context: BrowserContext | null = null

beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true })
})
afterEach(async () => {
  await context?.close()
  context = null
})

/**
 * The function runs inside the page and cannot see this file's variables; a value from the test
 * has to be handed over as `arg`.
 */
const inApp = <R, A = undefined>(page: Page, fn: (app: Hook, arg: A) => R | Promise<R>, arg?: A) => withHook(page, fn, arg as A)
const byTest = (page: Page, test: string) => page.locator(`[data-test="${test}"]`)
/**
 * Texts come from the running app, so expectations follow the language it is in.
 */
const text = (page: Page, key: string) => page.evaluate((k) => window.__app.i18n.global.t(k), key)
const savedPaths = (page: Page) => inApp(page, (app) => app.store.getters.savedPaths as SavedPath[])

async function open(platformId: Platform): Promise<{ page: Page; lines: string[]; press: (target: ReturnType<Page['locator']>) => Promise<void> }> {
  // In a browser the preset position is the walk's first point, so a reading taken before the walk
  // begins cannot add a place that is not on it.
  context = await suite.browser.newContext({
    viewport: { width: 390, height: 800 },
    hasTouch: platformId !== null,
    acceptDownloads: true,
    ...(platformId ? {} : { geolocation: { longitude: WALK[0][0], latitude: WALK[0][1], accuracy: 5 }, permissions: ['geolocation'] }),
  })
  const page = await context.newPage()
  // Has to be registered before `goto`: an init script runs ahead of the page's own scripts, so
  // the app finds the device setup as it starts.
  if (platformId) await page.addInitScript((s) => { (window as unknown as { __simulatedDeviceSetup: object }).__simulatedDeviceSetup = s }, { platformId })
  // Listening begins before the page loads, so start-up messages are kept too. Uncaught errors
  // join the same list under the `pageerror` prefix, which the end of the test looks for.
  const lines = collectConsole(page)
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`))
  await page.goto(appUrl)
  await page.waitForSelector('#app .v-application')
  // A phone asks for the location permission first; a browser grants it at once.
  if (platformId) await byTest(page, 'settings').tap()
  await waitForLoaded(page, 90_000)
  // Playwright refuses `tap` in a context without touch, and only the phone contexts have it.
  const press = (target: ReturnType<Page['locator']>) => (platformId ? target.tap() : target.click())
  return { page, lines, press }
}

/** Switches recording on in the options list, walks, and stops from the top bar after the confirmation. */
async function recordWalk(page: Page, platformId: Platform, press: (target: ReturnType<Page['locator']>) => Promise<void>): Promise<void> {
  await inApp(page, (app) => app.router.push('/map'))
  await press(byTest(page, 'options-button'))
  await press(byTest(page, 'option-show-my-path'))
  await byTest(page, 'recording-line').waitFor()
  // Counts the fixes sent and so serves twice: as the time step (the first fix is at 08:00:20, the
  // fourth at 08:01:20) and as the number of points the path must have by then.
  let second = 0
  for (const [longitude, latitude] of WALK) {
    const fix: LocationFix = { longitude, latitude, accuracy: 5, time: Date.parse('2026-12-19T08:00:00Z') + ++second * 20_000 }
    if (platformId) {
      // A fix is sent only once the app listens for locations, and with exactly one listener,
      // since a second could record it twice.
      await expect.poll(() => inApp(page, (app) => app.bridge!.listenerCount('location'))).toBe(1)
      await inApp(page, (app, f) => app.bridge!.recordLocation(f), fix)
    } else {
      // The browser stamps its own time on a position, so the time in `fix` plays no part here.
      await page.context().setGeolocation({ longitude, latitude, accuracy: 5 })
    }
    // Waiting for each point before sending the next keeps the order and the count exact. Before a
    // path exists the length reads as 0, and the poll goes on.
    await expect.poll(() => inApp(page, (app) => ((app.store.getters.currentSavedPath as SavedPath | null)?.geometry ?? []).length)).toBe(second)
  }
  await press(byTest(page, 'recording-stop'))
  await press(byTest(page, 'stop-confirm'))
  await byTest(page, 'recording-line').waitFor({ state: 'detached' })
  await expect.poll(async () => (await savedPaths(page)).length).toBe(1)
}

/** The route points of GPX text as [longitude, latitude], read by the GeoJSON converter and by the map library. */
async function readBack(page: Page, gpxText: string): Promise<{ name: unknown; points: number[][] }[]> {
  // Node has no DOM parser of its own, so one is brought in for the converter.
  const converted = gpxToGeoJson(new DOMParser().parseFromString(gpxText, 'text/xml'))
  const viaConverter = converted.features.map((feature) => ({
    name: feature.properties?.name,
    points: (feature.geometry as { coordinates: number[][] }).coordinates.map(([lon, lat]) => [lon, lat]),
  }))
  // Read without projection options, the coordinates stay in degrees as in the file. Features are
  // turned into plain objects because only plain data can leave the page.
  const viaMap = await inApp(page, (app, t) => new app.ol.GPX().readFeatures(t).map((feature) => ({
    name: feature.get('name'),
    points: feature.getGeometry()!.getCoordinates().map(([lon, lat]) => [lon, lat]),
  })), gpxText)
  return [...viaConverter, ...viaMap]
}

async function checkGpx(page: Page, gpxText: string): Promise<void> {
  const validation = await validateXML({ xml: [{ fileName: 'walk.gpx', contents: gpxText }], schema: [{ fileName: 'gpx.xsd', contents: GPX_SCHEMA }] })
  // Comparing the messages rather than a flag makes a failure print what the schema objects to.
  expect(validation.errors.map((error) => error.message)).toEqual([])
  const routes = await readBack(page, gpxText)
  // One route from each reader; a second feature in the file, a stray waypoint for instance, would
  // make it more.
  expect(routes).toHaveLength(2)
  for (const route of routes) {
    expect(route.name).toBe(NEW_NAME)
    expect(route.points).toHaveLength(WALK.length)
    route.points.forEach(([lon, lat], i) => {
      // A millionth of a degree is about 0.1 m of latitude. The smallest step in the walk is
      // 0.0001 degrees, a hundred times more, so rounding passes but swapped points do not.
      expect(Math.abs(lon - WALK[i][0])).toBeLessThan(1e-6)
      expect(Math.abs(lat - WALK[i][1])).toBeLessThan(1e-6)
    })
  }
}

const snackbar = (page: Page) => page.locator('.v-snackbar__content')

// The last column also picks the export check: a folder means a file on the simulated device, null
// means a browser download.
describe.each([
  ['the Android phone', 'android', 'saved-routes.gpx-success', APP_FOLDERS.externalData],
  ['the iPhone', 'ios', 'saved-routes.gpx-success-ios', APP_FOLDERS.documents],
  ['a plain browser', null, 'saved-routes.gpx-success', null],
] as const)('a walk on %s', (_, platformId, successKey, folder) => {
  it('is recorded, renamed, viewed, exported and deleted', async () => {
    const { page, lines, press } = await open(platformId)
    await recordWalk(page, platformId, press)
    // Kept from before the renaming: its id finds the entry and names the phone's file, and its
    // old name shows that Enter stored nothing.
    const [walked] = await savedPaths(page)
    const shot = (name: string) => page.screenshot({ path: `${SCREENSHOTS}/${platformId ?? 'browser'}-${name}.png` })

    // Found in the menu under "Minu rajad".
    await press(byTest(page, 'menu-button'))
    await press(page.getByText('Minu rajad', { exact: true }))
    const entry = byTest(page, `saved-route-${walked.id}`)
    await expect.poll(() => entry.locator('[data-test="saved-route-name"]').textContent()).toBe(walked.name)

    // Renamed in place: Enter changes nothing, the tick keeps the text as typed.
    await press(entry.locator('[data-test="saved-route-edit"]'))
    // Selects the present name so that the typing replaces it instead of adding to it.
    await page.keyboard.press('Control+A')
    await page.keyboard.type(NEW_NAME)
    await page.keyboard.press('Enter')
    expect((await savedPaths(page))[0].name).toBe(walked.name)
    // The control that opened the field is now the tick that stores it.
    await press(entry.locator('[data-test="saved-route-edit"]'))
    await expect.poll(async () => (await savedPaths(page))[0].name).toBe(NEW_NAME)
    expect(await entry.locator('[data-test="saved-route-name"]').textContent()).toBe(NEW_NAME)
    await shot('list')

    // On the map, then back to the list.
    await press(entry.locator('[data-test="saved-route-open"]'))
    await expect.poll(() => byTest(page, 'saved-route-title').textContent()).toBe(NEW_NAME)
    // The layer is asked inside the page, since a map object cannot be passed out to the test.
    await page.waitForFunction(() => (window as unknown as EngineWindow).__app.mapEngine.savedPathViewLayer.getVisible())
    expect(await inApp(page, (app) => app.store.getters.specialMapMode)).toBe('SAVEDROUTE_VIEW')
    await byTest(page, 'page-saved-routes').waitFor({ state: 'hidden' })
    await settled(page)
    await shot('map')
    await press(byTest(page, 'saved-route-back'))
    await entry.waitFor()
    expect(await inApp(page, (app) => app.store.getters.specialMapMode)).toBe(false)

    // Exported: a file on the phone, a download in a browser.
    let exported: string
    if (folder) {
      // Each round breaks one step further along the export. An error must hit one attempt only,
      // because the next round, and the successful export after the loop, need the earlier steps
      // to work again.
      for (const [step, line] of [
        ['files.resolveFolder', 'request file system has failed to load.'],
        ['files.getFile', 'requested file can not be created'],
        ['files.write', 'Failed file write: {"code":5}'],
      ]) {
        await inApp(page, (app, s) => app.bridge!.script(s, { error: { code: 5 } }), step)
        await press(entry.locator('[data-test="saved-route-gpx"]'))
        // The user sees the same message for all three failures, so the console line is what
        // proves which step failed.
        await expect.poll(() => lines.filter((l) => l === line).length, { message: step }).toBe(1)
        expect(await snackbar(page).textContent()).toBe(await text(page, 'saved-routes.gpx-fail'))
      }
      await press(entry.locator('[data-test="saved-route-gpx"]'))
      // Polled, because the last failure's message may still be on screen.
      await expect.poll(() => snackbar(page).textContent()).toBe(await text(page, successKey))
      const files = await inApp(page, (app) => app.bridge!.state.files)
      // A single key also shows that the failed attempts left no file behind. `Mets & meri`
      // becomes `mets___meri`: lower case, with an underscore each for space, ampersand and space.
      expect(Object.keys(files)).toEqual([`${folder}mets___meri-${walked.id}.gpx`])
      exported = Object.values(files)[0]
    } else {
      // The wait starts before the press and is awaited after it; started later, it could miss the
      // event.
      const download = page.waitForEvent('download')
      await press(entry.locator('[data-test="saved-route-gpx"]'))
      const file = await download
      // Unlike the phone's file, the download keeps the name as typed.
      expect(file.suggestedFilename()).toBe(`${NEW_NAME}.gpx`)
      exported = readFileSync(await file.path(), 'utf8')
      await expect.poll(() => snackbar(page).textContent()).toBe(await text(page, successKey))
    }
    await checkGpx(page, exported)

    // Deleted after the confirmation.
    await press(entry.locator('[data-test="saved-route-delete"]'))
    await press(byTest(page, 'saved-route-delete-confirm-ok'))
    await byTest(page, 'saved-routes-empty').waitFor()
    expect(await savedPaths(page)).toEqual([])
    // Checked last, so it covers page errors from the whole walk.
    expect(lines.filter((line) => line.startsWith('pageerror'))).toEqual([])
  }, 240_000)
})
