// The first load as the browser fetches it: everything of the app's own (scripts, styles, fonts, images) that a
// first start on a fresh profile requests from navigation until the map is shown, taken from the browser's network
// log. Content, tiles and photos come from the services' addresses and are not counted. The test command runs it
// against a production build and the demo data server, and fails above the limit.
import { gzipSync } from 'node:zlib'

import { FIRST_LOAD_LIMIT_KB } from './firstLoad.mjs'

export { FIRST_LOAD_LIMIT_KB }

/** @typedef {{ url: string, body: Uint8Array }} Fetched */

/**
 * The app's own files among the fetched ones, each with its gzip size, largest first, and their sum. A file fetched
 * twice counts once; addresses of other origins (content, tiles, photos) are left out.
 * @param {Fetched[]} fetched
 * @param {string} appUrl the address the app is served from
 */
export function firstLoadSize(fetched, appUrl) {
  const origin = new URL(appUrl).origin
  /** @type {Map<string, number>} */
  const sizes = new Map()
  for (const { url, body } of fetched) {
    const address = new URL(url)
    if (address.origin !== origin) continue
    const path = address.pathname
    if (!sizes.has(path)) sizes.set(path, gzipSync(body).length)
  }
  const files = [...sizes].map(([path, gzip]) => ({ path, gzip })).sort((a, b) => b.gzip - a.gzip)
  return { files, total: files.reduce((sum, file) => sum + file.gzip, 0) }
}

// Marks on the page's root element, by the page's own clock in Unix milliseconds, the moment the map is shown: it has drawn its first frame and
// the splash has given way.
const MAP_SHOWN_WATCH = `(() => {
  const shown = () => !document.querySelector('[data-test="splash"]') && !!document.querySelector('#map canvas')
  const observer = new MutationObserver(() => {
    if (!shown()) return
    observer.disconnect()
    document.documentElement.dataset.mapShownAt = String(performance.timeOrigin + performance.now())
  })
  observer.observe(document, { childList: true, subtree: true })
})()`

/**
 * Opens the app on a fresh profile and collects every response to a request made before the map was shown,
 * including those still under way at that moment.
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 */
export async function fetchFirstLoad(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
  try {
    await context.addInitScript(MAP_SHOWN_WATCH)
    const page = await context.newPage()
    /** @type {Promise<(Fetched & { startedAt: number }) | null>[]} */
    const responses = []
    page.on('request', (request) => {
      const url = request.url()
      responses.push(request.response()
        .then((response) => response?.body() ?? null)
        .then((body) => (body ? { url, body, startedAt: request.timing().startTime } : null), () => null))
    })
    await page.goto(appUrl)
    await page.locator('html[data-map-shown-at]').waitFor({ state: 'attached', timeout: 120_000 })
    const shownAt = Number(await page.locator('html').getAttribute('data-map-shown-at'))
    const fetched = await Promise.all(responses)
    return fetched.filter((entry) => entry !== null && entry.startedAt <= shownAt).map((entry) => /** @type {Fetched} */ (entry))
  } finally {
    await context.close()
  }
}

/** @param {number} bytes */
export const kB = (bytes) => (bytes / 1000).toFixed(1)
