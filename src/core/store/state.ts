/*
 * Defines the shape of the root state and builds its starting value. The root module hands
 * `initialState` to the store and also calls it once to read the field names, from which it makes
 * one getter per field. A field therefore has to be present in the returned object, even when its
 * value is `undefined`, to be readable through the getters.
 */
import { OBJECT_TYPES } from '../objectTypes'
import type { BannerDocument, BusStop, StoreConfig } from '../documents'
import type { InfoQueryResult, SpecialMapMode, SpecialPopup, UserPoint } from '../mapState'
import type { SavedPath } from '../savedPaths'
import type { DialogMessage, DialogMessageType } from '../dialogMessage'
import type { Locale } from '../i18n'

export type LoadingStatus = 'loading' | 'wait_for_internet' | 'error_internet' | 'error_other' | 'error_storage'
/**
 * Set by the `setLanguage` action on Android and iOS, as the stage that follows the choice of
 * language.
 */
export const BOARDING_STAGE_REQUEST_GPS = 'request_gps'

/** An object's `pathEt` or `path`, a hiking route's `geometryId`, or an event's `path`. */
export type FavouriteKey = string

export interface RootState {
  loading: boolean
  loadingStatus: LoadingStatus | null
  locale: Locale | undefined
  /** Null until the configuration is loaded. */
  config: StoreConfig | null
  banner: BannerDocument | null
  initMap: boolean
  boardingStage: string | null
  /**
   * Starts as `undefined`, which is distinct from a refusal (`false`); `setLanguage` sets it to
   * true where there is no GPS step.
   */
  gpsPermission: boolean | undefined
  section: string | null
  sectionClass: string | null
  sectionReturnPath: string | null
  sectionReturnCallback: (() => void) | null
  userLocation: number[] | null
  preview: boolean
  specialMapMode: false | SpecialMapMode
  checkedObjectTypes: string[]
  checkedHikingRoutes: string[]
  showHikingTrails: boolean
  showCyclingTrails: boolean
  showStudyTrails: boolean
  specialPopup: SpecialPopup | null
  infoQueryResults: InfoQueryResult[]
  online: boolean
  selectedBaseLayerIndex: string | null
  externalLink: string | null
  zoomControls: boolean
  alwaysOnScreen: boolean
  message: DialogMessage | null
  showEvents: boolean
  busStops: BusStop[]
  showLocationSettings: DialogMessageType | null
  favourites: FavouriteKey[]
  userPoint: UserPoint
  savedPaths: SavedPath[]
  /**
   * Null means no current path; setting it through the action also deletes the stored
   * `lastSavedPath` document.
   */
  currentSavedPath: SavedPath | SavedPath[] | null
  currentViewedSavedPath: string | null
  showSavePath: boolean
  hideInfolayersMenu: boolean
  hideObjectsMenu: boolean
  showStateForestMap: boolean
  /** The start-up has settled the path the last run was recording: resumed, finished or dropped. */
  lastSavedPathSettled: boolean
}

/**
 * Builds new arrays on each call, so two stores share none. `OBJECT_TYPES` is copied for the same
 * reason: all types start checked, and a change to the state's list cannot reach the constant.
 */
export function initialState(): RootState {
  return {
    loading: true,
    loadingStatus: null,
    locale: undefined,
    config: null,
    banner: null,
    initMap: false,
    boardingStage: null,
    gpsPermission: undefined,
    section: null,
    sectionClass: null,
    sectionReturnPath: null,
    sectionReturnCallback: null,
    userLocation: null,
    preview: false,
    specialMapMode: false,
    checkedObjectTypes: [...OBJECT_TYPES],
    checkedHikingRoutes: [],
    showHikingTrails: true,
    showCyclingTrails: true,
    showStudyTrails: true,
    specialPopup: null,
    infoQueryResults: [],
    online: true,
    selectedBaseLayerIndex: null,
    externalLink: null,
    zoomControls: false,
    alwaysOnScreen: false,
    message: null,
    showEvents: false,
    busStops: [],
    showLocationSettings: null,
    favourites: [],
    userPoint: null,
    savedPaths: [],
    currentSavedPath: null,
    currentViewedSavedPath: null,
    showSavePath: false,
    hideInfolayersMenu: false,
    hideObjectsMenu: false,
    showStateForestMap: false,
    lastSavedPathSettled: false,
  }
}
