// The start-up's outside calls, bound to the app's own clients.
import { appDb, getDocOrNull } from '../core/db'
import type { AppStore } from '../core/store'
import type { StartupServices } from './startup'
import { contentApi } from '../content/contentApi'
import { dataImporter } from '../content/dataImporter'
import { DROPPED_ESTONIAN_DOC_ID, droppedCreatedUpTo, type DroppedElementsDocument } from '../content/visitingObjectsModule'
import { OfflineMapDownloader } from '../offline/OfflineMapDownloader'
import { GENERAL_MAP_STATUS_DOC_ID } from '../offline/tileDownload'

export function startupServices(store: AppStore): StartupServices {
  return {
    fetchFlags: (laterStart, request) => dataImporter.fetchFlags(laterStart, request),
    initData: (request) => dataImporter.initData(undefined, request),
    updateData: (flags, request) => dataImporter.updateData(flags, request),
    getVisitingObjectsCount: (locale, time, request) => contentApi.getVisitingObjectsCount(locale as 'et', time, request),
    async droppedEstonianCount(time) {
      return droppedCreatedUpTo(await getDocOrNull<DroppedElementsDocument>(appDb, DROPPED_ESTONIAN_DOC_ID), time)
    },
    async startGeneralMapDownload() {
      const downloader = new OfflineMapDownloader(store)
      await downloader.init(true)
      void downloader.cacheTiles().catch((e: unknown) => console.error(e))
    },
    generalMapStatusDocId: GENERAL_MAP_STATUS_DOC_ID,
  }
}
