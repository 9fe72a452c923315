/*
 * Runs `ContentApi` over real HTTP against a demo server and checks both what it returns and what
 * it asks for. The demo server and its client are made once before the tests, and each test starts
 * from reset server data and an empty analytics record. Tests bend the server through its admin
 * paths (faults, edited elements, request log), call the client, then compare the result with the
 * live fixtures, the logged request paths and the recorded analytics events. A second, bare server
 * supplies answers without a usable page count or list. `elementsQuery` is first checked alone as
 * a plain string and then serves to build the expected paths.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { startTestServer } from '../../demo/testServer.mjs'
import { RecordingAnalyticsClient, setAnalyticsClient } from '../core/analytics'
import { nodeFetch } from '../test/nodeFetch'
import { ContentApi, elementsQuery } from './contentApi'
import type { ContentElement } from './model'

/**
 * One recorder is installed for the whole file, so the events of a test can be read from it. It
 * has to be cleared between tests, as many of them compare the full list of events.
 */
const analytics = new RecordingAnalyticsClient()
setAnalyticsClient(analytics)

type TestServer = Awaited<ReturnType<typeof startTestServer>>
let server: TestServer

/** What the tests read of the demo server's live fixtures. */
interface DemoFixtures {
  elements: (ContentElement & { created_at: string })[]
  contents: Record<number, { content_type: string; gallery?: { assets: unknown[] } }[]>
  events: Record<string, { id: number }[]>
}
/**
 * A function, because `server` is only assigned in `beforeAll`. Reading the fixtures anew at each
 * call also keeps tests on the server's current data after a reset.
 */
const fixtures = (): DemoFixtures => server.demo.fixtures
let api: ContentApi

/** A client of the demo server over Node's HTTP, since happy-dom's requests follow browser origin rules. */
function demoClient(url: string): ContentApi {
  // Both services live on one server, told apart by the `/cms/` and `/events/` path prefixes that
  // the request log is later filtered by.
  const client = new ContentApi({ contentSite: `${url}/cms/`, eventsService: `${url}/events/` })
  client.contentClient.defaults.fetch = nodeFetch
  client.eventsClient.defaults.fetch = nodeFetch
  return client
}

/**
 * The logged paths include their query strings, so a test can compare whole requests. The prefix
 * keeps the tests' own admin calls out of the list.
 */
async function requestLog(prefix: string): Promise<string[]> {
  const entries = (await server.get(`/admin/requests?path=${encodeURIComponent(prefix)}`)).json() as { path: string }[]
  return entries.map((entry) => entry.path)
}

/**
 * The slash after the slug matches the `$starts` filter of the query, so a longer slug that merely
 * begins with the same letters is not counted in.
 */
const sectionOf = (slug: string): DemoFixtures['elements'] =>
  fixtures().elements.filter((e) => e.path_with_page.startsWith(`${slug}/`))

describe('elementsQuery', () => {
  // Months count from 0 here, so this is 2 January 2026, 03:04:05.006 UTC. The parts all differ,
  // which makes a swapped or dropped one show in the expected text.
  const t = Date.UTC(2026, 0, 2, 3, 4, 5, 6)
  it.each([
    ['no time', {}, ''],
    ['a change time', { fromTimestamp: t }, '&q.element.updated_at.$gt=2026-01-02T03:04:05.006Z'],
    ['a creation time', { toTimestamp: t }, '&q.element.created_at.$lteq=2026-01-02T03:04:05.006Z'],
    ['both times', { fromTimestamp: t, toTimestamp: t + 1 }, '&q.element.updated_at.$gt=2026-01-02T03:04:05.006Z'],
    ['a zero creation time', { toTimestamp: 0 }, ''],
  ])('with %s', (_name, options, filter) => {
    // With both times given the change time wins and the creation time, one millisecond later,
    // does not appear at all. A creation time of 0 counts as no time. Without `perPage` the page
    // size is 250.
    expect(elementsQuery('kuhuminna', 3, options)).toBe(
      `elements?q.page.path.$starts=kuhuminna/&include_values=true&page=3&per_page=250${filter}`,
    )
  })

  it('takes another page size', () => {
    expect(elementsQuery('where-to-go', 1, { perPage: 1 })).toBe(
      'elements?q.page.path.$starts=where-to-go/&include_values=true&page=1&per_page=1',
    )
  })
})

