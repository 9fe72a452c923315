/*
 * Feeds hand-built source records to the content transforms and compares what comes out, both the
 * stored record and the warnings written on the way. Whole records are checked first in the three
 * languages, then the same transforms get values of the wrong type, and after that come the single
 * steps: coordinates, options, photos, route parts, events, data files and lookups. `console.warn`
 * is replaced by a silent spy before each test and restored afterwards, and `warnings()` reads
 * what it collected. Many tests therefore pass only when their input causes exactly the warnings
 * they list, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { Locale } from '../core/i18n'
import { PHOTO_HOST_URL } from './contentSettings'
import type { ContentElement, ContentElementValues, EventsServiceRecord, VisitingObjectRecord } from './model'
import {
  hikingRoutePartOf,
  mapEventType,
  mapGeometryId,
  mapObjectType,
  objectCoordinates,
  objectOptions,
  objectPhotoUrl,
  toAreaRecord,
  toEvent,
  toHikingRouteRecord,
  toVisitingObject,
} from './transforms'

/**
 * Set anew before each test, so the calls it holds belong to the running test alone. The empty
 * implementation keeps the expected warnings out of the test output.
 */
let warn: MockInstance<typeof console.warn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => warn.mockRestore())
/**
 * Keeps only the first argument of each call, the message. A record passed along as a second
 * argument is not seen here; `warnedWith` looks for that.
 */
const warnings = (): string[] => warn.mock.calls.map((call) => String(call[0]))

/**
 * A minimal element in which only the values and the title vary. The default title shows up in
 * expected warnings, and cases that need another message or a part name pass their own.
 */
function element(values: ContentElementValues, title = 'Kiidjärve-Taevaskoja matkarada (12 km)'): ContentElement {
  return { id: 1234, title, path_with_page: 'kuhuminna/polva/kiidjarve', updated_at: '2024-03-01T08:30:00.000Z', page: { id: 77 }, values }
}

// [27.0214, 58.1067] in the national grid.
const KIIDJARVE: [number, number] = [678068.504, 6444629.957]

/**
 * The order counts, because the Estonian test compares this list with `Object.keys`. Fields whose
 * value is undefined are listed too: the key has to be there even when the source gave nothing.
 */
const RECORD_FIELDS = [
  '_id', 'geometryId', 'areaPageId', 'updatedAt', 'path', 'pathEt', 'coordinates', 'type', 'title', 'name', 'region',
  'subRegion', 'area', 'description', 'importantInfo', 'openHours', 'equipment', 'price', 'options', 'mushrooms',
  'winterConditions', 'sightseeing', 'extraInformation', 'restrictions', 'phone', 'email', 'location', 'parking',
  'drivingDirections', 'photo', 'hikingRoutePart',
]

