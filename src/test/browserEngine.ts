// A map engine started in a real browser, by default for tests of its parts: a map element of a phone's size, a
// configuration whose tiles are one transparent pixel (no network is needed) and an empty tiles database.
import MapBrowserEvent from 'ol/MapBrowserEvent'
import type { StoreConfig } from '../core/documents'
import { store } from '../app/store'
import { MapEngine } from '../map/MapEngine'
import { engineContextOf } from '../map/mapScreen'
import type { EngineContext } from '../map/engine/context'

export const TILE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

export const TEST_MAP_CONFIG = {
  mapConfig: {
    gridExtent: [40_500, 5_993_000, 1_064_500, 7_017_000],
    mapExtent: [365_000, 6_370_000, 745_000, 6_625_000],
    zoom: { minZoom: 1, maxZoom: 14, offlineMaxZoom: 12 },
  },
  baseLayers: { 1: { name: 'Kaart', url: TILE, urlReverse: TILE } },
  offlineMapConfig: { generalMap: { layerKey: '1', maxZoom: 6 } },
} as unknown as StoreConfig

const noStoredTiles = { getAttachment: () => Promise.reject(new Error('missing')) } as unknown as PouchDB.Database

export interface BrowserEngine {
  engine: MapEngine
  /** Resolves once the map has drawn everything it is loading. */
  rendered(): Promise<void>
  /** Resolves at the end of the next move of the view. */
  moveEnded(): Promise<void>
  /** Moves the view and waits until the map has drawn the end of the move. */
  viewAt(centre: number[], zoom: number): Promise<void>
  /** The viewport position of a map coordinate, as pointer and touch events carry it. */
  clientAt(coordinate: number[]): { clientX: number; clientY: number }
  /** A single tap at a coordinate, as the map reports it once a double tap is ruled out. */
  tap(coordinate: number[]): void
  stop(): void
}

/** How a test page hosts the engine, beyond its configuration and context. */
export interface EngineHost {
  /** The engine to start; a new one when absent. */
  engine?: MapEngine
  /** The element the map is drawn in; a phone-sized element of its own when absent. */
  element?: HTMLElement
  gpsPermission?: boolean
  /** The base layer chosen at start: the first configured key when absent, none when null. */
  baseLayer?: string | null
  /** Runs once the engine is made, before its first base layer is set. */
  started?: (engine: MapEngine) => void
}

/**
 * Starts an engine and waits until its view has settled on the first base layer. The one host of an engine in
 * tests: the browser tests of the engine's parts and the engine page of the journeys (`e2e/map/harness.ts`).
 */
export async function startBrowserEngine(config = TEST_MAP_CONFIG, context: Partial<EngineContext> = {}, host: EngineHost = {}): Promise<BrowserEngine> {
  // Images are addressed from the app's root, as in the built app.
  if (!document.querySelector('base')) document.head.append(Object.assign(document.createElement('base'), { href: '/' }))
  const element = host.element ?? Object.assign(document.createElement('div'), { id: 'map' })
  if (!host.element) {
    element.style.cssText = 'position: fixed; left: 0; top: 0; width: 400px; height: 600px'
    document.body.append(element)
  }
  const engine = host.engine ?? new MapEngine()
  engine.init(config, {
    gpsPermission: host.gpsPermission ?? false, context: { ...engineContextOf(store), tilesDb: noStoredTiles, ...context },
  })
  host.started?.(engine)
  const rendered = () => new Promise<void>((resolve) => {
    engine.map.once('rendercomplete', () => resolve())
    engine.map.render()
  })
  const moveEnded = () => new Promise<void>((resolve) => engine.map.once('moveend', () => resolve()))
  const clientAt = (coordinate: number[]) => {
    const [x, y] = engine.map.getPixelFromCoordinate(coordinate)
    const rect = engine.map.getViewport()!.getBoundingClientRect()
    return { clientX: rect.left + x, clientY: rect.top + y }
  }
  const first = host.baseLayer === undefined ? Object.keys(config.baseLayers)[0] : host.baseLayer
  if (first) {
    // The view settles at the first drawing.
    const settled = moveEnded()
    engine.setBaseLayer(first)
    await settled
  }
  return {
    engine,
    rendered,
    moveEnded,
    async viewAt(centre, zoom) {
      const moved = moveEnded()
      engine.view.setCenter(centre)
      engine.view.setZoom(zoom)
      await moved
      await rendered()
    },
    clientAt,
    tap(coordinate) {
      engine.map.dispatchEvent(new MapBrowserEvent('singleclick', engine.map, new PointerEvent('pointerup', clientAt(coordinate))))
    },
    stop() {
      engine.map.setTarget(undefined)
      if (!host.element) element.remove()
    },
  }
}
