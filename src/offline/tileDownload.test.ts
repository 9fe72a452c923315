// @vitest-environment-options {"happyDOM": {"settings": {"fetch": {"disableSameOriginPolicy": true}}}}
// Downloads over HTTP from a small tile server that can fail, drop or hold chosen answers.
import nodeConsole from 'node:console'
import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { appDb, getDocOrNull, tilesDb } from '../core/db'
import { store } from '../app/store'
import { OfflineMapDownloader, type OfflineMapSpec } from './OfflineMapDownloader'
import type { OfflineMapRecord, OfflineMapsState } from './offlineMapsModule'
import { GENERAL_MAP_STATUS_DOC_ID } from './tileDownload'
import { tileGate } from './tileGate'
import { readStoredTile } from './tileStore'
import { freshOfflineState, pngTile, storedTileIds, storeTileset, testConfig } from '../test/offlineMaps'

/**
 * How a request is answered. Five values spoil the answer in different ways; 'octet-stream' sends
 * a whole tile and only changes the declared content type.
 */
type Fault = 'status' | 'html' | 'empty' | 'broken' | 'drop' | 'octet-stream'

/**
 * Handle through which the tests steer the server and read what it received. Tests may replace
 * `requests` and `fault` directly, because the request handler looks both up again for each
 * request.
 */
interface TileServer {
  base: string
  /** Paths of the tile requests in arrival order. */
  requests: string[]
  /** The fault for the n-th request (from 1) of a path, if any. */
  fault: (path: string, n: number) => Fault | undefined
  /** From now on answers wait until they are released. */
  hold(): void
  /** Resolves once n answers are waiting. */
  whenHeld(n: number): Promise<void>
  /** Sends the waiting answers, and answers at once from now on. */
  release(): void
  /**
   * Destroys the waiting answers and forgets all counts, faults and waits; the server keeps
   * listening on the same port.
   */
  reset(): void
}

/**
 * Assigned only after the server listens, because `base` needs the port. The request handler
 * refers to it, which works since no client knows the address earlier.
 */
let server: TileServer
let closeServer: () => Promise<void>

beforeAll(async () => {
  let holding = false
  let held: { res: ServerResponse; answer: () => void }[] = []
  let heldWaits: { n: number; resolve: () => void }[] = []
  const http = createServer((req, res) => {
    // The test window's fetch asks before every cross-origin request.
    if (req.method === 'OPTIONS') {
      // Preflights are answered before anything is recorded, so they neither count as requests nor
      // get held or spoiled.
      res.writeHead(204, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }).end()
      return
    }
    const path = new URL(req.url ?? '/', 'http://x').pathname
    // The path is recorded before the fault is looked up, so the first request of a path sees n =
    // 1 and its repetition in a second pass sees n = 2.
    server.requests.push(path)
    const fault = server.fault(path, server.requests.filter((p) => p === path).length)
    const headers = (type: string) => ({ 'access-control-allow-origin': '*', 'content-type': type })
    // The fault is fixed when the request arrives; only the sending is deferred. Changing
    // `server.fault` while answers are held doesn't alter those answers.
    const answer = () => {
      if (fault === 'drop') res.destroy()
      else if (fault === 'status') res.writeHead(500, headers('image/png')).end(pngTile())
      else if (fault === 'html') res.writeHead(200, headers('text/html')).end('<h1>Maintenance</h1>')
      else if (fault === 'empty') res.writeHead(200, headers('image/png')).end()
      else if (fault === 'broken') res.writeHead(200, headers('image/png')).end(pngTile().subarray(0, 30))
      else if (fault === 'octet-stream') res.writeHead(200, headers('application/octet-stream')).end(pngTile())
      else res.writeHead(200, headers('image/png')).end(pngTile())
    }
    if (!holding) return answer()
    held.push({ res, answer })
    // `void` turns a fulfilled wait into undefined, which the filter drops. With waits for 4 and
    // 8, the fourth held answer resolves the first and keeps the second.
    heldWaits = heldWaits.filter((wait) => (held.length >= wait.n ? void wait.resolve() : true))
  })
  // Port 0 lets the system pick a free port, which is read back for `base` below.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  server = {
    base: `http://127.0.0.1:${(http.address() as AddressInfo).port}/tiles`,
    requests: [],
    fault: () => undefined,
    hold() {
      holding = true
    },
    whenHeld(n) {
      // Counts the answers held at this moment, so it resolves at once if enough are already
      // waiting. After a release the count starts from zero again.
      return held.length >= n ? Promise.resolve() : new Promise((resolve) => heldWaits.push({ n, resolve }))
    },
    release() {
      holding = false
      const waiting = held
      held = []
      for (const { answer } of waiting) answer()
    },
    reset() {
      this.requests = []
      this.fault = () => undefined
      holding = false
      // Ends the held requests of the previous test, which would otherwise stay open with no one
      // left to release them.
      for (const { res } of held) res.destroy()
      held = []
      heldWaits = []
    },
  }
  // Closing waits for open connections, so held answers and keep-alive sockets are ended first;
  // otherwise the callback might be long in coming.
  closeServer = () => new Promise((resolve) => {
    server.reset()
    http.closeAllConnections()
    http.close(() => resolve())
  })
})

