/*
 * Mounts the options list over an engine that only records its calls, then checks what taps,
 * locale changes and configuration do to the store, the router and that record. `mountList`
 * prepares a test, `$` finds rows by their `data-test` attribute, and `settle` must be awaited
 * after each change before anything is read. `engine.take()` hands over the calls recorded since
 * the last take, so a test takes once to drop the noise of mounting and again to see the effect of
 * its own step. The last test drives `OptionsListLogic` directly, without the component.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { appDb, openDatabases } from '../../core/db'
import type { StoreConfig } from '../../core/documents'
import { eventBus } from '../../core/eventBus'
import { MESSAGE_TYPE_LOCATION_PERMISSION } from '../../core/dialogMessage'
import { OBJECT_TYPES } from '../../core/objectTypes'
import { ROUTE_MAP, ROUTE_MEASURE } from '../../core/routes'
import { SimulatedDevice } from '../../platform/simulated'
import { mountWithApp, settle, unmountAll } from '../../test/mountApp'
import { RecordingEngine } from '../../test/recordingEngine'
import { createAppStore } from '../../app/store'
import OptionsList from './OptionsList.vue'
import { OptionsListLogic } from './optionsListLogic'

/**
 * Only `parks` is marked open, so the list starts with `nature` at `['parks']` and nothing checked
 * in `works`. The second base map has one name for all locales, and `fellings` has only an
 * Estonian name that contains markup; the tests on names rely on both.
 */
const CONFIG = {
  baseLayers: {
    1: { name: { et: 'Kaart', en: 'Map' }, thumbnailKey: 'map', dark: false },
    2: { name: 'Öökaart', thumbnail: 'https://tiles.example/dark.png', dark: true },
  },
  infoLayers: {
    nature: {
      title: { et: 'Looduskaitse', en: 'Nature conservation' },
      layers: [
        { token: 'parks', name: { et: 'Kaitsealad', en: 'Protected areas' }, opened: true },
        { token: 'reserves', name: { et: 'Hoiualad', en: 'Reserves' } },
      ],
    },
    works: { title: { et: 'Metsatööd' }, layers: [{ token: 'fellings', name: { et: '<b>Raied</b>' } }] },
  },
  geocachingLayerOnByDefault: true,
} as unknown as StoreConfig

let router: Router

