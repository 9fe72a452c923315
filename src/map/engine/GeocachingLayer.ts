// The geocaching points in clusters. The layer exists from the start, with the configured visibility, so
// that switching it (the options list turns it off outside the Estonian locale) holds even while the
// points are still being read; reading only fills it.
import Feature from 'ol/Feature'
import Point from 'ol/geom/Point'
import VectorLayer from 'ol/layer/Vector'
import Cluster from 'ol/source/Cluster'
import VectorSource from 'ol/source/Vector'
import { fromLonLat } from 'ol/proj'
import type { Projection } from 'ol/proj'
import { getDocOrNull } from '../../core/db'
import type { GeocachingPoint, GeocachingPointsDocument } from '../../core/documents'
import { CLUSTER_DISTANCE } from './mapConstants'
import { MapStyles } from './MapStyles'
import { EnginePart } from './context'
import { LAYER_Z_INDEX } from './zIndex'

export const GEOCACHING_POINTS_DOC_ID = 'geocachingPoints'

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/**
 * The feature of a point, or none without usable coordinates. The point is stored as [latitude, longitude];
 * its texts and links are kept as they came, for the popup to show as text and to open after the confirmation.
 */
export function geocachingFeature(point: GeocachingPoint | null | undefined, projection: Projection): Feature<Point> | null {
  const [latitude, longitude] = Array.isArray(point?.coordinates) ? point.coordinates : []
  if (!point || !isNumber(latitude) || !isNumber(longitude)) return null
  return new Feature({
    geometry: new Point(fromLonLat([longitude, latitude], projection)),
    name: point.name ?? undefined,
    area: point.area ?? undefined,
    zavoLink: point.zavoLink ?? undefined,
    geopeitusLink: point.geopeitusLink ?? undefined,
    geocaching: true,
  })
}

export class GeocachingLayer extends EnginePart {
  readonly geocachingSource = new VectorSource<Feature<Point>>()
  readonly geocachingCluster = new Cluster({ distance: CLUSTER_DISTANCE, source: this.geocachingSource })
  readonly geocachingLayer = new VectorLayer({
    source: this.geocachingCluster,
    style: MapStyles.geocacheStyle,
    zIndex: LAYER_Z_INDEX.geocachingLayer,
    // Every point keeps its icon, also where icons overlap.
    declutter: false,
    visible: this.config.geocachingLayerOnByDefault === true,
  })

  private onMap = false

  /** Puts the layer on the map and fills it from the stored points; called once, after the content layers. */
  async initGeocachingPoints(): Promise<void> {
    if (!this.onMap) {
      this.map.addLayer(this.geocachingLayer)
      this.onMap = true
    }
    let doc: GeocachingPointsDocument | null
    try {
      doc = await getDocOrNull<GeocachingPointsDocument>(this.context.appDb, GEOCACHING_POINTS_DOC_ID)
    } catch (error) {
      console.warn('Geocaching points could not be read', error)
      return
    }
    const points = Array.isArray(doc?.points) ? doc.points : []
    const features = points.flatMap((point) => geocachingFeature(point, this.projection) ?? [])
    this.geocachingSource.addFeatures(features)
  }

  toggleGeocachingPoints(visible: boolean): void {
    this.geocachingLayer.setVisible(visible)
  }
}
