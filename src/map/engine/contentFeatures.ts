// Features of the content layers (objects, events, trail and route lines, bus stops), built as whole lists
// so that each source takes them in one bulk add, and the extents of routes and their parts.
import Feature from 'ol/Feature'
import Point from 'ol/geom/Point'
import type Geometry from 'ol/geom/Geometry'
import GeoJSON from 'ol/format/GeoJSON'
import type { FeatureLike } from 'ol/Feature'
import { createEmpty, extend, isEmpty, type Extent as OlExtent } from 'ol/extent'
import type { Projection } from 'ol/proj'
import type { BusStop, Extent, GeometryEntry } from '../../core/documents'
import { EPSG_4326 } from '../../core/projection'
import { weakPairCache } from '../../core/weakPairCache'

/** What the object layer reads of a record: events and the records of a finder's list alike. */
export interface PointRecord {
  _id: string
  coordinates?: readonly number[] | null
  type?: string
}

/** What the trail and route layers read of a record. */
export interface LineRecord {
  _id: string
  geometryId?: string | null
}

/** Map geometry id → the extent of all its lines and of each part's lines, in the projection. */
export type HikingRouteExtents = Map<string, { extent: Extent; parts: Map<number, Extent> }>

export const EVENT_FEATURE_TYPE = 'event'

/** The point features of records that have coordinates; the feature id is the record's `_id`. */
function pointFeatures(records: readonly PointRecord[], typeOf: (record: PointRecord) => string | undefined): Feature<Point>[] {
  const features: Feature<Point>[] = []
  for (const record of records) {
    if (!record.coordinates) continue
    const feature = new Feature({ geometry: new Point([record.coordinates[0], record.coordinates[1]]), type: typeOf(record) })
    feature.setId(record._id)
    features.push(feature)
  }
  return features
}

export const objectFeatures = (objects: readonly PointRecord[]) => pointFeatures(objects, (record) => record.type)
export const eventFeatures = (events: readonly PointRecord[]) => pointFeatures(events, () => EVENT_FEATURE_TYPE)

const geoJson = new GeoJSON()

// Each entry's line is read and projected once: the extents, the trails and the routes all draw on the same
// entries, which are only ever replaced whole. Every feature gets a copy of its own.
const projectedLine = weakPairCache((projection: Projection, entry: GeometryEntry) =>
  geoJson.readGeometry(entry.geom, { dataProjection: EPSG_4326, featureProjection: projection }) as Geometry)

/** The lines of one geometry id, read from the WGS84 geometry entries into the projection. */
export function lineFeatures(
  entries: readonly GeometryEntry[] | undefined,
  geometryId: string,
  recordId: string | undefined,
  projection: Projection,
): Feature[] {
  if (!entries) return []
  return entries.map((entry) => {
    const geometry = projectedLine(projection, entry).clone()
    const properties: Record<string, unknown> = { geometry, id: recordId, geometryId, type: entry.type }
    if (entry.part !== undefined && entry.part !== null) properties.part = entry.part
    return new Feature(properties)
  })
}

function asExtent(extent: OlExtent): Extent {
  return [extent[0], extent[1], extent[2], extent[3]]
}

/** The whole extent and the per-part extents of a geometry id's lines. */
export function routeExtentsOf(lines: readonly Feature[]): { extent: Extent; parts: Map<number, Extent> } {
  const whole = createEmpty()
  const parts = new Map<number, OlExtent>()
  for (const line of lines) {
    const extent = line.getGeometry()?.getExtent()
    if (!extent) continue
    extend(whole, extent)
    const part = line.get('part') as number | undefined
    if (part === undefined) continue
    const partExtent = parts.get(part) ?? createEmpty()
    parts.set(part, extend(partExtent, extent))
  }
  return { extent: asExtent(whole), parts: new Map([...parts].map(([part, extent]) => [part, asExtent(extent)])) }
}

/** The union of extents; null when it is empty. */
export function unionOfExtents(...extents: readonly (readonly number[])[]): OlExtent | null {
  const union = createEmpty()
  for (const extent of extents) extend(union, [...extent])
  return isEmpty(union) ? null : union
}

export function busStopFeatures(stops: readonly BusStop[]): Feature<Point>[] {
  return stops.map((stop) => new Feature({
    geometry: new Point([stop.coord[0], stop.coord[1]]),
    isStop: true,
    id: stop.id,
    name: stop.name,
    cluster: stop.cluster,
  }))
}

/** The members of a cluster feature; a spread member carries a list of itself alone. */
export function clusterMembers(cluster: FeatureLike): FeatureLike[] {
  return (cluster.get('features') as FeatureLike[] | undefined) ?? []
}
