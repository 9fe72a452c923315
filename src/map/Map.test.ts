/* eslint-disable vue/one-component-per-file -- a stand-in screen and the root's layout */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, onActivated } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router, type RouteRecordRaw } from 'vue-router'
import { useAppStore, type AppStore } from '../core/store'
import { createAppStore } from '../app/store'
import { appRoutes } from '../app/router'
import { i18n, t } from '../core/i18n'
import { controlKit } from '../core/controlKit'
import { eventBus } from '../core/eventBus'
import { openDatabases } from '../core/db'
import { ROUTE_HIKING_ROUTES, ROUTE_MAP, ROUTE_MEASURE } from '../core/routes'
import type { StoreConfig } from '../core/documents'
import type { VisitingObjectRecord } from '../content/model'
import { RecordingEngine } from '../test/recordingEngine'
import { MAP_ENGINE } from './engineAccess'
import type { MapEngine } from './MapEngine'
import { SpecialMapMode } from '../core/mapState'
import MapComponent from './Map.vue'

/**
 * One engine serves all the tests. They treat `take()` as the calls recorded since the previous
 * `take()`, and call it before the step under test to drop what the setup caused.
 */
const engine = new RecordingEngine()

// The hiking-route finder sets its mode each time it is shown.
const Finder = defineComponent({
  name: 'HikingRoute',
  // `onActivated` fires for components inside a `KeepAlive`, which `Host` supplies, on the first
  // showing and again on each return.
  setup() {
    const store = useAppStore()
    onActivated(() => void store.dispatch('setSpecialMapMode', SpecialMapMode.HIKINGROUTE_VIEW))
    return () => h('div')
  },
})

// The root's layout: the map screen, and the routed screens kept alive over it.
const Host = defineComponent({
  // The map stands outside `KeepAlive` and the router view, so changing the route does not remount
  // it. Without a matched component the slot renders nothing.
  setup: () => () => [h(MapComponent), h(RouterView, null, { default: ({ Component }: { Component: unknown }) => h(KeepAlive, null, [Component ? h(Component as never) : null]) })],
})

/**
 * Builds a record with just the fields given here, hence the cast; `object(2, 'forest-hut')` has
 * the id `object_et_2`, which the engine calls below are compared with.
 */
const object = (id: number, type: string) => ({ _id: `object_et_${id}`, type, coordinates: [540_000, 6_580_000], options: {}, hikingRoutePart: null } as unknown as VisitingObjectRecord)

/**
 * Kept outside the tests so that the cleanup can unmount the map even after a failed assertion.
 */
let wrapper: VueWrapper | null = null
beforeAll(() => openDatabases())
// Unmounting comes before `take()`, because it makes an engine call of its own,
// `stopLocationTracking`, which would otherwise turn up in the next test's record.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  engine.take()
  engine.started = null
})

/**
 * Uses the app's real store and routes, with `Finder` in place of the hiking-route screen. The
 * engine is not started yet; that is left to `startEngine`.
 */
async function mountMap(): Promise<{ store: AppStore; router: Router }> {
  const store = createAppStore()
  const routes = appRoutes().map((route) => (route.path === ROUTE_HIKING_ROUTES ? { ...route, components: { default: Finder } } as RouteRecordRaw : route))
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push(ROUTE_MAP)
  // Attached to the document because a test looks up the `map` element there. The provided key
  // gives the components the recording engine.
  wrapper = mount(Host, { attachTo: document.body, global: { plugins: [store, router, i18n, controlKit()], provide: { [MAP_ENGINE]: engine as unknown as MapEngine } } })
  // Committed after mounting, so the map receives its configuration while it is already on the
  // page. With `kaart` as the sole layer, the first layer chosen is known.
  store.commit('setConfig', { baseLayers: { kaart: {} } } as unknown as StoreConfig)
  return { store, router }
}

/**
 * Turns on `initMap` and waits for the watchers it sets off. The calls recorded on the way are
 * left for the caller to check or drop.
 */
async function startEngine(store: AppStore): Promise<void> {
  await store.dispatch('setInitMap', true)
  await flushPromises()
}

