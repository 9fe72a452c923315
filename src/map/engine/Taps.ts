// Taps and long presses on the map. A long press shows the pressed point's coordinates. A tap goes, in this
// order, to the installed click callback, to measuring, to add-point mode, or to the general hit test, which
// decides what the popup shows: the hit list (through the select callback), or special content and the
// answers of the information layers (through the engine context).
import type MapBrowserEvent from 'ol/MapBrowserEvent'
import type { FeatureLike } from 'ol/Feature'
import type { Coordinate } from 'ol/coordinate'
import { boundingExtent } from 'ol/extent'
import type { AnimationOptions } from 'ol/View'
import type { InfoLayerConfig } from '../../core/documents'
import { createJsonClient } from '../../content/jsonClient'
import { LONG_PRESS_DELAY } from './mapConstants'
import type { SelectCallback } from './callbacks'
import { clusterMembers } from './contentFeatures'
import { EnginePart, type BaseMapLimits, type PartOptions } from './context'
import type { InfoLayer } from './InfoLayers'
import { infoQueryUrls, readInfoAnswer, type InfoAnswer } from './infoQuery'
import { busStopZoomStep, clusterList, optionalText, pointOf, sortHits, webLink, type TapHits, type TapModes } from './tapHits'

/** A tapped cluster is fitted more slowly than the engine's own moves. */
const CLUSTER_FIT_DURATION = 500
const HIT_TOLERANCE = 3

/** What the taps do with the view and the popup. */
export interface TapView {
  showPopupAt(coordinate: Coordinate): void
  closePopup(): void
  getExtentPadding(): number[]
  animateToCoordinate(coordinate: Coordinate, options?: AnimationOptions): void
}

export interface TapsOptions extends PartOptions {
  view: TapView
  /** Runs the change callbacks, as a user move does. */
  changeCallback(): void
  limits: BaseMapLimits
  modes: TapModes
  /** Gets the hit lists. */
  select: SelectCallback
  /** The information layers by service id. */
  infoLayers(): Readonly<Record<string, InfoLayer | null>>
}

// Information layers answer in JSON or HTML: the answer is read as text and parsed by the query.
const infoClient = createJsonClient()

async function fetchText(url: string): Promise<string> {
  return (await infoClient.get<string>(url, { responseType: 'text' })).data
}

/** One general tap: its number, where it was, and whether it has opened the popup. */
interface Tap {
  readonly number: number
  readonly coordinate: Coordinate
  popupOpened: boolean
}

export class Taps extends EnginePart<TapsOptions> {
  /** The pending long-press timer. */
  longTouchTimeout: ReturnType<typeof setTimeout> | null = null
  /** From a fired long press until the next touch begins. */
  longTouchInUse = false

  private taps = 0
  private currentTap: Tap | null = null

  /** Listens to touches and taps on the map; once. */
  install(): void {
    // A single click always comes from a pointer.
    this.map.on('singleclick', (event) => this.singleClick(event as MapBrowserEvent<PointerEvent>))
    const element = this.map.getTargetElement()
    if (!element) return
    element.addEventListener('touchstart', (event) => this.touchStart(event), { passive: true })
    for (const type of ['touchend', 'touchmove', 'touchcancel'] as const) {
      element.addEventListener(type, () => this.cancelLongPress(), { passive: true })
    }
    // A mouse (or pen) held still is a long press too; touches come as touch events above.
    element.addEventListener('pointerdown', (event) => this.pointerDown(event))
    element.addEventListener('pointermove', (event) => this.pointerMove(event))
    for (const type of ['pointerup', 'pointercancel'] as const) element.addEventListener(type, () => this.cancelLongPress())
  }

  private touchStart(event: TouchEvent): void {
    // A second finger ends the press of the first.
    const touch = event.touches.length === 1 ? event.touches[0] : null
    this.pressStart(touch && { clientX: touch.clientX, clientY: touch.clientY })
  }

  private pressAt: { clientX: number; clientY: number } | null = null

  private pointerDown(event: PointerEvent): void {
    if (event.pointerType === 'touch') return
    this.pressStart(event.button === 0 ? { clientX: event.clientX, clientY: event.clientY } : null)
  }

