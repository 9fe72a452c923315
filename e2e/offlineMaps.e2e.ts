// Offline maps as a hiker prepares them on a phone, by touch: choose a base map and a zoom, drag the frame,
// see the size, download with visible progress that survives a reload, go offline and see the map drawn from
// stored tiles; cancel one download, retry a failed one, and delete a map that overlaps another. Once against
// the demo server, once against a plain static file server whose download tiles come as a generic binary type.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, normalize } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { admin, appSuite, demoUrl, waitForLoaded } from './app'
import { openPhone, settled, viewAt, type EngineWindow, type PhonePage } from './mapApp'
import { colourShare } from './mapHarness'

const SHOTS = process.env.OFFLINE_SHOTS ?? ''
const ESTONIA_LAND = [0xf4, 0xf1, 0xe6]
/** Inland near Tartu: land in every direction for several kilometres. */
const HERE = [659_000, 6_474_000]
const THERE = [659_900, 6_474_600]
const GRID = { width: 1_024_000, startX: 40_500, startY: 5_993_000 }

const suite = appSuite()
const byTest = (page: Page, test: string) => page.locator(`[data-test="${test}"]`)

async function shot(page: Page, name: string): Promise<PNG> {
  const buffer = await page.screenshot(SHOTS ? { path: `${SHOTS}/${name}.png` } : {})
  return PNG.sync.read(buffer)
}

/** Fingers moved over an element from one point to another, as the touch screen reports them to the page. */
async function touchDrag(page: Page, test: string, from: { x: number; y: number }, to: { x: number; y: number }, fingers = 1): Promise<void> {
  await page.evaluate(({ test, from, to, fingers }) => {
    const target = document.querySelector(`[data-test="${test}"]`)!
    const touches = (p: { x: number; y: number }) =>
      Array.from({ length: fingers }, (_, i) => new Touch({ identifier: i, target, clientX: p.x + i * 40, clientY: p.y }))
    const send = (type: string, list: Touch[]) =>
      target.dispatchEvent(new TouchEvent(type, { touches: list, targetTouches: list, changedTouches: list, bubbles: true, cancelable: true }))
    send('touchstart', touches(from))
    for (let step = 1; step <= 8; step++) {
      send('touchmove', touches({ x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 }))
    }
    send('touchend', [])
  }, { test, from, to, fingers })
}

/** A finger's tap on the middle of an element. */
async function tapOn(page: Page, element: ReturnType<Page['locator']>): Promise<void> {
  await element.tap()
}

const tap = (page: Page, test: string) => tapOn(page, byTest(page, test).first())

const offlineState = (page: Page) => page.evaluate(() => {
  const state = (window as unknown as EngineWindow).__app.store as unknown as { state: { offlineMaps: { offlineMaps: { _id: string; downloaded: unknown; failed: boolean; tileCount: number; errors: number }[] } } }
  return state.state.offlineMaps.offlineMaps.map((m) => ({ id: m._id, downloaded: !!m.downloaded, failed: m.failed, tileCount: m.tileCount, errors: m.errors }))
})

const storedTileIds = (page: Page) => page.evaluate(async () => {
  const db = (window as unknown as { __app: { db: { tilesDb: { allDocs(): Promise<{ rows: { id: string }[] }> } } } }).__app.db.tilesDb
  return (await db.allDocs()).rows.map((row) => row.id)
})

/** Opens the offline maps from the menu and waits for the list or the introduction. */
async function openOfflineMaps(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as EngineWindow).__app.router.push('/offline-maps'))
  await byTest(page, 'offline-maps').waitFor()
}

/** Through the steps up to the frame, on the first base map, to zoom 12, over the given place at zoom 10. */
async function frameAt(page: Page, centre: number[]): Promise<void> {
  await tap(page, 'offline-download-area')
  await byTest(page, 'base-map-1').waitFor()
  await tap(page, 'base-map-1')
  await tap(page, 'offline-next')
  await tap(page, 'offline-zoom-12')
  await byTest(page, 'area-frame').waitFor()
  await settled(page)
  await viewAt(page, centre, 10)
  // The first count comes half a second after the frame, and again after each zoom.
  await expect.poll(() => byTest(page, 'area-frame-size').textContent(), { timeout: 5000 }).toMatch(/\d/)
}

