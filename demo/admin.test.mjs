// @vitest-environment node
// The test controls: element and event changes, injected faults, the request log and the analytics collector.
import net from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import { elementsPath, startTestServer } from './testServer.mjs'

/** @typedef {import('./fixtures.mjs').Element} Element */
/** @typedef {import('./fixtures.mjs').DemoEvent} DemoEvent */
/** @typedef {import('./testServer.mjs').TestServer} TestServer */
/** @typedef {import('./testServer.mjs').TestResponse} TestResponse */

/** @type {TestServer} */
let t
// One server serves the whole file, so element changes, removals and log entries carry over from
// test to test until the reset at the end. That is why the tests edit different element ids and
// compare counts with a number read beforehand instead of a fixed total.
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.demo.close())
// Without an id this removes every fault, so a test that fails halfway cannot pass its fault on to
// the next one. Element and event changes are not undone here.
afterEach(async () => {
  await t.del('/admin/fault')
})

/**
 * The page count is the number of matches divided by the page size, rounded up. With perPage: 1,
 * as in the calls below, it is therefore the number of matching elements, read without fetching
 * them all.
 */
const pageCount = async (/** @type {string} */ path) => Number((await t.get(path)).headers.get('x-total-pages'))

describe('content changes', () => {
  test('a changed element moves its updated_at to now and is the one the changed-after query finds', async () => {
    // Taken from the server's clock, not from Date.now(), because the server stamps its changes
    // with its own time.
    const before = new Date(t.demo.state.clock()).toISOString()
    // The zero shows that no element is newer than this instant beforehand, so whatever the same
    // filter finds later comes from the edit.
    expect(await pageCount(elementsPath('kuhuminna', 1, { perPage: 1, updatedAfter: before }))).toBe(0)
    // Only the fields named in the body change. A null inside values removes that field, so photo
    // must be missing afterwards and not merely be null.
    const changed = (await t.post('/admin/element/100010', { title: 'Uus nimi', values: { description: '<p>Muudetud</p>', photo: null } })).json()
    expect(changed.title).toBe('Uus nimi')
    expect(changed.values).not.toHaveProperty('photo')
    /** @type {Element[]} */
    const found = (await t.get(elementsPath('kuhuminna', 1, { updatedAfter: before }))).json()
    expect(found.map((e) => e.id)).toEqual([100010])
    expect(found[0].values.description).toBe('<p>Muudetud</p>')
    expect(Date.parse(found[0].updated_at)).toBeGreaterThan(Date.parse(before))
  })

  test('a deleted element leaves the count and its gallery; a new one joins both filters', async () => {
    const all = elementsPath('kuhuminna', 1, { perPage: 1 })
    const n = await pageCount(all)
    expect((await t.del('/admin/element/100011')).status).toBe(200)
    expect(await pageCount(all)).toBe(n - 1)
    // The contents route looks for the element before its gallery, hence the 404. An element that
    // exists but has no contents would get 200 and an empty list.
    expect((await t.get('/cms/admin/api/elements/100011/contents')).status).toBe(404)
    // The body has no page object, yet the element has to count in the section, so its page path
    // must follow from path_with_page.
    const created = (await t.post('/admin/element/199999', { title: 'Uus lõkkekoht', path_with_page: 'kuhuminna/objektid/uus-lokkekoht', values: { object_type: 'Lõkkekoht' } })).json()
    expect(created.created_at).toBe(created.updated_at)
    // One removed and one added bring the count back to n.
    expect(await pageCount(all)).toBe(n)
    // The created-up-to filter includes its limit, so the limit is set one millisecond before the
    // new element's creation. That leaves out just this element and gives n - 1.
    expect(await pageCount(elementsPath('kuhuminna', 1, { perPage: 1, createdUpTo: new Date(Date.parse(created.created_at) - 1).toISOString() }))).toBe(n - 1)
    // A new element needs more than a title: without path_with_page there is nothing to place it
    // in a section by, and the post is refused.
    expect((await t.post('/admin/element/199998', { title: 'Poolik' })).status).toBe(400)
  })

  test('event changes and removals show in the events service', async () => {
    // The period is wide so that the dates do not decide the result, and the language is fixed
    // because the service keeps a separate event list for each one.
    const path = '/events/events?api=1&include=details&lang=ru&from=01-01-2025&to=31-12-2031'
    const first = (await t.get(path)).json().events[0]
    // The language goes in the body of a change but in the query of a removal, since the id is
    // looked up within one language's list.
    await t.post(`/admin/event/${first.id}`, { lang: 'ru', name: 'Новое название' })
    expect((await t.get(path)).json().events.find((/** @type {DemoEvent} */ e) => e.id === first.id).name).toBe('Новое название')
    await t.del(`/admin/event/${first.id}?lang=ru`)
    expect((await t.get(path)).json().events.some((/** @type {DemoEvent} */ e) => e.id === first.id)).toBe(false)
  })
})

