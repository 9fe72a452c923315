// Building and drawing the content layers for the large content set: the engine's `setVisitingObjects` (points,
// clusters and trails) until the map has drawn it, against the same points in a bare clustered layer and the same
// trails read from the same geometries into a bare line layer, with the same styles on the same map, in the same
// run (bench/bareLayers.mjs). Medians of several alternating rounds, at two views.
import { chromium } from 'playwright-core'
import { startDemoServer } from '../demo/server.mjs'
import { buildAndServeTestApp } from '../scripts/testApp.mjs'
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs'
import { buildBareLayers } from './bareLayers.mjs'

/** @typedef {import('./bareLayers.mjs').HookWindow} HookWindow */
/** @typedef {import('./bareLayers.mjs').StartedWindow} StartedWindow */
/** @typedef {StartedWindow & { __buildBareLayers: typeof buildBareLayers }} BenchWindow */

const ROUNDS = 7
const VIEWS = [
  { name: 'start view (all of Estonia)', zoom: 2 },
  { name: 'closer view with trails (zoom 7)', zoom: 7, centre: [590_000, 6_470_000] },
]

const demo = await startDemoServer({ port: 0, size: process.env.DEMO_SIZE ?? 'large' })
const app = await buildAndServeTestApp({ demoPort: demo.port, outDir: 'dist-bench' })
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS, headless: true })

const median = (/** @type {number[]} */ values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

try {
  const context = await browser.newContext({ viewport: { width: 412, height: 760 } })
  const page = await context.newPage()
  await page.goto(app.url)
  await page.waitForFunction(() => /** @type {HookWindow} */ (window).__app?.store.getters.loading === false, undefined, { timeout: 600_000, polling: 100 })
  await page.waitForFunction(() => (/** @type {StartedWindow} */ (window).__app.mapEngine.visitingObjectsSource?.getFeatures().length ?? 0) > 0)

  const counts = await page.evaluate(() => {
    const getters = /** @type {StartedWindow} */ (window).__app.store.getters
    return {
      objects: getters['visitingObjects/visitingObjects'].length,
      events: getters['visitingObjects/events'].length,
      geometries: Object.keys(getters['visitingObjects/objectGeometries']).length,
    }
  })
  console.log(`content: ${counts.objects} objects, ${counts.events} events, ${counts.geometries} line geometries`)

  await page.evaluate(`window.__buildBareLayers = ${buildBareLayers.toString()}`)
  for (const view of VIEWS) {
    const times = await page.evaluate(async ({ view, rounds }) => {
      const engine = /** @type {StartedWindow} */ (window).__app.mapEngine
      const getters = /** @type {StartedWindow} */ (window).__app.store.getters
      const objects = getters['visitingObjects/visitingObjects']
      const events = getters['visitingObjects/events']
      const drawn = () => new Promise((resolve) => {
        engine.map.once('rendercomplete', resolve)
        engine.map.render()
      })

      if (view.centre) engine.view.setCenter(view.centre)
      engine.view.setZoom(view.zoom)
      await drawn()

      const engineRound = async () => {
        const started = performance.now()
        engine.setVisitingObjects(objects, events)
        await drawn()
        return performance.now() - started
      }
      const bareRound = async () => {
        engine.visitingObjectsLayer.setVisible(false)
        engine.hikingTrailsLayer.setVisible(false)
        await drawn()
        const started = performance.now()
        const { trails, points: layer } = /** @type {BenchWindow} */ (window).__buildBareLayers()
        engine.map.addLayer(trails)
        engine.map.addLayer(layer)
        await drawn()
        const ms = performance.now() - started
        engine.map.removeLayer(layer)
        engine.map.removeLayer(trails)
        engine.visitingObjectsLayer.setVisible(true)
        engine.hikingTrailsLayer.setVisible(true)
        return ms
      }
      // One round of each to warm up caches (tiles, styles, compiled code).
      await engineRound()
      await bareRound()
      /** @type {{ engine: number[], bare: number[] }} */
      const result = { engine: [], bare: [] }
      for (let i = 0; i < rounds; i++) {
        result.engine.push(await engineRound())
        result.bare.push(await bareRound())
      }
      return result
    }, { view, rounds: ROUNDS })
    const engineMs = median(times.engine)
    const bareMs = median(times.bare)
    console.log(`${view.name}:`)
    console.log(`  setVisitingObjects until drawn (points, clusters, trails): ${engineMs.toFixed(1)} ms`)
    console.log(`  baseline (same points and trails, bare clustered and line layers, same styles): ${bareMs.toFixed(1)} ms`)
    console.log(`  ratio engine / baseline: ${(engineMs / bareMs).toFixed(2)}`)
  }
  await context.close()
} finally {
  await browser.close()
  await app.close()
  await demo.close()
}
