/*
 * Runs the favourites screen inside the routed app: content goes into the store, favourite keys
 * are set, the route is opened, and the tests read the list from the document or click in it. Keys
 * are Estonian paths, geometry ids or a record's own path, so the same hut is built per locale to
 * show that one key follows it through a change of language. The databases must be open before the
 * first test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { documentWritesSettled, openDatabases } from '../../core/db'
import { t } from '../../core/i18n'
import { ROUTE_FAVOURITES } from '../../core/routes'
import { eventRecord, objectRecord, routeRecord } from '../../test/detailsRecords'
import { clickOn, mountRoutes, type MountedRoutes } from '../../test/mountRoutes'

const hut = objectRecord(1, { name: 'Metsaonn', title: 'Metsaonn', area: 'Kõrvemaa' })
/**
 * The same hut as another locale's content holds it: its own path differs, while `pathEt` repeats
 * the Estonian path, by which a key kept in Estonian still finds it.
 */
const hutIn = (locale: 'en' | 'ru', name: string) =>
  objectRecord(1, { name, title: name, path: `/${locale}/objects/hut-1`, pathEt: hut.path, area: 'Kõrvemaa' }, locale)
const route = routeRecord(2, { title: 'Oandu-Ikla matkatee', name: 'Oandu-Ikla matkatee', geometryId: 'oandu-ikla' })
const fair = eventRecord(3, { name: 'Laat' })

let app: MountedRoutes

async function openFavourites(keys: string[]): Promise<void> {
  app = mountRoutes()
  // Object 9 is in the content without a key in these tests, so a list that ignored the keys would
  // show one title too many.
  app.store.commit('visitingObjects/saveVisitingObjects', [hut, objectRecord(9)])
  app.store.commit('visitingObjects/saveHikingRoutes', [route])
  app.store.commit('visitingObjects/saveEvents', [fair])
  await app.store.dispatch('setFavourites', keys)
  await app.open(ROUTE_FAVOURITES)
}

const titles = () => [...document.querySelectorAll('[data-test="favourite-title"]')].map((el) => el.textContent)
/**
 * An entry without a region line gives null instead of being skipped, which keeps this array in
 * step with `titles`.
 */
const regions = () => [...document.querySelectorAll('.favourites__entry')].map((el) => el.querySelector('[data-test="favourite-region"]')?.textContent ?? null)

beforeAll(async () => {
  // Loading both screens here keeps their import time out of the first test that opens them, hence
  // the long limit.
  await Promise.all([openDatabases(), import('./Favourites.vue'), import('../details/EventDetails.vue')])
}, 60_000)

afterEach(async () => {
  await documentWritesSettled()
  app?.wrapper.unmount()
  document.body.innerHTML = ''
})

describe('favourites', () => {
  it('with only keys that name nothing shows the empty text and its picture', async () => {
    await openFavourites(['/kuhuminna/gone'])
    expect(document.querySelector('[data-test="favourites-empty"] h2')?.textContent).toBe(t('favourites.title-text'))
    expect(document.querySelector('[data-test="favourites-empty"] img')?.getAttribute('src')).toBe('img/favourites.png')
  })

  it('lists objects, routes and events by name, with region lines where the record has a region', async () => {
    // The keys come as hut, route, event, but the titles are expected by name: Laat, Metsaonn,
    // Oandu-Ikla.
    await openFavourites([hut.path, 'oandu-ikla', fair.path])
    expect(titles()).toEqual(['Laat', 'Metsaonn', 'Oandu-Ikla matkatee'])
    expect(regions()).toEqual([t('object-regions.tartu'), `${t('object-regions.harju')} • Kõrvemaa`, null])
  })

  it('an object kept in Estonian is listed in English and Russian, and removing it there removes it everywhere', async () => {
    await openFavourites([hut.path])
    for (const [locale, name] of [['en', 'Forest hut'], ['ru', 'Лесной домик']] as const) {
      app.store.commit('visitingObjects/saveVisitingObjects', [hutIn(locale, name)])
      await app.store.dispatch('setLocale', locale)
      await app.open(ROUTE_FAVOURITES)
      expect(titles()).toEqual([name])
    }
    // The loop ended in Russian, so the entry is removed there while the stored key is the
    // Estonian path. Cancelling must leave that key alone; only the confirmed second attempt
    // clears it.
    await clickOn('[data-test="favourite-remove"]')
    await clickOn('[data-test="favourite-delete-confirm-cancel"]')
    expect(app.store.getters.favourites).toEqual([hut.path])
    await clickOn('[data-test="favourite-remove"]')
    expect(document.querySelector('[data-test="favourite-delete-confirm"] .v-card-text')?.textContent).toBe(t('favourites.delete-confirm'))
    await clickOn('[data-test="favourite-delete-confirm-ok"]')
    expect(app.store.getters.favourites).toEqual([])
    app.store.commit('visitingObjects/saveVisitingObjects', [hut])
    await app.store.dispatch('setLocale', 'et')
    await app.open(ROUTE_FAVOURITES)
    expect(document.querySelector('[data-test="favourites-empty"]')).not.toBeNull()
  })

  it('removing a listed entry clears every key that lists it, also its own non-Estonian path', async () => {
    await openFavourites([])
    const ruHut = hutIn('ru', 'Лесной домик')
    app.store.commit('visitingObjects/saveVisitingObjects', [ruHut])
    // Two keys name the one hut, its Russian path and its Estonian one. Clearing just one would
    // leave the hut listed through the other.
    await app.store.dispatch('setFavourites', [ruHut.path, hut.path, fair.path])
    await app.store.dispatch('setLocale', 'ru')
    await clickOn('[data-test="favourite-object_ru_1"] [data-test="favourite-remove"]')
    await clickOn('[data-test="favourite-delete-confirm-ok"]')
    expect(app.store.getters.favourites).toEqual([fair.path])
  })

  it('opens an entry by its path with the objects filter emptied', async () => {
    await openFavourites([fair.path])
    // While loading lasts, the event guard admits the entry and resolves the address only later.
    await app.store.dispatch('setLoading', false)
    app.store.commit('visitingObjects/setFilteredObjects', [hut])
    await clickOn('[data-test="favourite-open"]')
    expect([app.router.currentRoute.value.fullPath, app.store.getters['visitingObjects/filteredObjects']]).toEqual([fair.path, null])
  })
})
