// @vitest-environment node
// Base-map and campaign tiles: stable bytes, row counting from the bottom and the top, land where Estonia is.
import pngjs from 'pngjs'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { tileAt, tileExtent, toGrid } from './geo.mjs'
import { TILE_LAYERS } from './tiles.mjs'
import { startTestServer } from './testServer.mjs'

/** @typedef {import('./geo.mjs').Point} Point */

/** @type {import('./testServer.mjs').TestServer} */
let t
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.demo.close())

const decode = (/** @type {Buffer} */ buf) => pngjs.PNG.sync.read(buf)
const rgbAt = (/** @type {import('pngjs').PNG} */ png, /** @type {number} */ x, /** @type {number} */ y) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3))
const hex = (/** @type {string} */ c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))

/**
 * The tile and the pixel of a place at a zoom (row from the bottom; pixel rows from the top).
 * @param {Point} lonLat
 * @param {number} z
 */
function pixelOf(lonLat, z) {
  const xy = toGrid(lonLat)
  const [x, y] = tileAt(z, xy)
  const e = tileExtent(z, x, y)
  return { x, y, px: Math.floor(((xy[0] - e[0]) / (e[2] - e[0])) * 256), py: Math.floor(((e[3] - xy[1]) / (e[3] - e[1])) * 256) }
}

describe('base tiles', () => {
  test('the same request gives the same bytes, and "{y}" and "{-y}" name the same tile', async () => {
    const a = await t.get('/tiles/kaart/7/70/77.png')
    const b = await t.get('/tiles/kaart/7/70/77.png')
    expect(a.headers.get('content-type')).toBe('image/png')
    expect(a.body.equals(b.body)).toBe(true)
    const fromTop = await t.get(`/tiles/kaart/xyz/7/70/${2 ** 7 - 1 - 77}.png`)
    expect(fromTop.body.equals(a.body)).toBe(true)
    expect((await t.get('/tiles/kaart/7/70/78.png')).body.equals(a.body)).toBe(false)
  })

  test.each([
    ['mainland Estonia', [25.9, 58.65], 'estonia'],
    ['Saaremaa', [22.75, 58.35], 'estonia'],
    ['Hiiumaa', [22.6, 58.9], 'estonia'],
    ['Gulf of Finland', [25.5, 59.8], 'water'],
    ['Gulf of Riga', [23.5, 57.8], 'water'],
    ['Finland', [25.5, 60.6], 'land'],
    ['Latvia', [25.5, 57.2], 'land'],
  ])('%s is drawn as %s', async (_, lonLat, kind) => {
    let checked = 0
    for (const z of [5, 6, 7, 8]) {
      const { x, y, px, py } = pixelOf(/** @type {Point} */ (lonLat), z)
      if (py < 30 || px < 2 || px > 253 || py > 253) continue // under the label or the frame
      checked++
      const png = decode((await t.get(`/tiles/kaart/${z}/${x}/${y}.png`)).body)
      expect(rgbAt(png, px, py)).toEqual(hex(TILE_LAYERS.kaart[/** @type {'estonia' | 'water' | 'land'} */ (kind)]))
    }
    expect(checked).toBeGreaterThanOrEqual(2)
  })

  test('a tile agrees with its four children: rows count upwards from the bottom', async () => {
    const { x, y } = pixelOf([23.6, 58.9], 6) // the west coast near Haapsalu, land and sea
    const parent = decode((await t.get(`/tiles/kaart/6/${x}/${y}.png`)).body)
    let compared = 0
    let same = 0
    for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
      const child = decode((await t.get(`/tiles/kaart/7/${2 * x + dx}/${2 * y + dy}.png`)).body)
      // a child with dy = 1 is the upper half of its parent
      for (let cy = 40; cy < 256; cy += 4) {
        for (let cx = 8; cx < 256; cx += 4) {
          const p = rgbAt(parent, dx * 128 + (cx >> 1), (1 - dy) * 128 + (cy >> 1))
          const c = rgbAt(child, cx, cy)
          const isWater = (/** @type {number[]} */ rgb) => rgb.join() === hex(TILE_LAYERS.kaart.water).join()
          compared++
          if (isWater(p) === isWater(c)) same++
        }
      }
    }
    expect(same / compared).toBeGreaterThan(0.97)
  })

  test('the photo layer has no tiles below its minimum zoom; addresses outside the grid have none', async () => {
    expect((await t.get('/tiles/foto/8/140/150.png')).status).toBe(404)
    expect((await t.get('/tiles/foto/9/280/300.png')).status).toBe(200)
    expect((await t.get('/tiles/kaart/3/8/0.png')).status).toBe(404)
    expect((await t.get('/tiles/nothing/3/1/1.png')).status).toBe(404)
  })

  test('carry their layer and z/x/y only when the server is asked for labels', async () => {
    const labelled = await startTestServer({ tileLabels: true })
    try {
      // Far out at sea: nothing but water, unless the label and the frame are written on it.
      const path = '/tiles/kaart/5/10/12.png'
      const kinds = (/** @type {import('pngjs').PNG} */ png) => {
        const seen = new Set()
        for (let y = 0; y < 30; y++) for (let x = 0; x < 120; x++) seen.add(rgbAt(png, x, y).join())
        return seen
      }
      expect([...kinds(decode((await t.get(path)).body))]).toEqual([hex(TILE_LAYERS.kaart.water).join()])
      expect(kinds(decode((await labelled.get(path)).body)).size).toBeGreaterThan(1)
    } finally {
      await labelled.demo.close()
    }
  })

  test('the dark and hybrid layers differ from the light one; the hybrid is transparent', async () => {
    const light = await t.get('/tiles/kaart/9/280/300.png')
    const dark = await t.get('/tiles/tume/9/280/300.png')
    const hybrid = decode((await t.get('/tiles/hybriid/9/280/300.png')).body)
    expect(dark.body.equals(light.body)).toBe(false)
    expect(hybrid.data[(128 * 256 + 128) * 4 + 3]).toBe(0)
  })
})

describe('campaign tiles', () => {
  test('campaign areas are drawn where they lie, with rows counted from the top', async () => {
    const z = 9
    let checked = 0
    for (const [ring] of t.demo.fixtures.campaignAreas.slice(0, 8)) {
      // the mean of the corners lies inside these star-shaped areas
      let sx = 0
      let sy = 0
      for (let i = 0; i < ring.length; i += 2) {
        sx += ring[i]
        sy += ring[i + 1]
      }
      /** @type {Point} */
      const centre = [sx / (ring.length / 2), sy / (ring.length / 2)]
      const [x, y] = tileAt(z, centre)
      const e = tileExtent(z, x, y)
      const px = Math.floor(((centre[0] - e[0]) / (e[2] - e[0])) * 256)
      const py = Math.floor(((e[3] - centre[1]) / (e[3] - e[1])) * 256)
      if (py < 30) continue // under the label
      const yTop = 2 ** z - 1 - y
      const tile = decode((await t.get(`/campaign/kuusk/${z}/${x}/${yTop}.png`)).body)
      expect(tile.data[(py * 256 + px) * 4 + 3]).toBeGreaterThan(0)
      checked++
    }
    expect(checked).toBeGreaterThan(3)
    const a = await t.get('/campaign/kuusk/5/14/13.png')
    expect(a.body.equals((await t.get('/campaign/kuusk/5/14/13.png')).body)).toBe(true)
    expect(decode(a.body).data[(200 * 256 + 200) * 4 + 3]).toBe(0) // transparent where there is no area
  })
})
