// Opening the databases on a phone: the simulated device's SQLite plugin, and a SQLite adapter stand-in that keeps
// the documents in memory and notes when each handle is made.
import { expect, it, vi } from 'vitest'
import PouchDB from './documentDatabase'
import type { SimulatedDevice } from '../platform/simulated'

type AdapterInit = ((this: { name: string }, options: Record<string, unknown>, callback: (error?: unknown) => void) => void) & {
  valid: () => boolean
  use_prefix?: boolean
}
const registry = PouchDB as unknown as { adapters: Record<string, AdapterInit>; adapter(name: string, init: AdapterInit): void }

it('sets full auto-vacuum on the tiles file before any database handle exists', async () => {
  vi.resetModules()
  window.__simulatedDeviceSetup = { platformId: 'ios' }
  const device = (await import('../platform')).bridge as SimulatedDevice
  const vacuumed = () => device.calls('sqlite.executeSql').some((call) => call.settled && call.args.join(' ') === 'zavo-tiles PRAGMA auto_vacuum = FULL')

  const created: { name: string; location: unknown; iosDatabaseLocation: unknown; vacuumed: boolean }[] = []
  const memory = registry.adapters.memory
  const standIn: AdapterInit = Object.assign(function (this: { name: string }, options: Record<string, unknown>, callback: (error?: unknown) => void) {
    created.push({ name: this.name, location: options.location, iosDatabaseLocation: options.iosDatabaseLocation, vacuumed: vacuumed() })
    memory.call(this, options, callback)
  }, { valid: () => true, use_prefix: memory.use_prefix })
  registry.adapter('cordova-sqlite', standIn)

  const db = await import('./db')
  // As on a phone: the adapter a native shell registers, not the tests' in-memory default.
  db.setDatabaseAdapter(undefined)
  await db.openDatabases()

  expect(device.calls('sqlite.openDatabase').map((call) => call.args[0])).toEqual([{ name: 'zavo-tiles', location: 'default', iosDatabaseLocation: 'Library' }])
  expect(created).toEqual(db.DATABASE_NAMES.map((name) => ({ name, location: 'default', iosDatabaseLocation: 'Library', vacuumed: true })))
})
