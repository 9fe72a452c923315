// The one object that owns the app's map: the view, the popup overlay, the controls and every layer.
// It and every map object stay outside the screen framework's reactivity; the few fields that
// screens show are mirrored into a small reactive record.
import 'ol/ol.css'
import './mapControls.css'
import { markRaw, reactive, toRaw } from 'vue'
import type { Router } from 'vue-router'
import OlMap from 'ol/Map'
import View, { type AnimationOptions } from 'ol/View'
import Overlay from 'ol/Overlay'
import type Feature from 'ol/Feature'
import type BaseLayer from 'ol/layer/Base'
import LayerGroup from 'ol/layer/Group'
import TileLayer from 'ol/layer/Tile'
import VectorSource from 'ol/source/Vector'
import Cluster from 'ol/source/Cluster'
import VectorLayer from 'ol/layer/Vector'
import TileImage from 'ol/source/TileImage'
import type ImageTile from 'ol/ImageTile'
import type Tile from 'ol/Tile'
import TileState from 'ol/TileState'
import type TileGrid from 'ol/tilegrid/TileGrid'
import type CanvasTileLayerRenderer from 'ol/renderer/canvas/TileLayer'
import { getCacheKey } from 'ol/tilecoord'
import Attribution from 'ol/control/Attribution'
import Rotate from 'ol/control/Rotate'
import ScaleLine from 'ol/control/ScaleLine'
import Zoom from 'ol/control/Zoom'
import { defaults as defaultInteractions } from 'ol/interaction/defaults'
import PinchRotate from 'ol/interaction/PinchRotate'
import { get as getProjection, type Projection } from 'ol/proj'
import { getCenter, isEmpty, type Extent as OlExtent } from 'ol/extent'
import { unByKey } from 'ol/Observable'
import type { EventsKey } from 'ol/events'
import type { Coordinate } from 'ol/coordinate'
import type { BaseLayerConfig, BusStop, Extent, GeometryEntry, LocaleTexts, StoreConfig } from '../core/documents'
import type { HikingRoutePart } from '../content/model'
import type { ValueDocument } from '../core/db'
import { EPSG_3301, EPSG_4326, registerProjection } from '../core/projection'
import { baseLayerIndexForZoom, createTileGrid, formatTileUrl, getBaseLayerForZoom, gridTileOf, tileCoordOf, ancestorAt, zoomForResolution } from '../core/tileGrid'
import type { Locale } from '../core/i18n'
import {
  OFFLINE_MAP_ID_PREFIX, type DownloadedTileExtent, type OfflineMapRecord, type TileKeysByZoom,
} from '../offline/offlineMapsModule'
import { readStoredTile, tileRecordId } from '../offline/tileStore'
import {
  ANIMATION_DURATION, CLUSTER_DISTANCE, DEFAULT_LOCATION_ZOOM, FIT_TOP_OFFSET, GENERAL_BUS_STOPS_MAX_RESOLUTION,
} from './mapConstants'
import { MapStyles } from './MapStyles'
import { ancestorZoomToLoad } from './ancestorTiles'
import {
  createInfoLayerOf, hasTokens, infoLayersText, RESET_IS_DONE, type InfoLayer, type InfoLayerTokens,
} from './infoLayers'
import type { LastView } from '../core/mapState'
import type { SelectCallback } from './types'
import {
  busStopFeatures, ClusterSpread, eventFeatures, isSpreadable, lineFeatures, objectFeatures, routeExtentsOf,
  spreadKey, unionOfExtents, type HikingRouteExtents, type LineRecord, type PointRecord,
} from './contentLayers'

/** What the engine reads of the app's state, asked for whenever it is needed. */
export interface EngineContext {
  /** The phone has network. */
  online(): boolean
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
}

export interface MapEngineParams {
  gpsPermission: boolean | undefined
  router: Router
  context: EngineContext
}

export type ChangeCallback = () => void

/** [top, right, bottom, left] in pixels. */
export type Padding = [number, number, number, number]

export interface FitOptions {
  fullscreen?: boolean
}

/** A record the object highlight reads. */
export interface HighlightedObject {
  _id: string
  geometryId?: string | null
}

/** A whole hiking route, or a route-part object with its part block. */
export interface HighlightedRoute extends HighlightedObject {
  hikingRoutePart?: HikingRoutePart | null
}

/** What screens show of the engine, kept reactive for them. */
export interface MapEngineMirror {
  /** A position of the device is known. */
  hasPosition: boolean
  /** Follow mode: the view stays centred on the position. */
  locationViewTracking: boolean
  selectedBaseLayerIndex: string | null
}

/** The general offline map as a base map. */
export const OFFLINE_BASE_LAYER_KEY = 'offline'

// A stored ancestor drawn in place of a missing tile is given this long to load before the layer redraws.
const ANCESTOR_REDRAW_DELAY = 200
// The base layer keeps enough tiles that ancestors found for missing tiles stay at hand.
const BASE_TILE_CACHE_SIZE = 2048
const POPUP_PAN_DURATION = 250
const PINCH_ROTATE_THRESHOLD = 0.8

