/*
 * Runs the device-ready handler with a mock mount and checks that the app is mounted exactly once,
 * whether the databases open, fail or take too long. The handler acts only once per loaded module,
 * so each test resets the modules and imports them afresh, setting the adapter and any client or
 * spy before the handler runs.
 */
import { expect, it, vi } from 'vitest'

it('mounts the app all the same and reports the failure when the databases cannot be opened', async () => {
  vi.resetModules()
  window.__simulatedDeviceSetup = undefined
  const { RecordingAnalyticsClient, setAnalyticsClient } = await import('./analytics')
  const analytics = new RecordingAnalyticsClient()
  setAnalyticsClient(analytics)
  const db = await import('./db')
  db.setDatabaseAdapter('missing-adapter')
  const { createDeviceReadyHandler } = await import('./boot')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const mount = vi.fn()

  await createDeviceReadyHandler(mount)()

  // Mounted, the start-up meets the missing databases and stops with its failure status.
  expect(mount).toHaveBeenCalledTimes(1)
  expect(analytics.events).toEqual([{ category: 'stacktrace', action: expect.stringMatching(/^Error in openDatabases: .*Invalid Adapter/s) as unknown }])
})

// With 60 seconds to wait, only the call to opened can bring the mount about in time; with 0 the
// promise stays pending and the mount follows from the wait running out.
it.each([
  ['once every database has opened', 60_000, true],
  ['when a database does not open within the wait', 0, false],
])('mounts the app %s', async (_name, openWaitMs, opens) => {
  vi.resetModules()
  window.__simulatedDeviceSetup = undefined
  const db = await import('./db')
  db.setDatabaseAdapter('memory')
  let opened = () => undefined as void
  const waited = vi.spyOn(db, 'databasesOpened').mockReturnValue(new Promise<void>((resolve) => (opened = resolve)))
  const { createDeviceReadyHandler } = await import('./boot')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const mount = vi.fn()

  const handled = createDeviceReadyHandler(mount, openWaitMs)()
  // Without this wait the next check would pass merely because the handler had not got that far.
  await vi.waitFor(() => expect(waited).toHaveBeenCalled())
  if (opens) {
    expect(mount).not.toHaveBeenCalled()
    opened()
  }
  await handled
  expect(mount).toHaveBeenCalledTimes(1)
})
