// The feature queries of the information layers at a tapped point: the GetFeatureInfo address of a
// service's layer, and what its answer gives the popup. Answers are outside input: a JSON answer is read
// for its features' properties, an HTML answer is parsed into a detached document and only its text is read.
import type ImageWMS from 'ol/source/ImageWMS'
import type { Coordinate } from 'ol/coordinate'
import type { InfoLayerConfig } from '../../core/documents'
import { parseInfoQueryTables } from '../../core/format'
import type { InfoQueryResult } from '../../core/mapState'
import { EPSG_3301 } from '../../core/projection'

export const DEFAULT_INFO_FORMAT = 'application/json'
export const HTML_INFO_FORMAT = 'text/html'
export const INFO_FEATURE_COUNT = 10

/** The forest-works service draws a layer that its feature queries cannot answer for. */
const FOREST_WORKS_SERVICE_ID = 'zavo_metsatööd'
const UNQUERYABLE_FOREST_WORKS_LAYER = 'kaitsealused'

/** Map servers report some failures as a page with status 200 that names the Java exception. */
const SERVER_EXCEPTION_TEXT = 'java.io.IOException'

export function infoFormatOf(service: Pick<InfoLayerConfig, 'infoFormat'>): string {
  return service.infoFormat ?? DEFAULT_INFO_FORMAT
}

function tokensOf(layers: unknown): string[] {
  return typeof layers === 'string' ? layers.split(',').filter((token) => token !== '') : []
}

/** The layers of a service's current choice that its feature queries ask for. */
export function queriedLayers(serviceId: string, service: Pick<InfoLayerConfig, 'infoFormat'>, layers: unknown): string[] {
  const tokens = tokensOf(layers)
  if (serviceId === FOREST_WORKS_SERVICE_ID && infoFormatOf(service) === HTML_INFO_FORMAT) {
    return tokens.filter((token) => token !== UNQUERYABLE_FOREST_WORKS_LAYER)
  }
  return tokens
}

/**
 * The GetFeatureInfo addresses of a service's layer for a point at a resolution, with the source's current
 * parameters; none when no layer of the service is chosen or none of the chosen ones can be queried. A JSON
 * service is asked once per layer, in the layers' order: some servers answer a JSON query for one layer only
 * and report an exception for more. An HTML service is asked once.
 */
export function infoQueryUrls(
  serviceId: string,
  service: Pick<InfoLayerConfig, 'infoFormat'>,
  source: ImageWMS,
  coordinate: Coordinate,
  resolution: number,
): string[] {
  const layers = (source.getParams() as { LAYERS?: unknown }).LAYERS
  const queried = queriedLayers(serviceId, service, layers)
  if (tokensOf(layers).length === 0 || queried.length === 0) return []
  const format = infoFormatOf(service)
  const groups = format === HTML_INFO_FORMAT ? [queried] : queried.map((layer) => [layer])
  return groups.flatMap((group) => {
    const url = source.getFeatureInfoUrl(coordinate, resolution, EPSG_3301, {
      INFO_FORMAT: format,
      FEATURE_COUNT: INFO_FEATURE_COUNT,
      QUERY_LAYERS: group.join(','),
    })
    return url ? [url] : []
  })
}

/** What an answer gives: features for the result list, rows for the HTML popup, or nothing. */
export type InfoAnswer = { results: InfoQueryResult[] } | { rows: [string, string][] } | null

interface JsonFeature {
  properties?: Record<string, unknown> | null
}

function jsonFeatures(body: string): JsonFeature[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return null
  }
  const features = (parsed as { features?: unknown } | null)?.features
  return Array.isArray(features) && features.length > 0 ? (features as JsonFeature[]) : null
}

/** A feature as a result: its name by the service's name field, and the properties the service labels. */
export function infoQueryResultOf(serviceId: string, service: Pick<InfoLayerConfig, 'fields' | 'nameField'>, feature: JsonFeature): InfoQueryResult {
  const properties = feature.properties ?? {}
  const labelled = service.fields ?? {}
  const fields: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(properties)) {
    if (Object.hasOwn(labelled, key)) fields[key] = value
  }
  return { layerId: serviceId, name: service.nameField === undefined ? undefined : properties[service.nameField], fields }
}

/** The rows of an HTML answer, read from a document that is never shown: nothing in it loads or runs. */
function htmlRows(body: string): [string, string][] | null {
  const document = new DOMParser().parseFromString(body, 'text/html')
  const content = document.body
  if (content.children.length === 0 || (content.textContent ?? '').includes(SERVER_EXCEPTION_TEXT)) return null
  const rows = parseInfoQueryTables(content.children)
  // Exception reports and pages without tables arrive with status 200 too.
  return rows.length > 0 ? rows : null
}

/** What the answer of a service's feature query gives; throws for an HTML answer whose tables cannot be read. */
export function readInfoAnswer(serviceId: string, service: InfoLayerConfig, body: string): InfoAnswer {
  const features = jsonFeatures(body)
  if (features) return { results: features.map((feature) => infoQueryResultOf(serviceId, service, feature)) }
  if (infoFormatOf(service) !== HTML_INFO_FORMAT) return null
  const rows = htmlRows(body)
  return rows ? { rows } : null
}
