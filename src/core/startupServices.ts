// The start-up's outside calls, bound to the app's own clients.
import { appDb, getDocOrNull, type ValueDocument } from './db'
import type { StartupServices } from './startup'
import { contentApi } from '../content/contentApi'
import { dataImporter } from '../content/dataImporter'
import { GENERAL_MAP_STATUS_DOC_ID, OfflineMapDownloader } from '../offline/OfflineMapDownloader'

export const DROPPED_ESTONIAN_ELEMENTS_DOC_ID = 'droppedEstonianElements'

/**
 * Each call goes through a function instead of a bare method reference, so the client's methods
 * keep their own `this`.
 */
export const startupServices: StartupServices = {
  fetchFlags: (laterStart) => dataImporter.fetchFlags(laterStart),
  initData: () => dataImporter.initData(),
  updateData: (flags) => dataImporter.updateData(flags),
  getVisitingObjectsCount: (locale, time) => contentApi.getVisitingObjectsCount(locale as 'et', time),
  // A missing document, or one whose value is not a number, counts as 0.
  async droppedEstonianCount() {
    const doc = await getDocOrNull<ValueDocument<number>>(appDb, DROPPED_ESTONIAN_ELEMENTS_DOC_ID)
    return typeof doc?.value === 'number' ? doc.value : 0
  },
  async startGeneralMapDownload() {
    const downloader = new OfflineMapDownloader()
    await downloader.init(true)
    // Not awaited: the start-up waits for init alone, and the tiles load on in the background.
    // Their failure is only logged, while a failing init still rejects to the caller.
    void downloader.cacheTiles().catch((e: unknown) => console.error(e))
  },
  generalMapStatusDocId: GENERAL_MAP_STATUS_DOC_ID,
}
