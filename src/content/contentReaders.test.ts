import { describe, expect, it } from 'vitest'
import type { Database } from '../core/db'
import { BULK_WRITE_CHUNK, bulkWrite } from './contentReaders'

/** A database that answers each bulk write per document and refuses the ids it is given. */
function recordingDb(refused: ReadonlySet<string> = new Set()) {
  const writes: string[][] = []
  const db = {
    bulkDocs: (docs: { _id: string }[]) => {
      writes.push(docs.map((doc) => doc._id))
      return Promise.resolve(docs.map((doc) => refused.has(doc._id)
        ? { id: doc._id, error: true, name: 'conflict', message: 'Document update conflict' }
        : { ok: true, id: doc._id, rev: `1-${doc._id}` }))
    },
  }
  return { db: db as unknown as Database, writes }
}

/**
 * Ids count up from d0, so a document's number tells its chunk: with chunks of 200, d200 opens the
 * second.
 */
const docs = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `d${i}` }))

describe('bulkWrite', () => {
  it.each([
    ['one chunk', 3, [3]],
    ['exactly one chunk', BULK_WRITE_CHUNK, [BULK_WRITE_CHUNK]],
    ['more than one chunk', 2 * BULK_WRITE_CHUNK + 1, [BULK_WRITE_CHUNK, BULK_WRITE_CHUNK, 1]],
  ])('writes %s in order and answers for every document', async (_name, n, sizes) => {
    const { db, writes } = recordingDb()
    const result = await bulkWrite(db, docs(n))
    expect(writes.map((ids) => ids.length)).toEqual(sizes)
    expect(writes.flat()).toEqual(docs(n).map((doc) => doc._id))
    expect(result.map((row) => row.id)).toEqual(docs(n).map((doc) => doc._id))
  })

  it.each([
    ['a stored document replaced', { _id: 'd3', _rev: '1-a' }],
    ['a stored document deleted', { _id: 'd3', _rev: '1-a', _deleted: true }],
  ])('keeps a write with %s in one piece', async (_name, stored) => {
    const { db, writes } = recordingDb()
    // One `_rev` or `_deleted` among 401 documents makes the chunk as long as the whole list, so a
    // single call is expected instead of 200, 200 and 1.
    await bulkWrite(db, [...docs(2 * BULK_WRITE_CHUNK), stored])
    expect(writes.map((ids) => ids.length)).toEqual([2 * BULK_WRITE_CHUNK + 1])
  })

  it('fails on a refused document and writes no chunk after it', async () => {
    // d205 falls in the second of three chunks (d200 to d399). Two calls are therefore recorded,
    // and d400 onwards is not sent.
    const refusedId = `d${BULK_WRITE_CHUNK + 5}`
    const { db, writes } = recordingDb(new Set([refusedId]))
    await expect(bulkWrite(db, docs(3 * BULK_WRITE_CHUNK))).rejects.toThrow(`Bulk write refused ${refusedId}`)
    expect(writes).toHaveLength(2)
  })

  it('writes nothing for no documents', async () => {
    const { db, writes } = recordingDb()
    expect(await bulkWrite(db, [])).toEqual([])
    expect(writes).toEqual([])
  })
})
