// What the map popup shows of its entries, and the journey-planner addresses of bus stops.
import type { BusStop, InfoLayerConfig } from '../../core/documents'
import type { Locale } from '../../core/i18n'
import type { InfoQueryResult, TrainingGroundEntry } from '../../core/mapState'
import { toWgs84 } from '../../core/projection'
import { JOURNEY_PLANNER_URL } from '../../core/serviceAddresses'
import type { PopupEntry } from '../mapScreen'
import { optionalText } from '../engine/tapHits'

/** Where a route search starts without a known position. */
const DEFAULT_ROUTE_START = 'Tallinna%20bussijaam%3A%3A59.427119%2C24.773742'
const START_LABELS: Partial<Record<string, string>> = { et: 'Valitud%20asukoht', en: 'Selected%20location' }
// The planner reads the Cyrillic letters as they stand.
const OTHER_START_LABEL = 'Выбранное%20местоположение'

export interface PlannerPlace {
  locale: string | undefined
  /** The device's position in the national grid, or none. */
  userLocation: readonly number[] | null
}

/** Latitude "%2C" longitude of a national-grid point, each in its shortest exact decimal form. */
function plannerCoordinates(point: readonly number[]): string {
  const [lon, lat] = toWgs84(point)
  return `${String(lat)}%2C${String(lon)}`
}

/** The address of a stop's timetable, or of a route search to the stop (planner true). */
export function getBusStopUrl(stop: BusStop, planner: boolean, { locale, userLocation }: PlannerPlace, base = JOURNEY_PLANNER_URL): string {
  if (!planner) return `${base}/pysakit/estonia%3A${encodeURIComponent(String(stop.id))}/aikataulu`
  const start = userLocation
    ? `${(locale && START_LABELS[locale]) ?? OTHER_START_LABEL}%3A%3A${plannerCoordinates(userLocation)}`
    : DEFAULT_ROUTE_START
  return `${base}/reitti/${start}/${encodeURIComponent(stop.name)}%3A%3A${plannerCoordinates(stop.coord)}`
}

/** A hit-list entry that is a bus stop: stops carry `id`, records `_id`, route parts neither. */
export function isBusStop(entry: PopupEntry): entry is BusStop {
  return 'id' in entry && !('_id' in entry)
}

/** The label of a record: a route part's name, else its title, else its name. */
export function entryLabel(entry: PopupEntry): string {
  const { partName, title, name } = entry as { partName?: unknown; title?: unknown; name?: unknown }
  for (const text of [partName, title, name]) {
    if (typeof text === 'string' && text !== '') return text
  }
  return ''
}

/** An event in a list of several is marked with the event picture. */
export function showsEventPicture(entry: PopupEntry, listLength: number): boolean {
  const id = (entry as { _id?: unknown })._id
  return listLength > 1 && typeof id === 'string' && id.startsWith('event')
}

function valueText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-'
  return optionalText(value) ?? '-'
}

export interface ResultRow {
  key: string
  label: string
  value: string
}

/** The fields of a result, labelled by its service in the locale; an empty value shows "-". */
export function resultRows(result: InfoQueryResult, services: Readonly<Record<string, InfoLayerConfig>> | undefined, locale: string | undefined): ResultRow[] {
  const labels = services?.[result.layerId]?.fields ?? {}
  return Object.entries(result.fields).map(([key, value]) => ({
    key,
    label: (locale && labels[key]?.[locale as Locale]) || key,
    value: valueText(value),
  }))
}

/** A result's name on one line. */
export function resultName(result: InfoQueryResult): string {
  return result.name === undefined || result.name === null ? '' : valueText(result.name)
}

/** A training ground's title and message in the locale: Estonian, English, or none in another locale. */
export function trainingGroundTexts(entry: TrainingGroundEntry, locale: string | undefined): { title: string | null; message: string | null } {
  if (locale === 'et') return { title: entry.name ?? null, message: entry.infoMessage ?? null }
  if (locale === 'en') return { title: entry.nameEng ?? null, message: entry.infoMessageEng ?? null }
  return { title: null, message: null }
}
