import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import type { FuseResult } from 'fuse.js'
import { htmlToText } from '../../content/recordHelpers'
import type { EventRecord, VisitingObjectRecord } from '../../content/model'
import { getAnalyticsClient, RecordingAnalyticsClient, setAnalyticsClient, type AnalyticsClient } from '../../core/analytics'
import { t } from '../../core/i18n'
import { toNationalGrid } from '../../core/projection'
import { createAppRouter } from '../../app/router'
import { mountWithApp, unmountAll } from '../../test/mountApp'
import QuickSearch from './QuickSearch.vue'
import QuickSearchRow from './QuickSearchRow.vue'
import * as search from './fuzzySearch'
import { eventDateText, eventEntries, inSlices, objectEntries, searchDateText, searchDistanceText } from './quickSearchEntries'
import { IndexPair, type SearchAnswer, type SearchRequest } from './quickSearchIndexes'
import { setQuickSearchIndexes, WorkerSearchIndexes, type QuickSearchIndexes, type WorkerPort } from './quickSearchClient'
import { storedHtml } from '../../test/storedHtml'
import { nextNavigation } from '../../test/navigation'

const { eventIndex, highlight, objectIndex, orderResults, packedBuffers, packResults, runSearch, unpackResults } = search

vi.mock('./fuzzySearch', async (importOriginal) => {
  const original = await importOriginal<typeof import('./fuzzySearch')>()
  return { ...original, objectIndex: vi.fn(original.objectIndex) }
})

let nextId = 1
function object(fields: Partial<VisitingObjectRecord>): VisitingObjectRecord {
  const id = nextId++
  return { _id: `object_et_${id}`, path: `/kuhuminna/objektid/o-${id}`, title: `Objekt ${id}`, type: 'forest-hut', coordinates: null, ...fields } as VisitingObjectRecord
}
function event(fields: Partial<EventRecord>): EventRecord {
  const id = nextId++
  return { _id: `event_et_${id}`, path: `/sundmuste-kalender/sundmus#${id}`, name: `Sündmus ${id}`, startDate: null, endDate: null, ...fields } as EventRecord
}

const objects = (records: VisitingObjectRecord[]) => objectIndex(objectEntries(records, null, htmlToText))

describe('search order', () => {
  it('lists a title match before a description match that scores better', () => {
    const inDescription = object({ title: 'Metsaonn', description: storedHtml('<p>Kamp asub järve ääres.</p>') })
    const inTitle = object({ title: 'Rabaveere metsakamp' })
    const index = objects([inDescription, inTitle])
    const raw = index.search('kamp')
    expect(raw.map((r) => r.item._id)).toEqual([inDescription._id, inTitle._id])
    const results = runSearch('object', index, 'kamp')
    expect(results.map((r) => [r.item._id, r.match.key])).toEqual([[inTitle._id, 'title'], [inDescription._id, 'description']])
    expect(results[1].match.value).toBe('Kamp asub järve ääres.')
  })

  it('takes an object\'s title match even when another key matched first, and an event\'s first match', () => {
    const result = (key: string, score: number, matches: { key: string; value: string; indices: [number, number][] }[]) =>
      ({ item: { key }, refIndex: 0, score, matches }) as FuseResult<{ key: string }>
    const results = [
      result('a', 0.1, [{ key: 'description', value: 'kamp', indices: [[0, 3]] }, { key: 'title', value: 'Kamp', indices: [[0, 3]] }]),
      result('b', 0.2, [{ key: 'title', value: 'xx', indices: [] }]),
      result('c', 0.3, []),
      result('d', 0.4, [{ key: 'description', value: 'kamp', indices: [[0, 3]] }]),
    ]
    expect(orderResults(results, 'title', true).map((r) => [r.item.key, r.match.key])).toEqual([['a', 'title'], ['d', 'description']])
    expect(orderResults(results, 'description', false).map((r) => [r.item.key, r.match.key])).toEqual([['a', 'description'], ['d', 'description']])
  })

  it('lists events matched on their name first', () => {
    const byDescription = event({ name: 'Talvine matk', description: storedHtml('Laulupidu järve ääres') })
    const byName = event({ name: 'Suur laulupidu' })
    const results = runSearch('event', eventIndex(eventEntries([byDescription, byName], htmlToText)), 'laulupidu')
    expect(results.map((r) => [r.item._id, r.match.key])).toEqual([[byName._id, 'name'], [byDescription._id, 'description']])
  })

  it('searches nothing below three characters and searches a term longer than 32 characters', () => {
    const long = 'Väga pikk metsaonni nimi, mis on pikem kui kolmkümmend kaks märki'
    const index = objects([object({ title: long })])
    expect(runSearch('object', index, 'Vä')).toEqual([])
    expect(() => runSearch('object', index, long.slice(0, 45))).not.toThrow()
    expect(runSearch('object', index, long.slice(0, 45)).map((r) => r.item.title)).toEqual([long])
  })
})

