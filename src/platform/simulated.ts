// A phone bridge stand-in for development and test builds: settable state, scripted answers
// (values, failures, delays, hence answer order) and a log of every call.
import type {
  AppFolder, AuthorizationStatus, BackgroundLocationConfig, BackgroundLocationPlugin, Bridge, CalendarEvent, CalendarPlugin,
  CurrentLocationOptions, FilesPlugin, FileSystemEntry, KeepAwakePlugin, LocationFix, NavigatorPlugin, NetworkPlugin,
  PermissionsPlugin, ProviderStatus, SharePlugin, SqliteDatabase, SqlitePlugin, SystemOpener,
} from './types'
import { ScriptedGeolocation } from './scriptedGeolocation'

/** Where the phones keep the app's folders. */
export const APP_FOLDERS: Readonly<Record<AppFolder, string>> = {
  documents: 'file:///var/mobile/Containers/Data/Application/ee.zavo.app/Documents/',
  externalData: 'file:///storage/emulated/0/Android/data/ee.zavo.app/files/',
}

/**
 * An answer with both `error` and `value` fails, since `call` tests for `error` first. Presence of
 * the key decides, so `{ value: undefined }` still replaces the default answer, while `{ delay: 50
 * }` alone only postpones it.
 */
export interface ScriptedAnswer {
  value?: unknown
  error?: unknown
  delay?: number
}

export interface SimulatedState {
  backgroundEnabled: boolean
  locationServicesEnabled: boolean
  authorization: AuthorizationStatus
  permissionAnswer: AuthorizationStatus
  currentLocation: LocationFix
  storedLocations: LocationFix[]
  finePermission: boolean
  connectionType: string
  configuration: Partial<BackgroundLocationConfig>
  awake: boolean
  /** File contents by address. */
  files: Record<string, string>
  opened: string[]
}

/**
 * For promise-returning operations the entry is created at the call and later changed in place, so
 * a held record shows when its answer arrives.
 */
export interface CallRecord {
  name: string
  args: unknown[]
  at: number
  /** The answer (value or failure) has been delivered to the caller. */
  settled: boolean
}

export interface SimulatedDeviceSetup {
  platformId?: string
  state?: Partial<SimulatedState>
  scripts?: Record<string, ScriptedAnswer[]>
  /** Milliseconds before "deviceready" is raised. */
  deviceReadyDelay?: number
  /** Leave out the SQLite plugin. */
  noSqlite?: boolean
}

function defaultState(): SimulatedState {
  return {
    backgroundEnabled: false,
    locationServicesEnabled: true,
    authorization: 'always',
    permissionAnswer: 'always',
    currentLocation: { longitude: 24.7536, latitude: 59.437, accuracy: 5, time: 0 },
    storedLocations: [],
    finePermission: true,
    connectionType: 'wifi',
    configuration: {},
    awake: false,
    files: {},
    opened: [],
  }
}

/**
 * Plugin operations that return promises go through `call`, which logs, takes a scripted answer
 * and settles on a timer. Synchronous ones use `record` alone, so scripts have no effect on them.
 * Default answers read and change the one `state` object, which ties the plugins together: after
 * `start`, `checkStatus` reports a running service.
 */
export class SimulatedDevice implements Bridge {
  readonly platformId: string
  readonly state: SimulatedState
  readonly log: CallRecord[] = []
  private readonly scripts = new Map<string, ScriptedAnswer[]>()
  private readonly listeners = new Map<string, ((payload: never) => void)[]>()
  readonly backgroundLocation: BackgroundLocationPlugin
  readonly sqlite?: SqlitePlugin
  readonly permissions: PermissionsPlugin
  readonly network: NetworkPlugin
  readonly files: FilesPlugin
  readonly share: SharePlugin
  readonly calendar: CalendarPlugin
  readonly navigator: NavigatorPlugin
  readonly keepAwake: KeepAwakePlugin
  readonly opener: SystemOpener
  /** The web view's position source: the fixes and errors a test hands it (installed on the page by `simulatedDeviceFromPage`). */
  readonly geolocation: ScriptedGeolocation

