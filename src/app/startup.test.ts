// The start-up sequence over in-memory databases, with stand-ins for the network and the content store.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, TEST_NOW } from '../../demo/testServer.mjs'
import { elementsQuery } from '../content/contentApi'
import type { SimulatedDevice, SimulatedDeviceSetup } from '../platform/simulated'
import type { StartupServices, StartupTimeouts } from './startup'
import type { SavedPath } from '../core/savedPaths'
import type { RecordingAnalyticsClient } from '../core/analytics'

// Each test loads the app's modules afresh, which takes its time on a busy machine.
vi.setConfig({ testTimeout: 20_000 })

/**
 * A saved path of five minutes without geometry; tests change single fields through `extra`.
 */
const path = (id: string, extra: Partial<SavedPath> = {}): SavedPath => ({
  id, name: 'Matk', start: '2026-12-01T10:00:00.000Z', end: '2026-12-01T10:05:00.000Z', distance: 0, geometry: null, ...extra,
})

/**
 * Seeded on first starts too, so the sequence finds a map configuration whatever the case.
 */
const CONFIG = { _id: 'config', baseLayers: { 1: {} }, offlineMapConfig: { generalMapV1: {} }, mapConfig: {}, infoLayers: {} }

/**
 * What a test gets hold of while the sequence may still be running. `device` is null when no
 * device setup was given, and `dispatched` lists the store actions in the order they were called,
 * including those that were not carried out.
 */
interface Started {
  store: Awaited<ReturnType<typeof import('./store')['createAppStore']>>
  db: typeof import('../core/db')
  device: SimulatedDevice | null
  analytics: RecordingAnalyticsClient
  dispatched: { type: string; payload: unknown }[]
  done: Promise<void>
}

// The content actions that talk to the content site and the events service.
const CONTENT_ACTIONS = ['initGeneralWarnings', 'initVisitingObjects', 'updateVisitingObjects', 'initEvents'].map((a) => `visitingObjects/${a}`)

