// @vitest-environment-options {"happyDOM": {"settings": {"fetch": {"disableSameOriginPolicy": true}}}}
// The imports against the demo content site and events service. The transforms need a DOM, so this runs under
// happy-dom with its same-origin rule switched off rather than in plain Node.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { startDemoServer } from '../../demo/server.mjs'
import {
  appDb, eventsDb, geometriesDb, getDocOrNull, objectsDb, openDatabases, relationsDb, restrictedAreasDb, tilesDb,
  type ValueDocument,
} from '../core/db'
import { contentApi } from './contentApi'
import { dataImporter } from './dataImporter'
import { readRange, readWarnings } from './contentReaders'
import { keepImportImage } from './importImage'
import type { EventRecord, VisitingObjectRecord } from './model'
import { HIKING_ROUTE_ORDER } from './tables'
import { toEvent } from './transforms'
import {
  DROPPED_ESTONIAN_DOC_ID, droppedCreatedUpTo, visitingObjects, type DroppedElementsDocument, type VisitingObjectsState,
} from './visitingObjectsModule'

/**
 * The cast in `beforeEach` gives the store this type, because only `visitingObjects` is registered
 * here and not the app's whole root state.
 */
type TestStore = Store<{ visitingObjects: VisitingObjectsState }>

// The full demo set goes through the HTML transforms, which are slow under happy-dom and slower on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 })

/**
 * The server is started once and shared by the whole run, while the store is replaced before each
 * test. The helpers below read both variables when they are called, so they work only after the
 * hooks have run.
 */
let demo: DemoServer
let store: TestStore

/**
 * Changes the demo server's data or plants a fault in its answers. A refused request throws with
 * the server's own text, so a wrong fixture change fails at its source and not later as a puzzling
 * assertion. Without a body, `undefined` is passed on and nothing is sent, which is not the same
 * as sending a JSON `null`.
 */
async function admin(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${demo.url}/admin/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`${method} /admin/${path}: ${response.status} ${await response.text()}`)
  return response.json()
}

/**
 * The module is namespaced, so `initEvents` becomes `visitingObjects/initEvents`. `store` is
 * looked up on each call, which makes the action run on the current test's store.
 */
const dispatch = (action: string, payload?: unknown) => store.dispatch(`visitingObjects/${action}`, payload)

const allObjects = () => readRange<VisitingObjectRecord>(objectsDb, 'object')
/**
 * PouchDB gives a document a new revision on every write. Two equal maps therefore prove that
 * nothing was added, removed or rewritten in between, even where a rewrite would have stored the
 * same content.
 */
const revisions = async () => new Map((await allObjects()).map((doc) => [doc._id, doc._rev]))
/**
 * Gives `undefined` before any import has stored a time, so the tests that use `!` on it need a
 * finished import first.
 */
const lastUpdatedAt = async () => (await getDocOrNull<ValueDocument<number>>(appDb, 'lastUpdatedAt'))?.value
const dropped = () => getDocOrNull<DroppedElementsDocument>(appDb, DROPPED_ESTONIAN_DOC_ID)

interface DemoServer {
  url: string
  /** The server's live fixtures. */
  fixtures: { elements: SiteElement[] }
  close(): Promise<void>
}

interface SiteElement {
  id: number
  title: string
  path_with_page: string
  updated_at: string
  page: { path: string }
  values: Record<string, unknown>
}

/** The demo site's elements of a section ("kuhuminna" and so on). */
const siteElements = (slug: string): SiteElement[] =>
  demo.fixtures.elements.filter((e) => e.page.path.startsWith(`${slug}/`))

/** Keeps the first elements of each section only (and the named ones): the import transforms are slow under happy-dom. */
function trimSite(perSection = 40, alsoKept: number[] = []): void {
  // The remainder drops the leading digit of a six-digit id: 200012 leaves 12 and is kept with the
  // default of 40, while 190007 leaves 90007 and survives only when named in `alsoKept`.
  const list = demo.fixtures.elements
  const kept = list.filter((e) => e.id % 100_000 < perSection || alsoKept.includes(e.id))
  // The array is emptied and refilled in place, because the server works on this same array.
  // Assigning a new one to a local variable would leave the site untrimmed.
  list.splice(0, list.length, ...kept)
}

/** An Estonian element whose twins exist, so that a change to it shows in the other locales too. */
function estonianWithTwins(): { id: number; path: string } {
  // `values` holds unknown types, so only strings are taken; `endsWith` on the next line would
  // throw on anything else.
  const twinsOf = new Set(siteElements('where-to-go').map((e) => e.values.url_est).filter((url) => typeof url === 'string'))
  // A twin's `url_est` may have something in front of the path, so only its end is compared. The
  // slash before the path keeps a longer name that merely ends in the same letters from matching.
  const element = siteElements('kuhuminna').find((e) => [...twinsOf].some((url) => url.endsWith(`/${e.path_with_page}`)))!
  // The leading slash gives the form in which the import stores `path` and `pathEt`, so the result
  // can be compared with records directly.
  return { id: element.id, path: '/' + element.path_with_page }
}

