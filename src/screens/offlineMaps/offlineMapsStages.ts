// The steps of the offline-map screen without the page: where each step goes back to, its title, the base
// map a new download starts from, the route parts, and what the first visit resumes.
import type { BaseLayerConfig, StoreOfflineMapConfig } from '../../core/documents'
import { formatTileUrl, getBaseLayerForZoom, getTilesetId, tilecountToMb, type BaseLayers } from '../../core/tileGrid'
import { OFFLINE_MAP_ID_PREFIX, type OfflineMapRecord } from '../../offline/offlineMapsModule'

export const Stages = { MAIN: 0, SELECT_BASEMAP: 1, SELECT_MAX_ZOOM: 2, SELECT_EXTENT: 3, SELECT_ROUTES: 4, VIEW_ON_MAP: 5 } as const
export type Stage = (typeof Stages)[keyof typeof Stages]

export const DownloadTypes = { EXTENT: 1, ROUTE: 2 } as const
export type DownloadType = (typeof DownloadTypes)[keyof typeof DownloadTypes]

/** Where the back move of a step leads; "menu" leaves the screen for the menu. */
export function backStage(stage: Stage): Stage | 'menu' {
  switch (stage) {
    case Stages.MAIN:
      return 'menu'
    case Stages.SELECT_BASEMAP:
    case Stages.VIEW_ON_MAP:
      return Stages.MAIN
    case Stages.SELECT_MAX_ZOOM:
    case Stages.SELECT_ROUTES:
      return Stages.SELECT_BASEMAP
    case Stages.SELECT_EXTENT:
      return Stages.SELECT_MAX_ZOOM
  }
}

export function stageTitleKey(stage: Stage): string {
  if (stage === Stages.SELECT_BASEMAP) return 'offline.title-basemap'
  if (stage === Stages.SELECT_MAX_ZOOM) return 'offline.title-zoom'
  if (stage === Stages.SELECT_ROUTES) return 'offline.title-routes'
  return 'offline-maps'
}

/** The base-map flag that a kind of download needs. */
export function enableKeyOf(type: DownloadType | null): 'cachingExtent' | 'cachingTileset' {
  return type === DownloadTypes.ROUTE ? 'cachingTileset' : 'cachingExtent'
}

/**
 * The base map a download starts from: the one chosen during this visit when it allows the kind of download,
 * else the one on show (for a downloaded map, its base map) when that allows it.
 */
export function initialBaseLayer(
  chosen: string | null,
  type: DownloadType,
  shown: string | null,
  maps: readonly OfflineMapRecord[],
  baseLayers: BaseLayers,
): string | null {
  const flag = enableKeyOf(type)
  const allows = (key: string | null | undefined): key is string => !!key && (baseLayers[key] as BaseLayerConfig | undefined)?.[flag] === true
  if (chosen !== null) return allows(chosen) ? chosen : null
  const layer = shown?.startsWith(OFFLINE_MAP_ID_PREFIX) ? maps.find((m) => m._id === shown)?.baseLayerIndex : shown
  return allows(layer) ? layer : null
}

export function createRoutePartId(baseLayerIndex: string, routeId: string, partNumber: number): string {
  return `${baseLayerIndex}/${routeId}/${partNumber}`
}

export function parseRoutePartId(value: string): { baseLayerIndex: string; routeId: string; routePartNumber: number } {
  const [baseLayerIndex, routeId, part] = value.split('/')
  return { baseLayerIndex, routeId, routePartNumber: parseInt(part, 10) }
}

/** The parts stored on this base map; a map kept on its general layer counts for that layer only. */
export function downloadedRouteParts(maps: readonly OfflineMapRecord[], baseLayerIndex: string | null): string[] {
  return maps
    .filter((m) => !m.extent && m.routeId && m.routePartNumber != null && m.baseLayerIndex === baseLayerIndex)
    .map((m) => createRoutePartId(m.baseLayerIndex, m.routeId!, m.routePartNumber!))
}

export function selectedParts(checked: readonly string[], downloaded: readonly string[]): string[] {
  return checked.filter((value) => !downloaded.includes(value))
}

export function partSizeMb(sizes: Readonly<Record<string, number>>, routeId: string, partNumber: number, averageTileSize: number): number | null {
  const count = sizes[getTilesetId(routeId, partNumber)] as number | undefined
  return count === undefined ? null : tilecountToMb(count, averageTileSize)
}

/** What the first visit does with a stored map that the end of the app interrupted. */
export function resumeOf(map: OfflineMapRecord): 'delete' | 'download' | null {
  if (map.deleting) return 'delete'
  if (!map.downloaded && !map.failed) return 'download'
  return null
}

export interface ZoomChoice {
  zoom: number
  picture: string
  title: StoreOfflineMapConfig['extentMap']['allowedZoomLevels'][string]['preview']['title']
}

/** The zooms a map area may be downloaded to, each with a sample tile of the layer that serves it. */
export function zoomChoices(config: StoreOfflineMapConfig, baseLayers: BaseLayers, chosen: string): ZoomChoice[] {
  return Object.entries(config.extentMap.allowedZoomLevels)
    .map(([key, { preview }]) => {
      const zoom = parseInt(key, 10)
      const template = getBaseLayerForZoom(baseLayers, chosen, zoom)?.url ?? ''
      return { zoom, picture: formatTileUrl(template, zoom, preview.x, preview.y), title: preview.title }
    })
    .sort((a, b) => a.zoom - b.zoom)
}