describe('toVisitingObject', () => {
  // The samples describe one place in three languages. The Estonian one also carries `coord_x` and
  // `coord_y` that differ from the projected position, so the expected coordinates show which pair
  // was used. The other two carry `url_est`, the address of their Estonian twin.
  const samples: Record<Locale, ContentElement> = {
    et: {
      id: 1234, title: 'Kiidjärve-Taevaskoja matkarada (12 km)', path_with_page: 'kuhuminna/polva/kiidjarve',
      updated_at: '2024-03-01T08:30:00.000Z', page: { id: 77 },
      values: {
        object_type: ' Matkarada ', region: 'Põlva maakond', sub_region: 'Kanepi vald', area: 'Taevaskoja',
        longitude: '27.0214', latitude: '58.1067', coord_x: '678000', coord_y: '6444000',
        description: '<p>Loe <a href="/rules-of-conduct">reegleid</a>.</p>', important_info: '<p>Info 523 4567</p>',
        notes: '<a href="https://www.example.ee/kuhuminna/polva/onn">Onn</a>', mushrooms: '<p>Mustikad</p>',
        camping_opt: 'true', fireplace_opt: '1', water_opt: 'Allikas', photo: '/photos/kiidjarve_medium.jpg',
      },
    },
    en: {
      id: 1235, title: 'Kiidjärve-Taevaskoja hiking trail', path_with_page: 'where-to-go/polva/kiidjarve',
      updated_at: '2024-03-01T08:30:00.000Z', page: { id: 78 },
      values: {
        object_type: 'Hiking trail', region: 'Põlva County', longitude: '27.0214', latitude: '58.1067',
        url_est: 'https://www.example.ee/kuhuminna/polva/kiidjarve', camping_opt: 'false', hiking_opt: 'true',
        description: '<p><a href="/where-to-go/polva/onn">Hut</a>, <a href="https://www.example.ee/kuhuminna/x">et</a></p>',
      },
    },
    ru: {
      id: 1236, title: 'Туристическая тропа Кийдъярве-Таэваскоя', path_with_page: 'kuda-poiti/polva/kiidjarve',
      updated_at: '2024-03-01T08:30:00.000Z', page: { id: 79 },
      values: {
        object_type: 'Туристическая тропа', region: 'Пылвамаа', longitude: '27.0214', latitude: '58.1067',
        url_est: 'https://www.example.ee/kuhuminna/polva/kiidjarve', disability_opt: '<p>Частично</p>',
        phone: 'Тел. +372 523 4567',
      },
    },
  }

  it('builds the Estonian record with every field in order', () => {
    // Among the inputs, ' Matkarada ' has blanks and a capital and is still found as 'matkarada'
    // in the table, and '1' counts as yes for the fireplace just as 'true' does for camping.
    const record = toVisitingObject('et')(samples.et)
    // `toEqual` below treats an undefined field and an absent one as the same, so this line is
    // what proves that each key exists and stands in its place.
    expect(Object.keys(record)).toEqual(RECORD_FIELDS)
    // Some values are derived. The geometry id is the title in lower case, without the bracketed
    // length and with an underscore for the blank. The photo loses `_medium` and gets the host in
    // front, with one slash between them. The link to the site's own page becomes an in-app `#/`
    // link, and the phone number in the text becomes a `tel:` link. Month 2 in `Date.UTC` is
    // March.
    expect(record).toEqual({
      _id: 'object_et_1234',
      geometryId: 'kiidjärve-taevaskoja_matkarada',
      areaPageId: 77,
      updatedAt: Date.UTC(2024, 2, 1, 8, 30),
      path: '/kuhuminna/polva/kiidjarve',
      pathEt: null,
      coordinates: [expect.closeTo(KIIDJARVE[0], 2), expect.closeTo(KIIDJARVE[1], 2)],
      type: 'hiking-trail',
      title: 'Kiidjärve-Taevaskoja matkarada (12 km)',
      name: 'Kiidjärve-Taevaskoja matkarada (12 km)',
      region: 'põlva',
      subRegion: 'Kanepi vald',
      area: 'Taevaskoja',
      description: '<p>Loe <a href="#/rules-of-conduct">reegleid</a>.</p>',
      importantInfo: '<p>Info <a href="tel:523 4567">523 4567</a></p>',
      openHours: undefined,
      equipment: undefined,
      price: undefined,
      options: { camping: true, fireplace: true, water: 'Allikas' },
      mushrooms: '<p>Mustikad</p>',
      winterConditions: undefined,
      sightseeing: undefined,
      extraInformation: '<a href="#/kuhuminna/polva/onn">Onn</a>',
      restrictions: undefined,
      phone: undefined,
      email: undefined,
      location: undefined,
      parking: undefined,
      drivingDirections: undefined,
      photo: PHOTO_HOST_URL.replace(/\/$/, '') + '/photos/kiidjarve.jpg',
      hikingRoutePart: null,
    })
    expect(warnings()).toEqual([])
  })

  it('builds the English record: no geometry id of its own, Estonian twin by path, own slug only', () => {
    // Of the two links only the one under the English section becomes an in-app link. The one
    // under `/kuhuminna` keeps its full address and opens in a new window, since it does not
    // belong to this language's part of the site.
    const record = toVisitingObject('en')(samples.en)
    expect(record).toMatchObject({
      _id: 'object_en_1235', geometryId: null, areaPageId: 78, path: '/where-to-go/polva/kiidjarve',
      pathEt: '/kuhuminna/polva/kiidjarve', type: 'hiking-trail', region: 'põlva', options: { hiking: true },
      description: '<p><a href="#/where-to-go/polva/onn">Hut</a>, <a href="https://www.example.ee/kuhuminna/x" target="_blank">et</a></p>',
      photo: '', hikingRoutePart: null,
    })
    expect(record.coordinates![0]).toBeCloseTo(KIIDJARVE[0], 2)
    // `toMatchObject` accepts extra keys in nested objects, so `options: { hiking: true }` above
    // would also match with a camping key present. This line rules that key out for `camping_opt:
    // 'false'`.
    expect(record.options).not.toHaveProperty('camping')
  })

  it('builds the Russian record', () => {
    // The region is found through the Russian forms of the table: 'Пылвамаа' is lower-cased to
    // 'пылвамаа', which `countyTexts` builds from the stem 'пылва' and 'маа' under the key
    // 'põlva'.
    const record = toVisitingObject('ru')(samples.ru)
    expect(record).toMatchObject({
      _id: 'object_ru_1236', geometryId: null, pathEt: '/kuhuminna/polva/kiidjarve', type: 'hiking-trail',
      region: 'põlva', options: { disability: '<p>Частично</p>' },
      phone: 'Тел. <a href="tel:+372 523 4567">+372 523 4567</a>',
    })
    expect(record.coordinates![1]).toBeCloseTo(KIIDJARVE[1], 2)
  })

  describe('paths with Estonian letters and a blank, raw or percent-encoded, are stored in one form', () => {
    const path = 'kuhuminna/õpperajad ja ööbimine/üle-järve'
    // Copies the English sample and its values and replaces the Estonian address only, so the
    // shared sample stays as it was for the other cases.
    const twin = (urlEst: string) => toVisitingObject('en')({ ...samples.en, values: { ...samples.en.values, url_est: urlEst } })
    // `encodeURI` leaves the slashes alone and turns õ into %C3%B5 and a blank into %20. Both
    // spellings must end as the same decoded path; otherwise a twin could not be found by
    // comparing `pathEt` with the `path` of the Estonian record.
    it.each([['raw', path], ['percent-encoded', encodeURI(path)]])('%s', (_name, given) => {
      expect(toVisitingObject('et')({ ...samples.et, path_with_page: given }).path).toBe(`/${path}`)
      expect(twin(`https://www.example.ee/${given}`).pathEt).toBe(`/${path}`)
      // The query and the fragment are not part of the path, so `?lang=en#top` must leave no
      // trace.
      expect(twin(`https://www.example.ee/${given}?lang=en#top`).pathEt).toBe(`/${path}`)
    })
  })

  it('builds the route-part block of a part of a long hiking route, without a position warning', () => {
    // The part's name is its number followed by what comes after the slash in the title: '3' and
    // 'Ränduri rada / Oandu - Sagadi' give '3 Oandu - Sagadi'. The order number arrives as text
    // and is stored as a number.
    const record = toVisitingObject('et')(element({
      object_type: 'matkarada', region: 'lääne-virumaa', hikingroute_part: '1', hikingroute_title: 'Oandu-Ikla matkatee',
      hikingroute_part_nr: '3', hikingroute_part_order: '3', hikingroute_part_description: '<p>Metsarada</p>',
    }, 'Ränduri rada / Oandu - Sagadi'))
    expect(record.coordinates).toBeNull()
    expect(record.hikingRoutePart).toEqual({
      title: 'Oandu-Ikla matkatee', partName: '3 Oandu - Sagadi', orderNumber: 3, description: '<p>Metsarada</p>',
    })
    // There is no position in the input, yet nothing may be said about it: an object with
    // `hikingroute_part` set is exempt from the missing-coordinates warning.
    expect(warnings()).toEqual([])
  })

  it('leaves unmapped type and region absent and says so', () => {
    // The position is given so that only the two lookups can warn. The region is left out
    // altogether, and its absent text is reported as an empty one, which is why the second message
    // ends in a blank.
    const record = toVisitingObject('et')(element({ object_type: ' Kelk ', longitude: '27.0214', latitude: '58.1067' }))
    expect(record.type).toBeUndefined()
    expect(record.region).toBeUndefined()
    expect(warnings()).toEqual([
      'Missing object type mapping for Kiidjärve-Taevaskoja matkarada (12 km) with type kelk',
      'Missing region mapping for Kiidjärve-Taevaskoja matkarada (12 km) with region ',
    ])
  })
})

