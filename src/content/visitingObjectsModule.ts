// The content of the current locale for every screen, the imports that fill the databases, and the rebuild
// of the lists when the locale changes.
import { toRaw } from 'vue'
import type { ActionContext, Module } from 'vuex'
import type { RootState } from '../core/store/state'
import type { ActionPayloads, MutationPayloads } from '../core/store'
import {
  appDb,
  eventsDb,
  geometriesDb,
  getDocOrNull,
  inDocumentLane,
  objectsDb,
  relationsDb,
  saveValueDoc,
  type ValueDocument,
} from '../core/db'
import { LOCALES, type Locale } from '../core/i18n'
import { contentApi } from './contentApi'
import {
  bulkWrite,
  listRevisions,
  readEvents,
  readHikingRoutes,
  readNationalParks,
  readNatureReserves,
  readRange,
  readRecreationAreas,
  readRevisions,
  readVisitingObjects,
  readWarnings,
  relationsDocId,
  resolveRelations,
} from './contentReaders'
import type { GeometryEntry, ObjectGeometryDocument } from '../core/documents'
import { eventIdPrefix, idNumber, objectId } from './ids'
import {
  attachAreaRelations,
  buildHikingRoutes,
  isPartRecord,
  sortByName,
  withRouteGeometryIds,
  type PartWithRelations,
} from './localeLists'
import type {
  AreaRecord,
  ContentElement,
  EventRecord,
  HikingRouteRecord,
  Html,
  RelationsDocument,
  VisitingObjectRecord,
  WarningsDocument,
} from './model'
import { normalizePath } from './paths'
import { rememberRange, takeImportImage, withWrittenRevisions, type ImportImage } from './importImage'
import { listingOf, type ListedEntry, type Listing } from './listing'
import { withTransforms, type RunTransform } from './transformPool'
import type { RequestOptions } from './jsonClient'

export {
  groupByType,
  readEvents,
  readHikingRoutes,
  readNationalParks,
  readNatureReserves,
  readRecreationAreas,
  readVisitingObjects,
  readWarnings,
  relationsLoader,
} from './contentReaders'
export { attachAreaRelations } from './localeLists'

/** A record that the object details can show. */
export type ContentRecord = VisitingObjectRecord | AreaRecord | HikingRouteRecord

export interface VisitingObjectsState {
  generalWarnings: Html[]
  visitingObjects: VisitingObjectRecord[]
  hikingRoutes: HikingRouteRecord[]
  recreationAreas: AreaRecord[]
  nationalParks: AreaRecord[]
  natureReserves: AreaRecord[]
  events: EventRecord[]
  /** Geometry id → its lines. */
  objectGeometries: Record<string, GeometryEntry[]>
  filteredObjects: ContentRecord[] | null
  filteredEvents: EventRecord[] | null
  selectedObject: ContentRecord | null
  selectedEvent: EventRecord | null
}

export function initialVisitingObjectsState(): VisitingObjectsState {
  return {
    generalWarnings: [],
    visitingObjects: [],
    hikingRoutes: [],
    recreationAreas: [],
    nationalParks: [],
    natureReserves: [],
    events: [],
    objectGeometries: {},
    filteredObjects: null,
    filteredEvents: null,
    selectedObject: null,
    selectedEvent: null,
  }
}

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
  request?: RequestOptions
}

/** The time to update from, alone or with limits for the requests. */
export type UpdateVisitingObjectsOptions = number | { since: number; request?: RequestOptions }

type Ctx = ActionContext<VisitingObjectsState, RootState>

interface PageItem {
  entry: ListedEntry
  record: VisitingObjectRecord | null
}

interface FetchedRecords extends Omit<Listing<PageItem>, 'kept'> {
  records: VisitingObjectRecord[]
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
  }, request)
  // A copy is shown by its site id beside its record (or by its description when it has no values).
  const { kept, ...listing } = listingOf(pages.flat(), (item) => ({ ...item.entry, ...item.record }))
  return { records: kept.map((item) => item.record!), ...listing }
}

/** The newest readable `updatedAt`, starting from `start`; an unreadable time is left out. */
export function newestUpdate(records: readonly Pick<VisitingObjectRecord, 'updatedAt'>[], start: number): number {
  let newest = start
  for (const { updatedAt } of records) {
    if (Number.isFinite(updatedAt) && updatedAt > newest) newest = updatedAt
  }
  return newest
}

/** Estonian `path` → `geometryId`, paths compared in their stored form. */
function estonianGeometryIds(etRecords: readonly VisitingObjectRecord[]): Map<string, string | null> {
  return new Map(etRecords.map((record) => [normalizePath(record.path), record.geometryId]))
}

