// The translation facility: tables per locale, looked up by dotted key, texts returned verbatim.
// Callers fill placeholders such as "{n}" themselves, so no message syntax may be interpreted.
//
// The default locale's table comes with the first page load: it is the fallback of every missing text. The
// other tables are fetched the first time their locale is asked for, and a locale becomes active only once
// its table is in, so that a screen never shows a mix of two languages.
import { createI18n, type I18n, type MessageCompiler } from 'vue-i18n'

export type Locale = 'et' | 'en' | 'ru'
export const LOCALES: readonly Locale[] = ['et', 'en', 'ru']
export const DEFAULT_LOCALE: Locale = 'et'

export type Table = Record<string, unknown>
export type TableLoader = () => Promise<Table>

// The file of DEFAULT_LOCALE: the patterns must be written out.
const defaultTable = import.meta.glob<Table>('../locales/et.json', { eager: true, import: 'default' })
const laterTables = import.meta.glob<Table>(['../locales/*.json', '!../locales/et.json'], { import: 'default' })

/** Keyed by the base name of each file. */
function byLocale<T>(modules: Record<string, T>): Record<string, T> {
  return Object.fromEntries(Object.entries(modules).map(([path, value]) => [path.split('/').pop()!.split('.')[0], value]))
}

const rawCompiler: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : ''
  return () => text
}

// The few composer operations used here; resolving the library's generic overloads is too deep to type-check.
interface TextComposer {
  t(key: string): string
  t(key: string, named: Record<string, unknown>, options: { locale: string }): string
  te(key: string, locale: string): boolean
  setLocaleMessage(locale: string, table: Table): void
  locale: { value: string }
}

export interface Translations {
  i18n: I18n
  /** The text of a key in the active locale, or in the named one (the fallback's while its table is not in). */
  t: (key: string, locale?: string) => string
  /** Whether a key has a text of its own in a locale (no fallback). */
  hasText: (key: string, locale: string) => boolean
  /** Resolves once the locale's table is in (at once when it is); a failed fetch is tried again next time. */
  loadTable: (locale: string) => Promise<void>
  /** Makes the locale active once its table is in; of several asked for meanwhile, the last one wins. */
  setActiveLocale: (locale: string) => Promise<void>
  activeLocale: () => string
}

export function createTranslations(tables: Record<string, Table>, loaders: Record<string, TableLoader>): Translations {
  const i18n = createI18n({
    legacy: false,
    globalInjection: true,
    locale: DEFAULT_LOCALE,
    fallbackLocale: DEFAULT_LOCALE,
    messages: tables as never,
    messageCompiler: rawCompiler,
    warnHtmlMessage: false,
    missingWarn: false,
    fallbackWarn: false,
  })
  const composer = i18n.global as unknown as TextComposer
  const loaded = new Set(Object.keys(tables))
  const loading = new Map<string, Promise<void>>()
  let asked = composer.locale.value

  function loadTable(locale: string): Promise<void> {
    const loader = loaders[locale]
    if (loaded.has(locale) || !loader) return Promise.resolve()
    let pending = loading.get(locale)
    if (!pending) {
      pending = loader().then((table) => {
        composer.setLocaleMessage(locale, table)
        loaded.add(locale)
      })
      pending.catch(() => loading.delete(locale))
      loading.set(locale, pending)
    }
    return pending
  }

  async function setActiveLocale(locale: string): Promise<void> {
    asked = locale
    if (!loaded.has(locale)) {
      try {
        await loadTable(locale)
      } catch (e) {
        // Switched all the same: the texts then come from the fallback table.
        console.warn(`The texts of "${locale}" could not be loaded`, e)
      }
      if (asked !== locale) return
    }
    composer.locale.value = locale
  }

  return {
    i18n,
    t: (key, locale) => (locale ? composer.t(key, {}, { locale }) : composer.t(key)),
    hasText: (key, locale) => composer.te(key, locale),
    loadTable,
    setActiveLocale,
    activeLocale: () => composer.locale.value,
  }
}

const translations = createTranslations(byLocale(defaultTable), byLocale(laterTables))

export const { i18n, t, hasText, loadTable, setActiveLocale, activeLocale } = translations
