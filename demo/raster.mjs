// A small RGBA raster for the tiles, map-service images and photos: even-odd polygon filling at pixel centres, thick
// lines, discs, rectangles and bitmap-font text, written out as PNG. Everything is a pure function of its input, so
// the same request always gives the same bytes.
import pngjs from 'pngjs'
import { glyphBits, GLYPH_H, textWidth } from './font.mjs'

const { PNG } = pngjs

/** @typedef {[number, number, number, number]} Rgba red, green, blue and alpha, each 0 to 255 */

/**
 * "#rrggbb" or "#rrggbbaa" -> [r, g, b, a].
 * @param {string} hex
 * @param {number} [alpha]
 * @returns {Rgba}
 */
export function rgba(hex, alpha) {
  const h = hex.replace('#', '')
  const a = h.length >= 8 ? parseInt(h.slice(6, 8), 16) : 255
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), alpha ?? a]
}

export class Raster {
  /**
   * @param {number} width
   * @param {number} height
   * @param {Rgba} [background]
   */
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width
    this.height = height
    this.data = Buffer.alloc(width * height * 4)
    if (background[3] > 0) this.fillRect(0, 0, width, height, background)
  }

  /**
   * Source-over blend of one colour into one pixel.
   * @param {number} x
   * @param {number} y
   * @param {Rgba} color
   */
  put(x, y, [r, g, b, a]) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || a === 0) return
    const i = (y * this.width + x) * 4
    const d = this.data
    if (a === 255) {
      d[i] = r
      d[i + 1] = g
      d[i + 2] = b
      d[i + 3] = 255
      return
    }
    const sa = a / 255
    const da = d[i + 3] / 255
    const oa = sa + da * (1 - sa)
    d[i] = Math.round((r * sa + d[i] * da * (1 - sa)) / oa)
    d[i + 1] = Math.round((g * sa + d[i + 1] * da * (1 - sa)) / oa)
    d[i + 2] = Math.round((b * sa + d[i + 2] * da * (1 - sa)) / oa)
    d[i + 3] = Math.round(oa * 255)
  }

  /**
   * @param {number} x
   * @param {number} y
   * @param {number} w
   * @param {number} h
   * @param {Rgba} color
   */
  fillRect(x, y, w, h, color) {
    const x0 = Math.max(0, Math.floor(x)), y0 = Math.max(0, Math.floor(y))
    const x1 = Math.min(this.width, Math.floor(x + w)), y1 = Math.min(this.height, Math.floor(y + h))
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) this.put(px, py, color)
  }

  /**
   * @param {number} x
   * @param {number} y
   * @param {number} w
   * @param {number} h
   * @param {Rgba} color
   */
  strokeRect(x, y, w, h, color) {
    this.fillRect(x, y, w, 1, color)
    this.fillRect(x, y + h - 1, w, 1, color)
    this.fillRect(x, y + 1, 1, h - 2, color)
    this.fillRect(x + w - 1, y + 1, 1, h - 2, color)
  }

  /**
   * Fills flat pixel-space rings ([x0, y0, x1, y1, ...]) with the even-odd rule, sampling at pixel centres.
   * `pattern(px, py)` may veto pixels (hatching); it gets the pixel's coordinates.
   * @param {number[][]} rings
   * @param {Rgba} color
   * @param {(px: number, py: number) => boolean} [pattern]
   */
  fillRings(rings, color, pattern) {
    const edges = []
    for (const ring of rings) {
      const n = ring.length
      for (let i = 0; i < n; i += 2) {
        const x1 = ring[i], y1 = ring[i + 1]
        const j = i + 2 < n ? i + 2 : 0
        const x2 = ring[j], y2 = ring[j + 1]
        if (y1 === y2) continue
        const [ax, ay, bx, by] = y1 < y2 ? [x1, y1, x2, y2] : [x2, y2, x1, y1]
        const first = Math.max(0, Math.ceil(ay - 0.5))
        const last = Math.min(this.height - 1, Math.ceil(by - 0.5) - 1)
        if (first > last) continue
        edges.push({ first, last, ax, ay, slope: (bx - ax) / (by - ay) })
      }
    }
    if (!edges.length) return
    edges.sort((a, b) => a.first - b.first)
    let next = 0
    /** @type {typeof edges} */
    let active = []
    const xs = []
    for (let row = edges[0].first; row < this.height; row++) {
      while (next < edges.length && edges[next].first === row) active.push(edges[next++])
      active = active.filter((e) => e.last >= row)
      if (!active.length) {
        if (next >= edges.length) break
        continue
      }
      const yc = row + 0.5
      xs.length = 0
      for (const e of active) xs.push(e.ax + (yc - e.ay) * e.slope)
      xs.sort((a, b) => a - b)
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const from = Math.max(0, Math.ceil(xs[k] - 0.5))
        const to = Math.min(this.width - 1, Math.ceil(xs[k + 1] - 0.5) - 1)
        for (let px = from; px <= to; px++) if (!pattern || pattern(px, row)) this.put(px, row, color)
      }
    }
  }

  /**
   * A line of the given width between two pixel points, clipped to the raster.
   * @param {number} x1
   * @param {number} y1
   * @param {number} x2
   * @param {number} y2
   * @param {number} width
   * @param {Rgba} color
   */
  line(x1, y1, x2, y2, width, color) {
    const r = width / 2
    const minX = Math.max(0, Math.floor(Math.min(x1, x2) - r))
    const maxX = Math.min(this.width - 1, Math.ceil(Math.max(x1, x2) + r))
    const minY = Math.max(0, Math.floor(Math.min(y1, y2) - r))
    const maxY = Math.min(this.height - 1, Math.ceil(Math.max(y1, y2) + r))
    if (minX > maxX || minY > maxY) return
    const dx = x2 - x1, dy = y2 - y1
    const len2 = dx * dx + dy * dy
    for (let py = minY; py <= maxY; py++) {
      for (let px = minX; px <= maxX; px++) {
        const cx = px + 0.5, cy = py + 0.5
        let t = len2 ? ((cx - x1) * dx + (cy - y1) * dy) / len2 : 0
        t = t < 0 ? 0 : t > 1 ? 1 : t
        const ex = x1 + t * dx - cx, ey = y1 + t * dy - cy
        if (ex * ex + ey * ey <= r * r) this.put(px, py, color)
      }
    }
  }

  /**
   * A polyline of flat pixel coordinates; `closed` joins the last point to the first.
   * @param {number[]} points
   * @param {number} width
   * @param {Rgba} color
   */
  polyline(points, width, color, closed = false) {
    const n = points.length
    for (let i = 0; i + 2 < n; i += 2) this.line(points[i], points[i + 1], points[i + 2], points[i + 3], width, color)
    if (closed && n >= 6) this.line(points[n - 2], points[n - 1], points[0], points[1], width, color)
  }

  /**
   * @param {number} cx
   * @param {number} cy
   * @param {number} radius
   * @param {Rgba} color
   */
  disc(cx, cy, radius, color) {
    const x0 = Math.max(0, Math.floor(cx - radius)), x1 = Math.min(this.width - 1, Math.ceil(cx + radius))
    const y0 = Math.max(0, Math.floor(cy - radius)), y1 = Math.min(this.height - 1, Math.ceil(cy + radius))
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        const dx = px + 0.5 - cx, dy = py + 0.5 - cy
        if (dx * dx + dy * dy <= radius * radius) this.put(px, py, color)
      }
    }
  }

  /**
   * @param {string} text
   * @param {number} x
   * @param {number} y
   * @param {Rgba} color
   */
  text(text, x, y, color, scale = 1) {
    let cx = Math.round(x)
    const cy = Math.round(y)
    for (const ch of text) {
      for (const [gx, gy] of glyphBits(ch)) this.fillRect(cx + gx * scale, cy + gy * scale, scale, scale, color)
      cx += 6 * scale
    }
  }

  /**
   * Text on a filled box; returns the box [x, y, w, h].
   * @param {string} text
   * @param {number} x
   * @param {number} y
   * @param {{ color: Rgba, background?: Rgba, scale?: number, pad?: number }} style
   */
  label(text, x, y, { color, background, scale = 1, pad = 2 }) {
    const w = textWidth(text, scale) + 2 * pad
    const h = GLYPH_H * scale + 2 * pad
    if (background) this.fillRect(x, y, w, h, background)
    this.text(text, x + pad, y + pad, color, scale)
    return [x, y, w, h]
  }

  /** PNG bytes; opaque rasters are written without an alpha channel. */
  toPng({ alpha = true } = {}) {
    return PNG.sync.write(
      // the packer reads only the size and the pixels of what it is given
      /** @type {import('pngjs').PNG} */ ({ width: this.width, height: this.height, data: this.data }),
      { colorType: alpha ? 6 : 2, inputColorType: 6, inputHasAlpha: true, bgColor: { red: 255, green: 255, blue: 255 } },
    )
  }
}

/**
 * A mapping from an EPSG:3301 extent to the pixels of a raster (rows downwards).
 * @param {readonly number[]} extent
 * @param {number} width
 * @param {number} height
 */
export function worldToPixel(extent, width, height) {
  const sx = width / (extent[2] - extent[0])
  const sy = height / (extent[3] - extent[1])
  return {
    x: (/** @type {number} */ X) => (X - extent[0]) * sx,
    y: (/** @type {number} */ Y) => (extent[3] - Y) * sy,
    /**
     * Flat world ring -> flat pixel ring.
     * @param {number[]} flat
     * @returns {number[]}
     */
    ring(flat) {
      /** @type {number[]} */
      const out = new Array(flat.length)
      for (let i = 0; i < flat.length; i += 2) {
        out[i] = (flat[i] - extent[0]) * sx
        out[i + 1] = (extent[3] - flat[i + 1]) * sy
      }
      return out
    },
    resolution: (extent[2] - extent[0]) / width,
  }
}
