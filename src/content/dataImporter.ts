// Import of the data server's files into the databases: all of them on the first start, later only those
// whose freshness stamp changed.
import { isUnusableAnswer, reportRequestError } from '../core/analytics'
import {
  appDb, ensureRoomFor, geometriesDb, getDocOrNull, getRevision, inDocumentLane, objectsDb, relationsDb, restrictedAreasDb, type Database,
} from '../core/db'
import { DATA_SERVER_URL } from '../core/serviceAddresses'
import { UPDATE_TIMEOUT_MS } from './contentSettings'
import { bulkWrite, listRevisions, replacementWrites } from './contentReaders'
import { DATA_FILE_CHECKS } from './dataFileChecks'
import {
  TILESET_ID_PREFIX, type BannerDocument, type DataFileName, type FlagsDocument, type GeoJsonFeatureCollection,
  type RestrictedAreaFeature, type RestrictedAreaProperties,
} from '../core/documents'
import { createJsonClient, unusableAnswer, type Answer, type JsonClient, type RequestError, type RequestOptions } from './jsonClient'
import { rememberRange, withWrittenRevisions } from './importImage'
import { imageAddress } from './paths'
import { withTransforms } from './transformPool'
import type { DataFileTransform } from './transformTasks'

export { UPDATE_TIMEOUT_MS }

/** The databases the data files go to. */
export type DataFileDatabase = 'zavo-app' | 'zavo-objects' | 'zavo-relations' | 'zavo-geometries' | 'zavo-restricted-areas'

type RecordTransform = (record: unknown) => unknown

export interface DataFileEntry {
  file: DataFileName
  db: DataFileDatabase
  /** The fixed id the file's object is stored under. */
  id?: string
  /** The common beginning of the ids of the file's documents. */
  idPrefix?: string
  /** Applied to each record of a list, or to the whole file when it is not one. */
  preProcessing?: RecordTransform
  /** The same, by one of the import's transforms, which run off the page's thread. */
  transform?: DataFileTransform
  /** Empty the database before writing. */
  clear?: boolean
  /** The start cannot go on without it: a refused file with nothing stored in its place fails the import. */
  required?: boolean
}

// The handles are filled at device-ready (and replaced when tests reopen), so they are looked up at use.
function database(name: DataFileDatabase): Database {
  switch (name) {
    case 'zavo-app': return appDb
    case 'zavo-objects': return objectsDb
    case 'zavo-relations': return relationsDb
    case 'zavo-geometries': return geometriesDb
    case 'zavo-restricted-areas': return restrictedAreasDb
  }
}

function typed<T>(transform: (record: T) => unknown): RecordTransform {
  return (record) => transform(record as T)
}

const restrictedAreaFeatures = typed(
  (collection: GeoJsonFeatureCollection<RestrictedAreaProperties>): RestrictedAreaFeature[] => collection.features,
)

const bannerDocument = typed((banner: BannerDocument): BannerDocument =>
  (banner.image === undefined ? banner : { ...banner, image: imageAddress(banner.image) }))

function buildFilesToFetch(): DataFileEntry[] {
  return [
    { file: 'config', db: 'zavo-app', id: 'config', required: true },
    { file: 'banner', db: 'zavo-app', id: 'banner', preProcessing: bannerDocument },
    { file: 'busStops', db: 'zavo-app', id: 'busstops' },
    { file: 'objectsGeometry', db: 'zavo-geometries', clear: true },
    { file: 'hikingRouteObjectRelations', db: 'zavo-relations', clear: true },
    { file: 'hikingRoutes', db: 'zavo-objects', idPrefix: 'hikingroute', transform: 'hikingRoutes' },
    { file: 'recreationAreas', db: 'zavo-objects', idPrefix: 'recreationarea', transform: 'areas' },
    { file: 'nationalParks', db: 'zavo-objects', idPrefix: 'nationalpark', transform: 'areas' },
    { file: 'natureReserves', db: 'zavo-objects', idPrefix: 'naturereserve', transform: 'areas' },
    { file: 'tilesetDefinitions', db: 'zavo-app', idPrefix: TILESET_ID_PREFIX },
    { file: 'restrictedAreas', db: 'zavo-restricted-areas', clear: true, preProcessing: restrictedAreaFeatures },
    { file: 'geocachingPoints', db: 'zavo-app', id: 'geocachingPoints' },
    { file: 'trainingGrounds', db: 'zavo-app', id: 'trainingGrounds' },
    { file: 'KVKPlaiendatudohuala', db: 'zavo-app', id: 'KVKPlaiendatudohuala' },
  ]
}

