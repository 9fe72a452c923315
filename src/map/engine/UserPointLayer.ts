// The user's own point: drawn from the store's value, set by a tap in add-point mode, which goes out on the
// event bus so that the map screen stores it; in that mode the drawn point can also be dragged.
import Feature from 'ol/Feature'
import Point from 'ol/geom/Point'
import VectorLayer from 'ol/layer/Vector'
import VectorSource from 'ol/source/Vector'
import { eventBus } from '../../core/eventBus'
import type { UserPoint } from '../../core/mapState'
import { MapStyles } from './MapStyles'
import { EnginePart, type PartOptions } from './context'
import { VertexDrag } from './VertexDrag'
import type { TapCallback } from './tapHits'
import { LAYER_Z_INDEX } from './zIndex'

const ADD_POINT_PIXEL_TOLERANCE = 20

export interface UserPointLayerOptions extends PartOptions {
  popup: { closePopup(): void }
}

export class UserPointLayer extends EnginePart<UserPointLayerOptions> {
  readonly addPointSource = new VectorSource<Feature<Point>>()
  readonly vertexDrag = new VertexDrag(this.map, {
    source: this.addPointSource, pixelTolerance: ADD_POINT_PIXEL_TOLERANCE, style: MapStyles.modifyAddPointStyle,
  })
  readonly addPointLayer = new VectorLayer({ source: this.addPointSource, style: MapStyles.addPointStyle, zIndex: LAYER_Z_INDEX.addPointLayer })
  /** The tap handler of add-point mode while it is on. */
  addPointClickCallback: TapCallback | null = null

  initAddPoint(): void {
    this.map.addLayer(this.addPointLayer)
  }

  setAddPoint(on: boolean): void {
    if (on) {
      this.options.popup.closePopup()
      this.vertexDrag.switchOn()
      this.addPointClickCallback = (event) => eventBus.emit('setPoint', [...event.coordinate])
    } else {
      this.addPointClickCallback = null
      this.vertexDrag.switchOff()
    }
  }

  /** Draws the point at a coordinate; none removes it, with its popup. */
  addPointToMap(point: UserPoint): void {
    if (!point) {
      this.addPointSource.clear()
      this.context.setSpecialPopup(null)
      this.options.popup.closePopup()
      return
    }
    const [feature] = this.addPointSource.getFeatures()
    const coordinate = [point[0], point[1]]
    if (feature) feature.getGeometry()!.setCoordinates(coordinate)
    else this.addPointSource.addFeature(new Feature({ geometry: new Point(coordinate), userPoint: true }))
  }
}
