// Readers of the stored content of one locale, the related objects of hiking-route parts, and the checked bulk
// write the imports share.
import { appDb, ensureRoomFor, eventsDb, getDocOrNull, objectsDb, relationsDb, type Database, type ValueDocument } from '../core/db'
import type { Locale } from '../core/i18n'
import type { ImportImage } from './importImage'
import {
  eventIdPrefix,
  hikingRouteIdPrefix,
  idNumber,
  nationalParkIdPrefix,
  natureReserveIdPrefix,
  objectId,
  objectIdPrefix,
  recreationAreaIdPrefix,
} from './ids'
import type {
  AreaRecord,
  EventRecord,
  HikingRouteRecord,
  SanitizedHtml,
  RelatedObjectsByType,
  RelationsDocument,
  VisitingObjectRecord,
} from './model'

/**
 * Documents per bulk write. The storage library checks and encodes a write's documents in one go on the page's
 * thread: thousands at once hold it for hundreds of milliseconds, so that taps wait.
 */
export const BULK_WRITE_CHUNK = 200

/**
 * A bulk write answers per document; any refused document fails the write, so that no loss goes unseen. A write
 * of new documents only (as a first start's are) goes in chunks, one after the other; a refusal stops the chunks
 * still to come. A write that replaces or deletes stored documents stays one: the library makes it one
 * transaction, so that a full storage or a closed page leaves what was stored whole.
 */
export async function bulkWrite(db: Database, docs: readonly object[]): Promise<(PouchDB.Core.Response | PouchDB.Core.Error)[]> {
  if (!docs.length) return []
  await ensureRoomFor(docs)
  const replaces = docs.some((doc) => '_rev' in doc || '_deleted' in doc)
  const chunk = replaces ? docs.length : BULK_WRITE_CHUNK
  let result: (PouchDB.Core.Response | PouchDB.Core.Error)[] = []
  for (let start = 0; start < docs.length; start += chunk) {
    const answers = await db.bulkDocs(docs.slice(start, start + chunk))
    const refused = answers.find((row): row is PouchDB.Core.Error => 'error' in row && Boolean(row.error))
    if (refused) {
      const message = `Bulk write refused ${refused.id ?? 'a document'}: ${refused.message ?? refused.name ?? ''}`
      throw Object.assign(new Error(message), refused, { message })
    }
    result = result.length ? result.concat(answers) : answers
  }
  return result
}

export type Deletion = { _id: string; _rev: string; _deleted: true }

export function withRevisions<T extends { _id: string; _rev?: string }>(docs: readonly T[], revisions: Map<string, string>): T[] {
  return docs.map((doc) => {
    const rev = revisions.get(doc._id)
    return rev ? { ...doc, _rev: rev } : doc
  })
}

/** One bulk write's worth: the new documents over the stored ones, and deletions of the stored ones left over. */
export function replacementWrites<T extends { _id: string; _rev?: string }>(docs: readonly T[], stored: Map<string, string>): (T | Deletion)[] {
  const listed = new Set(docs.map((doc) => doc._id))
  const deletions: Deletion[] = []
  for (const [id, rev] of stored) if (!listed.has(id)) deletions.push({ _id: id, _rev: rev, _deleted: true })
  return [...withRevisions(docs, stored), ...deletions]
}

/** Every document whose id begins with the prefix, in id order; from the import's image when it holds them. */
export async function readRange<T extends object>(db: Database, prefix: string, image?: ImportImage | null): Promise<T[]> {
  const known = image?.range<T>(db, prefix)
  if (known) return known
  const result = await db.allDocs<T>({ startkey: prefix, endkey: prefix + '\uffff', include_docs: true })
  const docs: T[] = []
  for (const row of result.rows) if (row.doc) docs.push(row.doc)
  return docs
}

/** The stored documents of the given ids that exist, by id; one read for all of them. */
export async function readByIds<T extends object>(db: Database, ids: readonly string[]): Promise<Map<string, T>> {
  const found = new Map<string, T>()
  if (!ids.length) return found
  const result = await db.allDocs<T>({ keys: [...ids], include_docs: true })
  for (const row of result.rows) {
    if ('doc' in row && row.doc) found.set(row.id, row.doc)
  }
  return found
}

