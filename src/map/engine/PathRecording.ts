// The walked path: while recording is on, the line of accepted positions is drawn and handed to the app
// after every accepted point, and appended to the saved paths when recording stops. On the phone the
// positions come from background location, which also keeps them while the app is closed, so that a
// recording that outlived the app goes on from them; in a plain browser the position tracker feeds it.
// Also the layer that shows one saved path.
import Feature from 'ol/Feature'
import LineString from 'ol/geom/LineString'
import VectorLayer from 'ol/layer/Vector'
import VectorSource from 'ol/source/Vector'
import { isEmpty, type Extent as OlExtent } from 'ol/extent'
import type { Coordinate } from 'ol/coordinate'
import { t } from '../../core/i18n'
import { toNationalGrid } from '../../core/projection'
import { nextSavedPathId, type SavedPath } from '../../core/savedPaths'
import type { BackgroundLocationPlugin, LocationFix } from '../../platform'
import { MapStyles } from './MapStyles'
import { EnginePart, type PartOptions } from './context'
import type { FitOptions } from './EngineView'
import type { RecordingHook } from './LocationTracking'
import {
  defaultPathName, isAccurateFix, isoTime, judgePoint, resumedPath, sameFix, savedPathOf, START_TOLERANCE, type PathIdentity,
} from './walkedPath'
import { LAYER_Z_INDEX } from './zIndex'

export const DEFAULT_PATH_NAME_KEY = 'saved-routes.default-route-name'

/** The fit of the view part that showing a saved path uses. */
export interface SavedPathFits {
  fitExtentToView(extent: OlExtent, options?: FitOptions): void
}

export interface PathRecordingOptions extends PartOptions {
  fits: SavedPathFits
  /** Background location on the phone; none in a plain browser, where the position tracker offers the positions. */
  backgroundLocation: BackgroundLocationPlugin | null
  now?: () => Date
}

type Step = () => void | Promise<void>

export class PathRecording extends EnginePart<PathRecordingOptions> implements RecordingHook {
  /** Recording is on, as last asked for; the start or stop itself may still wait for the stored locations. */
  showSavePath = false
  /** The line being recorded; none while no recording runs. */
  currentPathGeometry: LineString | null = null
  /** Holds the one path feature while recording. */
  readonly pathSource = new VectorSource<Feature<LineString>>()
  readonly pathLayer: VectorLayer<VectorSource<Feature<LineString>>>
  readonly savedPathViewSource = new VectorSource<Feature<LineString>>()
  /** Hidden until the map screen shows a saved path. */
  readonly savedPathViewLayer: VectorLayer<VectorSource<Feature<LineString>>>
  /** The current jump tolerance in metres. */
  inaccuracy = START_TOLERANCE

  private readonly plugin: BackgroundLocationPlugin | null
  private readonly now: () => Date
  private pathFeature: Feature<LineString> | null = null
  /** Starts and stops run one after the other, each after the stored locations the one before waited for. */
  private readonly steps: Step[] = []
  private running = false
  private listening = false
  /** Fixes that come while the stored ones are read; they join after them. */
  private waiting: LocationFix[] | null = null
  /** While stored fixes are replayed, the app hears of the line once, at the end. */
  private replaying = false

  constructor(options: PathRecordingOptions) {
    super(options)
    this.plugin = options.backgroundLocation
    this.now = options.now ?? (() => new Date())
    this.pathLayer = new VectorLayer({ source: this.pathSource, style: MapStyles.pathStyle, zIndex: LAYER_Z_INDEX.pathLayer, visible: false })
    this.savedPathViewLayer = new VectorLayer({
      source: this.savedPathViewSource, style: MapStyles.savedPathStyle, zIndex: LAYER_Z_INDEX.savedPathViewLayer, visible: false,
    })
  }

  addLayers(): void {
    this.map.addLayer(this.pathLayer)
    this.map.addLayer(this.savedPathViewLayer)
  }

  /** Starts or finishes the recording; a call with the current state does nothing. */
  setShowSavePath(on: boolean): void {
    if (on === this.showSavePath) return
    this.showSavePath = on
    this.pathLayer.setVisible(on)
    this.run(on ? () => this.startRecording() : () => this.stopRecording())
  }

  /**
   * The locations to go on from: on the phone, while the app holds a path to resume, every location that
   * background location has stored for it; otherwise none, and the path is new.
   */
  getCoordinatesForPathGeometry(callback: (fixes: readonly LocationFix[], isNew: boolean) => void): Promise<void> | void {
    if (!this.plugin || !resumedPath(this.context.currentSavedPath())) {
      callback([], true)
      return
    }
    return this.plugin.getLocations().then((fixes) => callback(fixes, false))
  }

  /** Offers one position, in the projection, to the recording; one that comes after it stopped is dropped. */
  updateShowSavePath(position: Coordinate): void {
    const line = this.currentPathGeometry
    if (!line) return
    const flat = line.getFlatCoordinates()
    const last = flat.length ? flat.slice(-2) : null
    this.compareTwoPoints(last, position)
  }

  /** The acceptance rule: within the tolerance of the last accepted point, or after enough rejected ones. */
  compareTwoPoints(last: readonly number[] | null, position: Coordinate): void {
    const line = this.currentPathGeometry
    if (!line) return
    const { accepted, tolerance } = judgePoint(last, position, this.inaccuracy)
    this.inaccuracy = tolerance
    if (!accepted) return
    line.appendCoordinate([position[0], position[1]])
    if (!this.replaying) this.updateCurrentSavedPath()
  }

