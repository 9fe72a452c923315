// The imports that fill the content databases from the content site and the events service: the first import
// with its writes as the pages arrive, the update of changed elements, the events and the general warnings.
// Loaded on demand by the store's actions, so that neither the network client nor the transforms come with the
// first page load.
import {
  appDb,
  eventsDb,
  getDocOrNull,
  inDocumentLane,
  objectsDb,
  saveValueDoc,
  type ValueDocument,
} from '../core/db'
import { LOCALES, type Locale } from '../core/i18n'
import { contentApi } from './contentApi'
import { bulkWrite, listRevisions, readRevisions, replacementWrites, withRevisions } from './contentReaders'
import { eventIdPrefix, idNumber, objectId } from './ids'
import type { ContentElement, VisitingObjectRecord, WarningsDocument } from './model'
import { normalizePath } from './paths'
import { rememberRange, withWrittenRevisions } from './importImage'
import { listingOf, type ListedEntry, type Listing } from './listing'
import { withTransforms, type RunTransform } from './transformPool'
import type { RequestOptions } from './jsonClient'
import {
  DROPPED_ESTONIAN_DOC_ID,
  EVENT_LOCALES,
  LAST_UPDATED_AT_DOC_ID,
  estonianGeometryIds,
  repairStoredTwins,
  twinGeometryId,
  type DroppedElementsDocument,
  type InitVisitingObjectsOptions,
  type UpdateVisitingObjectsOptions,
} from './storedObjects'

interface PageItem {
  entry: ListedEntry
  record: VisitingObjectRecord | null
}

interface FetchedRecords extends Omit<Listing<PageItem>, 'kept'> {
  records: VisitingObjectRecord[]
  /** Every entry the listing held, copies and elements without values included, as the site counts them. */
  listed: number
}

/** A full listing that cannot be the whole section: storing it would drop the objects it left out. */
export class IncompleteListing extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'IncompleteListing'
  }
}

/** The Estonian section is never empty, and holds at least as many entries as the site counted just before. */
function checkFullListing(et: FetchedRecords, expected: number | undefined): void {
  if (!et.records.length) throw new IncompleteListing('The Estonian listing holds no visiting objects')
  if (expected !== undefined && et.listed < expected) {
    throw new IncompleteListing(`The Estonian listing holds ${et.listed} elements, the site counted ${expected}`)
  }
}

/**
 * The records of a locale's section, each page transformed as it arrives. `onRecords` hears at once of the
 * first copy of every id with values; which copy the listing keeps is known only when all pages are in.
 */
async function fetchRecords(
  run: RunTransform, locale: Locale, fromTimestamp?: number, onRecords?: (records: VisitingObjectRecord[]) => void,
  request?: RequestOptions,
): Promise<FetchedRecords> {
  const pages: PageItem[][] = []
  const heard = new Set<string>()
  await contentApi.fetchElementPages(locale, fromTimestamp, async (page, response) => {
    const { entries, records } = await run('elementsPage', locale, response.data)
    pages[page - 1] = entries.map((entry, i) => ({ entry, record: records[i] }))
    const fresh = records.filter((record): record is VisitingObjectRecord => {
      if (record === null || heard.has(record._id)) return false
      heard.add(record._id)
      return true
    })
    onRecords?.(fresh)
    return entries.length
  }, request)
  // A copy is shown by its site id beside its record (or by its description when it has no values).
  const listed = pages.flat()
  const { kept, ...listing } = listingOf(listed, (item) => ({ ...item.entry, ...item.record }))
  return { records: kept.map((item) => item.record!), listed: listed.length, ...listing }
}

/** The newest readable `updatedAt`, starting from `start`; an unreadable time is left out. */
export function newestUpdate(records: readonly Pick<VisitingObjectRecord, 'updatedAt'>[], start: number): number {
  let newest = start
  for (const { updatedAt } of records) {
    if (Number.isFinite(updatedAt) && updatedAt > newest) newest = updatedAt
  }
  return newest
}

async function moveLastUpdatedAt(newest: number): Promise<void> {
  const stored = await getDocOrNull<ValueDocument<unknown>>(appDb, LAST_UPDATED_AT_DOC_ID)
  const value = stored?.value
  if (typeof value === 'number' && Number.isFinite(value) && value >= newest) return
  await saveValueDoc(appDb, LAST_UPDATED_AT_DOC_ID, newest)
}

