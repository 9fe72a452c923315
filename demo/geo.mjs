// Geography of the demo: the national grid EPSG:3301, the offline tile grid, and the land of Estonia and its
// neighbours from the Natural Earth outlines of the world-atlas package (1:10m, quantised to about 200 m).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import proj4 from 'proj4'
import { feature } from 'topojson-client'

/** @typedef {[number, number]} Point an [x, y] or [longitude, latitude] pair */
/** @typedef {[number, number, number, number]} Extent [minX, minY, maxX, maxY] */
/** @typedef {number[]} FlatRing a ring as flat coordinates [x0, y0, x1, y1, ...] */
// The outline shapes as the topology reader takes them: its last overload accepts any geometry object.
/** @typedef {Parameters<typeof feature>[0]} Topology */
/** @typedef {Extract<Exclude<Parameters<typeof feature>[1], string>, { type: 'Polygon' | 'MultiPolygon' }> & { properties: { name: string } }} CountryObject */
/** @typedef {Topology & { objects: { countries: { type: 'GeometryCollection', geometries: CountryObject[] } } }} WorldTopology */
/** @typedef {{ id: string | number | undefined, name: string, estonia: boolean, rings: FlatRing[] }} CountryLand */

export const EPSG_3301 = 'EPSG:3301'
proj4.defs(
  EPSG_3301,
  '+proj=lcc +lat_1=59.33333333333334 +lat_2=58 +lat_0=57.51755393055556 +lon_0=24 +x_0=500000 +y_0=6375000 +ellps=GRS80 +towgs84=0,0,0,0,0,0,0 +units=m +no_defs',
)
const toGridProj = proj4('EPSG:4326', EPSG_3301)

/**
 * [longitude, latitude] -> EPSG:3301 [x, y] in metres.
 * @param {Point} lonLat
 */
export function toGrid(lonLat) {
  return toGridProj.forward(lonLat)
}

/**
 * EPSG:3301 [x, y] -> [longitude, latitude].
 * @param {Point} xy
 */
export function toWgs(xy) {
  return toGridProj.inverse(xy)
}

// The tile grid: the Estonian Land Board's grid over EPSG:3301. Its origin is the lower-left corner (40500, 5993000),
// the one tile of zoom 0 is 1 024 000 m wide (4000 m/px at 256 px), and every zoom halves the resolution. Columns count
// from the left, rows upwards from the origin (the app's tile naming); a "{-y}" address counts rows from the top.
export const TILE_PX = 256
export const GRID_WIDTH = 1_024_000
/** @type {Point} */
export const GRID_ORIGIN = [40_500, 5_993_000]
/** @type {Extent} */
export const GRID_EXTENT = [40_500, 5_993_000, 40_500 + GRID_WIDTH, 5_993_000 + GRID_WIDTH]
export const MAX_TILE_ZOOM = 16

/** The area the app keeps imported positions in (its allowed data extent): Estonia with a margin. */
/** @type {Extent} */
export const ALLOWED_DATA_EXTENT = [340_000, 6_360_000, 770_000, 6_650_000]
/** The area the map view keeps to. */
/** @type {Extent} */
export const MAP_EXTENT = [365_000, 6_370_000, 745_000, 6_625_000]
/** Estonia's outline box, for the general offline map. */
/** @type {Extent} */
export const ESTONIA_EXTENT = [370_000, 6_375_000, 740_000, 6_620_000]

/** @param {number} z */
export function tileSize(z) {
  return GRID_WIDTH / 2 ** z
}

/**
 * EPSG:3301 extent of a tile, row counted from the bottom.
 * @param {number} z
 * @param {number} x
 * @param {number} y
 * @returns {Extent}
 */
export function tileExtent(z, x, y) {
  const size = tileSize(z)
  const minX = GRID_ORIGIN[0] + x * size
  const minY = GRID_ORIGIN[1] + y * size
  return [minX, minY, minX + size, minY + size]
}

/**
 * The tile of a zoom that holds a point (row from the bottom).
 * @param {number} z
 * @param {Point} point
 * @returns {Point}
 */
export function tileAt(z, [x, y]) {
  const size = tileSize(z)
  return [Math.floor((x - GRID_ORIGIN[0]) / size), Math.floor((y - GRID_ORIGIN[1]) / size)]
}

/**
 * @param {Extent} a
 * @param {Extent} b
 */
export function extentsIntersect(a, b) {
  return a[0] < b[2] && a[2] > b[0] && a[1] < b[3] && a[3] > b[1]
}

/**
 * @param {Iterable<readonly number[]>} points
 * @returns {Extent}
 */
