// The start-up's outside calls, bound to the app's own clients. The clients, the data-file importer and the
// offline downloader are fetched when the start-up first calls them, after the page is up.
import { appDb, getDocOrNull } from '../core/db'
import type { AppStore } from '../core/store'
import type { StartupServices } from './startup'
import { DROPPED_ESTONIAN_DOC_ID, droppedCreatedUpTo, type DroppedElementsDocument } from '../content/visitingObjectsModule'
import { GENERAL_MAP_STATUS_DOC_ID } from '../offline/offlineMapsModule'

/**
 * Repeated calls share one loaded module. A failed load rejects the service call itself, so the
 * start-up handles it like a failed request.
 */
const importer = async () => (await import('../content/dataImporter')).dataImporter
const content = async () => (await import('../content/contentApi')).contentApi

export function startupServices(store: AppStore): StartupServices {
  return {
    fetchFlags: async (laterStart, request) => (await importer()).fetchFlags(laterStart, request),
    // Nothing is stored yet to show in place of a file that cannot be used: it fails the start as a failed request does.
    initData: async (request) => (await importer()).initData(undefined, request, { strict: true }),
    updateData: async (flags, request) => (await importer()).updateData(flags, request),
    getVisitingObjectsCount: async (locale, time, request) => (await content()).getVisitingObjectsCount(locale as 'et', time, request),
    async droppedEstonianCount(time) {
      return droppedCreatedUpTo(await getDocOrNull<DroppedElementsDocument>(appDb, DROPPED_ESTONIAN_DOC_ID), time)
    },
    async startGeneralMapDownload() {
      const { OfflineMapDownloader } = await import('../offline/OfflineMapDownloader')
      const downloader = new OfflineMapDownloader(store)
      await downloader.init(true)
      void downloader.cacheTiles().catch((e: unknown) => console.error(e))
    },
    generalMapStatusDocId: GENERAL_MAP_STATUS_DOC_ID,
    prepareRequests() {
      for (const load of [importer, content, () => import('../content/contentImport')]) load().catch(() => undefined)
    },
    prepareTransforms() {
      let release: (() => void) | undefined
      let dropped = false
      import('../content/transformPool').then((pool) => {
        if (!dropped) release = pool.prepareTransforms()
      }, () => undefined)
      return () => {
        dropped = true
        release?.()
      }
    },
  }
}