const mapIds = async (page: Page) => (await offlineState(page)).map((m) => m.id)

/** Goes offline, and draws the map at zoom 12 at a place afresh, with no tile of the memory cache. */
async function offlineViewAt(page: Page, centre: number[], name: string): Promise<number> {
  await page.context().setOffline(true)
  await page.evaluate(() => (window as unknown as EngineWindow).__app.store.dispatch('setOnline', false))
  await page.evaluate(() => {
    for (const layer of (window as unknown as EngineWindow).__app.mapEngine.map.getAllLayers()) {
      const tiles = layer.getSource() as unknown as { getTileLoadFunction?: unknown; refresh(): void } | null
      if (tiles?.getTileLoadFunction) tiles.refresh()
    }
  })
  await viewAt(page, centre, 12)
  await settled(page)
  const share = colourShare(await shot(page, name), ESTONIA_LAND)
  await page.context().setOffline(false)
  await page.evaluate(() => (window as unknown as EngineWindow).__app.store.dispatch('setOnline', true))
  return share
}

interface TileSource {
  /** Paths of the requests for download tiles (not the display's). */
  downloadRequests(): Promise<string[]>
  /** The request path of a stored tile's id. */
  pathOf(id: string): string
  /** From now on, answers for download tiles wait this long, or fail. */
  slow(ms: number): Promise<void>
  failDownloads(): Promise<void>
  normal(): Promise<void>
}

