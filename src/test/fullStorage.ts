// An in-memory document store that runs out of space the way the browser's storage does: once `storage.full`
// is set, a write fails with QuotaExceededError and the connection is lost, so that every later call of that
// handle fails the same way, while a handle opened anew reads what was stored before.
import memoryPlugin from 'pouchdb-adapter-memory'

export const FULL_STORAGE_ADAPTER = 'full-memory'

export const storage = { full: false }

type Callback = (error: unknown, result?: unknown) => void
type Adapter = (this: Record<string, unknown>, opts: object, callback: Callback) => void

/** As the browser's storage library reports the write that found the storage full. */
function failedWrite(): Error {
  return Object.assign(new Error('unknown'), { status: 500, name: 'indexed_db_went_bad', reason: 'QuotaExceededError' })
}

/** As every later call of the closed connection fails. */
const lostConnection = (): Error => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' })

const GUARDED = ['_get', '_allDocs', '_info', '_bulkDocs', '_getRevisionTree', '_getAttachment', '_getLocal', '_putLocal', '_removeLocal']

export function registerFullStorageAdapter(PouchDB: object): void {
  let memory: Adapter | undefined
  ;(memoryPlugin as unknown as (host: { adapter(name: string, adapter: Adapter): void }) => void)({
    adapter: (_name, adapter) => { memory = adapter },
  })
  function FullStoragePouch(this: Record<string, unknown>, opts: object, callback: Callback): void {
    memory!.call(this, opts, callback)
    let lost = false
    for (const method of GUARDED) {
      const original = this[method] as (...args: unknown[]) => unknown
      this[method] = (...args: unknown[]) => {
        const done = args.at(-1) as Callback
        if (!lost && method === '_bulkDocs' && storage.full) {
          lost = true
          return done(failedWrite())
        }
        if (lost) return done(lostConnection())
        return original.apply(this, args)
      }
    }
    // The lost connection is closed already; the store itself stays for the handle opened anew.
    const close = this._close as (callback: Callback) => void
    this._close = (callback: Callback) => (lost ? callback(null) : close.call(this, callback))
  }
  FullStoragePouch.valid = () => true
  FullStoragePouch.use_prefix = false
  ;(PouchDB as { adapter(name: string, adapter: unknown): void }).adapter(FULL_STORAGE_ADAPTER, FullStoragePouch)
}