describe('content values of the wrong type', () => {
  // Every field the transforms read, each holding a value of the type the source should send.
  const fullElement: ContentElement = {
    id: 4321, title: 'Ränduri rada / Oandu - Sagadi (5 km)', path_with_page: 'kuhuminna/lahemaa/randuri-rada',
    updated_at: '2024-03-01T08:30:00.000Z', page: { id: 77 },
    values: {
      object_type: 'Matkarada', region: 'Lääne-Virumaa', longitude: '26.1', latitude: '59.4', coord_x: '600000',
      coord_y: '6580000', description: '<p>D</p>', important_info: '<p>I</p>', open_hours: 'O', equipment: 'E',
      price: 'P', winter_conditions: 'W', sightseeing: 'S', notes: 'N', restrictions: 'R', phone: '523 4567',
      email: 'a@example.ee', location: 'L', parking: 'Pk', driving_directions: 'Dd', sub_region: 'Haljala vald',
      area: 'Lahemaa', mushrooms: 'Mustikad', photo: '/photos/r_medium.jpg', url_est: 'https://www.example.ee/kuhuminna/x',
      hikingroute_part: '1', hikingroute_title: 'Oandu-Ikla matkatee', hikingroute_part_nr: '3', hikingroute_part_order: '3',
      hikingroute_part_description: 'Metsarada', accommodation_opt: 'true', accomodation_capacity: '6', camping_opt: 'true',
      disability_opt: 'Osaliselt', fireplace_value: 'Grill', fireplace_opt: 'true', fireplace_has_opt: 'true',
      hiking_opt: 'true', water_opt: 'Kaev',
    },
  }
  const fullEvent: EventsServiceRecord = {
    id: 88, name: 'Talgupäev', kind: 'Talgud', county_name: 'Tartu maakond', start_date: '2024-06-15 10:00',
    end_date: '2024-06-15 16:00', x_coordinate: '26.7', y_coordinate: '58.38', schedule: 'S', event_location: 'L',
    description: 'D', misc: 'M', phone: '523 4567', email: 'E', instructions: 'I',
  }
  // Each pair is a name for the test title and the value put in a field. Null and a list are here
  // because `typeof` calls both of them 'object', so a check by `typeof` alone would mix them up
  // with real objects.
  const WRONG = [['a number', 7], ['null', null], ['an object', { text: 'x' }], ['a list', ['x']], ['a boolean', true]] as const
  // The names of the inner fields come from the sample itself, written with a dot as in
  // `values.phone`. A value added to `fullElement` is thus tried with every wrong type without a
  // change here.
  const elementFields = ['title', 'path_with_page', 'updated_at', 'page', 'values', ...Object.keys(fullElement.values).map((k) => `values.${k}`)]
  // The id stays as it is, because the expected `_id` is built from it.
  const eventFields = Object.keys(fullEvent).filter((field) => field !== 'id')

  /** A copy with one field, a top-level one or one of `values`, replaced. */
  function withField<T extends object>(record: T, field: string, value: unknown): T {
    // 'values.phone' splits into `values` and `phone`, while 'title' has no inner part. Both
    // levels are copied, so a wrong value never stays behind in the shared sample for the next
    // field.
    const [top, inner] = field.split('.')
    if (!inner) return { ...record, [top]: value }
    return { ...record, [top]: { ...(record as Record<string, object>)[top], [inner]: value } }
  }

  /** The record as JSON keeps it: fields without a value are left out, nothing else. */
  function withoutUndefined(value: unknown): unknown {
    // A list is walked item by item and keeps its length; only object fields are dropped. Null is
    // returned as it is, before `Object.entries` could throw on it.
    if (Array.isArray(value)) return value.map(withoutUndefined)
    if (value === null || typeof value !== 'object') return value
    return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined).map(([k, v]) => [k, withoutUndefined(v)]))
  }

  /** Texts where texts belong, and nothing the database or a screen could trip over. */
  function expectStorable(record: object, field: string): void {
    // These three fields hold structures by design. In the rest, a text, a number, null or
    // undefined may stand, so a list, an object or a boolean that slipped through from the source
    // fails the check.
    const allowedObjects = new Set(['options', 'coordinates', 'hikingRoutePart'])
    for (const [key, value] of Object.entries(record)) {
      if (allowedObjects.has(key)) continue
      expect(['string', 'number', 'undefined'].includes(typeof value) || value === null, `${field}: ${key}`).toBe(true)
    }
    const { title, name, path } = record as Record<string, unknown>
    // Null is not filtered out here and fails, so these three must be texts wherever they exist.
    // Events have no title, which is why undefined is passed over.
    for (const text of [title, name, path].filter((v) => v !== undefined)) expect(typeof text, field).toBe('string')
    // An option may be a flag or a text, but no object or list. Events have no options, hence the
    // empty fallback.
    for (const option of Object.values((record as VisitingObjectRecord).options ?? {})) {
      expect(typeof option === 'object' && option !== null, `${field}: option`).toBe(false)
    }
    // Stored as JSON: what comes back must be the record itself, with nothing lost or changed on the way.
    expect(JSON.parse(JSON.stringify(record)), field).toStrictEqual(withoutUndefined(record))
  }

  // `includes` compares by identity, so a warning counts only if it was given this very record,
  // not a copy of it. The callers keep the record in a variable for that reason.
  const warnedWith = (record: object): boolean => warn.mock.calls.some((call) => call.includes(record))

  it.each(WRONG)('in an element: %s', (_name, value) => {
    // The two locales fill different fields: the Estonian record has a geometry id of its own and
    // no `pathEt`, the English one the reverse. Running both puts the wrong values through both
    // ways.
    for (const locale of ['et', 'en'] as const) {
      for (const field of elementFields) {
        // All fields run inside one test, so the spy must be emptied for each. Without this, a
        // warning about an earlier field would remain in the calls of the next.
        warn.mockClear()
        const element = withField(fullElement, field, value)
        const record = toVisitingObject(locale)(element)
        expect(record._id, field).toBe(`object_${locale}_4321`)
        expectStorable(record, field)
        // An object is what `values` should be.
        const wrong = typeof value === 'object' && value !== null && !(field === 'values' && !Array.isArray(value))
        // Lists and objects must be reported, while a number, null or a boolean need not be. For
        // example, `values: ['x']` has to warn but `values: { text: 'x' }` does not, whereas
        // `page: { text: 'x' }` does, as the exception covers `values` alone.
        if (wrong) expect(warnedWith(element), field).toBe(true)
      }
    }
  })

  it.each(WRONG)('in an event: %s', (_name, value) => {
    for (const field of eventFields) {
      warn.mockClear()
      const record = withField(fullEvent, field, value)
      const event = toEvent('et')(record)
      expect(event._id, field).toBe('event_et_88')
      expectStorable(event, field)
      // Unlike in elements there is no exception: no event field that is tried here may hold an
      // object or a list, so each of them has to be reported.
      if (typeof value === 'object' && value !== null) expect(warnedWith(record), field).toBe(true)
    }
  })

  it('takes a number title as its text and says so', () => {
    // The cast gets a number past the type, as parsed JSON could deliver it. The text '2024' then
    // also serves as the name and as the geometry id.
    const element = { ...fullElement, title: 2024 as unknown as string }
    const record = toVisitingObject('et')(element)
    expect(record).toMatchObject({ title: '2024', name: '2024', geometryId: '2024' })
    expect(warn).toHaveBeenCalledWith('Field "title" of a content element holds number, taken as text: ', element)
  })
})

