// The seven on-device databases, their handles and the document helpers every subsystem uses.
import PouchDB from './documentDatabase'
import { bridge, IS_DEVICE } from '../platform'
import { analytics } from './analytics'

export interface ValueDocument<T = unknown> {
  _id: string
  _rev?: string
  value: T
}

export type Database = PouchDB.Database

// The browser's storage library opens one database at a time, in the order they are created, and a database's
// opening waits behind the reads already under way: those a start reads go first, the map geometries, which the
// last step waits for, among them; the tiles, which no start waits for, last.
export const DATABASE_NAMES = [
  'zavo-app',
  'zavo-geometries',
  'zavo-objects',
  'zavo-relations',
  'zavo-events',
  'zavo-restricted-areas',
  'zavo-tiles',
] as const

export type DatabaseName = (typeof DATABASE_NAMES)[number]

const opened = new Map<DatabaseName, Database>()

export class DatabasesNotOpenError extends Error {
  constructor(name: DatabaseName) {
    super(`The database "${name}" was used before the databases were opened`)
    this.name = 'DatabasesNotOpenError'
  }
}

function openedHandle(name: DatabaseName): Database {
  const db = opened.get(name)
  if (!db) throw new DatabasesNotOpenError(name)
  return db
}

// Prototype methods are handed out bound to the open database (once per database and method, so that a method
// read twice is the same function); own properties, such as a test's stand-in, as they are.
const boundMethods = new WeakMap<Database, Map<PropertyKey, unknown>>()

function member(db: Database, key: PropertyKey): unknown {
  const value: unknown = Reflect.get(db, key, db)
  if (typeof value !== 'function' || Object.hasOwn(db, key)) return value
  let methods = boundMethods.get(db)
  if (!methods) boundMethods.set(db, (methods = new Map<PropertyKey, unknown>()))
  let bound = methods.get(key)
  if (!bound) methods.set(key, (bound = (value as (...args: unknown[]) => unknown).bind(db)))
  return bound
}

/**
 * A handle that stands for one database for the life of the app: it reaches the database opened last, so that a
 * database the library closed (a write that found the storage full) can be opened again behind it, and it fails
 * with a clear error when used before the databases are opened.
 */
function databaseHandle(name: DatabaseName): Database {
  return new Proxy({} as Database, {
    get: (_target, key) => member(openedHandle(name), key),
    set: (_target, key, value) => Reflect.set(openedHandle(name), key, value),
    has: (_target, key) => Reflect.has(openedHandle(name), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(openedHandle(name)),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(openedHandle(name), key)
      return descriptor && { ...descriptor, configurable: true }
    },
    defineProperty: (_target, key, descriptor) => Reflect.defineProperty(openedHandle(name), key, descriptor),
    deleteProperty: (_target, key) => Reflect.deleteProperty(openedHandle(name), key),
  })
}

export const appDb = databaseHandle('zavo-app')
export const objectsDb = databaseHandle('zavo-objects')
export const relationsDb = databaseHandle('zavo-relations')
export const eventsDb = databaseHandle('zavo-events')
export const tilesDb = databaseHandle('zavo-tiles')
export const geometriesDb = databaseHandle('zavo-geometries')
export const restrictedAreasDb = databaseHandle('zavo-restricted-areas')

/** Whether `openDatabases` has run. */
export function databasesOpen(): boolean {
  return opened.size === DATABASE_NAMES.length
}

let adapter: string | undefined
let namePrefix: string | undefined

/**
 * Chooses the document store (tests use 'memory'); by default the browser's IndexedDB. A prefix puts the
 * databases under names of their own, apart from those of any other page of the origin.
 */
export function setDatabaseAdapter(name: string | undefined, prefix?: string): void {
  adapter = name
  namePrefix = prefix
}

const SQLITE_LOCATION = { location: 'default', iosDatabaseLocation: 'Library' }

function databaseOptions(): PouchDB.Configuration.DatabaseConfiguration {
  // Nothing replicates these databases, so a revision need not be a hash of its document: every write would
  // otherwise serialise and hash each document it writes.
  const options: Record<string, unknown> = { revs_limit: 0, auto_compaction: true, deterministic_revs: false }
  if (namePrefix) options.prefix = namePrefix
  if (adapter) options.adapter = adapter
  else if (IS_DEVICE && 'cordova-sqlite' in (PouchDB as unknown as { adapters: object }).adapters) {
    // A native shell registers the SQLite adapter; without one the documents stay in IndexedDB.
    Object.assign(options, { adapter: 'cordova-sqlite' }, SQLITE_LOCATION)
  }
  return options
}

