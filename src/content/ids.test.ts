/*
 * Checks the id helpers as pure functions: building and splitting ids, deriving a record's kind
 * from its id, and turning a title into a geometry id.
 */
import { describe, expect, it } from 'vitest'
import { eventId, eventIdPrefix, geometryIdFromTitle, hikingRouteIdPrefix, idLocale, idNumber, objectId, visitingObjectTypeOf } from './ids'

describe('ids', () => {
  it('build and read the parts of an id', () => {
    expect(objectId(123, 'ru')).toBe('object_ru_123')
    expect(eventId('9001', 'et')).toBe('event_et_9001')
    expect(idNumber('object_et_123')).toBe(123)
    expect(idLocale('object_et_123')).toBe('et')
    // An id without a last part still gives its locale, since only the second part is read.
    expect(idLocale('warnings_ru')).toBe('ru')
    expect([hikingRouteIdPrefix('en'), eventIdPrefix('ru')]).toEqual(['hikingroute_en', 'event_ru'])
  })

  // The part matters only for ids starting with "object": null leaves OBJECT, a filled part gives
  // HIKING_ROUTE_PART. An event id matches no known start and ends as null.
  it.each([
    ['object_et_1', null, 'OBJECT'],
    ['object_et_1', { title: 'Oandu-Ikla matkatee', partName: '1 Oandu', orderNumber: 1, description: null }, 'HIKING_ROUTE_PART'],
    ['recreationarea_et_1', undefined, 'RECREATION_AREA'],
    ['nationalpark_en_1', undefined, 'NATIONAL_PARK'],
    ['naturereserve_ru_1', undefined, 'NATURE_RESERVE'],
    ['hikingroute_et_1', undefined, 'HIKING_ROUTE'],
    ['event_et_1', undefined, null],
  ])('visitingObjectTypeOf %s with part %o', (_id, hikingRoutePart, expected) => {
    expect(visitingObjectTypeOf({ _id, hikingRoutePart })).toBe(expected)
  })

  it('visitingObjectTypeOf of no record is null', () => {
    expect(visitingObjectTypeOf(null)).toBeNull()
  })

  // The title is cut at its first bracket, then trimmed, so "(Karula) (5 km)" goes whole. Each
  // inner space becomes its own underscore, hence two in "ohtu__lõkkekoht".
  it.each([
    ['Kiidjärve-Taevaskoja matkarada (12 km)', 'et', 'kiidjärve-taevaskoja_matkarada'],
    ['  Ohtu  Lõkkekoht ', 'et', 'ohtu__lõkkekoht'],
    ['Ahijärve matkarada (Karula) (5 km)', 'et', 'ahijärve_matkarada'],
    ['Kiidjärve-Taevaskoja matkarada (12 km)', 'en', null],
  ])('geometryIdFromTitle %s %s', (title, locale, expected) => {
    expect(geometryIdFromTitle(title, locale)).toBe(expected)
  })
})
