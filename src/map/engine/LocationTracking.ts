// The device's position on the map: the position tracker (the map library's geolocation, which reads the web
// view's position source), the marker with its accuracy circle, the heading arrow from the direction of
// travel or the compass, the first fix that brings the view to where the user left it or to the position,
// follow mode, and the retry after a tracker error.
import Feature from 'ol/Feature'
import Geolocation from 'ol/Geolocation'
import Point from 'ol/geom/Point'
import type Polygon from 'ol/geom/Polygon'
import VectorLayer from 'ol/layer/Vector'
import VectorSource from 'ol/source/Vector'
import type ImageStyle from 'ol/style/Image'
import { containsCoordinate } from 'ol/extent'
import type { AnimationOptions } from 'ol/View'
import type { Coordinate } from 'ol/coordinate'
import { getDocOrNull, type ValueDocument } from '../../core/db'
import { LAST_VIEW_DOC_ID, type LastView } from '../../core/mapState'
import { COMPASS_THROTTLE, DEFAULT_LOCATION_ZOOM } from './mapConstants'
import { MapStyles } from './MapStyles'
import { EnginePart, type FollowState, type PartOptions } from './context'
import { CompassFilter, compassReading, headingModeOf, travelHeading, type HeadingMode } from './heading'
import { LAYER_Z_INDEX } from './zIndex'

/** Follow mode recentres this long after a fix, once the marker has moved. */
export const FOLLOW_RECENTRE_DELAY = 100
/** A tracker error is followed by a new start of tracking this much later. */
export const TRACKING_RETRY_DELAY = 10_000

/** The few location fields that screens show, kept in the engine's reactive mirror. */
export interface LocationMirror {
  hasPosition: boolean
  locationViewTracking: boolean
}

/** The last known position and follow mode, mirrored for the screens; the parts that move the view read and end it. */
export class FollowMode implements FollowState {
  private position: Coordinate | false = false

  constructor(private readonly mirror: LocationMirror) {}

  get gpsLocation(): Coordinate | false {
    return this.position
  }
  set gpsLocation(value: Coordinate | false) {
    this.position = value
    this.mirror.hasPosition = value !== false
  }

  get locationViewTracking(): boolean {
    return this.mirror.locationViewTracking
  }
  set locationViewTracking(on: boolean) {
    this.mirror.locationViewTracking = on
  }
}

/**
 * The walked-path recording as the position tracker feeds it. In a plain browser there is no background
 * location service, so every fix is offered to the recording while it runs.
 */
export interface RecordingHook {
  /** Recording is on. */
  readonly showSavePath: boolean
  /** Offers one position, in the projection, to the recording. */
  updateShowSavePath(position: Coordinate): void
}

/** The view's moves that location asks for. */
export interface LocationView {
  animateToCoordinate(coordinate: Coordinate, options?: AnimationOptions): void
  centerScreen(lastView: ValueDocument<LastView> | null | undefined): void
  keepViewCentered(coordinate: Coordinate): void
}

export interface LocationOptions extends PartOptions {
  follow: FollowMode
  view: LocationView
  /** The location permission at start: tracking starts only with it. */
  gpsPermission: boolean
  /** iOS gives its own compass heading; without the phone bridge the tracker feeds the path recording. */
  platform: { ios: boolean; device: boolean }
  /** Where positions go while the path is recorded in a plain browser. */
  recording?: RecordingHook | null
  /** A steady clock in milliseconds, for the compass throttle. */
  now?: () => number
}

export class LocationTracking extends EnginePart<LocationOptions> implements FollowState {
  /** The position tracker, in the projection, at high accuracy. */
  readonly geolocation: Geolocation
  readonly positionFeature = new Feature<Point>()
  readonly accuracyFeature = new Feature<Polygon>()
  /** Hidden until a position is known. */
  readonly positionLayer: VectorLayer<VectorSource>
  /** Radians clockwise from north, or none. */
  compassHeading: number | null = null
  gpsHeading: number | null = null
  headingMode: HeadingMode | null = null
  /** The image whose rotation shows the heading. */
  headingIcon: ImageStyle | null = null
  /** The hook of the walked-path recording; none until the recording part is there. */
  recording: RecordingHook | null

  private readonly follow: FollowMode
  private readonly compass = new CompassFilter(COMPASS_THROTTLE)
  private readonly now: () => number
  private firstFixDone = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null

  constructor(options: LocationOptions) {
    super(options)
    this.follow = options.follow
    this.recording = options.recording ?? null
    this.now = options.now ?? (() => performance.now())
    this.geolocation = new Geolocation({ projection: this.projection, trackingOptions: { enableHighAccuracy: true } })
    this.positionFeature.setStyle(MapStyles.positionStyle)
    this.accuracyFeature.setStyle(MapStyles.accuracyStyle)
    this.positionLayer = new VectorLayer({
      source: new VectorSource({ features: [this.accuracyFeature, this.positionFeature] }),
      zIndex: LAYER_Z_INDEX.positionLayer,
      visible: false,
    })
  }

  get gpsLocation(): Coordinate | false {
    return this.follow.gpsLocation
  }

