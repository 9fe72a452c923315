// The start-up sequence over in-memory databases, with stand-ins for the network and the content store.
import { describe, expect, it, vi } from 'vitest'
import type { SimulatedDevice, SimulatedDeviceSetup } from '../platform/simulated'
import type { StartupServices } from './startup'
import type { SavedPath } from '../core/savedPaths'

// Each test loads the app's modules afresh, which takes its time on a busy machine.
vi.setConfig({ testTimeout: 20_000 })

const path = (id: string, extra: Partial<SavedPath> = {}): SavedPath => ({
  id, name: 'Matk', start: '2026-12-01T10:00:00.000Z', end: '2026-12-01T10:05:00.000Z', distance: 0, geometry: null, ...extra,
})

const CONFIG = { _id: 'config', baseLayers: { 1: {} }, offlineMapConfig: { generalMapV1: {} }, mapConfig: {}, infoLayers: {} }

interface Started {
  store: Awaited<ReturnType<typeof import('./store')['createAppStore']>>
  db: typeof import('../core/db')
  device: SimulatedDevice | null
  dispatched: { type: string; payload: unknown }[]
  done: Promise<void>
}

/** Loads the app's modules afresh (platform flags follow the setup), seeds "zavo-app" and runs the sequence. */
async function start(options: {
  device?: SimulatedDeviceSetup
  seed?: Record<string, unknown>
  services?: Partial<StartupServices>
  failReads?: string[]
  storedEtObjects?: number
  firstStart?: boolean
} = {}): Promise<Started> {
  vi.resetModules()
  window.__simulatedDeviceSetup = options.device
  const platform = await import('../platform')
  const db = await import('../core/db')
  await db.openDatabases()
  await Promise.all([db.appDb.destroy(), db.objectsDb.destroy()])
  await db.openDatabases()
  const { APP_VERSION_DOC_ID, DATA_VERSION } = await import('./appVersion')
  await db.appDb.bulkDocs([
    ...(options.firstStart ? [] : [{ _id: 'initDone', value: true }, { _id: APP_VERSION_DOC_ID, value: DATA_VERSION }]),
    CONFIG,
    ...Object.entries(options.seed ?? {}).map(([id, value]) => ({ _id: id, value })),
  ])
  if (options.storedEtObjects) {
    await db.objectsDb.bulkDocs(Array.from({ length: options.storedEtObjects }, (_, i) => ({ _id: `object_et_${i}` })))
  }
  const failing = new Set(options.failReads ?? [])
  const get = db.appDb.get.bind(db.appDb)
  // Each listed document fails its first read only, as a passing database error would.
  vi.spyOn(db.appDb, 'get').mockImplementation(((id: string, ...rest: never[]) =>
    failing.delete(id) ? Promise.reject(Object.assign(new Error('disk'), { status: 500 })) : get(id, ...rest)) as typeof db.appDb.get)

  const { createAppStore } = await import('./store')
  const store = createAppStore()
  const dispatched: Started['dispatched'] = []
  const realDispatch = store.dispatch.bind(store)
  vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) => {
    dispatched.push({ type, payload })
    return type.includes('/') ? Promise.resolve() : realDispatch(type as never, payload as never)
  }))

  const services: StartupServices = {
    fetchFlags: () => Promise.resolve({ _id: 'flags' }),
    initData: () => Promise.resolve(),
    updateData: () => Promise.resolve(),
    getVisitingObjectsCount: () => Promise.resolve(options.storedEtObjects ?? 0),
    droppedEstonianCount: () => Promise.resolve(0),
    startGeneralMapDownload: () => Promise.resolve(),
    generalMapStatusDocId: 'generalMapStatus',
    ...options.services,
  }
  const { runStartup } = await import('./startup')
  const done = runStartup(store, services)
  return { store, db, device: platform.bridge as SimulatedDevice | null, dispatched, done }
}

const quiet = () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
}