describe('Map', () => {
  it('starts the engine once initMap turns on, and till then leaves it alone', async () => {
    const { store } = await mountMap()
    store.commit('visitingObjects/saveObjectGeometries', { a: [] })
    store.commit('setOnline', false)
    await flushPromises()
    // The two commits above are changes made before the start; neither may reach the engine.
    expect(engine.take()).toEqual([])
    await startEngine(store)
    await store.dispatch('setInitMap', false)
    await store.dispatch('setInitMap', true)
    await flushPromises()
    const calls = engine.take().map(([name]) => name)
    // `initMap` went off and on again above, yet a second `init` must not follow.
    expect(calls.filter((name) => name === 'init')).toHaveLength(1)
    // The first base layer is chosen through the store, whose watch then switches the engine.
    expect(calls.slice(0, 4)).toEqual(['init', 'initVisitingObjects', 'initGeocachingPoints', 'onChange'])
    // The bars then give the new engine their switches and their change callback.
    const screenCalls = calls.slice(0, calls.lastIndexOf('onChange'))
    // The last `onChange` divides the record: from there on it belongs to the bars, before it to
    // the map screen. If the one at index 3 were the last, `screenCalls` would end in
    // `initGeocachingPoints` and the next check would fail, so two registrations are needed.
    expect(calls.slice(calls.lastIndexOf('onChange'))).toEqual(['onChange', 'toggleGeocachingPoints'])
    expect(screenCalls.at(-1)).toBe('setBaseLayer')
    expect(store.getters.selectedBaseLayerIndex).toBe('kaart')
    expect(document.getElementById('map')).not.toBeNull()
  })

  it('runs the route watch before a screen that sets a mode as it is shown', async () => {
    const { store, router } = await mountMap()
    await startEngine(store)
    await store.dispatch('setSpecialMapMode', SpecialMapMode.HIKINGROUTES_MAP)
    await flushPromises()
    engine.take()
    await router.push(ROUTE_HIKING_ROUTES)
    await flushPromises()
    // In the opposite order, the route watch would act after the finder and its mode would not be
    // the one left in the store.
    expect(store.getters.specialMapMode).toBe(SpecialMapMode.HIKINGROUTE_VIEW)
    expect(engine.take().filter(([name]) => name === 'setHikingRoutesMulticolorStyle')).toEqual([
      ['setHikingRoutesMulticolorStyle', false], ['setHikingRoutesMulticolorStyle', false],
    ])
    await router.push(ROUTE_MEASURE)
    expect(engine.take()).toContainEqual(['setMeasuring', true])
  })

  // Object 1 is a campsite and object 2 a forest hut. Checking `campsite` must still draw object 2
  // alone: the finder's result takes precedence over the checked types.
  it('draws a finder\'s result when an object type is switched under it', async () => {
    const { store } = await mountMap()
    await startEngine(store)
    store.commit('visitingObjects/saveVisitingObjects', [object(1, 'campsite'), object(2, 'forest-hut')])
    await flushPromises()
    store.commit('visitingObjects/setFilteredObjects', [object(2, 'forest-hut')])
    await flushPromises()
    engine.take()
    await store.dispatch('setCheckedObjectTypes', ['campsite'])
    await nextTick()
    expect(engine.take()).toEqual([['setVisitingObjects', ['object_et_2'], []]])
  })

  // The columns are the name for the title, the mutation storing the list, the mutation selecting
  // a record, the engine call that highlights it, and the list.
  const finderResults = [
    ['an object', 'visitingObjects/setFilteredObjects', 'visitingObjects/setSelectedObject', 'setHighlightedVisitingObject', [object(1, 'campsite'), object(2, 'forest-hut')]],
    ['an event', 'visitingObjects/setFilteredEvents', 'visitingObjects/setSelectedEvent', 'setHighlightedEvent', [{ _id: 'event_et_1' }, { _id: 'event_et_2' }]],
  ] as const
  // Two kinds in two orders make four cases. The order is placed second so that the title's two
  // `%s` take the kind and the order.
  it.each(finderResults.flatMap(([kind, ...rest]) => [[kind, 'list first', ...rest], [kind, 'selection first', ...rest]] as const))(
    'keeps %s opened from a finder\'s result in view, with the %s',
    async (_kind, order, filter, select, highlight, list) => {
      const { store } = await mountMap()
      await startEngine(store)
      engine.take()
      // A finder stores its whole list and the details' route guard selects the record, in either order.
      const steps = [() => store.commit(filter, [...list] as never), () => store.commit(select, list[1] as never)]
      if (order === 'selection first') steps.reverse()
      // Both commits run without a wait between them, so the watchers may find both changes at
      // once.
      for (const step of steps) step()
      await flushPromises()
      // Keeps the calls that decide what is in view; other drawing calls are of no interest here.
      const fits = engine.take().filter(([name]) => name === highlight || name === 'fitToVisitingObjects')
      // Fitting the whole list is allowed earlier, but the highlight of the second record must
      // come last, or the view would move away from it.
      expect(fits.at(-1)).toEqual([highlight, list[1]._id])
    },
  )

  it('answers the bus events, also a journey with nothing selected, and stops listening and tracking when it goes', async () => {
    const { store } = await mountMap()
    await startEngine(store)
    engine.take()
    // A journey started with nothing selected must neither throw nor reach the engine; the full
    // record checked below has no entry for it.
    expect(() => eventBus.emit('startJourney', null)).not.toThrow()
    eventBus.emit('setPoint', [1, 2])
    eventBus.emit('resetMeasure')
    eventBus.emit('removeLastMeasurePoint')
    eventBus.emit('setAndTranslateTitle', { title: 'no-internet-connection', class: 'red--text' })
    await flushPromises()
    expect(store.getters.userPoint).toEqual([1, 2])
    // The event carries a text key, and the store ends up with the translated text.
    expect([store.getters.section, store.getters.sectionClass]).toEqual([t('no-internet-connection'), 'red--text'])
    // The stored point is drawn back by the store's watch.
    expect(engine.take()).toEqual([['resetMeasure'], ['removeLastMeasurePoint'], ['addPointToMap', [1, 2]]])
    wrapper!.unmount()
    // Cleared so that the cleanup does not unmount the same wrapper again.
    wrapper = null
    expect(engine.take()).toEqual([['stopLocationTracking']])
    eventBus.emit('setPoint', [3, 4])
    eventBus.emit('resetMeasure')
    eventBus.emit('removeLastMeasurePoint')
    await flushPromises()
    // The point sent after unmounting, `[3, 4]`, must not arrive; a listener left on the shared
    // bus would have stored it.
    expect(store.getters.userPoint).toEqual([1, 2])
    expect(engine.take()).toEqual([])
  })
})