// Port 0 lets the system pick a free port. The address is known only once the server listens, so
// the base URLs have to be set after the await.
beforeAll(async () => {
  demo = await startDemoServer({ port: 0 })
  contentApi.setBaseUrls({ contentSite: `${demo.url}/cms`, eventsService: `${demo.url}/events` })
  dataImporter.setBaseUrl(`${demo.url}/data/`)
})

afterAll(() => demo.close())

// A destroyed PouchDB instance cannot be used again, so the databases are opened a second time
// after the loop, and each test begins with empty ones. The server is reset as well, because tests
// trim and edit its live fixtures and some later ones need the full listing. Any hook in a nested
// `describe` runs after this one.
beforeEach(async () => {
  await admin('POST', 'reset')
  await openDatabases()
  for (const db of [appDb, objectsDb, relationsDb, eventsDb, tilesDb, geometriesDb, restrictedAreasDb]) await db.destroy()
  await openDatabases()
  store = createStore({ modules: { visitingObjects } }) as unknown as TestStore
  // The spies keep the output quiet and also record the calls, which several tests check. They
  // have to be in place before an import runs.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// Also takes off the spies that tests put on the databases, so that a planted write failure or a
// call count does not reach the next test.
afterEach(() => vi.restoreAllMocks())

/** Every English and Russian record holds the geometry id of its Estonian twin, or null without one. */
async function expectTwinGeometryIds(): Promise<number> {
  const docs = await allObjects()
  // Keyed by path, since `pathEt` is the only link from a translated record to its Estonian one.
  const estonian = new Map(docs.filter((d) => d._id.startsWith('object_et_')).map((d) => [d.path, d.geometryId]))
  let matched = 0
  for (const doc of docs.filter((d) => !d._id.startsWith('object_et_'))) {
    const twin = doc.pathEt === null ? undefined : estonian.get(doc.pathEt)
    // `||` turns three cases into null: no Estonian record at that path, one whose geometry id is
    // null, and one whose geometry id is empty.
    expect(doc.geometryId, doc._id).toBe(twin || null)
    if (twin) matched++
  }
  // The count lets a caller show that the loop compared real ids. If every twin had lost its
  // match, each expectation above would still pass with null against null.
  return matched
}

describe('initVisitingObjects', () => {
  it('stores the three locales with the Estonian geometry ids copied to the twins, and the newest change time', async () => {
    await dispatch('initVisitingObjects')
    const docs = await allObjects()
    const sections = ['kuhuminna', 'where-to-go', 'kuda-poiti']
    // Elements without values are not stored, so they are left out of the expected count and of
    // the newest time. The three lists keep the order of `sections`: index 0 is Estonian, 1 and 2
    // are the translations.
    const withValues = sections.map((slug) => siteElements(slug).filter((e) => Object.keys(e.values).length > 0))
    expect(docs.length).toBe(withValues.flat().length)
    // Most twins find their Estonian record; the test would say nothing if none did.
    expect(await expectTwinGeometryIds()).toBeGreaterThan(0.8 * (withValues[1].length + withValues[2].length))
    const newest = Math.max(...withValues.flat().map((e) => Date.parse(e.updated_at)))
    expect(await lastUpdatedAt()).toBe(newest)
  })

  it('matches the twins of a path with Estonian letters and a blank, named raw or percent-encoded', async () => {
    // Ten elements per section are enough here, but the three named ids have remainders of 90007
    // and would be trimmed away if they were not listed.
    trimSite(10, [190007, 290007, 390007])
    await dispatch('initVisitingObjects')
    const estonian = await getDocOrNull<VisitingObjectRecord>(objectsDb, 'object_et_190007')
    // The stored path is the decoded form. Both translations must come to exactly this string,
    // whichever way their own link was written, or the lookup by path would miss.
    expect(estonian?.path).toBe('/kuhuminna/objektid/õisu-järve öö-ja-ürituskoht')
    for (const id of ['object_en_290007', 'object_ru_390007']) {
      expect(await getDocOrNull<VisitingObjectRecord>(objectsDb, id), id).toMatchObject({
        pathEt: estonian!.path, geometryId: estonian!.geometryId,
      })
    }
    expect(console.warn).not.toHaveBeenCalledWith('Missing path-based match from Et records for: ', expect.anything())
  })

  it('imports every other element when one holds values of the wrong type', async () => {
    trimSite()
    // Both are picked before the edits. The first gets a null title, an array as page id and an
    // object as description; the second gets a number as title and an array as path.
    const [broken, other] = siteElements('kuhuminna')
    // The demo site itself reads the page's path.
    await admin('POST', `element/${broken.id}`, { title: null, page: { path: 'kuhuminna/objektid', id: [1] }, values: { description: { html: '<p>x</p>' } } })
    await admin('POST', `element/${other.id}`, { title: 1234, path_with_page: ['kuhuminna'] })
    await dispatch('initVisitingObjects')
    const docs = await allObjects()
    const sections = ['kuhuminna', 'where-to-go', 'kuda-poiti']
    expect(docs.length).toBe(sections.flatMap((slug) => siteElements(slug).filter((e) => Object.keys(e.values).length)).length)
    // Each bad value falls back by itself and the element is still stored: a null title becomes an
    // empty string, an unusable page id becomes null and an unusable description is left out. In
    // the other element the number 1234 becomes text, and the unusable path becomes a bare slash.
    expect(docs.find((d) => d._id === `object_et_${broken.id}`)).toMatchObject({ title: '', areaPageId: null })
    expect(docs.find((d) => d._id === `object_et_${broken.id}`)).not.toHaveProperty('description')
    expect(docs.find((d) => d._id === `object_et_${other.id}`)).toMatchObject({ title: '1234', path: '/' })
    expect(await lastUpdatedAt()).toBeGreaterThan(0)
  })

  it('leaves an unreadable change time out of "lastUpdatedAt"', async () => {
    trimSite()
    const [first, second] = siteElements('kuhuminna')
    // `Date.parse` gives NaN for this text, and `Math.max` with a single NaN gives NaN. The far
    // later time on the second element shows that the readable times are still compared.
    await admin('POST', `element/${first.id}`, { updated_at: 'not a time' })
    await admin('POST', `element/${second.id}`, { updated_at: '2099-01-01T00:00:00.000Z' })
    await dispatch('initVisitingObjects')
    expect(await lastUpdatedAt()).toBe(Date.parse('2099-01-01T00:00:00.000Z'))
  })

  it('counts the Estonian elements dropped for having no values so the site count can be compared', async () => {
    trimSite()
    // The element has to be created before the newest change time, or the site's count up to that
    // time would not include it and the comparison below would prove nothing.
    const longAgo = '2020-01-01T00:00:00.000Z'
    await admin('POST', 'element/990001', {
      title: 'Tühi element', path_with_page: 'kuhuminna/objektid/tuhi-element', created_at: longAgo, updated_at: longAgo,
    })
    await dispatch('initVisitingObjects')
    expect((await dropped())?.value).toBe(1)
    const storedEstonian = (await allObjects()).filter((d) => d._id.startsWith('object_et_')).length
    const siteCount = await contentApi.getVisitingObjectsCount('et', await lastUpdatedAt())
    // The site counts the empty element and the database does not hold it. Only stored plus
    // dropped can equal the site's figure, so without the dropped count the two would differ by
    // one after every import.
    expect(siteCount).toBe(storedEstonian + 1)
  })

  it('keeps one object of an id listed twice, says so, and keeps the start-up\'s count comparison true', async () => {
    trimSite()
    const original = siteElements('kuhuminna')[2]
    // The copy has the same id and is one second newer, so it is the one to be kept.
    const copy = { ...original, title: 'Teine koopia', updated_at: new Date(Date.parse(original.updated_at) + 1000).toISOString() }
    demo.fixtures.elements.splice(demo.fixtures.elements.indexOf(original) + 1, 0, copy)
    await dispatch('initVisitingObjects')
    expect((await getDocOrNull<VisitingObjectRecord>(objectsDb, `object_et_${original.id}`))?.title).toBe('Teine koopia')
    const listed = (element: SiteElement) => expect.objectContaining({ id: element.id, title: element.title }) as unknown
    // The order of the arguments matters: the kept element comes first, then the one given up for
    // it.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('listed more than once'), listed(copy), listed(original))
    const time = (await lastUpdatedAt())!
    const storedEstonian = (await allObjects()).filter((d) => d._id.startsWith('object_et_')).length
    // The site counts both entries of the id while one record is stored, so the copy given up has
    // to count as dropped for the sums to agree.
    expect(await contentApi.getVisitingObjectsCount('et', time)).toBe(storedEstonian + droppedCreatedUpTo(await dropped(), time))

    // Listed once again: the next full import counts it no more.
    demo.fixtures.elements.splice(demo.fixtures.elements.indexOf(copy), 1)
    await dispatch('initVisitingObjects', { replaceStored: true })
    // The same `time` is used as before, so the zero comes from the new import replacing the
    // earlier dropped figure and not from a different cut-off.
    expect(droppedCreatedUpTo(await dropped(), time)).toBe(0)
  })

  it.each([
    ['a newer copy on a later page that arrives first', 1000, 'Teine koopia'],
    ['an older copy on a later page that arrives first', -1000, null],
  ])('keeps the listing\'s copy when pages arrive out of order: %s', async (_name, shift, title) => {
    // The original on the second Estonian page, the copy on the last; the second answers after all others.
    expect(siteElements('kuhuminna').length).toBeGreaterThan(500)
    const original = siteElements('kuhuminna')[260]
    // The shift decides the winner: with +1000 ms the copy is newer and its title is expected,
    // with -1000 ms it is older and the original must stay, although the copy's page arrives first
    // in both cases.
    const copy = { ...original, title: 'Teine koopia', updated_at: new Date(Date.parse(original.updated_at) + shift).toISOString() }
    demo.fixtures.elements.push(copy)
    // Only the page with the original is held back, by 400 ms, so the order of arrival differs
    // from the order of the listing. An import that let the last arrival win would fail the first
    // case.
    await admin('POST', 'fault', { path: '/cms/admin/api/elements', query: { 'q.page.path.$starts': 'kuhuminna/', page: '2' }, delayMs: 400 })
    await dispatch('initVisitingObjects')
    // A null title in the table stands for the original's own title, which is not known until the
    // fixtures are loaded.
    expect((await getDocOrNull<VisitingObjectRecord>(objectsDb, `object_et_${original.id}`))?.title).toBe(title ?? original.title)
    // Twins whose Estonian record came last still carry its geometry id.
    expect(await expectTwinGeometryIds()).toBeGreaterThan(0)
    // The copy is filtered out by object identity, because it shares its id with the original and
    // a filter by id would remove both.
    expect((await allObjects()).filter((d) => d._id.startsWith('object_et_')).length)
      .toBe(siteElements('kuhuminna').filter((e) => e !== copy && Object.keys(e.values).length > 0).length)
  })

  describe('replacing the stored objects', () => {
    beforeEach(async () => {
      trimSite()
      await dispatch('initVisitingObjects')
    })

    it('fetches first: a failed fetch leaves the stored objects as they were', async () => {
      const before = await revisions()
      // Only the Russian section fails, so the other two have been fetched successfully. If either
      // were written before all three are in, the revisions compared below would differ.
      await admin('POST', 'fault', { path: '/cms/admin/api/elements', query: { 'q.page.path.$starts': 'kuda-poiti/' }, status: 503 })
      await expect(dispatch('initVisitingObjects', { replaceStored: true })).rejects.toThrow()
      expect(await revisions()).toEqual(before)
    })

    it('removes the objects the site no longer has and rewrites the rest in one bulk write', async () => {
      const gone = siteElements('kuhuminna')[5]
      await admin('DELETE', `element/${gone.id}`)
      // The spy is set after the import of the inner `beforeEach`, so it counts the writes of the
      // second import alone. One call means that removals and rewrites go to the database
      // together.
      const bulk = vi.spyOn(objectsDb, 'bulkDocs')
      await dispatch('initVisitingObjects', { replaceStored: true })
      expect(bulk).toHaveBeenCalledTimes(1)
      const docs = await allObjects()
      expect(docs.some((d) => d._id === `object_et_${gone.id}`)).toBe(false)
      const sections = ['kuhuminna', 'where-to-go', 'kuda-poiti']
      expect(docs.length).toBe(sections.flatMap((slug) => siteElements(slug).filter((e) => Object.keys(e.values).length)).length)
      await expectTwinGeometryIds()
    })
  })
})

describe('a listing that lost entries on the way', () => {
  const estonianPage = (page: number) => ({ path: '/cms/admin/api/elements', query: { 'q.page.path.$starts': 'kuhuminna/', page: String(page) } })
  // Minimal records are enough, because the test asks only whether they are touched. Neither may
  // be rewritten or removed.
  const stored = [{ _id: 'object_et_1', title: 'Stored' }, { _id: 'object_en_1', title: 'Stored' }]

  it.each([
    ['an empty Estonian listing', { ...estonianPage(1), body: 'emptyList', headers: { 'x-total-pages': '0' } }],
    ['an empty second page', { ...estonianPage(2), body: 'emptyList' }],
    ['a page count of 1 for three pages', { ...estonianPage(1), headers: { 'x-total-pages': '1' } }],
  ])('%s fails a re-import, the stored objects and their time left as they were', async (_name, fault) => {
    // The second-page and page-count cases need a listing of several pages. With a trimmed site
    // the faults would hit nothing, or would describe the listing truthfully.
    expect(siteElements('kuhuminna').length).toBeGreaterThan(500)
    await objectsDb.bulkDocs(stored)
    await appDb.put({ _id: 'lastUpdatedAt', value: 1000 })
    const before = await revisions()
    await admin('POST', 'fault', fault)
    // `expectedEstonian` gives the import a figure to hold the listing against. Without such a
    // check a shortened listing looks just like removals on the site, and replacing the stored
    // objects would delete good records.
    await expect(dispatch('initVisitingObjects', { replaceStored: true, expectedEstonian: siteElements('kuhuminna').length })).rejects.toThrow()
    expect(await revisions()).toEqual(before)
    expect(await lastUpdatedAt()).toBe(1000)
  })

  it('fails a first import that brings no Estonian object', async () => {
    trimSite()
    await admin('POST', 'fault', { ...estonianPage(1), body: 'emptyList', headers: { 'x-total-pages': '0' } })
    // Neither `replaceStored` nor an expected count is passed here, so an empty Estonian listing
    // has to be refused on its own account.
    await expect(dispatch('initVisitingObjects')).rejects.toThrow('no visiting objects')
  })
})

describe('updateVisitingObjects', () => {
  let since: number

  beforeEach(async () => {
    trimSite()
    await dispatch('initVisitingObjects')
    // This is the time a later start would pass to the update. Reading it after the import ties
    // each test to the fixtures' own times and not to the clock.
    since = (await lastUpdatedAt())!
  })

  it('rewrites exactly the changed element and moves "lastUpdatedAt" forward', async () => {
    const before = await revisions()
    const changed = siteElements('kuhuminna')[3]
    await admin('POST', `element/${changed.id}`, { values: { description: '<p>Uus kirjeldus</p>' } })
    await dispatch('updateVisitingObjects', since)
    const after = await revisions()
    // Picks ids that are new or have another revision. It walks the later map only, so a removed
    // record would not show up here.
    const moved = [...after].filter(([id, rev]) => before.get(id) !== rev).map(([id]) => id)
    expect(moved).toEqual([`object_et_${changed.id}`])
    const doc = await getDocOrNull<VisitingObjectRecord>(objectsDb, `object_et_${changed.id}`)
    expect(doc?.description).toContain('Uus kirjeldus')
    expect(await lastUpdatedAt()).toBeGreaterThan(since)
  })

  it('adds a new element and gives its twins the Estonian geometry id after a renamed Estonian element', async () => {
    // The element needs existing twins, since the point is that their records change although only
    // the Estonian one was edited on the site.
    const renamed = estonianWithTwins()
    await admin('POST', `element/${renamed.id}`, { title: 'Ümbernimetatud rada (3 km)' })
    await admin('POST', 'element/990002', {
      title: 'Uus lõkkekoht', path_with_page: 'kuhuminna/objektid/uus-lokkekoht', values: { object_type: 'Lõkkekoht' },
    })
    await dispatch('updateVisitingObjects', since)
    expect((await getDocOrNull<VisitingObjectRecord>(objectsDb, 'object_et_990002'))?.title).toBe('Uus lõkkekoht')
    const twins = (await allObjects()).filter((d) => d.pathEt === renamed.path)
    expect(twins.length).toBeGreaterThan(0)
    // The geometry id is made from the Estonian title: "Ümbernimetatud rada (3 km)" loses the part
    // in brackets, goes to lower case and gets an underscore for the blank. The twins have to
    // follow it, or they would point to lines that no longer belong to them.
    for (const twin of twins) expect(twin.geometryId).toBe('ümbernimetatud_rada')
    await expectTwinGeometryIds()
  })

  it('without changes writes nothing new, keeps the time and still repairs a wrong twin geometry id', async () => {
    const twin = (await allObjects()).find((d) => d._id.startsWith('object_en_') && d.geometryId)!
    // The spread carries the current `_rev`, without which PouchDB would refuse the write as a
    // conflict. The revisions are read after this, so that the damage itself does not count as a
    // change.
    await objectsDb.put({ ...twin, geometryId: 'wrong' })
    const before = await revisions()
    await dispatch('updateVisitingObjects', since)
    const after = await revisions()
    expect([...after].filter(([id, rev]) => before.get(id) !== rev).map(([id]) => id)).toEqual([twin._id])
    expect((await getDocOrNull<VisitingObjectRecord>(objectsDb, twin._id))?.geometryId).toBe(twin.geometryId)
    expect(await lastUpdatedAt()).toBe(since)
  })

  it('repairs stored twins whose paths were kept percent-encoded', async () => {
    const estonian = estonianWithTwins()
    const docs = await allObjects()
    const twins = docs.filter((d) => d.pathEt === estonian.path)
    const et = docs.find((d) => d.path === estonian.path)!
    // `encodeURI` leaves the slashes and encodes the Estonian letters and the blank. The twins get
    // the same path with one letter put back raw, so neither side matches the other as text until
    // both are decoded.
    const encodedPath = encodeURI(`${estonian.path}-õü ä`)
    await objectsDb.bulkDocs([
      { ...et, path: encodedPath },
      ...twins.map((twin) => ({ ...twin, pathEt: encodeURI(`${estonian.path}-õü ä`).replace('%C3%B5', 'õ'), geometryId: null })),
    ])
    await dispatch('updateVisitingObjects', since)
    const repaired = await allObjects()
    expect(repaired.find((d) => d._id === et._id)?.path).toBe(`${estonian.path}-õü ä`)
    for (const twin of twins) {
      // The twins were stored with a null geometry id, so finding the Estonian one here shows that
      // paths are repaired before the records are matched by path.
      expect(repaired.find((d) => d._id === twin._id)).toMatchObject({ pathEt: `${estonian.path}-õü ä`, geometryId: et.geometryId })
    }
  })

  it('keeps the newest copy of an id listed twice among the changed ones', async () => {
    const changed = siteElements('kuhuminna')[4]
    await admin('POST', `element/${changed.id}`, { values: { area: 'Uus ala' } })
    const newer = new Date(Date.parse(changed.updated_at) + 1000).toISOString()
    // The second copy goes to the end of the listing, one second newer and with its own area, so
    // the stored area tells which copy was kept.
    demo.fixtures.elements.push({ ...changed, values: { ...changed.values, area: 'Uusim ala' }, updated_at: newer })
    await dispatch('updateVisitingObjects', since)
    expect((await getDocOrNull<VisitingObjectRecord>(objectsDb, `object_et_${changed.id}`))?.area).toBe('Uusim ala')
  })

  it('leaves "lastUpdatedAt" where it was when the database refuses a changed object', async () => {
    const changed = siteElements('kuhuminna')[3]
    await admin('POST', `element/${changed.id}`, { values: { area: 'Uus ala' } })
    // The real method is taken before the spy replaces it; otherwise the mock would call itself
    // for the remaining documents.
    const bulkDocs = objectsDb.bulkDocs.bind(objectsDb)
    // The first changed object is refused, as a conflicting write would be.
    vi.spyOn(objectsDb, 'bulkDocs').mockImplementationOnce(async (docs: PouchDB.Core.PutDocument<object>[]) => {
      // `bulkDocs` resolves even when single documents are refused and reports each of them as an
      // entry in its result. The update therefore has to look through the result, because no
      // exception tells it that something was not stored.
      const [first, ...rest] = docs
      return [{ error: true, id: first._id, name: 'conflict', status: 409, message: 'Document update conflict' }, ...(await bulkDocs(rest))]
    })
    await expect(dispatch('updateVisitingObjects', since)).rejects.toThrow('conflict')
    // If the time moved on, the next update would ask only for later changes and the refused
    // object would stay outdated.
    expect(await lastUpdatedAt()).toBe(since)
  })

  it('never moves "lastUpdatedAt" back', async () => {
    // The stored time is put one minute ahead of every element. Asking from `since - 1` then
    // brings back at least the newest element, whose time is earlier than the stored one.
    await appDb.put({ ...(await getDocOrNull(appDb, 'lastUpdatedAt'))!, value: since + 60_000 })
    await dispatch('updateVisitingObjects', since - 1)
    expect(await lastUpdatedAt()).toBe(since + 60_000)
  })

  it('keeps the dropped count right as empty elements come, get values and change again', async () => {
    const create = (id: number, slug: string) =>
      admin('POST', `element/${id}`, { title: `Tühi ${id}`, path_with_page: `kuhuminna/objektid/${slug}` })
    await create(990003, 'tuhi-3')
    await create(990004, 'tuhi-4')
    await dispatch('updateVisitingObjects', since)
    // The stored figure counts both empty elements whenever they were created.
    // `droppedCreatedUpTo` narrows it to a moment, giving 0 for `since` and 2 for a time just
    // after their creation.
    expect((await dropped())?.value).toBe(2)
    // Created just now: the site's count up to an earlier time leaves them out, and so must the start-up.
    expect(droppedCreatedUpTo(await dropped(), since)).toBe(0)
    expect(droppedCreatedUpTo(await dropped(), Date.now() + 1000)).toBe(2)

    // One gets values; the other, still empty, is listed again by the next update and must not count twice.
    await admin('POST', 'element/990003', { values: { object_type: 'Lõkkekoht' } })
    await admin('POST', 'element/990004', { title: 'Ikka tühi' })
    await dispatch('updateVisitingObjects', (await lastUpdatedAt())!)
    // From two, the element that got values leaves the count and the other stays counted once: 2 -
    // 1 = 1. Adding each empty element of every update would have given 2.
    expect((await dropped())?.value).toBe(1)
    expect(await getDocOrNull(objectsDb, 'object_et_990003')).not.toBeNull()

    // A stored element emptied on the site stays stored, and so is not counted as dropped.
    const emptied = siteElements('kuhuminna')[0]
    await admin('POST', `element/${emptied.id}`, { values: Object.fromEntries(Object.keys(emptied.values).map((k) => [k, null])) })
    await dispatch('updateVisitingObjects', (await lastUpdatedAt())!)
    // The emptied element keeps its record, so it is already among the stored ones. Counting it as
    // dropped too would put the sum one above the site's count.
    expect((await dropped())?.value).toBe(1)
  })
})

describe('initEvents', () => {
  const stored = () => readRange<EventRecord>(eventsDb, 'event')
  /** What the service lists for the period the app asks for. */
  const listed = async () =>
    (await Promise.all((['et', 'ru'] as const).map(async (lang) => (await contentApi.fetchEvents(lang)).map(toEvent(lang))))).flat()
  // A rewrite changes `_rev` and the service lists in its own order, so both are evened out before
  // two sets of events are compared by content.
  const withoutRevision = (events: EventRecord[]) =>
    events.map(({ _rev: _, ...event }) => event).sort((a, b) => a._id.localeCompare(b._id))

  it('stores the Estonian and Russian events only', async () => {
    await dispatch('initEvents')
    const events = await stored()
    expect(events.map((e) => e._id).sort()).toEqual((await listed()).map((e) => e._id).sort())
    expect(events.some((e) => e._id.startsWith('event_ru_'))).toBe(true)
    expect(events.some((e) => e._id.startsWith('event_en_'))).toBe(false)
  })

  it('replaces a changed event and removes one the service no longer lists', async () => {
    await dispatch('initEvents')
    // An id has the form `event_et_<id>`, so the third part is the one the service knows.
    const [kept, gone] = (await stored()).filter((e) => e._id.startsWith('event_et_')).map((e) => ({ id: e._id.split('_')[2] }))
    await admin('DELETE', `event/${gone.id}`)
    await admin('POST', `event/${kept.id}`, { start_date: '2031-05-01T10:00:00+03:00', name: 'Muudetud sündmus' })
    await dispatch('initEvents')
    expect(withoutRevision(await stored())).toEqual(withoutRevision(await listed()))
    const changed = await getDocOrNull<EventRecord>(eventsDb, `event_et_${kept.id}`)
    // The time is stored in UTC: 10:00 at +03:00 becomes 07:00Z.
    expect(changed?.startDate).toBe('2031-05-01T07:00:00.000Z')
    expect(await getDocOrNull(eventsDb, `event_et_${gone.id}`)).toBeNull()
  })

  it('keeps one event of an id listed twice, and leaves out one without an id', async () => {
    // The cast is needed because `DemoServer` declares only the elements of the fixtures.
    const events = (demo.fixtures as unknown as { events: Record<string, Record<string, unknown>[]> }).events.et
    const [listed] = await contentApi.fetchEvents('et')
    // The event is taken from what the service really returns for the requested period. A copy of
    // one outside that period might never reach the import.
    const first = events.find((e) => e.id === listed.id)!
    events.push({ ...first, name: 'Teine koopia' }, { ...first, id: null, name: 'Ilma id-ta' })
    await dispatch('initEvents')
    const stored = await getDocOrNull<EventRecord>(eventsDb, `event_et_${String(first.id)}`)
    // Among events the first listed copy stays, unlike the visiting objects, where the newer
    // change time decides.
    expect(stored?.name).toBe(first.name)
    expect((await readRange<EventRecord>(eventsDb, 'event_et_')).filter((e) => e.name === 'Ilma id-ta' || e.name === 'Teine koopia')).toEqual([])
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('listed more than once'), expect.anything(), expect.anything())
  })

  it('leaves the stored events as they are when a language fails', async () => {
    await dispatch('initEvents')
    const before = await stored()
    // With one event gone from the service, writing the language that did answer would alter the
    // stored set. Without this step a partial write could go unnoticed.
    await admin('DELETE', `event/${before[0]._id.split('_')[2]}`)
    await admin('POST', 'fault', { path: '/events/events', query: { lang: 'ru' }, status: 500 })
    await expect(dispatch('initEvents')).rejects.toThrow()
    expect(await stored()).toEqual(before)
  })
})

describe('initGeneralWarnings', () => {
  it('writes the warnings of the three locales, replacing those stored', async () => {
    await appDb.put({ _id: 'warnings_en', value: ['<p>old</p>'] })
    await admin('PUT', 'warnings', { warning_et_1: '<p>Tuleoht</p>', warning_et_2: '', warning_en_1: '<p>Fire danger</p>' })
    await dispatch('initGeneralWarnings')
    expect(await readWarnings('et')).toEqual(['<p>Tuleoht</p>'])
    expect(await readWarnings('en')).toEqual(['<p>Fire danger</p>'])
    // A locale without warnings still gets a document with an empty list. The empty second
    // Estonian warning above is left out and not stored as a blank entry.
    expect(await getDocOrNull(appDb, 'warnings_ru')).toMatchObject({ value: [] })
  })

  it('stores warnings cleaned of anything that could run', async () => {
    await admin('PUT', 'warnings', { warning_et_1: '<p onclick="x()">Tuleoht<img src="x" onerror="alert(1)"><script>alert(2)</script></p>' })
    await dispatch('initGeneralWarnings')
    const [stored] = await readWarnings('et')
    expect(stored).toContain('Tuleoht')
    // Checks for both kinds of script, event attributes and a script element, while the text
    // around them must survive.
    expect(stored).not.toMatch(/onclick|onerror|<script/)
  })
})

describe('the first lists, built from what the import wrote', () => {
  it.each(['et', 'ru'] as const)('are those read back from the databases, and nothing is read back (%s)', async (locale) => {
    // Has to come before the imports, so that what they write is kept for `showImported` to take.
    keepImportImage()
    await Promise.all([dataImporter.initData(), dispatch('initVisitingObjects'), dispatch('initEvents'), dispatch('initGeneralWarnings')])
    // The spies are set after the imports, so they count only the reads made while the lists are
    // built. Zero calls on all four databases shows that the lists came from memory.
    const ranges = [objectsDb, eventsDb, relationsDb, geometriesDb].map((db) => vi.spyOn(db, 'allDocs'))
    await dispatch('showImported', locale)
    expect(ranges.map((read) => read.mock.calls.length)).toEqual([0, 0, 0, 0])
    vi.restoreAllMocks()

    // A second store builds the same lists by the way a later start takes, giving an independent
    // result to compare with.
    const fromDatabases = createStore({ modules: { visitingObjects } }) as unknown as TestStore
    await fromDatabases.dispatch('visitingObjects/initObjectGeometries')
    await fromDatabases.dispatch('visitingObjects/localeChanged', locale)
    // The JSON round trip leaves plain data: Vue's proxies and properties that are undefined drop
    // out, and only the content is compared.
    const lists = (state: VisitingObjectsState) => JSON.parse(JSON.stringify(state)) as unknown
    expect(store.state.visitingObjects.visitingObjects.length).toBeGreaterThan(0)
    expect(lists(store.state.visitingObjects)).toEqual(lists(fromDatabases.state.visitingObjects))
  })

  it('reads from the databases what no import wrote whole', async () => {
    // Without `keepImportImage` nothing was kept in memory, so the same action has to fall back to
    // reading the databases.
    await Promise.all([dataImporter.initData(), dispatch('initVisitingObjects'), dispatch('initEvents'), dispatch('initGeneralWarnings')])
    await dispatch('showImported', 'et')
    expect(store.state.visitingObjects.visitingObjects.length).toBeGreaterThan(0)
    expect(store.state.visitingObjects.hikingRoutes.length).toBeGreaterThan(0)
  })
})

describe('localeChanged over the imported demo content', () => {
  beforeEach(async () => {
    await Promise.all([dataImporter.initData(), dispatch('initVisitingObjects'), dispatch('initEvents'), dispatch('initGeneralWarnings')])
  })

  it('lists the routes in display order with their ordered, related parts, and the areas in Estonian collation', async () => {
    await dispatch('localeChanged', 'et')
    const state = store.state.visitingObjects
    expect(state.hikingRoutes.map((r) => r.geometryId)).toEqual(HIKING_ROUTE_ORDER)
    for (const route of state.hikingRoutes) {
      const order = route.parts!.map((p) => p.orderNumber)
      expect(order.length).toBeGreaterThan(0)
      // A copy is sorted, because `sort` works in place and would otherwise reorder the list in
      // the store and compare it with itself.
      expect(order).toEqual([...order].sort((a, b) => a - b))
      for (const p of route.parts!) expect(p.geometryId).toBe(route.geometryId)
    }
    expect(state.hikingRoutes.flatMap((r) => r.parts!).some((p) => Object.keys(p.relations ?? {}).length > 0)).toBe(true)
    for (const areas of [state.recreationAreas, state.nationalParks, state.natureReserves]) {
      const names = areas.map((a) => a.name)
      expect(names.length).toBeGreaterThan(0)
      // The collator puts the names in Estonian alphabetical order, whereas a plain `sort`
      // compares character codes and would misplace letters such as õ and ä.
      expect(names).toEqual([...names].sort(new Intl.Collator('et').compare))
    }
    expect(state.recreationAreas.some((a) => Object.keys(a.relations ?? {}).length > 0)).toBe(true)
  })

  it('leaves only the Estonian lists after "ru" and at once "et"', async () => {
    // Both rebuilds take their run number before their first await: "ru" gets 1 and "et" gets 2.
    // When "ru" resumes, the latest number is 2, so it stops before it commits anything.
    await Promise.all([dispatch('localeChanged', 'ru'), dispatch('localeChanged', 'et')])
    const state = store.state.visitingObjects
    const lists = [state.visitingObjects, state.hikingRoutes, state.recreationAreas, state.nationalParks, state.natureReserves, state.events]
    for (const list of lists) {
      expect(list.length).toBeGreaterThan(0)
      // The second part of every id is its locale, so a single list left over from "ru" would fail
      // here.
      expect(list.every((r) => r._id.split('_')[1] === 'et')).toBe(true)
    }
  })
})
