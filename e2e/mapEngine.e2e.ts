// The map engine in Chromium against the demo data server: start view and controls, tile loading with
// and without network, offline maps as base maps, information layers, and the engine's own moves.
import { beforeEach, describe, expect, it } from 'vitest'
import {
  addFault, colourShare, inPage, loggedRequests, mapSuite, openMap, rendered, resetDemo, screenshot,
} from './mapHarness'
import type { StoredTiles } from './map/harness'
import { STORED_TILE_RGB } from './map/shared'
import type { OfflineMapRecord } from '../src/offline/offlineMapsModule'

const suite = mapSuite()
// Tests also call this midway. What they expect afterwards shows that it empties the request log
// and drops the faults added before, so a later loggedRequests call sees just the requests made
// since.
beforeEach(resetDemo)

// The demo configuration's map: grid of 1024 km, so 1000 m/px at zoom 2.
const MAP_EXTENT = [365_000, 6_370_000, 745_000, 6_625_000]
/**
 * The square is 1,024,000 m on each side, so zoom 2 divides it into 4 by 4 tiles of 256 km, and
 * each further zoom halves the tile's side.
 */
const GRID_EXTENT = [40_500, 5_993_000, 1_064_500, 7_017_000]
const TALLINN = [542_500, 6_588_500]
const AROUND_TALLINN = [520_000, 6_570_000, 565_000, 6_605_000]

/**
 * The row y counts from the bottom of the grid here, the same way the harness names its tiles, so
 * paths and cached tiles can be compared without turning rows over.
 */
const tilePath = (layer: string, z: number, x: number, y: number) => `/tiles/${layer}/${z}/${x}/${y}.png`

