/*
 * Mounts the bottom bar with a real router and store but a `RecordingEngine` in place of the map,
 * then checks what the bar shows and how it reacts. Tests drive it from three sides: route
 * changes, store commits and dispatches, and the engine's mirror or change callbacks. After each
 * such step they wait with `settle` before reading the document. The router is shared through a
 * module variable that is replaced before each test, while the engine and store come from each
 * `mountBar` call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { openDatabases } from '../../core/db'
import type { StoreConfig } from '../../core/documents'
import { eventBus } from '../../core/eventBus'
import { SpecialMapMode } from '../../core/mapState'
import { ROUTE_HOME, ROUTE_MAP } from '../../core/routes'
import type { VisitingObjectRecord } from '../../content/model'
import { mountWithApp, settle, unmountAll } from '../../test/mountApp'
import { RecordingEngine } from '../../test/recordingEngine'
import { h } from 'vue'
import HomeNavigation from '../../screens/shell/HomeNavigation.vue'
import BottomBar from './BottomBar.vue'
import { isDarkBaseLayer } from './bottomBarState'

const CONFIG = {
  baseLayers: { 1: { name: 'Kaart', dark: false }, 2: { name: 'Öökaart', dark: true } },
  infoLayers: {},
} as unknown as StoreConfig

let router: Router

beforeAll(openDatabases)
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  router = createAppRouter(createMemoryHistory())
  await router.push(ROUTE_MAP)
})
// Components are unmounted while their elements are still in the document; clearing the body then
// drops whatever is left, so the lookups by id and `data-test` can't hit an earlier test's
// elements.
afterEach(() => {
  unmountAll()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

const $ = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)

/**
 * The route is pushed before mounting, so the bar's first render already sees it. The
 * configuration arrives only after mounting, so the bar also has to cope with a store that has
 * none yet.
 */
async function mountBar(path = ROUTE_MAP) {
  await router.push(path)
  const engine = new RecordingEngine()
  const { wrapper, store } = mountWithApp(BottomBar, {
    props: { map: engine },
    // the app hands the bar its home navigation
    slots: { 'home-navigation': (shown: InstanceType<typeof HomeNavigation>['$props']) => h(HomeNavigation, shown) },
    global: { plugins: [router] },
  })
  store.commit('setConfig', CONFIG)
  await store.dispatch('setLanguage', 'et')
  await settle()
  return { wrapper, store, engine }
}

describe('what the bar shows', () => {
  it('on the home route no control or button, the controls keeping their place; elsewhere always the options button', async () => {
    await mountBar(ROUTE_HOME)
    expect($('map-controls')!.classList).toContain('bottom-bar__controls--hidden')
    // The controls are hidden by a class and stay in the document, so these elements can be found
    // on the home route too.
    for (const id of ['scale-line', 'rotate', 'zoom-controls', 'attribution']) expect(document.getElementById(id)).not.toBeNull()
    expect($('options-button')).toBeNull()
    expect($('home-button-where-to-go.title')).not.toBeNull()
    await router.push(ROUTE_MAP)
    await settle()
    expect($('map-controls')!.classList).not.toContain('bottom-bar__controls--hidden')
    expect($('options-button')).not.toBeNull()
    expect($('start-journey-button')).toBeNull()
  })

  it('offers the follow button only with a position and follow mode off; a tap turns it on and the button goes', async () => {
    const { engine } = await mountBar()
    expect($('tracking-button')).toBeNull()
    engine.mirror.hasPosition = true
    await settle()
    $('tracking-button')!.click()
    await settle()
    // Filtering by name lets the bar make other engine calls without failing the test; exactly one
    // toggle must be among them.
    expect(engine.take().filter(([name]) => name === 'toggleLocationViewTracking')).toHaveLength(1)
    expect(engine.mirror.locationViewTracking).toBe(true)
    // Polled, because the button may outlast `settle` after the mirror has changed.
    await vi.waitFor(() => expect($('tracking-button')).toBeNull())
  })

  it('shows the zoom buttons only while they are switched on in the settings', async () => {
    const { store } = await mountBar()
    expect(document.getElementById('zoom-controls')!.style.display).toBe('none')
    await store.dispatch('setZoomControls', true)
    await settle()
    expect(document.getElementById('zoom-controls')!.style.display).toBe('')
  })

  // Only key '2' has an entry with `dark: true`. 'offlinemap_1' has no entry in
  // `CONFIG.baseLayers` and null names no layer, so both count as light.
  it.each([
    ['a dark base map', '2', true],
    ['a light one', '1', false],
    ['an offline map', 'offlinemap_1', false],
    ['none yet', null, false],
  ])('is drawn for the map over %s', (_, key, dark) => {
    expect(isDarkBaseLayer(CONFIG.baseLayers, key)).toBe(dark)
  })

  it('draws the scale line and attribution for a dark map off the home route, and hands the home navigation the dark flag', async () => {
    const { engine } = await mountBar(ROUTE_HOME)
    // The dark layer is set once, on the home route, where only the home navigation turns dark;
    // the later route change alone must darken the bar.
    engine.setBaseLayer('2')
    await settle()
    expect($('bottom-bar')!.classList).not.toContain('bottom-bar--dark')
    expect($('home-navigation')!.classList).toContain('home-nav--dark')
    await router.push(ROUTE_MAP)
    await settle()
    expect($('bottom-bar')!.classList).toContain('bottom-bar--dark')
  })
})

