// Texts of the content site and the events service that lead to the app's keys. The sources are written by
// hand in Estonian, English and Russian, so each key lists the forms people use, all trimmed and lower-case.
// A lookup takes the first key, in table order, whose list holds the source text.
import type { ContentValue, EventType, ObjectType, Region } from './model'

export const OBJECT_TYPE_TABLE: Readonly<Record<ObjectType, readonly string[]>> = {
  'study-trail': [
    'õpperada', 'õpperajad', 'loodusrada', 'loodusõpperada',
    'study trail', 'study trails', 'nature trail', 'nature trails', 'educational trail',
    'учебная тропа', 'учебные тропы', 'природная тропа', 'тропа природы',
  ],
  'hiking-trail': [
    'matkarada', 'matkarajad', 'jalgsimatkarada',
    'hiking trail', 'hiking trails', 'walking trail',
    'туристическая тропа', 'туристические тропы', 'походная тропа', 'пешеходная тропа',
  ],
  'cycling-trail': [
    'rattarada', 'rattarajad', 'jalgrattarada', 'rattamatkarada',
    'cycling trail', 'cycling trails', 'bicycle trail', 'bike trail', 'cycle trail',
    'велосипедная тропа', 'велосипедные тропы', 'велотропа', 'велосипедный маршрут', 'веломаршрут',
  ],
  'off-road-trail': [
    'maastikusõidurada', 'maastikusõidurajad', 'maastikusõiduala',
    'off-road trail', 'off-road trails', 'offroad trail', 'off-road driving area',
    'зона для езды по бездорожью', 'трасса для езды по бездорожью',
  ],
  campsite: [
    'telkimisala', 'telkimisalad', 'telkimiskoht',
    'campsite', 'campsites', 'camp site', 'camping site', 'camping area',
    'место для палаток', 'места для палаток', 'палаточная площадка',
  ],
  'campfire-site': [
    'lõkkekoht', 'lõkkekohad', 'lõkkeplats',
    'campfire site', 'campfire sites', 'campfire place', 'campfire area',
    'место для костра', 'места для костра', 'кострище',
  ],
  'forest-hut': [
    'metsaonn', 'metsaonnid',
    'forest hut', 'forest huts',
    'лесная хижина', 'лесные хижины',
  ],
  'rental-hut': [
    'metsamaja', 'metsamajad', 'rendimaja',
    'rental hut', 'rental huts', 'forest house', 'forest houses', 'rental house',
    'лесной домик', 'лесные домики', 'арендный домик',
  ],
  'nature-house': [
    'loodusmaja', 'loodusmajad',
    'nature house', 'nature houses',
    'дома природы', 'дом природы',
  ],
  'visitor-centre': [
    'külastuskeskus', 'külastuskeskused',
    'visitor centre', 'visitor centres', 'visitor center', 'visitor centers', 'visitors centre', 'visitors center',
    'посетительский центр', 'центр для посетителей', 'центр посетителей',
  ],
  'information-point': [
    'teabepunkt', 'teabepunktid', 'infopunkt', 'infopunktid',
    'information point', 'information points', 'info point',
    'информационный пункт', 'информационные пункты', 'инфопункт',
  ],
  'observation-tower': [
    'vaatetorn', 'vaatetornid', 'vaatlustorn', 'linnuvaatlustorn',
    'observation tower', 'observation towers', 'lookout tower', 'viewing tower', 'birdwatching tower',
    'наблюдательная вышка', 'смотровая вышка', 'смотровая башня',
  ],
  'rest-stop': [
    'puhkekoht', 'puhkekohad',
    'rest stop', 'rest stops', 'rest area', 'resting place',
    'место отдыха', 'места отдыха', 'площадка для отдыха',
  ],
  'hiking-option': [
    'matkavõimalus', 'matkavõimalused',
    'hiking options', 'hiking option',
    'возможности похода', 'возможность похода',
  ],
  'camping-option': [
    'telkimisvõimalus', 'telkimisvõimalused',
    'camping facilities', 'camping facility', 'camping option',
    'возможности разбивки палатки', 'возможность разбить палатку',
  ],
  'disability-option': [
    'invavõimalus', 'invavõimalused',
    'wheelchair accessibility', 'wheelchair accessible',
    'инва-возможности', 'доступность для инвалидных колясок',
  ],
  other: [
    'muu', 'muud',
    'other',
    'иное', 'другое', 'прочее',
  ],
}

/** Estonian stem of each county (its key), its Russian stem and the Russian adjectives of its county. */
const COUNTIES: readonly (readonly [Exclude<Region, 'no-region'>, string, readonly string[]])[] = [
  ['saare', 'сааре', ['сааремааский', 'саареский']],
  ['hiiu', 'хийу', ['хийумааский', 'хийуский']],
  ['lääne', 'ляэне', ['ляэнеский']],
  ['pärnu', 'пярну', ['пярнуский']],
  ['rapla', 'рапла', ['раплаский']],
  ['harju', 'харью', ['харьюский']],
  ['ida-viru', 'ида-виру', ['ида-вируский']],
  ['lääne-viru', 'ляэне-виру', ['ляэне-вируский']],
  ['jõgeva', 'йыгева', ['йыгеваский']],
  ['järva', 'ярва', ['ярваский']],
  ['viljandi', 'вильянди', ['вильяндиский']],
  ['tartu', 'тарту', ['тартуский']],
  ['põlva', 'пылва', ['пылваский']],
  ['valga', 'валга', ['валгаский']],
  ['võru', 'выру', ['выруский']],
]

