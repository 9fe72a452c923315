// Quick search benchmark: the search the list runs per keystroke (fuzzy search, ordering and the marked texts) over the
// large demo content in headless Chromium, against a bare fuzzy search with the same settings over the same entries.
//   DEMO_SIZE=large node bench/quick-search.mjs [--rounds 5]
import { chromium } from 'playwright-core'
import { createServer } from 'vite'
import { startDemoServer } from '../demo/server.mjs'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'

/**
 * What the benchmark page (quickSearch.bench.ts) leaves in the window when it is done.
 * @typedef {{ median: number, slowest: number }} Spread
 * @typedef {{ error?: string, records: number, keystrokes: number, rounds: number, searchMs: Spread, bareMs: Spread,
 *   ratio: number, firstBuildMs: number, buildMs: number, bareBuildMs: number, resultsPerKeystroke: number,
 *   drawnMs: Spread & { rows: number } }} BenchReport
 */
/** @typedef {typeof window & { quickSearchBench?: BenchReport }} BenchWindow */
/** @typedef {typeof window & { quickSearchBench: BenchReport }} DoneWindow */

const args = process.argv.slice(2)
const option = (/** @type {string} */ name, /** @type {string} */ fallback) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : fallback
}
const rounds = option('rounds', '5')
// One frame at 60 Hz, and how far above the bare search the list's own work may go.
const FRAME_MS = 16
const MAX_RATIO = 1.25

const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium not found: set CHROMIUM_PATH or install it')
  process.exit(1)
}

const demo = await startDemoServer({ port: 0, size: process.env.DEMO_SIZE ?? 'large' })
const vite = await createServer({ configFile: 'vite.config.ts', logLevel: 'warn', server: { port: 0, strictPort: false, host: '127.0.0.1' } })
await vite.listen()
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })
let failed = false
try {
  const page = await browser.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  if (!vite.resolvedUrls) throw new Error('The development server has no address')
  const appUrl = vite.resolvedUrls.local[0]
  await page.goto(`${appUrl}bench/quick-search.html?server=${encodeURIComponent(demo.url)}&rounds=${rounds}`)
  await page.waitForFunction(() => /** @type {BenchWindow} */ (window).quickSearchBench, null, { timeout: 10 * 60_000, polling: 200 })
  const r = await page.evaluate(() => /** @type {DoneWindow} */ (window).quickSearchBench)
  if (r.error) throw new Error(r.error)
  const ms = (/** @type {number} */ v) => `${v.toFixed(2)} ms`
  console.log(`quick search: ${r.records} objects, ${r.keystrokes} keystrokes, median of ${r.rounds} rounds, ${r.resultsPerKeystroke} results per keystroke (median)`)
  console.log(`  search per keystroke (ordered, marked)  median ${ms(r.searchMs.median)}, slowest ${ms(r.searchMs.slowest)} (frame ${FRAME_MS} ms)`)
  console.log(`  bare fuzzy search per keystroke         median ${ms(r.bareMs.median)}, slowest ${ms(r.bareMs.slowest)}`)
  console.log(`  search / bare search                    ${r.ratio.toFixed(2)} (target at most ${MAX_RATIO})`)
  console.log(`  entries and index when the list appears ${ms(r.firstBuildMs)} first, ${ms(r.buildMs)} again; bare index over ready entries ${ms(r.bareBuildMs)}`)
  console.log(`  list updated and drawn per keystroke    median ${ms(r.drawnMs.median)}, slowest ${ms(r.drawnMs.slowest)} (up to ${r.drawnMs.rows} rows)`)
  // Over a frame is a fault of the list only when the bare search fits in one.
  const overFrame = r.searchMs.median > FRAME_MS && r.bareMs.median <= FRAME_MS
  if (r.searchMs.median > FRAME_MS) console.log(`  over one frame${overFrame ? '' : ': so is the bare search on this machine'}`)
  failed = overFrame || r.ratio > MAX_RATIO
} catch (e) {
  console.error(e)
  failed = true
} finally {
  await browser.close()
  await vite.close()
  await demo.close()
}
process.exit(failed ? 1 : 0)