// auto_vacuum only takes effect on a file without tables, so it must run before the tiles
// database's own tables are created by its handle.
async function prepareTilesFile(): Promise<void> {
  const sqlite = bridge?.sqlite
  if (!sqlite) return
  try {
    const db = await sqlite.openDatabase({ name: 'zavo-tiles', ...SQLITE_LOCATION })
    await db.executeSqlInTransaction('PRAGMA auto_vacuum = FULL')
  } catch (e) {
    console.error(e)
  }
}

let openings: Promise<void> = Promise.resolve()

function openAll(): void {
  const options = databaseOptions()
  for (const name of DATABASE_NAMES) opened.set(name, new PouchDB(name, options))
  const settled = () => undefined
  openings = Promise.all([...opened.values()].map((db) => db.info().then(settled, settled))).then(settled)
}

/**
 * Resolves once every database has opened or failed to. Large reads wait for it: begun before, they would hold
 * back the opening of the databases after theirs, and with it every read of those.
 */
export function databasesOpened(): Promise<void> {
  return openings
}

export async function openDatabases(): Promise<void> {
  await prepareTilesFile()
  openAll()
}

/**
 * Opens every database again. The browser's storage library closes its connection for good when a write
 * finds the storage full, and fails every later read; the stored documents are still there for a new one.
 */
export async function reopenDatabases(): Promise<void> {
  // Closed first: a store shared by name would otherwise be closed under the new handle.
  await Promise.all([...opened.values()].map((db) => db.close().catch(() => undefined)))
  openAll()
}

// Below this much free room a large write is measured before it is tried.
const ROOMY_BYTES = 64 * 1024 * 1024

/**
 * Refuses, before it is tried, a write the storage has no room for. The browser counts a whole transaction
 * against the quota, and one that fails leaves the storage fuller than before and the library's connection
 * closed; refused here, nothing is lost and the databases stay usable.
 */
export async function ensureRoomFor(docs: readonly object[]): Promise<void> {
  const storage = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).storage
  const estimate = await storage?.estimate?.().catch(() => null)
  if (!estimate?.quota || estimate.usage === undefined) return
  const available = estimate.quota - estimate.usage
  if (available > ROOMY_BYTES) return
  // Texts are kept as UTF-16, with the store's own keys and indexes beside them.
  const bytes = JSON.stringify(docs).length * 2
  if (bytes > available) {
    throw Object.assign(new Error(`Not enough storage space: ${bytes} bytes to write, ${available} free`), { name: 'QuotaExceededError' })
  }
}

/** A failure after which the storage library has closed its connection: the databases must be opened again. */
export function isStorageLost(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name
  return isQuotaExceeded(e) || name === 'indexed_db_went_bad' || name === 'InvalidStateError'
}

/** A failure of a write for lack of storage space, as the browser's storage or the database library reports it. */
export function isQuotaExceeded(e: unknown, depth = 0): boolean {
  if (e === null || typeof e !== 'object' || depth > 3) return false
  const f = e as { name?: unknown; reason?: unknown; message?: unknown; code?: unknown; error?: unknown; cause?: unknown }
  if ([f.name, f.reason, f.message].some((text) => typeof text === 'string' && /QuotaExceeded|quota exceeded/i.test(text))) return true
  if (typeof DOMException !== 'undefined' && e instanceof DOMException && f.code === 22) return true
  return isQuotaExceeded(f.error, depth + 1) || isQuotaExceeded(f.cause, depth + 1)
}

function isNotFound(e: unknown): boolean {
  return (e as { status?: number } | null)?.status === 404
}

export async function getDocOrNull<T extends object = PouchDB.Core.IdMeta>(db: Database, id: string): Promise<(T & PouchDB.Core.GetMeta & PouchDB.Core.IdMeta) | null> {
  try {
    return await db.get<T>(id)
  } catch (e) {
    if (isNotFound(e)) return null
    throw e
  }
}

export async function getRevision(db: Database, id: string): Promise<string | null> {
  const doc = await getDocOrNull(db, id)
  return doc ? doc._rev : null
}

export async function removeDocIfExists(db: Database, id: string): Promise<void> {
  const doc = await getDocOrNull(db, id)
  if (!doc) return
  try {
    await db.remove(doc)
  } catch (e) {
    if (!isNotFound(e)) throw e
  }
}

// Writes of one document id run one after another, so that the value written last stays stored.
const lanes = new Map<string, Promise<unknown>>()

