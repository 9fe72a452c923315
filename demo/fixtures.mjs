// The seeded fixture generator: content-site elements with their galleries, general warnings, events, the data
// server's fourteen files with their freshness stamps, and the features of the map services. The same size and the
// same day give the same fixtures: every stream of random numbers comes from one fixed seed, and times are counted
// from the start of the (UTC) day of `now`.
//
// Absolute addresses in the fixtures are written with the placeholders "@ORIGIN@" (scheme, host and port) and
// "@HOST@" (host and port); the server fills them in from each request's Host header, so the fixtures do not depend on
// the port and the app works whatever address it reaches the server by.
import { Rng } from './prng.mjs'
import {
  ALLOWED_DATA_EXTENT, ESTONIA_EXTENT, GRID_EXTENT, GRID_ORIGIN, GRID_WIDTH, MAP_EXTENT, extentOfPoints, onEstonianLand,
  tileAt, toGrid,
} from './geo.mjs'
import { COUNTIES, TOWNS, slugify, toRussianName } from './places.mjs'
import { AREAS, AREA_SECTIONS, HIKING_ROUTE_SECTION, OBJECT_SECTION, TRAINING_GROUNDS } from './areas.mjs'
import {
  EVENT_KINDS, HIKING_ROUTES, LOCALES, NO_REGION, OBJECT_TYPES, TILESET_ID_PREFIX, WHERE_TO_GO_SLUGS,
} from './vocabulary.mjs'
import {
  EVENT_THEMES, WARNINGS, areaHtml, descriptionHtml, drivingHtml, eventDescriptionHtml, fieldHtml, fieldText,
  locationHtml,
} from './texts.mjs'
import { addEdgeCases } from './edgecases.mjs'

/** @typedef {import('./vocabulary.mjs').Locale} Locale */
/** @typedef {import('./vocabulary.mjs').Texts} Texts */
/** @typedef {import('./geo.mjs').Point} Point */
/** @typedef {import('./geo.mjs').FlatRing} FlatRing */
/** @typedef {import('./places.mjs').County} County */
/** @typedef {import('./areas.mjs').Area} Area */
/** @typedef {import('./areas.mjs').AreaKind} AreaKind */

/** @typedef {{ id: number, path: string, title: string, lang: Locale }} Page a page of the content site */
/** @typedef {(lang: Locale, path: string, title: string) => Page} PageOf the page of a path, made on first use */
/** @typedef {{ geom: { type: string, coordinates: Point[] }, type: number, part?: number }} GeometryEntry a line of a geometry */
/** @typedef {{ kind: AreaKind, n: number, def: Area, county: County, xy: Point, pages: Record<string, Page> }} AreaPlace */

/**
 * An element of the content site.
 * @typedef {object} Element
 * @property {number} id
 * @property {string} title
 * @property {string} path
 * @property {string} path_with_page
 * @property {{ id: number, path: string, title: string, language_code: string }} page
 * @property {{ id: number, title: string }} element_definition
 * @property {string} created_at
 * @property {string} updated_at
 * @property {string} url
 * @property {string} public_url
 * @property {Record<string, string>} values the content site's fields, all texts
 */

/**
 * @typedef {object} GalleryAsset
 * @property {number} id
 * @property {string} filename
 * @property {{ thumbnail: string, public_url: string, width?: number, height?: number }[]} sizes
 */
/**
 * A content block of an element: a text or a photo gallery.
 * @typedef {object} ContentBlock
 * @property {number} id
 * @property {string} content_type
 * @property {{ body: string }} [text]
 * @property {{ id: number, title: string, assets: GalleryAsset[] }} [gallery]
 */

/**
 * An event of the events service, as its answers hold it.
 * @typedef {object} DemoEvent
 * @property {number} id
 * @property {string} name
 * @property {string} kind
 * @property {string} county_name
 * @property {string} start_date
 * @property {string} end_date
 * @property {string} x_coordinate
 * @property {string} y_coordinate
 * @property {string} schedule
 * @property {string} event_location
 * @property {string} description
 * @property {string} misc
 * @property {string} phone
 * @property {string} email
 * @property {string} instructions
 */

/**
 * A feature of a map service: a point or flat EPSG:3301 rings.
 * @typedef {{ id: string, properties: Record<string, string | number> }
 *   & ({ point: Point, rings?: undefined } | { point?: undefined, rings: FlatRing[] })} WmsFeature
 */

/**
 * @typedef {object} Fixtures
 * @property {{ size: string, today: string, seed: number }} meta
 * @property {Element[]} elements
 * @property {Record<number, ContentBlock[]>} contents element id -> content blocks
 * @property {Record<string, unknown>} warnings the general warnings document
 * @property {Record<string, DemoEvent[]>} events locale -> events
 * @property {Record<string, unknown>} data data file name -> its document
 * @property {Record<string, unknown>} flags data file name -> freshness stamp
 * @property {Record<string, WmsFeature[]>} wmsFeatures map-service layer -> features
 * @property {FlatRing[][]} campaignAreas
 * @property {Page[]} [pages]
 */

export const SEED = 0x5eed2026
/** @type {Record<string, { objects: number, events: number, geocaches: number, busTowns: number, restrictedPerArea: number }>} */
export const SIZES = {
  default: { objects: 560, events: 70, geocaches: 80, busTowns: 17, restrictedPerArea: 2 },
  large: { objects: 4200, events: 700, geocaches: 600, busTowns: 17, restrictedPerArea: 6 },
}
export const DATA_FILES = [
  'config', 'banner', 'busStops', 'objectsGeometry', 'hikingRouteObjectRelations', 'hikingRoutes', 'recreationAreas',
  'nationalParks', 'natureReserves', 'tilesetDefinitions', 'restrictedAreas', 'geocachingPoints', 'trainingGrounds',
  'KVKPlaiendatudohuala',
]

const DAY = 86_400_000
const EPSG_3301_CRS = { type: 'name', properties: { name: 'urn:ogc:def:crs:EPSG::3301' } }
const OTHER_KINDS = [
  { et: 'rändrahn', en: 'Erratic Boulder', ru: 'Валун' },
  { et: 'allikas', en: 'Spring', ru: 'Родник' },
  { et: 'ohvrikivi', en: 'Sacrificial Stone', ru: 'Жертвенный камень' },
  { et: 'pank', en: 'Cliff', ru: 'Глинт' },
  { et: 'juga', en: 'Waterfall', ru: 'Водопад' },
]
const ESTONIAN_MONTHS = ['jaanuar', 'veebruar', 'märts', 'aprill', 'mai', 'juuni', 'juuli', 'august', 'september', 'oktoober', 'november', 'detsember']

/** @param {number} ms */
export function startOfUtcDay(ms) {
  return Math.floor(ms / DAY) * DAY
}

const round6 = (/** @type {number} */ v) => Math.round(v * 1e6) / 1e6
const round1 = (/** @type {number} */ v) => Math.round(v * 10) / 10
const iso = (/** @type {number} */ ms) => new Date(ms).toISOString()

/**
 * An item that must be there: a miss is a fault of the hand-written tables.
 * @template T
 * @param {T | undefined} item
 * @param {string} what
 * @returns {T}
 */
function found(item, what) {
  if (item === undefined) throw new Error(`No ${what}`)
  return item
}

/**
 * A point on Estonian land inside a lon/lat box, or null after many misses.
 * @param {Rng} rng
 * @param {import('./geo.mjs').Extent} box
 * @returns {Point | null}
 */
function landPointIn(rng, [w, s, e, n]) {
  for (let i = 0; i < 80; i++) {
    /** @type {Point} */
    const p = [rng.range(w, e), rng.range(s, n)]
    if (onEstonianLand(p)) return p
  }
  return null
}

/**
 * A point on land within `km` of a centre.
 * @param {Rng} rng
 * @param {Point} centre
 * @param {number} km
 * @returns {Point | null}
 */
function landPointNear(rng, [lon, lat], km) {
  const dLat = km / 111
  const dLon = km / (111 * Math.cos((lat * Math.PI) / 180))
  for (let i = 0; i < 80; i++) {
    const a = rng.range(0, 2 * Math.PI)
    const r = Math.sqrt(rng.next())
    /** @type {Point} */
    const p = [lon + Math.cos(a) * r * dLon, lat + Math.sin(a) * r * dLat]
    if (onEstonianLand(p)) return p
  }
  return null
}

/**
 * An irregular closed ring around an EPSG:3301 centre, as flat coordinates.
 * @param {Rng} rng
 * @param {Point} centre
 * @param {number} radius
 */
function blobRing(rng, [cx, cy], radius, corners = 10) {
  /** @type {FlatRing} */
  const ring = []
  const turn = rng.range(0, Math.PI)
  for (let i = 0; i < corners; i++) {
    const a = turn + (i / corners) * 2 * Math.PI
    const r = radius * rng.range(0.6, 1.15)
    ring.push(Math.round(cx + Math.cos(a) * r), Math.round(cy + Math.sin(a) * r))
  }
  return ring
}

