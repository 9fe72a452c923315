// Mounts the app's routed screens over a memory history, with the store, translations and control kit, as
// `App` hosts them: kept alive under one router view.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, type VNode } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createAppStore } from '../app/store'
import { appRoutes } from '../app/router'
import { i18n } from '../core/i18n'
import { controlKit } from '../core/controlKit'
import type { AppStore } from '../core/store'
import { MAP_ENGINE } from '../map/engineAccess'
import type { MapEngine } from '../map/MapEngine'
import { RecordingEngine } from './recordingEngine'

const Host = defineComponent({
  name: 'RoutesHost',
  render: () =>
    h(RouterView, null, { default: ({ Component }: { Component?: VNode }) => h(KeepAlive, null, { default: () => Component }) }),
})

export interface MountedRoutes {
  router: Router
  store: AppStore
  wrapper: VueWrapper
  /** Pushes an address and lets its screen load and settle; gives the navigation's failure, if any. */
  open(path: string): Promise<unknown>
}

/** Clicks the first element that matches and lets the app settle. */
export async function clickOn(selector: string): Promise<void> {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

/** Routed screens reach the map engine through the tree; here a recording stand-in unless a test brings its own. */
export function mountRoutes(engine: MapEngine = new RecordingEngine() as unknown as MapEngine): MountedRoutes {
  const store = createAppStore()
  const router = createRouter({ history: createMemoryHistory(), routes: appRoutes() })
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [store, i18n, controlKit(), router], provide: { [MAP_ENGINE]: engine } } })
  const open = async (path: string): Promise<unknown> => {
    const failure = await router.push(path)
    await flushPromises()
    return failure
  }
  return { router, store, wrapper, open }
}
