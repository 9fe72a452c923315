// The location-permission decision of the onboarding page, apart from its look.
import type { BackgroundLocationPlugin } from '../../platform'

export type PermissionDecision = (granted: boolean) => void

const GRANTED = new Set(['always', 'whenInUse'])

/** Decides the permission from the plugin's answers; calls `decide` exactly once. */
export async function askForLocationPermission(plugin: BackgroundLocationPlugin | undefined, decide: PermissionDecision): Promise<void> {
  if (!plugin) {
    decide(true)
    return
  }
  let status: string
  try {
    status = (await plugin.checkStatus()).authorization
  } catch (e) {
    console.warn('Error on acquiring location status', e)
    decide(true)
    return
  }
  if (GRANTED.has(status)) {
    decide(true)
  } else if (status === 'denied' || status === 'notDetermined') {
    try {
      decide(GRANTED.has(await plugin.requestPermission()))
    } catch {
      decide(false)
    }
  } else {
    try {
      await plugin.getCurrentLocation({ timeout: 30000, maximumAge: 5000, desiredAccuracy: 10, samples: 3 })
      decide(true)
    } catch (e) {
      console.warn('Error on acquiring location', e)
      decide(false)
    }
  }
}
