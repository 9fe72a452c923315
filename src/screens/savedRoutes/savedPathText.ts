// How a saved path is described under its name: length, walking time and the day it ended.
import { distanceText, durationText, shortDateText } from '../../core/format'
import type { SavedPath } from '../../core/savedPaths'

export function savedPathLine(path: Pick<SavedPath, 'distance' | 'start' | 'end'>, locale: string | undefined): string {
  return [distanceText(path.distance, locale), durationText(path.start, path.end, locale), shortDateText(path.end)].join(' • ')
}

/** The name as the user typed it: the field's text, never its markup. */
export function editedName(field: Pick<HTMLElement, 'textContent'> | null, fallback: string): string {
  return field?.textContent ?? fallback
}
