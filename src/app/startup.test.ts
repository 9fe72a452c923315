// The start-up sequence over in-memory databases, with stand-ins for the network and the content store.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, TEST_NOW } from '../../demo/testServer.mjs'
import { elementsQuery } from '../content/contentApi'
import type { SimulatedDevice, SimulatedDeviceSetup } from '../platform/simulated'
import type { StartupServices, StartupTimeouts } from './startup'
import type { SavedPath } from '../core/savedPaths'
import type { RecordingAnalyticsClient } from '../core/analytics'
import { FULL_STORAGE_ADAPTER, registerFullStorageAdapter, storage } from '../test/fullStorage'
import { nodeFetch } from '../test/nodeFetch'
import et from '../locales/et.json'

// Each test loads the app's modules afresh, which takes its time on a busy machine.
vi.setConfig({ testTimeout: 20_000 })

/**
 * A recording of five minutes without geometry or distance; tests give the id and override what
 * they need, and compare stored paths with a second call using the same id.
 */
const path = (id: string, extra: Partial<SavedPath> = {}): SavedPath => ({
  id, name: 'Matk', start: '2026-12-01T10:00:00.000Z', end: '2026-12-01T10:05:00.000Z', distance: 0, geometry: null, ...extra,
})

/**
 * Seeded into the databases by start() for first and later starts alike.
 */
const CONFIG = { _id: 'config', baseLayers: { 1: {} }, offlineMapConfig: { generalMapV1: {} }, mapConfig: {}, infoLayers: {} }

/**
 * What one run hands to its test. The module types are taken through import() because start()
 * loads the modules afresh, so the instances here differ from one run to the next.
 */
interface Started {
  store: Awaited<ReturnType<typeof import('./store')['createAppStore']>>
  db: typeof import('../core/db')
  /**
   * Null when no device was set up, which is the plain browser.
   */
  device: SimulatedDevice | null
  analytics: RecordingAnalyticsClient
  /**
   * The dispatches made through the store, in order, also those that were recorded without being
   * run.
   */
  dispatched: { type: string; payload: unknown }[]
  /**
   * Ends with the sequence itself; it may still be pending when the test gets it.
   */
  done: Promise<void>
}

// The content actions that talk to the content site and the events service.
const CONTENT_ACTIONS = ['initGeneralWarnings', 'initVisitingObjects', 'updateVisitingObjects', 'initEvents'].map((a) => `visitingObjects/${a}`)
// Those that read the lists and geometries from the databases.
const LIST_ACTIONS = ['initObjectGeometries', 'localeChanged'].map((a) => `visitingObjects/${a}`)

