// Test controls of the demo server. They exist only here, never on the real services.
//
//   GET    /admin                      this list, and the fixture sizes
//   POST   /admin/reset                fixtures back to their generated state; faults, request log and analytics cleared
//   GET    /admin/flags                the freshness stamps as flags.json gives them
//   POST   /admin/stamp/<file>         bumps the stamp of a data file (a number, or a text's trailing counter, goes up by 1);
//                                      body {"value": any} sets that value instead
//   PUT    /admin/data/<file>          replaces a data file with the JSON body and bumps its stamp
//   GET    /admin/element/<id>         one element, whatever its section
//   POST   /admin/element/<id>         changes an element: top-level fields of the body replace the element's, `values`
//                                      is merged into its values (a null value removes the key); `updated_at` moves to
//                                      now unless the body gives one. An unknown id creates an element from the body,
//                                      which then needs `title` and `path_with_page` (created_at = updated_at = now).
//   DELETE /admin/element/<id>         removes an element (and its gallery)
//   POST   /admin/event/<id>           changes an event's fields in the languages it exists in, or only in `lang` of the
//                                      body; an unknown id creates it in `lang` (default "et")
//   DELETE /admin/event/<id>[?lang=ru] removes an event, from one language or from all
//   PUT    /admin/warnings             replaces the general warnings document (mobileapp-json)
//   POST   /admin/fault                adds a fault: {"path": "/data/config.json", "exact"?: true, "query"?: {"page": "2"},
//                                      "method"?: "GET", "status"?: 503, "delayMs"?: 2000, "body"?: "broken" | "empty" |
//                                      "emptyList", "headers"?: {"x-total-pages": "1"}, "drop"?: true, "times"?: 1}. `path` matches the start of the request path (the
//                                      whole path with `exact`), `query` entries must all be equal. Answers {id}.
//   GET    /admin/fault                the faults in force, with their hit counts
//   DELETE /admin/fault[/<id>]         clears all faults, or one
//   GET    /admin/requests[?path=/data/&since=<ISO>]  the request log: {method, path (with query), time, status}
//   DELETE /admin/requests             empties the request log
//   GET    /admin/analytics, DELETE /admin/analytics  what the app posted to /analytics (same as GET/DELETE /analytics)
//
// Faults apply to every path but /admin/; the request log records every request but those to /admin/.
import { DATA_FILES } from './fixtures.mjs'
import { error, json, notFound, readJson } from './http.mjs'

/** @typedef {import('./server.mjs').DemoServerState} State */
/** @typedef {import('./fixtures.mjs').Element} Element */
/** @typedef {import('./fixtures.mjs').DemoEvent} DemoEvent */
/** @typedef {import('./http.mjs').Reply} Reply */
/** @typedef {import('node:http').IncomingMessage} IncomingMessage */

/**
 * A fault in force, as a test posted it, with the number of requests it has met.
 * @typedef {object} Fault
 * @property {number} id
 * @property {string} path
 * @property {boolean} [exact]
 * @property {Record<string, unknown>} [query]
 * @property {string} [method]
 * @property {number} [status]
 * @property {number} [delayMs]
 * @property {'broken' | 'empty' | 'emptyList'} [body]
 * @property {Record<string, string>} [headers]
 * @property {boolean} [drop]
 * @property {number} [times]
 * @property {number} hits
 */
/** @typedef {{ method: string | undefined, path: string, time: string, status: number | 'dropped' | null }} RequestEntry */
/** @typedef {{ time: string, contentType: string | null, body: unknown }} AnalyticsHit */
/** @typedef {Omit<Partial<Element>, 'page' | 'values'> & { page?: { language_code?: string }, values?: Record<string, string | null> }} ElementChange */

/** @param {unknown} value */
export function bumpStamp(value) {
  if (typeof value === 'number') return value + 1
  if (typeof value === 'string') {
    // a text stamp with a trailing counter counts on ("2026-12-26-1" -> "2026-12-26-2")
    const m = /^(.*?)(\d+)$/.exec(value)
    return m ? `${m[1]}${Number(m[2]) + 1}` : `${value}-1`
  }
  return 1
}

/**
 * @param {State} state
 * @param {number} id
 * @param {ElementChange} body the test's changes: fields replace the element's, values are merged, null ones removed
 */