  constructor(setup: SimulatedDeviceSetup = {}) {
    this.platformId = setup.platformId ?? 'android'
    // The merge is shallow: a given `files` or `configuration` replaces the default whole, and its
    // object stays shared with the setup's owner.
    this.state = { ...defaultState(), ...setup.state }
    for (const [name, answers] of Object.entries(setup.scripts ?? {})) this.script(name, ...answers)
    // The same object as `this.state`, not a copy, so a field changed on the device later shows in
    // the next answer.
    const s = this.state
    const call = this.call.bind(this)

    this.backgroundLocation = {
      isEnabled: () => call('backgroundLocation.isEnabled', [], () => s.backgroundEnabled),
      configure: (config: Partial<BackgroundLocationConfig>) =>
        call('backgroundLocation.configure', [config], () => { s.configuration = { ...s.configuration, ...config } }),
      checkStatus: () => call<ProviderStatus>('backgroundLocation.checkStatus', [], () => ({
        isRunning: s.backgroundEnabled, locationServicesEnabled: s.locationServicesEnabled, authorization: s.authorization,
      })),
      // The answer also becomes the current authorization, so a later `checkStatus` agrees with
      // it. A scripted answer skips this step and leaves `authorization` as it was.
      requestPermission: () => call('backgroundLocation.requestPermission', [], () => {
        s.authorization = s.permissionAnswer
        return s.permissionAnswer
      }),
      // The stored time is replaced by the moment of delivery, so the fix looks fresh even after a
      // scripted delay.
      getCurrentLocation: (options: CurrentLocationOptions) =>
        call('backgroundLocation.getCurrentLocation', [options], () => ({ ...s.currentLocation, time: Date.now() })),
      start: () => call('backgroundLocation.start', [], () => { s.backgroundEnabled = true }),
      stop: () => call('backgroundLocation.stop', [], () => { s.backgroundEnabled = false }),
      // Each fix is copied, so a caller that edits the result leaves the stored ones untouched.
      getLocations: () => call('backgroundLocation.getLocations', [], () => s.storedLocations.map((l) => ({ ...l }))),
      deleteAllLocations: () => call('backgroundLocation.deleteAllLocations', [], () => { s.storedLocations = [] }),
      // Registration takes effect at once. A handler added twice is called twice per event, and
      // one `off` removes both entries.
      on: (event: string, handler: (payload: never) => void) => {
        this.record('backgroundLocation.on', [event])
        const list = this.listeners.get(event) ?? []
        list.push(handler)
        this.listeners.set(event, list)
      },
      off: (event: string, handler: (payload: never) => void) => {
        this.record('backgroundLocation.off', [event])
        const list = this.listeners.get(event) ?? []
        // A new list is stored instead of editing the old one, so an `emit` already walking the
        // old list skips no handler.
        this.listeners.set(event, list.filter((entry) => entry !== handler))
      },
      removeAllListeners: () => {
        this.record('backgroundLocation.removeAllListeners', [])
        this.listeners.clear()
      },
    }
    if (!setup.noSqlite) {
      this.sqlite = {
        openDatabase: (options) => call<SqliteDatabase>('sqlite.openDatabase', [options], () => ({
          // No SQL is run; the statement is only logged with its database's name. Scripts for it
          // must use the name `sqlite.executeSql`, not the method's own.
          executeSqlInTransaction: (sql: string) => call('sqlite.executeSql', [options.name, sql], () => undefined),
        })),
      }
    }
    this.permissions = {
      hasFineLocationPermission: () => call('permissions.hasFineLocationPermission', [], () => s.finePermission),
    }
    this.network = {
      connectionType: () => {
        this.record('network.connectionType', [])
        return s.connectionType
      },
    }
    // Throws for a missing file. It is called inside answers run by `call`, so the caller sees a
    // rejected promise. An empty file counts as present, because only `undefined` means missing.
    const existing = (file: FileSystemEntry): string => {
      const text = s.files[file.url]
      if (text === undefined) throw new Error(`No file at ${file.url}`)
      return text
    }
    this.files = {
      resolveFolder: (folder: AppFolder) => call<FileSystemEntry>('files.resolveFolder', [folder], () => ({ url: APP_FOLDERS[folder] })),
      getFile: (folder, name, options) => call<FileSystemEntry>('files.getFile', [folder, name, options], () => {
        // The folder address must end in a slash, as those in `APP_FOLDERS` do. The name is
        // encoded, so "my track.gpx" is kept under an address ending in "my%20track.gpx".
        const url = folder.url + encodeURIComponent(name)
        if (s.files[url] === undefined) {
          if (!options.create) throw new Error(`No file at ${url}`)
          s.files[url] = ''
        }
        return { url }
      }),
      truncate: (file, length) => call('files.truncate', [file, length], () => { s.files[file.url] = existing(file).slice(0, length) }),
      write: (file, text) => call('files.write', [file, text], () => {
        // Writing "abc" over "hello" leaves "abclo". To replace a longer content entirely,
        // truncate the file to 0 first.
        s.files[file.url] = text + existing(file).slice(text.length)
      }),
    }
    this.share = { share: (options) => call('share.share', [options], () => undefined) }
    this.calendar = {
      createEventInteractively: (event: CalendarEvent) => call('calendar.createEventInteractively', [event], () => 'Event created'),
    }
    this.navigator = { navigate: (destination) => call('navigator.navigate', [destination], () => undefined) }
    this.keepAwake = {
      keepAwake: () => call('keepAwake.keepAwake', [], () => { s.awake = true }),
      allowSleepAgain: () => call('keepAwake.allowSleepAgain', [], () => { s.awake = false }),
    }
    // The position is read through a function at each request, so a changed `currentLocation`
    // counts from then on.
    this.geolocation = new ScriptedGeolocation(() => s.currentLocation, (name, args) => { this.record(name, args) })
    this.opener = {
      open: (url: string) => {
        this.record('opener.open', [url])
        s.opened.push(url)
      },
    }
  }