/** Loads the app's modules afresh (platform flags follow the setup), seeds "zavo-app" and runs the sequence. */
async function start(options: {
  /**
   * Left out, the app runs as in a plain browser.
   */
  device?: SimulatedDeviceSetup
  /**
   * Values by document id, stored as { _id, value }; documents of another shape have to be put in
   * `before`.
   */
  seed?: Record<string, unknown>
  /** Documents of "zavo-app" that were written once and deleted since. */
  deleted?: string[]
  /**
   * Laid over the defaults and over the demo server's clients, so a test's own service wins.
   */
  services?: Partial<StartupServices>
  /**
   * Ids of documents whose first read is to fail with a database error.
   */
  failReads?: string[]
  /**
   * How many Estonian objects are stored. The default remote count is the same number, so the two
   * agree unless a test overrides the service.
   */
  storedEtObjects?: number
  /** Leaves out "initDone" and the data version. */
  firstStart?: boolean
  /** A demo server: the app's own clients talk to it and the content actions run for real. */
  demoUrl?: string
  /**
   * Left out, runStartup applies its own limits.
   */
  timeouts?: StartupTimeouts
  /** Runs just before the sequence, with the databases seeded. */
  before?: (db: Started['db']) => void
  /** The content store's readers of the databases run for real. */
  realLists?: boolean
  /** The databases run out of space when `storage.full` is set. */
  fullStorage?: boolean
} = {}): Promise<Started> {
  // The modules hold state such as database handles, platform and store. Without the reset, the
  // imports below would return those of the previous test.
  vi.resetModules()
  // Has to be set before the platform module is imported, as that import follows it.
  window.__simulatedDeviceSetup = options.device
  const platform = await import('../platform')
  const { RecordingAnalyticsClient, setAnalyticsClient } = await import('../core/analytics')
  const analytics = new RecordingAnalyticsClient()
  setAnalyticsClient(analytics)
  const db = await import('../core/db')
  if (options.fullStorage) {
    // Adapter and handles must come from the same fresh modules, and the adapter must be chosen
    // before the databases are opened.
    registerFullStorageAdapter((await import('../core/documentDatabase')).default)
    db.setDatabaseAdapter(FULL_STORAGE_ADAPTER)
  }
  await db.openDatabases()
  // The databases outlive the module reset, so what an earlier test stored is destroyed here. A
  // destroyed handle cannot be used again, hence the second opening.
  await Promise.all([db.appDb.destroy(), db.objectsDb.destroy(), db.eventsDb.destroy(), db.geometriesDb.destroy()])
  await db.openDatabases()
  const { APP_VERSION_DOC_ID, DATA_VERSION } = await import('./appVersion')
  // A later start is told by "initDone" and the current data version, with which the upgrade has
  // nothing to do; a first start gets neither. Deleted documents are written as deletion marks, so
  // that reading them fails as for a removed document and not as for an unknown one.
  await db.appDb.bulkDocs([
    ...(options.firstStart ? [] : [{ _id: 'initDone', value: true }, { _id: APP_VERSION_DOC_ID, value: DATA_VERSION }]),
    CONFIG,
    ...Object.entries(options.seed ?? {}).map(([id, value]) => ({ _id: id, value })),
    ...(options.deleted ?? []).map((id) => ({ _id: id, _deleted: true })),
  ])
  if (options.storedEtObjects) {
    // Bare ids object_et_0, object_et_1 and so on; they serve for counting and carry no title or
    // path.
    await db.objectsDb.bulkDocs(Array.from({ length: options.storedEtObjects }, (_, i) => ({ _id: `object_et_${i}` })))
  }
  const failing = new Set(options.failReads ?? [])
  const get = db.appDb.get.bind(db.appDb)
  const allDocs = db.appDb.allDocs.bind(db.appDb)
  // Status 500, in contrast to the 404 of a missing document, so the app can tell a failed read
  // from an absent value.
  const diskError = () => Promise.reject(Object.assign(new Error('disk'), { status: 500 }))
  // Each listed document fails its first read only, as a passing database error would; a read of several
  // documents fails as a whole when it asks for one of them.
  vi.spyOn(db.appDb, 'get').mockImplementation(((id: string, ...rest: never[]) =>
    failing.delete(id) ? diskError() : get(id, ...rest)) as typeof db.appDb.get)
  vi.spyOn(db.appDb, 'allDocs').mockImplementation(((...args: [{ keys?: string[] }?]) => {
    // Deleting inside the filter uses up every listed id of this read at once. With favourites and
    // savedPaths both listed and asked for together, one read fails and the next goes through.
    const failed = (args[0]?.keys ?? []).filter((id) => failing.delete(id))
    return failed.length ? diskError() : allDocs(...(args as [never]))
  }))

  const { createAppStore } = await import('./store')
  const store = createAppStore()
  const dispatched: Started['dispatched'] = []
  const realDispatch = store.dispatch.bind(store)
  // Root actions, whose names have no slash, run for real. Module actions run when the demo server
  // or the real lists are asked for and the action belongs to that group; the others are recorded
  // and answered with nothing. So 'setGpsPermission' runs, while 'visitingObjects/localeChanged'
  // by default does not.
  const real = (type: string) => !type.includes('/') || (options.demoUrl !== undefined && CONTENT_ACTIONS.includes(type)) ||
    (options.realLists === true && LIST_ACTIONS.includes(type))
  vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) => {
    // Recorded before it runs, so an action that fails or hangs is still in the list.
    dispatched.push({ type, payload })
    return real(type) ? realDispatch(type as never, payload as never) : Promise.resolve()
  }))

  let clients: Partial<StartupServices> = {}
  if (options.demoUrl !== undefined) {
    const { contentApi } = await import('../content/contentApi')
    const { dataImporter } = await import('../content/dataImporter')
    // These are the instances of the fresh modules, so the addresses have to be set again for each
    // run.
    contentApi.setBaseUrls({ contentSite: `${options.demoUrl}/cms/`, eventsService: `${options.demoUrl}/events/` })
    dataImporter.setBaseUrl(`${options.demoUrl}/data/`)
    // Node's HTTP: happy-dom's requests follow browser origin rules.
    for (const client of [contentApi.contentClient, contentApi.eventsClient, dataImporter.client]) client.defaults.fetch = nodeFetch
    const { startupServices } = await import('./startupServices')
    // The general map is left out: it would fetch tiles.
    clients = { ...startupServices(store), startGeneralMapDownload: () => Promise.resolve() }
  }

  // Later spreads win: quiet defaults that answer at once, then the demo server's clients, then
  // the test's own services. By default there are no stamps and nothing was dropped, so the counts
  // agree.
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
  // Runs after start() has put its own spies in, so a test can wrap them; it is not awaited.
  options.before?.(db)
  const { runStartup } = await import('./startup')
  // Not awaited, so that a test can watch or release the steps in between. It is returned inside
  // an object because an async function would wait for a bare promise.
  const done = runStartup(store, services, options.timeouts)
  return { store, db, device: platform.bridge as SimulatedDevice | null, analytics, dispatched, done }
}

// Each test hears only its own lines.
const quiet = () => {
  // The spies are not restored between tests and may carry earlier calls, hence the clearing
  // before the output is silenced.
  vi.spyOn(console, 'warn').mockClear().mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockClear().mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockClear().mockImplementation(() => undefined)
}

/**
 * Waits first for the sequence, then for the writes it queued, then for document writes still
 * under way; reading a document earlier could show its old value. A start that waits for the
 * user's answer does not get past the first line, so such tests wait for a stage instead.
 */
async function settled(s: Started): Promise<void> {
  await s.done
  await s.db.WriteQueue.drained()
  await s.db.documentWritesSettled()
}

/**
 * Gives undefined when the document is missing, which is how tests see that a setting was removed.
 */
const value = async (s: Started, id: string) =>
  ((await s.db.getDocOrNull<{ value: unknown }>(s.db.appDb, id)) as { value: unknown } | null)?.value

