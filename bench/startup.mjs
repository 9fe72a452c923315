// First start with the large content set: page load to `loading` false, against the same content fetched and
// written with bare bulk writes in the same browser; then the later start's time to `loading` false.
import { chromium } from 'playwright-core'
import { startDemoServer } from '../demo/server.mjs'
import { buildAndServeTestApp } from '../scripts/testApp.mjs'
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs'

/**
 * The document database class, as far as the baseline uses it. (The database library's own types declare a global
 * Buffer that breaks Node's, so they stay out of this Node program.)
 * @typedef {new (name: string, options: object) => { bulkDocs(docs: object[]): Promise<unknown>, put(doc: { _id: string, [field: string]: unknown }): Promise<unknown> }} Database
 */
/**
 * The parts of a test build's hook that this benchmark reads.
 * @typedef {{ store: { getters: { loading: boolean } }, db: { appDb: { constructor: Database } } }} AppHook
 */
/** @typedef {typeof window & { __app?: AppHook }} HookWindow the page, its hook there once the app has started */

const SLUGS = ['kuhuminna', 'where-to-go', 'kuda-poiti']
const DATA_FILES = ['config', 'banner', 'busStops', 'objectsGeometry', 'hikingRouteObjectRelations', 'hikingRoutes',
  'recreationAreas', 'nationalParks', 'natureReserves', 'tilesetDefinitions', 'restrictedAreas', 'geocachingPoints',
  'trainingGrounds', 'KVKPlaiendatudohuala']

const demo = await startDemoServer({ port: 0, size: process.env.DEMO_SIZE ?? 'large' })
const app = await buildAndServeTestApp({ demoPort: demo.port, outDir: 'dist-bench' })
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS, headless: true })

/** @param {import('playwright-core').Page} page */
async function timeToLoaded(page) {
  const started = Date.now()
  await page.goto(app.url)
  await page.waitForFunction(() => /** @type {HookWindow} */ (window).__app?.store.getters.loading === false, undefined, { timeout: 600_000, polling: 50 })
  return Date.now() - started
}

/**
 * The same content, fetched and written as it comes, with nothing done to it.
 * @param {import('playwright-core').Page} page
 * @param {string} demoUrl
 */
async function baseline(page, demoUrl) {
  await page.goto(app.url)
  await page.waitForFunction(() => /** @type {HookWindow} */ (window).__app?.db.appDb)
  return page.evaluate(async ({ demoUrl, slugs, files }) => {
    const started = performance.now()
    const PouchDB = /** @type {typeof window & { __app: AppHook }} */ (window).__app.db.appDb.constructor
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
        const { events } = await r.json()
        await db.bulkDocs(events.map((/** @type {{ id: number }} */ e) => ({ ...e, _id: `ev_${lang}_${e.id}` })))
      }),
      fetch(`${demoUrl}/cms/mobileapp-json`).then((r) => r.json()).then((w) => db.put({ _id: 'warnings', w })),
      ...files.map((name) => fetch(`${demoUrl}/data/${name}.json`).then((r) => r.json()).then((body) => db.put({ _id: name, body }))),
    ])
    return performance.now() - started
  }, { demoUrl, slugs: SLUGS, files: DATA_FILES })
}

try {
  const baseContext = await browser.newContext()
  // Keep the app itself from importing while the baseline runs.
  await baseContext.route('**/data/flags.json', (route) => route.fulfill({ status: 503, body: '' }))
  const baseMs = await baseline(await baseContext.newPage(), demo.url)
  await baseContext.close()

  const context = await browser.newContext()
  const page = await context.newPage()
  const firstMs = await timeToLoaded(page)
  const laterMs = await timeToLoaded(page)
  await context.close()

  console.log(`first start to loaded: ${firstMs} ms`)
  console.log(`baseline (same content, bare bulk writes): ${Math.round(baseMs)} ms`)
  console.log(`ratio first start / baseline: ${(firstMs / baseMs).toFixed(2)}`)
  console.log(`later start to loaded: ${laterMs} ms (ratio to baseline ${(laterMs / baseMs).toFixed(2)})`)
} finally {
  await browser.close()
  await app.close()
  await demo.close()
}