/** Loads the app's modules afresh (platform flags follow the setup), seeds "zavo-app" and runs the sequence. */
async function start(options: {
  /**
   * Left out, the app runs as in a plain browser, without a native bridge.
   */
  device?: SimulatedDeviceSetup
  seed?: Record<string, unknown>
  services?: Partial<StartupServices>
  failReads?: string[]
  /**
   * Stores this many bare Estonian object documents, and by default also makes the service report
   * the same count, so that the two agree.
   */
  storedEtObjects?: number
  /** Leaves out "initDone" and the data version. */
  firstStart?: boolean
  /** A demo server: the app's own clients talk to it and the content actions run for real. */
  demoUrl?: string
  timeouts?: StartupTimeouts
  /** Runs just before the sequence, with the databases seeded. */
  before?: (db: Started['db']) => void
} = {}): Promise<Started> {
  // The order matters from here on: the module cache is emptied and the device setup placed on
  // `window` before the platform module is imported, since its flags are worked out from that
  // setup.
  vi.resetModules()
  window.__simulatedDeviceSetup = options.device
  const platform = await import('../platform')
  // Imported after the reset, because the app's modules will use this new instance; setting the
  // client on an instance from an earlier test would record nothing.
  const { RecordingAnalyticsClient, setAnalyticsClient } = await import('../core/analytics')
  const analytics = new RecordingAnalyticsClient()
  setAnalyticsClient(analytics)
  const db = await import('../core/db')
  await db.openDatabases()
  // Opened, destroyed and opened again, so nothing stored by the previous test is left in these
  // three databases.
  await Promise.all([db.appDb.destroy(), db.objectsDb.destroy(), db.eventsDb.destroy()])
  await db.openDatabases()
  const { APP_VERSION_DOC_ID, DATA_VERSION } = await import('./appVersion')
  // "initDone" and the current data version are what make this a later start with no upgrade to
  // run. Each seed entry is wrapped into a value document: `{ locale: 'ru' }` becomes `{ _id:
  // 'locale', value: 'ru' }`.
  await db.appDb.bulkDocs([
    ...(options.firstStart ? [] : [{ _id: 'initDone', value: true }, { _id: APP_VERSION_DOC_ID, value: DATA_VERSION }]),
    CONFIG,
    ...Object.entries(options.seed ?? {}).map(([id, value]) => ({ _id: id, value })),
  ])
  if (options.storedEtObjects) {
    await db.objectsDb.bulkDocs(Array.from({ length: options.storedEtObjects }, (_, i) => ({ _id: `object_et_${i}` })))
  }
  // `Set.delete` answers true only while the id is still listed, which is what limits the failure
  // to one read. Status 500 sets the error apart from a missing document's 404.
  const failing = new Set(options.failReads ?? [])
  // Bound before the spy replaces the method; calling `db.appDb.get` from within the mock would
  // call the mock again.
  const get = db.appDb.get.bind(db.appDb)
  // Each listed document fails its first read only, as a passing database error would.
  vi.spyOn(db.appDb, 'get').mockImplementation(((id: string, ...rest: never[]) =>
    failing.delete(id) ? Promise.reject(Object.assign(new Error('disk'), { status: 500 })) : get(id, ...rest)) as typeof db.appDb.get)

  const { createAppStore } = await import('./store')
  const store = createAppStore()
  const dispatched: Started['dispatched'] = []
  const realDispatch = store.dispatch.bind(store)
  // Root actions have no slash in their type and run for real, such as `setGpsPermission`. Module
  // actions are recorded and resolve at once, unless a demo server is given and the action is one
  // of the content ones.
  const real = (type: string) => !type.includes('/') || (options.demoUrl !== undefined && CONTENT_ACTIONS.includes(type))
  vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) => {
    // Recorded ahead of the call, so an action that fails or hangs is still listed.
    dispatched.push({ type, payload })
    return real(type) ? realDispatch(type as never, payload as never) : Promise.resolve()
  }))

  let clients: Partial<StartupServices> = {}
  // The base addresses and adapters are set on the shared clients before the sequence starts,
  // because its first requests already go through them.
  if (options.demoUrl !== undefined) {
    const { contentApi } = await import('../content/contentApi')
    const { dataImporter } = await import('../content/dataImporter')
    contentApi.setBaseUrls({ contentSite: `${options.demoUrl}/cms/`, eventsService: `${options.demoUrl}/events/` })
    dataImporter.setBaseUrl(`${options.demoUrl}/data/`)
    // Node's HTTP adapter: happy-dom's requests follow browser origin rules.
    for (const client of [contentApi.contentClient, contentApi.eventsClient, dataImporter.client]) client.defaults.adapter = 'http'
    const { startupServices } = await import('./startupServices')
    // The general map is left out: it would fetch tiles.
    clients = { ...startupServices(store), startGeneralMapDownload: () => Promise.resolve() }
  }

  // Later spreads win: the harmless defaults give way to the real clients of a demo server, and
  // those to whatever the test itself supplies.
  const services: StartupServices = {
    fetchFlags: () => Promise.resolve({ _id: 'flags' }),
    initData: () => Promise.resolve(),
    updateData: () => Promise.resolve(),
    getVisitingObjectsCount: () => Promise.resolve(options.storedEtObjects ?? 0),
    droppedEstonianCount: () => Promise.resolve(0),
    startGeneralMapDownload: () => Promise.resolve(),
    generalMapStatusDocId: 'generalMapStatus',
    ...clients,
    ...options.services,
  }
  // Comes after the seeding and the read spy, so a test can still break or add something that the
  // sequence will meet.
  options.before?.(db)
  const { runStartup } = await import('./startup')
  // Not awaited: some tests have to watch or answer the sequence while it is under way. They wait
  // for `done` themselves, mostly through `settled`.
  const done = runStartup(store, services, options.timeouts)
  return { store, db, device: platform.bridge as SimulatedDevice | null, analytics, dispatched, done }
}

/**
 * Besides keeping the output clean it installs the console spies, which the tests that check
 * logged lines depend on, so it is called before `start`.
 */
const quiet = () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
}

/**
 * Waits for the sequence first, as it may go on queueing writes until its end, and then for the
 * queue and the document writes. Reading the database sooner could still show the old state.
 */
async function settled(s: Started): Promise<void> {
  await s.done
  await s.db.WriteQueue.drained()
  await s.db.documentWritesSettled()
}

/**
 * A missing document gives undefined, which is how the tests below tell that something was
 * removed.
 */