afterAll(() => closeServer())

let logs: string[]
let errors: MockInstance<typeof console.error>
let progress: number[]

beforeEach(async () => {
  server.reset()
  // The configuration points the tile templates at this server. Tests that need another allowance
  // call `allowErrors`, which sets the state up once more.
  await freshOfflineState(testConfig(server.base))
  logs = []
  // Messages of `console.log` and `console.warn` go into one list, in order; errors are kept in
  // their own spy so that their arguments can be checked.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')))
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // The test window reports every failed answer on the process console, as browsers do.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')))
  progress = []
  const stop = store.subscribe((mutation) => {
    if (mutation.type === 'offlineMaps/setDownloadInProgress') progress.push((mutation.payload as { value: number }).value)
  })
  // Vitest runs a function returned from `beforeEach` after the test. Without it old subscriptions
  // would stay and add each progress value several times to the shared array.
  return stop
})

/** Zoom 9 only (2048 m tiles) on layer 1: columns × rows tiles. */
function areaOf(columns: number, rows: number, layer = '1'): OfflineMapSpec {
  // The extent ends exactly on tile borders and still gives no extra column or row: `areaOf(10,
  // 10)` spans 20480 m each way and lists 100 tiles.
  return { baseLayerIndex: layer, maxZoom: 9, extent: [0, 0, columns * 2048, rows * 2048] }
}

/**
 * The share is a fraction of the map's tiles, so 0.05 allows 5 of 100. Call it before `newMap`,
 * because it replaces the whole offline state.
 */
async function allowErrors(share: number): Promise<void> {
  const config = testConfig(server.base)
  config.offlineMapConfig.allowedErrorPercentage = share
  await freshOfflineState(config)
}

/**
 * Lists the tiles and stores the map's record, but starts no download.
 */
async function newMap(spec: OfflineMapSpec): Promise<OfflineMapDownloader> {
  const d = new OfflineMapDownloader(store)
  await d.init(false, spec)
  return d
}

/** Paths of the first n tiles a download fetches (the list is taken from its end). */
const firstFetched = (d: OfflineMapDownloader, n: number) => new Set(d.tiles().slice(-n).map((e) => new URL(d.tileUrl(e)).pathname))

/**
 * Reads the database and not the store, whose list is reloaded only after a record change has been
 * written.
 */
const record = (d: OfflineMapDownloader) => appDb.get<OfflineMapRecord>(d.getId()!)

/**
 * Polls until the record has a completion time or is marked failed. A record that already has
 * either returns at once, so a repeated download must have both cleared first.
 */
async function outcome(d: OfflineMapDownloader): Promise<OfflineMapRecord> {
  await vi.waitFor(async () => {
    const r = await record(d)
    if (!r.downloaded && !r.failed) throw new Error('still downloading')
  }, { timeout: 10_000, interval: 10 })
  return record(d)
}

const stateMaps = () => (store.state as unknown as { offlineMaps: OfflineMapsState }).offlineMaps.offlineMaps

/**
 * One such line is logged per finished pass, so the length of the result tells how many passes
 * ended.
 */
const cachingDone = () => logs.filter((l) => l.startsWith('Caching done'))