  private pointerMove(event: PointerEvent): void {
    const at = this.pressAt
    if (event.pointerType === 'touch' || !at) return
    if (event.clientX !== at.clientX || event.clientY !== at.clientY) this.cancelLongPress()
  }

  /** Every new press ends the long press in use; one held still at a point becomes a long press. */
  private pressStart(at: { clientX: number; clientY: number } | null): void {
    this.longTouchInUse = false
    this.cancelLongPress()
    const { modes } = this.options
    if (!at || modes.measureClickCallback() || modes.addPointClickCallback()) return
    const pixel = this.map.getEventPixel(at)
    this.pressAt = at
    this.longTouchTimeout = setTimeout(() => this.longPress(pixel), LONG_PRESS_DELAY)
  }

  private cancelLongPress(): void {
    this.pressAt = null
    if (this.longTouchTimeout === null) return
    clearTimeout(this.longTouchTimeout)
    this.longTouchTimeout = null
  }

  private longPress(pixel: number[]): void {
    this.longTouchTimeout = null
    this.pressAt = null
    this.longTouchInUse = true
    // The coordinates replace what an earlier tap showed, and its late answers with it.
    this.currentTap = null
    const coord = this.map.getCoordinateFromPixel(pixel)
    if (!coord) return
    this.context.setSpecialPopup({ type: 'coordinates', coord: [coord[0], coord[1]] })
    this.options.view.showPopupAt(coord)
  }

  singleClick(event: MapBrowserEvent<PointerEvent>): void {
    // The release that ends a long press.
    if (this.longTouchInUse) return
    const { modes } = this.options
    const callback = modes.clickCallback() ?? modes.measureClickCallback() ?? modes.addPointClickCallback()
    if (callback) {
      // The user has moved on from the earlier tap's place, whatever this tap does.
      this.currentTap = null
      callback(event)
    } else this.generalTap(event.pixel, event.coordinate)
  }

  /** The tap on the map itself: the popup is cleared, then filled by what lies under the tapped pixel. */
  generalTap(pixel: number[], coordinate: Coordinate): void {
    const { view, select, limits } = this.options
    // Answers of the information layers that arrive later belong to this tap alone.
    const tap: Tap = { number: ++this.taps, coordinate: [coordinate[0], coordinate[1]], popupOpened: false }
    this.currentTap = tap
    view.closePopup()
    this.context.setSpecialPopup(null)
    this.context.clearInfoQueryResults()
    select([], false)
    this.options.changeCallback()
    const zoom = this.map.getView().getZoom() ?? 0
    const features = this.map.getFeaturesAtPixel(pixel, { hitTolerance: HIT_TOLERANCE })
    const hits = sortHits(features, { zoom, maxZoom: limits.maxZoom, restrictedZoom: limits.restrictedZoom })
    const fitted = this.firstStage(tap, hits, zoom)
    const geocaching = hits.geocachingClusters.length === 1 && !fitted ? clusterMembers(hits.geocachingClusters[0])[0] : null
    if (hits.userPoint) {
      this.context.setSpecialPopup({ type: 'userPointPopup' })
      this.showPopup(tap, pointOf(hits.userPoint) ?? tap.coordinate)
    }
    if (geocaching) this.showGeocachingPoint(tap, geocaching)
  }

