// Runs in the benchmark page: the quick search per keystroke over the Estonian objects of the demo server, against a
// bare fuzzy search with the same settings over the same entries on the page's thread, alternating keystroke by
// keystroke. The list's index and fuzzy search run in a worker, so the page's own thread is watched to see what a
// keystroke costs it.
import Fuse from 'fuse.js'
import { createApp, h, shallowRef, type App, type VNode } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '../src/app/router'
import { createAppStore } from '../src/app/store'
import { getAnalyticsClient, setAnalyticsClient } from '../src/core/analytics'
import { i18n } from '../src/core/i18n'
import { controlKit } from '../src/core/controlKit'
import QuickSearch from '../src/screens/search/QuickSearch.vue'
import { contentApi } from '../src/content/contentApi'
import type { VisitingObjectRecord } from '../src/content/model'
import { htmlToText } from '../src/content/recordHelpers'
import { toVisitingObject } from '../src/content/transforms'
import { MIN_TERM_LENGTH, OBJECT_KEYS, SEARCH_OPTIONS, unpackResults, type ObjectEntry } from '../src/screens/search/fuzzySearch'
import { objectEntries } from '../src/screens/search/quickSearchEntries'
import { IndexPair } from '../src/screens/search/quickSearchIndexes'
import { quickSearchIndexes } from '../src/screens/search/quickSearchClient'

interface Spread {
  median: number
  slowest: number
}

interface Held {
  total: number
  longest: number
}

export interface QuickSearchBenchResult {
  records: number
  keystrokes: number
  rounds: number
  /** Per keystroke, the median over the rounds; then their median and the slowest. */
  bareMs: Spread
  /** The worker's work for a term (search, order, pack), timed on the page's thread beside the bare search. */
  workerSearchMs: Spread
  /** Sum of the per-keystroke medians, the worker's work over bare. */
  ratio: number
  /** The page's thread per keystroke for the search alone: sending the term, receiving and unpacking the results. */
  pageSearchMs: Spread
  /** The page's thread in windows like a keystroke's in which nothing is typed. */
  pageIdleMs: Spread
  /** The page's thread per keystroke for the list: the search, the update and the drawing, until the list settles. */
  pageListMs: Spread
  /** The longest single stretch the page's thread was held during a keystroke of the list. */
  pageLongestMs: Spread
  /** From the end of the pause in typing to the end of the first frame that shows the results. */
  latencyMs: Spread
  /** Sum of the per-keystroke medians, the latency over the bare search of the same keystrokes. */
  latencyRatio: number
  /** Same round as `latencyMs`, the bare search's per-keystroke medians. */
  latencyBareMs: Spread
  resultsPerKeystroke: number
  mostResults: number
  /** The most rows drawn at once. */
  rows: number
  /**
   * The keystroke that brings the list up, until its first results are drawn: the first time for a list (texts made
   * from its HTML, the list handed to the worker) and again; the page's thread in all and its longest hold.
   */
  appearFirst: Held
  appearAgain: Held
  /** The bare index over ready entries on the page's thread, as the list used to make it when it appeared. */
  bareBuildMs: number
}

declare global {
  interface Window {
    quickSearchBench?: QuickSearchBenchResult | { error: string }
  }
}

const params = new URLSearchParams(location.search)
const server = params.get('server') ?? ''
const rounds = Number(params.get('rounds') ?? 5)
const LIST_ROUNDS = 3
const OWN_POSITION = [540_000, 6_580_000]

// Words a visitor types, one letter at a time; the last matches nothing.
const WORDS = ['matkarada', 'lõkkekoht', 'metsaonn', 'vaatetorn', 'telkimisala', 'õpperada', 'järve ääres', 'Kõpu', 'zzqxw']

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
const spread = (perKeystroke: number[]): Spread => ({ median: median(perKeystroke), slowest: Math.max(...perKeystroke) })
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)

function timed(run: () => void): number {
  const start = performance.now()
  run()
  return performance.now() - start
}

// Stretches shorter than this are the watch's own steps and the clock's grain (0.1 ms outside isolated pages).
const HELD_MIN_MS = 0.2

/**
 * Watches the page's thread with a chain of lowest-priority tasks: each stretch in which none could run is time the
 * thread spent on other work (scripts, style, layout, painting, collecting garbage).
 */
class ThreadWatch {
  private held: number[] = []
  private last = 0
  private running = false

  start(): void {
    this.held = []
    this.running = true
    this.last = performance.now()
    this.next()
  }

  stop(): Held {
    this.running = false
    this.tick()
    return { total: sum(this.held), longest: Math.max(0, ...this.held) }
  }

  private next(): void {
    void scheduler.postTask(() => {
      if (!this.running) return
      this.tick()
      this.next()
    }, { priority: 'background' })
  }

