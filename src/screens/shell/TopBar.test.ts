/*
 * Checks the top bar as a whole: which bar it shows, where its buttons lead, the search field, the
 * line shown while a path is recorded, and the menu's state. The bar takes its state from the
 * route, the store and the event bus, so the tests drive these three and read the rendered page.
 * Parts loaded on demand are awaited with `shownLater` the first time they are needed. The
 * recording tests run on a fake clock, so time passes there only when a test advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { openDatabases } from '../../core/db'
import { eventBus } from '../../core/eventBus'
import { ROUTE_HOME, ROUTE_MAP, ROUTE_QUICK_SEARCH } from '../../core/routes'
import type { SavedPath } from '../../core/savedPaths'
import { mountWithApp, unmountAll } from '../../test/mountApp'
import TopBar from './TopBar.vue'

let router: Router

// The events route loads its screen on demand; the first load compiles it, once, before the tests' own waits.
beforeAll(() => Promise.all([openDatabases(), import('../finders/Events.vue')]), 60_000)

beforeEach(async () => {
  // The map-only routes have no entry, which the router warns about.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The timing output is silenced too. The spies are set anew for each test because the cleanup
  // below restores them all.
  vi.spyOn(console, 'time').mockImplementation(() => undefined)
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined)
  router = createAppRouter(createMemoryHistory())
  await router.push(ROUTE_HOME)
})
// Unmounting comes before the real timers return, so that a component still clears its interval on
// the clock that created it.
afterEach(() => {
  unmountAll()
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function mountBar() {
  return mountWithApp(TopBar, { global: { plugins: [router] } })
}
const $ = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
// The section bar, the search field and the confirmation load their controls when first shown, which a busy machine takes a while to do.
const shownLater = (test: string) => vi.waitFor(() => {
  // A failing expectation makes `waitFor` try again. Once it passes, the element is returned and
  // the caller can click it directly.
  expect($(test)).not.toBeNull()
  return $(test)!
}, { timeout: 10_000 })

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

describe('bars', () => {
  it.each([
    ['the home bar on the map', ROUTE_HOME, null, null, 'home-bar'],
    ['the section bar when a section is set', ROUTE_MAP, 'Kuhu minna?', null, 'section-bar'],
    ['only the search field on the quick-search route, even with a section', ROUTE_QUICK_SEARCH, 'Kiirotsing', null, 'search-field'],
    ['no bar while a saved path is viewed', ROUTE_MAP, 'Minu rajad', '3', null],
  ])('shows %s', async (_, path, section, viewed, shown) => {
    await router.push(path)
    const { store } = mountBar()
    await store.dispatch('setSection', section)
    await store.dispatch('setCurrentViewedSavedPath', viewed)
    await settle()
    // With no bar expected there is nothing to wait for, so that case relies on the settling
    // above.
    if (shown) await shownLater(shown)
    // All three bars are looked for, so a second bar beside the expected one fails the case as
    // well.
    const present = ['home-bar', 'section-bar', 'search-field'].filter((test) => $(test))
    expect(present).toEqual(shown ? [shown] : [])
  })

  it('goes back by the callback alone when it has both, else by the path, else in the history', async () => {
    // Two pushes leave an earlier entry in the history, with the favourites as the current route
    // from which the back button is tried.
    await router.push(ROUTE_MAP)
    await router.push('/favourites')
    const { store } = mountBar()
    const callback = vi.fn()
    await store.dispatch('setSection', { title: 'X', returnPath: '/events', returnCallback: callback })
    ;(await shownLater('section-back')).click()
    await settle()
    expect(callback).toHaveBeenCalledTimes(1)
    // The path has not changed although the section names a return path: the callback replaces the
    // navigation and does not add to it.
    expect(router.currentRoute.value.path).toBe('/favourites')
    await store.dispatch('setSection', { title: 'X', returnPath: '/events' })
    $('section-back')!.click()
    // The screen of the path loads on demand first.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/events'))
    // A section given as a plain string has neither a path nor a callback, which leaves only the
    // history.
    await store.dispatch('setSection', 'X')
    const back = vi.spyOn(router, 'back')
    $('section-back')!.click()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('closes a section to the map, and the logo to the home screen', async () => {
    await router.push('/where-to-go')
    const { store } = mountBar()
    await store.dispatch('setSection', 'Kuhu minna?')
    ;(await shownLater('section-close')).click()
    await settle()
    // Closing does two things, and both are checked: it moves to the map and clears the section in
    // the store. Without the second the section bar would remain on the map.
    expect([router.currentRoute.value.path, store.getters.section]).toEqual([ROUTE_MAP, null])
    $('logo')!.click()
    await settle()
    expect(router.currentRoute.value.path).toBe(ROUTE_HOME)
    $('search-button')!.click()
    await settle()
    expect(router.currentRoute.value.path).toBe(ROUTE_QUICK_SEARCH)
  })
})

describe('search field', () => {
  // Setting `value` from a script fires no event, so the input event is sent by hand for the field
  // to notice the new text.
  async function type(text: string): Promise<void> {
    const input = document.querySelector<HTMLInputElement>('[data-test="search-field"] input')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  // True only when the bar is in its searching state and the results are really on the page.
  const searching = () => !!document.querySelector('.top-bar--searching') && !!$('quick-search')

  it('shows the results from three characters, keeps the term across visits and clears it to nothing', async () => {
    await router.push(ROUTE_QUICK_SEARCH)
    const { wrapper } = mountBar()
    await shownLater('search-field')
    // Two characters are one short of `MIN_TERM_LENGTH`; "mat" below, with three, just reaches it.
    await type('ma')
    expect(searching()).toBe(false)
    await type('mat')
    // The results are loaded on demand.
    await vi.waitFor(() => expect(searching()).toBe(true), { timeout: 10_000 })
    // The bar stays mounted while the route changes. That is how the term survives: leaving hides
    // the results, and coming back finds "mat" in the field and shows them again.
    await router.push(ROUTE_MAP)
    await settle()
    expect(searching()).toBe(false)
    await router.push(ROUTE_QUICK_SEARCH)
    await settle()
    expect(document.querySelector<HTMLInputElement>('[data-test="search-field"] input')!.value).toBe('mat')
    expect(searching()).toBe(true)
    document.querySelector<HTMLElement>('[data-test="search-field"] .v-field__clearable .v-icon')!.click()
    await settle()
    // A cleared term may be null or undefined, and both are accepted here; an empty string would
    // fail.
    expect((wrapper.vm as unknown as { searchTerm: string | null }).searchTerm ?? null).toBeNull()
    expect(document.querySelector('.top-bar__search--empty')).not.toBeNull()
  }, 20_000)
})

describe('recording line', () => {
  // Months count from zero, so 5 is June. The other times are written as offsets from this moment.
  const T0 = new Date(2026, 5, 1, 12, 0, 0).getTime()
  const path = (start: number, end: number, distance: number): SavedPath =>
    ({ id: '1', name: 'Rada', start: new Date(start).toISOString(), end: new Date(end).toISOString(), distance, geometry: null })
  // Null means that the line is not shown at all, as distinct from a line without text.
  const line = () => $('recording-details')?.textContent ?? null

  // The fake clock starts before the bar is mounted, so its interval and its reading of the
  // current time both follow the clock. The outer setup has already run by then, with real timers.
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 })
  })

  it('runs the stopwatch every 100 ms while recording and follows the path being recorded', async () => {
    const { store } = mountBar()
    await store.dispatch('setShowSavePath', true)
    await nextTick()
    expect(line()).toBe('0 m • 0 h 0 min 0 s')
    // 1100 ms are shown as 1 s: parts of a second are dropped.
    await vi.advanceTimersByTimeAsync(1100)
    expect(line()).toBe('0 m • 0 h 0 min 1 s')
    // The first fix of the path: its start is earlier than when this screen started counting.
    await store.dispatch('setCurrentSavedPath', path(T0 - 60_000, T0 + 1100, 1234.5))
    await nextTick()
    // From T0 - 60 000 to T0 + 1100 makes 61 100 ms, hence 1 min 1 s. The length of 1234.5 m is
    // shown as 1.23 km.
    expect(line()).toBe('1.23 km • 0 h 1 min 1 s')
    // No new path arrives in these two seconds, yet the time goes on from the path's start: 63 100
    // ms is 1 min 3 s.
    await vi.advanceTimersByTimeAsync(2000)
    expect(line()).toBe('1.23 km • 0 h 1 min 3 s')
    await store.dispatch('setShowSavePath', false)
    await store.dispatch('setCurrentSavedPath', null)
    await nextTick()
    expect(line()).toBeNull()
    // Time that passes between two recordings must not count: the next one starts from zero again.
    await vi.advanceTimersByTimeAsync(5000)
    await store.dispatch('setShowSavePath', true)
    await nextTick()
    expect(line()).toBe('0 m • 0 h 0 min 0 s')
    // One timer is the running stopwatch. An interval left over from the first recording would
    // make it two.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('counts a recording resumed after a restart from the start stored in its path', async () => {
    const { store } = mountBar()
    await store.dispatch('setLocale', 'ru')
    // The stored path ended ten minutes ago, but the line must show the full two hours: time is
    // counted from the start to now, not to the stored end.
    await store.dispatch('setCurrentSavedPath', [path(T0 - 2 * 3_600_000, T0 - 600_000, 5000)])
    await store.dispatch('setShowSavePath', true)
    await nextTick()
    // The resumed list form carries no length yet.
    expect(line()).toBe('0 м • 2 ч 0 мин 0 с')
    await vi.advanceTimersByTimeAsync(1500)
    expect(line()).toBe('0 м • 2 ч 0 мин 1 с')
    await store.dispatch('setCurrentSavedPath', path(T0 - 2 * 3_600_000, T0 + 1500, 5210))
    await nextTick()
    // The new path brings the length, 5210 m as 5.21 km, while the time stays as it was because
    // its start is the same.
    expect(line()).toBe('5.21 км • 2 ч 0 мин 1 с')
  })

  it('stops the recording only on a confirmed STOP, once', async () => {
    const stops = vi.fn()
    // The bus is shared beyond this test, so the listener is taken off again at the end.
    eventBus.on('stopRouteSaving', stops)
    const { store } = mountBar()
    await store.dispatch('setShowSavePath', true)
    await nextTick()
    $('recording-stop')!.click()
    // The clock is faked, so time for the dialog to open or close has to be advanced by hand after
    // each tap.
    await vi.advanceTimersByTimeAsync(300)
    ;(await shownLater('stop-cancel')).click()
    await vi.advanceTimersByTimeAsync(300)
    // Opening the confirmation and cancelling it must send nothing; the single call counted
    // further down therefore comes from the confirmed tap.
    expect(stops).not.toHaveBeenCalled()
    $('recording-stop')!.click()
    await vi.advanceTimersByTimeAsync(300)
    $('stop-confirm')!.click()
    await vi.advanceTimersByTimeAsync(300)
    expect(stops).toHaveBeenCalledTimes(1)
    // Confirming only sends the event. The flag in the store stays on, since the bar does not
    // clear it itself.
    expect(store.getters.showSavePath).toBe(true)
    eventBus.off('stopRouteSaving', stops)
  })
})

describe('menu state', () => {
  const menuShown = () => !!$('menu')
  it('opens and closes the menu by its button, the bus and its own close, and leaves the bus when gone', async () => {
    const { wrapper } = mountBar()
    await settle()
    // Sent twice on purpose: opening an open menu must leave it open, where a toggle would close
    // it again.
    eventBus.emit('openMenu')
    eventBus.emit('openMenu')
    // The menu is loaded on demand, the first time it opens.
    await vi.waitFor(() => expect(menuShown()).toBe(true), { timeout: 10_000 })
    $('menu-close')!.click()
    await settle()
    // The component stays mounted when closed, so its `open` prop is read rather than its presence
    // on the page.
    expect(wrapper.findComponent({ name: 'Menu' }).props('open')).toBe(false)
    $('menu-button')!.click()
    await settle()
    expect(wrapper.findComponent({ name: 'Menu' }).props('open')).toBe(true)
    eventBus.emit('closeMenu')
    await settle()
    expect(wrapper.findComponent({ name: 'Menu' }).props('open')).toBe(false)
    const listeners = () => (eventBus.all.get('openMenu')?.length ?? 0) + (eventBus.all.get('closeMenu')?.length ?? 0)
    const before = listeners()
    wrapper.unmount()
    // Compared with the count before and not with zero, as others may listen on the shared bus.
    // The bar itself must take off two listeners, one for each event.
    expect(listeners()).toBe(before - 2)
  }, 20_000)
})
