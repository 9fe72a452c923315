// The one object that owns the app's map, as a front over its parts (`./engine/`): the view with its
// fits, the move watch, the base and information layers, the content layers and the cluster spreading,
// location, the walked-path recording, the area and geocaching layers, the campaign overlays and the offline-map
// outlines.
// Screens call the front by the names of the operations they use; everything else of a part is reached through
// `parts` (as tests of a part do), so the front forwards only what a screen calls.
// It and every map object stay outside the screen framework's reactivity; the few fields that screens
// show are mirrored into a small reactive record.
import { markRaw, reactive } from 'vue'
import type OlMap from 'ol/Map'
import type View from 'ol/View'
import type PinchRotate from 'ol/interaction/PinchRotate'
import type { Coordinate } from 'ol/coordinate'
import type { GeometryEntry, StoreConfig } from '../core/documents'
import type { UserPoint } from '../core/mapState'
import { bridge, IS_DEVICE, IS_IOS } from '../platform'
import type { SavedPath } from '../core/savedPaths'
import { MapStyles } from './engine/MapStyles'
import type { MapScreenEngine } from './mapScreenEngine'
import type { ClickCallback, SelectCallback } from './engine/callbacks'
import { BaseLayers } from './engine/BaseLayers'
import { CampaignLayers } from './engine/CampaignLayers'
import { ClusterSpreading } from './engine/ClusterSpreading'
import { ContentLayers, type HighlightedObject, type HighlightedRoute } from './engine/ContentLayers'
import type { LineRecord, PointRecord } from './engine/contentFeatures'
import type { MapEngineParams } from './engine/context'
import { AreaLayers } from './engine/AreaLayers'
import { GeocachingLayer } from './engine/GeocachingLayer'
import { FollowMode, LocationTracking } from './engine/LocationTracking'
import { EngineView } from './engine/EngineView'
import { InfoLayers, type InfoLayerTokens } from './engine/InfoLayers'
import { MoveWatch, type ChangeCallback } from './engine/MoveWatch'
import { OfflineOutlines } from './engine/OfflineOutlines'
import { PathRecording } from './engine/PathRecording'
import { MapSelection } from './engine/selection'
import { Taps } from './engine/Taps'
import { Measuring } from './engine/Measuring'
import { UserPointLayer } from './engine/UserPointLayer'

/** What screens show of the engine, kept reactive for them. */
export interface MapEngineMirror {
  /** A position of the device is known. */
  hasPosition: boolean
  /** Follow mode: the view stays centred on the position. */
  locationViewTracking: boolean
  selectedBaseLayerIndex: string | null
  /** The key of the layer drawn at the current zoom (a base map's general layer below its minimum zoom). */
  drawnBaseLayerIndex: string | null
}

/** The engine's parts, made by `init` in the order the start needs them. */
export interface EngineParts {
  view: EngineView
  moves: MoveWatch
  baseLayers: BaseLayers
  infoLayers: InfoLayers
  content: ContentLayers
  spreading: ClusterSpreading
  campaign: CampaignLayers
  outlines: OfflineOutlines
  location: LocationTracking
  areas: AreaLayers
  geocaching: GeocachingLayer
  measuring: Measuring
  addPoint: UserPointLayer
  taps: Taps
  recording: PathRecording
}

export class MapEngine implements MapScreenEngine {
  readonly mirror: MapEngineMirror = reactive({ hasPosition: false, locationViewTracking: false, selectedBaseLayerIndex: null, drawnBaseLayerIndex: null })
  /** What is selected and switched on, as the style functions read it. */
  readonly selection = new MapSelection()
  /** The configuration as the store held it at start. */
  config!: StoreConfig
  params!: MapEngineParams
  /** Gets the hit lists of taps. */
  selectCallback: SelectCallback | null = null
  /** Installed by the offline-map outline picker: while set, it gets every tap. */
  clickCallback: ClickCallback | null = null

  private readonly styles = MapStyles.styleFunctions(this.selection)
  private partsValue: EngineParts | null = null
  /** The known position and follow mode, which the location part keeps and the view and move watch end. */
  private readonly follow = new FollowMode(this.mirror)

  init(config: StoreConfig, params: MapEngineParams): void {
    this.config = config
    this.params = params
    this.initMap()
    this.initLocation()
    this.parts.measuring.initMeasure()
    this.parts.addPoint.initAddPoint()
  }

