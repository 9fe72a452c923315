// Conformance of the three string tables, and the translation facility that serves them.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import et from './et.json'
import en from './en.json'
import ru from './ru.json'
import { OBJECT_TYPES } from '../content/model'
import { activeLocale, createTranslations, hasText, i18n, loadTable, LOCALES, setActiveLocale, t, type Translations } from '../core/i18n'

/**
 * A top-level entry is either one text or a group of texts, so a key has at most two parts, such
 * as `home` or `events.title`.
 */
type Table = Record<string, string | Record<string, string>>
/**
 * Keyed by locale so that a test can loop over the tables and still name the locale in its failure
 * message.
 */
const TABLES: Record<'et' | 'en' | 'ru', Table> = { et, en, ru }

/** Every key of the app, in table order; a group lists its keys, a plain text stands alone. */
const KEY_LIST: [string, string][] = [
  ['onboarding', 'gps-usage-title gps-usage-description gps-usage-skip gps-usage-settings'],
  ['splashscreen', 'loading network-required other-error network-error'],
  ['notification', 'no-internet-on-startup new-version-available new-version-download-android new-version-download-ios'],
  ['message', 'location-tracking-on-android location-tracking-on-ios location-tracking-denied location-permission'],
  ['home', ''],
  ['where-to-go', 'title options recreation-areas national-parks nature-reserves step-one step-two-region choose-region step-two-around no-gps around-me search-radius show-options results show-map'],
  ['hiking-route', 'title results show-map start-journey add-to-main-map'],
  ['external-link', 'title description open'],
  ['events', 'title quick-search step-one choose-region no-gps around-me search-radius step-two-region step-two-around step-three period-today period-week period-month period-year period-custom date-from date-to cancel show-events sort-date-asc sort-date-desc show-map'],
  ['navigate-to-location', ''], ['share-location', ''], ['bus-stop', ''], ['bus-stop-route-planner', ''],
  ['offline-maps', ''],
  ['contact', 'title description feedback navigate opened button'],
  ['good-to-know', 'title rules winter freedom zeroWaste'],
  ['spruce', 'title finding-a-place finding-description state-forest nature-reserves private-forest power-lines power-lines-serviced map choosing-a-tree choosing-rules choosing-rule-one choosing-rule-two choosing-rule-three choosing-rule-four payment payment-description payment-call-description payment-3 payment-8 payment-13 payment-23 payment-30 call'],
  ['settings', 'title other show-zoom-controls show-always-on-screen'],
  ['find-out-more', ''],
  ['measure', 'description start-new total-distance last-distance remove-last-point'],
  ['back', ''], ['cancel', ''], ['choose-all', ''], ['next', ''],
  ['quick-search', 'title placeholder no-matches'],
  ['locale', 'et ru en'],
  ['privacy', '1 2 3 4 5 6 7 8 title'],
  ['options', 'bus-stops choose-baselayer choose-map-layers show-my-path measure-distance share-my-location add-point route-and-trails visiting-objects study-trails hiking-trails cycling-trails infoquery-hint legend geocaching-points training-grounds state-map'],
  ['object-types', OBJECT_TYPES.join(' ')],
  ['event-types', 'event community exhibition competition family-day'],
  ['object-regions', 'saare hiiu lääne pärnu rapla harju ida-viru lääne-viru jõgeva järva viljandi tartu põlva valga võru no-region'],
  ['object-details', 'photos no-photos info navigate exists open-hours equipment price camping-facilities fireplace outdoor-fireplace water wheelchair-accessibility hiking-options accommodation sights berries-mushrooms winter-accessibility extra-information restrictions located-here visiting-restrictions phone email location magnet information area-manager parking driving-directions open-in-navigation-app'],
  ['event-details', 'dates to add-to-calendar schedule extra-information phone email'],
  ['offline', 'cancel choose-area-in-frame confirm-delete delete delete-failed delete-in-progress downloaded-at download-area download-failed download-hiking-route download-in-progress download-issues enter-map-name intro-content intro-title missing-name next online-required retry select-max-zoom-description select-routes-description size-in-mb start-download title-basemap title-extent title-routes title-zoom too-large view-on-map viewing-on-map'],
  ['point', 'description'],
  ['favourites', 'title title-text description added removed remove delete-confirm'],
  ['legend', ''],
  ['restricted-areas', 'duration notes restricted-area'],
  ['training-grounds', 'redirect'],
  ['saved-routes', 'title delete download-gpx open gpx-success gpx-success-ios gpx-fail no-routes delete-confirm default-route-name route-saved'],
  ['instructions', '1 2 3 4 title'],
  ['android-notification-title', ''], ['android-notification-text', ''],
  ['no-internet-connection', ''],
  ['save-stop', 'stop confirm'],
  ['geocaching', 'zavoLink geopeitusLink'],
  ['bath-broom', 'title finding-a-place finding-description state-forest nature-reserves private-forest map choosing-a-sticks choosing-rules choosing-rule-one choosing-rule-two choosing-rule-three choosing-rule-four choosing-rule-five choosing-rule-six'],
]
/**
 * A group with keys becomes dotted paths, so `locale` with `et ru en` gives `locale.et`,
 * `locale.ru`, `locale.en`; an entry without keys gives its top name alone. The order matters,
 * because the tables' keys are compared with this list position by position.
 */
