import { beforeEach, describe, expect, it } from 'vitest'
import { appDb, getDocOrNull, openDatabases, tilesDb, type ValueDocument } from '../core/db'
import { APP_VERSION_DOC_ID, AppVersion, DATA_VERSION } from './appVersion'
import { GENERAL_MAP_STATUS_DOC_ID } from '../offline/tileDownload'

beforeEach(async () => {
  await openDatabases()
  await Promise.all([appDb.destroy(), tilesDb.destroy()])
  await openDatabases()
})

async function seedOldData(withFlags: boolean): Promise<void> {
  await tilesDb.bulkDocs([{ _id: '1-8/100/200' }, { _id: '1-9/200/400' }])
  await appDb.put({ _id: GENERAL_MAP_STATUS_DOC_ID, value: 1 })
  await appDb.put({ _id: 'offlinemap_1', name: 'Kaart 1', downloaded: 1700000000000 })
  if (withFlags) await appDb.put({ _id: 'flags', config: 'c1', banner: 'b1', busStops: 's1', tilesetDefinitions: 't1', hikingRoutes: 'h1' })
}

describe('data-version upgrade', () => {
  it('brings data without a version up: tiles gone, maps to fetch again, three stamps forgotten', async () => {
    await seedOldData(true)
    await AppVersion.checkForUpgrades()
    expect((await tilesDb.allDocs()).rows).toEqual([])
    expect(await getDocOrNull(appDb, GENERAL_MAP_STATUS_DOC_ID)).toBeNull()
    expect(await getDocOrNull(appDb, 'offlinemap_1')).toMatchObject({ name: 'Kaart 1', downloaded: false })
    const flags = await getDocOrNull<Record<string, unknown>>(appDb, 'flags')
    expect(flags).toMatchObject({ config: 'c1', hikingRoutes: 'h1' })
    expect(flags).not.toHaveProperty('banner')
    expect(flags).not.toHaveProperty('busStops')
    expect(flags).not.toHaveProperty('tilesetDefinitions')
    expect((await getDocOrNull<ValueDocument>(appDb, APP_VERSION_DOC_ID))?.value).toBe(DATA_VERSION)
  })

  it('only clears the tiles and stores the version when there are no stamps', async () => {
    await seedOldData(false)
    await AppVersion.checkForUpgrades()
    expect(await getDocOrNull(appDb, 'flags')).toBeNull()
    expect((await getDocOrNull<ValueDocument>(appDb, APP_VERSION_DOC_ID))?.value).toBe(DATA_VERSION)
  })

  it('changes nothing once the version is current', async () => {
    await AppVersion.initAppVersion()
    await seedOldData(true)
    await AppVersion.checkForUpgrades()
    expect((await tilesDb.allDocs()).rows).toHaveLength(2)
    expect(await getDocOrNull(appDb, 'flags')).toHaveProperty('banner', 'b1')
  })
})
