// The import's pure work on fetched content: parse an answer's bytes and turn its entries into records. It
// runs in the transform workers, or on the page where no worker can be had; arguments and results are plain
// data, so they cross to a worker and back as they are.
import type { Locale } from '../core/i18n'
import { sanitizeHtml } from './html'
import { keepOnePerId } from './ids'
import { describeEntry, type ListedEntry } from './listing'
import type { EventRecord, SanitizedHtml, VisitingObjectRecord } from './model'
import { hasUsableId, isPlainObject, UnusableBody } from './sourceRecords'
import { toAreaRecord, toEvent, toHikingRouteRecord, toVisitingObject } from './transforms'

function parseBody(body: ArrayBuffer | string): unknown {
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body)
  try {
    return JSON.parse(text) as unknown
  } catch (e) {
    throw new UnusableBody(`The answer is no JSON: ${e instanceof Error ? e.message : String(e)}`)
  }
}

/** One page of a section: a description of every entry, and the record of each entry with values. */
export interface ElementsPage {
  entries: ListedEntry[]
  records: (VisitingObjectRecord | null)[]
}

function elementsPage(locale: Locale, body: ArrayBuffer | string): ElementsPage {
  const list = parseBody(body)
  if (!Array.isArray(list)) throw new UnusableBody('The answer holds no list of elements')
  const toRecord = toVisitingObject(locale)
  const entries = list.map(describeEntry)
  return { entries, records: list.map((element, i) => (entries[i].hasValues ? toRecord(element as never) : null)) }
}

/** The events of a language as records, one per id. */
function eventsList(locale: Locale, body: ArrayBuffer | string): EventRecord[] {
  const data = parseBody(body)
  const list: unknown = isPlainObject(data) ? data.events : undefined
  if (!Array.isArray(list)) throw new UnusableBody('The answer holds no list of events')
  const listed = list.filter((record) => {
    if (hasUsableId(record)) return true
    console.warn('Event without a usable id left out: ', record)
    return false
  })
  return keepOnePerId(listed.map(toEvent(locale)), (event) => event._id, () => false, (kept, left) => {
    console.warn('Event listed more than once, keeping the first: ', kept, left)
  })
}

function cleanWarnings(warnings: Partial<Record<Locale, string[]>>): Partial<Record<Locale, SanitizedHtml[]>> {
  return Object.fromEntries(Object.entries(warnings).map(([locale, list]) => [locale, (list ?? []).map((html) => sanitizeHtml(html))]))
}

const DATA_FILE_TRANSFORMS = {
  hikingRoutes: toHikingRouteRecord,
  areas: toAreaRecord,
} as const

export type DataFileTransform = keyof typeof DATA_FILE_TRANSFORMS

/** A data file's records through their transform; a file that is no list is one record. */
function dataFileRecords(transform: DataFileTransform, data: unknown): unknown {
  const apply = DATA_FILE_TRANSFORMS[transform] as (record: unknown) => unknown
  return Array.isArray(data) ? data.map((record) => apply(record)) : apply(data)
}

export const TRANSFORM_TASKS = { elementsPage, eventsList, cleanWarnings, dataFileRecords }
export type TransformTasks = typeof TRANSFORM_TASKS