/** `extraListed` replaces the stored one when given (a full import); an update keeps it. */
function saveDroppedEstonian(
  update: (ids: Set<ContentElement['id']>) => void,
  createdAt: Record<ContentElement['id'], number>,
  extraListed?: (number | null)[],
): Promise<void> {
  return inDocumentLane(DROPPED_ESTONIAN_DOC_ID, async () => {
    const doc = await getDocOrNull<DroppedElementsDocument>(appDb, DROPPED_ESTONIAN_DOC_ID)
    const ids = new Set(Array.isArray(doc?.ids) ? doc.ids : [])
    update(ids)
    const next = [...ids].sort((a, b) => a - b)
    const known = { ...doc?.createdAt, ...createdAt }
    const times = Object.fromEntries(next.flatMap((id) => (id in known ? [[id, known[id]]] : [])))
    const extra = extraListed ?? (Array.isArray(doc?.extraListed) ? doc.extraListed : [])
    const fields = { value: next.length, ids: next, createdAt: times, extraListed: extra }
    const stored = doc && { value: doc.value, ids: doc.ids, createdAt: doc.createdAt ?? {}, extraListed: doc.extraListed ?? [] }
    if (JSON.stringify(stored) === JSON.stringify(fields)) return
    await appDb.put<DroppedElementsDocument>({ ...(doc ?? {}), _id: DROPPED_ESTONIAN_DOC_ID, ...fields })
  })
}

/**
 * A first import's writes as the records come: Estonian ones at once, English and Russian ones as soon as
 * their Estonian twin's geometry id is known. What the finished listing settles differently (another copy of
 * an id, a twin found only later) is written again at the end.
 */
class ArrivingRecords {
  private readonly twins = new Map<string, string | null>()
  private waiting: VisitingObjectRecord[] = []
  private readonly stored = new Map<string, { record: VisitingObjectRecord; geometryId: string | null; rev: string }>()
  // Records that come while writes are under way wait and go together: few large writes cost the database less
  // than many small ones, and with two at a time it prepares one while it commits the other.
  private pending: { record: VisitingObjectRecord; geometryId: string | null }[] = []
  private running = 0
  private idle: (() => void)[] = []
  private failure: { error: unknown } | null = null

  add(locale: Locale, records: VisitingObjectRecord[]): void {
    if (locale === 'et') {
      for (const record of records) this.twins.set(normalizePath(record.path), record.geometryId)
      const waiting = this.waiting
      this.waiting = []
      this.write([...records, ...this.withTwins(waiting)])
    } else {
      this.write(this.withTwins(records))
    }
  }

  /** The records whose twin is known, with its geometry id; the others wait. */
  private withTwins(records: VisitingObjectRecord[]): VisitingObjectRecord[] {
    return records.filter((record) => {
      const id = record.pathEt === null ? undefined : this.twins.get(normalizePath(record.pathEt))
      if (!id) {
        this.waiting.push(record)
        return false
      }
      record.geometryId = id
      return true
    })
  }

  private write(records: VisitingObjectRecord[]): void {
    for (const record of records) this.pending.push({ record, geometryId: record.geometryId })
    this.pump()
  }

  private pump(): void {
    while (this.running < 2 && this.pending.length && !this.failure) {
      const written = this.pending.splice(0)
      this.running++
      void this.writeBatch(written).finally(() => {
        this.running--
        this.pump()
      })
    }
    if (!this.running && (!this.pending.length || this.failure)) this.idle.splice(0).forEach((resolve) => resolve())
  }

  private async writeBatch(written: { record: VisitingObjectRecord; geometryId: string | null }[]): Promise<void> {
    const docs = written.map(({ record }) => {
      const rev = this.stored.get(record._id)?.rev
      return rev ? { ...record, _rev: rev } : record
    })
    try {
      const result = await bulkWrite(objectsDb, docs)
      result.forEach((row, i) => this.stored.set(docs[i]._id, { ...written[i], rev: (row as PouchDB.Core.Response).rev }))
    } catch (error) {
      // Held for `finish`: a fetch that fails meanwhile is the failure the caller hears of.
      this.failure ??= { error }
    }
  }

  private async settled(): Promise<void> {
    if (this.running || (this.pending.length && !this.failure)) await new Promise<void>((resolve) => this.idle.push(resolve))
    if (this.failure) throw this.failure.error
  }

  /** Writes what the finished listings settle otherwise; resolves with every record as stored, revisions included. */
  async finish(et: VisitingObjectRecord[], twins: VisitingObjectRecord[]): Promise<VisitingObjectRecord[]> {
    const table = estonianGeometryIds(et)
    for (const record of twins) record.geometryId = twinGeometryId(table, record)
    const all = [...twins, ...et]
    await this.settled()
    this.write(all.filter((record) => {
      const stored = this.stored.get(record._id)
      return stored?.record !== record || stored.geometryId !== record.geometryId
    }))
    await this.settled()
    return all.map((record) => ({ ...record, _rev: this.stored.get(record._id)!.rev }))
  }
}

