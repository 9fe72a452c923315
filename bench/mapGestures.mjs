// The map under the finger over the large content set: a scripted 3 s pan at the start view and at zoom 7 and 10,
// and a zoom from 7 to 12, through the browser's own pointer input, with the frame times of the page (between
// animation frames) while the gesture runs. The same gestures run over bare clustered and line layers with the same
// styles in the same page (bench/bareLayers.mjs), alternating rounds; the figures are medians and 95th percentiles
// over all frames of all rounds, up to the frames in which the map draws anew once the gesture has settled.
import { chromium } from 'playwright-core'
import { startDemoServer } from '../demo/server.mjs'
import { buildAndServeTestApp } from '../scripts/testApp.mjs'
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs'
import { buildBareLayers } from './bareLayers.mjs'

/** @typedef {import('./bareLayers.mjs').HookWindow} HookWindow */
/** @typedef {import('./bareLayers.mjs').StartedWindow} StartedWindow */
/** @typedef {StartedWindow & { __bare: ReturnType<typeof buildBareLayers>, __frames: number[], __draws: number[], __recording: boolean }} BenchWindow */
/** @typedef {import('playwright-core').Page} Page */

const ROUNDS = 3
const PAN_MS = 3000
const WIDTH = 412
const HEIGHT = 760
const CENTRE = [590_000, 6_470_000]
const PANS = [
  { name: 'pan at the start view', zoom: 2, centre: null },
  { name: 'pan at zoom 7', zoom: 7, centre: CENTRE },
  { name: 'pan at zoom 10', zoom: 10, centre: CENTRE },
]

const demo = await startDemoServer({ port: 0, size: process.env.DEMO_SIZE ?? 'large' })
const app = await buildAndServeTestApp({ demoPort: demo.port, outDir: 'dist-bench' })
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS, headless: true })

const sorted = (/** @type {number[]} */ values) => [...values].sort((a, b) => a - b)
const quantile = (/** @type {number[]} */ values, /** @type {number} */ q) => sorted(values)[Math.min(values.length - 1, Math.floor(q * values.length))]

/**
 * Shows the engine's content layers, or the bare ones in their place; waits until the map has drawn.
 * @param {Page} page
 * @param {boolean} bare
 */
async function showLayers(page, bare) {
  await page.evaluate((bare) => new Promise((resolve) => {
    const w = /** @type {BenchWindow} */ (window)
    const engine = w.__app.mapEngine
    engine.visitingObjectsLayer.setVisible(!bare)
    engine.hikingTrailsLayer.setVisible(!bare)
    for (const layer of [w.__bare.points, w.__bare.trails]) {
      engine.map.removeLayer(layer)
      if (bare) engine.map.addLayer(layer)
    }
    engine.map.once('rendercomplete', resolve)
    engine.map.render()
  }), bare)
}

/**
 * Puts the view at a zoom and centre at once and waits until it is drawn, tiles included.
 * @param {Page} page
 * @param {number} zoom
 * @param {number[] | null} centre
 */
async function setView(page, zoom, centre) {
  await page.evaluate(({ zoom, centre }) => new Promise((resolve) => {
    const engine = /** @type {StartedWindow} */ (window).__app.mapEngine
    engine.view.cancelAnimations()
    engine.view.setRotation(0)
    if (centre) engine.view.setCenter(centre)
    engine.view.setZoom(zoom)
    engine.map.once('rendercomplete', resolve)
    engine.map.render()
  }), { zoom, centre })
}

/**
 * Starts recording, per frame, the interval between animation frames and the time the map spent drawing the frame
 * (from its composing to the end of its layers).
 * @param {Page} page
 */
async function startFrames(page) {
  await page.evaluate(() => new Promise((resolve) => {
    const w = /** @type {BenchWindow} */ (window)
    const map = w.__app.mapEngine.map
    w.__frames = []
    w.__draws = []
    w.__recording = true
    let composing = 0
    const pre = () => { composing = performance.now() }
    const post = () => {
      if (w.__recording) w.__draws.push(performance.now() - composing)
      else {
        map.un('precompose', pre)
        map.un('postcompose', post)
      }
    }
    map.on('precompose', pre)
    map.on('postcompose', post)
    const tick = (/** @type {number} */ time) => {
      w.__frames.push(time)
      if (w.__recording) requestAnimationFrame(tick)
    }
    requestAnimationFrame((time) => {
      tick(time)
      resolve(undefined)
    })
  }))
}

/** @param {Page} page */
async function stopFrames(page) {
  return page.evaluate(() => {
    const w = /** @type {BenchWindow} */ (window)
    w.__recording = false
    return { intervals: w.__frames.slice(1).map((time, i) => time - w.__frames[i]), draws: [...w.__draws] }
  })
}

/**
 * Waits until the gesture has settled: the view neither moved by the user nor animating, and the map drawn after
 * that, so that the frames in which the layers draw anew at the gesture's end are counted too.
 * @param {Page} page
 */
