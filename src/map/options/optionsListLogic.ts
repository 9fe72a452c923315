// The options list's state and actions: its levels, the switches it keeps itself (bus stops, geocaching,
// training grounds, the information layers, the recording switch), and what each tap changes in the store and
// the engine. The component `OptionsList` wires it to its watches and draws it.
import { reactive } from 'vue'
import type { Router } from 'vue-router'
import type { AppStore } from '../../core/store'
import type { StoreConfig, InfoLayerConfig } from '../../core/documents'
import type { DialogMessageType } from '../../core/dialogMessage'
import { shareLocation } from '../../core/handOver'
import { ROUTE_ADD_POINT, ROUTE_LEGEND, ROUTE_MEASURE } from '../../core/routes'
import type { BackgroundLocationPlugin } from '../../platform'
import type { MapScreenEngine } from '../mapScreenEngine'
import {
  Option, geocachingShown, infoLayerChanges, openedLayers, toggledObjectTypes, toggledToken, type CheckedLayers,
} from './optionsListRules'
import { RecordingSwitch, type Platform } from './recordingSwitch'

export interface OptionsListDeps {
  store: AppStore
  router: Pick<Router, 'push'>
  t: (key: string) => string
  /** Asks the bottom bar to close the list. */
  close(): void
  /** The phone's background-location service; none in a plain browser. */
  service: BackgroundLocationPlugin | null
  platform: Platform
  share?: (point: readonly number[]) => Promise<void>
}

const BUS_STOPS_RELOAD_GUARD_MS = 1

/** The list's own state, which it keeps while closed. */
export interface OptionsListState {
  selectedOption: Option
  /** A copy of the store's checked object types. */
  checkedTypes: string[]
  checkedLayers: CheckedLayers
  showBusStops: boolean
  showGeocachingPoints: boolean
  showTrainingGrounds: boolean
}

export class OptionsListLogic {
  readonly state = reactive<OptionsListState>({
    selectedOption: Option.ROOT,
    checkedTypes: [],
    checkedLayers: {},
    showBusStops: false,
    showGeocachingPoints: false,
    showTrainingGrounds: true,
  })
  readonly recording: RecordingSwitch
  private engine: MapScreenEngine | null = null
  /** The checked layers as the engine was last told them. */
  private shownLayers: CheckedLayers = {}
  private busStopsLoaded = false
  private busStopsLoadingInProgress = false

  constructor(private readonly deps: OptionsListDeps) {
    const { store } = deps
    this.recording = new RecordingSwitch({
      service: deps.service,
      platform: deps.platform,
      showSavePath: () => store.getters.showSavePath,
      setShowSavePath: (on) => void store.dispatch('setShowSavePath', on),
      setMessage: (message) => void store.dispatch('setMessage', message),
      t: deps.t,
      lastSavedPathSettled: () => this.untilLastSavedPathSettled(),
      backgroundLocationChanged: (on) => {
        void store.dispatch('setShowSavePath', on)
        this.engine?.setShowSavePath(store.getters.showSavePath)
      },
    })
  }

  private get getters(): AppStore['getters'] {
    return this.deps.store.getters
  }

  private untilLastSavedPathSettled(): Promise<void> {
    return new Promise((resolve) => {
      if (this.getters.lastSavedPathSettled) {
        resolve()
        return
      }
      const stop = this.deps.store.watch((_state, getters: AppStore['getters']) => getters.lastSavedPathSettled, (settled) => {
        if (!settled) return
        stop()
        resolve()
      })
    })
  }

  /** The engine, once the map screen has started it: what was chosen before is applied to it now. */
  engineChanged(engine: MapScreenEngine | null): void {
    if (!engine || this.engine) return
    this.engine = engine
    this.sendInfoLayers()
    engine.toggleGeocachingPoints(this.state.showGeocachingPoints)
    if (this.getters.showSavePath) engine.setShowSavePath(true)
  }

  // Levels

  /** Each opening starts at the main level. */
  openChanged(): void {
    this.state.selectedOption = Option.ROOT
  }
  goBack(): void {
    this.state.selectedOption = Option.ROOT
  }
  openBaseLayerMenu(): void {
    this.state.selectedOption = Option.BASE
  }
  openInfoLayerMenu(): void {
    this.state.selectedOption = Option.INFO
  }

  // Main level