/**
 * Flat ring -> GeoJSON polygon coordinates (closed).
 * @param {FlatRing} flat
 */
function ringCoords(flat) {
  /** @type {Point[]} */
  const pts = []
  for (let i = 0; i < flat.length; i += 2) pts.push([flat[i], flat[i + 1]])
  pts.push([flat[0], flat[1]])
  return [pts]
}

/** @param {string} key */
function countyOf(key) {
  return found(COUNTIES.find((c) => c.key === key), `county ${key}`)
}

/** @param {Point} lonLat */
function nearestCounty(lonLat) {
  let best = COUNTIES[0]
  let bestD = Infinity
  for (const c of COUNTIES) {
    const [w, s, e, n] = c.box
    const d = (lonLat[0] - (w + e) / 2) ** 2 + (lonLat[1] - (s + n) / 2) ** 2
    if (d < bestD) {
      bestD = d
      best = c
    }
  }
  return best
}

/** @param {Rng} rng */
function phoneNumber(rng) {
  return rng.chance(0.6)
    ? `+372 5${rng.int(100, 999)} ${rng.int(1000, 9999)}`
    : `+372 ${rng.int(300, 799)} ${rng.int(1000, 9999)}`
}

/** Estonian local time (EET, or EEST from the last Sunday of March to the last Sunday of October) of a UTC time. */
function estonianOffsetHours(/** @type {number} */ ms) {
  const year = new Date(ms).getUTCFullYear()
  const lastSunday = (/** @type {number} */ month) => {
    const d = new Date(Date.UTC(year, month + 1, 0))
    return Date.UTC(year, month, d.getUTCDate() - d.getUTCDay(), 1)
  }
  return ms >= lastSunday(2) && ms < lastSunday(9) ? 3 : 2
}

/**
 * An Estonian wall-clock time as an ISO 8601 text with its offset, e.g. 2026-12-27T10:00:00+02:00.
 * @param {number} dayMs
 * @param {number} hour
 */
function estonianTime(dayMs, hour, minute = 0) {
  const offset = estonianOffsetHours(dayMs + hour * 3_600_000)
  const local = new Date(dayMs + hour * 3_600_000 + minute * 60_000)
  return `${local.toISOString().slice(0, 19)}+0${offset}:00`
}

/**
 * The geometry id of an Estonian title: up to the first "(", trimmed, blanks as "_", lower case.
 * @param {string} title
 */
export function geometryIdFromTitle(title) {
  const cut = title.indexOf('(')
  return (cut >= 0 ? title.slice(0, cut) : title).trim().replace(/ /g, '_').toLowerCase()
}

/**
 * A wandering line of about `km` kilometres on land from a start point, WGS84 [lon, lat] points.
 * @param {Rng} rng
 * @param {Point} start
 * @param {number} km
 */
function trailLine(rng, start, km) {
  const stepKm = Math.max(0.25, km / 30)
  const steps = Math.max(4, Math.round(km / stepKm))
  const points = [start]
  let heading = rng.range(0, 2 * Math.PI)
  let [lon, lat] = start
  for (let i = 0; i < steps; i++) {
    let placed = false
    for (let tries = 0; tries < 8 && !placed; tries++) {
      const h = heading + rng.range(-0.6, 0.6) + (tries ? rng.range(-Math.PI, Math.PI) : 0)
      /** @type {Point} */
      const p = [lon + (Math.cos(h) * stepKm) / (111 * Math.cos((lat * Math.PI) / 180)), lat + (Math.sin(h) * stepKm) / 111]
      if (onEstonianLand(p)) {
        heading = h
        ;[lon, lat] = p
        points.push([round6(lon), round6(lat)])
        placed = true
      }
    }
    if (!placed) break
  }
  return points
}

/**
 * A route leg between two waypoints with gentle bends, every point moved onto land.
 * @param {Rng} rng
 * @param {Point} from
 * @param {Point} to
 */
function routeLeg(rng, from, to) {
  const n = 24
  /** @type {Point[]} */
  const pts = []
  const nx = -(to[1] - from[1])
  const ny = to[0] - from[0]
  const bend = rng.range(-0.08, 0.08)
  for (let i = 0; i <= n; i++) {
    const t = i / n
    const wobble = Math.sin(t * Math.PI) * bend + (i && i < n ? rng.range(-0.01, 0.01) : 0)
    /** @type {Point} */
    let p = [from[0] + (to[0] - from[0]) * t + nx * wobble, from[1] + (to[1] - from[1]) * t + ny * wobble]
    // pull a point that falls into the sea back towards the straight line, then inland
    for (let k = 0; k < 12 && !onEstonianLand(p); k++) {
      const base = [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t]
      p = [base[0] + (p[0] - base[0]) * 0.5 - 0.004 * Number(k > 4), base[1] + (p[1] - base[1]) * 0.5 - 0.003 * Number(k > 4)]
    }
    pts.push([round6(p[0]), round6(p[1])])
  }
  return pts
}

/**
 * @param {Point} xy
 * @param {Point[]} lineXY
 */
function distanceToLineM(xy, lineXY) {
  let best = Infinity
  for (let i = 0; i + 1 < lineXY.length; i++) {
    const [ax, ay] = lineXY[i]
    const [bx, by] = lineXY[i + 1]
    const dx = bx - ax, dy = by - ay
    const len2 = dx * dx + dy * dy
    let t = len2 ? ((xy[0] - ax) * dx + (xy[1] - ay) * dy) / len2 : 0
    t = Math.max(0, Math.min(1, t))
    const d = Math.hypot(ax + t * dx - xy[0], ay + t * dy - xy[1])
    if (d < best) best = d
  }
  return best
}

/** @param {Point[]} lonLats */
function lengthKm(lonLats) {
  const xy = lonLats.map(toGrid)
  let m = 0
  for (let i = 1; i < xy.length; i++) m += Math.hypot(xy[i][0] - xy[i - 1][0], xy[i][1] - xy[i - 1][1])
  return m / 1000
}

/**
 * Points along a line at most `step` metres apart.
 * @param {Point[]} lineXY
 * @param {number} step
 */
function densify(lineXY, step) {
  /** @type {Point[]} */
  const out = [lineXY[0]]
  for (let i = 1; i < lineXY.length; i++) {
    const [ax, ay] = lineXY[i - 1]
    const [bx, by] = lineXY[i]
    const n = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / step))
    for (let k = 1; k <= n; k++) out.push([ax + ((bx - ax) * k) / n, ay + ((by - ay) * k) / n])
  }
  return out
}

/**
 * A corridor polygon around a line (EPSG:3301 points), offset by `d` metres on both sides.
 * @param {Point[]} lineXY
 * @param {number} d
 */
function corridor(lineXY, d) {
  /** @type {Point[]} */
  const left = []
  /** @type {Point[]} */
  const right = []
  for (let i = 0; i < lineXY.length; i++) {
    const a = lineXY[Math.max(0, i - 1)]
    const b = lineXY[Math.min(lineXY.length - 1, i + 1)]
    const dx = b[0] - a[0], dy = b[1] - a[1]
    const len = Math.hypot(dx, dy) || 1
    const ox = (-dy / len) * d, oy = (dx / len) * d
    left.push([Math.round(lineXY[i][0] + ox), Math.round(lineXY[i][1] + oy)])
    right.push([Math.round(lineXY[i][0] - ox), Math.round(lineXY[i][1] - oy)])
  }
  const ring = [...left, ...right.reverse()]
  ring.push(ring[0])
  return ring
}

/**
 * The tile set of a route part for the target zooms 8 to 10: the tiles within 1.5 km of the part's line, each level's
 * complete quads folded into their parent down to level 7, as the app's tileset definitions store them.
 * @param {string} id
 * @param {Point[]} lineXY
 */
