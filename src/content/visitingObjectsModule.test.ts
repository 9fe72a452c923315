/*
 * Runs the visitingObjects store module against databases that are emptied before each test, and
 * checks the lists it derives from them. Small builder functions make complete records,
 * storeLocale writes a linked set of them for one locale, and dispatching localeChanged then turns
 * the stored documents into store state that the assertions read. The expected values lean on the
 * ids, page ids, titles and order numbers chosen in storeLocale, so a change there moves results
 * in several tests. Concurrent rebuilds are covered by holding back the reads of one locale while
 * another finishes. The shorter suites at the end call the warnings reader, the geometry loading
 * and the dropped-element count directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import {
  appDb, eventsDb, geometriesDb, objectsDb, openDatabases, relationsDb, restrictedAreasDb, tilesDb,
} from '../core/db'
import type { Locale } from '../core/i18n'
import { droppedCreatedUpTo, visitingObjects, relationsLoader, readWarnings, type DroppedElementsDocument, type VisitingObjectsState } from './visitingObjectsModule'
import type { AreaRecord, EventRecord, HikingRouteRecord, VisitingObjectRecord } from './model'

type TestStore = Store<{ visitingObjects: VisitingObjectsState }>

/**
 * Opens first so that there are handles to destroy, then opens again because a destroyed database
 * can no longer be used. The array is built after the first open, so it picks up the handles that
 * call has set.
 */
async function freshDatabases(): Promise<void> {
  await openDatabases()
  for (const db of [appDb, objectsDb, relationsDb, eventsDb, tilesDb, geometriesDb, restrictedAreasDb]) await db.destroy()
  await openDatabases()
}

function newStore(): TestStore {
  return createStore({ modules: { visitingObjects } }) as unknown as TestStore
}

/**
 * Reads the state at the moment of the call, so call it after the dispatch whose result is wanted.
 */
const lists = (store: TestStore) => store.state.visitingObjects

/**
 * The overrides are spread last and replace a default even when their value is undefined. That is
 * how storeLocale gets an object without a type: passing type: undefined removes 'campsite'.
 */
function object(locale: Locale, id: number, fields: Partial<VisitingObjectRecord> = {}): VisitingObjectRecord {
  return {
    _id: `object_${locale}_${id}`, geometryId: null, areaPageId: 0, updatedAt: 0, path: `/${locale}/o/${id}`,
    pathEt: null, coordinates: null, type: 'campsite', title: `${locale} object ${id}`, name: `${locale} object ${id}`,
    subRegion: null, area: null, description: '', importantInfo: '', openHours: '', equipment: '', price: '',
    options: {}, mushrooms: null, winterConditions: '', sightseeing: '', extraInformation: '', restrictions: '',
    phone: '', email: '', location: '', parking: '', drivingDirections: '', photo: '', hikingRoutePart: null,
    ...fields,
  }
}

/**
 * The part name starts with the order number, so id 20 with order number 2 becomes '2 part 20'. No
 * geometry id is set here, which means one found in the results was added by the module.
 */
const part = (locale: Locale, id: number, route: string, orderNumber: number): VisitingObjectRecord =>
  object(locale, id, {
    type: 'hiking-trail',
    hikingRoutePart: { title: route, partName: `${orderNumber} part ${id}`, orderNumber, description: null },
  })

const route = (locale: Locale, n: number, title: string): HikingRouteRecord => ({
  _id: `hikingroute_${locale}_${n}`, title, name: title, path: `/${locale}/route/${n}`, importantInfo: [], photos: [],
})

/**
 * The default page id ties areas to objects: n = 1 gives 1001, the areaPageId of objects 10 to 12.
 * Pass another page id for an area that should have no objects.
 */
const area = (kind: string, locale: Locale, n: number, name: string, pageId = 1000 + n): AreaRecord => ({
  _id: `${kind}_${locale}_${n}`, pageId, title: name, name, path: `/${locale}/${kind}/${n}`, importantInfo: [],
})

const event = (locale: Locale, id: number): EventRecord => ({
  _id: `event_${locale}_${id}`, path: `/sundmuste-kalender/sundmus#${id}`, startDate: null, endDate: null, schedule: '',
  coordinates: null, name: `${locale} event ${id}`, location: '', description: '', extraInformation: '', phone: '',
  email: '', drivingDirections: '',
})

// Estonian area names in id order, so that only the collation can bring them into the expected order.
const ESTONIAN_NAMES = ['Ülemiste', 'Tamme', 'Žuravli', 'Õismäe', 'Zoo', 'Äksi', 'Saare', 'Öö', 'Šokolaadi', 'Valga']
/**
 * Estonian sorts š, z and ž between s and t, and puts õ, ä, ö and ü at the end, which plain
 * code-point order does not do.
 */