describe('restoring the settings of a later start', () => {
  it('starts a stored "ru" in Estonian, repairs saved-path ids and loads the lists', async () => {
    quiet()
    const s = await start({ seed: { locale: 'ru', savedPaths: [path('3'), path('3'), path('x')], favourites: ['/a'] } })
    await settled(s)
    expect(s.store.getters.locale).toBe('et')
    // The change of language has to reach the database too, not just the store.
    expect(await value(s, 'locale')).toBe('et')
    // The first '3' keeps its id; its duplicate and the non-numeric 'x' get the numbers that
    // follow, 4 and 5.
    expect(s.store.getters.savedPaths.map((p) => p.id)).toEqual(['3', '4', '5'])
    expect(s.store.getters.favourites).toEqual(['/a'])
    expect(s.store.getters.loading).toBe(false)
    // Without realLists this action is recorded but not run, so the check is that the lists were
    // asked for.
    expect(s.dispatched.map((d) => d.type)).toContain('visitingObjects/localeChanged')
  })

  it('keeps the stored document when its read fails for another reason than a missing document', async () => {
    quiet()
    // Both documents are there, but their first read fails with status 500.
    const s = await start({ seed: { favourites: ['/a', '/b'], savedPaths: [path('1')] }, failReads: ['favourites', 'savedPaths'] })
    await settled(s)
    expect(s.store.getters.favourites).toEqual([])
    expect(s.store.getters.savedPaths).toEqual([])
    // The empty fallback may be shown but must not be written, or one passing read error would
    // wipe the user's data. The read here succeeds because the failure was used up by the start.
    expect(await value(s, 'favourites')).toEqual(['/a', '/b'])
    expect(await value(s, 'savedPaths')).toEqual([path('1')])
  })

  it('takes a deleted setting as one never written: its fallback is stored, the other settings are restored', async () => {
    quiet()
    const s = await start({ seed: { alwaysOnScreen: true, locale: 'en' }, deleted: ['zoomControls'] })
    await settled(s)
    // A deleted document leads to the fallback and its warning, just as one never written.
    expect(vi.mocked(console.warn).mock.calls.map((c) => c[0])).toContain('Error on reading stored zoomControls, falling back to false')
    expect([s.store.getters.zoomControls, s.store.getters.alwaysOnScreen, s.store.getters.locale]).toEqual([false, true, 'en'])
    // Here the fallback is stored, unlike after a failed read, since there is no older value to
    // lose.
    expect(await value(s, 'zoomControls')).toBe(false)
  })

  it('drops an interrupted recording in a plain browser, where background location cannot answer', async () => {
    quiet()
    const s = await start({ seed: { lastSavedPath: path('0') } })
    await settled(s)
    expect(s.store.getters.currentSavedPath).toBeNull()
    // The flag also turns true when the path was dropped; it tells that the question is decided,
    // not that a recording goes on.
    expect(s.store.getters.lastSavedPathSettled).toBe(true)
    expect(await value(s, 'lastSavedPath')).toBeUndefined()
  })
})

describe('loading from the databases on a later start', () => {
  it('commits the configuration, the map flag, the banner, the geometries and the lists in that order, whichever read ends first', async () => {
    quiet()
    let releaseBanner: () => void = () => undefined
    // The executor runs at once, so releaseBanner is the real resolver before start() is called.
    const bannerHeld = new Promise<void>((resolve) => {
      releaseBanner = resolve
    })
    const s = await start({
      realLists: true,
      seed: { banner: { text: { et: 'Tere' } } },
      before: (db) => {
        // Put through the fresh handles before the sequence begins, so that both lists have
        // something to show.
        void db.geometriesDb.put({ _id: 'rada', geom: [] })
        void db.objectsDb.put({ _id: 'object_et_1', title: 'Metsaonn', path: '/a', type: 'forest-hut' })
        // The banner is held until the geometries and the objects have been read.
        const spy = vi.spyOn(db.appDb, 'get')
        const get = spy.getMockImplementation() as (id: string) => Promise<PouchDB.Core.Document<object>>
        // Resolves once a listing with the given start key has been answered. A listing without a
        // start key counts as '', which is how the geometries are recognised; 'object_et' picks
        // the Estonian objects out of the other listings of that database.
        const read = (dbOf: PouchDB.Database, prefix: string) => new Promise<void>((resolve) => {
          const allDocs = dbOf.allDocs.bind(dbOf)
          vi.spyOn(dbOf, 'allDocs').mockImplementation(((...args: [{ startkey?: string }?]) => {
            const result = allDocs(...(args as [never]))
            if ((args[0]?.startkey ?? '') === prefix) void result.then(() => resolve())
            return result
          }) as typeof dbOf.allDocs)
        })
        // The banner's read can end only after both listings, yet its commit is expected before
        // theirs. Committing in order of arrival would therefore fail.
        void Promise.all([read(db.geometriesDb, ''), read(db.objectsDb, 'object_et')]).then(releaseBanner)
        spy.mockImplementation(((id: string) =>
          id === 'banner' ? bannerHeld.then(() => get(id)) : get(id)) as typeof db.appDb.get)
      },
    })
    const committed: string[] = []
    // The sequence is already under way, but the first commit looked for depends on a database
    // read, so it is still to come.
    s.store.subscribe((mutation) => committed.push(mutation.type))
    await settled(s)
    const order = ['setConfig', 'setInitMap', 'setBanner', 'visitingObjects/saveObjectGeometries', 'visitingObjects/saveGeneralWarnings',
      'visitingObjects/saveEvents', 'visitingObjects/saveVisitingObjects', 'visitingObjects/saveHikingRoutes',
      'visitingObjects/saveRecreationAreas', 'visitingObjects/saveNationalParks', 'visitingObjects/saveNatureReserves', 'setLoading']
    // Commits outside the list are ignored. The equality also rules out a listed commit that is
    // missing or made twice.
    expect(committed.filter((type) => order.includes(type))).toEqual(order)
    expect(Object.keys(s.store.getters['visitingObjects/objectGeometries'])).toEqual(['rada'])
    expect(s.store.getters['visitingObjects/visitingObjects'].map((o) => o.title)).toEqual(['Metsaonn'])
  })
})

