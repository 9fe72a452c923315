// The content site's CMS interface (under /cms/) and the events service (under /events/), answering from the state's
// fixtures. Element queries apply their filters for real: `q.<page|element>.<field>.$<op>` with text, number and
// time comparisons (times as instants), paging with `page` and `per_page` (at most 250), the page count in
// "x-total-pages", and `include_values`. Results come in element id order.
import { error, escapeHtml, html, json, jsonText, notFound } from './http.mjs'

/** @typedef {import('./fixtures.mjs').Element} Element */
/** @typedef {{ fixtures: import('./fixtures.mjs').Fixtures }} State */
/**
 * @template T
 * @typedef {Record<string, (v: T) => boolean>} Comparisons operator -> test of a field's value
 */

const MAX_PER_PAGE = 250
const DEFAULT_PER_PAGE = 50
const TIME_FIELDS = new Set(['created_at', 'updated_at'])
/** @type {Record<string, Record<string, (e: Element) => string | number>>} */
const FILTER_FIELDS = {
  page: { path: (e) => e.page.path, id: (e) => e.page.id, language_code: (e) => e.page.language_code },
  element: {
    id: (e) => e.id, title: (e) => e.title, path: (e) => e.path, path_with_page: (e) => e.path_with_page,
    created_at: (e) => e.created_at, updated_at: (e) => e.updated_at,
  },
}
const OPERATORS = ['eq', 'not_eq', 'starts', 'ends', 'cont', 'gt', 'gteq', 'lt', 'lteq', 'in']

class QueryError extends Error {}

/** A time text of a query, as milliseconds; a "+" of an offset that the query string turned into a blank is put back. */
function parseTime(/** @type {string} */ text, /** @type {string} */ key) {
  const ms = Date.parse(text.replace(/ (\d\d:?\d\d)$/, '+$1'))
  if (Number.isNaN(ms)) throw new QueryError(`${key}: "${text}" is not a time`)
  return ms
}

/**
 * @param {string} key
 * @param {string} raw
 * @returns {(e: Element) => boolean}
 */
function compile(key, raw) {
  const m = /^q\.(page|element)\.([a-z_]+)\.\$([a-z_]+)$/.exec(key)
  if (!m) throw new QueryError(`Unknown query key ${key}`)
  const [, model, field, op] = m
  const get = FILTER_FIELDS[model][field]
  if (!get) throw new QueryError(`Unknown field ${model}.${field}`)
  if (!OPERATORS.includes(op)) throw new QueryError(`Unknown operator $${op}`)
  if (TIME_FIELDS.has(field)) {
    // a list of instants is not read at all
    if (op === 'in') throw new QueryError(`$${op} does not apply to times`)
    const t = parseTime(raw, key)
    const cmp = /** @type {Partial<Comparisons<number>>} */ ({ eq: (v) => v === t, not_eq: (v) => v !== t, gt: (v) => v > t, gteq: (v) => v >= t, lt: (v) => v < t, lteq: (v) => v <= t })[op]
    if (!cmp) throw new QueryError(`$${op} does not apply to times`)
    return (e) => cmp(Date.parse(String(get(e))))
  }
  if (field === 'id') {
    const values = raw.split(',').map(Number)
    if (values.some(Number.isNaN)) throw new QueryError(`${key}: "${raw}" is not a number`)
    const n = values[0]
    const cmp = /** @type {Partial<Comparisons<number>>} */ ({ eq: (v) => v === n, not_eq: (v) => v !== n, gt: (v) => v > n, gteq: (v) => v >= n, lt: (v) => v < n, lteq: (v) => v <= n, in: (v) => values.includes(v) })[op]
    if (!cmp) throw new QueryError(`$${op} does not apply to numbers`)
    return (e) => cmp(Number(get(e)))
  }
  // every operator applies to text
  const cmp = /** @type {Comparisons<string>} */ ({
    eq: (v) => v === raw, not_eq: (v) => v !== raw, starts: (v) => v.startsWith(raw), ends: (v) => v.endsWith(raw),
    cont: (v) => v.includes(raw), gt: (v) => v > raw, gteq: (v) => v >= raw, lt: (v) => v < raw, lteq: (v) => v <= raw,
    in: (v) => raw.split(',').includes(v),
  })[op]
  return (e) => cmp(String(get(e) ?? ''))
}

/**
 * @param {string | null} text
 * @param {string} name
 * @param {number} fallback
 */
function positiveInt(text, name, fallback) {
  if (text === null || text === undefined) return fallback
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new QueryError(`${name} must be a whole number of at least 1`)
  return Number(text)
}

