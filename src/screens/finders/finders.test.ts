/*
 * Drives the finder screens through the mounted routes, as a user would: records go into the
 * store, a route is opened, and elements are clicked and read by their `data-test` names. The
 * counts on the buttons and the rows shown are the main evidence, with the store and the router
 * checked where a screen hands something on. Each test mounts its own app into the shared `app`
 * variable, which the helpers and the cleanup use. Records must be committed before the screen is
 * used, and each click is awaited before the next read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { contentApi } from '../../content/contentApi'
import { documentWritesSettled, openDatabases } from '../../core/db'
import { eventBus } from '../../core/eventBus'
import { SpecialMapMode } from '../../core/mapState'
import { ROUTE_EVENTS, ROUTE_FILTERED_OBJECTS_MAP, ROUTE_HIKING_ROUTES, ROUTE_HIKING_ROUTES_MAP, ROUTE_MAP, ROUTE_WHERE_TO_GO } from '../../core/routes'
import { eventRecord, objectRecord, routeRecord } from '../../test/detailsRecords'
import { clickOn, mountRoutes, type MountedRoutes } from '../../test/mountRoutes'
import type { SanitizedHtml } from '../../content/model'

/**
 * Set by each test, directly or through `openFinder`; `loadMore` and the cleanup read it.
 */
let app: MountedRoutes

beforeAll(async () => {
  // Loading the databases and the screens once up front keeps that time out of the first test's
  // own limit; the hook has 60 seconds for it.
  await Promise.all([openDatabases(), import('./WhereToGo.vue'), import('./Events.vue'), import('./HikingRoute.vue')])
}, 60_000)

