/*
 * Mounts the area selection over a hand-made map engine and checks what it does to the engine, the
 * store and its own page. The engine logs the calls made on it in order, and its zoom listeners
 * can be fired by hand. Fake timers stand still until advanced, so the delayed size estimate can
 * be seen before and after it runs.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createAppStore } from '../../app/store'
import { i18n } from '../../core/i18n'
import { controlKit } from '../../core/controlKit'
import { MAP_ENGINE } from '../../map/engineAccess'
import { testConfig } from '../../test/offlineMaps'
import SelectOfflineMapArea from './SelectOfflineMapArea.vue'

/** The engine's members the frame uses, over a 400 × 800 px map at 10 m per pixel. */
function frameEngine() {
  // One log shared by the engine's members, so a test can check the order of calls across view,
  // interaction and outlines.
  const calls: unknown[][] = []
  const listeners: (() => void)[] = []
  const engine = {
    calls,
    map: { getSize: () => [400, 800] },
    view: {
      getResolution: () => 10,
      // Matches the size and resolution above: 400 px × 10 m = 4000 m and 800 px × 10 m = 8000 m.
      // Change them together.
      calculateExtent: () => [0, 0, 4000, 8000],
      setRotation: (r: number) => calls.push(['setRotation', r]),
      setMaxZoom: (z: number) => calls.push(['setMaxZoom', z]),
      on: (_type: string, listener: () => void) => listeners.push(listener),
      un: (_type: string, listener: () => void) => listeners.splice(listeners.indexOf(listener), 1),
    },
    pinchRotate: { setActive: (on: boolean) => calls.push(['pinchRotate', on]) },
    showOfflineMapBoundaries: () => (calls.push(['show outlines']), Promise.resolve()),
    hideOfflineMapBoundaries: () => calls.push(['hide outlines']),
    zoomed: () => listeners.forEach((l) => l()),
  }
  return engine
}

/**
 * Layer 6 is selected before mounting, so a test can tell whether the frame gives the earlier
 * choice back.
 */
async function mountFrame(layer: string, maxTiles: number) {
  const store = createAppStore()
  const config = testConfig()
  config.baseLayers['3'] = { ...config.baseLayers['3'], dark: true }
  config.offlineMapConfig.extentMap.maxTilesOnMaxZoom = maxTiles
  config.offlineMapConfig.averageTileSize = 0.2
  await store.dispatch('setConfig', config)
  await store.dispatch('setSelectedBaseLayerIndex', '6')
  const engine = frameEngine()
  const wrapper = mount(SelectOfflineMapArea, {
    attachTo: document.body,
    props: { baseLayerIndex: layer, maxZoom: 10 },
    global: { plugins: [store, i18n, controlKit()], provide: { [MAP_ENGINE]: engine } },
  })
  await nextTick()
  return { store, engine, wrapper }
}

const text = (test: string) => document.querySelector(`[data-test="${test}"]`)?.textContent?.trim()
const start = () => document.querySelector<HTMLButtonElement>('[data-test="area-frame-start"]')!

// The clock must be faked before the component is mounted, or its first delayed count would run on
// real time.
beforeEach(() => {
  vi.useFakeTimers()
})
// The body is emptied because some tests leave their component mounted, and the helpers query the
// whole document.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the area frame', () => {
  it('shows a dark map as the general map, limits zoom and rotation while shown, and gives everything back', async () => {
    const { store, engine, wrapper } = await mountFrame('3', 1000)
    expect(store.getters.selectedBaseLayerIndex).toBe('1')
    expect(store.state.section).toBe('Vali kaardiala')
    expect(engine.calls).toEqual([['pinchRotate', false], ['setRotation', 0], ['show outlines'], ['setMaxZoom', 9]])
    // Emptied in place, since the engine's functions keep pushing to this same array.
    engine.calls.length = 0
    wrapper.unmount()
    expect(engine.calls).toEqual([['pinchRotate', true], ['setMaxZoom', 14], ['hide outlines']])
    // The layer and section are checked after pending promises have settled, unlike the engine
    // calls, which are made during the unmount.
    await flushPromises()
    expect(store.getters.selectedBaseLayerIndex).toBe('6')
    expect(store.state.section).toBeNull()
  })

  it('counts half a second after showing and after each zoom, and hands over the framed extent', async () => {
    const { wrapper } = await mountFrame('1', 1000)
    // Until the first count: the smallest size, and the start is possible.
    expect(text('area-frame-size')).toBe('Andmemaht ~1 MB')
    vi.advanceTimersByTime(500)
    // The size follows as 35 tiles × 0.2 MB × 1.25 = 8.75, rounded to 9.
    await nextTick()
    // 340 × 550 px at 10 m: [300, 1500, 3700, 7000] covers 4 × 6 tiles of 1024 m at zoom 10, counted as 5 × 7.
    expect(text('area-frame-size')).toBe('Andmemaht ~9 MB')
    start().click()
    expect(wrapper.emitted('ok')).toEqual([[[300, 1500, 3700, 7000]]])
  })

  // The same frame counts 35 tiles in both cases, and it is too large just when the count exceeds
  // the limit: 35 > 35 is false, 35 > 34 is true.
  it.each([
    ['exactly the limit is allowed', 35, true],
    ['one tile more is too large', 34, false],
  ])('%s', async (_what, limit, allowed) => {
    const { wrapper, engine } = await mountFrame('1', limit)
    engine.zoomed()
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(text('area-frame-too-large')).toBe(allowed ? undefined : 'Ala on allalaadimiseks liiga suur!')
    expect(start().disabled).toBe(!allowed)
    // A click on a disabled button fires no handler, so nothing is emitted and the optional chain
    // gives undefined.
    start().click()
    expect(wrapper.emitted('ok')?.length).toBe(allowed ? 1 : undefined)
  })
})