  get locationViewTracking(): boolean {
    return this.follow.locationViewTracking
  }
  set locationViewTracking(on: boolean) {
    this.follow.locationViewTracking = on
  }

  /** Puts the marker on the map, starts tracking when permitted and listens to the compass; called once. */
  initLocation(): void {
    this.map.addLayer(this.positionLayer)
    // One change per fix, after all its values are set: heading and speed are then read from the same fix.
    this.geolocation.on('change', () => this.fixArrived())
    this.geolocation.on('error', () => this.trackerFailed())
    if (this.options.gpsPermission) this.startLocationTracking()
    const { ios } = this.options.platform
    window.addEventListener(ios ? 'deviceorientation' : 'deviceorientationabsolute', (event) => {
      this.compassChanged(compassReading(event, ios))
    })
  }

  startLocationTracking(): void {
    this.geolocation.setTracking(true)
  }

  /** Stops tracking, and the retry of an earlier error with it. */
  stopLocationTracking(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.geolocation.setTracking(false)
  }

  /** The follow button: on, the view goes to the known position at once. */
  toggleLocationViewTracking(): void {
    const on = !this.follow.locationViewTracking
    this.follow.locationViewTracking = on
    const position = this.follow.gpsLocation
    if (on && position) this.options.view.keepViewCentered(position)
  }

  /** Chooses the marker by the heading there is, and turns its arrow. */
  updateHeadingIcon(): void {
    const mode = headingModeOf(this.gpsHeading, this.compassHeading)
    if (mode !== this.headingMode) {
      if (mode === 'gps') {
        this.positionFeature.setStyle(MapStyles.gpsHeadingStyle)
        this.headingIcon = MapStyles.gpsHeadingStyle.getImage()
      } else if (mode === 'compass') {
        this.positionFeature.setStyle(MapStyles.compassHeadingStyle)
        this.headingIcon = MapStyles.compassHeadingStyle[0].getImage()
      } else {
        this.positionFeature.setStyle(MapStyles.positionStyle)
        this.headingIcon = null
      }
      this.headingMode = mode
    }
    if (mode && this.headingIcon) {
      // The icons turn with the map, so the rotation is from north.
      this.headingIcon.setRotation(this.gpsHeading ?? this.compassHeading ?? 0)
      this.positionFeature.changed()
    }
  }

  private compassChanged(reading: number | null): void {
    const taken = this.compass.offer(reading, this.compassHeading, this.now())
    if (taken === null) return
    this.compassHeading = taken
    this.updateHeadingIcon()
  }

  private fixArrived(): void {
    const position = this.geolocation.getPosition()
    if (!position) return
    this.positionChanged(position)
    if (!this.firstFixDone) {
      this.firstFixDone = true
      void this.firstFix(position)
    }
    this.accuracyFeature.setGeometry(this.geolocation.getAccuracyGeometry() ?? undefined)
    this.gpsHeading = travelHeading(this.geolocation.getHeading(), this.geolocation.getSpeed())
    this.updateHeadingIcon()
  }

  private positionChanged(position: Coordinate): void {
    this.context.setUserLocation(position)
    if (this.follow.gpsLocation === false) this.showMarker(true)
    this.follow.gpsLocation = position
    const marker = this.positionFeature.getGeometry()
    if (marker) marker.setCoordinates(position)
    else this.positionFeature.setGeometry(new Point(position))
    if (!this.options.platform.device && this.recording?.showSavePath) this.recording.updateShowSavePath(position)
    if (this.follow.locationViewTracking) {
      setTimeout(() => {
        // A drag in the meantime has ended follow mode.
        if (this.follow.locationViewTracking) this.options.view.keepViewCentered(position)
      }, FOLLOW_RECENTRE_DELAY)
    }
  }

  /** Outside the map, tracking stops for good; in every case the view goes to where the user left it, or to the fix. */
  private async firstFix(position: Coordinate): Promise<void> {
    if (!containsCoordinate([...this.config.mapConfig.mapExtent], position)) {
      this.stopLocationTracking()
      this.follow.gpsLocation = false
      this.showMarker(false)
    }
    let lastView: ValueDocument<LastView> | null = null
    try {
      lastView = await getDocOrNull<ValueDocument<LastView>>(this.context.appDb, LAST_VIEW_DOC_ID)
    } catch (error) {
      console.warn('The last view could not be read', error)
    }
    if (lastView?.value) this.options.view.centerScreen(lastView)
    else this.options.view.animateToCoordinate(position, { zoom: DEFAULT_LOCATION_ZOOM })
  }

  private trackerFailed(): void {
    if (this.follow.gpsLocation !== false) {
      this.follow.locationViewTracking = false
      this.follow.gpsLocation = false
      this.showMarker(false)
    }
    // Errors that come while a retry waits share it.
    if (this.retryTimer !== null) return
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      // A new watch: the map library keeps a running one as it is when tracking is switched on again.
      this.geolocation.setTracking(false)
      this.geolocation.setTracking(true)
    }, TRACKING_RETRY_DELAY)
  }

  private showMarker(visible: boolean): void {
    this.positionLayer.setVisible(visible)
    this.positionLayer.changed()
  }
}