  /** What the first kind of hit shows; true when the view was fitted to a tapped cluster. */
  private firstStage(tap: Tap, hits: TapHits, zoom: number): boolean {
    const { select, limits, view } = this.options
    const clusters = hits.geocachingClusters.length > 0 ? hits.geocachingClusters : hits.clusters
    if (clusters.length > 0) {
      const members = clusterMembers(clusters[0])
      if (limits.maxZoom !== null && zoom < limits.maxZoom && members.length > 1) {
        this.fitMembers(members, limits.maxZoom)
        return true
      }
      if (hits.geocachingClusters.length > 0) return false
      select(clusterList(hits.clusters), true)
      this.showPopup(tap, hits.clusters.length === 1 && hits.clusterPoint ? hits.clusterPoint : tap.coordinate)
    } else if (hits.lines.length > 0) {
      select(hits.lines, false)
      this.showPopup(tap, tap.coordinate)
    } else if (hits.stops.length > 0) {
      const step = hits.stops.length > 2 ? busStopZoomStep(zoom, limits.maxZoom) : null
      if (step !== null) {
        view.animateToCoordinate(tap.coordinate, { zoom: step })
      } else {
        select(hits.stops, false)
        this.showPopup(tap, tap.coordinate)
      }
    } else {
      if (hits.restrictedAreas.length > 0) {
        this.context.setSpecialPopup({ type: 'restrictedArea', restrictedAreas: hits.restrictedAreas })
        this.showPopup(tap, tap.coordinate)
      }
      if (hits.trainingGrounds.length > 0) {
        this.context.setSpecialPopup({ type: 'trainingGround', trainingGrounds: hits.trainingGrounds })
        this.showPopup(tap, tap.coordinate)
      }
      this.queryInfoLayers(tap)
    }
    return false
  }

  private fitMembers(members: readonly FeatureLike[], maxZoom: number): void {
    const points = members.map(pointOf).filter((point): point is Coordinate => point !== null)
    if (points.length === 0) return
    this.map.getView().fit(boundingExtent(points), {
      duration: CLUSTER_FIT_DURATION, maxZoom, padding: [...this.options.view.getExtentPadding()],
    })
  }

  private showGeocachingPoint(tap: Tap, point: FeatureLike): void {
    const field = (name: string) => optionalText(point.get(name))
    this.context.setSpecialPopup({
      type: 'geocachingPointPopup', name: field('name'), area: field('area'), zavoLink: webLink(point.get('zavoLink')), geopeitusLink: webLink(point.get('geopeitusLink')),
    })
    this.showPopup(tap, pointOf(point) ?? tap.coordinate)
  }

  private showPopup(tap: Tap, coordinate: Coordinate): void {
    tap.popupOpened = true
    this.options.view.showPopupAt(coordinate)
  }

  /** Asks every information layer drawn at this resolution about the tapped point; answers come in any order. */
  private queryInfoLayers(tap: Tap): void {
    const resolution = this.map.getView().getResolution()
    if (resolution === undefined) return
    for (const [serviceId, layer] of Object.entries(this.options.infoLayers())) {
      const service = this.config.infoLayers[serviceId] as InfoLayerConfig | undefined
      const source = layer?.getSource()
      // A layer without a limit of its own is drawn, and queried, at every resolution.
      if (!layer || !service || !source || !(resolution < layer.getMaxResolution())) continue
      const urls = infoQueryUrls(serviceId, service, source, tap.coordinate, resolution)
      if (urls.length > 0) void this.query(tap, serviceId, service, urls)
    }
  }

  /** Asks a service at every address; the answers of one service are taken together, in its layers' order. */
  private async query(tap: Tap, serviceId: string, service: InfoLayerConfig, urls: readonly string[]): Promise<void> {
    const answers = await Promise.all(urls.map((url) => this.ask(serviceId, service, url)))
    // A later tap has cleared the popup: these answers are about a place the user has left.
    if (this.currentTap !== tap) return
    let shown = false
    for (const answer of answers) {
      if (!answer) continue
      shown = true
      if ('results' in answer) {
        for (const result of answer.results) this.context.addInfoQueryResults(result)
      } else {
        this.context.setSpecialPopup({ type: 'html', data: answer.rows })
      }
    }
    if (shown && !tap.popupOpened) this.showPopup(tap, tap.coordinate)
  }

  /** One address's answer; a failed request or an unreadable answer is logged and gives nothing. */
  private async ask(serviceId: string, service: InfoLayerConfig, url: string): Promise<InfoAnswer> {
    let body: string
    try {
      body = await fetchText(url)
    } catch (e) {
      console.error('Information layer query failed', serviceId, e)
      return null
    }
    try {
      return readInfoAnswer(serviceId, service, body)
    } catch (e) {
      console.error('Information layer answer could not be read', serviceId, e)
      return null
    }
  }
}
