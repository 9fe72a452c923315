// The campaign overlays and the offline-map outlines in Chromium against the demo data server: the
// campaign tile set over the dark and the light demo map, its title while the tiles fail, the state-forest
// map service, and the outlines of an area map and of a demo hiking-route part.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './browser'
import {
  addFault, colourShare, inPage, loggedRequests, openMap, rendered, resetDemo, screenshot, startHarnessServer, stopHarnessServer, type MapPage,
} from './mapHarness'
import { demoUrl } from './app'
import type { OfflineMapRecord } from '../src/offline/offlineMapsModule'
import type { TilesetDefinition } from '../src/core/documents'

let browser: Browser
let root: string

beforeAll(async () => {
  ;[browser, root] = await Promise.all([launchBrowser(), startHarnessServer()])
})
afterAll(async () => {
  await browser?.close()
  await stopHarnessServer()
})
beforeEach(resetDemo)

// Around Tallinn, where the demo campaign areas lie on land; 125 m/px at zoom 5, below the campaign's 300.
const TALLINN = [542_500, 6_588_500]
const DARK = '2'
const LIGHT = '1'
// The campaign tiles' fill and hatching.
const CAMPAIGN_HATCH = [13, 77, 34]

/** Moves the view to Tallinn at a zoom and waits until the map has drawn it. */
async function tallinnAt(map: MapPage, zoom: number): Promise<void> {
  await inPage(map, (h, [centre, z]) => {
    h.engine.view.setCenter(centre as number[])
    h.engine.view.setZoom(z as number)
  }, [TALLINN, zoom])
  await rendered(map.page)
}

describe('campaign tiles', () => {
  it('are the demo campaign tiles of the shown grid tiles, rows from the top, twice over the dark map and once over the light one', async () => {
    const map = await openMap(browser, root, { baseLayer: DARK })
    await tallinnAt(map, 5)
    await inPage(map, (h) => h.engine.showSpruceMap())
    await rendered(map.page)
    const [visible, layers] = await inPage(map, (h) => [h.visibleTiles(), h.engine.map.getLayers().getArray().map((l) => [l.getZIndex(), l.getOpacity()])] as const)
    const requested = (await loggedRequests('/campaign/')).map((r) => [r.path, r.status])
    expect(requested.length).toBeGreaterThan(0)
    for (const { z, x, y } of visible) expect(requested).toContainEqual([`/campaign/kuusk/${z}/${x}/${2 ** z - 1 - y}.png`, 200])
    expect(layers.filter(([z]) => z === 1)).toEqual([[1, 1], [1, 0.5]])
    const dark = await screenshot(map.page, 'campaign-over-dark')
    expect(colourShare(dark, CAMPAIGN_HATCH, 30)).toBeGreaterThan(0.01)

    await inPage(map, (h, key) => h.engine.setBaseLayer(key), LIGHT)
    await rendered(map.page)
    expect(await inPage(map, (h) => h.engine.map.getLayers().getArray().filter((l) => l.getZIndex() === 1).length)).toBe(1)
    await screenshot(map.page, 'campaign-over-light')
    expect(map.lines.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await map.close()
  })

  it('that fail turn the title red, and the first tile that loads turns it back', async () => {
    const map = await openMap(browser, root, { baseLayer: LIGHT })
    // The page's own event bus, the module the engine imports; page code as text, so that it is not rewritten here.
    await map.page.evaluate(`import('/src/core/eventBus.ts').then(({ eventBus }) => {
      window.titles = []
      eventBus.on('setAndTranslateTitle', (title) => window.titles.push(title))
    })`)
    await addFault({ path: '/campaign/', status: 503 })
    await inPage(map, (h) => h.engine.showSpruceMap())
    // Two zooms of failing tiles, more than ten in all.
    await tallinnAt(map, 5)
    await tallinnAt(map, 6)
    const titles = () => map.page.evaluate(() => (window as unknown as { titles: unknown[] }).titles)
    expect(await inPage(map, (h) => h.engine.parts.campaign.spruceLoadErrors)).toBeGreaterThanOrEqual(10)
    expect(await titles()).toEqual([{ title: 'no-internet-connection', class: 'red--text' }])

    await resetDemo()
    await tallinnAt(map, 7)
    expect(await titles()).toEqual([{ title: 'no-internet-connection', class: 'red--text' }, { title: 'spruce.map' }])
    await map.close()
  })
})

describe('state-forest map', () => {
  it('asks the demo state-forest service for its compartments in the national grid and draws them close in', async () => {
    const map = await openMap(browser, root, { baseLayer: LIGHT })
    await inPage(map, (h) => h.engine.showStateForestMap(true))
    await tallinnAt(map, 8)
    const requests = await loggedRequests('/wms/riigimets')
    expect(requests.length).toBe(1)
    const params = new URL(requests[0].path, demoUrl).searchParams
    expect(Object.fromEntries(['LAYERS', 'STYLES', 'TRANSPARENT', 'VERSION', 'SRS', 'FORMAT'].map((name) => [name, params.get(name)]))).toEqual({
      LAYERS: 'mets:kvartalid_yld', STYLES: 'kvartalid_lk', TRANSPARENT: 'true', VERSION: '1.1.1', SRS: 'EPSG:3301', FORMAT: 'image/png',
    })
    expect(requests[0].status).toBe(200)
    await screenshot(map.page, 'state-forest')
    expect(await map.page.evaluate(() => document.querySelector('#attribution ul')?.textContent)).toContain('Riigimetsa kvartalid: demoandmed')
    await map.close()
  })
})

describe('offline-map outlines', () => {
  it('outline an area map and a demo route part, and the view shows them both', async () => {
    const definitions = (await (await fetch(`${demoUrl}/data/tilesetDefinitions.json`)).json()) as TilesetDefinition[]
    const part = definitions.find((definition) => definition._id === 'tileset_perakula-aegviidu-ahijarve/1')!
    const records = [
      { _id: 'offlinemap_1', extent: [520_000, 6_570_000, 565_000, 6_605_000], routeId: null, routePartNumber: null, downloaded: false },
      { _id: 'offlinemap_2', extent: null, routeExtent: part.routeExtent, routeId: 'perakula-aegviidu-ahijarve', routePartNumber: 1, downloaded: false },
    ] as unknown as OfflineMapRecord[]
    const map = await openMap(browser, root, { baseLayer: LIGHT, offlineMaps: records })
    // The route part's tile set, as the data import stores it.
    await map.page.evaluate(`import('/src/core/db.ts').then(({ appDb }) => appDb.put(${JSON.stringify(part)})).then(() => true)`)
    const shown = await inPage(map, async (h) => {
      await h.engine.showOfflineMapBoundaries()
      const features = h.engine.offlineMapsLayer!.getSource()!.getFeatures()
      const view = h.engine.view.calculateExtent()
      const inView = features.every((feature) => {
        const [minX, minY, maxX, maxY] = feature.getGeometry()!.getExtent()
        return minX >= view[0] && minY >= view[1] && maxX <= view[2] && maxY <= view[3]
      })
      return { ids: features.map((feature) => feature.get('offlineMapId') as string), inView }
    })
    expect(shown).toEqual({ ids: ['offlinemap_1', 'offlinemap_2'], inView: true })
    await rendered(map.page)
    await screenshot(map.page, 'offline-outlines')
    expect(map.lines.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await map.close()
  })
})
