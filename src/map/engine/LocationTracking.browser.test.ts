// Location in a real browser, over the map library's own geolocation reading a scripted position source:
// the marker and its heading, the first fix, follow mode, tracker errors and the recording hook.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type Icon from 'ol/style/Icon'
import type { AnimationOptions } from 'ol/View'
import type { Coordinate } from 'ol/coordinate'
import { reactive } from 'vue'
import PouchDB from 'pouchdb-browser'
import type { ValueDocument } from '../../core/db'
import { toNationalGrid, toWgs84 } from '../../core/projection'
import type { LastView } from '../../core/mapState'
import { POSITION_ERROR, ScriptedGeolocation, type ScriptedFix } from '../../platform/scriptedGeolocation'
import { MapStyles } from './MapStyles'
import { startBrowserEngine, type BrowserEngine } from '../../test/browserEngine'
import { FollowMode, LocationTracking, type RecordingHook } from './LocationTracking'

// Tartu, inside the map; Riga, outside it.
const TARTU = { longitude: 26.72, latitude: 58.38 }
const RIGA = { longitude: 24.1, latitude: 56.95 }
/**
 * Longitude goes first, the order that toNationalGrid is given here. Coordinates come out in
 * metres, so the tests round them to whole numbers before comparing and tiny floating-point
 * differences do not matter.
 */
const grid = (fix: { longitude: number; latitude: number }) => toNationalGrid([fix.longitude, fix.latitude])
const degrees = (radians: number) => Math.round((radians * 180) / Math.PI)

let started: BrowserEngine
let positions: ScriptedGeolocation
let watchLog: string[]
let db: PouchDB.Database
let clock: number

// Each test starts from its own state: an empty watch log, a clock at 0 and a database under a
// random name, so that a stored last view from one case cannot decide where the first fix of
// another moves the view. The scripted position source is installed before the engine or a tracker
// could start a watch.
beforeEach(async () => {
  watchLog = []
  positions = new ScriptedGeolocation(() => TARTU, (name) => watchLog.push(name))
  positions.install()
  started = await startBrowserEngine()
  db = new PouchDB(`location-${crypto.randomUUID()}`)
  clock = 0
})

// Real timers come back first, so that nothing in the teardown waits on a faked setTimeout that no
// one advances.
afterEach(async () => {
  vi.useRealTimers()
  started.stop()
  await db.destroy()
})

interface Setup {
  gpsPermission?: boolean
  platform?: { ios: boolean; device: boolean }
  recording?: RecordingHook
}

/** A location part on the started map, with a view that records what it is asked to do. */
function newLocation({ gpsPermission = true, platform = { ios: false, device: false }, recording }: Setup = {}) {
  const { engine } = started
  const mirror = reactive({ hasPosition: false, locationViewTracking: false })
  // The same FollowMode goes to the tracker, so whatever the tracker sets on it can be read from
  // the plain mirror, as the screens would.
  const follow = new FollowMode(mirror)
  // Each entry is the name of the view method followed by its arguments, in call order.
  // Coordinates are rounded on the way in, so whole entries can be compared with toEqual.
  const moves: [string, ...unknown[]][] = []
  const userLocations: Coordinate[] = []
  const view = {
    animateToCoordinate: (coordinate: Coordinate, options?: AnimationOptions) => { moves.push(['animateToCoordinate', coordinate.map(Math.round), options]) },
    centerScreen: (lastView: ValueDocument<LastView> | null | undefined) => { moves.push(['centerScreen', lastView?.value]) },
    keepViewCentered: (coordinate: Coordinate) => { moves.push(['keepViewCentered', coordinate.map(Math.round)]) },
  }
  // The engine's context is kept except for two members: the database, which a test can fill
  // before the first fix reads the last view, and setUserLocation, whose calls are collected. The
  // clock is passed as a function because tests change it after the tracker is built.
  const location = new LocationTracking({
    map: engine.map, config: engine.config, projection: engine.view.getProjection(),
    context: { ...engine.params.context, appDb: db, setUserLocation: (position) => userLocations.push(position) },
    follow, view, gpsPermission, platform, recording, now: () => clock,
  })
  // From here the layer is on the map, the compass listener is attached and, with the permission,
  // a watch runs. No fix has been given yet, so the marker is still hidden.
  location.initLocation()
  return { location, mirror, moves, userLocations }
}

/**
 * Undefined until the first fix, because the feature gets its point geometry only then.
 */
const markerAt = (location: LocationTracking) => location.positionFeature.getGeometry()?.getCoordinates().map(Math.round)
/**
 * Without a heading icon this gives NaN, which equals no expected angle, so a missing icon fails
 * the check instead of passing as 0, which would mean north.
 */