export function inDocumentLane<T>(id: string, work: () => Promise<T>): Promise<T> {
  const previous = lanes.get(id) ?? Promise.resolve()
  const next = previous.then(work, work)
  const settled = next.catch(() => undefined)
  lanes.set(id, settled)
  void settled.then(() => {
    if (lanes.get(id) === settled) lanes.delete(id)
  })
  return next
}

/** Resolves once every document write started so far has ended (tests and orderly shut-downs). */
export async function documentWritesSettled(): Promise<void> {
  while (lanes.size) await Promise.all([...lanes.values()])
}

type PutFailure = { status?: unknown; name?: unknown; message?: unknown; error?: unknown }

function reportPutError(id: string, e: unknown): void {
  console.error(`Error on storing ${id}`, e)
  const f = (e ?? {}) as PutFailure
  analytics.event(
    'dbPutError',
    `status: ${String(f.status)}; name: ${String(f.name)}; message: ${String(f.message)}; error: ${String(f.error)}`,
    'dbUtilsSaveRecordPutCatch',
  )
}

/** Steps shared by both saves: false when the stored value is the identical one and nothing was written. */
async function writeValueDoc(db: Database, id: string, value: unknown): Promise<boolean> {
  let doc: ValueDocument | null
  try {
    doc = await db.get<ValueDocument>(id)
  } catch {
    doc = null
  }
  if (doc && doc.value === value) return false
  const next: ValueDocument = doc ? { ...doc, value } : { _id: id, value }
  await db.put(next)
  return true
}

/** Writes a setting unless the stored value is identical; never rejects. */
export function saveValueDoc(db: Database, id: string, value: unknown): Promise<void> {
  return inDocumentLane(id, async () => {
    try {
      await writeValueDoc(db, id, value)
    } catch (e) {
      reportPutError(id, e)
    }
  })
}

/** The same write for tasks of the WriteQueue: rejects when the write fails. */
export function saveValueDocQueued(db: Database, id: string, value: unknown): Promise<void> {
  return inDocumentLane(id, async () => {
    try {
      await writeValueDoc(db, id, value)
    } catch (e) {
      reportPutError(id, e)
      console.log('Reject time: ' + new Date().toLocaleString('fi-FI'))
      throw e
    }
  })
}

export async function removeDocsByPrefix(db: Database, prefix?: string): Promise<void> {
  const listed = await (prefix ? db.allDocs({ startkey: prefix, endkey: prefix + '\ufff0' }) : db.allDocs())
  if (!listed.rows.length) return
  await db.bulkDocs(listed.rows.map((row) => ({ _id: row.id, _rev: row.value.rev, _deleted: true })))
}

export async function clearMainDatabases(): Promise<void> {
  await Promise.all([removeDocsByPrefix(objectsDb), removeDocsByPrefix(appDb), removeDocsByPrefix(geometriesDb)])
}

const SEQUENCE_ID = 'OFFLINE_MAP_SEQUENCE'

export function nextOfflineMapSequence(): Promise<number> {
  return inDocumentLane(SEQUENCE_ID, async () => {
    const doc = await getDocOrNull<ValueDocument<number>>(appDb, SEQUENCE_ID)
    const next: ValueDocument<number> = doc ? { ...doc, value: doc.value + 1 } : { _id: SEQUENCE_ID, value: 1 }
    try {
      await appDb.put(next)
    } catch (e) {
      console.warn(e)
    }
    return next.value
  })
}

export type WriteTask = () => Promise<unknown>

/** Runs its tasks one at a time, in order; a failed task does not stop the queue. */
export class WriteQueue {
  static queue: WriteTask[] = []
  static pendingPromise: Promise<unknown> | false = false

  static enqueue(task: WriteTask): void {
    WriteQueue.queue.push(task)
    if (!WriteQueue.pendingPromise) WriteQueue.runNext()
  }

  /** Resolves once every task put in so far has settled. */
  static async drained(): Promise<void> {
    while (WriteQueue.pendingPromise) await WriteQueue.pendingPromise
  }

  private static runNext(): void {
    const task = WriteQueue.queue.shift()
    if (!task) {
      WriteQueue.pendingPromise = false
      return
    }
    let started: Promise<unknown>
    try {
      started = Promise.resolve(task())
    } catch (e) {
      started = Promise.reject(e as Error)
    }
    WriteQueue.pendingPromise = started.then(
      () => WriteQueue.runNext(),
      () => WriteQueue.runNext(),
    )
  }
}