// Z-orders of the content layers; trails are lifted above the routes while a plain object is selected.
const TRAILS_Z_INDEX = 4
const RAISED_TRAILS_Z_INDEX = 6
const ROUTES_Z_INDEX = 5
const BUS_STOPS_Z_INDEX = 7
const OBJECTS_Z_INDEX = 8
/** Trails are drawn below this resolution, in metres per pixel. */
const TRAILS_MAX_RESOLUTION = 100
/** The detailed bus-stop layer takes over from the general one below this resolution. */
const DETAILED_BUS_STOPS_MAX_RESOLUTION = 5
/** Switching bus stops on zooms in to just below the general layer's limit. */
const BUS_STOPS_ZOOM_IN_RESOLUTION = GENERAL_BUS_STOPS_MAX_RESOLUTION - 0.1

const ROTATE_BUTTON_CLASSES = [
  'v-btn', 'v-btn--elevated', 'v-btn--icon', 'v-btn--density-default', 'v-btn--size-small', 'v-theme--light', 'bg-primary',
]

/** How one tile object was loaded: the network is tried once, then the tiles database once. */
interface TileLoading {
  triedOnline: boolean
  fromDatabase: boolean
}

type BaseTileLayer = TileLayer<TileImage>

function localeText(texts: LocaleTexts | undefined, locale: Locale | undefined): string | undefined {
  return locale ? texts?.[locale] : undefined
}

function sameWholeMetres(a: Coordinate, b: Coordinate): boolean {
  return Math.round(a[0]) === Math.round(b[0]) && Math.round(a[1]) === Math.round(b[1])
}

function tileCacheOf(layer: BaseTileLayer) {
  return (layer.getRenderer() as CanvasTileLayerRenderer).getTileCache()
}

/**
 * Shows a stored tile's image: true when the tiles database had it. The object address made for the
 * image is released as soon as the image has loaded (or failed).
 */
async function showStoredTile(db: PouchDB.Database, tile: ImageTile, id: string): Promise<boolean> {
  const blob = await readStoredTile(db, id)
  if (!blob) return false
  // The tile left the cache while the database was read.
  if (tile.getState() !== TileState.LOADING) return true
  const image = tile.getImage() as HTMLImageElement
  const address = URL.createObjectURL(blob)
  const release = () => URL.revokeObjectURL(address)
  image.addEventListener('load', release, { once: true })
  image.addEventListener('error', release, { once: true })
  image.src = address
  return true
}

export class MapEngine {
  changeCallbackArray: ChangeCallback[] = []
  ignoreFirstMove = true
  restrictedZoom: boolean | null = null
  maxZoom: number | null = null
  /** The spread clusters by their first member's id, while the view stands at the maximum zoom. */
  selectClusters: Map<string, ClusterSpread> | null = null
  popupCloseEventSet = false
  geometriesData: Record<string, GeometryEntry[]> = {}
  infoLayers: Record<string, InfoLayer | null> = {}
  stateForestLayer: BaseLayer | null = null
  hikingRouteExtents: HikingRouteExtents = new Map()
  longTouchTimeout: ReturnType<typeof setTimeout> | false = false
  longTouchInUse = false
  /** Metres. */
  inaccuracy = 50

  readonly mirror: MapEngineMirror = reactive({ hasPosition: false, locationViewTracking: false, selectedBaseLayerIndex: null })

  /** The configuration as the store held it at start. */
  config!: StoreConfig
  params!: MapEngineParams
  projection!: Projection
  wgsProjection!: Projection
  map!: OlMap
  view!: View
  overlay!: Overlay
  pinchRotate!: PinchRotate
  previewPadding: Padding = [0, 0, 0, 0]
  fullscreenPadding: Padding = [0, 0, 0, 0]

  baseLayer: BaseLayer | null = null
  baseLayerSource: TileImage | null = null
  isCustomOfflineMap = false
  /** False, or the centre that the engine's own last animation is heading for. */
  systemMoveExpectedCoords: Coordinate | false = false

  /** Campaign tiles drawn over dark base maps only. */
  spruceLayer2: BaseLayer | null = null
  /** Content sources of the layers that fits read. */
  visitingObjectsSource: VectorSource | null = null
  hikingRoutesSource: VectorSource | null = null
  savedPathViewSource: VectorSource | null = null

  // Content layers, made by `initVisitingObjects`; the object and trail sources are replaced on every change.
  visitingObjectsCluster: Cluster | null = null
  visitingObjectsLayer!: VectorLayer<Cluster>
  hikingTrailsSource: VectorSource | null = null
  hikingTrailsLayer!: VectorLayer<VectorSource>
  hikingRoutesLayer!: VectorLayer<VectorSource>
  busStopsLayerGeneral!: VectorLayer<VectorSource>
  busStopsLayerDetailed!: VectorLayer<VectorSource>
  /** Gets the hit lists of taps. */
  selectCallback: SelectCallback | null = null

