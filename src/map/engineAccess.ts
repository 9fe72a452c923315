// How screens reach the map engine: the app provides its one engine to the component tree, so routed screens
// (finders' "show map", saved routes, offline maps) use it without importing the instance.
import { inject, type InjectionKey } from 'vue'
import type { MapEngine } from './MapEngine'

export const MAP_ENGINE: InjectionKey<MapEngine> = Symbol('mapEngine')

/** The provided engine; fails loudly when a screen is mounted without one. */
export function useMapEngine(): MapEngine {
  const engine = inject(MAP_ENGINE, null)
  if (!engine) throw new Error('No map engine is provided to this component tree')
  return engine
}
