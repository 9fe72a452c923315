// Where the quick search's indexes live: in a module worker, so that making an index and the fuzzy search never hold
// up the page; on the page's own thread where no worker can be started (a web view that refuses workers from the
// app's files, the unit tests). The answers are the same either way.
import { packResults, type PackedResults, type SearchEntry, type SearchType } from './fuzzySearch'
import { IndexPair, type SearchAnswer, type SearchRequest } from './quickSearchIndexes'

export interface QuickSearchIndexes {
  /** Makes the index of `type` over `entries`, the searchable form of the store's `list`, unless it holds that list. */
  prepare(type: SearchType, list: object, entries: readonly SearchEntry[]): void
  /** The results of `term` over the index last prepared for `type`, ordered as the list shows them. */
  search(type: SearchType, term: string): Promise<PackedResults>
}

/** What the indexes need of a worker. */
export type WorkerPort = Pick<Worker, 'postMessage' | 'terminate' | 'addEventListener'>

interface Pending {
  type: SearchType
  term: string
  entries: readonly SearchEntry[]
  resolve: (results: PackedResults) => void
}

export class WorkerSearchIndexes implements QuickSearchIndexes {
  private worker: WorkerPort | null
  private local: IndexPair | null = null
  private readonly held = new Map<SearchType, { list: object; entries: readonly SearchEntry[] }>()
  private readonly pending = new Map<number, Pending>()
  private nextId = 1

  /** `start` gives the worker, or null (or throws) where none can run. */
  constructor(start: () => WorkerPort | null) {
    let worker: WorkerPort | null = null
    try {
      worker = start()
    } catch (e) {
      console.warn('Quick search runs on the page:', e)
    }
    this.worker = worker
    if (!worker) {
      this.local = new IndexPair()
      return
    }
    worker.addEventListener('message', ({ data }: MessageEvent<SearchAnswer>) => {
      const pending = this.pending.get(data.id)
      this.pending.delete(data.id)
      pending?.resolve(data.results)
    })
    // A worker that cannot load or fails leaves its work to the page, which searches the same way.
    const fail = (event: Event) => {
      event.preventDefault()
      console.warn('Quick search worker failed; searching on the page')
      this.fallBack()
    }
    worker.addEventListener('error', fail)
    worker.addEventListener('messageerror', fail)
  }

  prepare(type: SearchType, list: object, entries: readonly SearchEntry[]): void {
    if (this.held.get(type)?.list === list) return
    this.held.set(type, { list, entries })
    if (this.worker) this.worker.postMessage({ kind: 'entries', type, entries } satisfies SearchRequest)
    else this.local!.prepare(type, entries)
  }

  search(type: SearchType, term: string): Promise<PackedResults> {
    const entries = this.held.get(type)?.entries ?? []
    if (!this.worker) return Promise.resolve(this.searchHere(type, term, entries))
    return new Promise((resolve) => {
      const id = this.nextId++
      this.pending.set(id, { type, term, entries, resolve })
      this.worker!.postMessage({ kind: 'search', id, type, term } satisfies SearchRequest)
    })
  }

  private searchHere(type: SearchType, term: string, entries: readonly SearchEntry[]): PackedResults {
    if (!entries.length) return packResults(type, [])
    this.local!.prepare(type, entries)
    return this.local!.search(type, term)
  }

  private fallBack(): void {
    if (!this.worker) return
    this.worker.terminate()
    this.worker = null
    this.local = new IndexPair()
    // Each waiting search over the entries it was sent for.
    const pending = [...this.pending.values()]
    this.pending.clear()
    for (const p of pending) p.resolve(this.searchHere(p.type, p.term, p.entries))
    for (const [type, { entries }] of this.held) this.local.prepare(type, entries)
  }
}

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null
  return new Worker(new URL('./fuzzySearch.worker.ts', import.meta.url), { type: 'module', name: 'quick-search' })
}

let indexes: QuickSearchIndexes | undefined

/** The indexes every quick-search list shares, started on first use. */
export function quickSearchIndexes(): QuickSearchIndexes {
  return (indexes ??= new WorkerSearchIndexes(startWorker))
}

/** Puts other indexes in place (tests); returns those that were. */
export function setQuickSearchIndexes(next: QuickSearchIndexes | undefined): QuickSearchIndexes | undefined {
  const previous = indexes
  indexes = next
  return previous
}
