// The start-up sequence that the root component runs once: restore, import or refresh, permission, load.
import { watch } from 'vue'
import { bridge, IS_ANDROID, IS_DEVICE, IS_IOS } from '../platform'
import { analytics, reportError, reportRequestError } from '../core/analytics'
import {
  appDb, clearMainDatabases, databasesOpened, getDocOrNull, isQuotaExceeded, isStorageLost, objectsDb, reopenDatabases, type ValueDocument,
} from '../core/db'
import { acquireStartLock } from '../core/startLock'
import { withinTime } from '../core/withinTime'
import { collectRecordedPath, isSavedPath, repairSavedPathIds, type SavedPath } from '../core/savedPaths'
import { AppVersion } from './appVersion'
import type { AppMutationPayloads, AppStore, MutationName, PayloadArgs } from '../core/store'
import { DEFAULT_LOCALE, loadTable, t, type Locale } from '../core/i18n'
import type { BannerDocument, ConfigDocument, FlagsDocument } from '../core/documents'
import { listRevisions } from '../content/contentReaders'
import { objectIdPrefix } from '../content/ids'
import type { RequestOptions } from '../content/jsonClient'
import { LATER_START_BUDGET_MS, UPDATE_TIMEOUT_MS } from '../content/contentSettings'
import { keepImportImage } from '../content/importImage'
import { readStoredContent, type StoredContent } from '../content/visitingObjectsModule'
import { notify } from '../screens/dialogs/notifications'

/** What the sequence calls outside the root store; tests may put stand-ins here. */
export interface StartupServices {
  fetchFlags(isLaterStart: boolean, request: RequestOptions): Promise<FlagsDocument>
  /** Resolves with the files whose answers could not be used; their stamps are not stored. */
  initData(request: RequestOptions): Promise<readonly string[] | void>
  updateData(flags: FlagsDocument, request: RequestOptions): Promise<unknown>
  getVisitingObjectsCount(locale: string, time: number, request: RequestOptions): Promise<number>
  /** Estonian elements created up to that time that the import left out for having no values. */
  droppedEstonianCount(time: number): Promise<number>
  startGeneralMapDownload(): Promise<void>
  generalMapStatusDocId: string
  /** Begins fetching the code of the requests, which is not part of the first page load. */
  prepareRequests?(): void
  /** Starts what transforms the answers ahead of them; the returned function lets it go again. */
  prepareTransforms?(): () => void
}

/** How long the start-up waits for the network. */
export interface StartupTimeouts {
  /** One request of a first start: nothing to fall back on yet, so generous, only so that a silent server cannot hold it. */
  firstStartMs: number
  /** The whole update of a later start, after which the start goes on with what is stored. */
  laterStartMs: number
  /** One request of a later start's update, which may go on in the background after the start has gone on. */
  laterRequestMs: number
}

export const STARTUP_TIMEOUTS: StartupTimeouts = {
  firstStartMs: 120_000, laterStartMs: LATER_START_BUDGET_MS, laterRequestMs: UPDATE_TIMEOUT_MS,
}

type StoreWatchable<T> = () => T

/** Resolves with the first change of a watched value after arming, then stops watching. */
export function oneShotWait<T>(source: StoreWatchable<T>, accept: (value: T) => boolean = () => true): Promise<T> {
  return new Promise<T>((resolve) => {
    const stop = watch(source, (value) => {
      if (!accept(value)) return
      stop()
      resolve(value)
    }, { flush: 'sync' })
  })
}

/** Waits for every part and fails with the first failure; `onFailure` runs at once with each failure. */
async function joinAll(parts: Promise<unknown>[], onFailure?: (error: unknown) => void): Promise<void> {
  const failures: unknown[] = []
  await Promise.all(parts.map((part) => part.catch((error: unknown) => {
    failures.push(error)
    onFailure?.(error)
  })))
  if (failures.length) throw failures[0]
}

const LAST_SAVED_PATH_WARNING = 'Error on reading stored lastSavedPath (no incomplete path saving from previous startup), falling back to null'

