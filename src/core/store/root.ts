// The store's root module: interface state, same-named getters, mutations and actions.
import { bridge, IS_ANDROID, IS_DEVICE, IS_IOS } from '../../platform'
import { appDb, getDocOrNull, removeDocIfExists, saveValueDoc, saveValueDocQueued, WriteQueue } from '../db'
import { loadTable, t, type Locale } from '../i18n'
import { toStoreConfig, type BusStopsDocument, type ConfigDocument, type StoreConfig } from '../documents'
import type { InfoQueryResult } from '../mapState'
import type { SavedPath } from '../savedPaths'
import type { ActionPayloads, GetterValues, ModuleContext, MutationPayloads, SavedPathRename, SectionHeader, SectionRecord } from './payloads'
import { fieldGetters } from './fieldGetters'
import { BOARDING_STAGE_REQUEST_GPS, initialState, type FavouriteKey, type RootState } from './state'

type Field = keyof RootState

/**
 * A name listed here gets a `set…` mutation that stores its payload unchanged. Fields with a
 * hand-written mutation below, such as `busStops` or the four section fields, stay out. `as const`
 * keeps the literal names that `PlainSetters` is built from, and `satisfies` makes a name that is
 * no state field fail the type check.
 */
const plainFields = [
  'loading', 'loadingStatus', 'locale', 'config', 'banner', 'initMap', 'boardingStage', 'gpsPermission',
  'userLocation', 'preview', 'specialMapMode', 'checkedObjectTypes', 'showHikingTrails', 'showCyclingTrails',
  'showStudyTrails', 'specialPopup', 'online', 'selectedBaseLayerIndex', 'externalLink', 'zoomControls',
  'alwaysOnScreen', 'message', 'showEvents', 'showLocationSettings', 'userPoint', 'favourites', 'savedPaths',
  'currentSavedPath', 'currentViewedSavedPath', 'showSavePath', 'hideInfolayersMenu', 'hideObjectsMenu',
  'lastSavedPathSettled',
] as const satisfies readonly Field[]
type PlainField = (typeof plainFields)[number]

/**
 * Must give the same name as the `set${Capitalize<F>}` type below, `gpsPermission` becoming
 * `setGpsPermission`: the cast on `plainSetters` hides a mismatch from the compiler.
 */
function setterName(field: string): string {
  return 'set' + field[0].toUpperCase() + field.slice(1)
}

/** The setter mutation of each plain field, by name, with the field's type as payload. */
type PlainSetters = { [F in PlainField as `set${Capitalize<F>}`]: RootState[F] }

/**
 * One type parameter ties the value to its field. With a bare union of field names, TypeScript
 * would want a value that fits all those fields at once and would refuse the assignment.
 */
function assign<F extends PlainField>(state: RootState, field: F, value: RootState[F]): void {
  state[field] = value
}

const plainSetters = Object.fromEntries(
  plainFields.map((field) => [setterName(field), (state: RootState, value: RootState[typeof field]) => assign(state, field, value)]),
) as { [K in keyof PlainSetters]: (state: RootState, value: PlainSetters[K]) => void }

export const mutations = {
  ...plainSetters,
  // Replaces all four header fields together, so whatever the record leaves out is cleared and
  // `{}` empties the header. Since `??` only replaces null and undefined, an empty title stays an
  // empty string.
  setSection(state: RootState, header: SectionRecord) {
    state.section = header.title ?? null
    state.sectionClass = header.class ?? null
    state.sectionReturnPath = header.returnPath ?? null
    state.sectionReturnCallback = header.returnCallback ?? null
  },
  setCheckedHikingRoutes(state: RootState, routes: string[]) {
    state.checkedHikingRoutes = routes
  },
  setInfoQueryResults(state: RootState, results: InfoQueryResult[]) {
    state.infoQueryResults = results
  },
  setBusStops(state: RootState, stops: RootState['busStops']) {
    state.busStops = stops
  },
  // The mutation's name and the field's name differ, so this one cannot be generated from
  // `plainFields`.
  setShowStateForest(state: RootState, on: boolean) {
    state.showStateForestMap = on
  },
  // Changes the array in place, whereas the removal below puts a new one in its place. Nothing
  // here looks for duplicates: a key added twice is held twice, and one removal takes both out.
  addToFavourites(state: RootState, key: FavouriteKey) {
    state.favourites.push(key)
  },
  removeFromFavourites(state: RootState, key: FavouriteKey) {
    state.favourites = state.favourites.filter((entry) => entry !== key)
  },
}

export type RootMutationPayloads = MutationPayloads<typeof mutations>

/** One getter per state field, and four that read into the configuration (nothing before it). */
export const getters = {
  ...fieldGetters(initialState()),
  mapConfig: (state: RootState): StoreConfig['mapConfig'] | undefined => state.config?.mapConfig,
  offlineMapConfig: (state: RootState): StoreConfig['offlineMapConfig'] | undefined => state.config?.offlineMapConfig,
  infoLayers: (state: RootState): StoreConfig['infoLayers'] | undefined => state.config?.infoLayers,
  baseLayers: (state: RootState): StoreConfig['baseLayers'] | undefined => state.config?.baseLayers,
}

