/*
 * Checks tile naming and the search for a replacement ancestor with plain numbers and objects,
 * without a rendered map, network or database. The naming tests build a real OpenLayers grid over
 * GRID, turn its coordinates into the app's bottom-up rows and back again. The ancestor tests
 * share one failed tile at zoom 14: small builders place downloaded areas and route tile sets on
 * its ancestors, and a table row overrides just the sources it is about.
 */
import { describe, expect, it } from 'vitest'
import type { DownloadedTileExtent, TileKeysByZoom } from '../offline/offlineMapsModule'
import {
  ancestorAt, ancestorZoomToLoad, createTileGrid, gridResolution, gridTileOf, tileCoordOf, tileRecordId, type AncestorSources, type GridTile,
} from './tileGrid'
import type { Extent } from '../content/dataDocuments'

// A grid of 1024 km from (40 500, 5 993 000): 4000 m/px at zoom 0.
const GRID: Extent = [40_500, 5_993_000, 1_064_500, 7_017_000]

describe('tile grid', () => {
  it('ties zoom and resolution to the larger side of the grid', () => {
    expect(gridResolution(GRID, 0)).toBe(4000)
    expect(gridResolution(GRID, 10)).toBeCloseTo(3.90625)
    // The sides differ here, 1 km by 512 km, and the larger one decides: 512 000 / 256 / 2 = 1000.
    expect(gridResolution([0, 0, 1000, 512_000], 1)).toBe(1000)
  })

  it('names tiles with rows counted from the bottom of the grid', () => {
    const grid = createTileGrid(GRID, 14)
    // The lower-left tile of zoom 3 and the upper-right one.
    const lowerLeft = gridTileOf(grid.getTileCoordForCoordAndZ([GRID[0] + 10, GRID[1] + 10], 3))
    const upperRight = gridTileOf(grid.getTileCoordForCoordAndZ([GRID[2] - 10, GRID[3] - 10], 3))
    // At zoom 3 a tile is 128 km wide, so the grid holds 8 by 8 tiles. OpenLayers counts rows
    // downwards from the lower-left origin, so the bottom row is -1 there and becomes -(-1) - 1 =
    // 0, while the top row -8 becomes 7.
    expect(lowerLeft).toEqual({ z: 3, x: 0, y: 0 })
    expect(upperRight).toEqual({ z: 3, x: 7, y: 7 })
    // Tallinn's tile at zoom 8: 4 km tiles.
    const tallinn = gridTileOf(grid.getTileCoordForCoordAndZ([542_000, 6_589_500], 8))
    expect(tallinn).toEqual({ z: 8, x: Math.floor((542_000 - GRID[0]) / 4000), y: Math.floor((6_589_500 - GRID[1]) / 4000) })
    // The way back: row 149 starts at 5 993 000 + 149 × 4000 = 6 589 000, which comes out only if
    // tileCoordOf undoes the row flip of gridTileOf.
    expect(grid.getTileCoordExtent(tileCoordOf(8, tallinn.x, tallinn.y))[1]).toBe(GRID[1] + tallinn.y * 4000)
    expect(tileRecordId('3', 8, tallinn.x, tallinn.y)).toBe(`3-8/${tallinn.x}/${tallinn.y}`)
  })

  it('finds ancestors by halving column and row per zoom', () => {
    // Five zooms up divide by 32: 9001 / 32 = 281.3 and 7003 / 32 = 218.8, both rounded down.
    expect(ancestorAt({ z: 14, x: 9001, y: 7003 }, 9)).toEqual([281, 218])
    expect(ancestorAt({ z: 3, x: 5, y: 6 }, 3)).toEqual([5, 6])
  })
})

describe('ancestorZoomToLoad', () => {
  const tile: GridTile = { z: 14, x: 9001, y: 7003 }
  const at = (zoom: number) => ancestorAt(tile, zoom)
  const around = (zoom: number): Extent => {
    const [x, y] = at(zoom)
    // The ancestor lies on the right and lower edges of this extent, so an area built from it
    // matches only while those bounds count as inside.
    return [x - 1, y, x, y + 2]
  }

  function sources(overrides: Partial<AncestorSources> = {}): AncestorSources {
    // By default the drawn layer is the general map's own and nothing is loaded or downloaded, so
    // the search falls back to zoom 9. The overrides come last and replace whole fields.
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
  // The default extent is worked out at the area's own maxZoom, because the search compares the
  // ancestor at that zoom with it; minZoom plays no part there.
  const area = (baseLayerIndex: string, maxZoom: number, tileExtent = around(maxZoom)): DownloadedTileExtent =>
    ({ id: 'offlinemap_1', baseLayerIndex, tileExtent, minZoom: 5, maxZoom })
  // Keyed by layer, zoom and "column/row", the order in which the search looks a tile up; a truthy
  // value means the tile is held.
  const routeTiles = (layer: string, zoom: number): Record<string, TileKeysByZoom> => {
    const [x, y] = at(zoom)
    return { [layer]: { [zoom]: { [`${x}/${y}`]: 1 } } }
  }

  it('looks for loaded ancestors from z − 1 down to one below the general map', () => {
    const asked: number[] = []
    // The callback notes the zoom it is asked for and answers false, so no hit ends the search
    // before zoom 8.
    ancestorZoomToLoad(tile, sources({ isLoaded: (z) => (asked.push(z), false) }))
    expect(asked).toEqual([13, 12, 11, 10, 9, 8])
  })

  // A stored ancestor is wanted only when it is strictly nearer than the loaded one: stored 12
  // against loaded 11 gives 12, stored 10 against loaded 11 gives null, and a tie at 9 gives null
  // as well. The general map's zoom counts as stored only on its own layer and when no area or
  // route tile set matched.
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

  it('does nothing for tiles within the general map zooms', () => {
    // Zoom 9 equals the general map's largest zoom, so the search returns before it looks at a
    // cache or download.
    expect(ancestorZoomToLoad({ z: 9, x: 1, y: 1 }, sources())).toBeNull()
  })
})
