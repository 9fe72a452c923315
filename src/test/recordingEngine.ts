// A stand-in for the map engine in tests of the map screen: it records every call, in order, with the
// records reduced to their ids so that a test can compare the calls as plain data. It implements the same
// contract as the real engine, so it cannot offer the screen anything the real engine lacks.
import { reactive } from 'vue'
import type { AppStore } from '../core/store'
import type { SavedPath } from '../core/savedPaths'
import type { MapScreenEngine, RestoredLayer, ToggledLayer } from '../map/mapScreenEngine'
import { MapSelection } from '../map/engine/selection'
import type { SelectCallback } from '../map/engine/callbacks'

/**
 * The first element names the call and the rest are its arguments: setBaseLayer('2') on the engine
 * becomes ['setBaseLayer', '2'], while hiding a layer becomes ['hikingTrailsLayer.setVisible',
 * false].
 */
export type RecordedCall = [name: string, ...args: unknown[]]

/** Records, lists and events as their ids; anything else as it is. */
function brief(value: unknown): unknown {
  // Lists are reduced element by element at any depth, so [{ _id: 'a' }, { _id: 'b' }] becomes
  // ['a', 'b'].
  if (Array.isArray(value)) return value.map(brief)
  // The null test is needed because typeof null is also 'object', and the `in` operator throws on
  // null and on primitives. An object without _id is kept by reference, so changing it later also
  // changes what was recorded.
  if (value && typeof value === 'object' && '_id' in value) return value._id
  return value
}

/**
 * Each layer writes to the log array it is handed. The engine hands over its own call list, so
 * layer calls and engine calls keep their common order.
 */
class RecordingLayer implements ToggledLayer, RestoredLayer {
  private visible = true
  constructor(private readonly name: string, private readonly log: RecordedCall[]) {}
  setVisible(visible: boolean): void {
    this.visible = visible
    this.log.push([`${this.name}.setVisible`, visible])
  }
  /**
   * Reading the state leaves no record; setVisible records even when the value stays the same.
   */
  getVisible(): boolean {
    return this.visible
  }
  changed(): void {
    this.log.push([`${this.name}.changed`])
  }
}

export class RecordingEngine implements MapScreenEngine {
  /**
   * Must stay above the layer fields: fields initialise in order, and each layer takes this array
   * in its constructor.
   */
  readonly calls: RecordedCall[] = []
  viewProperties: Record<string, unknown> = { center: [540_000, 6_580_000], resolution: 100, rotation: 0 }
  /**
   * Reads viewProperties at the time of the call, so a test can assign a whole new object and the
   * view reports it.
   */
  readonly view = { getProperties: () => this.viewProperties }
  readonly visitingObjectsLayer = new RecordingLayer('visitingObjectsLayer', this.calls)
  readonly hikingTrailsLayer = new RecordingLayer('hikingTrailsLayer', this.calls)
  readonly selection = new MapSelection()
  selectCallback: SelectCallback | null = null
  /**
   * Callbacks are only collected here; no method of this class calls them, so a test fires them
   * itself.
   */
  readonly changeCallbacks: (() => void)[] = []

  /**
   * Typing the name as a key of the engine contract makes a misspelt call name a compile error.
   */
  private record(name: keyof MapScreenEngine, args: unknown[]): void {
    this.calls.push([name, ...args.map(brief)])
  }

  /** The calls since the last take, and a fresh start for the next. */
  take(): RecordedCall[] {
    // Empties the array in place and returns the removed calls. Assigning a new array instead
    // would leave the layers, and a store wrapped by recordDispatches with this list, writing to
    // the old one.
    return this.calls.splice(0)
  }

