/*
 * Mounts the map popup with the app's store and an in-memory router, and checks what it shows and
 * what its clicks lead to. The hit list comes in through props by mountPopup, while withSpecial
 * and the result actions feed the store after mounting, so those tests also cover the popup's
 * reaction to a change. A click is judged by the route, the emitted event, the store's external
 * link or the stored document. Icons are rendered as their names, which is why expected texts run
 * together, as in "Laatarrow_right_alt". The locale table is shared by the module, so each test
 * hands it back as Estonian.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { appDb, getDocOrNull, openDatabases, type ValueDocument } from '../../core/db'
import type { BusStop, StoreConfig } from '../../core/documents'
import { setActiveLocale, t } from '../../core/i18n'
import type { SpecialPopup } from '../../core/mapState'
import { toNationalGrid } from '../../core/projection'
import { mountWithApp, unmountAll } from '../../test/mountApp'
import MapPopup from './MapPopup.vue'
import type { PopupEntry } from '../mapScreen'

/**
 * Inserted as HTML this title would become an img element with the source "x"; inserted as text it
 * is shown character for character.
 */
const HOSTILE = '<img src=x onerror="window.__popupRan = true">Onn'

beforeAll(() => openDatabases())
afterEach(async () => {
  // Unmounted first, so that no popup of the finished test renders again when the locale changes.
  unmountAll()
  await setActiveLocale('et')
})

async function mountPopup({ selectedObjects = [] as PopupEntry[], usePopupMargin = false, locale = 'et' } = {}) {
  // One route takes every path and draws nothing, so a record's path can be opened without its
  // real screen.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:path(.*)*', component: { render: () => null } }] })
  await router.push('/')
  const { wrapper, store } = mountWithApp(MapPopup, { props: { selectedObjects, usePopupMargin }, global: { plugins: [router] } })
  // The cast only satisfies the type; at run time the locale passed in is committed, "ru" as well
  // as "et".
  store.commit('setLocale', locale as 'et')
  // A table other than the default one is fetched on demand.
  await setActiveLocale(locale)
  store.commit('setConfig', {
    infoLayers: { zavo_kaitsealad: { fields: { tyyp: { et: 'Tüüp', en: 'Type' }, pindala_ha: { et: 'Pindala (ha)', en: 'Area (ha)' } } } },
  } as unknown as StoreConfig)
  await flushPromises()
  // Queries the popup anew at each call, so it can be used again after a click or a store change.
  const texts = (selector: string) => wrapper.findAll(selector).map((row) => row.text())
  return { wrapper, store, router, texts }
}

/**
 * The given fields come last, so they may replace the id or the path made from it.
 */
const record = (id: string, fields: object) => ({ _id: id, path: `/kuhuminna/${id}`, ...fields }) as unknown as PopupEntry