  /** Makes the map and the parts that live from the start. */
  initMap(): void {
    const { config, selection, styles } = this
    const { context } = this.params
    const { follow } = this
    const view = new EngineView({ config, context, location: follow })
    const options = { map: view.map, config, projection: view.projection, context }
    const baseLayers = new BaseLayers({ ...options, views: view })
    baseLayers.watchDrawnBaseLayer((key) => void (this.mirror.drawnBaseLayerIndex = key))
    const content = new ContentLayers({ ...options, selection, styles, fits: view })
    const spreading = new ClusterSpreading({ ...options, objectsLayer: content.visitingObjectsLayer, limits: baseLayers, selection, styles })
    const moves = new MoveWatch({ map: view.map, expectedMoves: view, location: follow, afterMove: () => spreading.update() })
    const infoLayers = new InfoLayers(options)
    const campaign = new CampaignLayers({ ...options, baseMap: baseLayers, infoLayers })
    const outlines = new OfflineOutlines(options)
    const recording = new PathRecording({ ...options, fits: view, backgroundLocation: IS_DEVICE ? bridge?.backgroundLocation ?? null : null })
    const location = new LocationTracking({
      ...options, follow, view, gpsPermission: this.params.gpsPermission === true, platform: { ios: IS_IOS, device: IS_DEVICE }, recording,
    })
    const areas = new AreaLayers(options)
    const geocaching = new GeocachingLayer(options)
    const measuring = new Measuring(options)
    const addPoint = new UserPointLayer({ ...options, popup: view })
    const taps = new Taps({
      ...options,
      view,
      changeCallback: () => moves.changeCallback(),
      limits: baseLayers,
      modes: {
        clickCallback: () => this.clickCallback,
        measureClickCallback: () => measuring.measureClickCallback,
        addPointClickCallback: () => addPoint.addPointClickCallback,
      },
      select: (hits, usePopupMargin) => this.selectCallback?.(hits, usePopupMargin),
      infoLayers: () => infoLayers.infoLayers,
    })
    this.partsValue = {
      view, moves, baseLayers, infoLayers, content, spreading, campaign, outlines, location, areas, geocaching, measuring, addPoint, taps, recording,
    }
  }

  /** The parts, for what the screens do not call through the front (and for tests of a part). */
  get parts(): EngineParts {
    if (!this.partsValue) throw new Error('The map engine is not started')
    return this.partsValue
  }

  // LocationTracking, heading and follow mode

  /** False, or the last position of the device. */
  get gpsLocation(): Coordinate | false {
    return this.follow.gpsLocation
  }
  /** Follow mode: the view stays centred on the position. */
  get locationViewTracking(): boolean {
    return this.follow.locationViewTracking
  }
  get geolocation(): LocationTracking['geolocation'] {
    return this.parts.location.geolocation
  }

  /** Puts the marker and the path layers on the map, starts tracking when permitted and follows the compass; run once by `init`. */
  initLocation(): void {
    this.parts.location.initLocation()
    this.parts.recording.addLayers()
  }
  stopLocationTracking(): void {
    this.parts.location.stopLocationTracking()
  }
  toggleLocationViewTracking(): void {
    this.parts.location.toggleLocationViewTracking()
  }

  // Walked-path recording and saved paths

  /** Recording is on. */
  get showSavePath(): boolean {
    return this.parts.recording.showSavePath
  }
  get savedPathViewLayer(): PathRecording['savedPathViewLayer'] {
    return this.parts.recording.savedPathViewLayer
  }

  setShowSavePath(on: boolean): void {
    this.parts.recording.setShowSavePath(on)
  }
  /** The GPX text of a path; needs no started map. The writer is loaded on the first export. */
  async generateGPXFromSavedPath(path: Pick<SavedPath, 'name' | 'geometry'>): Promise<string> {
    return (await import('./engine/gpx')).generateGPXFromSavedPath(path)
  }
  setSavedPathView(path: Pick<SavedPath, 'name' | 'geometry'>): void {
    this.parts.recording.setSavedPathView(path)
  }
  clearSavedPathView(): void {
    this.parts.recording.clearSavedPathView()
  }
  fitToSavedRoute(): void {
    this.parts.recording.fitToSavedRoute()
  }

  // Set-up, view and fits

  get map(): OlMap {
    return this.parts.view.map
  }
  /** The current view; a base-layer switch replaces it. */
  get view(): View {
    return this.parts.view.view
  }
  /** The rotation gesture; the offline area frame switches it off and on. */
  get pinchRotate(): PinchRotate {
    return this.parts.view.pinchRotate
  }

  resetView(): void {
    this.parts.view.resetView()
  }
  fitToVisitingObjects(): void {
    this.parts.content.fitToVisitingObjects()
  }
  fitToHikingRoutes(): void {
    this.parts.content.fitToHikingRoutes()
  }
  fitToRouteByGeometryId(geometryId: string): void {
    this.parts.content.fitToRouteByGeometryId(geometryId)
  }

  // Moves

  onChange(callback: ChangeCallback): void {
    this.parts.moves.onChange(callback)
  }

  // Base layers

  get maxZoom(): number | null {
    return this.parts.baseLayers.maxZoom
  }
  get selectedBaseLayerIndex(): string | null {
    return this.parts.baseLayers.selectedBaseLayerIndex
  }

  getSelectedBaseLayerIndex(): string | null {
    return this.parts.baseLayers.getSelectedBaseLayerIndex()
  }
  setBaseLayer(key: string): void {
    this.parts.baseLayers.setBaseLayer(key)
    this.mirror.selectedBaseLayerIndex = this.parts.baseLayers.selectedBaseLayerIndex
  }