beforeAll(openDatabases)
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'time').mockImplementation(() => undefined)
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined)
  router = createAppRouter(createMemoryHistory())
  // Starts away from the measuring route, so that finding the router there later proves a tap
  // moved it.
  await router.push(ROUTE_MAP)
})
afterEach(() => {
  unmountAll()
  document.body.innerHTML = ''
  // The bus-stops test fakes timers and does not restore them itself; doing it here also covers a
  // test that fails halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const $ = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)

/** The list over a recording engine, its configuration in the store before or after the engine. */
async function mountList({ locale = 'et', engineFirst = true, open = true } = {}) {
  const engine = new RecordingEngine()
  // Without an engine the logic still updates its own state but sends nothing, which is how the
  // tests reach the case of an engine that starts late.
  const { wrapper, store } = mountWithApp(OptionsList, {
    props: { open, map: engineFirst ? engine : null },
    global: { plugins: [router] },
  })
  // The locale is set before the configuration arrives, because the geocaching rule depends on
  // both.
  await store.dispatch('setLanguage', locale as 'et')
  store.commit('setConfig', CONFIG)
  await settle()
  if (!engineFirst) {
    // Handing over the engine now makes the logic send what it has gathered so far: the checked
    // information layers and the geocaching switch.
    await wrapper.setProps({ map: engine })
    await settle()
  }
  return { wrapper, store, engine }
}

async function openLevel(test: 'option-choose-map-layers' | 'option-choose-baselayer'): Promise<void> {
  $(test)!.click()
  await settle()
}

describe('a tap on a switch row', () => {
  // Where on the row the finger lands: the row, its text, or the switch that only shows the value.
  const spots = [
    ['the row', (row: HTMLElement) => row],
    ['its text', (row: HTMLElement) => row.querySelector<HTMLElement>('.v-list-item-title')!],
    ['its switch', (row: HTMLElement) => row.querySelector<HTMLElement>('input')!],
  ] as const

  type Mounted = Awaited<ReturnType<typeof mountList>>
  const calls = (name: string) => ({ engine }: Mounted) => engine.calls.filter(([called]) => called === name)
  // Each expected value tells one firing from two. A store switch that starts on reads false after
  // one toggle but true again after two, and a recorded call would appear twice in the list. The
  // information layer expects `parks` as well as `reserves`, since `parks` is already on and the
  // engine is told the whole set of a service.
  const rows: [name: string, row: string, onMapLayers: boolean, read: (m: Mounted) => unknown, once: unknown][] = [
    ['hiking trails', 'option-hiking-trails', false, ({ store }) => store.getters.showHikingTrails, false],
    ['recording', 'option-show-my-path', false, calls('setShowSavePath'), [['setShowSavePath', true]]],
    ['training grounds', 'option-training-grounds', true, calls('toggleTrainingGrounds'), [['toggleTrainingGrounds', false]]],
    ['an object type', 'option-type-campsite', true, ({ store }) => store.getters.checkedObjectTypes.includes('campsite'), false],
    ['an information layer', 'option-layer-nature-reserves', true, calls('changeInfoLayers'), [['changeInfoLayers', 'nature', ['parks', 'reserves']]]],
  ]

  for (const [name, row, onMapLayers, read, once] of rows) {
    it.each(spots)(`on ${name} fires its action once, on %s`, async (_, spot) => {
      const mounted = await mountList()
      if (onMapLayers) await openLevel('option-choose-map-layers')
      // Mounting has already sent `changeInfoLayers` with `['parks']`; left in the record, it
      // would be counted as an effect of the tap.
      mounted.engine.take()
      spot($(row)!).click()
      await settle()
      expect(read(mounted)).toEqual(once)
    })
  }
})

describe('the map-layers level', () => {
  it('switches every type off and on again by the header switch, the facility filters too, and opens the group elsewhere', async () => {
    const { store } = await mountList()
    await openLevel('option-choose-map-layers')
    const rows = () => document.querySelector<HTMLElement>('[data-test="option-visiting-objects"] .options-group__rows')!
    // The rows of a folded group stay in the document and are only hidden, so the display style is
    // checked, not their presence.
    expect(rows().style.display).toBe('none')
    $('option-all-types')!.click()
    await settle()
    expect(store.getters.checkedObjectTypes).toEqual([])
    // The switch sits in the group's header, and a tap on it must not also unfold the group.
    expect(rows().style.display).toBe('none')
    $('option-all-types')!.click()
    await settle()
    expect(store.getters.checkedObjectTypes).toEqual([...OBJECT_TYPES])
    document.querySelector<HTMLElement>('[data-test="option-visiting-objects"] .options-group__title')!.click()
    await settle()
    expect(rows().style.display).toBe('')
    expect($('option-type-camping-option')!.getAttribute('aria-checked')).toBe('true')
  })

  it('in English has no events and no geocaching, and shows the names of the configuration as text', async () => {
    await mountList({ locale: 'en' })
    await openLevel('option-choose-map-layers')
    // Null means the row is not drawn at all, which is stricter than a switch that is off;
    // geocaching is missing here although the configuration turns it on by default.
    expect($('option-events')).toBeNull()
    expect($('option-geocaching-points')).toBeNull()
    expect($('option-bus-stops')).not.toBeNull()
    expect($('option-service-nature')!.textContent).toContain('Nature conservation')
    // No English name: the Estonian one, as text.
    expect($('option-layer-works-fellings')!.textContent).toContain('<b>Raied</b>')
  })
})

describe('the levels', () => {
  it('opens at the main level each time, and a chosen base map closes the list', async () => {
    const { wrapper, store } = await mountList()
    await openLevel('option-choose-baselayer')
    expect($('base-map-2')!.textContent).toContain('Öökaart')
    // Closing while on the base-map level and opening again must lead back to the main level,
    // since the list keeps its state while closed.
    await wrapper.setProps({ open: false })
    await wrapper.setProps({ open: true })
    await settle()
    expect($('options-root')).not.toBeNull()
    await openLevel('option-choose-baselayer')
    $('base-map-2')!.click()
    await settle()
    expect(store.getters.selectedBaseLayerIndex).toBe('2')
    // Closing through the prop emits nothing, so the single `close` comes from choosing the map.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('goes to measuring and asks to close', async () => {
    const { wrapper } = await mountList()
    $('option-measure-distance')!.click()
    await settle()
    expect(router.currentRoute.value.path).toBe(ROUTE_MEASURE)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('what reaches the engine', () => {
  it('gives the information layers marked open to an engine that comes after the configuration, once', async () => {
    const { engine } = await mountList({ engineFirst: false })
    // The configuration came while there was no engine, so this one call is sent when the engine
    // arrives. `works` has no open layer and therefore causes no call.
    expect(engine.take().filter(([name]) => name === 'changeInfoLayers')).toEqual([['changeInfoLayers', 'nature', ['parks']]])
    await openLevel('option-choose-map-layers')
    $('option-layer-nature-parks')!.click()
    await settle()
    // An emptied service takes its layer off the map.
    expect(engine.take()).toEqual([['changeInfoLayers', 'nature', []]])
  })

  it('keeps geocaching off outside Estonian from the engine\'s start, and on in Estonian as configured', async () => {
    const { store, engine } = await mountList({ locale: 'en', engineFirst: false })
    // The engine is told false explicitly at its start, so its layer does not depend on a default
    // of its own.
    expect(engine.take().filter(([name]) => name === 'toggleGeocachingPoints')).toEqual([['toggleGeocachingPoints', false]])
    await store.dispatch('setLocale', 'et')
    await settle()
    expect(engine.take()).toEqual([['toggleGeocachingPoints', true]])
    await openLevel('option-choose-map-layers')
    expect($('option-geocaching-points')!.getAttribute('aria-checked')).toBe('true')
    await store.dispatch('setLocale', 'ru')
    await settle()
    expect(engine.take()).toEqual([['toggleGeocachingPoints', false]])
  })

  it('loads the bus stops on the first switch-on, ignores taps meanwhile, and after a failed load lets the user try again', async () => {
    const { engine } = await mountList()
    await openLevel('option-choose-map-layers')
    // Bound before the spy replaces the method, so the held load can still do the real read.
    const get = appDb.get.bind(appDb)
    let release!: () => void
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    // The queued answers are used up in order: the first load fails at once, the second waits
    // until `release` is called.
    vi.spyOn(appDb, 'get')
      .mockImplementationOnce(() => Promise.reject(Object.assign(new Error('disk'), { status: 500 })))
      .mockImplementationOnce(async (id: string) => {
        await held
        return get(id)
      })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    engine.take()
    const row = () => $('option-bus-stops')!
    row().click()
    await settle()
    expect(row().getAttribute('aria-checked')).toBe('false')
    // The failed load leaves before `initBusStops` reaches the engine, so nothing is recorded and
    // the switch is back to off.
    expect(engine.take()).toEqual([])
    // Holds back the 1 ms timer that ends the loading guard, so the test decides when taps count
    // again.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    row().click()
    await settle()
    // This tap lands while the load is held. If it were not ignored, the switch would flip back to
    // off and the stops would be shown with false.
    row().click()
    release()
    await settle()
    expect(engine.take()).toEqual([['initBusStops'], ['showBusStops', true, true]])
    expect(row().getAttribute('aria-checked')).toBe('true')
    // Lets the guard run out; without this the next tap would be dropped like the one during
    // loading.
    vi.advanceTimersByTime(1)
    row().click()
    await settle()
    // The stops are loaded by now, so the tap only hides them, with no second `initBusStops` and
    // no zoom argument.
    expect(engine.take()).toEqual([['showBusStops', false]])
  })
})

describe('recording', () => {
  it('ends by the top bar\'s stop only while on, and never starts by it', async () => {
    const { store, engine } = await mountList()
    engine.take()
    // A stop that arrives while nothing is recorded must not act as a toggle, which would start a
    // recording.
    eventBus.emit('stopRouteSaving')
    await settle()
    expect(store.getters.showSavePath).toBe(false)
    expect(engine.take()).toEqual([])
    $('option-show-my-path')!.click()
    await settle()
    eventBus.emit('stopRouteSaving')
    await settle()
    expect(store.getters.showSavePath).toBe(false)
    expect(engine.take()).toEqual([['setShowSavePath', true], ['setShowSavePath', false]])
  })

  it('answers a confirmed permission message, whose type is 0, with the permission request', async () => {
    const device = new SimulatedDevice({ platformId: 'android', state: { permissionAnswer: 'denied' } })
    const store = createAppStore()
    // The translator returns its key, so the expected message text below is the key itself.
    const logic = new OptionsListLogic({
      store, router, t: (key) => key, close: () => undefined, service: device.backgroundLocation, platform: { android: true },
    })
    await store.dispatch('setShowLocationSettings', MESSAGE_TYPE_LOCATION_PERMISSION)
    // Passes on the type by hand, as no component is there to watch the store. A plain truthiness
    // check would take 0 for no message and never ask.
    logic.locationSettingsChanged(store.getters.showLocationSettings)
    // The request runs on unawaited inside the logic, so the test polls until the refusal has
    // reached the store.
    await vi.waitFor(() => expect(store.getters.message).toEqual({ title: '', text: 'message.location-tracking-denied' }))
    expect(device.calls('backgroundLocation.requestPermission')).toHaveLength(1)
    expect(store.getters.showLocationSettings).toBeNull()
  })
})