const ALL_KEYS = KEY_LIST.flatMap(([top, keys]) => (keys ? keys.split(' ').map((k) => `${top}.${k}`) : [top]))

/** Keys with no Russian text: the privacy terms and the zero-waste page. */
const MISSING_IN_RU = (key: string): boolean => key.startsWith('privacy.') || key === 'good-to-know.zeroWaste'

/**
 * The order is compared with the `object-regions` group of each table. `no-region` stays out,
 * because the county-name tests run over this list; places that need it append it at the end.
 */
const REGIONS = ['saare', 'hiiu', 'lääne', 'pärnu', 'rapla', 'harju', 'ida-viru', 'lääne-viru', 'jõgeva', 'järva', 'viljandi', 'tartu', 'põlva', 'valga', 'võru']
/**
 * Compared in this order with the keys of `event-types`, so a new type has to go in at the same
 * position here and in the three tables.
 */
const EVENT_TYPES = ['event', 'community', 'exhibition', 'competition', 'family-day']

/** Keys that screens build from values at run time. */
const RUN_TIME_KEYS = [
  ...OBJECT_TYPES.map((k) => `object-types.${k}`),
  ...[...REGIONS, 'no-region'].map((k) => `object-regions.${k}`),
  ...EVENT_TYPES.map((k) => `event-types.${k}`),
  ...['et', 'en', 'ru'].map((k) => `locale.${k}`),
  ...['today', 'week', 'month', 'year', 'custom'].map((k) => `events.period-${k}`),
  ...['date-asc', 'date-desc'].map((k) => `events.sort-${k}`),
  ...[3, 8, 13, 23, 30].map((k) => `spruce.payment-${k}`),
  ...['rules', 'winter', 'freedom', 'zeroWaste'].map((k) => `good-to-know.${k}`),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((k) => `privacy.${k}`),
  ...[1, 2, 3, 4].map((k) => `instructions.${k}`),
]

/**
 * Flattens a table to pairs of dotted path and text, in the order `Object.entries` gives.
 * JavaScript lists integer-like keys first and ascending, so `privacy` yields 1 to 8 and then
 * `title`, wherever `title` stands in the JSON; the key list is written to match.
 */
function leaves(table: Table): [string, string][] {
  return Object.entries(table).flatMap(([top, value]) =>
    typeof value === 'string' ? [[top, value] as [string, string]] : Object.entries(value).map(([k, v]) => [`${top}.${k}`, v] as [string, string]),
  )
}

/**
 * Reads one key from the raw JSON, without the translation facility and so without any fallback.
 * Tests use it as the expected value, or to prove that a table has a text of its own.
 */
function lookup(table: Table, key: string): unknown {
  // The first dot splits the key: `events.period-week` becomes group `events` and inner key
  // `period-week`.
  const dot = key.indexOf('.')
  // The name of a group without a dot returns the group object itself. That is why callers test
  // for the type `string` and not just for a value.
  if (dot < 0) return table[key]
  const group = table[key.slice(0, dot)]
  // A missing group, or a plain text where a group was expected, gives undefined, so the caller's
  // assertion fails with its own message instead of a thrown error here.
  return typeof group === 'object' ? group[key.slice(dot + 1)] : undefined
}

