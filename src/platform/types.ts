// The phone bridge as the app needs it. A native shell installs an object of this shape as
// `window.nomrastBridge` before the app's script runs; without it the app runs as a plain web page.

export type AuthorizationStatus = 'always' | 'whenInUse' | 'denied' | 'notDetermined' | 'restricted'

export interface LocationFix {
  longitude: number
  latitude: number
  accuracy: number
  time: number
  speed?: number
  bearing?: number
}

export interface ProviderStatus {
  isRunning: boolean
  locationServicesEnabled: boolean
  authorization: AuthorizationStatus
}

export interface BackgroundLocationConfig {
  desiredAccuracy: 'high'
  stationaryRadius: number
  distanceFilter: number
  debug: boolean
  stopOnTerminate: boolean
  startOnBoot: boolean
  locationAuthorizationRequest: 'Always' | 'WhenInUse'
  backgroundPermissionRationale: { title: string; message: string; positiveAction: string; negativeAction: string }
  interval: number
  fastestInterval: number
  startForeground: boolean
  notificationTitle: string
  notificationText: string
  notificationChannelName: string
  maxSpeedJump: number
  activityType: 'OtherNavigation'
  stopDetection: false
  pauseLocationUpdates: boolean
  saveBatteryOnBackground: boolean
}

export interface CurrentLocationOptions {
  timeout: number
  maximumAge: number
  desiredAccuracy: number
  samples: number
}

export type BackgroundLocationEvent = 'location' | 'error'

export interface BackgroundLocationPlugin {
  /** Whether the background service is enabled (a recording may still run from an earlier start). */
  isEnabled(): Promise<boolean>
  configure(config: Partial<BackgroundLocationConfig>): Promise<void>
  checkStatus(): Promise<ProviderStatus>
  requestPermission(): Promise<AuthorizationStatus>
  getCurrentLocation(options: CurrentLocationOptions): Promise<LocationFix>
  start(): Promise<void>
  stop(): Promise<void>
  getLocations(): Promise<LocationFix[]>
  deleteAllLocations(): Promise<void>
  on(event: 'location', handler: (fix: LocationFix) => void): void
  on(event: 'error', handler: (error: unknown) => void): void
  /** Removes one listener that `on` added; the others stay. */
  off(event: BackgroundLocationEvent, handler: (payload: never) => void): void
  removeAllListeners(): void
}

export interface SqliteDatabase {
  executeSqlInTransaction(sql: string): Promise<void>
}

export interface SqlitePlugin {
  openDatabase(options: { name: string; location: string; iosDatabaseLocation: string }): Promise<SqliteDatabase>
}

export interface PermissionsPlugin {
  /** Android only: whether the fine-location permission is granted. */
  hasFineLocationPermission(): Promise<boolean>
}

export interface NetworkPlugin {
  /** 'none' when there is no network; 'wifi', 'cellular', 'ethernet' or 'unknown' otherwise. */
  connectionType(): string
}

/** The app's own folders: iOS shows `documents` to the user's computer, Android keeps `externalData` readable. */
export type AppFolder = 'documents' | 'externalData'

/** A folder or file as the plugin hands it out: its address. */
export interface FileSystemEntry {
  url: string
}

export interface FilesPlugin {
  /** One of the app's folders; rejects when the phone cannot give it. */
  resolveFolder(folder: AppFolder): Promise<FileSystemEntry>
  /** The file of that name in a folder; with `create` a missing one is made, an existing one is kept as it is. */
  getFile(folder: FileSystemEntry, name: string, options: { create: boolean }): Promise<FileSystemEntry>
  /** Cuts the file to `length` characters. */
  truncate(file: FileSystemEntry, length: number): Promise<void>
  /** Writes text from the file's start over what it holds; a longer earlier content keeps its end. */
  write(file: FileSystemEntry, text: string): Promise<void>
}

export interface SharePlugin {
  share(options: { message?: string; subject?: string; url?: string; files?: string[] }): Promise<void>
}

export interface CalendarEvent {
  title: string
  location: string
  notes: string
  start: Date
  end: Date
}

export interface CalendarPlugin {
  /** Opens the phone's own dialog for a new calendar entry, filled in; answers with the plugin's message. */
  createEventInteractively(event: CalendarEvent): Promise<string>
}

export interface NavigatorPlugin {
  /** iOS: lets the user pick a navigation app for [latitude, longitude]. */
  navigate(destination: [number, number]): Promise<void>
}

export interface KeepAwakePlugin {
  keepAwake(): Promise<void>
  allowSleepAgain(): Promise<void>
}

export interface SystemOpener {
  open(url: string): void
}

export interface Bridge {
  platformId: string
  backgroundLocation: BackgroundLocationPlugin
  sqlite?: SqlitePlugin
  permissions: PermissionsPlugin
  network: NetworkPlugin
  files: FilesPlugin
  share: SharePlugin
  calendar: CalendarPlugin
  navigator: NavigatorPlugin
  keepAwake: KeepAwakePlugin
  opener: SystemOpener
}

declare global {
  interface Window {
    nomrastBridge?: Bridge
  }
}