const value = async (s: Started, id: string) =>
  ((await s.db.getDocOrNull<{ value: unknown }>(s.db.appDb, id)) as { value: unknown } | null)?.value

describe('restoring the settings of a later start', () => {
  it('starts a stored "ru" in Estonian, repairs saved-path ids and loads the lists', async () => {
    quiet()
    // The ids '3', '3', 'x' hold a duplicate and one that is not a number. The first '3' stays and
    // the other two get the next free numbers, which gives '3', '4', '5'.
    const s = await start({ seed: { locale: 'ru', savedPaths: [path('3'), path('3'), path('x')], favourites: ['/a'] } })
    await settled(s)
    expect(s.store.getters.locale).toBe('et')
    // The correction must reach the database as well, or the next start would read "ru" again.
    expect(await value(s, 'locale')).toBe('et')
    expect(s.store.getters.savedPaths.map((p) => p.id)).toEqual(['3', '4', '5'])
    expect(s.store.getters.favourites).toEqual(['/a'])
    expect(s.store.getters.loading).toBe(false)
    // Only the call is checked; without a demo server this module action is not carried out.
    expect(s.dispatched.map((d) => d.type)).toContain('visitingObjects/localeChanged')
  })

  it('keeps the stored document when its read fails for another reason than a missing document', async () => {
    quiet()
    // The store falls back to empty lists, but those must not be written back: a passing read
    // error would then wipe the user's favourites and paths.
    const s = await start({ seed: { favourites: ['/a', '/b'], savedPaths: [path('1')] }, failReads: ['favourites', 'savedPaths'] })
    await settled(s)
    expect(s.store.getters.favourites).toEqual([])
    expect(s.store.getters.savedPaths).toEqual([])
    // This read succeeds because the spy fails only the first one of each listed document.
    expect(await value(s, 'favourites')).toEqual(['/a', '/b'])
    expect(await value(s, 'savedPaths')).toEqual([path('1')])
  })

  it('drops an interrupted recording in a plain browser, where background location cannot answer', async () => {
    quiet()
    const s = await start({ seed: { lastSavedPath: path('0') } })
    await settled(s)
    expect(s.store.getters.currentSavedPath).toBeNull()
    // The flag has to turn true even when there is nothing to resume, or whatever waits for it
    // would wait for good.
    expect(s.store.getters.lastSavedPathSettled).toBe(true)
    expect(await value(s, 'lastSavedPath')).toBeUndefined()
  })
})

