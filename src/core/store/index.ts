// The one store of the app, reachable from code outside components (helpers, the map engine, the downloader).
import { createStore } from 'vuex'
import { rootModule } from './root'
import type { RootState } from './state'
import { visitingObjects } from '../../content/visitingObjectsModule'
import { offlineMaps } from '../../offline/offlineMapsModule'

export function createAppStore() {
  return createStore<RootState>({
    ...rootModule,
    modules: { visitingObjects, offlineMaps },
  })
}

export const store = createAppStore()
export type AppStore = typeof store
