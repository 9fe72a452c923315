// The content layers: visiting objects and events in clusters, the trails of the shown objects, the long
// hiking routes and the bus stops; the highlights of an object, event, route or route part with the fits
// that bring them into view.
import { toRaw } from 'vue'
import type Feature from 'ol/Feature'
import type { Extent as OlExtent } from 'ol/extent'
import { isEmpty } from 'ol/extent'
import VectorLayer from 'ol/layer/Vector'
import Cluster from 'ol/source/Cluster'
import VectorSource from 'ol/source/Vector'
import type { Extent, GeometryEntry } from '../../core/documents'
import type { HikingRoutePart } from '../../content/model'
import { ANIMATION_DURATION, CLUSTER_DISTANCE, GENERAL_BUS_STOPS_MAX_RESOLUTION } from './mapConstants'
import { MapStyles, type SelectionStyleFunctions } from './MapStyles'
import { EnginePart, type PartOptions } from './context'
import {
  busStopFeatures, eventFeatures, lineFeatures, objectFeatures, routeExtentsOf, unionOfExtents,
  type HikingRouteExtents, type LineRecord, type PointRecord,
} from './contentFeatures'
import type { MapSelection } from './selection'
import { LAYER_Z_INDEX } from './zIndex'

/** Trails are drawn below this resolution, in metres per pixel. */
const TRAILS_MAX_RESOLUTION = 100
/** The detailed bus-stop layer takes over from the general one below this resolution. */
const DETAILED_BUS_STOPS_MAX_RESOLUTION = 5
/** Switching bus stops on zooms in to just below the general layer's limit. */
const BUS_STOPS_ZOOM_IN_RESOLUTION = GENERAL_BUS_STOPS_MAX_RESOLUTION - 0.1

/** A record the object highlight reads. */
export interface HighlightedObject {
  _id: string
  geometryId?: string | null
}

/** A whole hiking route, or a route-part object with its part block. */
export interface HighlightedRoute extends HighlightedObject {
  hikingRoutePart?: HikingRoutePart | null
}

/** The fits of the view part that the highlights use. */
export interface ContentFits {
  /** Preview padding unless `fullscreen`; an empty extent is not fitted. */
  fitExtentToView(extent: Readonly<Extent> | OlExtent, options?: { fullscreen?: boolean }): void
  /** Pans to a feature without zooming in past the current resolution. */
  fitFeatureToView(feature: Feature): void
}

export interface ContentLayersOptions extends PartOptions {
  selection: MapSelection
  styles: SelectionStyleFunctions
  fits: ContentFits
}

export class ContentLayers extends EnginePart<ContentLayersOptions> {
  readonly visitingObjectsLayer: VectorLayer<Cluster>
  readonly hikingTrailsLayer: VectorLayer<VectorSource>
  readonly hikingRoutesLayer: VectorLayer<VectorSource>
  readonly busStopsLayerGeneral: VectorLayer<VectorSource>
  readonly busStopsLayerDetailed: VectorLayer<VectorSource>
  /** Map geometry id → its lines, WGS84, as the store holds them. */
  geometriesData: Record<string, GeometryEntry[]> = {}
  /** Map geometry id → the extent of all its lines and of each part's lines; entries are never removed. */
  readonly hikingRouteExtents: HikingRouteExtents = new Map()

  private readonly selection: MapSelection
  private readonly styles: SelectionStyleFunctions
  private readonly fits: ContentFits

  constructor(options: ContentLayersOptions) {
    super(options)
    this.selection = options.selection
    this.styles = options.styles
    this.fits = options.fits
    this.visitingObjectsLayer = new VectorLayer({
      source: new Cluster({ distance: CLUSTER_DISTANCE, source: new VectorSource() }),
      style: this.styles.visitingObjectStyleFunction,
      zIndex: LAYER_Z_INDEX.visitingObjectsLayer,
    })
    this.hikingTrailsLayer = new VectorLayer({
      source: new VectorSource(),
      style: this.styles.hikingRouteStyleFunction,
      zIndex: LAYER_Z_INDEX.hikingTrailsLayer,
      maxResolution: TRAILS_MAX_RESOLUTION,
    })
    this.hikingRoutesLayer = new VectorLayer({
      source: new VectorSource(),
      style: this.styles.hikingRouteStyleFunction,
      zIndex: LAYER_Z_INDEX.hikingRoutesLayer,
    })
    this.busStopsLayerGeneral = new VectorLayer({
      style: MapStyles.busStopStyle,
      zIndex: LAYER_Z_INDEX.busStopsLayer,
      minResolution: DETAILED_BUS_STOPS_MAX_RESOLUTION,
      maxResolution: GENERAL_BUS_STOPS_MAX_RESOLUTION,
      visible: false,
    })
    this.busStopsLayerDetailed = new VectorLayer({
      style: MapStyles.busStopStyle,
      zIndex: LAYER_Z_INDEX.busStopsLayer,
      maxResolution: DETAILED_BUS_STOPS_MAX_RESOLUTION,
      visible: false,
    })
  }

  /** The clustering source of the shown objects and events. */
  get visitingObjectsCluster(): Cluster {
    return this.visitingObjectsLayer.getSource()!
  }