async function journey(source: TileSource, tag: string): Promise<void> {
  const phone: PhonePage = await openPhone(suite.browser, { hasTouch: true, isMobile: true, viewport: { width: 390, height: 760 } })
  const { page } = phone
  try {
    await openOfflineMaps(page)
    await byTest(page, 'offline-maps-intro').waitFor()
    await shot(page, `${tag}-intro`)

    // The frame: dragging the bottom edge up by one finger makes the area smaller; two fingers do nothing.
    await frameAt(page, HERE)
    const sizeBefore = await byTest(page, 'area-frame-size').textContent()
    const bottom = (await byTest(page, 'area-frame-bottom').boundingBox())!
    const before = bottom.height
    await touchDrag(page, 'area-frame-bottom', { x: 195, y: bottom.y + 20 }, { x: 195, y: bottom.y - 40 }, 2)
    expect((await byTest(page, 'area-frame-bottom').boundingBox())!.height).toBe(before)
    await touchDrag(page, 'area-frame-bottom', { x: 195, y: bottom.y + 20 }, { x: 195, y: bottom.y - 60 })
    expect((await byTest(page, 'area-frame-bottom').boundingBox())!.height).toBe(before + 80)
    await shot(page, `${tag}-frame`)
    expect(sizeBefore).toMatch(/~\d+ MB/)

    // A download whose progress shows tiles and megabytes, interrupted by a reload and resumed on return.
    await source.slow(40)
    await tap(page, 'area-frame-start')
    await expect.poll(async () => (await offlineState(page)).length, { timeout: 10_000 }).toBe(1)
    const [first] = await offlineState(page)
    const counts = byTest(page, `offline-map-${first.id}`).locator('[data-test="offline-map-counts"]')
    await expect.poll(() => counts.textContent(), { timeout: 20_000 }).toMatch(new RegExp(`^[1-9]\\d* / ${first.tileCount} .*MB`))
    await shot(page, `${tag}-progress`)
    const ofTheMap = (ids: string[]) => ids.filter((id) => id.startsWith('1-') && Number(id.slice(2).split('/')[0]) >= 7)
    const storedBeforeReload = new Set(ofTheMap(await storedTileIds(page)))
    const requestsBeforeReload = (await source.downloadRequests()).length
    await page.reload()
    await waitForLoaded(page)
    await openOfflineMaps(page)
    await source.normal()
    await expect.poll(async () => (await offlineState(page))[0], { timeout: 30_000 }).toMatchObject({ downloaded: true, failed: false, errors: 0 })
    expect(ofTheMap(await storedTileIds(page)).length).toBe(first.tileCount)
    expect(storedBeforeReload.size).toBeLessThan(first.tileCount)
    // After the reload no tile already stored was fetched again.
    const fetchedAfter = new Set((await source.downloadRequests()).slice(requestsBeforeReload))
    expect([...storedBeforeReload].filter((id) => fetchedAfter.has(source.pathOf(id)))).toEqual([])
    await expect.poll(() => byTest(page, `offline-map-${first.id}`).locator('[data-test="offline-map-facts"]').textContent()).toMatch(/\d\d-\d\d-\d{4}/)
    await shot(page, `${tag}-downloaded`)

    // Offline, at the downloaded zoom, the map is drawn from the stored tiles.
    await tap(page, 'offline-maps-close')
    expect(await offlineViewAt(page, HERE, `${tag}-offline`)).toBeGreaterThan(0.3)

    // A second, overlapping download: cancelled while it runs, it goes from the list.
    await openOfflineMaps(page)
    await source.slow(200)
    await frameAt(page, THERE)
    await tap(page, 'area-frame-start')
    await expect.poll(async () => (await offlineState(page)).length).toBe(2)
    const second = (await mapIds(page))[1]
    await tapOn(page, byTest(page, `offline-map-${second}`).locator('[data-test="offline-map-cancel"]'))
    await expect.poll(() => mapIds(page), { timeout: 20_000 }).toEqual([first.id])

    // One whose tiles all fail is shown failed, with retry; once the tiles come, the retry downloads it.
    await source.failDownloads()
    await frameAt(page, THERE)
    await tap(page, 'area-frame-start')
    await expect.poll(async () => (await offlineState(page))[1]?.failed, { timeout: 20_000 }).toBe(true)
    const third = (await mapIds(page))[1]
    const row = byTest(page, `offline-map-${third}`)
    await row.locator('[data-test="offline-map-failed"]').waitFor()
    await shot(page, `${tag}-failed`)
    await source.normal()
    await tapOn(page, row.locator('[data-test="offline-map-retry"]'))
    await expect.poll(async () => (await offlineState(page))[1], { timeout: 30_000 }).toMatchObject({ downloaded: true, failed: false, errors: 0 })

    // Deleting the first map keeps what the other still holds: it is still drawn offline.
    await tapOn(page, byTest(page, `offline-map-${first.id}`).locator('[data-test="offline-map-delete"]'))
    await tap(page, 'offline-map-confirm-yes')
    await expect.poll(() => mapIds(page), { timeout: 20_000 }).toEqual([third])
    await tap(page, 'offline-maps-close')
    expect(await offlineViewAt(page, THERE, `${tag}-after-delete`)).toBeGreaterThan(0.3)
    expect(phone.lines.filter((l) => l.startsWith('pageerror'))).toEqual([])
  } finally {
    if (SHOTS) writeFileSync(`${SHOTS}/${tag}-console.txt`, phone.lines.join('\n'))
    await phone.close()
  }
}

