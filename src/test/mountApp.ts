// Mounts a component with the app's store, translations and control kit, as in the running app.
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { vi } from 'vitest'
import { createAppStore } from '../app/store'
import { i18n } from '../core/i18n'
import { controlKit } from '../core/controlKit'

const mounted: VueWrapper[] = []

/** Unmounts everything mounted since the last call. */
export function unmountAll(): void {
  for (const w of mounted.splice(0)) w.unmount()
}

export function mountWithApp<T extends Component>(component: T, options: ComponentMountingOptions<T> = {}) {
  const store = createAppStore()
  const wrapper = mount(component, {
    attachTo: document.body,
    ...options,
    // Further plugins (a router) are added to the app's own.
    global: { ...options.global, plugins: [store, i18n, controlKit(), ...(options.global?.plugins ?? [])] },
  })
  mounted.push(wrapper as unknown as VueWrapper)
  return { wrapper, store }
}

/** Lets pending promises, components loaded on demand and the next render run. */
export async function settle(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  await nextTick()
}
