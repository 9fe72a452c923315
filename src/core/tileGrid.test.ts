/*
 * Checks the tile arithmetic, the choice of base layer and the expansion of stored tile sets. Most
 * functions are pure and get their grid or layers as arguments from the constants here, so those
 * tests need no set-up. Only the `loadTilesetDefinition` tests use the database: one document is
 * stored before them, and each test loads it afresh. The last block compares the numbering of
 * stored tiles, with rows counted from the bottom, with that of the OpenLayers grid.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import {
  ancestorAt, baseLayerIndexForZoom, createTileGrid, formatTileUrl, getBaseLayerForZoom, getTilesetId, gridResolution,
  gridTileOf, loadTilesetDefinition, tileCoordOf, tileRangeForExtent, tilecountToMb,
} from './tileGrid'
import { appDb, openDatabases } from './db'
import { TILESET_ID_PREFIX, type BaseLayerConfig, type Extent, type TileGridConfig, type TilesetDefinition } from './documents'

/**
 * Layer 2 hands over to layer 1 below zoom 11. Layer 3 also names a general layer, but its
 * `minZoom` of 0 means it never needs it.
 */
const LAYERS: Record<string, BaseLayerConfig> = {
  1: { name: 'Kaart', url: 'https://tiles.example/map/{z}/{x}/{-y}.png', urlReverse: 'https://tiles.example/map/{z}/{x}/{y}.png' },
  2: { name: 'Foto', url: 'u2', urlReverse: 'https://tiles.example/photo/{z}/{x}/{-y}.jpg', minZoom: 11, generalLayerIdx: '1' },
  3: { name: 'Reljeef', url: 'u3', urlReverse: 'r3', minZoom: 0, generalLayerIdx: '1' },
}
/**
 * Gives easy tile sizes: 500 m at zoom 1 and 250 m at zoom 2.
 */
const SMALL_GRID: TileGridConfig = { width: 1000, startX: 0, startY: 0 }

describe('tileRangeForExtent', () => {
  // The upper bounds are exclusive. At zoom 1 an edge at 1000 gives 1000 / 500 = 2 and adds no
  // column, while 1001 gives 2.002, rounded up to 3. In the last row −10 / 250 rounds down to −1,
  // so ranges may start outside the grid, and 740 / 250 = 2.96 rounds up to 3.
  it.each([
    [1, [0, 0, 500, 500], [0, 0, 1, 1]],
    [1, [100, 100, 600, 600], [0, 0, 2, 2]],
    [1, [0, 0, 1000, 500], [0, 0, 2, 1]],
    [1, [0, 0, 1001, 500], [0, 0, 3, 1]],
    [2, [-10, 260, 240, 740], [-1, 1, 1, 3]],
  ])('at zoom %s covers %j with %j on a 1000 m grid from (0, 0)', (zoom, extent, range) => {
    expect(tileRangeForExtent(SMALL_GRID, zoom, extent)).toEqual(range)
  })

  it('counts the row of a point in Tartu from the bottom of the national grid', () => {
    const grid = { width: 1048576, startX: 40500, startY: 5993000 }
    // At zoom 9 a tile is 2048 m: (659000 − 40500) / 2048 = 302.0…, (6474000 − 5993000) / 2048 = 234.8…
    const [x, y, maxX, maxY] = tileRangeForExtent(grid, 9, [659000, 6474000, 659000, 6474000])
    // A point has no area, yet rounding down on one side and up on the other still yields exactly
    // one tile, 302/234.
    expect([x, y, maxX, maxY]).toEqual([302, 234, 303, 235])
    expect(formatTileUrl(getBaseLayerForZoom(LAYERS, '1', 9).urlReverse, 9, x, y)).toBe('https://tiles.example/map/9/302/234.png')
    // Zoom 9 is below layer 2's minimum of 11, so the address comes from layer 1.
    expect(formatTileUrl(getBaseLayerForZoom(LAYERS, '2', 9).urlReverse, 9, x, y)).toBe('https://tiles.example/map/9/302/234.png')
    // At zoom 12 layer 2 serves itself, and its template counts rows from the top: 4096 − 1878 − 1
    // = 2217.
    expect(formatTileUrl(getBaseLayerForZoom(LAYERS, '2', 12).urlReverse, 12, 2419, 1878)).toBe('https://tiles.example/photo/12/2419/2217.jpg')
  })

  it('fails without an extent', () => {
    expect(() => tileRangeForExtent(SMALL_GRID, 3, null)).toThrow('Missing extent')
    expect(() => tileRangeForExtent(SMALL_GRID, 3, undefined)).toThrow('Missing extent')
  })
})

