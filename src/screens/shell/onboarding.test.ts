/*
 * Runs the location permission decision against a simulated device whose answers are scripted for
 * each call. Every case checks the same four things: the decision, that it is given once, which
 * device calls follow the status check, and what is warned about. A failing device call is
 * scripted as an error and must still end in a decision.
 */
import { describe, expect, it, vi } from 'vitest'
import { SimulatedDevice, type ScriptedAnswer } from '../../platform/simulated'
import { askForLocationPermission } from './onboarding'

/**
 * In order: the case's name, the scripted answers by device call, the expected decision, the calls
 * expected after the status check, and the expected warning or null for none.
 */
type Case = [string, Record<string, ScriptedAnswer[]>, boolean, string[], string | null]

describe('location permission decision', () => {
  it.each<Case>([
    ['authorised always', { 'backgroundLocation.checkStatus': [{ value: { authorization: 'always' } }] }, true, [], null],
    ['authorised when in use', { 'backgroundLocation.checkStatus': [{ value: { authorization: 'whenInUse' } }] }, true, [], null],
    ['denied, then granted on request', {
      'backgroundLocation.checkStatus': [{ value: { authorization: 'denied' } }],
      'backgroundLocation.requestPermission': [{ value: 'always' }],
    }, true, ['backgroundLocation.requestPermission'], null],
    ['not determined, then refused', {
      'backgroundLocation.checkStatus': [{ value: { authorization: 'notDetermined' } }],
      'backgroundLocation.requestPermission': [{ value: 'denied' }],
    }, false, ['backgroundLocation.requestPermission'], null],
    ['a failed request', {
      'backgroundLocation.checkStatus': [{ value: { authorization: 'denied' } }],
      'backgroundLocation.requestPermission': [{ error: new Error('x') }],
    }, false, ['backgroundLocation.requestPermission'], null],
    ['restricted, with a fix', { 'backgroundLocation.checkStatus': [{ value: { authorization: 'restricted' } }] }, true, ['backgroundLocation.getCurrentLocation'], null],
    ['restricted, without a fix', {
      'backgroundLocation.checkStatus': [{ value: { authorization: 'restricted' } }],
      'backgroundLocation.getCurrentLocation': [{ error: new Error('timeout') }],
    }, false, ['backgroundLocation.getCurrentLocation'], 'Error on acquiring location'],
    ['an unreadable provider state', { 'backgroundLocation.checkStatus': [{ error: new Error('x') }] }, true, [], 'Error on acquiring location status'],
  ])('%s', async (_name, scripts, granted, extraCalls, warning) => {
    const device = new SimulatedDevice({ scripts })
    const decide = vi.fn()
    // The spy keeps the console quiet and records the warnings at the same time.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await askForLocationPermission(device.backgroundLocation, decide)
    // Only the first argument of each warning is kept, so anything logged after the message does
    // not matter. The calls are copied before the spy is restored, as restoring may clear its
    // record.
    const warnings = warn.mock.calls.map((call) => call[0] as unknown)
    warn.mockRestore()
    expect(warnings).toEqual(warning ? [warning] : [])
    // The count is checked apart from the value, because a second call with the same answer would
    // pass the check below.
    expect(decide).toHaveBeenCalledTimes(1)
    expect(decide).toHaveBeenCalledWith(granted)
    // The first logged call is the status check that every case scripts, so it is cut off. The
    // rest must match in order, which also proves that an authorised state asks the device nothing
    // more.
    expect(device.log.map((c) => c.name).slice(1)).toEqual(extraCalls)
  })

  it('asks for one fix with the onboarding options', async () => {
    // The restricted state is the one that leads to asking for a fix. The fix itself is not
    // scripted, as only the arguments of the call matter here.
    const device = new SimulatedDevice({ scripts: { 'backgroundLocation.checkStatus': [{ value: { authorization: 'restricted' } }] } })
    await askForLocationPermission(device.backgroundLocation, () => undefined)
    // The whole object is compared, so an option added, dropped or changed fails the test.
    expect(device.calls('backgroundLocation.getCurrentLocation')[0].args[0]).toEqual({ timeout: 30000, maximumAge: 5000, desiredAccuracy: 10, samples: 3 })
  })
})
