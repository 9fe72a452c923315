// The information layers: map-service images (WMS 1.1.1) of the configured services with the layers
// the user chose.
import ImageLayer from 'ol/layer/Image'
import ImageWMS from 'ol/source/ImageWMS'
import type { Projection } from 'ol/proj'
import type { Extent, InfoLayerConfig, InfoLayerEntry } from '../core/documents'

/** Layer tokens as a list, as one comma-separated text, or nothing. */
export type InfoLayerTokens = readonly string[] | string | null | undefined

export type InfoLayer = ImageLayer<ImageWMS>

/** Z-order of every information layer. */
export const INFO_LAYER_Z_INDEX = 2
/** Set on a source made again after an image error, until one of its images loads. */
export const RESET_IS_DONE = 'resetIsDone'

export function hasTokens(tokens: InfoLayerTokens): tokens is readonly string[] | string {
  return typeof tokens === 'string' ? tokens !== '' : Array.isArray(tokens) && tokens.length > 0
}

/**
 * The LAYERS text of a choice. A list for a service with ordered layers is requested with the last
 * configured layer first, so that the map service draws the first configured one on top; tokens the
 * service does not list go last. A text is taken as it stands.
 */
export function infoLayersText(tokens: readonly string[] | string, service: Pick<InfoLayerConfig, 'orderedLayers' | 'layers'>): string {
  if (typeof tokens === 'string') return tokens
  if (!service.orderedLayers) return tokens.join(',')
  const position = (token: string) => service.layers.findIndex((layer: InfoLayerEntry) => layer.token === token)
  return [...tokens].sort((a, b) => position(b) - position(a)).join(',')
}

export interface InfoLayerOptions {
  serviceId: string
  service: InfoLayerConfig
  layers: string
  projection: Projection
  gridExtent: Readonly<Extent>
  attribution: string | undefined
}

export function createInfoLayerOf(options: InfoLayerOptions): InfoLayer {
  const { serviceId, service } = options
  const source = new ImageWMS({
    url: service.url,
    params: { LAYERS: options.layers, TRANSPARENT: 'true', VERSION: '1.1.1', FORMAT: 'image/png' },
    projection: options.projection,
    attributions: options.attribution,
  })
  source.set('serviceId', serviceId)
  return new ImageLayer({
    source,
    zIndex: INFO_LAYER_Z_INDEX,
    maxResolution: service.maxResolution,
    extent: [...options.gridExtent],
    properties: { serviceId },
  })
}
