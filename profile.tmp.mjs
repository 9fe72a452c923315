/*
 * Profiles the CPU work of a page load in Chromium, from navigation until the store's loading
 * getter is false. The app is built against a demo server started here, and the page is driven
 * over the DevTools protocol. The argument picks the case: `first` loads in a new context, while
 * `later` visits once and then loads again with the demo server's requests aborted. The 30
 * functions with the most self time are printed.
 */
import { chromium } from 'playwright-core'
import { startDemoServer } from './demo/server.mjs'
import { build, preview } from 'vite'
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs'
import { writeFileSync } from 'node:fs'
const demo = await startDemoServer({ port: 0, size: 'large' })
// Set before the build, because buildSettings derives the demo addresses from DEMO_PORT.
process.env.DEMO_PORT = String(demo.port)
await build({ mode: 'test', logLevel: 'warn', build: { outDir: 'dist-prof', emptyOutDir: true, minify: false } })
const server = await preview({ mode: 'test', logLevel: 'warn', build: { outDir: 'dist-prof' }, preview: { port: 0, host: '127.0.0.1' } })
const app = { url: `http://127.0.0.1:${server.httpServer.address().port}/`, close: () => server.close() }
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
const mode = process.argv[2] ?? 'first'
try {
  const context = await browser.newContext()
  const page = await context.newPage()
  if (mode === 'later') {
    await page.goto(app.url)
    await page.waitForFunction(() => window.__app?.store.getters.loading === false, undefined, { timeout: 600000, polling: 50 })
    await page.route(demo.url + '/**', (r) => r.abort('internetdisconnected'))
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  const t0 = Date.now()
  await page.goto(mode === 'later' ? app.url + '?x=1' : app.url)
  const marks = await page.evaluate(async () => {
    const start = performance.now()
    const seen = []
    // Comparing with false also keeps waiting while window.__app does not exist yet.
    while (window.__app?.store.getters.loading !== false) { await new Promise(r => setTimeout(r, 20)) }
    return performance.now()
  })
  const ms = Date.now() - t0
  const { profile } = await cdp.send('Profiler.stop')
  writeFileSync(`/tmp/perfnotes/${mode}.cpuprofile`, JSON.stringify(profile))
  console.log(mode, 'to loaded', ms, 'ms; loaded at page time', Math.round(marks))
  const self = new Map()
  const total = profile.timeDeltas.reduce((a, b) => a + b, 0)
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const counts = new Map()
  for (const s of profile.samples) counts.set(s, (counts.get(s) ?? 0) + 1)
  // Mean microseconds per sample: 1,000,000 over 5,000 samples gives 200, so a function sampled 50
  // times is charged 10 ms.
  const dt = total / profile.samples.length
  for (const [id, c] of counts) {
    const n = byId.get(id); const f = n.callFrame
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + c * dt / 1000)
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)
  for (const [k, v] of top) console.log(v.toFixed(0).padStart(6), 'ms', k)
} finally { await browser.close(); await app.close(); await demo.close() }