describe('objectCoordinates', () => {
  // Each row gives a name, the values, the expected point and the exact warnings. Longitude and
  // latitude are taken when both are set; otherwise the `coord_x` and `coord_y` pair is used as it
  // stands, with a warning. The point is checked against the extent after that, so an unreadable
  // fallback pair gives two warnings, the fallback first.
  it.each<[string, ContentElementValues, [number, number] | null, string[]]>([
    ['WGS84 wins over L-EST', { longitude: '27.0214', latitude: '58.1067', coord_x: '1', coord_y: '2' }, KIIDJARVE, []],
    ['L-EST fallback', { coord_x: '540000.5', coord_y: '6580000' }, [540000.5, 6580000], ['Fallback to L-EST coordinates for T']],
    ['outside the extent', { longitude: '13.4', latitude: '52.5' }, null, ['Coordinate is outside from extent for T']],
    ['unreadable numbers count as outside', { longitude: 'abc', latitude: '58.1' }, null, ['Coordinate is outside from extent for T']],
    ['unreadable L-EST numbers count as outside', { coord_x: 'x', coord_y: '6580000' }, null,
      ['Fallback to L-EST coordinates for T', 'Coordinate is outside from extent for T']],
    ['only one of a pair', { longitude: '27.0214' }, null, ['Missing coordinates for T']],
    ['no position', {}, null, ['Missing coordinates for T']],
    ['no position on a route part', { hikingroute_part: '1' }, null, []],
  ])('%s', (_name, values, expected, expectedWarnings) => {
    // The short title 'T' stands in for the object's name at the end of each message.
    const point = objectCoordinates(element(values, 'T'))
    if (expected === null) expect(point).toBeNull()
    else expect(point).toEqual([expect.closeTo(expected[0], 2), expect.closeTo(expected[1], 2)])
    expect(warnings()).toEqual(expectedWarnings)
  })
})