describe('faults', () => {
  test('an injected status is served, then cleared', async () => {
    const { id } = (await t.post('/admin/fault', { path: '/data/config.json', status: 503 })).json()
    const r = await t.get('/data/config.json')
    expect(r.status).toBe(503)
    // Browser code can read the status of a cross-origin answer only if this header is there.
    // Without it the app would see a network failure instead of a 503.
    expect(r.headers.get('access-control-allow-origin')).toBe('*')
    // A neighbour in the same folder is still served, so the fault applies to its own path and not
    // to all of /data/.
    expect((await t.get('/data/banner.json')).status).toBe(200)
    // The list was emptied after the previous test, so the first entry is this fault. One request
    // has met it so far, hence one hit.
    expect((await t.get('/admin/fault')).json()[0]).toMatchObject({ id, hits: 1 })
    await t.del(`/admin/fault/${id}`)
    expect((await t.get('/data/config.json')).status).toBe(200)
  })

  // Each row pairs a kind of body with its check. The broken body is parsed inside a function so
  // that expect can catch the error; the empty one is measured in bytes, because parsing would
  // fail for it too.
  test.each([
    ['broken', (/** @type {TestResponse} */ r) => expect(() => r.json()).toThrow()],
    ['empty', (/** @type {TestResponse} */ r) => expect(r.body.length).toBe(0)],
  ])('a %s body keeps the status and the headers', async (body, check) => {
    // The fault names no status, so the route's own 200 and JSON content type must stay: only the
    // body is bad.
    await t.post('/admin/fault', { path: '/cms/mobileapp-json', body })
    const r = await t.get('/cms/mobileapp-json')
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toMatch(/json/)
    check(r)
  })

  test('a fault can target one page of a query, a number of times', async () => {
    // The query value is the string '2', as it stands in the address. Page 1 does not match and so
    // does not use up the single hit; the first request for page 2 takes it, and the second is
    // answered normally.
    await t.post('/admin/fault', { path: '/cms/admin/api/elements', query: { page: '2' }, status: 500, times: 1 })
    expect((await t.get(elementsPath('kuhuminna', 1))).status).toBe(200)
    expect((await t.get(elementsPath('kuhuminna', 2))).status).toBe(500)
    expect((await t.get(elementsPath('kuhuminna', 2))).status).toBe(200)
  })

  test('a delay holds the answer back', async () => {
    // The fault's path is only the beginning of the tile address requested below, so a fault
    // covers everything under a prefix.
    await t.post('/admin/fault', { path: '/tiles/kaart/3/', delayMs: 300 })
    const started = Date.now()
    const r = await t.get('/tiles/kaart/3/3/4.png')
    expect(r.status).toBe(200)
    // The limit is 20 ms below the delay, because timers and Date.now() work in rounded
    // milliseconds and a correct wait can measure slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
  })

  test('a dropped connection gets no answer at all', async () => {
    await t.post('/admin/fault', { path: '/data/busStops.json', drop: true })
    await expect(fetch(`${t.demo.url}/data/busStops.json`)).rejects.toThrow()
    // fetch would also reject a garbled or cut-off answer, so a bare socket collects the bytes to
    // show that none are sent. The fault has no times limit and therefore meets this second
    // request as well.
    const raw = await new Promise((resolve) => {
      const socket = net.connect(t.demo.port, '127.0.0.1', () => socket.write('GET /data/busStops.json HTTP/1.1\r\nHost: x\r\n\r\n'))
      let data = ''
      socket.on('data', (/** @type {Buffer} */ c) => (data += c.toString()))
      // HTTP/1.1 connections stay open by default, so the promise depends on the server ending the
      // connection.
      socket.on('close', () => resolve(data))
    })
    expect(raw).toBe('')
  })

  test('faults never reach the test controls', async () => {
    // As a prefix, "/" matches every path, the controls included, so they have to be exempt.
    // Otherwise this fault could not be deleted again, not even by afterEach.
    await t.post('/admin/fault', { path: '/', status: 500 })
    expect((await t.get('/data/flags.json')).status).toBe(500)
    expect((await t.get('/admin/flags')).status).toBe(200)
    expect((await t.del('/admin/fault')).status).toBe(200)
    expect((await t.get('/data/flags.json')).status).toBe(200)
  })
})