  // Information layers

  get infoLayers(): InfoLayers['infoLayers'] {
    return this.parts.infoLayers.infoLayers
  }
  changeInfoLayers(serviceId: string, tokens: InfoLayerTokens): void {
    this.parts.infoLayers.changeInfoLayers(serviceId, tokens)
  }

  // Campaign overlays

  showSpruceMap(title?: string): void {
    this.parts.campaign.showSpruceMap(title)
  }
  hideSpruceMap(): void {
    this.parts.campaign.hideSpruceMap()
  }
  showStateForestMap(on: boolean): void {
    this.parts.campaign.showStateForestMap(on)
  }
  toggleStateForest(on: boolean): void {
    this.parts.campaign.toggleStateForest(on)
  }

  // Offline-map outlines

  get offlineMapsLayer(): OfflineOutlines['offlineMapsLayer'] {
    return this.parts.outlines.offlineMapsLayer
  }
  showOfflineMapBoundaries(): Promise<void> {
    return this.parts.outlines.showOfflineMapBoundaries()
  }
  hideOfflineMapBoundaries(): void {
    this.parts.outlines.hideOfflineMapBoundaries()
  }

  // Content layers

  get visitingObjectsLayer(): ContentLayers['visitingObjectsLayer'] {
    return this.parts.content.visitingObjectsLayer
  }
  /** The shown objects and events; none before the engine is started. */
  get visitingObjectsSource(): ContentLayers['visitingObjectsSource'] | null {
    return this.partsValue?.content.visitingObjectsSource ?? null
  }
  get hikingTrailsLayer(): ContentLayers['hikingTrailsLayer'] {
    return this.parts.content.hikingTrailsLayer
  }

  /**
   * Puts the content and area layers on the map, starts reading the areas without waiting, and keeps the
   * callback that gets the hit lists of taps. Called once, after `init`.
   */
  initVisitingObjects(selectCallback: SelectCallback): void {
    this.selectCallback = selectCallback
    this.parts.content.addLayers()
    this.parts.areas.addLayers()
    void this.parts.areas.initRestrictedAreas()
    void this.parts.areas.initTrainingGrounds()
    this.parts.taps.install()
  }
  setVisitingObjects(objects: readonly (PointRecord & LineRecord)[], events: readonly PointRecord[]): void {
    this.parts.content.setVisitingObjects(objects, events)
  }
  initGeometriesData(geometries: Record<string, GeometryEntry[]>): void {
    this.parts.content.initGeometriesData(geometries)
  }
  setHikingRoutes(routes: readonly LineRecord[]): void {
    this.parts.content.setHikingRoutes(routes)
  }
  setHikingRoutesMulticolorStyle(on: boolean): void {
    this.parts.content.setHikingRoutesMulticolorStyle(on)
  }
  setHikingTrailsAreRaised(on: boolean): void {
    this.parts.content.setHikingTrailsAreRaised(on)
  }
  setHighlightedVisitingObject(record: HighlightedObject | null): void {
    this.parts.content.setHighlightedVisitingObject(record)
  }
  setHighlightedEvent(event: HighlightedObject | null): void {
    this.parts.content.setHighlightedEvent(event)
  }
  setHighlightedHikingRouteById(record: HighlightedRoute | null): void {
    this.parts.content.setHighlightedHikingRouteById(record)
  }
  initBusStops(): void {
    this.parts.content.initBusStops()
  }
  showBusStops(on: boolean, zoomIn?: boolean): void {
    this.parts.content.showBusStops(on, zoomIn)
  }

  // Restricted areas, training grounds and geocaching

  get restrictedAreasLayer(): AreaLayers['restrictedAreasLayer'] {
    return this.parts.areas.restrictedAreasLayer
  }
  /** There from `init` on, with the configured visibility; `initGeocachingPoints` fills it. */
  get geocachingLayer(): GeocachingLayer['geocachingLayer'] {
    return this.parts.geocaching.geocachingLayer
  }

  /** Puts the geocaching layer on the map and fills it; the map screen calls it after `initVisitingObjects`. */
  initGeocachingPoints(): Promise<void> {
    return this.parts.geocaching.initGeocachingPoints()
  }
  toggleTrainingGrounds(visible: boolean): void {
    this.parts.areas.toggleTrainingGrounds(visible)
  }
  toggleGeocachingPoints(visible: boolean): void {
    this.parts.geocaching.toggleGeocachingPoints(visible)
  }

  // Cluster spreading

  // Measuring and the user point

  setMeasuring(on: boolean): void {
    this.parts.measuring.setMeasuring(on)
  }
  removeLastMeasurePoint(): void {
    this.parts.measuring.removeLastMeasurePoint()
  }
  resetMeasure(): void {
    this.parts.measuring.resetMeasure()
  }
  setAddPoint(on: boolean): void {
    this.parts.addPoint.setAddPoint(on)
  }
  addPointToMap(point: UserPoint): void {
    this.parts.addPoint.addPointToMap(point)
  }
}

export const mapEngine = markRaw(new MapEngine())