/** A stored "lastSavedPath" is a path, or the one-element list left by a resume; anything else is no path. */
function storedPath(value: unknown): SavedPath | null {
  const candidate: unknown = Array.isArray(value) && value.length === 1 ? value[0] : value
  return isSavedPath(candidate) ? candidate : null
}

function clearStoredLocations(): Promise<void> {
  return bridge?.backgroundLocation.deleteAllLocations().catch((e: unknown) => console.warn(e)) ?? Promise.resolve()
}

/**
 * Tells the options list that what becomes of the last run's path is settled: its restore of a running
 * recording must not stop the service before this sequence has asked whether it runs.
 */
function pathSettled(store: AppStore): void {
  void store.dispatch('setLastSavedPathSettled', true)
}

/** No path to go on with: on the phone its stored locations go too, or they would join the next recorded path. */
function dropLastSavedPath(store: AppStore): void {
  void store.dispatch('setCurrentSavedPath', null)
  if (IS_DEVICE) void clearStoredLocations().then(() => pathSettled(store))
  else pathSettled(store)
}

/** Resumes a recording that background location kept running, or finishes it from its stored locations. */
function resumeOrFinishPath(store: AppStore, stored: SavedPath): void {
  const state = bridge ? bridge.backgroundLocation.isEnabled() : Promise.reject(new Error('No background location'))
  state.then(
    (enabled) => {
      if (enabled) {
        void store.dispatch('setCurrentSavedPath', [stored])
        pathSettled(store)
        return
      }
      collectRecordedPath((points, length) => {
        const finished: SavedPath = { ...stored, distance: length, geometry: points, end: new Date().toISOString() }
        void store.dispatch('addSavedPaths', [finished])
        void clearStoredLocations().then(() => pathSettled(store))
      }).catch((e: unknown) => {
        // The locations could not be read this time: the stored path waits for the next start.
        console.warn('Unable to read the recorded locations', e)
        store.commit('setCurrentSavedPath', null)
        pathSettled(store)
      })
    },
    () => {
      console.warn(LAST_SAVED_PATH_WARNING)
      dropLastSavedPath(store)
    },
  )
}

/** The stored settings, in the order they are restored. */
const SETTING_IDS = ['locale', 'zoomControls', 'favourites', 'alwaysOnScreen', 'userPoint', 'savedPaths', 'lastSavedPath'] as const

/** A setting's document, or whether it is missing (never written, or deleted) rather than unreadable. */
type SettingRead = { doc: ValueDocument<unknown> } | { doc: null; missing: boolean }

/** Every setting with one read of the app database; when that read fails, each counts as unreadable. */
async function readSettings(): Promise<Map<string, SettingRead>> {
  const reads = new Map<string, SettingRead>()
  try {
    const result = await appDb.allDocs<ValueDocument<unknown>>({ keys: [...SETTING_IDS], include_docs: true })
    for (const row of result.rows) {
      if ('error' in row) reads.set(row.key, { doc: null, missing: row.error === 'not_found' })
      else reads.set(row.id, row.doc ? { doc: row.doc } : { doc: null, missing: true })
    }
  } catch (e) {
    console.warn(e)
  }
  return reads
}