describe('the hit list', () => {
  it('shows names as text, marks events only among several, and opens a record by its path', async () => {
    // A route part has no _id and carries a title besides its part name, so its row shows that the
    // part name wins.
    const part = { partName: 'Lõik 2', title: 'Ranniku matkatee', orderNumber: 2, path: '/kuhuminna/ranniku/2' } as unknown as PopupEntry
    const list = [record('object_et_1', { title: HOSTILE }), record('event_et_2', { name: 'Laat' }), part]
    const { wrapper, router, texts } = await mountPopup({ selectedObjects: list, usePopupMargin: true })
    expect(texts('[data-test="popup-record"]')).toEqual([`${HOSTILE}arrow_right_alt`, 'Laatarrow_right_alt', 'Lõik 2arrow_right_alt'])
    // Comparing the whole list of pictures proves two things: only the event row has one, and the
    // markup in the first title made none.
    expect(wrapper.findAll('[data-test="popup-record"] img').map((img) => img.attributes('src'))).toEqual(['img/icons/objects/event.svg'])
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(wrapper.classes()).toContain('map-popup--below-cluster')

    await wrapper.findAll('[data-test="popup-record"]')[2].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/kuhuminna/ranniku/2')
    // The click does both: it changes the route and emits the very entry once.
    expect(wrapper.emitted('objectSelected')).toEqual([[part]])
  })

  it('shows one event without its picture', async () => {
    const { wrapper } = await mountPopup({ selectedObjects: [record('event_et_2', { name: 'Laat' })] })
    expect(wrapper.find('[data-test="popup-record"] img').exists()).toBe(false)
  })

  it('offers a bus stop\'s timetable and a route search to it through the external-link confirmation', async () => {
    // An id without an _id is what makes an entry a bus stop. The position is put into the
    // national grid because the popup turns it back into degrees for the planner.
    const stop: BusStop = { id: 7820, name: 'Viru <b>keskus</b>', coord: toNationalGrid([24.7551, 59.437]) as [number, number] }
    const { wrapper, store, texts } = await mountPopup({ selectedObjects: [stop], locale: 'en' })
    expect(texts('[data-test="popup-bus-stop"]')).toEqual(['Viru <b>keskus</b>'])
    const rows = wrapper.findAll('[data-test="popup-hits"] .map-popup__row--action')
    expect(rows.map((row) => row.text())).toEqual([t('bus-stop'), t('bus-stop-route-planner')])
    await rows[0].trigger('click')
    expect(store.getters.externalLink).toMatch(/\/pysakit\/estonia%3A7820\/aikataulu$/)
    await rows[1].trigger('click')
    // No position is known, so the search starts at the bus station. The slash in the name has to
    // become %2F, or it would split the path. Only the start of the latitude is compared, since
    // the way through the grid and back can alter the last digits.
    expect(store.getters.externalLink).toMatch(/\/reitti\/Tallinna%20bussijaam%3A%3A59\.427119%2C24\.773742\/Viru%20%3Cb%3Ekeskus%3C%2Fb%3E%3A%3A59\.4/)
  })
})

