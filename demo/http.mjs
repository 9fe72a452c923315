// Response helpers. Handlers return plain response records { status, headers, body } instead of writing to the
// socket, so that the server can apply injected faults (status, delay, broken or empty body, dropped connection) to
// any answer in one place.

/** Headers every answer carries: any page may read the data, including the page count of element queries. */
export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'x-total-pages',
}

/** Fills the address placeholders of the fixtures for the address the request came to. */
export function fillAddresses(text, origin) {
  return text.replaceAll('@ORIGIN@', origin).replaceAll('@HOST@', origin.replace(/^https?:\/\//, ''))
}

export function json(value, { status = 200, headers = {}, origin } = {}) {
  let body = JSON.stringify(value)
  if (origin) body = fillAddresses(body, origin)
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers }, body }
}

/** An already serialised JSON text (with placeholders), filled for the request's address. */
export function jsonText(text, origin, { status = 200, headers = {} } = {}) {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers }, body: fillAddresses(text, origin) }
}

export function png(buffer) {
  return { status: 200, headers: { 'Content-Type': 'image/png' }, body: buffer }
}

export function html(text, status = 200) {
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: text }
}

export function xml(text, contentType = 'application/vnd.ogc.se_xml', status = 200) {
  return { status, headers: { 'Content-Type': `${contentType}; charset=utf-8` }, body: text }
}

export function error(status, message, extra = {}) {
  return json({ error: message, ...extra }, { status })
}

export const notFound = (what = 'Not found') => error(404, what)

export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c])
}

/** Reads a request body as text, at most `limit` bytes. */
export function readBody(req, limit = 1_000_000) {
  return new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    req.on('data', (chunk) => {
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

/** Reads a JSON request body; an empty body is an empty object. */
export async function readJson(req) {
  const text = await readBody(req)
  if (!text.trim()) return {}
  try {
    return JSON.parse(text)
  } catch {
    throw Object.assign(new Error('Request body is not JSON'), { status: 400 })
  }
}
