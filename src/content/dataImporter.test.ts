/*
 * Drives the importer over real HTTP against a demo server and checks what ends up in the
 * databases. Before each test the server is reset, the data databases are destroyed and reopened,
 * and a new importer is made, so no test builds on another's data. Most update tests store a
 * baseline with importedState(), change a file, stamp or fault on the server, fetch the new flags
 * and hand them to updateData(). They then compare the server's request log, the stored documents
 * and the stored `flags` document with what was there before. The last group checks the stamp
 * comparison by itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '../../demo/testServer.mjs'
import { nodeFetch } from '../test/nodeFetch'
import { RecordingAnalyticsClient, setAnalyticsClient } from '../core/analytics'
import {
  appDb, geometriesDb, getDocOrNull, objectsDb, openDatabases, relationsDb, restrictedAreasDb, type Database,
} from '../core/db'
import { DataImporter, sameStamp, type DataFileEntry } from './dataImporter'
import { TILESET_ID_PREFIX, type DataFileName, type FlagsDocument } from '../core/documents'
import type { AreaFileRecord, HikingRouteFileRecord } from './model'
import { toAreaRecord, toHikingRouteRecord } from './transforms'

/**
 * Installed once for the whole file in place of a real client and emptied before each test, so a
 * test can compare the complete list of events.
 */
const analytics = new RecordingAnalyticsClient()
setAnalyticsClient(analytics)

type TestServer = Awaited<ReturnType<typeof startTestServer>>
let server: TestServer
let importer: DataImporter

/**
 * Built at each call, so it holds whatever the imports are bound to at that moment; the setup
 * calls it after openDatabases().
 */
const DATA_DATABASES = (): Database[] => [appDb, objectsDb, relationsDb, geometriesDb, restrictedAreasDb]

/**
 * Sorted, because the order in which the files are requested is not part of what the tests check;
 * the expected lists are sorted too.
 */
async function dataRequests(): Promise<string[]> {
  const entries = (await server.get('/admin/requests?path=/data/')).json() as { path: string }[]
  return entries.map((entry) => entry.path).sort()
}

/** The data file as the app receives it (addresses filled in for this server). */
async function served<T = unknown>(file: string): Promise<T> {
  return (await server.get(`/data/${file}.json`)).json() as T
}

/**
 * allDocs answers in id order, so callers sort the ids they expect. The end key puts a very high
 * character after the prefix, which takes in the ids that begin with it; without a prefix the
 * whole database is listed.
 */
async function ids(db: Database, prefix?: string): Promise<string[]> {
  const listed = prefix ? await db.allDocs({ startkey: prefix, endkey: prefix + '\ufff0' }) : await db.allDocs()
  return listed.rows.map((row) => row.id)
}

/**
 * A revision changes with each write, so documents are compared with the served data without it.
 */
function withoutRev<T extends object>(doc: T): Omit<T, '_rev'> {
  const { _rev: _ignored, ...rest } = doc as T & { _rev?: string }
  return rest
}

async function storedFlags(): Promise<FlagsDocument> {
  return withoutRev(await appDb.get<FlagsDocument>('flags'))
}

/** A first import with its stamps stored, as the first start leaves it; the request log emptied. */
async function importedState(): Promise<FlagsDocument> {
  const flags = await importer.fetchFlags()
  await importer.initData()
  // initData() leaves storing the stamps to its caller. This put has no `_rev`, so it would fail
  // with a conflict if a `flags` document were already there.
  await appDb.put({ ...flags, _id: 'flags' })
  // The requests of the baseline import must not count in a test that checks which files an update
  // fetched.
  await server.del('/admin/requests')
  return flags
}

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.demo.close())

beforeEach(async () => {
  // The import logs every request and write, and the transforms warn about the fixtures' odd links.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Silenced, but still a spy: the wrong-shape cases below check what was logged here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  analytics.clear()
  await server.post('/admin/reset')
  // Opened first to have handles to destroy, and opened again afterwards because a destroyed
  // PouchDB database can no longer be used.
  await openDatabases()
  for (const db of DATA_DATABASES()) await db.destroy()
  await openDatabases()
  // A short time-out keeps the time-out cases fast; Node's HTTP, as happy-dom's requests follow origin rules.
  importer = new DataImporter({ baseUrl: `${server.demo.url}/data/`, updateTimeoutMs: 300 })
  importer.client.defaults.fetch = nodeFetch
})

