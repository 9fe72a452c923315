// The map screen of the loaded app against the demo server: clustered objects over the tiles, clusters that
// split as the user zooms in and spread at the maximum zoom, and an opened object that is highlighted and fitted.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './browser'
import { admin } from './app'
import { openPhone, settled, viewAt, type EngineWindow } from './mapApp'
import type { VisitingObjectRecord } from '../src/content/model'
import { ROUTE_MAP } from '../src/core/routes'

const SCREENSHOTS = '.test-results/map-screen'

let browser: Browser

// Three objects of the demo content moved within two metres of one spot (two of one type, one of another),
// so that they stay one cluster down to the maximum zoom.
const SPOT = [25.5, 58.9]
const OFFSETS = [[0, 0], [0.00002, 0], [0, 0.00001]]
let moved: { id: number; type: string }[] = []

interface ElementAnswer {
  id: number
  values: { object_type?: string }
}

async function chooseObjectsToMove(): Promise<{ id: number; type: string }[]> {
  const candidates: { id: number; type: string }[] = []
  for (let id = 100_100; id < 100_160; id++) {
    const element = (await admin('GET', `element/${id}`)) as ElementAnswer | null
    const type = element?.values.object_type
    if (type) candidates.push({ id, type })
  }
  const [first] = candidates
  const twin = candidates.find((c) => c.id !== first.id && c.type === first.type)
  const other = candidates.find((c) => c.type !== first.type)
  if (!twin || !other) throw new Error('The demo content has no two objects of one type among its first ones')
  return [first, twin, other]
}

beforeAll(async () => {
  browser = await launchBrowser()
  mkdirSync(SCREENSHOTS, { recursive: true })
  await admin('POST', 'reset')
  moved = await chooseObjectsToMove()
  for (const [i, { id }] of moved.entries()) {
    const [dx, dy] = OFFSETS[i]
    await admin('POST', `element/${id}`, { values: { longitude: String(SPOT[0] + dx), latitude: String(SPOT[1] + dy), coord_x: null, coord_y: null } })
  }
})

afterAll(async () => {
  await admin('POST', 'reset')
  await browser?.close()
})

/** Member counts of the object clusters the view shows, largest first. */
function shownClusterSizes(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const engine = (window as unknown as EngineWindow).__app.mapEngine
    const extent = engine.view.calculateExtent(engine.map.getSize())
    return engine.parts.content.visitingObjectsCluster.getFeaturesInExtent(extent)
      .map((cluster) => (cluster.get('features') as unknown[]).length).sort((a, b) => b - a)
  })
}

/** The number of styles an object's cluster is drawn with: two while it is highlighted. */
function stylesOfObject(page: Page, id: string): Promise<number> {
  return page.evaluate((objectId) => {
    const engine = (window as unknown as EngineWindow).__app.mapEngine
    const cluster = engine.parts.content.visitingObjectsCluster.getFeatures()
      .find((c) => (c.get('features') as { getId(): unknown }[]).some((member) => member.getId() === objectId))!
    const style = (engine.visitingObjectsLayer.getStyleFunction()!)(cluster, engine.view.getResolution()!)
    return Array.isArray(style) ? style.length : 1
  }, id)
}