  clickCallback: ((coordinate: Coordinate) => void) | null = null
  measureClickCallback: ((coordinate: Coordinate) => void) | null = null
  addPointClickCallback: ((coordinate: Coordinate) => void) | null = null

  private gpsLocationValue: Coordinate | false = false
  private selectedBaseLayerIndexValue: string | null = null
  private tileGrid!: TileGrid
  private baseTileLayer: BaseTileLayer | null = null
  private popupCloseKey: EventsKey | null = null

  /** False, or the last position of the device. */
  get gpsLocation(): Coordinate | false {
    return this.gpsLocationValue
  }
  set gpsLocation(value: Coordinate | false) {
    this.gpsLocationValue = value
    this.mirror.hasPosition = value !== false
  }

  get locationViewTracking(): boolean {
    return this.mirror.locationViewTracking
  }
  set locationViewTracking(on: boolean) {
    this.mirror.locationViewTracking = on
  }

  /** The key given to the last successful `setBaseLayer`. */
  get selectedBaseLayerIndex(): string | null {
    return this.selectedBaseLayerIndexValue
  }
  set selectedBaseLayerIndex(key: string | null) {
    this.selectedBaseLayerIndexValue = key
    this.mirror.selectedBaseLayerIndex = key
  }

  init(config: StoreConfig, params: MapEngineParams): void {
    this.config = config
    this.params = params
    this.initMap()
  }

  private get context(): EngineContext {
    return this.params.context
  }

  private localeText(texts: LocaleTexts | undefined): string | undefined {
    return localeText(texts, this.context.locale())
  }

  initMap(): void {
    const { mapConfig } = this.config
    registerProjection()
    this.projection = getProjection(EPSG_3301)!
    this.projection.setExtent([...mapConfig.gridExtent])
    this.wgsProjection = getProjection(EPSG_4326)!
    this.tileGrid = createTileGrid(mapConfig.gridExtent, mapConfig.zoom.maxZoom)
    MapStyles.buildStyles()
    this.createView()

    this.overlay = new Overlay({
      element: document.getElementById('popup') ?? undefined,
      stopEvent: true,
      autoPan: { animation: { duration: POPUP_PAN_DURATION } },
    })
    this.pinchRotate = new PinchRotate({ threshold: PINCH_ROTATE_THRESHOLD })

    this.map = new OlMap({
      target: 'map',
      controls: [
        new ScaleLine({ className: 'zavo-scale-line', target: 'scale-line' }),
        new Attribution({ className: 'ol-attribution zavo-attribution', collapsed: false, collapsible: false, target: 'attribution' }),
        this.createRotateControl(),
        new Zoom({ className: 'ol-zoom zavo-zoom', target: 'zoom-controls' }),
      ],
      interactions: defaultInteractions({ pinchRotate: false }).extend([this.pinchRotate]),
      view: this.view,
      overlays: [this.overlay],
    })

    const [, height] = this.map.getSize() ?? [0, 0]
    const top = FIT_TOP_OFFSET + 10
    this.previewPadding = [top, 10, height / 2 + 10, 10]
    this.fullscreenPadding = [top, 10, 10, 10]

    this.map.on('moveend', () => this.handleMoveEnd())
  }

  private createRotateControl(): Rotate {
    const label = document.createElement('img')
    label.src = 'img/icons/home/compass.svg'
    label.alt = ''
    const control = new Rotate({ className: 'ol-rotate zavo-rotate', label, autoHide: true, target: 'rotate' })
    label.closest('button')?.classList.add(...ROTATE_BUTTON_CLASSES)
    return control
  }

  /** Replaces the view: limited to an extent (an offline map's) or to the map's extent with the current centre. */
  createView(extent?: Readonly<Extent>): View {
    const { mapExtent, zoom, gridExtent } = this.config.mapConfig
    const previous = this.view as View | undefined
    const [minX, minY, maxX, maxY] = mapExtent
    // The centre may go below the southern edge so that the south coast can be seen above a details sheet.
    const constraint: OlExtent = extent ? [...extent] : [minX, minY - 0.75 * (maxY - minY), maxX, maxY]
    const center = previous && !extent ? previous.getCenter() : getCenter([...(extent ?? mapExtent)])
    let minZoom = zoom.minZoom
    if (previous && extent) {
      const fitting = previous.getResolutionForExtent([...extent], this.map.getSize())
      minZoom = Math.ceil(zoomForResolution(gridExtent, fitting)) - 2
    }
    const view = new View({
      projection: this.projection,
      extent: constraint,
      constrainOnlyCenter: true,
      center,
      zoom: previous?.getZoom() ?? 2,
      minZoom,
      maxZoom: zoom.maxZoom,
    })
    this.view = view
    if (previous) {
      this.map.setView(view)
      if (extent) view.fit([...extent], { size: this.map.getSize() })
    }
    if (this.popupCloseEventSet) {
      // A popup shown before the view was replaced still closes at the next zoom.
      if (this.popupCloseKey) unByKey(this.popupCloseKey)
      this.armPopupClose()
    }
    return view
  }