describe('initData', () => {
  it('writes every data document into empty databases, one request per file, lists in bulk', async () => {
    // Watches the four databases filled from lists: a put() on one of them would mean documents
    // written one at a time. appDb is not watched.
    const puts = [objectsDb, relationsDb, geometriesDb, restrictedAreasDb].map((db) => vi.spyOn(db, 'put'))

    await importer.initData()

    // Read before the served() calls below, which ask for the same /data/ paths.
    expect(await dataRequests()).toEqual(importer.filesToFetch.map((entry) => `/data/${entry.file}.json`).sort())
    for (const put of puts) expect(put).not.toHaveBeenCalled()

    // File name and document id are listed separately because they can differ: busStops is stored
    // as `busstops`. The stored document is the served file with the id added.
    for (const [file, id] of [
      ['config', 'config'], ['banner', 'banner'], ['busStops', 'busstops'], ['geocachingPoints', 'geocachingPoints'],
      ['trainingGrounds', 'trainingGrounds'], ['KVKPlaiendatudohuala', 'KVKPlaiendatudohuala'],
    ]) {
      expect(withoutRev(await appDb.get(id))).toEqual({ ...(await served<object>(file)), _id: id })
    }

    const tilesets = await served<{ _id: string }[]>('tilesetDefinitions')
    expect(await ids(appDb, TILESET_ID_PREFIX)).toEqual(tilesets.map((t) => t._id).sort())
    expect(tilesets.map((t) => t._id)).toContain(`${TILESET_ID_PREFIX}restricted`)

    for (const [file, db] of [['objectsGeometry', geometriesDb], ['hikingRouteObjectRelations', relationsDb]] as const) {
      const records = await served<{ _id: string }[]>(file)
      // Lists the whole database, so a document that is not in the file would show up as well.
      expect(await ids(db)).toEqual(records.map((r) => r._id).sort())
    }

    const routes = await served<HikingRouteFileRecord[]>('hikingRoutes')
    expect(await ids(objectsDb, 'hikingroute')).toHaveLength(routes.length)
    // The expected record comes from the same transform, so this shows that the transform was
    // applied, not that its output is right.
    expect(withoutRev(await objectsDb.get(routes[0]._id))).toEqual(toHikingRouteRecord(routes[0]))
    for (const [file, prefix] of [['recreationAreas', 'recreationarea'], ['nationalParks', 'nationalpark'], ['natureReserves', 'naturereserve']]) {
      const areas = await served<AreaFileRecord[]>(file)
      expect(await ids(objectsDb, prefix)).toEqual(areas.map((a) => a._id).sort())
      expect(withoutRev(await objectsDb.get(areas[1]._id))).toEqual(toAreaRecord(areas[1]))
    }

    const { features } = await served<{ features: object[] }>('restrictedAreas')
    const stored = await restrictedAreasDb.allDocs({ include_docs: true })
    // The features get their ids on import, so the ids are matched as any string and the order is
    // left open. The row count has to be checked as well, since arrayContaining() alone would let
    // extra rows pass.
    expect(stored.rows).toHaveLength(features.length)
    expect(stored.rows.map((row) => withoutRev(row.doc!))).toEqual(
      expect.arrayContaining(features.map((feature) => ({ ...feature, _id: expect.any(String) as unknown }))),
    )
  })

  it('rejects when a file cannot be fetched, the stored documents left in place', async () => {
    await importedState()
    const routesBefore = await ids(objectsDb, 'hikingroute')
    // A failed request rejects the whole call, unlike an answer that arrives but cannot be used,
    // as in the next test.
    await server.post('/admin/fault', { path: '/data/hikingRoutes.json', status: 500 })

    await expect(importer.initData()).rejects.toThrow()

    expect(await ids(objectsDb, 'hikingroute')).toEqual(routesBefore)
  })

  it('resolves with the files it could not use, having written the others', async () => {
    await server.put('/admin/data/banner', ['not', 'a', 'banner'])
    await server.post('/admin/fault', { path: '/data/busStops.json', body: 'broken' })
    // A list is no banner object and the other body is broken, yet the call resolves, naming both
    // files. The stored configuration below shows that the remaining files were still written.
    await expect(importer.initData()).resolves.toEqual(['banner', 'busStops'])
    expect(await getDocOrNull(appDb, 'banner')).toBeNull()
    expect(await getDocOrNull(appDb, 'config')).not.toBeNull()
  })

  it('fails at any file it cannot use when strict, as a first start with nothing stored needs', async () => {
    // An empty list has the right type, but the check for hiking routes refuses it as a kind that
    // is never empty. With `strict` that refusal rejects the call instead of being returned as a
    // file name.
    await server.put('/admin/data/hikingRoutes', [])
    await expect(importer.initData(undefined, {}, { strict: true })).rejects.toMatchObject({ message: expect.stringContaining('an empty list') as unknown })
  })

  it('fails when the configuration cannot be used and none is stored, for the start needs one', async () => {
    await server.put('/admin/data/config', {})
    // Status 200 tells this apart from a failed request: the answer arrived, but `{}` is refused
    // for having no mapConfig. No configuration is stored to fall back on, so the call rejects
    // even without `strict`.
    await expect(importer.initData()).rejects.toMatchObject({ response: { status: 200 } })
    expect(await getDocOrNull(appDb, 'config')).toBeNull()
  })

  it('rejects when the database refuses a document of a bulk write', async () => {
    const relations = await served<{ _id: string }[]>('hikingRouteObjectRelations')
    // The shape check does not look for repeated ids, so both copies reach the database. The
    // second conflicts with the first, and bulkWrite throws an error whose message names the
    // refused id.
    await server.put('/admin/data/hikingRouteObjectRelations', [relations[0], relations[0]])
    await expect(importer.initData()).rejects.toThrow(relations[0]._id)
  })
})

