/*
 * Checks tile ranges, addresses, base layers, size estimates and tile sets where the grid, the
 * layers and the average tile size come from the store's configuration and not from arguments.
 * Tests that depend on these first dispatch a configuration built by `configWithGrid` and await
 * it. The store is shared, so a configuration stays in force until the next one replaces it. The
 * tile set tests store one document in the database beforehand and read it back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import {
  baseLayerIndexForZoom, formatTileUrl, getBaseLayerForZoom, getTilesetId, loadTilesetDefinition, tileRangeForExtent,
  tilecountToMb,
} from './tiles'
import { appDb, openDatabases } from './db'
import { store } from './store'
import { TILESET_ID_PREFIX, type ConfigDocument, type TilesetDefinition } from '../content/dataDocuments'

/**
 * Only the grid and the average tile size vary between tests. Layer 2 falls back to layer 1 below
 * zoom 11, while layer 3 has a minimum of 0 and so no zoom to fall back at.
 */
function configWithGrid(grid: { width: number; startX: number; startY: number }, averageTileSize = 0.02): ConfigDocument {
  return {
    _id: 'config',
    baseLayers: {
      1: { name: 'Kaart', url: 'https://tiles.example/map/{z}/{x}/{-y}.png', urlReverse: 'https://tiles.example/map/{z}/{x}/{y}.png' },
      2: { name: 'Foto', url: 'u2', urlReverse: 'https://tiles.example/photo/{z}/{x}/{-y}.jpg', minZoom: 11, generalLayerIdx: '1' },
      3: { name: 'Reljeef', url: 'u3', urlReverse: 'r3', minZoom: 0, generalLayerIdx: '1' },
      offline: { name: 'Offline', url: '', urlReverse: '' },
    },
    infoLayers: {},
    mapConfig: { gridExtent: [40500, 5993000, 1064500, 7017000], mapExtent: [369000, 6377000, 740000, 6635000], zoom: { minZoom: 2, maxZoom: 14, offlineMaxZoom: 12 } },
    offlineMapConfig: {
      generalMapV1: { layerKey: '1', minZoom: 2, maxZoom: 9, extent: [369000, 6377000, 740000, 6635000] },
      averageTileSize,
      allowedErrorPercentage: 0.01,
      grid,
      extentMap: { allowedZoomLevels: {}, maxTilesOnMaxZoom: 5000 },
    },
  }
}

/**
 * Goes through the store's `setConfig` action, which converts the document before committing it.
 * Callers must await it, or the functions under test could still see the previous configuration.
 */
async function useConfig(config: ConfigDocument): Promise<void> {
  await store.dispatch('setConfig', config)
}

describe('tileRangeForExtent', () => {
  // Tiles are 500 m at zoom 1 and 250 m at zoom 2, and the upper bounds are exclusive. An extent
  // from 100 to 600 starts in tile 0 and ends at 600 / 500 = 1.2, rounded up to 2, so it covers
  // tiles 0 and 1. The negative start in the last row gives column −1 and is not clamped to the
  // grid.
  it.each([
    [1, [0, 0, 500, 500], [0, 0, 1, 1]],
    [1, [100, 100, 600, 600], [0, 0, 2, 2]],
    [1, [0, 0, 1000, 500], [0, 0, 2, 1]],
    [1, [0, 0, 1001, 500], [0, 0, 3, 1]],
    [2, [-10, 260, 240, 740], [-1, 1, 1, 3]],
  ])('at zoom %s covers %j with %j on a 1000 m grid from (0, 0)', async (zoom, extent, range) => {
    await useConfig(configWithGrid({ width: 1000, startX: 0, startY: 0 }))
    expect(tileRangeForExtent(zoom, extent)).toEqual(range)
  })

  it('counts the row of a point in Tartu from the bottom of the national grid', async () => {
    // The width is 2 to the power of 20, so the tile size stays a whole number of metres down to
    // zoom 20.
    await useConfig(configWithGrid({ width: 1048576, startX: 40500, startY: 5993000 }))
    // At zoom 9 a tile is 2048 m: (659000 − 40500) / 2048 = 302.0…, (6474000 − 5993000) / 2048 = 234.8…
    const [x, y, maxX, maxY] = tileRangeForExtent(9, [659000, 6474000, 659000, 6474000])
    // The upper bounds are one more than the lower ones, so a single point still gets one tile.
    expect([x, y, maxX, maxY]).toEqual([302, 234, 303, 235])
    expect(formatTileUrl(getBaseLayerForZoom('1', 9).urlReverse, 9, x, y)).toBe('https://tiles.example/map/9/302/234.png')
    // Layer 2 starts at zoom 11, so at zoom 9 layer 1 supplies the template.
    expect(formatTileUrl(getBaseLayerForZoom('2', 9).urlReverse, 9, x, y)).toBe('https://tiles.example/map/9/302/234.png')
    // This template has `{-y}`, the row from the top: of 4096 rows, 1878 from the bottom is 4096 −
    // 1878 − 1 = 2217.
    expect(formatTileUrl(getBaseLayerForZoom('2', 12).urlReverse, 12, 2419, 1878)).toBe('https://tiles.example/photo/12/2419/2217.jpg')
  })

  it('fails without an extent', async () => {
    // With a valid grid in the store, the error can be put down to the missing extent.
    await useConfig(configWithGrid({ width: 1000, startX: 0, startY: 0 }))
    expect(() => tileRangeForExtent(3, null)).toThrow('Missing extent')
    expect(() => tileRangeForExtent(3, undefined)).toThrow('Missing extent')
  })
})

