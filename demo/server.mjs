// The demo data server: one Node process on 127.0.0.1 that speaks the outside interfaces the app calls.
//
//   /cms/       the content site: admin/api/elements (paged, filtered), admin/api/elements/<id>/contents, mobileapp-json
//   /events/    the events service: events?api=1&include=details&lang=..&from=dd-mm-yyyy&to=dd-mm-yyyy
//   /data/      the data server: the fourteen data files and flags.json
//   /tiles/     base-map tiles: /tiles/<layer>/{z}/{x}/{y}.png (row from the bottom of the grid) and
//               /tiles/<layer>/xyz/{z}/{x}/{y}.png (row from the top); layers kaart, tume, foto (from zoom 9), hybriid
//   /campaign/  the Christmas-tree campaign tiles: /campaign/kuusk/{z}/{x}/{y}.png (row from the top)
//   /wms/       map services (WMS 1.1.1): /wms/kaitsealad, /wms/metsatood, /wms/riigimets
//   /photos/    generated photos for every photo address the fixtures hand out
//   /admin/     test controls (admin.mjs)
//   /analytics  the usage-analytics collector: POST keeps a hit, GET lists them, DELETE clears them
//
// `npm run demo` starts it alone on DEMO_PORT (default 5174); DEMO_SIZE=large makes the benchmark-size fixtures.
import http from 'node:http'
import { resolve as resolvePath } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DATA_FILES, generateFixtures, SIZES } from './fixtures.mjs'
import { handleContentSite, handleEvents } from './content.mjs'
import { handleWms } from './wms.mjs'
import { baseTilePng, campaignTilePng, flipRow } from './tiles.mjs'
import { photoPng } from './photos.mjs'
import { AREAS } from './areas.mjs'
import { toGrid } from './geo.mjs'
import { handleAdmin, handleAnalytics, takeFault } from './admin.mjs'
import { CORS_HEADERS, error, escapeHtml, html, json, jsonText, notFound, png, readBody } from './http.mjs'

/** @typedef {import('./http.mjs').Reply} Reply */
/** @typedef {import('./admin.mjs').Fault} Fault */
/** @typedef {DemoState} DemoServerState */

export const DEFAULT_PORT = 5174
const REQUEST_LOG_LIMIT = 50_000

// Every server generates its own fixtures (they are deterministic, and the admin endpoints change them); making
// them again is as quick as copying them.
/**
 * @param {string} size
 * @param {number} now
 */
function freshFixtures(size, now) {
  return generateFixtures({ size, now })
}

class DemoState {
  /** @type {Fault[]} */
  faults = []
  /** @type {import('./admin.mjs').RequestEntry[]} */
  requests = []
  /** @type {import('./admin.mjs').AnalyticsHit[]} */
  analytics = []
  /** @type {Map<string, string>} */
  dataTexts = new Map()
  /** Base tiles carry their layer and z/x/y. */
  tileLabels = false

  /**
   * @param {string} size
   * @param {number | string | Date} [now]
   */
  constructor(size, now) {
    this.size = size
    this.fixedNow = now === undefined ? undefined : new Date(now).getTime()
    this.startedAt = Date.now()
    /** @type {Set<NodeJS.Timeout>} */
    this.timers = new Set()
    this.fixtures = freshFixtures(this.size, this.clock())
  }

  /** The server's time: the real clock, or the given start time running on from there. */
  clock() {
    return this.fixedNow === undefined ? Date.now() : this.fixedNow + (Date.now() - this.startedAt)
  }

  /** Fixtures as generated, no faults, empty logs. */
  reset() {
    this.fixtures = freshFixtures(this.size, this.clock())
    this.faults = []
    this.requests = []
    this.analytics = []
    this.dataTexts = new Map()
  }

  /** @param {string} file */
  dataText(file) {
    let text = this.dataTexts.get(file)
    if (text === undefined) this.dataTexts.set(file, (text = JSON.stringify(this.fixtures.data[file])))
    return text
  }

  /** @param {string} file */
  dataChanged(file) {
    this.dataTexts.delete(file)
  }

  /**
   * Map pictures of the areas: "<kind>-<n>" -> centre, radius and title.
   * @param {string} name
   */
  areaOf(name) {
    const m = /^([a-z]+)-(\d+)$/.exec(name)
    // any kind of the name is looked up; one that is not an area kind finds nothing
    const a = m && AREAS[/** @type {import('./areas.mjs').AreaKind} */ (m[1])]?.[Number(m[2]) - 1]
    return a ? { coordinates: toGrid(a.at), radiusM: a.km * 1000, title: a.et } : undefined
  }

