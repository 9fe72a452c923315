// The content of the current locale for every screen, the imports that fill the databases, and the rebuild
// of the lists when the locale changes.
import { toRaw } from 'vue'
import { sanitizeHtml } from './html'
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
import { contentApi, type VisitingObjectsFetch } from './contentApi'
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
import { eventIdPrefix, idNumber, keepOnePerId, objectId } from './ids'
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
import { hasUsableId } from './sourceRecords'
import { toEvent, toVisitingObject } from './transforms'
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

type FetchedRecords = Omit<VisitingObjectsFetch, 'elements'> & { records: VisitingObjectRecord[] }

async function fetchRecords(locale: Locale, fromTimestamp?: number, request?: RequestOptions): Promise<FetchedRecords> {
  const { elements, ...rest } = await contentApi.fetchVisitingObjectsWithDropped(locale, fromTimestamp, request)
  return { records: elements.map(toVisitingObject(locale)), ...rest }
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

async function initVisitingObjects(_ctx: Ctx, options?: InitVisitingObjectsOptions): Promise<void> {
  const [et, en, ru] = await Promise.all(LOCALES.map((locale) => fetchRecords(locale, undefined, options?.request)))
  const table = estonianGeometryIds(et.records)
  const twins = [...en.records, ...ru.records]
  for (const record of twins) record.geometryId = twinGeometryId(table, record)
  const records = [...twins, ...et.records]
  if (options?.replaceStored) {
    // Only now that every locale has arrived: a failed fetch leaves the stored objects in place.
    const stored = await listRevisions(objectsDb, 'object')
    await bulkWrite(objectsDb, replacementWrites(records, stored))
  } else {
    // First start: the databases are empty, so no revisions are needed.
    await bulkWrite(objectsDb, records)
  }
  await saveValueDoc(appDb, LAST_UPDATED_AT_DOC_ID, newestUpdate(records, 0))
  await saveDroppedEstonian((ids) => {
    ids.clear()
    for (const id of et.droppedIds) ids.add(id)
  }, et.droppedCreatedAt, et.extraListed)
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
  const fetched = await Promise.all(LOCALES.map((locale) => fetchRecords(locale, since, request)))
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

/** The events of a language as records, one per id. */
async function fetchEventRecords(locale: Locale, request?: RequestOptions): Promise<EventRecord[]> {
  const listed = (await contentApi.fetchEvents(locale, request)).filter((record) => {
    if (hasUsableId(record)) return true
    console.warn('Event without a usable id left out: ', record)
    return false
  })
  return keepOnePerId(listed.map(toEvent(locale)), (event) => event._id, () => false, (kept, left) => {
    console.warn('Event listed more than once, keeping the first: ', kept, left)
  })
}

async function initEvents(_ctx: Ctx, request?: RequestOptions): Promise<void> {
  const lists = await Promise.all(EVENT_LOCALES.map((locale) => fetchEventRecords(locale, request)))
  const storedLists = await Promise.all(EVENT_LOCALES.map((locale) => listRevisions(eventsDb, eventIdPrefix(locale))))
  const stored = new Map(storedLists.flatMap((revisions) => [...revisions]))
  // Changed events replace the stored ones, and events the service no longer lists are removed.
  await bulkWrite(eventsDb, replacementWrites(lists.flat(), stored))
}

async function initGeneralWarnings(_ctx: Ctx, request?: RequestOptions): Promise<void> {
  const warnings = await contentApi.fetchGeneralWarnings(request)
  await Promise.all(
    LOCALES.map(async (locale) => {
      const id = `warnings_${locale}` as const
      const doc = await getDocOrNull<WarningsDocument>(appDb, id)
      // Shown as markup inside the web view, so cleaned before it is stored.
      const value = (warnings[locale] ?? []).map((html) => sanitizeHtml(html))
      await appDb.put<WarningsDocument>(doc ? { ...doc, value } : { _id: id, value })
    }),
  )
}

async function initObjectGeometries({ commit }: Ctx): Promise<void> {
  const result = await geometriesDb.allDocs<ObjectGeometryDocument>({ include_docs: true })
  const geometries: Record<string, GeometryEntry[]> = {}
  for (const row of result.rows) if (row.doc) geometries[row.id] = row.doc.geom
  commit('saveObjectGeometries', geometries)
}

// Only the latest started rebuild may commit: an earlier one stops at its next step, so the lists end as
// those of the locale asked for last.
const latestRebuild = new WeakMap<object, number>()

/** Part objects with the relations of their block, for the routes' part lists. */
async function partsWithRelations(locale: Locale, objects: readonly VisitingObjectRecord[]): Promise<PartWithRelations[]> {
  const parts = objects.filter(isPartRecord)
  if (!parts.length) return []
  const relations = await readRange<RelationsDocument>(relationsDb, `relations_${locale}`)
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

async function localeChanged({ state, commit }: Ctx, locale: Locale): Promise<void> {
  const key = toRaw(state)
  const run = (latestRebuild.get(key) ?? 0) + 1
  latestRebuild.set(key, run)
  const superseded = (): boolean => latestRebuild.get(key) !== run

  console.log('Locale changed to:', locale)
  const warnings = await readWarnings(locale)
  if (superseded()) return
  commit('saveGeneralWarnings', warnings)

  const events = await readEvents(locale)
  if (superseded()) return
  commit('saveEvents', events)

  const objects = withRouteGeometryIds(await readVisitingObjects(locale))
  if (superseded()) return
  commit('saveVisitingObjects', objects)

  const parts = await partsWithRelations(locale, objects)
  const routes = await readHikingRoutes(locale)
  if (superseded()) return
  commit('saveHikingRoutes', buildHikingRoutes(routes, parts))

  const areaKinds = [
    [readRecreationAreas, 'saveRecreationAreas'],
    [readNationalParks, 'saveNationalParks'],
    [readNatureReserves, 'saveNatureReserves'],
  ] as const
  for (const [read, mutation] of areaKinds) {
    const areas = await read(locale)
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
  initObjectGeometries,
  initEvents,
  localeChanged,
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
