/*
 * Drives the offline maps screen through the mounted routes, with map records written straight to
 * the app database and the downloader's methods replaced by spies. Tests store records, load them
 * through the store, open the screen and click elements found by their data-test attribute. What
 * the downloader was asked to do is collected in a shared list or in a spy's calls, so no tiles
 * are fetched or deleted.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appDb } from '../../core/db'
import { ROUTE_OFFLINE_MAPS } from '../../core/routes'
import { OfflineMapDownloader } from '../../offline/OfflineMapDownloader'
import type { OfflineMapRecord } from '../../offline/offlineMapsModule'
import { mountRoutes, type MountedRoutes } from '../../test/mountRoutes'
import { freshOfflineState, testConfig } from '../../test/offlineMaps'

/**
 * The defaults describe a map that is neither downloaded, failed nor being deleted, which is the
 * state the first test expects to be resumed. A test overrides just the fields it is about.
 */
function record(id: string, fields: Partial<OfflineMapRecord> = {}): OfflineMapRecord {
  return {
    _id: id, name: id, baseLayerIndex: '1', generalLayerIndex: null, downloaded: false, errors: 0, failed: false, tileCount: 4,
    extent: [0, 0, 8192, 8192], routeExtent: null, maxZoom: 9, minZoom: 9, baseLayerMinZoom: null, routeId: null, routePartNumber: null,
    ...fields,
  }
}

let mounted: MountedRoutes
/**
 * Searches the whole document instead of the wrapper, so elements rendered outside the wrapper's
 * own tree are found too.
 */
const byTest = (test: string) => document.querySelectorAll<HTMLButtonElement>(`[data-test="${test}"]`)
const worked: [string, string | null][] = []

// The spies are in place before the routes are mounted, so nothing started by mounting can reach
// the real download. The list is emptied in place because the spies push to that same array.
beforeEach(async () => {
  await freshOfflineState()
  worked.length = 0
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // A plain function, not an arrow, since the spy needs the downloader instance as `this` to read
  // its id.
  vi.spyOn(OfflineMapDownloader.prototype, 'cacheTiles').mockImplementation(function (this: OfflineMapDownloader) {
    worked.push(['download', this.getId()])
    return Promise.resolve()
  })
  mounted = mountRoutes()
  await mounted.store.dispatch('setConfig', testConfig())
})

afterEach(() => {
  mounted.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the offline maps screen', () => {
  // Of the four records, the one marked as deleting is deleted again and the untouched one is
  // downloaded. The one with downloaded set to 5 and the failed one are left alone.
  it('resumes what the end of the app interrupted only once the stored maps are read, deleting what was being deleted', async () => {
    vi.spyOn(OfflineMapDownloader.prototype, 'deleteTiles').mockImplementation(function (this: OfflineMapDownloader) {
      worked.push(['delete', this.getId()])
      return Promise.resolve()
    })
    await appDb.bulkDocs([
      record('offlinemap_1', { deleting: true }),
      record('offlinemap_2'),
      record('offlinemap_3', { downloaded: 5 }),
      record('offlinemap_4', { failed: true }),
    ])
    await mounted.open(ROUTE_OFFLINE_MAPS)
    // Opening the screen before the records are loaded must start no work.
    expect(worked).toEqual([])
    await mounted.store.dispatch('offlineMaps/initOfflineMaps')
    await vi.waitFor(() => expect(worked).toHaveLength(2))
    // Sorted because the order in which the two jobs start is not part of the expectation.
    expect(worked.sort()).toEqual([['delete', 'offlinemap_1'], ['download', 'offlinemap_2']])
    // A later load of the list resumes nothing again.
    await mounted.store.dispatch('offlineMaps/initOfflineMaps')
    // Gives a wrongly repeated job time to show up before the length is checked again.
    await flushPromises()
    expect(worked).toHaveLength(2)
  })

  it('unlocks the buttons and says so when a deletion from the list fails', async () => {
    let fail: ((e: Error) => void) | undefined
    // The deletion stays pending until the test calls `fail`, so the locked state can be observed
    // in between.
    vi.spyOn(OfflineMapDownloader.prototype, 'deleteTiles').mockImplementation(() => new Promise<void>((_resolve, reject) => (fail = reject)))
    await appDb.bulkDocs([record('offlinemap_1', { downloaded: 5 }), record('offlinemap_2', { downloaded: 6 })])
    await mounted.store.dispatch('offlineMaps/initOfflineMaps')
    await mounted.open(ROUTE_OFFLINE_MAPS)
    // Four buttons are expected: the area download, the route download and one delete button for
    // each of the two maps.
    const locked = () => [...byTest('offline-download-area'), ...byTest('offline-download-route'), ...byTest('offline-map-delete')].map((b) => b.disabled)
    expect(locked()).toEqual([false, false, false, false])

    byTest('offline-map-delete')[0].click()
    await flushPromises()
    byTest('offline-map-confirm-yes')[0].click()
    await flushPromises()
    expect(locked()).toEqual([true, true, true, true])

    // The spy may run later than the flushed promises, so `fail` has to be set before it can be
    // called.
    await vi.waitFor(() => expect(fail).toBeDefined())
    fail!(new Error('disk full'))
    await vi.waitFor(() => expect(locked()).toEqual([false, false, false, false]))
    expect(mounted.store.state.message?.text).toBe('Kaardi kustutamine ebaõnnestus. Proovi uuesti pärast rakenduse taaskäivitamist.')
  })

  // Part 2 is stored on base map 1, so that base map must be selected for the part to count as
  // stored.
  it('shows the route parts stored on the chosen base map checked and fixed, and starts only parts not yet stored', async () => {
    await appDb.bulkDocs([record('offlinemap_1', { extent: null, routeId: 'R', routePartNumber: 2, downloaded: 5 })])
    await mounted.store.dispatch('offlineMaps/initOfflineMaps')
    mounted.store.commit('visitingObjects/saveHikingRoutes', [
      { _id: 'r', geometryId: 'R', title: 'Route', parts: [1, 2, 3].map((n) => ({ orderNumber: n, title: 'Route', partName: `Part ${n}` })) },
    ] as never)
    // Replaces the start of a download, so the click on the start button leaves just its arguments
    // to inspect.
    const started = vi.spyOn(OfflineMapDownloader.prototype, 'init').mockResolvedValue()
    await mounted.open(ROUTE_OFFLINE_MAPS)
    await mounted.store.dispatch('setSelectedBaseLayerIndex', '1')
    byTest('offline-download-route')[0].click()
    await flushPromises()
    byTest('offline-next')[0].click()
    await flushPromises()
    document.querySelector<HTMLElement>('[data-test="offline-route-R"] button')!.click()
    await flushPromises()
    const box = (n: number) => document.querySelector<HTMLInputElement>(`[data-test="offline-part-R-${n}"] input`)!
    expect([1, 2, 3].map((n) => [box(n).checked, box(n).disabled])).toEqual([[false, false], [true, true], [false, false]])
    // Part 2 is checked, yet the start stays disabled: a part already stored does not count as a
    // choice.
    expect(byTest('offline-start-parts')[0].disabled).toBe(true)
    box(3).click()
    await flushPromises()
    expect(byTest('offline-start-parts')[0].disabled).toBe(false)
    byTest('offline-start-parts')[0].click()
    await flushPromises()
    // Exactly one download starts, for part 3, and the stored part 2 is not passed on.
    expect(started.mock.calls).toEqual([[false, { baseLayerIndex: '1', routeId: 'R', routePartNumber: 3, maxZoom: 10 }]])
  })
})
