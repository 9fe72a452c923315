// Which favourite entries name a record. An entry is an object's `pathEt` (else its `path`), a hiking route's
// `geometryId` or an event's `path`; the heart and its removal look at the same keys, so a filled heart can
// always be cleared.
import { computed, type ComputedRef } from 'vue'
import type { AppStore } from '../../core/store'
import type { EventRecord } from '../../content/model'
import type { ContentRecord } from '../../content/visitingObjectsModule'

export interface FavouriteKeys {
  /** The entry a tap on an empty heart adds. */
  add: string
  /** Every entry that fills the heart. */
  match: string[]
}

const isRouteWithGeometry = (record: ContentRecord): record is ContentRecord & { geometryId: string } =>
  record._id.startsWith('hikingroute') && !!(record as { geometryId?: string }).geometryId

export function objectFavouriteKeys(record: ContentRecord): FavouriteKeys {
  const path = record.path
  const pathEt = (record as { pathEt?: string | null }).pathEt
  if (isRouteWithGeometry(record)) return { add: record.geometryId, match: keysOf([record.geometryId, path]) }
  return { add: pathEt || path, match: keysOf([pathEt, path]) }
}

export const eventFavouriteKeys = (event: EventRecord): FavouriteKeys => ({ add: event.path, match: keysOf([event.path]) })

function keysOf(keys: (string | null | undefined)[]): string[] {
  return [...new Set(keys.filter((key): key is string => !!key))]
}

export interface Favourite {
  inFavourites: ComputedRef<boolean>
  addFavourite: () => void
  removeFavourite: () => void
}

export function useFavourite(store: AppStore, keys: () => FavouriteKeys | null): Favourite {
  const inFavourites = computed(() => {
    const favourites = store.getters.favourites
    return keys()?.match.some((key) => favourites.includes(key)) ?? false
  })
  function addFavourite(): void {
    const key = keys()?.add
    if (key) void store.dispatch('addToFavourites', key)
  }
  function removeFavourite(): void {
    for (const key of keys()?.match ?? []) {
      if (store.getters.favourites.includes(key)) void store.dispatch('removeFromFavourites', key)
    }
  }
  return { inFavourites, addFavourite, removeFavourite }
}
