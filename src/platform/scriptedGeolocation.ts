// The web view's position source on the simulated device. A phone's geolocation plugin answers
// `navigator.geolocation` with the receiver's fixes; this one answers it with the fixes and errors that a
// test or a developer hands it, delivered at once to every running watch.
import type { LocationFix } from './types'

/** A fix to deliver: a place, and optionally its accuracy (m), speed (m/s) and bearing (degrees from north). */
export type ScriptedFix = Pick<LocationFix, 'longitude' | 'latitude'> & Partial<Omit<LocationFix, 'longitude' | 'latitude'>>

/** The codes of the web's position errors. */
export const POSITION_ERROR = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const

interface Watch {
  success: PositionCallback
  error: PositionErrorCallback | null | undefined
}

function positionOf(fix: ScriptedFix): GeolocationPosition {
  const coords = {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: fix.accuracy ?? 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: fix.bearing ?? null,
    speed: fix.speed ?? null,
  }
  const timestamp = fix.time ?? Date.now()
  return {
    coords: { ...coords, toJSON: () => coords },
    timestamp,
    toJSON: () => ({ coords, timestamp }),
  }
}

function errorOf(code: number, message: string): GeolocationPositionError {
  return { code, message, ...POSITION_ERROR }
}

export class ScriptedGeolocation implements Geolocation {
  private readonly watches = new Map<number, Watch>()
  private nextWatchId = 1

  /**
   * @param current the fix a one-off request answers with
   * @param record logs each call, as the simulated device logs its plugin calls
   */
  constructor(
    private readonly current: () => ScriptedFix,
    private readonly record: (name: string, args: unknown[]) => void = () => {},
  ) {}

  watchPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): number {
    this.record('geolocation.watchPosition', [options])
    const id = this.nextWatchId++
    this.watches.set(id, { success, error })
    return id
  }

  clearWatch(id: number): void {
    this.record('geolocation.clearWatch', [id])
    this.watches.delete(id)
  }

  getCurrentPosition(success: PositionCallback, _error?: PositionErrorCallback | null, options?: PositionOptions): void {
    this.record('geolocation.getCurrentPosition', [options])
    const position = positionOf(this.current())
    setTimeout(() => success(position), 0)
  }

  /** The number of running watches. */
  get watching(): number {
    return this.watches.size
  }

  /** Delivers a fix to every running watch. */
  fix(fix: ScriptedFix): void {
    const position = positionOf(fix)
    for (const watch of [...this.watches.values()]) watch.success(position)
  }

  /** Fails every running watch; a watch goes on after an error, as the web's do after a time-out. */
  fail(code: number = POSITION_ERROR.POSITION_UNAVAILABLE, message = 'Position unavailable'): void {
    const error = errorOf(code, message)
    for (const watch of [...this.watches.values()]) watch.error?.(error)
  }

  /** Makes this the page's position source, in place of the browser's own. */
  install(): void {
    Object.defineProperty(navigator, 'geolocation', { configurable: true, get: () => this })
  }
}