  /** The point features of the shown objects and events. */
  get visitingObjectsSource(): VectorSource {
    return this.visitingObjectsCluster.getSource()!
  }

  get hikingTrailsSource(): VectorSource {
    return this.hikingTrailsLayer.getSource()!
  }

  get hikingRoutesSource(): VectorSource {
    return this.hikingRoutesLayer.getSource()!
  }

  /** Puts the layers on the map. */
  addLayers(): void {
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
    const trails = rawObjects.flatMap((record) => (record.geometryId ? this.getGeometryFeatures(record.geometryId, record._id) : []))
    this.hikingTrailsLayer.setSource(new VectorSource({ features: trails }))
    this.visitingObjectsLayer.setSource(new Cluster({ distance: CLUSTER_DISTANCE, source: new VectorSource({ features: points }) }))
  }

  /** The lines of one geometry id, as new features on every call. */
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
    this.hikingRoutesLayer.setSource(new VectorSource({ features: lines }))
  }

  /** The long routes in their own colours (the map of all routes), or in the colours of their line types. */
  setHikingRoutesMulticolorStyle(on: boolean): void {
    this.hikingRoutesLayer.setStyle(on ? this.styles.multicolorHikingRouteStyleFunction : this.styles.hikingRouteStyleFunction)
  }

  setHikingTrailsAreRaised(on: boolean): void {
    this.hikingTrailsLayer.setZIndex(on ? LAYER_Z_INDEX.raisedHikingTrailsLayer : LAYER_Z_INDEX.hikingTrailsLayer)
  }

  /** Marks an object and its own trail, and brings both into view; none clears the object's mark only. */
  setHighlightedVisitingObject(record: HighlightedObject | null): void {
    const selection = this.selection
    if (record) {
      selection.selectedVisitingObjectId = record._id
      if (selection.selectedHikingRouteId !== null) this.setHighlightedHikingRouteById(null)
      selection.selectedHikingRouteId = record.geometryId ?? null
      selection.selectedHikingRoutePart = null
      // The trail's selected look must be drawn even when the view does not move.
      this.hikingTrailsLayer.changed()
      const point = this.visitingObjectsSource.getFeatureById(record._id)
      if (!point) return
      const trail = record.geometryId ? this.hikingRouteExtents.get(record.geometryId) : undefined
      // A geometry without lines has an empty extent; the point alone is then fitted without zooming in.
      const withTrail = trail && !isEmpty([...trail.extent]) && unionOfExtents(point.getGeometry()!.getExtent(), trail.extent)
      if (withTrail) this.fits.fitExtentToView(withTrail)
      else this.fits.fitFeatureToView(point)
    } else {
      selection.selectedVisitingObjectId = null
    }
    this.visitingObjectsLayer.changed()
  }

  setHighlightedEvent(event: HighlightedObject | null): void {
    if (event) {
      this.selection.selectedVisitingObjectId = event._id
      const point = this.visitingObjectsSource.getFeatureById(event._id)
      if (!point) return
      this.fits.fitFeatureToView(point)
    } else {
      this.selection.selectedVisitingObjectId = null
    }
    this.visitingObjectsLayer.changed()
  }

  /** Marks a whole route (turning the map north up first) or one route part, and fits it into view. */
  setHighlightedHikingRouteById(record: HighlightedRoute | null): void {
    const selection = this.selection
    if (record) {
      if (selection.selectedVisitingObjectId !== null) this.setHighlightedVisitingObject(null)
      const block = record.hikingRoutePart ?? null
      const part = block ? block.orderNumber : null
      const geometryId = block?.geometryId ?? record.geometryId ?? null
      selection.selectedHikingRouteId = geometryId
      selection.selectedHikingRoutePart = part
      const entry = geometryId !== null ? this.hikingRouteExtents.get(geometryId) : undefined
      if (part !== null) {
        const partExtent = entry?.parts.get(part)
        if (partExtent) this.fits.fitExtentToView(partExtent)
      } else {
        // Fitted after the turn, also when the turn is interrupted.
        this.map.getView().animate({ rotation: 0, duration: ANIMATION_DURATION }, () => {
          if (entry) this.fits.fitExtentToView(entry.extent)
        })
      }
    } else {
      selection.selectedHikingRouteId = null
      selection.selectedHikingRoutePart = null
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
    const view = this.map.getView()
    const resolution = view.getResolution()
    if (zoomIn && resolution !== undefined && resolution > GENERAL_BUS_STOPS_MAX_RESOLUTION) {
      view.setResolution(BUS_STOPS_ZOOM_IN_RESOLUTION)
    } else {
      this.busStopsLayerGeneral.changed()
      this.busStopsLayerDetailed.changed()
    }
  }

  fitToVisitingObjects(): void {
    this.fitSource(this.visitingObjectsSource)
  }

  fitToHikingRoutes(): void {
    this.fitSource(this.hikingRoutesSource)
  }

  fitToRouteByGeometryId(geometryId: string): void {
    const entry = this.hikingRouteExtents.get(geometryId)
    if (entry) this.fits.fitExtentToView(entry.extent, { fullscreen: true })
  }

  private fitSource(source: VectorSource): void {
    const extent = source.getExtent()
    if (extent) this.fits.fitExtentToView(extent, { fullscreen: true })
  }
}