describe('fuzzy match settings', () => {
  // Found: exact; one wrong letter in eight (0.125); exact 5 and 15 letters in (0.05, 0.15). Not found: two wrong
  // letters (0.25); exact but 21 letters in (0.21). Runs of matched letters shorter than three are not marked.
  const titles = [
    'Metsaonn', 'Metsõonn', 'Metsaõnn', 'Metsõõnn', 'Vana metsaonn', 'Rabaveere küla metsaonn', 'Rabaveere küla vanad metsaonn',
  ]

  it('find within the threshold of 0.2 and mark runs of at least three letters', () => {
    const results = runSearch('object', objects(titles.map((title) => object({ title }))), 'metsaonn')
    expect(results.map((r) => [r.item.title, r.match.key, r.match.indices])).toEqual([
      ['Metsaonn', 'title', [[0, 7]]],
      ['Vana metsaonn', 'title', [[5, 12]]],
      ['Metsõonn', 'title', [[0, 3], [5, 7]]],
      ['Metsaõnn', 'title', [[0, 4]]],
      ['Rabaveere küla metsaonn', 'title', [[15, 22]]],
    ])
  })
})

describe('results handed between threads', () => {
  it('come back as they left: the same entries, matches, ranges and scores, in the same order', () => {
    const records = [
      object({ title: 'Kamp ja kamp', description: storedHtml('<p>Kamp asub järve ääres.</p>') }),
      object({ title: 'Metsaonn', description: storedHtml('Rabaveere kamp') }),
      object({ title: 'Kampsite' }),
    ]
    const entries = objectEntries(records, null, htmlToText)
    const results = runSearch('object', objectIndex(entries), 'kamp')
    expect(results.some((r) => r.match.indices.length > 1)).toBe(true)
    expect(unpackResults('object', packResults('object', results), entries)).toEqual(results)
    const events = eventEntries([event({ name: 'Talvine matk', description: storedHtml('Laulupidu') }), event({ name: 'Laulupidu' })], htmlToText)
    const eventResults = runSearch('event', eventIndex(events), 'laulupidu')
    expect(unpackResults('event', packResults('event', eventResults), events)).toEqual(eventResults)
  })

  it('hand over every buffer they are made of', () => {
    const packed = packResults('object', [])
    expect(packedBuffers(packed)).toHaveLength(Object.keys(packed).length)
  })

  it('are searched over an index made anew only for new entries', () => {
    const pair = new IndexPair()
    const entries = objectEntries([object({ title: 'Kampsite' })], null, htmlToText)
    vi.mocked(objectIndex).mockClear()
    pair.prepare('object', entries)
    pair.prepare('object', entries)
    expect(objectIndex).toHaveBeenCalledTimes(1)
    expect(unpackResults('object', pair.search('object', 'kamp'), entries).map((r) => r.item.title)).toEqual(['Kampsite'])
    pair.prepare('object', [...entries])
    expect(objectIndex).toHaveBeenCalledTimes(2)
    expect(pair.search('event', 'kamp').refs).toHaveLength(0)
  })
})

/** A worker that keeps what it was sent and answers when the test says. */
class FakeWorker implements WorkerPort {
  posted: SearchRequest[] = []
  terminated = false
  private readonly listeners = new Map<string, ((event: Event) => void)[]>()
  postMessage(message: unknown): void {
    this.posted.push(message as SearchRequest)
  }
  terminate(): void {
    this.terminated = true
  }
  addEventListener(type: string, listener: unknown): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener as (event: Event) => void])
  }
  answer(data: SearchAnswer): void {
    for (const listener of this.listeners.get('message') ?? []) listener(new MessageEvent('message', { data }))
  }
  fail(): void {
    for (const listener of this.listeners.get('error') ?? []) listener(new Event('error', { cancelable: true }))
  }
  searches = () => this.posted.filter((m) => m.kind === 'search')
}

