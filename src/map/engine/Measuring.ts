// Measuring: while the measuring panel is open each tap appends a vertex to one line whose vertices can be
// dragged; every change of the line goes out on the event bus with its lengths.
import Feature from 'ol/Feature'
import LineString from 'ol/geom/LineString'
import VectorLayer from 'ol/layer/Vector'
import VectorSource from 'ol/source/Vector'
import { never } from 'ol/events/condition'
import type { Coordinate } from 'ol/coordinate'
import { eventBus } from '../../core/eventBus'
import type { MeasuredLength } from '../../core/mapState'
import { MEASURE_PIXEL_TOLERANCE } from './mapConstants'
import { MapStyles } from './MapStyles'
import { EnginePart } from './context'
import { VertexDrag } from './VertexDrag'
import type { TapCallback } from './tapHits'
import { LAYER_Z_INDEX } from './zIndex'

/** The lengths of a line of vertices in the national grid, in metres. */
export function measuredLengthOf(coordinates: readonly Coordinate[]): MeasuredLength {
  let totalDistance = 0
  let lastDistance = 0
  for (let i = 1; i < coordinates.length; i++) {
    const [x0, y0] = coordinates[i - 1]
    const [x1, y1] = coordinates[i]
    lastDistance = Math.hypot(x1 - x0, y1 - y0)
    totalDistance += lastDistance
  }
  return { totalDistance, lastDistance, count: coordinates.length }
}

export class Measuring extends EnginePart {
  readonly measureGeometry = new LineString([])
  readonly measureSource = new VectorSource({ features: [new Feature(this.measureGeometry)] })
  // Dragging moves the vertices there are; a drag along a segment must not add one.
  readonly vertexDrag = new VertexDrag(this.map, {
    source: this.measureSource,
    pixelTolerance: MEASURE_PIXEL_TOLERANCE,
    style: MapStyles.modifyMeasureStyle,
    insertVertexCondition: never,
  })
  readonly measureLayer = new VectorLayer({ source: this.measureSource, style: MapStyles.measureStyle, zIndex: LAYER_Z_INDEX.measureLayer })
  /** The tap handler of measuring mode while it is on. */
  measureClickCallback: TapCallback | null = null

  /** Puts the line on the map; from then on every change of it is reported. */
  initMeasure(): void {
    this.map.addLayer(this.measureLayer)
    this.measureGeometry.on('change', () => eventBus.emit('setMeasuredLength', measuredLengthOf(this.measureGeometry.getCoordinates())))
  }

  setMeasuring(on: boolean): void {
    if (on) {
      this.vertexDrag.switchOn()
      this.measureClickCallback = (event) => this.measureGeometry.appendCoordinate(event.coordinate)
    } else {
      this.measureClickCallback = null
      this.vertexDrag.switchOff()
    }
  }

  removeLastMeasurePoint(): void {
    const coordinates = this.measureGeometry.getCoordinates()
    if (coordinates.length === 0) return
    this.measureGeometry.setCoordinates(coordinates.slice(0, -1))
  }

  resetMeasure(): void {
    this.measureGeometry.setCoordinates([])
  }
}