describe('the options list closes', () => {
  // Each closer runs inside its test, so `router` is read then and not when this table is built,
  // before `beforeEach` has assigned it.
  const closers: [string, (m: Awaited<ReturnType<typeof mountBar>>) => unknown][] = [
    ['on a route change', () => router.push('/favourites')],
    ['when the user moves or taps the map', ({ engine }) => engine.changeCallbacks.forEach((callback) => callback())],
    ['when the list asks, as a chosen base map does', async () => {
      $('option-choose-baselayer')!.click()
      // The base-map choice is rendered only after the first click has settled; key '1' comes from
      // `CONFIG`.
      await settle()
      $('base-map-1')!.click()
    }],
    ['on a second tap of its button', () => $('options-button')!.click()],
  ]

  it.each(closers)('%s', async (_, close) => {
    const mounted = await mountBar()
    $('options-button')!.click()
    await settle()
    expect($('options-list')).not.toBeNull()
    expect($('options-button')!.textContent).toContain('close')
    await close(mounted)
    await settle()
    expect($('options-list')).toBeNull()
  })

  it('registers its change callback with the engine once', async () => {
    const { engine, wrapper } = await mountBar()
    await wrapper.setProps({ map: engine })
    expect(engine.changeCallbacks).toHaveLength(1)
  })
})

describe('the start-journey button', () => {
  it('in the hiking-route view starts the journey with the part whose sheet was closed, on the plain map', async () => {
    const { store } = await mountBar()
    const part = { _id: 'object_et_7', hikingRoutePart: { geometryId: 'g1' } } as unknown as VisitingObjectRecord
    await store.dispatch('setSpecialMapMode', SpecialMapMode.HIKINGROUTE_VIEW)
    await store.dispatch('setSection', 'Matkatee')
    // The part is selected and then cleared, with a settle between. Without that pause both
    // commits would fall in one tick, and a watcher would see no change from null to null.
    store.commit('visitingObjects/setSelectedObject', part)
    await settle()
    store.commit('visitingObjects/setSelectedObject', null)
    await settle()
    const started = vi.fn()
    eventBus.on('startJourney', started)
    $('start-journey-button')!.click()
    await settle()
    // Removed before the expectations, so a failing one can't leave the listener on the shared
    // bus.
    eventBus.off('startJourney', started)
    expect(started).toHaveBeenCalledWith(part)
    expect(store.getters.section).toBeNull()
    expect(router.currentRoute.value.path).toBe(ROUTE_MAP)
  })
})