async function settled(page) {
  await page.evaluate(() => new Promise((resolve) => {
    const { map, view } = /** @type {StartedWindow} */ (window).__app.mapEngine
    const check = () => {
      if (view.getInteracting() || view.getAnimating()) {
        map.once('moveend', check)
        return
      }
      map.once('rendercomplete', resolve)
      map.render()
    }
    check()
  }))
}

/**
 * A finger (the mouse's button) dragged back and forth across the map for the given time.
 * @param {Page} page
 */
async function pan(page) {
  const [x, y] = [WIDTH / 2, HEIGHT / 2]
  await page.mouse.move(x, y)
  await page.mouse.down()
  const started = Date.now()
  let step = 0
  while (Date.now() - started < PAN_MS) {
    // One loop of 120 steps: right and down, then back.
    const phase = (step++ % 120) / 120
    const offset = Math.sin(phase * 2 * Math.PI)
    await page.mouse.move(x + offset * 150, y + offset * 100)
  }
  await page.mouse.up()
}

/**
 * The mouse wheel turned over the map's centre until the view has reached zoom 12 (or its maximum).
 * @param {Page} page
 */
async function zoomIn(page) {
  await page.mouse.move(WIDTH / 2, HEIGHT / 2)
  for (let i = 0; i < 400; i++) {
    await page.mouse.wheel(0, -40)
    if (i % 5 === 4) {
      const zoom = await page.evaluate(() => {
        const engine = /** @type {StartedWindow} */ (window).__app.mapEngine
        return { now: engine.view.getZoom() ?? 0, max: engine.view.getMaxZoom() }
      })
      if (zoom.now >= Math.min(12, zoom.max) - 0.01) return zoom.now
    }
  }
  return page.evaluate(() => /** @type {StartedWindow} */ (window).__app.mapEngine.view.getZoom() ?? 0)
}

try {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT } })
  const page = await context.newPage()
  await page.goto(app.url)
  await page.waitForFunction(() => /** @type {HookWindow} */ (window).__app?.store.getters.loading === false, undefined, { timeout: 600_000, polling: 100 })
  await page.waitForFunction(() => (/** @type {StartedWindow} */ (window).__app.mapEngine.visitingObjectsSource?.getFeatures().length ?? 0) > 0)
  await page.evaluate(`window.__bare = (${buildBareLayers.toString()})()`)
  const counts = await page.evaluate(() => {
    const bare = /** @type {BenchWindow} */ (window).__bare
    return { points: bare.points.getSource()?.getSource()?.getFeatures().length ?? 0, lines: bare.trails.getSource()?.getFeatures().length ?? 0 }
  })
  console.log(`content: ${counts.points} points, ${counts.lines} trail lines; ${ROUNDS} rounds of each gesture, engine and bare layers alternating`)

  /** @type {{ name: string, run: () => Promise<unknown>, zoom: number, centre: number[] | null }[]} */
  const gestures = [
    ...PANS.map((p) => ({ ...p, run: () => pan(page) })),
    { name: 'zoom from 7 to 12', zoom: 7, centre: CENTRE, run: () => zoomIn(page) },
  ]
  for (const gesture of gestures) {
    /** @type {Record<'engine' | 'bare', { intervals: number[], draws: number[] }>} */
    const frames = { engine: { intervals: [], draws: [] }, bare: { intervals: [], draws: [] } }
    let reached = 0
    // A warm-up of each (tiles, styles, compiled code), then alternating rounds.
    for (let round = -1; round < ROUNDS; round++) {
      for (const bare of [false, true]) {
        await showLayers(page, bare)
        await setView(page, gesture.zoom, gesture.centre)
        await startFrames(page)
        const result = await gesture.run()
        await settled(page)
        const times = await stopFrames(page)
        if (typeof result === 'number') reached = result
        if (round < 0) continue
        const into = frames[bare ? 'bare' : 'engine']
        into.intervals.push(...times.intervals)
        into.draws.push(...times.draws)
      }
    }
    await showLayers(page, false)
    const figure = (/** @type {number[]} */ times) => ({ median: quantile(times, 0.5), p95: quantile(times, 0.95), longest: quantile(times, 1), count: times.length })
    console.log(`${gesture.name}${reached ? ` (reached zoom ${reached.toFixed(1)})` : ''}:`)
    for (const [label, key] of /** @type {const} */ ([['map drawing per frame', 'draws'], ['interval between frames', 'intervals']])) {
      const engine = figure(frames.engine[key])
      const bare = figure(frames.bare[key])
      console.log(`  ${label}: engine's layers median ${engine.median.toFixed(1)} ms, p95 ${engine.p95.toFixed(1)} ms, longest ${engine.longest.toFixed(1)} ms (${engine.count} frames);`
        + ` bare layers median ${bare.median.toFixed(1)} ms, p95 ${bare.p95.toFixed(1)} ms, longest ${bare.longest.toFixed(1)} ms (${bare.count});`
        + ` ratio p95 ${(engine.p95 / bare.p95).toFixed(2)}, median ${(engine.median / bare.median).toFixed(2)}`)
    }
  }
  await context.close()
} finally {
  await browser.close()
  await app.close()
  await demo.close()
}
