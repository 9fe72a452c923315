/*
 * Runs the recording switch against a simulated phone on fake timers. A test toggles the switch,
 * moves time forward so that the service's answers and the one-second check can run, then compares
 * the device's call log with what the switch reported through its callbacks. Exact call lists
 * matter throughout, because the switch must neither start a service twice nor drop stored
 * locations while still recording. Time has to be advanced after a toggle, since on a phone only
 * the store value changes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimulatedDevice, type ScriptedAnswer, type SimulatedState } from '../../platform/simulated'
import { MESSAGE_TYPE_LOCATION_PERMISSION, MESSAGE_TYPE_LOCATION_SETTINGS, type DialogMessage } from '../../core/dialogMessage'
import { RecordingSwitch, checkOutcome, startDecision } from './recordingSwitch'

// The fake clock has to be in place before a switch sets its timers. The console is silenced
// because several tests provoke failures that are logged, and the spies let them assert those
// logs.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

interface Setup {
  platformId?: string
  state?: Partial<SimulatedState>
  /**
   * Answers are keyed by the full call name, such as 'backgroundLocation.start', while calls()
   * below gives the names without that prefix.
   */
  scripts?: Record<string, ScriptedAnswer[]>
  /** The start-up's settling of the last run's path. */
  settled?: Promise<void>
  /**
   * Leaves the switch without a service. The device is still created, so its empty log can prove
   * that nothing was called.
   */
  plainBrowser?: boolean
}

/** A switch over a simulated phone, with the switch's store value, messages and recording kept in view. */
function setup({ platformId = 'android', state, scripts, settled = Promise.resolve(), plainBrowser }: Setup = {}) {
  const device = new SimulatedDevice({ platformId, state, scripts })
  const seen = {
    showSavePath: false,
    messages: [] as DialogMessage[],
    /** Each change of the recording, with the number of service calls made by then. */
    recording: [] as [on: boolean, callsBefore: number][],
  }
  const recordingSwitch = new RecordingSwitch({
    service: plainBrowser ? null : device.backgroundLocation,
    platform: { android: platformId === 'android' },
    // Stands in for the store: the switch keeps no copy of this value but reads it afresh at each
    // decision, so a change made between two steps counts.
    showSavePath: () => seen.showSavePath,
    setShowSavePath: (on) => {
      seen.showSavePath = on
    },
    setMessage: (message) => seen.messages.push(message),
    // Messages carry their translation keys, which keeps the expectations free of locale texts.
    t: (key) => key,
    lastSavedPathSettled: () => settled,
    backgroundLocationChanged: (on) => seen.recording.push([on, device.log.length]),
  })
  const calls = () => device.log.map((call) => call.name.replace('backgroundLocation.', ''))
  // Despite its name, recordingNow gives the whole list of changes since the last clearing,
  // without the call counts.
  return { device, recordingSwitch, seen, calls, recordingNow: () => seen.recording.map(([on]) => on) }
}

/** Lets the service's answers and the switch's timers run up to that many milliseconds. */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('the check a second after a switch', () => {
  // All eight combinations of the three flags. A running service is left alone only if both other
  // flags are on; without a service, either flag left on is enough to switch off.
  it.each([
    [true, true, true, 'agree'],
    [true, true, false, 'stopService'],
    [true, false, true, 'stopService'],
    [true, false, false, 'stopService'],
    [false, false, false, 'agree'],
    // A switch left on without the service, after a failed start or a service that ended.
    [false, true, false, 'switchOff'],
    [false, true, true, 'switchOff'],
    [false, false, true, 'switchOff'],
  ] as const)('service running %s, switch %s, recording for it %s: %s', (enabled, showSavePath, backgroundLocation, outcome) => {
    expect(checkOutcome(enabled, showSavePath, backgroundLocation)).toBe(outcome)
  })

  // A provider that is off outweighs the authorisation, as the last row shows with 'always'.
  it.each([
    [true, 'always', 'start'],
    [true, 'whenInUse', 'start'],
    [true, 'denied', 'permissionMissing'],
    [true, 'notDetermined', 'permissionMissing'],
    [false, 'always', 'providerOff'],
  ] as const)('provider on %s with authorisation %s: %s', (locationServicesEnabled, authorization, decision) => {
    expect(startDecision({ locationServicesEnabled, authorization })).toBe(decision)
  })
})