  animateToCoordinate(coordinate: Coordinate, options: AnimationOptions = {}): void {
    this.systemMoveExpectedCoords = coordinate
    this.view.animate({ center: coordinate, duration: ANIMATION_DURATION, ...options })
  }

  animateToExtent(extent: Readonly<Extent> | OlExtent, options: AnimationOptions = {}): void {
    this.systemMoveExpectedCoords = getCenter([...extent])
    this.view.fit([...extent], { duration: ANIMATION_DURATION })
    this.view.animate({ duration: ANIMATION_DURATION, ...options })
  }

  resetView(): void {
    this.locationViewTracking = false
    if (this.gpsLocation) this.animateToCoordinate(this.gpsLocation, { zoom: DEFAULT_LOCATION_ZOOM, rotation: 0 })
    else this.animateToExtent(this.config.mapConfig.mapExtent, { rotation: 0 })
  }

  centerScreen(lastView: ValueDocument<LastView> | null | undefined): void {
    const value = lastView?.value
    if (!value) return
    this.animateToCoordinate(value.center, { rotation: value.rotation, resolution: value.resolution })
  }

  keepViewCentered(coordinate: Coordinate): void {
    this.animateToCoordinate(coordinate)
  }

  fitExtentToView(extent: Readonly<Extent> | OlExtent, options: FitOptions = {}): void {
    if (isEmpty([...extent])) return
    const padding = options.fullscreen ? this.fullscreenPadding : this.previewPadding
    this.view.fit([...extent], { padding: [...padding], duration: ANIMATION_DURATION })
  }

  fitFeatureToView(feature: Feature): void {
    const geometry = feature.getGeometry()
    if (!geometry || isEmpty(geometry.getExtent())) return
    this.view.fit(geometry.getExtent(), {
      padding: [...this.previewPadding],
      minResolution: this.view.getResolution(),
      duration: ANIMATION_DURATION,
    })
  }

  getExtentPadding(): Padding {
    return this.context.preview() ? this.previewPadding : this.fullscreenPadding
  }

  fitToVisitingObjects(): void {
    this.fitSource(this.visitingObjectsSource)
  }

  fitToHikingRoutes(): void {
    this.fitSource(this.hikingRoutesSource)
  }

  fitToSavedRoute(): void {
    this.fitSource(this.savedPathViewSource)
  }

  fitToRouteByGeometryId(geometryId: string): void {
    const entry = this.hikingRouteExtents.get(geometryId)
    if (entry) this.fitExtentToView(entry.extent, { fullscreen: true })
  }

  private fitSource(source: VectorSource | null): void {
    const extent = source?.getExtent()
    if (extent) this.fitExtentToView(extent, { fullscreen: true })
  }

  showPopupAt(coordinate: Coordinate): void {
    this.overlay.setPosition(coordinate)
    if (!this.popupCloseEventSet) {
      this.popupCloseEventSet = true
      this.armPopupClose()
    }
  }

  closePopup(): void {
    this.overlay.setPosition(undefined)
  }

  private armPopupClose(): void {
    this.popupCloseKey = this.view.once('change:resolution', () => {
      this.popupCloseKey = null
      this.overlay.setPosition(undefined)
      this.popupCloseEventSet = false
    })
  }

  onChange(callback: ChangeCallback): void {
    this.changeCallbackArray.push(callback)
  }

  changeCallback(): void {
    for (const callback of this.changeCallbackArray) callback()
  }

  private userMoved(): void {
    this.changeCallback()
    this.locationViewTracking = false
  }

  /** Tells the user's moves from the engine's own: only the user's are reported and end follow mode. */
  handleMoveEnd(): void {
    if (this.ignoreFirstMove) {
      // The view settling after start.
      this.ignoreFirstMove = false
      this.systemMoveExpectedCoords = false
      return
    }
    const expected = this.systemMoveExpectedCoords
    if (expected) {
      const center = this.view.getCenter()
      if (!center || !sameWholeMetres(center, expected)) this.userMoved()
      this.systemMoveExpectedCoords = false
    } else {
      this.userMoved()
    }
    this.updateSpreadClusters()
  }

  // Content layers

