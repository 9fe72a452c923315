/*
 * Exercises the database helpers against real in-memory databases, mostly through the shared app
 * and objects handles. Every test starts with those two emptied and the recorded analytics
 * cleared. Revisions serve as evidence of writes, since the database gives a document a new one on
 * each put, and failures are brought about by mocked puts or an adapter whose storage can be
 * declared full. Tests of the handles themselves load a module copy of their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appDb, objectsDb, openDatabases, getDocOrNull, getRevision, removeDocIfExists, saveValueDoc, saveValueDocQueued,
  removeDocsByPrefix, nextOfflineMapSequence, WriteQueue, ensureRoomFor, isQuotaExceeded, type ValueDocument,
} from './db'
import { RecordingAnalyticsClient, setAnalyticsClient } from './analytics'

const analytics = new RecordingAnalyticsClient()
setAnalyticsClient(analytics)

// The handles throw until the databases are opened, so opening has to come before destroy. A
// destroyed database cannot be used again, hence the second opening.
beforeEach(async () => {
  analytics.clear()
  await openDatabases()
  for (const db of [appDb, objectsDb]) await db.destroy()
  await openDatabases()
})

describe('document readers', () => {
  it('treat a never-stored and a deleted document as missing', async () => {
    expect(await getDocOrNull(appDb, 'nothing')).toBeNull()
    expect(await getRevision(appDb, 'nothing')).toBeNull()
    await appDb.put({ _id: 'gone', value: 1 })
    await removeDocIfExists(appDb, 'gone')
    expect(await getDocOrNull(appDb, 'gone')).toBeNull()
    await expect(removeDocIfExists(appDb, 'gone')).resolves.toBeUndefined()
  })

  it('pass other failures on', async () => {
    // Only a missing document may read as null. A status of 500 has to reach the caller, or a disk
    // failure would look like an empty database.
    const broken = { get: () => Promise.reject(Object.assign(new Error('disk'), { status: 500 })) } as unknown as typeof appDb
    await expect(getDocOrNull(broken, 'x')).rejects.toThrow('disk')
  })
})

describe('saveValueDoc', () => {
  it('skips an identical primitive but rewrites a list', async () => {
    await saveValueDoc(appDb, 'zoomControls', true)
    const first = await getRevision(appDb, 'zoomControls')
    await saveValueDoc(appDb, 'zoomControls', true)
    expect(await getRevision(appDb, 'zoomControls')).toBe(first)

    // A list is written again even when its contents are equal, so the revision changes here,
    // while the repeated true above keeps its revision.
    await saveValueDoc(appDb, 'favourites', ['/a'])
    const listRev = await getRevision(appDb, 'favourites')
    await saveValueDoc(appDb, 'favourites', ['/a'])
    expect(await getRevision(appDb, 'favourites')).not.toBe(listRev)
  })

  it('writes to the database it reads from', async () => {
    await saveValueDoc(objectsDb, 'marker', 1)
    // The second save must carry the revision found in this same database; one looked up in the
    // other would end in a conflict.
    await saveValueDoc(objectsDb, 'marker', 2)
    expect((await getDocOrNull<{ value: number }>(objectsDb, 'marker'))?.value).toBe(2)
    expect(await getDocOrNull(appDb, 'marker')).toBeNull()
  })

  it('keeps the later of two overlapping saves', async () => {
    await saveValueDoc(appDb, 'lastView', { zoom: 1 })
    // None of the three waits for the one before. If they all read the same revision first, two of
    // the puts would conflict, so the empty event list matters as much as the final zoom of 4.
    await Promise.all([
      saveValueDoc(appDb, 'lastView', { zoom: 2 }),
      saveValueDoc(appDb, 'lastView', { zoom: 3 }),
      saveValueDoc(appDb, 'lastView', { zoom: 4 }),
    ])
    expect((await getDocOrNull<ValueDocument>(appDb, 'lastView'))?.value).toEqual({ zoom: 4 })
    expect(analytics.events).toEqual([])
  })

  it('reports a failed put and still resolves; the queued form rejects', async () => {
    const put = vi.spyOn(appDb, 'put').mockRejectedValue(Object.assign(new Error('full'), { status: 507, name: 'quota', error: true }))
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Both forms report the failed put, which is why two equal events are expected; they differ
    // only in whether the caller sees the rejection.
    await expect(saveValueDoc(appDb, 'locale', 'en')).resolves.toBeUndefined()
    await expect(saveValueDocQueued(appDb, 'locale', 'en')).rejects.toThrow('full')
    expect(analytics.events).toEqual([
      { category: 'dbPutError', action: 'status: 507; name: quota; message: full; error: true', label: 'dbUtilsSaveRecordPutCatch' },
      { category: 'dbPutError', action: 'status: 507; name: quota; message: full; error: true', label: 'dbUtilsSaveRecordPutCatch' },
    ])
    expect(log).toHaveBeenCalledWith('Error on storing locale', expect.any(Error))
    put.mockRestore()
    log.mockRestore()
  })
})

describe('removeDocsByPrefix', () => {
  it('deletes one prefix and spares the others', async () => {
    // The id "objects" is there because it begins like the prefix but lacks the underscore, so it
    // has to survive.
    await objectsDb.bulkDocs([
      { _id: 'object_et_1' }, { _id: 'object_ru_2' }, { _id: 'hikingroute_1' }, { _id: 'nationalpark_1' }, { _id: 'objects' },
    ])
    await removeDocsByPrefix(objectsDb, 'object_')
    const left = (await objectsDb.allDocs()).rows.map((r) => r.id)
    expect(left).toEqual(['hikingroute_1', 'nationalpark_1', 'objects'])
    await removeDocsByPrefix(objectsDb)
    expect((await objectsDb.allDocs()).rows).toEqual([])
  })

  it('writes nothing into an empty database', async () => {
    const bulk = vi.spyOn(objectsDb, 'bulkDocs')
    await removeDocsByPrefix(objectsDb)
    expect(bulk).not.toHaveBeenCalled()
  })
})

describe('nextOfflineMapSequence', () => {
  it('counts 1, 2, 3 and goes on when its write fails', async () => {
    // The array elements are awaited one after another, so the calls do not overlap. Below, the
    // number 4 is still handed out although storing it fails.
    expect([await nextOfflineMapSequence(), await nextOfflineMapSequence(), await nextOfflineMapSequence()]).toEqual([1, 2, 3])
    const put = vi.spyOn(appDb, 'put').mockRejectedValueOnce(new Error('x'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await nextOfflineMapSequence()).toBe(4)
    expect(warn).toHaveBeenCalled()
    put.mockRestore()
    warn.mockRestore()
  })
})

describe('WriteQueue', () => {
  it('runs tasks one at a time in order and survives a rejecting task', async () => {
    const order: string[] = []
    let running = 0
    // The pause of 5 ms gives a wrongly overlapping task time to start and find the counter at 2.
    // Its expectation would then throw inside the queue, which outlives rejections, so the fault
    // would show up as a name absent from the order. The counter goes down before the deliberate
    // throw, so a failing task does not upset the next one.
    const task = (name: string, fail = false) => async () => {
      running++
      expect(running).toBe(1)
      await new Promise((r) => setTimeout(r, 5))
      order.push(name)
      running--
      if (fail) throw new Error(name)
    }
    WriteQueue.enqueue(task('a'))
    WriteQueue.enqueue(task('b', true))
    WriteQueue.enqueue(() => saveValueDocQueued(appDb, 'x', 1))
    WriteQueue.enqueue(task('c'))
    await WriteQueue.drained()
    expect(order).toEqual(['a', 'b', 'c'])
    expect((await getDocOrNull<ValueDocument>(appDb, 'x'))?.value).toBe(1)
  })
})

describe('the handles', () => {
  it('fail with a clear error when used before the databases are opened', async () => {
    // The databases opened before each test belong to the module copy imported at the top; this
    // new copy has none open.
    vi.resetModules()
    const fresh = await import('./db')
    expect(fresh.databasesOpen()).toBe(false)
    // The error is thrown at the call itself, not through a rejected promise, so the check wraps
    // the call in a function.
    expect(() => fresh.appDb.get('initDone')).toThrow('The database "zavo-app" was used before the databases were opened')
  })

  it('reach the databases opened anew after a write found the storage full, with what was stored', async () => {
    const { registerFullStorageAdapter, FULL_STORAGE_ADAPTER, storage } = await import('../test/fullStorage')
    // The adapter has to be registered on the database class loaded after this reset, because that
    // is the one the fresh db module uses.
    vi.resetModules()
    const fresh = await import('./db')
    registerFullStorageAdapter((await import('./documentDatabase')).default)
    fresh.setDatabaseAdapter(FULL_STORAGE_ADAPTER)
    await fresh.openDatabases()
    await fresh.appDb.put({ _id: 'kept', value: 1 })
    storage.full = true
    try {
      const failure: unknown = await fresh.appDb.put({ _id: 'more', value: 2 }).catch((e: unknown) => e)
      expect(fresh.isQuotaExceeded(failure)).toBe(true)
      // The library's connection is gone: reads fail too, as long as it is the one in use.
      expect(fresh.isStorageLost(await fresh.appDb.get('kept').catch((e: unknown) => e))).toBe(true)
    } finally {
      // Storage must have room again before the reopening below, and the flag is cleared even when
      // an expectation fails.
      storage.full = false
    }
    await fresh.reopenDatabases()
    expect(await fresh.getDocOrNull(fresh.appDb, 'kept')).toMatchObject({ value: 1 })
    expect(await fresh.getDocOrNull(fresh.appDb, 'more')).toBeNull()
  })
})

describe('ensureRoomFor', () => {
  const docs = [{ _id: 'a', text: 'x'.repeat(1000) }]
  // With 9000 of 10,000 used, 1000 are left, less than the document needs, as its text alone has
  // 1000 characters and the id and field names come on top. With 1000 used, 9000 are left and the
  // write may go ahead.
  it.each([
    ['no estimate', undefined, false],
    ['plenty of room', { usage: 0, quota: 1e9 }, false],
    ['room enough for the write', { usage: 1000, quota: 10_000 }, false],
    ['too little room for the write', { usage: 9000, quota: 10_000 }, true],
  ])('%s', async (_name, estimate, refused) => {
    vi.stubGlobal('navigator', { ...navigator, storage: estimate && { estimate: () => Promise.resolve(estimate) } })
    try {
      // Success becomes null, so one check covers both outcomes: null must not count as an
      // exceeded quota, and the refusal must.
      const result: unknown = await ensureRoomFor(docs).then(() => null, (e: unknown) => e)
      expect(isQuotaExceeded(result)).toBe(refused)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