describe('an interrupted recording on the phone', () => {
  // The fixes lie 0.01 degrees of longitude apart. At latitude 59.43 that is about 1113 m × 0.509,
  // some 566 m, hence the bound of 500 further down.
  const fixes = [
    { longitude: 24.75, latitude: 59.43, accuracy: 5, time: 1 },
    { longitude: 24.76, latitude: 59.43, accuracy: 5, time: 2 },
  ]

  // The interrupted path can be stored in two shapes, bare or as a list of one, and both must end
  // as the same finished path.
  it.each([
    ['a path', path('2')],
    ['the one-element list left by a resume', [path('2')]],
  ])('finishes %s with the stored locations when background location stopped', async (_name, stored) => {
    quiet()
    const before = Date.now()
    const s = await start({
      device: { platformId: 'android', state: { backgroundEnabled: false, storedLocations: fixes } },
      seed: { lastSavedPath: stored, savedPaths: [path('1')] },
    })
    await settled(s)
    // Polled, since finishing the path can go on after the sequence itself has ended.
    await vi.waitFor(() => expect(s.store.getters.savedPaths).toHaveLength(2), { timeout: 5000 })
    const finished = s.store.getters.savedPaths[1]
    // The finished path keeps its stored id and is added behind the existing one.
    expect(finished.id).toBe('2')
    expect(finished.geometry).toHaveLength(2)
    expect(finished.distance).toBeGreaterThan(500)
    expect(Date.parse(finished.end)).toBeGreaterThanOrEqual(before)
    await vi.waitFor(async () => expect(await value(s, 'lastSavedPath')).toBeUndefined(), { timeout: 5000 })
    // The recorded locations are now part of the path's geometry; left in place they could be
    // mixed into the next recording.
    await vi.waitFor(() => expect(s.device!.calls('backgroundLocation.deleteAllLocations')).toHaveLength(1), { timeout: 5000 })
  })

  it('keeps the stored path for the next start when the recorded locations cannot be read', async () => {
    quiet()
    const s = await start({
      device: { platformId: 'android', state: { backgroundEnabled: false }, scripts: { 'backgroundLocation.getLocations': [{ error: new Error('x') }] } },
      seed: { lastSavedPath: path('2') },
    })
    await settled(s)
    // The warning marks the moment the failed read was handled. Checking sooner would pass simply
    // because nothing had happened yet.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('Unable to read the recorded locations', expect.anything()), { timeout: 5000 })
    await s.db.WriteQueue.drained()
    expect(s.store.getters.savedPaths).toEqual([])
    // With the locations unread the path cannot be completed, so its document must stay for
    // another attempt.
    expect(await value(s, 'lastSavedPath')).toEqual(path('2'))
  })

  // Each row brings its own check of the outcome: a resumed path is the current one, held in a
  // list, while a finished path is among the saved ones and its locations are deleted.
  it.each([
    ['resumed', true, (s: Started) => expect(s.store.getters.currentSavedPath).toEqual([path('2')])],
    ['finished', false, (s: Started) => {
      expect(s.store.getters.savedPaths).toHaveLength(1)
      expect(s.device!.calls('backgroundLocation.deleteAllLocations')).toHaveLength(1)
    }],
  ])('tells that the last path is settled only once it is %s', async (_name, running, settledBy) => {
    quiet()
    const s = await start({
      device: { platformId: 'android', state: { backgroundEnabled: running }, scripts: { 'backgroundLocation.isEnabled': [{ delay: 300 }] } },
      seed: { lastSavedPath: path('2') },
    })
    await vi.waitFor(() => expect(s.device!.calls('backgroundLocation.isEnabled')).toHaveLength(1))
    // The scripted 300 ms delay opens this window: the question has been asked but not answered,
    // and the flag must still be false.
    expect(s.device!.calls('backgroundLocation.isEnabled')[0].settled).toBe(false)
    expect(s.store.getters.lastSavedPathSettled).toBe(false)
    await vi.waitFor(() => expect(s.store.getters.lastSavedPathSettled).toBe(true), { timeout: 5000 })
    // Runs straight after the flag turned true and ahead of `settled`, so the outcome has to be in
    // place already when the flag changes.
    settledBy(s)
    await settled(s)
  })

  it('resumes a recording that background location kept running, as one path', async () => {
    quiet()
    const s = await start({
      device: { platformId: 'android', state: { backgroundEnabled: true } },
      seed: { lastSavedPath: [path('2')] },
    })
    await settled(s)
    // The stored value is already a list of one; wrapping it once more would give a nested list
    // instead of `[path('2')]`.
    await vi.waitFor(() => expect(s.store.getters.currentSavedPath).toEqual([path('2')]), { timeout: 5000 })
    expect(s.store.getters.savedPaths).toEqual([])
  })
})

describe('the permission of a later start', () => {
  // An unanswered question must not block the start: it goes on as if the permission were there
  // and leaves the loading state.
  it('goes on when iOS cannot tell its authorisation', async () => {
    quiet()
    const s = await start({ device: { platformId: 'ios', scripts: { 'backgroundLocation.checkStatus': [{ error: new Error('x') }] } } })
    await settled(s)
    expect(s.store.getters.gpsPermission).toBe(true)
    expect(s.store.getters.loading).toBe(false)
  })

  it('opens the onboarding on Android without the permission', async () => {
    quiet()
    const s = await start({ device: { platformId: 'android', state: { finePermission: false } } })
    // `settled` cannot be awaited yet, because the sequence is waiting for the user's answer to
    // the onboarding.
    await vi.waitFor(() => expect(s.store.getters.boardingStage).toBe('request_gps'), { timeout: 5000 })
    expect(s.store.getters.loading).toBe(true)
    // A refusal is an answer too: it lets the sequence run to its end, even without the
    // permission.
    await s.store.dispatch('setGpsPermission', false)
    await settled(s)
    expect(s.store.getters.loading).toBe(false)
  })
})

