// The translation facility: tables per locale, looked up by dotted key, texts returned verbatim.
// Callers fill placeholders such as "{n}" themselves, so no message syntax may be interpreted.
import { createI18n, type MessageCompiler } from 'vue-i18n'

export type Locale = 'et' | 'en' | 'ru'
export const LOCALES: readonly Locale[] = ['et', 'en', 'ru']
export const DEFAULT_LOCALE: Locale = 'et'

const tables = import.meta.glob<{ default: Record<string, unknown> }>('../locales/*.json', { eager: true })

/** One table per locale, keyed by the base name of its file. */
export const messages: Record<string, Record<string, unknown>> = Object.fromEntries(
  Object.entries(tables).map(([path, mod]) => [path.split('/').pop()!.split('.')[0], mod.default]),
)

const rawCompiler: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : ''
  return () => text
}

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: DEFAULT_LOCALE,
  fallbackLocale: DEFAULT_LOCALE,
  messages: messages as never,
  messageCompiler: rawCompiler,
  warnHtmlMessage: false,
  missingWarn: false,
  fallbackWarn: false,
})

// The few composer operations used here; resolving the library's generic overloads is too deep to type-check.
interface TextComposer {
  t(key: string): string
  t(key: string, named: Record<string, unknown>, options: { locale: string }): string
  te(key: string, locale: string): boolean
  locale: { value: string }
}
const composer = i18n.global as unknown as TextComposer

/** The text of a key in the active locale, or in the named one. */
export function t(key: string, locale?: string): string {
  return locale ? composer.t(key, {}, { locale }) : composer.t(key)
}

/** Whether a key has a text of its own in a locale (no fallback). */
export function hasText(key: string, locale: string): boolean {
  return composer.te(key, locale)
}

export function setActiveLocale(locale: string): void {
  composer.locale.value = locale
}

export function activeLocale(): string {
  return composer.locale.value
}
