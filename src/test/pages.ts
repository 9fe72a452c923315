// Opening the information pages as the app hosts them, in a locale, and reading what they show.
import { vi } from 'vitest'
import { setActiveLocale, type Locale } from '../core/i18n'
import { eventBus, type AppEvents } from '../core/eventBus'
import { mountRoutes, type MountedRoutes } from './mountRoutes'

export async function openIn(app: MountedRoutes, locale: Locale, path: string): Promise<void> {
  app.store.commit('setLocale', locale)
  await setActiveLocale(locale)
  await app.open(path)
}

/** The open page of that name, or null while it shows no dialog. */
export const shownPage = (name: string): HTMLElement | null => document.querySelector<HTMLElement>(`.v-overlay--active[data-test="page-${name}"]`)

/** Texts of the elements inside the open page of that name. */
export const pageTexts = (name: string, selector: string): string[] =>
  [...(shownPage(name)?.querySelectorAll(selector) ?? [])].map((e) => textOf(e) ?? '')

export const textOf = (element: Element | null): string | null => element?.textContent?.replace(/\s+/g, ' ').trim() ?? null

/** Mounts the routes with the console's router warnings muted, the bus events and the addresses opened recorded. */
export function pagesApp(): { app: MountedRoutes; heard: (keyof AppEvents)[]; opened: string[]; stop(): void } {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // In a plain browser the system opener is a new window.
  const opened: string[] = []
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url))
    return null
  })
  const heard: (keyof AppEvents)[] = []
  const onAny = (type: keyof AppEvents) => heard.push(type)
  eventBus.on('*', onAny)
  const app = mountRoutes()
  return {
    app,
    heard,
    opened,
    stop() {
      eventBus.off('*', onAny)
      app.wrapper.unmount()
      document.body.innerHTML = ''
      vi.restoreAllMocks()
    },
  }
}
