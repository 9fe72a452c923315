/*
 * Checks how stored records turn into what the details panels show, first on the row builder alone
 * and then on mounted components. Every component goes through one helper that gives it a store
 * and a router of its own and attaches it to the document. The checks read the rendered page by
 * its `data-test` marks and classes after waiting for Vue to update. The page, the list of mounted
 * wrappers and the event bus are shared between tests, so each of them has to be left empty for
 * the next one.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createAppStore } from '../../app/store'
import { i18n, t } from '../../core/i18n'
import { controlKit } from '../../core/controlKit'
import { eventBus } from '../../core/eventBus'
import { ROUTE_MAP } from '../../core/routes'
import type { ObjectOptions, RelatedObjectsByType } from '../../content/model'
import { areaRecord, objectRecord, routeRecord } from '../../test/detailsRecords'
import { objectInfoRows } from './infoRows'
import { highlight } from '../search/fuzzySearch'
import ObjectInfo from './ObjectInfo.vue'
import RelatedObjectList from './RelatedObjectList.vue'
import AreaInfo from './AreaInfo.vue'
import HikingRouteInfo from './HikingRouteInfo.vue'
import Navigation from './Navigation.vue'
import RichText from '../common/RichText.vue'
import { storedHtml } from '../../test/storedHtml'

/**
 * Wrappers still to be unmounted. `mountPanel` adds to it and the hook below empties it, so a test
 * need not clean up after itself, even when it fails halfway.
 */
