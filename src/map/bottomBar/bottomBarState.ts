// What the bottom bar derives from the engine's mirror and the configuration.
import type { BaseLayerConfig } from '../../core/documents'
import type { EngineMirror } from '../mapScreenEngine'

/** The button that turns follow mode on: there while a position is known and the view does not follow it. */
export function showTrackingButtonOf(mirror: EngineMirror | null): boolean {
  return mirror !== null && mirror.hasPosition && !mirror.locationViewTracking
}

/** The shown base map is a configured dark one; an offline map, or none, is not. */
export function isDarkBaseLayer(baseLayers: Readonly<Record<string, BaseLayerConfig>> | undefined, key: string | null): boolean {
  return key !== null && baseLayers?.[key]?.dark === true
}
