// The ways out of the pages opened from the menu: back reopens the menu over the map, close shows the plain map.
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest'
import {
  ROUTE_BATH_BROOM, ROUTE_CONTACTS, ROUTE_GOOD_TO_KNOW, ROUTE_INSTRUCTIONS, ROUTE_MAP, ROUTE_PRIVACY, ROUTE_SPRUCE,
} from '../../core/routes'
import { testConfig } from '../../test/offlineMaps'
import { clickOn } from '../../test/mountRoutes'
import { openIn, pagesApp } from '../../test/pages'

let kit: ReturnType<typeof pagesApp>

beforeAll(async () => {
  // The paths go through a variable, which Vite cannot analyse ahead; the inline mark silences its
  // warning about that.
  await Promise.all(
    ['../goodToKnow/GoodToKnow.vue', '../contacts/Contacts.vue', '../info/Privacy.vue', '../info/Instructions.vue', '../campaigns/Spruce.vue', '../campaigns/BathBroom.vue']
      .map((path) => import(/* @vite-ignore */ path)),
  )
}, 60_000)
beforeEach(async () => {
  kit = pagesApp()
  // Both campaigns are switched on because their pages show nothing otherwise, and there would be
  // no back or close button to click.
  await kit.app.store.dispatch('setConfig', { ...testConfig(), showSpruce: true, showBathBroom: true })
})
afterEach(() => kit.stop())

it.each([ROUTE_GOOD_TO_KNOW, ROUTE_CONTACTS, ROUTE_PRIVACY, ROUTE_INSTRUCTIONS, ROUTE_SPRUCE, ROUTE_BATH_BROOM])('%s', async (route) => {
  await openIn(kit.app, 'en', route)
  await clickOn('.v-overlay--active [data-test="page-back"]')
  expect([kit.app.router.currentRoute.value.path, kit.heard]).toEqual([ROUTE_MAP, ['openMenu']])
  await openIn(kit.app, 'en', route)
  await clickOn('.v-overlay--active [data-test="page-close"]')
  // kit.heard collects over both halves of the test. It still holds the single openMenu from the
  // back button, which proves that close sent none.
  expect([kit.app.router.currentRoute.value.path, kit.heard]).toEqual([ROUTE_MAP, ['openMenu']])
})
