// The information layers: map-service images (WMS 1.1.1) of the configured services with the layers
// the user chose, one layer per service, made again once when its images fail.
import ImageLayer from 'ol/layer/Image'
import ImageWMS from 'ol/source/ImageWMS'
import type { Projection } from 'ol/proj'
import type { Extent, InfoLayerConfig, InfoLayerEntry } from '../../core/documents'
import { EnginePart, localeText, type PartOptions } from './context'
import { LAYER_Z_INDEX } from './zIndex'

/** Layer tokens as a list, as one comma-separated text, or nothing. */
export type InfoLayerTokens = readonly string[] | string | null | undefined

export type InfoLayer = ImageLayer<ImageWMS>

/** Set on a source made again after an image error, until one of its images loads. */
const RESET_IS_DONE = 'resetIsDone'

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

/** A map-service image layer (WMS 1.1.1, transparent PNG) over the grid extent, its source marked with `serviceId`. */
export interface MapServiceLayerOptions {
  serviceId: string
  url: string
  /** LAYERS, and any further parameters of the service. */
  params: { LAYERS: string } & Record<string, string>
  projection: Projection
  gridExtent: Readonly<Extent>
  attribution: string | undefined
  zIndex: number
  maxResolution: number
  properties: Record<string, unknown>
  /** Whether the network is there: without it the service is not asked. */
  online(): boolean
}

/** One transparent pixel, drawn for a service's image while there is no network to ask it. */
const BLANK_IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/** Asks a service's layers again for what is in view, once the network is back. */
export function refreshWhenOnline(online: boolean, layers: readonly (InfoLayer | null)[]): void {
  if (online) for (const layer of layers) layer?.getSource()?.refresh()
}

export function createMapServiceLayer(options: MapServiceLayerOptions): InfoLayer {
  const source = new ImageWMS({
    url: options.url,
    params: { ...options.params, TRANSPARENT: 'true', VERSION: '1.1.1', FORMAT: 'image/png' },
    projection: options.projection,
    attributions: options.attribution,
    // An image asked for without network fails to decode, and the map library logs every such failure.
    imageLoadFunction: (image, src) => {
      ;(image.getImage() as HTMLImageElement).src = options.online() ? src : BLANK_IMAGE
    },
  })
  source.set('serviceId', options.serviceId)
  return new ImageLayer({
    source,
    zIndex: options.zIndex,
    maxResolution: options.maxResolution,
    extent: [...options.gridExtent],
    properties: options.properties,
  })
}

export class InfoLayers extends EnginePart {
  /** Map information service id → its image layer, or none after the service was switched off. */
  readonly infoLayers: Record<string, InfoLayer | null> = {}

  constructor(options: PartOptions) {
    super(options)
    this.context.watchOnline((online) => refreshWhenOnline(online, Object.values(this.infoLayers)))
  }

  createInfoLayer(serviceId: string, layers = ''): InfoLayer {
    const service = this.config.infoLayers[serviceId]
    const layer = createMapServiceLayer({
      serviceId,
      url: service.url,
      params: { LAYERS: layers },
      projection: this.projection,
      gridExtent: this.config.mapConfig.gridExtent,
      attribution: localeText(service.attribution, this.context.locale()),
      zIndex: LAYER_Z_INDEX.infoLayers,
      maxResolution: service.maxResolution,
      properties: { serviceId },
      online: () => this.context.online(),
    })
    const source = layer.getSource()!
    source.on('imageloaderror', () => {
      if (!source.get(RESET_IS_DONE)) this.clearInfoLayer(serviceId)
    })
    source.on('imageloadend', () => source.unset(RESET_IS_DONE))
    return layer
  }

  /** Shows a service's chosen layers; no tokens remove its layer. */
  changeInfoLayers(serviceId: string, tokens: InfoLayerTokens): void {
    if (!hasTokens(tokens)) {
      const existing = this.infoLayers[serviceId]
      if (existing) this.map.removeLayer(existing)
      this.infoLayers[serviceId] = null
      return
    }
    const text = infoLayersText(tokens, this.config.infoLayers[serviceId])
    let layer = this.infoLayers[serviceId]
    if (!layer) {
      layer = this.createInfoLayer(serviceId, text)
      this.map.addLayer(layer)
      this.infoLayers[serviceId] = layer
    }
    layer.getSource()!.updateParams({ LAYERS: text })
  }

  /** Makes a service's layer again after an image error, once until one of its images loads. */
  clearInfoLayer(serviceId: string): void {
    const layer = this.infoLayers[serviceId]
    if (!layer) return
    const params = layer.getSource()!.getParams() as { LAYERS?: string }
    const text = params.LAYERS ?? ''
    this.changeInfoLayers(serviceId, null)
    this.changeInfoLayers(serviceId, text)
    this.infoLayers[serviceId]?.getSource()?.set(RESET_IS_DONE, true)
  }

  setInfolayersVisibility(visible: boolean): void {
    for (const layer of Object.values(this.infoLayers)) layer?.setVisible(visible)
  }
}