describe('failure allowance', () => {
  // Columns: allowed share, failing tiles, expected record, and whether a second pass runs. At
  // 0.05 of 100 tiles the limit is 5: five failures stay within it, the sixth exceeds it. In the
  // last row all 100 failures are allowed, so a second pass runs before the map fails.
  it.each([
    ['5 failures of 100 pass and get a second pass', 0.05, 5, { failed: false, errors: 5 }, true],
    ['the 6th failure fails the map without a second pass', 0.05, 6, { failed: true, downloaded: false }, false],
    ['with no allowance the first failure fails the map', 0, 1, { failed: true, downloaded: false }, false],
    ['a map none of whose tiles could be stored fails, whatever the allowance', 1, 100, { failed: true, downloaded: false }, true],
  ])('%s', async (_what, allowed, failing, expected, secondPass) => {
    await allowErrors(allowed)
    const d = await newMap(areaOf(10, 10))
    expect(d.tiles()).toHaveLength(100)
    const bad = firstFetched(d, failing)
    // The chosen tiles fail on every request. The expected `errors: 5` therefore shows that the
    // two passes' failures aren't added up to 10.
    server.fault = (path) => (bad.has(path) ? 'status' : undefined)
    void d.cacheTiles()
    expect(await outcome(d)).toMatchObject(expected)
    expect(logs.includes('Second attempt')).toBe(secondPass)
    // Keeps each occurrence of a path after its first. A second pass must repeat exactly the
    // failed tiles; without one, no path may occur twice.
    const repeated = server.requests.filter((p, i, all) => all.indexOf(p) !== i)
    expect(new Set(repeated)).toEqual(secondPass ? bad : new Set())
  })
})

