// Long labels of the menu and the settings, as a browser lays them out on a phone.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { nextTick } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { loadTable, setActiveLocale, type Locale } from '../../core/i18n'
import { mountWithApp, settle, unmountAll } from '../../test/mountApp'
import Menu from './Menu.vue'
import Settings from './Settings.vue'

afterEach(() => unmountAll())
afterAll(async () => {
  await setActiveLocale('et')
  await page.viewport(414, 896)
})

/** Labels whose text is cut: wider than their box, or running past the right edge of the screen. */
function cutLabels(selector: string): string[] {
  return [...document.querySelectorAll<HTMLElement>(selector)]
    .filter((label) => label.scrollWidth > label.clientWidth + 1 || label.getBoundingClientRect().right > window.innerWidth)
    .map((label) => label.textContent ?? '')
}

describe.each(['ru', 'et', 'en'] as Locale[])('long labels in %s', (locale) => {
  it.each([320, 390])('wrap in the settings and the menu at %i px', async (width) => {
    await page.viewport(width, 800)
    await loadTable(locale)
    await setActiveLocale(locale)
    mountWithApp(Settings)
    await nextTick()
    expect(document.querySelectorAll('[data-test="settings-page"] .v-list-item-title').length).toBeGreaterThan(3)
    expect(cutLabels('[data-test="settings-page"] .v-list-item-title')).toEqual([])
    unmountAll()
    mountWithApp(Menu, { props: { open: true }, global: { plugins: [createAppRouter(createMemoryHistory())] } })
    await settle()
    expect(document.querySelectorAll('[data-test="menu"] .v-list-item-title').length).toBeGreaterThan(3)
    expect(cutLabels('[data-test="menu"] .v-list-item-title')).toEqual([])
  })
})