describe('the reads of a later start that updates', () => {
  it('show what the update wrote, not what was stored before it', async () => {
    quiet()
    // updateData is written before start() returns its handles, so it gets the database through
    // `before`.
    let db: Started['db'] | null = null
    const s = await start({
      seed: { banner: { text: { et: 'Vana' } } },
      realLists: true,
      before: (opened) => {
        // This runs before the sequence, so the handle is set by the time updateData is called.
        db = opened
        void opened.geometriesDb.put({ _id: 'vana', geom: [] })
      },
      services: {
        // The stored data has no stamp for the banner, so this one marks it as changed.
        fetchFlags: () => Promise.resolve({ _id: 'flags', banner: 'b2' }),
        async updateData() {
          // The current revision must go along with the new value, or the database would refuse
          // the write as a conflict.
          const stored = (await db!.appDb.get('banner')) as unknown as { _rev: string }
          await db!.appDb.put({ _id: 'banner', _rev: stored._rev, value: { text: { et: 'Uus' } } })
          const old = await db!.geometriesDb.get('vana')
          // One write removes the old geometry and adds the new one, so a list read too early
          // would show 'vana'.
          await db!.geometriesDb.bulkDocs([{ ...old, _deleted: true }, { _id: 'uus', geom: [] }])
        },
      },
    })
    await settled(s)
    // Matched in part, because the committed document also has an id and a revision.
    expect(s.store.getters.banner).toMatchObject({ value: { text: { et: 'Uus' } } })
    expect(Object.keys(s.store.getters['visitingObjects/objectGeometries'])).toEqual(['uus'])
  })
})

describe('an interrupted recording on the phone', () => {
  const fixes = [
    { longitude: 24.75, latitude: 59.43, accuracy: 5, time: 1 },
    { longitude: 24.76, latitude: 59.43, accuracy: 5, time: 2 },
  ]

  it.each([
    ['a path', path('2')],
    ['the one-element list left by a resume', [path('2')]],
  ])('finishes %s with the stored locations when background location stopped', async (_name, stored) => {
    quiet()
    const before = Date.now()
    // Background location is off but still holds two locations, as after a recording whose app was
    // closed.
    const s = await start({
      device: { platformId: 'android', state: { backgroundEnabled: false, storedLocations: fixes } },
      seed: { lastSavedPath: stored, savedPaths: [path('1')] },
    })
    await settled(s)
    // The finishing may outlast settled(), which waits for the sequence and the writes, so the
    // outcome is polled.
    await vi.waitFor(() => expect(s.store.getters.savedPaths).toHaveLength(2), { timeout: 5000 })
    const finished = s.store.getters.savedPaths[1]
    expect(finished.id).toBe('2')
    expect(finished.geometry).toHaveLength(2)
    // The locations are 0.01 degrees of longitude apart. At latitude 59.43 a degree is about 56.6
    // km, which makes roughly 566 m.
    expect(finished.distance).toBeGreaterThan(500)
    expect(Date.parse(finished.end)).toBeGreaterThanOrEqual(before)
    // Once the path is among the saved ones, the unfinished copy and the device's locations must
    // go, or the next start would finish the same recording again.
    await vi.waitFor(async () => expect(await value(s, 'lastSavedPath')).toBeUndefined(), { timeout: 5000 })
    await vi.waitFor(() => expect(s.device!.calls('backgroundLocation.deleteAllLocations')).toHaveLength(1), { timeout: 5000 })
  })

  it('keeps the stored path for the next start when the recorded locations cannot be read', async () => {
    quiet()
    const s = await start({
      device: { platformId: 'android', state: { backgroundEnabled: false }, scripts: { 'backgroundLocation.getLocations': [{ error: new Error('x') }] } },
      seed: { lastSavedPath: path('2') },
    })
    await settled(s)
    // The warning is the sign that the attempt is over; without waiting for it, the checks below
    // could pass before anything had been tried.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('Unable to read the recorded locations', expect.anything()), { timeout: 5000 })
    await s.db.WriteQueue.drained()
    expect(s.store.getters.savedPaths).toEqual([])
    // The path stays stored although it was not saved, so a later start can try again with the
    // locations.
    expect(await value(s, 'lastSavedPath')).toEqual(path('2'))
  })

  // The third column is whether background location still runs, the fourth what must hold at the
  // moment the flag turns true. A resumed recording is kept as a one-element list, a finished one
  // is in the saved paths.
  it.each([
    ['resumed', true, (s: Started) => expect(s.store.getters.currentSavedPath).toEqual([path('2')])],
    ['finished', false, (s: Started) => {
      expect(s.store.getters.savedPaths).toHaveLength(1)
      expect(s.device!.calls('backgroundLocation.deleteAllLocations')).toHaveLength(1)
    }],
  ])('tells that the last path is settled only once it is %s', async (_name, running, settledBy) => {
    quiet()
    // The answer is held back for 300 ms to leave a span in which the flag can be seen as still
    // false.
    const s = await start({
      device: { platformId: 'android', state: { backgroundEnabled: running }, scripts: { 'backgroundLocation.isEnabled': [{ delay: 300 }] } },
      seed: { lastSavedPath: path('2') },
    })
    await vi.waitFor(() => expect(s.device!.calls('backgroundLocation.isEnabled')).toHaveLength(1))
    // Makes sure the device has not answered yet, so the next line tests the waiting state.
    expect(s.device!.calls('backgroundLocation.isEnabled')[0].settled).toBe(false)
    expect(s.store.getters.lastSavedPathSettled).toBe(false)
    await vi.waitFor(() => expect(s.store.getters.lastSavedPathSettled).toBe(true), { timeout: 5000 })
    // Checked at once, without polling: whoever waits for the flag must find the path already
    // resumed or finished.
    settledBy(s)
    await settled(s)
  })

  it('resumes a recording that background location kept running, as one path', async () => {
    quiet()
    // The stored value is already the list left by an earlier resume; it must come back as it was,
    // not wrapped in a second list.
    const s = await start({
      device: { platformId: 'android', state: { backgroundEnabled: true } },
      seed: { lastSavedPath: [path('2')] },
    })
    await settled(s)
    await vi.waitFor(() => expect(s.store.getters.currentSavedPath).toEqual([path('2')]), { timeout: 5000 })
    expect(s.store.getters.savedPaths).toEqual([])
  })
})

