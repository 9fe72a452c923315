// Where a details sheet may rest and where a drag or a flick leaves it. Offsets are CSS pixels from the top
// of the window down to the sheet's top edge.

export interface SheetMeasures {
  windowHeight: number
  sheetHeight: number
  /** The sheet element's top in its layout (before its transform). */
  sheetTop: number
}

export interface RestingPlaces {
  top: number
  half: number
  collapsed: number
}

/** Keeps this much of a collapsed sheet in view. */
const COLLAPSED_VISIBLE = 70
/** A drag at least this long picks its resting place by where it would end in the window. */
export const LONG_DRAG = 200
/** A sheet flicked less than this far above the top goes back to the top. */
const PUSHED_UP_SNAP = 50
/** How far the inertia may carry a sheet above its highest place before the spring pulls it back. */
const OVERSHOOT_ABOVE = 42

export const INERTIA_SETTINGS = { timeConstant: 200, bounceDamping: 10000, bounceStiffness: 1000 } as const

export function restingPlaces({ windowHeight, sheetTop }: SheetMeasures): RestingPlaces {
  return { top: 0, half: windowHeight / 2, collapsed: windowHeight - (sheetTop + COLLAPSED_VISIBLE) }
}

/** The sheet is at least one window high: a negative offset shows its lower part. */
export const highestOffset = ({ windowHeight, sheetHeight }: SheetMeasures): number => windowHeight - sheetHeight

export function clampDrag(y: number, measures: SheetMeasures, onlyFullscreen: boolean): number {
  const lowest = onlyFullscreen ? 0 : measures.windowHeight
  return Math.min(Math.max(y, highestOffset(measures)), lowest)
}

/** The drag's displacement scaled to a gesture of 300 ms. */
export const releaseVelocity = (delta: number, duration: number): number => (duration > 0 ? delta / (duration / 300) : 0)

export function inertiaBounds(measures: SheetMeasures, places: RestingPlaces): { min: number; max: number } {
  return { min: highestOffset(measures) - OVERSHOOT_ABOVE, max: places.collapsed }
}

export interface Release {
  /** `yOffset` − `startOffset`: negative when the sheet went up. */
  delta: number
  onlyFullscreen: boolean
  windowHeight: number
  places: RestingPlaces
}

/** Where a release whose natural end is T comes to rest. */
export function targetModifier({ delta, onlyFullscreen, windowHeight, places }: Release): (target: number) => number {
  const { top, half, collapsed } = places
  return (target) => {
    if (target < 0) return target > -PUSHED_UP_SNAP ? top : target
    if (onlyFullscreen) return top
    if (Math.abs(delta) >= LONG_DRAG) {
      if (target <= 0.3 * windowHeight) return top
      if (target >= 0.7 * windowHeight) return collapsed
      return half
    }
    if (delta < 0) {
      if (target <= half) return top
      if (target <= collapsed) return half
      return target
    }
    return target >= half ? collapsed : half
  }
}

export interface ReleaseInput {
  measures: SheetMeasures
  /** `currentY` at the release. */
  from: number
  delta: number
  /** Milliseconds since the drag began. */
  duration: number
  onlyFullscreen: boolean
}

/** The inertia a release starts: from where the finger left the sheet, with the drag's velocity and rules. */
export function releaseMotion({ measures, from, delta, duration, onlyFullscreen }: ReleaseInput) {
  const places = restingPlaces(measures)
  return {
    from,
    velocity: releaseVelocity(delta, duration),
    ...INERTIA_SETTINGS,
    ...inertiaBounds(measures, places),
    modifyTarget: targetModifier({ delta, onlyFullscreen, windowHeight: measures.windowHeight, places }),
  }
}

/** An animated value as the sheet shows it: never above its highest place. */
export const shownOffset = (value: number, measures: SheetMeasures): number => Math.max(value, highestOffset(measures))

export interface OpeningPlace {
  windowTransform: '0vh' | '50vh'
  offset: number
}

export function openingPlace(onlyFullscreen: boolean, windowHeight: number): OpeningPlace {
  return onlyFullscreen ? { windowTransform: '0vh', offset: 0 } : { windowTransform: '50vh', offset: windowHeight / 2 }
}

/** After the content changed: a sheet pushed above the top keeps its lower edge at the window's bottom. */
export function reclampedOffset(offset: number, measures: SheetMeasures): number {
  return offset < 0 ? Math.max(offset, highestOffset(measures)) : offset
}

/** `preview` holds while the sheet rests below the top. */
export const restsInPreview = (offset: number): boolean => offset > 0
