/*
 * Checks how an exported path is named, written on the phone and reported to the user. The writing
 * tests run writeGPXFile against a simulated device, then read its files and recorded calls, or
 * script one step to fail. The result code then goes through exportMessageKey, which picks the
 * text for the platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP_FOLDERS, SimulatedDevice } from '../../platform/simulated'
import { exportMessageKey, FAIL_MSG, gpxDownloadName, gpxFileName, SUCCESS_MSG, writeGPXFile } from './gpxExport'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('GPX file names', () => {
  // Trimming comes first, so outer spaces leave no underscore. After that each character outside a
  // to z and digits becomes its own underscore, never merged: the eight letters and the space of
  // "Прогулка 2" give nine.
  it.each([
    ['Läbitud rada 19.12.2026', '3', 'l_bitud_rada_19_12_2026-3.gpx', 'Läbitud rada 19.12.2026.gpx'],
    ['Прогулка 2', '4', '_________2-4.gpx', 'Прогулка 2.gpx'],
    ['  Matk  Kõrvemaal \t', '12', 'matk__k_rvemaal-12.gpx', 'Matk  Kõrvemaal.gpx'],
    ['../Üks/../../kaks', '5', '____ks_______kaks-5.gpx', '../Üks/../../kaks.gpx'],
    ['', '0', '-0.gpx', '.gpx'],
  ])('%j with id %s: %s on the phone, %s in a browser', (name, id, phone, download) => {
    expect(gpxFileName(name, id)).toBe(phone)
    expect(gpxDownloadName(name)).toBe(download)
  })
})

describe('writing the GPX file on the phone', () => {
  const fileIn = (platformId: string) => `${APP_FOLDERS[platformId === 'ios' ? 'documents' : 'externalData']}rada-1.gpx`

  it.each(['ios', 'android'])('on %s: writes into the app folder, and a shorter second export replaces the first whole', async (platformId) => {
    const device = new SimulatedDevice({ platformId })
    expect(await writeGPXFile(device.files, platformId, 'rada-1.gpx', '<gpx>long text</gpx>')).toBe(SUCCESS_MSG)
    expect(await writeGPXFile(device.files, platformId, 'rada-1.gpx', '<gpx/>')).toBe(SUCCESS_MSG)
    // The first text has 20 characters and the second 6, so without truncating to 0 the last 14
    // could stay behind.
    expect(device.state.files).toEqual({ [fileIn(platformId)]: '<gpx/>' })
    // The same file is reused, never made a second time.
    expect(device.calls('files.getFile').map((call) => call.args.slice(1))).toEqual([
      ['rada-1.gpx', { create: true }], ['rada-1.gpx', { create: true }],
    ])
  })

  // Folder and file failures log a fixed line whatever the error was. Failures of truncate and
  // write share one catch, which adds the error's message, or its JSON when it is a plain object.
  it.each([
    ['ios', 'files.resolveFolder', 'denied', 'request file system has failed to load.'],
    ['android', 'files.resolveFolder', 'denied', 'request file system has failed to load.'],
    ['ios', 'files.getFile', { code: 1 }, 'requested file can not be created'],
    ['android', 'files.getFile', { code: 1 }, 'requested file can not be created'],
    ['ios', 'files.truncate', { code: 9 }, 'Failed file write: {"code":9}'],
    ['android', 'files.write', new Error('disk full'), 'Failed file write: disk full'],
  ])('on %s a failing %s ends in the failure message', async (platformId, step, error, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const device = new SimulatedDevice({ platformId })
    device.script(step, { error })
    const message = await writeGPXFile(device.files, platformId, 'rada-1.gpx', '<gpx/>')
    expect(message).toBe(FAIL_MSG)
    expect(exportMessageKey(message, platformId)).toBe('saved-routes.gpx-fail')
    // Exactly one line: the function returns at the first failed step.
    expect(log.mock.calls.map((args) => args.join(' '))).toEqual([line])
  })

  // Only a success on iOS has its own text; a null platform gets the general one.
  it.each([
    [SUCCESS_MSG, 'ios', 'saved-routes.gpx-success-ios'],
    [SUCCESS_MSG, 'android', 'saved-routes.gpx-success'],
    [SUCCESS_MSG, null, 'saved-routes.gpx-success'],
    [FAIL_MSG, 'ios', 'saved-routes.gpx-fail'],
    [FAIL_MSG, null, 'saved-routes.gpx-fail'],
  ] as const)('the message %s on %s reads %s', (message, platformId, key) => {
    expect(exportMessageKey(message, platformId)).toBe(key)
  })
})
