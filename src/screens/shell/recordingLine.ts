// The texts of the recording line: the walked length and the stopwatch of the path being recorded.
import { distanceText, durationText } from '../../core/format'
import type { RootState } from '../../core/store'
import type { SavedPath } from '../../core/savedPaths'

type CurrentPath = RootState['currentSavedPath']

/** The path as it is updated during a recording; the one-element list of a resumed path is not yet that. */
export function recordingPath(path: CurrentPath): SavedPath | null {
  return path && !Array.isArray(path) ? path : null
}

/** When the path being recorded began, also for a path resumed after a restart; null when unknown. */
export function recordingStart(path: CurrentPath): number | null {
  const first = Array.isArray(path) ? path[0] : path
  const start = first?.start ? new Date(first.start).getTime() : NaN
  return Number.isNaN(start) ? null : start
}

/** "1 h 5 min 12 s" from `began` to `until`; the zero duration while the stopwatch stands. */
export function stopwatchText(began: number | null, until: number | null, locale: string | undefined): string {
  return began === null ? durationText(0, 0, locale, true) : durationText(began, until ?? began, locale, true)
}

/** The walked length, " • " and the stopwatch text. */
export function recordingLineText(path: CurrentPath, stopwatch: string, locale: string | undefined): string {
  return `${distanceText(recordingPath(path)?.distance || 0, locale)} • ${stopwatch}`
}
