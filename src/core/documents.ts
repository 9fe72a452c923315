// Stored shapes of the data server's files. The files are outside data: every key the app reads is
// listed here, and a key a screen may do without is optional.
import type { Locale } from './i18n'

/** Beginning of the ids of route-part tile sets and of the restricted tile set in "zavo-app". */
export const TILESET_ID_PREFIX = 'tileset_'

/** [minX, minY, maxX, maxY]. */
export type Extent = [minX: number, minY: number, maxX: number, maxY: number]
/** [x, y] in EPSG:3301. */
export type Coordinate = [x: number, y: number]

/** One text per locale code; a locale may be missing. */
export type LocaleTexts = { [locale in Locale]?: string }

/** The `_id` and revision of a document in the on-device databases. */
export interface StoredDocument {
  _id: string
  _rev?: string
}

/** The names of the data server's files, without ".json". */
export type DataFileName =
  | 'config'
  | 'banner'
  | 'busStops'
  | 'objectsGeometry'
  | 'hikingRouteObjectRelations'
  | 'hikingRoutes'
  | 'recreationAreas'
  | 'nationalParks'
  | 'natureReserves'
  | 'tilesetDefinitions'
  | 'restrictedAreas'
  | 'geocachingPoints'
  | 'trainingGrounds'
  | 'KVKPlaiendatudohuala'

/**
 * "flags" and the server's "flags.json": a freshness stamp per data file name. A stamp may be any
 * JSON value and is compared strictly; the server may send keys that name no data file.
 */
export interface FlagsDocument {
  _id?: string
  _rev?: string
  [file: string]: unknown
}

// GeoJSON, as far as the data files use it.

export type Position = number[]

export type GeoJsonGeometry =
  | { type: 'Point'; coordinates: Position }
  | { type: 'MultiPoint' | 'LineString'; coordinates: Position[] }
  | { type: 'MultiLineString' | 'Polygon'; coordinates: Position[][] }
  | { type: 'MultiPolygon'; coordinates: Position[][][] }
  | { type: 'GeometryCollection'; geometries: GeoJsonGeometry[] }

export interface GeoJsonFeature<P> {
  type: 'Feature'
  id?: string | number
  geometry: GeoJsonGeometry | null
  properties: P
}

export interface GeoJsonFeatureCollection<P> {
  type: 'FeatureCollection'
  features: GeoJsonFeature<P>[]
}

// "config"

export interface BaseLayerConfig {
  /** Name in the base-map list. */
  name: LocaleTexts | string
  thumbnail?: string
  /** Without `thumbnail` the picture is "./img/baselayer-<thumbnailKey>.png". */
  thumbnailKey?: string
  /** Tile template of the preview pictures of the download zoom choice. */
  url: string
  /** Tile template of the map and of downloads; rows as "{y}" from the bottom, "{-y}" from the top. */
  urlReverse: string
  attribution?: LocaleTexts
  /** Below this zoom the layer `generalLayerIdx` serves instead; absent or 0: no limit. */
  minZoom?: number
  generalLayerIdx?: string
  /** A layer drawn under this one, the two shown as one base map. */
  extraLayerIdx?: string
  visibleExtent?: Extent
  backgroundColor?: string
  /** Map controls, campaign overlays and the download frame use their dark-map variants. */
  dark?: boolean
  /** May be downloaded for an area. */
  cachingExtent?: boolean
  /** May be downloaded for a hiking-route part. */
  cachingTileset?: boolean
}

export interface InfoLayerEntry {
  /** The service's layer name. */
  token: string
  name: LocaleTexts
  /** Switched on at start. */
  opened?: boolean
}

export interface InfoLayerConfig {
  /** The WMS 1.1.1 service. */
  url: string
  attribution?: LocaleTexts
  /** Drawn and queried below this resolution. */
  maxResolution: number
  /** Chosen layers are requested in the reverse order of `layers`. */
  orderedLayers?: boolean
  layers: InfoLayerEntry[]
  /** Title of the group in the options list. */
  title: LocaleTexts
  /** Answer format of feature queries; "application/json" when absent. */
  infoFormat?: string
  /** Shown properties of a queried feature and their labels. */
  fields?: Record<string, LocaleTexts>
  /** The property that names a queried feature. */
  nameField?: string
}