describe('indexes in a worker', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  const records = [object({ title: 'Kampsite Rabaveere' }), object({ title: 'Metsaonn' })]
  const entries = objectEntries(records, null, htmlToText)
  // What the worker would answer.
  const pair = new IndexPair()
  pair.prepare('object', entries)

  it('sends a list once and gives each search its own answer, in whatever order the answers come', async () => {
    const worker = new FakeWorker()
    const indexes = new WorkerSearchIndexes(() => worker)
    indexes.prepare('object', records, entries)
    indexes.prepare('object', records, entries)
    expect(worker.posted).toEqual([{ kind: 'entries', type: 'object', entries }])
    const kamp = indexes.search('object', 'kamp')
    const mets = indexes.search('object', 'metsa')
    const [first, second] = worker.searches()
    expect([first.term, second.term]).toEqual(['kamp', 'metsa'])
    worker.answer({ id: second.id, results: pair.search('object', 'metsa') })
    worker.answer({ id: first.id, results: pair.search('object', 'kamp') })
    const titles = async (answer: Promise<search.PackedResults>) => unpackResults('object', await answer, entries).map((r) => r.item.title)
    expect(await titles(kamp)).toEqual(['Kampsite Rabaveere'])
    expect(await titles(mets)).toEqual(['Metsaonn'])
  })

  it('takes over on the page when the worker fails, answering what waited over the list it was asked about', async () => {
    const worker = new FakeWorker()
    const indexes = new WorkerSearchIndexes(() => worker)
    indexes.prepare('object', records, entries)
    const waiting = indexes.search('object', 'kamp')
    // A match at another place than in the list the search was asked about.
    const changed = [object({ title: 'Metsaonn Kõrvemaa' }), object({ title: 'Kampsite Kõrvemaa' })]
    const changedEntries = objectEntries(changed, null, htmlToText)
    indexes.prepare('object', changed, changedEntries)
    worker.fail()
    expect(worker.terminated).toBe(true)
    expect(unpackResults('object', await waiting, entries).map((r) => r.item.title)).toEqual(['Kampsite Rabaveere'])
    const posted = worker.posted.length
    const later = await indexes.search('object', 'kamp')
    expect(worker.posted).toHaveLength(posted)
    expect(unpackResults('object', later, changedEntries).map((r) => r.item.title)).toEqual(['Kampsite Kõrvemaa'])
  })

  it('searches on the page where no worker can start', async () => {
    const indexes = new WorkerSearchIndexes(() => {
      throw new Error('refused')
    })
    indexes.prepare('object', records, entries)
    expect(unpackResults('object', await indexes.search('object', 'metsa'), entries).map((r) => r.item.title)).toEqual(['Metsaonn'])
  })
})

describe('highlight', () => {
  const OPEN = '<span class="highlight">'
  const CLOSE = '</span>'
  const letters = (n: number) => Array.from({ length: n }, (_, i) => 'abcdefghijklmnopqrstuvwxyz'[i % 26]).join('')
  const hundred = letters(100)

  it.each([
    ['a range at 0 of 60 letters stays whole', letters(60), [[0, 3]], `${OPEN}abcd${CLOSE}${letters(60).slice(4)}`],
    ['a short text stays whole', 'Kõpu matkarada', [[5, 8]], `Kõpu ${OPEN}matk${CLOSE}arada`],
    ['a range at 70 of 100 letters starts at 6', hundred, [[70, 72]], `${hundred.slice(6, 70)}${OPEN}${hundred.slice(70, 73)}${CLOSE}${hundred.slice(73)}`],
    ['a range at 64 of 100 letters would start at 0', hundred, [[64, 66]], `${hundred.slice(0, 64)}${OPEN}${hundred.slice(64, 67)}${CLOSE}${hundred.slice(67)}`],
    ['a range at 100 of a long text starts at 36', letters(150), [[100, 103]], `${letters(150).slice(36, 100)}${OPEN}${letters(150).slice(100, 104)}${CLOSE}${letters(150).slice(104)}`],
    ['two ranges wrap their own letters, not earlier ones', 'kamp ja kamp', [[0, 3], [8, 11]], `${OPEN}kamp${CLOSE} ja ${OPEN}kamp${CLOSE}`],
    ['markup in the text is escaped', '<b>kamp</b> & "x"', [[3, 6]], `&lt;b&gt;${OPEN}kamp${CLOSE}&lt;/b&gt; &amp; &quot;x&quot;`],
  ] as const)('%s', (_, value, indices, expected) => {
    expect(highlight({ key: 'description', value, indices })).toBe(expected)
  })

  it('gives entities decoded from imported HTML back as text, never as a live element', () => {
    const value = htmlToText('<p>&lt;img src=x onerror="window.__hit=1"&gt; lõkkekoht</p>')
    expect(value).toContain('<img')
    const holder = document.createElement('div')
    holder.innerHTML = highlight({ key: 'description', value, indices: [[value.indexOf('lõkke'), value.indexOf('lõkke') + 4]] })
    expect(holder.querySelector('img')).toBeNull()
    expect([...holder.querySelectorAll('*')].map((e) => e.outerHTML)).toEqual([`${OPEN}lõkke${CLOSE}`])
    expect(holder.textContent).toBe(value)
  })
})