describe('objectOptions', () => {
  // Options do not share one rule. The text 'false' means no for camping and disability, but the
  // fireplace flags count as set with any non-empty text. A fireplace text wins over the flag, and
  // a capacity text is taken for accommodation even when its flag is 'false'. Empty text, 0, null
  // and false give no option at all.
  it.each<[string, ContentElementValues, object]>([
    ['camping "false" is no', { camping_opt: 'false' }, {}],
    ['camping "true" is yes', { camping_opt: 'true' }, { camping: true }],
    ['camping text is rewritten', { camping_opt: 'Küsi 523 4567' }, { camping: 'Küsi <a href="tel:523 4567">523 4567</a>' }],
    ['disability follows the same rule', { disability_opt: 'false', hiking_opt: 'true' }, { hiking: true }],
    ['accommodation takes the capacity', { accommodation_opt: 'false', accomodation_capacity: '<b>4</b> kohta' },
      { accommodation: '<b>4</b> kohta' }],
    ['fireplace text wins over the flag', { fireplace_value: 'Grill', fireplace_opt: 'true' }, { fireplace: 'Grill' }],
    ['fireplace flag "false" counts as set', { fireplace_opt: 'false', fireplace_has_opt: 'false' },
      { fireplace: true, outdoorFireplace: true }],
    ['water text', { water_opt: '<p>Kaev</p>' }, { water: '<p>Kaev</p>' }],
    ['unset values give nothing', { camping_opt: '', fireplace_opt: 0, water_opt: null, hiking_opt: false }, {}],
    ['numbers are yes and no', { hiking_opt: 1, camping_opt: 0, disability_opt: 1 }, { disability: true, hiking: true }],
  ])('%s', (_name, values, expected) => {
    // Strict equality also rejects a key that is present with the value undefined, so an option
    // that was not given must be missing from the object.
    expect(objectOptions(element(values), 'et')).toStrictEqual(expected)
  })
})