// Set again for each test, since the cleanup restores all mocks.
beforeEach(() => {
  // Result cards ask for their photos; none here, and the card says so on the console.
  vi.spyOn(contentApi, 'fetchObjectGallery').mockResolvedValue([])
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(async () => {
  // Pending document writes finish before the app goes, so none runs on into the next test.
  await documentWritesSettled()
  app?.wrapper.unmount()
  // The helpers search the whole document, so leftover elements would be counted by the next test.
  document.body.innerHTML = ''
  // Done here and not in the test that fakes the date, so it also happens when that test fails
  // midway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Looks in the document and not in the wrapper, because overlay content is rendered outside the
 * component's own element. Elements that are not inside an active overlay are ignored.
 */
const shown = (test: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)].filter((el) => el.closest('.v-overlay--active'))
const button = (test: string) => shown(test)[0] as HTMLButtonElement | undefined
/**
 * Throws when the element is missing. Waiting for pending promises lets the next line see the
 * outcome of the click.
 */
const click = async (test: string) => {
  button(test)!.click()
  await flushPromises()
}
/**
 * Runs of white space become one blank, so patterns can anchor a count such as (27) at the end.
 */
const buttonText = (test: string) => button(test)?.textContent?.replace(/\s+/g, ' ').trim()

/** Calls the list's loader as a scroll to its end would, and gives what it told the loader. */
async function loadMore(): Promise<string> {
  // Takes the scroller whose element is attached to the document, passing over detached ones.
  const loader = app.wrapper.findAllComponents({ name: 'VInfiniteScroll' }).find((c) => c.element.isConnected)!
  let status = ''
  // Vuetify's list reports the outcome through `done`: 'ok' when more may follow, 'empty' when the
  // end is reached.
  loader.vm.$emit('load', { side: 'end', done: (value: string) => { status = value } })
  await flushPromises()
  return status
}

describe('where to go', () => {
  // 25 campsites in Harju (three with camping), 2 forest huts in Tartu, one without coordinates.
  const objects = [
    ...Array.from({ length: 25 }, (_, i) => objectRecord(i + 1, { type: 'campsite', name: `Koht ${String(i + 1).padStart(2, '0')}`, options: i < 3 ? { camping: true } : {} })),
    objectRecord(30, { type: 'forest-hut', region: 'tartu', coordinates: [650_000, 6_470_000], name: 'Onn' }),
    objectRecord(31, { type: 'forest-hut', region: 'tartu', coordinates: null, name: 'Onn ilma kohata' }),
  ]

  // The position is stored before the route opens, because the screen takes it on opening.
  async function openFinder(position: number[] | null = null) {
    app = mountRoutes()
    app.store.commit('visitingObjects/saveVisitingObjects', objects)
    if (position) await app.store.dispatch('setUserLocation', position)
    await app.open(ROUTE_WHERE_TO_GO)
  }

  it('counts per step, loads the results to their end and starts again at ten when a choice changes', async () => {
    await openFinder()
    expect(buttonText('next')).toMatch(/\(27\)$/)
    await click('choice-forest-hut')
    await click('choice-camping-option')
    // Two forest huts plus three campsites with camping make 5.
    expect(buttonText('next')).toMatch(/\(5\)$/)
    await click('choice-forest-hut')
    await click('choice-camping-option')
    expect(button('next')!.disabled).toBe(true)
    await click('choice-all')
    await click('next')
    // Around me is off without a position, and the regions count.
    expect(shown('tab-around-me-disabled')).toHaveLength(1)
    await click('choice-tartu')
    // Both huts count, also the one without coordinates, as a region choice does not need them.
    expect(buttonText('show-options')).toMatch(/\(2\)$/)
    await click('choice-tartu')
    expect(button('show-options')!.disabled).toBe(true)
    await click('choice-all')
    await click('show-options')
    expect(shown('results-count')[0].textContent).toMatch(/: 27$/)
    expect(shown('result')).toHaveLength(10)
    // The rows grow from 10 to 20 to 27; the third call has nothing to add and so reports 'empty'.
    expect([await loadMore(), await loadMore(), await loadMore()]).toEqual(['ok', 'ok', 'empty'])
    expect(shown('result')).toHaveLength(27)
    // Back and forward again: the first ten, and a loader that works again.
    await click('finder-back')
    await click('show-options')
    expect(shown('result')).toHaveLength(10)
    expect(await loadMore()).toBe('ok')
    expect(shown('result')).toHaveLength(20)
  })

  it('stores the whole result before opening one, and shows it all on the map', async () => {
    await openFinder()
    await click('next')
    await click('show-options')
    const pushed: [string, number][] = []
    // Notes the path and the size of the stored result at each navigation, before it completes.
    // `void` matters: `push` returns a number, and a guard's return value would be taken as an
    // answer to the navigation.
    app.router.beforeEach((to) => void pushed.push([to.path, app.store.getters['visitingObjects/filteredObjects']?.length ?? 0]))
    // Names are padded to two digits, so the second row is also the second record.
    shown('result-title')[1].click()
    await flushPromises()
    await app.router.push(ROUTE_WHERE_TO_GO)
    await click('show-map')
    // Only ten rows are on screen, but 27 records are stored, and already when the navigation
    // starts.
    expect(pushed[0]).toEqual([objects[1].path, 27])
    expect(pushed.at(-1)).toEqual([ROUTE_FILTERED_OBJECTS_MAP, 27])
  })

  it('finds around the position taken as it opens, and nothing once the position is lost', async () => {
    // 500 m from the hut that has coordinates.
    await openFinder([650_500, 6_470_000])
    await click('next')
    await click('tab-around-me')
    // The slider starts at index 5 of the distances, which is 10 km.
    expect(shown('radius-line')[0].textContent).toMatch(/10\s*km/)
    expect(buttonText('show-options')).toMatch(/\(1\)$/)
    // The screen has to be left and opened again, as a lost position only counts from the next
    // opening.
    await app.router.push(ROUTE_MAP)
    app.store.commit('setUserLocation', null)
    await app.open(ROUTE_WHERE_TO_GO)
    expect(button('show-options')!.disabled).toBe(true)
  })

  it('goes back step by step, and from the first step to the menu over the map', async () => {
    await openFinder()
    const menu = vi.fn()
    eventBus.on('openMenu', menu)
    await click('next')
    await click('finder-back')
    expect(menu).not.toHaveBeenCalled()
    await click('finder-back')
    // Removed before the expectation, so a failure does not leave the listener on the shared bus.
    eventBus.off('openMenu', menu)
    expect([menu.mock.calls.length, app.router.currentRoute.value.path]).toEqual([1, ROUTE_MAP])
  })
})

describe('events', () => {
  it('works out the period anew when the screen opens after midnight', async () => {
    // Only the date is faked; timers keep running, which the awaited clicks rely on.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Ten minutes before midnight on the last day of the month, in local time.
    vi.setSystemTime(new Date(2027, 0, 31, 23, 50))
    app = mountRoutes()
    app.store.commit('visitingObjects/saveEvents', [
      eventRecord(1, { startDate: new Date(2027, 0, 31, 10).toISOString(), endDate: new Date(2027, 1, 1, 0, 5).toISOString() }),
      eventRecord(2, { startDate: new Date(2027, 1, 1, 10).toISOString(), endDate: new Date(2027, 1, 1, 12).toISOString() }),
    ])
    await app.open(ROUTE_EVENTS)
    await click('next')
    await click('next')
    // This is event 1, still running; event 2 begins the next day, outside the period.
    expect(buttonText('show-events')).toMatch(/\(1\)$/)
    await app.router.push(ROUTE_MAP)
    vi.setSystemTime(new Date(2027, 1, 1, 0, 10))
    await app.open(ROUTE_EVENTS)
    // February now: the event of the 1st, not the one that ended at five past midnight.
    expect(buttonText('show-events')).toMatch(/\(1\)$/)
    // The count is 1 as before, so only the name tells that the listed event has changed.
    const list = await (async () => {
      await click('show-events')
      return shown('result-title').map((el) => el.textContent?.trim())
    })()
    expect(list).toEqual([eventRecord(2).name])
  })

  it('shows a row without its region key and its location as text', async () => {
    app = mountRoutes()
    // One day ahead, so the event has not ended when the list is built.
    const future = new Date(Date.now() + 86_400_000).toISOString()
    app.store.commit('visitingObjects/saveEvents', [
      eventRecord(1, { region: undefined, startDate: future, endDate: future, // markup the cleaner would have stopped, to show that the row never renders it
      location: '<p>Raekoja <b>plats</b> 1</p><img src=x onerror="window.hit=1">' as SanitizedHtml }),
    ])
    await app.open(ROUTE_EVENTS)
    await click('next')
    await click('next')
    await click('period-cancel')
    await click('show-events')
    const place = shown('result-place')[0]
    expect(place.textContent?.trim()).toBe('Raekoja plats 1')
    // The text alone could match even with elements in the row, so their absence is checked
    // separately.
    expect(place.querySelector('img, b')).toBeNull()
  })
})

describe('hiking routes', () => {
  it('sets its map mode at every visit, follows the store\'s switches and shows all routes on the map', async () => {
    app = mountRoutes()
    // The second route has no photos, so at most the first can show one.
    const routes = [routeRecord(1), routeRecord(2, { photos: [] })]
    app.store.commit('visitingObjects/saveHikingRoutes', routes)
    app.store.commit('setCheckedHikingRoutes', [routes[1]._id])
    await app.open(ROUTE_HIKING_ROUTES)
    expect(app.store.getters.specialMapMode).toBe(SpecialMapMode.HIKINGROUTE_VIEW)
    expect(shown('results-count')[0].textContent).toMatch(/ 2$/)
    expect(shown('route-photo')).toHaveLength(routes[0].photos.length ? 1 : 0)
    // Switched on and off again: the store must end with only the second route, untouched by both
    // clicks.
    await clickOn(`[data-test="route-switch-${routes[0]._id}"] input`)
    await clickOn(`[data-test="route-switch-${routes[0]._id}"] input`)
    expect(app.store.getters.checkedHikingRoutes).toEqual([routes[1]._id])
    expect((document.querySelector(`[data-test="route-switch-${routes[1]._id}"] input`) as HTMLInputElement).checked).toBe(true)
    // Clearing the mode and returning shows that it is set at each opening and not just the first.
    await app.store.dispatch('setSpecialMapMode', false)
    await app.router.push(ROUTE_MAP)
    await app.open(ROUTE_HIKING_ROUTES)
    expect(app.store.getters.specialMapMode).toBe(SpecialMapMode.HIKINGROUTE_VIEW)
    await click('show-map')
    expect([app.store.getters.specialMapMode, app.router.currentRoute.value.path]).toEqual([SpecialMapMode.HIKINGROUTES_MAP, ROUTE_HIKING_ROUTES_MAP])
  })
})