export function extentOfPoints(points) {
  /** @type {Extent} */
  const e = [Infinity, Infinity, -Infinity, -Infinity]
  for (const [x, y] of points) {
    if (x < e[0]) e[0] = x
    if (y < e[1]) e[1] = y
    if (x > e[2]) e[2] = x
    if (y > e[3]) e[3] = y
  }
  return e
}

/**
 * Even-odd point-in-ring test on a ring of [x, y] pairs.
 * @param {Point} point
 * @param {Point[]} ring
 */
export function inRing([px, py], ring) {
  let inside = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]
    const [xj, yj] = ring[j]
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/**
 * A point inside a polygon given as a list of rings (outer ring first, then holes).
 * @param {Point} point
 * @param {Point[][]} rings
 */
export function inPolygon(point, rings) {
  if (!inRing(point, rings[0])) return false
  for (let i = 1; i < rings.length; i++) if (inRing(point, rings[i])) return false
  return true
}

/**
 * Sutherland-Hodgman clip of a flat ring [x0, y0, x1, y1, ...] to a rectangle. The result may hold zero-width spurs
 * along the rectangle's edges where a concave ring leaves and re-enters; even-odd filling ignores them.
 * @param {FlatRing} ring
 * @param {Extent} extent
 * @returns {FlatRing}
 */
export function clipRing(ring, [minX, minY, maxX, maxY]) {
  let pts = ring
  /** @type {((x: number, y: number) => boolean)[]} */
  const planes = [
    (x, _y) => x >= minX, (x, _y) => x <= maxX, (_x, y) => y >= minY, (_x, y) => y <= maxY,
  ]
  /** @type {((ax: number, ay: number, bx: number, by: number) => Point)[]} */
  const cut = [
    (ax, ay, bx, by) => [minX, ay + ((by - ay) * (minX - ax)) / (bx - ax)],
    (ax, ay, bx, by) => [maxX, ay + ((by - ay) * (maxX - ax)) / (bx - ax)],
    (ax, ay, bx, by) => [ax + ((bx - ax) * (minY - ay)) / (by - ay), minY],
    (ax, ay, bx, by) => [ax + ((bx - ax) * (maxY - ay)) / (by - ay), maxY],
  ]
  for (let p = 0; p < 4; p++) {
    const n = pts.length
    if (n < 6) return []
    const inside = planes[p]
    /** @type {FlatRing} */
    const out = []
    let ax = pts[n - 2]
    let ay = pts[n - 1]
    let aIn = inside(ax, ay)
    for (let i = 0; i < n; i += 2) {
      const bx = pts[i]
      const by = pts[i + 1]
      const bIn = inside(bx, by)
      if (bIn) {
        if (!aIn) out.push(...cut[p](ax, ay, bx, by))
        out.push(bx, by)
      } else if (aIn) {
        out.push(...cut[p](ax, ay, bx, by))
      }
      ax = bx
      ay = by
      aIn = bIn
    }
    pts = out
  }
  return pts.length >= 6 ? pts : []
}

/**
 * @param {FlatRing} ring
 * @returns {Extent}
 */
function flatExtent(ring) {
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity
  for (let i = 0; i < ring.length; i += 2) {
    const x = ring[i], y = ring[i + 1]
    if (x < minX) minX = x
    if (x > maxX) maxX = x
    if (y < minY) minY = y
    if (y > maxY) maxY = y
  }
  return [minX, minY, maxX, maxY]
}

/**
 * Clips a list of flat rings to an extent, keeping rings that lie wholly inside untouched.
 * @param {FlatRing[]} rings
 * @param {Extent} extent
 */
export function clipRings(rings, extent) {
  /** @type {FlatRing[]} */
  const out = []
  for (const ring of rings) {
    const e = flatExtent(ring)
    if (!extentsIntersect(e, extent)) continue
    if (e[0] >= extent[0] && e[2] <= extent[2] && e[1] >= extent[1] && e[3] <= extent[3]) out.push(ring)
    else {
      const c = clipRing(ring, extent)
      if (c.length) out.push(c)
    }
  }
  return out
}

const ESTONIA_ID = '233'
// Longitude-latitude box that holds the whole tile grid; land outside it never reaches a tile.
/** @type {Extent} */
const REGION_LONLAT = [5, 48, 45, 68]

