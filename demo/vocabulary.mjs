// The texts the demo content site and events service use for object types, regions and event kinds, the long hiking
// routes' geometry ids and titles, and the id prefix of tile sets. The app's mapping tables (OBJECT_TYPE_TABLE,
// REGION_TABLE, EVENT_TYPE_TABLE, GEOMETRY_ID_TABLE, HIKING_ROUTE_ORDER) and TILESET_ID_PREFIX must agree with them;
// `appTables()` gives them in the app's form.
import { COUNTIES } from './places.mjs'

/** @typedef {'et' | 'en' | 'ru'} Locale */
/** @typedef {Record<Locale, string>} Texts one text in each locale */

/** @type {Locale[]} */
export const LOCALES = ['et', 'en', 'ru']
/** @type {Texts} */
export const WHERE_TO_GO_SLUGS = { et: 'kuhuminna', en: 'where-to-go', ru: 'kuda-poiti' }
export const TILESET_ID_PREFIX = 'tileset_'

/**
 * Object types: the app's key, the content site's `object_type` text per locale, the word used in titles, the
 * geometry line kind for trails (GeometryEntry `type`), and how often the generator makes one.
 * @type {{ key: string, site: Texts, word: Texts, line?: number, weight: number, km?: [number, number] }[]}
 */
export const OBJECT_TYPES = [
  { key: 'study-trail', site: { et: 'Õpperada', en: 'Study trail', ru: 'Учебная тропа' }, word: { et: 'õpperada', en: 'Study Trail', ru: 'Учебная тропа' }, line: 5, weight: 8, km: [1, 6] },
  { key: 'hiking-trail', site: { et: 'Matkarada', en: 'Hiking trail', ru: 'Туристическая тропа' }, word: { et: 'matkarada', en: 'Hiking Trail', ru: 'Туристическая тропа' }, line: 5, weight: 10, km: [3, 25] },
  { key: 'cycling-trail', site: { et: 'Rattarada', en: 'Cycling trail', ru: 'Велосипедный маршрут' }, word: { et: 'rattarada', en: 'Cycling Trail', ru: 'Велосипедный маршрут' }, line: 2, weight: 4, km: [10, 60] },
  { key: 'off-road-trail', site: { et: 'Maastikusõidurada', en: 'Off-road trail', ru: 'Трасса для езды по бездорожью' }, word: { et: 'maastikusõidurada', en: 'Off-road Trail', ru: 'Трасса для езды по бездорожью' }, line: 3, weight: 2, km: [5, 30] },
  { key: 'campsite', site: { et: 'Telkimisala', en: 'Campsite', ru: 'Место для палаток' }, word: { et: 'telkimisala', en: 'Campsite', ru: 'Место для палаток' }, weight: 12 },
  { key: 'campfire-site', site: { et: 'Lõkkekoht', en: 'Campfire site', ru: 'Место для костра' }, word: { et: 'lõkkekoht', en: 'Campfire Site', ru: 'Место для костра' }, weight: 16 },
  { key: 'forest-hut', site: { et: 'Metsaonn', en: 'Forest hut', ru: 'Лесная хижина' }, word: { et: 'metsaonn', en: 'Forest Hut', ru: 'Лесная хижина' }, weight: 7 },
  { key: 'rental-hut', site: { et: 'Metsamaja', en: 'Forest house', ru: 'Лесной домик' }, word: { et: 'metsamaja', en: 'Forest House', ru: 'Лесной домик' }, weight: 5 },
  { key: 'nature-house', site: { et: 'Loodusmaja', en: 'Nature house', ru: 'Дом природы' }, word: { et: 'loodusmaja', en: 'Nature House', ru: 'Дом природы' }, weight: 2 },
  { key: 'visitor-centre', site: { et: 'Külastuskeskus', en: 'Visitor centre', ru: 'Центр посетителей' }, word: { et: 'külastuskeskus', en: 'Visitor Centre', ru: 'Центр посетителей' }, weight: 2 },
  { key: 'information-point', site: { et: 'Infopunkt', en: 'Information point', ru: 'Информационный пункт' }, word: { et: 'infopunkt', en: 'Information Point', ru: 'Информационный пункт' }, weight: 3 },
  { key: 'observation-tower', site: { et: 'Vaatetorn', en: 'Observation tower', ru: 'Смотровая башня' }, word: { et: 'vaatetorn', en: 'Observation Tower', ru: 'Смотровая башня' }, weight: 6 },
  { key: 'rest-stop', site: { et: 'Puhkekoht', en: 'Rest stop', ru: 'Место отдыха' }, word: { et: 'puhkekoht', en: 'Rest Stop', ru: 'Место отдыха' }, weight: 8 },
  { key: 'other', site: { et: 'Muu', en: 'Other', ru: 'Другое' }, word: { et: 'vaatamisväärsus', en: 'Sight', ru: 'Достопримечательность' }, weight: 3 },
]

/** The option keys of the object types; they select by facilities, no `object_type` text maps to them. */
export const OPTION_TYPE_KEYS = ['hiking-option', 'camping-option', 'disability-option']