function changeElement(state, id, body) {
  const f = state.fixtures
  const now = new Date(state.clock()).toISOString()
  let el = f.elements.find((e) => e.id === id)
  if (!el) {
    if (!body.title || !body.path_with_page) return error(400, 'A new element needs title and path_with_page')
    const pagePath = body.path_with_page.split('/').slice(0, -1).join('/')
    const existing = f.elements.find((e) => e.page.path === pagePath)?.page
    const page = existing ?? { id: 9000 + (f.elements.length % 1000), path: pagePath, title: pagePath, language_code: body.page?.language_code ?? 'et' }
    el = {
      id, title: body.title, path: body.path_with_page.split('/').pop() ?? '', path_with_page: body.path_with_page, page,
      element_definition: { id: 7, title: 'Külastusobjekt' }, created_at: body.created_at ?? now, updated_at: body.updated_at ?? now,
      url: `@ORIGIN@/cms/admin/api/elements/${id}`, public_url: `@ORIGIN@/cms/${body.path_with_page}`, values: {},
    }
    f.elements.push(el)
    f.elements.sort((a, b) => a.id - b.id)
  }
  const { values, ...fields } = body
  Object.assign(el, fields)
  if (values && typeof values === 'object') {
    for (const [k, v] of Object.entries(values)) {
      if (v === null) delete el.values[k]
      else el.values[k] = v
    }
  }
  if (!body.updated_at) el.updated_at = now
  return json(el)
}

/**
 * @param {State} state
 * @param {number} id
 * @param {Partial<DemoEvent> & { lang?: string }} body
 */
function changeEvent(state, id, body) {
  const { lang, ...fields } = body
  const events = state.fixtures.events
  const langs = lang ? [lang] : Object.keys(events)
  let changed = 0
  for (const l of langs) {
    const e = (events[l] ?? []).find((x) => x.id === id)
    if (e) {
      Object.assign(e, fields)
      changed++
    }
  }
  if (!changed) {
    const l = lang ?? 'et'
    events[l] ??= []
    // a test may make an event of only the fields it needs
    events[l].push(/** @type {DemoEvent} */ ({ id, ...fields }))
    events[l].sort((a, b) => a.id - b.id)
  }
  return json(langs.flatMap((l) => (events[l] ?? []).filter((e) => e.id === id)))
}

let nextFaultId = 1

/**
 * The first fault in force for a request, counted as used.
 * @param {State} state
 * @param {string | undefined} method
 * @param {string} pathname
 * @param {URLSearchParams} query
 */
export function takeFault(state, method, pathname, query) {
  for (const fault of state.faults) {
    if (fault.times !== undefined && fault.hits >= fault.times) continue
    if (fault.method && fault.method.toUpperCase() !== method) continue
    if (fault.exact ? pathname !== fault.path : !pathname.startsWith(fault.path)) continue
    if (fault.query && !Object.entries(fault.query).every(([k, v]) => query.get(k) === String(v))) continue
    fault.hits++
    return fault
  }
  return null
}

/**
 * Handles /admin/... ; `rest` is the path below /admin.
 * @param {State} state
 * @param {IncomingMessage} req
 * @param {string} rest
 * @param {URLSearchParams} query
 * @returns {Promise<Reply>}
 */
