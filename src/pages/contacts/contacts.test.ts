// The contacts page over the store's content list: regions in first-seen order, rows only for what a record
// has, content shown as text or as its sanitised markup, and its hand-overs.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ROUTE_CONTACTS } from '../../core/routes'
import { objectRecord } from '../../test/detailsRecords'
import { clickOn } from '../../test/mountRoutes'
import { openIn, pagesApp, pageTexts, shownPage } from '../../test/pages'
import type { VisitingObjectRecord } from '../../content/model'
import { groupVisitorCentres } from './contacts'

/**
 * Built anew before every test and stopped after it; the records a test commits and the addresses
 * it opens are read from this one app.
 */
let kit: ReturnType<typeof pagesApp>

beforeAll(async () => {
  await import('./Contacts.vue')
}, 60_000)
beforeEach(() => {
  kit = pagesApp()
})
afterEach(() => kit.stop())

/**
 * The fields come after the default type, so a caller can turn the record into an information
 * point, as harju does.
 */
const centre = (id: number, fields: Partial<VisitingObjectRecord>) => objectRecord(id, { type: 'visitor-centre', ...fields })

const saare = centre(1, { region: 'saare', name: 'Kuressaare külastuskeskus', phone: '<a href="tel:+3725550001">+372 555 0001</a>' })
/**
 * Has neither phone nor email, and its coordinates are taken away, so its row must come out
 * without any of the four optional parts.
 */
const harju = centre(2, { region: 'harju', name: 'Harju teabepunkt', type: 'information-point', coordinates: null })
/**
 * Keeps the type objectRecord gives it, which the grouping must leave out; its region põlva may
 * therefore not turn up in any result.
 */
const camp = objectRecord(3, { region: 'põlva' })
/**
 * The name carries markup that must stay visible as text, while the email and the opening hours
 * carry markup that must be rendered.
 */
const harju2 = centre(4, {
  region: 'harju',
  name: '<img src=x onerror="window.hit=1">Nõmme',
  email: '<a href="mailto:nomme@example.org" target="_blank">nomme@example.org</a>',
  openHours: '<p>E–R <b>9–17</b></p><p><a href="https://example.org/ajad">ajad</a></p>',
})

function show(records: VisitingObjectRecord[]): void {
  kit.app.store.commit('visitingObjects/saveVisitingObjects', records)
}

describe('grouping', () => {
  it('keeps regions in the order their first record is met, and the records in the list order', () => {
    const groups = groupVisitorCentres([harju, camp, saare, harju2])
    // harju comes first because its record leads the list; camp is skipped, and harju2 joins the
    // existing group without moving it behind saare.
    expect(groups.regions).toEqual(['harju', 'saare'])
    expect(groups.byRegion.get('harju')!.map((r) => r._id)).toEqual([harju._id, harju2._id])
  })

  it('groups records without a region key together, and leaves out every other type', () => {
    // An undefined region becomes the empty string as key, so the record still forms a group and
    // is not lost.
    const loose = centre(5, { region: undefined })
    expect(groupVisitorCentres([camp, loose]).regions).toEqual([''])
    expect(groupVisitorCentres([camp]).regions).toEqual([])
  })
})

describe('the page', () => {
  it('shows feedback and description over an empty accordion when no centre is known', async () => {
    await openIn(kit.app, 'en', ROUTE_CONTACTS)
    expect(shownPage('contacts')!.querySelectorAll('[data-test="contacts-region"]')).toHaveLength(0)
    await clickOn('[data-test="contacts-feedback"]')
    expect(kit.opened).toEqual(['mailto:feedback@example.org'])
  })

  it('lists regions by first record, with only the rows a record has', async () => {
    show([saare, camp, harju, harju2])
    await openIn(kit.app, 'en', ROUTE_CONTACTS)
    expect(pageTexts('contacts', '[data-test="contacts-region-title"]')).toEqual(['Saare County', 'Harju County'])
    // Opens the second panel, Harju County, through the index the component exposes. The rows are
    // queried after the flush, once the panel has rendered.
    kit.app.wrapper.findComponent({ name: 'Contacts' }).vm.$.exposed!.expansionIndex.value = 1
    await flushPromises()
    const rows = [...shownPage('contacts')!.querySelectorAll('[data-test="contacts-centre"]')]
    const shown = rows.map((row) => ['phone', 'email', 'navigate', 'hours'].filter((k) => row.querySelector(`[data-test="contacts-${k}"]`)))
    // Only the two Harju records are expected, as the Saare panel is closed: harju with nothing to
    // show, then harju2 with everything except a phone, which it was not given.
    expect(shown).toEqual([[], ['email', 'navigate', 'hours']])
  })

  it('shows names as text and contact fields as their sanitised markup', async () => {
    show([harju2])
    await openIn(kit.app, 'et', ROUTE_CONTACTS)
    kit.app.wrapper.findComponent({ name: 'Contacts' }).vm.$.exposed!.expansionIndex.value = 0
    await flushPromises()
    const page = shownPage('contacts')!
    expect(page.querySelector('[data-test="contacts-name"]')!.textContent).toContain('<img src=x onerror="window.hit=1">Nõmme')
    // Together with the text check above this shows that the name was escaped: the characters are
    // there, but no image element was made from them.
    expect(page.querySelector('[data-test="contacts-name"] img')).toBeNull()
    expect(page.querySelector('[data-test="contacts-hours"] b')!.textContent).toBe('9–17')
    // A web link in content asks before leaving the app.
    page.querySelector<HTMLElement>('[data-test="contacts-hours"] a')!.click()
    expect(kit.app.store.getters.externalLink).toBe('https://example.org/ajad')
  })

  it('opens a record by its path, navigates to its place, and keeps the open panel across a locale change', async () => {
    show([saare])
    await openIn(kit.app, 'et', ROUTE_CONTACTS)
    // Taken once and read again after the locale change, so the index check further down also
    // relies on the same component instance staying in use.
    const exposed = kit.app.wrapper.findComponent({ name: 'Contacts' }).vm.$.exposed!
    exposed.expansionIndex.value = 0
    await flushPromises()
    await clickOn('[data-test="contacts-navigate"]')
    // Latitude in the fifties and longitude in the twenties, in that order; swapped coordinates
    // would not match.
    expect(kit.opened[0]).toMatch(/^geo:5\d\.\d+,2\d\.\d+\?q=/)
    // The spread keeps region and path and changes only id and name. The group therefore stays the
    // same for the open panel, and the path expected at the end is still that of saare.
    kit.app.store.commit('visitingObjects/saveVisitingObjects', [{ ...saare, _id: 'object_en_1', name: 'Kuressaare visitor centre' }])
    await openIn(kit.app, 'en', ROUTE_CONTACTS)
    // The trailing open_in_new is the name of an icon drawn as a font ligature, which counts as
    // text content.
    expect([exposed.expansionIndex.value, pageTexts('contacts', '[data-test="contacts-name"]')]).toEqual([0, ['Kuressaare visitor centre open_in_new']])
    await clickOn('[data-test="contacts-name"]')
    // The details screen loads on demand before the route settles.
    await vi.waitFor(() => expect(kit.app.router.currentRoute.value.path).toBe(saare.path), { timeout: 20_000 })
  })

})