const ESTONIAN_ORDER = ['Saare', 'Šokolaadi', 'Zoo', 'Žuravli', 'Tamme', 'Valga', 'Õismäe', 'Äksi', 'Öö', 'Ülemiste']
// In code-point order Ё would come before А.
const RUSSIAN_NAMES = ['Яблоня', 'Ёлка', 'Берёза', 'Енот', 'Жасмин', 'Апельсин']
/**
 * Ё is compared as Е at first, so the next letter decides: л comes before н, which puts Ёлка ahead
 * of Енот.
 */
const RUSSIAN_ORDER = ['Апельсин', 'Берёза', 'Ёлка', 'Енот', 'Жасмин', 'Яблоня']

const OANDU = 'Oandu-Ikla matkatee'

/** The content of one locale; every list holds something, so that a mix of two locales shows. */
async function storeLocale(locale: Locale, names: string[]): Promise<void> {
  // Objects, routes and areas share one database and differ by id prefix. The ids deliberately
  // disagree with the expected order: part 20 has a higher order number than 21 and 22, and the
  // routes are numbered differently from their display order. One route title is upper-cased on a
  // part to exercise matching that ignores case.
  await objectsDb.bulkDocs([
    object(locale, 10, { areaPageId: 1001 }),
    object(locale, 11, { areaPageId: 1001, type: 'forest-hut' }),
    object(locale, 12, { areaPageId: 1001, type: undefined }),
    part(locale, 20, OANDU, 2),
    part(locale, 21, OANDU.toUpperCase(), 1),
    part(locale, 22, OANDU, 1),
    part(locale, 23, 'Ranniku matkatee', 1),
    route(locale, 1, 'Ranniku matkatee'),
    route(locale, 2, OANDU),
    route(locale, 3, 'Tundmatu matkatee'),
    route(locale, 4, 'Peraküla-Aegviidu-Ähijärve matkatee'),
    ...names.map((name, i) => area('recreationarea', locale, i + 1, name)),
    area('nationalpark', locale, 1, `${locale} park`, 5001),
    area('naturereserve', locale, 1, `${locale} reserve`),
  ])
  // Parts 22 and 23 get no relations document, which exercises the empty result and its log
  // message.
  await relationsDb.bulkDocs([
    // 99 is not stored, 12 has no type.
    { _id: `relations_${locale}_20`, relations: [11, 99, 10, 12] },
    { _id: `relations_${locale}_21`, relations: [10] },
  ])
  await eventsDb.bulkDocs(locale === 'en' ? [] : [event(locale, 1), event(locale, 2)])
  // The empty string and the null must be dropped, leaving two warnings out of four entries.
  await appDb.put({ _id: `warnings_${locale}`, value: [`<p>${locale} 1</p>`, '', null, `<p>${locale} 2</p>`] })
}

/**
 * Takes the middle piece of the id, so 'object_et_10' gives 'et'. An empty list gives an empty
 * set, so comparing with a set of one locale also fails when nothing was loaded.
 */
const idLocales = (records: { _id: string }[]) => new Set(records.map((r) => r._id.split('_')[1]))

/** Every list of the state holds records of exactly this locale. */
function expectOnlyLocale(store: TestStore, locale: Locale): void {
  const s = lists(store)
  expect(s.generalWarnings).toEqual([`<p>${locale} 1</p>`, `<p>${locale} 2</p>`])
  for (const list of [s.events, s.visitingObjects, s.hikingRoutes, s.recreationAreas, s.nationalParks, s.natureReserves]) {
    expect(idLocales(list)).toEqual(new Set([locale]))
  }
  // Parts are checked by path, which begins with the locale.
  for (const r of s.hikingRoutes) for (const p of r.parts ?? []) expect(p.path.startsWith(`/${locale}/`)).toBe(true)
}

let warn: { mock: { calls: unknown[][] } }