describe('special content', () => {
  async function withSpecial(popup: SpecialPopup, options: Parameters<typeof mountPopup>[0] = {}) {
    const mounted = await mountPopup(options)
    await mounted.store.dispatch('setSpecialPopup', popup)
    await flushPromises()
    return mounted
  }

  it('shows a restricted area first, then a divider and the result rows, and opens a result with its labelled fields', async () => {
    // Silences the log and keeps its calls for the check at the end of the test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper, store, texts } = await withSpecial({
      type: 'restrictedArea',
      restrictedAreas: [{ name: 'Matsalu', subname: 'Sihtkaitsevöönd', dates: '15.03 - 31.07', explanation: null }, { name: 'Vilsandi', dates: null }],
    })
    // The three fields cover a labelled text, a zero that must stay visible, and an empty value in
    // a field the layer has no label for.
    await store.dispatch('addInfoQueryResults', { layerId: 'zavo_kaitsealad', name: 'Matsalu rahvuspark', fields: { tyyp: 'rahvuspark', pindala_ha: 0, muu: '' } })
    await flushPromises()
    // The second area has neither a subname nor dates, so its row holds just the name and the kind
    // of area.
    expect(texts('[data-test="popup-restricted-area"]')).toEqual([
      `MatsaluSihtkaitsevöönd${t('restricted-areas.restricted-area')}${t('restricted-areas.duration')}: 15.03 - 31.07`,
      `Vilsandi${t('restricted-areas.restricted-area')}`,
    ])
    const results = wrapper.get('[data-test="popup-results"]')
    expect(results.element.firstElementChild?.classList.contains('v-divider')).toBe(true)
    expect(texts('[data-test="popup-result"]')).toEqual(['placeMatsalu rahvuspark' + 'arrow_right_alt'])

    await wrapper.get('[data-test="popup-result"]').trigger('click')
    expect(wrapper.get('[data-test="popup-result-back"]').text()).toBe('arrow_backMatsalu rahvuspark')
    // The unlabelled field falls back to its key and the empty value to "-", which together read
    // "muu-".
    expect(texts('[data-test="popup-result-field"]')).toEqual(['Tüüprahvuspark', 'Pindala (ha)0', 'muu-'])
    expect(wrapper.find('[data-test="popup-restricted-area"]').exists()).toBe(false)

    // A new tap clears the results, which closes the open one.
    await store.dispatch('clearInfoQueryResults')
    await flushPromises()
    expect(wrapper.find('[data-test="popup-result-back"]').exists()).toBe(false)
    // Checked before the mock is restored, while its recorded calls are still at hand.
    expect(log).toHaveBeenCalledWith('Information query results', [])
    log.mockRestore()
  })

  it('gives a training ground no title in Russian, and still its contacts and schedule', async () => {
    const { wrapper, store, texts } = await withSpecial({
      type: 'trainingGround',
      trainingGrounds: [{ name: 'Keskpolügoon', nameEng: 'Central', phoneNumber: '+372 717 0000', emailAddress: 'info@mil.ee', externalLink: 'https://mil.ee/graafik', infoMessage: 'Laskmised' }],
    }, { locale: 'ru' })
    // The text begins with the phone icon's name, so neither the Estonian nor the English title
    // stands before it.
    expect(texts('[data-test="popup-training-ground"]')).toEqual(['phone+372 717 0000emailinfo@mil.ee'])
    expect(wrapper.find('a').exists()).toBe(false)
    await wrapper.get('.map-popup__row--action').trigger('click')
    expect(store.getters.externalLink).toBe('https://mil.ee/graafik')
  })

  it('shows the coordinates of a long press with navigation and sharing', async () => {
    const { texts } = await withSpecial({ type: 'coordinates', coord: [500_000, 6_375_000] })
    // Grid coordinates are given east first, while the popup writes the latitude first, both with
    // six decimals: 500 000 east reads 24.000000 E.
    expect(texts('.map-popup__row')).toEqual(['57.517554 N 24.000000 E', t('navigate-to-location'), t('share-location')])
  })

  it('shows the rows of an HTML answer as text in two columns', async () => {
    const { wrapper } = await withSpecial({ type: 'html', data: [['Raie liik', 'Lageraie'], ['Märkus', '<script>window.__popupRan = true</script>']] })
    expect(wrapper.findAll('[data-test="popup-html"] tr').map((row) => row.findAll('td').map((cell) => cell.text())))
      .toEqual([['Raie liik', 'Lageraie'], ['Märkus', '<script>window.__popupRan = true</script>']])
    expect(wrapper.find('script').exists()).toBe(false)
  })

  it('shows a geocaching point with its area and links', async () => {
    // The link that is null gets no row, so the first action row is the one for the other link.
    const { wrapper, store, texts } = await withSpecial({
      type: 'geocachingPointPopup', name: 'Vana tamm', area: 'Lahemaa', zavoLink: null, geopeitusLink: 'https://geopeitus.example/1',
    })
    expect(texts('[data-test="popup-geocaching-name"]')).toEqual(['Vana tamm, Lahemaa'])
    expect(texts('.map-popup__row--action')).toEqual([t('geocaching.geopeitusLink')])
    await wrapper.get('.map-popup__row--action').trigger('click')
    expect(store.getters.externalLink).toBe('https://geopeitus.example/1')
  })

  it('deletes the user point from its card, and keeps the card 50 px to the right', async () => {
    const { wrapper, store } = await withSpecial({ type: 'userPointPopup' }, { usePopupMargin: true })
    store.commit('setUserPoint', [540_000, 6_580_000])
    // The margin flag is on, and in the hit list it gave the class for a place below a cluster.
    // For a user point it must give the other class instead.
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['map-popup--beside-point']))
    expect(wrapper.classes()).not.toContain('map-popup--below-cluster')
    await wrapper.get('[data-test="popup-delete-point"]').trigger('click')
    expect(store.getters.userPoint).toBeNull()
    // The store is emptied at once but the database is written later, hence the waiting. A missing
    // document would read as undefined and fail, so a document with the value null has to be
    // there.
    await vi.waitFor(async () => expect((await getDocOrNull<ValueDocument>(appDb, 'userPoint'))?.value).toBeNull())
  })
})
