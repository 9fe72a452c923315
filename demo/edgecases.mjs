// Hand-written edge cases beside the generated content: elements and events that exercise the import transforms'
// special roads (empty values, positions outside the extent or only in the national grid, yes/no/descriptive options,
// every kind of link, a script-injection payload, non-ASCII addresses), an event with an unreadable end date, and
// galleries with only some sizes or none.
import { toGrid } from './geo.mjs'
import { WHERE_TO_GO_SLUGS } from './vocabulary.mjs'

/** @typedef {import('./vocabulary.mjs').Locale} Locale */
/** @typedef {import('./fixtures.mjs').Fixtures} Fixtures */
/** @typedef {import('./fixtures.mjs').PageOf} PageOf */
/** @typedef {import('./fixtures.mjs').ContentBlock} ContentBlock */
/** @typedef {import('./fixtures.mjs').GalleryAsset} GalleryAsset */

const DAY = 86_400_000
// The app marks a link as a booking link when its address holds its booking partner's marker, "broneeri.ee".
export const BOOKING_HOST = 'broneeri.ee.example'

/**
 * Every anchor case of the link rewriting, for one locale.
 * @param {Locale} lang
 */
function anchorCasesHtml(lang) {
  const slug = WHERE_TO_GO_SLUGS[lang]
  return [
    `<p>Objekt samas jaotises: <a href="https://loodus.example/${slug}/objektid/kasmu-matkarada" target="_blank">Käsmu matkarada</a>.</p>`,
    `<p>Suhteline link objektile: <a href="/${slug}/objektid/viru-raba-oppera">Viru raba õpperada</a>.</p>`,
    '<p>Eesti jaotise link: <a href="https://loodus.example/kuhuminna/objektid/nelijarve-lokkekoht">Nelijärve lõkkekoht</a>.</p>',
    '<p><a name="algus">Ankur ilma aadressita</a></p>',
    '<p>Igaüheõigus: <a href="https://loodus.example/kuidas-looduses-kaituda/igauheoigus" target="_blank">loe lähemalt</a>.</p>',
    '<p>Sündmuste kalender: <a href="https://loodus.example/sundmuste-kalender">kõik sündmused</a>.</p>',
    '<p>Välisleht: <a href="https://keskkonnaportaal.example/et/loodus">keskkonnaportaal</a>.</p>',
    `<p>Broneeri: <a class="btn" href="https://${BOOKING_HOST}/hotel/ee/karujarve-metsamaja.html?aid=zavo-demo">broneerimine</a></p>`,
    '<p>Kiri: <a href="mailto:info@loodus.example">info@loodus.example</a>, vigane: <a href="mailto:info-loodus.example">kirjuta</a>.</p>',
    '<p>Käitumisjuhised: <a href="/rules-of-conduct">Rules of conduct</a>; kontakt: <a href="/kontakt" target="_self">kontaktid</a>.</p>',
    '<p>Paljas aadress: <a href="info@loodus.example">info@loodus.example</a>; telefon: <a href="tel:+3726767887">676 7887</a>; koht: <a href="geo:58.3,25.1">kaardil</a>; <a href="#algus">üles</a>.</p>',
    '<p>Ohtlik: <a href="javascript:alert(document.cookie)">vajuta</a>, <a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">andmed</a>.</p>',
  ].join('')
}

/** Markup that a careless display would run: scripts, handlers, frames, styles and a form. */
export const SCRIPT_INJECTION_HTML = [
  '<p>Tere!<script>window.__injected = true; alert("xss")</script></p>',
  '<img src="x" onerror="window.__injected = true">',
  '<p onclick="window.__injected = true" style="background:url(javascript:alert(1))">Vajuta siia</p>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<style>body { display: none }</style>',
  '<form action="https://evil.example/steal"><input name="pin"><button>Saada</button></form>',
  '<svg><a xlink:href="javascript:alert(1)"><text x="0" y="15">svg</text></a></svg>',
].join('')

/** Phone numbers in the forms the dialling link rule tells apart. */
const PHONE_CASES_HTML = '<p>Telefon 676 7887, mobiil +372 5123 4567, välismaalt +358 401 2345; kaheksakohaline 5123 4567 ja 5023 4567; aastad 1990-2020.</p>'

/**
 * @param {Fixtures} f
 * @param {PageOf} pageOf
 * @param {{ id: number, lang: Locale, title: string, slug: string, pagePath: string, pageTitle: string, createdAt: number,
 *   updatedAt: number, values: Record<string, string> }} fields
 */
