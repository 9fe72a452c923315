/*
 * Runs the data-version upgrade against real databases: each test seeds documents as an older app
 * would have left them, calls `AppVersion.checkForUpgrades` and reads the databases back. The
 * first group covers what the step to version 1 removes, the second which steps run from which
 * stored version, the last the repair of paths and favourites. The databases are module-wide and
 * shared by the tests, so they are emptied before each one. The step table is shared too, and the
 * group that replaces its entries puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appDb, getDocOrNull, objectsDb, openDatabases, tilesDb, type ValueDocument } from '../core/db'
import { APP_VERSION_DOC_ID, AppVersion, DATA_VERSION, UPGRADE_STEPS } from './appVersion'
import { GENERAL_MAP_STATUS_DOC_ID } from '../offline/tileDownload'

// The databases are opened first so that there is something to destroy, and again afterwards
// because a destroyed database takes no more calls.
beforeEach(async () => {
  await openDatabases()
  await Promise.all([appDb.destroy(), tilesDb.destroy(), objectsDb.destroy()])
  await openDatabases()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Puts without a revision, so it works only while no version document exists; a second call in one
 * test would be a conflict.
 */
const storeVersion = (value: number) => appDb.put({ _id: APP_VERSION_DOC_ID, value })

/**
 * Leaves out a version document on purpose: `checkForUpgrades` then counts the stored version as 0
 * and runs the steps from 1 on.
 */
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
    // The seeded download time 1700000000000 is not `false`, so the map is rewritten; its name
    // shows that the rest of the record survives.
    expect(await getDocOrNull(appDb, 'offlinemap_1')).toMatchObject({ name: 'Kaart 1', downloaded: false })
    const flags = await getDocOrNull<Record<string, unknown>>(appDb, 'flags')
    expect(flags).toMatchObject({ config: 'c1', hikingRoutes: 'h1' })
    // The step deletes the keys; a stamp left behind would keep the next refresh from importing
    // that data again.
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
    // Storing version 2 before seeding makes `checkForUpgrades` return before its loop, so both
    // tiles and the banner stamp must still be there.
    await AppVersion.initAppVersion()
    await seedOldData(true)
    await AppVersion.checkForUpgrades()
    expect((await tilesDb.allDocs()).rows).toHaveLength(2)
    expect(await getDocOrNull(appDb, 'flags')).toHaveProperty('banner', 'b1')
  })
})

describe('upgrade steps', () => {
  // Copied while the tests are being collected, before one of them has replaced a step.
  const realSteps = { ...UPGRADE_STEPS }
  afterEach(() => {
    // Emptied first, since `recordSteps` also adds an entry above the current version, which
    // `Object.assign` alone would leave in the table.
    for (const key of Object.keys(UPGRADE_STEPS)) delete UPGRADE_STEPS[Number(key)]
    Object.assign(UPGRADE_STEPS, realSteps)
  })

  /** Stand-ins for the steps up to the current version and one more above it, recording the order they run in. */
  function recordSteps(): number[] {
    const ran: number[] = []
    // The extra step, 3 while the current version is 2, shows up in `ran` if the loop ever goes
    // past `DATA_VERSION`.
    for (let version = 1; version <= DATA_VERSION + 1; version++) {
      UPGRADE_STEPS[version] = () => {
        ran.push(version)
        return Promise.resolve()
      }
    }
    return ran
  }

  it.each([
    ['no version', null, Array.from({ length: DATA_VERSION }, (_, i) => i + 1)],
    ['the version before the last', DATA_VERSION - 1, [DATA_VERSION]],
    ['the current version', DATA_VERSION, []],
    ['a version above the current one', DATA_VERSION + 1, []],
  ])('from %s, runs every step above it up to the current version, in order', async (_name, stored, expected) => {
    // With a current version of 1, "the version before the last" would be 0, which is the same
    // case as no version at all.
    expect(DATA_VERSION).toBeGreaterThanOrEqual(2)
    if (stored !== null) await storeVersion(stored)
    const ran = recordSteps()
    await AppVersion.checkForUpgrades()
    expect(ran).toEqual(expected)
    // Holds for the higher version as well: a stored 3 runs no step but is written back as 2.
    expect((await getDocOrNull<ValueDocument>(appDb, APP_VERSION_DOC_ID))?.value).toBe(DATA_VERSION)
  })
})

describe('upgrade to version 2', () => {
  // Its Estonian letters make `encodeURI(path)` differ from `path`, which the repair needs to have
  // something to decode.
  const path = '/kuhuminna/objektid/õisu-järve öö-ja-ürituskoht'

  it('brings stored paths and favourites into the decoded form and rejoins the twins', async () => {
    await storeVersion(1)
    await objectsDb.bulkDocs([
      { _id: 'object_et_7', path, pathEt: null, geometryId: 'õisu_järve_öö-_ja_ürituskoht' },
      { _id: 'object_en_7', path: '/where-to-go/objects/oisu', pathEt: encodeURI(path), geometryId: null },
      { _id: 'object_ru_7', path: '/kuda-poiti/obekty/%D0%BE%D0%B7%D0%B5%D1%80%D0%BE', pathEt: encodeURI(path), geometryId: null },
      { _id: 'recreationarea_et_1', path: encodeURI('/kuhuminna/õisu ala'), title: 'Õisu' },
    ])
    // Four keys become three: the encoded path decodes to the plain one after it and the pair
    // collapses, while the key without a leading slash is left alone.
    await appDb.put({ _id: 'favourites', value: [encodeURI(path), path, 'oandu-ikla', '/sundmuste-kalender/sundmus#5'] })

    await AppVersion.checkForUpgrades()

    const doc = <T>(id: string) => objectsDb.get<T & object>(id)
    expect(await doc('object_en_7')).toMatchObject({ pathEt: path, geometryId: 'õisu_järve_öö-_ja_ürituskoht' })
    expect(await doc('object_ru_7')).toMatchObject({ path: '/kuda-poiti/obekty/озеро', pathEt: path, geometryId: 'õisu_järve_öö-_ja_ürituskoht' })
    expect(await doc('recreationarea_et_1')).toMatchObject({ path: '/kuhuminna/õisu ala' })
    expect((await getDocOrNull<ValueDocument>(appDb, 'favourites'))?.value).toEqual([path, 'oandu-ikla', '/sundmuste-kalender/sundmus#5'])
  })

  it('writes nothing that is already in its stored form', async () => {
    await storeVersion(1)
    await objectsDb.bulkDocs([
      { _id: 'object_et_7', path, pathEt: null, geometryId: 'g' },
      { _id: 'object_en_7', path: '/where-to-go/x', pathEt: path, geometryId: 'g' },
    ])
    await appDb.put({ _id: 'favourites', value: [path] })
    // Both reads carry revisions, so even a rewrite with identical content would make the
    // comparison fail.
    const before = await Promise.all([objectsDb.allDocs(), appDb.get('favourites')])
    await AppVersion.checkForUpgrades()
    expect(await Promise.all([objectsDb.allDocs(), appDb.get('favourites')])).toEqual(before)
  })
})
