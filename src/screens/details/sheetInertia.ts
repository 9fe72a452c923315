// The inertia animation that carries a released sheet to its resting place.
import { inertia } from 'popmotion'

export type SheetInertiaOptions = Parameters<typeof inertia>[0]

export interface SheetAnimation {
  stop(): void
}

const STILL: SheetAnimation = { stop: () => undefined }

/**
 * Starts the inertia; a release without velocity inside the bounds ends at once where the sheet is. The
 * animation itself would still run the target modifier and so move a tapped sheet to another place.
 */
export function startSheetInertia(options: SheetInertiaOptions): SheetAnimation {
  const { from = 0, velocity = 0, min, max } = options
  const inside = (min === undefined || from >= min) && (max === undefined || from <= max)
  if (velocity === 0 && inside) {
    options.onComplete?.()
    return STILL
  }
  return inertia(options)
}
