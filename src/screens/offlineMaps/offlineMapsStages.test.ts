/*
 * Checks the functions behind the offline-map screen directly, with no page mounted. One group
 * covers the steps: going back, the starting base map, route parts, zooms and what a first visit
 * resumes; the other covers what a list row displays. Cases start from one stored area map and
 * override the fields under test. The shared base maps differ in their download flags, so the same
 * data drives accepted and refused choices.
 */
import { describe, expect, it } from 'vitest'
import type { OfflineMapRecord } from '../../offline/offlineMapsModule'
import { backStage, downloadedRouteParts, DownloadTypes, initialBaseLayer, resumeOf, selectedParts, Stages, zoomChoices } from './offlineMapsStages'
import { errorPercent, itemParts, itemTitle, progressCounts } from './offlineMapItem'
import type { HikingRouteRecord } from '../../content/model'
import type { StoreOfflineMapConfig } from '../../core/documents'

/**
 * Layer 1 allows both kinds of download, layer 2 allows areas but not routes, and layer 3 allows
 * neither. Layer 2 starts at zoom 12 and names layer 1 as its general layer, which the zoom test
 * relies on.
 */
const layers = {
  1: { name: 'Map', url: 'https://t/1/{z}/{x}/{-y}.png', cachingExtent: true, cachingTileset: true },
  2: { name: 'Photo', url: 'https://t/2/{z}/{x}/{y}.png', cachingExtent: true, cachingTileset: false, minZoom: 12, generalLayerIdx: '1' },
  3: { name: 'Hybrid', url: '', cachingExtent: false, cachingTileset: false },
} as never

/**
 * Without overrides this is an area map still waiting for its download: extent is set, while
 * downloaded and failed are both false. The overrides are spread last, so they win over the
 * defaults.
 */
function record(fields: Partial<OfflineMapRecord>): OfflineMapRecord {
  return {
    _id: 'offlinemap_1', name: 'Offline map 1', baseLayerIndex: '1', generalLayerIndex: null, downloaded: false, errors: 0, failed: false,
    tileCount: 1000, extent: [0, 0, 1, 1], routeExtent: null, maxZoom: 12, minZoom: 7, baseLayerMinZoom: null, routeId: null,
    routePartNumber: null, ...fields,
  }
}

/**
 * The null extent is what makes this a route map, since itemTitle and downloadedRouteParts both
 * test extent first.
 */
const routeMap = (layer: string, part: number) => record({ _id: `offlinemap_r${part}`, extent: null, baseLayerIndex: layer, routeId: 'R', routePartNumber: part })