/**
 * Region texts: the content site's `region` per locale and the events service's `county_name`.
 * @type {{ key: string, site: Texts, eventName: string }}
 */
export const NO_REGION = { key: 'no-region', site: { et: 'Üle Eesti', en: 'All over Estonia', ru: 'По всей Эстонии' }, eventName: 'Üle Eesti' }

/** Event kinds as the events service sends them, the same text in every language. */
export const EVENT_KINDS = [
  { key: 'event', kind: 'Üritus' },
  { key: 'community', kind: 'Talgud' },
  { key: 'exhibition', kind: 'Näitus' },
  { key: 'competition', kind: 'Võistlus' },
  { key: 'family-day', kind: 'Perepäev' },
]

/**
 * The four long hiking routes, in display order, with their waypoints (name, [lon, lat]); parts run between them.
 * @type {{ geometryId: string, title: Texts, waypoints: [string, import('./geo.mjs').Point][] }[]}
 */
export const HIKING_ROUTES = [
  {
    geometryId: 'perakula-aegviidu-ahijarve',
    title: { et: 'Peraküla–Aegviidu–Ähijärve matkatee', en: 'Peraküla–Aegviidu–Ähijärve Hiking Route', ru: 'Походный маршрут Перакюла–Аэгвийду–Яхиярве' },
    waypoints: [
      ['Peraküla', [23.745, 59.16]], ['Padise', [24.14, 59.225]], ['Tuhala', [24.97, 59.225]], ['Aegviidu', [25.61, 59.28]],
      ['Koeru', [26.03, 58.965]], ['Laiuse', [26.54, 58.78]], ['Elistvere', [26.67, 58.58]], ['Kiidjärve', [27.06, 58.04]],
      ['Ähijärve', [26.725, 57.685]],
    ],
  },
  {
    geometryId: 'oandu-ikla',
    title: { et: 'Oandu–Ikla matkatee', en: 'Oandu–Ikla Hiking Route', ru: 'Походный маршрут Оанду–Икла' },
    waypoints: [
      ['Oandu', [26.095, 59.52]], ['Porkuni', [26.19, 59.19]], ['Ambla', [25.82, 59.0]], ['Kõnnu', [25.55, 58.75]],
      ['Suure-Jaani', [25.47, 58.54]], ['Soomaa', [25.03, 58.43]], ['Tolkuse', [24.5, 58.12]], ['Ikla', [24.375, 57.885]],
    ],
  },
  {
    geometryId: 'penijoe-aegviidu-kauksi',
    title: { et: 'Penijõe–Aegviidu–Kauksi matkatee', en: 'Penijõe–Aegviidu–Kauksi Hiking Route', ru: 'Походный маршрут Пенийыэ–Аэгвийду–Каукси' },
    waypoints: [
      ['Penijõe', [23.815, 58.58]], ['Märjamaa', [24.43, 58.9]], ['Kuimetsa', [25.0, 59.07]], ['Aegviidu', [25.61, 59.28]],
      ['Viitna', [26.0, 59.43]], ['Kiviõli', [26.97, 59.35]], ['Kauksi', [27.25, 59.0]],
    ],
  },
  {
    geometryId: 'ranniku',
    title: { et: 'Ranniku matkatee', en: 'Coastal Hiking Route', ru: 'Прибрежный походный маршрут' },
    waypoints: [
      ['Keila-Joa', [24.3, 59.38]], ['Tabasalu', [24.55, 59.42]], ['Kolga', [25.43, 59.48]], ['Käsmu', [25.91, 59.6]],
      ['Vihula', [26.3, 59.52]], ['Toila', [27.51, 59.42]], ['Narva-Jõesuu', [28.04, 59.45]],
    ],
  },
]

/** @typedef {[string, string[]]} TableEntry a key and its source texts */

/** The mapping tables in the app's form (lower-case source texts), for checking the app against the demo. */
export function appTables() {
  return {
    OBJECT_TYPE_TABLE: Object.fromEntries([
      ...OBJECT_TYPES.map((t) => /** @type {TableEntry} */ ([t.key, Object.values(t.site).map((s) => s.toLowerCase())])),
      ...OPTION_TYPE_KEYS.map((k) => /** @type {TableEntry} */ ([k, []])),
    ]),
    REGION_TABLE: Object.fromEntries([
      ...COUNTIES.map((c) => /** @type {TableEntry} */ ([c.key, [c.et, c.en, c.ru, c.eventName].map((s) => s.toLowerCase())])),
      /** @type {TableEntry} */ ([NO_REGION.key, [...Object.values(NO_REGION.site), NO_REGION.eventName].map((s) => s.toLowerCase())]),
    ]),
    EVENT_TYPE_TABLE: Object.fromEntries(EVENT_KINDS.map((k) => [k.key, k.kind.toLowerCase()])),
    GEOMETRY_ID_TABLE: Object.fromEntries(HIKING_ROUTES.map((r) => [r.geometryId, Object.values(r.title).map((s) => s.toLowerCase())])),
    HIKING_ROUTE_ORDER: HIKING_ROUTES.map((r) => r.geometryId),
    TILESET_ID_PREFIX,
    WHERE_TO_GO_SLUGS,
  }
}
