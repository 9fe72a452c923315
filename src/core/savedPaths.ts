// Walked paths as the store keeps them, and the helpers the start-up uses on them.
import { bridge } from '../platform'
import { toNationalGrid } from './projection'

/** One walked path; the geometry is in the national grid. */
export interface SavedPath {
  id: string
  name: string
  start: string
  end: string
  distance: number
  geometry: number[][] | null
}

/** Whether a stored value has what resuming or finishing a path needs. */
export function isSavedPath(value: unknown): value is SavedPath {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const { id, name, start } = value as Partial<Record<keyof SavedPath, unknown>>
  return typeof id === 'string' && typeof name === 'string' && typeof start === 'string'
}

/** The number an id stands for: its leading decimal digits ("12a" is 12); none when it has none. */
function savedPathNumber(id: unknown): number | null {
  const n = parseInt(String(id), 10)
  return Number.isNaN(n) ? null : n
}

/** The id of a new path: one above the highest whole number among the ids, "0" when no id is one. */
export function nextSavedPathId(paths: readonly Pick<SavedPath, 'id'>[]): string {
  let highest = -1
  for (const path of paths) {
    // Unlike the repair, an id with anything beside its digits ("12a") is no number here.
    if (!/^\d+$/.test(String(path.id))) continue
    const n = Number(path.id)
    if (n > highest) highest = n
  }
  return String(highest + 1)
}

/** Gives every saved path whose id is no number, or a number taken before, a fresh number above all others. */
export function repairSavedPathIds(paths: SavedPath[]): void {
  const seen = new Set<number>()
  const marked: SavedPath[] = []
  let highest = 0
  for (const path of paths) {
    const n = savedPathNumber(path.id)
    if (n === null || seen.has(n)) {
      marked.push(path)
      continue
    }
    if (seen.size === 0 || n > highest) highest = n
    seen.add(n)
  }
  marked.forEach((path, i) => {
    path.id = String(highest + i + 1)
  })
}

/** The length of the line through the points, in their units; 0 for fewer than two. */
export function lineLength(points: readonly (readonly number[])[]): number {
  let length = 0
  for (let i = 1; i < points.length; i++) {
    length += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1])
  }
  return length
}

/**
 * Calls back with the walked path that background location has stored, in EPSG:3301 (null when there
 * is none), and its length in metres. Rejects without the phone bridge or when the plugin fails.
 */
export async function collectRecordedPath(callback: (points: number[][] | null, length: number) => void): Promise<void> {
  if (!bridge) throw new Error('Background location is not available')
  const locations = await bridge.backgroundLocation.getLocations()
  const points = locations.map((fix) => toNationalGrid([fix.longitude, fix.latitude]))
  callback(points.length ? points : null, lineLength(points))
}