export type RootGetters = GetterValues<typeof getters>

/** What a root action receives: commit and dispatch checked against the root's own names and payloads. */
export type RootContext = ModuleContext<RootState, RootGetters, RootMutationPayloads, RootActionPayloads, RootGetters>
type Ctx = RootContext

/**
 * Mutations whose action of the same name does nothing beyond the commit. Setters that also save,
 * convert or call a plugin have their own action in `actions`; as that object spreads the
 * generated ones first, a hand-written action of the same name would win.
 */
const commitOnly = [
  'setLoading', 'setLoadingStatus', 'setBanner', 'setInitMap', 'setBoardingStage', 'setGpsPermission',
  'setUserLocation', 'setPreview', 'setSpecialMapMode', 'setCheckedObjectTypes', 'setShowHikingTrails',
  'setShowCyclingTrails', 'setShowStudyTrails', 'setSpecialPopup', 'setOnline', 'setSelectedBaseLayerIndex',
  'setExternalLink', 'setMessage', 'setShowEvents', 'setShowLocationSettings', 'setCurrentViewedSavedPath',
  'setShowSavePath', 'setHideInfolayersMenu', 'setHideObjectsMenu', 'setShowStateForest',
  'setLastSavedPathSettled',
] as const satisfies readonly (keyof RootMutationPayloads)[]
type CommitOnly = (typeof commitOnly)[number]

// The compiler cannot spread a payload of a name still generic; the callers' own signatures hold the pairing.
function commitTo<K extends keyof RootMutationPayloads>(ctx: Ctx, mutation: K, value: RootMutationPayloads[K]): void {
  (ctx.commit as (type: K, payload: RootMutationPayloads[K]) => void)(mutation, value)
}

function commitAction<K extends CommitOnly>(name: K) {
  return (ctx: Ctx, value: RootMutationPayloads[K]) => commitTo(ctx, name, value)
}
const commitOnlyActions = Object.fromEntries(commitOnly.map((name) => [name, commitAction(name)])) as {
  [K in CommitOnly]: (ctx: Ctx, value: RootMutationPayloads[K]) => void
}

/** Commits, then starts the save without waiting; a failed save is reported by the helper. */
function commitAndSave<K extends keyof RootMutationPayloads>(ctx: Ctx, mutation: K, docId: string, value: RootMutationPayloads[K]): void {
  // The commit is synchronous, so the state already holds the new value while the save is still
  // running.
  commitTo(ctx, mutation, value)
  void saveValueDoc(appDb, docId, value)
}

/**
 * The same in every language, unlike the notification's title and text, which `setLocale` looks up
 * per locale.
 */
export const NOTIFICATION_CHANNEL_NAME = 'Zavo Nomrast'

