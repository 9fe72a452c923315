// Keeps the map popup's card on screen. The card's place and size are known only once its content is drawn,
// and they change when late answers grow it, so the card itself is measured whenever it is shown or resized,
// and the map pans by what sticks out.
import type OlMap from 'ol/Map'
import type Overlay from 'ol/Overlay'
import type { Coordinate } from 'ol/coordinate'
import { FIT_TOP_OFFSET } from './mapConstants'

/** The card is at most 90 % of the screen wide: it keeps a twentieth of the width free on every side. */
export const POPUP_MARGIN_SHARE = 0.05
/** The bars over the map's edges, which would hide a card under them: the top bar, and the bottom bar's options button and scale line. */
export const POPUP_TOP_INSET = FIT_TOP_OFFSET
export const POPUP_BOTTOM_INSET = 65

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

function axisDelta(low: number, high: number, areaLow: number, areaHigh: number, margin: number): number {
  const min = areaLow + margin
  const max = areaHigh - margin
  // A card larger than the room shows its start: a title, the first rows.
  if (high - low > max - min || low < min) return low - min
  return high > max ? high - max : 0
}

/** How far the map's centre moves, in pixels, so that the card lies inside the area with the margin. */
export function popupPanDelta(card: Box, area: Box, margin: number): [number, number] {
  return [axisDelta(card.left, card.right, area.left, area.right, margin), axisDelta(card.top, card.bottom, area.top, area.bottom, margin)]
}

export class PopupPan {
  private frame: number | null = null

  constructor(
    private readonly map: OlMap,
    private readonly overlay: Overlay,
    /** Moves the view's centre to a coordinate as the engine's own move. */
    private readonly pan: (centre: Coordinate) => void,
  ) {
    const element = overlay.getElement()
    if (!element) return
    // Only the card takes input; the overlay's own box lies beside it wherever the card is shifted.
    if (element.parentElement) element.parentElement.style.pointerEvents = 'none'
    element.style.pointerEvents = 'auto'
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => this.check()).observe(element)
  }

  /** The popup was put at a place: its content is drawn by the next frame, also when its size stays the same. */
  shown(): void {
    if (this.frame !== null) return
    this.frame = requestAnimationFrame(() => {
      this.frame = null
      this.check()
    })
  }

  /** Pans the map when the shown card sticks out of the map's area between the bars. */
  check(): void {
    const element = this.overlay.getElement()
    const target = this.map.getTargetElement()
    const view = this.map.getView()
    const centre = view.getCenter()
    if (!element || !target || !centre || this.overlay.getPosition() === undefined) return
    const card = element.getBoundingClientRect()
    if (card.width === 0 || card.height === 0) return
    const map = target.getBoundingClientRect()
    const area = { left: map.left, right: map.right, top: map.top + POPUP_TOP_INSET, bottom: map.bottom - POPUP_BOTTOM_INSET }
    const [dx, dy] = popupPanDelta(card, area, Math.floor(map.width * POPUP_MARGIN_SHARE))
    if (Math.abs(dx) < 1 && Math.abs(dy) < 1) return
    const pixel = this.map.getPixelFromCoordinate(centre)
    const to = pixel ? this.map.getCoordinateFromPixel([pixel[0] + dx, pixel[1] + dy]) : null
    if (!to) return
    // The card was measured where it is now: a pan still under way would carry it past the new place.
    if (view.getAnimating()) view.cancelAnimations()
    this.pan(to)
  }
}