describe('request log and analytics', () => {
  test('every request but the test controls is logged with its query, time and status', async () => {
    // Earlier tests have filled the shared log, and the comparison below is with the complete
    // list.
    await t.del('/admin/requests')
    await t.get('/data/flags.json?x=1')
    await t.get('/tiles/kaart/99/0/0.png')
    await t.get('/admin/flags')
    /** @type {import('./admin.mjs').RequestEntry[]} */
    const log = (await t.get('/admin/requests')).json()
    // Entries come in order of arrival with the query kept in the path. The 404 shows that failed
    // requests are logged too, and the request for /admin/flags is missing as intended.
    expect(log.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/data/flags.json?x=1', 200],
      ['GET', '/tiles/kaart/99/0/0.png', 404],
    ])
    expect(Date.parse(log[0].time)).not.toBeNaN()
    expect((await t.get('/admin/requests?path=/tiles/')).json()).toHaveLength(1)
    await t.del('/admin/requests')
    // Reading the log goes through the controls and adds no entry, so the list can really be
    // empty.
    expect((await t.get('/admin/requests')).json()).toEqual([])
  })

  test('the collector keeps and lists what the app posts', async () => {
    await t.del('/analytics')
    const hit = { tid: 'demo', type: 'event', category: 'requestError', action: 'x 500' }
    // text/plain is a content type browsers send across origins without a preflight. The collector
    // must still read the body as JSON, because the list below is expected to hold the object and
    // not its text.
    const r = await t.request('/analytics', { method: 'POST', body: JSON.stringify(hit), headers: { 'content-type': 'text/plain' } })
    expect(r.status).toBe(204)
    expect(r.headers.get('access-control-allow-origin')).toBe('*')
    // A body that does not parse is kept as plain text, not dropped, so a malformed hit stays
    // visible in the list.
    await t.request('/analytics', { method: 'POST', body: 'not json' })
    /** @type {import('./admin.mjs').AnalyticsHit[]} */
    const list = (await t.get('/analytics')).json()
    expect(list.map((h) => h.body)).toEqual([hit, 'not json'])
    expect((await t.get('/admin/analytics')).json()).toHaveLength(2)
  })

  test('a preflight is answered for any path', async () => {
    const r = await t.request('/analytics', { method: 'OPTIONS', headers: { 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } })
    expect(r.status).toBe(204)
    expect(r.headers.get('access-control-allow-methods')).toContain('POST')
    expect(r.headers.get('access-control-allow-headers')).toBe('content-type')
  })

  test('a reset brings back the generated fixtures and clears faults and logs', async () => {
    // Three kinds of state are disturbed before the reset: an element, the faults and, through the
    // earlier tests, the request log.
    await t.del('/admin/element/100012')
    await t.post('/admin/fault', { path: '/data/', status: 500 })
    await t.post('/admin/reset')
    expect((await t.get('/admin/element/100012')).status).toBe(200)
    expect((await t.get('/data/flags.json')).status).toBe(200)
    // The single entry is the /data/flags.json request just above. The element request before it
    // went to the controls, and everything older was cleared by the reset.
    expect((await t.get('/admin/requests')).json()).toHaveLength(1)
  })
})
