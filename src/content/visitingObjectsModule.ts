// The content of the current locale for every screen, the actions of the imports that fill the databases
// (in `contentImport.ts`), and the rebuild of the lists when the locale changes.
import { markRaw, toRaw } from 'vue'
import type { Module } from 'vuex'
import type { RootState } from '../core/store/state'
import type { ActionPayloads, GetterValues, ModuleContext, MutationPayloads } from '../core/store/payloads'
import type { RootGetters } from '../core/store/root'
import { fieldGetters } from '../core/store/fieldGetters'
import { geometriesDb, relationsDb } from '../core/db'
import { nextTask } from '../core/nextTask'
import type { Locale } from '../core/i18n'
import {
  readEvents,
  readHikingRoutes,
  readNationalParks,
  readNatureReserves,
  readRange,
  readRecreationAreas,
  readVisitingObjects,
  readWarnings,
  relationsDocId,
  resolveRelations,
} from './contentReaders'
import type { GeometryEntry, ObjectGeometryDocument } from '../core/documents'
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
  EventRecord,
  HikingRouteRecord,
  SanitizedHtml,
  RelationsDocument,
  VisitingObjectRecord,
} from './model'
import { takeImportImage, type ImportImage } from './importImage'
import type { RequestOptions } from './jsonClient'
import type { InitVisitingObjectsOptions, UpdateVisitingObjectsOptions } from './storedObjects'

export { readVisitingObjects, readWarnings, relationsLoader } from './contentReaders'
export {
  DROPPED_ESTONIAN_DOC_ID,
  droppedCreatedUpTo,
  repairStoredRecordPaths,
  repairStoredTwins,
  type DroppedElementsDocument,
} from './storedObjects'

/** A record that the object details can show. */
export type ContentRecord = VisitingObjectRecord | AreaRecord | HikingRouteRecord

export interface VisitingObjectsState {
  generalWarnings: SanitizedHtml[]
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

type Getters = GetterValues<typeof getters>
type Mutations = MutationPayloads<typeof mutations>
/** What the module's actions receive: commit and dispatch checked against its own names and payloads. */
export type VisitingObjectsContext = ModuleContext<VisitingObjectsState, Getters, Mutations, ActionPayloads<typeof actions>, RootGetters>
// The steps outside the action tree only commit; their context names no action, so their types stand alone.
type Ctx = ModuleContext<VisitingObjectsState, Getters, Mutations, Record<never, never>, RootGetters>


/** A read whose failure is taken where it is awaited, also when that is never (an earlier step failed). */
function started<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined)
  return read
}

type GeometryDocuments = (ObjectGeometryDocument & { _id: string })[]

const readGeometries = (image?: ImportImage | null) => readRange<ObjectGeometryDocument & { _id: string }>(geometriesDb, '', image)

function commitGeometries({ commit }: Ctx, docs: GeometryDocuments): void {
  const geometries: Record<string, GeometryEntry[]> = {}
  for (const doc of docs) geometries[doc._id] = doc.geom
  commit('saveObjectGeometries', geometries)
}

async function initObjectGeometries(ctx: Ctx, image?: ImportImage | null): Promise<void> {
  commitGeometries(ctx, await readGeometries(image))
}

/** The reads of one locale's lists, all started at once. */
interface ListReads {
  warnings: Promise<SanitizedHtml[]>
  events: Promise<EventRecord[]>
  objects: Promise<VisitingObjectRecord[]>
  relations: Promise<RelationsDocument[]>
  routes: Promise<HikingRouteRecord[]>
  areas: Promise<AreaRecord[]>[]
}

function startListReads(locale: Locale, image: ImportImage | null): ListReads {
  return {
    warnings: started(readWarnings(locale, image)),
    events: started(readEvents(locale, image)),
    objects: started(readVisitingObjects(locale, image)),
    relations: started(readRange<RelationsDocument>(relationsDb, `relations_${locale}`, image)),
    routes: started(readHikingRoutes(locale, image)),
    areas: [readRecreationAreas, readNationalParks, readNatureReserves].map((read) => started(read(locale, image))),
  }
}

/** What a later start shows of the databases: the geometries and the lists of a locale, every read begun. */
export interface StoredContent {
  locale: Locale
  geometries: Promise<GeometryDocuments>
  lists: ListReads
}

/**
 * Begins every read of what a later start shows, so that they run together with each other and with the
 * start-up's own reads; `initObjectGeometries` and `localeChanged`, given them, commit them in their order.
 */