function element(f, pageOf, { id, lang, title, slug, pagePath, pageTitle, createdAt, updatedAt, values }) {
  const page = pageOf(lang, pagePath, pageTitle)
  f.elements.push({
    id,
    title,
    path: slug,
    path_with_page: `${page.path}/${slug}`,
    page: { id: page.id, path: page.path, title: page.title, language_code: lang },
    element_definition: { id: 7, title: 'Külastusobjekt' },
    created_at: new Date(createdAt).toISOString(),
    updated_at: new Date(updatedAt).toISOString(),
    url: `@ORIGIN@/cms/admin/api/elements/${id}`,
    public_url: `@ORIGIN@/cms/${page.path}/${slug}`,
    values,
  })
}

/** @type {(id: number, assets: GalleryAsset[]) => ContentBlock} */
const gallery = (id, assets) => ({ id, content_type: 'gallery', gallery: { id: id + 1, title: 'Galerii', assets } })
/** @type {(id: number, name: string, sizes: string[]) => GalleryAsset} */
const asset = (id, name, sizes) => ({
  id, filename: `${name}.png`, sizes: sizes.map((s) => ({ thumbnail: s, public_url: `@ORIGIN@/photos/gallery/${name}_${s}.png` })),
})

/**
 * @param {Fixtures} f
 * @param {{ today: number, pageOf: PageOf }} context
 */