describe('switching recording on', () => {
  it.each([['the state first', 5, 10], ['the provider first', 10, 5]])(
    'asks the state and the provider together and starts the service once, %s', async (_, stateDelay, providerDelay) => {
    const s = setup({
      scripts: { 'backgroundLocation.isEnabled': [{ delay: stateDelay }], 'backgroundLocation.checkStatus': [{ delay: providerDelay }] },
    })
    s.recordingSwitch.toggle()
    expect(s.seen.showSavePath).toBe(true)
    await advance(1)
    // Both questions are out after 1 ms and neither has been answered, so the second does not wait
    // for the first.
    expect(s.calls()).toEqual(['isEnabled', 'checkStatus'])
    expect(s.device.log.some((call) => call.settled)).toBe(false)
    await advance(20)
    // The second isEnabled comes from the provider's answer, immediately before the start, and
    // only a clear false lets the start go ahead.
    expect(s.calls()).toEqual(['isEnabled', 'checkStatus', 'isEnabled', 'start'])
    expect(s.recordingNow()).toEqual([true])
    expect(s.recordingSwitch.backgroundLocation).toBe(true)
    await advance(1000)
    // The check finds both agreeing.
    expect(s.calls().slice(4)).toEqual(['isEnabled'])
    expect(s.seen.showSavePath).toBe(true)
  },
  )

  it.each([['the state first', 0, 5], ['the provider first', 5, 0]])(
    'takes over a service that already runs, %s, without starting it again', async (_, stateDelay, providerDelay) => {
      // Two guards are covered. With the state first, the switch already counts as running when
      // the provider answers. With the provider first it does not yet, and the repeated isEnabled,
      // answered with true, prevents the start.
      const s = setup({
        state: { backgroundEnabled: true },
        scripts: { 'backgroundLocation.isEnabled': [{ delay: stateDelay }], 'backgroundLocation.checkStatus': [{ delay: providerDelay }] },
      })
      s.recordingSwitch.toggle()
      await advance(1000)
      expect(s.calls()).not.toContain('start')
      expect(s.recordingNow()).toEqual([true])
      expect(s.seen.showSavePath).toBe(true)
    },
  )

  it('without the permission: off again after a second, asking whether to open the settings', async () => {
    const s = setup({ state: { authorization: 'denied' } })
    s.recordingSwitch.toggle()
    // The message delay counts from the provider's answer, which here takes no time on the fake
    // clock, so 999 ms is the last moment with the switch still on.
    await advance(999)
    expect(s.seen.messages).toEqual([])
    expect(s.seen.showSavePath).toBe(true)
    await advance(1)
    expect(s.seen.showSavePath).toBe(false)
    expect(s.seen.messages).toEqual([{ text: 'message.location-permission', confirmation: true, type: MESSAGE_TYPE_LOCATION_PERMISSION }])
    // The value matters because 0 is falsy: code testing the type for truth would take this
    // message for one without a type.
    expect(s.seen.messages[0].type).toBe(0)
    expect(s.calls()).not.toContain('start')
    expect(s.recordingNow()).toEqual([])
  })

  // Only the Android message asks for a confirmation and carries a type; the other one merely
  // informs.
  it.each([
    ['android', { title: '', text: 'message.location-tracking-on-android', confirmation: true, type: MESSAGE_TYPE_LOCATION_SETTINGS }],
    ['ios', { title: '', text: 'message.location-tracking-on-ios' }],
  ])('with the location provider off on %s: off again after a second, with its message', async (platformId, message) => {
    const s = setup({ platformId, state: { locationServicesEnabled: false } })
    s.recordingSwitch.toggle()
    await advance(1000)
    expect(s.seen.showSavePath).toBe(false)
    expect(s.seen.messages).toEqual([message])
    expect(s.calls()).not.toContain('start')
  })

  it('after a failed start, the check turns the switch off', async () => {
    const s = setup({ scripts: { 'backgroundLocation.start': [{ error: new Error('no service') }] } })
    s.recordingSwitch.toggle()
    await advance(20)
    expect(console.error).toHaveBeenCalledWith('Background geolocation start failed ', expect.any(Error))
    // A failed start leaves the switch on for now. The check then finds no service but a switch
    // that is on, and turns it off.
    expect(s.seen.showSavePath).toBe(true)
    await advance(1000)
    expect(s.seen.showSavePath).toBe(false)
    expect(s.recordingNow()).toEqual([])
  })

  it('after a start that failed but left the service running, the check stops the service', async () => {
    const s = setup({ scripts: { 'backgroundLocation.start': [{ error: new Error('late answer') }] } })
    s.recordingSwitch.toggle()
    await advance(20)
    // The scripted error kept the service from being marked as running, so the test sets that
    // state itself before the check is due.
    s.device.state.backgroundEnabled = true
    await advance(1000)
    // The first four calls belong to the switching on. The check removes the listeners before it
    // tries to stop, and the clean-up after a successful stop removes them once more.
    expect(s.calls().slice(4)).toEqual(['isEnabled', 'removeAllListeners', 'stop', 'removeAllListeners'])
    expect(s.device.state.backgroundEnabled).toBe(false)
    expect(s.seen.showSavePath).toBe(false)
    expect(s.recordingNow()).toEqual([])
  })

  it('checks only after the last of quick switches', async () => {
    const s = setup()
    const start = Date.now()
    s.recordingSwitch.toggle()
    await advance(500)
    // This toggle at 500 ms cancels the check due at 1000 ms and plans its own for 1500 ms. The
    // filter below skips the questions asked by the two switches themselves, leaving one check.
    s.recordingSwitch.toggle()
    await advance(1500)
    const checks = s.device.log.filter((call) => call.name === 'backgroundLocation.isEnabled' && call.at - start >= 1000)
    expect(checks).toHaveLength(1)
    expect(s.seen.showSavePath).toBe(false)
    expect(s.device.state.backgroundEnabled).toBe(false)
  })
})