async function restoreSettings(store: AppStore): Promise<void> {
  // A failed read for any reason but a missing document leaves the stored value alone:
  // the fallback goes into the store only, so a passing database error cannot wipe saved data.
  const commitOnly = <K extends MutationName>(mutation: K, ...value: PayloadArgs<AppMutationPayloads[K]>) => () => store.commit(mutation, ...value)
  // Read together; restored one after another in the order of the table, each with its own fallback.
  const reads = await readSettings()
  const safely = <T>(id: (typeof SETTING_IDS)[number], warning: string, onValue: (v: T) => unknown, persistFallback: () => unknown, storeFallback: () => unknown): unknown => {
    const read = reads.get(id) ?? { doc: null, missing: false }
    if (read.doc) return onValue(read.doc.value as T)
    console.warn(warning)
    return read.missing ? persistFallback() : storeFallback()
  }

  await safely<Locale>('locale', 'Error on reading stored locale, falling back to ET',
    (v) => store.dispatch('setLocale', v === 'ru' ? 'et' : v),
    () => store.dispatch('setLocale', 'et'), commitOnly('setLocale', 'et'))
  // The texts of the restored locale are fetched while the other settings are read, and are in before any is shown.
  const texts = loadTable(store.getters.locale ?? DEFAULT_LOCALE).catch(() => undefined)
  await safely<boolean>('zoomControls', 'Error on reading stored zoomControls, falling back to false',
    (v) => store.dispatch('setZoomControls', v),
    () => store.dispatch('setZoomControls', false), commitOnly('setZoomControls', false))
  await safely<string[]>('favourites', 'Error on reading stored favourites, falling back to empty list',
    (v) => store.dispatch('setFavourites', v),
    () => store.dispatch('setFavourites', []), commitOnly('setFavourites', []))
  await safely<boolean>('alwaysOnScreen', 'Error on reading stored alwaysOnScreen, falling back to false',
    (v) => store.dispatch('setAlwaysOnScreen', v),
    () => store.dispatch('setAlwaysOnScreen', false), commitOnly('setAlwaysOnScreen', false))
  await safely<number[] | null>('userPoint', 'Error on reading stored userPoint, falling back to null',
    (v) => store.dispatch('setUserPoint', v),
    () => store.dispatch('setUserPoint', null), commitOnly('setUserPoint', null))
  await safely<SavedPath[]>('savedPaths', 'Error on reading stored savedPaths, falling back to empty list',
    (v) => {
      const list = Array.isArray(v) ? v : []
      repairSavedPathIds(list)
      return store.dispatch('setSavedPaths', list)
    },
    () => store.dispatch('setSavedPaths', []), commitOnly('setSavedPaths', []))

  await safely<unknown>('lastSavedPath', LAST_SAVED_PATH_WARNING,
    (v) => {
      const stored = storedPath(v)
      if (stored) return resumeOrFinishPath(store, stored)
      console.warn(LAST_SAVED_PATH_WARNING, v)
      dropLastSavedPath(store)
    },
    () => dropLastSavedPath(store),
    () => {
      store.commit('setCurrentSavedPath', null)
      pathSettled(store)
    })
  await texts
}

async function checkPermission(store: AppStore): Promise<void> {
  if (IS_ANDROID && bridge) {
    try {
      const granted = await bridge.permissions.hasFineLocationPermission()
      if (granted) await store.dispatch('setGpsPermission', true)
      else await store.dispatch('setBoardingStage', 'request_gps')
    } catch {
      console.warn('Error on acquiring GPS permissions status')
      await store.dispatch('setGpsPermission', true)
    }
  } else if (IS_IOS && bridge) {
    try {
      const { authorization } = await bridge.backgroundLocation.checkStatus()
      if (authorization === 'always' || authorization === 'whenInUse') await store.dispatch('setGpsPermission', true)
      else await store.dispatch('setBoardingStage', 'request_gps')
    } catch {
      // A failed question would leave the start waiting for ever: treat it as Android does.
      console.warn('Error on acquiring GPS permissions status')
      await store.dispatch('setGpsPermission', true)
    }
  } else {
    await store.dispatch('setGpsPermission', true)
  }
}

async function countStoredEstonianObjects(): Promise<number> {
  return (await listRevisions(objectsDb, `${objectIdPrefix('et')}_`)).size
}

