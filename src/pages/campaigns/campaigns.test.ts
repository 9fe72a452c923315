// The two campaign pages: hidden unless the configuration switches them on, their tabs kept between visits,
// the price blocks with their calls, and the map buttons into the campaign map.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ROUTE_BATH_BROOM, ROUTE_BATH_BROOM_MAP, ROUTE_MAP, ROUTE_SPRUCE, ROUTE_SPRUCE_MAP } from '../../core/routes'
import { testConfig } from '../../test/offlineMaps'
import { clickOn } from '../../test/mountRoutes'
import { openIn, pagesApp, pageTexts, shownPage, textOf } from '../../test/pages'
import { priceBlocks, telAddress } from './campaigns'

/**
 * The setup hook below replaces this before every test and the teardown stops it, so a chosen tab
 * or the list in kit.opened is checked against the app of the running test.
 */
let kit: ReturnType<typeof pagesApp>

// Both pages are loaded once up front under a limit of 60 seconds, so that the first test to open
// one does not spend its own, shorter time on the import.
beforeAll(async () => {
  await Promise.all([import('./Spruce.vue'), import('./BathBroom.vue')])
}, 60_000)
beforeEach(() => {
  kit = pagesApp()
})
afterEach(() => kit.stop())

/**
 * The given switches are spread last and win over testConfig(); a campaign that is not named keeps
 * the value it has there.
 */
async function switched(on: { showSpruce?: boolean; showBathBroom?: boolean }): Promise<void> {
  await kit.app.store.dispatch('setConfig', { ...testConfig(), ...on })
}

const activeTab = () => textOf(document.querySelector('.v-overlay--active .v-tab--selected'))

// The last column is the number of colour key rows: spruce has three forest rows and two for power
// lines, which makes 5, while bath-broom has the forest rows alone, 3.
describe.each([
  ['spruce', ROUTE_SPRUCE, 'showSpruce', ROUTE_SPRUCE_MAP, ['Finding a place', 'Choosing a tree', 'Payment'], 5],
  ['bath-broom', ROUTE_BATH_BROOM, 'showBathBroom', ROUTE_BATH_BROOM_MAP, ['Finding a place', 'Choosing branches'], 3],
] as const)('the %s page', (name, route, key, mapRoute, tabs, keyRows) => {
  it.each([
    ['no configuration', null],
    ['the campaign switched off', false],
  ])('shows nothing with %s', async (_case, value) => {
    // With null nothing is dispatched at all, so this row covers an app whose configuration has
    // not been set, apart from an explicit false.
    if (value !== null) await switched({ [key]: value })
    await openIn(kit.app, 'en', route)
    expect(document.querySelector('.v-overlay--active')).toBeNull()
  })

  it('opens on its first tab with the colour key, and keeps the last chosen tab between visits', async () => {
    await switched({ [key]: true })
    await openIn(kit.app, 'en', route)
    expect(pageTexts(name, '.v-tab')).toEqual(tabs)
    expect(activeTab()).toBe(tabs[0])
    expect(shownPage(name)!.querySelectorAll('[data-test="colour-key-row"]')).toHaveLength(keyRows)
    await clickOn(`.v-overlay--active .v-tab:last-child`)
    // The detour over the map leaves the page. The tab chosen before is the last one, so a page
    // that fell back to its first tab would fail.
    await openIn(kit.app, 'en', ROUTE_MAP)
    await openIn(kit.app, 'en', route)
    expect(activeTab()).toBe(tabs.at(-1))
  })

  it('leads to the campaign map', async () => {
    await switched({ [key]: true })
    await openIn(kit.app, 'en', route)
    await clickOn('.v-overlay--active [data-test="campaign-map"]')
    expect(kit.app.router.currentRoute.value.path).toBe(mapRoute)
  })
})

describe('the Christmas-tree payment', () => {
  it('has five price blocks in price order, each calling its own number', async () => {
    await switched({ showSpruce: true })
    await openIn(kit.app, 'et', ROUTE_SPRUCE)
    await clickOn('.v-overlay--active [data-test="tab-payment"]')
    expect(pageTexts('spruce', '[data-test="price-tag"]')).toEqual(['3 €', '8 €', '13 €', '23 €', '30 €'])
    // The height range is the table's own markup, its range in bold.
    expect(pageTexts('spruce', '.campaign__price-text b')).toEqual(['1-meetrine', '1-2-meetrine', '2-3-meetrine', '3-4-meetrine', '4-5-meetrine'])
    // Each click is awaited before the next, so kit.opened follows the order of the blocks.
    // Numbers are paired with prices by index: the third price, 13, has to dial the third number,
    // 1000013.
    for (const { code } of priceBlocks()) await clickOn(`.v-overlay--active [data-test="call-${code}"]`)
    expect(kit.opened).toEqual(['tel:1000003', 'tel:1000008', 'tel:1000013', 'tel:1000023', 'tel:1000030'])
  })

  // Everything but digits and plus signs is dropped, so spaces go from the first number, and the
  // quote, the letters and the equals sign go from the second.
  it.each([
    ['+372 900 1234', 'tel:+3729001234'],
    ['1234"onclick=x', 'tel:1234'],
  ])('dials %s as %s', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })
})
