// From a details address to the selected record. An address is a record's own `path` (with the event id in
// its hash part); after a reload it arrives percent-encoded, so it is compared in the stored form.
import { watch } from 'vue'
import { useRouter, type NavigationGuard, type NavigationGuardNext, type RouteLocationNormalized, type Router } from 'vue-router'
import { useAppStore, type AppStore } from '../core/store'
import { contentSiteAddress } from '../content/contentSettings'
import { normalizePath } from '../content/paths'
import type { EventRecord } from '../content/model'
import { findObjectByPath, type ObjectLists } from './objectDetails'

/** The guard's continuation, or null once the navigation has been admitted (a resolution after the start-up). */
export type Continuation = NavigationGuardNext | null

interface Resolution<T> {
  record: T | null
  select(record: T): Promise<unknown>
  /** The path the content site's page is offered under when no record matches. */
  path: string
  notFound: string
}

function settle<T>(store: AppStore, router: Router, from: RouteLocationNormalized, next: Continuation, resolution: Resolution<T>): void {
  if (resolution.record !== null) {
    void resolution.select(resolution.record)
    next?.()
    return
  }
  console.log(resolution.notFound)
  void store.dispatch('setExternalLink', contentSiteAddress(encodeURI(resolution.path)))
  // Back where the user came from, leaving no history entry for an address that names nothing.
  if (next) next(false)
  else void router.replace(from.fullPath)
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

export function resolveObjectRoute(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
  next: Continuation,
  router: Router,
  store: AppStore,
): void {
  const path = normalizePath(to.path)
  settle(store, router, from, next, {
    record: findObjectByPath(objectLists(store), path),
    select: (record) => store.dispatch('visitingObjects/setSelectedObject', record),
    path,
    notFound: 'Selected object not found',
  })
}

/** The first event of the current locale whose path equals the address exactly, "#" and id included. */
export function findEventByPath(events: readonly EventRecord[], path: string): EventRecord | null {
  return events.find((event) => event.path === path) ?? null
}

export function resolveEventRoute(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
  next: Continuation,
  router: Router,
  store: AppStore,
): void {
  const path = normalizePath(to.path + to.hash)
  settle(store, router, from, next, {
    record: findEventByPath(store.getters['visitingObjects/events'], path),
    select: (event) => store.dispatch('visitingObjects/setSelectedEvent', event),
    path,
    notFound: 'Selected event not found',
  })
}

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

export const objectDetailsGuards: {
  beforeRouteEnter: NavigationGuard
  beforeRouteUpdate: NavigationGuard
  beforeRouteLeave: NavigationGuard
} = {
  beforeRouteEnter(to, from, next) {
    const store = useAppStore()
    const router = useRouter()
    resolveWhenLoaded(store, router, to, next, (continuation) => resolveObjectRoute(to, from, continuation, router, store))
  },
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

export const eventDetailsGuards: { beforeRouteEnter: NavigationGuard; beforeRouteUpdate: NavigationGuard } = {
  beforeRouteEnter(to, from, next) {
    const store = useAppStore()
    const router = useRouter()
    resolveWhenLoaded(store, router, to, next, (continuation) => resolveEventRoute(to, from, continuation, router, store))
  },
  beforeRouteUpdate(to, from, next) {
    resolveEventRoute(to, from, next, useRouter(), useAppStore())
  },
}