export interface ZoomLimits {
  minZoom: number
  /** Largest zoom while online. */
  maxZoom: number
  /** Largest zoom while offline. */
  offlineMaxZoom: number
}

export interface MapConfig {
  /** Extent of the tile grid, the projection and every tile and image layer. */
  gridExtent: Extent
  /** The area the view keeps to; its centre is the map's first centre. */
  mapExtent: Extent
  zoom: ZoomLimits
}

export interface GeneralMapConfig {
  /** Base layer of the general offline map. */
  layerKey: string
  minZoom: number
  maxZoom: number
  extent: Extent
}

/** The offline grid: rows are counted upwards from `startY`. */
export interface TileGridConfig {
  /** Width in metres of the one tile of zoom 0. */
  width: number
  startX: number
  startY: number
}

export interface ZoomPreview {
  /** A tile of that zoom shown as a sample, row from the bottom. */
  x: number
  y: number
  title: LocaleTexts
}

export interface ExtentMapConfig {
  /** Zoom → its sample for the download zoom choice. */
  allowedZoomLevels: Record<string, { preview: ZoomPreview }>
  /** The most tiles an area map may have at its largest zoom. */
  maxTilesOnMaxZoom: number
}

interface OfflineMapConfigCommon {
  /** Megabytes per tile, for size estimates. */
  averageTileSize: number
  /** Times a download's tile count, rounded: the failed tiles allowed before it counts as failed. */
  allowedErrorPercentage: number
  grid: TileGridConfig
  extentMap: ExtentMapConfig
}

/** `offlineMapConfig` as stored. */
export interface OfflineMapConfig extends OfflineMapConfigCommon {
  generalMapV1: GeneralMapConfig
}

/** `offlineMapConfig` as the store gives it, `generalMapV1` renamed. */
export interface StoreOfflineMapConfig extends OfflineMapConfigCommon {
  generalMap: GeneralMapConfig
}

/** The Christmas-tree campaign map. */
export interface SpruceMapConfig {
  /** Tile template, rows from the top as usual. */
  url: string
  /** Drawn below this resolution. */
  maxResolution: number
}

/** The state-forest map service. */
export interface StateForestMapConfig {
  /** Service id of the layer. */
  name: string
  url: string
  attribution: LocaleTexts
}

export interface ConfigDocument extends StoredDocument {
  /** The first key is the map's first base layer; an entry "offline" is dropped in the store. */
  baseLayers: Record<string, BaseLayerConfig>
  infoLayers: Record<string, InfoLayerConfig>
  mapConfig: MapConfig
  offlineMapConfig: OfflineMapConfig
  spruceMap?: SpruceMapConfig
  stateForestMap?: StateForestMapConfig
  geocachingLayerOnByDefault?: boolean
  /** For base layers without an attribution of their own, and for stored maps. */
  baselayerAttribution?: LocaleTexts
  /** Appended to `urlReverse` for tile downloads. */
  baselayerExtraParams?: string
  showSpruce?: boolean
  showBathBroom?: boolean
}

/** The configuration as the store holds it: `generalMapV1` named `generalMap`, no base layer "offline". */
export type StoreConfig = Omit<ConfigDocument, 'offlineMapConfig'> & { offlineMapConfig: StoreOfflineMapConfig }

/** The stored configuration of a configuration document; the document is left as it is. */
export function toStoreConfig(doc: ConfigDocument): StoreConfig {
  const { generalMapV1, ...offline } = doc.offlineMapConfig
  const baseLayers = { ...doc.baseLayers }
  delete baseLayers.offline
  return { ...doc, baseLayers, offlineMapConfig: { ...offline, generalMap: generalMapV1 } }
}

// "banner"

export interface BannerDocument extends StoredDocument {
  /** Used only when none of the per-locale switches is set. */
  show?: boolean
  showEt?: boolean
  showEn?: boolean
  showRu?: boolean
  text?: LocaleTexts
  /** Web address or in-app path. */
  link?: string
  /** The per-locale links count only when `linkEt` is set. */
  linkEt?: string
  linkEn?: string
  linkRu?: string
  image?: string
}

