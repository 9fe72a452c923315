import type { Module } from 'vuex'
import type { RootState } from '../core/store/state'

export type VisitingObjectsState = Record<string, never>

export const visitingObjects: Module<VisitingObjectsState, RootState> = {
  namespaced: true,
  state: () => ({}),
}
