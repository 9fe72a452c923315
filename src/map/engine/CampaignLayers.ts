// The campaign overlays: the Christmas-tree campaign tiles of the special map mode, drawn a second time at
// half opacity over dark base maps, and the state-forest map service image. While the campaign tiles fail
// to load, the section title over the map says so.
import TileLayer from 'ol/layer/Tile'
import TileImage from 'ol/source/TileImage'
import type BaseLayer from 'ol/layer/Base'
import { eventBus } from '../../core/eventBus'
import { createTileGrid, formatTileUrl, gridTileOf } from '../../core/tileGrid'
import { EnginePart, localeText, type BaseMapLook, type PartOptions } from './context'
import { createMapServiceLayer, type InfoLayer, type InfoLayers } from './InfoLayers'
import { LAYER_Z_INDEX } from './zIndex'

/** Tile errors in a row after which the title tells that the network is missing. */
export const SPRUCE_ERRORS_SHOWN = 10
/** The Christmas-tree campaign's title of the campaign tiles. */
export const SPRUCE_MAP_TITLE = 'spruce.map'
/** The state-forest image is drawn only this close in, in metres per pixel. */
export const STATE_FOREST_MAX_RESOLUTION = 120

const STATE_FOREST_PARAMS = { LAYERS: 'mets:kvartalid_yld', STYLES: 'kvartalid_lk' }

type CampaignTileLayer = TileLayer<TileImage>

export interface CampaignLayersOptions extends PartOptions {
  baseMap: BaseMapLook
  infoLayers: Pick<InfoLayers, 'setInfolayersVisibility'>
}

export class CampaignLayers extends EnginePart<CampaignLayersOptions> {
  /** The campaign tiles while the campaign mode is on. */
  spruceLayer: CampaignTileLayer | null = null
  /** The same tiles at half opacity, on the map only while the base map is dark. */
  spruceLayer2: CampaignTileLayer | null = null
  /** Tile errors since the last tile that loaded. */
  spruceLoadErrors = 0
  /** String key of the title the campaign tiles are shown under; the title comes back to it once tiles load again. */
  spruceMapTitle = SPRUCE_MAP_TITLE
  stateForestLayer: InfoLayer | null = null

  constructor(options: CampaignLayersOptions) {
    super(options)
    options.baseMap.onBaseLayerSwitch(() => this.followBaseMap())
  }

  /**
   * Shows the campaign tiles under a title and hides the information layers. Both campaigns share the tiles:
   * while shown, a second call only changes the title that a recovery from failing tiles restores.
   */
  showSpruceMap(title: string = SPRUCE_MAP_TITLE): void {
    this.spruceMapTitle = title
    const spruceMap = this.config.spruceMap
    if (this.spruceLayer || !spruceMap) return
    const source = this.spruceSource(spruceMap.url)
    this.spruceLoadErrors = 0
    source.on('tileloaderror', () => {
      // Tiles still loading when the mode ended must not touch the title of the plain map.
      if (source !== this.spruceLayer?.getSource()) return
      this.spruceLoadErrors++
      if (this.spruceLoadErrors === SPRUCE_ERRORS_SHOWN) eventBus.emit('setAndTranslateTitle', { title: 'no-internet-connection', class: 'red--text' })
    })
    source.on('tileloadend', () => {
      if (source !== this.spruceLayer?.getSource()) return
      if (this.spruceLoadErrors !== 0) eventBus.emit('setAndTranslateTitle', { title: this.spruceMapTitle })
      this.spruceLoadErrors = 0
    })
    const layerOptions = { source, zIndex: LAYER_Z_INDEX.spruceLayer, maxResolution: spruceMap.maxResolution }
    this.spruceLayer = new TileLayer(layerOptions)
    this.spruceLayer2 = new TileLayer({ ...layerOptions, opacity: 0.5 })
    this.map.addLayer(this.spruceLayer)
    if (this.options.baseMap.isDark) this.map.addLayer(this.spruceLayer2)
    this.options.infoLayers.setInfolayersVisibility(false)
  }

  /** Removes the campaign tiles and shows the information layers again. */
  hideSpruceMap(): void {
    if (this.spruceLayer) {
      this.map.removeLayer(this.spruceLayer)
      if (this.spruceLayer2) this.map.removeLayer(this.spruceLayer2)
      this.spruceLayer = null
      this.spruceLayer2 = null
    }
    this.options.infoLayers.setInfolayersVisibility(true)
  }

  /** Switches the state-forest image on or off; while it is shown, switching it on again does nothing. */
  showStateForestMap(on: boolean): void {
    if (!on) {
      this.hideStateForestMap()
      return
    }
    const forest = this.config.stateForestMap
    if (this.stateForestLayer || !forest) return
    this.stateForestLayer = createMapServiceLayer({
      serviceId: forest.name,
      url: forest.url,
      params: STATE_FOREST_PARAMS,
      projection: this.projection,
      gridExtent: this.config.mapConfig.gridExtent,
      attribution: localeText(forest.attribution, this.context.locale()),
      zIndex: LAYER_Z_INDEX.stateForestLayer,
      maxResolution: STATE_FOREST_MAX_RESOLUTION,
      properties: { sourceName: forest.name },
    })
    this.map.addLayer(this.stateForestLayer)
  }

  toggleStateForest(on: boolean): void {
    this.showStateForestMap(on)
  }

  /** Removes the state-forest image; the information layers come back unless the campaign tiles hide them. */
  hideStateForestMap(layer: BaseLayer | null = this.stateForestLayer): void {
    if (layer) {
      this.map.removeLayer(layer)
      if (layer === this.stateForestLayer) this.stateForestLayer = null
    }
    if (!this.spruceLayer) this.options.infoLayers.setInfolayersVisibility(true)
  }

  /** The second campaign layer lies on dark base maps only. */
  private followBaseMap(): void {
    const second = this.spruceLayer2
    if (!second) return
    this.map.removeLayer(second)
    if (this.options.baseMap.isDark) this.map.addLayer(second)
  }

  /**
   * The campaign tiles on the map's grid, their template filled the usual way: "{y}" the row from the
   * top, "{-y}" the row from the bottom; the opposite of the base maps' templates.
   */
  private spruceSource(template: string): TileImage {
    const { gridExtent, zoom } = this.config.mapConfig
    return new TileImage({
      tileGrid: createTileGrid(gridExtent, zoom.maxZoom),
      projection: this.projection,
      tileUrlFunction: (tileCoord) => {
        const { z, x, y } = gridTileOf(tileCoord)
        return formatTileUrl(template, z, x, 2 ** z - y - 1)
      },
    })
  }
}