describe('the import of a first start', () => {
  it('stores no stamp of a data file whose answer could not be used, so that it is fetched again', async () => {
    quiet()
    const flags = { _id: 'flags', config: 'c1', banner: 'b1', busStops: 's1' }
    const s = await start({
      firstStart: true,
      services: { fetchFlags: () => Promise.resolve(flags), initData: () => Promise.resolve(['banner']) },
    })
    await s.done
    expect(await s.db.getDocOrNull(s.db.appDb, 'initDone')).not.toBeNull()
    expect(await s.db.getDocOrNull(s.db.appDb, 'flags')).toMatchObject({ config: 'c1', busStops: 's1' })
    expect(await s.db.getDocOrNull(s.db.appDb, 'flags')).not.toHaveProperty('banner')
  })
})

describe('the refresh of a later start', () => {
  // Boils the recorded dispatches down to one text for the table. `JSON.stringify` leaves out
  // undefined, so a reload without the option would read 'reload {}' and not match the expected
  // text.
  const kind = (s: Started) => {
    const types = s.dispatched.map((d) => d.type)
    if (types.includes('visitingObjects/updateVisitingObjects')) return 'update'
    const reload = s.dispatched.find((d) => d.type === 'visitingObjects/initVisitingObjects')
    return reload ? `reload ${JSON.stringify({ replaceStored: (reload.payload as { replaceStored?: boolean }).replaceStored })}` : 'none'
  }

  // The numbers are the remote count, the stored count and the elements dropped at import. The
  // remote count is held against the sum of the other two: 7 against 5 + 2 is an update, 6 against
  // 5 + 0 a reload. Without "lastUpdatedAt" even equal counts lead to a reload.
  it.each([
    ['equal counts update', { lastUpdatedAt: 1000 }, 5, 5, 0, 'update'],
    ['elements dropped at import count in', { lastUpdatedAt: 1000 }, 7, 5, 2, 'update'],
    ['differing counts reload without deleting first', { lastUpdatedAt: 1000 }, 6, 5, 0, 'reload {"replaceStored":true}'],
    ['a lost "lastUpdatedAt" reloads', {}, 5, 5, 0, 'reload {"replaceStored":true}'],
  ])('%s', async (_name, seed, remote, stored, dropped, expected) => {
    quiet()
    const s = await start({
      seed,
      storedEtObjects: stored,
      services: { getVisitingObjectsCount: () => Promise.resolve(remote), droppedEstonianCount: () => Promise.resolve(dropped) },
    })
    await settled(s)
    expect(kind(s)).toBe(expected)
    // The reload action is only recorded here, so a lower number would mean that the sequence
    // itself had deleted objects before their replacements were there.
    expect((await s.db.objectsDb.allDocs()).rows).toHaveLength(stored)
  })
})

describe('a start-up step without a fallback of its own', () => {
  it.each([
    ['reading "initDone"', { failReads: ['initDone'] }],
    ['the data-version upgrade', { failReads: ['appDataVersion'] }],
    ['clearing the databases on a first start', {
      firstStart: true,
      // Makes listing the objects fail, which the clearing of a first start depends on.
      before: (db: Started['db']) => { vi.spyOn(db.objectsDb, 'allDocs').mockRejectedValue(new Error('disk')) },
    }],
  ])('stops the start with "error_other" and reports the stack when %s fails', async (_name, options) => {
    quiet()
    const s = await start(options)
    // The failure ends up in the loading status and in analytics; the promise itself resolves, so
    // the caller has no rejection to handle.
    await expect(s.done).resolves.toBeUndefined()
    expect(s.store.getters.loadingStatus).toBe('error_other')
    // The app stays in its loading state, as it has nothing usable to show behind the error.
    expect(s.store.getters.loading).toBe(true)
    // The `s` flag lets the dot match line breaks, because the reported action is a whole stack
    // text.
    expect(s.analytics.events).toEqual([{ category: 'stacktrace', action: expect.stringMatching(/^Error in startup: .*disk/s) as unknown }])
  })
})