describe('list texts', () => {
  it.each([
    [0, '0 m'], [999.4, '999 m'], [999.6, '1000 m'], [1000, '1 km'], [1499, '1 km'], [1500, '2 km'], [23_456, '23 km'],
  ])('%d m shows %s', (metres, text) => {
    expect(searchDistanceText(metres)).toBe(text)
  })

  it.each([
    ['a one-day event', new Date(2026, 6, 5, 10), new Date(2026, 6, 5, 16), '05.07.2026'],
    ['several days', new Date(2026, 6, 5, 10), new Date(2026, 6, 7, 16), '05.07.2026 - 07.07.2026'],
    ['no end date', new Date(2026, 6, 5, 10), null, '05.07.2026'],
    ['no dates', null, null, null],
  ] as const)('%s', (_, start, end, text) => {
    expect(eventDateText(start?.toISOString() ?? null, end?.toISOString() ?? null)).toBe(text)
  })

  it('shows no date for an unreadable one instead of the epoch', () => {
    expect(searchDateText('not a date')).toBeNull()
    expect(searchDateText(null)).toBeNull()
  })

  it('gives distances only with an own position and plain texts of the HTML fields', () => {
    const tartu = toNationalGrid([26.7290, 58.3780])
    const near = object({ coordinates: toNationalGrid([26.7290, 58.3870]) as [number, number], description: storedHtml('<p>Laud &amp; pingid</p>'), mushrooms: null })
    const unplaced = object({ coordinates: null })
    const [a, b] = objectEntries([near, unplaced], tartu, htmlToText)
    expect(a).toMatchObject({ distance: '1 km', description: 'Laud & pingid', mushrooms: '', sightseeing: '' })
    expect(b.distance).toBeNull()
    expect(objectEntries([near], null, htmlToText)[0].distance).toBeNull()
  })

  it('makes every entry in order in slices, going on only after each pause', async () => {
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3))
    const log: string[] = []
    const pause = () => {
      log.push('pause')
      return Promise.resolve().then(() => void log.push('resumed'))
    }
    const made = await inSlices([1, 2, 3, 4, 5], (n) => (log.push(`make ${n}`), n * 10), pause)
    expect(made).toEqual([10, 20, 30, 40, 50])
    expect(log).toEqual(['make 1', 'make 2', 'pause', 'resumed', 'make 3', 'make 4', 'pause', 'resumed', 'make 5'])
    vi.restoreAllMocks()
  })

  it('turns a record\'s HTML into text once, however often the list appears', () => {
    const toText = vi.fn(htmlToText)
    const records = [object({ description: storedHtml('<p>Laud</p>'), equipment: storedHtml('<b>Pink</b>') })]
    objectEntries(records, null, toText)
    expect(objectEntries(records, toNationalGrid([26.7, 58.4]), toText)[0]).toMatchObject({ description: 'Laud', equipment: 'Pink' })
    expect(toText).toHaveBeenCalledTimes(2)
  })
})

