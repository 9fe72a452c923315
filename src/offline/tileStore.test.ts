/*
 * Runs the tile store's functions against a real tiles database instead of a mock, so key order,
 * revisions and write conflicts come from the database itself. Each case writes under ids built by
 * `tileRecordId` and reads back through the same module.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabases, tilesDb } from '../core/db'
import { pngTile } from '../test/offlineMaps'
import { deleteStoredTiles, listStoredTiles, readStoredTile, tileRecordId, writeTile, writeTiles } from './tileStore'

beforeEach(async () => {
  // The first open gives `destroy` a database to act on, and the second replaces the destroyed
  // one, which takes no more calls. Each test so starts with no tiles.
  await openDatabases()
  await tilesDb.destroy()
  await openDatabases()
})

describe('stored tiles', () => {
  it('are listed by layer and zoom alone, not by layers or zooms whose keys begin the same way', async () => {
    // The prefix listed is "1-1/": its slash shuts out "1-10/0/0", and the dash shuts out
    // "11-1/0/0".
    const ids = [tileRecordId('1', 1, 0, 0), tileRecordId('1', 1, 1, 0), tileRecordId('1', 10, 0, 0), tileRecordId('11', 1, 0, 0), tileRecordId('2', 1, 0, 0)]
    await writeTiles(tilesDb, ids.map((id) => ({ id, image: pngTile() })))
    expect([...(await listStoredTiles(tilesDb, '1', 1)).keys()]).toEqual(['1-1/0/0', '1-1/1/0'])
  })

  it('keep the image as written, under the one id, and a second write of it is no failure', async () => {
    const id = tileRecordId('1', 9, 140, 301)
    expect(id).toBe('1-9/140/301')
    await writeTile(tilesDb, id, pngTile())
    await writeTile(tilesDb, id, new Blob([pngTile()]))
    const image = await readStoredTile(tilesDb, id)
    expect(new Uint8Array(await image!.arrayBuffer())).toEqual(pngTile())
  })

  it('are gone once deleted, and a missing one reads as none', async () => {
    const id = tileRecordId('1', 9, 0, 0)
    await writeTile(tilesDb, id, pngTile())
    const stored = await listStoredTiles(tilesDb, '1', 9)
    expect(await deleteStoredTiles(tilesDb, [...stored].map(([tile, rev]) => ({ id: tile, rev })))).toEqual([])
    expect(await readStoredTile(tilesDb, id)).toBeNull()
    expect(await listStoredTiles(tilesDb, '1', 9)).toEqual(new Map())
  })
})
