/*
 * Checks which zoom ancestorZoomToLoad picks for one fixed tile at zoom 14 when loaded tiles,
 * downloaded areas, route tile sets and the general map compete. The sources builder supplies a
 * baseline in which only the general map can answer, and each case overrides just the fields it is
 * about. The area and route helpers derive their positions from that same tile, so the stored data
 * they build covers its ancestors unless a case passes its own extent.
 */
import { describe, expect, it } from 'vitest'
import type { DownloadedTileExtent, TileKeysByZoom } from '../../offline/offlineMapsModule'
import { ancestorAt, type GridTile } from '../../core/tileGrid'
import type { Extent } from '../../core/documents'
import { ancestorZoomToLoad, type AncestorSources } from './ancestorTiles'

describe('ancestorZoomToLoad', () => {
  const tile: GridTile = { z: 14, x: 9001, y: 7003 }
  const at = (zoom: number) => ancestorAt(tile, zoom)
  // The ancestor sits on the maximum x and the minimum y of this extent, so a bounds check that
  // excluded either edge would fail the area cases.
  const around = (zoom: number): Extent => {
    const [x, y] = at(zoom)
    return [x - 1, y, x, y + 2]
  }

  // With no overrides the answer is 9, the last fallback, so a case expecting 9 shows that its
  // stored data was skipped. A case that changes layerKey must also change layerKeyForZoom,
  // because route tile sets are looked up through the latter.
  function sources(overrides: Partial<AncestorSources> = {}): AncestorSources {
    return {
      layerKey: '1',
      generalMap: { layerKey: '1', maxZoom: 9 },
      isLoaded: () => false,
      downloadedExtents: [],
      activeTilesets: {},
      layerKeyForZoom: () => '1',
      ...overrides,
    }
  }
  const area = (baseLayerIndex: string, maxZoom: number, tileExtent = around(maxZoom)): DownloadedTileExtent =>
    ({ id: 'offlinemap_1', baseLayerIndex, tileExtent, minZoom: 5, maxZoom })
  // Nested as the lookup reads it: layer, then zoom, then an "x/y" key whose value only has to be
  // truthy.
  const routeTiles = (layer: string, zoom: number): Record<string, TileKeysByZoom> => {
    const [x, y] = at(zoom)
    return { [layer]: { [zoom]: { [`${x}/${y}`]: 1 } } }
  }

  it('looks for loaded ancestors from z − 1 down to one below the general map', () => {
    const asked: number[] = []
    // The comma expression records the zoom and still answers false; a true would end the search
    // at 13.
    ancestorZoomToLoad(tile, sources({ isLoaded: (z) => (asked.push(z), false) }))
    expect(asked).toEqual([13, 12, 11, 10, 9, 8])
  })

  // Stored data wins only when strictly nearer than the loaded ancestor: with 11 loaded, a route
  // tile at 10 gives null, while an area at 12 gives 12.
  const cases: { name: string; s: Partial<AncestorSources>; want: number | null }[] = [
    { name: 'general map layer, nothing cached: the general map zoom', s: {}, want: 9 },
    { name: 'another layer without downloads: nothing', s: { layerKey: '2', layerKeyForZoom: () => '2' }, want: null },
    { name: 'parent loaded: nothing more', s: { isLoaded: (z: number) => z === 13 }, want: null },
    { name: 'a nearer loaded ancestor than the general map: nothing', s: { isLoaded: (z: number) => z === 11 }, want: null },
    { name: 'a loaded ancestor at the general zoom itself: nothing', s: { isLoaded: (z: number) => z === 9 }, want: null },
    { name: 'only a farther loaded ancestor: the general map zoom', s: { isLoaded: (z: number) => z === 8 }, want: 9 },
    { name: 'downloaded area at 12 wins over the general map', s: { downloadedExtents: [area('1', 12)] }, want: 12 },
    { name: 'area bounds are inclusive', s: { downloadedExtents: [area('1', 12, [...at(12), ...at(12)] as Extent)] }, want: 12 },
    { name: 'area that does not hold the ancestor is skipped', s: {
      downloadedExtents: [area('1', 12, [at(12)[0] + 1, at(12)[1], at(12)[0] + 3, at(12)[1] + 3])] }, want: 9 },
    { name: 'area of another layer is skipped', s: { downloadedExtents: [area('2', 12)] }, want: 9 },
    { name: 'area of the general layer counts', s: {
      layerKey: '3', generalLayerIdx: '1', layerKeyForZoom: (m: number) => (m < 11 ? '1' : '3'), downloadedExtents: [area('1', 10)] }, want: 10 },
    { name: 'area at the tile zoom itself is skipped', s: { downloadedExtents: [area('1', 14)] }, want: 9 },
    { name: 'the highest area zoom wins whatever the order', s: { downloadedExtents: [area('1', 12), area('1', 10), area('1', 13)] }, want: 13 },
    { name: 'a route tile set at 10 loses against an area at 12', s: {
      downloadedExtents: [area('1', 12)], activeTilesets: routeTiles('1', 10) }, want: 12 },
    { name: 'a route tile set at 10 wins over the general map', s: { activeTilesets: routeTiles('1', 10) }, want: 10 },
    { name: 'route tile sets are read under the layer of their zoom', s: {
      layerKey: '3', generalLayerIdx: '1', layerKeyForZoom: (m: number) => (m < 11 ? '1' : '3'), activeTilesets: routeTiles('1', 10) }, want: 10 },
    { name: 'a route tile set on another layer: nothing', s: { layerKey: '2', layerKeyForZoom: () => '2', activeTilesets: routeTiles('1', 10) }, want: null },
    { name: 'a loaded ancestor at 11 beats a stored one at 10', s: { isLoaded: (z: number) => z === 11, activeTilesets: routeTiles('1', 10) }, want: null },
    { name: 'a stored ancestor at 12 beats a loaded one at 11', s: { isLoaded: (z: number) => z === 11, downloadedExtents: [area('1', 12)] }, want: 12 },
  ]
  it.each(cases)('$name', ({ s, want }) => {
    expect(ancestorZoomToLoad(tile, sources(s))).toBe(want)
  })

  // Zoom 9 equals the general map's maximum, so the function returns early; otherwise the fallback
  // would give 9, the tile's own zoom.
  it('does nothing for tiles within the general map zooms', () => {
    expect(ancestorZoomToLoad({ z: 9, x: 1, y: 1 }, sources())).toBeNull()
  })
})