describe('updateData', () => {
  it('fetches nothing when the stamps are equal, and still writes the flags back', async () => {
    const flags = await importedState()
    // Kept to prove a write took place: the contents of the flags stay equal, so a new revision is
    // the sole trace of it.
    const rev = (await appDb.get('flags'))._rev

    await importer.updateData(flags)

    expect(await dataRequests()).toEqual([])
    const after = await appDb.get('flags')
    expect(after._rev).not.toBe(rev)
    expect(withoutRev(after)).toEqual({ ...flags, _id: 'flags' })
  })

  it('fetches exactly the file whose stamp was bumped, and stores the new stamps', async () => {
    await importedState()
    await server.post('/admin/stamp/busStops')
    const remote = await importer.fetchFlags()
    // The flags are served from /data/ too, so the log is emptied after fetching them; otherwise
    // flags.json would appear beside busStops.json.
    await server.del('/admin/requests')

    await importer.updateData(remote)

    expect(await dataRequests()).toEqual(['/data/busStops.json'])
    expect(await storedFlags()).toEqual({ ...remote, _id: 'flags' })
  })

  it('replaces the documents of a changed kind and leaves every other kind alone', async () => {
    await importedState()
    // Shares a database with the routes and areas but belongs to neither kind, so replacing the
    // routes must not touch it.
    const visitingObject = { _id: 'object_et_100001', title: 'Kept' }
    await objectsDb.put(visitingObject)
    // No route in the file has this id, so the update has to delete it, not merely write the new
    // routes over the old ones.
    await objectsDb.put({ _id: 'hikingroute_ru_99', title: 'Stale' })
    const routes = await served<HikingRouteFileRecord[]>('hikingRoutes')
    const { features, ...collection } = await served<{ features: object[] }>('restrictedAreas')
    await server.put('/admin/data/hikingRoutes', [routes[2]])
    await server.put('/admin/data/restrictedAreas', { ...collection, features: features.slice(0, 3) })
    const configBefore = await appDb.get('config')
    // A field the served file does not have. It must be gone after the update, which shows that
    // the stored document is replaced and not merged.
    await appDb.put({ ...configBefore, removedFromFile: true })
    // The configuration's content is the same as before, so its stamp has to be bumped explicitly;
    // the two files put above count as changed without that.
    await server.post('/admin/stamp/config')
    const recreationAreas = await ids(objectsDb, 'recreationarea')

    await importer.updateData(await importer.fetchFlags())

    expect(await ids(objectsDb, 'hikingroute')).toEqual([routes[2]._id])
    expect(withoutRev(await objectsDb.get(visitingObject._id))).toEqual(visitingObject)
    expect(await ids(objectsDb, 'recreationarea')).toEqual(recreationAreas)
    expect((await restrictedAreasDb.allDocs()).rows).toHaveLength(3)
    const config = await appDb.get('config')
    expect(config).not.toHaveProperty('removedFromFile')
    expect(withoutRev(config)).toEqual(withoutRev(configBefore))
  })

  // Each case gives the change to the local flags (null removes the document), how the remote
  // flags are made from the imported ones, and the files that must be fetched. In the first case
  // banner has a stamp on neither side, so it is the one data file not fetched.
  it.each<[string, FlagsDocument | null, (remote: FlagsDocument) => FlagsDocument, DataFileName[]]>([
    ['no local flags: every file with a remote stamp', null, ({ banner: _b, ...rest }) => ({ ...rest, extra: 7 }),
      ['config', 'busStops', 'objectsGeometry', 'hikingRouteObjectRelations', 'hikingRoutes', 'recreationAreas', 'nationalParks',
        'natureReserves', 'tilesetDefinitions', 'restrictedAreas', 'geocachingPoints', 'trainingGrounds', 'KVKPlaiendatudohuala']],
    ['a number stamp that became a text', { banner: 5 }, (remote) => ({ ...remote, banner: '5' }), ['banner']],
    ['a stamp gone from the server', { banner: 5 }, ({ banner: _b, ...rest }) => rest, ['banner']],
    ['a new key that names no file', {}, (remote) => ({ ...remote, somethingElse: 1 }), []],
  ])('selects by the stamps: %s', async (_name, localChange, remoteOf, fetched) => {
    const flags = await importedState()
    // Spreading the stored document carries its current `_rev` along, without which the put would
    // conflict.
    if (localChange) await appDb.put({ ...(await appDb.get('flags')), ...localChange })
    else await appDb.remove(await appDb.get('flags'))
    const remote = remoteOf(flags)

    await importer.updateData(remote)

    expect(await dataRequests()).toEqual(fetched.map((file) => `/data/${file}.json`).sort())
    // Starts from the local flags and moves just the stamps of the fetched files. A banner stamp
    // of 5 becomes '5' in the second case and disappears in the third. Remote keys that name no
    // file, such as `extra` and `somethingElse`, are not stored.
    const expected: FlagsDocument = { ...(localChange ? flags : {}), ...localChange, _id: 'flags' }
    for (const file of fetched) {
      if (remote[file] === undefined) delete expected[file]
      else expected[file] = remote[file]
    }
    expect(await storedFlags()).toEqual(expected)
  })

  it('stores the stamp of each file it stored and none of the one that failed, so that the next start tries that again', async () => {
    const flags = await importedState()
    await server.post('/admin/stamp/busStops')
    await server.post('/admin/stamp/natureReserves')
    await server.post('/admin/fault', { path: '/data/natureReserves.json', status: 503 })
    const remote = await importer.fetchFlags()

    await expect(importer.updateData(remote)).rejects.toMatchObject({ response: { status: 503 } })

    // Polls, since the rejection may arrive before the other file's stamp is stored.
    // natureReserves keeps its old stamp, which still differs from the server's, so the next
    // update selects it again.
    await vi.waitFor(async () => expect(await storedFlags()).toEqual({ ...flags, busStops: remote.busStops, _id: 'flags' }))
  })

  it.each<[string, DataFileName, Database, string]>([
    ['a cleared database', 'objectsGeometry', geometriesDb, ''],
    ['a range of ids', 'hikingRoutes', objectsDb, 'hikingroute'],
    ['features without ids', 'restrictedAreas', restrictedAreasDb, ''],
  ])('replaces %s in one bulk write, so that a write cut short leaves the stored documents', async (_name, file, db, prefix) => {
    await importedState()
    const before = await ids(db, prefix)
    await server.post(`/admin/stamp/${file}`)
    const remote = await importer.fetchFlags()
    // The write of the new documents is cut short; a deletion written on its own would go through.
    const bulkDocs = db.bulkDocs.bind(db) as (docs: object[]) => Promise<unknown>
    // A write holding at least one live document is refused as a whole, while a list of deletions
    // alone reaches the real bulkDocs. Deleting first and writing afterwards would therefore empty
    // the range and fail the comparison with `before`.
    vi.spyOn(db, 'bulkDocs').mockImplementation(((docs: { _deleted?: boolean }[]) => docs.some((doc) => !doc._deleted)
      ? Promise.reject(Object.assign(new Error('cut short'), { status: 500 }))
      : bulkDocs(docs)) as unknown as typeof db.bulkDocs)
    // Catches deletions made one document at a time, which would bypass the mocked bulk write.
    const remove = vi.spyOn(db, 'remove')

    await expect(importer.updateData(remote)).rejects.toThrow('cut short')

    expect(remove).not.toHaveBeenCalled()
    expect(await ids(db, prefix)).toEqual(before)
    // Two empty lists would also be equal, so this makes sure there was something to lose.
    expect(before.length).toBeGreaterThan(0)
  })

  it('gives up on a data file that does not answer within the time-out', async () => {
    await importedState()
    await server.post('/admin/stamp/banner')
    const remote = await importer.fetchFlags()
    // The 3000 ms delay is ten times the importer's 300 ms limit. ECONNABORTED is the code axios
    // gives a request that timed out.
    await server.post('/admin/fault', { path: '/data/banner.json', delayMs: 3000 })

    await expect(importer.updateData(remote)).rejects.toMatchObject({ code: 'ECONNABORTED' })
  })
})