export async function initVisitingObjects(options?: InitVisitingObjectsOptions): Promise<void> {
  await withTransforms(async (run) => {
    // First start: the database is empty, so records are written as they arrive, without revisions.
    const arriving = options?.replaceStored ? null : new ArrivingRecords()
    const [et, en, ru] = await Promise.all(LOCALES.map((locale) =>
      fetchRecords(run, locale, undefined, arriving ? (records) => arriving.add(locale, records) : undefined, options?.request)))
    let records: VisitingObjectRecord[]
    if (arriving) {
      records = await arriving.finish(et.records, [...en.records, ...ru.records])
      // Checked once the writes under way have ended, so that none comes after the start has stopped.
      checkFullListing(et, options?.expectedEstonian)
      rememberRange(objectsDb, 'object', records)
    } else {
      const table = estonianGeometryIds(et.records)
      const twins = [...en.records, ...ru.records]
      for (const record of twins) record.geometryId = twinGeometryId(table, record)
      records = [...twins, ...et.records]
      checkFullListing(et, options?.expectedEstonian)
      // Only now that every locale has arrived: a failed fetch leaves the stored objects in place.
      const stored = await listRevisions(objectsDb, 'object')
      await bulkWrite(objectsDb, replacementWrites(records, stored))
    }
    await saveValueDoc(appDb, LAST_UPDATED_AT_DOC_ID, newestUpdate(records, 0))
    await saveDroppedEstonian((ids) => {
      ids.clear()
      for (const id of et.droppedIds) ids.add(id)
    }, et.droppedCreatedAt, et.extraListed)
  })
}

export async function updateVisitingObjects(options: UpdateVisitingObjectsOptions): Promise<void> {
  const { since, request } = typeof options === 'number' ? { since: options, request: undefined } : options
  const fetched = await withTransforms((run) => Promise.all(LOCALES.map((locale) => fetchRecords(run, locale, since, undefined, request))))
  const changed = fetched.flatMap(({ records }) => records)
  const newest = newestUpdate(changed, since)
  const estonianDropped = fetched[0].droppedIds
  const stored = await readRevisions(objectsDb, [
    ...changed.map((record) => record._id),
    ...estonianDropped.map((id) => objectId(id, 'et')),
  ])
  await bulkWrite(objectsDb, withRevisions(changed, stored))
  await repairStoredTwins()
  if (newest > since) await moveLastUpdatedAt(newest)
  await saveDroppedEstonian((ids) => {
    for (const record of fetched[0].records) ids.delete(idNumber(record._id))
    // An element emptied after it was stored stays stored, and so is not counted as dropped.
    for (const id of estonianDropped) {
      if (stored.has(objectId(id, 'et'))) ids.delete(id)
      else ids.add(id)
    }
  }, fetched[0].droppedCreatedAt)
}

export async function initEvents(request?: RequestOptions): Promise<void> {
  const lists = await withTransforms((run) => Promise.all(EVENT_LOCALES.map((locale) =>
    contentApi.fetchEventsWith(locale, (body) => run('eventsList', locale, body), request))))
  const storedLists = await Promise.all(EVENT_LOCALES.map((locale) => listRevisions(eventsDb, eventIdPrefix(locale))))
  const stored = new Map(storedLists.flatMap((revisions) => [...revisions]))
  // Changed events replace the stored ones, and events the service no longer lists are removed.
  const writes = replacementWrites(lists.flat(), stored)
  const result = await bulkWrite(eventsDb, writes)
  rememberRange(eventsDb, 'event', withWrittenRevisions(writes, result).filter((doc) => !('_deleted' in doc)))
}

export async function initGeneralWarnings(request?: RequestOptions): Promise<void> {
  const fetched = await contentApi.fetchGeneralWarnings(request)
  // Shown as markup inside the web view, so cleaned before it is stored.
  const warnings = await withTransforms((run) => run('cleanWarnings', fetched))
  await Promise.all(
    LOCALES.map(async (locale) => {
      const id = `warnings_${locale}` as const
      const doc = await getDocOrNull<WarningsDocument>(appDb, id)
      const value = warnings[locale] ?? []
      const written: WarningsDocument = doc ? { ...doc, value } : { _id: id, value }
      const { rev } = await appDb.put<WarningsDocument>(written)
      const keptDoc: WarningsDocument & { _rev: string } = { ...written, _rev: rev }
      rememberRange(appDb, id, [keptDoc])
    }),
  )
}