async function firstImport(
  store: AppStore, services: StartupServices, flags: FlagsDocument, localeWait: Promise<unknown>, timeoutMs: number,
): Promise<boolean> {
  console.log('First load, initializing everything!')
  // The import fails as a whole: once one part fails the others are aborted, so that none writes after the start stopped.
  const abort = new AbortController()
  const request: RequestOptions = { timeout: timeoutMs, signal: abort.signal }
  // The first lists are built from what this import writes, not read back.
  keepImportImage()
  try {
    const imported = services.initData(request)
    await joinAll([
      store.dispatch('visitingObjects/initGeneralWarnings', request),
      store.dispatch('visitingObjects/initVisitingObjects', { request }),
      store.dispatch('visitingObjects/initEvents', request),
      imported,
    ], () => abort.abort())
    await localeWait
    const stored: FlagsDocument = { ...flags, _id: 'flags' }
    for (const file of (await imported) ?? []) delete stored[file]
    await appDb.put(stored)
    await appDb.put({ _id: 'initDone', value: true })
    return true
  } catch (e) {
    console.log('Failed to initialize data')
    console.warn(e)
    if (isQuotaExceeded(e)) {
      // Not the network: the device has no room for the content. The library has closed its connection.
      reportError(e, 'startup')
      await reopenDatabases()
      await store.dispatch('setLoadingStatus', 'error_storage')
    } else {
      reportRequestError(e, 'startup')
      await store.dispatch('setLoadingStatus', 'error_internet')
    }
    return false
  }
}

/** What a later start's update came to. */
interface UpdateOutcome {
  /** The stamps came and the update ran: what is stored may have changed. */
  ran: boolean
  /** A write found the storage full: the update was abandoned, and the databases opened again. */
  storageFull: boolean
}

async function laterUpdate(store: AppStore, services: StartupServices, flags: FlagsDocument, request: RequestOptions): Promise<UpdateOutcome> {
  console.log('Already initialized, updating data')
  // A full storage fails every write to come: the rest of the update is abandoned at once.
  const abort = new AbortController()
  const limits: RequestOptions = { ...request, signal: abort.signal }
  try {
    const lastUpdated = await getDocOrNull<ValueDocument<number>>(appDb, 'lastUpdatedAt')
    const time = lastUpdated?.value
    const [remote, dropped, stored] = await Promise.all([
      typeof time === 'number' ? services.getVisitingObjectsCount('et', time, limits) : Promise.resolve(NaN),
      typeof time === 'number' ? services.droppedEstonianCount(time) : Promise.resolve(0),
      countStoredEstonianObjects(),
    ])
    // A lost "lastUpdatedAt" gives nothing to update from: reload as if the counts differed.
    const reload = typeof time !== 'number' || remote !== stored + dropped
    if (reload) console.log("Element count doesn't match, reloading objects")
    // Every part is waited for, also after one failed: each ends within its time-out.
    await joinAll([
      store.dispatch('visitingObjects/initGeneralWarnings', limits),
      reload
        ? store.dispatch('visitingObjects/initVisitingObjects', {
          replaceStored: true, expectedEstonian: Number.isFinite(remote) ? remote : undefined, request: limits,
        })
        : store.dispatch('visitingObjects/updateVisitingObjects', { since: time, request: limits }),
      store.dispatch('visitingObjects/initEvents', limits),
      services.updateData(flags, limits),
    ], (error) => {
      if (isQuotaExceeded(error)) abort.abort()
    })
    return { ran: true, storageFull: false }
  } catch (e) {
    if (isQuotaExceeded(e)) {
      console.error('Not enough storage space to update data, continuing with the stored data')
      reportError(e, 'startup')
      await reopenDatabases()
      return { ran: true, storageFull: true }
    }
    reportRequestError(e, 'startup')
    console.error('Unable to update data, continuing')
    console.error(e)
    return { ran: true, storageFull: false }
  }
}

/** The stamps, then the update; never rejects. Runs on in the background when the start stops waiting for it. */
async function laterContent(store: AppStore, services: StartupServices, request: RequestOptions): Promise<UpdateOutcome> {
  let flags: FlagsDocument | null = null
  try {
    flags = await services.fetchFlags(true, request)
  } catch (e) {
    reportRequestError(e, 'startup')
    console.log("Can't fetch remote flags file")
  }
  if (!flags) return { ran: false, storageFull: false }
  // Another tab's import or update ends first; its documents are then the ones this update starts from.
  const release = await acquireStartLock()
  try {
    return await laterUpdate(store, services, flags, request)
  } finally {
    release()
  }
}

function noticeStorageFull(outcome: UpdateOutcome): void {
  if (outcome.storageFull) notify(t('notification.storage-full'))
}