/** Keys that code looks up literally: `t('…')`, `$t('…')`, `i18n.global.t('…')`. */
function keysAskedForInSource(): { key: string; file: string }[] {
  // Relies on the tests being run from the project's root folder.
  const root = join(process.cwd(), 'src')
  // The recursive listing gives paths relative to `src`, folders among them; the extension filter
  // drops those without a matching ending. Test files are left out, so keys made up for a test
  // need no text in the tables.
  const files = (readdirSync(root, { recursive: true }) as string[])
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
  // The character before `t` must not be a letter, digit or underscore, so `format('x')` is not
  // taken for a lookup, while `$t(` and `.t(` are. The key ends at the matching quote. Template
  // literals are passed over; the keys they build belong in `RUN_TIME_KEYS`. A literal prefix
  // joined to a value with `+` would be read as a whole key.
  const call = /(?:^|[^\w$.]|\.)\$?t\(\s*(['"])([^'"`$\s]+)\1/g
  // Group 2 of the match is the key without its quotes. The file is kept so that a failure can
  // name the place that asks for it. A key used in several places comes back once per use.
  return files.flatMap((file) => [...readFileSync(join(root, file), 'utf8').matchAll(call)].map((m) => ({ key: m[2], file })))
}

// These tests compare the JSON tables with the lists above and with the source code; none of them
// goes through `t`, so a fallback cannot hide a gap.
describe('string tables', () => {
  // Comparing whole arrays checks missing keys, surplus keys and order at once. A new key
  // therefore needs its place in `KEY_LIST` as well as in the tables, and the counts in the next
  // test change with it.
  it('have the key list in table order: et and en all of it, ru all but its missing keys', () => {
    expect(leaves(et).map(([k]) => k)).toEqual(ALL_KEYS)
    expect(leaves(en).map(([k]) => k)).toEqual(ALL_KEYS)
    // The comparison works both ways: once a Russian text is added for one of the missing keys,
    // `MISSING_IN_RU` must stop naming it.
    expect(leaves(ru).map(([k]) => k)).toEqual(ALL_KEYS.filter((k) => !MISSING_IN_RU(k)))
  })

  // The Russian numbers follow from its missing keys. The nine `privacy` keys and
  // `good-to-know.zeroWaste` make 305 − 10 = 295; the whole `privacy` group is absent, which
  // leaves 46 entries and 31 groups. In each table 15 entries are plain texts: 47 − 32, or 46 −
  // 31.
  it.each([
    ['et', 305, 47, 32],
    ['en', 305, 47, 32],
    ['ru', 295, 46, 31],
  ] as const)('%s holds %i keys in %i top-level entries, %i of them groups, two levels deep', (locale, keys, entries, groups) => {
    const table = TABLES[locale]
    const values = Object.values(table)
    expect(leaves(table)).toHaveLength(keys)
    expect(values).toHaveLength(entries)
    expect(values.filter((v) => typeof v === 'object')).toHaveLength(groups)
    for (const value of values) {
      // The key count alone would not notice a third level, since `leaves` passes a nested object
      // on as if it were one text.
      if (typeof value === 'object') for (const inner of Object.values(value)) expect(typeof inner).toBe('string')
    }
  })

  it('write every key as hyphenated lower-case words, apart from the named exceptions', () => {
    // These keys contain capitals, which the pattern below refuses.
    const exceptions = new Set(['good-to-know.zeroWaste', 'geocaching.zavoLink', 'geocaching.geopeitusLink'])
    for (const key of ALL_KEYS) {
      // County keys carry letters such as ä and õ, which lie outside `a-z`, so
      // `object-regions.jõgeva` could not match; the whole group is passed over.
      if (exceptions.has(key) || /^(privacy|instructions)\.\d$/.test(key) || key.startsWith('object-regions.')) continue
      // Words are joined by single hyphens and one dot at most separates group from key:
      // `spruce.payment-3` passes, while a doubled hyphen or a second dot fails.
      expect(key).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*(\.[a-z0-9]+(-[a-z0-9]+)*)?$/)
    }
  })

  it('hold a real text for every key: not empty, not the key itself, no stand-in', () => {
    for (const [locale, table] of Object.entries(TABLES)) {
      for (const [key, text] of leaves(table)) {
        // Trimming first makes a text of nothing but spaces count as empty. The second argument
        // names the locale and key, without which a failure inside the loops could not be placed.
        expect(text.trim(), `${locale} ${key}`).not.toBe('')
        // The comparison is with the full path, exactly as written: a text `home` under `home`
        // fails, `Home` passes.
        expect(text, `${locale} ${key}`).not.toBe(key)
        // The word boundaries keep the markers from matching inside longer words, and the match
        // ignores case.
        expect(text, `${locale} ${key}`).not.toMatch(/\b(TODO|TBD|FIXME|lorem ipsum)\b/i)
      }
    }
  })

  // The source scan cannot see these keys, because they are put together from values, so they are
  // checked from their own list.
  it('have a text for every key built at run time, in each locale that offers it', () => {
    for (const key of RUN_TIME_KEYS) {
      for (const [locale, table] of Object.entries(TABLES)) {
        // The exemption holds for Russian alone; the other two tables must have the text.
        if (locale === 'ru' && MISSING_IN_RU(key)) continue
        expect(typeof lookup(table, key), `${locale} ${key}`).toBe('string')
      }
    }
  })

  // Guards against a misspelt or removed key in a screen, which the comparison with `KEY_LIST`
  // would not notice.
  it('have a text for every key that code looks up by name', () => {
    const asked = keysAskedForInSource()
    for (const { key, file } of asked) {
      for (const [locale, table] of Object.entries(TABLES)) {
        if (locale === 'ru' && MISSING_IN_RU(key)) continue
        // Demanding a string also catches code that asks for a group name, such as `events`, where
        // `lookup` returns an object.
        expect(typeof lookup(table, key), `${file}: "${key}" in ${locale}`).toBe('string')
      }
    }
  })

  // `Object.keys` keeps the JSON order for these non-numeric names, so moving a line inside a
  // group is enough to fail here.
  it('keep the vocabularies in the order the records use', () => {
    for (const table of Object.values(TABLES)) {
      expect(Object.keys(table['object-types'])).toEqual([...OBJECT_TYPES])
      expect(Object.keys(table['object-regions'])).toEqual([...REGIONS, 'no-region'])
      expect(Object.keys(table['event-types'])).toEqual(EVENT_TYPES)
    }
  })

  it('name the counties after their county in each language', () => {
    const names = (table: Table) => REGIONS.map((r) => lookup(table, `object-regions.${r}`) as string)
    // `arrayContaining` asks for these names among the fifteen, in any position, and says nothing
    // about the rest.
    expect(names(et)).toEqual(expect.arrayContaining(['Saaremaa', 'Ida-Virumaa', 'Lääne-Virumaa']))
    expect(names(en).every((n) => n.endsWith(' County'))).toBe(true)
    expect(names(en)).toEqual(expect.arrayContaining(['Saare County', 'Lääne-Viru County']))
    // Ё and ё are listed separately because they lie outside the ranges А-Я and а-я. A Latin
    // letter that looks like a Cyrillic one, or a space, makes the name fail.
    expect(names(ru).every((n) => /^[А-Яа-яЁё-]+$/.test(n))).toBe(true)
  })

  // The columns are key, Estonian, English and Russian. A string must match to the letter, so the
  // two spaces in the Russian size text count; a pattern fixes just the part that matters, such as
  // exactly one `{n}` and no other brace.
  it.each([
    // placeholders the screens fill, and markup the Christmas-tree page inserts
    ['offline.download-issues', 'Kaardi allalaadimisel esines vigasid {n}% andmetega', 'Errors with {n}% data appeared while downloading the map', /^[^{}]*\{n\}[^{}]*$/],
    ['offline.size-in-mb', 'Andmemaht ~{n} MB', 'Data size ~{n} MB', 'Объем данных  ~{n} Мб'],
    ['spruce.payment-3', 'Kuni <b>1-meetrine</b> kuusepuu', 'Up to <b>1 metre</b> tree', 'До <b>1 метра</b>'],
    ['spruce.payment-30', '<b>4-5-meetrine</b> kuusepuu', '<b>4 to 5 metre</b> tree', 'От <b>4 до 5 метров</b>'],
    // each language under its own name in every table
    ['locale.et', 'Eesti', 'Eesti', 'Eesti'],
    ['locale.en', 'English', 'English', 'English'],
    ['locale.ru', 'Русский', 'Русский', 'Русский'],
    // where the Russian table differs on purpose
    ['options.training-grounds', 'Kaitseväe treeningalad', 'Military Training Grounds', 'Обучения силы обороны'],
    ['options.geocaching-points', 'Geopeitus', 'Geocaching', 'Geocaching'],
    ['geocaching.zavoLink', 'Loe lisainfot selle punkti kohta', 'Read more about this point', 'Read more about this point'],
    ['saved-routes.gpx-success', 'GPX edukalt salvestatud. Fail asub telefonis ee.zavo.app/files kaustas.', 'GPX saved successfully. File can be found in the phone in ee.zavo.app/files folder', 'GPX успешно сохранен в папке Download'],
    ['saved-routes.gpx-success-ios', 'GPX edukalt salvestatud. Faili saab kätte iTunes rakenduse abil.', 'GPX saved successfully. File can be found through iTunes application', 'GPX успешно сохранен в папке приложения Documents'],
    ['contact.feedback', /\S/, /\S/, /^[^\n]+[.!?]\n[^\n]+нажмите на$/],
  ] as const)('%s reads as the app needs it', (key, etText, enText, ruText) => {
    const check = (table: Table, want: string | RegExp) =>
      typeof want === 'string' ? expect(lookup(table, key)).toBe(want) : expect(lookup(table, key)).toMatch(want)
    check(et, etText)
    check(en, enText)
    check(ru, ruText)
  })

  it('give the geocaching site link the same address in every language', () => {
    // Takes the word between the fixed English phrases, or undefined when the sentence is worded
    // differently.
    const address = (text: string) => /^View point at (\S+) site$/.exec(text)?.[1]
    // Checked first, since an undefined address would otherwise be written into the Estonian
    // sentence expected below as the word "undefined".
    expect(address(lookup(en, 'geocaching.geopeitusLink') as string)).toBeTruthy()
    // The Russian table carries the English sentence unchanged, so both have to be edited
    // together.
    expect(lookup(ru, 'geocaching.geopeitusLink')).toBe(lookup(en, 'geocaching.geopeitusLink'))
    expect(lookup(et, 'geocaching.geopeitusLink')).toBe(`Vaata punkti ${address(lookup(en, 'geocaching.geopeitusLink') as string)} lehel`)
  })

  // The notice sends the user to a menu entry by its name, so renaming `saved-routes.title` means
  // changing `route-saved` in the same table.
  it('name the saved-routes menu entry, in quotation marks, in the route-saved notice', () => {
    for (const table of Object.values(TABLES)) {
      const title = lookup(table, 'saved-routes.title') as string
      // The title must stand directly between the quotation marks, in any of the styles listed. It
      // enters the pattern unescaped, so a title with characters such as `?` or `(` would need
      // escaping here.
      expect(lookup(table, 'saved-routes.route-saved')).toMatch(new RegExp(`[„“"«]${title}[“”"»]`))
    }
  })
})

// These tests share the module's one `i18n` instance, so loaded tables and the active locale carry
// over from test to test.
describe('translation facility', () => {
  // With the three tables loaded beforehand, the tests can look up any locale without waiting for
  // a fetch.
  beforeAll(() => Promise.all(LOCALES.map((locale) => loadTable(locale))))
  // Tests call `t` without a locale and expect Estonian, so one that switches must not leave its
  // language behind. The returned promise makes the runner wait for the switch.
  afterEach(() => setActiveLocale('et'))

  it('returns texts exactly as stored, placeholders and markup included', () => {
    expect(t('offline.size-in-mb')).toBe('Andmemaht ~{n} MB')
    expect(t('offline.download-issues', 'en')).toBe('Errors with {n}% data appeared while downloading the map')
    expect(t('offline.size-in-mb', 'ru')).toBe('Объем данных  ~{n} Мб')
    expect(t('spruce.payment-8', 'en')).toBe('<b>1 to 2 metre</b> tree')
  })

  // In vue-i18n's message format `@:home` links to another text, `|` separates plural forms and
  // `{n}` is a placeholder. The stored texts must come out without any of that being applied.
  it('leaves message syntax alone: "@", "|", braces and "$" never change a text', () => {
    const odd = {
      at: 'kiri@zavo.ee', linked: 'vaata @:home', pipe: 'üks | kaks | kolm', braces: '{a} {n} %{x} {{n}}', dollar: '$t(home) ${n}',
    }
    // Merging adds the group beside the existing Estonian texts, where replacing the locale's
    // messages would take them away from later tests. The name must not clash with a real key.
    i18n.global.mergeLocaleMessage('et', { 'fixture-odd': odd })
    for (const [key, text] of Object.entries(odd)) expect(t(`fixture-odd.${key}`)).toBe(text)
  })

  it('finds keys with Estonian letters', () => {
    for (const region of REGIONS) expect(hasText(`object-regions.${region}`, 'et')).toBe(true)
    expect(t('object-regions.lääne-viru')).toBe('Lääne-Virumaa')
    expect(t('object-regions.lääne-viru', 'en')).toBe('Lääne-Viru County')
    expect(t('object-regions.jõgeva', 'ru')).toBe('Йыгевамаа')
  })

  it('looks up the named locale without changing the active one', () => {
    expect(t('android-notification-title', 'ru')).toBe('Сохранить маршрут Zavo')
    // Estonian must still be active here, otherwise the lookup below, which names no locale, would
    // prove nothing.
    expect(activeLocale()).toBe('et')
    expect(t('android-notification-title')).toBe('Zavo teekonna salvestamine')
  })

  // `t` cannot show whether a text is a locale's own, since it fills gaps silently; `hasText` is
  // the call that tells the difference.
  it('answers the keys ru lacks from the fallback table, while saying ru has no text of its own', async () => {
    await setActiveLocale('ru')
    for (const key of ['privacy.title', 'privacy.8', 'good-to-know.zeroWaste']) {
      expect(hasText(key, 'ru')).toBe(false)
      expect(t(key)).toBe(lookup(et, key))
      // The fallback has to work for a locale named in the call as well as for the active one,
      // tested just above.
      expect(t(key, 'ru')).toBe(lookup(et, key))
    }
  })

  it('switches every shown text at once when the active locale changes', async () => {
    const keys = ['home', 'where-to-go.title', 'events.period-week', 'object-types.forest-hut', 'object-regions.võru']
    // The texts are looked up inside the render function, so Vue records the locale as a
    // dependency and renders again when it changes.
    const Shown = defineComponent({ render: () => h('ul', keys.map((k) => h('li', t(k)))) })
    const wrapper = mount(Shown, { global: { plugins: [i18n] } })
    const texts = () => wrapper.findAll('li').map((li) => li.text())
    expect(texts()).toEqual(keys.map((k) => lookup(et, k)))
    for (const locale of ['en', 'ru'] as const) {
      // Deliberately not awaited: with the table already loaded, the shown texts must have changed
      // after a single tick.
      void setActiveLocale(locale)
      await nextTick()
      expect(texts()).toEqual(keys.map((k) => lookup(TABLES[locale], k)))
    }
    wrapper.unmount()
  })
})

// Each test here builds its own translations with its own loaders, so the tables loaded into the
// shared instance above have no influence.
describe('tables fetched on demand', () => {
  /** A loader that hands out its table only when released, and counts its calls. */
  function heldTable(table: Table) {
    // Until the loader is called there is no promise to settle, and calling `release` or `fail`
    // does nothing.
    let release: () => void = () => undefined
    let fail: (e: Error) => void = () => undefined
    // Every call makes a new promise and points `release` and `fail` at it, so they settle the
    // latest fetch.
    const loader = vi.fn(() => new Promise<Table>((resolve, reject) => {
      release = () => resolve(table)
      fail = reject
    }))
    // The wrappers look up the variables when they are called. Returning `release` itself would
    // hand out the function that does nothing, because the real one is assigned later.
    return { loader, release: () => release(), fail: (e: Error) => fail(e) }
  }

  // Mounts a list that uses the given instance's own `t` and plugin. `texts` reads the page anew
  // at each call, so it can be compared before and after a switch; the caller unmounts.
  function shownTexts(translations: Translations, keys: string[]) {
    const Shown = defineComponent({ render: () => h('ul', keys.map((k) => h('li', translations.t(k)))) })
    const wrapper = mount(Shown, { global: { plugins: [translations.i18n] } })
    return { texts: () => wrapper.findAll('li').map((li) => li.text()), wrapper }
  }

  it('keeps every text in the old language until the new table is in, then switches them all at once', async () => {
    const en$ = heldTable(en)
    const translations = createTranslations({ et }, { en: en$.loader })
    const keys = ['home', 'splashscreen.loading', 'object-regions.võru']
    const { texts, wrapper } = shownTexts(translations, keys)
    const switched = translations.setActiveLocale('en')
    // Lets pending promise work run, so that a switch made too early would show in the two checks
    // below.
    await flushPromises()
    expect(translations.activeLocale()).toBe('et')
    expect(texts()).toEqual(keys.map((k) => lookup(et, k)))
    en$.release()
    await switched
    // The locale has changed once `switched` settles, but Vue updates the page on the next tick.
    await nextTick()
    expect(translations.activeLocale()).toBe('en')
    expect(texts()).toEqual(keys.map((k) => lookup(en, k)))
    wrapper.unmount()
  })

  // Russian arrives first and English, asked for earlier, arrives last. The late table may be
  // stored but must not take over the active locale.
  it('ends on the locale asked for last, whichever table comes first', async () => {
    const en$ = heldTable(en)
    const ru$ = heldTable(ru)
    const translations = createTranslations({ et }, { en: en$.loader, ru: ru$.loader })
    const first = translations.setActiveLocale('en')
    const last = translations.setActiveLocale('ru')
    ru$.release()
    await last
    en$.release()
    await first
    expect(translations.activeLocale()).toBe('ru')
    // Back to one already in: at once, without a fetch.
    void translations.setActiveLocale('en')
    // Checked without awaiting, so the switch to a loaded table has to happen within the call
    // itself.
    expect(translations.activeLocale()).toBe('en')
    // English was asked for twice, and the table that came in late served the second request.
    expect(en$.loader).toHaveBeenCalledTimes(1)
  })

  it('answers a named locale from the fallback until its table is in, and fetches each table once', async () => {
    const ru$ = heldTable(ru)
    const translations = createTranslations({ et }, { ru: ru$.loader })
    expect(translations.t('android-notification-title', 'ru')).toBe('Zavo teekonna salvestamine')
    // Both requests are made before the table arrives, so they must share one fetch. A second
    // loader call would take over `release`, leaving the first promise unsettled and the wait
    // below without end.
    const loads = [translations.loadTable('ru'), translations.loadTable('ru')]
    ru$.release()
    await Promise.all(loads)
    expect(ru$.loader).toHaveBeenCalledTimes(1)
    expect(translations.t('android-notification-title', 'ru')).toBe('Сохранить маршрут Zavo')
    // Loading the table does not change this answer, since Russian has no privacy texts.
    expect(translations.hasText('privacy.title', 'ru')).toBe(false)
  })

  it('switches to fallback texts when a table cannot be fetched, and fetches it again the next time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const en$ = heldTable(en)
    const translations = createTranslations({ et }, { en: en$.loader })
    const switched = translations.setActiveLocale('en')
    // Works because the switch has already called the loader; before that, `fail` would do nothing
    // and the wait below would never end.
    en$.fail(new Error('offline'))
    // The switch has to resolve even though the fetch failed; a rejection would end the test here.
    await switched
    expect(translations.activeLocale()).toBe('en')
    expect(translations.t('home')).toBe(lookup(et, 'home'))
    const again = translations.loadTable('en')
    // The second fetch has its own promise, and `release` now belongs to that one. The failed one
    // stays rejected.
    en$.release()
    await again
    expect(en$.loader).toHaveBeenCalledTimes(2)
    // No further switch is needed: English is already active, so its texts replace the Estonian
    // ones as soon as the table is in.
    expect(translations.t('home')).toBe(lookup(en, 'home'))
  })
})
