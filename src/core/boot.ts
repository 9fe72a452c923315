// What runs on the device-ready event: databases, the root instance, and background location's first set-up.
import { bridge, IS_DEVICE, IS_IOS } from '../platform'
import type { BackgroundLocationConfig } from '../platform'
import { databasesOpened, openDatabases } from './db'
import { reportError } from './analytics'
import { nextTask } from './nextTask'
import { withinTime } from './withinTime'

/** Given once at device-ready, and only when background location is not already running a recording. */
export function backgroundLocationConfig(): BackgroundLocationConfig {
  return {
    desiredAccuracy: 'high',
    stationaryRadius: 10,
    distanceFilter: 0,
    debug: false,
    stopOnTerminate: false,
    startOnBoot: false,
    locationAuthorizationRequest: IS_IOS ? 'Always' : 'WhenInUse',
    backgroundPermissionRationale: {
      title: "Allow {applicationName} to access to this device's location in the background?",
      message: 'In order to track your activity in the background, please enable {backgroundPermissionOptionLabel} location permission',
      positiveAction: 'Change to {backgroundPermissionOptionLabel}',
      negativeAction: 'Cancel',
    },
    interval: 1000,
    fastestInterval: 1000,
    startForeground: true,
    notificationTitle: 'Zavo teekonna salvestamine',
    notificationText: 'Salvestamine on sisselülitatud',
    notificationChannelName: 'Zavo Nomrast',
    maxSpeedJump: 50,
    activityType: 'OtherNavigation',
    stopDetection: false,
    pauseLocationUpdates: false,
    saveBatteryOnBackground: false,
  }
}

/**
 * An Error's message is not enumerable, so stringify alone would print {} for it; new Error('x')
 * comes out as {"message":"x"}.
 */
function asJson(value: unknown): string {
  try {
    return JSON.stringify(value instanceof Error ? { message: value.message } : value)
  } catch {
    // Reached when stringify throws, as it does on a circular value or a BigInt.
    return String(value)
  }
}

/**
 * Both plugin calls are awaited inside the try, so their failures end in the log and the caller
 * can drop the promise.
 */
async function configureBackgroundLocation(): Promise<void> {
  if (!bridge) return
  const plugin = bridge.backgroundLocation
  try {
    if (!(await plugin.isEnabled())) await plugin.configure(backgroundLocationConfig())
  } catch (e) {
    console.log('configuration failed', asJson(e))
  }
}

let handled = false

/**
 * How long the mount waits for the databases to open. Opened first, they answer the start-up's first reads at
 * once instead of behind the mount's work; a database that does not open (another tab holding it) still gets
 * the splash shown, and the start-up waits on it there.
 */
export const DATABASES_OPEN_WAIT_MS = 1000

export function createDeviceReadyHandler(mount: () => void, openWaitMs = DATABASES_OPEN_WAIT_MS): () => Promise<void> {
  return async function onDeviceReady(): Promise<void> {
    if (handled) return
    handled = true
    console.log('Device ready, starting app...')
    try {
      await openDatabases()
      await withinTime(databasesOpened(), openWaitMs)
    } catch (e) {
      // Mounted all the same: the start-up then stops with its failure status instead of leaving a blank page.
      console.error(e)
      reportError(e, 'openDatabases')
    }
    // In a plain browser this may run in the task that evaluated the script: the mount in a task of its own keeps
    // either from holding input back for long.
    await nextTask()
    mount()
    if (IS_DEVICE && bridge) {
      void configureBackgroundLocation()
      bridge.backgroundLocation.on('error', (error: unknown) => {
        console.log('On error fired')
        console.log(asJson(error))
      })
    }
  }
}