// "busstops"

/** The stop's id in the public journey planner. */
export type BusStopId = string | number

export interface BusStop {
  id: BusStopId
  name: string
  coord: Coordinate
  /** On a stop that stands for several on the general layer: their ids. */
  cluster?: BusStopId[]
}

export interface BusStopsDocument extends StoredDocument {
  stops: BusStop[]
}

// "zavo-geometries"

/** The line kind, styled per kind; 1 with a part number is a long hiking route. */
export type GeometryLineType = 1 | 2 | 3 | 4 | 5

export interface GeometryEntry {
  /** WGS84. */
  geom: GeoJsonGeometry
  type: GeometryLineType
  /** The route part's number, when the line belongs to one. */
  part?: number
}

/** `_id` is the geometry id. */
export interface ObjectGeometryDocument extends StoredDocument {
  geom: GeometryEntry[]
}

// "zavo-restricted-areas"

export interface RestrictedAreaProperties {
  /** First day of the yearly restriction as month × 100 + day. */
  alates?: number
  /** Last day of the yearly restriction as month × 100 + day. */
  kuni?: number
  /** Name of the protected area. */
  kaitseala?: string
  /** Name of its zone. */
  voond_nimi?: string
  /** Begin and end of the restriction as shown texts. */
  piirang_alates?: string
  piirang_kuni?: string
  /** Explanation. */
  piirang_selgitus?: string
}

/** One feature per document, EPSG:3301; the database gives the ids. */
export type RestrictedAreaFeature = GeoJsonFeature<RestrictedAreaProperties> & Partial<StoredDocument>

// "trainingGrounds" and "KVKPlaiendatudohuala"

export interface TrainingGroundProperties {
  nimetus?: string
  /** English name. */
  nimi_eng?: string
  /** Phone. */
  kontaktand?: string
  /** E-mail. */
  kontakta_1?: string
  /** Link to further information. */
  vaata_kasu?: string
  /** Information text. */
  infosonum_?: string
  /** Information text in English. */
  infosonum1?: string
}

/** A feature collection in EPSG:3301, stored whole. */
export type TrainingGroundsDocument = GeoJsonFeatureCollection<TrainingGroundProperties> & StoredDocument

// "geocachingPoints"

export interface GeocachingPoint {
  /** [latitude, longitude] in WGS84: the one place with this order. */
  coordinates?: [latitude: number, longitude: number]
  name?: string
  area?: string
  /** The point's page on the content site. */
  zavoLink?: string
  /** Its page on the outside geocaching site. */
  geopeitusLink?: string
}

export interface GeocachingPointsDocument extends StoredDocument {
  points?: GeocachingPoint[]
}

// Tile sets

/** Tiles of one zoom level, each keyed by its column "/" row on the offline grid. */
export type TileKeySet<V> = Record<string, V>

/** Zoom level → the tile key set of that level. */
export interface TileKeySetsByZoom<V> {
  [zoom: number]: TileKeySet<V> | undefined
  [zoom: `${number}`]: TileKeySet<V> | undefined
}

/** The target zooms of a route part's tile set. */
export type TilesetTargetZoom = '8' | '9' | '10'

/**
 * A route part's tile set, `_id` `TILESET_ID_PREFIX` + geometry id + "/" + part number. Under each
 * target zoom, the levels from 7 up to that zoom; the children of lower-level tiles are added on loading.
 */
export type TilesetDefinition = StoredDocument & {
  /** Tiles of the part's download. */
  tileCount: number
  routeExtent: Extent
  /** Outline of the part, WKT in EPSG:3301. */
  geom: string
} & { [target in TilesetTargetZoom]: TileKeySetsByZoom<1> }

/**
 * `_id` `TILESET_ID_PREFIX` + "restricted": tiles never downloaded, with everything under them from zoom 5 up.
 */
export type RestrictedTileset = StoredDocument & TileKeySetsByZoom<true>