  /**
   * @param {number} ms
   * @returns {Promise<void>}
   */
  sleep(ms) {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t)
        resolve()
      }, ms)
      this.timers.add(t)
    })
  }
}

const TILE_PATH = /^\/tiles\/([a-z]+)\/(xyz\/)?(\d+)\/(\d+)\/(\d+)\.png$/
const CAMPAIGN_PATH = /^\/campaign\/kuusk\/(\d+)\/(\d+)\/(\d+)\.png$/

/**
 * @param {DemoState} state
 * @param {http.IncomingMessage} req
 * @param {string} pathname
 * @param {URLSearchParams} query
 * @param {string} origin
 * @returns {Promise<Reply>}
 */
async function route(state, req, pathname, query, origin) {
  const method = req.method === 'HEAD' ? 'GET' : req.method
  const under = (/** @type {string} */ root) => pathname === root || pathname.startsWith(`${root}/`)
  if (under('/admin')) return handleAdmin(state, req, pathname.slice('/admin'.length), query)
  if (pathname === '/analytics') return handleAnalytics(state, req, readBody)
  if (method !== 'GET') return error(405, `${req.method} is not served on ${pathname}`)

  if (under('/cms')) return handleContentSite(state, pathname.slice('/cms'.length) || '/', query, origin)
  if (under('/events')) return handleEvents(state, pathname.slice('/events'.length), query, origin)
  let m
  if ((m = /^\/data\/([A-Za-z]+)\.json$/.exec(pathname))) {
    if (m[1] === 'flags') return json(state.fixtures.flags)
    if (!DATA_FILES.includes(m[1])) return notFound(`No data file ${m[1]}.json`)
    return jsonText(state.dataText(m[1]), origin)
  }
  if ((m = TILE_PATH.exec(pathname))) {
    const [, layer, fromTop, z, x, y] = m
    const zoom = Number(z)
    const row = fromTop ? flipRow(zoom, Number(y)) : Number(y)
    const tile = baseTilePng(layer, zoom, Number(x), row, { labels: state.tileLabels })
    return tile ? png(tile) : notFound(`No tile ${pathname}`)
  }
  if ((m = CAMPAIGN_PATH.exec(pathname))) {
    const tile = campaignTilePng(state.fixtures.campaignAreas, state.size, Number(m[1]), Number(m[2]), Number(m[3]))
    return tile ? png(tile) : notFound(`No campaign tile ${pathname}`)
  }
  if ((m = /^\/wms\/([a-z]+)$/.exec(pathname))) return handleWms(m[1], query, state.fixtures)
  // The journey planner's pages, as the system browser would open one: the asked path on a small page.
  if (under('/planner')) return html(`<!doctype html><title>Journey planner</title><p>Journey planner: ${escapeHtml(pathname.slice('/planner'.length))}</p>`)
  if (under('/photos')) {
    const photo = photoPng(pathname, (name) => state.areaOf(name))
    return photo ? png(photo) : notFound(`No photo ${pathname}`)
  }
  if (pathname === '/') {
    return json({
      service: 'Demo data server',
      roots: { cms: `${origin}/cms/`, events: `${origin}/events/`, data: `${origin}/data/`, tiles: `${origin}/tiles/`, wms: `${origin}/wms/`, planner: `${origin}/planner/`, photos: `${origin}/photos/`, campaign: `${origin}/campaign/`, admin: `${origin}/admin/`, analytics: `${origin}/analytics` },
    })
  }
  return notFound(`Nothing at ${pathname}`)
}

/**
 * @param {Reply} response
 * @param {Fault} fault
 * @returns {Reply}
 */
function applyFault(response, fault) {
  let { status, headers, body } = response
  if (fault.status) {
    status = fault.status
    if (!fault.body && status >= 400) {
      body = JSON.stringify({ error: 'Injected fault', status })
      headers = { ...headers, 'Content-Type': 'application/json; charset=utf-8' }
    }
  }
  let bytes = Buffer.isBuffer(body) ? body : Buffer.from(body ?? '')
  if (fault.body === 'empty') bytes = Buffer.alloc(0)
  if (fault.body === 'broken') bytes = bytes.length > 1 ? bytes.subarray(0, Math.floor(bytes.length / 2)) : Buffer.from('{')
  // A well-formed answer with nothing in it: a listing or a data file that lost its entries on the way.
  if (fault.body === 'emptyList') bytes = Buffer.from('[]')
  if (fault.headers) headers = { ...headers, ...fault.headers }
  return { status, headers, body: bytes }
}

/** @param {string} pathname */
function decodePath(pathname) {
  try {
    return decodeURIComponent(pathname)
  } catch {
    return pathname
  }
}

