// The rules of the walked-path recording, apart from the map: which positions join the line, what a new
// path is called, and the record the app keeps of the line.
import { shortDateText } from '../../core/format'
import { lineLength, type SavedPath } from '../../core/savedPaths'
import type { LocationFix } from '../../platform'

/** Background-location fixes less accurate than this, in metres, never reach the line. */
export const MAX_FIX_ACCURACY = 50
/** The jump tolerance in metres after every accepted point. */
export const START_TOLERANCE = 50
/** Past this tolerance the next point is taken whatever its distance: the user has really moved on. */
export const TOLERANCE_LIMIT = 1000

export interface JumpDecision {
  accepted: boolean
  /** The tolerance for the next point. */
  tolerance: number
}

/**
 * Takes a point within the tolerance of the last accepted one, and the first point of all. A point farther
 * off is taken for a wild fix: it is left out and the tolerance grows 2.25 times, so that after four in a
 * row the fifth is taken wherever it lies.
 */
export function judgePoint(last: readonly number[] | null, next: readonly number[], tolerance: number): JumpDecision {
  if (!last || tolerance > TOLERANCE_LIMIT) return { accepted: true, tolerance: START_TOLERANCE }
  if (Math.hypot(next[0] - last[0], next[1] - last[1]) <= tolerance) return { accepted: true, tolerance: START_TOLERANCE }
  return { accepted: false, tolerance: tolerance + tolerance + tolerance / 4 }
}

export function isAccurateFix(fix: Pick<LocationFix, 'accuracy'>): boolean {
  return fix.accuracy <= MAX_FIX_ACCURACY
}

/** One fix of background location, told by its time and place. */
export function sameFix(a: LocationFix, b: LocationFix): boolean {
  return a.time === b.time && a.longitude === b.longitude && a.latitude === b.latitude
}

/** The name of a new path: the default name of the locale and the start date as day.month.year. */
export function defaultPathName(defaultName: string, start: Date): string {
  return `${defaultName} ${shortDateText(start)}`
}

/** The path to go on with: the store holds the one path resumed at start-up as a list of it. */
export function resumedPath(current: SavedPath | readonly SavedPath[] | null): SavedPath | null {
  const path = Array.isArray(current) ? (current as readonly SavedPath[])[0] : (current as SavedPath | null)
  return path ?? null
}

/** What the line of a path is known by. */
export interface PathIdentity {
  id: string
  name: string
  /** As the path was started: ISO text. */
  startTime: string
}

/** The record of a path with the points of its line, in the projection. */
export function savedPathOf(identity: PathIdentity, start: string, end: Date, points: readonly (readonly number[])[]): SavedPath {
  return {
    id: identity.id,
    name: identity.name,
    start,
    end: end.toISOString(),
    distance: lineLength(points),
    geometry: points.length ? points.map((point) => [point[0], point[1]]) : null,
  }
}

/** A time text written again as ISO text; a text that is no time stays as it is. */
export function isoTime(text: string): string {
  const time = new Date(text)
  return Number.isNaN(time.getTime()) ? text : time.toISOString()
}
