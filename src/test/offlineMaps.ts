// Shared set-up of the offline-map tests: a small configuration, fresh databases and stored tiles.
import { appDb, openDatabases, tilesDb } from '../core/db'
import { store } from '../app/store'
import type { ConfigDocument, TilesetDefinition } from '../core/documents'
import { TILESET_ID_PREFIX } from '../core/documents'
import { writeTiles } from '../offline/tileStore'

/** A zoom-z tile is 2^20 / 2^z metres wide: 4096 m at zoom 8, 1024 m at zoom 10. */
export const GRID_WIDTH = 2 ** 20

/**
 * Layers: "1" the general map's layer (zooms 5 to 8 over [0, 0, 8192, 8192]); "2" served by "1" below 10;
 * "3" a layer of its own; "4" served by "1" below 13; "5" served by "3" below 12; "6" served by "3" below 10.
 */
export function testConfig(tileBase = 'http://127.0.0.1:9/tiles'): ConfigDocument {
  const layer = (key: string, extra: object = {}) => ({
    name: `Layer ${key}`,
    url: `${tileBase}/${key}/{z}/{x}/{-y}.png`,
    urlReverse: `${tileBase}/${key}/{z}/{x}/{y}.png`,
    cachingExtent: true,
    cachingTileset: true,
    ...extra,
  })
  return {
    _id: 'config',
    baseLayers: {
      1: layer('1'),
      2: layer('2', { minZoom: 10, generalLayerIdx: '1' }),
      3: layer('3'),
      4: layer('4', { minZoom: 13, generalLayerIdx: '1' }),
      5: layer('5', { minZoom: 12, generalLayerIdx: '3' }),
      6: layer('6', { minZoom: 10, generalLayerIdx: '3' }),
    },
    infoLayers: {},
    mapConfig: { gridExtent: [0, 0, GRID_WIDTH, GRID_WIDTH], mapExtent: [0, 0, GRID_WIDTH, GRID_WIDTH], zoom: { minZoom: 3, maxZoom: 14, offlineMaxZoom: 14 } },
    offlineMapConfig: {
      generalMapV1: { layerKey: '1', minZoom: 5, maxZoom: 8, extent: [0, 0, 8192, 8192] },
      averageTileSize: 0.02,
      allowedErrorPercentage: 0.05,
      grid: { width: GRID_WIDTH, startX: 0, startY: 0 },
      extentMap: { allowedZoomLevels: {}, maxTilesOnMaxZoom: 1000 },
    },
    baselayerExtraParams: '?key=k',
  }
}

/** Empty databases and offline state, the configuration in the store. */
export async function freshOfflineState(config: ConfigDocument = testConfig()): Promise<void> {
  await openDatabases()
  await Promise.all([appDb.destroy(), tilesDb.destroy()])
  await openDatabases()
  await store.dispatch('setConfig', config)
  store.commit('setLocale', 'et')
  store.commit('offlineMaps/setOfflineMaps', [])
  store.commit('offlineMaps/setActiveTilesets', {})
}

function bytes(base64: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(Buffer.from(base64, 'base64'))
}

/** A whole 1×1 PNG. */
export function pngTile(): Uint8Array<ArrayBuffer> {
  return bytes('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==')
}

/** A whole 1×1 JPEG, as a browser encodes one (with a colour profile). */
export function jpegTile(): Uint8Array<ArrayBuffer> {
  return bytes(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAQX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCoAp7/2Q==',
  )
}

/** Stores tiles under the given ids, as a download would. */
export async function storeTiles(ids: Iterable<string>): Promise<void> {
  await writeTiles(tilesDb, [...ids].map((id) => ({ id, image: pngTile() })))
}

export async function storedTileIds(): Promise<string[]> {
  return (await tilesDb.allDocs()).rows.map((row) => row.id).sort()
}

/** A route part's tile set: level → tile keys, under each target zoom. */
export async function storeTileset(routeId: string, part: number, targets: Partial<Record<'8' | '9' | '10', Record<string, string[]>>>): Promise<void> {
  const definition: Record<string, unknown> = {
    _id: `${TILESET_ID_PREFIX}${routeId}/${part}`,
    tileCount: 10,
    routeExtent: [0, 0, 100, 100],
    geom: 'POINT (0 0)',
  }
  for (const [target, levels] of Object.entries(targets)) {
    definition[target] = Object.fromEntries(Object.entries(levels).map(([level, keys]) => [level, Object.fromEntries(keys.map((k) => [k, 1]))]))
  }
  await appDb.put(definition as unknown as TilesetDefinition)
}
