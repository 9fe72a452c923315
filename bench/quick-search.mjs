// Quick search benchmark: what a keystroke costs the page's thread and how soon its results are drawn, with the index
// and the fuzzy search in a worker, over the large demo content in headless Chromium, against a bare fuzzy search with
// the same settings over the same entries on the page's thread. The page's thread is watched with a chain of
// lowest-priority tasks: a stretch in which none of them could run is time the thread was held by other work. The page
// is a production build, as on a phone; --dev runs it from the development server instead (slower framework code).
//   DEMO_SIZE=large node bench/quick-search.mjs [--rounds 5] [--dev]
import { chromium } from 'playwright-core'
import { build, createServer, preview } from 'vite'
import { startDemoServer } from '../demo/server.mjs'
import { CHROMIUM_ARGS, chromiumOrExit } from '../scripts/chromium.mjs'

/**
 * What the benchmark page (quickSearch.bench.ts) leaves in the window when it is done.
 * @typedef {{ median: number, slowest: number }} Spread
 * @typedef {{ error?: string, records: number, keystrokes: number, rounds: number, bareMs: Spread, workerSearchMs: Spread,
 *   ratio: number, pageSearchMs: Spread, pageIdleMs: Spread, pageListMs: Spread, pageLongestMs: Spread, latencyMs: Spread, latencyRatio: number,
 *   latencyBareMs: Spread, resultsPerKeystroke: number, mostResults: number, rows: number,
 *   appearFirst: Held, appearAgain: Held, bareBuildMs: number }} BenchReport
 * @typedef {{ total: number, longest: number }} Held
 */
/** @typedef {typeof window & { quickSearchBench?: BenchReport }} BenchWindow */
/** @typedef {typeof window & { quickSearchBench: BenchReport }} DoneWindow */

const args = process.argv.slice(2)
const option = (/** @type {string} */ name, /** @type {string} */ fallback) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : fallback
}
const rounds = option('rounds', '5')
const dev = args.includes('--dev')
// One frame at 60 Hz, and how far above the bare search the search's own work may go.
const FRAME_MS = 16
const MAX_RATIO = 1.25

const executablePath = chromiumOrExit()

const demo = await startDemoServer({ port: 0, size: process.env.DEMO_SIZE ?? 'large' })
// The page's analytics client posts each search to the demo server, as the app's does to its collector.
process.env.DEMO_PORT = String(demo.port)
const OUT_DIR = 'dist-bench-quick-search'
/** @type {{ url: string, close: () => Promise<void> }} */
let site
if (dev) {
  const vite = await createServer({ configFile: 'vite.config.ts', logLevel: 'warn', server: { port: 0, strictPort: false, host: '127.0.0.1' } })
  await vite.listen()
  if (!vite.resolvedUrls) throw new Error('The development server has no address')
  site = { url: vite.resolvedUrls.local[0], close: () => vite.close() }
} else {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true, rollupOptions: { input: 'bench/quick-search.html' } } })
  const server = await preview({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR }, preview: { port: 0, host: '127.0.0.1' } })
  const address = server.httpServer.address()
  site = { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, close: () => server.close() }
}
// The page collects garbage before each measured keystroke.
const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'], headless: true })
let failed = false
try {
  // A phone's screen: the list draws what fits on it.
  const page = await browser.newPage({ viewport: { width: 412, height: 800 } })
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(`${site.url}bench/quick-search.html?server=${encodeURIComponent(demo.url)}&rounds=${rounds}`)
  await page.waitForFunction(() => /** @type {BenchWindow} */ (window).quickSearchBench, null, { timeout: 10 * 60_000, polling: 200 })
  const r = await page.evaluate(() => /** @type {DoneWindow} */ (window).quickSearchBench)
  if (r.error) throw new Error(r.error)
  const ms = (/** @type {number} */ v) => `${v.toFixed(2)} ms`
  const both = (/** @type {Spread} */ v) => `median ${ms(v.median)}, slowest ${ms(v.slowest)}`
  console.log(`quick search (${dev ? 'development server' : 'production build'}): ${r.records} objects, ${r.keystrokes} keystrokes, ${r.resultsPerKeystroke} results per keystroke (median), up to ${r.mostResults}`)
  console.log(`  bare fuzzy search on the page's thread         ${both(r.bareMs)} (median of ${r.rounds} rounds; the baseline)`)
  console.log(`  the worker's search (ordered, packed)          ${both(r.workerSearchMs)}, timed on the page beside the bare search`)
  console.log(`    worker's search / bare search                ${r.ratio.toFixed(2)} (target at most ${MAX_RATIO})`)
  console.log(`  page's thread held per keystroke (one frame is ${FRAME_MS} ms), median of 3 rounds:`)
  console.log(`    the search as the page sees it               ${both(r.pageSearchMs)} (sending the term, receiving and unpacking the results)`)
  console.log(`    keystroke, search, list update and drawing   ${both(r.pageListMs)} (until the list settles, the pause left out; up to ${r.rows} rows drawn)`)
  console.log(`    its longest single hold                      ${both(r.pageLongestMs)}`)
  console.log(`    the same windows with nothing typed          ${both(r.pageIdleMs)} (frames drawn, the watch itself)`)
  console.log(`  keystroke to drawn results, after the pause    ${both(r.latencyMs)} (to the end of the first frame that shows them)`)
  console.log(`    latency / bare search                        ${r.latencyRatio.toFixed(2)} (bare ${both(r.latencyBareMs)} in the same turns)`)
  const held = (/** @type {Held} */ v) => `${ms(v.total)} in all, longest hold ${ms(v.longest)}`
  console.log(`  the keystroke that brings the list up, until its first results are drawn (page's thread, pause included):`)
  console.log(`    a list seen the first time                   ${held(r.appearFirst)} (its texts made, handed to the worker)`)
  console.log(`    the same list again                          ${held(r.appearAgain)}`)
  console.log(`    (the index is made in the worker; a bare index over ready entries takes ${ms(r.bareBuildMs)} on the page)`)
  const overFrame = r.pageListMs.median > FRAME_MS
  if (overFrame) console.log('  a keystroke holds the page\'s thread longer than one frame')
  failed = overFrame || r.ratio > MAX_RATIO
} catch (e) {
  console.error(e)
  failed = true
} finally {
  await browser.close()
  await site.close()
  await demo.close()
}
process.exit(failed ? 1 : 0)
