// First start, for the default and the large content set (DEMO_SIZE picks one, BENCH_ROUNDS the rounds, 3 by
// default): page load to `loading` false, against the same content fetched and written with bare bulk writes in the
// same browser. Then a later start with the content services unreachable, page load to `loading` false, against
// bare range reads of the documents it reads, in the same page. Each start also gives the longest task of the page's
// thread while it ran (how long input may have to wait).
import { chromium } from 'playwright-core'
import { startDemoServer } from '../demo/server.mjs'
import { buildAndServeTestApp } from '../scripts/testApp.mjs'
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs'

/**
 * A document database, as far as this benchmark uses it. (The database library's own types declare a global Buffer
 * that breaks Node's, so they stay out of this Node program.)
 * @typedef {{ bulkDocs(docs: object[]): Promise<unknown>, put(doc: { _id: string, [field: string]: unknown }): Promise<unknown>,
 *   allDocs(options: object): Promise<unknown>, constructor: new (name: string, options: object) => Database }} Database
 */
/**
 * The parts of a test build's hook that this benchmark reads.
 * @typedef {{ store: { getters: { loading: boolean }, watch: (getter: (state: any, getters: { loading: boolean }) => boolean, callback: (value: boolean) => void) => void }, db: Record<'appDb' | 'objectsDb' | 'relationsDb' | 'eventsDb' | 'geometriesDb', Database> }} AppHook
 */
/** @typedef {typeof window & { __app?: AppHook, __longestTask?: number, __startupBegan?: number }} HookWindow the page, its hook there once the app has started */
/** @typedef {typeof window & { __app: AppHook }} StartedWindow */
/** @typedef {import('playwright-core').Page} Page */

const SLUGS = ['kuhuminna', 'where-to-go', 'kuda-poiti']
const DATA_FILES = ['config', 'banner', 'busStops', 'objectsGeometry', 'hikingRouteObjectRelations', 'hikingRoutes',
  'recreationAreas', 'nationalParks', 'natureReserves', 'tilesetDefinitions', 'restrictedAreas', 'geocachingPoints',
  'trainingGrounds', 'KVKPlaiendatudohuala']

const SIZES = process.env.DEMO_SIZE ? [process.env.DEMO_SIZE] : ['default', 'large']
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS, headless: true })

/**
 * @param {Page} page
 * @param {string} url
 */
async function timeToLoaded(page, url) {
  // The page's own clock runs from the start of its navigation; the store says when loading ends, so no polling
  // interval is added to the figure.
  await page.goto(url)
  const ms = await page.evaluate(() => new Promise((resolve) => {
    const { store } = /** @type {StartedWindow} */ (window).__app
    if (!store.getters.loading) resolve(performance.now())
    else store.watch((/** @type {{ loading: boolean }} */ _state, /** @type {{ loading: boolean }} */ getters) => getters.loading, (loading) => {
      if (!loading) resolve(performance.now())
    })
  }))
  const { longestTask, began } = await page.evaluate(() => {
    const hooked = /** @type {HookWindow} */ (window)
    return { longestTask: hooked.__longestTask ?? 0, began: hooked.__startupBegan ?? 0 }
  })
  return { ms: Math.round(/** @type {number} */ (ms)), longestTask, sequenceMs: Math.round(/** @type {number} */ (ms) - began) }
}

// Long tasks from the page's first script on, and when the start-up sequence begins: the device-ready event, raised
// once the page and its script have loaded.
const LONG_TASKS = `window.__longestTask = 0
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, entry.duration)
}).observe({ type: 'longtask', buffered: true })
document.addEventListener('deviceready', () => { window.__startupBegan ??= performance.now() }, { capture: true })`

// The documents a later start without network reads before it is loaded, read bare: every range at once, each by one
// range read. Of the app database: the start's own, the settings, what the last step shows, and what the map engine
// draws its training grounds, danger areas and geocaching points from.
const APP_DOCUMENTS = ['initDone', 'appDataVersion', 'locale', 'zoomControls', 'favourites', 'alwaysOnScreen', 'userPoint',
  'savedPaths', 'lastSavedPath', 'config', 'banner', 'warnings_et', 'trainingGrounds', 'KVKPlaiendatudohuala', 'geocachingPoints']

/** @param {Page} page */
async function bareReads(page) {
  return page.evaluate(async (appDocuments) => {
    const { appDb, objectsDb, relationsDb, eventsDb, geometriesDb } = /** @type {StartedWindow} */ (window).__app.db
    const range = (/** @type {Database} */ db, /** @type {string} */ prefix = '') => db.allDocs({ include_docs: true, ...(prefix ? { startkey: prefix, endkey: prefix + '\uffff' } : {}) })
    const started = performance.now()
    await Promise.all([
      appDb.allDocs({ include_docs: true, keys: appDocuments }),
      range(objectsDb, 'object_et'), range(objectsDb, 'hikingroute_et'), range(objectsDb, 'recreationarea_et'),
      range(objectsDb, 'nationalpark_et'), range(objectsDb, 'naturereserve_et'), range(relationsDb, 'relations_et'),
      range(eventsDb, 'event_et'), range(geometriesDb),
    ])
    return performance.now() - started
  }, APP_DOCUMENTS)
}

/**
 * The same content, fetched and written as it comes, with nothing done to it.
 * @param {Page} page
 * @param {string} url
 * @param {string} demoUrl
 */
