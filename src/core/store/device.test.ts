// Store actions that talk to the phone, with the simulated device in place of the bridge.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { SimulatedDevice } from '../../platform/simulated'

/**
 * One store and one device serve all the tests here, and the device's call record is never
 * cleared. The counts of configure calls therefore build up from test to test, and the tests must
 * run in the order written.
 */
let store: Awaited<ReturnType<typeof load>>['store']
let device: SimulatedDevice

/**
 * The setup must be on window before the platform module loads. Everything is imported after the
 * same reset, so the store, the databases and the returned device belong to one set of modules.
 */
async function load() {
  vi.resetModules()
  window.__simulatedDeviceSetup = { platformId: 'android' }
  const platform = await import('../../platform')
  const db = await import('../db')
  await db.openDatabases()
  const { createAppStore } = await import('../../app/store')
  return { store: createAppStore(), device: platform.bridge as SimulatedDevice }
}

beforeAll(async () => {
  ;({ store, device } = await load())
})

describe('store actions on the phone', () => {
  it('relabels the notification in the new locale on every setLocale', async () => {
    await store.dispatch('setLocale', 'en')
    await store.dispatch('setLocale', 'en')
    // The configure call may come after the dispatch has resolved, hence the wait. Two calls for
    // the same locale show that an unchanged locale is not skipped.
    await vi.waitFor(() => expect(device.calls('backgroundLocation.configure')).toHaveLength(2))
    expect(device.calls('backgroundLocation.configure')[0].args[0]).toEqual({
      notificationTitle: 'Zavo route saving',
      notificationText: 'Route saving is enabled',
      notificationChannelName: 'Zavo Nomrast',
    })
    await store.dispatch('setLocale', 'ru')
    await vi.waitFor(() => expect(device.calls('backgroundLocation.configure')).toHaveLength(3))
    expect(device.calls('backgroundLocation.configure')[2].args[0]).toMatchObject({
      notificationTitle: 'Сохранить маршрут Zavo',
      notificationText: 'Режим сохранения включен',
    })
  })

  it('opens the onboarding instead of granting the permission', async () => {
    await store.dispatch('setLanguage', 'et')
    expect(store.getters.boardingStage).toBe('request_gps')
    expect(store.getters.gpsPermission).toBeUndefined()
    // Still the three calls of the test before: setLanguage, unlike setLocale, does not relabel
    // the notification.
    expect(device.calls('backgroundLocation.configure')).toHaveLength(3)
  })

  it('switches keep-awake only when it changes something', async () => {
    // The setting starts switched off, so this changes nothing and must not reach the phone. The
    // on and off that follow make exactly one call each.
    await store.dispatch('setAlwaysOnScreen', false)
    expect(device.calls('keepAwake.allowSleepAgain')).toHaveLength(0)
    await store.dispatch('setAlwaysOnScreen', true)
    await store.dispatch('setAlwaysOnScreen', false)
    expect(device.calls('keepAwake.keepAwake')).toHaveLength(1)
    expect(device.calls('keepAwake.allowSleepAgain')).toHaveLength(1)
  })
})
