/*
 * Checks what reaches the phone's plugins, the console and window.open when a point or a text is
 * handed over. Phone cases load fresh copies of the modules through onDevice and read the
 * simulated device's record of calls. Plain-browser cases use the functions imported at the top,
 * which were loaded with no simulated device set up. The setup on window and the console and
 * window spies are shared state, cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateToCoord, shareContent, shareLocation } from './handOver'
import { toWgs84 } from './projection'
import type { SimulatedDevice, SimulatedDeviceSetup } from '../platform/simulated'

/** The helpers as loaded on a simulated phone, with that phone. */
async function onDevice(setup: SimulatedDeviceSetup) {
  // Must be set before the imports below, because the platform is chosen while its module loads.
  window.__simulatedDeviceSetup = setup
  // Without the reset, the imports would return the modules cached by an earlier load, with that
  // load's platform.
  vi.resetModules()
  const helpers = await import('./handOver')
  // Imported after the same reset as the helpers, so this is the very bridge they call and its log
  // shows their calls.
  const platform = await import('../platform')
  return { helpers, device: platform.bridge as SimulatedDevice }
}

afterEach(() => {
  delete window.__simulatedDeviceSetup
  vi.restoreAllMocks()
})

describe('hand-overs', () => {
  const point = [659000, 6474000]
  const [lon, lat] = toWgs84(point)

  it('hands a point to the iOS navigation launcher as latitude and longitude', async () => {
    const { helpers, device } = await onDevice({ platformId: 'ios' })
    helpers.navigateToCoord(point)
    // The projection gives longitude first, the launcher takes latitude first. The outer brackets
    // are the list of calls, the next the arguments of one call, the inner the pair.
    expect(device.calls('navigator.navigate').map((c) => c.args)).toEqual([[[lat, lon]]])
    expect(device.calls('opener.open')).toEqual([])
  })

  it('opens a geo: address with the full-precision position elsewhere', async () => {
    const { helpers, device } = await onDevice({ platformId: 'android' })
    helpers.navigateToCoord(point)
    expect(device.state.opened).toEqual([`geo:${lat},${lon}?q=${lat},${lon}`])
    // A latitude cut to six decimals, such as 58.377500, has nine characters, so a longer text
    // shows that nothing was rounded.
    expect(String(lat).length).toBeGreaterThan(9)

    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    navigateToCoord(point)
    expect(open).toHaveBeenCalledWith(`geo:${lat},${lon}?q=${lat},${lon}`, expect.any(String), expect.any(String))
  })

  it('shares the coordinates and a map-search link through the sharing sheet', async () => {
    const { helpers, device } = await onDevice({ platformId: 'android' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await helpers.shareLocation([500000, 6375000])
    const [originLon, originLat] = toWgs84([500000, 6375000])
    // The message carries six decimals for reading, while the link keeps the unrounded position.
    expect(device.calls('share.share').map((c) => c.args[0])).toEqual([{
      message: 'Koordinaadid: 57.517554, 24.000000',
      url: `${helpers.MAP_SEARCH_URL}/maps/search/?api=1&query=${originLat},${originLon}`,
      chooserTitle: 'Vali rakendus',
    }])
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(expect.arrayContaining([
      'Koordinaadid: 57.517554, 24.000000', expect.stringMatching(/^Share completed\? /), expect.stringMatching(/^Shared to app: /),
    ]))
  })

  it('logs a failed share and resolves', async () => {
    const { helpers, device } = await onDevice({ platformId: 'ios' })
    // The expected log line has no "Error: " prefix, so the scripted failure must turn into the
    // bare text when made a string.
    device.script('share.share', { error: 'cancelled by user' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await expect(helpers.shareContent('m', 'https://example.org')).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledWith('Sharing failed with error: cancelled by user')
  })

  it('shares nothing without a point, and nothing in a plain browser', async () => {
    const { helpers, device } = await onDevice({ platformId: 'android' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await helpers.shareLocation(null)
    await helpers.shareLocation(undefined)
    // An empty log and a silent console show that a missing point ends the call before anything is
    // projected, logged or shared.
    expect(device.log).toEqual([])
    expect(log).not.toHaveBeenCalled()

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await shareLocation(point)
    await shareContent('m', 'https://example.org')
    // One warning per call: shareLocation warns through shareContent, not a second time by itself.
    expect(warn.mock.calls).toEqual([['Sharing not available on browser'], ['Sharing not available on browser']])
    expect(open).not.toHaveBeenCalled()
  })
})