describe('a stored "lastSavedPath" on the phone', () => {
  // One recorded location is enough to show that dropping the path empties the phone's store as
  // well.
  const fixes = [{ longitude: 24.75, latitude: 59.43, accuracy: 5, time: 1 }]
  const warning = 'Error on reading stored lastSavedPath (no incomplete path saving from previous startup), falling back to null'

  // The common end of all dropped cases: no current path, no saved path, no stored document and no
  // recorded locations.
  async function dropped(s: Started): Promise<void> {
    await settled(s)
    await vi.waitFor(() => expect(s.device!.state.storedLocations).toEqual([]), { timeout: 5000 })
    await s.db.WriteQueue.drained()
    expect(s.store.getters.currentSavedPath).toBeNull()
    expect(s.store.getters.savedPaths).toEqual([])
    expect(await value(s, 'lastSavedPath')).toBeUndefined()
    expect(console.warn).toHaveBeenCalledWith(warning, ...[])
  }

  it('is dropped with its recorded locations when background location cannot tell whether it records', async () => {
    quiet()
    // Whether a recording still runs decides between resuming and finishing; without that answer
    // neither can be chosen.
    const s = await start({
      device: { platformId: 'android', state: { storedLocations: fixes }, scripts: { 'backgroundLocation.isEnabled': [{ error: new Error('x') }] } },
      seed: { lastSavedPath: path('2') },
    })
    await dropped(s)
  })

  // The last column tells whether background location is still recording. Those two rows matter
  // because a running recording would otherwise be resumed with a value that is no path. Two paths
  // are refused too, since a resume leaves a list of exactly one.
  it.each([
    ['a text', 'garbage', false],
    ['a number', 42, false],
    ['an empty record', {}, false],
    ['a list of numbers', [1, 2], false],
    ['a list holding an empty list', [[]], false],
    ['two paths', [path('2'), path('3')], false],
    ['a text, while recording runs', 'garbage', true],
    ['a list holding an empty list, while recording runs', [[]], true],
  ])('that is %s is dropped, never finished into a saved path or resumed', async (_name, stored, recording) => {
    quiet()
    const s = await start({
      device: { platformId: 'android', state: { backgroundEnabled: recording, storedLocations: fixes } },
      seed: { lastSavedPath: stored },
    })
    await dropped(s)
    expect(console.warn).toHaveBeenCalledWith(warning, stored)
  })
})

