// From a details address to the selected record. An address is a record's own `path` (with the event id in
// its hash part); after a reload it arrives percent-encoded, so it is compared in the stored form.
import { watch } from 'vue'
import { useRouter, type NavigationGuard, type NavigationGuardNext, type RouteLocationNormalized, type Router } from 'vue-router'
import { useAppStore, type AppStore } from '../../core/store'
import { contentSiteAddress } from '../../content/contentSettings'
import { normalizePath } from '../../content/paths'
import type { EventRecord } from '../../content/model'
import type { ContentRecord } from '../../content/visitingObjectsModule'
import { findObjectByPath, type ObjectLists } from './objectRecords'

/** The guard's continuation, or null once the navigation has been admitted (a resolution after the start-up). */
export type Continuation = NavigationGuardNext | null

/** How the details of one kind find their record. */
interface DetailsKind<T> {
  /** The address in the stored form of record paths. */
  address(to: RouteLocationNormalized): string
  find(store: AppStore, address: string): T | null
  select(store: AppStore, record: T): Promise<unknown>
  notFound: string
}

type Resolve = (to: RouteLocationNormalized, from: RouteLocationNormalized, next: Continuation, router: Router, store: AppStore) => void

/** Selects the record of the address, or offers the content site's page and goes back to where the user came from. */
function resolver<T>(kind: DetailsKind<T>): Resolve {
  return (to, from, next, router, store) => {
    const address = kind.address(to)
    const record = kind.find(store, address)
    if (record !== null) {
      void kind.select(store, record)
      next?.()
      return
    }
    console.log(kind.notFound)
    void store.dispatch('setExternalLink', contentSiteAddress(encodeURI(address)))
    // Back where the user came from, leaving no history entry for an address that names nothing.
    if (next) next(false)
    else void router.replace(from.fullPath)
  }
}

export function objectLists(store: AppStore): ObjectLists {
  const g = store.getters
  return {
    visitingObjects: g['visitingObjects/visitingObjects'],
    recreationAreas: g['visitingObjects/recreationAreas'],
    nationalParks: g['visitingObjects/nationalParks'],
    natureReserves: g['visitingObjects/natureReserves'],
    hikingRoutes: g['visitingObjects/hikingRoutes'],
  }
}

/** The first event of the current locale whose path equals the address exactly, "#" and id included. */
export function findEventByPath(events: readonly EventRecord[], path: string): EventRecord | null {
  return events.find((event) => event.path === path) ?? null
}

export const resolveObjectRoute: Resolve = resolver<ContentRecord>({
  address: (to) => normalizePath(to.path),
  find: (store, address) => findObjectByPath(objectLists(store), address),
  select: (store, record) => store.dispatch('visitingObjects/setSelectedObject', record),
  notFound: 'Selected object not found',
})

// An event's id travels in the address's hash part.
export const resolveEventRoute: Resolve = resolver<EventRecord>({
  address: (to) => normalizePath(to.path + to.hash),
  find: (store, address) => findEventByPath(store.getters['visitingObjects/events'], address),
  select: (store, event) => store.dispatch('visitingObjects/setSelectedEvent', event),
  notFound: 'Selected event not found',
})

/**
 * The entry guard's wait: once the content is loaded the address is resolved at once; during the start-up the
 * entry is admitted and resolved when loading ends, unless the user has left the address by then.
 */
export function resolveWhenLoaded(
  store: AppStore,
  router: Router,
  to: RouteLocationNormalized,
  next: NavigationGuardNext,
  resolve: (next: Continuation) => void,
): void {
  if (!store.getters.loading) {
    resolve(next)
    return
  }
  next()
  const stop = watch(
    () => store.getters.loading,
    () => {
      stop()
      if (router.currentRoute.value.fullPath === to.fullPath) resolve(null)
    },
  )
}

/** A finder's or a special mode's section header stays when the details are left; any other is cleared. */
export function checkSection(store: AppStore): void {
  const g = store.getters
  if (g.section && !g['visitingObjects/filteredObjects'] && !g.specialMapMode) void store.dispatch('setSection', null)
}

// The guards run in the app's context, so the store and the router are at hand before the screen exists.

function enterGuard(resolve: Resolve): NavigationGuard {
  return (to, from, next) => {
    const store = useAppStore()
    const router = useRouter()
    resolveWhenLoaded(store, router, to, next, (continuation) => resolve(to, from, continuation, router, store))
  }
}

export const objectDetailsGuards: Record<'beforeRouteEnter' | 'beforeRouteUpdate' | 'beforeRouteLeave', NavigationGuard> = {
  beforeRouteEnter: enterGuard(resolveObjectRoute),
  beforeRouteUpdate(to, from, next) {
    const store = useAppStore()
    resolveObjectRoute(to, from, next, useRouter(), store)
    checkSection(store)
  },
  beforeRouteLeave(_to, _from, next) {
    checkSection(useAppStore())
    next()
  },
}

export const eventDetailsGuards: Record<'beforeRouteEnter' | 'beforeRouteUpdate', NavigationGuard> = {
  beforeRouteEnter: enterGuard(resolveEventRoute),
  beforeRouteUpdate(to, from, next) {
    resolveEventRoute(to, from, next, useRouter(), useAppStore())
  },
}
