// The recreation areas, national parks and nature reserves of the demo, and the defence-forces training grounds:
// hand-written names with approximate centres [lon, lat] and radii in kilometres.

/** @typedef {'recreationarea' | 'nationalpark' | 'naturereserve'} AreaKind */
/**
 * @typedef {object} Area
 * @property {string} et
 * @property {string} en
 * @property {string} ru
 * @property {string} county the county's key
 * @property {import('./geo.mjs').Point} at
 * @property {number} km
 */

/** @type {Record<AreaKind, Area[]>} */
export const AREAS = {
  recreationarea: [
    { et: 'Aegviidu-Nelijärve puhkeala', en: 'Aegviidu-Nelijärve Recreation Area', ru: 'Зона отдыха Аэгвийду-Нелиярве', county: 'harju', at: [25.63, 59.27], km: 7 },
    { et: 'Kõrvemaa puhkeala', en: 'Kõrvemaa Recreation Area', ru: 'Зона отдыха Кырвемаа', county: 'järva', at: [25.72, 59.17], km: 9 },
    { et: 'Kiidjärve-Taevaskoja puhkeala', en: 'Kiidjärve-Taevaskoja Recreation Area', ru: 'Зона отдыха Кийдъярве-Таэваскоя', county: 'põlva', at: [27.05, 58.08], km: 7 },
    { et: 'Haanja puhkeala', en: 'Haanja Recreation Area', ru: 'Зона отдыха Хаанья', county: 'võru', at: [27.05, 57.72], km: 8 },
    { et: 'Otepää looduspark', en: 'Otepää Nature Park', ru: 'Природный парк Отепя', county: 'valga', at: [26.5, 58.05], km: 8 },
    { et: 'Kauksi puhkeala', en: 'Kauksi Recreation Area', ru: 'Зона отдыха Каукси', county: 'ida-viru', at: [27.22, 58.99], km: 5 },
    { et: 'Meenikunno puhkeala', en: 'Meenikunno Recreation Area', ru: 'Зона отдыха Мееникунно', county: 'põlva', at: [27.28, 57.93], km: 5 },
    { et: 'Valgeranna puhkeala', en: 'Valgeranna Recreation Area', ru: 'Зона отдыха Валгеранна', county: 'pärnu', at: [24.39, 58.38], km: 5 },
    { et: 'Kõpu poolsaare puhkeala', en: 'Kõpu Peninsula Recreation Area', ru: 'Зона отдыха полуострова Кыпу', county: 'hiiu', at: [22.25, 58.91], km: 7 },
    { et: 'Sõrve puhkeala', en: 'Sõrve Recreation Area', ru: 'Зона отдыха Сырве', county: 'saare', at: [22.07, 57.98], km: 6 },
    { et: 'Nõva puhkeala', en: 'Nõva Recreation Area', ru: 'Зона отдыха Ныва', county: 'lääne', at: [23.72, 59.19], km: 6 },
    { et: 'Kurtna järvestiku puhkeala', en: 'Kurtna Lake District Recreation Area', ru: 'Зона отдыха Куртнаских озёр', county: 'ida-viru', at: [27.5, 59.26], km: 5 },
  ],
  nationalpark: [
    { et: 'Lahemaa rahvuspark', en: 'Lahemaa National Park', ru: 'Национальный парк Лахемаа', county: 'lääne-viru', at: [25.88, 59.5], km: 14 },
    { et: 'Soomaa rahvuspark', en: 'Soomaa National Park', ru: 'Национальный парк Соомаа', county: 'pärnu', at: [25.05, 58.43], km: 13 },
    { et: 'Matsalu rahvuspark', en: 'Matsalu National Park', ru: 'Национальный парк Матсалу', county: 'lääne', at: [23.72, 58.77], km: 11 },
    { et: 'Vilsandi rahvuspark', en: 'Vilsandi National Park', ru: 'Национальный парк Вилсанди', county: 'saare', at: [22.05, 58.38], km: 8 },
    { et: 'Karula rahvuspark', en: 'Karula National Park', ru: 'Национальный парк Карула', county: 'valga', at: [26.5, 57.7], km: 7 },
    { et: 'Alutaguse rahvuspark', en: 'Alutaguse National Park', ru: 'Национальный парк Алутагузе', county: 'ida-viru', at: [27.45, 59.08], km: 13 },
  ],
  naturereserve: [
    { et: 'Nigula looduskaitseala', en: 'Nigula Nature Reserve', ru: 'Заповедник Нигула', county: 'pärnu', at: [24.68, 57.99], km: 6 },
    { et: 'Endla looduskaitseala', en: 'Endla Nature Reserve', ru: 'Заповедник Эндла', county: 'jõgeva', at: [26.2, 58.86], km: 7 },
    { et: 'Alam-Pedja looduskaitseala', en: 'Alam-Pedja Nature Reserve', ru: 'Заповедник Алам-Педья', county: 'tartu', at: [26.22, 58.5], km: 9 },
    { et: 'Emajõe-Suursoo looduskaitseala', en: 'Emajõe-Suursoo Nature Reserve', ru: 'Заповедник Эмайыэ-Суурсоо', county: 'tartu', at: [27.25, 58.38], km: 7 },
    { et: 'Agusalu looduskaitseala', en: 'Agusalu Nature Reserve', ru: 'Заповедник Агусалу', county: 'ida-viru', at: [27.6, 59.04], km: 6 },
    { et: 'Muraka looduskaitseala', en: 'Muraka Nature Reserve', ru: 'Заповедник Мурака', county: 'ida-viru', at: [27.15, 59.14], km: 6 },
    { et: 'Läänemaa Suursoo maastikukaitseala', en: 'Läänemaa Suursoo Landscape Reserve', ru: 'Ландшафтный заповедник Ляэнемаа Суурсоо', county: 'lääne', at: [23.55, 59.05], km: 5 },
    { et: 'Viidumäe looduskaitseala', en: 'Viidumäe Nature Reserve', ru: 'Заповедник Вийдумяэ', county: 'saare', at: [22.25, 58.3], km: 4 },
  ],
}

