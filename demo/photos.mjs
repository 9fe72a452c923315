// Photos for every photo address the fixtures hand out: small generated landscapes (sky, hills, spruces, a lake)
// with the photo's name and size written on them, and area maps drawn from the land outlines. The picture depends
// only on the address, so every size of one photo shows the same scene.
import { ESTONIA_EXTENT, clipRings, gridLand } from './geo.mjs'
import { hashText, Rng } from './prng.mjs'
import { Raster, rgba, worldToPixel } from './raster.mjs'
import { PHOTO_WIDTHS } from './fixtures.mjs'

/** @typedef {import('./fixtures.mjs').PhotoSize} PhotoSize */
/** @typedef {{ coordinates: import('./geo.mjs').Point, radiusM: number, title: string }} AreaPicture */

// The size suffixes of the photo host: the last one names the size served; no suffix is the full-size file.
const SIZE_SUFFIX = /_(medium|large|block)$|_medium-1$/

/** @param {string} path */
function parsePhotoPath(path) {
  const m = /^\/photos\/(.+)\.(png|jpe?g)$/i.exec(path)
  if (!m) return null
  const name = m[1]
  const sizeMatch = SIZE_SUFFIX.exec(name)
  const size = /** @type {PhotoSize} */ (sizeMatch ? (sizeMatch[1] ?? 'medium') : 'full')
  // the scene comes from the photo's own name, without any size suffixes
  const scene = name.replace(/(_medium|_large|_block|_medium-1)+$/g, '')
  return { name, size, scene }
}

/**
 * @param {string} scene
 * @param {PhotoSize} size
 */
function landscape(scene, size) {
  const width = PHOTO_WIDTHS[size]
  const height = Math.round((width * 2) / 3)
  const rng = new Rng(hashText(scene))
  const r = new Raster(width, height, rgba('#9cc8e8'))
  const s = width / 320
  // sky in horizontal bands, lighter towards the horizon
  const horizon = height * rng.range(0.45, 0.6)
  for (let y = 0; y < horizon; y++) {
    const t = y / horizon
    r.fillRect(0, y, width, 1, [Math.round(110 + 110 * t), Math.round(170 + 60 * t), Math.round(225 + 20 * t), 255])
  }
  if (rng.chance(0.6)) r.disc(width * rng.range(0.6, 0.9), horizon * rng.range(0.2, 0.5), 14 * s, rgba('#fff3b0'))
  // far and near hills
  for (const [shade, lift] of /** @type {[string, number][]} */ ([['#6f8f73', 0.08], ['#4a7a45', 0.0]])) {
    const ring = [0, height]
    for (let i = 0; i <= 8; i++) ring.push((i / 8) * width, horizon - lift * height + Math.sin(i * rng.range(0.5, 1.5)) * 10 * s)
    ring.push(width, height)
    r.fillRings([ring], rgba(shade))
  }
  // a lake, for about half of the scenes
  if (rng.chance(0.5)) {
    const cx = width * rng.range(0.2, 0.7)
    const ring = []
    for (let i = 0; i < 24; i++) {
      const a = (i / 24) * 2 * Math.PI
      ring.push(cx + Math.cos(a) * width * 0.22, horizon + height * 0.18 + Math.sin(a) * height * 0.07)
    }
    r.fillRings([ring], rgba('#3d6f99'))
  }
  // spruces
  const trees = rng.int(6, 16)
  for (let i = 0; i < trees; i++) {
    const x = rng.range(0, width)
    const base = horizon + rng.range(0.02, 0.4) * height
    const h = rng.range(30, 70) * s * (base / height + 0.3)
    r.fillRings([[x, base - h, x + h * 0.28, base, x - h * 0.28, base]], rgba(rng.chance(0.5) ? '#1f4a2a' : '#2b5e33'))
    r.fillRect(x - h * 0.03, base, Math.max(1, h * 0.06), h * 0.1, rgba('#4a3322'))
  }
  return r
}

/**
 * @param {Raster} raster
 * @param {string[]} lines
 */
function caption(raster, lines) {
  const scale = raster.width >= 640 ? 2 : 1
  let y = raster.height - lines.length * (7 * scale + 8) - 4
  for (const line of lines) {
    raster.label(line.toUpperCase(), 6, y, { color: rgba('#ffffff'), background: rgba('#000000a0'), scale, pad: 3 })
    y += 7 * scale + 8
  }
}

/**
 * A map of an area: the land around its centre with the area's circle.
 * @param {AreaPicture | undefined} area
 * @param {PhotoSize} size
 */
function areaMap(area, size) {
  const width = PHOTO_WIDTHS[size === 'full' ? 'block' : size]
  const height = Math.round((width * 2) / 3)
  const [cx, cy] = area?.coordinates ?? [(ESTONIA_EXTENT[0] + ESTONIA_EXTENT[2]) / 2, (ESTONIA_EXTENT[1] + ESTONIA_EXTENT[3]) / 2]
  const half = (area?.radiusM ?? 60_000) * 2.2
  /** @type {import('./geo.mjs').Extent} */
  const extent = [cx - half, cy - (half * 2) / 3, cx + half, cy + (half * 2) / 3]
  const t = worldToPixel(extent, width, height)
  const r = new Raster(width, height, rgba('#aad3df'))
  for (const country of gridLand()) {
    const rings = clipRings(country.rings, extent).map((ring) => t.ring(ring))
    if (rings.length) r.fillRings(rings, rgba(country.estonia ? '#f4f1e6' : '#e6e2d3'))
  }
  const radius = ((area?.radiusM ?? 0) / half) * (width / 2)
  if (radius > 0) {
    const ring = []
    for (let i = 0; i < 40; i++) ring.push(width / 2 + Math.cos((i / 40) * 2 * Math.PI) * radius, height / 2 + Math.sin((i / 40) * 2 * Math.PI) * radius)
    r.fillRings([ring], rgba('#2e7d32', 70))
    r.polyline(ring, 2, rgba('#1b5e20'), true)
  }
  return r
}

/** @type {Map<string, Buffer>} */
const cache = new Map()
const CACHE_LIMIT = 300

/**
 * PNG bytes of a photo address (a path below /photos/), or null when the address names no photo. `areaOf(name)`
 * gives the area { coordinates, radiusM, title } of a map picture name.
 * @param {string} path
 * @param {(name: string) => AreaPicture | undefined} areaOf
 */
export function photoPng(path, areaOf) {
  // The photo host's relative paths may be joined onto a host address that ends in /photos already.
  const normalised = path.replace(/^\/photos\/photos\//, '/photos/')
  const p = parsePhotoPath(normalised)
  if (!p) return null
  const key = `${p.name}`
  let buf = cache.get(key)
  if (buf) return buf
  let raster
  if (p.scene.startsWith('maps/')) {
    const area = areaOf(p.scene.slice(5))
    raster = areaMap(area, p.size)
    caption(raster, [area?.title ?? p.scene, `${p.size} ${raster.width}x${raster.height}`])
  } else {
    raster = landscape(p.scene, p.size)
    caption(raster, [p.scene.replace(/\//g, ' '), `${p.size} ${raster.width}x${raster.height}`])
  }
  buf = raster.toPng({ alpha: false })
  if (cache.size >= CACHE_LIMIT) {
    const oldest = cache.keys().next()
    if (!oldest.done) cache.delete(oldest.value)
  }
  cache.set(key, buf)
  return buf
}