describe('objectPhotoUrl', () => {
  // The trailing slash is cut so that joining the host with '/photos/…' gives one slash.
  const host = PHOTO_HOST_URL.replace(/\/$/, '')
  // The address is taken out of its tags and loses each `_medium` mark with what follows it, so
  // 'x_medium-1_medium.png' becomes 'x.png'. One that starts with '//' gets `http:`. Only site
  // paths under `/photos/` get the host in front; '/uploads/c.jpg' stays as it is. An absent photo
  // or another scheme gives an empty text.
  it.each([
    ['/photos/abc_medium.jpg', `${host}/photos/abc.jpg`],
    ['//img.example.ee/x_medium-1_medium.png', 'http://img.example.ee/x.png'],
    ['<p>https://img.example.ee/a_medium_large.jpg</p>', 'https://img.example.ee/a.jpg'],
    ['https://img.example.ee/b_medium-1.jpg', 'https://img.example.ee/b.jpg'],
    ['/uploads/c.jpg', '/uploads/c.jpg'],
    [undefined, ''],
    // Only web and site addresses may name an image.
    ['javascript:alert(document.cookie)', ''],
    ['<p>data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=</p>', ''],
    ['file:///sdcard/a.jpg', ''],
  ])('%s', (photo, expected) => {
    expect(objectPhotoUrl(element({ photo }))).toBe(expected)
  })
})

describe('hikingRoutePartOf', () => {
  it('is null for an object that is no route part', () => {
    // A route title alone does not make an object a part: the `hikingroute_part` flag decides.
    expect(hikingRoutePartOf(element({ hikingroute_title: 'Oandu-Ikla matkatee' }))).toBeNull()
  })

  it('takes an empty route title when the element has none', () => {
    // The flag works as 'true' as well as '1'. This title has no slash, so all of it follows the
    // number in the part's name.
    const part = hikingRoutePartOf(element({ hikingroute_part: 'true', hikingroute_part_nr: '2', hikingroute_part_order: '2' }, 'Ikla'))
    expect(part).toEqual({ title: '', partName: '2 Ikla', orderNumber: 2, description: undefined })
  })
})