  private tick(): void {
    const now = performance.now()
    if (now - this.last >= HELD_MIN_MS) this.held.push(now - this.last)
    this.last = now
  }
}

/** A full garbage collection, where the browser was started to allow one. */
const collectGarbage = () => (window as Window & { gc?: () => void }).gc?.()

/** Resolves once the next frame has been drawn. */
const frameDrawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

async function main(): Promise<QuickSearchBenchResult> {
  contentApi.setBaseUrls({ contentSite: `${server}/cms`, eventsService: `${server}/events` })
  const records = (await contentApi.fetchVisitingObjects('et')).map(toVisitingObject('et'))

  const entries = objectEntries(records, OWN_POSITION, htmlToText)
  quickSearchIndexes().prepare('object', records, entries)
  let bare = new Fuse(entries, { ...SEARCH_OPTIONS, keys: [...OBJECT_KEYS] })
  const bareBuildMs = median(Array.from({ length: 3 }, () => timed(() => {
    bare = new Fuse(entries, { ...SEARCH_OPTIONS, keys: [...OBJECT_KEYS] })
  })))
  const pair = new IndexPair()
  pair.prepare('object', entries)

  const terms = WORDS.flatMap((word) => Array.from({ length: word.length - MIN_TERM_LENGTH + 1 }, (_, i) => word.slice(0, MIN_TERM_LENGTH + i)))
  const worker = (term: string) => {
    pair.search('object', term)
  }
  const plain = (term: string) => {
    bare.search(term)
  }
  for (const term of terms) {
    worker(term)
    plain(term)
  }
  const workerMs = terms.map(() => [] as number[])
  const bareMs = terms.map(() => [] as number[])
  for (let round = 0; round < rounds; round++) {
    terms.forEach((term, i) => {
      // A new order each round, so that neither always runs first.
      if ((round + i) % 2) {
        workerMs[i].push(timed(() => worker(term)))
        bareMs[i].push(timed(() => plain(term)))
      } else {
        bareMs[i].push(timed(() => plain(term)))
        workerMs[i].push(timed(() => worker(term)))
      }
    })
  }
  const onPage = await pageThread(records, entries, terms, plain)
  // Copies are records the page has not seen: their texts are made anew and their list goes to the worker.
  const appearFirst = middle(await repeated(() => appearance(records.map((r) => ({ ...r })))))
  const appearAgain = middle(await repeated(() => appearance(records)))
  const workerPerKeystroke = workerMs.map(median)
  const barePerKeystroke = bareMs.map(median)
  const counts = terms.map((term) => pair.search('object', term).refs.length)
  return {
    records: records.length,
    keystrokes: terms.length,
    rounds,
    bareMs: spread(barePerKeystroke),
    workerSearchMs: spread(workerPerKeystroke),
    ratio: sum(workerPerKeystroke) / sum(barePerKeystroke),
    ...onPage,
    resultsPerKeystroke: median(counts),
    mostResults: Math.max(...counts),
    appearFirst,
    appearAgain,
    bareBuildMs,
  }
}

/**
 * What is called when the list starts a search (its analytics event, the first thing a search does) and when it has
 * set its results (the end of its console timer); both go on to do what they did.
 */
const searches = { started: () => {}, done: () => {} }
{
  const client = getAnalyticsClient()
  setAnalyticsClient({
    event: (category, action, label) => {
      if (category === 'search') searches.started()
      client.event(category, action, label)
    },
    set: (field, value) => client.set(field, value),
    screenView: (name) => client.screenView(name),
  })
  const timeEnd = console.timeEnd.bind(console)
  console.timeEnd = (label?: string) => {
    timeEnd(label)
    if (label === 'searchTime') searches.done()
  }
}

/** A scrolling box of a phone's screen below a search field, like the top bar's. */
function resultsBox(): HTMLElement {
  const host = document.createElement('div')
  host.style.cssText = 'position: fixed; inset: 56px 0 0 0; overflow-y: auto; padding-top: 12px; background: #fff'
  document.body.append(host)
  return host
}

/** The app's plugins around what `render` draws, in `host`. */
function mountApp(store: ReturnType<typeof createAppStore>, host: HTMLElement, render: () => VNode | null): App {
  const app = createApp({ render })
  app.use(store).use(i18n).use(controlKit()).use(createAppRouter(createMemoryHistory())).mount(host)
  return app
}

const watch = new ThreadWatch()

async function repeated(run: () => Promise<Held>, times = 3): Promise<Held[]> {
  const all: Held[] = []
  for (let i = 0; i < times; i++) all.push(await run())
  return all
}
const middle = (all: Held[]): Held => ({ total: median(all.map((h) => h.total)), longest: median(all.map((h) => h.longest)) })

