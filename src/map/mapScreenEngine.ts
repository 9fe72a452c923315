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
  readonly drawnBaseLayerIndex: string | null
}

/** A layer whose visibility the screen gives back after a mode that hid it. */
export interface RestoredLayer extends ToggledLayer {
  getVisible(): boolean
}

/** Start, view and fits. */
export interface EngineSetUp {
  readonly view: { getProperties(): Record<string, unknown> }
  init(config: StoreConfig, params: MapEngineParams): void
  onChange(callback: () => void): void
  resetView(): void
  setBaseLayer(key: string): void
  getSelectedBaseLayerIndex(): string | null
}

/** The content layers: objects, events, routes and trails, their highlights and fits. */
export interface ContentDisplay {
  readonly visitingObjectsLayer: ToggledLayer
  readonly hikingTrailsLayer: ToggledLayer
  /** The trail switches and study trails the style functions read; the screen copies them from the store. */
  readonly selection: TrailSwitches
  initVisitingObjects(selectCallback: SelectCallback): void
  setVisitingObjects(objects: readonly ContentRecord[], events: readonly EventRecord[]): void
  setHikingRoutes(routes: readonly HikingRouteRecord[]): void
  setHikingRoutesMulticolorStyle(on: boolean): void
  setHighlightedVisitingObject(record: ContentRecord | null): void
  setHighlightedHikingRouteById(record: HikingRouteRecord | VisitingObjectRecord | null): void
  setHighlightedEvent(event: EventRecord | null): void
  setHikingTrailsAreRaised(on: boolean): void
  initGeometriesData(geometries: Record<string, GeometryEntry[]>): void
  fitToVisitingObjects(): void
  fitToHikingRoutes(): void
  fitToRouteByGeometryId(geometryId: string): void
}

/** Measuring and the user point. */
export interface MeasureAndPoint {
  setMeasuring(on: boolean): void
  setAddPoint(on: boolean): void
  resetMeasure(): void
  removeLastMeasurePoint(): void
  addPointToMap(point: UserPoint): void
}

/** The campaign map modes. */
export interface CampaignModes {
  /** The title's string key is the one a recovery from failing tiles restores. */
  showSpruceMap(title?: string): void
  hideSpruceMap(): void
  showStateForestMap(on: boolean): void
}

/** Position, follow mode and the walked path. */
export interface LocationControl {
  readonly mirror: EngineMirror
  stopLocationTracking(): void
  toggleLocationViewTracking(): void
  /** Starts or finishes the recording of the walked path. */
  setShowSavePath(on: boolean): void
}

/** The layers the options list switches: information layers, bus stops, areas, geocaching, state forest. */
export interface SwitchedLayers {
  readonly restrictedAreasLayer: ToggledLayer
  readonly geocachingLayer: RestoredLayer
  initGeocachingPoints(): Promise<void>
  changeInfoLayers(serviceId: string, tokens: readonly string[]): void
  initBusStops(): void
  showBusStops(on: boolean, zoomIn?: boolean): void
  toggleGeocachingPoints(visible: boolean): void
  toggleTrainingGrounds(visible: boolean): void
  toggleStateForest(on: boolean): void
}

/** One saved path shown on the map. */
export interface SavedPathView {
  readonly savedPathViewLayer: ToggledLayer
  setSavedPathView(path: SavedPath): void
  clearSavedPathView(): void
  fitToSavedRoute(): void
}

/** What the map screen, its bars and the options list call on the engine, concern by concern. */
export interface MapScreenEngine
  extends EngineSetUp, ContentDisplay, MeasureAndPoint, CampaignModes, LocationControl, SwitchedLayers, SavedPathView {}