describe('a download', () => {
  it('retries its failed tiles once and records the failures of the second pass', async () => {
    await allowErrors(0.1)
    const d = await newMap(areaOf(10, 10))
    const failOnce = firstFetched(d, 10)
    // Both sets are taken from the end of the list, so these two tiles are among the ten above.
    // Eight tiles recover in the second pass: 90 stored after the first, 98 after the second.
    const failTwice = firstFetched(d, 2)
    server.fault = (path, n) => (failTwice.has(path) || (failOnce.has(path) && n === 1) ? 'status' : undefined)
    void d.cacheTiles()
    expect(await outcome(d)).toMatchObject({ errors: 2, failed: false })
    const firstPassEnd = progress.indexOf(100)
    // The first pass reports 100 although 10 tiles failed; the second starts from what is stored,
    // 90 of 100.
    expect(progress.slice(firstPassEnd, firstPassEnd + 2)).toEqual([100, 90])
    expect(progress.at(-1)).toBe(100)
    expect(cachingDone()).toEqual([
      'Caching done, cached 90 tiles, 10 failed tiles',
      'Caching done, cached 98 tiles, 2 failed tiles',
    ])
  })

  it('runs four requests at once, never more, and reports each 5 % step once', async () => {
    let open = 0
    let mostOpen = 0
    const plainFetch = globalThis.fetch
    vi.spyOn(globalThis, 'fetch').mockImplementation((...args: Parameters<typeof fetch>) => {
      // Counted up as the call is made and down once the fetch settles, so `mostOpen` is the
      // highest number of requests that awaited a response together.
      mostOpen = Math.max(mostOpen, ++open)
      return plainFetch(...args).finally(() => open--)
    })
    const d = await newMap(areaOf(10, 10))
    // Every answer waits until four requests wait for theirs.
    server.hold()
    void d.cacheTiles()
    await server.whenHeld(4)
    server.release()
    expect(await outcome(d)).toMatchObject({ errors: 0, failed: false })
    expect(mostOpen).toBe(4)
    // 0, 5, … 100 makes 21 values. One tile is 1 % here, so five tiles pass between two reports.
    expect(progress).toEqual(Array.from({ length: 21 }, (_, i) => 5 * i))
    expect((await storedTileIds()).length).toBe(100)
    expect(store.state.offlineMaps.tilesDone[d.getId()!]).toBe(100)
  })

  it.each([
    ['an error status', 'status'],
    ['an error page', 'html'],
    ['an empty body', 'empty'],
    ['a body cut short', 'broken'],
    ['a request that gets no answer', 'drop'],
  ] as const)('stores no tile for %s and counts it failed', async (_what, fault) => {
    // One failure in 20 tiles is within the limit of two, so the map completes and the count can
    // be read from its record.
    await allowErrors(0.1)
    const d = await newMap(areaOf(4, 5))
    const bad = firstFetched(d, 1)
    const badKey = d.tiles().at(-1)!.key
    // The fault also hits the second pass; otherwise the tile would be stored then and `errors`
    // would be 0.
    server.fault = (path) => (bad.has(path) ? fault : undefined)
    void d.cacheTiles()
    expect(await outcome(d)).toMatchObject({ errors: 1 })
    expect(await getDocOrNull(tilesDb, badKey)).toBeNull()
    expect((await storedTileIds()).length).toBe(19)
  })

  it('stores PNG tiles that the server calls application/octet-stream', async () => {
    server.fault = () => 'octet-stream'
    const d = await newMap(areaOf(2, 2))
    void d.cacheTiles()
    expect(await outcome(d)).toMatchObject({ errors: 0, failed: false })
    const [first] = d.tiles()
    const image = await readStoredTile(tilesDb, first.key)
    expect(new Uint8Array(await image!.arrayBuffer())).toEqual(pngTile())
  })

  it('logs a failed tile with its error', async () => {
    const d = await newMap(areaOf(2, 2))
    const bad = d.tiles().at(-1)!
    // Faults are matched on the path alone, without a query, while the logged message below holds
    // the full address.
    server.fault = (path) => (path === new URL(d.tileUrl(bad)).pathname ? 'status' : undefined)
    void d.cacheTiles()
    await outcome(d)
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining(bad.key),
      expect.objectContaining({ message: `Tile request answered 500: ${d.tileUrl(bad)}` }),
    )
  })

  it('fetches a tile whose request got no answer again in the second pass', async () => {
    // A fifth of nine tiles is 1.8, so the single dropped request doesn't fail the map before its
    // second pass.
    await allowErrors(0.2)
    const d = await newMap(areaOf(3, 3))
    const bad = firstFetched(d, 1)
    server.fault = (path, n) => (bad.has(path) && n === 1 ? 'drop' : undefined)
    void d.cacheTiles()
    expect(await outcome(d)).toMatchObject({ errors: 0, failed: false })
    expect(logs).toContain('Second attempt')
    expect((await storedTileIds()).length).toBe(9)
  })

  it('fetches nothing again on a retry when every tile is stored', async () => {
    const d = await newMap(areaOf(4, 4))
    void d.cacheTiles()
    await outcome(d)
    server.requests = []
    // Clears the completion time of the first download, without which `outcome` would return
    // before the second had done anything.
    await store.dispatch('offlineMaps/setOfflineMapProps', { id: d.getId()!, props: { errors: 0, failed: false, downloaded: false } })
    const again = new OfflineMapDownloader(store)
    await again.init(false, d.getId()!)
    void again.cacheTiles()
    expect(await outcome(again)).toMatchObject({ errors: 0, failed: false })
    expect(server.requests).toEqual([])
  })

  it('counts a tile that another map stored meanwhile as done', async () => {
    // Both maps may be created in the same millisecond; their ids still differ, because the later
    // one takes the next number.
    const [a, b] = await Promise.all([newMap(areaOf(4, 4)), newMap(areaOf(4, 4))])
    // No answer goes before both maps have asked for their first tiles, so both find every tile missing.
    server.hold()
    void a.cacheTiles()
    void b.cacheTiles()
    // Four requests for each of the two maps.
    await server.whenHeld(8)
    server.release()
    expect(await outcome(a)).toMatchObject({ errors: 0 })
    expect(await outcome(b)).toMatchObject({ errors: 0 })
    expect(cachingDone()).toEqual(Array(2).fill('Caching done, cached 16 tiles, 0 failed tiles'))
    // Each map fetches all 16 tiles itself, yet the database ends up with one copy of each.
    expect(server.requests).toHaveLength(32)
    expect(await storedTileIds()).toHaveLength(16)
  })

  it('ends at once as downloaded when its list is empty', async () => {
    // Must be stored before the map is created, since `init` reads the restricted tile set. This
    // single zoom 5 entry leaves the zoom 9 area without tiles to list.
    await appDb.put({ _id: 'tileset_restricted', 5: { '0/0': true } })
    const d = await newMap(areaOf(3, 3))
    expect(d.tiles()).toEqual([])
    void d.cacheTiles()
    expect(await outcome(d)).toMatchObject({ errors: 0, failed: false, downloaded: expect.any(Number) })
    expect(progress).toEqual([])
  })

  it('fails a route map whose tile set has gone', async () => {
    await storeTileset('r', 1, { 8: { 8: ['0/0'] } })
    const r = await newMap({ baseLayerIndex: '1', maxZoom: 10, routeId: 'r', routePartNumber: 1 })
    await appDb.remove(await appDb.get('tileset_r/1'))
    const again = new OfflineMapDownloader(store)
    // Loading a stored map accepts a missing tile set; only creating one throws. The list is then
    // empty, but unlike the empty area above the download must end as failed.
    await again.init(false, r.getId()!)
    void again.cacheTiles()
    expect(await outcome(again)).toMatchObject({ failed: true, downloaded: false })
    expect(server.requests).toEqual([])
  })
})