const mounted: { unmount(): void }[] = []
afterEach(() => {
  // `splice(0)` returns the wrappers and empties the list in one step, so none is unmounted twice.
  // Unmounting goes before clearing the body, as Vue should remove its nodes while they are still
  // in place; the clearing then drops whatever is left and would otherwise be found by the next
  // test's queries.
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

/**
 * Mounts a panel with the plugins it may ask for. The one catch-all route renders nothing but
 * accepts every address, so a test can read where a tap led without loading a real screen.
 * Attaching to the body is what makes the `document.querySelector` calls of the tests find the
 * panel.
 */
function mountPanel(component: Component, props: Record<string, unknown>) {
  const store = createAppStore()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  const wrapper = mount(component, { props, attachTo: document.body, global: { plugins: [store, i18n, controlKit(), router] } })
  mounted.push(wrapper)
  return { wrapper, store, router }
}

/**
 * Label and value come back joined without a space, as the expected texts below show; a row that
 * is not rendered gives undefined instead of throwing.
 */
const rowText = (key: string) => document.querySelector(`[data-test="row-${key}"]`)?.textContent?.trim()

describe('object info rows', () => {
  // Fills every field the row builder reads. The options stand in another order than their rows,
  // `disability` before `fireplace` for instance, so the expected order can only come from the
  // builder.
  const full = objectRecord(1, {
    importantInfo: storedHtml('<p>Oma hoiatus</p>'),
    openHours: storedHtml('<p>24/7</p>'),
    equipment: storedHtml('<p>Pingid</p>'),
    price: storedHtml('<p>Tasuta</p>'),
    options: { accommodation: storedHtml('6'), camping: true, disability: storedHtml('<p>Osaliselt</p>'), fireplace: true, outdoorFireplace: true, hiking: true, water: storedHtml('<p>Kaev</p>') },
    sightseeing: storedHtml('<p>Vaade</p>'),
    mushrooms: storedHtml('Mustikad'),
    winterConditions: storedHtml('<p>Lumi</p>'),
    extraInformation: storedHtml('<p>Lisa</p>'),
    restrictions: storedHtml('<p>Keelud</p>'),
    phone: storedHtml('<p>5555 1234</p>'),
    email: storedHtml('<p>a@b.ee</p>'),
  })

  it('lists the general warnings first, then the nineteen rows in their order', () => {
    // Only key and form are compared. General warnings are numbered by position, which keeps their
    // keys apart from each other and from the record's own `importantInfo`.
    expect(objectInfoRows(full, [storedHtml('<p>Üks</p>'), storedHtml('<p>Kaks</p>')]).map((row) => [row.key, row.form])).toEqual([
      ['warning-0', 'warning'], ['warning-1', 'warning'], ['importantInfo', 'warning'],
      ['openHours', 'titled'], ['equipment', 'titled'], ['price', 'titled'],
      ['camping', 'titled'], ['fireplace', 'titled'], ['outdoorFireplace', 'titled'], ['water', 'titled'],
      ['disability', 'titled'], ['hiking', 'titled'], ['accommodation', 'titled'],
      ['sightseeing', 'titled'], ['mushrooms', 'titled'], ['winterConditions', 'titled'], ['extraInformation', 'titled'],
      ['restrictions', 'titled'], ['phone', 'contact'], ['email', 'contact'],
    ])
  })

  it('heads a record without any information of its own with the general warnings', () => {
    expect(objectInfoRows(objectRecord(2), [storedHtml('<p>Üldine</p>')]).map((row) => row.key)).toEqual(['warning-0'])
  })

  it.each([
    ['no options block', undefined],
    ['an empty options block', {}],
  ])('shows no facility row for %s', (_case, options) => {
    // The cast lets the missing block past the type. Without a block the option rows stop at once;
    // with an empty one each option is undefined and is dropped by the presence check. Both must
    // end in no rows at all, not in rows with blank values.
    const keys = objectInfoRows(objectRecord(3, { options: options as never }), []).map((row) => row.key)
    expect(keys).toEqual([])
  })

  it.each([
    ['camping', { camping: true }, 'object-details.exists', undefined],
    ['camping', { camping: '<p>Kolm telki</p>' }, undefined, '<p>Kolm telki</p>'],
    ['fireplace', { fireplace: true }, 'object-details.exists', undefined],
    ['fireplace', { fireplace: '<p>Grill</p>' }, undefined, '<p>Grill</p>'],
    ['outdoorFireplace', { outdoorFireplace: true }, 'object-details.exists', undefined],
    ['disability', { disability: true }, 'object-details.exists', undefined],
    ['disability', { disability: '<p>Laudtee</p>' }, undefined, '<p>Laudtee</p>'],
    ['hiking', { hiking: true }, 'object-details.exists', undefined],
    ['hiking', { hiking: '<p>Rada</p>' }, undefined, '<p>Rada</p>'],
    ['water', { water: '<p>Allikas</p>' }, undefined, '<p>Allikas</p>'],
    ['accommodation', { accommodation: true }, 'object-details.exists', undefined],
    ['accommodation', { accommodation: 12 }, undefined, '12'],
  ])('%s of %o reads as the plain yes or its own text', (key, options, textKey, html) => {
    // Each case sets a single option and looks its row up by key. For `camping: true` the row
    // carries the string key and no `html`; for a described facility it is the other way round.
    // The number 12 is turned into the text '12' on the way and lands in `html`.
    const row = objectInfoRows(objectRecord(4, { options: options as ObjectOptions }), []).find((r) => r.key === key)!
    expect([row.textKey, row.html ?? row.text]).toEqual([textKey, html])
  })

  it.each([
    ['false', { options: { accommodation: false }, mushrooms: false }, []],
    ['true', { options: { accommodation: true }, mushrooms: true }, ['object-details.exists', 'object-details.exists']],
  ])('never shows a boolean %s of accommodation or mushrooms as a word', (_, fields, textKeys) => {
    const rows = objectInfoRows(objectRecord(6, fields), []).filter((row) => ['accommodation', 'mushrooms'].includes(row.key))
    expect(rows.map((row) => row.textKey)).toEqual(textKeys)
    expect(rows.map((row) => row.html)).toEqual(textKeys.map(() => undefined))
  })

  it('shows the plain yes, and the texts sanitised at import as markup', async () => {
    const record = objectRecord(5, { options: { camping: true, accommodation: 6 }, price: storedHtml('<p><b>5 €</b></p>'), mushrooms: storedHtml('<i>seened</i> &amp; marjad') })
    mountPanel(ObjectInfo, { selectedObject: record })
    await nextTick()
    // The row holds only string keys, so the expected text is built with the same translations and
    // does not depend on the language in use.
    expect(rowText('camping')).toBe(`${t('object-details.camping-facilities')}${t('object-details.exists')}`)
    // Finding a real `b` element proves that the stored markup was inserted as HTML; escaped text
    // would contain the letters of the tag but no such element.
    expect(document.querySelector('[data-test="row-price"] b')?.textContent).toBe('5 €')
    expect(rowText('accommodation')).toBe(`${t('object-details.accommodation')}6`)
    expect(document.querySelector('[data-test="row-mushrooms"] i')?.textContent).toBe('seened')
    // The stored `&amp;` must read as a plain ampersand, which would not be so if the text were
    // escaped a second time.
    expect(rowText('mushrooms')).toContain('seened & marjad')
  })
})

describe('related objects', () => {
  it('lists the groups in the order of the object types, unknown types left out, commas only between', async () => {
    const relations = {
      'rest-stop': [{ title: 'Puhkekoht <b>A</b>', path: '/kuhuminna/a' }],
      campsite: [{ title: 'Telkimisala B', path: '/kuhuminna/b' }, { title: 'Telkimisala C', path: '/kuhuminna/c' }],
      unknown: [{ title: 'Tundmatu', path: '/kuhuminna/x' }],
    } as RelatedObjectsByType
    // The rest stop is stored first but expected last, because the groups are made by walking
    // `OBJECT_TYPES` and not the keys of the record. The same walk never asks for the key
    // `unknown`, so that group falls out without a check of its own.
    mountPanel(RelatedObjectList, { relations })
    await nextTick()
    const groups = [...document.querySelectorAll('.related-objects__group')].map((group) => {
      const heading = group.querySelector('.related-objects__type')!.textContent
      // Cuts the heading off the front of the group's text and folds runs of white space, so that
      // the comparison sees just titles and commas. The tags in the title of the rest stop are
      // expected as visible characters, since titles are plain text.
      return [heading, group.textContent.slice(heading.length).replace(/\s+/g, ' ').trim()]
    })
    expect(groups).toEqual([
      [t('object-types.campsite'), 'Telkimisala B, Telkimisala C'],
      [t('object-types.rest-stop'), 'Puhkekoht <b>A</b>'],
    ])
    const links = [...document.querySelectorAll('a.related-objects__link')].map((a) => a.getAttribute('href'))
    expect(links).toEqual(['#/kuhuminna/b', '#/kuhuminna/c', '#/kuhuminna/a'])
  })
})

describe('area info', () => {
  it.each([
    ['no relations', undefined, false],
    ['empty relations', {}, false],
    ['a type with no records', { campsite: [] }, false],
    ['related records', { campsite: [{ title: 'Telkimisala', path: '/kuhuminna/t' }] }, true],
  ])('with %s shows the "Located here" block: %s', async (_case, relations, shown) => {
    // A type with an empty list is the case to watch: the relations object has a key, yet no group
    // comes out of it, and the block depends on the number of groups.
    mountPanel(AreaInfo, { selectedObject: areaRecord('nationalpark', 1, { relations: relations as RelatedObjectsByType }) })
    await nextTick()
    expect(document.querySelector('[data-test="located-here"]') !== null).toBe(shown)
  })

  it('shows its rows in order with the map picture after the related records', async () => {
    const area = areaRecord('recreationarea', 2, {
      location: storedHtml('<p>Harjumaa</p>'), magnet: storedHtml('<p>Raba</p>'), restrictions: storedHtml('<p>Koerad rihmas</p>'), map: '/photos/map.png',
      information: storedHtml('<p>Info</p>'), phone: storedHtml('<p>1</p>'), email: storedHtml('<p>e</p>'), areaManager: storedHtml('<p>RMK</p>'), areaManagerPhone: storedHtml('<p>2</p>'),
      areaManagerEmail: storedHtml('<p>m</p>'), relations: { campsite: [{ title: 'T', path: '/t' }] },
    })
    // Every field is filled, so no entry is left out and the whole order can be compared. The
    // related records and the picture sit in the middle of the text rows, between the restrictions
    // and the information.
    mountPanel(AreaInfo, { selectedObject: area })
    await nextTick()
    // Takes direct children only, so marks inside the related list do not mix with the order of
    // the panel.
    const order = [...document.querySelectorAll('.area-info > *')].map((el) => el.getAttribute('data-test'))
    expect(order).toEqual([
      'row-location', 'row-magnet', 'row-restrictions', 'located-here', 'area-map', 'row-information', 'row-phone',
      'row-email', 'row-areaManager', 'row-areaManagerPhone', 'row-areaManagerEmail',
    ])
    // Areas label this field with another string key than visiting objects do, though both records
    // call it `restrictions`.
    expect(rowText('restrictions')).toContain(t('object-details.visiting-restrictions'))
  })
})

describe('hiking route info', () => {
  // A route holds a list of important texts where a visiting object holds one. Its two parts
  // differ in their relations on purpose: the first has a related record and the second an empty
  // object.
  const route = routeRecord(1, {
    importantInfo: [storedHtml('<p>Esimene pikk hoiatus</p>'), storedHtml('<p>Teine pikk hoiatus</p>')],
    info: storedHtml('<p>Üldinfo</p>'),
    parts: [
      { title: 'Matkatee 1', partName: '1 Algus', orderNumber: 1, description: storedHtml('<p>Esimene lõik</p>'), path: '/kuhuminna/loik-1', relations: { campsite: [{ title: 'Telk', path: '/kuhuminna/telk' }] } },
      { title: 'Matkatee 1', partName: '2 Lõpp', orderNumber: 2, description: storedHtml('<p>Teine lõik</p>'), path: '/kuhuminna/loik-2', relations: {} },
    ],
  })

  it('shows each important entry cut short, with its own "Find out more" opening the full text under the route name', async () => {
    mountPanel(HikingRouteInfo, { selectedObject: route })
    await nextTick()
    expect(document.querySelectorAll('.info-row__important--clamped')).toHaveLength(2)
    const more = document.querySelectorAll<HTMLElement>('[data-test="important-more"]')
    // Opens the second entry, since a dialog that showed the first or all of them would pass with
    // index 0. The last expectation below rules out that the texts are joined.
    more[1].click()
    await flushPromises()
    const dialog = document.querySelector('[data-test="important-dialog"]')!
    expect(dialog.textContent).toContain('Matkatee 1')
    expect(dialog.textContent).toContain('Teine pikk hoiatus')
    expect(dialog.textContent).not.toContain('Esimene pikk hoiatus')
  })

  it('emits "viewChange" on every opening and closing of a part, and lists related records only where there are some', async () => {
    const { wrapper } = mountPanel(HikingRouteInfo, { selectedObject: route })
    await nextTick()
    const title = (i: number) => document.querySelector<HTMLElement>(`[data-test="part-${i}"] .v-expansion-panel-title`)!
    title(0).click()
    await flushPromises()
    // Looked for only after the part has been opened; the same holds for the second part, where a
    // missing list in a closed panel would prove nothing.
    expect(document.querySelector('[data-test="part-0"] [data-test="related-objects"]')).not.toBeNull()
    title(1).click()
    await flushPromises()
    expect(document.querySelector('[data-test="part-1"] [data-test="related-objects"]')).toBeNull()
    title(1).click()
    await flushPromises()
    // Three taps, three events: the first part opens, the second opens, the second closes.
    expect(wrapper.emitted('viewChange')).toHaveLength(3)
  })

  it('opens a part by its path, and starts the journey on the plain map with the header cleared', async () => {
    const { store, router } = mountPanel(HikingRouteInfo, { selectedObject: route })
    // Gives the section a value first, so that the null expected at the end shows it was cleared
    // and not merely never set.
    await store.dispatch('setSection', 'Matkateed')
    const journeys: unknown[] = []
    const onJourney = (record: unknown) => journeys.push(record)
    // The bus outlives the test, so the same function reference is kept for `off`; a listener left
    // behind would go on collecting journeys from later tests.
    eventBus.on('startJourney', onJourney)
    await nextTick()
    document.querySelector<HTMLElement>('[data-test="part-0"] .v-expansion-panel-title')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('[data-test="part-more"]')!.click()
    await flushPromises()
    // Read before the journey starts, because that tap moves the router on to the map.
    expect(router.currentRoute.value.path).toBe('/kuhuminna/loik-1')
    document.querySelector<HTMLElement>('[data-test="start-journey"]')!.click()
    await flushPromises()
    eventBus.off('startJourney', onJourney)
    // Compares the three effects at once. The list of journeys must hold the route exactly once,
    // so a second emission would fail as well.
    expect([store.getters.section, journeys, router.currentRoute.value.path]).toEqual([null, [route], ROUTE_MAP])
  })
})

describe('navigation', () => {
  // One text for each element of the location block. An element without text still counts, as an
  // empty string, which is how the missing coordinates show up below.
  const lines = () => [...document.querySelectorAll('[data-test="navigation-location"] > div > *')].map((el) => el.textContent.trim())

  it('without coordinates shows the place with an empty coordinates line and no navigation button', async () => {
    mountPanel(Navigation, { region: 'tartu', location: '<p>Raekoja plats</p>' })
    await nextTick()
    expect(lines()).toEqual([t('object-details.location'), t('object-regions.tartu'), 'Raekoja plats', ''])
    expect(document.querySelector('[data-test="navigate"]')).toBeNull()
  })

  it('with coordinates only shows just the coordinates line and hands the point to a navigation app', async () => {
    // Replaces `window.open` so that nothing is opened and the address can be read from the
    // recorded call; it is restored at the end of the test.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    mountPanel(Navigation, { coordinates: [659000, 6474000] })
    await nextTick()
    expect(lines()).toHaveLength(2)
    // The given pair has to be converted to degrees, shown with six decimals and with the northern
    // value first, though it stands second in the input.
    expect(lines()[1]).toMatch(/^58\.\d{6} N 26\.\d{6} E$/)
    document.querySelector<HTMLElement>('[data-test="navigate"]')!.click()
    // The `geo:` address names the point twice, as the position itself and as the `q` query, in
    // the same order as the shown line.
    expect(open.mock.calls[0][0]).toMatch(/^geo:58\.\d+,26\.\d+\?q=58\.\d+,26\.\d+$/)
    open.mockRestore()
  })
})

describe('links in content', () => {
  it.each([
    // address, target, left to its own action, address to confirm
    ['https://keskkonnaportaal.example/loodus', null, false, 'https://keskkonnaportaal.example/loodus'],
    ['/kontakt', null, false, null],
    ['#/kuhuminna/objektid/telk', null, true, null],
    ['tel:+3726767887', null, true, null],
    ['mailto:info@loodus.example', null, true, null],
    // a link with a target is the document-wide confirmation's
    ['https://keskkonnaportaal.example/loodus', '_blank', true, null],
  ])('a tap inside a link to %s (target %s) keeps its own action: %s', async (href, target, own, confirmed) => {
    // The tap lands on the `b` inside the link, as it often does in real content, so the handler
    // has to find the enclosing link from the element that was hit.
    const html = `<p><a href="${href}"${target ? ` target="${target}"` : ''}><b>vajuta</b></a></p>`
    const { store } = mountPanel(RichText, { html })
    await nextTick()
    // Both flags matter. Without `bubbles` the click never reaches a handler higher up, and
    // without `cancelable` a call to `preventDefault` has no effect, so every case would seem to
    // keep its own action.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    document.querySelector('.rich-text b')!.dispatchEvent(click)
    // The two results are independent: `/kontakt` is stopped although there is nothing to confirm,
    // and the link with a target is left alone here with nothing stored.
    expect([!click.defaultPrevented, store.getters.externalLink]).toEqual([own, confirmed])
  })

  it('are inserted only as cleaned or escaped HTML: a plain text fails the type check', () => {
    const plain: string = '<img src="x" onerror="steal()">'
    // Never called, so nothing is mounted: the lines inside matter to the type checker only. The
    // expected error turns into an error itself once the `html` prop accepts a plain string, while
    // the two lines after it must go on compiling.
    const insert = () => {
      // @ts-expect-error a text that no cleaner or escaping has made
      mount(RichText, { props: { html: plain } })
      mount(RichText, { props: { html: storedHtml(plain) } })
      mount(RichText, { props: { html: highlight({ key: 'title', value: plain, indices: [[0, 2]] }) } })
    }
    // Gives the function a use and the test an assertion; the running test proves nothing about
    // the types.
    expectTypeOf(insert).toBeFunction()
  })
})