export function readStoredContent(locale: Locale): StoredContent {
  return { locale, geometries: started(readGeometries()), lists: startListReads(locale, null) }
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

/** The lists of a locale, read now or from reads begun earlier (`readStoredContent`). */
async function localeChanged(ctx: Ctx, target: Locale | StoredContent): Promise<void> {
  if (typeof target === 'string') await rebuildLists(ctx, target, startListReads(target, null))
  else await rebuildLists(ctx, target.locale, target.lists)
}

/**
 * The lists of a first start, built from what its import has just written instead of reading it back; the
 * geometries too. Ranges the import did not write whole are read as usual.
 */
async function showImported(ctx: Ctx, locale: Locale): Promise<void> {
  const image = takeImportImage()
  await initObjectGeometries(ctx, image)
  await rebuildLists(ctx, locale, startListReads(locale, image))
}

/** Commits the lists of a locale from their reads, one after the other; a failed read stops it where it is met. */
async function rebuildLists({ state, commit }: Ctx, locale: Locale, reads: ListReads): Promise<void> {
  const key = toRaw(state)
  const run = (latestRebuild.get(key) ?? 0) + 1
  latestRebuild.set(key, run)
  const superseded = (): boolean => latestRebuild.get(key) !== run

  console.log('Locale changed to:', locale)
  const warnings = await reads.warnings
  if (superseded()) return
  commit('saveGeneralWarnings', warnings)

  // The map draws the events, the objects and the routes as each comes in: each in a task of its own, apart
  // from the geometries drawn before, so that none holds input back for long.
  const events = await reads.events
  await nextTask()
  if (superseded()) return
  commit('saveEvents', events)

  const objects = withRouteGeometryIds(await reads.objects)
  await nextTask()
  if (superseded()) return
  commit('saveVisitingObjects', objects)

  const parts = partsWithRelations(locale, objects, await reads.relations)
  const routes = await reads.routes
  await nextTask()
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

/**
 * The content lists are only ever replaced whole, never changed in place: watching every record of thousands
 * deeply would cost each commit tens of milliseconds on the page's thread for nothing.
 */
type ListField = 'visitingObjects' | 'hikingRoutes' | 'recreationAreas' | 'nationalParks' | 'natureReserves' | 'events' | 'objectGeometries'
const listSetter = <K extends ListField>(field: K): Setter<K> => (state, value) => {
  state[field] = markRaw(value)
}

const getters = fieldGetters(initialVisitingObjectsState())

const mutations = {
  saveGeneralWarnings: setter('generalWarnings'),
  saveVisitingObjects: listSetter('visitingObjects'),
  saveHikingRoutes: listSetter('hikingRoutes'),
  saveRecreationAreas: listSetter('recreationAreas'),
  saveNationalParks: listSetter('nationalParks'),
  saveNatureReserves: listSetter('natureReserves'),
  saveEvents: listSetter('events'),
  saveObjectGeometries: listSetter('objectGeometries'),
  setSelectedObject: setter('selectedObject'),
  setSelectedEvent: setter('selectedEvent'),
  setFilteredObjects: setter('filteredObjects'),
  setFilteredEvents: setter('filteredEvents'),
}

// The imports talk to the network and run the transforms: their code is fetched when a start-up first needs it.
const contentImport = () => import('./contentImport')

const actions = {
  initGeneralWarnings: async (_ctx: VisitingObjectsContext, request?: RequestOptions) => (await contentImport()).initGeneralWarnings(request),
  initVisitingObjects: async (_ctx: VisitingObjectsContext, options?: InitVisitingObjectsOptions) => (await contentImport()).initVisitingObjects(options),
  updateVisitingObjects: async (_ctx: VisitingObjectsContext, options: UpdateVisitingObjectsOptions) => (await contentImport()).updateVisitingObjects(options),
  /** Reads the geometries, or takes them from reads begun earlier (`readStoredContent`). */
  initObjectGeometries: async (ctx: VisitingObjectsContext, content?: StoredContent): Promise<void> =>
    content ? commitGeometries(ctx, await content.geometries) : initObjectGeometries(ctx),
  initEvents: async (_ctx: VisitingObjectsContext, request?: RequestOptions) => (await contentImport()).initEvents(request),
  localeChanged,
  showImported,
  setSelectedObject: (ctx: VisitingObjectsContext, record: ContentRecord | null): void => ctx.commit('setSelectedObject', record),
  setSelectedEvent: (ctx: VisitingObjectsContext, event: EventRecord | null): void => ctx.commit('setSelectedEvent', event),
  setFilteredObjects: (ctx: VisitingObjectsContext, list: ContentRecord[] | null): void => ctx.commit('setFilteredObjects', list),
  setFilteredEvents: (ctx: VisitingObjectsContext, list: EventRecord[] | null): void => ctx.commit('setFilteredEvents', list),
}

declare module '../core/store' {
  interface StoreModules {
    visitingObjects: {
      state: VisitingObjectsState
      getters: GetterValues<typeof getters>
      actions: ActionPayloads<typeof actions>
      mutations: MutationPayloads<typeof mutations>
    }
  }
}

export const visitingObjects: Module<VisitingObjectsState, RootState> = {
  namespaced: true,
  state: initialVisitingObjectsState,
  getters,
  mutations,
  actions,
}
