// The quick search apart from its look: the searchable entries' shape, the fuzzy index, the order of the results,
// their packed form between threads, and the marking of the matched letters.
import Fuse, { type FuseResult, type IFuseOptions } from 'fuse.js'
import { MIN_TERM_LENGTH } from './searchTerm'

export type SearchType = 'object' | 'event'

export { MIN_TERM_LENGTH }
/** The pause in typing after which a search runs. */
export const SEARCH_DELAY = 500

export const OBJECT_KEYS = ['title', 'description', 'sightseeing', 'equipment', 'winterConditions', 'mushrooms'] as const
export const EVENT_KEYS = ['name', 'description'] as const

export interface ObjectEntry {
  _id: string
  path: string
  distance: string | null
  type: string | undefined
  title: string
  description: string
  sightseeing: string
  equipment: string
  winterConditions: string
  mushrooms: string
}

export interface EventEntry {
  _id: string
  path: string
  distance: null
  name: string
  description: string
  date: string | null
}

// Fuse searches a pattern longer than its 32-bit word in pieces, so a long term is searched, never refused.
export const SEARCH_OPTIONS = {
  shouldSort: true,
  includeScore: true,
  includeMatches: true,
  threshold: 0.2,
  location: 0,
  distance: 100,
  minMatchCharLength: 3,
} as const satisfies IFuseOptions<unknown>

export function objectIndex(entries: readonly ObjectEntry[]): Fuse<ObjectEntry> {
  return new Fuse(entries, { ...SEARCH_OPTIONS, keys: [...OBJECT_KEYS] })
}

export function eventIndex(entries: readonly EventEntry[]): Fuse<EventEntry> {
  return new Fuse(entries, { ...SEARCH_OPTIONS, keys: [...EVENT_KEYS] })
}

export type Range = readonly [start: number, end: number]

export interface Match {
  key: string
  value: string
  /** Inclusive, ascending. */
  indices: readonly Range[]
}

export interface ResultEntry<T> {
  item: T
  match: Match
  score: number
  /** The item's position in the list the index was made from. */
  ref: number
}

/**
 * The entries of the fuzzy results that have a matched range, those matched on `leadKey` first, in score
 * order within each group. With `preferLead` an entry's match is its match on `leadKey` when it has one,
 * else its first match.
 */
export function orderResults<T>(results: readonly FuseResult<T>[], leadKey: string, preferLead: boolean): ResultEntry<T>[] {
  const lead: ResultEntry<T>[] = []
  const rest: ResultEntry<T>[] = []
  for (const result of results) {
    const matches = (result.matches ?? []).filter((m) => m.indices.length > 0 && typeof m.value === 'string')
    if (!matches.length) continue
    const chosen = (preferLead && matches.find((m) => m.key === leadKey)) || matches[0]
    const entry = {
      item: result.item,
      match: { key: chosen.key ?? '', value: chosen.value!, indices: chosen.indices },
      score: result.score ?? 0,
      ref: result.refIndex,
    }
    ;(entry.match.key === leadKey ? lead : rest).push(entry)
  }
  return [...lead, ...rest]
}

/** The ordered results for a term, or none for a term shorter than the minimum. */
export function runSearch(type: 'object', index: Fuse<ObjectEntry>, term: string): ResultEntry<ObjectEntry>[]
export function runSearch(type: 'event', index: Fuse<EventEntry>, term: string): ResultEntry<EventEntry>[]
export function runSearch(type: SearchType, index: Fuse<ObjectEntry> | Fuse<EventEntry>, term: string): ResultEntry<ObjectEntry | EventEntry>[] {
  if (term.length < MIN_TERM_LENGTH) return []
  const results = (index as Fuse<ObjectEntry | EventEntry>).search(term)
  return type === 'object' ? orderResults(results, 'title', true) : orderResults(results, 'name', false)
}

/**
 * Results as they leave the index's thread: flat number arrays, whose buffers are handed over rather than copied, with
 * each item by its position and each match by its key's place in the key list, since the page holds both already.
 */
