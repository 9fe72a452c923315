import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import type { FuseResult } from 'fuse.js'
import { htmlToText } from '../content/helpers'
import type { EventRecord, VisitingObjectRecord } from '../content/model'
import { getAnalyticsClient, RecordingAnalyticsClient, setAnalyticsClient, type AnalyticsClient } from '../core/analytics'
import { t } from '../core/i18n'
import { toNationalGrid } from '../core/projection'
import { createAppRouter } from '../app/router'
import { mountWithApp, unmountAll } from '../test/mountApp'
import QuickSearch from './QuickSearch.vue'
import * as search from './quickSearch'

const { eventDateText, eventEntries, eventIndex, highlight, objectEntries, objectIndex, orderResults, runSearch, searchDateText, searchDistanceText } = search

vi.mock('./quickSearch', async (importOriginal) => {
  const original = await importOriginal<typeof import('./quickSearch')>()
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
    const inDescription = object({ title: 'Metsaonn', description: '<p>Kamp asub järve ääres.</p>' })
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
    const byDescription = event({ name: 'Talvine matk', description: 'Laulupidu järve ääres' })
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
    const near = object({ coordinates: toNationalGrid([26.7290, 58.3870]) as [number, number], description: '<p>Laud &amp; pingid</p>', mushrooms: null })
    const unplaced = object({ coordinates: null })
    const [a, b] = objectEntries([near, unplaced], tartu, htmlToText)
    expect(a).toMatchObject({ distance: '1 km', description: 'Laud & pingid', mushrooms: '', sightseeing: '' })
    expect(b.distance).toBeNull()
    expect(objectEntries([near], null, htmlToText)[0].distance).toBeNull()
  })

  it('turns a record\'s HTML into text once, however often the list appears', () => {
    const toText = vi.fn(htmlToText)
    const records = [object({ description: '<p>Laud</p>', equipment: '<b>Pink</b>' })]
    objectEntries(records, null, toText)
    expect(objectEntries(records, toNationalGrid([26.7, 58.4]), toText)[0]).toMatchObject({ description: 'Laud', equipment: 'Pink' })
    expect(toText).toHaveBeenCalledTimes(2)
  })
})

describe('QuickSearch list', () => {
  let router: Router
  let previous: AnalyticsClient
  let recording: RecordingAnalyticsClient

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
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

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

  it('opens a result by its path under the quick-search header', async () => {
    const record = object({ title: 'Kõpu matkarada', path: '/kuhuminna/objektid/kopu-matkarada' })
    const { store } = await mountList([record], 'matk')
    await vi.advanceTimersByTimeAsync(500)
    ;(rows()[0] as HTMLElement).click()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/kuhuminna/objektid/kopu-matkarada'))
    expect(store.getters.section).toBe(t('quick-search.title'))
  })
})
