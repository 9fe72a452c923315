// The entries of the base-map grids: the configured base maps, and the downloaded offline maps, each under the
// key that the engine's `setBaseLayer` takes.
import type { BaseLayerConfig, LocaleTexts } from '../../core/documents'
import { DEFAULT_LOCALE, type Locale } from '../../core/i18n'
import type { OfflineMapRecord } from '../../offline/offlineMapsModule'
import { localeText } from '../engine/context'

export interface BaseMapEntry {
  key: string
  name: string
  /** None when the configuration names no picture. */
  picture: string | null
  /** Can be chosen; a map that lacks the flag a download needs cannot. */
  enabled: boolean
}

/** The flags of a base layer that a kind of download needs. */
export type EnableByKey = 'cachingExtent' | 'cachingTileset'

/** A text of the configuration: one per locale, or one for all; the Estonian one where the locale has none. */
export function configText(texts: LocaleTexts | string | null | undefined, locale: Locale | undefined, missing: string): string {
  if (typeof texts === 'string') return texts || missing
  if (!texts || typeof texts !== 'object') return missing
  return localeText(texts, locale) || localeText(texts, DEFAULT_LOCALE) || missing
}

const OFFLINE_THUMBNAIL_KEY = 'offline'

export function baseMapPicture(layer: Pick<BaseLayerConfig, 'thumbnail' | 'thumbnailKey'> | undefined, fallbackKey?: string): string | null {
  if (layer?.thumbnail) return layer.thumbnail
  const key = layer?.thumbnailKey ?? fallbackKey
  return key ? `./img/baselayer-${key}.png` : null
}

export function configuredBaseMaps(
  baseLayers: Readonly<Record<string, BaseLayerConfig>> | undefined, locale: Locale | undefined, missingName: string, enableByKey?: EnableByKey,
): BaseMapEntry[] {
  return Object.entries(baseLayers ?? {}).map(([key, layer]) => ({
    key,
    name: configText(layer.name, locale, missingName),
    picture: baseMapPicture(layer),
    enabled: !enableByKey || layer[enableByKey] === true,
  }))
}

/** The offline maps that can be shown: downloaded, and not failed or being deleted. */
export function offlineBaseMaps(
  maps: readonly OfflineMapRecord[], baseLayers: Readonly<Record<string, BaseLayerConfig>> | undefined, missingName: string,
): BaseMapEntry[] {
  return maps
    .filter((map) => map.downloaded && !map.failed && !map.deleting)
    .map((map) => ({
      key: map._id,
      name: configText(map.name, undefined, missingName),
      picture: baseMapPicture(baseLayers?.[map.baseLayerIndex], OFFLINE_THUMBNAIL_KEY),
      enabled: true,
    }))
}
