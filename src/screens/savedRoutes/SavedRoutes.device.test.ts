import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { documentWritesSettled, openDatabases } from '../../core/db'
import { t } from '../../core/i18n'
import { ROUTE_SAVED_ROUTES } from '../../core/routes'
import type { SavedPath } from '../../core/savedPaths'
import type { MapEngine } from '../../map/MapEngine'
import { bridge } from '../../platform'
import { APP_FOLDERS, type SimulatedDevice } from '../../platform/simulated'
import { mountRoutes, type MountedRoutes } from '../../test/mountRoutes'

// This file runs the app on the simulated Android phone.
vi.mock('../../platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform')>()
  const { SimulatedDevice } = await import('../../platform/simulated')
  return { ...actual, bridge: new SimulatedDevice({ platformId: 'android' }), IS_DEVICE: true, IS_ANDROID: true }
})

const device = bridge as SimulatedDevice
const path: SavedPath = { id: '3', name: 'Läbitud rada 19.12.2026', start: '2026-12-19T08:00:00.000Z', end: '2026-12-19T09:00:00.000Z', distance: 900, geometry: [[540000, 6580000], [540500, 6580500]] }
const engine = { generateGPXFromSavedPath: (p: SavedPath) => `<gpx>${p.geometry!.length}</gpx>` }
let app: MountedRoutes

beforeAll(async () => {
  await Promise.all([openDatabases(), import('./SavedRoutes.vue')])
}, 60_000)

afterEach(async () => {
  await documentWritesSettled()
  app?.wrapper.unmount()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

async function exportOnce(): Promise<string | null> {
  const calls = device.log.length
  document.querySelector<HTMLElement>('[data-test="saved-route-3"] [data-test="saved-route-gpx"]')!.click()
  // The export's own calls to the phone, the last of them answered.
  await vi.waitFor(() => expect([device.log.length > calls, device.log.at(-1)?.settled]).toEqual([true, true]))
  await flushPromises()
  return document.querySelector('.v-snackbar__content')?.textContent?.trim() ?? null
}

describe('GPX export on an Android phone', () => {
  it('writes the named file into the external data folder, and tells a failure at every step', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    app = mountRoutes(engine as unknown as MapEngine)
    await app.store.dispatch('setSavedPaths', [path])
    await app.open(ROUTE_SAVED_ROUTES)
    expect(await exportOnce()).toBe(t('saved-routes.gpx-success'))
    expect(device.state.files).toEqual({ [`${APP_FOLDERS.externalData}l_bitud_rada_19_12_2026-3.gpx`]: '<gpx>2</gpx>' })
    for (const [step, line] of [
      ['files.resolveFolder', 'request file system has failed to load.'],
      ['files.getFile', 'requested file can not be created'],
      ['files.write', 'Failed file write: {"code":1}'],
    ]) {
      device.script(step, { error: { code: 1 } })
      expect(await exportOnce(), step).toBe(t('saved-routes.gpx-fail'))
      expect(log.mock.lastCall).toEqual([line])
    }
  })
})
