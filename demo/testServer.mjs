// Helpers for the demo server's tests: a server on a free port with a fixed date, and small request functions.
import { startDemoServer } from './server.mjs'

/** A fixed "now" for tests: Boxing Day 2026, 10:00 UTC. */
export const TEST_NOW = Date.UTC(2026, 11, 26, 10)

/** @typedef {Awaited<ReturnType<typeof startTestServer>>} TestServer */
/** @typedef {Awaited<ReturnType<TestServer['request']>>} TestResponse */

/** @param {{ size?: string, now?: number | string | Date, tileLabels?: boolean }} [options] */
export async function startTestServer(options = {}) {
  const demo = await startDemoServer({ port: 0, now: TEST_NOW, ...options })
  /**
   * @param {string} path
   * @param {RequestInit} [init]
   */
  const request = async (path, init) => {
    const res = await fetch(`${demo.url}${path}`, init)
    const body = Buffer.from(await res.arrayBuffer())
    return { status: res.status, headers: res.headers, body, text: () => body.toString('utf8'), json: () => JSON.parse(body.toString('utf8')) }
  }
  const send = (/** @type {string} */ method) =>
    /**
     * @param {string} path
     * @param {unknown} [body]
     */
    (path, body) =>
      request(path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return { demo, get: (/** @type {string} */ path) => request(path), post: send('POST'), put: send('PUT'), del: send('DELETE'), request }
}

/**
 * The query of the app's elements requests, as the app writes it.
 * @param {string} slug
 * @param {number} page
 * @param {{ perPage?: number, updatedAfter?: string, createdUpTo?: string }} [options]
 */
export function elementsPath(slug, page, { perPage = 250, updatedAfter, createdUpTo } = {}) {
  let q = `/cms/admin/api/elements?q.page.path.$starts=${slug}/&include_values=true&page=${page}&per_page=${perPage}`
  if (updatedAfter !== undefined) q += `&q.element.updated_at.$gt=${updatedAfter}`
  else if (createdUpTo !== undefined) q += `&q.element.created_at.$lteq=${createdUpTo}`
  return q
}
