/*
 * Checks which menu entries a locale and a configuration offer, then how the mounted menu behaves
 * with its settings page. The entry list is tested as a plain function, the rest by clicks on the
 * rendered page. The menu does not close itself: it emits "close" and the host sets its `open`
 * prop, a part that `mountMenu` plays here. Tests let the page settle after each click before they
 * read the result.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { openDatabases } from '../../core/db'
import { ROUTE_FAVOURITES } from '../../core/routes'
import type { AppStore } from '../../core/store'
import { mountWithApp, unmountAll } from '../../test/mountApp'
import Menu from './Menu.vue'
import { menuEntries } from './menuEntries'

/**
 * These open the list in every case. The offline maps, saved routes and favourites are
 * unconditional too, but they come after the events entry, so each case spells them out.
 */
const ALWAYS_BEFORE = ['home', 'where-to-go.title', 'hiking-route.title']
const AFTER_DIVIDER = ['good-to-know.title', 'contact.title', 'settings.title', 'instructions.title', 'privacy.title']

describe('menu entries', () => {
  it.each([
    ['et without a configuration', 'et', null, [...ALWAYS_BEFORE, 'events.title', 'offline-maps', 'saved-routes.title', 'favourites.title']],
    ['en drops the events', 'en', {}, [...ALWAYS_BEFORE, 'offline-maps', 'saved-routes.title', 'favourites.title']],
    ['ru with both campaigns', 'ru', { showSpruce: true, showBathBroom: true }, [...ALWAYS_BEFORE, 'events.title', 'offline-maps', 'saved-routes.title', 'favourites.title', 'spruce.title', 'bath-broom.title']],
    ['en with the whisk campaign only', 'en', { showSpruce: false, showBathBroom: true }, [...ALWAYS_BEFORE, 'offline-maps', 'saved-routes.title', 'favourites.title', 'bath-broom.title']],
  ] as const)('%s', (_, locale, config, beforeDivider) => {
    // With no campaign on, the divider falls on "favourites.title"; with the whisk campaign alone
    // it moves to "bath-broom.title". A null configuration counts as no campaign.
    const entries = menuEntries({ locale, config })
    expect(entries.map((e) => e.label)).toEqual([...beforeDivider, ...AFTER_DIVIDER])
    // The divider line follows the last entry before it, whichever that is.
    expect(entries.filter((e) => e.dividerAfter).map((e) => e.label)).toEqual([beforeDivider[beforeDivider.length - 1]])
    // The optional chaining would also give undefined for an absent entry, but the label
    // comparison above has already proved that the entry is there.
    expect(entries.find((e) => e.label === 'settings.title')?.route).toBeUndefined()
  })
})

describe('Menu and Settings', () => {
  let router: Router

  beforeAll(openDatabases)
  beforeEach(async () => {
    router = createAppRouter(createMemoryHistory())
    // A route that is not the target of any tap below, so arriving at the favourites proves that
    // the menu navigated.
    await router.push('/map')
  })
  afterEach(() => {
    unmountAll()
    document.body.innerHTML = ''
  })

  /** The host closes the menu on its "close", as the top bar does. */
  async function mountMenu(onClose: () => void = () => undefined) {
    const mounted = mountWithApp(Menu, {
      props: {
        open: true,
        // The handler refers to `mounted`, which is assigned only when mounting returns. This
        // works because "close" comes from later clicks, not from the mount itself.
        onClose: () => {
          onClose()
          void mounted.wrapper.setProps({ open: false })
        },
      },
      global: { plugins: [router] },
    })
    await settle()
    return mounted
  }
  async function settle(): Promise<void> {
    await flushPromises()
    await nextTick()
  }
  const $ = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
  // Records actions from the moment it is called, so whatever a test dispatches as preparation
  // must come before it.
  function actions(store: AppStore): [string, unknown][] {
    const seen: [string, unknown][] = []
    store.subscribeAction((a) => { seen.push([a.type, a.payload]) })
    return seen
  }

  it('pushes an entry\'s route before it closes', async () => {
    const order: string[] = []
    // The original method is bound before the spy takes its place. Calling `router.push` inside
    // the replacement would call the replacement again without end.
    const push = router.push.bind(router)
    vi.spyOn(router, 'push').mockImplementation((to) => {
      order.push(`push ${typeof to === "string" ? to : JSON.stringify(to)}`)
      return push(to)
    })
    await mountMenu(() => order.push('close'))
    $('menu-entry-favourites.title')!.click()
    // The click only starts the navigation, so the test waits for the path to change before it
    // looks at the order.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(ROUTE_FAVOURITES))
    expect(order).toEqual([`push ${ROUTE_FAVOURITES}`, 'close'])
  })

  it('keeps the menu open on the settings and shows the entry list after closing from them', async () => {
    const { wrapper } = await mountMenu()
    $('menu-entry-settings.title')!.click()
    await settle()
    expect($('settings-page')).not.toBeNull()
    // The settings entry has no route, and opening it must not ask the host to close the menu.
    expect(wrapper.emitted('close')).toBeUndefined()
    $('settings-back')!.click()
    await settle()
    expect($('menu-entry-home')).not.toBeNull()
    $('menu-entry-settings.title')!.click()
    await settle()
    $('settings-close')!.click()
    await settle()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The same instance is opened again, so a settings page remembered from before the close would
    // show up here.
    await wrapper.setProps({ open: true })
    await settle()
    expect($('settings-page')).toBeNull()
    expect($('menu-entry-home')).not.toBeNull()
  })

  it('changes a setting once per tap, on its row or on its control', async () => {
    const { store } = await mountMenu()
    await store.dispatch('setLocale', 'et')
    $('menu-entry-settings.title')!.click()
    await settle()
    const seen = actions(store)
    // A click on the input bubbles up to its row. If both of them handled it, the action would be
    // logged twice and the list below would not match.
    $('settings-settings.show-zoom-controls')!.querySelector<HTMLElement>('input')!.click()
    await settle()
    $('settings-settings.show-always-on-screen')!.click()
    await settle()
    $('settings-locale-ru')!.querySelector<HTMLElement>('input')!.click()
    await settle()
    // Tapping the language already chosen dispatches it again, which is why "ru" is expected
    // twice: once from the control, once from the row.
    $('settings-locale-ru')!.click()
    await settle()
    expect(seen).toEqual([
      ['setZoomControls', true],
      ['setAlwaysOnScreen', true],
      ['setLocale', 'ru'],
      ['setLocale', 'ru'],
    ])
    expect([store.getters.zoomControls, store.getters.alwaysOnScreen, store.getters.locale]).toEqual([true, true, 'ru'])
    // The controls are checked as well as the store, since a click could change the one without
    // the other.
    expect($('settings-settings.show-zoom-controls')!.querySelector<HTMLInputElement>('input')!.checked).toBe(true)
    expect($('settings-locale-ru')!.querySelector<HTMLInputElement>('input')!.checked).toBe(true)
  })
})