  /** Makes the content layers and keeps the callback that gets the hit lists of taps. Called once, after `init`. */
  initVisitingObjects(selectCallback: SelectCallback): void {
    this.selectCallback = selectCallback
    this.visitingObjectsSource = new VectorSource()
    this.visitingObjectsCluster = new Cluster({ distance: CLUSTER_DISTANCE, source: this.visitingObjectsSource })
    this.visitingObjectsLayer = new VectorLayer({
      source: this.visitingObjectsCluster,
      style: MapStyles.visitingObjectStyleFunction,
      zIndex: OBJECTS_Z_INDEX,
    })
    this.hikingTrailsSource = new VectorSource()
    this.hikingTrailsLayer = new VectorLayer({
      source: this.hikingTrailsSource,
      style: MapStyles.hikingRouteStyleFunction,
      zIndex: TRAILS_Z_INDEX,
      maxResolution: TRAILS_MAX_RESOLUTION,
    })
    this.hikingRoutesSource = new VectorSource()
    this.hikingRoutesLayer = new VectorLayer({
      source: this.hikingRoutesSource,
      style: MapStyles.hikingRouteStyleFunction,
      zIndex: ROUTES_Z_INDEX,
    })
    this.busStopsLayerGeneral = new VectorLayer({
      style: MapStyles.busStopStyle,
      zIndex: BUS_STOPS_Z_INDEX,
      minResolution: DETAILED_BUS_STOPS_MAX_RESOLUTION,
      maxResolution: GENERAL_BUS_STOPS_MAX_RESOLUTION,
      visible: false,
    })
    this.busStopsLayerDetailed = new VectorLayer({
      style: MapStyles.busStopStyle,
      zIndex: BUS_STOPS_Z_INDEX,
      maxResolution: DETAILED_BUS_STOPS_MAX_RESOLUTION,
      visible: false,
    })
    for (const layer of [
      this.hikingTrailsLayer, this.hikingRoutesLayer, this.busStopsLayerGeneral, this.busStopsLayerDetailed, this.visitingObjectsLayer,
    ]) this.map.addLayer(layer)
  }

  /** Replaces the shown objects and events and the trails of the objects. */
  setVisitingObjects(objects: readonly (PointRecord & LineRecord)[], events: readonly PointRecord[]): void {
    const rawObjects = objects.map((record) => toRaw(record))
    const rawEvents = events.map((record) => toRaw(record))
    // Objects first, events after them: a cluster lists its members in this order.
    const points = [...objectFeatures(rawObjects), ...eventFeatures(rawEvents)]
    this.visitingObjectsSource = new VectorSource({ features: points })
    this.visitingObjectsCluster = new Cluster({ distance: CLUSTER_DISTANCE, source: this.visitingObjectsSource })
    this.visitingObjectsLayer.setSource(this.visitingObjectsCluster)

    const trails = rawObjects.flatMap((record) => (record.geometryId ? this.getGeometryFeatures(record.geometryId, record._id) : []))
    this.hikingTrailsSource = new VectorSource({ features: trails })
    this.hikingTrailsLayer.setSource(this.hikingTrailsSource)
    this.respreadClusters()
  }

  /** The lines of one geometry id, read anew on every call. */
  getGeometryFeatures(geometryId: string, recordId?: string): Feature[] {
    return lineFeatures(this.geometriesData[geometryId], geometryId, recordId, this.projection)
  }

  /** Takes the store's line geometries and works out the extents of every route and route part. */
  initGeometriesData(geometries: Record<string, GeometryEntry[]>): void {
    this.geometriesData = toRaw(geometries)
    for (const geometryId of Object.keys(this.geometriesData)) {
      this.hikingRouteExtents.set(geometryId, routeExtentsOf(this.getGeometryFeatures(geometryId)))
    }
  }

  setHikingRoutes(routes: readonly LineRecord[]): void {
    const lines = routes.map((route) => toRaw(route))
      .flatMap((route) => (route.geometryId ? this.getGeometryFeatures(route.geometryId, route._id) : []))
    this.hikingRoutesSource = new VectorSource({ features: lines })
    this.hikingRoutesLayer.setSource(this.hikingRoutesSource)
  }

  /** The long routes in their own colours (the map of all routes), or in the colours of their line types. */
  setHikingRoutesMulticolorStyle(on: boolean): void {
    this.hikingRoutesLayer.setStyle(on ? MapStyles.multicolorHikingRouteStyleFunction : MapStyles.hikingRouteStyleFunction)
  }

  setHikingTrailsAreRaised(on: boolean): void {
    this.hikingTrailsLayer.setZIndex(on ? RAISED_TRAILS_Z_INDEX : TRAILS_Z_INDEX)
  }

  /** Marks an object and its own trail, and brings both into view; none clears the object's mark only. */
  setHighlightedVisitingObject(record: HighlightedObject | null): void {
    if (record) {
      MapStyles.selectedVisitingObjectId = record._id
      if (MapStyles.selectedHikingRouteId !== null) this.setHighlightedHikingRouteById(null)
      MapStyles.selectedHikingRouteId = record.geometryId ?? null
      MapStyles.selectedHikingRoutePart = null
      // The trail's selected look must be drawn even when the view does not move.
      this.hikingTrailsLayer.changed()
      const point = this.visitingObjectsSource?.getFeatureById(record._id)
      if (!point) return
      const trail = record.geometryId ? this.hikingRouteExtents.get(record.geometryId) : undefined
      // A geometry without lines has an empty extent; the point alone is then fitted without zooming in.
      const withTrail = trail && !isEmpty([...trail.extent]) && unionOfExtents(point.getGeometry()!.getExtent(), trail.extent)
      if (withTrail) this.fitExtentToView(withTrail)
      else this.fitFeatureToView(point)
    } else {
      MapStyles.selectedVisitingObjectId = null
    }
    this.visitingObjectsLayer.changed()
  }