describe('cancelling', () => {
  async function gone(d: OfflineMapDownloader): Promise<void> {
    await vi.waitFor(async () => expect(await getDocOrNull(appDb, d.getId()!)).toBeNull(), { timeout: 5000, interval: 10 })
    // The store is checked in a second wait, because its list is reloaded after the record has
    // been removed and nobody waits for that reload.
    await vi.waitFor(() => expect(stateMaps().map((m) => m._id)).not.toContain(d.getId()))
  }

  it('ends a download whose requests wait for their answers, and deletes the map', async () => {
    server.hold()
    const d = await newMap(areaOf(4, 4))
    void d.cacheTiles()
    await server.whenHeld(4)
    d.setCancelFlag()
    await gone(d)
    // The held answers are never released here, so the deletion can't depend on them, and no
    // further tile is requested after the cancel.
    expect(server.requests).toHaveLength(4)
    expect(await storedTileIds()).toEqual([])
  })

  it.each([
    ['while the list is being rebuilt', true],
    ['when no pass runs', false],
  ])('deletes the map when the cancel comes %s', async (_what, started) => {
    // A complete download first, so that there are stored tiles for the cancelled map to lose.
    const first = await newMap(areaOf(2, 2))
    void first.cacheTiles()
    await outcome(first)
    server.requests = []
    const d = new OfflineMapDownloader(store)
    await d.init(false, first.getId()!)
    // Not awaited: the cancel on the next line comes while the pass is still rebuilding its tile
    // list.
    if (started) void d.cacheTiles()
    d.setCancelFlag()
    await gone(d)
    expect(server.requests).toEqual([])
    expect(await storedTileIds()).toEqual([])
  })

  it('stops a running download before deleting its tiles', async () => {
    const d = await newMap(areaOf(6, 6))
    server.hold()
    void d.cacheTiles()
    await server.whenHeld(4)
    // The first four tiles are stored; the next four requests wait while the map is deleted.
    server.release()
    // Follows the release without an await, so no request can arrive in between and slip past the
    // hold.
    server.hold()
    await server.whenHeld(4)
    expect(await storedTileIds()).toHaveLength(4)
    await d.deleteTiles()
    expect(await getDocOrNull(appDb, d.getId()!)).toBeNull()
    expect(await storedTileIds()).toEqual([])
    // Four answered and four held requests; none was added while the deletion waited for the
    // download to stop.
    expect(server.requests).toHaveLength(8)
  })
})

describe('a deletion beside a download', () => {
  it('leaves every tile that a map created meanwhile counts as stored', async () => {
    const a = await newMap(areaOf(4, 4))
    const sameTiles = a.tiles().map((e) => e.key).sort()
    void a.cacheTiles()
    await outcome(a)
    // The new map is created and starts its download while the deletion holds its list of stored tiles;
    // the deletion writes once that download has asked whether its tiles are stored.
    const shared = tileGate.shared.bind(tileGate)
    // The promise's executor runs at once, so `asked` is set before the mocks below can call it.
    let asked!: () => void
    const downloadAsked = new Promise<void>((resolve) => (asked = resolve))
    const bulkDocs = tilesDb.bulkDocs.bind(tilesDb)
    let created: Promise<OfflineMapDownloader> | undefined
    // Replaces only the next bulk write, the one that deletes. By then the deletion has listed the
    // stored tiles and decided which to remove; later writes go straight to the database.
    vi.spyOn(tilesDb, 'bulkDocs').mockImplementationOnce((async (docs: never) => {
      vi.spyOn(tileGate, 'shared').mockImplementation((work) => {
        // Signals when the download asks, not when its work is done. The deletion is still inside
        // `tileGate.exclusive`, so waiting for the work itself could block both.
        asked()
        return shared(work)
      })
      // Kept as a promise and not awaited here; the deletion only waits for `downloadAsked`.
      created = newMap(areaOf(4, 4)).then((d) => {
        void d.cacheTiles()
        return d
      })
      await downloadAsked
      return bulkDocs(docs)
    }) as never)
    await a.deleteTiles()
    expect(await outcome(await created!)).toMatchObject({ errors: 0 })
    expect(await storedTileIds()).toEqual(sameTiles)
  })
})

