// Checked by the type check: inside an action, commit and dispatch know only the module's own names, each with
// its payload, and the getters' types follow the getter objects.
import { describe, expectTypeOf, it } from 'vitest'
import type { AppGetters, AppStore } from './index'
import type { RootContext } from './root'
import type { VisitingObjectsContext } from '../../content/visitingObjectsModule'
import type { DownloadedTileExtent, OfflineMapsContext } from '../../offline/offlineMapsModule'
import type { StoreConfig } from '../documents'

describe('store types', () => {
  it('refuse misspelt names and wrong payloads inside module actions', () => {
    const inActions = (root: RootContext, content: VisitingObjectsContext, offline: OfflineMapsContext) => {
      root.commit('setLocale', 'et')
      void root.dispatch('setCurrentSavedPath', null)
      content.commit('setSelectedObject', null)
      void offline.dispatch('initActiveTilesets')
      // @ts-expect-error a mutation the root does not have
      root.commit('setLocal', 'et')
      // @ts-expect-error a locale is a text
      root.commit('setLocale', 3)
      // @ts-expect-error an action the root does not have
      void root.dispatch('setCurrentSavedPaths', null)
      // @ts-expect-error the rename needs the new name
      void root.dispatch('changeSavedPathName', { id: 'a' })
      // @ts-expect-error another module's mutation
      content.commit('setOfflineMaps', [])
      // @ts-expect-error a list of records, not one
      content.commit('saveEvents', { _id: 'x' })
      // @ts-expect-error an action the module does not have
      void content.dispatch('localeChange', 'et')
      // @ts-expect-error the root's action, not the module's
      void offline.dispatch('setLoading', false)
      // @ts-expect-error the progress needs its map's id
      offline.commit('setDownloadInProgress', { value: 5 })
    }
    expectTypeOf(inActions).toBeFunction()
  })

  it('give getters the types of the functions that make them', () => {
    expectTypeOf<AppGetters['offlineMaps/downloadedOfflineMapTileExtents']>().toEqualTypeOf<DownloadedTileExtent[]>()
    expectTypeOf<AppGetters['baseLayers']>().toEqualTypeOf<StoreConfig['baseLayers'] | undefined>()
    expectTypeOf<AppGetters['visitingObjects/selectedEvent']>().toEqualTypeOf<VisitingObjectsContext['state']['selectedEvent']>()
    const outside = (store: AppStore) => {
      // @ts-expect-error a getter no module has
      void store.getters['offlineMaps/downloadedOfflineMapTileExtent']
    }
    expectTypeOf(outside).toBeFunction()
  })
})