describe('the texts of a later start', () => {
  afterEach(() => {
    vi.doUnmock('../locales/en.json')
  })

  it('are those of the restored locale before the start-up shows any, though its table comes late', async () => {
    quiet()
    const { default: table } = await import('../locales/en.json')
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    // Importing the table now waits for release(), which imitates a slow chunk.
    vi.doMock('../locales/en.json', async () => {
      await held
      return { default: table }
    })
    // Without the fine permission the start stops at the onboarding, the first screen with texts
    // to check. Its end is not awaited here, because no answer is given.
    const s = await start({ device: { platformId: 'android', state: { finePermission: false } }, seed: { locale: 'en' } })
    // Imported after start(), so this is the instance the app itself uses and not one from before
    // the reset.
    const i18n = await import('../core/i18n')
    const seen: { status: unknown; english: boolean }[] = []
    s.store.subscribe((mutation) => {
      // The restore's last step: the table is let through only after everything it does at once.
      if (mutation.type === 'setCurrentSavedPath') setTimeout(release, 0)
      if (mutation.type === 'setLoadingStatus' || mutation.type === 'setBoardingStage') {
        // Notes with every status whether the English text is there at that very moment; a later
        // look would miss a screen shown too early.
        seen.push({ status: mutation.payload, english: i18n.hasText('onboarding.gps-usage-title', 'en') })
      }
    })
    await vi.waitFor(() => expect(s.store.getters.boardingStage).toBe('request_gps'), { timeout: 5000 })
    // Both statuses in order, each with the table loaded. A status committed before the release
    // would be listed with false.
    expect(seen).toEqual([{ status: 'loading', english: true }, { status: 'request_gps', english: true }])
    expect(i18n.t('onboarding.gps-usage-title', 'en')).toBe(table.onboarding['gps-usage-title'])
  })
})

describe('the permission of a later start', () => {
  it('goes on when iOS cannot tell its authorisation', async () => {
    quiet()
    // The status check itself fails, which is different from an answer that refuses the
    // permission.
    const s = await start({ device: { platformId: 'ios', scripts: { 'backgroundLocation.checkStatus': [{ error: new Error('x') }] } } })
    await settled(s)
    // An unknown authorisation counts as granted, so the start does not end up in an onboarding it
    // cannot decide.
    expect(s.store.getters.gpsPermission).toBe(true)
    expect(s.store.getters.loading).toBe(false)
  })

  it('opens the onboarding on Android without the permission', async () => {
    quiet()
    const s = await start({ device: { platformId: 'android', state: { finePermission: false } } })
    // Polled instead of settled, as the start is held open until the user answers.
    await vi.waitFor(() => expect(s.store.getters.boardingStage).toBe('request_gps'), { timeout: 5000 })
    expect(s.store.getters.loading).toBe(true)
    // A root action, so it runs for real and plays the user's refusal; the start goes on without
    // the permission.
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
    // One unusable file does not spoil the import: the first start still counts as done.
    expect(await s.db.getDocOrNull(s.db.appDb, 'initDone')).not.toBeNull()
    expect(await s.db.getDocOrNull(s.db.appDb, 'flags')).toMatchObject({ config: 'c1', busStops: 's1' })
    // With b1 stored, the next comparison of stamps would find the banner unchanged and leave it
    // out; without it, the stamps differ.
    expect(await s.db.getDocOrNull(s.db.appDb, 'flags')).not.toHaveProperty('banner')
  })
})

