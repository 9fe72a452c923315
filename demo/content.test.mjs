// @vitest-environment node
// The content site's elements, galleries and warnings and the events service, as the app's client calls them.
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { elementsPath, startTestServer, TEST_NOW } from './testServer.mjs'

/** @typedef {import('./fixtures.mjs').Element} Element */
/** @typedef {import('./fixtures.mjs').DemoEvent} DemoEvent */
/** @typedef {import('./fixtures.mjs').ContentBlock} ContentBlock */

/** @type {import('./testServer.mjs').TestServer} */
let t
beforeAll(async () => {
  // All tests here only read, so one server is enough and its fixtures can serve as the expected
  // values throughout.
  t = await startTestServer()
})
afterAll(() => t.demo.close())

/**
 * The expected elements, picked straight from the fixtures without the query code under test. It
 * is a function because t is still unset while the tests are being collected.
 */
const estonian = () => t.demo.fixtures.elements.filter((e) => e.page.path.startsWith('kuhuminna/'))

describe('elements', () => {
  test('a first page carries the page count, CORS headers that expose it, and 250 elements with values', async () => {
    const r = await t.get(elementsPath('kuhuminna', 1))
    expect(r.status).toBe(200)
    expect(r.headers.get('access-control-allow-origin')).toBe('*')
    // Scripts on another origin cannot read a custom header unless it is exposed, and without the
    // page count the client would not know how many pages to ask for.
    expect(r.headers.get('access-control-expose-headers')).toBe('x-total-pages')
    const pages = Number(r.headers.get('x-total-pages'))
    // At least three pages make sure that the paging tests below have first, middle and last pages
    // to join.
    expect(pages).toBeGreaterThanOrEqual(3)
    expect(pages).toBe(Math.ceil(estonian().length / 250))
    const list = r.json()
    expect(list).toHaveLength(250)
    expect(list[0].values).toBeTypeOf('object')
    // The address markers have to be replaced in the whole text, not just in the fields a test
    // happens to look at.
    expect(r.text()).not.toMatch(/@ORIGIN@|@HOST@/)
  })

  test('the pages of a section join into every element of it once, in a stable order', async () => {
    const first = await t.get(elementsPath('kuhuminna', 1))
    const pages = Number(first.headers.get('x-total-pages'))
    const lists = [first.json()]
    // The loop goes one page beyond the count on purpose: a page past the end is an empty list
    // with no error, because slicing beyond an array gives nothing.
    for (let p = 2; p <= pages + 1; p++) lists.push((await t.get(elementsPath('kuhuminna', p))).json())
    expect(lists.at(-1)).toEqual([]) // past the last page
    const ids = lists.flat().map((e) => e.id)
    // queryElements filters and slices but does not sort, so the order of the answer is the order
    // of the fixture list. Comparing the ids in sequence catches gaps and reordering between
    // pages.
    expect(ids).toEqual(estonian().map((e) => e.id))
    // The comparison above would still pass if the fixtures themselves held an id twice; this one
    // would not.
    expect(new Set(ids).size).toBe(ids.length)
    const again = [(await t.get(elementsPath('kuhuminna', 2))).body, (await t.get(elementsPath('kuhuminna', 2))).body]
    expect(again[0].equals(again[1])).toBe(true)
  })

  test.each([
    ['kuhuminna', 'kuhuminna/'],
    ['where-to-go', 'where-to-go/'],
    ['kuda-poiti', 'kuda-poiti/'],
  ])('the prefix filter %s keeps only that section', async (slug, prefix) => {
    const r = await t.get(elementsPath(slug, 1, { perPage: 1 }))
    const expected = t.demo.fixtures.elements.filter((e) => e.page.path.startsWith(prefix)).length
    // More than 300 elements guarantee that page 2 below is not empty: 301 would leave 51 on it.
    // On an empty list, every() would be true without checking anything.
    expect(expected).toBeGreaterThan(300)
    expect(Number(r.headers.get('x-total-pages'))).toBe(expected)
    const all = (await t.get(`/cms/admin/api/elements?q.page.path.$starts=${prefix}&per_page=250&page=2`)).json()
    expect(all.every((/** @type {Element} */ e) => e.page.path.startsWith(prefix))).toBe(true)
  })

  test('values come only with include_values=true', async () => {
    const without = (await t.get('/cms/admin/api/elements?q.page.path.$starts=kuhuminna/&page=1&per_page=5')).json()
    // Checking the length first keeps the next line from passing on an empty list.
    expect(without).toHaveLength(5)
    expect(without.every((/** @type {object} */ e) => !('values' in e))).toBe(true)
  })

  test('the changed-after filter compares instants, not texts', async () => {
    const times = estonian().map((e) => Date.parse(e.updated_at)).sort((a, b) => a - b)
    // The cut is a real element's time about four fifths of the way through the sorted list, so
    // there are elements on both sides and one exactly on the boundary.
    const cut = times[Math.floor(times.length * 0.8)]
    // Counted again with > instead of taken from the index, as several elements may share the time
    // of the cut.
    const expected = times.filter((ms) => ms > cut).length
    const count = async (/** @type {string} */ text) => Number((await t.get(elementsPath('kuhuminna', 1, { perPage: 1, updatedAfter: text }))).headers.get('x-total-pages'))
    expect(expected).toBeGreaterThan(10)
    expect(await count(new Date(cut).toISOString())).toBe(expected)
    // the same instant written in Estonian winter time
    const local = new Date(cut + 2 * 3_600_000).toISOString().replace('Z', '+02:00')
    // Compared as text, the local form would sort two hours later than the same instant in UTC:
    // 10:00Z is written 12:00+02:00. Equal counts show that both sides are parsed first.
    expect(await count(local)).toBe(expected)
    // one millisecond earlier takes the element changed exactly at the cut
    expect(await count(new Date(cut - 1).toISOString())).toBe(expected + 1)
    expect(await count(new Date(TEST_NOW).toISOString())).toBe(0)
  })

  test('the created-up-to filter counts elements created up to a time, the time included', async () => {
    const times = estonian().map((e) => Date.parse(e.created_at)).sort((a, b) => a - b)
    // The 101st oldest creation time. The expected count uses <=, so it is 101, or more if later
    // elements share that instant.
    const cut = times[100]
    const count = async (/** @type {string} */ text) => Number((await t.get(elementsPath('kuhuminna', 1, { perPage: 1, createdUpTo: text }))).headers.get('x-total-pages'))
    expect(await count(new Date(cut).toISOString())).toBe(times.filter((ms) => ms <= cut).length)
    // One millisecond before the oldest element nothing matches, and the page count falls to 0.
    expect(await count(new Date(times[0] - 1).toISOString())).toBe(0)
    expect(await count(new Date(TEST_NOW).toISOString())).toBe(times.length)
  })

  // "yesterday" does not parse as a time, colour is not a known field, 0 is below the lowest page
  // and "lots" is not made of digits. Each throws a QueryError, which the handler turns into a 400
  // where other errors would be passed on.
  test.each([
    ['q.element.updated_at.$gt=yesterday', 400],
    ['q.element.colour.$eq=green', 400],
    ['page=0', 400],
    ['per_page=lots', 400],
  ])('a malformed query %s is refused', async (query, status) => {
    expect((await t.get(`/cms/admin/api/elements?${query}`)).status).toBe(status)
  })

  test('a zero-result query says 0 pages and gives an empty list', async () => {
    // No element matches the prefix, and 0 / 250 rounded up is 0. The client must therefore accept
    // a count of 0 for a request that did ask for page 1.
    const r = await t.get('/cms/admin/api/elements?q.page.path.$starts=ei-ole/&include_values=true&page=1&per_page=250')
    expect(r.headers.get('x-total-pages')).toBe('0')
    expect(r.json()).toEqual([])
  })

  test('addresses in the answer name the host the request came to', async () => {
    const body = await new Promise((resolve, reject) => {
      // node:http lets the request carry a Host header of its own choice, different from the
      // address it connects to, which is what this test depends on.
      http.get(`${t.demo.url}/cms/admin/api/elements/100005`, { headers: { host: `localhost:${t.demo.port}` } }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(JSON.parse(text)))
      }).on('error', reject)
    })
    expect(body.url).toBe(`http://localhost:${t.demo.port}/cms/admin/api/elements/100005`)
  })
})

