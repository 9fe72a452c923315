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

/** The text of a key in the active locale, or in the named one. */
export function t(key: string, locale?: string): string {
  return locale ? i18n.global.t(key, {}, { locale }) : i18n.global.t(key)
}

/** Whether a key has a text of its own in a locale (no fallback). */
export function hasText(key: string, locale: string): boolean {
  return i18n.global.te(key, locale)
}

export function setActiveLocale(locale: string): void {
  ;(i18n.global.locale as unknown as { value: string }).value = locale
}

export function activeLocale(): string {
  return (i18n.global.locale as unknown as { value: string }).value
}