describe('the workers started for the answers', () => {
  // The rows cover the ways a start can end: an import, missing stamps, a refresh, and an error
  // before it is known which kind of start it is.
  it.each<[string, Parameters<typeof start>[0]]>([
    ['a first start that imports', { firstStart: true }],
    ['a first start whose stamps do not come', { firstStart: true, services: { fetchFlags: () => Promise.reject(new Error('offline')) } }],
    ['a later start', {}],
    ['a start whose "initDone" cannot be read', { failReads: ['initDone'] }],
  ])('are let go once when %s ends', async (_name, options) => {
    quiet()
    const letGo = vi.fn()
    // The row's own services are spread in first, so that adding prepareTransforms does not drop
    // the failing fetchFlags.
    const s = await start({ ...options, services: { ...options?.services, prepareTransforms: () => letGo } })
    await s.done
    // Exactly once, so neither a forgotten release nor a second one on an error path passes.
    expect(letGo).toHaveBeenCalledTimes(1)
  })
})

describe('the refresh of a later start', () => {
  // Reads from the recorded dispatches which refresh was chosen. Just replaceStored is taken from
  // the payload, so its other fields do not matter; left undefined it would read 'reload {}'.
  const kind = (s: Started) => {
    const types = s.dispatched.map((d) => d.type)
    if (types.includes('visitingObjects/updateVisitingObjects')) return 'update'
    const reload = s.dispatched.find((d) => d.type === 'visitingObjects/initVisitingObjects')
    return reload ? `reload ${JSON.stringify({ replaceStored: (reload.payload as { replaceStored?: boolean }).replaceStored })}` : 'none'
  }

  // The columns are the seed, the remote count, the stored count, the number dropped and the
  // outcome. 7 remote less 2 dropped is 5 stored, so an update is enough; 6 against 5 with none
  // dropped is a gap that needs a reload. Without "lastUpdatedAt" there is no moment to ask
  // changes from.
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
    // The content actions are recorded and not run here, so a missing object would have been
    // deleted by the sequence itself before its replacement had come.
    expect((await s.db.objectsDb.allDocs()).rows).toHaveLength(stored)
  })
})

describe('a start-up step without a fallback of its own', () => {
  it.each([
    ['reading "initDone"', { failReads: ['initDone'] }],
    ['the data-version upgrade', { failReads: ['appDataVersion'] }],
    ['clearing the databases on a first start', {
      firstStart: true,
      // Set in `before`, after start() has emptied and seeded the databases, so the failure meets
      // the sequence and not the preparation.
      before: (db: Started['db']) => { vi.spyOn(db.objectsDb, 'allDocs').mockRejectedValue(new Error('disk')) },
    }],
  ])('stops the start with "error_other" and reports the stack when %s fails', async (_name, options) => {
    quiet()
    const s = await start(options)
    // The promise resolves although a step failed: the error is turned into a status, and callers
    // have nothing to catch.
    await expect(s.done).resolves.toBeUndefined()
    expect(s.store.getters.loadingStatus).toBe('error_other')
    // Loading stays on, so the app does not open on half-read data.
    expect(s.store.getters.loading).toBe(true)
    // The stack runs over several lines, so the pattern needs the s flag to reach 'disk', the
    // message shared by the three failures.
    expect(s.analytics.events).toEqual([{ category: 'stacktrace', action: expect.stringMatching(/^Error in startup: .*disk/s) as unknown }])
  })
})

describe('a stored "lastSavedPath" on the phone', () => {
  const fixes = [{ longitude: 24.75, latitude: 59.43, accuracy: 5, time: 1 }]
  const warning = 'Error on reading stored lastSavedPath (no incomplete path saving from previous startup), falling back to null'

  // The common outcome for a path that cannot be used: no recording, no saved path, no document
  // and no locations left on the device. The device is polled first and the write queue drained
  // after it, so that a late write would still be seen.
  async function dropped(s: Started): Promise<void> {
    await settled(s)
    await vi.waitFor(() => expect(s.device!.state.storedLocations).toEqual([]), { timeout: 5000 })
    await s.db.WriteQueue.drained()
    expect(s.store.getters.currentSavedPath).toBeNull()
    expect(s.store.getters.savedPaths).toEqual([])
    expect(await value(s, 'lastSavedPath')).toBeUndefined()
    expect(vi.mocked(console.warn).mock.calls.map((c) => c[0] as unknown)).toContain(warning)
  }

  it('is dropped with its recorded locations when background location cannot tell whether it records', async () => {
    quiet()
    // The failure of isEnabled drops the path, whereas a failure to read the locations, tested
    // above, keeps it.
    const s = await start({
      device: { platformId: 'android', state: { storedLocations: fixes }, scripts: { 'backgroundLocation.isEnabled': [{ error: new Error('x') }] } },
      seed: { lastSavedPath: path('2') },
    })
    await dropped(s)
  })

  // Two shapes are accepted, a path or a list holding one, so two valid paths together are refused
  // as well. The last column is whether background location runs: a running recording does not
  // rescue a value that is no path.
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
    // The warning carries the stored value, so the log shows what was dropped.
    expect(console.warn).toHaveBeenCalledWith(warning, stored)
  })
})