export interface PackedResults {
  refs: Int32Array
  keys: Uint8Array
  scores: Float64Array
  /** Where each result's ranges begin in `ranges`, and after the last one, where they end. */
  starts: Int32Array
  /** Start and end of every range, one result after another. */
  ranges: Int32Array
}

const keysOf = (type: SearchType): readonly string[] => (type === 'object' ? OBJECT_KEYS : EVENT_KEYS)

export function packResults<T>(type: SearchType, results: readonly ResultEntry<T>[]): PackedResults {
  const keys = keysOf(type)
  const packed: PackedResults = {
    refs: new Int32Array(results.length),
    keys: new Uint8Array(results.length),
    scores: new Float64Array(results.length),
    starts: new Int32Array(results.length + 1),
    ranges: new Int32Array(2 * results.reduce((n, r) => n + r.match.indices.length, 0)),
  }
  let at = 0
  results.forEach(({ ref, match, score }, i) => {
    packed.refs[i] = ref
    packed.keys[i] = keys.indexOf(match.key)
    packed.scores[i] = score
    packed.starts[i] = at
    for (const [start, end] of match.indices) {
      packed.ranges[at++] = start
      packed.ranges[at++] = end
    }
  })
  packed.starts[results.length] = at
  return packed
}

/** What to hand over with the packed results. */
export const packedBuffers = (packed: PackedResults): ArrayBuffer[] =>
  [packed.refs, packed.keys, packed.scores, packed.starts, packed.ranges].map((a) => a.buffer as ArrayBuffer)

/** The results again, over the entries the index was made from. */
export function unpackResults<T extends object>(type: SearchType, packed: PackedResults, entries: readonly T[]): ResultEntry<T>[] {
  const keys = keysOf(type)
  const { refs, starts, ranges } = packed
  const results: ResultEntry<T>[] = new Array<ResultEntry<T>>(refs.length)
  for (let i = 0; i < refs.length; i++) {
    const item = entries[refs[i]]
    const key = keys[packed.keys[i]]
    const indices: Range[] = []
    for (let r = starts[i]; r < starts[i + 1]; r += 2) indices.push([ranges[r], ranges[r + 1]])
    results[i] = { item, match: { key, value: String((item as Record<string, unknown>)[key]), indices }, score: packed.scores[i], ref: refs[i] }
  }
  return results
}

export type SearchEntry = ObjectEntry | EventEntry

export const HIGHLIGHT_OPEN = '<span class="highlight">'
export const HIGHLIGHT_CLOSE = '</span>'
const MARKERS_LENGTH = HIGHLIGHT_OPEN.length + HIGHLIGHT_CLOSE.length
// A marked text longer than 40 letters plus one pair of markers is cut to begin this far before the first range.
const LONGEST_WHOLE = 40 + MARKERS_LENGTH
const CONTEXT_BEFORE = 40 + HIGHLIGHT_OPEN.length

export interface HighlightPart {
  text: string
  marked: boolean
}

/**
 * The matched text in plain and marked pieces. Where the marked text (the text with a pair of markers around
 * each range) would be longer than 71 characters, it begins 64 characters before the first range's start,
 * unless that lies before the beginning.
 */
export function highlightParts(match: Match): HighlightPart[] {
  const { value, indices } = match
  const parts: HighlightPart[] = []
  const markedLength = value.length + MARKERS_LENGTH * indices.length
  const cut = indices.length && markedLength > LONGEST_WHOLE ? indices[0][0] - CONTEXT_BEFORE : 0
  let at = cut > 0 ? cut : 0
  for (const [start, end] of indices) {
    if (start > at) parts.push({ text: value.slice(at, start), marked: false })
    parts.push({ text: value.slice(Math.max(start, at), end + 1), marked: true })
    at = end + 1
  }
  if (at < value.length) parts.push({ text: value.slice(at), marked: false })
  return parts
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** The matched text as HTML: every piece escaped, the ranges wrapped in the highlight markers. */
export function highlight(match: Match): string {
  return highlightParts(match)
    .map((part) => (part.marked ? HIGHLIGHT_OPEN + escapeHtml(part.text) + HIGHLIGHT_CLOSE : escapeHtml(part.text)))
    .join('')
}