describe('map screen', () => {
  it('shows clusters that split, spread at the maximum zoom, and highlights an opened object with its trail', async () => {
    const { page, lines } = await openPhone(browser)

    // The loaded app: Estonia with clustered icons and their numbers; no bus stops until they are switched on.
    await settled(page)
    const start = await page.evaluate(() => {
      const engine = (window as unknown as EngineWindow).__app.mapEngine
      return {
        zoom: engine.view.getZoom(),
        busStops: [engine.parts.content.busStopsLayerGeneral.getVisible(), engine.parts.content.busStopsLayerDetailed.getVisible()],
        trailsDrawnHere: engine.hikingTrailsLayer.isVisible(engine.view),
        trails: engine.parts.content.hikingTrailsSource.getFeatures().length,
      }
    })
    expect(start).toMatchObject({ zoom: 2, busStops: [false, false], trailsDrawnHere: false })
    expect(start.trails).toBeGreaterThan(0)
    const atStart = await shownClusterSizes(page)
    expect(atStart[0]).toBeGreaterThan(5)
    await page.screenshot({ path: `${SCREENSHOTS}/loaded.png` })

    // Zooming in splits the clusters.
    const objects = await page.evaluate(() => window.__app.store.getters['visitingObjects/visitingObjects'] as VisitingObjectRecord[])
    const movedIds = moved.map(({ id }) => `object_et_${id}`)
    const spot = objects.find((o) => o._id === movedIds[0])!.coordinates!
    await viewAt(page, spot, 6)
    const closer = await shownClusterSizes(page)
    expect(closer.length).toBeGreaterThan(0)
    expect(closer[0]).toBeLessThan(atStart[0])

    // Trails show at closer zooms.
    const withTrail = objects.find((o) => o.coordinates && o.geometryId && o.type === 'hiking-trail' && !o.hikingRoutePart)!
    await viewAt(page, withTrail.coordinates!, 9)
    expect(await page.evaluate(() => {
      const engine = (window as unknown as EngineWindow).__app.mapEngine
      return engine.hikingTrailsLayer.isVisible(engine.view)
    })).toBe(true)
    await page.screenshot({ path: `${SCREENSHOTS}/trails.png` })

    // At the maximum zoom the cluster of three spreads into three members, each hit as an object of its own.
    await viewAt(page, spot, 14)
    const spread = await page.evaluate(() => {
      const engine = (window as unknown as EngineWindow).__app.mapEngine
      return engine.parts.spreading.getSpreadClusters().map((members) => members
        .map((member) => {
          const pixel = engine.map.getPixelFromCoordinate((member.getGeometry() as unknown as { getCoordinates(): number[] }).getCoordinates())
          const hit = engine.map.getFeaturesAtPixel(pixel, { hitTolerance: 3 }).find((f) => f.get('features'))
          return (hit?.get('features') as { getId(): string }[] | undefined)?.map((f) => f.getId())
        }))
    })
    expect(spread).toHaveLength(1)
    expect(spread[0].map((ids) => ids?.length)).toEqual([1, 1, 1])
    expect(spread[0].map((ids) => ids![0]).sort()).toEqual([...movedIds].sort())
    await page.screenshot({ path: `${SCREENSHOTS}/spread.png` })

    // Showing only the twins' type at the maximum zoom, without a move, spreads the two that are left.
    const twinType = objects.find((o) => o._id === movedIds[0])!.type!
    const spreadAfterSwitch = await page.evaluate(async (type) => {
      const app = (window as unknown as EngineWindow).__app
      const checked = app.store.getters.checkedObjectTypes as string[]
      const spreadSizes = () => app.mapEngine.parts.spreading.getSpreadClusters().map((members) => members.length)
      await app.store.dispatch('setCheckedObjectTypes', [type])
      // The new clusters are spread once the map has drawn them.
      let members = spreadSizes()
      for (let tries = 0; tries < 100 && members.join() !== '2'; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 50))
        members = spreadSizes()
      }
      await app.store.dispatch('setCheckedObjectTypes', checked)
      return members
    }, twinType)
    expect(spreadAfterSwitch).toEqual([2])

    // Opening an object's address selects it (as its details screen does), highlights it and fits it with its trail.
    await page.evaluate((path) => (window as unknown as EngineWindow).__app.router.push(path), withTrail.path)
    await page.evaluate((id) => {
      const record = (window.__app.store.getters['visitingObjects/visitingObjects'] as VisitingObjectRecord[]).find((o) => o._id === id)
      return window.__app.store.dispatch('visitingObjects/setSelectedObject', record)
    }, withTrail._id)
    // The highlight and its fit start together, when the store's watch has seen the selection.
    await expect.poll(() => stylesOfObject(page, withTrail._id)).toBe(2)
    await settled(page)
    const fitted = await page.evaluate(({ id, geometryId }) => {
      const engine = (window as unknown as EngineWindow).__app.mapEngine
      const [minX, minY, maxX, maxY] = engine.view.calculateExtent(engine.map.getSize())
      const inside = ([x0, y0, x1, y1]: number[]) => x0 >= minX && y0 >= minY && x1 <= maxX && y1 <= maxY
      const point = engine.visitingObjectsSource!.getFeatureById(id)!.getGeometry()!.getExtent()
      return { point: inside(point), trail: inside(engine.parts.content.hikingRouteExtents.get(geometryId)!.extent), raised: engine.hikingTrailsLayer.getZIndex() }
    }, { id: withTrail._id, geometryId: withTrail.geometryId! })
    expect(fitted).toEqual({ point: true, trail: true, raised: 6 })
    await page.screenshot({ path: `${SCREENSHOTS}/selected.png` })

    // Leaving the details address clears the selection.
    await page.evaluate((path) => (window as unknown as EngineWindow).__app.router.push(path), ROUTE_MAP)
    expect(await page.evaluate(() => window.__app.store.getters['visitingObjects/selectedObject'])).toBeNull()
    await expect.poll(() => stylesOfObject(page, withTrail._id)).toBe(1)
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await page.context().close()
  })
})