describe('formatTileUrl', () => {
  // These cases need no configuration, as everything is passed in. With 8 rows at zoom 3, `{-y}`
  // becomes 8 − 1 − 1 = 6, and a second occurrence of a placeholder stays unfilled.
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
  // Once is enough for the block, since its cases only read the configuration.
  beforeAll(() => useConfig(configWithGrid({ width: 1000, startX: 0, startY: 0 })))

  // The pair 10 and 11 for layer 2 marks the border: its minimum zoom is still its own.
  it.each([
    ['2', 10, '1'],
    ['2', 11, '2'],
    ['2', 14, '2'],
    ['3', 1, '3'],
    ['1', 0, '1'],
  ])('layer %s at zoom %s is served by %s', (key, zoom, served) => {
    expect(baseLayerIndexForZoom(key, zoom)).toBe(served)
    // Compared by content, because the expected layer belongs to a newly built configuration and
    // is a different object.
    expect(getBaseLayerForZoom(key, zoom)).toEqual(configWithGrid({ width: 1000, startX: 0, startY: 0 }).baseLayers[served])
  })
})

describe('tileset ids and sizes', () => {
  it('names a route part\'s tile set by geometry id and part number', () => {
    expect(getTilesetId('rmk_matkarada', 3)).toBe(`${TILESET_ID_PREFIX}rmk_matkarada/3`)
  })

  // The first column goes into the configuration, the second is the argument. 24 × 0.02 = 0.48
  // would round to 0, but the result is at least 1; 1234 × 0.02 = 24.68 gives 25.
  it.each([
    [0.02, 0, 1],
    [0.02, 1000, 20],
    [0.02, 24, 1],
    [0.02, 75, 2],
    [0.02, 1234, 25],
    [0.018, 750, 14],
  ])('with %s MB per tile, %s tiles take %s MB', async (averageTileSize, count, mb) => {
    await useConfig(configWithGrid({ width: 1000, startX: 0, startY: 0 }, averageTileSize))
    expect(tilecountToMb(count)).toBe(mb)
  })
})

describe('loadTilesetDefinition', () => {
  beforeAll(async () => {
    await openDatabases()
    // Target 8 has tiles on levels 7 and 8, target 9 only on level 7, and target 10 only on level
    // 9, so one document covers merging, repeated expansion and missing levels.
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

  // The expected children of a tile: column and row doubled, each with and without 1 added.
  const children = (x: number, y: number) => [`${2 * x}/${2 * y}`, `${2 * x + 1}/${2 * y}`, `${2 * x}/${2 * y + 1}`, `${2 * x + 1}/${2 * y + 1}`]
  const keys = (set: Record<string, 1> | undefined) => Object.keys(set ?? {}).sort()

  it('adds the four children and sixteen grandchildren of a level-7 tile', async () => {
    const definition = await loadTilesetDefinition('peraku', 2)
    if (!definition) throw new Error('definition expected')
    const level8 = children(10, 20)
    expect(keys(definition[9][8])).toEqual([...level8].sort())
    expect(level8).toEqual(['20/40', '21/40', '20/41', '21/41'])
    // Expands the expected level 8 once more, as target 9 lies two levels above its only stored
    // one.
    const level9 = level8.flatMap((key) => {
      const [x, y] = key.split('/').map(Number)
      return children(x, y)
    })
    expect(new Set(level9).size).toBe(16)
    expect(keys(definition[9][9])).toEqual(level9.sort())
    // Expansion adds higher levels but leaves the level it started from unchanged.
    expect(definition[9][7]).toEqual({ '10/20': 1 })
  })

  it('keeps the stored tiles of a level and expands target zooms with missing levels', async () => {
    const definition = await loadTilesetDefinition('peraku', 2)
    if (!definition) throw new Error('definition expected')
    expect(keys(definition[8][8])).toEqual([...children(10, 20), '1/1'].sort())
    // Target 10 has no levels 7 and 8 to start from; its children come from 100/100 on level 9,
    // beginning with 200/200.
    expect(keys(definition[10][10])).toEqual(children(100, 100).sort())
    expect(definition.tileCount).toBe(42)
  })

  it('gives false with a console error for a part without a definition', async () => {
    // Keeps the expected message out of the test output while recording it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(loadTilesetDefinition('peraku', 9)).resolves.toBe(false)
    expect(error).toHaveBeenCalledWith("Didn't find tileset definition")
    error.mockRestore()
  })

  it('rejects when the database fails otherwise', async () => {
    // Fails a single read with a status other than "not found", for a document that does exist, so
    // the rejection can only come from this error.
    const get = vi.spyOn(appDb, 'get').mockRejectedValueOnce(Object.assign(new Error('disk'), { status: 500 }))
    await expect(loadTilesetDefinition('peraku', 2)).rejects.toThrow('disk')
    get.mockRestore()
  })
})