describe('a server that accepts and does not answer', () => {
  type TestServer = Awaited<ReturnType<typeof startTestServer>>
  let server: TestServer
  // Ten minutes, far beyond the test's own limit, so to the app it is the same as no answer.
  const HANG = { delayMs: 600_000 }
  // Short, so that the cases do not wait out the real limits; the budget ends before any request gives up.
  const SHORT = 400
  // A later start goes on after 200 ms while its requests run up to 400 ms. This gap lets the
  // tests see the start finish first and the request give up afterwards.
  const timeouts: StartupTimeouts = { firstStartMs: SHORT, laterStartMs: SHORT / 2, laterRequestMs: SHORT }
  // Later than every element's creation, so that nothing has changed since.
  const lastUpdatedAt = TEST_NOW + 3_600_000

  // One server serves the whole group; the reset before each test removes the faults and data an
  // earlier one left.
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.demo.close())
  beforeEach(async () => {
    await server.post('/admin/reset')
  })

  // The paths the demo server logged under a prefix, which shows what was really asked for.
  const requested = async (prefix: string) =>
    ((await server.get(`/admin/requests?path=${encodeURIComponent(prefix)}`)).json() as { path: string }[]).map((r) => r.path)
  // The reported error names the limit, 400 ms, so a request that was aborted for another reason
  // does not count as timed out.
  const timedOut = (s: Started) =>
    s.analytics.events.some((e) => e.category === 'requestError' && e.action.includes(`timeout of ${SHORT}ms exceeded`))

  /** A later start whose stored objects match the site's count, with the server's current stamps; then the fault. */
  async function laterStart(fault: object, changedFile?: string): Promise<Started> {
    // With one element per page, the number of pages in the header is the number of elements.
    const counted = await server.get('/cms/admin/api/' + elementsQuery('kuhuminna', 1, { perPage: 1, toTimestamp: lastUpdatedAt }))
    const count = Number(counted.headers.get('x-total-pages'))
    // Read before the stamp is changed, so for changedFile the stored stamp is older than the
    // server's and the file is fetched.
    const flags = (await server.get('/admin/flags')).json() as object
    if (changedFile) await server.post(`/admin/stamp/${changedFile}`)
    // Set after the helper's own requests, which would otherwise hang as well. The given fault is
    // spread last and may shorten the delay.
    await server.post('/admin/fault', { ...HANG, ...fault })
    // Clears the helper's own requests from the log, so that what is left was asked by the start.
    await server.del('/admin/requests')
    return start({
      demoUrl: server.demo.url,
      timeouts,
      storedEtObjects: count,
      seed: { lastUpdatedAt, warnings_et: ['stored'] },
      // Put directly, because `seed` would wrap the stamps in a value field.
      before: (db) => { void db.appDb.put({ ...flags, _id: 'flags' }) },
    })
  }

  const warnings = async (s: Started) => value(s, 'warnings_et')
  const events = async (s: Started) => (await s.db.eventsDb.allDocs()).rows.length
  const logged = () => [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.error).mock.calls].map((c) => c[0] as unknown)
  /** The update, left to run on in the background, has given up and said so. */
  const updateEnded = (line: string) => vi.waitFor(() => expect(logged()).toContain(line), { timeout: 5000 })
  const STILL_RUNNING = 'Update still running, continuing with the stored data'

  // Two rows share a path and differ in the page size: 1 is the request that counts the elements,
  // 250 the one that brings the changed ones. The last column is the line logged when the update
  // gives up.
  it.each([
    ['the stamps', { path: '/data/flags.json' }, "Can't fetch remote flags file"],
    ['the count of elements', { path: '/cms/admin/api/elements', query: { per_page: 1 } }, 'Unable to update data, continuing'],
    ['the changed elements', { path: '/cms/admin/api/elements', query: { per_page: 250 } }, 'Unable to update data, continuing'],
    ['the warnings', { path: '/cms/mobileapp-json' }, 'Unable to update data, continuing'],
    ['the events', { path: '/events/' }, 'Unable to update data, continuing'],
  ])('a later start waiting on %s goes on with what is stored when its budget ends, and the request gives up later', async (_name, fault, line) => {
    quiet()
    const s = await laterStart(fault)
    await settled(s)
    expect(s.store.getters.loading).toBe(false)
    // The status stays at 'loading' and does not turn into an error, since the stored data is good
    // enough to go on with.
    expect(s.store.getters.loadingStatus).toBe('loading')
    expect(logged()).toContain(STILL_RUNNING)
    // The update runs on after the start has ended, so its failure has to be waited for
    // separately.
    await updateEnded(line)
    expect(logged().indexOf(STILL_RUNNING)).toBeLessThan(logged().indexOf(line))
    // Aborted by the request's own time-out, not merely left behind.
    expect(timedOut(s)).toBe(true)
  })

  it('does not ask for the content when the stamps cannot be fetched', async () => {
    quiet()
    const s = await laterStart({ path: '/data/flags.json' })
    await settled(s)
    // Waited for first, as requests for content could otherwise still follow the check.
    await updateEnded("Can't fetch remote flags file")
    expect([...await requested('/cms/'), ...await requested('/events/')]).toEqual([])
  })

  it('keeps the stored warnings when they do not come, and still takes the events that came', async () => {
    quiet()
    const s = await laterStart({ path: '/cms/mobileapp-json' })
    await settled(s)
    await updateEnded('Unable to update data, continuing')
    // A failed request must not empty the list: the seeded text is still there.
    expect(await warnings(s)).toEqual(['stored'])
    // The parts of an update are stored on their own, so the missing warnings do not hold back the
    // events.
    expect(await events(s)).toBeGreaterThan(0)
  })

  it('stores what a slow update brings after the start has gone on, the stamps included', async () => {
    quiet()
    // The file comes after the budget, within its request's time-out.
    const s = await laterStart({ path: '/data/busStops.json', delayMs: SHORT / 2 + 100 }, 'busStops')
    await settled(s)
    // The file takes 300 ms, which is past the budget of 200 and within the request's 400, so the
    // start has gone on before the answer comes.
    expect(logged()).toContain(STILL_RUNNING)
    const remote = (await server.get('/admin/flags')).json() as { busStops: unknown }
    // The new stamp must be stored along with the late file; otherwise the next start would fetch
    // it again.
    await vi.waitFor(async () => expect(((await s.db.getDocOrNull(s.db.appDb, 'flags')) as { busStops?: unknown }).busStops).toEqual(remote.busStops), { timeout: 5000 })
    expect(await s.db.getDocOrNull(s.db.appDb, 'busstops')).not.toBeNull()
  })

  it.each([
    ['the stamps', { path: '/data/flags.json' }],
    ['the elements', { path: '/cms/admin/api/elements' }],
    ['a data file', { path: '/data/config.json' }],
  ])('a first start that gets no answer for %s ends in the retry status', async (_name, fault) => {
    quiet()
    // HANG is spread last here, as none of these faults brings a delay of its own.
    await server.post('/admin/fault', { ...fault, ...HANG })
    const s = await start({ demoUrl: server.demo.url, timeouts, firstStart: true })
    await settled(s)
    expect(s.store.getters.loadingStatus).toBe('error_internet')
    // Without this mark the next start is again a first one and imports from the beginning.
    expect(await value(s, 'initDone')).toBeUndefined()
    expect(timedOut(s)).toBe(true)
  })

  it('aborts the rest of a first import once one part failed, so that nothing is written after the start stopped', async () => {
    quiet()
    // This part fails at once while the warnings hang, so the import has one failed and one open
    // request.
    await server.post('/admin/fault', { path: '/data/banner.json', status: 500 })
    await server.post('/admin/fault', { path: '/cms/mobileapp-json', ...HANG })
    // With the real, generous time-out: only the abort can end the hanging request in time.
    const s = await start({ demoUrl: server.demo.url, firstStart: true })
    await settled(s)
    expect(s.store.getters.loadingStatus).toBe('error_internet')
    // Nothing was stored from the request that was still open when the import failed.
    expect(await warnings(s)).toBeUndefined()
    // The aborted requests are no failures of the services.
    expect(s.analytics.events.filter((e) => e.category === 'requestError').map((e) => e.action)).toEqual([expect.stringMatching(/banner\.json 500$/)])
  })
})