export const actions = {
  ...commitOnlyActions,

  // Dispatching this does not wait for the relabelling. A failed table load is swallowed so that
  // `configure` is still called with what `t` returns, and the last `catch` only logs a warning,
  // leaving the new locale in place.
  setLocale(ctx: Ctx, locale: Locale) {
    commitAndSave(ctx, 'setLocale', 'locale', locale)
    if (IS_DEVICE && bridge) {
      const plugin = bridge.backgroundLocation
      // The locale's table may still be on its way: the texts are taken once it is in.
      loadTable(locale)
        .catch(() => undefined)
        .then(() => plugin.configure({
          notificationTitle: t('android-notification-title', locale),
          notificationText: t('android-notification-text', locale),
          notificationChannelName: NOTIFICATION_CHANNEL_NAME,
        }))
        .catch((e: unknown) => console.warn('Notification relabelling failed', e))
    }
  },

  // Commits the mutation directly, so the save and the notification relabelling of the `setLocale`
  // action do not run from here.
  setLanguage(ctx: Ctx, locale: Locale) {
    ctx.commit('setLocale', locale)
    if (IS_ANDROID || IS_IOS) {
      ctx.commit('setBoardingStage', BOARDING_STAGE_REQUEST_GPS)
    } else {
      // Outside Android and iOS there is no GPS step: permission counts as given and the boarding
      // stage is cleared at once.
      ctx.commit('setGpsPermission', true)
      ctx.commit('setBoardingStage', null)
    }
  },

  // The payload is the stored document while the state holds its converted form, which is why this
  // is no commit-only action.
  setConfig(ctx: Ctx, config: ConfigDocument) {
    ctx.commit('setConfig', toStoreConfig(config))
  },

  setSection(ctx: Ctx, header: SectionHeader) {
    // Any falsy header, the empty string included, clears all four fields through the empty
    // record. A bare title also clears an earlier return path, callback and class.
    if (!header) ctx.commit('setSection', {})
    else if (typeof header === 'string') ctx.commit('setSection', { title: header })
    else ctx.commit('setSection', { title: null, returnPath: null, returnCallback: null, class: null, ...header })
  },

  // Only ever adds: an id already in the list causes no commit.
  checkCheckedHikingRoute(ctx: Ctx, id: string) {
    if (!ctx.state.checkedHikingRoutes.includes(id)) ctx.commit('setCheckedHikingRoutes', [...ctx.state.checkedHikingRoutes, id])
  },

  // With ['a', 'b'] in the state, 'a' leaves ['b'] and 'c' gives ['a', 'b', 'c']. A new array is
  // committed in both cases.
  toggleCheckedHikingRoute(ctx: Ctx, id: string) {
    const list = ctx.state.checkedHikingRoutes
    ctx.commit('setCheckedHikingRoutes', list.includes(id) ? list.filter((r) => r !== id) : [...list, id])
  },

  clearInfoQueryResults(ctx: Ctx) {
    ctx.commit('setInfoQueryResults', [])
  },

  addInfoQueryResults(ctx: Ctx, result: InfoQueryResult) {
    ctx.commit('setInfoQueryResults', [...ctx.state.infoQueryResults, result])
  },

  setZoomControls(ctx: Ctx, on: boolean) {
    commitAndSave(ctx, 'setZoomControls', 'zoomControls', on)
  },

  setAlwaysOnScreen(ctx: Ctx, on: boolean) {
    if (IS_DEVICE && bridge) {
      const plugin = bridge.keepAwake
      // Has to run before the commit below, because it reads the previous setting: switching off
      // calls the plugin only if the setting was on. Off while already off gives null, and the
      // optional call then skips the error handler.
      const call = on ? plugin.keepAwake() : ctx.state.alwaysOnScreen ? plugin.allowSleepAgain() : null
      call?.catch((e: unknown) => console.warn('Keep-awake failed', e))
    }
    commitAndSave(ctx, 'setAlwaysOnScreen', 'alwaysOnScreen', on)
  },

  async initBusStops(ctx: Ctx) {
    const doc = await getDocOrNull<BusStopsDocument>(appDb, 'busstops')
    // Without a stored document the stops already in the state are kept.
    if (doc) ctx.commit('setBusStops', doc.stops)
  },

  setUserPoint(ctx: Ctx, point: RootState['userPoint']) {
    commitAndSave(ctx, 'setUserPoint', 'userPoint', point)
  },

  setFavourites(ctx: Ctx, list: FavouriteKey[]) {
    commitAndSave(ctx, 'setFavourites', 'favourites', list)
  },

  addToFavourites(ctx: Ctx, key: FavouriteKey) {
    ctx.commit('addToFavourites', key)
    // Reads the list from the state after the commit, so the saved document includes the new key.
    void saveValueDoc(appDb, 'favourites', ctx.state.favourites)
  },

  removeFromFavourites(ctx: Ctx, key: FavouriteKey) {
    ctx.commit('removeFromFavourites', key)
    void saveValueDoc(appDb, 'favourites', ctx.state.favourites)
  },

  setSavedPaths(ctx: Ctx, list: SavedPath[]) {
    commitAndSave(ctx, 'setSavedPaths', 'savedPaths', list)
  },

  // Appends the paths as they come, without comparing ids, and clears the current path. With no
  // saved paths yet, the given array itself becomes the list.
  async addSavedPaths(ctx: Ctx, paths: SavedPath[]) {
    const list = ctx.state.savedPaths.length ? [...ctx.state.savedPaths, ...paths] : paths
    ctx.commit('setSavedPaths', list)
    // Waits for the action alone, which clears the state and queues the deletion of
    // `lastSavedPath` but does not wait for the queue.
    await ctx.dispatch('setCurrentSavedPath', null)
    void saveValueDoc(appDb, 'savedPaths', list)
  },

  // Keeps the `lastSavedPath` document in step with the state: null deletes it, while a path or an
  // array of paths overwrites it.
  setCurrentSavedPath(ctx: Ctx, path: RootState['currentSavedPath']) {
    ctx.commit('setCurrentSavedPath', path)
    // The deletion shares the queue with the writes, so no queued write can bring the document back after it.
    if (path === null) WriteQueue.enqueue(() => removeDocIfExists(appDb, 'lastSavedPath'))
    else WriteQueue.enqueue(() => saveValueDocQueued(appDb, 'lastSavedPath', path))
  },

  // Renames the first path with this id; an unknown id changes and saves nothing. The list and the
  // entry are both copied, so the objects in the state are not altered outside a mutation.
  changeSavedPathName(ctx: Ctx, { id, newName }: SavedPathRename) {
    const index = ctx.state.savedPaths.findIndex((p) => p.id === id)
    if (index < 0) return
    const list = [...ctx.state.savedPaths]
    list[index] = { ...list[index], name: newName }
    commitAndSave(ctx, 'setSavedPaths', 'savedPaths', list)
  },
}

/**
 * Made from the parameter after the context: `changeSavedPathName` maps to `SavedPathRename`, and
 * `initBusStops`, which has none, to `undefined`.
 */
export type RootActionPayloads = ActionPayloads<typeof actions>

/**
 * The state is passed as a function, so each store built from this module starts with its own
 * object.
 */
export const rootModule = { state: initialState, getters, mutations, actions }
