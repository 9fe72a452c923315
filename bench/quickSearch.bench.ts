// Runs in the benchmark page: the quick search per keystroke over the Estonian objects of the demo server, against a
// bare fuzzy search with the same settings over the same entries, alternating keystroke by keystroke.
import Fuse from 'fuse.js'
import { createApp, h, nextTick, ref, type ComponentPublicInstance } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '../src/app/router'
import { createAppStore } from '../src/app/store'
import { i18n } from '../src/core/i18n'
import { vuetify } from '../src/core/plugins'
import QuickSearch from '../src/screens/QuickSearch.vue'
import { contentApi } from '../src/content/contentApi'
import type { VisitingObjectRecord } from '../src/content/model'
import { htmlToText } from '../src/content/helpers'
import { toVisitingObject } from '../src/content/transforms'
import {
  highlight, MIN_TERM_LENGTH, OBJECT_KEYS, objectEntries, objectIndex, runSearch, SEARCH_OPTIONS,
} from '../src/screens/quickSearch'

export interface QuickSearchBenchResult {
  records: number
  keystrokes: number
  rounds: number
  /** Per keystroke, the median over the rounds; then their median and the slowest. */
  searchMs: { median: number; slowest: number }
  bareMs: { median: number; slowest: number }
  /** Sum of the per-keystroke medians, ours over bare. */
  ratio: number
  /** Making the entries and the index when the list first appears, and when it appears again. */
  firstBuildMs: number
  buildMs: number
  bareBuildMs: number
  resultsPerKeystroke: number
  /** The list's whole update per keystroke: the search and drawing every result row, until laid out. */
  drawnMs: { median: number; slowest: number; rows: number }
}

declare global {
  interface Window {
    quickSearchBench?: QuickSearchBenchResult | { error: string }
  }
}

const params = new URLSearchParams(location.search)
const server = params.get('server') ?? ''
const rounds = Number(params.get('rounds') ?? 5)

// Words a visitor types, one letter at a time; the last matches nothing.
const WORDS = ['matkarada', 'lõkkekoht', 'metsaonn', 'vaatetorn', 'telkimisala', 'õpperada', 'järve ääres', 'Kõpu', 'zzqxw']

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function timed(run: () => void): number {
  const start = performance.now()
  run()
  return performance.now() - start
}

async function main(): Promise<QuickSearchBenchResult> {
  contentApi.setBaseUrls({ contentSite: `${server}/cms`, eventsService: `${server}/events` })
  const records = (await contentApi.fetchVisitingObjects('et')).map(toVisitingObject('et'))

  let index = objectIndex([])
  const build = () => timed(() => {
    index = objectIndex(objectEntries(records, [540_000, 6_580_000], htmlToText))
  })
  const firstBuildMs = build()
  const buildMs = median(Array.from({ length: 3 }, build))
  const entries = objectEntries(records, [540_000, 6_580_000], htmlToText)
  let bare = new Fuse(entries, { ...SEARCH_OPTIONS, keys: [...OBJECT_KEYS] })
  const bareBuildMs = median(Array.from({ length: 3 }, () => timed(() => {
    bare = new Fuse(entries, { ...SEARCH_OPTIONS, keys: [...OBJECT_KEYS] })
  })))

  const terms = WORDS.flatMap((word) => Array.from({ length: word.length - MIN_TERM_LENGTH + 1 }, (_, i) => word.slice(0, MIN_TERM_LENGTH + i)))
  // What a search does: the ordered results, and the marked text of every row the list draws.
  const ours = (term: string) => {
    for (const entry of runSearch('object', index, term)) highlight(entry.match)
  }
  const plain = (term: string) => {
    bare.search(term)
  }
  for (const term of terms) {
    ours(term)
    plain(term)
  }
  const oursMs = terms.map(() => [] as number[])
  const bareMs = terms.map(() => [] as number[])
  for (let round = 0; round < rounds; round++) {
    terms.forEach((term, i) => {
      // A new order each round, so that neither always runs first.
      if ((round + i) % 2) {
        oursMs[i].push(timed(() => ours(term)))
        bareMs[i].push(timed(() => plain(term)))
      } else {
        bareMs[i].push(timed(() => plain(term)))
        oursMs[i].push(timed(() => ours(term)))
      }
    })
  }
  const drawnMs = await drawnList(records, terms)
  const perKeystroke = oursMs.map(median)
  const barePerKeystroke = bareMs.map(median)
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)
  return {
    records: records.length,
    keystrokes: terms.length,
    rounds,
    searchMs: { median: median(perKeystroke), slowest: Math.max(...perKeystroke) },
    bareMs: { median: median(barePerKeystroke), slowest: Math.max(...barePerKeystroke) },
    ratio: sum(perKeystroke) / sum(barePerKeystroke),
    firstBuildMs,
    buildMs,
    bareBuildMs,
    resultsPerKeystroke: median(terms.map((term) => runSearch('object', index, term).length)),
    drawnMs,
  }
}

/** The list component over the same objects: its search for each term, then the drawing of the rows. */
async function drawnList(records: VisitingObjectRecord[], terms: string[]): Promise<QuickSearchBenchResult['drawnMs']> {
  const store = createAppStore()
  store.commit('visitingObjects/saveVisitingObjects', records)
  const list = ref<ComponentPublicInstance | null>(null)
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp({ render: () => h(QuickSearch, { ref: list, searchType: 'object', searchTerm: null }) })
  app.use(store).use(i18n).use(vuetify).use(createAppRouter(createMemoryHistory())).mount(host)
  // The search the list runs when the pause in typing is over (reachable in development builds).
  const search = (list.value!.$ as unknown as { setupState: { search: (term: string) => void } }).setupState.search
  const times = terms.map(() => [] as number[])
  let rows = 0
  for (let round = 0; round < 3; round++) {
    for (const [i, term] of terms.entries()) {
      const start = performance.now()
      search(term)
      await nextTick()
      void host.offsetHeight
      times[i].push(performance.now() - start)
      rows = Math.max(rows, host.querySelectorAll('[data-test="quick-search-result"]').length)
    }
  }
  app.unmount()
  host.remove()
  const perKeystroke = times.map(median)
  return { median: median(perKeystroke), slowest: Math.max(...perKeystroke), rows }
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