const iconRotation = (location: LocationTracking) => degrees(location.headingIcon?.getRotation() ?? Number.NaN)

/** Resolves once the first fix has read the stored view and moved the view. */
const firstFixDone = (moves: unknown[]) => vi.waitFor(() => expect(moves).not.toHaveLength(0))

describe('tracking and the marker', () => {
  it('tracks at high accuracy only with the permission, and shows each fix with its accuracy circle', async () => {
    // Without the permission initLocation still adds the layer and listens to the compass but
    // starts no watch. The count of 1 further down therefore belongs to the second location alone.
    newLocation({ gpsPermission: false })
    expect(positions.watching).toBe(0)
    const { location, mirror, userLocations, moves } = newLocation()
    expect(positions.watching).toBe(1)
    expect(location.geolocation.getTrackingOptions()).toEqual({ enableHighAccuracy: true })
    expect(location.positionLayer.getVisible()).toBe(false)

    positions.fix({ ...TARTU, accuracy: 30 })
    const expected = grid(TARTU).map(Math.round)
    expect(markerAt(location)).toEqual(expected)
    expect(userLocations.map((p) => p.map(Math.round))).toEqual([expected])
    expect([location.positionLayer.getVisible(), mirror.hasPosition]).toEqual([true, true])
    // The circle of 30 m around the fix, in the projection.
    const [minX, minY, maxX, maxY] = location.accuracyFeature.getGeometry()!.getExtent()
    // A radius of 30 m makes the circle's extent 60 m wide and 60 m high.
    expect([Math.round(maxX - minX), Math.round(maxY - minY)]).toEqual([60, 60])
    expect(location.positionLayer.getZIndex()).toBeGreaterThan(started.engine.visitingObjectsLayer.getZIndex()!)
    // The first fix reads the database asynchronously. Waiting for its move keeps that read from
    // running into the destruction of the database after the test.
    await firstFixDone(moves)
  })

  // Numbers among the steps are compass alphas, objects are fixes. Alpha 90 becomes a heading of
  // 360 − 90 = 270. In the case that slows down while turning, the second fix clears the travel
  // heading, so the compass heading of 270 held since the first step shows again.
  it.each<[string, (ScriptedFix | number)[], string | null, number | null]>([
    ['a compass reading at 0.8 m/s: the compass icon', [90, { ...TARTU, speed: 0.8, bearing: 10 }], 'compass', 270],
    ['above 1 m/s: the travel-heading icon', [90, { ...TARTU, speed: 1.5, bearing: 10 }], 'gps', 10],
    ['due north above 1 m/s is a travel heading too', [{ ...TARTU, speed: 3, bearing: 0 }], 'gps', 0],
    ['neither: the plain dot', [{ ...TARTU, speed: 3 }], null, null],
    // The tracker sets a fix's heading before its speed: a turn while slowing down is judged by the new speed.
    ['slowing down while turning: back to the compass', [90, { ...TARTU, speed: 2, bearing: 10 }, { ...TARTU, speed: 0.5, bearing: 180 }], 'compass', 270],
    ['slowing down on the same heading: the plain dot', [{ ...TARTU, speed: 2, bearing: 10 }, { ...TARTU, speed: 0.5, bearing: 10 }], null, null],
  ])('%s', async (_name, steps, mode, rotation) => {
    const { location, moves } = newLocation()
    for (const step of steps) {
      if (typeof step === 'number') window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: step, absolute: true }))
      else positions.fix(step)
      // The step of 250 ms is longer than the compass period of 200 ms, so a case could hold
      // several readings without the throttle dropping one.
      clock += 250
    }
    const styles = { gps: MapStyles.gpsHeadingStyle, compass: MapStyles.compassHeadingStyle }
    expect(location.headingMode).toBe(mode)
    // The comparison is by identity: the tracker must set the registry's shared style itself, not
    // a copy of it.
    expect(location.positionFeature.getStyle()).toBe(mode ? styles[mode as keyof typeof styles] : MapStyles.positionStyle)
    // A rotation of 0 is a real heading and is kept apart from null. In updateHeadingIcon the ??
    // operator passes over null but keeps 0, so travel due north still turns the arrow.
    if (rotation === null) expect(location.headingIcon).toBeNull()
    else expect(iconRotation(location)).toBe(rotation)
    await firstFixDone(moves)
  })
})