describe('galleries and warnings', () => {
  test('an element gallery lists its pictures with their sizes', async () => {
    // Not every element has an entry in contents, hence the optional chaining. The first one with
    // a gallery block is enough.
    const id = /** @type {Element} */ (estonian().find((e) => t.demo.fixtures.contents[e.id]?.some((b) => b.content_type === 'gallery'))).id
    const blocks = (await t.get(`/cms/admin/api/elements/${id}/contents`)).json()
    const gallery = blocks.find((/** @type {ContentBlock} */ b) => b.content_type === 'gallery')
    expect(gallery.gallery.assets.length).toBeGreaterThan(0)
    for (const asset of gallery.gallery.assets) {
      expect(asset.sizes.map((/** @type {{ thumbnail: string }} */ s) => s.thumbnail)).toEqual(['medium', 'large', 'block'])
      // public_url is fetched just as it stands, so it has to be a complete address that the
      // running server answers with a picture.
      const photo = await fetch(asset.sizes[0].public_url)
      expect(photo.headers.get('content-type')).toBe('image/png')
    }
  })

  test('the hand-written galleries: only some sizes, none, and an element without a gallery', async () => {
    const some = (await t.get('/cms/admin/api/elements/190001/contents')).json()
    // The first picture has only the large size and the second lacks it, so a client cannot count
    // on any one size being there.
    expect(some[0].gallery.assets.map((/** @type {import('./fixtures.mjs').GalleryAsset} */ a) => a.sizes.map((s) => s.thumbnail))).toEqual([['large'], ['medium', 'block']])
    const none = (await t.get('/cms/admin/api/elements/190002/contents')).json()
    // Two gallery blocks, neither with a usable size. flatMap gives an empty list both for a
    // gallery without pictures and for pictures without sizes.
    expect(none.map((/** @type {Required<ContentBlock>} */ b) => b.gallery.assets.flatMap((a) => a.sizes))).toEqual([[], []])
    const withoutGallery = /** @type {[string, ContentBlock[]]} */ (Object.entries(t.demo.fixtures.contents).find(([, blocks]) => blocks.every((b) => b.content_type !== 'gallery')))
    expect((await t.get(`/cms/admin/api/elements/${withoutGallery[0]}/contents`)).json().some((/** @type {ContentBlock} */ b) => b.content_type === 'gallery')).toBe(false)
    // An unknown element is a 404, unlike the known element above, whose contents merely lack a
    // gallery.
    expect((await t.get('/cms/admin/api/elements/1/contents')).status).toBe(404)
  })

  test('the warnings document holds warnings per locale under keys with "_" and the locale', async () => {
    const w = (await t.get('/cms/mobileapp-json')).json()
    // The locale may stand anywhere in the key after a "_", not only at its end.
    const of = (/** @type {string} */ lang) => Object.keys(w).filter((k) => k.includes(`_${lang}`))
    expect(of('et').length).toBeGreaterThanOrEqual(2)
    expect(of('en').length).toBeGreaterThanOrEqual(1)
    expect(of('ru').some((k) => w[k] === '')).toBe(true) // an empty warning the app drops
  })
})