describe('offline maps against the demo server', () => {
  it('are downloaded, followed, drawn offline, cancelled, retried and deleted', async () => {
    await admin('POST', 'reset')
    let faultId: string | null = null
    const setFault = async (fault: object | null) => {
      if (faultId) await admin('DELETE', `fault/${faultId}`)
      faultId = fault ? ((await admin('POST', 'fault', { path: '/tiles/kaart/', ...fault })) as { id: string }).id : null
    }
    await journey({
      downloadRequests: async () => ((await admin('GET', 'requests?path=/tiles/kaart/')) as { path: string }[])
        .map((r) => r.path).filter((p) => !p.startsWith('/tiles/kaart/xyz/') && /^\/tiles\/kaart\/(7|8|9|10|11|12)\//.test(p)),
      pathOf: (id) => `/tiles/kaart/${id.slice(2)}.png`,
      slow: (ms) => setFault({ delayMs: ms }),
      failDownloads: () => setFault({ drop: true }),
      normal: () => setFault(null),
    }, 'demo')
    await admin('POST', 'reset')
  })
})

describe('offline maps against a plain static tile server', () => {
  let server: Server | null = null
  let root = ''
  afterAll(async () => {
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)))
    if (root) rmSync(root, { recursive: true, force: true })
    await admin('POST', 'reset')
  })

  it('downloads tiles it serves as files, also with a generic binary type', async () => {
    root = mkdtempSync(join(tmpdir(), 'static-tiles-'))
    // The tiles of the journey's places at every zoom it shows or downloads, copied from the demo drawing.
    const copies: (() => Promise<void>)[] = []
    for (let z = 2; z <= 12; z++) {
      const size = GRID.width / 2 ** z
      const span = 2000
      const [x0, x1] = [Math.floor((HERE[0] - span - GRID.startX) / size), Math.floor((THERE[0] + span - GRID.startX) / size)]
      const [y0, y1] = [Math.floor((HERE[1] - span - GRID.startY) / size), Math.floor((THERE[1] + span - GRID.startY) / size)]
      for (let x = x0; x <= x1; x++) {
        for (let y = y0; y <= y1; y++) {
          copies.push(() => fetch(`${demoUrl}/tiles/kaart/${z}/${x}/${y}.png`).then(async (r) => {
            const bytes = new Uint8Array(await r.arrayBuffer())
            // Download tiles without an extension (served as application/octet-stream), display tiles as PNG files.
            for (const file of [join(root, 'dl', `${z}`, `${x}`, `${y}`), join(root, 'xyz', `${z}`, `${x}`, `${2 ** z - y - 1}.png`)]) {
              mkdirSync(dirname(file), { recursive: true })
              writeFileSync(file, bytes)
            }
          }))
        }
      }
    }
    // A few at a time: the demo server draws each tile on its first request.
    for (let i = 0; i < copies.length; i += 16) await Promise.all(copies.slice(i, i + 16).map((copy) => copy()))

    let delay = 0
    let failing = false
    const requests: string[] = []
    server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
      if (path.startsWith('/dl/')) requests.push(path)
      const answer = () => {
        if (failing && path.startsWith('/dl/')) return res.destroy()
        const file = normalize(join(root, path))
        if (!file.startsWith(root)) return res.writeHead(403).end()
        try {
          const body = readFileSync(file)
          res.writeHead(200, { 'content-type': file.endsWith('.png') ? 'image/png' : 'application/octet-stream', 'access-control-allow-origin': '*' }).end(body)
        } catch {
          res.writeHead(404, { 'access-control-allow-origin': '*' }).end()
        }
      }
      if (delay && path.startsWith('/dl/')) setTimeout(answer, delay)
      else answer()
    })
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

    const config = (await (await fetch(`${demoUrl}/data/config.json`)).json()) as { baseLayers: Record<string, { url: string; urlReverse: string }> }
    config.baseLayers['1'].url = `${base}/xyz/{z}/{x}/{-y}.png`
    config.baseLayers['1'].urlReverse = `${base}/dl/{z}/{x}/{y}`
    await admin('PUT', 'data/config', config)

    await journey({
      downloadRequests: () => Promise.resolve(requests.filter((p) => /^\/dl\/(7|8|9|10|11|12)\//.test(p))),
      pathOf: (id) => `/dl/${id.slice(2)}`,
      slow: (ms) => Promise.resolve(void ((delay = ms), (failing = false))),
      failDownloads: () => Promise.resolve(void (failing = true)),
      normal: () => Promise.resolve(void ((delay = 0), (failing = false))),
    }, 'static')
  })
})