/** @type {Record<AreaKind, import('./vocabulary.mjs').Texts>} */
export const AREA_SECTIONS = {
  recreationarea: { et: 'puhkealad', en: 'recreation-areas', ru: 'zony-otdyha' },
  nationalpark: { et: 'rahvuspargid', en: 'national-parks', ru: 'nacionalnye-parki' },
  naturereserve: { et: 'looduskaitsealad', en: 'nature-reserves', ru: 'zapovedniki' },
}

/**
 * The keys are the same three languages as in AREA_SECTIONS. The values are path segments and not
 * display names: lower-case ASCII words joined by hyphens, with the Russian one transliterated, so
 * they can stand in an address without percent-encoding. A new value should keep to that form.
 */
export const HIKING_ROUTE_SECTION = { et: 'matkateed', en: 'hiking-routes', ru: 'turisticheskie-marshruty' }
/**
 * The Estonian segment is also written out in the tests, as in "kuhuminna/objektid/uus-lokkekoht",
 * so changing it here alone would leave those paths behind. The content site finds a page by
 * comparing the whole decoded path with path_with_page, where a single different letter means no
 * match.
 */
export const OBJECT_SECTION = { et: 'objektid', en: 'objects', ru: 'obekty' }

/** @type {{ nimetus: string, nimi_eng: string, at: import('./geo.mjs').Point, km: number, extended: boolean }[]} */
export const TRAINING_GROUNDS = [
  { nimetus: 'Kaitseväe keskpolügoon', nimi_eng: 'Central Training Area of the Defence Forces', at: [25.55, 59.12], km: 6, extended: true },
  { nimetus: 'Sirgala harjutusväli', nimi_eng: 'Sirgala Training Area', at: [27.72, 59.3], km: 4, extended: true },
  { nimetus: 'Nursipalu harjutusväli', nimi_eng: 'Nursipalu Training Area', at: [27.12, 57.73], km: 4, extended: true },
  { nimetus: 'Klooga harjutusväli', nimi_eng: 'Klooga Training Area', at: [24.24, 59.3], km: 2.5, extended: false },
  { nimetus: 'Männiku harjutusväli', nimi_eng: 'Männiku Training Area', at: [24.72, 59.34], km: 1.8, extended: false },
  { nimetus: 'Kikepera harjutusväli', nimi_eng: 'Kikepera Training Area', at: [24.9, 58.2], km: 3, extended: true },
]