  /** Queues answers for the next calls of one operation, e.g. `script('backgroundLocation.configure', { error: 'x' })`. */
  script(name: string, ...answers: ScriptedAnswer[]): void {
    // Answers are appended to those still waiting and used first in, first out, one per call; once
    // they run out, the default answer returns.
    this.scripts.set(name, [...(this.scripts.get(name) ?? []), ...answers])
  }

  /** Delivers a plugin event to its listeners. */
  emit(event: 'location', payload: LocationFix): void
  emit(event: 'error', payload: unknown): void
  emit(event: string, payload: unknown): void {
    // Handlers run synchronously in the order added; one that throws keeps the later ones from
    // being called.
    for (const handler of this.listeners.get(event) ?? []) (handler as (p: unknown) => void)(payload)
  }

  /**
   * A fix as the running background service takes it: stored with the others, then delivered to the
   * location listeners. While the service is stopped it takes none.
   */
  recordLocation(fix: LocationFix): void {
    if (!this.state.backgroundEnabled) return
    // The store and the listeners get separate copies, so a handler that changes its fix cannot
    // alter the stored one.
    this.state.storedLocations.push({ ...fix })
    this.emit('location', { ...fix })
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0
  }

  /** Changes the network and raises the window event the app follows. */
  setConnectionType(type: string): void {
    // Set before the event, because dispatch is synchronous and a listener may ask for the
    // connection type at once. Going from "wifi" to "cellular" raises "online" again.
    this.state.connectionType = type
    window.dispatchEvent(new Event(type === 'none' ? 'offline' : 'online'))
  }

  calls(name: string): CallRecord[] {
    return this.log.filter((c) => c.name === name)
  }

  private record(name: string, args: unknown[], settled = true): CallRecord {
    const entry = { name, args, at: Date.now(), settled }
    this.log.push(entry)
    return entry
  }

  private call<T>(name: string, args: unknown[], answer: () => T): Promise<T> {
    const entry = this.record(name, args, false)
    // Taken at the call, not at delivery, so answers match calls in call order. With delays of 50
    // and 10, the second call gets the second answer yet settles first.
    const scripted = this.scripts.get(name)?.shift()
    // Runs when the delay is over, so default answers see and change the state of that moment. A
    // scripted error or value bypasses the default's side effects: a scripted failure of `start`
    // leaves the service stopped.
    const run = (): T => {
      if (scripted && 'error' in scripted) throw scripted.error
      if (scripted && 'value' in scripted) return scripted.value as T
      return answer()
    }
    const delay = scripted?.delay ?? 0
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        // Marked before the promise settles, for failures too, so code that awaits the answer
        // already finds the record settled.
        entry.settled = true
        try {
          resolve(run())
        } catch (e) {
          // Plugins fail with plain objects as often as with errors; the stand-in passes on what it was given.
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
          reject(e)
        }
      }, delay)
    })
  }
}

declare global {
  interface Window {
    __simulatedDeviceSetup?: SimulatedDeviceSetup
  }
}

/** The simulated device asked for by `?device=<platform id>` (or a setup object put there by a test). */
export function simulatedDeviceFromPage(): SimulatedDevice | null {
  const setup = window.__simulatedDeviceSetup
  const fromQuery = new URLSearchParams(window.location.search).get('device')
  // The query wins over the setup object. An empty `?device=` still counts as given and yields no
  // device.
  const platformId = fromQuery ?? setup?.platformId
  if (!platformId) return null
  const device = new SimulatedDevice({ ...setup, platformId })
  device.geolocation.install()
  // Raised from a timer even without a delay, so code running in the current turn can still add
  // its listener.
  setTimeout(() => document.dispatchEvent(new CustomEvent('deviceready', { detail: {} })), setup?.deviceReadyDelay ?? 0)
  return device
}