  /** Hands the path so far to the app. */
  updateCurrentSavedPath(): void {
    const feature = this.pathFeature
    if (!feature) return
    console.log(this.pathSource.getFeatures())
    console.log('update, newFeature: ', feature)
    const identity = this.identityOf(feature)
    this.context.setCurrentSavedPath(savedPathOf(identity, isoTime(identity.startTime), this.now(), this.points()))
  }

  /** Hands the finished path to the app's saved paths. */
  saveCurrentSavedPath(): void {
    const feature = this.pathFeature
    if (!feature) return
    console.log('save, newFeature: ', feature)
    const identity = this.identityOf(feature)
    this.context.addSavedPaths([savedPathOf(identity, identity.startTime, this.now(), this.points())])
  }

  /** Shows one saved path in place of any shown before; a path without a line shows nothing. */
  setSavedPathView(path: Pick<SavedPath, 'name' | 'geometry'>): void {
    this.savedPathViewSource.clear()
    if (!path.geometry?.length) return
    this.savedPathViewSource.addFeature(new Feature({ name: String(path.name), geometry: new LineString(path.geometry) }))
  }

  clearSavedPathView(): void {
    this.savedPathViewSource.clear()
  }

  /** Fits the shown saved path into the whole map. */
  fitToSavedRoute(): void {
    const extent = this.savedPathViewSource.getExtent()
    if (extent && !isEmpty(extent)) this.options.fits.fitExtentToView(extent, { fullscreen: true })
  }

  private run(step: Step): void {
    this.steps.push(step)
    if (!this.running) void this.runSteps()
  }

  /** Runs the steps in order; one that needs no stored locations runs at once. */
  private async runSteps(): Promise<void> {
    this.running = true
    for (let step = this.steps.shift(); step; step = this.steps.shift()) {
      try {
        const pending = step()
        if (pending) await pending
      } catch (error) {
        console.error('Path recording failed', error)
      }
    }
    this.running = false
  }

  private startRecording(): Promise<void> | void {
    if (this.plugin) {
      // Listening before the stored locations are read, so that no fix falls between the two.
      this.waiting = []
      this.listen(true)
    }
    return this.getCoordinatesForPathGeometry((fixes, isNew) => this.beginPath(fixes, isNew))?.catch((error: unknown) => {
      // A path already begun failed later, not in the read.
      if (this.pathFeature) throw error
      // Without its stored locations a resumed path goes on from the line the app kept of it.
      console.warn('Stored locations could not be read', error)
      const stored = resumedPath(this.context.currentSavedPath())
      this.beginPath([], !stored, stored?.geometry ?? [])
    })
  }

  private beginPath(fixes: readonly LocationFix[], isNew: boolean, keptLine: readonly number[][] = []): void {
    console.log('basemap setshowpath state: true', 'isNew: ' + String(isNew))
    const identity = isNew ? this.newIdentity() : this.resumedIdentity()
    // A kept line was accepted point by point already, under tolerances that a second pass would not have.
    const feature = new Feature<LineString>({ ...identity, geometry: new LineString(keptLine.map((point) => [point[0], point[1]])) })
    this.pathFeature = feature
    this.currentPathGeometry = feature.getGeometry()!
    this.pathSource.addFeature(feature)
    const early = this.waiting ?? []
    this.waiting = null
    // The stored locations go through the same filters as the live ones did, so that the line is the one
    // recorded before the restart; then the fixes that came during the read and are not among them.
    this.replaying = true
    try {
      for (const fix of fixes) this.offerFix(fix)
      for (const fix of early) if (!fixes.some((stored) => sameFix(stored, fix))) this.offerFix(fix)
    } finally {
      this.replaying = false
    }
    this.updateCurrentSavedPath()
  }

  private stopRecording(): void {
    this.listen(false)
    this.waiting = null
    if (!this.pathFeature) return
    console.log('end saving begin')
    this.saveCurrentSavedPath()
    this.currentPathGeometry = null
    this.pathFeature = null
    this.pathSource.clear()
    console.log('end saving end')
  }

  private readonly locationListener = (fix: LocationFix): void => {
    if (this.waiting) this.waiting.push(fix)
    else this.offerFix(fix)
  }

  private listen(on: boolean): void {
    if (!this.plugin || on === this.listening) return
    this.listening = on
    if (on) this.plugin.on('location', this.locationListener)
    else this.plugin.off('location', this.locationListener)
  }

  private offerFix(fix: LocationFix): void {
    if (!isAccurateFix(fix)) return
    this.updateShowSavePath(toNationalGrid([fix.longitude, fix.latitude]))
  }

  private points(): number[][] {
    return this.currentPathGeometry?.getCoordinates() ?? []
  }

  private newIdentity(): PathIdentity {
    const now = this.now()
    const name = defaultPathName(t(DEFAULT_PATH_NAME_KEY, this.context.locale()), now)
    return { id: nextSavedPathId(this.context.savedPaths()), name, startTime: now.toISOString() }
  }

  private resumedIdentity(): PathIdentity {
    const stored = resumedPath(this.context.currentSavedPath())
    if (!stored) return this.newIdentity()
    return { id: String(stored.id), name: String(stored.name), startTime: String(stored.start) }
  }

  private identityOf(feature: Feature<LineString>): PathIdentity {
    return { id: String(feature.get('id')), name: String(feature.get('name')), startTime: String(feature.get('startTime')) }
  }
}
