// The imported areas: restricted areas, hatched red while their yearly restriction is in force and grey
// otherwise, and the defence forces' training grounds with their extended danger areas. Their contents are
// read once, when the map starts; their properties stay as the data server sent them, for the popup to
// show as text.
import type Feature from 'ol/Feature'
import GeoJSON from 'ol/format/GeoJSON'
import VectorImageLayer from 'ol/layer/VectorImage'
import VectorSource from 'ol/source/Vector'
import { getDocOrNull } from '../../core/db'
import type { GeoJsonFeatureCollection, RestrictedAreaFeature, TrainingGroundsDocument } from '../../core/documents'
import { MapStyles } from './MapStyles'
import { EnginePart, type PartOptions } from './context'
import { monthDayOf, restrictionInForce } from './restrictions'
import { LAYER_Z_INDEX } from './zIndex'

/** The area layers are drawn below this resolution, in metres per pixel. */
const AREAS_MAX_RESOLUTION = 100

export const TRAINING_GROUNDS_DOC_ID = 'trainingGrounds'
export const EXTENDED_DANGER_AREAS_DOC_ID = 'KVKPlaiendatudohuala'

export interface AreaLayersOptions extends PartOptions {
  /** The date the restriction periods are judged by; the map's start. */
  today?: () => Date
}

function areaLayer(zIndex: number): VectorImageLayer<VectorSource> {
  // Drawn as one image, which gestures move and scale instead of drawing every hatched polygon anew.
  return new VectorImageLayer({ source: new VectorSource(), zIndex, maxResolution: AREAS_MAX_RESOLUTION })
}

export class AreaLayers extends EnginePart<AreaLayersOptions> {
  readonly restrictedAreasLayer = areaLayer(LAYER_Z_INDEX.restrictedAreasLayer)
  readonly trainingGroundsLayer = areaLayer(LAYER_Z_INDEX.trainingGroundsLayer)

  private readonly geoJson = new GeoJSON()

  /** Puts both layers on the map, empty until their contents are read. */
  addLayers(): void {
    this.map.addLayer(this.restrictedAreasLayer)
    this.map.addLayer(this.trainingGroundsLayer)
  }

  /** Reads every restricted area and styles it by whether its restriction is in force today. */
  async initRestrictedAreas(): Promise<void> {
    const today = monthDayOf((this.options.today ?? (() => new Date()))())
    let features: Feature[]
    try {
      const { rows } = await this.context.restrictedAreasDb.allDocs<RestrictedAreaFeature>({ include_docs: true })
      const docs = rows.flatMap((row) => (row.doc && !row.id.startsWith('_design/') ? [row.doc] : []))
      features = this.readFeatures({ type: 'FeatureCollection', features: docs })
    } catch (error) {
      console.warn('Restricted areas could not be read', error)
      return
    }
    for (const feature of features) {
      feature.set('isRestrictedArea', true)
      const inForce = restrictionInForce(feature.getProperties(), today)
      feature.setStyle(inForce ? MapStyles.restrictedAreaActiveStyle : MapStyles.restrictedAreaStyle)
    }
    this.restrictedAreasLayer.getSource()!.addFeatures(features)
  }

  /** Reads the training grounds, then their extended danger areas, into the one layer. */
  async initTrainingGrounds(): Promise<void> {
    const source = this.trainingGroundsLayer.getSource()!
    for (const [id, style] of [
      [TRAINING_GROUNDS_DOC_ID, MapStyles.trainingGroundsAreaStyle],
      [EXTENDED_DANGER_AREAS_DOC_ID, MapStyles.kvkpOhualaStyle],
    ] as const) {
      try {
        const doc = await getDocOrNull<TrainingGroundsDocument>(this.context.appDb, id)
        if (!doc) continue
        const features = this.readFeatures(doc)
        for (const feature of features) {
          feature.set('isTrainingGround', true)
          feature.setStyle(style)
        }
        source.addFeatures(features)
      } catch (error) {
        console.warn(`Training grounds could not be read from "${id}"`, error)
      }
    }
  }

  toggleTrainingGrounds(visible: boolean): void {
    this.trainingGroundsLayer.setVisible(visible)
  }

  /** Features of a collection whose coordinates are already in the projection, whatever reference system it names. */
  private readFeatures(collection: GeoJsonFeatureCollection<unknown>): Feature[] {
    return this.geoJson.readFeatures(collection, { dataProjection: this.projection, featureProjection: this.projection })
  }
}