/** The reads of the last step: the configuration first, then the rest, begun once it is in. */
interface DatabaseReads {
  locale: Locale
  config: Promise<ConfigDocument & PouchDB.Core.IdMeta>
  rest: Promise<{ banner: Promise<BannerDocument | null>; stored: StoredContent | null } | null>
}

function beginDatabaseReads(locale: Locale, firstStart: boolean): DatabaseReads {
  const config = appDb.get<ConfigDocument & PouchDB.Core.IdMeta>('config')
  config.catch(() => undefined)
  // Small, and read before the map engine's own reads of the same database, which would hold it back.
  const banner = getDocOrNull<BannerDocument>(appDb, 'banner')
  banner.catch(() => undefined)
  // The map engine starts from the configuration: begun with it, the large reads would hold it back.
  const rest = Promise.all([config, databasesOpened()])
    .then(() => ({ banner, stored: firstStart ? null : readStoredContent(locale) }), () => null)
  return { locale, config, rest }
}

async function loadFromDatabases(store: AppStore, firstStart: boolean, early: DatabaseReads | null): Promise<boolean> {
  const locale = store.getters.locale ?? DEFAULT_LOCALE
  // Reads begun earlier serve only when they are of this locale; the rest run while the map engine starts.
  let reads = early?.locale === locale ? early : beginDatabaseReads(locale, firstStart)
  for (let attempt = 1; ; attempt++) {
    try {
      await loadReads(store, locale, reads)
      return true
    } catch (e) {
      // A write that found the storage full (an update going on in the background) closes the connection under
      // the reads; the documents are still there for a new one.
      if (attempt === 1 && isStorageLost(e)) {
        console.warn('The databases were closed under the reads, opening them again', e)
        await reopenDatabases()
        reads = beginDatabaseReads(locale, firstStart)
        continue
      }
      analytics.event('requestError', String(e instanceof Error ? e.message : JSON.stringify(e)), 'db')
      console.error('Failed to initialize data from DB')
      console.error(e)
      await store.dispatch('setLoadingStatus', 'error_other')
      return false
    }
  }
}

async function loadReads(store: AppStore, locale: Locale, reads: DatabaseReads): Promise<void> {
  const config = await reads.config
  await store.dispatch('setConfig', config)
  await store.dispatch('setInitMap', true)
  const { banner, stored } = (await reads.rest)!
  const bannerDoc = await banner
  if (bannerDoc) await store.dispatch('setBanner', bannerDoc)
  if (!stored) {
    await store.dispatch('visitingObjects/showImported', locale)
  } else {
    await store.dispatch('visitingObjects/initObjectGeometries', stored)
    await store.dispatch('visitingObjects/localeChanged', stored)
  }
}

async function generalOfflineMap(services: StartupServices): Promise<void> {
  try {
    await appDb.get(services.generalMapStatusDocId)
  } catch (e) {
    if ((e as { status?: number })?.status === 404) await services.startGeneralMapDownload()
    else console.error('Error on reading offline map status', e)
  }
}

/** Runs the sequence once; never rejects. */
export async function runStartup(store: AppStore, services: StartupServices, timeouts: StartupTimeouts = STARTUP_TIMEOUTS): Promise<void> {
  try {
    await startupSequence(store, services, timeouts)
  } catch (e) {
    // A step with no fallback of its own failed ("initDone", the upgrade, clearing the databases):
    // the splash says that the start failed instead of loading for ever.
    console.error(e)
    reportError(e, 'startup')
    if (store.getters.loading) await store.dispatch('setLoadingStatus', 'error_other')
  }
}