describe('a storage that is full', () => {
  afterEach(() => {
    // The flag is shared by the whole file; left on, it would make writes of later tests fail.
    storage.full = false
  })

  /** An update or import whose write finds the storage full. */
  const writing = async () => {
    // Turned on here and not before start(), so that seeding the databases still succeeds and the
    // first write to fail is the update's.
    storage.full = true
    // Imported at the time of the call, to get the handles of the running start.
    const { appDb } = await import('../core/db')
    await appDb.put({ _id: 'busstops', stops: [] })
  }

  it('abandons a later update and shows what is stored, saying why the data is not new', async () => {
    quiet()
    const s = await start({ fullStorage: true, realLists: true, seed: { lastUpdatedAt: 1000 }, storedEtObjects: 3, services: { updateData: writing } })
    await settled(s)
    expect(s.store.getters.loadingStatus).toBe('loading')
    // A full storage does not stop a later start: the map opens with the three stored objects, and
    // a notification tells why they may be old.
    expect(s.store.getters.loading).toBe(false)
    expect(s.store.getters.initMap).toBe(true)
    expect(s.store.getters['visitingObjects/visitingObjects']).toHaveLength(3)
    // The fresh module's list, which the start filled; an import at the top of the file would give
    // another one.
    const { notifications } = await import('../screens/dialogs/notifications')
    expect(notifications.map((n) => n.msg)).toEqual([et.notification['storage-full']])
    // The handles reach a database opened anew, which reads what was stored.
    expect(await value(s, 'lastUpdatedAt')).toBe(1000)
  })

  it('stops a first start with its own message, not the network\'s', async () => {
    quiet()
    const s = await start({ fullStorage: true, firstStart: true, services: { initData: writing } })
    await settled(s)
    // A status of its own matters because a retry for the network would not help when there is no
    // space.
    expect(s.store.getters.loadingStatus).toBe('error_storage')
    // The import did not finish, so it must not be marked as done.
    expect(await value(s, 'initDone')).toBeUndefined()
  })
})