async function settled(s: Started): Promise<void> {
  await s.done
  await s.db.WriteQueue.drained()
  await s.db.documentWritesSettled()
}

const value = async (s: Started, id: string) =>
  ((await s.db.getDocOrNull<{ value: unknown }>(s.db.appDb, id)) as { value: unknown } | null)?.value

describe('restoring the settings of a later start', () => {
  it('starts a stored "ru" in Estonian, repairs saved-path ids and loads the lists', async () => {
    quiet()
    const s = await start({ seed: { locale: 'ru', savedPaths: [path('3'), path('3'), path('x')], favourites: ['/a'] } })
    await settled(s)
    expect(s.store.getters.locale).toBe('et')
    expect(await value(s, 'locale')).toBe('et')
    expect(s.store.getters.savedPaths.map((p) => p.id)).toEqual(['3', '4', '5'])
    expect(s.store.getters.favourites).toEqual(['/a'])
    expect(s.store.getters.loading).toBe(false)
    expect(s.dispatched.map((d) => d.type)).toContain('visitingObjects/localeChanged')
  })

  it('keeps the stored document when its read fails for another reason than a missing document', async () => {
    quiet()
    const s = await start({ seed: { favourites: ['/a', '/b'], savedPaths: [path('1')] }, failReads: ['favourites', 'savedPaths'] })
    await settled(s)
    expect(s.store.getters.favourites).toEqual([])
    expect(s.store.getters.savedPaths).toEqual([])
    expect(await value(s, 'favourites')).toEqual(['/a', '/b'])
    expect(await value(s, 'savedPaths')).toEqual([path('1')])
  })

  it('drops an interrupted recording in a plain browser, where background location cannot answer', async () => {
    quiet()
    const s = await start({ seed: { lastSavedPath: path('0') } })
    await settled(s)
    expect(s.store.getters.currentSavedPath).toBeNull()
    expect(await value(s, 'lastSavedPath')).toBeUndefined()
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
    const s = await start({
      device: { platformId: 'android', state: { backgroundEnabled: false, storedLocations: fixes } },
      seed: { lastSavedPath: stored, savedPaths: [path('1')] },
    })
    await settled(s)
    await vi.waitFor(() => expect(s.store.getters.savedPaths).toHaveLength(2), { timeout: 5000 })
    const finished = s.store.getters.savedPaths[1]
    expect(finished.id).toBe('2')
    expect(finished.geometry).toHaveLength(2)
    expect(finished.distance).toBeGreaterThan(500)
    expect(Date.parse(finished.end)).toBeGreaterThanOrEqual(before)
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
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('Unable to read the recorded locations', expect.anything()), { timeout: 5000 })
    await s.db.WriteQueue.drained()
    expect(s.store.getters.savedPaths).toEqual([])
    expect(await value(s, 'lastSavedPath')).toEqual(path('2'))
  })

  it('resumes a recording that background location kept running, as one path', async () => {
    quiet()
    const s = await start({
      device: { platformId: 'android', state: { backgroundEnabled: true } },
      seed: { lastSavedPath: [path('2')] },
    })
    await settled(s)
    await vi.waitFor(() => expect(s.store.getters.currentSavedPath).toEqual([path('2')]), { timeout: 5000 })
    expect(s.store.getters.savedPaths).toEqual([])
  })
})

describe('the permission of a later start', () => {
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
    await vi.waitFor(() => expect(s.store.getters.boardingStage).toBe('request_gps'), { timeout: 5000 })
    expect(s.store.getters.loading).toBe(true)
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
  const kind = (s: Started) => {
    const types = s.dispatched.map((d) => d.type)
    if (types.includes('visitingObjects/updateVisitingObjects')) return 'update'
    const reload = s.dispatched.find((d) => d.type === 'visitingObjects/initVisitingObjects')
    return reload ? `reload ${JSON.stringify(reload.payload)}` : 'none'
  }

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
    expect((await s.db.objectsDb.allDocs()).rows).toHaveLength(stored)
  })
})