describe('events', () => {
  // The default period is wide enough for nearly all fixture events, so a test gives dates only
  // when the period itself matters. Days are written dd-mm-yyyy.
  const path = (/** @type {string} */ lang, from = '01-01-2025', to = '31-12-2031') => `/events/events?api=1&include=details&lang=${lang}&from=${from}&to=${to}`

  test('events of a language within the period, overlapping it counts', async () => {
    const et = (await t.get(path('et'))).json().events
    const ids = et.map((/** @type {DemoEvent} */ e) => e.id)
    expect(ids).not.toContain(49_001) // two years back
    expect(ids).not.toContain(49_002) // six years ahead
    // Just the two events above fall outside. The one with an unreadable end date stays in,
    // because the service then goes by its start.
    expect(et.length).toBe(t.demo.fixtures.events.et.length - 2)
    const narrow = (await t.get(path('et', '26-12-2026', '26-12-2026'))).json().events
    // These began before TEST_NOW and end more than a day after it. Finding some in a one-day
    // period shows that an event need not start or end within the period to be included.
    const running = narrow.filter((/** @type {DemoEvent} */ e) => Date.parse(e.start_date) < TEST_NOW && Date.parse(e.end_date) > TEST_NOW + 86_400_000)
    expect(running.length).toBeGreaterThan(0)
    // Months count from 0 in Date.UTC, so 11 is December and the limit is the midnight that ends
    // the requested day. An unreadable start is let through, as the service does not exclude it
    // either.
    expect(narrow.every((/** @type {DemoEvent} */ e) => Number.isNaN(Date.parse(e.start_date)) || Date.parse(e.start_date) <= Date.UTC(2026, 11, 27))).toBe(true)
  })

  test('past, running and coming, one-day and multi-day events around today, in Estonian and Russian', async () => {
    /** @type {DemoEvent[]} */
    const et = (await t.get(path('et'))).json().events
    const start = (/** @type {DemoEvent} */ e) => Date.parse(e.start_date)
    const end = (/** @type {DemoEvent} */ e) => Date.parse(e.end_date)
    // Comparisons with NaN are false, so the event with the unreadable end date cannot satisfy
    // this check or the next by accident.
    expect(et.some((e) => end(e) < TEST_NOW)).toBe(true)
    expect(et.some((e) => start(e) < TEST_NOW && end(e) > TEST_NOW)).toBe(true)
    expect(et.some((e) => start(e) > TEST_NOW)).toBe(true)
    // The first ten characters are the date part, so events with different start and end times on
    // one day count as one-day events.
    expect(et.some((e) => e.start_date.slice(0, 10) === e.end_date.slice(0, 10))).toBe(true)
    expect(et.some((e) => end(e) - start(e) > 3 * 86_400_000)).toBe(true)
    expect(et.some((e) => Number.isNaN(end(e)))).toBe(true) // the unreadable end date
    const ru = (await t.get(path('ru'))).json().events
    expect(ru.length).toBeGreaterThan(10)
    expect(ru.every((/** @type {DemoEvent} */ e) => /[а-яё]/i.test(e.name))).toBe(true)
    // A language without events gets an empty list and not an error.
    expect((await t.get(path('en'))).json().events).toEqual([])
  })

  test('details only with include=details, and malformed dates refused', async () => {
    const plain = (await t.get('/events/events?api=1&lang=et&from=01-01-2025&to=31-12-2031')).json().events
    expect(plain[0]).not.toHaveProperty('description')
    // Year-first order does not fit the dd-mm-yyyy pattern, so parseDay returns null and the
    // service refuses the query instead of ignoring the date.
    expect((await t.get(path('et', '2025-01-01'))).status).toBe(400)
    // Here the language is missing, which is checked before the dates and has no default.
    expect((await t.get('/events/events?api=1&include=details')).status).toBe(400)
  })

  test('a base address with a trailing slash joined to "/events" still reaches the service', async () => {
    // handleEvents accepts only "/events" below its prefix, so the doubled slash must already be
    // reduced to one when the path gets there.
    expect((await t.get(path('et').replace('/events/events', '/events//events'))).status).toBe(200)
  })
})

describe('site pages', () => {
  // The title falls back in steps: a matching element's title, then the decoded path, then
  // "Avaleht" for an empty path. The first row takes the last step, and the other two show the
  // path itself.
  test.each([
    ['/cms/', 'Avaleht'],
    ['/cms/kuhuminna/objektid', 'kuhuminna/objektid'],
    ['/cms/a%0Ab', 'a\nb'], // a decoded path may hold a line break
  ])('%s is a page of the site with its title', async (path, title) => {
    const r = await t.get(path)
    expect(r.status).toBe(200)
    expect(r.text()).toContain(`<h1>${title}</h1>`)
  })
})