describe('formatTileUrl', () => {
  // Zoom 3 has 8 rows, so row 1 from the bottom is 8 − 1 − 1 = 6 from the top. The fifth case
  // fixes that only the first occurrence of each placeholder is filled.
  it.each([
    ['{z}/{x}/{-y}', '3/2/6'],
    ['{z}/{x}/{y}', '3/2/1'],
    ['https://t.example/{z}/{x}/{y}.png?top={-y}', 'https://t.example/3/2/1.png?top=6'],
    ['{-y}-{y}-{x}-{z}', '6-1-2-3'],
    ['{z}/{z}/{x}{x}/{y}{y}', '3/{z}/2{x}/1{y}'],
    ['no placeholders', 'no placeholders'],
  ])('fills %s as %s for z 3, x 2, y 1', (template, url) => {
    expect(formatTileUrl(template, 3, 2, 1)).toBe(url)
  })
})

describe('base layer of a zoom', () => {
  // The minimum zoom itself still belongs to the layer: 10 falls back to layer 1, 11 does not.
  // Layers with a minimum of 0 or none serve every zoom themselves.
  it.each([
    ['2', 10, '1'],
    ['2', 11, '2'],
    ['2', 14, '2'],
    ['3', 1, '3'],
    ['1', 0, '1'],
  ])('layer %s at zoom %s is served by %s', (key, zoom, served) => {
    expect(baseLayerIndexForZoom(LAYERS, key, zoom)).toBe(served)
    expect(getBaseLayerForZoom(LAYERS, key, zoom)).toBe(LAYERS[served])
  })
})

describe('tileset ids and sizes', () => {
  it('names a route part\'s tile set by geometry id and part number', () => {
    expect(getTilesetId('rmk_matkarada', 3)).toBe(`${TILESET_ID_PREFIX}rmk_matkarada/3`)
  })

  // 24 tiles make 0.48 MB, which rounds to 0 and is raised to 1, as is a count of 0. The halves
  // 1.5 and 13.5 round up to 2 and 14.
  it.each([
    [0.02, 0, 1],
    [0.02, 1000, 20],
    [0.02, 24, 1],
    [0.02, 75, 2],
    [0.02, 1234, 25],
    [0.018, 750, 14],
  ])('with %s MB per tile, %s tiles take %s MB', (averageTileSize, count, mb) => {
    expect(tilecountToMb(count, averageTileSize)).toBe(mb)
  })
})