describe('the general map', () => {
  // `failing` tiles fail on their first `times` requests: 1 spoils only the first pass, 2 spoils
  // the second as well.
  async function runGeneral(failing: number, times: number): Promise<OfflineMapDownloader> {
    const d = new OfflineMapDownloader(store)
    await d.init(true)
    const bad = firstFetched(d, failing)
    server.fault = (path, n) => (bad.has(path) && n <= times ? 'status' : undefined)
    await d.cacheTiles()
    // The general map has no id and no record, so `outcome` can't be used; the end is read from
    // the log, with two passes if tiles failed.
    await vi.waitFor(() => expect(cachingDone().length).toBe(failing ? 2 : 1))
    return d
  }

  it('writes its status only after a pass with no failed tile', async () => {
    await runGeneral(3, 1)
    await vi.waitFor(async () => expect(await getDocOrNull(appDb, GENERAL_MAP_STATUS_DOC_ID)).toMatchObject({ value: expect.any(Number) }))
    // Progress is kept by map id, which the general map lacks.
    expect(progress).toEqual([])
  })

  it('writes no status when tiles fail twice', async () => {
    await runGeneral(3, 2)
    // Waits for the closing message first; checking for the missing status earlier would prove
    // nothing.
    await vi.waitFor(() => expect(logs).toContain('Unable to download all general offline map tiles'))
    expect(await getDocOrNull(appDb, GENERAL_MAP_STATUS_DOC_ID)).toBeNull()
  })
})

describe('against the demo data server', () => {
  interface Demo {
    url: string
    close(): Promise<void>
  }
  let demo: Demo

  beforeAll(async () => {
    // Port 0 again picks a free port, and the address is taken from the running server.
    const { startDemoServer } = (await import('../../demo/server.mjs')) as { startDemoServer: (o: { port: number }) => Promise<Demo> }
    demo = await startDemoServer({ port: 0 })
  })

  afterAll(() => demo.close())

  const admin = (path: string, method: string, body?: object) =>
    fetch(`${demo.url}/admin/${path}`, { method, body: body && JSON.stringify(body), headers: { 'content-type': 'application/json' } })

  it('stores only whole tiles of its templates, fetching cut and refused ones again', async () => {
    const config = await (await fetch(`${demo.url}/data/config.json`)).json()
    // Uses the configuration that the demo server hands out, so the tile templates under test are
    // its own.
    await freshOfflineState(config)
    // Empties the server's request log, so that the counts at the end cover this download only.
    await admin('requests', 'DELETE')
    // Two cut tiles at zoom 8 and one refused at zoom 7 make three failures, all used up in the
    // first pass, so the second can store them.
    await admin('fault', 'POST', { path: '/tiles/kaart/8/', body: 'broken', times: 2 })
    await admin('fault', 'POST', { path: '/tiles/kaart/7/', status: 503, times: 1 })
    // Zooms 7 and 8 of the map layer around Tallinn.
    const d = await newMap({ baseLayerIndex: '1', maxZoom: 8, extent: [530_000, 6_570_000, 555_000, 6_595_000] })
    const count = d.tiles().length
    expect(count).toBeGreaterThanOrEqual(60)
    expect(count).toBeLessThan(200)
    void d.cacheTiles()
    expect(await outcome(d)).toMatchObject({ errors: 0, failed: false })
    expect(logs).toContain('Second attempt')

    const stored = await storedTileIds()
    expect(stored).toHaveLength(count)
    for (const id of stored) {
      const png = new Uint8Array(await (await readStoredTile(tilesDb, id))!.arrayBuffer())
      // Every PNG ends with the same closing chunk, so a tile that was cut short would fail this
      // comparison.
      expect(Buffer.from(png.subarray(-8)).toString('hex')).toBe('49454e44ae426082')
    }
    const log = (await (await admin('requests', 'GET')).json()) as { path: string; method: string }[]
    // Leaves out preflights and requests for anything but tiles.
    const gets = log.filter((r) => r.method === 'GET' && r.path.startsWith('/tiles/'))
    expect(gets.every((r) => r.path.endsWith('?allalaadimine=1'))).toBe(true)
    // Each tile once, plus one repetition for each of the three spoiled answers.
    expect(gets).toHaveLength(count + 3)
  })
})