describe('switching recording off', () => {
  // Brings a switch to a settled recording, past its first check, then empties both logs in place,
  // so that a test sees only what happens afterwards.
  async function recording(state?: Partial<SimulatedState>) {
    const s = setup({ state })
    s.recordingSwitch.toggle()
    await advance(1000)
    s.device.log.splice(0)
    s.seen.recording.splice(0)
    return s
  }

  it('stops the service, ends the recording, then destroys the stored locations', async () => {
    const s = await recording({ storedLocations: [{ longitude: 24.7, latitude: 59.4, accuracy: 5, time: 1 }] })
    s.recordingSwitch.toggle()
    expect(s.seen.showSavePath).toBe(false)
    await advance(20)
    // Deleting comes last and is awaited in the switch's queue, so a quick switch back on cannot
    // start the service before the old locations are gone.
    expect(s.calls()).toEqual(['isEnabled', 'stop', 'removeAllListeners', 'deleteAllLocations'])
    // The recording had ended before the locations went.
    expect(s.seen.recording).toEqual([[false, 2]])
    expect(s.device.state.storedLocations).toEqual([])
    await advance(1000)
    expect(s.calls().slice(4)).toEqual(['isEnabled'])
  })

  it('by the top bar\'s stop only while recording is on: a stop confirmed meanwhile starts nothing', async () => {
    const s = setup()
    // With the switch off, stop() never reaches toggle(), so no check is planned either and the
    // log stays empty even after a second.
    s.recordingSwitch.stop()
    await advance(1000)
    expect(s.calls()).toEqual([])
    expect(s.seen.showSavePath).toBe(false)
    const on = await recording()
    on.recordingSwitch.stop()
    await advance(20)
    expect(on.calls()).toContain('stop')
    expect(on.seen.showSavePath).toBe(false)
  })

  it('after a failed stop, the check stops the service again', async () => {
    const s = await recording()
    // The error holds for one call only, so the stop made by the check succeeds.
    s.device.script('backgroundLocation.stop', { error: new Error('busy') })
    s.recordingSwitch.toggle()
    await advance(20)
    expect(console.error).toHaveBeenCalledWith('Background geolocation stop failed ', expect.any(Error))
    expect(s.device.state.backgroundEnabled).toBe(true)
    await advance(1000)
    expect(s.device.state.backgroundEnabled).toBe(false)
    expect(s.recordingSwitch.backgroundLocation).toBe(false)
    // The check ends the recording before its own stop, and the clean-up after that stop sets the
    // same value again. Only a real change is reported, hence a single false.
    expect(s.recordingNow()).toEqual([false])
  })
})

