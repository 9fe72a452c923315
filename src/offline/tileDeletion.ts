// The deletion of one map: its tiles that no other map uses, in one bulk write, then its record.
import { tilesDb } from '../core/db'
import type { GeneralMapConfig } from '../core/documents'
import type { AppStore } from '../core/store'
import { loadTilesetDefinition } from '../core/tileGrid'
import { tileGate } from './tileGate'
import { keptTilesOf, tilesToDelete, type OtherMap, type TileList, type TileListSettings } from './tileLists'
import { deleteStoredTiles, listStoredTiles } from './tileStore'

/** The other maps of the store's list, each route map with its tile set loaded, one after another. */
async function otherMaps(store: AppStore, id: string): Promise<OtherMap[]> {
  const others: OtherMap[] = []
  for (const map of store.state.offlineMaps.offlineMaps) {
    if (map._id === id) continue
    const tileset = !map.extent && map.routeId && map.routePartNumber != null ? await loadTilesetDefinition(map.routeId, map.routePartNumber) : false
    others.push({ map, tileset: tileset || null })
  }
  return others
}

/**
 * Deletes the tiles of a map's list (built afresh by the caller) that the general map and the other maps do
 * not hold, then the map's record. A failure leaves the record marked as being deleted.
 */
export async function deleteMapTiles(
  store: AppStore,
  id: string,
  list: TileList,
  settings: Pick<TileListSettings, 'grid' | 'baseLayers'>,
  general: GeneralMapConfig,
): Promise<void> {
  await store.dispatch('offlineMaps/setOfflineMapProps', { id, props: { deleting: true } })
  // The maps are read inside the exclusive section, so that a map created meanwhile is not missed.
  await tileGate.exclusive(async () => {
    const kept = keptTilesOf(settings, general, await otherMaps(store, id))
    const stored = new Map<string, string>()
    for (const [zoom, layer] of Object.entries(list.layerByZoom)) {
      for (const [tile, rev] of await listStoredTiles(tilesDb, layer, Number(zoom))) stored.set(tile, rev)
    }
    const refused = await deleteStoredTiles(tilesDb, tilesToDelete(list, kept, stored))
    if (refused.length) console.warn(`${refused.length} tiles were not deleted`, refused[0])
  })
  await store.dispatch('offlineMaps/deleteOfflineMap', id)
}
