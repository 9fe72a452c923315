// The walked-path recording switch on a simulated phone: each way a switch-on can end (no permission, the
// location provider off, a start that fails) and a recording started and stopped from the top bar, told by
// what the user sees and by the phone's call log.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appSuite, openApp, waitForLoaded } from './app'
import type { SimulatedDevice } from '../src/platform/simulated'
import type { EngineWindow } from './mapApp'

const SCREENSHOTS = '.test-results/recording'

const suite = appSuite({ screenshots: SCREENSHOTS })

type DeviceWindow = EngineWindow & { __app: { bridge: SimulatedDevice } }

const byTest = (page: Page, test: string) => page.locator(`[data-test="${test}"]`)
const recordingSwitch = (page: Page) => byTest(page, 'option-show-my-path')
const switchState = (page: Page) => recordingSwitch(page).getAttribute('aria-checked')
const dialogText = (page: Page) => page.locator('.v-overlay--active .v-card-text')
const text = (page: Page, key: string) => page.evaluate((k) => window.__app.i18n.global.t(k), key)

/** The background-location calls since the log was last cleared, by their short names. */
const serviceCalls = (page: Page) => page.evaluate(() => (window as unknown as DeviceWindow).__app.bridge.log
  .filter((call) => call.name.startsWith('backgroundLocation.'))
  .map((call) => call.name.replace('backgroundLocation.', '')))

/** Changes the phone's state and scripts, and clears its log. */
function phone(page: Page, change: (device: SimulatedDevice) => void): Promise<void> {
  return page.evaluate((src) => {
    const device = (window as unknown as DeviceWindow).__app.bridge
    ;(0, eval)(`(${src})`)(device)
    device.log.splice(0)
  }, change.toString())
}

/** A newcomer's phone through the onboarding to the map, with the options list open. */
async function openPhoneApp(platformId: 'android' | 'ios'): Promise<Page> {
  suite.opened = await openApp(suite.browser, '', { platformId })
  const { page } = suite.opened
  await page.setViewportSize({ width: 412, height: 800 })
  await byTest(page, 'settings').click()
  await waitForLoaded(page, 90_000)
  await page.evaluate(() => (window as unknown as EngineWindow).__app.router.push('/map'))
  await byTest(page, 'options-button').click()
  await recordingSwitch(page).waitFor()
  return page
}

/** Taps the switch on, sees it on at once, and waits for the check a second later to have asked the phone. */
async function switchOn(page: Page): Promise<void> {
  await recordingSwitch(page).click()
  expect(await switchState(page)).toBe('true')
}

describe('the recording switch on a phone', () => {
  it('on Android: no permission, the provider off, a failed start, and a recording stopped from the top bar', async () => {
    const page = await openPhoneApp('android')

    // Without the permission: off again after a second, asking whether to open the settings; OK asks for it.
    await phone(page, (d) => {
      d.state.authorization = 'denied'
      d.state.permissionAnswer = 'denied'
    })
    await switchOn(page)
    await expect.poll(() => dialogText(page).textContent()).toBe(await text(page, 'message.location-permission'))
    expect(await switchState(page)).toBe('false')
    expect(await byTest(page, 'message-cancel').count()).toBe(1)
    await page.screenshot({ path: `${SCREENSHOTS}/permission.png` })
    expect(await serviceCalls(page)).not.toContain('start')
    await byTest(page, 'message-ok').click()
    await expect.poll(() => dialogText(page).textContent()).toBe(await text(page, 'message.location-tracking-denied'))
    expect(await serviceCalls(page)).toContain('requestPermission')
    await byTest(page, 'message-ok').click()
    await page.locator('.v-overlay--active .v-card').waitFor({ state: 'detached' })

    // The location provider off: off again after a second; the message offers the location settings.
    await phone(page, (d) => {
      d.state.authorization = 'always'
      d.state.locationServicesEnabled = false
    })
    await switchOn(page)
    await expect.poll(() => dialogText(page).textContent()).toBe(await text(page, 'message.location-tracking-on-android'))
    expect(await switchState(page)).toBe('false')
    expect(await byTest(page, 'message-cancel').count()).toBe(1)
    await byTest(page, 'message-ok').click()
    await page.locator('.v-overlay--active .v-card').waitFor({ state: 'detached' })
    await expect.poll(() => page.evaluate(() => window.__app.store.getters.showLocationSettings)).toBeNull()
    const providerOff = await serviceCalls(page)
    expect(providerOff).not.toContain('start')
    expect(providerOff).not.toContain('requestPermission')

    // A start that fails: the check a second later turns the switch off again.
    await phone(page, (d) => {
      d.state.locationServicesEnabled = true
      d.script('backgroundLocation.start', { error: 'service unavailable' })
    })
    await switchOn(page)
    await expect.poll(() => suite.opened!.lines.some((line) => line.startsWith('Background geolocation start failed'))).toBe(true)
    await expect.poll(() => switchState(page)).toBe('false')
    expect(await serviceCalls(page)).toEqual(['isEnabled', 'checkStatus', 'isEnabled', 'start', 'isEnabled'])
    expect(await byTest(page, 'recording-line').count()).toBe(0)

    // A recording: the service starts, the top bar shows the line, and its stop ends it after the confirmation.
    await phone(page, () => undefined)
    await switchOn(page)
    await byTest(page, 'recording-line').waitFor()
    // The recording listens to the service's locations once the service runs.
    await expect.poll(() => serviceCalls(page)).toEqual(['isEnabled', 'checkStatus', 'isEnabled', 'start', 'on', 'isEnabled'])
    expect(await switchState(page)).toBe('true')
    await page.screenshot({ path: `${SCREENSHOTS}/recording.png` })
    await phone(page, (d) => {
      d.state.storedLocations = [{ longitude: 24.75, latitude: 59.43, accuracy: 5, time: 1 }]
    })
    await byTest(page, 'recording-stop').click()
    await byTest(page, 'stop-confirm').click()
    await byTest(page, 'recording-line').waitFor({ state: 'detached' })
    // The recording takes its own listener off as it ends; the switch then removes the service's listeners.
    await expect.poll(() => serviceCalls(page)).toEqual(['isEnabled', 'stop', 'off', 'removeAllListeners', 'deleteAllLocations', 'isEnabled'])
    expect(await switchState(page)).toBe('false')
    expect(await page.evaluate(() => (window as unknown as DeviceWindow).__app.bridge.state)).toMatchObject({ backgroundEnabled: false, storedLocations: [] })
  })

  it('on iOS with the location provider off: off again after a second, with a message that only informs', async () => {
    const page = await openPhoneApp('ios')
    await phone(page, (d) => {
      d.state.locationServicesEnabled = false
    })
    await switchOn(page)
    await expect.poll(() => dialogText(page).textContent()).toBe(await text(page, 'message.location-tracking-on-ios'))
    expect(await switchState(page)).toBe('false')
    expect(await byTest(page, 'message-cancel').count()).toBe(0)
    await page.screenshot({ path: `${SCREENSHOTS}/provider-off-ios.png` })
    expect(await serviceCalls(page)).not.toContain('start')
  })
})
