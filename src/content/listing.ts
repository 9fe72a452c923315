// One element per id out of a section's listing, and what the site lists beyond them. Works on short
// descriptions of the entries, so that pages transformed apart (and out of order) give the same result as the
// whole listing taken at once.
import { keepOnePerId } from './ids'
import type { ContentElement } from './model'
import { hasUsableId, isPlainObject } from './sourceRecords'

/** What keeping one copy per id needs to know of a listed entry. */
export interface ListedEntry {
  /** Null for an entry without a usable id. */
  id: ContentElement['id'] | null
  hasValues: boolean
  /** Change time (ms); -Infinity when unreadable. */
  updated: number
  /** Creation time (ms), null when unreadable. */
  created: number | null
}

const time = (value: unknown): number | null => {
  const ms = typeof value === 'string' ? Date.parse(value) : NaN
  return Number.isFinite(ms) ? ms : null
}

export function describeEntry(entry: unknown): ListedEntry {
  const created = isPlainObject(entry) ? time(entry.created_at) : null
  if (!hasUsableId(entry)) {
    console.warn('Content element without a usable id left out: ', entry)
    return { id: null, hasValues: false, updated: -Infinity, created }
  }
  const { values, updated_at: updatedAt } = entry as ContentElement
  return {
    id: entry.id as ContentElement['id'],
    hasValues: isPlainObject(values) && Object.keys(values).length > 0,
    updated: time(updatedAt) ?? -Infinity,
    created,
  }
}

export interface Listing<T> {
  /** One item per id with values, at the place of the id's first entry. */
  kept: T[]
  droppedIds: ContentElement['id'][]
  /** Creation time (ms) of each dropped element whose time can be read. */
  droppedCreatedAt: Record<ContentElement['id'], number>
  /** Creation times of listed entries that neither a kept item nor a dropped id stands for. */
  extraListed: (number | null)[]
}

// Of two copies of one element the one with values wins, then the one changed last.
const betterCopy = (a: ListedEntry, b: ListedEntry): boolean =>
  a.hasValues !== b.hasValues ? a.hasValues : a.updated > b.updated

/** The listing of items in the site's order; `show` gives what a warning about a copy prints. */
export function listingOf<T extends { entry: ListedEntry }>(items: readonly T[], show: (item: T) => unknown): Listing<T> {
  const extraListed: (number | null)[] = []
  const usable = items.filter((item) => {
    if (item.entry.id !== null) return true
    extraListed.push(item.entry.created)
    return false
  })
  const unique = keepOnePerId(usable, (item) => String(item.entry.id), (a, b) => betterCopy(a.entry, b.entry), (kept, other) => {
    console.warn('Content element listed more than once, keeping one: ', show(kept), show(other))
    extraListed.push(other.entry.created)
  })
  const droppedIds: ContentElement['id'][] = []
  const droppedCreatedAt: Record<ContentElement['id'], number> = {}
  for (const { entry } of unique) {
    if (entry.hasValues || entry.id === null) continue
    droppedIds.push(entry.id)
    if (entry.created !== null) droppedCreatedAt[entry.id] = entry.created
  }
  return { kept: unique.filter((item) => item.entry.hasValues), droppedIds, droppedCreatedAt, extraListed }
}
