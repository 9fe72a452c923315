/*
 * Tests the list logic without a screen or a store: keys and content go in, and out come the
 * listed entries, their order, the keys a removal clears and the region line. The builders below
 * give records whose paths and geometry ids match the keys by construction, so a case differs from
 * its neighbour only in the detail it names.
 */
import { describe, expect, it } from 'vitest'
import type { Locale } from '../../core/i18n'
import { eventRecord, objectRecord, routeRecord } from '../../test/detailsRecords'
import { favouriteEntries, regionLine, removalKeys, type FavouriteLists } from './favouritesList'

const etPath = (id: number) => `/kuhuminna/objektid/objekt-${id}`
// The same object in each locale: its own path, and the Estonian one as `pathEt` outside Estonian.
const objectIn = (locale: Locale, id: number, name: string) =>
  objectRecord(id, { name, title: name, path: locale === 'et' ? etPath(id) : `/${locale}/objects/object-${id}`, pathEt: locale === 'et' ? null : etPath(id) }, locale)
const route = (title: string, geometryId = 'oandu-ikla') => routeRecord(1, { title, name: title, geometryId })

/**
 * Fills the lists a case does not name with empty ones.
 */
const lists = (fields: Partial<FavouriteLists>): FavouriteLists => ({ visitingObjects: [], hikingRoutes: [], events: [], ...fields })
const names = (keys: string[], content: FavouriteLists, locale: Locale) => favouriteEntries(keys, content, locale).map((entry) => entry.record.name)

describe('which favourites are listed', () => {
  it.each(['et', 'en', 'ru'] as const)('an object kept in Estonian is listed in %s', (locale) => {
    expect(names([etPath(1)], lists({ visitingObjects: [objectIn(locale, 1, 'Lõkkekoht'), objectIn(locale, 2, 'Teine')] }), locale)).toEqual(['Lõkkekoht'])
  })

  it('an object kept by its own English path is listed in English', () => {
    const object = objectIn('en', 1, 'Campfire')
    expect(names([object.path], lists({ visitingObjects: [object] }), 'en')).toEqual(['Campfire'])
  })

  it.each([
    ['its title in the table', route('Oandu-Ikla matkatee'), ['Oandu-Ikla matkatee']],
    ['its title in another case', route('OANDU–IKLA HIKING ROUTE'), ['OANDU–IKLA HIKING ROUTE']],
    ['a title the table does not hold', route('Oandu rada'), []],
    ['a geometry id the table does not hold', route('Oandu-Ikla matkatee', 'matkatee_9'), []],
  ])('a hiking route with %s', (_, record, listed) => {
    // The key is the record's own geometry id, so it matches in each row. The two rows expecting
    // an empty list show that a match is not enough: title and geometry id must also be known to
    // the table.
    expect(names([record.geometryId!], lists({ hikingRoutes: [record] }), 'et')).toEqual(listed)
  })

  it('events by their path; keys that name nothing list nothing', () => {
    const content = lists({ events: [eventRecord(5, { name: 'Laat' }), eventRecord(6)] })
    // Event 6 is in the content but has no key, and "/gone" has no record, so just event 5
    // remains.
    expect(names(['/sundmuste-kalender/sundmus#5', '/gone'], content, 'et')).toEqual(['Laat'])
    expect(names(['/gone'], content, 'et')).toEqual([])
  })
})

describe('the order of the list', () => {
  const content = lists({
    visitingObjects: ['Tamme', 'zoo', 'Õie', 'Ärma', 'Alpha', 'берёза'].map((name, i) => objectIn('et', i, name)),
  })
  // Each object is kept, so the cases differ in order alone. The records stay Estonian too: the
  // locale passed in is what picks the sorting.
  const keys = content.visitingObjects.map((object) => object.path)

  // Estonian places z before t, and õ before ä near the end of the alphabet, with Cyrillic after
  // Latin. Russian puts Cyrillic first and sorts Ä beside A and Õ beside O. The lower-case "zoo"
  // shows that case does not push a name to the end.
  it.each([
    ['et', ['Alpha', 'zoo', 'Tamme', 'Õie', 'Ärma', 'берёза']],
    // English is sorted the Estonian way.
    ['en', ['Alpha', 'zoo', 'Tamme', 'Õie', 'Ärma', 'берёза']],
    ['ru', ['берёза', 'Alpha', 'Ärma', 'Õie', 'Tamme', 'zoo']],
  ] as const)('in %s', (locale, order) => {
    expect(names(keys, content, locale)).toEqual(order)
  })

  it('equal names keep routes before objects before events', () => {
    // The three names differ only in case and so compare as equal, which leaves the kind to
    // decide.
    const same = lists({ hikingRoutes: [route('Oandu-Ikla')], visitingObjects: [objectIn('et', 1, 'oandu-ikla')], events: [eventRecord(1, { name: 'Oandu-ikla' })] })
    const kinds = favouriteEntries(['oandu-ikla', etPath(1), '/sundmuste-kalender/sundmus#1'], same, 'et').map((entry) => entry.kind)
    expect(kinds).toEqual(['route', 'object', 'event'])
  })
})

describe('what a removal clears', () => {
  // Only keys that are really kept come back: the first row leaves out the object's English path
  // because it is not among them, and "/other" is never returned.
  it.each([
    ['an English object kept in Estonian', { kind: 'object', record: objectIn('en', 1, 'A') }, [etPath(1)], [etPath(1)]],
    ['an English object kept by its own path', { kind: 'object', record: objectIn('en', 1, 'A') }, ['/en/objects/object-1'], ['/en/objects/object-1']],
    ['an object kept under both paths', { kind: 'object', record: objectIn('ru', 1, 'A') }, ['/ru/objects/object-1', etPath(1), '/other'], [etPath(1), '/ru/objects/object-1']],
    ['a hiking route', { kind: 'route', record: route('Oandu-Ikla') }, ['oandu-ikla', '/other'], ['oandu-ikla']],
    ['an event', { kind: 'event', record: eventRecord(3) }, ['/sundmuste-kalender/sundmus#3'], ['/sundmuste-kalender/sundmus#3']],
  ] as const)('%s', (_, entry, kept, cleared) => {
    // Both sides are sorted because the order of the cleared keys does not matter; the expected
    // list is copied first since `sort` works in place.
    expect(removalKeys(entry, kept).sort()).toEqual([...cleared].sort())
  })
})

describe('the region line', () => {
  // The brackets mark what went through translation, so the area "Kõrvemaa" is seen to be taken
  // from the record as it stands.
  const t = (key: string) => `<${key}>`
  it.each([
    ['an object with an area', { kind: 'object', record: objectRecord(1, { area: 'Kõrvemaa' }) }, '<object-regions.harju> • Kõrvemaa'],
    ['an object without one', { kind: 'object', record: objectRecord(1) }, '<object-regions.harju>'],
    ['an event', { kind: 'event', record: eventRecord(1) }, '<object-regions.tartu>'],
    ['a hiking route', { kind: 'route', record: route('Oandu-Ikla') }, ''],
  ] as const)('%s', (_, entry, line) => {
    expect(regionLine(entry, t)).toBe(line)
  })
})
