// Stored map tiles in "zavo-tiles": one document a tile, its image in the attachment "tile". Every write,
// read, listing and deletion of tiles goes through here, so that the downloader, the map and the tests
// cannot drift apart on the format.
import { getDocOrNull, type Database } from '../core/db'

/** The name of a stored tile's one attachment. */
export const TILE_ATTACHMENT = 'tile'

/** The content type a tile is stored under, whatever its answer said; the image is kept as fetched. */
export const TILE_CONTENT_TYPE = 'image/png'

/** One stored tile; the id is layer "-" zoom "/" column "/" row, the row from the bottom of the grid. */
export interface TileRecord {
  _id: string
  _rev?: string
  _attachments: { [TILE_ATTACHMENT]: { content_type: typeof TILE_CONTENT_TYPE; data: Blob } }
}

/** What a tile is stored from: the fetched bytes, or an image already held as a Blob. */
export type TileData = Blob | Uint8Array<ArrayBuffer>

/** The beginning shared by the ids of one layer's tiles at one zoom. */
export function tileIdPrefix(layerKey: string, z: number): string {
  return `${layerKey}-${z}/`
}

/** The id of a stored tile: layer key, "-", zoom, column and row joined by "/". */
export function tileRecordId(layerKey: string, z: number, x: number, y: number): string {
  return `${tileIdPrefix(layerKey, z)}${x}/${y}`
}

function tileRecord(id: string, image: TileData): TileRecord {
  const data = image instanceof Blob ? image : new Blob([image], { type: TILE_CONTENT_TYPE })
  return { _id: id, _attachments: { [TILE_ATTACHMENT]: { content_type: TILE_CONTENT_TYPE, data } } }
}

function isConflict(e: unknown): boolean {
  return (e as { status?: unknown } | null)?.status === 409
}

/** Stores a tile. One that is already stored (another map fetched it meanwhile) counts as stored. */
export async function writeTile(db: Database, id: string, image: TileData): Promise<void> {
  try {
    await db.put(tileRecord(id, image))
  } catch (e) {
    if (!isConflict(e)) throw e
  }
}

/** Stores several tiles in one write, with the same rule for tiles already stored. */
export async function writeTiles(db: Database, tiles: Iterable<{ id: string; image: TileData }>): Promise<void> {
  const results = await db.bulkDocs([...tiles].map(({ id, image }) => tileRecord(id, image)))
  const refused = results.find((r): r is PouchDB.Core.Error => 'error' in r && !isConflict(r))
  if (refused) throw new Error(`Tile ${String(refused.id)} was not stored: ${String(refused.message)}`)
}

/** The image of a stored tile, or null when the tiles database does not have it (or cannot read it). */
export async function readStoredTile(db: Database, id: string): Promise<Blob | null> {
  try {
    const data = await db.getAttachment(id, TILE_ATTACHMENT)
    return data instanceof Blob ? data : null
  } catch {
    return null
  }
}

/** Whether a tile is stored; a failed read other than a missing tile rejects. */
export async function isTileStored(db: Database, id: string): Promise<boolean> {
  return (await getDocOrNull(db, id)) !== null
}

/** The ids among the given ones whose tiles are stored, read in one go. */
export async function storedTilesAmong(db: Database, ids: readonly string[]): Promise<Set<string>> {
  if (!ids.length) return new Set()
  const listed = await db.allDocs({ keys: [...ids] })
  const stored = new Set<string>()
  for (const row of listed.rows) if (!('error' in row) && !row.value.deleted) stored.add(row.id)
  return stored
}

/** The stored tiles of one layer at one zoom: id → revision, listed without their images. */
export async function listStoredTiles(db: Database, layerKey: string, z: number): Promise<Map<string, string>> {
  const prefix = tileIdPrefix(layerKey, z)
  const listed = await db.allDocs({ startkey: prefix, endkey: prefix + '\ufff0' })
  return new Map(listed.rows.map((row) => [row.id, row.value.rev]))
}

/** Deletes stored tiles by id and revision in one write; gives the deletions the database refused. */
export async function deleteStoredTiles(db: Database, tiles: Iterable<{ id: string; rev: string }>): Promise<PouchDB.Core.Error[]> {
  const results = await db.bulkDocs([...tiles].map(({ id, rev }) => ({ _id: id, _rev: rev, _deleted: true })))
  return results.filter((r): r is PouchDB.Core.Error => 'error' in r)
}