async function baseline(page, url, demoUrl) {
  await page.goto(url)
  await page.waitForFunction(() => /** @type {HookWindow} */ (window).__app?.db.appDb)
  return page.evaluate(async ({ demoUrl, slugs, files }) => {
    const started = performance.now()
    const PouchDB = /** @type {StartedWindow} */ (window).__app.db.appDb.constructor
    const db = new PouchDB('bench-baseline', { revs_limit: 0, auto_compaction: true })
    const page = (/** @type {string} */ slug, /** @type {number} */ n) => fetch(`${demoUrl}/cms/admin/api/elements?q.page.path.$starts=${slug}/&include_values=true&page=${n}&per_page=250`)
    await Promise.all([
      ...slugs.map(async (slug) => {
        const first = await page(slug, 1)
        const pages = Number(first.headers.get('x-total-pages'))
        const rest = await Promise.all(Array.from({ length: pages - 1 }, (_, i) => page(slug, i + 2).then((r) => r.json())))
        const elements = [await first.json(), ...rest].flat()
        await db.bulkDocs(elements.map((/** @type {{ id: number }} */ e) => ({ ...e, _id: `e_${slug}_${e.id}` })))
      }),
      ...['et', 'ru'].map(async (lang) => {
        const r = await fetch(`${demoUrl}/events/events?api=1&include=details&lang=${lang}&from=01-01-2025&to=31-12-2031`)
        const { events } = /** @type {{ events: { id: number }[] }} */ (await r.json())
        await db.bulkDocs(events.map((e) => ({ ...e, _id: `ev_${lang}_${e.id}` })))
      }),
      fetch(`${demoUrl}/cms/mobileapp-json`).then((r) => r.json()).then((w) => db.put({ _id: 'warnings', w })),
      ...files.map((/** @type {string} */ name) => fetch(`${demoUrl}/data/${name}.json`).then((r) => r.json()).then((body) => db.put({ _id: name, body }))),
    ])
    return performance.now() - started
  }, { demoUrl, slugs: SLUGS, files: DATA_FILES })
}

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const median = (/** @type {number[]} */ values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Both starts on one content set, each against its baseline, over rounds that alternate the baseline and the app
 * (a shared machine makes one start vary by a tenth or more); the figures are medians, the longest task also the
 * longest of any round.
 * @param {string} size
 */
async function runSize(size) {
  const demo = await startDemoServer({ port: 0, size })
  const app = await buildAndServeTestApp({ demoPort: demo.port, outDir: 'dist-bench' })
  /** @type {{ base: number[], first: Awaited<ReturnType<typeof timeToLoaded>>[], later: Awaited<ReturnType<typeof timeToLoaded>>[], reads: number[] }} */
  const runs = { base: [], first: [], later: [], reads: [] }
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const baseContext = await browser.newContext()
      // Keep the app itself from importing while the baseline runs.
      await baseContext.route('**/data/flags.json', (route) => route.fulfill({ status: 503, body: '' }))
      runs.base.push(await baseline(await baseContext.newPage(), app.url, demo.url))
      await baseContext.close()

      const context = await browser.newContext()
      await context.addInitScript(LONG_TASKS)
      const page = await context.newPage()
      runs.first.push(await timeToLoaded(page, app.url))
      // No network for the content: the services' address answers nothing.
      await context.route(`${demo.url}/**`, (route) => route.abort('internetdisconnected'))
      runs.later.push(await timeToLoaded(page, app.url))
      runs.reads.push(Math.min(await bareReads(page), await bareReads(page)))
      await context.close()
    }
  } finally {
    await app.close()
    await demo.close()
  }
  const baseMs = median(runs.base)
  const readMs = median(runs.reads)
  /** @param {Awaited<ReturnType<typeof timeToLoaded>>[]} starts */
  const summary = (starts) => ({
    ms: median(starts.map((start) => start.ms)),
    sequenceMs: median(starts.map((start) => start.sequenceMs)),
    longestTask: `longest task ${Math.round(median(starts.map((start) => start.longestTask)))} ms, in any round ${Math.round(Math.max(...starts.map((start) => start.longestTask)))} ms`,
  })
  const first = summary(runs.first)
  const later = summary(runs.later)
  console.log(`${size} content, medians of ${ROUNDS} rounds:`)
  console.log(`  first start to loaded: ${first.ms} ms (${first.longestTask})`)
  console.log(`  baseline (same content, bare bulk writes): ${Math.round(baseMs)} ms`)
  console.log(`  ratio first start / baseline: ${(first.ms / baseMs).toFixed(2)}`)
  console.log(`  of it the start-up sequence (from device ready): ${first.sequenceMs} ms, ratio ${(first.sequenceMs / baseMs).toFixed(2)}`)
  console.log(`  later start without network to loaded: ${later.ms} ms (${later.longestTask})`)
  console.log(`  baseline (the documents it reads, bare range reads in the same page): ${Math.round(readMs)} ms`)
  console.log(`  ratio later start / baseline: ${(later.ms / readMs).toFixed(2)}`)
  console.log(`  of it the start-up sequence (from device ready, after the page and its script): ${later.sequenceMs} ms, ratio ${(later.sequenceMs / readMs).toFixed(2)}`)
}

try {
  for (const size of SIZES) await runSize(size)
} finally {
  await browser.close()
}
