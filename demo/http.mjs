// Response helpers. Handlers return plain response records { status, headers, body } instead of writing to the
// socket, so that the server can apply injected faults (status, delay, broken or empty body, dropped connection) to
// any answer in one place.

/**
 * @typedef {object} Reply
 * @property {number} status
 * @property {Record<string, string>} headers
 * @property {string | Buffer} body
 */

/** Headers every answer carries: any page may read the data, including the page count of element queries. */
export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'x-total-pages',
}

/**
 * Fills the address placeholders of the fixtures for the address the request came to.
 * @param {string} text
 * @param {string} origin
 */
export function fillAddresses(text, origin) {
  return text.replaceAll('@ORIGIN@', origin).replaceAll('@HOST@', origin.replace(/^https?:\/\//, ''))
}

/**
 * @param {unknown} value
 * @param {{ status?: number, headers?: Record<string, string>, origin?: string }} [options]
 * @returns {Reply}
 */
export function json(value, { status = 200, headers = {}, origin } = {}) {
  let body = JSON.stringify(value)
  if (origin) body = fillAddresses(body, origin)
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers }, body }
}

/**
 * An already serialised JSON text (with placeholders), filled for the request's address.
 * @param {string} text
 * @param {string} origin
 * @param {{ status?: number, headers?: Record<string, string> }} [options]
 * @returns {Reply}
 */
export function jsonText(text, origin, { status = 200, headers = {} } = {}) {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers }, body: fillAddresses(text, origin) }
}

/**
 * @param {Buffer} buffer
 * @returns {Reply}
 */
export function png(buffer) {
  return { status: 200, headers: { 'Content-Type': 'image/png' }, body: buffer }
}

/**
 * @param {string} text
 * @returns {Reply}
 */
export function html(text, status = 200) {
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: text }
}

/**
 * @param {string} text
 * @returns {Reply}
 */
export function xml(text, contentType = 'application/vnd.ogc.se_xml', status = 200) {
  return { status, headers: { 'Content-Type': `${contentType}; charset=utf-8` }, body: text }
}

/**
 * @param {number} status
 * @param {string} message
 * @param {Record<string, unknown>} [extra]
 */
export function error(status, message, extra = {}) {
  return json({ error: message, ...extra }, { status })
}

export const notFound = (what = 'Not found') => error(404, what)

/** @type {Record<string, string>} */
const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** @param {unknown} text */
export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}

/**
 * Reads a request body as text, at most `limit` bytes.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<string>}
 */
export function readBody(req, limit = 1_000_000) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = []
    let size = 0
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length
      if (size > limit) {
        reject(Object.assign(new Error('Request body too large'), { status: 413 }))
        req.destroy()
      } else chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/**
 * Reads a JSON request body; an empty body is an empty object. What the body holds is the caller's to check.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<unknown>}
 */
export async function readJson(req) {
  const text = await readBody(req)
  if (!text.trim()) return {}
  try {
    /** @type {unknown} */
    const body = JSON.parse(text)
    return body
  } catch {
    throw Object.assign(new Error('Request body is not JSON'), { status: 400 })
  }
}
