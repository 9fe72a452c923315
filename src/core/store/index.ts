// The one store of the app, reachable from code outside components (helpers, the map engine, the downloader).
import { createStore, useStore, type Store } from 'vuex'
import { rootModule } from './root'
import type { RootState } from './state'
import type { StoreConfig } from '../../content/dataDocuments'
import { visitingObjects } from '../../content/visitingObjectsModule'
import { offlineMaps } from '../../offline/offlineMapsModule'

/** The root getters: one per state field, and four that read into the configuration. */
export type RootGetters = { readonly [K in keyof RootState]: RootState[K] } & {
  readonly mapConfig: StoreConfig['mapConfig'] | undefined
  readonly offlineMapConfig: StoreConfig['offlineMapConfig'] | undefined
  readonly infoLayers: StoreConfig['infoLayers'] | undefined
  readonly baseLayers: StoreConfig['baseLayers'] | undefined
}

/** The store with typed root getters; namespaced getters ("visitingObjects/…") are read as unknown. */
export type AppStore = Omit<Store<RootState>, 'getters'> & {
  readonly getters: RootGetters & { readonly [namespaced: string]: unknown }
}

export function createAppStore(): AppStore {
  return createStore<RootState>({
    ...rootModule,
    modules: { visitingObjects, offlineMaps },
  })
}

export const store = createAppStore()

/** The store inside components. */
export function useAppStore(): AppStore {
  return useStore()
}
