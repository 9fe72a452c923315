// Databases of the app's own, empty at the start of a test page, for browser tests whose code reaches them
// through the app's handles. The in-memory store of the Node tests needs Node's modules, so a page keeps its
// databases under names of its own instead.
import { databasesOpen, openDatabases, setDatabaseAdapter } from '../core/db'

/** Opens the seven databases under names no other page uses, unless they are open already. */
export async function openPageDatabases(): Promise<void> {
  if (databasesOpen()) return
  setDatabaseAdapter(undefined, `test-${crypto.randomUUID()}-`)
  await openDatabases()
}
