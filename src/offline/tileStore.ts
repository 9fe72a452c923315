// Stored map tiles in "zavo-tiles": one document a tile, its image in the attachment "tile". The downloader
// writes them and the map reads them, both through this module, so the two cannot drift apart.

/** The name of a stored tile's one attachment. */
export const TILE_ATTACHMENT = 'tile'

/** One stored tile; the id is layer "-" zoom "/" column "/" row, the row from the bottom of the grid. */
export interface TileRecord {
  _id: string
  _rev?: string
  _attachments: { [TILE_ATTACHMENT]: { content_type: 'image/png'; data: Blob } }
}

/** The id of a stored tile: layer key, "-", zoom, column and row joined by "/". */
export function tileRecordId(layerKey: string, z: number, x: number, y: number): string {
  return `${layerKey}-${z}/${x}/${y}`
}

/** The image of a stored tile, or null when the tiles database does not have it (or cannot read it). */
export async function readStoredTile(db: PouchDB.Database, id: string): Promise<Blob | null> {
  try {
    const data = await db.getAttachment(id, TILE_ATTACHMENT)
    return data instanceof Blob ? data : null
  } catch {
    return null
  }
}
