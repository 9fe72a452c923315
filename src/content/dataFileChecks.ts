// The shape each data file must have before it may replace the stored documents of its kind: what the code
// that reads them relies on, not every field. A check gives the reason a file is refused, or null.
import { TILESET_ID_PREFIX, type DataFileName } from '../core/documents'
import { isPlainObject } from './sourceRecords'

export type ShapeCheck = (data: unknown) => string | null

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

const isNumberList = (value: unknown, length: number): boolean =>
  Array.isArray(value) && value.length === length && value.every(isFiniteNumber)

/** The first reason among the tests, each a condition with the reason it fails with. */
function firstFailure(tests: readonly (readonly [boolean, string])[]): string | null {
  return tests.find(([ok]) => !ok)?.[1] ?? null
}

const anObject: ShapeCheck = (data) => (isPlainObject(data) ? null : 'not an object')

/** A list whose every entry passes `entry`; the reason names the first entry that does not. */
function listOf(what: string, entry: (record: Record<string, unknown>) => string | null): ShapeCheck {
  return (data) => {
    if (!Array.isArray(data)) return `not a list of ${what}`
    for (const [index, record] of data.entries()) {
      const reason = isPlainObject(record) ? entry(record) : 'not an object'
      if (reason) return `${what} ${index}: ${reason}`
    }
    return null
  }
}

/** Documents that carry their own ids, beginning with `prefix`. */
const documents = (what: string, prefix: string, more: (record: Record<string, unknown>) => string | null = () => null): ShapeCheck =>
  listOf(what, (record) =>
    typeof record._id === 'string' && record._id.startsWith(prefix) && record._id.length > prefix.length
      ? more(record)
      : `no id${prefix ? ` beginning "${prefix}"` : ''}`)

const titled = (record: Record<string, unknown>): string | null => (typeof record.title === 'string' ? null : 'no title')

/** A GeoJSON feature collection whose features have geometries (or none, as GeoJSON allows). */
const featureCollection: ShapeCheck = (data) => {
  if (!isPlainObject(data)) return 'not an object'
  return listOf('feature', (feature) =>
    feature.geometry === null || isPlainObject(feature.geometry) ? null : 'no geometry')(data.features)
}

/** What the start-up, the store and the map engine read of the configuration before anything is drawn. */
const configuration: ShapeCheck = (data) => {
  if (!isPlainObject(data)) return 'not an object'
  const { mapConfig, baseLayers, offlineMapConfig, infoLayers } = data
  const zoom = isPlainObject(mapConfig) ? mapConfig.zoom : undefined
  const layers = isPlainObject(baseLayers) ? Object.entries(baseLayers).filter(([key]) => key !== 'offline') : []
  const general = isPlainObject(offlineMapConfig) ? offlineMapConfig.generalMapV1 : undefined
  const grid = isPlainObject(offlineMapConfig) ? offlineMapConfig.grid : undefined
  return firstFailure([
    [isPlainObject(mapConfig), 'no mapConfig'],
    [isPlainObject(mapConfig) && isNumberList(mapConfig.gridExtent, 4), 'no mapConfig.gridExtent'],
    [isPlainObject(mapConfig) && isNumberList(mapConfig.mapExtent, 4), 'no mapConfig.mapExtent'],
    [isPlainObject(zoom) && ['minZoom', 'maxZoom', 'offlineMaxZoom'].every((key) => isFiniteNumber(zoom[key])),
      'no mapConfig.zoom with minZoom, maxZoom and offlineMaxZoom'],
    [layers.length > 0, 'no base layer'],
    [layers.every(([, layer]) => isPlainObject(layer) && typeof layer.urlReverse === 'string'), 'a base layer without urlReverse'],
    [infoLayers === undefined || isPlainObject(infoLayers), 'infoLayers not an object'],
    [isPlainObject(offlineMapConfig), 'no offlineMapConfig'],
    [isPlainObject(general) && typeof general.layerKey === 'string' && isFiniteNumber(general.minZoom) &&
      isFiniteNumber(general.maxZoom) && isNumberList(general.extent, 4), 'no offlineMapConfig.generalMapV1'],
    [isPlainObject(grid) && ['width', 'startX', 'startY'].every((key) => isFiniteNumber(grid[key])), 'no offlineMapConfig.grid'],
    [isPlainObject(offlineMapConfig) && isFiniteNumber(offlineMapConfig.averageTileSize) &&
      isFiniteNumber(offlineMapConfig.allowedErrorPercentage), 'no offlineMapConfig.averageTileSize or allowedErrorPercentage'],
  ])
}

const busStops: ShapeCheck = (data) => {
  if (!isPlainObject(data)) return 'not an object'
  return listOf('stop', (stop) => (isNumberList(stop.coord, 2) ? null : 'no coord'))(data.stops)
}

const geocachingPoints: ShapeCheck = (data) => {
  if (!isPlainObject(data)) return 'not an object'
  return data.points === undefined ? null : listOf('point', () => null)(data.points)
}

/**
 * A kind that is never empty in service: an empty list is a fault of the file, and would wipe what is stored
 * until the stamp changes again. Relations, restricted areas, training grounds and geocaching points may
 * rightly have none (a season without restrictions, a layer withdrawn), so they are let be empty.
 */
function neverEmpty(check: ShapeCheck, list: (data: unknown) => unknown = (data) => data): ShapeCheck {
  return (data) => check(data) ?? (Array.isArray(list(data)) && (list(data) as unknown[]).length === 0 ? 'an empty list' : null)
}

export const DATA_FILE_CHECKS: Record<DataFileName, ShapeCheck> = {
  config: configuration,
  banner: anObject,
  busStops: neverEmpty(busStops, (data) => (isPlainObject(data) ? data.stops : undefined)),
  objectsGeometry: neverEmpty(documents('geometry', '', (record) => (Array.isArray(record.geom) ? null : 'no geom list'))),
  hikingRouteObjectRelations: documents('relations', 'relations_', (record) =>
    (Array.isArray(record.relations) ? null : 'no relations list')),
  hikingRoutes: neverEmpty(documents('route', 'hikingroute_', titled)),
  recreationAreas: neverEmpty(documents('area', 'recreationarea_', titled)),
  nationalParks: neverEmpty(documents('area', 'nationalpark_', titled)),
  natureReserves: neverEmpty(documents('area', 'naturereserve_', titled)),
  tilesetDefinitions: neverEmpty(documents('tile set', TILESET_ID_PREFIX)),
  restrictedAreas: featureCollection,
  geocachingPoints,
  trainingGrounds: featureCollection,
  KVKPlaiendatudohuala: featureCollection,
}
