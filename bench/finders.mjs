// Finders benchmark: what one change of a choice (a tick, a region, the radius, a period, the sort) holds the
// page's thread for, with the count and the first ten results updated and drawn, in the built app over the large
// demo content, against a bare filter of the same kind over the same list on the same page. A change is timed from
// the tap to the first task after it, so the filter, the store's watches and the redrawn list are all inside.
//   DEMO_SIZE=large node bench/finders.mjs [--rounds 5]
import { chromium } from 'playwright-core'
import { startDemoServer } from '../demo/server.mjs'
import { buildAndServeTestApp } from '../scripts/testApp.mjs'
import { CHROMIUM_ARGS, chromiumOrExit } from '../scripts/chromium.mjs'

const args = process.argv.slice(2)
const roundsAt = args.indexOf('--rounds')
const ROUNDS = roundsAt >= 0 ? Number(args[roundsAt + 1]) : 5
// One frame at 60 Hz.
const FRAME_MS = 16

const executablePath = chromiumOrExit()

const demo = await startDemoServer({ port: 0, size: process.env.DEMO_SIZE ?? 'large' })
const site = await buildAndServeTestApp({ demoPort: demo.port, outDir: 'dist-bench-finders' })
const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS], headless: true })

/**
 * @typedef {{ store: { state: { visitingObjects: Record<string, unknown[]> }, getters: Record<string, unknown> } }} Hook
 * @typedef {typeof window & { __app: Hook }} HookWindow
 */

/** @param {number[]} values */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

let failed = false
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 800 } })
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(site.url)
  await page.waitForFunction(() => /** @type {HookWindow} */ (window).__app?.store.getters.loading === false, null, { timeout: 10 * 60_000, polling: 500 })

  /** Taps the shown element of a test name and gives the time until the first task after the tap's. */
  const change = (/** @type {string} */ test) => page.evaluate((name) => {
    const element = [...document.querySelectorAll(`[data-test="${name}"]`)].find((el) => /** @type {HTMLElement} */ (el).offsetParent !== null)
    if (!(element instanceof HTMLElement)) throw new Error(`nothing shown as ${name}`)
    return new Promise((resolve) => {
      const start = performance.now()
      element.click()
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - start)
      channel.port2.postMessage(0)
    })
  }, test)

  /** The bare filter of the same list on the page, as the list's kind asks: by region, type or a time. */
  const bare = (/** @type {'visitingObjects' | 'events'} */ list) => page.evaluate((key) => {
    const state = /** @type {HookWindow} */ (window).__app.store.state.visitingObjects
    const proxied = /** @type {{ __v_raw?: unknown[] }} */ (/** @type {unknown} */ (state[key]))
    const records = /** @type {{ region?: string, type?: string, endDate?: string | null }[]} */ (proxied.__v_raw ?? state[key])
    const now = Date.now()
    const start = performance.now()
    const kept = key === 'events'
      ? records.filter((r) => r.endDate != null && new Date(r.endDate).getTime() >= now && r.region !== 'harju')
      : records.filter((r) => r.type !== 'campsite' && r.region !== 'harju')
    return { ms: performance.now() - start, records: records.length, kept: kept.length }
  }, list)

  const open = async (/** @type {string} */ route) => {
    await page.evaluate(() => { location.hash = '#/map' })
    await page.waitForFunction(() => location.hash === '#/map')
    await page.evaluate((to) => { location.hash = `#${to}` }, route)
    await page.locator('[data-test="finder-body"]:visible').first().waitFor()
  }

  /** Each change twice a round, on and off again, then "choose-all" (also timed), so every round starts alike. */
  const measure = async (/** @type {string[]} */ tests, reset = 'choice-all') => {
    /** @type {number[]} */
    const times = []
    for (let round = 0; round < ROUNDS; round++) {
      for (const test of tests) times.push(await change(test), await change(test))
      if (reset) times.push(await change(reset))
    }
    return { median: median(times), longest: Math.max(...times) }
  }

  await open('/where-to-go')
  const whereStart = await measure(['choice-campsite', 'choice-camping-option'])
  await change('next')
  const whereArea = await measure(['choice-harju', 'choice-tartu'])
  await page.locator('[data-test="finder-back"]:visible').click()
  await open('/events')
  const eventsStart = await measure(['choice-exhibition', 'choice-community'])
  await change('next')
  const eventsArea = await measure(['choice-harju'])
  await change('next')
  const eventsPeriod = await measure(['period-week', 'period-year'], 'period-month')

  /** @type {number[]} */
  const objectBare = []
  /** @type {number[]} */
  const eventBare = []
  let sizes = { objects: 0, events: 0 }
  for (let round = 0; round < ROUNDS * 4; round++) {
    const o = await bare('visitingObjects')
    const e = await bare('events')
    objectBare.push(o.ms)
    eventBare.push(e.ms)
    sizes = { objects: o.records, events: e.records }
  }
  const objectBase = Math.max(median(objectBare), 0.01)
  const eventBase = Math.max(median(eventBare), 0.01)
  const ms = (/** @type {number} */ v) => `${v.toFixed(2)} ms`
  console.log(`finders: ${sizes.objects} objects, ${sizes.events} events, ${ROUNDS} rounds of each change on and off`)
  console.log(`  bare filter of the objects   ${ms(objectBase)} (median; the objects' baseline)`)
  console.log(`  bare filter of the events    ${ms(eventBase)} (median; the events' baseline)`)
  /** @type {[string, { median: number, longest: number }, number][]} */
  const rows = [
    ['where to go, an option', whereStart, objectBase],
    ['where to go, a region', whereArea, objectBase],
    ['events, a theme', eventsStart, eventBase],
    ['events, a region', eventsArea, eventBase],
    ['events, a period', eventsPeriod, eventBase],
  ]
  console.log(`  page's thread held per change, tap to the next task (one frame is ${FRAME_MS} ms):`)
  for (const [name, spread, base] of rows) {
    console.log(`    ${name.padEnd(26)} median ${ms(spread.median)}, longest ${ms(spread.longest)}; longest / bare filter ${(spread.longest / base).toFixed(1)}`)
  }
  const over = rows.filter(([, spread]) => spread.longest > FRAME_MS)
  console.log(over.length ? `  above one frame: ${over.map(([name]) => name).join(', ')}` : '  every change within one frame')
} catch (error) {
  console.error(error)
  failed = true
} finally {
  await browser.close()
  await site.close()
  await demo.close()
}
process.exit(failed ? 1 : 0)