  setHighlightedEvent(event: HighlightedObject | null): void {
    if (event) {
      MapStyles.selectedVisitingObjectId = event._id
      const point = this.visitingObjectsSource?.getFeatureById(event._id)
      if (!point) return
      this.fitFeatureToView(point)
    } else {
      MapStyles.selectedVisitingObjectId = null
    }
    this.visitingObjectsLayer.changed()
  }

  /** Marks a whole route (turning the map north up first) or one route part, and fits it into view. */
  setHighlightedHikingRouteById(record: HighlightedRoute | null): void {
    if (record) {
      if (MapStyles.selectedVisitingObjectId !== null) this.setHighlightedVisitingObject(null)
      const block = record.hikingRoutePart ?? null
      const part = block ? block.orderNumber : null
      const geometryId = block?.geometryId ?? record.geometryId ?? null
      MapStyles.selectedHikingRouteId = geometryId
      MapStyles.selectedHikingRoutePart = part
      const entry = geometryId !== null ? this.hikingRouteExtents.get(geometryId) : undefined
      if (part !== null) {
        const partExtent = entry?.parts.get(part)
        if (partExtent) this.fitExtentToView(partExtent)
      } else {
        // Fitted after the turn, also when the turn is interrupted.
        this.view.animate({ rotation: 0, duration: ANIMATION_DURATION }, () => {
          if (entry) this.fitExtentToView(entry.extent)
        })
      }
    } else {
      MapStyles.selectedHikingRouteId = null
      MapStyles.selectedHikingRoutePart = null
    }
    this.hikingRoutesLayer.changed()
    this.hikingTrailsLayer.changed()
  }

  /** Builds the stop features from the store's bus stops: the general layer gets those that stand for several. */
  initBusStops(): void {
    console.time('initBusStops')
    const stops = busStopFeatures(toRaw(this.context.busStops()))
    this.busStopsLayerGeneral.setSource(new VectorSource({ features: stops.filter((stop) => stop.get('cluster')) }))
    this.busStopsLayerDetailed.setSource(new VectorSource({ features: stops }))
    console.timeEnd('initBusStops')
  }

  /** Shows or hides the stops; with zoom in asked, a view too far out jumps to where the general stops show. */
  showBusStops(on: boolean, zoomIn = false): void {
    this.busStopsLayerGeneral.setVisible(on)
    this.busStopsLayerDetailed.setVisible(on)
    const resolution = this.view.getResolution()
    if (zoomIn && resolution !== undefined && resolution > GENERAL_BUS_STOPS_MAX_RESOLUTION) {
      this.view.setResolution(BUS_STOPS_ZOOM_IN_RESOLUTION)
    } else {
      this.busStopsLayerGeneral.changed()
      this.busStopsLayerDetailed.changed()
    }
  }

  /** A new spread interaction. */
  static getSelectCluster(): ClusterSpread {
    return new ClusterSpread()
  }

  /**
   * At the maximum zoom the visible clusters of two to five members are spread and stay so; a move that ends
   * anywhere else, or the general offline map (restricted zoom), gathers them all again.
   */
  updateSpreadClusters(): void {
    const cluster = this.visitingObjectsCluster
    if (!cluster) return
    if (this.view.getZoom() !== this.maxZoom || this.restrictedZoom) {
      if (this.selectClusters) {
        this.removeSpreadClusters()
        this.setClustersSpread(false)
      }
      return
    }
    this.setClustersSpread(true)
    const spreads = (this.selectClusters ??= new Map<string, ClusterSpread>())
    for (const feature of cluster.getFeaturesInExtent(this.view.calculateExtent(this.map.getSize()))) {
      if (!isSpreadable(feature)) continue
      const key = spreadKey(feature)
      let spread = spreads.get(key)
      // The extension gathers its members at any change of resolution, also one that ends at the maximum zoom again.
      if (spread?.isShown()) continue
      if (!spread) {
        spread = MapEngine.getSelectCluster()
        this.map.addInteraction(spread.interaction)
        spreads.set(key, spread)
      }
      spread.spread(feature)
    }
  }

  private removeSpreadClusters(): void {
    for (const spread of this.selectClusters?.values() ?? []) this.map.removeInteraction(spread.interaction)
    this.selectClusters = null
  }

  private setClustersSpread(on: boolean): void {
    if (MapStyles.clusteresAreSpreaded === on) return
    MapStyles.clusteresAreSpreaded = on
    this.visitingObjectsLayer.changed()
  }

  /**
   * New objects at the maximum zoom without a move: the spreads of the old clusters go, and the new clusters,
   * which exist once the layer has drawn them, are spread.
   */
  private respreadClusters(): void {
    this.removeSpreadClusters()
    this.map.once('postrender', () => this.updateSpreadClusters())
  }

  // Base layers

  getSelectedBaseLayerIndex(): string | null {
    return this.selectedBaseLayerIndex
  }

