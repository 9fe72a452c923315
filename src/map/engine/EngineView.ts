// The map's set-up and its view: the projection, the map with its controls, gestures and popup overlay, the
// view with its extent and zoom limits (replaced at every base-layer switch), the engine's own animations
// and the fits.
import 'ol/ol.css'
import '../mapControls.css'
import OlMap from 'ol/Map'
import View, { type AnimationOptions } from 'ol/View'
import Overlay from 'ol/Overlay'
import type Feature from 'ol/Feature'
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
import type { Extent, StoreConfig } from '../../core/documents'
import type { ValueDocument } from '../../core/db'
import type { LastView } from '../../core/mapState'
import { EPSG_3301, registerProjection } from '../../core/projection'
import { zoomForResolution } from '../../core/tileGrid'
import { ANIMATION_DURATION, DEFAULT_LOCATION_ZOOM, FIT_TOP_OFFSET } from './mapConstants'
import { MapStyles } from './MapStyles'
import type { EngineContext, FollowState } from './context'

const POPUP_PAN_DURATION = 250
const PINCH_ROTATE_THRESHOLD = 0.8

const ROTATE_BUTTON_CLASSES = [
  'v-btn', 'v-btn--elevated', 'v-btn--icon', 'v-btn--density-default', 'v-btn--size-small', 'v-theme--light', 'bg-primary',
]

/** [top, right, bottom, left] in pixels. */
export type Padding = [number, number, number, number]

export interface FitOptions {
  fullscreen?: boolean
}

export interface EngineViewOptions {
  config: StoreConfig
  context: Pick<EngineContext, 'preview'>
  location: FollowState
}

function createRotateControl(): Rotate {
  const label = document.createElement('img')
  label.src = 'img/icons/home/compass.svg'
  label.alt = ''
  const control = new Rotate({ className: 'ol-rotate zavo-rotate', label, autoHide: true, target: 'rotate' })
  label.closest('button')?.classList.add(...ROTATE_BUTTON_CLASSES)
  return control
}

export class EngineView {
  readonly projection: Projection
  readonly map: OlMap
  readonly overlay: Overlay
  readonly pinchRotate: PinchRotate
  readonly previewPadding: Padding
  readonly fullscreenPadding: Padding
  /** A close of the popup is armed for the next change of resolution. */
  popupCloseEventSet = false

  private readonly config: StoreConfig
  private readonly context: Pick<EngineContext, 'preview'>
  private readonly location: FollowState
  private currentView: View | null = null
  /** False, or the centre that the engine's own last animation is heading for. */
  private systemMoveExpectedCoords: Coordinate | false = false
  private popupCloseKey: EventsKey | null = null

  constructor(options: EngineViewOptions) {
    this.config = options.config
    this.context = options.context
    this.location = options.location
    const { mapConfig } = this.config
    registerProjection()
    this.projection = getProjection(EPSG_3301)!
    this.projection.setExtent([...mapConfig.gridExtent])
    MapStyles.buildStyles()
    const view = this.createView()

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
        createRotateControl(),
        new Zoom({ className: 'ol-zoom zavo-zoom', target: 'zoom-controls' }),
      ],
      interactions: defaultInteractions({ pinchRotate: false }).extend([this.pinchRotate]),
      view,
      overlays: [this.overlay],
    })

    // Taken with the map's size at start, not updated later.
    const [, height] = this.map.getSize() ?? [0, 0]
    const top = FIT_TOP_OFFSET + 10
    this.previewPadding = [top, 10, height / 2 + 10, 10]
    this.fullscreenPadding = [top, 10, 10, 10]
  }

  /** The current view; callers that keep a view must take it again after a base-layer switch. */
  get view(): View {
    return this.currentView!
  }

  /** Replaces the view: limited to an extent (an offline map's) or to the map's extent with the current centre. */
  createView(extent?: Readonly<Extent>): View {
    const { mapExtent, zoom, gridExtent } = this.config.mapConfig
    const previous = this.currentView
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
    this.currentView = view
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

  /** The centre the engine's own last animation was heading for, once: the move that ends it takes it. */
  takeExpectedCentre(): Coordinate | false {
    const expected = this.systemMoveExpectedCoords
    this.systemMoveExpectedCoords = false
    return expected
  }

  animateToCoordinate(coordinate: Coordinate, options: AnimationOptions = {}): void {
    // A place beyond the view's extent (a fix abroad) is gone to as far as the extent allows; the move
    // then ends where it was sent, and is not taken for the user's.
    const center = this.view.getConstrainedCenter(coordinate) ?? coordinate
    this.systemMoveExpectedCoords = center
    this.view.animate({ center, duration: ANIMATION_DURATION, ...options })
  }

  animateToExtent(extent: Readonly<Extent> | OlExtent, options: AnimationOptions = {}): void {
    this.systemMoveExpectedCoords = getCenter([...extent])
    this.view.fit([...extent], { duration: ANIMATION_DURATION })
    this.view.animate({ duration: ANIMATION_DURATION, ...options })
  }

  resetView(): void {
    this.location.locationViewTracking = false
    const position = this.location.gpsLocation
    if (position) this.animateToCoordinate(position, { zoom: DEFAULT_LOCATION_ZOOM, rotation: 0 })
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
}