describe('loadTilesetDefinition', () => {
  beforeAll(async () => {
    await openDatabases()
    // The targets differ on purpose: 8 already has a tile on its own level, 9 has to be expanded
    // twice from level 7, and 10 starts at level 9 with nothing on 7 and 8.
    const definition: TilesetDefinition = {
      _id: getTilesetId('peraku', 2),
      tileCount: 42,
      routeExtent: [600000, 6400000, 610000, 6410000],
      geom: 'POLYGON((600000 6400000,610000 6400000,610000 6410000,600000 6400000))',
      8: { 7: { '10/20': 1 }, 8: { '1/1': 1 } },
      9: { 7: { '10/20': 1 } },
      10: { 9: { '100/100': 1 } },
    }
    await appDb.put(definition)
  })

  const children = (x: number, y: number) => [`${2 * x}/${2 * y}`, `${2 * x + 1}/${2 * y}`, `${2 * x}/${2 * y + 1}`, `${2 * x + 1}/${2 * y + 1}`]
  // Sorted, because the order in which tiles were added is of no interest; a missing level counts
  // as empty.
  const keys = (set: Record<string, 1> | undefined) => Object.keys(set ?? {}).sort()

  it('adds the four children and sixteen grandchildren of a level-7 tile', async () => {
    const definition = await loadTilesetDefinition('peraku', 2)
    if (!definition) throw new Error('definition expected')
    const level8 = children(10, 20)
    expect(keys(definition[9][8])).toEqual([...level8].sort())
    // Literal keys check the `children` helper itself. The comparison above sorts a copy, so the
    // helper's order is still intact here.
    expect(level8).toEqual(['20/40', '21/40', '20/41', '21/41'])
    const level9 = level8.flatMap((key) => {
      const [x, y] = key.split('/').map(Number)
      return children(x, y)
    })
    // Sixteen different keys show that no two parents share a child.
    expect(new Set(level9).size).toBe(16)
    expect(keys(definition[9][9])).toEqual(level9.sort())
    expect(definition[9][7]).toEqual({ '10/20': 1 })
  })

  it('keeps the stored tiles of a level and expands target zooms with missing levels', async () => {
    const definition = await loadTilesetDefinition('peraku', 2)
    if (!definition) throw new Error('definition expected')
    // The stored tile 1/1 has no parent on level 7 and must survive next to the four added ones.
    expect(keys(definition[8][8])).toEqual([...children(10, 20), '1/1'].sort())
    expect(keys(definition[10][10])).toEqual(children(100, 100).sort())
    // The count is passed through as stored, whatever tiles were added.
    expect(definition.tileCount).toBe(42)
  })

  it('gives false with a console error for a part without a definition', async () => {
    // Silences the expected message and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(loadTilesetDefinition('peraku', 9)).resolves.toBe(false)
    expect(error).toHaveBeenCalledWith("Didn't find tileset definition")
    error.mockRestore()
  })

  it('rejects when the database fails otherwise', async () => {
    // Only the next read fails. The status 500 sets it apart from a missing document, which gives
    // false instead of rejecting.
    const get = vi.spyOn(appDb, 'get').mockRejectedValueOnce(Object.assign(new Error('disk'), { status: 500 }))
    await expect(loadTilesetDefinition('peraku', 2)).rejects.toThrow('disk')
    get.mockRestore()
  })
})

// A grid of 1024 km from (40 500, 5 993 000): 4000 m/px at zoom 0.
const GRID: Extent = [40_500, 5_993_000, 1_064_500, 7_017_000]

describe('tile grid', () => {
  it('ties zoom and resolution to the larger side of the grid', () => {
    // The grid is 1,024,000 m wide: over 256 pixels that is 4000, and ten halvings give 3.90625.
    expect(gridResolution(GRID, 0)).toBe(4000)
    expect(gridResolution(GRID, 10)).toBeCloseTo(3.90625)
    // Here the height is the larger side: 512,000 / 256 / 2 = 1000.
    expect(gridResolution([0, 0, 1000, 512_000], 1)).toBe(1000)
  })

  it('names tiles with rows counted from the bottom of the grid', () => {
    const grid = createTileGrid(GRID, 14)
    // The lower-left tile of zoom 3 and the upper-right one.
    const lowerLeft = gridTileOf(grid.getTileCoordForCoordAndZ([GRID[0] + 10, GRID[1] + 10], 3))
    const upperRight = gridTileOf(grid.getTileCoordForCoordAndZ([GRID[2] - 10, GRID[3] - 10], 3))
    expect(lowerLeft).toEqual({ z: 3, x: 0, y: 0 })
    // Zoom 3 has 8 tiles a side, so the last index is 7. The points lie 10 m inside the corners to
    // keep them clear of the grid's edge.
    expect(upperRight).toEqual({ z: 3, x: 7, y: 7 })
    // Tallinn's tile at zoom 8: 4 km tiles.
    const tallinn = gridTileOf(grid.getTileCoordForCoordAndZ([542_000, 6_589_500], 8))
    // Works out to column 125 (125.375 rounded down) and row 149 (149.125 rounded down).
    expect(tallinn).toEqual({ z: 8, x: Math.floor((542_000 - GRID[0]) / 4000), y: Math.floor((6_589_500 - GRID[1]) / 4000) })
    // Index 1 of an extent is its lower edge, so this checks the way back through `tileCoordOf`.
    expect(grid.getTileCoordExtent(tileCoordOf(8, tallinn.x, tallinn.y))[1]).toBe(GRID[1] + tallinn.y * 4000)
  })

  it('finds ancestors by halving column and row per zoom', () => {
    // Five zooms up is a factor of 32: 9001 / 32 = 281.28 and 7003 / 32 = 218.84, both rounded
    // down.
    expect(ancestorAt({ z: 14, x: 9001, y: 7003 }, 9)).toEqual([281, 218])
    expect(ancestorAt({ z: 3, x: 5, y: 6 }, 3)).toEqual([5, 6])
  })
})