  /** The configuration and router the engine was started with. */
  started: Parameters<MapScreenEngine['init']> | null = null
  init(...args: Parameters<MapScreenEngine['init']>): void {
    // The full arguments are kept here, while the call list gets only gpsPermission, which
    // compares as plain data.
    this.started = args
    this.record('init', [{ gpsPermission: args[1].gpsPermission }])
  }
  onChange(callback: () => void): void {
    this.changeCallbacks.push(callback)
    this.record('onChange', [])
  }
  initVisitingObjects(callback: SelectCallback): void {
    this.selectCallback = callback
    this.record('initVisitingObjects', [])
  }
  resetView(): void { this.record('resetView', []) }
  fitToVisitingObjects(): void { this.record('fitToVisitingObjects', []) }
  fitToHikingRoutes(): void { this.record('fitToHikingRoutes', []) }
  fitToRouteByGeometryId(...args: unknown[]): void { this.record('fitToRouteByGeometryId', args) }
  setBaseLayer(key: string): void {
    // Updates the reactive mirror as well as the log, so getSelectedBaseLayerIndex and anything
    // watching the mirror see the new key.
    this.mirror.selectedBaseLayerIndex = key
    this.record('setBaseLayer', [key])
  }
  setVisitingObjects(...args: unknown[]): void { this.record('setVisitingObjects', args) }
  setHikingRoutes(...args: unknown[]): void { this.record('setHikingRoutes', args) }
  setHikingRoutesMulticolorStyle(...args: unknown[]): void { this.record('setHikingRoutesMulticolorStyle', args) }
  setHighlightedVisitingObject(...args: unknown[]): void { this.record('setHighlightedVisitingObject', args) }
  setHighlightedHikingRouteById(...args: unknown[]): void { this.record('setHighlightedHikingRouteById', args) }
  setHighlightedEvent(...args: unknown[]): void { this.record('setHighlightedEvent', args) }
  setHikingTrailsAreRaised(...args: unknown[]): void { this.record('setHikingTrailsAreRaised', args) }
  initGeometriesData(): void { this.record('initGeometriesData', []) }
  // Measuring and the user point
  setMeasuring(...args: unknown[]): void { this.record('setMeasuring', args) }
  setAddPoint(...args: unknown[]): void { this.record('setAddPoint', args) }
  resetMeasure(): void { this.record('resetMeasure', []) }
  removeLastMeasurePoint(): void { this.record('removeLastMeasurePoint', []) }
  addPointToMap(...args: unknown[]): void { this.record('addPointToMap', args) }
  // Campaign map modes
  showSpruceMap(...args: unknown[]): void { this.record('showSpruceMap', args) }
  hideSpruceMap(): void { this.record('hideSpruceMap', []) }
  showStateForestMap(...args: unknown[]): void { this.record('showStateForestMap', args) }
  stopLocationTracking(): void { this.record('stopLocationTracking', []) }
  readonly restrictedAreasLayer = new RecordingLayer('restrictedAreasLayer', this.calls)
  readonly geocachingLayer = new RecordingLayer('geocachingLayer', this.calls)
  initGeocachingPoints(): Promise<void> {
    // Recorded synchronously, before a caller awaiting the resolved promise continues.
    this.record('initGeocachingPoints', [])
    return Promise.resolve()
  }
  readonly savedPathViewLayer = new RecordingLayer('savedPathViewLayer', this.calls)
  /**
   * The id is taken out by hand, since brief recognises only _id.
   */
  setSavedPathView(path: SavedPath): void { this.record('setSavedPathView', [path.id]) }
  clearSavedPathView(): void { this.record('clearSavedPathView', []) }
  fitToSavedRoute(): void { this.record('fitToSavedRoute', []) }
  // Bottom bar and options list
  readonly mirror = reactive({ hasPosition: false, locationViewTracking: false, selectedBaseLayerIndex: null as string | null })
  toggleLocationViewTracking(): void {
    this.mirror.locationViewTracking = !this.mirror.locationViewTracking
    this.record('toggleLocationViewTracking', [])
  }
  getSelectedBaseLayerIndex(): string | null {
    return this.mirror.selectedBaseLayerIndex
  }
  changeInfoLayers(...args: unknown[]): void { this.record('changeInfoLayers', args) }
  initBusStops(): void { this.record('initBusStops', []) }
  showBusStops(...args: unknown[]): void { this.record('showBusStops', args) }
  toggleGeocachingPoints(...args: unknown[]): void { this.record('toggleGeocachingPoints', args) }
  toggleTrainingGrounds(...args: unknown[]): void { this.record('toggleTrainingGrounds', args) }
  toggleStateForest(...args: unknown[]): void { this.record('toggleStateForest', args) }
  setShowSavePath(...args: unknown[]): void { this.record('setShowSavePath', args) }
}

/** Records the store actions that the screen dispatches into the same list as the engine's calls. */
export function recordDispatches(store: AppStore, calls: RecordedCall[]): AppStore {
  // The original dispatch is taken and bound before the property is replaced; looking it up later
  // would make the wrapper call itself.
  const dispatch = store.dispatch.bind(store)
  const recording: AppStore['dispatch'] = (type, ...payload) => {
    // Logged before the action runs, so engine calls the action makes come after it. A dispatch
    // without payload still gets a second element, undefined.
    calls.push([`dispatch ${type}`, brief(payload[0])])
    return dispatch(type, ...payload)
  }
  // Replaces the method on the given store itself, so wrapping one store twice would record each
  // dispatch twice.
  store.dispatch = recording
  return store
}
