// What the map screen calls on the engine. The real engine and the test stand-in both implement it, so a
// call the screen makes that the real engine lacks fails the type check instead of doing nothing.
import type { GeometryEntry, StoreConfig } from '../core/documents'
import type { UserPoint } from '../core/mapState'
import type { SavedPath } from '../core/savedPaths'
import type { EventRecord, HikingRouteRecord, VisitingObjectRecord } from '../content/model'
import type { ContentRecord } from '../content/visitingObjectsModule'
import type { MapEngineParams } from './engine/context'
import type { TrailSwitches } from './engine/selection'
import type { SelectCallback } from './engine/callbacks'

/** A layer whose visibility the screen switches. */
export interface ToggledLayer {
  setVisible(visible: boolean): void
  changed(): void
}

/** What the bars show of the engine, kept reactive for them. */
export interface EngineMirror {
  readonly hasPosition: boolean
  readonly locationViewTracking: boolean
  readonly selectedBaseLayerIndex: string | null
}

/** A layer whose visibility the screen gives back after a mode that hid it. */
export interface RestoredLayer extends ToggledLayer {
  getVisible(): boolean
}

export interface MapScreenEngine {
  readonly view: { getProperties(): Record<string, unknown> }
  readonly visitingObjectsLayer: ToggledLayer
  readonly hikingTrailsLayer: ToggledLayer
  /** The trail switches and study trails the style functions read; the screen copies them from the store. */
  readonly selection: TrailSwitches
  init(config: StoreConfig, params: MapEngineParams): void
  onChange(callback: () => void): void
  resetView(): void
  fitToVisitingObjects(): void
  fitToHikingRoutes(): void
  fitToRouteByGeometryId(geometryId: string): void
  setBaseLayer(key: string): void
  initVisitingObjects(selectCallback: SelectCallback): void
  setVisitingObjects(objects: readonly ContentRecord[], events: readonly EventRecord[]): void
  setHikingRoutes(routes: readonly HikingRouteRecord[]): void
  setHikingRoutesMulticolorStyle(on: boolean): void
  setHighlightedVisitingObject(record: ContentRecord | null): void
  setHighlightedHikingRouteById(record: HikingRouteRecord | VisitingObjectRecord | null): void
  setHighlightedEvent(event: EventRecord | null): void
  setHikingTrailsAreRaised(on: boolean): void
  initGeometriesData(geometries: Record<string, GeometryEntry[]>): void
  // Measuring and the user point
  setMeasuring(on: boolean): void
  setAddPoint(on: boolean): void
  resetMeasure(): void
  removeLastMeasurePoint(): void
  addPointToMap(point: UserPoint): void
  // Campaign map modes
  /** The title's string key is the one a recovery from failing tiles restores. */
  showSpruceMap(title?: string): void
  hideSpruceMap(): void
  showStateForestMap(on: boolean): void
  // Location
  stopLocationTracking(): void
  // Restricted areas and geocaching
  readonly restrictedAreasLayer: ToggledLayer
  readonly geocachingLayer: RestoredLayer
  initGeocachingPoints(): Promise<void>
  // Saved paths
  readonly savedPathViewLayer: ToggledLayer
  setSavedPathView(path: SavedPath): void
  clearSavedPathView(): void
  fitToSavedRoute(): void
  // Bottom bar and options list
  readonly mirror: EngineMirror
  toggleLocationViewTracking(): void
  getSelectedBaseLayerIndex(): string | null
  changeInfoLayers(serviceId: string, tokens: readonly string[]): void
  initBusStops(): void
  showBusStops(on: boolean, zoomIn?: boolean): void
  toggleGeocachingPoints(visible: boolean): void
  toggleTrainingGrounds(visible: boolean): void
  toggleStateForest(on: boolean): void
  /** Starts or finishes the recording of the walked path. */
  setShowSavePath(on: boolean): void
}
