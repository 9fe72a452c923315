// What the options list shows and how its switches change the store's lists, apart from its look: the rows
// of each level per locale, the order of the object types, and the checked information layers.
import {
  CAMPING_OPTION_TYPE, DISABILITY_OPTION_TYPE, HIKING_OPTION_TYPE, OBJECT_TYPES, OTHER_TYPE, type ObjectType,
} from '../../core/objectTypes'
import type { InfoLayerConfig, StoreConfig } from '../../core/documents'

/** The levels of the list. */
export const Option = { ROOT: 0, BASE: 1, INFO: 2 } as const
export type Option = (typeof Option)[keyof typeof Option]

/** The rows of the main level, by the key of their text in the group "options". */
export type RootRow =
  | 'route-and-trails' | 'choose-baselayer' | 'choose-map-layers' | 'show-my-path' | 'measure-distance' | 'legend'
  | 'add-point' | 'share-my-location'

/** The fixed rows of the map-layers level; the information services follow them. */
export type InfoRow = 'visiting-objects' | 'events' | 'bus-stops' | 'geocaching-points' | 'training-grounds' | 'state-map'

/** The base maps that have a legend page. */
const LEGEND_BASE_LAYERS = new Set(['1', '3'])
const LEGEND_LOCALES = new Set(['et', 'en'])

export function canViewLegend(locale: string | undefined, selectedBaseLayerIndex: string | null): boolean {
  return locale !== undefined && LEGEND_LOCALES.has(locale) && selectedBaseLayerIndex !== null && LEGEND_BASE_LAYERS.has(selectedBaseLayerIndex)
}

export interface RootRowsInput {
  locale: string | undefined
  selectedBaseLayerIndex: string | null
  hasUserLocation: boolean
}

export function rootRows({ locale, selectedBaseLayerIndex, hasUserLocation }: RootRowsInput): RootRow[] {
  return [
    'route-and-trails', 'choose-baselayer', 'choose-map-layers', 'show-my-path', 'measure-distance',
    ...(canViewLegend(locale, selectedBaseLayerIndex) ? ['legend' as const] : []),
    'add-point',
    ...(hasUserLocation ? ['share-my-location' as const] : []),
  ]
}

/** Events are not imported in English; geocaching is an Estonian pastime. */
export function infoRows(locale: string | undefined): InfoRow[] {
  return [
    'visiting-objects',
    ...(locale !== 'en' ? ['events' as const] : []),
    'bus-stops',
    ...(locale === 'et' ? ['geocaching-points' as const] : []),
    'training-grounds', 'state-map',
  ]
}

const OPTION_TYPES: readonly ObjectType[] = [HIKING_OPTION_TYPE, CAMPING_OPTION_TYPE, DISABILITY_OPTION_TYPE]

/** The keys moved to the end of a list, each part keeping its order. */
function movedLast<T>(list: readonly T[], last: readonly T[]): T[] {
  return [...list.filter((key) => !last.includes(key)), ...list.filter((key) => last.includes(key))]
}

/** The object types by their labels in the locale's collation, then "other", then the facility filters. */
export function allObjectTypes(label: (type: ObjectType) => string, locale: string | undefined): ObjectType[] {
  const collator = new Intl.Collator(locale)
  const byLabel = [...OBJECT_TYPES].sort((a, b) => collator.compare(label(a), label(b)))
  return movedLast(movedLast(byLabel, [OTHER_TYPE]), OPTION_TYPES)
}

/** The switch of every type at once: off while any is on, else all on, the facility filters included. */
export const ALL_TYPES = 'all'

export function toggledObjectTypes(checked: readonly string[], key: string): string[] {
  if (key === ALL_TYPES) return checked.length ? [] : [...OBJECT_TYPES]
  return checked.includes(key) ? checked.filter((entry) => entry !== key) : [...checked, key]
}

/** Information service id → its checked layer tokens. */
export type CheckedLayers = Record<string, string[]>

/** The layers marked to be open at start, per service in key order. */
export function openedLayers(infoLayers: Readonly<Record<string, InfoLayerConfig>> | null | undefined): CheckedLayers {
  const table: CheckedLayers = {}
  for (const [id, service] of Object.entries(infoLayers ?? {})) {
    table[id] = (Array.isArray(service.layers) ? service.layers : []).filter((layer) => layer.opened).map((layer) => layer.token)
  }
  return table
}

export function toggledToken(list: readonly string[], token: string): string[] {
  return list.includes(token) ? list.filter((entry) => entry !== token) : [...list, token]
}

const sameList = (a: readonly string[] | undefined, b: readonly string[] | undefined) =>
  (a ?? []).length === (b ?? []).length && (a ?? []).every((token, i) => token === b?.[i])

/**
 * What the engine is to be told so that it shows `next` after showing `shown`: each service whose list differs,
 * with its new list; a service that is gone gets an empty list, which takes its layer off the map.
 */
export function infoLayerChanges(shown: Readonly<CheckedLayers>, next: Readonly<CheckedLayers>): [serviceId: string, tokens: string[]][] {
  const changes: [string, string[]][] = []
  for (const id of Object.keys(next)) if (!sameList(shown[id], next[id])) changes.push([id, [...next[id]]])
  for (const id of Object.keys(shown)) if (!(id in next) && shown[id].length) changes.push([id, []])
  return changes
}

/** Geocaching shows only in Estonian, and there as the configuration says. */
export function geocachingShown(locale: string | undefined, config: Pick<StoreConfig, 'geocachingLayerOnByDefault'> | null): boolean {
  return locale === 'et' && Boolean(config?.geocachingLayerOnByDefault)
}
