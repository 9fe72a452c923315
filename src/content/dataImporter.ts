// Import of the data server's files into the databases: all of them on the first start, later only those
// whose freshness stamp changed.
import type { AxiosInstance } from 'axios'
import {
  appDb, geometriesDb, getDocOrNull, getRevision, objectsDb, relationsDb, removeDocsByPrefix, restrictedAreasDb,
  type Database,
} from '../core/db'
import { DATA_SERVER_URL } from '../core/settings'
import {
  TILESET_ID_PREFIX, type DataFileName, type FlagsDocument, type GeoJsonFeatureCollection, type RestrictedAreaFeature,
  type RestrictedAreaProperties,
} from '../core/documents'
import { createJsonClient, type RequestOptions } from './jsonClient'
import type { AreaFileRecord, HikingRouteFileRecord } from './model'
import { toAreaRecord, toHikingRouteRecord } from './transforms'

/** Once stored data is there to fall back on, an unresponsive data server must fail quickly. */
export const UPDATE_TIMEOUT_MS = 5000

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
  /** Empty the database before writing. */
  clear?: boolean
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

function buildFilesToFetch(): DataFileEntry[] {
  return [
    { file: 'config', db: 'zavo-app', id: 'config' },
    { file: 'banner', db: 'zavo-app', id: 'banner' },
    { file: 'busStops', db: 'zavo-app', id: 'busstops' },
    { file: 'objectsGeometry', db: 'zavo-geometries', clear: true },
    { file: 'hikingRouteObjectRelations', db: 'zavo-relations', clear: true },
    { file: 'hikingRoutes', db: 'zavo-objects', idPrefix: 'hikingroute', preProcessing: typed<HikingRouteFileRecord>(toHikingRouteRecord) },
    { file: 'recreationAreas', db: 'zavo-objects', idPrefix: 'recreationarea', preProcessing: typed<AreaFileRecord>(toAreaRecord) },
    { file: 'nationalParks', db: 'zavo-objects', idPrefix: 'nationalpark', preProcessing: typed<AreaFileRecord>(toAreaRecord) },
    { file: 'natureReserves', db: 'zavo-objects', idPrefix: 'naturereserve', preProcessing: typed<AreaFileRecord>(toAreaRecord) },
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

/** A bulk write answers per document; any refused document fails the write. */
async function bulkWrite(db: Database, docs: object[]): Promise<(PouchDB.Core.Response | PouchDB.Core.Error)[]> {
  const result = await db.bulkDocs(docs)
  const refused = result.find((row): row is PouchDB.Core.Error => 'error' in row && Boolean(row.error))
  if (refused) {
    const message = `Bulk write refused ${refused.id ?? 'a document'}: ${refused.message ?? refused.name ?? ''}`
    throw Object.assign(new Error(message), refused, { message })
  }
  return result
}

export interface DataImporterOptions {
  baseUrl?: string
  /** Time-out of later starts. */
  updateTimeoutMs?: number
}

export class DataImporter {
  /** The data client: no time-out until stored data is there to fall back on. */
  readonly client: AxiosInstance = createJsonClient()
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

  /** Fetches and writes the listed files (all by default) at the same time; rejects at the first failure. */
  async initData(entries?: DataFileEntry[], request: RequestOptions = {}): Promise<void> {
    this.initFilesToFetch()
    await Promise.all((entries ?? this.filesToFetch).map((entry) => this.importFile(entry, request)))
  }

  /** Imports the files whose stamps changed, then stores the new stamps. */
  async updateData(remoteFlags: FlagsDocument, request: RequestOptions = {}): Promise<void> {
    this.initFilesToFetch()
    this.useUpdateTimeout()
    let stored: FlagsDocument | null = await getDocOrNull<FlagsDocument>(appDb, 'flags')
    if (!stored) {
      console.log('No local flags, although app is initialized, updating all data')
      stored = { _id: 'flags' }
    }
    const changed = this.filesToFetch.filter((entry) => !sameStamp(remoteFlags[entry.file], stored[entry.file]))
    if (changed.length) await this.initData(changed, request)
    for (const { file } of changed) {
      if (remoteFlags[file] === undefined) delete stored[file]
      else stored[file] = remoteFlags[file]
    }
    await appDb.put({ ...stored, _id: 'flags' })
  }

  async fetchTable<T = unknown>(name: string, request: RequestOptions = {}): Promise<T> {
    console.log(`Data server: ${String(this.client.defaults.baseURL)}`)
    return (await this.client.get<T>(`${name}.json`, request)).data
  }

  /** On a later start (`laterStart`) with the update's time-out, so that a silent server cannot hold the start. */
  async fetchFlags(laterStart = false, request: RequestOptions = {}): Promise<FlagsDocument> {
    if (laterStart) this.useUpdateTimeout()
    return (await this.client.get<FlagsDocument>('flags.json', request)).data
  }

  private useUpdateTimeout(): void {
    this.client.defaults.timeout = this.updateTimeoutMs
  }

  private async importFile(entry: DataFileEntry, request: RequestOptions): Promise<void> {
    // Fetched first: a failed download leaves the stored documents as they were.
    const data = await this.fetchTable(entry.file, request)
    const db = database(entry.db)
    if (entry.clear) await removeDocsByPrefix(db)
    else if (entry.idPrefix) await removeDocsByPrefix(db, entry.idPrefix)

    if (entry.id) {
      const rev = await getRevision(db, entry.id)
      // The fetched object replaces the stored document whole.
      const doc: Record<string, unknown> = { ...(data as object), _id: entry.id }
      if (rev) doc._rev = rev
      else delete doc._rev
      await db.put(doc)
    } else if (entry.preProcessing) {
      const transform = entry.preProcessing
      const processed = Array.isArray(data) ? data.map((record) => transform(record)) : transform(data)
      let result: unknown = null
      let error: unknown = null
      try {
        result = await bulkWrite(db, processed as object[])
      } catch (e) {
        error = e
        throw e
      } finally {
        console.log('inserted processed data', result, error)
      }
    } else {
      await bulkWrite(db, data as object[])
    }
  }
}

export const dataImporter = new DataImporter()
