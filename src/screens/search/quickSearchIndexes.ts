// The indexes of one thread (the worker's, or the page's where no worker runs) and the messages that reach them.
import type Fuse from 'fuse.js'
import {
  eventIndex, objectIndex, packResults, runSearch, type EventEntry, type ObjectEntry, type PackedResults, type SearchEntry,
  type SearchType,
} from './fuzzySearch'

export type SearchRequest =
  | { kind: 'entries'; type: SearchType; entries: readonly SearchEntry[] }
  | { kind: 'search'; id: number; type: SearchType; term: string }

export interface SearchAnswer {
  id: number
  results: PackedResults
}

/** The object and the event index of one thread; each is made anew for new entries only. */
export class IndexPair {
  private objects: { entries: readonly SearchEntry[]; index: Fuse<ObjectEntry> } | null = null
  private events: { entries: readonly SearchEntry[]; index: Fuse<EventEntry> } | null = null

  prepare(type: SearchType, entries: readonly SearchEntry[]): void {
    if (type === 'object') {
      if (this.objects?.entries !== entries) this.objects = { entries, index: objectIndex(entries as ObjectEntry[]) }
    } else if (this.events?.entries !== entries) {
      this.events = { entries, index: eventIndex(entries as EventEntry[]) }
    }
  }

  /** The packed results of `term` over the index of `type`; none before it was prepared. */
  search(type: SearchType, term: string): PackedResults {
    if (type === 'object') return packResults(type, this.objects ? runSearch('object', this.objects.index, term) : [])
    return packResults(type, this.events ? runSearch('event', this.events.index, term) : [])
  }
}