describe('compass', () => {
  // The fields are assigned to a plain Event because the DeviceOrientationEvent constructor
  // ignores webkitCompassHeading, which is not among its standard settings.
  const orientation = (type: string, values: object) => Object.assign(new Event(type), values)

  // Headings are brought into the circle: −10 becomes 350 and 370 becomes 10. Elsewhere alpha runs
  // the other way round, so 45 becomes 360 − 45 = 315. The cases with the wrong event type show
  // that each platform listens to one type only.
  it.each<[string, boolean, string, object[], number | null]>([
    ['iOS: its own heading, below 0', true, 'deviceorientation', [{ webkitCompassHeading: -10 }], 350],
    ['iOS: its own heading, above 360', true, 'deviceorientation', [{ webkitCompassHeading: 370 }], 10],
    ['iOS: an uncalibrated compass gives nothing', true, 'deviceorientation', [{ webkitCompassHeading: undefined, alpha: 20 }], null],
    ['iOS listens to no absolute events', true, 'deviceorientationabsolute', [{ alpha: 90 }], null],
    ['elsewhere: 360 − alpha', false, 'deviceorientationabsolute', [{ alpha: 90 }], 270],
    ['elsewhere: no sensor gives nothing', false, 'deviceorientationabsolute', [{ alpha: null }], null],
    ['elsewhere: a reading after one without a sensor', false, 'deviceorientationabsolute', [{ alpha: null }, { alpha: 45 }], 315],
    ['elsewhere listens to no relative events', false, 'deviceorientation', [{ alpha: 90, webkitCompassHeading: 10 }], null],
  ])('%s', (_name, ios, type, events, heading) => {
    const { location } = newLocation({ platform: { ios, device: true } })
    // The clock stays at 0 for all events of a case. An empty reading must therefore not start the
    // throttle period, or the 45 that follows it would be dropped.
    for (const values of events) window.dispatchEvent(orientation(type, values))
    // Null is kept out of the conversion, since arithmetic would turn it into 0 and make no
    // heading look like north.
    expect(location.compassHeading === null ? null : degrees(location.compassHeading)).toBe(heading)
    expect(location.headingMode).toBe(heading === null ? null : 'compass')
    if (heading !== null) expect(iconRotation(location)).toBe(heading)
  })

  it('takes one reading per 200 ms, turns only past 0.03 rad, and replaces a held 0 with the next', () => {
    const { location } = newLocation({ platform: { ios: true, device: true } })
    // Returns the heading held after the event, not the one just sent, so a dropped reading shows
    // as the earlier value.
    const read = (heading: number, at: number) => {
      clock = at
      window.dispatchEvent(orientation('deviceorientation', { webkitCompassHeading: heading }))
      return degrees(location.compassHeading!)
    }
    expect(read(0, 0)).toBe(0)
    // Within the period after the first; then past it, 1° (0.017 rad) from a held 0.
    expect(read(90, 150)).toBe(0)
    expect(read(1, 200)).toBe(1)
    // The period has passed, but 2° is only 1° (0.017 rad) from the held 1°, below the 0.03 rad
    // limit, so the reading is dropped.
    expect(read(2, 400)).toBe(1)
    // 4° is 3° (0.052 rad) from the held 1° and is taken.
    expect(read(4, 600)).toBe(4)
    const icon = location.headingIcon as Icon
    expect(icon).toBe(MapStyles.compassHeadingStyle[0].getImage())
  })
})

describe('first fix', () => {
  const stored: LastView = { center: [600_000, 6_500_000], resolution: 20, rotation: 0.3 }

  it.each<[string, typeof TARTU, LastView | null, unknown[]]>([
    ['with a stored view: the stored view', TARTU, stored, ['centerScreen', stored]],
    ['without one: the fix at zoom 5', TARTU, null, ['animateToCoordinate', grid(TARTU).map(Math.round), { zoom: 5 }]],
    ['abroad with a stored view: the stored view', RIGA, stored, ['centerScreen', stored]],
    ['abroad without one: towards the fix at zoom 5', RIGA, null, ['animateToCoordinate', grid(RIGA).map(Math.round), { zoom: 5 }]],
  ])('%s', async (_name, fix, lastView, move) => {
    // The document has to be stored before the fix, because the tracker reads it once, on the
    // first fix only.
    if (lastView) await db.put({ _id: 'lastView', value: lastView })
    const { location, mirror, moves } = newLocation()
    positions.fix(fix)
    // The second fix must add no move. Abroad, the part of firstFix before its first await has
    // already stopped the watch during the first fix, so the marker stays hidden too.
    positions.fix(fix)
    await firstFixDone(moves)
    expect(moves).toEqual([move])
    const abroad = fix === RIGA
    expect([positions.watching, location.positionLayer.getVisible(), mirror.hasPosition]).toEqual(abroad ? [0, false, false] : [1, true, true])
  })
})