function tilesetDefinition(id, lineXY) {
  /** @type {{ _id: string, tileCount: number, routeExtent: number[] | null, geom: string | null, [zoom: string]: unknown }} */
  const def = { _id: id, tileCount: 0, routeExtent: null, geom: null }
  const ext = extentOfPoints(lineXY)
  const pad = 1500
  def.routeExtent = [ext[0] - pad, ext[1] - pad, ext[2] + pad, ext[3] + pad].map(Math.round)
  def.geom = `POLYGON((${corridor(lineXY, pad).map(([x, y]) => `${x} ${y}`).join(', ')}))`
  for (const target of [8, 9, 10]) {
    const size = GRID_WIDTH / 2 ** target
    const reach = pad + size * 0.71
    const r = Math.ceil(reach / size)
    /** @type {Set<number>} */
    const found = new Set()
    for (const p of densify(lineXY, size / 4)) {
      const [tx, ty] = tileAt(target, p)
      for (let x = tx - r; x <= tx + r; x++) {
        for (let y = ty - r; y <= ty + r; y++) {
          const cx = GRID_ORIGIN[0] + (x + 0.5) * size
          const cy = GRID_ORIGIN[1] + (y + 0.5) * size
          if ((cx - p[0]) ** 2 + (cy - p[1]) ** 2 <= reach * reach) found.add(x * 65536 + y)
        }
      }
    }
    // tile keys as numbers x * 65536 + y while folding; texts "x/y" only in the result
    const text = (/** @type {number} */ k) => `${Math.floor(k / 65536)}/${k % 65536}`
    const parentOf = (/** @type {number} */ k) => Math.floor(Math.floor(k / 65536) / 2) * 65536 + Math.floor((k % 65536) / 2)
    let level = found
    def.tileCount += level.size
    /** @type {Record<string, Record<string, number>>} */
    const byLevel = {}
    for (let z = target; z > 7; z--) {
      /** @type {Map<number, number>} */
      const children = new Map()
      for (const k of level) {
        const p = parentOf(k)
        children.set(p, (children.get(p) ?? 0) + 1)
      }
      /** @type {number[]} */
      const kept = []
      /** @type {Set<number>} */
      const folded = new Set()
      for (const k of level) {
        const p = parentOf(k)
        if (children.get(p) === 4) folded.add(p)
        else kept.push(k)
      }
      byLevel[z] = Object.fromEntries(kept.sort((a, b) => a - b).map((k) => [text(k), 1]))
      level = folded
    }
    byLevel[7] = Object.fromEntries([...level].sort((a, b) => a - b).map((k) => [text(k), 1]))
    def[String(target)] = Object.fromEntries(Object.keys(byLevel).sort((a, b) => Number(a) - Number(b)).map((z) => [z, byLevel[z]]))
  }
  return def
}

/** @param {string} name */
function photoSizes(name) {
  return {
    medium: `@ORIGIN@/photos/${name}_medium.png`,
    large: `@ORIGIN@/photos/${name}_large.png`,
    block: `@ORIGIN@/photos/${name}_block.png`,
  }
}

/**
 * @param {number} id
 * @param {GalleryAsset[]} assets
 * @returns {ContentBlock}
 */
function galleryBlock(id, assets) {
  return { id, content_type: 'gallery', gallery: { id: id + 1, title: 'Galerii', assets } }
}

/**
 * @param {number} id
 * @param {string} name
 * @param {('medium' | 'large' | 'block')[]} [sizes]
 * @returns {GalleryAsset}
 */
function galleryAsset(id, name, sizes = ['medium', 'large', 'block']) {
  return {
    id,
    filename: `${name}.png`,
    sizes: sizes.map((s) => ({ thumbnail: s, public_url: `@ORIGIN@/photos/${name}_${s}.png`, width: PHOTO_WIDTHS[s], height: Math.round(PHOTO_WIDTHS[s] * 2 / 3) })),
  }
}

/** @typedef {'medium' | 'block' | 'large' | 'full'} PhotoSize */
/** @type {Record<PhotoSize, number>} */
export const PHOTO_WIDTHS = { medium: 320, block: 640, large: 960, full: 1200 }

/**
 * @param {{ id: number, title: string, slug: string, page: Page, createdAt: number, updatedAt: number, values: Record<string, string> }} fields
 * @returns {Element}
 */
function elementRecord({ id, title, slug, page, createdAt, updatedAt, values }) {
  return {
    id,
    title,
    path: slug,
    path_with_page: `${page.path}/${slug}`,
    page: { id: page.id, path: page.path, title: page.title, language_code: page.lang },
    element_definition: { id: 7, title: 'Külastusobjekt' },
    created_at: iso(createdAt),
    updated_at: iso(updatedAt),
    url: `@ORIGIN@/cms/admin/api/elements/${id}`,
    public_url: `@ORIGIN@/cms/${page.path}/${slug}`,
    values,
  }
}

/**
 * Builds the whole fixture set.
 * @param {{ size?: string, now?: number }} [options]
 */
