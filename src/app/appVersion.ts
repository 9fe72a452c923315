// The data version of what the databases hold, and the steps that bring older data up to date.
import { appDb, getDocOrNull, removeDocIfExists, removeDocsByPrefix, saveValueDoc, tilesDb, type ValueDocument } from '../core/db'
import { GENERAL_MAP_STATUS_DOC_ID, OFFLINE_MAP_ID_PREFIX, type OfflineMapRecord } from '../offline/offlineMapsModule'
import { normalizePath } from '../content/paths'
import { repairStoredRecordPaths, repairStoredTwins } from '../content/visitingObjectsModule'
import type { FavouriteKey } from '../core/store/state'

export const DATA_VERSION = 2
export const APP_VERSION_DOC_ID = 'appDataVersion'

type UpgradeStep = () => Promise<void>

// Maps whose tiles are gone would draw nothing while shown as downloaded: they are fetched again.
async function markOfflineMapsNotDownloaded(): Promise<void> {
  const listed = await appDb.allDocs<OfflineMapRecord>({
    include_docs: true,
    startkey: OFFLINE_MAP_ID_PREFIX,
    endkey: OFFLINE_MAP_ID_PREFIX + '\ufff0',
  })
  const maps = listed.rows.flatMap((row) => (row.doc && row.doc.downloaded !== false ? [{ ...row.doc, downloaded: false as const }] : []))
  if (maps.length) await appDb.bulkDocs(maps)
}

async function upgradeToVersion1(): Promise<void> {
  console.log('Upgrading to version 1')
  await AppVersion.clearTilesDb()
  const flags = await getDocOrNull<Record<string, unknown>>(appDb, 'flags')
  if (!flags) return
  // Without these stamps the next refresh imports the banner, the bus stops and the tileset definitions again.
  delete flags.banner
  delete flags.busStops
  delete flags.tilesetDefinitions
  try {
    await appDb.put(flags)
  } catch (e) {
    console.error('Error on storing fixed flags from upgrade to ver 1', e)
  }
}

// Paths were stored percent-encoded where they came through the address parser, so twins and favourites
// missed each other across locales; they are brought into the one stored form.
async function upgradeToVersion2(): Promise<void> {
  console.log('Upgrading to version 2')
  try {
    await repairStoredRecordPaths()
    await repairStoredTwins()
    await normalizeFavourites()
  } catch (e) {
    // Not fatal: every update with network repairs the visiting objects again.
    console.error('Error on repairing stored paths from upgrade to ver 2', e)
  }
}

async function normalizeFavourites(): Promise<void> {
  const doc = await getDocOrNull<ValueDocument<unknown>>(appDb, 'favourites')
  if (!Array.isArray(doc?.value)) return
  const keys = doc.value as FavouriteKey[]
  // Objects and events are kept by their paths; a hiking route's key, its geometry id, stays as it is.
  const normalized = [...new Set(keys.map((key) => (typeof key === 'string' && key.startsWith('/') ? normalizePath(key) : key)))]
  if (normalized.length !== keys.length || normalized.some((key, i) => key !== keys[i])) await saveValueDoc(appDb, 'favourites', normalized)
}

/** The step that brings stored data to each version, by version. */
export const UPGRADE_STEPS: Record<number, UpgradeStep> = {
  1: upgradeToVersion1,
  2: upgradeToVersion2,
}

export class AppVersion {
  static async checkForUpgrades(): Promise<void> {
    const doc = await getDocOrNull<ValueDocument<number>>(appDb, APP_VERSION_DOC_ID)
    const stored = typeof doc?.value === 'number' ? doc.value : 0
    if (stored === DATA_VERSION) return
    // Every step above the stored version runs, in order, so a database several versions behind catches up.
    for (let version = stored + 1; version <= DATA_VERSION; version++) await UPGRADE_STEPS[version]?.()
    const next: ValueDocument<number> = doc ? { ...doc, value: DATA_VERSION } : { _id: APP_VERSION_DOC_ID, value: DATA_VERSION }
    try {
      await appDb.put(next)
    } catch (e) {
      console.error(e)
    }
  }

  static async initAppVersion(): Promise<void> {
    try {
      await appDb.put({ _id: APP_VERSION_DOC_ID, value: DATA_VERSION })
      console.log(`Initialized app version to ${DATA_VERSION}`)
    } catch (e) {
      console.error(e)
    }
  }

  static async clearTilesDb(): Promise<void> {
    console.log('Clearing tiles DB')
    await removeDocsByPrefix(tilesDb)
    await removeDocIfExists(appDb, GENERAL_MAP_STATUS_DOC_ID)
    await markOfflineMapsNotDownloaded()
  }
}