async function startupSequence(store: AppStore, services: StartupServices, timeouts: StartupTimeouts): Promise<void> {
  for (const field of ['checkProtocolTask', 'checkStorageTask', 'historyImportTask']) analytics.set(field, null)

  const permissionWait = oneShotWait(() => store.getters.gpsPermission)
  const localeWait = oneShotWait(() => store.getters.locale)
  const networkWait = oneShotWait(() => store.getters.online, (online) => online)

  if (IS_DEVICE && bridge) {
    await store.dispatch('setOnline', bridge.network.connectionType() !== 'none')
    window.addEventListener('online', () => void store.dispatch('setOnline', true))
    window.addEventListener('offline', () => void store.dispatch('setOnline', false))
  }

  // While the settings are read, the code of the requests to come is fetched, and the workers that transform
  // their answers start; they are let go when the sequence ends, unless an import still uses them.
  let dropTransforms: () => void = () => undefined
  if (store.getters.online) {
    services.prepareRequests?.()
    dropTransforms = services.prepareTransforms?.() ?? dropTransforms
  }

  try {
    await lockedSteps(store, services, timeouts, { permissionWait, localeWait, networkWait })
  } finally {
    dropTransforms()
  }
}

async function lockedSteps(store: AppStore, services: StartupServices, timeouts: StartupTimeouts, waits: Waits): Promise<void> {
  let firstStart = !(await getDocOrNull(appDb, 'initDone'))
  let release = () => undefined as void
  if (firstStart) {
    // A tab that starts while another one makes its first import waits for it, and then finds a later start.
    release = await acquireStartLock()
    firstStart = !(await getDocOrNull(appDb, 'initDone').catch((e: unknown) => {
      release()
      throw e
    }))
    if (!firstStart) release()
  }
  try {
    await sequenceSteps(store, services, timeouts, waits, firstStart, release)
  } finally {
    release()
  }
}

interface Waits {
  permissionWait: Promise<unknown>
  localeWait: Promise<unknown>
  networkWait: Promise<unknown>
}

async function sequenceSteps(
  store: AppStore, services: StartupServices, timeouts: StartupTimeouts, waits: Waits, firstStart: boolean,
  releaseLock: () => void,
): Promise<void> {
  if (firstStart) {
    // No path of an earlier run to settle.
    pathSettled(store)
    await store.dispatch('setLanguage', 'et')
    await clearMainDatabases()
    await AppVersion.initAppVersion()
  } else {
    await AppVersion.checkForUpgrades()
    await restoreSettings(store)
  }

  if (firstStart && IS_DEVICE && !store.getters.online) {
    await store.dispatch('setLoadingStatus', 'wait_for_internet')
    await waits.networkWait
  }
  await store.dispatch('setLoadingStatus', 'loading')

  if (!firstStart) void checkPermission(store)

  // A later start reads the databases while it asks for the stamps: without them nothing is written before the
  // last step, so what it reads meanwhile is what that step would read; with them the update runs, and the
  // step reads again.
  let early: DatabaseReads | null = null
  let update: Promise<UpdateOutcome> | null = null
  if (store.getters.online) {
    if (firstStart) {
      let flags: FlagsDocument | null = null
      try {
        flags = await services.fetchFlags(false, { timeout: timeouts.firstStartMs })
      } catch (e) {
        reportRequestError(e, 'startup')
        console.log("Can't fetch remote flags file")
      }
      if (!flags) {
        await store.dispatch('setLoadingStatus', 'error_internet')
        return
      }
      if (!(await firstImport(store, services, flags, waits.localeWait, timeouts.firstStartMs))) return
      releaseLock()
    } else {
      update = laterContent(store, services, { timeout: timeouts.laterRequestMs })
      early = beginDatabaseReads(store.getters.locale ?? DEFAULT_LOCALE, firstStart)
      const outcome = await withinTime(update, timeouts.laterStartMs)
      // An update still under way goes on and stores what it receives; it is shown at the next start. Until then
      // the reads begun before it wrote anything show what was stored.
      if (!outcome) console.log('Update still running, continuing with the stored data')
      else if (outcome.ran) early = null
    }
  }

  await waits.permissionWait
  if (!(await loadFromDatabases(store, firstStart, early))) return

  watch(() => store.getters.locale, (locale) => {
    if (locale) void store.dispatch('visitingObjects/localeChanged', locale)
  })
  await store.dispatch('setLoading', false)
  void update?.then(noticeStorageFull)

  void store.dispatch('offlineMaps/initOfflineMaps')
  void store.dispatch('offlineMaps/initTilesetSizes')
  await generalOfflineMap(services)
}