describe('QuickSearch list', () => {
  let router: Router
  let previous: AnalyticsClient
  let recording: RecordingAnalyticsClient

  // A result opens the details screen, which loads on demand: its first load is compiled here, in real time, since
  // the waits below run on the fake clock.
  beforeAll(() => import('../details/ObjectDetails.vue'), 60_000)

  beforeEach(async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'time').mockImplementation(() => undefined)
    vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    previous = getAnalyticsClient()
    recording = new RecordingAnalyticsClient()
    setAnalyticsClient(recording)
    router = createAppRouter(createMemoryHistory())
    await router.push('/quick-search')
    vi.mocked(search.objectIndex).mockClear()
  })
  afterEach(() => {
    unmountAll()
    setAnalyticsClient(previous)
    setQuickSearchIndexes(undefined)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  /** Indexes whose answers wait until the test lets them go, in the order it chooses. */
  function heldAnswers() {
    const pair = new IndexPair()
    const waiting = new Map<string, () => void>()
    const indexes: QuickSearchIndexes = {
      prepare: (type, _list, entries) => pair.prepare(type, entries),
      search: (type, term) => new Promise((resolve) => waiting.set(term, () => resolve(pair.search(type, term)))),
    }
    setQuickSearchIndexes(indexes)
    return async (term: string) => {
      waiting.get(term)!()
      await vi.advanceTimersByTimeAsync(0)
    }
  }

  async function mountList(records: VisitingObjectRecord[], searchTerm: string | null) {
    const mounted = mountWithApp(QuickSearch, { props: { searchType: 'object', searchTerm }, global: { plugins: [router] } })
    mounted.store.commit('visitingObjects/saveVisitingObjects', records)
    await nextTick()
    return mounted
  }
  const rows = () => [...document.querySelectorAll('[data-test="quick-search-result"]')]
  const searches = () => recording.events.filter((e) => e.category === 'search')

  it('runs one search for kam then kamp typed within the pause, over an index built once', async () => {
    const { wrapper } = await mountList([object({ title: 'Kampsite Rabaveere' }), object({ title: 'Metsaonn' })], 'kam')
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.setProps({ searchTerm: 'kamp' })
    await vi.advanceTimersByTimeAsync(499)
    expect(searches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(searches()).toEqual([{ category: 'search', action: 'kamp' }])
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Kampsite Rabaveere'])
    await wrapper.setProps({ searchTerm: 'kampsite' })
    await vi.advanceTimersByTimeAsync(500)
    // Built for the list set after mounting; typing never builds it again.
    expect(search.objectIndex).toHaveBeenCalledTimes(1)
  })

  it('searches the records that were in the store when it appeared, as the top bar brings it up', async () => {
    const Host = defineComponent({
      props: { searchTerm: { type: String, default: null } },
      setup: (props) => () => (props.searchTerm ? h(QuickSearch, { searchType: 'object', searchTerm: props.searchTerm }) : null),
    })
    const { wrapper, store } = mountWithApp(Host, { global: { plugins: [router] } })
    store.commit('visitingObjects/saveVisitingObjects', [object({ title: 'Kampsite Rabaveere' }), object({ title: 'Metsaonn' })])
    await wrapper.setProps({ searchTerm: 'kamp' })
    await vi.advanceTimersByTimeAsync(500)
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Kampsite Rabaveere'])
  })

  it('searches the list that replaced one whose entries were still being made', async () => {
    let clock = 0
    // Every entry takes longer than a slice.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5))
    const { store } = await mountList([object({ title: 'Kampsite Vana 1' }), object({ title: 'Kampsite Vana 2' }), object({ title: 'Kampsite Vana 3' })], 'kamp')
    store.commit('visitingObjects/saveVisitingObjects', [object({ title: 'Kampsite Uus' })])
    await vi.advanceTimersByTimeAsync(500)
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Kampsite Uus'])
    expect(search.objectIndex).toHaveBeenCalledTimes(1)
  })

  it('never lets a late answer to an earlier term replace the answer to a later one', async () => {
    const answer = heldAnswers()
    const { wrapper } = await mountList([object({ title: 'Kampsite Rabaveere' }), object({ title: 'Kamp Metsaveere' })], 'kamp')
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.setProps({ searchTerm: 'kampsite' })
    await vi.advanceTimersByTimeAsync(500)
    expect(searches().map((e) => e.action)).toEqual(['kamp', 'kampsite'])
    await answer('kampsite')
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Kampsite Rabaveere'])
    await answer('kamp')
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Kampsite Rabaveere'])
    // One console timer at a time, ended once per search.
    const calls = [...vi.mocked(console.time).mock.invocationCallOrder.map((n) => [n, 'time']), ...vi.mocked(console.timeEnd).mock.invocationCallOrder.map((n) => [n, 'end'])]
    expect(calls.sort(([a], [b]) => Number(a) - Number(b)).map(([, c]) => c)).toEqual(['time', 'end', 'time', 'end'])
  })

  it('drops an answer that comes after the term changed, also when the term went below three characters', async () => {
    const answer = heldAnswers()
    const { wrapper } = await mountList([object({ title: 'Kampsite Rabaveere' })], 'kamp')
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.setProps({ searchTerm: 'ka' })
    await answer('kamp')
    expect(rows()).toEqual([])
    await wrapper.setProps({ searchTerm: 'zzzz' })
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.setProps({ searchTerm: 'kamps' })
    await answer('zzzz')
    expect(document.querySelector('[data-test="quick-search-none"]')).toBeNull()
  })

  it('shows nothing and sends nothing for two characters, and drops the no-match text on the next change', async () => {
    const { wrapper } = await mountList([object({ title: 'Metsaonn' })], 'ka')
    await vi.advanceTimersByTimeAsync(1000)
    expect(searches()).toEqual([])
    await wrapper.setProps({ searchTerm: 'zzzz' })
    await vi.advanceTimersByTimeAsync(500)
    expect(document.querySelector('[data-test="quick-search-none"]')?.textContent).toBe(t('quick-search.no-matches'))
    await wrapper.setProps({ searchTerm: 'zzzzz' })
    expect(document.querySelector('[data-test="quick-search-none"]')).toBeNull()
  })

  it('shows markup in a title as text', async () => {
    await mountList([object({ title: '<b>Kamp</b> <img src=x onerror="window.__hit=1">' })], 'kamp')
    await vi.advanceTimersByTimeAsync(500)
    expect(rows()).toHaveLength(1)
    expect(rows()[0].querySelector('b, .quick-search__texts img')).toBeNull()
    expect(rows()[0].querySelector('.quick-search__title')?.textContent).toBe('<b>Kamp</b> <img src=x onerror="window.__hit=1">')
  })

  it('lists events with their marked name in bold or their marked description, and their dates', () => {
    const row = (entry: search.ResultEntry<search.EventEntry>) => {
      const { wrapper } = mountWithApp(QuickSearchRow, { props: { event: entry } })
      const el = wrapper.element as HTMLElement
      return {
        bold: el.querySelector('.font-weight-bold')?.innerHTML,
        field: el.querySelector('.quick-search__field')?.innerHTML,
        date: el.querySelector('.quick-search__date')?.textContent?.trim(),
        icon: el.querySelector('.quick-search__icon img')?.getAttribute('src'),
      }
    }
    const events = [
      event({ name: 'Talvine matk', description: storedHtml('<p>Laulupidu järve ääres</p>'), startDate: new Date(2026, 6, 5, 10).toISOString(), endDate: new Date(2026, 6, 7, 16).toISOString() }),
      event({ name: 'Suur laulupidu' }),
    ]
    const results = runSearch('event', eventIndex(eventEntries(events, htmlToText)), 'laulupidu')
    expect(results.map(row)).toEqual([
      { bold: 'Suur <span class="highlight">laulupidu</span>', field: undefined, date: undefined, icon: 'img/icons/objects/event.svg' },
      { bold: 'Talvine matk', field: '<span class="highlight">Laulupidu</span> järve ääres', date: 'event\u00a005.07.2026 - 07.07.2026', icon: 'img/icons/objects/event.svg' },
    ])
  })

  // The path's screen is loaded on demand, which takes a busy machine some seconds.
  it('opens a result by its path under the quick-search header', { timeout: 20_000 }, async () => {
    const record = object({ title: 'Kõpu matkarada', path: '/kuhuminna/objektid/kopu-matkarada' })
    const { store } = await mountList([record], 'matk')
    await vi.advanceTimersByTimeAsync(500)
    const arrived = nextNavigation(router)
    ;(rows()[0] as HTMLElement).click()
    expect(await arrived).toBe('/kuhuminna/objektid/kopu-matkarada')
    expect(store.getters.section).toBe(t('quick-search.title'))
  })
})