  /** Switches the base map to a configured layer, the general offline map ("offline") or a downloaded map. */
  setBaseLayer(key: string): void {
    if (key === this.selectedBaseLayerIndex) return
    let record: OfflineMapRecord | null = null
    if (key.startsWith(OFFLINE_MAP_ID_PREFIX)) {
      record = this.context.offlineMaps().find((map) => map._id === key) ?? null
      if (!record) {
        console.warn('Unable to find offline map by id', key)
        return
      }
    }
    const configKey = record ? record.baseLayerIndex : key
    const layerConfig = this.config.baseLayers[configKey] as BaseLayerConfig | undefined

    if (this.baseLayer) this.map.removeLayer(this.baseLayer)
    const target = this.map.getTargetElement() as HTMLElement | null
    if (target) target.style.backgroundColor = layerConfig?.backgroundColor ?? ''
    if (this.spruceLayer2) {
      this.map.removeLayer(this.spruceLayer2)
      if (layerConfig?.dark) this.map.addLayer(this.spruceLayer2)
    }

    const { zoom } = this.config.mapConfig
    this.isCustomOfflineMap = false
    let layer: BaseLayer
    if (key === OFFLINE_BASE_LAYER_KEY) {
      this.restrictedZoom = true
      this.maxZoom = zoom.maxZoom
      layer = this.getOfflineLayer()
    } else if (record) {
      this.isCustomOfflineMap = true
      this.restrictedZoom = false
      this.maxZoom = record.maxZoom
      layer = this.getOfflineLayer(record)
    } else {
      this.restrictedZoom = false
      this.maxZoom = this.context.online() ? zoom.maxZoom : zoom.offlineMaxZoom
      const extra = layerConfig?.extraLayerIdx
      layer = extra ? new LayerGroup({ layers: [this.getBaseLayer(extra), this.getBaseLayer(key)] }) : this.getBaseLayer(key)
    }

    const extent = record ? (record.extent ?? record.routeExtent ?? undefined) : undefined
    this.createView(extent)
    this.view.setMaxZoom(this.maxZoom)
    this.baseLayer = layer
    this.map.getLayers().insertAt(0, layer)
    this.selectedBaseLayerIndex = key
  }

  /** The view's maximum zoom for use with or without network; a downloaded map keeps its own. */
  selectMaxZoom(): void {
    if (this.isCustomOfflineMap) return
    const { zoom } = this.config.mapConfig
    this.maxZoom = this.context.online() ? zoom.maxZoom : zoom.offlineMaxZoom
    this.view.setMaxZoom(this.maxZoom)
  }

  /** Drops the failed tiles of the base map, so that they are requested again when next drawn. */
  clearErrorTiles(): void {
    const layer = this.baseTileLayer
    if (!layer) return
    const cache = tileCacheOf(layer)
    const failed: string[] = []
    cache.forEach((tile: Tile, key?: string) => {
      if (key && tile.getState() === TileState.ERROR) failed.push(key)
    })
    for (const key of failed) cache.remove(key)
    layer.changed()
  }

  /** A base layer's tiles: from the network while online, else (or when a tile fails) from the tiles database. */
  getBaseLayer(key: string): BaseTileLayer {
    const layerConfig = this.config.baseLayers[key]
    const attribution = this.localeText(layerConfig.attribution) ?? this.localeText(this.config.baselayerAttribution)
    const loading = new WeakMap<Tile, TileLoading>()

    const source: TileImage = new TileImage({
      tileGrid: this.tileGrid,
      projection: this.projection,
      attributions: attribution,
      tileUrlFunction: (tileCoord) => {
        const { z, x, y } = gridTileOf(tileCoord)
        return tileRecordId(baseLayerIndexForZoom(this.config.baseLayers, key, z), z, x, y)
      },
      tileLoadFunction: (tile, id) => {
        const imageTile = tile as ImageTile
        const state = loading.get(tile) ?? { triedOnline: false, fromDatabase: false }
        loading.set(tile, state)
        const { z, x, y } = gridTileOf(tile.getTileCoord())
        if (this.context.online() && !state.triedOnline) {
          state.triedOnline = true
          ;(imageTile.getImage() as HTMLImageElement).src = formatTileUrl(getBaseLayerForZoom(this.config.baseLayers, key, z).urlReverse, z, x, y)
          return
        }
        state.fromDatabase = true
        void showStoredTile(this.context.tilesDb, imageTile, id).then((found) => {
          if (found || tile.getState() !== TileState.LOADING) return
          tile.setState(TileState.ERROR)
          this.loadStoredAncestor(layer, key, z, x, y)
        })
      },
    })
    // A tile that failed online is loaded once more, which reads the database; one that failed there stays failed.
    source.on('tileloaderror', (event) => {
      const state = loading.get(event.tile)
      if (state && !state.fromDatabase) queueMicrotask(() => event.tile.load())
    })
    // Tiles loaded outside the map's own loading queue (retries, ancestors) must be drawn too.
    source.on('tileloadend', () => layer.changed())

    const layer: BaseTileLayer = new TileLayer({
      source,
      extent: layerConfig.visibleExtent ? [...layerConfig.visibleExtent] : undefined,
      cacheSize: BASE_TILE_CACHE_SIZE,
    })
    this.baseLayerSource = source
    this.baseTileLayer = layer
    return layer
  }

