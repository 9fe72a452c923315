// Outlines of the downloaded offline maps, for the offline screens: the rectangle of an area map, the
// boundary of a hiking-route part's tile set for a route map. Each outline carries its map's id, so that a
// tap on it can pick the map.
import Feature from 'ol/Feature'
import { fromExtent } from 'ol/geom/Polygon'
import type Geometry from 'ol/geom/Geometry'
import VectorLayer from 'ol/layer/Vector'
import VectorSource from 'ol/source/Vector'
import { isEmpty } from 'ol/extent'
import { loadTilesetDefinition } from '../../core/tileGrid'
import type { OfflineMapRecord } from '../../offline/offlineMapsModule'
import { EnginePart } from './context'
import { onDemand } from './onDemand'
import { LAYER_Z_INDEX } from './zIndex'

/** The tile sets' outlines are text; their reader comes with the first route map shown. */
const wktReader = onDemand(async () => new (await import('ol/format/WKT')).default())

/** Room kept free around the outlines when the view is fitted to them. */
const OUTLINES_FIT_PADDING = 30

export type OfflineMapsLayer = VectorLayer<VectorSource<Feature<Geometry>>>

export class OfflineOutlines extends EnginePart {
  /** The outlines while shown; each feature's `offlineMapId` is the `_id` of its map. */
  offlineMapsLayer: OfflineMapsLayer | null = null

  // Tells a show that a later show or a hide came while it was reading the tile sets.
  private generation = 0

  /** Draws an outline per offline map and fits the view to them all; a second show rebuilds them in the same layer. */
  async showOfflineMapBoundaries(): Promise<void> {
    const generation = ++this.generation
    let layer = this.offlineMapsLayer
    if (layer) layer.getSource()!.clear()
    else {
      layer = new VectorLayer({ source: new VectorSource(), zIndex: LAYER_Z_INDEX.offlineMapsLayer })
      this.offlineMapsLayer = layer
    }
    const outlines = await Promise.all(this.context.offlineMaps().map((record) => this.outlineOf(record)))
    if (generation !== this.generation) return
    const source = layer.getSource()!
    source.addFeatures(outlines.filter((outline) => outline !== null))
    if (!this.map.getLayers().getArray().includes(layer)) this.map.addLayer(layer)
    const extent = source.getExtent()
    if (extent && !isEmpty(extent)) {
      const padding = OUTLINES_FIT_PADDING
      this.map.getView().fit(extent, { padding: [padding, padding, padding, padding] })
    }
  }

  hideOfflineMapBoundaries(): void {
    this.generation++
    if (this.offlineMapsLayer) this.map.removeLayer(this.offlineMapsLayer)
    this.offlineMapsLayer = null
  }

  /** One map's outline, or none: a map whose tile set cannot be read or drawn leaves only itself out. */
  private async outlineOf(record: OfflineMapRecord): Promise<Feature | null> {
    try {
      const geometry = record.extent ? fromExtent([...record.extent]) : await this.routePartBoundary(record)
      return geometry ? new Feature({ geometry, offlineMapId: record._id }) : null
    } catch (error) {
      console.error('Unable to draw the outline of offline map', record._id, error)
      return null
    }
  }

  /** The boundary of a route map's tile set; none, after a console error, when it has no tile set. */
  private async routePartBoundary(record: OfflineMapRecord): Promise<Geometry | null> {
    if (!record.routeId || record.routePartNumber == null) return null
    const definition = await loadTilesetDefinition(record.routeId, record.routePartNumber)
    if (definition) return (await wktReader()).readGeometry(definition.geom)
    // The outline's own message, beside the loader's.
    console.error("Didn't find tileset defintion")
    return null
  }
}