export async function handleAdmin(state, req, rest, query) {
  const method = req.method
  /** @type {RegExpExecArray | null} */
  let m
  if (rest === '' || rest === '/') {
    const f = state.fixtures
    return json({
      size: f.meta.size, today: f.meta.today, elements: f.elements.length,
      events: Object.fromEntries(Object.entries(f.events).map(([l, list]) => [l, list.length])),
      dataFiles: DATA_FILES,
      endpoints: ['POST /admin/reset', 'GET /admin/flags', 'POST /admin/stamp/<file>', 'PUT /admin/data/<file>', 'GET|POST|DELETE /admin/element/<id>', 'POST|DELETE /admin/event/<id>', 'PUT /admin/warnings', 'GET|POST|DELETE /admin/fault', 'GET|DELETE /admin/requests', 'GET|DELETE /admin/analytics'],
    })
  }
  if (rest === '/reset' && method === 'POST') {
    state.reset()
    return json({ reset: true })
  }
  if (rest === '/flags' && method === 'GET') return json(state.fixtures.flags)
  if ((m = /^\/stamp\/([A-Za-z]+)$/.exec(rest)) && method === 'POST') {
    const file = m[1]
    if (!DATA_FILES.includes(file)) return notFound(`No data file ${file}`)
    const body = /** @type {{ value?: unknown }} */ (await readJson(req))
    state.fixtures.flags[file] = 'value' in body ? body.value : bumpStamp(state.fixtures.flags[file])
    return json({ file, stamp: state.fixtures.flags[file] })
  }
  if ((m = /^\/data\/([A-Za-z]+)$/.exec(rest)) && method === 'PUT') {
    const file = m[1]
    if (!DATA_FILES.includes(file)) return notFound(`No data file ${file}`)
    state.fixtures.data[file] = await readJson(req)
    state.dataChanged(file)
    state.fixtures.flags[file] = bumpStamp(state.fixtures.flags[file])
    return json({ file, stamp: state.fixtures.flags[file] })
  }
  if ((m = /^\/element\/(\d+)$/.exec(rest))) {
    const id = Number(m[1])
    const list = state.fixtures.elements
    if (method === 'GET') return json(list.find((e) => e.id === id) ?? { error: `No element ${id}` }, { status: list.some((e) => e.id === id) ? 200 : 404 })
    if (method === 'POST') return changeElement(state, id, /** @type {ElementChange} */ (await readJson(req)))
    if (method === 'DELETE') {
      const i = list.findIndex((e) => e.id === id)
      if (i < 0) return notFound(`No element ${id}`)
      list.splice(i, 1)
      delete state.fixtures.contents[id]
      return json({ deleted: id })
    }
  }
  if ((m = /^\/event\/(\d+)$/.exec(rest))) {
    const id = Number(m[1])
    if (method === 'POST') return changeEvent(state, id, /** @type {Partial<DemoEvent> & { lang?: string }} */ (await readJson(req)))
    if (method === 'DELETE') {
      const lang = query.get('lang')
      let removed = 0
      for (const [l, list] of Object.entries(state.fixtures.events)) {
        if (lang && l !== lang) continue
        const i = list.findIndex((e) => e.id === id)
        if (i >= 0) {
          list.splice(i, 1)
          removed++
        }
      }
      return removed ? json({ deleted: id, languages: removed }) : notFound(`No event ${id}`)
    }
  }
  if (rest === '/warnings' && method === 'PUT') {
    state.fixtures.warnings = /** @type {Record<string, unknown>} */ (await readJson(req))
    return json(state.fixtures.warnings)
  }
  if (rest === '/fault' || rest === '/faults') {
    if (method === 'GET') return json(state.faults)
    if (method === 'DELETE') {
      state.faults.length = 0
      return json({ cleared: true })
    }
    if (method === 'POST') {
      const body = /** @type {Partial<Fault>} */ (await readJson(req))
      if (typeof body.path !== 'string' || !body.path.startsWith('/')) return error(400, 'A fault needs a path beginning with "/"')
      if (body.body !== undefined && !['broken', 'empty', 'emptyList'].includes(String(body.body))) return error(400, 'body must be "broken", "empty" or "emptyList"')
      const fault = /** @type {Fault} */ ({ id: nextFaultId++, ...body, hits: 0 })
      state.faults.push(fault)
      return json({ id: fault.id })
    }
  }
  if ((m = /^\/faults?\/(\d+)$/.exec(rest)) && method === 'DELETE') {
    const id = Number(m[1])
    const i = state.faults.findIndex((f) => f.id === id)
    if (i < 0) return notFound(`No fault ${m[1]}`)
    state.faults.splice(i, 1)
    return json({ cleared: Number(m[1]) })
  }
  if (rest === '/requests') {
    if (method === 'DELETE') {
      state.requests.length = 0
      return json({ cleared: true })
    }
    if (method === 'GET') {
      const prefix = query.get('path')
      const since = query.has('since') ? Date.parse(query.get('since') ?? '') : null
      return json(state.requests.filter((r) => (!prefix || r.path.startsWith(prefix)) && (since === null || Date.parse(r.time) >= since)))
    }
  }
  if (rest === '/analytics') return handleAnalyticsList(state, method)
  return notFound(`No admin endpoint ${method} /admin${rest}`)
}

/**
 * @param {State} state
 * @param {string | undefined} method
 */
export function handleAnalyticsList(state, method) {
  if (method === 'DELETE') {
    state.analytics.length = 0
    return json({ cleared: true })
  }
  return json(state.analytics)
}

/**
 * POST /analytics: keeps what the app sends (JSON when it parses, else the text).
 * @param {State} state
 * @param {IncomingMessage} req
 * @param {(req: IncomingMessage, limit?: number) => Promise<string>} readBody
 * @returns {Promise<Reply>}
 */
export async function handleAnalytics(state, req, readBody) {
  if (req.method === 'GET' || req.method === 'DELETE') return handleAnalyticsList(state, req.method)
  if (req.method !== 'POST') return error(405, 'POST, GET or DELETE')
  const text = await readBody(req, 64_000)
  /** @type {unknown} */
  let body = text
  try {
    body = JSON.parse(text)
  } catch {
    // kept as text
  }
  state.analytics.push({ time: new Date(state.clock()).toISOString(), contentType: req.headers['content-type'] ?? null, body })
  return { status: 204, headers: {}, body: '' }
}