beforeEach(async () => {
  await freshDatabases()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// Also removes the spies that individual tests put on database methods, so a held read cannot leak
// into the next test.
afterEach(() => vi.restoreAllMocks())

/**
 * Joins the arguments of each call with spaces, so a message compares the same whether it was
 * logged as one string or in pieces.
 */
const warnings = () => warn.mock.calls.map((args) => args.map(String).join(' '))

describe('localeChanged', () => {
  // Runs after the outer hook has emptied the databases. Both locales are stored so that a rebuild
  // reading too much would show records of the other one.
  beforeEach(async () => {
    await storeLocale('et', ESTONIAN_NAMES)
    await storeLocale('ru', RUSSIAN_NAMES)
  })

  it('orders the hiking routes by the display order and their parts by order number, matching titles in any case', async () => {
    const store = newStore()
    await store.dispatch('visitingObjects/localeChanged', 'et')
    const routes = lists(store).hikingRoutes
    // The unknown route has no place in the order and comes first.
    expect(routes.map((r) => [r.title, r.geometryId])).toEqual([
      ['Tundmatu matkatee', undefined],
      ['Peraküla-Aegviidu-Ähijärve matkatee', 'perakula-aegviidu-ahijarve'],
      [OANDU, 'oandu-ikla'],
      ['Ranniku matkatee', 'ranniku'],
    ])
    // A route without parts gets an empty list rather than undefined.
    expect(routes[0].parts).toEqual([])
    // Equal order numbers keep their id order; the upper-case route title still belongs to the route.
    const oandu = routes[2].parts!
    expect(oandu.map((p) => [p.path, p.orderNumber, p.geometryId])).toEqual([
      ['/et/o/21', 1, 'oandu-ikla'],
      ['/et/o/22', 1, 'oandu-ikla'],
      ['/et/o/20', 2, 'oandu-ikla'],
    ])
    expect(warnings()).toContain('Missing geometryId mapping for Tundmatu matkatee')
  })

  it('gives the parts of a route their related objects and logs what is missing', async () => {
    const store = newStore()
    await store.dispatch('visitingObjects/localeChanged', 'et')
    // Relies on the order checked in the previous test: Oandu is the third route, and its parts
    // come as 21, 22, 20.
    const [p21, p22, p20] = lists(store).hikingRoutes[2].parts!
    // Of the stored ids 11, 99, 10 and 12, only 11 and 10 remain, grouped by type: 99 has no
    // object and 12 has no type to group under.
    expect(p20.relations).toEqual({
      'forest-hut': [{ title: 'et object 11', path: '/et/o/11' }],
      campsite: [{ title: 'et object 10', path: '/et/o/10' }],
    })
    expect(p21.relations).toEqual({ campsite: [{ title: 'et object 10', path: '/et/o/10' }] })
    expect(p22.relations).toEqual({})
    // Other warnings are logged in the same rebuild, such as the one for the unmapped route, so
    // the list is only checked for containing these.
    expect(warnings()).toEqual(expect.arrayContaining([
      'No related object found with id: 99 for et object 20',
      'No relation for et object 22',
    ]))

    // The part objects of the object list carry the route's geometry id, but no relations.
    const listed = lists(store).visitingObjects.find((o) => o._id === 'object_et_20')!
    expect(listed.hikingRoutePart).toEqual({ title: OANDU, partName: '2 part 20', orderNumber: 2, description: null, geometryId: 'oandu-ikla' })
    expect(lists(store).visitingObjects.find((o) => o._id === 'object_et_10')!.hikingRoutePart).toBeNull()
  })

  it('reads the same relations through relationsLoader as the rebuild joins', async () => {
    const load = relationsLoader('et')
    const store = newStore()
    await store.dispatch('visitingObjects/localeChanged', 'et')
    for (const p of lists(store).hikingRoutes.flatMap((r) => r.parts!)) {
      // The loader takes an object record, so the part is matched back to its object by path.
      const partObject = lists(store).visitingObjects.find((o) => o.path === p.path)!
      expect(await load(partObject)).toEqual(p.relations)
    }
  })

  it.each([
    ['et', ESTONIAN_ORDER],
    ['ru', RUSSIAN_ORDER],
  ] as const)('sorts the areas in the collation of %s and lists the objects on their page', async (locale, order) => {
    const store = newStore()
    await store.dispatch('visitingObjects/localeChanged', locale)
    const areas = lists(store).recreationAreas
    expect(areas.map((a) => a.name)).toEqual(order)
    // Looked up by page id because sorting moves it: the first stored name, Ülemiste or Яблоня,
    // ends up last.
    const onPage = areas.find((a) => a.pageId === 1001)!
    expect(onPage.relations).toEqual({
      campsite: [{ title: `${locale} object 10`, path: `/${locale}/o/10` }],
      'forest-hut': [{ title: `${locale} object 11`, path: `/${locale}/o/11` }],
    })
    expect(areas.find((a) => a.pageId === 1002)!.relations).toEqual({})
    expect(lists(store).nationalParks[0].relations).toEqual({})
  })

  it('leaves the events empty in English', async () => {
    await storeLocale('en', ['B', 'A'])
    const store = newStore()
    await store.dispatch('visitingObjects/localeChanged', 'en')
    expect(lists(store).events).toEqual([])
    expect(lists(store).recreationAreas.map((a) => a.name)).toEqual(['A', 'B'])
  })

  it.each([
    ['ru', 'et'],
    ['et', 'ru'],
  ] as const)('ends with the lists of the locale asked for last (%s, then at once %s)', async (first, last) => {
    const store = newStore()
    // Both rebuilds start before either is awaited, so their reads can interleave. Running both
    // orders keeps a locale that merely finishes later from passing by chance.
    await Promise.all([
      store.dispatch('visitingObjects/localeChanged', first),
      store.dispatch('visitingObjects/localeChanged', last),
    ])
    expectOnlyLocale(store, last)
  })

  // The handles are wrapped in functions because this table is evaluated while tests are
  // collected, before the hooks have opened the databases.
  it.each([
    ['warnings', () => appDb, 'get'],
    ['events', () => eventsDb, 'allDocs'],
    ['visiting objects', () => objectsDb, 'allDocs'],
    ['relations', () => relationsDb, 'allDocs'],
  ] as const)('does not let an overtaken rebuild whose %s read is slow commit afterwards', async (_step, handle, method) => {
    const store = newStore()
    const db = handle()
    // Taken before the spy is installed, otherwise the mock would call itself; bind keeps the
    // database as this.
    const original = db[method].bind(db) as (...args: unknown[]) => Promise<unknown>
    // Russian reads of this step answer only once the Estonian rebuild has finished.
    let releaseRussian!: () => void
    const russianHeld = new Promise<void>((resolve) => { releaseRussian = resolve })
    vi.spyOn(db, method).mockImplementation(((...args: unknown[]) => {
      // Serialising the first argument covers both an id passed to get and an options object
      // passed to allDocs.
      const russian = JSON.stringify(args[0]).includes('_ru')
      return russian ? russianHeld.then(() => original(...args)) : original(...args)
    }) as never)
    // Not awaited here: the rebuild waits for a read that is released further down, so awaiting it
    // now would hang.
    const overtaken = store.dispatch('visitingObjects/localeChanged', 'ru')
    await store.dispatch('visitingObjects/localeChanged', 'et')
    releaseRussian()
    // Lets the overtaken rebuild run to its end, so that a late commit would already be visible to
    // the check.
    await overtaken
    expectOnlyLocale(store, 'et')
  })

  it('keeps the selections and filters', async () => {
    const store = newStore()
    const selected = object('et', 10)
    await store.dispatch('visitingObjects/setSelectedObject', selected)
    await store.dispatch('visitingObjects/setFilteredEvents', [event('et', 1)])
    await store.dispatch('visitingObjects/localeChanged', 'ru')
    expect(store.getters['visitingObjects/selectedObject']).toEqual(selected)
    expect(store.getters['visitingObjects/filteredEvents']).toHaveLength(1)
  })
})

describe('readWarnings', () => {
  // No content is stored in this suite, so the first read finds no document at all and the second
  // finds one without a value.
  it('gives an empty list when the document or its value is missing', async () => {
    expect(await readWarnings('et')).toEqual([])
    await appDb.put({ _id: 'warnings_et' })
    expect(await readWarnings('et')).toEqual([])
  })
})

describe('initObjectGeometries', () => {
  it('maps every geometry id to its lines', async () => {
    const line = { type: 1, part: 2, geom: { type: 'LineString', coordinates: [[25, 58], [25.1, 58.1]] } }
    await geometriesDb.bulkDocs([{ _id: 'oandu-ikla', geom: [line] }, { _id: 'kasmu', geom: [] }])
    const store = newStore()
    await store.dispatch('visitingObjects/initObjectGeometries')
    // A geometry with no lines keeps its key with an empty array.
    expect(store.getters['visitingObjects/objectGeometries']).toEqual({ 'oandu-ikla': [line], kasmu: [] })
  })
})

describe('droppedCreatedUpTo', () => {
  // The count defaults to the number of ids, and createdAt may cover just some of them.
  const doc = (ids: number[], createdAt?: Record<number, number>, value = ids.length) =>
    ({ _id: 'droppedEstonianElements', value, ids, createdAt }) as DroppedElementsDocument

  // The limit is 500 throughout. With times 100 and 600 one id is counted; with a time of 600 for
  // id 1 and none for id 2, id 2 still counts, giving 1. Without ids the stored value 3 is
  // returned as it is.
  it.each([
    ['nothing stored', null, 0],
    ['all created before the time', doc([1, 2], { 1: 100, 2: 200 }), 2],
    ['one created after the time', doc([1, 2], { 1: 100, 2: 600 }), 1],
    ['a creation time that was not readable counts', doc([1, 2], { 1: 600 }), 1],
    ['a count kept without ids', { _id: 'droppedEstonianElements', value: 3 } as DroppedElementsDocument, 3],
  ])('%s', (_name, stored, count) => {
    expect(droppedCreatedUpTo(stored, 500)).toBe(count)
  })
})
