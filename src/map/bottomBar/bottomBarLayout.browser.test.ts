// The bottom bar's controls as a browser lays them out: a long attribution never covers the scale line or
// the home buttons.
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '../../app/router'
import type { StoreConfig } from '../../core/documents'
import { ROUTE_HOME, ROUTE_MAP } from '../../core/routes'
import { mountWithApp, settle, unmountAll } from '../../test/mountApp'
import { RecordingEngine } from '../../test/recordingEngine'
import HomeNavigation from '../../screens/shell/HomeNavigation.vue'
import BottomBar from './BottomBar.vue'

afterEach(() => unmountAll())

const box = (selector: string) => document.querySelector<HTMLElement>(selector)!.getBoundingClientRect()
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

describe('the attribution and what lies above it', () => {
  it.each([ROUTE_MAP, ROUTE_HOME])('stay apart when the attribution takes several lines, on %s', async (path) => {
    const router = createAppRouter(createMemoryHistory())
    await router.push(path)
    const { store } = mountWithApp(BottomBar, {
      props: { map: new RecordingEngine() },
      slots: { 'home-navigation': (shown: InstanceType<typeof HomeNavigation>['$props']) => h(HomeNavigation, shown) },
      global: { plugins: [router] },
    })
    store.commit('setConfig', { baseLayers: {}, infoLayers: {} } as unknown as StoreConfig)
    await settle()
    // What the map facility puts into the hosts: a scale bar, and the credits of a base map and three layers.
    document.getElementById('scale-line')!.innerHTML = '<div style="height: 18px; width: 80px">1 km</div>'
    document.getElementById('attribution')!.innerHTML =
      `<ul>${['Maa- ja Ruumiamet', 'Keskkonnaagentuur', 'Riigimetsa Majandamise Keskus', 'Keskkonnaregister'].map((name) => `<li>© ${name} 2027</li>`).join(' ')}</ul>`
    await frame()
    await frame()
    const credits = box('#attribution')
    expect(credits.height).toBeGreaterThan(20)
    expect(box('#scale-line').bottom).toBeLessThanOrEqual(credits.top)
    if (path === ROUTE_HOME) {
      for (const label of document.querySelectorAll<HTMLElement>('.home-nav__label')) {
        expect(label.getBoundingClientRect().bottom).toBeLessThanOrEqual(credits.top)
      }
    }
  })
})