/** The current revisions of the given ids that exist, by id; one read for all of them. */
export async function readRevisions(db: Database, ids: readonly string[]): Promise<Map<string, string>> {
  const revisions = new Map<string, string>()
  if (!ids.length) return revisions
  const result = await db.allDocs({ keys: [...ids] })
  for (const row of result.rows) {
    if ('value' in row && !row.value.deleted) revisions.set(row.id, row.value.rev)
  }
  return revisions
}

/** Id → revision of every document whose id begins with the prefix, without their bodies. */
export async function listRevisions(db: Database, prefix: string): Promise<Map<string, string>> {
  const result = await db.allDocs({ startkey: prefix, endkey: prefix + '\uffff' })
  return new Map(result.rows.map((row) => [row.id, row.value.rev]))
}

export async function readWarnings(locale: Locale, image?: ImportImage | null): Promise<SanitizedHtml[]> {
  const id = `warnings_${locale}`
  const known = image?.range<ValueDocument<SanitizedHtml[] | null>>(appDb, id)
  const doc = known ? (known.find((kept) => kept._id === id) ?? null) : await getDocOrNull<ValueDocument<SanitizedHtml[] | null>>(appDb, id)
  const value = doc?.value
  return Array.isArray(value) ? value.filter((warning) => typeof warning === 'string' && warning !== '') : []
}

export const readVisitingObjects = (locale: Locale, image?: ImportImage | null): Promise<VisitingObjectRecord[]> =>
  readRange<VisitingObjectRecord>(objectsDb, objectIdPrefix(locale), image)

export const readHikingRoutes = (locale: Locale, image?: ImportImage | null): Promise<HikingRouteRecord[]> =>
  readRange<HikingRouteRecord>(objectsDb, hikingRouteIdPrefix(locale), image)

export const readRecreationAreas = (locale: Locale, image?: ImportImage | null): Promise<AreaRecord[]> =>
  readRange<AreaRecord>(objectsDb, recreationAreaIdPrefix(locale), image)

export const readNationalParks = (locale: Locale, image?: ImportImage | null): Promise<AreaRecord[]> =>
  readRange<AreaRecord>(objectsDb, nationalParkIdPrefix(locale), image)

export const readNatureReserves = (locale: Locale, image?: ImportImage | null): Promise<AreaRecord[]> =>
  readRange<AreaRecord>(objectsDb, natureReserveIdPrefix(locale), image)

export const readEvents = (locale: Locale, image?: ImportImage | null): Promise<EventRecord[]> =>
  readRange<EventRecord>(eventsDb, eventIdPrefix(locale), image)

interface Listable {
  type?: string
  title: string
  path: string
}

/** `{title, path}` of each record under its type, in list order; records without a type are left out. */
export function groupByType(list: readonly (Listable | null | undefined)[]): RelatedObjectsByType {
  const grouped: Record<string, { title: string; path: string }[]> = {}
  for (const record of list) {
    if (!record?.type) continue
    ;(grouped[record.type] ??= []).push({ title: record.title, path: record.path })
  }
  return grouped
}

export type PartObject = Pick<VisitingObjectRecord, '_id' | 'title'>

export const relationsDocId = (locale: Locale, part: PartObject): string => `relations_${locale}_${idNumber(part._id)}`

/** The related objects of a part, given its relations document and a lookup of stored objects by id. */
export function resolveRelations(
  locale: Locale,
  part: PartObject,
  relations: RelationsDocument | null | undefined,
  findObject: (id: string) => Listable | undefined,
): RelatedObjectsByType {
  if (!relations) {
    console.warn(`No relation for ${part.title}`)
    return {}
  }
  const found: Listable[] = []
  for (const elementId of relations.relations ?? []) {
    const object = findObject(objectId(elementId, locale))
    if (object) found.push(object)
    else console.warn(`No related object found with id: ${elementId} for ${part.title}`)
  }
  return groupByType(found)
}

/** Reads the relations of one route-part object and its related objects from the databases. */
export function relationsLoader(locale: Locale): (part: PartObject) => Promise<RelatedObjectsByType> {
  return async (part) => {
    const relations = await getDocOrNull<RelationsDocument>(relationsDb, relationsDocId(locale, part))
    const ids = relations ? (relations.relations ?? []).map((id) => objectId(id, locale)) : []
    const objects = await readByIds<VisitingObjectRecord>(objectsDb, ids)
    return resolveRelations(locale, part, relations, (id) => objects.get(id))
  }
}