describe('the steps', () => {
  // The area path has a zoom step between base map and extent, so extent goes back to zoom, while
  // the route path goes straight back to the base map.
  it.each([
    [Stages.MAIN, 'menu'],
    [Stages.SELECT_BASEMAP, Stages.MAIN],
    [Stages.SELECT_MAX_ZOOM, Stages.SELECT_BASEMAP],
    [Stages.SELECT_EXTENT, Stages.SELECT_MAX_ZOOM],
    [Stages.SELECT_ROUTES, Stages.SELECT_BASEMAP],
    [Stages.VIEW_ON_MAP, Stages.MAIN],
  ] as const)('back from %i leads to %s', (stage, to) => {
    expect(backStage(stage)).toBe(to)
  })

  // A choice made during the visit is final: with layer 2 chosen for a route download the result
  // is null, although layer 1 on show would have allowed it. Ids with the offline-map prefix are
  // first resolved to the stored map's own base layer.
  it.each([
    ['the base map on show', null, DownloadTypes.EXTENT, '2', '2'],
    ['the base map of the offline map on show', null, DownloadTypes.EXTENT, 'offlinemap_1', '1'],
    ['none for an offline map no longer stored', null, DownloadTypes.EXTENT, 'offlinemap_9', null],
    ['none when the map on show allows no route download', null, DownloadTypes.ROUTE, '2', null],
    ['the one chosen during the visit when it allows the kind', '2', DownloadTypes.EXTENT, '1', '2'],
    ['none when the one chosen does not allow it', '2', DownloadTypes.ROUTE, '1', null],
    ['none for a base map that allows no download', null, DownloadTypes.EXTENT, '3', null],
  ] as const)('a new download starts from %s', (_what, chosen, type, shown, expected) => {
    expect(initialBaseLayer(chosen, type, shown, [record({})], layers)).toBe(expected)
  })

  it('lists the stored route parts of the chosen base map, and only the others as chosen', () => {
    // Asking for layer 1 drops the second map by its layer and the third by its extent, leaving
    // 1/R/2.
    const maps = [routeMap('1', 2), routeMap('3', 3), record({})]
    const stored = downloadedRouteParts(maps, '1')
    expect(stored).toEqual(['1/R/2'])
    expect(selectedParts(['1/R/2', '1/R/4'], stored)).toEqual(['1/R/4'])
    // A map kept on the general layer counts for that layer, not for the chosen one.
    expect(downloadedRouteParts([routeMap('1', 5)], '2')).toEqual([])
  })

  // Zoom 10 lies below layer 2's minimum of 12, so layer 1 serves it, and its {-y} flips the row:
  // 2^10 - 1 - 2 = 1021. Zoom 14 stays on layer 2, whose {y} keeps row 1.
  it('offers the allowed zooms in order, each with a sample of the layer serving it', () => {
    const config = { extentMap: { allowedZoomLevels: {
      14: { preview: { x: 4, y: 1, title: 'c' } }, 10: { preview: { x: 1, y: 2, title: 'a' } },
    }, maxTilesOnMaxZoom: 1 } } as unknown as StoreOfflineMapConfig
    expect(zoomChoices(config, layers, '2')).toEqual([
      { zoom: 10, picture: 'https://t/1/10/1/1021.png', title: 'a' },
      { zoom: 14, picture: 'https://t/2/14/4/1.png', title: 'c' },
    ])
  })

  // The deletion mark is tested before the download state, so a downloaded map with the mark is
  // still deleted.
  it.each([
    ['a map marked for deletion, never downloaded, is deleted', { deleting: true }, 'delete'],
    ['a downloaded map marked for deletion is deleted', { deleting: true, downloaded: 5 }, 'delete'],
    ['an unfinished download goes on', {}, 'download'],
    ['a downloaded map is left', { downloaded: 5 }, null],
    ['a failed map is left', { failed: true }, null],
  ] as const)('at the first visit %s', (_what, fields, expected) => {
    expect(resumeOf(record(fields))).toBe(expected)
  })
})

describe('a row of the list', () => {
  // Route R has just part 2, so asking for part 7 finds the route but no part, and the title falls
  // to "error".
  const routes = [{ geometryId: 'R', parts: [{ orderNumber: 2, title: 'Route', partName: 'Part two' }] }] as HikingRouteRecord[]
  it.each([
    ['an area map by its name', record({}), { title: 'Offline map 1', partName: null }],
    ['a route map by its route and part', routeMap('1', 2), { title: 'Route', partName: 'Part two' }],
    ['a route map whose route is missing as "error"', routeMap('1', 7), { title: 'error', partName: null }],
  ])('titles %s', (_what, map, title) => {
    expect(itemTitle(map, routes)).toEqual(title)
  })

  // Rounding up keeps a small failure visible: 3 of 1000 is 0.3 percent and shows 1, while 3 of
  // 200 is 1.5 and shows 2.
  it.each([
    [3, 1000, 1],
    [3, 200, 2],
    [0, 10, 0],
  ])('%i failed tiles of %i show %i %', (errors, tileCount, percent) => {
    expect(errorPercent({ errors, tileCount })).toBe(percent)
  })

  // A map counts as ended once it is downloaded or failed. Progress and actions therefore exclude
  // each other, and a deletion in progress hides both.
  it.each([
    ['while downloading: progress only', {}, { actions: false, retry: false, progress: true }],
    ['downloaded: delete', { downloaded: 1 }, { actions: true, retry: false, progress: false }],
    ['downloaded with errors: delete and retry', { downloaded: 1, errors: 2 }, { actions: true, retry: true, progress: false }],
    ['failed: delete and retry', { failed: true }, { actions: true, retry: true, progress: false }],
    ['being deleted: nothing', { deleting: true, downloaded: 1 }, { actions: false, retry: false, progress: false }],
  ] as const)('%s', (_what, fields, parts) => {
    expect(itemParts(record(fields))).toEqual(parts)
  })

  // A count not yet known is taken as 0. With 50 tiles at 0.02 MB each the sum is 1 MB, rounded to
  // one decimal.
  it('counts stored tiles of all, with the megabytes so far', () => {
    expect(progressCounts(undefined, { tileCount: 80 }, 0.012)).toEqual({ done: 0, total: 80, mb: 0 })
    expect(progressCounts(50, { tileCount: 80 }, 0.02)).toEqual({ done: 50, total: 80, mb: 1 })
  })
})