/**
 * @param {DemoState} state
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {string} serverHost
 */
async function handle(state, req, res, serverHost) {
  // a server's requests always have one
  const requestUrl = req.url ?? '/'
  const url = new URL(requestUrl, 'http://demo.invalid')
  // Clients that join a base address ending in "/" with a path beginning with "/" send "//": read it as one.
  const pathname = decodePath(url.pathname.replace(/\/{2,}/g, '/'))
  const origin = `http://${req.headers.host ?? serverHost}`
  const isAdmin = pathname === '/admin' || pathname.startsWith('/admin/')
  /** @type {import('./admin.mjs').RequestEntry | null} */
  let entry = null
  if (!isAdmin) {
    entry = { method: req.method, path: requestUrl, time: new Date(state.clock()).toISOString(), status: null }
    state.requests.push(entry)
    if (state.requests.length > REQUEST_LOG_LIMIT) state.requests.splice(0, state.requests.length - REQUEST_LOG_LIMIT)
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...CORS_HEADERS,
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
      'Access-Control-Max-Age': '600',
      'Content-Length': '0',
    })
    res.end()
    if (entry) entry.status = 204
    return
  }
  const fault = isAdmin ? null : takeFault(state, req.method, pathname, url.searchParams)
  if (fault?.delayMs) await state.sleep(fault.delayMs)
  if (fault?.drop) {
    if (entry) entry.status = 'dropped'
    req.socket.destroy()
    return
  }
  /** @type {Reply} */
  let response
  try {
    response = await route(state, req, pathname, url.searchParams, origin)
  } catch (e) {
    // errors of the handlers, some with the status of their answer
    const failure = /** @type {Error & { status?: number }} */ (e)
    response = error(failure.status ?? 500, failure.message)
  }
  if (fault) response = applyFault(response, fault)
  const body = Buffer.isBuffer(response.body) ? response.body : Buffer.from(response.body ?? '')
  if (res.destroyed) return
  res.writeHead(response.status, {
    ...CORS_HEADERS,
    'Cache-Control': 'no-store',
    ...response.headers,
    'Content-Length': String(body.length),
  })
  res.end(req.method === 'HEAD' ? undefined : body)
  if (entry) entry.status = response.status
}

/**
 * Starts the demo server. Resolves to { url, port, close, fixtures, state }: `url` without a trailing "/",
 * `fixtures` the server's live fixtures, `state` its controls (clock, faults, request log) for tests.
 * `tileLabels` writes each base tile's layer and z/x/y on it, for tests that read them (off unless asked for, or
 * `DEMO_TILE_LABELS=1`).
 * @param {{ port?: number, host?: string, size?: string, now?: number | string | Date, tileLabels?: boolean }} [options]
 */
export async function startDemoServer({
  port = 0, host = '127.0.0.1', size = process.env.DEMO_SIZE ?? 'default', now, tileLabels = process.env.DEMO_TILE_LABELS === '1',
} = {}) {
  if (!SIZES[size]) throw new Error(`Unknown demo size "${size}" (use ${Object.keys(SIZES).join(' or ')})`)
  const state = new DemoState(size, now)
  state.tileLabels = tileLabels
  // a server listening on TCP has an address with a port
  const listeningPort = () => /** @type {import('node:net').AddressInfo} */ (server.address()).port
  const server = http.createServer((req, res) => {
    handle(state, req, res, `${host}:${listeningPort()}`).catch((/** @type {unknown} */ e) => {
      if (!res.headersSent) res.writeHead(500, { ...CORS_HEADERS, 'Content-Type': 'text/plain' })
      res.end(e instanceof Error ? e.message : String(e))
    })
  })
  await /** @type {Promise<void>} */ (new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve()
    })
  }))
  const actualPort = listeningPort()
  /** @type {Promise<void> | null} */
  let closing = null
  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    get fixtures() {
      return state.fixtures
    },
    state,
    close() {
      closing ??= new Promise((resolve) => {
        for (const t of state.timers) clearTimeout(t)
        state.timers.clear()
        server.close(() => resolve())
        server.closeAllConnections()
      })
      return closing
    },
  }
}

const runDirectly = process.argv[1] && resolvePath(process.argv[1]) === fileURLToPath(import.meta.url)
if (runDirectly) {
  const port = Number(process.env.DEMO_PORT ?? DEFAULT_PORT)
  const demo = await startDemoServer({ port })
  console.log(`Demo data server on ${demo.url} (${demo.state.size} fixtures, ${demo.fixtures.elements.length} elements)`)
  const stop = () => void demo.close().then(() => process.exit(0))
  process.once('SIGTERM', stop)
  process.once('SIGINT', stop)
}