describe('a data file of the wrong shape', () => {
  /** Every stored document of the file's kind, with its revision. */
  async function storedOfKind(entry: DataFileEntry): Promise<unknown[]> {
    // Turns the database name of a file entry into the handle the tests use.
    const db = { 'zavo-app': appDb, 'zavo-objects': objectsDb, 'zavo-relations': relationsDb, 'zavo-geometries': geometriesDb,
      'zavo-restricted-areas': restrictedAreasDb }[entry.db]
    // An entry with an id stands for one document, one with an idPrefix for a range of ids, and
    // one with neither for a whole database.
    if (entry.id) return [await db.get(entry.id)]
    const listed = entry.idPrefix
      ? await db.allDocs({ startkey: entry.idPrefix, endkey: entry.idPrefix + '\ufff0', include_docs: true })
      : await db.allDocs({ include_docs: true })
    expect(listed.rows.length).toBeGreaterThan(0)
    return listed.rows.map((row) => row.doc)
  }

  // A function, because the table below is built while tests are being collected, before beforeAll
  // has started the server. The configuration can be fetched only once a case runs.
  const config = async () => served<Record<string, Record<string, unknown>>>('config')

  // The wrong data is made by a function so that some shapes can be cut from the served
  // configuration. A zoom with just minZoom fails because maxZoom and offlineMaxZoom are not
  // numbers, and a lone offline layer fails because the check leaves that key out when it counts
  // base layers.
  it.each<[DataFileName, string, () => unknown]>([
    ['config', 'an empty object', () => ({})],
    ['config', 'zoom limits missing', async () => ({ ...(await config()), mapConfig: { ...(await config()).mapConfig, zoom: { minZoom: 3 } } })],
    ['config', 'no base layer but the offline one', async () => ({ ...(await config()), baseLayers: { offline: (await config()).baseLayers.offline } })],
    ['config', 'no general offline map', async () => ({ ...(await config()), offlineMapConfig: { ...(await config()).offlineMapConfig, generalMapV1: null } })],
    ['banner', 'a text', () => 'text'],
    ['busStops', 'a stop without coordinates', () => ({ stops: [{ id: 1, name: 'Peatus', coord: 'here' }] })],
    ['objectsGeometry', 'an object for a list', () => ({})],
    ['hikingRouteObjectRelations', 'relations that are no list', () => [{ _id: 'relations_et_1', relations: 5 }]],
    ['hikingRoutes', 'a number id', () => [{ _id: 5 }]],
    ['recreationAreas', 'a title that is no text', () => [{ _id: 'recreationarea_et_1', title: { et: 'x' } }]],
    ['nationalParks', 'a null record', () => [null]],
    ['natureReserves', 'an id of another kind', () => [{ _id: 'hikingroute_et_1', title: 'Wrong kind' }]],
    ['tilesetDefinitions', 'a record without an id', () => [{}]],
    ['restrictedAreas', 'no features', () => ({})],
    ['geocachingPoints', 'a text', () => 'text'],
    ['trainingGrounds', 'a feature without a geometry', () => ({ type: 'FeatureCollection', features: [{ type: 'Feature', geometry: 'none' }] })],
    ['KVKPlaiendatudohuala', 'a list for a collection', () => [1, 2, 3]],
    ['busStops', 'no stops', () => ({ stops: [] })],
    ['objectsGeometry', 'an empty list', () => []],
    ['hikingRoutes', 'an empty list', () => []],
    ['recreationAreas', 'an empty list', () => []],
    ['nationalParks', 'an empty list', () => []],
    ['natureReserves', 'an empty list', () => []],
    ['tilesetDefinitions', 'an empty list', () => []],
  ])('%s, %s: the stored documents and the stamp stay, and it is reported', async (file, _shape, wrong) => {
    const flags = await importedState()
    const entry = importer.filesToFetch.find((e) => e.file === file)!
    const before = await storedOfKind(entry)
    await server.put(`/admin/data/${file}`, await wrong())

    // Resolves even for a refused configuration, since here, unlike on the empty database above, a
    // usable one is already stored.
    await importer.updateData(await importer.fetchFlags())

    // Revisions are part of the comparison, so rewriting the same content would fail here too.
    expect(await storedOfKind(entry)).toEqual(before)
    // With the old stamp kept, the file still differs from the server's flags and is selected
    // again at the next update.
    expect(await storedFlags()).toEqual({ ...flags, _id: 'flags' })
    // Compares the whole list, so exactly one event is expected. The 200 in its action shows that
    // the request itself succeeded and the content was refused.
    expect(analytics.events).toEqual([{
      category: 'requestError', action: expect.stringContaining(`/data/${file}.json 200 Data file "${file}" is of the wrong shape`) as unknown,
      label: 'startupUnusableAnswer',
    }])
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(`Data file "${file}" not imported`))
  })

  it('takes an empty list of restricted areas, which a season without restrictions has', async () => {
    await importedState()
    const { features: _features, ...collection } = await served<{ features: object[] }>('restrictedAreas')
    // Restricted areas are checked as a feature collection without the rule against empty lists.
    // The old features must therefore go although nothing takes their place, and the new stamp is
    // stored as for any accepted file.
    await server.put('/admin/data/restrictedAreas', { ...collection, features: [] })
    const remote = await importer.fetchFlags()

    await importer.updateData(remote)

    expect((await restrictedAreasDb.allDocs()).rows).toEqual([])
    expect((await storedFlags()).restrictedAreas).toEqual(remote.restrictedAreas)
  })

  it.each(['broken', 'empty'])('a %s answer is refused the same way, and the other changed files are imported', async (body) => {
    const flags = await importedState()
    const before = await storedOfKind(importer.filesToFetch.find((e) => e.file === 'restrictedAreas')!)
    const { features, ...collection } = await served<{ features: object[] }>('restrictedAreas')
    // Valid new data makes the stamp differ, so the file is requested; the fault set below then
    // spoils the answer.
    await server.put('/admin/data/restrictedAreas', { ...collection, features: features.slice(0, 2) })
    await server.post('/admin/stamp/busStops')
    await server.post('/admin/fault', { path: '/data/restrictedAreas.json', body })
    const remote = await importer.fetchFlags()

    await importer.updateData(remote)

    expect(await storedOfKind(importer.filesToFetch.find((e) => e.file === 'restrictedAreas')!)).toEqual(before)
    // Only busStops moves to its new stamp: the refused file does not hold back the other, and its
    // own stamp stays as it was.
    expect(await storedFlags()).toEqual({ ...flags, busStops: remote.busStops, _id: 'flags' })
    expect(analytics.events.map((e) => e.label)).toEqual(['startupUnusableAnswer'])
  })
})