describe('toEvent', () => {
  // Holds just the id and the name. Tests that check the full list of warnings add a kind and a
  // county that can be mapped, so that those lookups stay quiet.
  const record = (fields: Partial<EventsServiceRecord>): EventsServiceRecord => ({ id: 88, name: 'Talgupäev', ...fields })

  it('builds the Estonian event', () => {
    // The two dates are written in different forms, year first and day first, and neither names a
    // zone. They are read as Estonian time, three hours ahead of UTC in June: 10:00 becomes 07:00Z
    // and 16:30 becomes 13:30Z.
    const event = toEvent('et')(record({
      kind: 'Talgud', county_name: 'Tartu maakond', start_date: '2024-06-15 10:00', end_date: '15.06.2024 16:30',
      x_coordinate: '26.7', y_coordinate: '58.38', schedule: '<p>Kell 10</p>', event_location: 'Metsa talu',
      description: '<p>Tule appi!</p>', misc: 'Info 523 4567', phone: '523 4567', email: '<a href="mailto:a@example.ee">a</a>',
      instructions: '<a href="/kuhuminna/tartu/metsa">Kaart</a>',
    }))
    expect(Object.keys(event)).toEqual(['_id', 'path', 'type', 'region', 'startDate', 'endDate', 'schedule',
      'coordinates', 'name', 'location', 'description', 'extraInformation', 'phone', 'email', 'drivingDirections'])
    expect(event).toEqual({
      _id: 'event_et_88',
      path: '/sundmuste-kalender/sundmus#88',
      type: 'community',
      region: 'tartu',
      startDate: '2024-06-15T07:00:00.000Z',
      endDate: '2024-06-15T13:30:00.000Z',
      schedule: '<p>Kell 10</p>',
      coordinates: [expect.closeTo(657912.469, 2), expect.closeTo(6474236.927, 2)],
      name: 'Talgupäev',
      location: 'Metsa talu',
      description: '<p>Tule appi!</p>',
      extraInformation: 'Info <a href="tel:523 4567">523 4567</a>',
      phone: '<a href="tel:523 4567">523 4567</a>',
      email: '<a href="mailto:a@example.ee" target="_blank">a</a>',
      drivingDirections: '<a href="#/kuhuminna/tartu/metsa">Kaart</a>',
    })
    expect(warnings()).toEqual([])
  })

  it('builds the Russian event', () => {
    // This start names its own offset, which is used instead of the local zone: 18:30 at +02:00 is
    // 16:30Z. The county is matched through the 'уезд' form that `countyTexts` puts before the
    // name.
    const event = toEvent('ru')(record({ name: 'Толока', kind: 'Толока', county_name: 'уезд Тартумаа', start_date: '2025-01-15T18:30:00+02:00' }))
    expect(event).toMatchObject({ _id: 'event_ru_88', type: 'community', region: 'tartu', startDate: '2025-01-15T16:30:00.000Z' })
  })

  // In winter the local time is two hours ahead of UTC, so 18:30 becomes 16:30Z. A date without a
  // time means local midnight, which puts 2025-01-15 at 22:00Z on the day before. Impossible dates
  // such as 31 February or 25:00 must become null and not roll over into the next month or day;
  // the warning quotes the text as it was given.
  it.each<[string, Partial<EventsServiceRecord>, Partial<Record<'startDate' | 'endDate', string | null>>, string[]]>([
    ['winter time', { start_date: '15.01.2025 18:30', end_date: '2025-01-15' },
      { startDate: '2025-01-15T16:30:00.000Z', endDate: '2025-01-14T22:00:00.000Z' }, []],
    ['zone offset without a colon, blank before the time', { start_date: '2024-06-15 10:00+0300', end_date: '2024-06-15T10:00:00.5Z' },
      { startDate: '2024-06-15T07:00:00.000Z', endDate: '2024-06-15T10:00:00.500Z' }, []],
    ['unreadable end date', { start_date: '2024-06-15T10:00:00Z', end_date: 'pühapäeval' },
      { startDate: '2024-06-15T10:00:00.000Z', endDate: null }, ['Invalid end date format pühapäeval for Talgupäev']],
    ['impossible day', { start_date: '31.02.2024', end_date: '2024-06-15 25:00' }, { startDate: null, endDate: null },
      ['Invalid start date format 31.02.2024 for Talgupäev', 'Invalid end date format 2024-06-15 25:00 for Talgupäev']],
  ])('dates: %s', (_name, fields, expected, expectedWarnings) => {
    // The case's fields come last and so take precedence. Kind and county are mapped ones, which
    // leaves only date warnings in the list.
    const event = toEvent('et')(record({ kind: 'talgud', county_name: 'Tartumaa', ...fields }))
    expect(event).toMatchObject(expected)
    expect(warnings()).toEqual(expectedWarnings)
  })

  it('has no coordinates without both numbers', () => {
    // One event lacks the x value and the other has an unreadable one; both give null. Events
    // without a position are accepted silently, unlike content objects, which warn about it.
    const events = [{ y_coordinate: '58.38' }, { x_coordinate: 'abc', y_coordinate: '58.38' }]
      .map((fields) => toEvent('et')(record({ kind: 'talgud', county_name: 'Tartumaa', start_date: '2024-06-15', end_date: '2024-06-15', ...fields })))
    expect(events.map((event) => event.coordinates)).toEqual([null, null])
    expect(warnings()).toEqual([])
  })

  it('says which kind it could not map', () => {
    // The message quotes the kind as it was looked up, trimmed and in lower case, next to the
    // event's name.
    expect(mapEventType(record({ kind: ' Matk ' }))).toBeUndefined()
    expect(warnings()).toEqual(['Missing event type mapping for Talgupäev with type matk'])
  })
})