  /** Starts loading the nearest stored ancestor of a tile that neither the network nor the database gave. */
  private loadStoredAncestor(layer: BaseTileLayer, key: string, z: number, x: number, y: number): void {
    const source = layer.getSource()
    if (!source) return
    const cache = tileCacheOf(layer)
    const cacheKeyOf = (az: number, ax: number, ay: number) => {
      const [cz, cx, cy] = tileCoordOf(az, ax, ay)
      return getCacheKey(source, source.getKey(), cz, cx, cy)
    }
    const { generalMap } = this.config.offlineMapConfig
    const tile = { z, x, y }
    const zoom = ancestorZoomToLoad(tile, {
      layerKey: key,
      generalLayerIdx: this.config.baseLayers[key].generalLayerIdx,
      generalMap,
      isLoaded: (az, ax, ay) => cache.peek(cacheKeyOf(az, ax, ay))?.getState() === TileState.LOADED,
      downloadedExtents: this.context.downloadedTileExtents(),
      activeTilesets: this.context.activeTilesets(),
      layerKeyForZoom: (m) => baseLayerIndexForZoom(this.config.baseLayers, key, m),
    })
    if (zoom === null) return
    const [ax, ay] = ancestorAt(tile, zoom)
    const cacheKey = cacheKeyOf(zoom, ax, ay)
    let ancestor: Tile | undefined = cache.peek(cacheKey)
    if (!ancestor) {
      const [cz, cx, cy] = tileCoordOf(zoom, ax, ay)
      ancestor = source.getTile(cz, cx, cy, window.devicePixelRatio || 1, this.projection)
      // In the layer's cache the drawing finds it as the loaded ancestor of the missing tile.
      cache.set(cacheKey, ancestor)
    }
    if (ancestor.getState() !== TileState.IDLE) return
    ancestor.load()
    setTimeout(() => layer.changed(), ANCESTOR_REDRAW_DELAY)
  }

  /** A layer that shows only stored tiles: of a downloaded map, or of the general offline map without one. */
  getOfflineLayer(record?: OfflineMapRecord): BaseTileLayer {
    const { generalMap } = this.config.offlineMapConfig
    const index = record ? record.baseLayerIndex : generalMap.layerKey
    const source = new TileImage({
      tileGrid: this.tileGrid,
      projection: this.projection,
      attributions: this.localeText(this.config.baselayerAttribution),
      tileUrlFunction: (tileCoord) => {
        const { z, x, y } = gridTileOf(tileCoord)
        const layerKey = z <= generalMap.maxZoom ? generalMap.layerKey : baseLayerIndexForZoom(this.config.baseLayers, index, z)
        return tileRecordId(layerKey, z, x, y)
      },
      tileLoadFunction: (tile, id) => {
        void showStoredTile(this.context.tilesDb, tile as ImageTile, id).then((found) => {
          if (!found && tile.getState() === TileState.LOADING) tile.setState(TileState.ERROR)
        })
      },
    })
    const layer = new TileLayer({ source, properties: { index } })
    source.on('tileloadend', () => layer.changed())
    return layer
  }

  // Information layers

  createInfoLayer(serviceId: string, layers = ''): InfoLayer {
    const service = this.config.infoLayers[serviceId]
    const layer = createInfoLayerOf({
      serviceId,
      service,
      layers,
      projection: this.projection,
      gridExtent: this.config.mapConfig.gridExtent,
      attribution: this.localeText(service.attribution),
    })
    const source = layer.getSource()!
    source.on('imageloaderror', () => {
      if (!source.get(RESET_IS_DONE)) this.clearInfoLayer(serviceId)
    })
    source.on('imageloadend', () => source.unset(RESET_IS_DONE))
    return layer
  }

  /** Shows a service's chosen layers; no tokens remove its layer. */
  changeInfoLayers(serviceId: string, tokens: InfoLayerTokens): void {
    if (!hasTokens(tokens)) {
      const existing = this.infoLayers[serviceId]
      if (existing) this.map.removeLayer(existing)
      this.infoLayers[serviceId] = null
      return
    }
    const text = infoLayersText(tokens, this.config.infoLayers[serviceId])
    let layer = this.infoLayers[serviceId]
    if (!layer) {
      layer = this.createInfoLayer(serviceId, text)
      this.map.addLayer(layer)
      this.infoLayers[serviceId] = layer
    }
    layer.getSource()!.updateParams({ LAYERS: text })
  }

  /** Makes a service's layer again after an image error, once until one of its images loads. */
  clearInfoLayer(serviceId: string): void {
    const layer = this.infoLayers[serviceId]
    if (!layer) return
    const params = layer.getSource()!.getParams() as { LAYERS?: string }
    const text = params.LAYERS ?? ''
    this.changeInfoLayers(serviceId, null)
    this.changeInfoLayers(serviceId, text)
    this.infoLayers[serviceId]?.getSource()?.set(RESET_IS_DONE, true)
  }

  setInfolayersVisibility(visible: boolean): void {
    for (const layer of Object.values(this.infoLayers)) layer?.setVisible(visible)
  }
}

export const mapEngine = markRaw(new MapEngine())
