// The one store of the app: the root module with the content and offline-maps modules.
import { createStore, type Store } from 'vuex'
import { rootModule } from '../core/store/root'
import type { AppState, AppStore } from '../core/store'
import type { RootState } from '../core/store/state'
import { visitingObjects } from '../content/visitingObjectsModule'
import { offlineMaps } from '../offline/offlineMapsModule'

export function createAppStore(): AppStore {
  // The store library types the root state only; the modules add their own fields under their names.
  return createStore<RootState>({
    ...rootModule,
    modules: { visitingObjects, offlineMaps },
  }) as Store<AppState>
}

export const store = createAppStore()