/** Stamps are any JSON values; equal means the same type and value all the way down. */
export function sameStamp(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const keysA = Object.keys(a)
  const keysB = Object.keys(b)
  if (keysA.length !== keysB.length) return false
  return keysA.every((key) => Object.hasOwn(b, key) && sameStamp((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
}

export interface ImportOptions {
  /** An unusable answer fails the import, as a failed request does. */
  strict?: boolean
  /** Runs once a file's documents are written. */
  onImported?: (file: DataFileName) => Promise<void>
}

export interface DataImporterOptions {
  baseUrl?: string
  /** Time-out of later starts. */
  updateTimeoutMs?: number
}

export class DataImporter {
  /** The data client: no time-out until stored data is there to fall back on. */
  readonly client: JsonClient = createJsonClient()
  readonly filesToFetch: DataFileEntry[] = []
  private readonly updateTimeoutMs: number

  constructor(options: DataImporterOptions = {}) {
    this.client.defaults.baseURL = options.baseUrl ?? DATA_SERVER_URL
    this.updateTimeoutMs = options.updateTimeoutMs ?? UPDATE_TIMEOUT_MS
  }

  setBaseUrl(url: string): void {
    this.client.defaults.baseURL = url
  }

  initFilesToFetch(): void {
    if (this.filesToFetch.length) return
    this.filesToFetch.push(...buildFilesToFetch())
  }

  /**
   * Fetches and writes the listed files (all by default) at the same time; rejects at the first failure.
   * Resolves with the files whose answers could not be used: they are reported, their stored documents stay,
   * and their stamps must not be stored, so that they are fetched again. `strict` (a first start, with nothing
   * stored to fall back on) fails on such an answer as on a failed request.
   */
  async initData(entries?: DataFileEntry[], request: RequestOptions = {}, options: ImportOptions = {}): Promise<DataFileName[]> {
    this.initFilesToFetch()
    const listed = entries ?? this.filesToFetch
    const imported = await Promise.all(listed.map(async (entry) => {
      const ok = await this.importFile(entry, request, options.strict === true)
      if (ok) await options.onImported?.(entry.file)
      return ok
    }))
    return listed.filter((_entry, i) => !imported[i]).map((entry) => entry.file)
  }

  /** Imports the files whose stamps changed; each file's new stamp is stored as soon as the file is. */
  async updateData(remoteFlags: FlagsDocument, request: RequestOptions = {}): Promise<void> {
    this.initFilesToFetch()
    this.useUpdateTimeout()
    let stored: FlagsDocument | null = await getDocOrNull<FlagsDocument>(appDb, 'flags')
    if (!stored) {
      console.log('No local flags, although app is initialized, updating all data')
      stored = { _id: 'flags' }
    }
    const known = stored
    const changed = this.filesToFetch.filter((entry) => !sameStamp(remoteFlags[entry.file], known[entry.file]))
    // A pass cut short (a failed file, a start that ended) keeps the stamps of the files it did store.
    if (changed.length) await this.initData(changed, request, { onImported: (file) => this.storeStamps(remoteFlags, [file]) })
    await this.storeStamps(remoteFlags, [])
  }

  /** Takes the remote stamps of the files into the stored flags (a stamp the server lacks is removed). */
  private storeStamps(remoteFlags: FlagsDocument, files: readonly DataFileName[]): Promise<void> {
    return inDocumentLane('flags', async () => {
      const stored: FlagsDocument = (await getDocOrNull<FlagsDocument>(appDb, 'flags')) ?? { _id: 'flags' }
      for (const file of files) {
        if (remoteFlags[file] === undefined) delete stored[file]
        else stored[file] = remoteFlags[file]
      }
      await appDb.put({ ...stored, _id: 'flags' })
    })
  }

  async fetchTable<T = unknown>(name: string, request: RequestOptions = {}): Promise<T> {
    return (await this.fetchAnswer<T>(name, request)).data
  }

  private fetchAnswer<T>(name: string, request: RequestOptions): Promise<Answer<T>> {
    console.log(`Data server: ${String(this.client.defaults.baseURL)}`)
    return this.client.get<T>(`${name}.json`, request)
  }

  /** On a later start (`laterStart`) with the update's time-out, so that a silent server cannot hold the start. */
  async fetchFlags(laterStart = false, request: RequestOptions = {}): Promise<FlagsDocument> {
    if (laterStart) this.useUpdateTimeout()
    return (await this.client.get<FlagsDocument>('flags.json', request)).data
  }

  private useUpdateTimeout(): void {
    this.client.defaults.timeout = this.updateTimeoutMs
  }

  /** Imports one file; false when its answer could not be used, the stored documents left as they were. */
  private async importFile(entry: DataFileEntry, request: RequestOptions, strict: boolean): Promise<boolean> {
    // Fetched, checked and transformed first: a failed download or a file of the wrong shape leaves the
    // stored documents as they were.
    let answer: Answer<unknown>
    try {
      answer = await this.fetchAnswer<unknown>(entry.file, request)
    } catch (e) {
      if (isUnusableAnswer(e)) return this.refuse(entry, e as RequestError, strict)
      throw e
    }
    let reason = DATA_FILE_CHECKS[entry.file](answer.data)
    let prepared: unknown
    if (!reason) {
      try {
        const { transform } = entry
        if (transform) prepared = await withTransforms((run) => run('dataFileRecords', transform, answer.data))
        else prepared = entry.preProcessing ? applyTransform(entry.preProcessing, answer.data) : answer.data
      } catch (e) {
        reason = `cannot be transformed: ${e instanceof Error ? e.message : String(e)}`
      }
    }
    if (reason) return this.refuse(entry, unusableAnswer(answer, `Data file "${entry.file}" is of the wrong shape: ${reason}`), strict)

    const db = database(entry.db)
    if (entry.id) {
      const rev = await getRevision(db, entry.id)
      // The fetched object replaces the stored document whole.
      const doc: Record<string, unknown> = { ...(prepared as object), _id: entry.id }
      if (rev) doc._rev = rev
      else delete doc._rev
      await ensureRoomFor([doc])
      await db.put(doc)
    } else {
      const docs = prepared as { _id: string }[]
      const prefix = entry.clear ? '' : (entry.idPrefix ?? '')
      // The new documents and the deletions of the old ones in one bulk write, which the storage commits as one
      // transaction: a start killed in the middle leaves the kind as it was or as it is now, never empty.
      const writes = replacementWrites(docs, await listRevisions(db, prefix))
      let result: Awaited<ReturnType<typeof bulkWrite>> | null = null
      let error: unknown = null
      try {
        result = await bulkWrite(db, writes)
      } catch (e) {
        error = e
        throw e
      } finally {
        if (entry.preProcessing || entry.transform) console.log('inserted processed data', result, error)
      }
      // The range now holds exactly these documents.
      rememberRange(db, prefix, withWrittenRevisions(docs, result))
    }
    return true
  }

  /** Reports a file whose answer cannot be used; a file the start needs fails the import while none is stored. */
  private async refuse(entry: DataFileEntry, failure: RequestError, strict: boolean): Promise<false> {
    if (strict || (entry.required && entry.id && !(await getRevision(database(entry.db), entry.id)))) throw failure
    console.error(`Data file "${entry.file}" not imported, the stored documents stay: ${failure.message}`)
    reportRequestError(failure, 'startup')
    return false
  }
}

/** A transform applied to each record of a list, or to the whole file when it is not one. */
function applyTransform(transform: RecordTransform, data: unknown): unknown {
  return Array.isArray(data) ? data.map((record) => transform(record)) : transform(data)
}

export const dataImporter = new DataImporter()
