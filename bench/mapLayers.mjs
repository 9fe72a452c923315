// Building and drawing the content layers for the large content set: the engine's `setVisitingObjects` (points,
// clusters and trails) until the map has drawn it, against the same points in a bare clustered layer and the same
// trails read from the same geometries into a bare line layer, with the same styles on the same map, in the same
// run. Medians of several alternating rounds, at two views.
import { chromium } from 'playwright-core'
import { startDemoServer } from '../demo/server.mjs'
import { buildAndServeTestApp } from '../scripts/testApp.mjs'
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs'

/** @typedef {{ _id: string, coordinates?: number[] | null, geometryId?: string | null }} ContentRecord */
/** @typedef {{ geom: { type: string, coordinates: number[][] }, type: number, part?: number | null }} GeometryEntry */
/**
 * The parts of a test build's hook that this benchmark reads: the store's content and the map engine, as they are once
 * the content is drawn.
 * @typedef {object} AppHook
 * @property {{ getters: { loading: boolean, 'visitingObjects/visitingObjects': ContentRecord[], 'visitingObjects/events': ContentRecord[],
 *   'visitingObjects/objectGeometries': Record<string, GeometryEntry[]> } }} store
 * @property {object} mapEngine
 * @property {import('ol/Map').default} mapEngine.map
 * @property {import('ol/View').default} mapEngine.view
 * @property {import('ol/layer/Vector').default} mapEngine.visitingObjectsLayer
 * @property {import('ol/source/Vector').default} mapEngine.visitingObjectsSource
 * @property {import('ol/layer/Vector').default} mapEngine.hikingTrailsLayer
 * @property {{ content: { visitingObjectsCluster: import('ol/source/Cluster').default,
 *   hikingTrailsSource: import('ol/source/Vector').default } }} mapEngine.parts
 * @property {(objects: ContentRecord[], events: ContentRecord[]) => void} mapEngine.setVisitingObjects
 */
/** @typedef {typeof window & { __app?: AppHook }} HookWindow the page, its hook there once the app has started */
/** @typedef {typeof window & { __app: AppHook }} StartedWindow */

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

  for (const view of VIEWS) {
    const times = await page.evaluate(async ({ view, rounds }) => {
      const engine = /** @type {StartedWindow} */ (window).__app.mapEngine
      const getters = /** @type {StartedWindow} */ (window).__app.store.getters
      const objects = getters['visitingObjects/visitingObjects']
      const events = getters['visitingObjects/events']
      const geometries = getters['visitingObjects/objectGeometries']
      // The baseline reads the plain data under the store's reactive wrappers, as bare code would have it.
      const plain = (/** @type {any} */ value) => /** @type {any} */ (value)?.__v_raw ?? value
      const bare = { objects: /** @type {ContentRecord[]} */ (plain(objects)), events: /** @type {ContentRecord[]} */ (plain(events)),
        geometries: /** @type {Record<string, GeometryEntry[]>} */ (plain(geometries)) }
      const drawn = () => new Promise((resolve) => {
        engine.map.once('rendercomplete', resolve)
        engine.map.render()
      })
      // The map facility's classes, taken from the engine's own objects.
      const VectorLayer = /** @type {typeof import('ol/layer/Vector').default} */ (engine.visitingObjectsLayer.constructor)
      const Cluster = /** @type {typeof import('ol/source/Cluster').default} */ (engine.parts.content.visitingObjectsCluster.constructor)
      const VectorSource = /** @type {typeof import('ol/source/Vector').default} */ (engine.visitingObjectsSource.constructor)
      const sample = engine.visitingObjectsSource.getFeatures()[0]
      const Feature = /** @type {typeof import('ol/Feature').default} */ (sample.constructor)
      const point = /** @type {import('ol/geom/Point').default} */ (sample.getGeometry())
      const Point = /** @type {typeof import('ol/geom/Point').default} */ (point.constructor)
      const style = engine.visitingObjectsLayer.getStyle()
      const trailStyle = engine.hikingTrailsLayer.getStyle()
      const sampleLine = engine.parts.content.hikingTrailsSource.getFeatures()[0].getGeometry()
      const LineString = /** @type {typeof import('ol/geom/LineString').default} */ (/** @type {unknown} */ (sampleLine?.constructor))
      const projection = engine.view.getProjection()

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
        const features = []
        for (const record of [...bare.objects, ...bare.events]) {
          if (!record.coordinates) continue
          const feature = new Feature(new Point([record.coordinates[0], record.coordinates[1]]))
          feature.setId(record._id)
          features.push(feature)
        }
        const lines = []
        for (const record of bare.objects) {
          if (!record.geometryId) continue
          for (const entry of bare.geometries[record.geometryId] ?? []) {
            if (entry.geom.type !== 'LineString') throw new Error(`A ${entry.geom.type} the baseline does not build`)
            const line = new Feature({ geometry: new LineString(entry.geom.coordinates).transform('EPSG:4326', projection), id: record._id, geometryId: record.geometryId, type: entry.type })
            if (entry.part !== undefined && entry.part !== null) line.set('part', entry.part)
            lines.push(line)
          }
        }
        const trails = new VectorLayer({ source: new VectorSource({ features: lines }), style: trailStyle, zIndex: 4, maxResolution: 100 })
        const layer = new VectorLayer({ source: new Cluster({ distance: 31, source: new VectorSource({ features }) }), style, zIndex: 8 })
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