describe('against the demo server', () => {
  beforeAll(async () => {
    server = await startTestServer()
    api = demoClient(server.demo.url)
  })
  afterAll(() => server.demo.close())
  // The reset must finish before the test body runs: tests edit fixtures and set faults, and
  // several expect an exact number of logged requests.
  beforeEach(async () => {
    await server.post('/admin/reset')
    analytics.clear()
  })

  describe('fetchVisitingObjects', () => {
    it('fetches every page once and joins them in page order, without elements that have no values', async () => {
      const section = sectionOf('kuhuminna')
      // More than 500 elements at 250 a page means at least three pages, which the tests with
      // faults on pages 2 and 3 depend on.
      expect(section.length).toBeGreaterThan(500)
      // Index 300 falls on the second page, which holds indexes 250 to 499.
      const emptied = section[300]
      await server.post(`/admin/element/${emptied.id}`, {
        values: Object.fromEntries(Object.keys(emptied.values).map((key) => [key, null])),
      })
      // The second page answers last: the order must still be that of the pages.
      await server.post('/admin/fault', { path: '/cms/admin/api/elements', query: { page: '2' }, delayMs: 150 })
      await server.del('/admin/requests')

      const { elements, droppedIds } = await api.fetchVisitingObjectsWithDropped('et')

      expect(elements.map((e) => e.id)).toEqual(section.map((e) => e.id).filter((id) => id !== emptied.id))
      expect(droppedIds).toEqual([emptied.id])
      const pages = Math.ceil(section.length / 250)
      // Both sides are sorted because the order in which the pages are requested is not part of
      // the rule. A page asked for twice would still fail, as the log would be one entry longer.
      expect((await requestLog('/cms/')).sort()).toEqual(
        Array.from({ length: pages }, (_, i) => `/cms/admin/api/${elementsQuery('kuhuminna', i + 1)}`).sort(),
      )
      expect(analytics.events).toEqual([])
    })

    it('resolves with the plain list, the section\'s empty element left out', async () => {
      const elements = await api.fetchVisitingObjects('en')
      const section = sectionOf('where-to-go')
      // The fixtures hold one element without values in this section, hence one less than the
      // section's length.
      expect(elements).toHaveLength(section.length - 1)
      expect(elements.every((e) => Object.keys(e.values).length > 0)).toBe(true)
    })

    it('asks only for elements changed after the given time, in one request for one page', async () => {
      // Taken from the server's clock and before the edit. The filter is a strict "greater than",
      // so only a change stamped after this reading is returned.
      const since = server.demo.state.clock()
      const changed = sectionOf('kuda-poiti')[5]
      await server.post(`/admin/element/${changed.id}`, { values: { area: 'Новое' } })
      await server.del('/admin/requests')

      const elements = await api.fetchVisitingObjects('ru', since)

      expect(elements.map((e) => e.id)).toEqual([changed.id])
      expect(await requestLog('/cms/')).toEqual([`/cms/admin/api/${elementsQuery('kuda-poiti', 1, { fromTimestamp: since })}`])
    })

    it('resolves with an empty list when there are no pages', async () => {
      // A minute past the server's clock, so nothing has changed since. One request is still
      // needed to learn that there are no pages.
      const later = server.demo.state.clock() + 60_000
      await expect(api.fetchVisitingObjects('et', later)).resolves.toEqual([])
      expect(await requestLog('/cms/')).toHaveLength(1)
    })

    it('rejects the whole call when one page fails, and reports it once', async () => {
      await server.post('/admin/fault', { path: '/cms/admin/api/elements', query: { page: '2' }, status: 500 })
      await expect(api.fetchVisitingObjects('et')).rejects.toMatchObject({ response: { status: 500 } })
      expect(analytics.events).toEqual([
        {
          category: 'requestError',
          action: `${server.demo.url}/cms/admin/api/${elementsQuery('kuhuminna', 2)} 500`,
          label: 'contentApiResponseError',
        },
      ])
    })

    it.each(['broken', 'empty'])('rejects a page whose body is %s, reported as an unusable answer', async (body) => {
      // The fault alters the body, not the status, so the failure gets another label than an error
      // status does.
      await server.post('/admin/fault', { path: '/cms/admin/api/elements', query: { page: '3' }, body })
      await expect(api.fetchVisitingObjects('et')).rejects.toMatchObject({ code: 'ERR_BAD_RESPONSE' })
      expect(analytics.events.map((e) => e.label)).toEqual(['contentApiUnusableAnswer'])
    })

    it('keeps one element of an id listed twice, and tells what the site lists beyond the elements', async () => {
      const section = sectionOf('kuhuminna')
      const [first, second] = section
      // The second listing comes last and has no values. The listing with values is kept, the id
      // is not reported as dropped, and the creation time of the surplus listing is returned in
      // milliseconds.
      fixtures().elements.push({ ...first, values: {}, created_at: '2020-01-01T00:00:00.000Z' })
      const { elements, droppedIds, extraListed } = await api.fetchVisitingObjectsWithDropped('et')
      expect(elements.filter((e) => e.id === first.id)).toEqual([expect.objectContaining({ title: first.title })])
      expect(droppedIds).not.toContain(first.id)
      expect(extraListed).toEqual([Date.parse('2020-01-01T00:00:00.000Z')])
      expect(elements.some((e) => e.id === second.id)).toBe(true)
    })

    it('reports a failure without an answer', async () => {
      // The connection ends without an answer, so there is no status to check and the event has
      // its own label.
      await server.post('/admin/fault', { path: '/cms/admin/api/elements', drop: true })
      await expect(api.fetchVisitingObjects('en')).rejects.toThrow()
      expect(analytics.events.map((e) => e.label)).toEqual(['contentApiNoResponse'])
    })
  })

  describe('getVisitingObjectsCount', () => {
    it('counts the whole section without a time, and the elements created up to a time with one', async () => {
      const section = sectionOf('kuhuminna')
      const created = section.map((e) => Date.parse(e.created_at)).sort((a, b) => a - b)
      // The cut is itself the creation time of an element, so the count also proves that the limit
      // is inclusive. With five distinct times the cut is the third and the count is 3.
      const cut = created[Math.floor(created.length / 2)]

      await expect(api.getVisitingObjectsCount('et', 0)).resolves.toBe(section.length)
      await expect(api.getVisitingObjectsCount('et', cut)).resolves.toBe(created.filter((t) => t <= cut).length)
      // One element per page makes the page count equal the number of elements: 600 elements would
      // give 600 pages. A single request therefore answers each count.
      expect(await requestLog('/cms/')).toEqual([
        `/cms/admin/api/${elementsQuery('kuhuminna', 1, { perPage: 1 })}`,
        `/cms/admin/api/${elementsQuery('kuhuminna', 1, { perPage: 1, toTimestamp: cut })}`,
      ])
    })

    it('reports and rejects a failed request', async () => {
      await server.post('/admin/fault', { path: '/cms/admin/api/elements', status: 503 })
      await expect(api.getVisitingObjectsCount('et', 1)).rejects.toMatchObject({ response: { status: 503 } })
      expect(analytics.events.map((e) => e.label)).toEqual(['contentApiResponseError'])
    })
  })

  describe('answers that cannot be used', () => {
    // The demo server always answers in shape; this stand-in answers JSON without a usable page count or list.
    let bare: http.Server
    let bareApi: ContentApi
    // The handler reads `header` and `body` at each request, so a test sets them before calling.
    // `undefined` leaves the header out, while an empty string sends it empty.
    let header: string | undefined
    let body = '[]'
    beforeAll(async () => {
      bare = http.createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', ...(header === undefined ? {} : { 'x-total-pages': header }) })
        res.end(body)
      })
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening.
      await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve))
      bareApi = demoClient(`http://127.0.0.1:${(bare.address() as AddressInfo).port}`)
    })
    afterAll(() => new Promise<void>((resolve) => bare.close(() => resolve())))
    afterEach(() => {
      header = undefined
      body = '[]'
    })

    it.each([['missing', undefined], ['not a number', 'many'], ['empty', '']])('rejects when it is %s', async (_name, value) => {
      header = value
      await expect(bareApi.getVisitingObjectsCount('et', 5)).rejects.toThrow('x-total-pages')
      await expect(bareApi.fetchVisitingObjects('et')).rejects.toThrow('x-total-pages')
      expect(analytics.events.map((e) => e.label)).toEqual(['contentApiUnusableAnswer', 'contentApiUnusableAnswer'])
    })

    it.each<[string, (api: ContentApi) => Promise<unknown>]>([
      ['elements', (client) => client.fetchVisitingObjects('et')],
      ['events', (client) => client.fetchEvents('et')],
      ['content blocks', (client) => client.fetchObjectGallery(1)],
    ])('rejects an answer that holds no list of %s', async (what, fetch) => {
      // A valid page count, so that the rejection can come only from the body.
      header = '1'
      body = '{"elements": {}, "events": "none"}'
      await expect(fetch(bareApi)).rejects.toThrow(`no list of ${what}`)
      expect(analytics.events.map((e) => e.label)).toEqual(['contentApiUnusableAnswer'])
    })
  })

  describe('fetchObjectGallery', () => {
    it('gives one entry per picture, gallery blocks and pictures in order', async () => {
      const url = server.demo.url
      await expect(api.fetchObjectGallery(190001)).resolves.toEqual([
        { large: `${url}/photos/gallery/edge-some-sizes-1_large.png` },
        { medium: `${url}/photos/gallery/edge-some-sizes-2_medium.png`, block: `${url}/photos/gallery/edge-some-sizes-2_block.png` },
      ])
      const [, first, second] = fixtures().contents[100002]
      const photos = await api.fetchObjectGallery(100002)
      // The first block is skipped by the destructuring above, and the pictures of the two gallery
      // blocks after it are joined into one list.
      expect(photos).toHaveLength(first.gallery!.assets.length + second.gallery!.assets.length)
      expect(Object.keys(photos[0]).sort()).toEqual(['block', 'large', 'medium'])
    })

    it('leaves out picture addresses that name no web or site address', async () => {
      fixtures().contents[100008] = [{ content_type: 'gallery', gallery: { assets: [{ sizes: [
        { thumbnail: 'large', public_url: 'javascript:alert(1)' }, { thumbnail: 'medium', public_url: '/photos/a_medium.png' },
      ] }] } }]
      await expect(api.fetchObjectGallery(100008)).resolves.toEqual([{ medium: '/photos/a_medium.png' }])
    })

    it('gives an empty list for contents without a gallery', async () => {
      // Confirms that the reset has undone the gallery that the previous test put under this id.
      expect(fixtures().contents[100008].map((b) => b.content_type)).toEqual(['text'])
      await expect(api.fetchObjectGallery(100008)).resolves.toEqual([])
    })

    it('reports and rejects a failed request', async () => {
      await expect(api.fetchObjectGallery(999999)).rejects.toMatchObject({ response: { status: 404 } })
      expect(analytics.events).toEqual([
        { category: 'requestError', action: `${server.demo.url}/cms/admin/api/elements/999999/contents 404`, label: 'contentApiResponseError' },
      ])
    })
  })

  describe('fetchGeneralWarnings', () => {
    it('collects the keys of each locale in key order', async () => {
      // The locale is taken from within the key, under either prefix. A key without one is
      // ignored, and a locale without texts still gets an empty list.
      await server.put('/admin/warnings', { warning_et_1: 'A', warning_en_1: 'B', info_et: 'C', title: 'ignored' })
      await expect(api.fetchGeneralWarnings()).resolves.toEqual({ et: ['A', 'C'], en: ['B'], ru: [] })
    })

    it('reports and rejects a failed request', async () => {
      await server.post('/admin/fault', { path: '/cms/mobileapp-json', status: 502 })
      await expect(api.fetchGeneralWarnings()).rejects.toMatchObject({ response: { status: 502 } })
      expect(analytics.events).toHaveLength(1)
    })
  })

  describe('fetchEvents', () => {
    const originalTz = process.env.TZ
    afterEach(() => {
      vi.useRealTimers()
      process.env.TZ = originalTz
    })

    it('asks for last year to five years ahead, by the UTC year', async () => {
      // Early on New Year's Day in UTC it is still the old year in New York.
      process.env.TZ = 'America/New_York'
      // Only `Date` is faked, as the HTTP exchange needs real timers. 02:00 UTC on 1 January 2027
      // is 21:00 on 31 December 2026 in New York.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2027, 0, 1, 2) })
      expect(new Date().getFullYear()).toBe(2026)

      const events = await api.fetchEvents('et')

      // Counted from the UTC year 2027, the range runs from 2026 to 2032. The local year would
      // have given 2025 to 2031.
      expect(await requestLog('/events/')).toEqual(['/events/events?api=1&include=details&lang=et&from=01-01-2026&to=31-12-2032'])
      // An empty list would pass the `every` check below, so it is ruled out first.
      expect(events.length).toBeGreaterThan(0)
      expect(events.every((e) => fixtures().events.et.some((f) => f.id === e.id))).toBe(true)
    })

    it('reports and rejects a failed request', async () => {
      await server.post('/admin/fault', { path: '/events/events', status: 500 })
      await expect(api.fetchEvents('ru')).rejects.toMatchObject({ response: { status: 500 } })
      expect(analytics.events.map((e) => e.label)).toEqual(['contentApiResponseError'])
    })
  })
})
