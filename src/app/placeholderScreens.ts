// Stand-ins for routed screens that are not built yet: one named component per screen, so every route
// already resolves to its own screen and kept-alive caching behaves as it will with the real one.
import { defineComponent, h, type Component } from 'vue'

const made = new Map<string, Component>()

/** The same component for the same name, so routes sharing a screen share one kept-alive instance. */
export function placeholderScreen(name: string): Component {
  let screen = made.get(name)
  if (!screen) {
    screen = defineComponent({ name, render: () => h('div', { class: 'placeholder-screen', 'data-screen': name }) })
    made.set(name, screen)
  }
  return screen
}