/** @type {WorldTopology | null} */
let topology = null
/** @returns {WorldTopology} */
function loadTopology() {
  if (!topology) {
    const require = createRequire(import.meta.url)
    /** @type {unknown} */
    const parsed = JSON.parse(readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8'))
    topology = /** @type {WorldTopology} */ (parsed)
  }
  return topology
}

/**
 * @param {import('geojson').Polygon | import('geojson').MultiPolygon | null} geometry
 * @returns {import('geojson').Position[][][]}
 */
function polygonsOf(geometry) {
  if (!geometry) return []
  return geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates
}

/**
 * A country as a GeoJSON feature: a polygon object gives one feature, never a collection.
 * @param {WorldTopology} topo
 * @param {CountryObject} g
 */
function countryFeature(topo, g) {
  return /** @type {import('geojson').Feature<import('geojson').Polygon | import('geojson').MultiPolygon, { name: string }>} */ (feature(topo, g))
}

/** @type {{ rings: import('geojson').Position[][], extent: Extent }[] | null} */
let estonia = null
/** Estonia's polygons in WGS84 (mainland and islands), each a list of [lon, lat] rings. */
export function estoniaPolygons() {
  if (!estonia) {
    const topo = loadTopology()
    const g = topo.objects.countries.geometries.find((c) => c.id === ESTONIA_ID)
    if (!g) throw new Error('The land outlines have no Estonia')
    estonia = polygonsOf(countryFeature(topo, g).geometry).map((rings) => ({ rings, extent: extentOfPoints(rings[0]) }))
  }
  return estonia
}

// Estonia's edges bucketed by latitude band: a crossing test needs only the edges of the point's band.
const BAND = 0.002
/** @type {{ extent: Extent, bands: number[][] } | null} */
let landIndex = null
function estoniaIndex() {
  if (landIndex) return landIndex
  const polys = estoniaPolygons()
  const extent = extentOfPoints(polys.flatMap((p) => p.rings[0]))
  /** @type {number[][]} */
  const bands = Array.from({ length: Math.ceil((extent[3] - extent[1]) / BAND) + 1 }, () => [])
  for (const p of polys) {
    for (const ring of p.rings) {
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [xi, yi] = ring[i]
        const [xj, yj] = ring[j]
        if (yi === yj) continue
        const from = Math.floor((Math.min(yi, yj) - extent[1]) / BAND)
        const to = Math.floor((Math.max(yi, yj) - extent[1]) / BAND)
        for (let b = from; b <= to; b++) bands[b].push(xi, yi, xj, yj)
      }
    }
  }
  landIndex = { extent, bands }
  return landIndex
}

/**
 * True when a WGS84 point lies on Estonian land.
 * @param {Point} point
 */
export function onEstonianLand([px, py]) {
  const { extent, bands } = estoniaIndex()
  if (px < extent[0] || px > extent[2] || py < extent[1] || py > extent[3]) return false
  const edges = bands[Math.floor((py - extent[1]) / BAND)]
  let inside = false
  for (let k = 0; k < edges.length; k += 4) {
    const xi = edges[k], yi = edges[k + 1], xj = edges[k + 2], yj = edges[k + 3]
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** @type {CountryLand[] | null} */
let land = null
/**
 * The land of the tile grid, projected to EPSG:3301 and clipped to the grid: a list of countries
 * `{ id, name, estonia, rings }` whose rings are flat coordinate arrays (even-odd filling gives the holes).
 */
export function gridLand() {
  if (land) return land
  const topo = loadTopology()
  /** @type {Extent} */
  const gridBox = [GRID_EXTENT[0] - 1000, GRID_EXTENT[1] - 1000, GRID_EXTENT[2] + 1000, GRID_EXTENT[3] + 1000]
  land = []
  for (const g of topo.objects.countries.geometries) {
    const f = countryFeature(topo, g)
    /** @type {FlatRing[]} */
    const rings = []
    for (const poly of polygonsOf(f.geometry)) {
      for (const ring of poly) {
        const e = extentOfPoints(ring)
        if (!extentsIntersect(e, REGION_LONLAT)) continue
        // Clip in degrees first so that no long projected edge of far-away land cuts across the grid.
        const flat = clipRing(ring.flat(), REGION_LONLAT)
        if (!flat.length) continue
        /** @type {FlatRing} */
        const projected = new Array(flat.length)
        for (let i = 0; i < flat.length; i += 2) {
          const [x, y] = toGridProj.forward([flat[i], flat[i + 1]])
          projected[i] = x
          projected[i + 1] = y
        }
        const clipped = clipRing(projected, gridBox)
        if (clipped.length) rings.push(clipped)
      }
    }
    if (rings.length) land.push({ id: g.id, name: f.properties.name, estonia: g.id === ESTONIA_ID, rings })
  }
  return land
}