describe('follow mode', () => {
  it('goes to the position when switched on, and recentres 100 ms after each fix while on', async () => {
    // Only the two timeout functions are faked, so promises and the database go on working. The
    // awaited first fix comes before the timed steps, because waitFor itself advances faked timers
    // while it polls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { location, mirror, moves } = newLocation()
    // With no position known, switching on only sets the flag; there is nowhere to move the view
    // yet.
    location.toggleLocationViewTracking()
    expect([mirror.locationViewTracking, moves]).toEqual([true, []])
    location.toggleLocationViewTracking()
    positions.fix(TARTU)
    await vi.waitFor(() => expect(moves).toHaveLength(1))
    // Emptying the array in place keeps it the one the recording view writes to.
    moves.length = 0

    location.toggleLocationViewTracking()
    const here = grid(TARTU).map(Math.round)
    expect(moves).toEqual([['keepViewCentered', here]])
    const next = { longitude: 26.73, latitude: 58.38 }
    positions.fix(next)
    // Steps of 99 ms and then 1 ms pin the delay to exactly 100 ms.
    vi.advanceTimersByTime(99)
    expect(moves).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(moves.at(-1)).toEqual(['keepViewCentered', grid(next).map(Math.round)])

    // The user drags within the 100 ms: the fix does not pull the view back.
    positions.fix(TARTU)
    // The timer set by the last fix still runs out, but it checks the flag again before moving the
    // view, so the count stays at 2.
    location.locationViewTracking = false
    vi.advanceTimersByTime(100)
    expect(moves).toHaveLength(2)
  })
})

describe('tracker errors', () => {
  it('end follow mode and hide the marker; 10 s later tracking starts anew and the next fix shows the marker', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { location, mirror, moves } = newLocation()
    positions.fix(TARTU)
    await vi.waitFor(() => expect(moves).toHaveLength(1))
    location.toggleLocationViewTracking()
    // Drops the entry of the first watch, so that the log holds only what the retry does.
    watchLog.length = 0

    positions.fail(POSITION_ERROR.TIMEOUT)
    expect([mirror.locationViewTracking, mirror.hasPosition, location.gpsLocation, location.positionLayer.getVisible()])
      .toEqual([false, false, false, false])
    // Errors while the retry waits share it.
    vi.advanceTimersByTime(5000)
    positions.fail(POSITION_ERROR.TIMEOUT)
    // 5000 + 4999 = 9999 ms after the first error, still nothing. One more millisecond triggers
    // the retry, which shows that the second error did not restart the wait.
    vi.advanceTimersByTime(4999)
    expect(watchLog).toEqual([])
    vi.advanceTimersByTime(1)
    // The old watch must be cleared before the new one starts; switching tracking on while it is
    // already on would leave the failed watch as it is.
    expect(watchLog).toEqual(['geolocation.clearWatch', 'geolocation.watchPosition'])
    vi.advanceTimersByTime(10_000)
    expect(watchLog).toHaveLength(2)

    positions.fix(TARTU)
    expect([location.positionLayer.getVisible(), mirror.hasPosition]).toEqual([true, true])
  })

  it('are retried also before any fix, but not after tracking was stopped', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { location } = newLocation()
    positions.fail(POSITION_ERROR.POSITION_UNAVAILABLE)
    vi.advanceTimersByTime(10_000)
    expect(positions.watching).toBe(1)
    // The first retry has run and freed the timer, so this error plans a new one. Stopping must
    // cancel it, or tracking would be on again 10 s later.
    positions.fail(POSITION_ERROR.POSITION_UNAVAILABLE)
    location.stopLocationTracking()
    vi.advanceTimersByTime(10_000)
    expect(positions.watching).toBe(0)
  })
})

describe('the recording hook', () => {
  // The columns are whether the phone bridge is there, whether recording is on, and whether the
  // fix is offered. Only a plain browser with recording on passes it along.
  it.each([
    ['a plain browser while recording', false, true, 1],
    ['a plain browser, not recording', false, false, 0],
    ['the phone, whose background service records', true, true, 0],
  ])('%s', async (_name, device, recording, offered) => {
    const given: number[][] = []
    const { moves } = newLocation({
      platform: { ios: false, device },
      recording: { showSavePath: recording, updateShowSavePath: (position) => given.push(position) },
    })
    positions.fix(TARTU)
    // The hook gets positions in the projection. They are converted back to degrees and rounded to
    // two decimals, the precision of the constants, so 26.72 and 58.38 compare exactly.
    expect(given.map((p) => toWgs84(p).map((v) => Math.round(v * 100) / 100))).toEqual(offered ? [[TARTU.longitude, TARTU.latitude]] : [])
    await firstFixDone(moves)
  })
})