describe('a server that accepts and does not answer', () => {
  type TestServer = Awaited<ReturnType<typeof startTestServer>>
  let server: TestServer
  // Ten minutes is far beyond both the short time-out and the test limit of 20 seconds, so a
  // request that ends in time was ended by the client.
  const HANG = { delayMs: 600_000 }
  const SHORT = 1000
  const timeouts: StartupTimeouts = { firstStartMs: SHORT, laterStartMs: SHORT }
  // Later than every element's creation, so that nothing has changed since.
  const lastUpdatedAt = TEST_NOW + 3_600_000

  beforeAll(async () => {
    // One server serves the whole group, and the reset before each test keeps a fault set by one
    // from reaching the next.
    server = await startTestServer()
  })
  afterAll(() => server.demo.close())
  beforeEach(async () => {
    await server.post('/admin/reset')
  })

  const requested = async (prefix: string) =>
    ((await server.get(`/admin/requests?path=${encodeURIComponent(prefix)}`)).json() as { path: string }[]).map((r) => r.path)
  // Looks for the HTTP client's own time-out message, with the short limit in it, among the
  // reported request errors. A start that merely went on beside a hanging request would leave no
  // such event.
  const timedOut = (s: Started) =>
    s.analytics.events.some((e) => e.category === 'requestError' && e.action.includes(`timeout of ${SHORT}ms exceeded`))

  /** A later start whose stored objects match the site's count, with the server's current stamps; then the fault. */
  async function laterStart(fault: object): Promise<Started> {
    // With one element per page the number of pages equals the number of elements. It is asked for
    // before the fault is set, as the fault may hang this very request.
    const counted = await server.get('/cms/admin/api/' + elementsQuery('kuhuminna', 1, { perPage: 1, toTimestamp: lastUpdatedAt }))
    const count = Number(counted.headers.get('x-total-pages'))
    const flags = (await server.get('/admin/flags')).json() as object
    await server.post('/admin/fault', { ...fault, ...HANG })
    // Clears the log of the preparing requests above, so that `requested` tells only what the
    // start itself asked for.
    await server.del('/admin/requests')
    return start({
      demoUrl: server.demo.url,
      timeouts,
      storedEtObjects: count,
      seed: { lastUpdatedAt, warnings_et: ['stored'] },
      // The stamps are the fields of the document itself, so they cannot go through `seed`, which
      // would place them under `value`.
      before: (db) => { void db.appDb.put({ ...flags, _id: 'flags' }) },
    })
  }

  const warnings = async (s: Started) => value(s, 'warnings_et')
  const events = async (s: Started) => (await s.db.eventsDb.allDocs()).rows.length

  // The count and the changed elements share one path and differ in page size, 1 against 250, so
  // the query picks which of the two hangs. The last column is the line expected on the console.
  it.each([
    ['the stamps', { path: '/data/flags.json' }, "Can't fetch remote flags file"],
    ['the count of elements', { path: '/cms/admin/api/elements', query: { per_page: 1 } }, 'Unable to update data, continuing'],
    ['the changed elements', { path: '/cms/admin/api/elements', query: { per_page: 250 } }, 'Unable to update data, continuing'],
    ['the warnings', { path: '/cms/mobileapp-json' }, 'Unable to update data, continuing'],
    ['the events', { path: '/events/' }, 'Unable to update data, continuing'],
  ])('a later start gives up on %s within its time-out and goes on with what is stored', async (_name, fault, line) => {
    quiet()
    const s = await laterStart(fault)
    await settled(s)
    expect(s.store.getters.loading).toBe(false)
    // The status keeps its normal value: a failed refresh of a later start is not shown as an
    // error, since the stored data can be used.
    expect(s.store.getters.loadingStatus).toBe('loading')
    // Some of these lines are logged and some are reported as errors, so the calls of both spies
    // are searched together.
    expect([...vi.mocked(console.log).mock.calls, ...vi.mocked(console.error).mock.calls].map((c) => c[0])).toContain(line)
    // Aborted by the client's own time-out, not merely left behind.
    expect(timedOut(s)).toBe(true)
  })

  it('does not ask for the content when the stamps cannot be fetched', async () => {
    quiet()
    const s = await laterStart({ path: '/data/flags.json' })
    await settled(s)
    // Both prefixes are checked, because content and events come from separate services.
    expect([...await requested('/cms/'), ...await requested('/events/')]).toEqual([])
  })

  it('keeps the stored warnings when they do not come, and still takes the events that came', async () => {
    quiet()
    const s = await laterStart({ path: '/cms/mobileapp-json' })
    await settled(s)
    expect(await warnings(s)).toEqual(['stored'])
    // No events were seeded, so those found here came from the server during this start, despite
    // the hanging warnings.
    expect(await events(s)).toBeGreaterThan(0)
  })

  it.each([
    ['the stamps', { path: '/data/flags.json' }],
    ['the elements', { path: '/cms/admin/api/elements' }],
    ['a data file', { path: '/data/config.json' }],
  ])('a first start that gets no answer for %s ends in the retry status', async (_name, fault) => {
    quiet()
    await server.post('/admin/fault', { ...fault, ...HANG })
    // No count or stamps are prepared, unlike in `laterStart`: a first start has nothing stored to
    // compare with.
    const s = await start({ demoUrl: server.demo.url, timeouts, firstStart: true })
    await settled(s)
    expect(s.store.getters.loadingStatus).toBe('error_internet')
    // Without "initDone" the next launch counts as a first start again and repeats the whole
    // import.
    expect(await value(s, 'initDone')).toBeUndefined()
    expect(timedOut(s)).toBe(true)
  })

  it('aborts the rest of a first import once one part failed, so that nothing is written after the start stopped', async () => {
    quiet()
    // The banner fails at once while the warnings hang, so one part has failed while another is
    // still under way.
    await server.post('/admin/fault', { path: '/data/banner.json', status: 500 })
    await server.post('/admin/fault', { path: '/cms/mobileapp-json', ...HANG })
    // With the real, generous time-out: only the abort can end the hanging request in time.
    const s = await start({ demoUrl: server.demo.url, firstStart: true })
    await settled(s)
    expect(s.store.getters.loadingStatus).toBe('error_internet')
    // A warnings document here would mean that the import went on writing after the start had
    // given up.
    expect(await warnings(s)).toBeUndefined()
    // The aborted requests are no failures of the services.
    expect(s.analytics.events.filter((e) => e.category === 'requestError').map((e) => e.action)).toEqual([expect.stringMatching(/banner\.json 500$/)])
  })
})