/**
 * The elements query: filtered, in id order, one page of it, with the page count.
 * @param {Element[]} elements
 * @param {URLSearchParams} query
 */
export function queryElements(elements, query) {
  /** @type {((e: Element) => boolean)[]} */
  const filters = []
  for (const [key, value] of query) if (key.startsWith('q.')) filters.push(compile(key, value))
  const page = positiveInt(query.get('page'), 'page', 1)
  const perPage = Math.min(MAX_PER_PAGE, positiveInt(query.get('per_page'), 'per_page', DEFAULT_PER_PAGE))
  const includeValues = query.get('include_values') === 'true'
  const matching = elements.filter((e) => filters.every((f) => f(e)))
  const items = matching.slice((page - 1) * perPage, page * perPage).map((e) => {
    if (includeValues) return e
    const { values: _values, ...rest } = e
    return rest
  })
  return { items, totalPages: Math.ceil(matching.length / perPage), total: matching.length }
}

/**
 * Handles /cms/... ; `rest` is the path below /cms.
 * @param {State} state
 * @param {string} rest
 * @param {URLSearchParams} query
 * @param {string} origin
 */
export function handleContentSite(state, rest, query, origin) {
  const f = state.fixtures
  if (rest === '/admin/api/elements') {
    try {
      const { items, totalPages } = queryElements(f.elements, query)
      return jsonText(JSON.stringify(items), origin, { headers: { 'x-total-pages': String(totalPages) } })
    } catch (e) {
      if (e instanceof QueryError) return error(400, e.message)
      throw e
    }
  }
  let m = /^\/admin\/api\/elements\/(\d+)(\/contents)?$/.exec(rest)
  if (m) {
    const id = Number(m[1])
    const el = f.elements.find((e) => e.id === id)
    if (!el) return notFound(`No element ${id}`)
    return json(m[2] ? (f.contents[id] ?? []) : el, { origin })
  }
  if (rest === '/mobileapp-json') return json(f.warnings, { origin })
  if (rest.startsWith('/admin/')) return notFound(`No content-site interface ${rest}`)
  // any other address is a page of the site, as the system browser would open it
  // everything after the leading "/", line breaks of a decoded path too
  const path = decodeURIComponent(rest.replace(/^\//, ''))
  const el = f.elements.find((e) => e.path_with_page === path)
  const title = el?.title ?? (path || 'Avaleht')
  return html(`<!doctype html><html lang="et"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1><p>Demo content site: /${escapeHtml(path)}</p></body></html>`)
}

/**
 * "dd-mm-yyyy" -> [start, end] of that UTC day in ms, or null.
 * @param {string | null} text
 * @returns {[number, number] | null}
 */
function parseDay(text) {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text ?? '')
  if (!m) return null
  const start = Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]))
  const check = new Date(start)
  if (check.getUTCDate() !== Number(m[1]) || check.getUTCMonth() !== Number(m[2]) - 1) return null
  return [start, start + 86_400_000 - 1]
}

const DETAIL_FIELDS = ['schedule', 'event_location', 'description', 'misc', 'phone', 'email', 'instructions']

/**
 * Handles /events/... ; `rest` is the path below /events.
 * @param {State} state
 * @param {string} rest
 * @param {URLSearchParams} query
 * @param {string} origin
 */
export function handleEvents(state, rest, query, origin) {
  if (rest !== '/events') return notFound(`No events interface ${rest}`)
  const lang = query.get('lang')
  if (!lang) return error(400, 'lang is required')
  const from = query.has('from') ? parseDay(query.get('from')) : [-Infinity, -Infinity]
  const to = query.has('to') ? parseDay(query.get('to')) : [Infinity, Infinity]
  if (!from) return error(400, `from must be a date as dd-mm-yyyy, not "${query.get('from')}"`)
  if (!to) return error(400, `to must be a date as dd-mm-yyyy, not "${query.get('to')}"`)
  const details = (query.get('include') ?? '').split(',').includes('details')
  const events = (state.fixtures.events[lang] ?? [])
    .filter((e) => {
      // an event is in the period when it overlaps it; an unreadable date does not exclude it
      const start = Date.parse(e.start_date)
      const end = Date.parse(e.end_date)
      const last = Number.isNaN(end) ? start : end
      return (Number.isNaN(last) || last >= from[0]) && (Number.isNaN(start) || start <= to[1])
    })
    .map((e) => (details ? e : Object.fromEntries(Object.entries(e).filter(([k]) => !DETAIL_FIELDS.includes(k)))))
  return json({ events, count: events.length, lang }, { origin })
}