describe('fetchFlags', () => {
  it('waits as long as it takes on a first start', async () => {
    // 600 ms is twice the importer's update limit of 300 ms, so this resolves only if that limit
    // is not applied when no argument is given.
    await server.post('/admin/fault', { path: '/data/flags.json', delayMs: 600 })
    await expect(importer.fetchFlags()).resolves.toEqual(await (await server.get('/admin/flags')).json())
  })

  it('gives up within the time-out on a later start', async () => {
    await server.post('/admin/fault', { path: '/data/flags.json', delayMs: 3000 })
    // Passing true applies the 300 ms limit, so the request is given up long before the 3000 ms
    // answer.
    await expect(importer.fetchFlags(true)).rejects.toMatchObject({ code: 'ECONNABORTED' })
  })
})

// Stamps are compared by type and content, nested values included: 5 is not '5', null is not
// undefined, and an empty list is not an empty object. Two missing stamps are equal, in line with
// the update case above where banner has none on either side and is not fetched.
describe('sameStamp', () => {
  it.each([
    [5, 5, true],
    [5, '5', false],
    ['2026-12-26-1', '2026-12-26-1', true],
    [undefined, undefined, true],
    [null, undefined, false],
    [{ v: [1, 2] }, { v: [1, 2] }, true],
    [{ v: [1, 2] }, { v: [1, '2'] }, false],
    [{ v: 1 }, { v: 1, w: 2 }, false],
    [[], {}, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameStamp(a, b)).toBe(same)
  })
})
