// The map screen's logic: it mirrors the store into the one map engine (what is drawn and highlighted, the
// special map modes) and reacts to route changes and taps. The component `Map` only wires it to its watches,
// so the order of what it does can be followed call by call over a recording engine.
import { shallowReactive } from 'vue'
import { START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router'
import type { BusStop, GeometryEntry } from '../core/documents'
import {
  CAMPING_OPTION_TYPE, DISABILITY_OPTION_TYPE, HIKING_OPTION_TYPE, VisitingObjectType, type EventRecord, type HikingRouteListPart, type HikingRoutePart, type HikingRouteRecord,
  type ObjectType, type VisitingObjectRecord,
} from '../content/model'
import { visitingObjectTypeOf } from '../content/ids'
import type { ContentRecord, VisitingObjectsState } from '../content/visitingObjectsModule'
import { appDb, restrictedAreasDb, saveValueDoc, tilesDb } from '../core/db'
import type { SectionHeader } from '../core/store/payloads'
import type { ActionName, AppActionPayloads, AppStore, PayloadArgs } from '../core/store'
import {
  ROUTE_BATH_BROOM_MAP, ROUTE_EVENT_DETAILS, ROUTE_EVENTS, ROUTE_FILTERED_EVENTS_MAP,
  ROUTE_FILTERED_OBJECTS_MAP, ROUTE_HIKING_ROUTES, ROUTE_HOME, ROUTE_MAP, ROUTE_OBJECT, ROUTE_MEASURE, ROUTE_ADD_POINT,
  ROUTE_OBJECT_IN_AREA, ROUTE_QUICK_SEARCH, ROUTE_SPECIAL_MODE_MAP, ROUTE_SPRUCE_MAP, ROUTE_WHERE_TO_GO,
} from '../core/routes'
import type { EngineContext } from './engine/context'
import type { MapScreenEngine } from './mapScreenEngine'
import { LAST_VIEW_DOC_ID, SpecialMapMode, type LastView, type UserPoint } from '../core/mapState'
import type { AppEvents } from '../core/eventBus'
import type { SelectedHit } from './engine/callbacks'

const STUDY_TRAIL_TYPE = 'study-trail' satisfies ObjectType

interface MapScreenDeps {
  store: AppStore
  router: Router
  engine: MapScreenEngine
  /** The text of a key in the current locale. */
  t: (key: string) => string
}

/** An entry of the popup's hit list. */
export type PopupEntry = VisitingObjectRecord | HikingRouteRecord | HikingRouteListPart | EventRecord | BusStop

/** The record a journey starts with: a hiking route, a route part or an object. */
interface JourneyRecord {
  _id: string
  geometryId?: string | null
  hikingRoutePart?: HikingRoutePart | null
}

function isJourneyRecord(value: unknown): value is JourneyRecord {
  return typeof value === 'object' && value !== null && typeof (value as { _id?: unknown })._id === 'string'
}

/** The objects of the checked types, and those with a facility whose option pseudo-type is checked. */
export function validVisitingObjects(objects: readonly VisitingObjectRecord[], checkedTypes: readonly string[]): VisitingObjectRecord[] {
  const checked = new Set(checkedTypes)
  const hiking = checked.has(HIKING_OPTION_TYPE)
  const camping = checked.has(CAMPING_OPTION_TYPE)
  const disability = checked.has(DISABILITY_OPTION_TYPE)
  return objects.filter((record) => (record.type !== undefined && checked.has(record.type))
    || (hiking && Boolean(record.options.hiking))
    || (camping && Boolean(record.options.camping))
    || (disability && Boolean(record.options.disability)))
}

/** The events that have not ended, while events are shown; one without an end is left out. */
export function validEvents(events: readonly EventRecord[], showEvents: boolean, now = Date.now()): EventRecord[] {
  if (!showEvents) return []
  return events.filter((event) => event.endDate !== null && !(new Date(event.endDate).getTime() < now))
}

/** What the engine reads of the store. */
export function engineContextOf(store: AppStore): EngineContext {
  const getters = store.getters
  return {
    online: () => getters.online,
    // The engine follows the network at once, before anything else reacts to the change.
    watchOnline: (listener) => void store.watch((_state, all: AppStore['getters']) => all.online, listener, { flush: 'sync' }),
    locale: () => getters.locale,
    preview: () => getters.preview,
    busStops: () => getters.busStops,
    offlineMaps: () => store.state.offlineMaps.offlineMaps,
    downloadedTileExtents: () => getters['offlineMaps/downloadedOfflineMapTileExtents'],
    activeTilesets: () => store.state.offlineMaps.activeTilesets,
    tilesDb,
    appDb,
    restrictedAreasDb,
    setUserLocation: (position) => void store.dispatch('setUserLocation', [...position]),
    setSpecialPopup: (popup) => void store.dispatch('setSpecialPopup', popup),
    clearInfoQueryResults: () => void store.dispatch('clearInfoQueryResults'),
    addInfoQueryResults: (result) => void store.dispatch('addInfoQueryResults', result),
    savedPaths: () => getters.savedPaths,
    currentSavedPath: () => getters.currentSavedPath,
    setCurrentSavedPath: (path) => void store.dispatch('setCurrentSavedPath', path),
    addSavedPaths: (paths) => void store.dispatch('addSavedPaths', paths),
  }
}

export class MapScreenLogic {
  /** What the screen's template shows: the engine once started, and the popup's hit list. */
  readonly state = shallowReactive({
    map: null as MapScreenEngine | null,
    selectedObjects: [] as PopupEntry[],
    usePopupMargin: false,
  })
  /** The record selected before the current one. */
  previousSelectedObject: ContentRecord | null = null
  /** Whether geocaching was shown before a mode hid it; none while no mode hides it. */
  private geocachingVisibleBeforeMode: boolean | null = null
  /** The campaign map route's title key: both campaign routes show the same tiles, each under its own title. */
  private campaignTitle = 'spruce.map'

  constructor(private readonly deps: MapScreenDeps) {}

  private get getters() {
    return this.deps.store.getters
  }

  private content<K extends keyof VisitingObjectsState>(key: K): VisitingObjectsState[K] {
    return this.deps.store.state.visitingObjects[key]
  }

  private dispatch<K extends ActionName>(type: K, ...payload: PayloadArgs<AppActionPayloads[K]>): void {
    void this.deps.store.dispatch(type, ...payload)
  }

  private setSection(header: SectionHeader): void {
    this.dispatch('setSection', header)
  }

  private get mode(): false | SpecialMapMode {
    return this.getters.specialMapMode
  }

  private routeOfPart(part: HikingRoutePart | null | undefined): HikingRouteRecord | undefined {
    if (!part) return undefined
    return this.content('hikingRoutes').find((route) => route.geometryId === part.geometryId)
  }

  validVisitingObjects(): VisitingObjectRecord[] {
    return validVisitingObjects(this.content('visitingObjects'), this.getters.checkedObjectTypes)
  }

  validEvents(): EventRecord[] {
    return validEvents(this.content('events'), this.getters.showEvents)
  }

  /** Starts the engine once, when the store's `initMap` has turned on. */
  startEngine(): void {
    if (this.state.map) return
    const config = this.getters.config
    if (!config) return
    const engine = this.deps.engine
    this.state.map = engine
    engine.init(config, { gpsPermission: this.getters.gpsPermission, context: engineContextOf(this.deps.store) })
    // The base layer follows through the watch of the chosen key.
    const firstBaseLayer = Object.keys(config.baseLayers)[0]
    if (firstBaseLayer !== undefined) this.dispatch('setSelectedBaseLayerIndex', firstBaseLayer)
    engine.initVisitingObjects((hits, usePopupMargin) => this.setSelectedObjectsByIds(hits, usePopupMargin))
    void engine.initGeocachingPoints()
    engine.onChange(() => this.userChangedView())
    const selected = this.content('selectedObject')
    if (selected) engine.setHighlightedVisitingObject(selected)
    this.copyTrailSwitches()
    this.updateHikingTrailsDisplayStatus()
    const path = this.deps.router.currentRoute.value.path
    if (path === ROUTE_MEASURE) engine.setMeasuring(true)
    else if (path === ROUTE_ADD_POINT) engine.setAddPoint(true)
    this.initPoint()
  }

  /** Draws the stored user point, when there is one. */
  initPoint(): void {
    const point = this.getters.userPoint
    if (point) this.state.map?.addPointToMap(point)
  }

  /** A move or tap of the user: the view is kept for the next start, and the home screen gives way to the map. */
  private userChangedView(): void {
    const engine = this.state.map
    if (!engine) return
    const properties = engine.view.getProperties() as LastView
    void saveValueDoc(appDb, LAST_VIEW_DOC_ID, { ...properties, center: [...properties.center] })
    const path = this.deps.router.currentRoute.value.path
    if (path === ROUTE_HOME || path === ROUTE_QUICK_SEARCH) void this.deps.router.push(ROUTE_MAP)
  }

  /** The hit callback: the records and stops behind a tap's hits, in hit order, for the popup. */
  setSelectedObjectsByIds(hits: readonly SelectedHit[], usePopupMargin: boolean): void {
    const objects = this.content('visitingObjects')
    const routes = this.content('hikingRoutes')
    const events = this.content('events')
    const stops = this.getters.busStops
    const list: PopupEntry[] = []
    const listedRoutes = new Set<string>()
    for (const hit of hits) {
      const object = objects.find((record) => record._id === hit.id)
      if (object) {
        list.push(object)
        continue
      }
      const route = routes.find((record) => record._id === hit.id)
      if (route) {
        if (!listedRoutes.has(route._id)) {
          listedRoutes.add(route._id)
          list.push(route)
        }
        // Part numbers may have gaps, so the part is found by its number, not by its place in the list.
        const part = hit.part === undefined ? undefined : route.parts?.find((entry) => entry.orderNumber === hit.part)
        if (part) list.push(part)
        continue
      }
      const event = events.find((record) => record._id === hit.id)
      if (event) {
        list.push(event)
        continue
      }
      const stop = stops.find((entry) => entry.id === hit.id)
      if (stop) {
        list.push(stop)
        continue
      }
      console.warn('No match found for selected object with id', hit)
    }
    this.state.selectedObjects = list
    this.state.usePopupMargin = usePopupMargin
  }

  /** Draws the route of a record among the checked routes and fits its whole extent. */
  startJourney(record: unknown): void {
    if (!isJourneyRecord(record)) return
    const route = this.routeOfPart(record.hikingRoutePart)
    this.dispatch('checkCheckedHikingRoute', route?._id ?? record._id)
    const geometryId = route ? route.geometryId : record.geometryId
    if (geometryId) this.state.map?.fitToRouteByGeometryId(geometryId)
  }

  setPoint(point: number[]): void {
    this.dispatch('setUserPoint', point)
  }

  resetMeasure(): void {
    this.state.map?.resetMeasure()
  }

  removeLastMeasurePoint(): void {
    this.state.map?.removeLastMeasurePoint()
  }

  userPointChanged(point: UserPoint): void {
    this.state.map?.addPointToMap(point)
  }

  /** The section header of the payload, its title the text of the key it names. */
  setAndTranslateTitle(header: AppEvents['setAndTranslateTitle']): void {
    this.setSection({ ...header, title: this.deps.t(header.title) })
  }

  showCheckedHikingRoutes(): void {
    const checked = new Set(this.getters.checkedHikingRoutes)
    this.state.map?.setHikingRoutes(this.content('hikingRoutes').filter((route) => checked.has(route._id)))
  }

  updateHikingTrailsDisplayStatus(): void {
    const layer = this.state.map?.hikingTrailsLayer
    if (!layer) return
    const { showHikingTrails, showCyclingTrails, showStudyTrails } = this.getters
    layer.setVisible(showHikingTrails || showCyclingTrails || showStudyTrails)
    layer.changed()
  }

  private copyTrailSwitches(): void {
    const selection = this.state.map?.selection
    if (!selection) return
    selection.showHikingTrails = this.getters.showHikingTrails
    selection.showCyclingTrails = this.getters.showCyclingTrails
    selection.showStudyTrails = this.getters.showStudyTrails
  }

  /** What the object layer shows: a finder's result while one is set, else the valid lists. */
  private drawShownLists(): void {
    const engine = this.state.map
    if (!engine) return
    const filteredObjects = this.content('filteredObjects')
    const filteredEvents = this.content('filteredEvents')
    if (filteredObjects) engine.setVisitingObjects(filteredObjects, [])
    else if (filteredEvents) engine.setVisitingObjects([], filteredEvents)
    else engine.setVisitingObjects(this.validVisitingObjects(), this.validEvents())
  }

  /** Every route change, before the screens of the new route are shown. */
  routeChanged(to: RouteLocationNormalized, from: RouteLocationNormalized | null): void {
    const engine = this.state.map
    if (!engine) return
    const previous = from && from !== START_LOCATION ? from : null
    const modeBefore = this.mode
    if (previous && (previous.path === ROUTE_SPRUCE_MAP || previous.path === ROUTE_BATH_BROOM_MAP)) {
      this.setSection(null)
      this.dispatch('setSpecialMapMode', false)
    }
    if (to.name !== ROUTE_OBJECT_IN_AREA && to.name !== ROUTE_OBJECT) this.dispatch('visitingObjects/setSelectedObject', null)
    if (to.name !== ROUTE_EVENT_DETAILS) this.dispatch('visitingObjects/setSelectedEvent', null)
    if (to.path === ROUTE_HOME) engine.resetView()
    if (to.path === ROUTE_HOME || to.path === ROUTE_MAP || to.path === ROUTE_HIKING_ROUTES) {
      this.dispatch('visitingObjects/setFilteredObjects', null)
      this.dispatch('visitingObjects/setFilteredEvents', null)
      this.dispatch('setSpecialMapMode', false)
    }
    if (to.path === ROUTE_SPECIAL_MODE_MAP) this.dispatch('visitingObjects/setFilteredObjects', null)
    if (to.path === ROUTE_FILTERED_OBJECTS_MAP || to.path === ROUTE_FILTERED_EVENTS_MAP) this.dispatch('setSpecialMapMode', false)
    if (to.path === ROUTE_MEASURE) engine.setMeasuring(true)
    if (previous?.path === ROUTE_MEASURE && to.path !== ROUTE_MEASURE) engine.setMeasuring(false)
    if (to.path === ROUTE_ADD_POINT) engine.setAddPoint(true)
    if (previous?.path === ROUTE_ADD_POINT && to.path !== ROUTE_ADD_POINT) engine.setAddPoint(false)
    const campaignTitle = to.path === ROUTE_SPRUCE_MAP ? 'spruce.map' : to.path === ROUTE_BATH_BROOM_MAP ? 'bath-broom.map' : null
    if (campaignTitle) {
      this.campaignTitle = campaignTitle
      this.setSection({ title: this.deps.t(campaignTitle) })
      this.dispatch('setSpecialMapMode', SpecialMapMode.SPRUCE_MAP)
      // From one campaign map straight to the other the mode stays, so its watch never runs: the shown
      // tiles take the new title here.
      if (modeBefore === SpecialMapMode.SPRUCE_MAP) engine.showSpruceMap(campaignTitle)
    }
  }

  private hideContentLayers(engine: MapScreenEngine): void {
    engine.visitingObjectsLayer.setVisible(false)
    engine.hikingTrailsLayer.setVisible(false)
  }

  /** Hides geocaching for a mode, keeping what it showed before the first mode that hid it. */
  private hideGeocaching(engine: MapScreenEngine): void {
    this.geocachingVisibleBeforeMode ??= engine.geocachingLayer.getVisible()
    engine.geocachingLayer.setVisible(false)
  }

  /** Gives geocaching back what it showed before a mode hid it. */
  private restoreGeocaching(engine: MapScreenEngine): void {
    if (this.geocachingVisibleBeforeMode === null) return
    engine.geocachingLayer.setVisible(this.geocachingVisibleBeforeMode)
    this.geocachingVisibleBeforeMode = null
  }

  specialMapModeChanged(mode: false | SpecialMapMode, old: false | SpecialMapMode): void {
    const engine = this.state.map
    if (!engine) return
    if (old === SpecialMapMode.SPRUCE_MAP || old === SpecialMapMode.BATH_BROOM_MAP) {
      engine.hideSpruceMap()
      this.dispatch('setHideInfolayersMenu', false)
    }
    if (old === SpecialMapMode.SPRUCE_MAP) engine.restrictedAreasLayer.setVisible(true)
    switch (mode) {
      case SpecialMapMode.HIKINGROUTES_MAP:
        this.hideContentLayers(engine)
        engine.savedPathViewLayer.setVisible(false)
        this.dispatch('setHideObjectsMenu', true)
        engine.setHikingRoutesMulticolorStyle(true)
        engine.setHikingRoutes(this.content('hikingRoutes'))
        engine.fitToHikingRoutes()
        this.setSection({ title: this.deps.t('hiking-route.title'), returnPath: ROUTE_HIKING_ROUTES })
        break
      case SpecialMapMode.HIKINGROUTE_VIEW:
        engine.savedPathViewLayer.setVisible(false)
        engine.setHikingRoutesMulticolorStyle(false)
        break
      case SpecialMapMode.SAVEDROUTE_VIEW:
        this.hideContentLayers(engine)
        this.dispatch('setHideObjectsMenu', true)
        this.showViewedSavedPath(engine)
        break
      case SpecialMapMode.SPRUCE_MAP:
        this.hideContentLayers(engine)
        engine.savedPathViewLayer.setVisible(false)
        this.hideGeocaching(engine)
        engine.restrictedAreasLayer.setVisible(false)
        engine.showSpruceMap(this.campaignTitle)
        this.dispatch('setHideObjectsMenu', true)
        this.dispatch('setHideInfolayersMenu', true)
        break
      case SpecialMapMode.BATH_BROOM_MAP:
        this.hideContentLayers(engine)
        engine.savedPathViewLayer.setVisible(false)
        this.hideGeocaching(engine)
        // The state-forest map the user switched on stays as it is, and so does the switch.
        if (!this.getters.showStateForestMap) engine.showStateForestMap(true)
        this.dispatch('setHideObjectsMenu', true)
        this.dispatch('setHideInfolayersMenu', true)
        break
      case false:
        engine.visitingObjectsLayer.setVisible(true)
        // Trails follow their switches again, and geocaching shows what it showed before the mode.
        this.updateHikingTrailsDisplayStatus()
        this.restoreGeocaching(engine)
        this.dispatch('setHideObjectsMenu', false)
        engine.savedPathViewLayer.setVisible(false)
        engine.setHikingRoutesMulticolorStyle(false)
        engine.clearSavedPathView()
        this.showCheckedHikingRoutes()
        break
    }
  }

  /** The saved path being viewed, fitted; nothing of another path stays. */
  private showViewedSavedPath(engine: MapScreenEngine): void {
    engine.savedPathViewLayer.setVisible(true)
    const viewed = this.getters.savedPaths.find((path) => path.id === this.getters.currentViewedSavedPath)
    if (viewed) engine.setSavedPathView(viewed)
    else engine.clearSavedPathView()
    engine.fitToSavedRoute()
  }

  /**
   * Another saved path opened while the saved-route mode is still on (the list was reached by going back,
   * which leaves the mode as it is): the map shows that path, not the one before.
   */
  currentViewedSavedPathChanged(id: string | null): void {
    const engine = this.state.map
    if (engine && id !== null && this.mode === SpecialMapMode.SAVEDROUTE_VIEW) this.showViewedSavedPath(engine)
  }

  selectedObjectChanged(record: ContentRecord | null): void {
    const engine = this.state.map
    if (!engine) return
    if (record) {
      const kind = visitingObjectTypeOf(record)
      const mode = this.mode
      const filtered = this.content('filteredObjects')
      if (filtered && !filtered.some((entry) => entry._id === record._id)) this.dispatch('visitingObjects/setFilteredObjects', null)
      if (kind === VisitingObjectType.OBJECT) {
        engine.setHighlightedVisitingObject(record)
      } else if (kind === VisitingObjectType.HIKING_ROUTE) {
        const route = record as HikingRouteRecord
        engine.setHighlightedHikingRouteById(route)
        if (mode === SpecialMapMode.HIKINGROUTE_VIEW) {
          engine.setHikingRoutes([route])
          this.hideContentLayers(engine)
        }
        if (mode === SpecialMapMode.HIKINGROUTE_VIEW || mode === SpecialMapMode.HIKINGROUTES_MAP) {
          this.setSection({ title: this.deps.t('hiking-route.title'), returnPath: ROUTE_HIKING_ROUTES })
        }
        if (!mode) this.dispatch('checkCheckedHikingRoute', route._id)
      } else if (kind === VisitingObjectType.HIKING_ROUTE_PART) {
        const part = record as VisitingObjectRecord
        const route = this.routeOfPart(part.hikingRoutePart)
        if (!mode && route) this.dispatch('checkCheckedHikingRoute', route._id)
        engine.setHighlightedHikingRouteById(part)
        if (mode === SpecialMapMode.HIKINGROUTE_VIEW) {
          engine.visitingObjectsLayer.setVisible(true)
          engine.hikingTrailsLayer.setVisible(true)
        }
        if ((mode === SpecialMapMode.HIKINGROUTE_VIEW || mode === SpecialMapMode.HIKINGROUTES_MAP) && route) {
          this.setSection({ title: route.title, returnPath: route.path })
        }
      }
      if (mode && kind !== VisitingObjectType.HIKING_ROUTE && kind !== VisitingObjectType.HIKING_ROUTE_PART) {
        // A plain object or an area opened from within a mode ends it; the route that was open stays drawn.
        this.checkPreviousRoute()
        this.dispatch('setSpecialMapMode', false)
        this.setSection(null)
      }
      engine.setHikingTrailsAreRaised(kind === VisitingObjectType.OBJECT)
    } else {
      engine.setHighlightedVisitingObject(null)
      engine.setHighlightedHikingRouteById(null)
      engine.setHikingTrailsAreRaised(false)
    }
    this.previousSelectedObject = record
  }

  private checkPreviousRoute(): void {
    const previous = this.previousSelectedObject
    const kind = visitingObjectTypeOf(previous)
    if (kind === VisitingObjectType.HIKING_ROUTE) {
      this.dispatch('checkCheckedHikingRoute', previous!._id)
    } else if (kind === VisitingObjectType.HIKING_ROUTE_PART) {
      const route = this.routeOfPart((previous as VisitingObjectRecord).hikingRoutePart)
      if (route) this.dispatch('checkCheckedHikingRoute', route._id)
    }
  }

  selectedEventChanged(event: EventRecord | null): void {
    const engine = this.state.map
    if (!engine) return
    if (event) {
      const filtered = this.content('filteredEvents')
      if (filtered && !filtered.some((entry) => entry._id === event._id)) this.dispatch('visitingObjects/setFilteredEvents', null)
      engine.setHighlightedEvent(event)
    } else {
      engine.setHighlightedEvent(null)
    }
  }

  filteredObjectsChanged(list: ContentRecord[] | null): void {
    const engine = this.state.map
    if (!engine) return
    if (list) {
      this.setSection({ title: this.deps.t('where-to-go.title'), returnPath: ROUTE_WHERE_TO_GO })
      engine.setVisitingObjects(list, [])
      // A result opened from the finder may have been selected before this watch ran: its fit is the one to keep.
      const selected = this.content('selectedObject')
      if (selected && list.some((entry) => entry._id === selected._id)) engine.setHighlightedVisitingObject(selected)
      else engine.fitToVisitingObjects()
    } else {
      this.setSection(null)
      this.drawShownLists()
    }
  }

  filteredEventsChanged(list: EventRecord[] | null): void {
    const engine = this.state.map
    if (!engine) return
    if (list) {
      this.setSection({ title: this.deps.t('events.title'), returnPath: ROUTE_EVENTS })
      engine.setVisitingObjects([], list)
      const selected = this.content('selectedEvent')
      if (selected && list.some((entry) => entry._id === selected._id)) engine.setHighlightedEvent(selected)
      else engine.fitToVisitingObjects()
    } else {
      this.setSection(null)
      this.drawShownLists()
    }
  }

  validListsChanged(): void {
    this.drawShownLists()
  }

  checkedHikingRoutesChanged(): void {
    if (this.state.map && !this.mode) this.showCheckedHikingRoutes()
  }

  trailSwitchChanged(): void {
    if (!this.state.map) return
    this.copyTrailSwitches()
    this.updateHikingTrailsDisplayStatus()
  }

  objectGeometriesChanged(geometries: Record<string, GeometryEntry[]>): void {
    this.state.map?.initGeometriesData(geometries)
  }

  selectedBaseLayerIndexChanged(key: string | null): void {
    if (key !== null) this.state.map?.setBaseLayer(key)
  }

  /** When the screen goes. */
  stop(): void {
    this.state.map?.stopLocationTracking()
  }

  visitingObjectsChanged(objects: readonly VisitingObjectRecord[]): void {
    const selection = this.state.map?.selection
    if (selection) selection.studyTrailsObjects = objects.filter((record) => record.type === STUDY_TRAIL_TYPE)
  }
}