export function generateFixtures({ size = 'default', now = Date.now() } = {}) {
  const counts = SIZES[size] ?? SIZES.default
  const today = startOfUtcDay(now)
  const root = new Rng(SEED)
  /** @type {Fixtures} */
  const f = {
    meta: { size: SIZES[size] ? size : 'default', today: iso(today).slice(0, 10), seed: SEED },
    elements: [],
    contents: {},
    warnings: {},
    events: { et: [], ru: [] },
    data: {},
    flags: {},
    wmsFeatures: {},
    campaignAreas: [],
  }
  /** @type {Map<string, Page>} */
  const pages = new Map()
  let nextPageId = 2000
  /** @type {PageOf} */
  const pageOf = (lang, path, title) => {
    const key = `${lang}:${path}`
    let page = pages.get(key)
    if (!page) pages.set(key, (page = { id: nextPageId++, path, title, lang }))
    return page
  }

  // ---- areas -------------------------------------------------------------------------------------------------
  /** @type {Record<AreaKind, Record<string, unknown>[]>} */
  const areaRecords = { recreationarea: [], nationalpark: [], naturereserve: [] }
  /** @type {AreaPlace[]} */
  const areaPlaces = []
  {
    const rng = root.fork('areas')
    for (const [kind, list] of /** @type {[AreaKind, Area[]][]} */ (Object.entries(AREAS))) {
      list.forEach((a, i) => {
        const n = i + 1
        const county = countyOf(a.county)
        const xy = toGrid(a.at)
        /** @type {Record<string, Page>} */
        const pagesByLang = {}
        for (const lang of LOCALES) {
          const name = a[lang]
          const slug = slugify(name)
          const pagePath = `${WHERE_TO_GO_SLUGS[lang]}/${AREA_SECTIONS[kind][lang]}/${slug}`
          const page = pageOf(lang, pagePath, name)
          pagesByLang[lang] = page
          const manager = phoneNumber(rng)
          areaRecords[kind].push({
            _id: `${kind}_${lang}_${n}`,
            pageId: page.id,
            title: name,
            name,
            path: `/${pagePath}`,
            description: areaHtml(rng, 'description', lang) + areaHtml(rng, 'description', lang),
            importantInfo: rng.chance(0.5) ? [fieldHtml(rng, 'importantInfo', lang)] : [],
            location: `<p>${county[lang]}</p>`,
            address: `<p>${a.et.split(' ')[0]}, ${rng.pick(county.parishes)}</p>`,
            magnet: areaHtml(rng, 'magnet', lang),
            activities: areaHtml(rng, 'activities', lang),
            information: `<p>${{ et: 'Lisainfo külastuskeskusest', en: 'More information at the visitor centre', ru: 'Дополнительная информация в центре посетителей' }[lang]}: <a href="tel:${manager.replace(/ /g, '')}">${manager}</a></p>`,
            areaOrganizer: '<p>Riigimetsa Majandamise Keskus</p>',
            areaManager: `<p>${{ et: 'Külastusala juht', en: 'Area manager', ru: 'Руководитель зоны' }[lang]}</p>`,
            additionalInfo: '',
            moreInfo: `<p><a href="/${WHERE_TO_GO_SLUGS[lang]}" target="_blank">${{ et: 'Kõik kohad', en: 'All places', ru: 'Все места' }[lang]}</a></p>`,
            restrictions: kind === 'recreationarea' ? '' : fieldHtml(rng, 'restrictions', lang),
            map: `@ORIGIN@/photos/maps/${kind}-${n}.png`,
            phone: manager,
            email: `${slugify(a.et.split(' ')[0])}@loodus.example`,
            areaManagerPhone: phoneNumber(rng),
            areaManagerEmail: `haldur.${slugify(a.et.split(' ')[0])}@loodus.example`,
            county: county[lang],
            coordinates: xy.map(Math.round),
          })
        }
        areaPlaces.push({ kind, n, def: a, county, xy, pages: pagesByLang })
      })
    }
  }

  // ---- visiting objects ----------------------------------------------------------------------------------------
  /**
   * The Estonian objects with what the other files need of them.
   * @type {{ k: number, type: (typeof OBJECT_TYPES)[number], county: County, area: AreaPlace | null, lonLat: Point, place: string,
   *   placeRu: string, titles: Texts, langs: Locale[], km: number | null, parish: string }[]}
   */
  const objects = []
  {
    const rng = root.fork('objects')
    const weights = OBJECT_TYPES.map((t) => t.weight)
    const totalWeight = weights.reduce((a, b) => a + b, 0)
    const pickType = (/** @type {number} */ k) => {
      if (k < OBJECT_TYPES.length) return OBJECT_TYPES[k]
      let r = rng.next() * totalWeight
      for (const t of OBJECT_TYPES) if ((r -= t.weight) < 0) return t
      return OBJECT_TYPES[0]
    }
    const usedTitles = new Set()
    for (let k = 0; k < counts.objects; k++) {
      const type = pickType(k)
      let county = k < COUNTIES.length ? COUNTIES[k] : rng.pick(COUNTIES)
      /** @type {AreaPlace | null} */
      let area = null
      /** @type {Point | null} */
      let lonLat = null
      if (k >= COUNTIES.length && rng.chance(0.3)) {
        area = rng.pick(areaPlaces)
        lonLat = landPointNear(rng, area.def.at, area.def.km)
        if (lonLat) county = area.county
        else area = null
      }
      lonLat ??= landPointIn(rng, county.box) ?? landPointNear(rng, TOWNS[0][1], 20)
      if (!lonLat) throw new Error(`No land found for object ${k}`)
      let place = rng.pick(county.places)
      const other = type.key === 'other' ? rng.pick(OTHER_KINDS) : null
      const word = other ?? type.word
      const km = type.km ? round1(rng.range(type.km[0], type.km[1])) : null
      let base = `${place} ${word.et}`
      if (usedTitles.has(base)) {
        const second = rng.pick(county.places.filter((p) => p !== place))
        place = `${place}-${second}`
        base = `${place} ${word.et}`
      }
      for (let i = 2; usedTitles.has(base); i++) base = `${place} ${word.et} ${i}`
      usedTitles.add(base)
      const suffix = base.slice(`${place} ${word.et}`.length)
      const placeRu = toRussianName(place)
      const titles = {
        et: km ? `${base} (${String(km).replace('.', ',')} km)` : base,
        en: `${place} ${word.en}${suffix}${km ? ` (${km} km)` : ''}`,
        ru: `${word.ru} ${placeRu}${suffix}${km ? ` (${String(km).replace('.', ',')} км)` : ''}`,
      }
      /** @type {Locale[]} */
      const langs = ['et']
      if (rng.chance(0.85)) langs.push('en')
      if (rng.chance(0.75)) langs.push('ru')
      objects.push({ k, type, county, area, lonLat, place, placeRu, titles, langs, km, parish: rng.pick(county.parishes) })
    }
  }

  const objectElementIds = (/** @type {{ k: number }} */ o) => ({ et: 100_000 + o.k, en: 200_000 + o.k, ru: 300_000 + o.k })
  const townNear = (/** @type {Point} */ lonLat) => {
    let best = TOWNS[0]
    let d = Infinity
    for (const t of TOWNS) {
      const dd = (t[1][0] - lonLat[0]) ** 2 + (t[1][1] - lonLat[1]) ** 2
      if (dd < d) {
        d = dd
        best = t
      }
    }
    return best[0]
  }

  {
    const rng = root.fork('elements')
    for (const o of objects) {
      const ids = objectElementIds(o)
      const createdEt = today - rng.int(30, 2200) * DAY - rng.int(0, DAY / 1000) * 1000
      const xy = toGrid(o.lonLat)
      const typeKey = o.type.key
      const isHut = typeKey === 'forest-hut' || typeKey === 'rental-hut'
      const photoForm = rng.next()
      const optionRoll = rng.next()
      const fields = {
        importantInfo: rng.chance(0.5), openHours: rng.chance(0.4), equipment: rng.chance(0.6), price: isHut || rng.chance(0.2),
        winter: rng.chance(0.3), sightseeing: rng.chance(0.3), notes: rng.chance(0.3), restrictions: rng.chance(0.15),
        phone: rng.chance(0.5) ? phoneNumber(rng) : null, email: rng.chance(0.4), parking: rng.chance(0.5), driving: rng.chance(0.6),
        mushrooms: rng.chance(0.3), grid: rng.chance(0.4), photo: rng.chance(0.88), gallery: rng.next(), regionRoll: rng.next(),
        road: rng.int(2, 95), roadKm: rng.int(3, 40),
      }
      for (const lang of o.langs) {
        const er = rng.fork(`${o.k}:${lang}`)
        const title = o.titles[lang]
        const slug = slugify(title.replace(/\s*\(.*$/, ''))
        const sectionPage = o.area
          ? o.area.pages[lang]
          : pageOf(lang, `${WHERE_TO_GO_SLUGS[lang]}/${OBJECT_SECTION[lang]}`, { et: 'Objektid', en: 'Objects', ru: 'Объекты' }[lang])
        const createdAt = lang === 'et' ? createdEt : createdEt + er.int(1, 72) * 3_600_000
        const latest = today - DAY
        const updatedAt = Math.min(latest, createdAt + Math.floor(er.next() ** 2 * Math.max(0, latest - createdAt)))
        const countyName = o.county[lang]
        /** @type {Record<string, string>} */
        const v = {}
        v.object_type = o.type.site[lang]
        if (er.chance(0.03)) v.object_type = ` ${v.object_type.toUpperCase()} `
        v.region = fields.regionRoll < 0.03 ? NO_REGION.site[lang] : countyName
        v.sub_region = o.parish
        v.area = o.area ? o.area.def[lang] : ''
        v.longitude = o.lonLat[0].toFixed(6)
        v.latitude = o.lonLat[1].toFixed(6)
        if (fields.grid) {
          v.coord_x = xy[0].toFixed(2)
          v.coord_y = xy[1].toFixed(2)
        }
        v.description = descriptionHtml(er, typeKey, lang, title)
        if (fields.importantInfo) v.important_info = fieldHtml(er, 'importantInfo', lang)
        if (fields.openHours) v.open_hours = fieldHtml(er, 'openHours', lang)
        if (fields.equipment) v.equipment = fieldHtml(er, 'equipment', lang)
        if (fields.price) v.price = fieldHtml(er, 'price', lang)
        if (fields.winter) v.winter_conditions = fieldHtml(er, 'winterConditions', lang)
        if (fields.sightseeing) v.sightseeing = fieldHtml(er, 'sightseeing', lang)
        if (fields.notes) v.notes = fieldHtml(er, 'notes', lang)
        if (fields.restrictions) v.restrictions = fieldHtml(er, 'restrictions', lang)
        if (fields.phone) v.phone = `<p>${{ et: 'Telefon', en: 'Phone', ru: 'Телефон' }[lang]}: ${fields.phone}</p>`
        if (fields.email) {
          const mail = `${slugify(o.place)}@loodus.example`
          v.email = `<p><a href="mailto:${mail}">${mail}</a></p>`
        }
        v.location = locationHtml(lang === 'ru' ? o.placeRu : o.place, o.parish, countyName)
        if (fields.parking) v.parking = fieldHtml(er, 'parking', lang)
        if (fields.driving) v.driving_directions = drivingHtml(lang, lang === 'ru' ? toRussianName(townNear(o.lonLat)) : townNear(o.lonLat), fields.roadKm, fields.road)
        if (fields.mushrooms) v.mushrooms = fieldText(er, 'mushrooms', lang)
        if (fields.photo) {
          const name = `objects/${ids.et}`
          v.photo = photoForm < 0.6 ? `/photos/${name}_medium.png`
            : photoForm < 0.7 ? `<p>/photos/${name}_medium_large.png</p>`
              : photoForm < 0.8 ? `//@HOST@/photos/${name}_medium-1_medium.png`
                : `@ORIGIN@/photos/${name}.png`
        }
        if (lang !== 'et') v.url_est = `@ORIGIN@/${sectionPathEt(o, pageOf)}/${slugify(o.titles.et.replace(/\s*\(.*$/, ''))}`
        // facilities, in the content site's yes/no texts, descriptive texts and the misspelt capacity field
        if (isHut || typeKey === 'campsite') {
          v.accommodation_opt = 'true'
          v.accomodation_capacity = String(er.int(2, 12))
          v.camping_opt = optionRoll < 0.5 ? 'true' : optionRoll < 0.8 ? 'false' : { et: '<p>Telkida saab maja kõrval</p>', en: '<p>Tents can be pitched next to the house</p>', ru: '<p>Палатку можно поставить рядом с домом</p>' }[lang]
        }
        if (typeKey === 'campfire-site' || typeKey === 'campsite' || isHut) {
          if (optionRoll < 0.3) v.fireplace_value = { et: '<p>Katusealune lõkkekoht</p>', en: '<p>Covered campfire site</p>', ru: '<p>Место для костра под навесом</p>' }[lang]
          else v.fireplace_opt = optionRoll < 0.9 ? 'true' : 'false'
          if (optionRoll > 0.6) v.fireplace_has_opt = 'true'
        }
        if (['study-trail', 'hiking-trail', 'observation-tower', 'visitor-centre', 'nature-house'].includes(typeKey)) {
          v.hiking_opt = optionRoll < 0.7 ? 'true' : optionRoll < 0.85 ? 'false' : { et: '<p>Ringmatk 3 km</p>', en: '<p>Circular walk of 3 km</p>', ru: '<p>Кольцевой маршрут 3 км</p>' }[lang]
          v.disability_opt = optionRoll < 0.25 ? 'true' : optionRoll < 0.35 ? { et: '<p>Ratastooliga läbitav laudtee esimesel kilomeetril</p>', en: '<p>The first kilometre of boardwalk is wheelchair accessible</p>', ru: '<p>Первый километр настила доступен для инвалидных колясок</p>' }[lang] : 'false'
        }
        if (isHut || typeKey === 'campsite' || typeKey === 'visitor-centre') {
          if (optionRoll < 0.5) v.water_opt = { et: '<p>Joogivesi kaevust</p>', en: '<p>Drinking water from the well</p>', ru: '<p>Питьевая вода из колодца</p>' }[lang]
        }
        f.elements.push(elementRecord({ id: ids[lang], title, slug, page: sectionPage, createdAt, updatedAt, values: v }))
        f.contents[ids[lang]] = objectContents(ids.et, fields.gallery)
      }
    }
  }

  // ---- long hiking routes: parts as elements, geometries, relations, records, tile sets -----------------------
  /** @type {{ _id: string, geom: GeometryEntry[] }[]} */
  const routeGeometries = []
  /** @type {{ _id: string, relations: number[] }[]} */
  const relations = []
  /** @type {Record<string, unknown>[]} */
  const hikingRouteRecords = []
  /** @type {ReturnType<typeof tilesetDefinition>[]} */
  const tilesetDefinitions = []
  {
    const rng = root.fork('routes')
    const objectXY = objects.map((o) => ({ o, xy: toGrid(o.lonLat) }))
    HIKING_ROUTES.forEach((route, ri) => {
      const n = ri + 1
      /** @type {Point[][]} */
      const legs = []
      for (let i = 0; i + 1 < route.waypoints.length; i++) legs.push(routeLeg(rng, route.waypoints[i][1], route.waypoints[i + 1][1]))
      /** @type {GeometryEntry[]} */
      const geom = legs.map((leg, i) => ({ geom: { type: 'LineString', coordinates: leg }, type: 1, part: i + 1 }))
      // a connecting path without a part number (drawn as a trail)
      const w0 = route.waypoints[0][1]
      geom.push({ geom: { type: 'LineString', coordinates: trailLine(rng, w0, 3) }, type: 1 })
      routeGeometries.push({ _id: route.geometryId, geom })
      const totalKm = Math.round(legs.reduce((s, l) => s + lengthKm(l), 0))
      /** @type {Record<string, string>} */
      const routeSlugs = {}
      for (const lang of LOCALES) {
        routeSlugs[lang] = slugify(route.title[lang])
        const path = `/${WHERE_TO_GO_SLUGS[lang]}/${HIKING_ROUTE_SECTION[lang]}/${routeSlugs[lang]}`
        hikingRouteRecords.push({
          _id: `hikingroute_${lang}_${n}`,
          title: route.title[lang],
          name: route.title[lang],
          path,
          description: `<p>${{ et: `Matkatee pikkus on ${totalKm} km ja see koosneb ${legs.length} lõigust.`, en: `The route is ${totalKm} km long and has ${legs.length} parts.`, ru: `Длина маршрута ${totalKm} км, он состоит из ${legs.length} участков.` }[lang]}</p>` + areaHtml(rng, 'description', lang),
          importantInfo: ri % 2 ? [] : [fieldHtml(rng, 'importantInfo', lang)],
          info: `<p><strong>${totalKm} km</strong></p><p>${route.waypoints.map((w) => (lang === 'ru' ? toRussianName(w[0]) : w[0])).join(' – ')}</p>`,
          photos: [1, 2, 3].map((p) => photoSizes(`routes/${route.geometryId}-${p}`)),
          ...(ri === 3 ? { season: { et: 'Aastaringselt', en: 'All year round', ru: 'Круглый год' }[lang] } : {}),
        })
      }
      legs.forEach((leg, i) => {
        const part = i + 1
        const from = route.waypoints[i][0]
        const to = route.waypoints[i + 1][0]
        const legXY = leg.map(toGrid)
        const km = round1(lengthKm(leg))
        const county = nearestCounty(leg[Math.floor(leg.length / 2)])
        const hasPosition = part % 5 !== 0
        const legBox = extentOfPoints(legXY)
        const near = objectXY
          .filter(({ xy }) => xy[0] > legBox[0] - 6000 && xy[0] < legBox[2] + 6000 && xy[1] > legBox[1] - 6000 && xy[1] < legBox[3] + 6000)
          .filter(({ xy }) => distanceToLineM(xy, legXY) < 6000)
          .slice(0, 15)
        tilesetDefinitions.push(tilesetDefinition(`${TILESET_ID_PREFIX}${route.geometryId}/${part}`, legXY))
        for (const lang of LOCALES) {
          const id = 400_000 + n * 1000 + part + { et: 0, en: 100, ru: 200 }[lang]
          const names = lang === 'ru' ? [toRussianName(from), toRussianName(to)] : [from, to]
          const title = `${route.title[lang]} / ${names[0]} – ${names[1]}`
          const slug = `${part}-${slugify(`${names[0]}-${names[1]}`)}`
          const page = pageOf(lang, `${WHERE_TO_GO_SLUGS[lang]}/${HIKING_ROUTE_SECTION[lang]}/${routeSlugs[lang]}`, route.title[lang])
          const createdAt = today - (900 - n * 10 - part) * DAY
          /** @type {Record<string, string>} */
          const v = {
            object_type: OBJECT_TYPES[1].site[lang],
            region: county[lang],
            sub_region: rng.pick(county.parishes),
            area: route.title[lang],
            description: `<p>${{ et: `Lõigu pikkus on ${String(km).replace('.', ',')} km.`, en: `The part is ${km} km long.`, ru: `Длина участка ${String(km).replace('.', ',')} км.` }[lang]}</p>` + descriptionHtml(rng, 'hiking-trail', lang, title),
            hikingroute_part: 'true',
            hikingroute_title: route.title[lang],
            hikingroute_part_nr: String(part),
            hikingroute_part_order: String(part),
            hikingroute_part_description: { et: `${names[0]} – ${names[1]}, ${String(km).replace('.', ',')} km`, en: `${names[0]} – ${names[1]}, ${km} km`, ru: `${names[0]} – ${names[1]}, ${String(km).replace('.', ',')} км` }[lang],
            photo: `/photos/routes/part-${n}-${part}_medium.png`,
          }
          if (hasPosition) {
            v.longitude = leg[0][0].toFixed(6)
            v.latitude = leg[0][1].toFixed(6)
          }
          if (lang !== 'et') {
            v.url_est = `@ORIGIN@/${WHERE_TO_GO_SLUGS.et}/${HIKING_ROUTE_SECTION.et}/${routeSlugs.et}/${part}-${slugify(`${from}-${to}`)}`
          }
          f.elements.push(elementRecord({ id, title, slug, page, createdAt, updatedAt: createdAt + part * 3_600_000, values: v }))
          f.contents[id] = objectContents(`part-${n}-${part}`, 0.1)
          relations.push({
            _id: `relations_${lang}_${id}`,
            relations: near.filter(({ o }) => o.langs.includes(lang)).map(({ o }) => objectElementIds(o)[lang]),
          })
        }
      })
    })
  }

  // ---- trail geometries -----------------------------------------------------------------------------------------
  /** @type {{ _id: string, geom: GeometryEntry[] }[]} */
  const trailGeometries = []
  {
    const rng = root.fork('trails')
    for (const o of objects) {
      if (!o.type.line) continue
      const line = trailLine(rng, o.lonLat, o.km ?? 0)
      const type = o.type.key === 'hiking-trail' && rng.chance(0.15) ? 1 : o.type.line
      /** @type {GeometryEntry[]} */
      const geom = [{ geom: { type: 'LineString', coordinates: line }, type }]
      if (rng.chance(0.1) && line.length > 3) {
        geom.push({ geom: { type: 'LineString', coordinates: trailLine(rng, line[Math.floor(line.length / 2)], 1.5) }, type: 4 })
      }
      trailGeometries.push({ _id: geometryIdFromTitle(o.titles.et), geom })
    }
  }

  // ---- bus stops ------------------------------------------------------------------------------------------------
  /** @type {{ id: string, name: string, coord: number[], cluster?: string[] }[]} */
  const stops = []
  {
    const rng = root.fork('busStops')
    const suffixes = ['bussijaam', 'keskus', 'kool', 'kauplus', 'tee', 'rist', 'turg', 'haigla', 'kirik', 'park']
    let id = 7_800_100
    TOWNS.slice(0, counts.busTowns).forEach(([town, lonLat], i) => {
      /** @type {string[]} */
      const members = []
      for (const suffix of rng.sample(suffixes, rng.int(2, 5))) {
        /** @type {Point} */
        const p = [lonLat[0] + rng.range(-0.02, 0.02), lonLat[1] + rng.range(-0.01, 0.01)]
        const sid = `${id++}-1`
        members.push(sid)
        stops.push({ id: sid, name: `${town} ${suffix}`, coord: toGrid(p).map(Math.round) })
      }
      stops.push({ id: `${7_900_000 + i}-0`, name: town, coord: toGrid(lonLat).map(Math.round), cluster: members })
    })
    for (const o of objects) {
      if (!rng.chance(0.2)) continue
      /** @type {Point} */
      const p = [o.lonLat[0] + rng.range(-0.01, 0.01), o.lonLat[1] + rng.range(-0.006, 0.006)]
      stops.push({ id: `${id++}-1`, name: o.place, coord: toGrid(p).map(Math.round) })
    }
  }

  // ---- geocaching points ----------------------------------------------------------------------------------------
  /** @type {{ coordinates: number[], name: string, area?: string, zavoLink?: string, geopeitusLink?: string }[]} */
  const geocachingPoints = []
  {
    const rng = root.fork('geocaching')
    const kinds = ['aare', 'peidik', 'mõistatus', 'multiaare']
    for (let i = 0; i < counts.geocaches; i++) {
      const county = rng.pick(COUNTIES)
      const lonLat = landPointIn(rng, county.box)
      if (!lonLat) continue
      const o = objects[rng.int(0, objects.length - 1)]
      /** @type {(typeof geocachingPoints)[number]} */
      const point = { coordinates: [round6(lonLat[1]), round6(lonLat[0])], name: `${rng.pick(county.places)} ${rng.pick(kinds)}`, area: county.et }
      if (rng.chance(0.8)) point.zavoLink = `@ORIGIN@/cms/${found(f.elements.find((e) => e.id === objectElementIds(o).et), `element of object ${o.k}`).path_with_page}`
      if (rng.chance(0.9)) point.geopeitusLink = `https://geopeitus.example/aare/${1000 + i}`
      if (rng.chance(0.05)) delete point.area
      geocachingPoints.push(point)
    }
  }

  // ---- restricted areas, training grounds -------------------------------------------------------------------------
  /** @type {Record<string, unknown>[]} */
  const restrictedFeatures = []
  {
    const rng = root.fork('restricted')
    // the first features take each period once: one over the new year (never in force for the app), one without
    // dates (always in force), one in force at Christmas, open-ended ones and the usual nesting seasons
    /** @type {[number | null, number | null][]} */
    const periods = [[1101, 131], [null, null], [1201, 1231], [901, null], [null, 430], [315, 731], [401, 715], [301, 831], [101, 331], [415, 615]]
    const dayText = (/** @type {number | null} */ md) => (md ? `${md % 100}. ${ESTONIAN_MONTHS[Math.floor(md / 100) - 1]}` : '')
    for (const a of areaPlaces.filter((p) => p.kind !== 'recreationarea')) {
      for (let i = 0; i < counts.restrictedPerArea; i++) {
        const c = landPointNear(rng, a.def.at, a.def.km * 0.7)
        if (!c) continue
        const [alates, kuni] = restrictedFeatures.length < periods.length ? periods[restrictedFeatures.length] : rng.pick(periods)
        const zone = `${rng.pick(a.county.places)} sihtkaitsevöönd`
        /** @type {Record<string, string | number>} */
        const props = { kaitseala: a.def.et, voond_nimi: zone }
        if (alates) props.alates = alates
        if (kuni) props.kuni = kuni
        if (alates) props.piirang_alates = dayText(alates)
        if (kuni) props.piirang_kuni = dayText(kuni)
        props.piirang_selgitus = rng.pick([
          'Viibimine keelatud lindude pesitsusajal.',
          'Liikumine lubatud ainult tähistatud radadel.',
          'Veesõidukiga sõitmine keelatud.',
          'Viibimine keelatud, välja arvatud järelevalve ja teadustöö.',
        ])
        restrictedFeatures.push({ type: 'Feature', geometry: { type: 'Polygon', coordinates: ringCoords(blobRing(rng, toGrid(c), rng.range(600, 2200))) }, properties: props })
      }
    }
  }
  /** @type {Record<string, unknown>[]} */
  const trainingGrounds = []
  /** @type {Record<string, unknown>[]} */
  const extendedDangerAreas = []
  {
    const rng = root.fork('training')
    TRAINING_GROUNDS.forEach((t, i) => {
      const xy = toGrid(t.at)
      const props = {
        nimetus: t.nimetus,
        nimi_eng: t.nimi_eng,
        kontaktand: `+372 717 ${String(1000 + i * 37).padStart(4, '0')}`,
        kontakta_1: `harjutusvali${i + 1}@mil.example`,
        vaata_kasu: `https://mil.example/harjutusvaljad/${slugify(t.nimetus)}`,
        infosonum_: 'Harjutusväljal toimuvad laskeharjutused. Kõrvalistel isikutel on viibimine keelatud, järgi hoiatusmärke.',
        infosonum1: 'Live firing exercises take place in the training area. Unauthorised persons are not allowed; follow the warning signs.',
      }
      trainingGrounds.push({ type: 'Feature', id: i + 1, geometry: { type: 'Polygon', coordinates: ringCoords(blobRing(rng, xy, t.km * 1000, 12)) }, properties: props })
      if (t.extended) {
        extendedDangerAreas.push({
          type: 'Feature', id: i + 1,
          geometry: { type: 'Polygon', coordinates: ringCoords(blobRing(rng, xy, t.km * 1000 * 1.8, 12)) },
          properties: { ...props, nimetus: `${t.nimetus} laiendatud ohuala`, nimi_eng: `${t.nimi_eng}, extended danger area` },
        })
      }
    })
  }

  // ---- map-service features and campaign areas --------------------------------------------------------------------
  {
    const rng = root.fork('wms')
    const w = f.wmsFeatures
    w.kaitsealad = areaPlaces.filter((a) => a.kind !== 'recreationarea').map((a, i) => ({
      id: `kaitsealad.${i + 1}`,
      rings: [blobRing(rng, a.xy, a.def.km * 1000, 16)],
      properties: { nimi: a.def.et, tyyp: a.kind === 'nationalpark' ? 'rahvuspark' : 'looduskaitseala', pindala_ha: Math.round(Math.PI * a.def.km ** 2 * 100), loodud: 1957 + ((i * 7) % 60), kaitsekord: 'sihtkaitsevöönd, piiranguvöönd' },
    }))
    /**
     * @param {number} count
     * @param {string} [label]
     */
    const places = (count, label) => {
      /** @type {{ county: County, xy: Point, n: number, label: string | undefined }[]} */
      const out = []
      for (let i = 0; out.length < count && i < count * 3; i++) {
        const county = rng.pick(COUNTIES)
        const p = landPointIn(rng, county.box)
        if (p) out.push({ county, xy: toGrid(p), n: out.length + 1, label })
      }
      return out
    }
    w.hoiualad = places(30).map(({ county, xy, n }) => ({
      id: `hoiualad.${n}`, rings: [blobRing(rng, xy, rng.range(1500, 4500))],
      properties: { nimi: `${rng.pick(county.places)} hoiuala`, tyyp: 'hoiuala', pindala_ha: rng.int(80, 2500), maakond: county.et },
    }))
    w.vep = places(size === 'large' ? 600 : 150).map(({ county, xy, n }) => ({
      id: `vep.${n}`, rings: [blobRing(rng, xy, rng.range(150, 500), 7)],
      properties: { nimi: `Vääriselupaik ${String.fromCharCode(65 + (n % 26))}${1000 + n}`, tyyp: 'vääriselupaik', pindala_ha: round1(rng.range(0.5, 12)), maakond: county.et },
    }))
    w.raied = places(size === 'large' ? 1500 : 300).map(({ county, xy, n }) => {
      const s = rng.range(90, 300)
      const [x, y] = xy.map(Math.round)
      return {
        id: `raied.${n}`, rings: [[x - s, y - s * 0.7, x + s, y - s * 0.5, x + s * 0.8, y + s, x - s * 0.9, y + s * 0.8].map(Math.round)],
        properties: { kvartalid_detail_kood: `${county.et.slice(0, 2).toUpperCase()}${String(n % 300).padStart(3, '0')}-${rng.int(1, 30)}`, raie_liik: rng.pick(['Lageraie', 'Harvendusraie', 'Turberaie', 'Sanitaarraie']), pindala: `${round1(rng.range(0.3, 6))} ha`, aasta: 2020 + rng.int(0, 7) },
      }
    })
    w.metsateatised = places(200).map(({ xy, n }) => ({
      id: `metsateatised.${n}`, point: /** @type {Point} */ (xy.map(Math.round)),
      properties: { teatise_nr: `MT-${2026 - rng.int(0, 3)}-${10000 + n}`, raie_liik: rng.pick(['Lageraie', 'Harvendusraie']), kehtiv_kuni: `31.12.${2026 + rng.int(0, 3)}` },
    }))
    w.kaitsealused = places(50).map(({ xy, n }) => ({
      id: `kaitsealused.${n}`, rings: [blobRing(rng, xy, rng.range(300, 1200), 8)],
      properties: { liik: rng.pick(['must-toonekurg', 'kotkas', 'lendorav', 'väike-konnakotkas']), kategooria: 'I' },
    }))
    const crng = root.fork('campaign')
    for (let i = 0; i < (size === 'large' ? 300 : 70); i++) {
      const county = crng.pick(COUNTIES)
      const p = landPointIn(crng, county.box)
      if (p) f.campaignAreas.push([blobRing(crng, toGrid(p), crng.range(300, 1400), 9)])
    }
  }

  // ---- events -----------------------------------------------------------------------------------------------------
  {
    const rng = root.fork('events')
    const year = new Date(today).getUTCFullYear()
    for (let i = 0; i < counts.events; i++) {
      const id = 50_000 + i * 7
      const theme = EVENT_THEMES[i % EVENT_THEMES.length]
      const kindKey = rng.pick(theme.kinds)
      const kind = found(EVENT_KINDS.find((k) => k.key === kindKey), `event kind ${kindKey}`).kind
      const county = rng.pick(COUNTIES)
      const place = rng.pick(county.places)
      const lonLat = landPointIn(rng, county.box)
      // past, running and coming events; one-day, several-day and long ones
      const shape = i % 6
      let startDay, days
      if (shape === 0) { startDay = -rng.int(10, 380); days = 0 }
      else if (shape === 1) { startDay = -rng.int(1, 6); days = rng.int(7, 20) }
      else if (shape === 2) { startDay = 0; days = 0 }
      else if (shape === 3) { startDay = rng.int(1, 60); days = rng.int(1, 3) }
      else if (shape === 4) { startDay = rng.int(1, 400); days = 0 }
      else { startDay = rng.int(-40, 200); days = kind === 'Näitus' ? rng.int(20, 90) : rng.int(0, 2) }
      const startMs = today + startDay * DAY
      const startHour = rng.pick([9, 10, 11, 12, 17, 18])
      const endHour = days === 0 ? Math.min(23, startHour + rng.int(2, 5)) : rng.pick([14, 16, 18])
      const common = {
        id,
        kind,
        county_name: rng.chance(0.05) ? NO_REGION.eventName : county.eventName,
        start_date: estonianTime(startMs, startHour),
        end_date: estonianTime(startMs + days * DAY, endHour),
        x_coordinate: lonLat && rng.chance(0.92) ? lonLat[0].toFixed(6) : '',
        y_coordinate: lonLat ? lonLat[1].toFixed(6) : '',
      }
      const phone = phoneNumber(rng)
      const mail = `${slugify(place)}.yritused@loodus.example`
      const et = {
        ...common,
        name: `${theme.et}: ${place}`,
        schedule: `<p>${String(startHour).padStart(2, '0')}.00 kogunemine parklas<br>${String(endHour).padStart(2, '0')}.00 lõpp</p>`,
        event_location: `<p>${place}, ${rng.pick(county.parishes)}, ${county.et}</p>`,
        description: eventDescriptionHtml(rng, 'et'),
        misc: `<p>Info ja registreerimine: <a href="mailto:${mail}">${mail}</a></p>`,
        phone: `<p>${phone}</p>`,
        email: `<p>${mail}</p>`,
        instructions: `<p>${county.et}, ${place}. Parkimine raja alguses.</p>`,
      }
      f.events.et.push(et)
      if (rng.chance(0.7)) {
        const placeRu = toRussianName(place)
        f.events.ru.push({
          ...common,
          name: `${theme.ru}: ${placeRu}`,
          schedule: `<p>${String(startHour).padStart(2, '0')}.00 сбор на парковке<br>${String(endHour).padStart(2, '0')}.00 окончание</p>`,
          event_location: `<p>${placeRu}, ${county.ru}</p>`,
          description: eventDescriptionHtml(rng, 'ru'),
          misc: `<p>Информация и регистрация: <a href="mailto:${mail}">${mail}</a></p>`,
          phone: `<p>${phone}</p>`,
          email: `<p>${mail}</p>`,
          instructions: `<p>${county.ru}, ${placeRu}. Парковка в начале тропы.</p>`,
        })
      }
    }
    // events outside the service's window of the app's query (before last year, after five years ahead)
    f.events.et.push({
      ...f.events.et[0], id: 49_001, name: 'Vana talimatk: Aegviidu', start_date: estonianTime(Date.UTC(year - 2, 1, 10), 10), end_date: estonianTime(Date.UTC(year - 2, 1, 10), 14),
    })
    f.events.et.push({
      ...f.events.et[1], id: 49_002, name: 'Kauge tuleviku matk: Käsmu', start_date: estonianTime(Date.UTC(year + 6, 5, 1), 10), end_date: estonianTime(Date.UTC(year + 6, 5, 1), 16),
    })
  }

  // ---- data files -------------------------------------------------------------------------------------------------
  const d = f.data
  d.config = buildConfig()
  d.banner = {
    show: true,
    showEt: true,
    showEn: true,
    showRu: false,
    text: {
      et: 'Vali jõulupuu riigimetsast! Vaata, kus seda tohib teha.',
      en: 'Choose your Christmas tree in the state forest! See where you may cut one.',
      ru: 'Выберите рождественскую ёлку в государственном лесу!',
    },
    link: 'https://loodus.example/kampaania',
    linkEt: '/kuhuminna/objektid',
    linkEn: 'https://loodus.example/en/campaign',
    linkRu: '',
    image: '@ORIGIN@/photos/banner/jouluaeg.png',
  }
  d.busStops = { stops }
  d.objectsGeometry = [...routeGeometries, ...trailGeometries]
  d.hikingRouteObjectRelations = relations
  d.hikingRoutes = hikingRouteRecords
  d.recreationAreas = areaRecords.recreationarea
  d.nationalParks = areaRecords.nationalpark
  d.natureReserves = areaRecords.naturereserve
  d.tilesetDefinitions = [...tilesetDefinitions, restrictedTileset()]
  d.restrictedAreas = { type: 'FeatureCollection', crs: EPSG_3301_CRS, features: restrictedFeatures }
  d.geocachingPoints = { points: geocachingPoints }
  d.trainingGrounds = { type: 'FeatureCollection', crs: EPSG_3301_CRS, features: trainingGrounds }
  d.KVKPlaiendatudohuala = { type: 'FeatureCollection', crs: EPSG_3301_CRS, features: extendedDangerAreas }

  // general warnings of the content site: keys holding "_" and a locale code, plus keys the app ignores
  f.warnings = {
    title: 'Mobiilirakenduse teated',
    warning_et_1: WARNINGS.et[0],
    warning_en_1: WARNINGS.en[0],
    warning_ru_1: WARNINGS.ru[0],
    warning_et_2: WARNINGS.et[1],
    warning_ru_2: '',
    info_et: '<p>Uued matkarajad on lisatud kaardile.</p>',
    updated_at: iso(today - 3 * DAY),
  }

  addEdgeCases(f, { today, pageOf })
  f.elements.sort((a, b) => a.id - b.id)
  f.events.et.sort((a, b) => a.id - b.id)
  f.events.ru.sort((a, b) => a.id - b.id)
  f.flags = Object.fromEntries(DATA_FILES.map((name, i) => [name, i % 3 === 0 ? `${f.meta.today}-1` : 1]))
  f.pages = [...pages.values()].sort((a, b) => a.id - b.id)
  return f
}


/**
 * The Estonian section page path of an object (its area page, or the objects page).
 * @param {{ area: AreaPlace | null }} o
 * @param {PageOf} pageOf
 */
function sectionPathEt(o, pageOf) {
  return o.area ? o.area.pages.et.path : pageOf('et', `${WHERE_TO_GO_SLUGS.et}/${OBJECT_SECTION.et}`, 'Objektid').path
}

/**
 * The content blocks of an element: a text block and, mostly, one or two photo galleries.
 * @param {number | string} photoKey
 * @param {number} roll
 */
function objectContents(photoKey, roll) {
  const base = Number(String(photoKey).replace(/\D/g, '')) || 1
  /** @type {ContentBlock[]} */
  const blocks = [{ id: base * 10, content_type: 'text', text: { body: '<p>Lisainfo</p>' } }]
  if (roll < 0.15) return blocks
  const count = 1 + Math.floor(roll * 10) % 4
  const assets = []
  for (let i = 1; i <= count; i++) assets.push(galleryAsset(base * 10 + i, `gallery/${String(photoKey).replace('/', '-')}-${i}`))
  blocks.push(galleryBlock(base * 10 + 5, assets))
  if (roll > 0.9) blocks.push(galleryBlock(base * 10 + 7, [galleryAsset(base * 10 + 8, `gallery/${String(photoKey).replace('/', '-')}-extra`)]))
  return blocks
}

/** Tiles that downloads skip: around the training grounds, at a few zooms of 5 and more. */
function restrictedTileset() {
  /** @type {{ _id: string, [zoom: number]: Record<string, boolean> }} */
  const doc = { _id: `${TILESET_ID_PREFIX}restricted` }
  /**
   * @param {number} z
   * @param {Point} lonLat
   */
  const add = (z, lonLat, radiusTiles = 0) => {
    const [x, y] = tileAt(z, toGrid(lonLat))
    doc[z] ??= {}
    for (let dx = -radiusTiles; dx <= radiusTiles; dx++) for (let dy = -radiusTiles; dy <= radiusTiles; dy++) doc[z][`${x + dx}/${y + dy}`] = true
  }
  add(9, TRAINING_GROUNDS[0].at, 1) // the central training area, 3 x 3 tiles of 2 km
  add(10, TRAINING_GROUNDS[1].at, 1)
  add(7, TRAINING_GROUNDS[2].at) // one 8 km tile over Nursipalu with all its descendants
  add(12, TRAINING_GROUNDS[4].at, 2)
  return Object.fromEntries(Object.entries(doc).sort(([a], [b]) => (a === '_id' ? -1 : b === '_id' ? 1 : Number(a) - Number(b))))
}

/** A sample tile near Tallinn at a zoom (row from the bottom), for the download zoom choice. */
/** @param {number} z */
function previewTile(z) {
  const [x, y] = tileAt(z, toGrid([24.75, 59.43]))
  return { x, y }
}

/** The configuration document. Addresses point at this server through "@ORIGIN@". */
export function buildConfig() {
  const attribution = {
    et: '© Demoandmed, Natural Earth',
    en: '© Demo data, Natural Earth',
    ru: '© Демо-данные, Natural Earth',
  }
  return {
    baseLayers: {
      1: {
        name: { et: 'Kaart', en: 'Map', ru: 'Карта' },
        thumbnailKey: 'map',
        url: '@ORIGIN@/tiles/kaart/xyz/{z}/{x}/{-y}.png',
        urlReverse: '@ORIGIN@/tiles/kaart/{z}/{x}/{y}.png',
        visibleExtent: GRID_EXTENT,
        backgroundColor: '#aad3df',
        dark: false,
        cachingExtent: true,
        cachingTileset: true,
      },
      2: {
        name: { et: 'Tume kaart', en: 'Dark map', ru: 'Тёмная карта' },
        thumbnail: '@ORIGIN@/tiles/tume/4/7/8.png',
        url: '@ORIGIN@/tiles/tume/{z}/{x}/{y}.png',
        urlReverse: '@ORIGIN@/tiles/tume/xyz/{z}/{x}/{-y}.png',
        attribution: { et: '© Demoandmed, Natural Earth (tume)', en: '© Demo data, Natural Earth (dark)', ru: '© Демо-данные, Natural Earth (тёмная)' },
        visibleExtent: GRID_EXTENT,
        backgroundColor: '#0f1b27',
        dark: true,
        cachingExtent: true,
        cachingTileset: false,
      },
      3: {
        name: { et: 'Foto', en: 'Aerial photo', ru: 'Аэрофото' },
        thumbnailKey: 'photo',
        url: '@ORIGIN@/tiles/foto/{z}/{x}/{y}.png',
        urlReverse: '@ORIGIN@/tiles/foto/{z}/{x}/{y}.png',
        minZoom: 9,
        generalLayerIdx: '1',
        visibleExtent: ESTONIA_EXTENT,
        backgroundColor: '#1d3a56',
        dark: true,
        cachingExtent: true,
        cachingTileset: true,
      },
      4: {
        name: { et: 'Hübriid', en: 'Hybrid', ru: 'Гибрид' },
        thumbnailKey: 'hybrid',
        url: '@ORIGIN@/tiles/hybriid/xyz/{z}/{x}/{-y}.png',
        urlReverse: '@ORIGIN@/tiles/hybriid/xyz/{z}/{x}/{-y}.png',
        minZoom: 9,
        generalLayerIdx: '1',
        extraLayerIdx: '3',
        visibleExtent: ESTONIA_EXTENT,
        dark: true,
        cachingExtent: false,
        cachingTileset: false,
      },
      offline: {
        name: { et: 'Allalaaditud kaart', en: 'Downloaded map', ru: 'Загруженная карта' },
        thumbnailKey: 'offline',
      },
    },
    infoLayers: {
      zavo_kaitsealad: {
        url: '@ORIGIN@/wms/kaitsealad',
        title: { et: 'Looduskaitse', en: 'Nature conservation', ru: 'Охрана природы' },
        attribution: { et: 'Kaitsealad: demoandmed', en: 'Protected areas: demo data', ru: 'Охраняемые территории: демо-данные' },
        maxResolution: 250,
        orderedLayers: true,
        layers: [
          { token: 'kaitsealad', name: { et: 'Kaitsealad', en: 'Protected areas', ru: 'Охраняемые территории' }, opened: true },
          { token: 'hoiualad', name: { et: 'Hoiualad', en: 'Conservation areas', ru: 'Заказники' }, opened: false },
          { token: 'vep', name: { et: 'Vääriselupaigad', en: 'Woodland key habitats', ru: 'Ценные местообитания' }, opened: false },
        ],
        fields: {
          tyyp: { et: 'Tüüp', en: 'Type', ru: 'Тип' },
          pindala_ha: { et: 'Pindala (ha)', en: 'Area (ha)', ru: 'Площадь (га)' },
          kaitsekord: { et: 'Kaitsekord', en: 'Protection regime', ru: 'Режим охраны' },
          maakond: { et: 'Maakond', en: 'County', ru: 'Уезд' },
        },
        nameField: 'nimi',
      },
      'zavo_metsatööd': {
        url: '@ORIGIN@/wms/metsatood',
        title: { et: 'Metsatööd', en: 'Forest works', ru: 'Лесные работы' },
        attribution: { et: 'Metsatööd: demoandmed', en: 'Forest works: demo data', ru: 'Лесные работы: демо-данные' },
        maxResolution: 60,
        orderedLayers: false,
        infoFormat: 'text/html',
        layers: [
          { token: 'raied', name: { et: 'Raied', en: 'Fellings', ru: 'Рубки' }, opened: false },
          { token: 'metsateatised', name: { et: 'Metsateatised', en: 'Forest notifications', ru: 'Лесные уведомления' }, opened: false },
          { token: 'kaitsealused', name: { et: 'Kaitsealused liigid', en: 'Protected species', ru: 'Охраняемые виды' }, opened: false },
        ],
      },
    },
    mapConfig: {
      gridExtent: GRID_EXTENT,
      mapExtent: MAP_EXTENT,
      zoom: { minZoom: 1, maxZoom: 14, offlineMaxZoom: 12 },
      allowedDataExtent: ALLOWED_DATA_EXTENT,
    },
    offlineMapConfig: {
      generalMapV1: { layerKey: '1', minZoom: 2, maxZoom: 6, extent: ESTONIA_EXTENT },
      averageTileSize: 0.012,
      allowedErrorPercentage: 0.05,
      grid: { width: GRID_WIDTH, startX: GRID_ORIGIN[0], startY: GRID_ORIGIN[1] },
      extentMap: {
        allowedZoomLevels: {
          10: { preview: { ...previewTile(10), title: { et: 'Ülevaade', en: 'Overview', ru: 'Обзор' } } },
          12: { preview: { ...previewTile(12), title: { et: 'Täpne', en: 'Detailed', ru: 'Подробно' } } },
          14: { preview: { ...previewTile(14), title: { et: 'Väga täpne', en: 'Very detailed', ru: 'Очень подробно' } } },
        },
        maxTilesOnMaxZoom: 2500,
      },
    },
    spruceMap: { url: '@ORIGIN@/campaign/kuusk/{z}/{x}/{y}.png', maxResolution: 300 },
    stateForestMap: {
      name: 'riigimets',
      url: '@ORIGIN@/wms/riigimets',
      attribution: { et: 'Riigimetsa kvartalid: demoandmed', en: 'State forest compartments: demo data', ru: 'Кварталы гослеса: демо-данные' },
    },
    geocachingLayerOnByDefault: true,
    baselayerAttribution: attribution,
    baselayerExtraParams: '?allalaadimine=1',
    showSpruce: true,
    showBathBroom: true,
  }
}