/** The geometry id of the record's Estonian twin, or null (with the warning) when there is none. */
function twinGeometryId(table: Map<string, string | null>, record: VisitingObjectRecord): string | null {
  const id = record.pathEt === null ? undefined : table.get(normalizePath(record.pathEt))
  if (id) return id
  console.warn('Missing path-based match from Et records for: ', record)
  return null
}

type Deletion = { _id: string; _rev: string; _deleted: true }

function withRevisions<T extends { _id: string; _rev?: string }>(docs: readonly T[], revisions: Map<string, string>): T[] {
  return docs.map((doc) => {
    const rev = revisions.get(doc._id)
    return rev ? { ...doc, _rev: rev } : doc
  })
}

/** One bulk write's worth: the new documents over the stored ones, and deletions of the stored ones left over. */
function replacementWrites<T extends { _id: string; _rev?: string }>(docs: readonly T[], stored: Map<string, string>): (T | Deletion)[] {
  const listed = new Set(docs.map((doc) => doc._id))
  const deletions: Deletion[] = []
  for (const [id, rev] of stored) if (!listed.has(id)) deletions.push({ _id: id, _rev: rev, _deleted: true })
  return [...withRevisions(docs, stored), ...deletions]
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

async function initVisitingObjects(_ctx: Ctx, options?: InitVisitingObjectsOptions): Promise<void> {
  await withTransforms(async (run) => {
    // First start: the database is empty, so records are written as they arrive, without revisions.
    const arriving = options?.replaceStored ? null : new ArrivingRecords()
    const [et, en, ru] = await Promise.all(LOCALES.map((locale) =>
      fetchRecords(run, locale, undefined, arriving ? (records) => arriving.add(locale, records) : undefined, options?.request)))
    let records: VisitingObjectRecord[]
    if (arriving) {
      records = await arriving.finish(et.records, [...en.records, ...ru.records])
      rememberRange(objectsDb, 'object', records)
    } else {
      const table = estonianGeometryIds(et.records)
      const twins = [...en.records, ...ru.records]
      for (const record of twins) record.geometryId = twinGeometryId(table, record)
      records = [...twins, ...et.records]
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

async function updateVisitingObjects(_ctx: Ctx, options: UpdateVisitingObjectsOptions): Promise<void> {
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

async function initEvents(_ctx: Ctx, request?: RequestOptions): Promise<void> {
  const lists = await withTransforms((run) => Promise.all(EVENT_LOCALES.map((locale) =>
    contentApi.fetchEventsWith(locale, (body) => run('eventsList', locale, body), request))))
  const storedLists = await Promise.all(EVENT_LOCALES.map((locale) => listRevisions(eventsDb, eventIdPrefix(locale))))
  const stored = new Map(storedLists.flatMap((revisions) => [...revisions]))
  // Changed events replace the stored ones, and events the service no longer lists are removed.
  const writes = replacementWrites(lists.flat(), stored)
  const result = await bulkWrite(eventsDb, writes)
  rememberRange(eventsDb, 'event', withWrittenRevisions(writes, result).filter((doc) => !('_deleted' in doc)))
}

async function initGeneralWarnings(_ctx: Ctx, request?: RequestOptions): Promise<void> {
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

async function initObjectGeometries({ commit }: Ctx, image?: ImportImage | null): Promise<void> {
  const docs = await readRange<ObjectGeometryDocument & { _id: string }>(geometriesDb, '', image)
  const geometries: Record<string, GeometryEntry[]> = {}
  for (const doc of docs) geometries[doc._id] = doc.geom
  commit('saveObjectGeometries', geometries)
}

// Only the latest started rebuild may commit: an earlier one stops at its next step, so the lists end as
// those of the locale asked for last.
const latestRebuild = new WeakMap<object, number>()

/** Part objects with the relations of their block, for the routes' part lists. */
function partsWithRelations(
  locale: Locale, objects: readonly VisitingObjectRecord[], relations: readonly RelationsDocument[],
): PartWithRelations[] {
  const parts = objects.filter(isPartRecord)
  if (!parts.length) return []
  const relationsById = new Map(relations.map((doc) => [doc._id, doc]))
  const objectsById = new Map(objects.map((object) => [object._id, object]))
  return parts.map((part) => ({
    ...part,
    hikingRoutePart: {
      ...part.hikingRoutePart,
      relations: resolveRelations(locale, part, relationsById.get(relationsDocId(locale, part)), (id) => objectsById.get(id)),
    },
  }))
}

async function localeChanged(ctx: Ctx, locale: Locale): Promise<void> {
  await rebuildLists(ctx, locale, null)
}

/**
 * The lists of a first start, built from what its import has just written instead of reading it back; the
 * geometries too. Ranges the import did not write whole are read as usual.
 */
async function showImported(ctx: Ctx, locale: Locale): Promise<void> {
  const image = takeImportImage()
  await initObjectGeometries(ctx, image)
  await rebuildLists(ctx, locale, image)
}

async function rebuildLists({ state, commit }: Ctx, locale: Locale, image: ImportImage | null): Promise<void> {
  const key = toRaw(state)
  const run = (latestRebuild.get(key) ?? 0) + 1
  latestRebuild.set(key, run)
  const superseded = (): boolean => latestRebuild.get(key) !== run

  console.log('Locale changed to:', locale)
  // Every read starts at once; the lists are still built and committed one after the other, and a failed
  // read stops the rebuild where it is met.
  const started = <T>(read: Promise<T>): Promise<T> => {
    read.catch(() => undefined)
    return read
  }
  const reads = {
    warnings: started(readWarnings(locale, image)),
    events: started(readEvents(locale, image)),
    objects: started(readVisitingObjects(locale, image)),
    relations: started(readRange<RelationsDocument>(relationsDb, `relations_${locale}`, image)),
    routes: started(readHikingRoutes(locale, image)),
    areas: [readRecreationAreas, readNationalParks, readNatureReserves].map((read) => started(read(locale, image))),
  }

  const warnings = await reads.warnings
  if (superseded()) return
  commit('saveGeneralWarnings', warnings)

  const events = await reads.events
  if (superseded()) return
  commit('saveEvents', events)

  const objects = withRouteGeometryIds(await reads.objects)
  if (superseded()) return
  commit('saveVisitingObjects', objects)

  const parts = partsWithRelations(locale, objects, await reads.relations)
  const routes = await reads.routes
  if (superseded()) return
  commit('saveHikingRoutes', buildHikingRoutes(routes, parts))

  const areaMutations = ['saveRecreationAreas', 'saveNationalParks', 'saveNatureReserves'] as const
  for (const [i, mutation] of areaMutations.entries()) {
    const areas = await reads.areas[i]
    if (superseded()) return
    commit(mutation, sortByName(attachAreaRelations(areas, objects), locale))
  }
}

type Setter<K extends keyof VisitingObjectsState> = (state: VisitingObjectsState, value: VisitingObjectsState[K]) => void
const setter = <K extends keyof VisitingObjectsState>(field: K): Setter<K> => (state, value) => {
  state[field] = value
}

const fields = Object.keys(initialVisitingObjectsState()) as (keyof VisitingObjectsState)[]

const mutations = {
  saveGeneralWarnings: setter('generalWarnings'),
  saveVisitingObjects: setter('visitingObjects'),
  saveHikingRoutes: setter('hikingRoutes'),
  saveRecreationAreas: setter('recreationAreas'),
  saveNationalParks: setter('nationalParks'),
  saveNatureReserves: setter('natureReserves'),
  saveEvents: setter('events'),
  saveObjectGeometries: setter('objectGeometries'),
  setSelectedObject: setter('selectedObject'),
  setSelectedEvent: setter('selectedEvent'),
  setFilteredObjects: setter('filteredObjects'),
  setFilteredEvents: setter('filteredEvents'),
}

const actions = {
  initGeneralWarnings,
  initVisitingObjects,
  updateVisitingObjects,
  initObjectGeometries: (ctx: Ctx) => initObjectGeometries(ctx),
  initEvents,
  localeChanged,
  showImported,
  setSelectedObject: ({ commit }: Ctx, record: ContentRecord | null) => commit('setSelectedObject', record),
  setSelectedEvent: ({ commit }: Ctx, event: EventRecord | null) => commit('setSelectedEvent', event),
  setFilteredObjects: ({ commit }: Ctx, list: ContentRecord[] | null) => commit('setFilteredObjects', list),
  setFilteredEvents: ({ commit }: Ctx, list: EventRecord[] | null) => commit('setFilteredEvents', list),
}

declare module '../core/store' {
  interface StoreModules {
    visitingObjects: {
      state: VisitingObjectsState
      getters: Readonly<VisitingObjectsState>
      actions: ActionPayloads<typeof actions>
      mutations: MutationPayloads<typeof mutations>
    }
  }
}

export const visitingObjects: Module<VisitingObjectsState, RootState> = {
  namespaced: true,
  state: initialVisitingObjectsState,
  getters: Object.fromEntries(fields.map((field) => [field, (state: VisitingObjectsState) => state[field]])),
  mutations,
  actions,
}
