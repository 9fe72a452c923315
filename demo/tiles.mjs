// Map tiles of the offline grid (geo.mjs), drawn from the Natural Earth land outlines: four base layers and the
// Christmas-tree campaign overlay. Each tile carries its layer's name and its z/x/y (row counted from the bottom for
// base layers, as the app names tiles; from the top for the campaign tiles, as their template counts) and a thin
// frame, so that tests and people can tell tiles apart. PNGs are made on first request and kept in memory.
import { GRID_ORIGIN, TILE_PX, gridLand, clipRings, tileExtent, tileSize, toGrid, MAX_TILE_ZOOM } from './geo.mjs'
import { Raster, rgba, worldToPixel } from './raster.mjs'
import { TOWNS } from './places.mjs'

/** @typedef {import('./raster.mjs').Rgba} Rgba */
/** @typedef {import('./geo.mjs').Extent} Extent */
/** @typedef {{ title: string, minZoom: number, text: string, box: string, frame: string, town?: string }} LabelStyle */
/**
 * @typedef {LabelStyle & ({ overlay?: false, water: string, land: string, estonia: string, fields?: string[] }
 *   | { overlay: true })} TileStyle
 */

/**
 * The base layers as the server names them in its addresses. `minZoom`: the layer has no tiles below it (the app
 * shows its general layer there); `overlay`: transparent tiles drawn over another layer.
 * @satisfies {Record<string, TileStyle>}
 */
export const TILE_LAYERS = {
  kaart: {
    title: 'KAART', minZoom: 0,
    water: '#aad3df', land: '#e6e2d3', estonia: '#f4f1e6', text: '#1c2b36', box: '#ffffffd0', frame: '#5a6a7840', town: '#7a2e2e',
  },
  tume: {
    title: 'TUME', minZoom: 0,
    water: '#0f1b27', land: '#262c33', estonia: '#353d47', text: '#e8eef4', box: '#000000b0', frame: '#ffffff30', town: '#ffcf6e',
  },
  foto: {
    title: 'FOTO', minZoom: 9,
    water: '#1d3a56', land: '#5c6448', estonia: '#4d6a37', fields: ['#5a7a3c', '#6b8246', '#7d8a4e', '#3f5c2e'],
    text: '#ffffff', box: '#000000a0', frame: '#ffffff40',
  },
  hybriid: {
    title: 'HYBRIID', minZoom: 9, overlay: true,
    text: '#ffffff', box: '#00000090', frame: '#ffffff50', town: '#ffffff',
  },
}

/**
 * A layer by the name in an address, which may name none.
 * @type {Partial<Record<string, TileStyle>>}
 */
const STYLE_OF = TILE_LAYERS

const townPoints = TOWNS.map(([name, lonLat]) => ({ name: name.toUpperCase(), xy: toGrid(lonLat) }))

// Land clipped to each tile, built from the parent's clipped land so that deep zooms stay cheap.
/** @type {Map<string, import('./geo.mjs').CountryLand[]>} */
const landCache = new Map()
const LAND_CACHE_LIMIT = 50_000

/**
 * @param {number} z
 * @param {number} x
 * @param {number} y
 * @returns {import('./geo.mjs').CountryLand[]}
 */
function landOfTile(z, x, y) {
  if (z === 0) return gridLand()
  const key = `${z}/${x}/${y}`
  let land = landCache.get(key)
  if (land) return land
  const parent = landOfTile(z - 1, x >> 1, y >> 1)
  const margin = tileSize(z) / TILE_PX
  const e = tileExtent(z, x, y)
  /** @type {Extent} */
  const box = [e[0] - margin, e[1] - margin, e[2] + margin, e[3] + margin]
  land = []
  for (const country of parent) {
    const rings = clipRings(country.rings, box)
    if (rings.length) land.push({ ...country, rings })
  }
  if (landCache.size >= LAND_CACHE_LIMIT) landCache.clear()
  landCache.set(key, land)
  return land
}

/**
 * The land of a tile as pixel rings per country: [{ estonia, rings }].
 * @param {number} z
 * @param {number} x
 * @param {number} y
 */
function landPixels(z, x, y) {
  const t = worldToPixel(tileExtent(z, x, y), TILE_PX, TILE_PX)
  return landOfTile(z, x, y).map((c) => ({ estonia: c.estonia, rings: c.rings.map((r) => t.ring(r)) }))
}

/**
 * @param {Raster} raster
 * @param {Extent} extent
 * @param {number} z
 * @param {Rgba} color
 * @param {Rgba} halo
 */
function drawTowns(raster, extent, z, color, halo) {
  if (z < 4) return
  const t = worldToPixel(extent, TILE_PX, TILE_PX)
  const scale = z >= 8 ? 2 : 1
  for (const town of townPoints) {
    const px = t.x(town.xy[0])
    const py = t.y(town.xy[1])
    if (px < -300 || px > TILE_PX + 20 || py < -30 || py > TILE_PX + 30) continue
    raster.disc(px, py, 2 + scale, halo)
    raster.disc(px, py, 1 + scale, color)
    raster.text(town.name, px + 5 + scale, py - 3 * scale, halo, scale)
    raster.text(town.name, px + 4 + scale, py - 4 * scale, color, scale)
  }
}

/**
 * @param {Raster} raster
 * @param {{ text: string, box: string, frame: string }} style
 * @param {string} text
 */
function frameAndLabel(raster, style, text) {
  raster.strokeRect(0, 0, TILE_PX, TILE_PX, rgba(style.frame))
  raster.label(text, 3, 3, { color: rgba(style.text), background: rgba(style.box), scale: 2, pad: 3 })
}