describe('data-file records', () => {
  it('rewrites the texts of a hiking route, cleans its info and keeps every other field', () => {
    // The two texts are treated differently. The link in `description` becomes an in-app link,
    // while `info` loses its script but keeps `/x` as it was. A missing `importantInfo` is stored
    // as an empty list, and `lengthKm` passes through untouched.
    const route = toHikingRouteRecord({
      _id: 'hikingroute_en_2', title: 'Oandu-Ikla hiking route', name: 'Oandu-Ikla hiking route', path: '/where-to-go/oandu-ikla',
      description: '<p><a href="/where-to-go/oandu-ikla/1">Part 1</a></p>', info: '<p><a href="/x">x</a><script>steal()</script></p>',
      photos: [{ large: 'https://img.example.ee/a.jpg' }], lengthKm: 375,
    })
    expect(route).toEqual({
      _id: 'hikingroute_en_2', title: 'Oandu-Ikla hiking route', name: 'Oandu-Ikla hiking route', path: '/where-to-go/oandu-ikla',
      description: '<p><a href="#/where-to-go/oandu-ikla/1">Part 1</a></p>', importantInfo: [],
      info: '<p><a href="/x">x</a></p>', photos: [{ large: 'https://img.example.ee/a.jpg' }], lengthKm: 375,
    })
  })

  it('rewrites the texts of an area in its own locale and cleans its contacts', () => {
    // The phone and the manager's email are only cleaned: the number gets no `tel:` link and the
    // mail link no target, while the same number inside `importantInfo` does become a link. The
    // image in the phone text stays but loses its `onerror`.
    const area = toAreaRecord({
      _id: 'nationalpark_ru_5', pageId: 12, title: 'Лахемаа', name: 'Лахемаа', path: '/kuda-poiti/lahemaa',
      importantInfo: ['<p>Тел. 523 4567</p>', '<a href="/kuda-poiti/lahemaa/viru">Виру</a>'],
      location: '<a href="/sundmuste-kalender">События</a>', phone: '523 4567<img src="x" onerror="steal()">',
      areaManagerEmail: '<a href="mailto:info@example.ee">info</a>', map: 'https://img.example.ee/lahemaa.png', founded: 1971,
    })
    expect(area).toEqual({
      _id: 'nationalpark_ru_5', pageId: 12, title: 'Лахемаа', name: 'Лахемаа', path: '/kuda-poiti/lahemaa',
      importantInfo: ['<p>Тел. <a href="tel:523 4567">523 4567</a></p>', '<a href="#/kuda-poiti/lahemaa/viru">Виру</a>'],
      location: '<a href="#/sundmuste-kalender">События</a>', phone: '523 4567<img src="x">',
      areaManagerEmail: '<a href="mailto:info@example.ee">info</a>', map: 'https://img.example.ee/lahemaa.png', founded: 1971,
    })
  })
})

describe('data-file records in their stored forms', () => {
  it('decodes their paths and keeps only images that may be loaded', () => {
    // '%C3%A4' is the letter ä in UTF-8, so the stored path has to read 'ähijärve'. A site path
    // such as '/photos/b.jpg' may stay among the photos and is not given a host here.
    const route = toHikingRouteRecord({
      _id: 'hikingroute_et_1', title: 'Peraküla-Aegviidu-Ähijärve matkatee', name: 'x', path: '/kuhuminna/matkatee/%C3%A4hij%C3%A4rve',
      photos: [{ large: 'https://img.example.ee/a.jpg', medium: 'javascript:alert(1)' }, { block: '/photos/b.jpg' }],
    })
    expect(route).toMatchObject({
      path: '/kuhuminna/matkatee/ähijärve', photos: [{ large: 'https://img.example.ee/a.jpg' }, { block: '/photos/b.jpg' }],
    })
    const area = toAreaRecord({
      _id: 'recreationarea_et_1', pageId: 3, title: 'Õ', name: 'Õ', path: '/kuhuminna/%C3%B5', map: 'data:image/png;base64,AAAA',
    })
    // A `data:` address may not be loaded as a map, and the field then holds an empty text.
    expect(area).toMatchObject({ path: '/kuhuminna/õ', map: '' })
  })
})

describe('fields stored without rewriting are still cleaned', () => {
  const dirty = '<b>4</b> kohta<img src="x" onerror="steal()"><script>steal()</script>'
  const clean = '<b>4</b> kohta<img src="x">'
  // A function and not a ready record, so that the transform runs inside each test, when the
  // warning spy is in place. The part flag and the accommodation fields are set because the part
  // description and the capacity reach the record only through them.
  const build = () => toVisitingObject('et')(element({
    mushrooms: dirty, accommodation_opt: '1', accomodation_capacity: dirty, hikingroute_part: '1',
    hikingroute_part_description: dirty,
  }))
  it.each<[string, (record: VisitingObjectRecord) => unknown]>([
    ['mushrooms', (record) => record.mushrooms],
    ['accommodation', (record) => record.options.accommodation],
    ['part description', (record) => record.hikingRoutePart?.description],
  ])('%s', (_name, field) => {
    expect(field(build())).toBe(clean)
  })
})

describe('lookups', () => {
  it('match trimmed, lower-cased texts', () => {
    expect(mapObjectType(element({ object_type: '  VAATETORN ' }))).toBe('observation-tower')
    // The title is written with an en dash, and `keyText` changes only blanks at the ends and the
    // case. It matches because `withDashForms` lists each title with both dashes.
    expect(mapGeometryId(' Oandu–Ikla matkatee ')).toBe('oandu-ikla')
  })

  it('say which route title has no geometry id', () => {
    expect(mapGeometryId('Tundmatu rada')).toBeUndefined()
    // The message holds the title as it was passed in, with its capital, not the lower-cased text
    // used for the lookup.
    expect(warnings()).toEqual(['Missing geometryId mapping for Tundmatu rada'])
  })
})