const foldEstonianLetters = (text: string): string =>
  text.replace(/[äõöü]/g, (letter) => ({ ä: 'a', õ: 'o', ö: 'o', ü: 'u' })[letter] ?? letter)

// "Harjumaa", "Harju maakond", "Harju County" (also without Estonian letters, as English texts often are),
// "Харьюмаа", "уезд Харьюмаа", "Харьюский уезд".
function countyTexts(stem: string, ruStem: string, ruAdjectives: readonly string[]): string[] {
  const latin = [stem, `${stem}maa`, `${stem} maakond`, `${stem}maakond`, `${stem} county`, `${stem}maa county`]
  const ruName = `${ruStem}маа`
  const cyrillic = [ruName, ruStem, `уезд ${ruName}`, `${ruName} уезд`, ...ruAdjectives.map((adjective) => `${adjective} уезд`)]
  return [...new Set([...latin, ...latin.map(foldEstonianLetters), ...cyrillic])]
}

export const REGION_TABLE: Readonly<Record<Region, readonly string[]>> = {
  ...(Object.fromEntries(
    COUNTIES.map(([key, ruStem, ruAdjectives]) => [key, countyTexts(key, ruStem, ruAdjectives)]),
  ) as Record<Exclude<Region, 'no-region'>, string[]>),
  'no-region': [
    'mitmes kohas', 'üle eesti', 'kogu eesti', 'mitu maakonda',
    'multiple locations', 'all over estonia', 'several counties',
    'в разных местах', 'по всей эстонии', 'несколько уездов',
  ],
}

export const EVENT_TYPE_TABLE: Readonly<Record<EventType, readonly string[]>> = {
  event: ['sündmus', 'üritus', 'event', 'мероприятие', 'событие'],
  community: ['talgud', 'community', 'community work', 'толока', 'талгуд'],
  exhibition: ['näitus', 'exhibition', 'выставка'],
  competition: ['konkurss', 'võistlus', 'competition', 'contest', 'конкурс', 'соревнование'],
  'family-day': ['perepäev', 'family day', 'день семьи', 'семейный день'],
}

// Route titles are written with a hyphen or an en dash between the places.
const withDashForms = (...titles: string[]): string[] => titles.flatMap((title) => [title, title.replace(/-/g, '–')])

/** Geometry ids of the long hiking routes and the titles of each route in the three locales. */
export const GEOMETRY_ID_TABLE: Readonly<Record<string, readonly string[]>> = {
  'perakula-aegviidu-ahijarve': withDashForms(
    'peraküla-aegviidu-ähijärve matkatee', 'peraküla-aegviidu-ähijärve',
    'peraküla-aegviidu-ähijärve hiking route', 'peraküla-aegviidu-ähijärve hiking trail',
    'походный маршрут перакюла-аэгвийду-яхиярве', 'туристическая тропа перакюла-аэгвийду-яхиярве',
    'перакюла-аэгвийду-яхиярве',
  ),
  'oandu-ikla': withDashForms(
    'oandu-ikla matkatee', 'oandu-ikla',
    'oandu-ikla hiking route', 'oandu-ikla hiking trail',
    'походный маршрут оанду-икла', 'туристическая тропа оанду-икла', 'оанду-икла',
  ),
  'penijoe-aegviidu-kauksi': withDashForms(
    'penijõe-aegviidu-kauksi matkatee', 'penijõe-aegviidu-kauksi',
    'penijõe-aegviidu-kauksi hiking route', 'penijõe-aegviidu-kauksi hiking trail',
    'походный маршрут пенийыэ-аэгвийду-каукси', 'туристическая тропа пенийыэ-аэгвийду-каукси',
    'пенийыэ-аэгвийду-каукси',
  ),
  ranniku: [
    'ranniku matkatee', 'rannikumatkatee',
    'coastal hiking route', 'coastal hiking trail',
    'прибрежный походный маршрут', 'прибрежная туристическая тропа',
  ],
}

/** Minimap pictures ("img/minimap/<name>.png") and the geometry ids of the routes they show. */
export const ROUTE_PHOTO_TABLE: Readonly<Record<string, readonly string[]>> = {
  'perakula-aegviidu-ahijarve': ['perakula-aegviidu-ahijarve'],
  'oandu-ikla': ['oandu-ikla'],
  'penijoe-aegviidu-kauksi': ['penijoe-aegviidu-kauksi'],
  ranniku: ['ranniku'],
}

/** Display order of the long hiking routes. */
export const HIKING_ROUTE_ORDER: readonly string[] = [
  'perakula-aegviidu-ahijarve',
  'oandu-ikla',
  'penijoe-aegviidu-kauksi',
  'ranniku',
]

/** A source text as the tables hold it; an absent text is empty. */
export const keyText = (value: ContentValue): string =>
  String(value ?? '').trim().toLowerCase()

/** The first key, in table order, whose list holds the text. */
export function lookupKey<K extends string>(table: Readonly<Record<K, readonly string[]>>, text: string): K | undefined {
  for (const key of Object.keys(table) as K[]) {
    if (table[key].includes(text)) return key
  }
  return undefined
}

/** The geometry id of a long hiking route by its title, or no value (with a warning). */
export function mapGeometryId(title: string): string | undefined {
  const key = lookupKey(GEOMETRY_ID_TABLE, keyText(title))
  if (key === undefined) console.warn(`Missing geometryId mapping for ${title}`)
  return key
}