describe('the restore at mount', () => {
  it('waits for the start-up to settle the last path before it stops and restarts a surviving recording', async () => {
    let settle!: () => void
    const settled = new Promise<void>((resolve) => {
      settle = resolve
    })
    const s = setup({ state: { backgroundEnabled: true }, settled })
    const restored = s.recordingSwitch.restore()
    // However long it takes, the restore waits for the promise and not for a time span.
    await advance(5000)
    expect(s.calls()).toEqual([])
    settle()
    // This resolves once the work is queued, not when it is done; the advance after it lets the
    // service answer.
    await restored
    await advance(20)
    // The first two calls are the restore's own, the other four an ordinary switching on. The
    // stored locations are not deleted on this route.
    expect(s.calls()).toEqual(['isEnabled', 'stop', 'isEnabled', 'checkStatus', 'isEnabled', 'start'])
    expect(s.seen.showSavePath).toBe(true)
    expect(s.recordingNow()).toEqual([true])
  })

  it('leaves a stopped service alone', async () => {
    const s = setup()
    await s.recordingSwitch.restore()
    await advance(2000)
    // A service that is not running ends the restore after one question. The switch is not
    // toggled, so no check follows within the two seconds.
    expect(s.calls()).toEqual(['isEnabled'])
    expect(s.seen.showSavePath).toBe(false)
  })
})

describe('in a plain browser', () => {
  it('records exactly while the switch is on', async () => {
    const s = setup({ plainBrowser: true })
    s.recordingSwitch.toggle()
    s.recordingSwitch.toggle()
    s.recordingSwitch.toggle()
    await advance(2000)
    // Without a service each toggle takes effect at once, with no queue or timer, so even three in
    // a row are all reported in order.
    expect(s.recordingNow()).toEqual([true, false, true])
    expect(s.seen.showSavePath).toBe(true)
    expect(s.calls()).toEqual([])
  })
})

describe('a confirmed location message', () => {
  it.each([
    ['always', []],
    ['denied', [{ title: '', text: 'message.location-tracking-denied' }]],
  ])('requests the permission: answered %s', async (answer, messages) => {
    const s = setup({ state: { permissionAnswer: answer as SimulatedState['permissionAnswer'] } })
    // The promise is kept and awaited only after time has moved, because an answer that depends on
    // a timer would never arrive on a standing fake clock.
    const done = s.recordingSwitch.locationMessageConfirmed(MESSAGE_TYPE_LOCATION_PERMISSION)
    await advance(10)
    await done
    expect(s.calls()).toEqual(['requestPermission'])
    expect(s.seen.messages).toEqual(messages)
    if (answer === 'always') expect(console.log).toHaveBeenCalledWith('requestPermission in optionslist show settings app success, status ', 'always')
  })

  it('of the settings kind asks nothing here', async () => {
    const s = setup()
    // The type is tested before the service is touched, so this can be awaited without moving the
    // clock.
    await s.recordingSwitch.locationMessageConfirmed(MESSAGE_TYPE_LOCATION_SETTINGS)
    expect(s.calls()).toEqual([])
  })
})
