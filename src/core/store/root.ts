// The store's root module: interface state, same-named getters, mutations and actions.
import type { ActionContext, ActionTree, GetterTree, MutationTree } from 'vuex'
import { bridge, IS_ANDROID, IS_DEVICE, IS_IOS } from '../../platform'
import { appDb, getDocOrNull, removeDocIfExists, saveValueDoc, saveValueDocQueued, WriteQueue } from '../db'
import { t, type Locale } from '../i18n'
import type { BusStopsDocument, ConfigDocument } from '../../content/dataDocuments'
import type { InfoQueryResult, SavedPath } from '../../map/types'
import { BOARDING_STAGE_REQUEST_GPS, initialState, type FavouriteKey, type RootState } from './state'

type Field = keyof RootState

const plainFields = [
  'loading', 'loadingStatus', 'locale', 'config', 'banner', 'initMap', 'boardingStage', 'gpsPermission',
  'userLocation', 'preview', 'specialMapMode', 'checkedObjectTypes', 'showHikingTrails', 'showCyclingTrails',
  'showStudyTrails', 'specialPopup', 'online', 'selectedBaseLayerIndex', 'externalLink', 'zoomControls',
  'alwaysOnScreen', 'message', 'showEvents', 'showLocationSettings', 'userPoint', 'favourites', 'savedPaths',
  'currentSavedPath', 'currentViewedSavedPath', 'showSavePath', 'hideInfolayersMenu', 'hideObjectsMenu',
] as const satisfies readonly Field[]

function setterName(field: string): string {
  return 'set' + field[0].toUpperCase() + field.slice(1)
}

export interface SectionRecord {
  title?: string | null
  class?: string | null
  returnPath?: string | null
  returnCallback?: (() => void) | null
}
/** Nothing (null, "" or false), a title, or a record with any of the header's fields. */
export type SectionHeader = null | false | string | SectionRecord

export const mutations: MutationTree<RootState> = {
  ...Object.fromEntries(
    plainFields.map((field) => [setterName(field), (state: RootState, value: unknown) => {
      ;(state as unknown as Record<string, unknown>)[field] = value
    }]),
  ),
  setSection(state, header: SectionRecord) {
    state.section = header.title ?? null
    state.sectionClass = header.class ?? null
    state.sectionReturnPath = header.returnPath ?? null
    state.sectionReturnCallback = header.returnCallback ?? null
  },
  setCheckedHikingRoutes(state, routes: string[]) {
    state.checkedHikingRoutes = routes
  },
  setInfoQueryResults(state, results: InfoQueryResult[]) {
    state.infoQueryResults = results
  },
  setBusStops(state, stops: RootState['busStops']) {
    state.busStops = stops
  },
  setShowStateForest(state, on: boolean) {
    state.showStateForestMap = on
  },
  addToFavourites(state, key: FavouriteKey) {
    state.favourites.push(key)
  },
  removeFromFavourites(state, key: FavouriteKey) {
    state.favourites = state.favourites.filter((entry) => entry !== key)
  },
}

// The empty record before a configuration is loaded gives nothing.
function configPart(state: RootState, key: 'mapConfig' | 'offlineMapConfig' | 'infoLayers' | 'baseLayers') {
  return (state.config as Partial<RootState['config']>)[key]
}

export const getters: GetterTree<RootState, RootState> = {
  ...Object.fromEntries((Object.keys(initialState()) as Field[]).map((field) => [field, (state: RootState) => state[field]])),
  mapConfig: (state) => configPart(state, 'mapConfig'),
  offlineMapConfig: (state) => configPart(state, 'offlineMapConfig'),
  infoLayers: (state) => configPart(state, 'infoLayers'),
  baseLayers: (state) => configPart(state, 'baseLayers'),
}

type Ctx = ActionContext<RootState, RootState>

const commitOnly = [
  'setLoading', 'setLoadingStatus', 'setBanner', 'setInitMap', 'setBoardingStage', 'setGpsPermission',
  'setUserLocation', 'setPreview', 'setSpecialMapMode', 'setCheckedObjectTypes', 'setShowHikingTrails',
  'setShowCyclingTrails', 'setShowStudyTrails', 'setSpecialPopup', 'setOnline', 'setSelectedBaseLayerIndex',
  'setExternalLink', 'setMessage', 'setShowEvents', 'setShowLocationSettings', 'setCurrentViewedSavedPath',
  'setShowSavePath', 'setHideInfolayersMenu', 'setHideObjectsMenu', 'setShowStateForest',
]

/** Commits, then starts the save without waiting; a failed save is reported by the helper. */
function commitAndSave(ctx: Ctx, mutation: string, docId: string, value: unknown): void {
  ctx.commit(mutation, value)
  void saveValueDoc(appDb, docId, value)
}

export const NOTIFICATION_CHANNEL_NAME = 'Zavo Nomrast'