/** The list brought up by the third letter, as the top bar does, until its first results are drawn. */
async function appearance(records: VisitingObjectRecord[]): Promise<Held> {
  const store = createAppStore()
  store.commit('visitingObjects/saveVisitingObjects', records)
  const term = shallowRef<string | null>(null)
  const host = resultsBox()
  const app = mountApp(store, host, () => (term.value ? h(QuickSearch, { searchType: 'object', searchTerm: term.value }) : null))
  await frameDrawn()
  const done = new Promise<void>((resolve) => (searches.done = resolve))
  searches.started = () => {}
  collectGarbage()
  // The pause in typing is in the window: the entries are made in it.
  watch.start()
  term.value = 'lõk'
  await done
  await frameDrawn()
  await frameDrawn()
  await frameDrawn()
  const held = watch.stop()
  app.unmount()
  host.remove()
  return held
}

/**
 * Per keystroke, in turns: the bare search; the search alone as the page sees it; and the list component in a
 * phone-sized scrolling box like the top bar's, given the term as its host gives it, until its rows are drawn.
 */
async function pageThread(
  records: VisitingObjectRecord[], entries: ObjectEntry[], terms: string[], plain: (term: string) => void,
): Promise<Pick<QuickSearchBenchResult, 'pageSearchMs' | 'pageIdleMs' | 'pageListMs' | 'pageLongestMs' | 'latencyMs' | 'latencyRatio' | 'latencyBareMs' | 'rows'>> {
  let searchStart = 0
  searches.started = () => {
    searchStart = performance.now()
    watch.start()
  }
  const store = createAppStore()
  store.commit('visitingObjects/saveVisitingObjects', records)
  const term = shallowRef<string | null>(null)
  const host = resultsBox()
  const app = mountApp(store, host, () => h(QuickSearch, { searchType: 'object', searchTerm: term.value }))
  const indexes = quickSearchIndexes()

  const searchAlone = async (text: string) => {
    watch.start()
    unpackResults('object', await indexes.search('object', text), entries)
    return watch.stop().total
  }
  // The keystroke, then the search the list runs when the pause is over and what it draws; the pause itself is left
  // out, as garbage collection of earlier work may fall into it.
  const keystroke = async (text: string) => {
    const done = new Promise<void>((resolve) => (searches.done = resolve))
    // Garbage of the turns before is collected first, so that only the keystroke's own can fall into its figures.
    collectGarbage()
    watch.start()
    term.value = text
    await frameDrawn()
    const typed = watch.stop()
    await done
    await frameDrawn()
    const latency = performance.now() - searchStart
    // The list measures the rows it drew and may draw others; that belongs to the keystroke too.
    await frameDrawn()
    await frameDrawn()
    const held = watch.stop()
    return { latency, total: typed.total + held.total, longest: Math.max(typed.longest, held.longest) }
  }

  // The same windows with no keystroke: what the page's thread does anyway (frames, the watch itself).
  const nothing = async () => {
    collectGarbage()
    watch.start()
    for (let i = 0; i < 4; i++) await frameDrawn()
    return watch.stop().total
  }

  const bare = terms.map(() => [] as number[])
  const alone = terms.map(() => [] as number[])
  const idle = terms.map(() => [] as number[])
  const total = terms.map(() => [] as number[])
  const longest = terms.map(() => [] as number[])
  const latency = terms.map(() => [] as number[])
  let rows = 0
  for (const text of terms) await searchAlone(text)
  for (let round = 0; round < LIST_ROUNDS; round++) {
    for (const [i, text] of terms.entries()) {
      const turns = [
        () => bare[i].push(timed(() => plain(text))),
        async () => alone[i].push(await searchAlone(text)),
        async () => idle[i].push(await nothing()),
        async () => {
          const r = await keystroke(text)
          total[i].push(r.total)
          longest[i].push(r.longest)
          latency[i].push(r.latency)
          rows = Math.max(rows, host.querySelectorAll('[data-test="quick-search-result"]').length)
        },
      ]
      for (let k = 0; k < turns.length; k++) await turns[(k + round + i) % turns.length]()
    }
  }
  app.unmount()
  host.remove()
  const latencies = latency.map(median)
  const bares = bare.map(median)
  return {
    pageSearchMs: spread(alone.map(median)),
    pageIdleMs: spread(idle.map(median)),
    pageListMs: spread(total.map(median)),
    pageLongestMs: spread(longest.map(median)),
    latencyMs: spread(latencies),
    latencyRatio: sum(latencies) / sum(bares),
    latencyBareMs: spread(bares),
    rows,
  }
}

main().then(
  (result) => {
    window.quickSearchBench = result
    document.getElementById('out')!.textContent = JSON.stringify(result, null, 2)
  },
  (e: unknown) => {
    window.quickSearchBench = { error: e instanceof Error ? `${e.message}\n${e.stack}` : String(e) }
  },
)
