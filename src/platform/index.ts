// The platform flags and the bridge, fixed once while the script loads.
import type { Bridge } from './types'
import { simulatedDeviceFromPage } from './simulated'

function resolveBridge(): Bridge | null {
  if (typeof window === 'undefined') return null
  if (__DEV_HOOKS__) {
    const simulated = simulatedDeviceFromPage()
    if (simulated) return simulated
  }
  return window.nomrastBridge ?? null
}

export const bridge: Bridge | null = resolveBridge()
export const IS_DEVICE = bridge !== null
export const IS_ANDROID = bridge?.platformId === 'android'
export const IS_IOS = bridge?.platformId === 'ios'

/** Opens an address in the system (browser, dialler, mail); in a plain browser a new window. */
export function openInSystem(url: string): void {
  if (bridge) bridge.opener.open(url)
  else window.open(url, '_blank', 'noopener')
}

export type * from './types'