export const actions: ActionTree<RootState, RootState> = {
  ...Object.fromEntries(commitOnly.map((name) => [name, (ctx: Ctx, value: unknown) => ctx.commit(name, value)])),

  setLocale(ctx, locale: Locale) {
    commitAndSave(ctx, 'setLocale', 'locale', locale)
    if (IS_DEVICE && bridge) {
      bridge.backgroundLocation
        .configure({
          notificationTitle: t('android-notification-title', locale),
          notificationText: t('android-notification-text', locale),
          notificationChannelName: NOTIFICATION_CHANNEL_NAME,
        })
        .catch((e: unknown) => console.warn('Notification relabelling failed', e))
    }
  },

  setLanguage(ctx, locale: Locale) {
    ctx.commit('setLocale', locale)
    if (IS_ANDROID || IS_IOS) {
      ctx.commit('setBoardingStage', BOARDING_STAGE_REQUEST_GPS)
    } else {
      ctx.commit('setGpsPermission', true)
      ctx.commit('setBoardingStage', null)
    }
  },

  setConfig(ctx, config: ConfigDocument) {
    const copy = { ...config }
    const offline = copy.offlineMapConfig as unknown as Record<string, unknown>
    // The nested records are shared with the given document, so a second call must find them reshaped.
    if ('generalMapV1' in offline) {
      offline.generalMap = offline.generalMapV1
      delete offline.generalMapV1
    }
    delete (copy.baseLayers as unknown as Record<string, unknown>).offline
    ctx.commit('setConfig', copy)
  },

  setSection(ctx, header: SectionHeader) {
    if (!header) ctx.commit('setSection', {})
    else if (typeof header === 'string') ctx.commit('setSection', { title: header })
    else ctx.commit('setSection', { title: null, returnPath: null, returnCallback: null, class: null, ...header })
  },

  checkCheckedHikingRoute(ctx, id: string) {
    if (!ctx.state.checkedHikingRoutes.includes(id)) ctx.commit('setCheckedHikingRoutes', [...ctx.state.checkedHikingRoutes, id])
  },

  toggleCheckedHikingRoute(ctx, id: string) {
    const list = ctx.state.checkedHikingRoutes
    ctx.commit('setCheckedHikingRoutes', list.includes(id) ? list.filter((r) => r !== id) : [...list, id])
  },

  clearInfoQueryResults(ctx) {
    ctx.commit('setInfoQueryResults', [])
  },

  addInfoQueryResults(ctx, result: InfoQueryResult) {
    ctx.commit('setInfoQueryResults', [...ctx.state.infoQueryResults, result])
  },

  setZoomControls(ctx, on: boolean) {
    commitAndSave(ctx, 'setZoomControls', 'zoomControls', on)
  },

  setAlwaysOnScreen(ctx, on: boolean) {
    if (IS_DEVICE && bridge) {
      const plugin = bridge.keepAwake
      const call = on ? plugin.keepAwake() : ctx.state.alwaysOnScreen ? plugin.allowSleepAgain() : null
      call?.catch((e: unknown) => console.warn('Keep-awake failed', e))
    }
    commitAndSave(ctx, 'setAlwaysOnScreen', 'alwaysOnScreen', on)
  },

  async initBusStops(ctx) {
    const doc = await getDocOrNull<BusStopsDocument>(appDb, 'busstops')
    if (doc) ctx.commit('setBusStops', doc.stops)
  },

  setUserPoint(ctx, point: RootState['userPoint']) {
    commitAndSave(ctx, 'setUserPoint', 'userPoint', point)
  },

  setFavourites(ctx, list: FavouriteKey[]) {
    commitAndSave(ctx, 'setFavourites', 'favourites', list)
  },

  addToFavourites(ctx, key: FavouriteKey) {
    ctx.commit('addToFavourites', key)
    void saveValueDoc(appDb, 'favourites', ctx.state.favourites)
  },

  removeFromFavourites(ctx, key: FavouriteKey) {
    ctx.commit('removeFromFavourites', key)
    void saveValueDoc(appDb, 'favourites', ctx.state.favourites)
  },

  setSavedPaths(ctx, list: SavedPath[]) {
    commitAndSave(ctx, 'setSavedPaths', 'savedPaths', list)
  },

  async addSavedPaths(ctx, paths: SavedPath[]) {
    const list = ctx.state.savedPaths.length ? [...ctx.state.savedPaths, ...paths] : paths
    ctx.commit('setSavedPaths', list)
    await ctx.dispatch('setCurrentSavedPath', null)
    void saveValueDoc(appDb, 'savedPaths', list)
  },

  setCurrentSavedPath(ctx, path: RootState['currentSavedPath']) {
    ctx.commit('setCurrentSavedPath', path)
    // The deletion shares the queue with the writes, so no queued write can bring the document back after it.
    if (path === null) WriteQueue.enqueue(() => removeDocIfExists(appDb, 'lastSavedPath'))
    else WriteQueue.enqueue(() => saveValueDocQueued(appDb, 'lastSavedPath', path))
  },

  changeSavedPathName(ctx, { id, newName }: { id: string; newName: string }) {
    const index = ctx.state.savedPaths.findIndex((p) => p.id === id)
    if (index < 0) return
    const list = [...ctx.state.savedPaths]
    list[index] = { ...list[index], name: newName }
    commitAndSave(ctx, 'setSavedPaths', 'savedPaths', list)
  },
}

export const rootModule = { state: initialState, getters, mutations, actions }