  toggleCheckedHikingRoute(id: string): void {
    void this.deps.store.dispatch('toggleCheckedHikingRoute', id)
  }
  toggleHikingTrails(): void {
    void this.deps.store.dispatch('setShowHikingTrails', !this.getters.showHikingTrails)
  }
  toggleCyclingTrails(): void {
    void this.deps.store.dispatch('setShowCyclingTrails', !this.getters.showCyclingTrails)
  }
  toggleStudyTrails(): void {
    void this.deps.store.dispatch('setShowStudyTrails', !this.getters.showStudyTrails)
  }
  togglePathSaveView(): void {
    this.recording.toggle()
  }
  measureDistance(): void {
    this.leaveFor(ROUTE_MEASURE)
  }
  showLegend(): void {
    this.leaveFor(ROUTE_LEGEND)
  }
  addPoint(): void {
    this.leaveFor(ROUTE_ADD_POINT)
  }
  shareMyLocation(): void {
    const position = this.getters.userLocation
    if (position) void (this.deps.share ?? shareLocation)(position)
  }
  private leaveFor(path: string): void {
    void this.deps.router.push(path)
    this.deps.close()
  }

  // Base maps

  selectBaseLayer(key: string): void {
    void this.deps.store.dispatch('setSelectedBaseLayerIndex', key)
    this.deps.close()
  }

  // Map layers

  checkedObjectTypesChanged(types: readonly string[]): void {
    this.state.checkedTypes = [...types]
  }
  toggleObjectType(key: string): void {
    this.state.checkedTypes = toggledObjectTypes(this.state.checkedTypes, key)
    void this.deps.store.dispatch('setCheckedObjectTypes', [...this.state.checkedTypes])
  }
  toggleEvents(): void {
    void this.deps.store.dispatch('setShowEvents', !this.getters.showEvents)
  }

  async toggleBusStops(): Promise<void> {
    if (this.busStopsLoadingInProgress) return
    const engine = this.engine
    if (!engine) return
    this.state.showBusStops = !this.state.showBusStops
    if (this.busStopsLoaded) {
      engine.showBusStops(this.state.showBusStops)
      return
    }
    this.busStopsLoadingInProgress = true
    try {
      await this.deps.store.dispatch('initBusStops')
      engine.initBusStops()
    } catch (e) {
      // The switch goes back, and the next tap tries again.
      console.error('Bus stops could not be loaded', e)
      this.state.showBusStops = false
      this.busStopsLoadingInProgress = false
      return
    }
    this.busStopsLoaded = true
    setTimeout(() => {
      this.busStopsLoadingInProgress = false
    }, BUS_STOPS_RELOAD_GUARD_MS)
    // The first showing zooms in to where the stops are drawn.
    engine.showBusStops(this.state.showBusStops, true)
  }

  toggleGeocachingPoints(): void {
    this.state.showGeocachingPoints = !this.state.showGeocachingPoints
    this.engine?.toggleGeocachingPoints(this.state.showGeocachingPoints)
  }
  toggleTrainingGrounds(): void {
    this.state.showTrainingGrounds = !this.state.showTrainingGrounds
    this.engine?.toggleTrainingGrounds(this.state.showTrainingGrounds)
  }
  toggleStateForestMap(): void {
    const on = !this.getters.showStateForestMap
    void this.deps.store.dispatch('setShowStateForest', on)
    this.engine?.toggleStateForest(on)
  }

  /** The configuration's information services: those layers marked open are switched on. */
  infoLayersChanged(infoLayers: Readonly<Record<string, InfoLayerConfig>> | undefined): void {
    this.state.checkedLayers = openedLayers(infoLayers)
    this.sendInfoLayers()
  }
  toggleInfoLayer(serviceId: string, token: string): void {
    this.state.checkedLayers = { ...this.state.checkedLayers, [serviceId]: toggledToken(this.state.checkedLayers[serviceId] ?? [], token) }
    this.sendInfoLayers()
  }
  /** Every service whose checked layers differ from what the engine shows; nothing before the engine is there. */
  private sendInfoLayers(): void {
    const engine = this.engine
    if (!engine) return
    const next = this.state.checkedLayers
    for (const [serviceId, tokens] of infoLayerChanges(this.shownLayers, next)) engine.changeInfoLayers(serviceId, tokens)
    this.shownLayers = Object.fromEntries(Object.entries(next).map(([id, tokens]) => [id, [...tokens]]))
  }

  /** The geocaching rule, at the configuration's arrival and at every change of locale. */
  geocachingRuleChanged(locale: string | undefined, config: Pick<StoreConfig, 'geocachingLayerOnByDefault'> | null): void {
    this.state.showGeocachingPoints = geocachingShown(locale, config)
    this.engine?.toggleGeocachingPoints(this.state.showGeocachingPoints)
  }

  // Recording

  /** The top bar's stop. */
  stopRouteSaving(): void {
    this.recording.stop()
  }
  /** The message dialog's answer; the type of a permission message is 0, so only null means none. */
  locationSettingsChanged(type: DialogMessageType | null): void {
    if (type === null) return
    void this.recording.locationMessageConfirmed(type)
    void this.deps.store.dispatch('setShowLocationSettings', null)
  }
}