/**
 * True when the layer serves a tile at this address (row from the bottom).
 * @param {string} layer
 * @param {number} z
 * @param {number} x
 * @param {number} y
 */
export function hasTile(layer, z, x, y) {
  const style = STYLE_OF[layer]
  if (!style || !Number.isInteger(z) || z < style.minZoom || z > MAX_TILE_ZOOM) return false
  const n = 2 ** z
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < n && y < n
}

/**
 * @param {TileStyle} style
 * @param {number} z
 * @param {number} x
 * @param {number} y
 * @param {boolean} labels
 */
function renderBaseTile(style, z, x, y, labels) {
  const extent = tileExtent(z, x, y)
  const raster = new Raster(TILE_PX, TILE_PX, style.overlay ? [0, 0, 0, 0] : rgba(style.water))
  if (!style.overlay) {
    const land = rgba(style.land)
    const estonia = rgba(style.estonia)
    const fields = style.fields?.map((c) => rgba(c))
    const res = tileSize(z) / TILE_PX
    for (const country of landPixels(z, x, y)) {
      if (fields && country.estonia) {
        // Field patches on a 400 m world grid, so that neighbouring tiles continue each other's pattern.
        raster.fillRings(country.rings, estonia)
        raster.fillRings(country.rings, fields[0], (px, py) => {
          const cx = Math.floor((extent[0] + (px + 0.5) * res - GRID_ORIGIN[0]) / 400)
          const cy = Math.floor((extent[3] - (py + 0.5) * res - GRID_ORIGIN[1]) / 400)
          const h = ((Math.imul(cx, 73856093) ^ Math.imul(cy, 19349663)) >>> 0) % 7
          if (h < fields.length) {
            raster.put(px, py, fields[h])
          }
          return false
        })
      } else {
        raster.fillRings(country.rings, country.estonia ? estonia : land)
      }
    }
  }
  if (style.town) drawTowns(raster, extent, z, rgba(style.town), style.overlay ? [0, 0, 0, 160] : rgba(style.water))
  // The tile's own address on it is for tests that read it; a user's map shows none.
  if (labels) frameAndLabel(raster, style, `${style.title} ${z}/${x}/${y}`)
  return raster.toPng({ alpha: !!style.overlay })
}

/** @type {Map<string, Buffer>} */
const pngCache = new Map()
const PNG_CACHE_LIMIT = 6000

/**
 * @param {string} key
 * @param {() => Buffer} make
 */
function cached(key, make) {
  let png = pngCache.get(key)
  if (png) {
    // keep recently used tiles at the end, so the oldest go first
    pngCache.delete(key)
    pngCache.set(key, png)
    return png
  }
  png = make()
  if (pngCache.size >= PNG_CACHE_LIMIT) {
    const oldest = pngCache.keys().next()
    if (!oldest.done) pngCache.delete(oldest.value)
  }
  pngCache.set(key, png)
  return png
}

/**
 * PNG of a base-layer tile, row counted from the bottom; null when the layer has no such tile. With `labels`
 * the tile carries a frame and its layer and z/x/y.
 * @param {string} layer
 * @param {number} z
 * @param {number} x
 * @param {number} y
 * @param {{ labels?: boolean }} [options]
 */
export function baseTilePng(layer, z, x, y, { labels = false } = {}) {
  const style = STYLE_OF[layer]
  if (!style || !hasTile(layer, z, x, y)) return null
  return cached(`${layer}/${z}/${x}/${y}${labels ? '/labelled' : ''}`, () => renderBaseTile(style, z, x, y, labels))
}

/**
 * The row counted from the top of a row counted from the bottom (and back).
 * @param {number} z
 * @param {number} y
 */
export function flipRow(z, y) {
  return 2 ** z - 1 - y
}

/**
 * PNG of a Christmas-tree campaign tile, addressed the usual XYZ way (row from the top): the fixture's campaign areas
 * as hatched green patches on a transparent tile. `areas` are lists of flat EPSG:3301 rings.
 * @param {import('./geo.mjs').FlatRing[][]} areas
 * @param {string} areasKey
 * @param {number} z
 * @param {number} x
 * @param {number} yTop
 */
export function campaignTilePng(areas, areasKey, z, x, yTop) {
  if (!hasTile('kaart', z, x, yTop)) return null
  return cached(`campaign:${areasKey}/${z}/${x}/${yTop}`, () => {
    const y = flipRow(z, yTop)
    const extent = tileExtent(z, x, y)
    const t = worldToPixel(extent, TILE_PX, TILE_PX)
    const raster = new Raster(TILE_PX, TILE_PX)
    const fill = rgba('#1b7a3a', 120)
    const hatch = rgba('#0d4d22', 210)
    const gx = x * TILE_PX
    const gy = yTop * TILE_PX
    for (const rings of areas) {
      const clipped = clipRings(rings, extent)
      if (!clipped.length) continue
      const px = clipped.map((r) => t.ring(r))
      raster.fillRings(px, fill)
      // hatching on the global pixel grid of the zoom, continuous across tiles
      raster.fillRings(px, hatch, (cx, cy) => (gx + cx + gy + cy) % 8 < 2)
      // the outline of the whole area, not of its clipped piece, so that no tile edge is drawn
      for (const r of rings) raster.polyline(t.ring(r), 1.5, hatch, true)
    }
    frameAndLabel(raster, { text: '#ffffff', box: '#0d4d22c0', frame: '#0d4d2240' }, `KUUSK ${z}/${x}/${yTop}`)
    return raster.toPng()
  })
}
