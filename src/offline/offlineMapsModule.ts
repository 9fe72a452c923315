import type { Module } from 'vuex'
import type { RootState } from '../core/store/state'

export type OfflineMapsState = Record<string, never>

export const offlineMaps: Module<OfflineMapsState, RootState> = {
  namespaced: true,
  state: () => ({}),
}
