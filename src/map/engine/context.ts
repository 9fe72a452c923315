// What the engine is started with, and what each of its parts is built with.
//
// The engine is one front (`MapEngine`) over parts, one concern a file in this folder. A part is a class
// extending `EnginePart`, whose constructor takes one options object: the map, the configuration, the
// projection and the engine context (`PartOptions`), plus the few sibling parts it works with, each typed
// as the narrow interface it needs (`BaseMapLimits`, `FollowState`, the fits of the view part). A part never
// reads the app's store: what it needs of the app's state comes through `EngineContext`. The front makes
// the parts in the order the start needs them and exposes their operations and layers under the names the
// screens call.
import type OlMap from 'ol/Map'
import type { Projection } from 'ol/proj'
import type { Coordinate } from 'ol/coordinate'
import type { BusStop, LocaleTexts, StoreConfig } from '../../core/documents'
import type { Locale } from '../../core/i18n'
import type { InfoQueryResult, SpecialPopup } from '../../core/mapState'
import type { SavedPath } from '../../core/savedPaths'
import type { DownloadedTileExtent, OfflineMapRecord, TileKeysByZoom } from '../../offline/offlineMapsModule'

/** What the engine reads of the app's state, asked for whenever it is needed. */
export interface EngineContext {
  /** The phone has network. */
  online(): boolean
  /** Calls the listener, at once, with every new network state. */
  watchOnline(listener: (online: boolean) => void): void
  locale(): Locale | undefined
  /** A details sheet rests at half height or lower, so fits keep the lower half free. */
  preview(): boolean
  busStops(): readonly BusStop[]
  offlineMaps(): readonly OfflineMapRecord[]
  downloadedTileExtents(): readonly DownloadedTileExtent[]
  /** The tiles of the downloaded route parts by layer and zoom. */
  activeTilesets(): Readonly<Record<string, TileKeysByZoom>>
  /** Where downloaded tiles are stored. */
  tilesDb: PouchDB.Database
  // Location and the area and point layers
  /** The app's documents: "lastView", the training grounds and the geocaching points. */
  appDb: PouchDB.Database
  /** One document per restricted area. */
  restrictedAreasDb: PouchDB.Database
  /** Hands each position of the device to the app, for distances and hand-overs. */
  setUserLocation(position: Coordinate): void
  // What taps show in the popup.
  /** The popup's special content; none clears it. */
  setSpecialPopup(popup: SpecialPopup | null): void
  clearInfoQueryResults(): void
  addInfoQueryResults(result: InfoQueryResult): void
  // Walked-path recording
  savedPaths(): readonly SavedPath[]
  /** The path being recorded as the app holds it: after a resume at start-up, a list of that one path. */
  currentSavedPath(): SavedPath | readonly SavedPath[] | null
  /** Hands the path so far to the app, which keeps it for a restart. */
  setCurrentSavedPath(path: SavedPath): void
  /** Appends finished paths to the saved ones; the app's current path ends with it. */
  addSavedPaths(paths: SavedPath[]): void
}

export interface MapEngineParams {
  gpsPermission: boolean | undefined
  context: EngineContext
}

/** What every part is built with. */
export interface PartOptions {
  /** The one map of the app; its current view is `map.getView()`, which a base-layer switch replaces. */
  map: OlMap
  /** The configuration as the store held it at start; read, never re-read. */
  config: StoreConfig
  /** EPSG:3301, limited to the grid extent. */
  projection: Projection
  context: EngineContext
}

/** The device's position and follow mode, as the parts that move the view read and end them. */
export interface FollowState {
  /** False, or the last position of the device. */
  readonly gpsLocation: Coordinate | false
  /** Follow mode: the view stays centred on the position. */
  locationViewTracking: boolean
}

/** The zoom limits that the base map sets. */
export interface BaseMapLimits {
  /** The view's current maximum zoom. */
  readonly maxZoom: number | null
  /** The general offline map is the base map: no cluster spreading, every cluster tap lists. */
  readonly restrictedZoom: boolean | null
}

/** What overlays drawn differently over dark base maps read of the base map. */
export interface BaseMapLook {
  /** The base map is a configured layer marked dark; a stored map counts as light. */
  readonly isDark: boolean
  /** Calls the listener after every switch of the base map. */
  onBaseLayerSwitch(listener: () => void): void
}

/** The base of the engine's parts: it keeps what the part was built with. */
export abstract class EnginePart<O extends PartOptions = PartOptions> {
  protected readonly map: OlMap
  protected readonly config: StoreConfig
  protected readonly projection: Projection
  protected readonly context: EngineContext
  /** The options the part was built with, its sibling parts among them. */
  protected readonly options: O

  constructor(options: O) {
    this.options = options
    this.map = options.map
    this.config = options.config
    this.projection = options.projection
    this.context = options.context
  }
}

export function localeText(texts: LocaleTexts | undefined, locale: Locale | undefined): string | undefined {
  return locale ? texts?.[locale] : undefined
}