export function addEdgeCases(f, { today, pageOf }) {
  const createdAt = today - 100 * DAY
  const updatedAt = today - 2 * DAY
  const objectsPage = { et: ['kuhuminna/objektid', 'Objektid'], en: ['where-to-go/objects', 'Objects'], ru: ['kuda-poiti/obekty', 'Объекты'] }
  /** @type {(id: number, lang: Locale, title: string, slug: string, values: Record<string, string>, times?: { createdAt?: number, updatedAt?: number }) => void} */
  const add = (id, lang, title, slug, values, times = {}) =>
    element(f, pageOf, { id, lang, title, slug, pagePath: objectsPage[lang][0], pageTitle: objectsPage[lang][1], createdAt: times.createdAt ?? createdAt, updatedAt: times.updatedAt ?? updatedAt, values })

  // Every link case, the script payload and the phone forms, in all three locales.
  const linkValues = (/** @type {Locale} */ lang) => ({
    object_type: { et: 'Matkarada', en: 'Hiking trail', ru: 'Туристическая тропа' }[lang],
    region: { et: 'Lääne-Virumaa', en: 'Lääne-Viru County', ru: 'Ляэне-Вирумаа' }[lang],
    longitude: '25.915000',
    latitude: '59.598000',
    description: anchorCasesHtml(lang),
    important_info: SCRIPT_INJECTION_HTML,
    phone: PHONE_CASES_HTML,
    email: '<p><a href="mailto:kasmu@loodus.example">kasmu@loodus.example</a></p>',
    photo: '/photos/objects/190001_medium.png',
    ...(lang === 'et' ? {} : { url_est: '@ORIGIN@/kuhuminna/objektid/linkide-proovirada' }),
  })
  add(190001, 'et', 'Linkide proovirada (2 km)', 'linkide-proovirada', linkValues('et'))
  add(290001, 'en', 'Link Test Trail (2 km)', 'link-test-trail', linkValues('en'))
  add(390001, 'ru', 'Тропа для проверки ссылок (2 км)', 'tropa-dlja-proverki-ssylok', linkValues('ru'))
  f.contents[190001] = [gallery(1900010, [asset(1900011, 'edge-some-sizes-1', ['large']), asset(1900012, 'edge-some-sizes-2', ['medium', 'block'])])]
  f.contents[290001] = f.contents[190001]
  f.contents[390001] = f.contents[190001]

  // Options as "true", "false" and as text; "false" counts as set where the app does not tell it apart.
  add(190002, 'et', 'Karujärve metsamaja', 'karujarve-metsamaja', {
    object_type: 'Metsamaja', region: 'Saaremaa', sub_region: 'Saaremaa vald', longitude: '22.283000', latitude: '58.383000',
    description: '<p>Metsamaja Karujärve kaldal.</p>',
    accommodation_opt: 'false', accomodation_capacity: '6',
    camping_opt: 'true', disability_opt: 'false', hiking_opt: '<p>Matkarada algab maja juurest</p>',
    fireplace_opt: 'false', fireplace_has_opt: 'true', water_opt: 'false',
    price: `<p><a href="https://${BOOKING_HOST}/hotel/ee/karujarve-metsamaja.html?aid=zavo-demo">Broneeri</a></p>`,
  })
  f.contents[190002] = [gallery(1900020, [asset(1900021, 'edge-no-sizes', [])]), gallery(1900022, [])]

  // Only national-grid coordinates (the app falls back to them).
  const [gx, gy] = toGrid([26.36, 59.35])
  add(190003, 'et', 'Rakvere tammik', 'rakvere-tammik', {
    object_type: 'Puhkekoht', region: 'Lääne-Virumaa', coord_x: gx.toFixed(2), coord_y: gy.toFixed(2),
    description: '<p>Vana tammik linna serval.</p>', photo: '/photos/objects/190003_medium.png',
  })

  // A position outside the allowed data extent (Helsinki), and one with no position at all.
  add(190004, 'et', 'Helsingi infopunkt', 'helsingi-infopunkt', {
    object_type: 'Infopunkt', region: 'Harjumaa', longitude: '24.945000', latitude: '60.171000',
    description: '<p>Infopunkt üle lahe.</p>',
  })
  add(190005, 'et', 'Asukohata lõkkekoht', 'asukohata-lokkekoht', {
    object_type: 'Lõkkekoht', region: 'Raplamaa', description: '<p>Asukoht on veel täpsustamisel.</p>',
  })

  // Texts that map to no key: an unknown type and a region outside Estonia.
  add(190006, 'et', 'Gauja seiklusrada', 'gauja-seiklusrada', {
    object_type: 'Seiklusrada', region: 'Läti', longitude: '26.050000', latitude: '57.790000', description: '<p>Piiri ääres.</p>',
  })

  // Non-ASCII addresses: the Estonian path keeps its letters (õ, ä, ö, ü and a blank), the twins name it through
  // url_est, the English one with the letters as they are, the Russian one percent-encoded.
  const oisuSlug = 'õisu-järve öö-ja-ürituskoht'
  add(190007, 'et', 'Õisu järve öö- ja ürituskoht', oisuSlug, {
    object_type: 'Lõkkekoht', region: 'Viljandimaa', longitude: '25.540000', latitude: '58.205000',
    description: '<p>Lõkkekoht Õisu järve ääres.</p>', photo: '/photos/objects/õisu-järv_medium.png',
  })
  add(290007, 'en', 'Õisu Lake Campfire Site', 'oisu-lake-campfire-site', {
    object_type: 'Campfire site', region: 'Viljandi County', longitude: '25.540000', latitude: '58.205000',
    description: '<p>Campfire site on the shore of Lake Õisu.</p>', url_est: `@ORIGIN@/kuhuminna/objektid/${oisuSlug}`,
  })
  add(390007, 'ru', 'Место для костра у озера Ыйзу', 'mesto-dlja-kostra-u-ozera-yjzu', {
    object_type: 'Место для костра', region: 'Вильяндимаа', longitude: '25.540000', latitude: '58.205000',
    description: '<p>Место для костра на берегу озера Ыйзу.</p>', url_est: `@ORIGIN@/kuhuminna/objektid/${encodeURI(oisuSlug)}`,
  })

  // An element with empty values, which the app drops. It lives in the English section, so that the Estonian element
  // count the app compares at later starts is not thrown off by it.
  add(290009, 'en', 'Empty Element', 'empty-element', {})

  // Events: an unreadable end date, an unreadable start date, and one without a place.
  const day = (/** @type {number} */ offset) => new Date(today + offset * DAY).toISOString().slice(0, 10)
  f.events.et.push({
    id: 49_101, name: 'Lõpuaeg teadmata: Tuhala nõiakaev', kind: 'Üritus', county_name: 'Harju maakond',
    start_date: `${day(3)}T12:00:00+02:00`, end_date: 'kui kaev keeb', x_coordinate: '24.975000', y_coordinate: '59.230000',
    schedule: '<p>Algus keskpäeval</p>', event_location: '<p>Tuhala nõiakaev</p>', description: '<p>Vaatame, kas kaev keeb.</p>',
    misc: '', phone: '<p>+372 5555 1234</p>', email: '', instructions: '',
  })
  f.events.et.push({
    id: 49_102, name: 'Algusaeg segane: Paukjärve', kind: 'perepäev ', county_name: ' HARJU MAAKOND',
    start_date: '31.13.2026 kell 25', end_date: `${day(10)}T16:00:00+02:00`, x_coordinate: '', y_coordinate: '',
    schedule: '', event_location: '<p>Paukjärve</p>', description: '<p>Perepäev järve ääres.</p>', misc: '', phone: '', email: '', instructions: '',
  })
  f.events.ru.push({
    id: 49_101, name: 'Время окончания неизвестно: колодец Тухала', kind: 'Üritus', county_name: 'Harju maakond',
    start_date: `${day(3)}T12:00:00+02:00`, end_date: 'когда закипит', x_coordinate: '24.975000', y_coordinate: '59.230000',
    schedule: '<p>Начало в полдень</p>', event_location: '<p>Колодец ведьм Тухала</p>', description: '<p>Посмотрим, закипит ли колодец.</p>',
    misc: '', phone: '<p>+372 5555 1234</p>', email: '', instructions: '',
  })
}