describe('start view and controls', () => {
  it('shows the demo tiles of Estonia in the national grid at the start view, with its controls', async () => {
    const map = await openMap(suite.browser, suite.root)
    await rendered(map.page)
    // The function runs in the page and only plain values come back, so it returns numbers and
    // strings instead of the view itself. Constants of this module have to be handed over as an
    // argument, as later calls do.
    const view = await inPage(map, (h) => ({
      center: h.engine.view.getCenter(), zoom: h.engine.view.getZoom(), resolution: h.engine.view.getResolution(),
      minZoom: h.engine.view.getMinZoom(), maxZoom: h.engine.view.getMaxZoom(), projection: h.engine.view.getProjection().getCode(),
      paddings: [h.engine.parts.view.previewPadding, h.engine.parts.view.fullscreenPadding],
    }))
    // The centre is the middle of MAP_EXTENT, [555000, 6497500]. The paddings run top, right,
    // bottom, left: the preview keeps 390 px free at the bottom, which the last test of this
    // document relies on for its 227.5 px.
    expect(view).toEqual({
      center: [(MAP_EXTENT[0] + MAP_EXTENT[2]) / 2, (MAP_EXTENT[1] + MAP_EXTENT[3]) / 2], zoom: 2, resolution: 1000,
      minZoom: 1, maxZoom: 14, projection: 'EPSG:3301', paddings: [[85, 10, 390, 10], [85, 10, 10, 10]],
    })
    // Estonia lies in column 2, row 1 of zoom 2, rows counted from the bottom as the server names its tiles.
    const paths = (await loggedRequests('/tiles/')).map((r) => r.path)
    // Worked out for the centre: (555000 - 40500) / 256000 = 2.01 gives column 2, and (6497500 -
    // 5993000) / 256000 = 1.97 gives row 1.
    expect(paths).toContain(tilePath('kaart', 2, 2, 1))

    const controls = await map.page.evaluate(() => {
      const rotate = document.querySelector('#rotate .zavo-rotate')!
      return {
        scaleLine: document.querySelector('#scale-line .zavo-scale-line-inner')?.textContent,
        attribution: document.querySelector('#attribution .zavo-attribution ul')?.textContent,
        rotateHidden: rotate.classList.contains('ol-hidden'),
        rotateButton: [...rotate.querySelector('button')!.classList].filter((c) => c.startsWith('v-btn') || c === 'bg-primary'),
        rotateImage: rotate.querySelector('img')?.getAttribute('src'),
        zoomButtons: [...document.querySelectorAll('#zoom-controls button')].map((b) => (b as HTMLElement).offsetWidth > 0),
      }
    })
    // At 1000 m/px the 100 km of the scale line are about 100 px wide. The compass is hidden
    // because the view still points north.
    expect(controls).toMatchObject({
      scaleLine: '100 km', attribution: '© Demoandmed, Natural Earth', rotateHidden: true,
      rotateImage: 'img/icons/home/compass.svg', zoomButtons: [true, true],
    })
    // The class list may hold further v-btn classes, so this asks for the named ones in any order
    // and not for an exact list.
    expect(controls.rotateButton).toEqual(expect.arrayContaining(['v-btn', 'v-btn--icon', 'v-btn--size-small', 'bg-primary']))
    const picture = await screenshot(map.page, 'start-view')
    // Land of Estonia as the demo tiles draw it.
    expect(colourShare(picture, [244, 241, 230], 3)).toBeGreaterThan(0.05)

    // The rotation is in radians, about 34 degrees. Anything other than north up has to bring the
    // compass button out.
    await inPage(map, (h) => h.engine.view.setRotation(0.6))
    await rendered(map.page)
    expect(await map.page.evaluate(() => document.querySelector('#rotate .zavo-rotate')!.classList.contains('ol-hidden'))).toBe(false)
    // The button fades in.
    await map.page.waitForFunction(() => getComputedStyle(document.querySelector('#rotate .zavo-rotate')!).opacity === '1')
    await screenshot(map.page, 'rotated')

    await inPage(map, (h) => h.store.commit('setZoomControls', false))
    // An element that is not displayed has an offsetWidth of 0, so this holds whether the buttons
    // are hidden by style or taken out of the document.
    expect(await map.page.evaluate(() => [...document.querySelectorAll('#zoom-controls button')].some((b) => (b as HTMLElement).offsetWidth > 0))).toBe(false)
    // Just uncaught errors of the page fail the test here; ordinary console lines may be present.
    expect(map.lines.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await map.close()
  })

  it('keeps the centre inside the map extent, with room below its southern edge', async () => {
    const map = await openMap(suite.browser, suite.root)
    // The view applies its centre constraint within setCenter, so getCenter straight afterwards
    // already gives the limited place and no drawing has to be awaited.
    const centres = await inPage(map, (h, extent) => {
      const [minX, minY, maxX, maxY] = extent
      const height = maxY - minY
      const place = (x: number, y: number) => {
        h.engine.view.setCenter([x, y])
        return h.engine.view.getCenter()!.map(Math.round)
      }
      // The first two probes lie far outside on both axes and must be pulled to the limits. The
      // third lies below the southern edge but within the allowed room, so it must stay where it
      // was put.
      return [place(minX - 1e6, minY - 10 * height), place(maxX + 1e6, maxY + 1e6), place(minX + 10, minY - 0.5 * height)]
    }, MAP_EXTENT)
    const height = MAP_EXTENT[3] - MAP_EXTENT[1]
    // With a height of 255,000 m the lowest centre is 6370000 - 191250 = 6178750. The third probe,
    // at 6370000 - 127500 = 6242500, is above that and is kept. West, east and north have no such
    // extra room.
    expect(centres).toEqual([
      [MAP_EXTENT[0], MAP_EXTENT[1] - 0.75 * height],
      [MAP_EXTENT[2], MAP_EXTENT[3]],
      [MAP_EXTENT[0] + 10, MAP_EXTENT[1] - 0.5 * height],
    ])
    await map.close()
  })
})

describe('tile loading', () => {
  const allOfZoom2: StoredTiles = { layerKey: '1', zooms: [2], extent: GRID_EXTENT as never }

  it('without network makes no tile request and draws the stored tiles', async () => {
    const map = await openMap(suite.browser, suite.root, { online: false, storedTiles: [allOfZoom2] })
    await rendered(map.page)
    const [visible, cached] = await inPage(map, (h) => [h.visibleTiles(), h.cachedTiles()] as const)
    // The start centre lies 2.5 km east and 7.5 km south of a corner where four tiles meet, so at
    // least four are in view. The check also keeps the loop below from passing on an empty list.
    expect(visible.length).toBeGreaterThanOrEqual(4)
    for (const tile of visible) {
      expect(cached).toContainEqual({ ...tile, state: 'loaded', from: 'database' })
    }
    // The log was emptied before the page opened, so this covers the start of the app too, not
    // just the time after the first drawing.
    expect(await loggedRequests('/tiles/')).toEqual([])
    // Without network the largest zoom is 12 instead of the 14 seen online.
    expect(await inPage(map, (h) => h.engine.view.getMaxZoom())).toBe(12)
    const picture = await screenshot(map.page, 'offline-stored-tiles')
    expect(colourShare(picture, STORED_TILE_RGB)).toBeGreaterThan(0.8)
    await map.close()
  })

  it('reads a tile whose network request fails from the database, once', async () => {
    // Two failing tiles with different outcomes: 2/2/1 is stored below and can be read instead,
    // while 2/1/1 is not stored and must end as an error.
    await addFault({ path: tilePath('kaart', 2, 2, 1), exact: true, status: 500 })
    await addFault({ path: tilePath('kaart', 2, 1, 1), exact: true, status: 503 })
    const map = await openMap(suite.browser, suite.root, { storedTiles: [{ layerKey: '1', tiles: [{ z: 2, x: 2, y: 1 }] }] })
    // A tile that is not in the cache yet has no state, so the wait simply goes on until both
    // tiles have reached their final one.
    await map.page.waitForFunction(() => {
      const tiles = window.__harness.cachedTiles()
      const at = (x: number, y: number) => tiles.find((t) => t.z === 2 && t.x === x && t.y === y)?.state
      return at(2, 1) === 'loaded' && at(1, 1) === 'error'
    })
    // The map has finished loading: a wrong second attempt would have started before it.
    await rendered(map.page)
    const [cached, reads] = await inPage(map, (h) => [h.cachedTiles(), h.databaseReads] as const)
    expect(cached).toContainEqual({ z: 2, x: 2, y: 1, state: 'loaded', from: 'database' })
    // Neither online nor stored: failed, and not tried again.
    expect(cached).toContainEqual(expect.objectContaining({ z: 2, x: 1, y: 1, state: 'error' }))
    // A neighbour without a fault comes from the network, which shows that one failure does not
    // turn the other tiles to the database.
    expect(cached).toContainEqual({ z: 2, x: 1, y: 2, state: 'loaded', from: 'network' })
    // Keys are the layer key, then zoom, column and row. The comparison is exact: the tile that is
    // not stored was looked up once as well, and tiles the network delivered caused no read.
    expect(reads).toEqual({ '1-2/2/1': 1, '1-2/1/1': 1 })
    const paths = (await loggedRequests('/tiles/')).map((r) => r.path)
    // One request per failed tile: neither the database read nor the final error leads to a second
    // request.
    expect(paths.filter((p) => p === tilePath('kaart', 2, 2, 1))).toHaveLength(1)
    expect(paths.filter((p) => p === tilePath('kaart', 2, 1, 1))).toHaveLength(1)
    await map.close()
  })

  it('draws a missing tile beyond the downloaded zooms from its nearest stored ancestor', async () => {
    // The general offline map reaches zoom 6; an area map of the same layer reaches zoom 7.
    const area: OfflineMapRecord = {
      _id: 'offlinemap_1766700000000', name: 'Tallinn', baseLayerIndex: '1', generalLayerIndex: null, downloaded: 1766700000000,
      errors: 0, failed: false, tileCount: 10, extent: AROUND_TALLINN as never, routeExtent: null, maxZoom: 7, minZoom: 5,
      baseLayerMinZoom: null, routeId: null, routePartNumber: null,
    }
    // Zoom 6 is stored besides zoom 7 on purpose: a wrong choice of the general map would then
    // find its tiles and show up in the reads as "1-6/". The clock option belongs to the
    // clock.runFor call further down.
    const map = await openMap(suite.browser, suite.root, {
      online: false,
      offlineMaps: [area],
      storedTiles: [{ layerKey: '1', zooms: [6, 7], extent: AROUND_TALLINN as never }],
      clock: true,
    })
    await inPage(map, (h, centre) => h.engine.view.setCenter(centre), TALLINN)
    // Zoom 9 is two levels past the area map, so the ancestor's column and row are the tile's
    // divided by 4 and rounded down. Tallinn's tile 9/251/297 leads to 7/62/74.
    await inPage(map, (h) => h.engine.view.setZoom(9))
    await map.page.waitForFunction(() => window.__harness.cachedTiles().some((t) => t.z === 7 && t.state === 'loaded'), undefined, { timeout: 5000 })
    await rendered(map.page)
    // The redraw that follows an ancestor's loading is due 200 ms after it began: run the clock to it.
    await map.page.clock.runFor(200)
    await rendered(map.page)
    const [cached, reads, visible] = await inPage(map, (h) => [h.cachedTiles(), { ...h.databaseReads }, h.visibleTiles()] as const)
    // The zoom 9 tiles themselves stay failed, as nothing is stored for them. What the picture
    // shows comes from the ancestors checked next.
    for (const tile of visible) expect(cached).toContainEqual({ ...tile, state: 'error', from: 'none' })
    const ancestors = cached.filter((t) => t.z === 7)
    // Needed because the check after it would also pass for an empty list.
    expect(ancestors.length).toBeGreaterThan(0)
    expect(ancestors.every((t) => t.state === 'loaded' && t.from === 'database')).toBe(true)
    // The area map is nearer than the general map, and nothing was read twice, also after the redraw.
    expect(Object.keys(reads).filter((id) => id.startsWith('1-6/'))).toEqual([])
    expect(Object.values(reads).every((n) => n === 1)).toBe(true)
    const picture = await screenshot(map.page, 'stored-ancestor')
    // As the tiles of the view's own zoom failed, this much of the stored colour can only come
    // from ancestors drawn enlarged.
    expect(colourShare(picture, STORED_TILE_RGB)).toBeGreaterThan(0.8)
    await map.close()
  })

  it('requests only the failed tiles again when the network is back', async () => {
    await addFault({ path: tilePath('kaart', 2, 1, 1), exact: true, status: 500 })
    await addFault({ path: tilePath('kaart', 2, 2, 2), exact: true, status: 500 })
    const map = await openMap(suite.browser, suite.root)
    await rendered(map.page)
    // Both failures must be in before the reset below; otherwise a late request could meet a
    // server without faults and succeed at the first attempt.
    await map.page.waitForFunction(() => window.__harness.cachedTiles().filter((t) => t.state === 'error').length === 2)
    // Kept from before the log is emptied, to show later that the start asked for more tiles than
    // the two failed ones.
    const before = (await loggedRequests('/tiles/')).map((r) => r.path)
    await resetDemo()
    // Back online, the engine asks for its failed tiles again.
    await inPage(map, (h) => {
      // The map was opened online, so the state has to go to false first: setting true alone would
      // be no change for the engine to react to.
      h.store.commit('setOnline', false)
      h.store.commit('setOnline', true)
    })
    // Written in sorted order, because the logged paths are sorted before they are compared and
    // the requests may arrive in either order.
    const failed = [tilePath('kaart', 2, 1, 1), tilePath('kaart', 2, 2, 2)]
    await expect.poll(async () => (await loggedRequests('/tiles/')).map((r) => r.path).sort()).toEqual(failed)
    await rendered(map.page)
    expect(before.length).toBeGreaterThan(2)
    // Asked again after the map has finished drawing, since the poll above stops at the first
    // match and would miss requests that follow it.
    expect((await loggedRequests('/tiles/')).map((r) => r.path).sort()).toEqual(failed)
    const cached = await inPage(map, (h) => h.cachedTiles())
    expect(cached).toContainEqual({ z: 2, x: 1, y: 1, state: 'loaded', from: 'network' })
    await map.close()
  })
})

describe('base layer choice', () => {
  it('fills "{y}" with the row from the bottom and "{-y}" with the row from the top', async () => {
    const map = await openMap(suite.browser, suite.root, { baseLayer: '2' })
    await rendered(map.page)
    const paths = (await loggedRequests('/tiles/')).map((r) => r.path)
    // The tile of Estonia, row 1 of 4 from the bottom, is row 2 from the top.
    expect(paths).toContain('/tiles/tume/xyz/2/2/2.png')
    // Holding for the whole log, this also shows that the start did not load tiles of another base
    // layer before the chosen one.
    expect(paths.every((p) => p.startsWith('/tiles/tume/xyz/2/'))).toBe(true)
    await map.close()
  })

  it('shows the general offline map from the database only, and keeps the zoom limits by network state', async () => {
    const map = await openMap(suite.browser, suite.root, { baseLayer: '1', storedTiles: [{ layerKey: '1', zooms: [2], extent: GRID_EXTENT as never }] })
    await rendered(map.page)
    // Layer "1" has loaded from the network by now. Emptying the log makes the check below count
    // just what the switch to the offline map causes.
    await resetDemo()
    await inPage(map, (h) => h.engine.setBaseLayer('offline'))
    await rendered(map.page)
    const [state, visible, cached] = await inPage(map, (h) => [
      { restricted: h.engine.parts.baseLayers.restrictedZoom, index: h.engine.parts.baseLayers.baseLayer!.get('index') as unknown, maxZoom: h.engine.view.getMaxZoom() },
      h.visibleTiles(), h.cachedTiles(),
    ] as const)
    // The offline choice keeps the index of the layer it shows, "1", and is told apart by the
    // restricted flag. Its largest zoom stays 14 while the network is there.
    expect(state).toEqual({ restricted: true, index: '1', maxZoom: 14 })
    for (const tile of visible) expect(cached).toContainEqual({ ...tile, state: 'loaded', from: 'database' })
    expect(await loggedRequests('/tiles/')).toEqual([])

    // The engine follows the network state itself.
    const zooms = await inPage(map, (h) => {
      // Each limit is read straight after its commit with nothing awaited between, so the engine
      // has to adjust the view within the commit itself.
      h.engine.setBaseLayer('1')
      h.store.commit('setOnline', false)
      const offline = h.engine.view.getMaxZoom()
      h.store.commit('setOnline', true)
      return [offline, h.engine.view.getMaxZoom()]
    })
    expect(zooms).toEqual([12, 14])
    await map.close()
  })

  // The download has base layer "2" and ends at zoom 12, so both its index and its largest zoom
  // differ from those of layer "1" online.
  const tallinnMap: OfflineMapRecord = {
    _id: 'offlinemap_1766711111111', name: 'Offline kaart 1', baseLayerIndex: '2', generalLayerIndex: null, downloaded: 1766711111111,
    errors: 0, failed: false, tileCount: 100, extent: AROUND_TALLINN as never, routeExtent: null, maxZoom: 12, minZoom: 8,
    baseLayerMinZoom: null, routeId: null, routePartNumber: null,
  }

  it('limits the view to a downloaded map and restores the map extent afterwards', async () => {
    const map = await openMap(suite.browser, suite.root, { offlineMaps: [tallinnMap] })
    await rendered(map.page)
    await resetDemo()
    const chosen = await inPage(map, (h, id) => {
      h.engine.setBaseLayer(id)
      const view = h.engine.view
      const size = h.engine.map.getSize()!
      // The resolution at zoom 0 is 4000 m/px, so this is the zoom at which the area just fits. On
      // a map of 412 by 760 px, 45000 / 412 is 109 m/px, which gives 5.19; rounded up and less 2,
      // the smallest zoom is 4, not the record's 8.
      const fitting = Math.log2(4000 / view.getResolutionForExtent([520_000, 6_570_000, 565_000, 6_605_000], size))
      // A place far to the south-west, so that the centre read below shows the limit: exactly the
      // area's lower left corner, without the room below the edge that the whole map has.
      view.setCenter([0, 0])
      // A downloaded map keeps its own largest zoom whatever the network does.
      h.store.commit('setOnline', false)
      h.store.commit('setOnline', true)
      return {
        selected: h.engine.mirror.selectedBaseLayerIndex, custom: h.engine.parts.baseLayers.isCustomOfflineMap, restricted: h.engine.parts.baseLayers.restrictedZoom,
        index: h.engine.parts.baseLayers.baseLayer!.get('index') as unknown, minZoom: view.getMinZoom(), expectedMinZoom: Math.ceil(fitting) - 2,
        maxZoom: view.getMaxZoom(), centre: view.getCenter(), background: h.engine.map.getTargetElement()!.style.backgroundColor,
      }
    }, tallinnMap._id)
    expect(chosen).toMatchObject({
      selected: tallinnMap._id, custom: true, restricted: false, index: '2', maxZoom: 12, centre: [520_000, 6_570_000],
      background: 'rgb(15, 27, 39)',
    })
    expect(chosen.minZoom).toBe(chosen.expectedMinZoom)
    await rendered(map.page)
    // The network state ended as online, yet the downloaded map must not ask the server for tiles.
    expect(await loggedRequests('/tiles/')).toEqual([])

    // This centre lies inside both the downloaded area and the map extent, so leaving the
    // downloaded map must not shift it. Only the zoom limits and the custom flag change back.
    const back = await inPage(map, (h) => {
      const centre = [540_000, 6_580_000]
      h.engine.view.setCenter(centre)
      h.engine.setBaseLayer('1')
      return { centre: h.engine.view.getCenter(), minZoom: h.engine.view.getMinZoom(), maxZoom: h.engine.view.getMaxZoom(), custom: h.engine.parts.baseLayers.isCustomOfflineMap }
    })
    expect(back).toEqual({ centre: [540_000, 6_580_000], minZoom: 1, maxZoom: 14, custom: false })
    await map.close()
  })

  it('changes nothing for an unknown offline map or the selected key', async () => {
    const map = await openMap(suite.browser, suite.root)
    // Layer and view are compared by identity inside the page, because live objects do not survive
    // the way to Node. Equal settings on a newly made view would therefore still count as a
    // change.
    const unchanged = await inPage(map, (h) => {
      const before = [h.engine.parts.baseLayers.baseLayer, h.engine.view, h.engine.map.getLayers().getLength()]
      h.engine.setBaseLayer('offlinemap_123')
      const afterUnknown = [h.engine.parts.baseLayers.baseLayer, h.engine.view, h.engine.map.getLayers().getLength()]
      h.engine.setBaseLayer('1')
      const afterSame = [h.engine.parts.baseLayers.baseLayer, h.engine.view, h.engine.map.getLayers().getLength()]
      return [afterUnknown.every((v, i) => v === before[i]), afterSame.every((v, i) => v === before[i]), h.engine.parts.baseLayers.getSelectedBaseLayerIndex()]
    })
    expect(unchanged).toEqual([true, true, '1'])
    // The unknown id leaves a console line as its one visible trace, as the map itself stays as it
    // was.
    expect(map.lines.some((l) => l.startsWith('Unable to find offline map by id'))).toBe(true)
    await map.close()
  })

  it('closes a popup at the first zoom after the view was replaced, and the next popup at its zoom', async () => {
    const map = await openMap(suite.browser, suite.root)
    const states = await inPage(map, (h, centre) => {
      h.engine.parts.view.showPopupAt(centre)
      // Changing the base layer replaces the view object, so whatever closes the popup on zoom has
      // to listen to the new view. The lines below read h.engine.view afresh for the same reason.
      h.engine.setBaseLayer('2')
      const afterSwitch = h.engine.parts.view.overlay.getPosition()
      // Moves the centre by 1 km and leaves the zoom alone: the popup has to survive this and
      // close only at the zoom change after it.
      h.engine.view.setCenter([centre[0] + 1000, centre[1]])
      const afterPan = h.engine.parts.view.overlay.getPosition()
      h.engine.view.setZoom(4)
      const afterZoom = h.engine.parts.view.overlay.getPosition() ?? null
      // A second popup on the replaced view, to show that closing on zoom works again and was not
      // used up by the first one.
      h.engine.parts.view.showPopupAt(centre)
      h.engine.view.setZoom(5)
      return [afterSwitch, afterPan, afterZoom, h.engine.parts.view.overlay.getPosition() ?? null]
    }, TALLINN)
    expect(states).toEqual([TALLINN, TALLINN, null, null])
    await map.close()
  })
})

describe('information layers', () => {
  // Other requests to the same service are left out by the REQUEST parameter. The host is a mere
  // filler, since URL cannot parse a path without a base.
  const getMaps = async (service: string) =>
    (await loggedRequests(`/wms/${service}`)).map((r) => new URL(r.path, 'http://x').searchParams).filter((q) => q.get('REQUEST') === 'GetMap')

  it('requests the chosen layers in the configured order and removes the layer without a choice', async () => {
    const map = await openMap(suite.browser, suite.root)
    await inPage(map, (h) => {
      h.engine.view.setZoom(5)
      h.engine.changeInfoLayers('zavo_kaitsealad', ['kaitsealad', 'vep'])
    })
    await rendered(map.page)
    const [query] = await getMaps('kaitsealad')
    // The layers were chosen as "kaitsealad", "vep" but are requested as "vep,kaitsealad": the
    // configured order wins over the order of choice. Just these parameters are picked, as others,
    // such as the bounding box, depend on the view.
    expect(Object.fromEntries(['LAYERS', 'SRS', 'FORMAT', 'TRANSPARENT', 'VERSION'].map((k) => [k, query.get(k)]))).toEqual({
      LAYERS: 'vep,kaitsealad', SRS: 'EPSG:3301', FORMAT: 'image/png', TRANSPARENT: 'true', VERSION: '1.1.1',
    })
    await screenshot(map.page, 'info-layer')
    // An empty choice must both set the engine's entry to null and take the layer off the map.
    const removed = await inPage(map, (h) => {
      h.engine.changeInfoLayers('zavo_kaitsealad', [])
      return [h.engine.infoLayers.zavo_kaitsealad, h.engine.map.getLayers().getArray().some((l) => l.get('serviceId'))]
    })
    expect(removed).toEqual([null, false])
    await map.close()
  })

  it('makes the layer again once after an image error', async () => {
    // The fault stays for the whole test, so the replacement layer fails as well. That is what
    // shows whether the engine stops after one new attempt.
    await addFault({ path: '/wms/kaitsealad', status: 500 })
    const map = await openMap(suite.browser, suite.root)
    await inPage(map, (h) => {
      h.engine.view.setZoom(5)
      h.engine.changeInfoLayers('zavo_kaitsealad', ['kaitsealad'])
      ;(window as unknown as { firstInfoLayer: unknown }).firstInfoLayer = h.engine.infoLayers.zavo_kaitsealad
    })
    await expect.poll(async () => (await getMaps('kaitsealad')).length).toBe(2)
    await rendered(map.page)
    // The map has finished loading: a wrong third layer would have begun its request before that.
    expect(await getMaps('kaitsealad')).toHaveLength(2)
    // The first layer was kept on the window so that identity can be compared across two calls
    // into the page. The resetIsDone mark on the new source tells that the one replacement has
    // been used, and a count of 1 shows that the failed layer was removed.
    const layer = await inPage(map, (h) => {
      const current = h.engine.infoLayers.zavo_kaitsealad
      return {
        replaced: current !== (window as unknown as { firstInfoLayer: unknown }).firstInfoLayer,
        onMap: h.engine.map.getLayers().getArray().filter((l) => l.get('serviceId')).length,
        mark: current?.getSource()?.get('resetIsDone') as unknown,
        layers: current?.getSource()?.getParams().LAYERS as unknown,
      }
    })
    expect(layer).toEqual({ replaced: true, onMap: 1, mark: true, layers: 'kaitsealad' })
    await map.close()
  })
})

describe('moves', () => {
  it('reports the user\'s moves and not the engine\'s own', async () => {
    const map = await openMap(suite.browser, suite.root)
    await rendered(map.page)
    // The view settling after start is no move of the user's.
    expect(await inPage(map, (h) => h.reported.changes)).toBe(0)
    await inPage(map, (h) => h.engine.toggleLocationViewTracking())
    // Must be called before the move it waits for, since a moveend that fires before the listener
    // exists would be missed and the wait would not end.
    const moveEnd = () => map.page.evaluate(() => new Promise<void>((resolve) => window.__harness.engine.map.once('moveend', () => resolve())))
    const changes = () => inPage(map, (h) => [h.reported.changes, h.engine.mirror.locationViewTracking])

    let ended = moveEnd()
    await inPage(map, (h, c) => h.engine.parts.view.animateToCoordinate(c, { zoom: 4 }), TALLINN)
    await ended
    // The engine's animation is neither counted nor does it switch location tracking off.
    expect(await changes()).toEqual([0, true])

    ended = moveEnd()
    // A drag of 60 px to the right and 70 px up, in steps so that the map sees a pointer being
    // moved. It counts as one change and ends the tracking.
    await map.page.mouse.move(200, 400)
    await map.page.mouse.down()
    await map.page.mouse.move(260, 330, { steps: 8 })
    await map.page.mouse.up()
    await ended
    expect(await changes()).toEqual([1, false])

    ended = moveEnd()
    await inPage(map, (h) => h.engine.parts.view.fitExtentToView([520_000, 6_570_000, 565_000, 6_605_000], { fullscreen: true }))
    await ended
    // Unlike animateToCoordinate, fitting an extent is counted as a change.
    expect((await changes())[0]).toBe(2)

    // A rotation set from outside is a move like the user's; let it end before the engine's own move.
    ended = moveEnd()
    await inPage(map, (h) => { h.engine.view.setRotation(1) })
    await ended
    // The count after the rotation is remembered instead of fixed, so the last check depends only
    // on what resetView adds to it.
    const [afterRotation] = await changes()
    await inPage(map, (h) => h.engine.toggleLocationViewTracking())

    // Back to the whole map, north up: the engine's own move again.
    ended = moveEnd()
    await inPage(map, (h) => h.engine.resetView())
    await ended
    const reset = await inPage(map, (h) => [h.engine.view.getCenter()!.map(Math.round), h.engine.view.getRotation()])
    expect(reset).toEqual([[(MAP_EXTENT[0] + MAP_EXTENT[2]) / 2, (MAP_EXTENT[1] + MAP_EXTENT[3]) / 2], 0])
    // The reset adds no change, but tracking is off afterwards although it was toggled just
    // before.
    expect(await changes()).toEqual([afterRotation, false])
    await map.close()
  })

  it('fits without zooming in past the current resolution, and leaves the view alone for nothing to fit', async () => {
    const map = await openMap(suite.browser, suite.root)
    await rendered(map.page)
    const result = await inPage(map, (h, centre) => {
      const view = h.engine.view
      view.setCenter([centre[0] + 5000, centre[1] + 5000])
      // Zoom 12 is 4000 / 4096, about 0.98 m/px. A point has no size, so a fit without a limit
      // would go on to the largest zoom.
      view.setZoom(12)
      const resolution = view.getResolution()
      h.engine.parts.view.fitFeatureToView(new h.ol.Feature(new h.ol.Point(centre)))
      const afterFeature = { resolution: view.getAnimating() ? 'animating' : view.getResolution() }
      // Taken while the animation runs. Everything up to the second reading happens in one go with
      // no frame between, so any difference would come from the calls below and not from the
      // animation.
      const before = [view.getCenter(), view.getResolution()]
      // No objects, no routes.
      h.engine.initVisitingObjects(() => {})
      // With nothing to fit, each of these calls has to return without touching the view or the
      // running animation. The infinite extent further down is how OpenLayers writes an empty one.
      h.engine.fitToVisitingObjects()
      h.engine.fitToHikingRoutes()
      h.engine.fitToRouteByGeometryId('unknown')
      h.engine.parts.view.fitExtentToView([Infinity, Infinity, -Infinity, -Infinity])
      return { resolution, afterFeature, animating: view.getAnimating(), before, after: [view.getCenter(), view.getResolution()] }
    }, TALLINN)
    expect(result.afterFeature.resolution).toBe('animating')
    expect(result.before).toEqual(result.after)
    await map.page.waitForFunction(() => !window.__harness.engine.view.getAnimating())
    await rendered(map.page)
    // Read after the animation has ended: a call above that had wrongly started another move would
    // leave the point elsewhere. Expected are x = 412 / 2 = 206 and y = (85 + 370) / 2 = 227.5,
    // each to within half a pixel.
    const end = await inPage(map, (h) => [h.engine.view.getResolution(), h.engine.map.getPixelFromCoordinate([542_500, 6_588_500])])
    expect(end[0]).toBeCloseTo(result.resolution!, 6)
    // The point sits in the middle of the part of the map that a half-height sheet leaves free.
    expect(end[1]).toEqual([expect.closeTo(206, 0), expect.closeTo((85 + 760 - 390) / 2, 0)])
    await map.close()
  })
})
