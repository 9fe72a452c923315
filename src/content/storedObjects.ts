// The bookkeeping of the stored visiting objects that the store module and the imports share: the update mark,
// the Estonian elements left out for having no values, the twins' geometry ids, and the repairs of stored paths.
import { objectsDb, type ValueDocument } from '../core/db'
import { LOCALES, type Locale } from '../core/i18n'
import { bulkWrite, readRange, readVisitingObjects } from './contentReaders'
import type { ContentElement, VisitingObjectRecord } from './model'
import { normalizePath } from './paths'
import type { RequestOptions } from './jsonClient'

export const LAST_UPDATED_AT_DOC_ID = 'lastUpdatedAt'

/**
 * Estonian elements that the site lists but the import never stored for having no values. `value` is their
 * number, which the start-up adds to the stored count; `ids` lets an update tell a newly dropped element
 * from one already counted.
 */
export const DROPPED_ESTONIAN_DOC_ID = 'droppedEstonianElements'
export interface DroppedElementsDocument extends ValueDocument<number> {
  ids: ContentElement['id'][]
  /** Creation times (ms) by id, so that a count of the elements created up to a time can leave later ones out. */
  createdAt?: Record<ContentElement['id'], number>
  /**
   * Creation times (null when unknown) of the further listings the last full import found: copies of an id
   * and entries without one. Counted like dropped elements; a full import finds them afresh, so a passing
   * listing fault costs one re-import at most.
   */
  extraListed?: (number | null)[]
}

const createdUpTo = (createdAt: number | null | undefined, time: number): boolean => !((createdAt ?? -Infinity) > time)

/** How many dropped elements were created up to the time; one of unknown creation time always counts. */
export function droppedCreatedUpTo(doc: DroppedElementsDocument | null, time: number): number {
  if (!doc || !Array.isArray(doc.ids)) return typeof doc?.value === 'number' ? doc.value : 0
  const extra = Array.isArray(doc.extraListed) ? doc.extraListed.filter((created) => createdUpTo(created, time)).length : 0
  return doc.ids.filter((id) => createdUpTo(doc.createdAt?.[id], time)).length + extra
}

/** English events are not imported. */
export const EVENT_LOCALES: readonly Locale[] = ['et', 'ru']

export interface InitVisitingObjectsOptions {
  /** Replace the stored visiting objects once all three locales have arrived (a re-import). */
  replaceStored?: boolean
  /** The number of Estonian elements the site counted just before: a listing with fewer is refused. */
  expectedEstonian?: number
  request?: RequestOptions
}

/** The time to update from, alone or with limits for the requests. */
export type UpdateVisitingObjectsOptions = number | { since: number; request?: RequestOptions }

/** Estonian `path` → `geometryId`, paths compared in their stored form. */
export function estonianGeometryIds(etRecords: readonly VisitingObjectRecord[]): Map<string, string | null> {
  return new Map(etRecords.map((record) => [normalizePath(record.path), record.geometryId]))
}

/** The geometry id of the record's Estonian twin, or null (with the warning) when there is none. */
export function twinGeometryId(table: Map<string, string | null>, record: VisitingObjectRecord): string | null {
  const id = record.pathEt === null ? undefined : table.get(normalizePath(record.pathEt))
  if (id) return id
  console.warn('Missing path-based match from Et records for: ', record)
  return null
}

/** The record with its paths in the stored form; the same record when they already are. */
function withStoredPaths<T extends { path: string; pathEt?: string | null }>(record: T): T {
  const path = normalizePath(record.path)
  const pathEt = normalizePath(record.pathEt)
  return path === record.path && pathEt === record.pathEt ? record : { ...record, path, ...(pathEt === undefined ? {} : { pathEt }) }
}

/**
 * Brings the stored visiting objects' paths into their stored form and gives English and Russian records the
 * geometry id of their Estonian twin where it differs; only records that change are written.
 */
export async function repairStoredTwins(): Promise<void> {
  const [et, en, ru] = await Promise.all(LOCALES.map((locale) => readVisitingObjects(locale)))
  const table = estonianGeometryIds(et)
  const repaired: VisitingObjectRecord[] = et.filter((record) => withStoredPaths(record) !== record).map(withStoredPaths)
  for (const record of [...en, ...ru]) {
    const geometryId = twinGeometryId(table, record)
    const fixed = withStoredPaths(record)
    if (fixed !== record || record.geometryId !== geometryId) repaired.push({ ...fixed, geometryId })
  }
  await bulkWrite(objectsDb, repaired)
}

/** The paths of the stored hiking routes and areas in their stored form, for data written before it was kept. */
export async function repairStoredRecordPaths(): Promise<void> {
  const kinds = ['hikingroute', 'recreationarea', 'nationalpark', 'naturereserve']
  const records = (await Promise.all(kinds.map((prefix) => readRange<{ _id: string; path: unknown }>(objectsDb, prefix)))).flat()
  const withPaths = records.filter((record): record is { _id: string; path: string } => typeof record.path === 'string')
  await bulkWrite(objectsDb, withPaths.filter((record) => withStoredPaths(record) !== record).map(withStoredPaths))
}
