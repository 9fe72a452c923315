// The walked-path recording over the app's store, fed by a simulated phone's background location or, as
// in a plain browser, by positions offered directly.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import OlMap from 'ol/Map'
import { get as getProjection } from 'ol/proj'
import { createAppStore } from '../../app/store'
import { appDb, getDocOrNull, openDatabases, removeDocIfExists, WriteQueue, type ValueDocument } from '../../core/db'
import { EPSG_3301, registerProjection, toNationalGrid, toWgs84 } from '../../core/projection'
import type { SavedPath } from '../../core/savedPaths'
import type { AppStore } from '../../core/store'
import type { StoreConfig } from '../../core/documents'
import type { LocationFix } from '../../platform'
import { SimulatedDevice } from '../../platform/simulated'
import { engineContextOf } from '../mapScreen'
import { PathRecording } from './PathRecording'

const START = new Date('2026-12-19T08:00:00.000Z')
const HERE = [540_000, 6_580_000]

/** A fix of background location at a place in the grid, its time in seconds after the start. */
function fix(xy: readonly number[], second: number, accuracy = 5): LocationFix {
  // The service reports degrees, so a grid place is converted here and back again by the
  // recording. The round trip leaves tiny differences, which is why lines are compared after
  // rounding.
  const [longitude, latitude] = toWgs84(xy)
  return { longitude, latitude, accuracy, time: START.getTime() + second * 1000 }
}

/** A place this many metres east and north of HERE. */
const at = (east: number, north = 0) => [HERE[0] + east, HERE[1] + north]

/**
 * Rounds to whole millimetres, and turns a missing line, null or undefined, into null so that both
 * compare alike.
 */
const rounded = (points: readonly number[][] | null | undefined) => points?.map((p) => p.map((c) => Math.round(c * 1000) / 1000)) ?? null

let store: AppStore
let device: SimulatedDevice
/**
 * One clock in milliseconds drives both the recording's idea of now and the times of the fixes, so
 * start and end can be checked exactly.
 */
let clock: number
let fits: unknown[][]

beforeAll(async () => {
  registerProjection()
  await openDatabases()
})

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // A write still queued by the test before could put the document back after its removal, so the
  // queue is emptied first.
  await WriteQueue.drained()
  await removeDocIfExists(appDb, 'lastSavedPath')
  // A new store has no saved paths, so unless a test adds some, the first recording gets the id 0.
  store = createAppStore()
  // The names given to new paths depend on the locale; the expected "Läbitud rada" is the Estonian
  // one.
  store.commit('setLocale', 'et')
  device = new SimulatedDevice({ platformId: 'android', state: { backgroundEnabled: true } })
  clock = START.getTime()
  fits = []
})

afterEach(() => {
  vi.restoreAllMocks()
})

/** A recording part on a map that is not drawn; on the phone unless the plain browser is asked for. */
function newRecording({ browser = false } = {}) {
  // Without a target element the map is not rendered, and these tests read sources and geometries
  // only.
  const map = new OlMap({})
  const recording = new PathRecording({
    map,
    config: {} as StoreConfig,
    projection: getProjection(EPSG_3301)!,
    context: engineContextOf(store),
    fits: { fitExtentToView: (...args) => { fits.push(args) } },
    backgroundLocation: browser ? null : device.backgroundLocation,
    // Reads the variable at each call, so moving the clock takes effect in a recording that is
    // already running.
    now: () => new Date(clock),
  })
  recording.addLayers()
  return { recording, map }
}

/** A fix as the running service takes it, a second after the one before. */
function locate(position: readonly number[], accuracy = 5): void {
  // The clock goes forward before the fix is made, so the fix carries the very time that `now`
  // returns while it is handled.
  clock += 1000
  device.recordLocation(fix(position, (clock - START.getTime()) / 1000, accuracy))
}

const current = () => store.getters.currentSavedPath as SavedPath
const storedLastPath = async () => {
  // Store changes reach the database through a write queue; reading before it is drained could
  // return the previous state.
  await WriteQueue.drained()
  return (await getDocOrNull<ValueDocument<SavedPath>>(appDb, 'lastSavedPath'))?.value ?? null
}
/**
 * Gives null as long as the recording has no geometry, which is the case before a start and after
 * a stop.
 */
const line = (recording: PathRecording) => rounded(recording.currentPathGeometry?.getCoordinates())
/**
 * Tries again until no logged device call is pending. An empty log passes at once, so this only
 * helps after the call to wait for has been made.
 */
const settled = () => vi.waitFor(() => expect(device.log.every((call) => call.settled)).toBe(true))

describe('a new recording on the phone', () => {
  it('is named and numbered, keeps out inaccurate fixes and jumps, and is saved when it stops', async () => {
    // The next id is one above the highest number, 7 + 1 = 8; the id "x" is no number and is
    // passed over.
    store.commit('setSavedPaths', [{ id: '1' }, { id: '7' }, { id: 'x' }] as SavedPath[])
    const { recording } = newRecording()
    recording.setShowSavePath(true)
    expect(recording.pathLayer.getVisible()).toBe(true)
    expect(current()).toMatchObject({ id: '8', name: 'Läbitud rada 19.12.2026', start: START.toISOString(), distance: 0, geometry: null })
    expect(device.listenerCount('location')).toBe(1)

    locate(at(0))
    // An accuracy of exactly 50 m is still taken, so the limit is inclusive; the next fix, at 50.5
    // m, lies just beyond it.
    locate(at(30, 30), 50)
    // Less accurate than 50 m: never offered.
    locate(at(30, 31), 50.5)
    // A jump of 1 km, then the walk goes on next to the last accepted point.
    locate(at(1030, 30))
    // This place is 40 m from the last accepted point but about 1001 m from the refused jump. It
    // is taken, so distances are measured from the last accepted point and one stray fix does not
    // block those after it.
    locate(at(30, 70))
    const walked = rounded([at(0), at(30, 30), at(30, 70)])
    expect(line(recording)).toEqual(walked)
    // The first step is hypot(30, 30) = 42.43 m and the second 40 m, 82.43 m in all; the refused
    // fixes add nothing. The end is the time of the newest fix.
    expect(current()).toMatchObject({ id: '8', distance: expect.closeTo(Math.hypot(30, 30) + 40, 3), end: new Date(clock).toISOString() })
    // The running path is also kept in the database, so that a restarted app can find it and go
    // on.
    expect(rounded((await storedLastPath())!.geometry)).toEqual(walked)

    recording.setShowSavePath(false)
    const saved = store.getters.savedPaths.at(-1)!
    expect(saved).toMatchObject({ id: '8', name: 'Läbitud rada 19.12.2026', start: START.toISOString(), distance: expect.closeTo(Math.hypot(30, 30) + 40, 3) })
    expect(rounded(saved.geometry)).toEqual(walked)
    expect(store.getters.currentSavedPath).toBeNull()
    // Once the path is among the saved ones nothing may be left to resume, or the next start would
    // continue a finished recording.
    expect(await storedLastPath()).toBeNull()
    expect([recording.pathSource.getFeatures(), recording.currentPathGeometry, recording.pathLayer.getVisible()]).toEqual([[], null, false])
  })

  it('leaves out the path of a recording without points, and the other listeners on the service', () => {
    const errors: unknown[] = []
    device.backgroundLocation.on('error', (error) => errors.push(error))
    const { recording } = newRecording()
    recording.setShowSavePath(true)
    recording.setShowSavePath(true)
    // One of the two calls is this test's own error listener, the other the recording's for
    // locations. The repeated start adds none, so fixes are not handled twice.
    expect(device.calls('backgroundLocation.on')).toHaveLength(2)
    recording.setShowSavePath(false)
    // A recording without points still becomes a saved path, with no distance and a null geometry.
    expect(store.getters.savedPaths).toEqual([expect.objectContaining({ id: '0', distance: 0, geometry: null })])
    // The stop takes off only the recording's own listener; the test's error listener is still
    // there.
    expect([device.listenerCount('location'), device.listenerCount('error')]).toEqual([0, 1])
    // A fix after the stop, as a late event of the service: nothing happens, nothing fails.
    expect(() => device.emit('location', fix(at(0), 1))).not.toThrow()
    expect(() => recording.updateShowSavePath(at(0))).not.toThrow()
    expect(store.getters.savedPaths).toHaveLength(1)
  })

  it('after a stop and an immediate start makes a new path with the next id, with nothing of the old one left', () => {
    const { recording } = newRecording()
    recording.setShowSavePath(true)
    locate(at(0))
    recording.setShowSavePath(false)
    recording.setShowSavePath(true)
    // Only 10 m from the old path's point, so the jump filter would let it follow that one. A
    // leftover of the first recording would show as a line of two points.
    locate(at(10))
    expect(store.getters.savedPaths.map((path) => [path.id, rounded(path.geometry)])).toEqual([['0', rounded([at(0)])]])
    expect([current().id, rounded(current().geometry)]).toEqual(['1', rounded([at(10)])])
    // One feature and one listener, so the restart has replaced those of the first recording and
    // not added to them.
    expect([recording.pathSource.getFeatures().length, device.listenerCount('location')]).toEqual([1, 1])
  })
})

describe('a recording resumed on the phone', () => {
  /** The path the start-up found running: kept as "lastSavedPath", its fixes stored by the service. */
  function resumeAfterRestart(storedLocations: LocationFix[]) {
    // Kept without geometry and with distance 0, so the points of the resumed line can come only
    // from the service's stored locations.
    const kept: SavedPath = { id: '5', name: 'Hommikune ring', start: START.toISOString(), end: START.toISOString(), distance: 0, geometry: null }
    store.commit('setCurrentSavedPath', [kept])
    device.state.storedLocations = storedLocations
    return newRecording()
  }

  it('goes on from the stored locations as the filters took them before the restart, under its own id, name and start', async () => {
    // As recorded before the restart: one fix too inaccurate and one jump, both left out then.
    const { recording } = resumeAfterRestart([fix(at(0), 1), fix(at(20), 2, 80), fix(at(40), 3), fix(at(2040), 4), fix(at(60), 5)])
    recording.setShowSavePath(true)
    // The stored locations are read asynchronously, so there is no line yet right after the start.
    expect(recording.currentPathGeometry).toBeNull()
    await settled()
    // The second fix falls out with its accuracy of 80 m, the fourth as a jump of 2000 m. at(60)
    // is then 20 m from at(40), so the distance is 40 + 20 = 60 m.
    expect(line(recording)).toEqual(rounded([at(0), at(40), at(60)]))
    expect(current()).toMatchObject({ id: '5', name: 'Hommikune ring', start: START.toISOString(), distance: expect.closeTo(60, 3) })
    locate(at(80))
    expect(line(recording)).toEqual(rounded([at(0), at(40), at(60), at(80)]))
    // The app heard of the resumed line once, not once a stored fix.
    expect((await storedLastPath())?.geometry).toHaveLength(4)
  })

  it('takes every fix that comes while the stored ones are read once, and none twice', async () => {
    const { recording } = resumeAfterRestart([fix(at(0), 1), fix(at(10), 2)])
    // The service answers with what it had stored when asked, after fixes it reports meanwhile.
    device.script('backgroundLocation.getLocations', { value: [fix(at(0), 1), fix(at(10), 2)], delay: 20 })
    // From here until the delayed answer arrives, the recording is listening but does not yet have
    // the stored points.
    recording.setShowSavePath(true)
    // Already among the stored ones, and reported again; then a new one.
    device.emit('location', fix(at(10), 2))
    // Absent from the stored answer, so it has to be held back and appended after at(10). Dropping
    // what arrives during the read would leave a gap in the line.
    device.emit('location', fix(at(20), 3))
    await settled()
    expect(line(recording)).toEqual(rounded([at(0), at(10), at(20)]))
    locate(at(30))
    expect(line(recording)).toEqual(rounded([at(0), at(10), at(20), at(30)]))
  })

  it('goes on from the line the app kept when the stored locations cannot be read', async () => {
    const kept: SavedPath = {
      id: '5', name: 'Hommikune ring', start: START.toISOString(), end: START.toISOString(), distance: 1300, geometry: [at(0), at(1300)],
    }
    store.commit('setCurrentSavedPath', [kept])
    // The failed read leaves the kept geometry as the only source for the line.
    device.script('backgroundLocation.getLocations', { error: new Error('no access') })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { recording } = newRecording()
    recording.setShowSavePath(true)
    await settled()
    // The kept line as it is: its 1.3 km step was accepted once, after the jumps that a second pass would not see.
    expect(line(recording)).toEqual(rounded([at(0), at(1300)]))
    // The distance stays at 1300 m. Were the kept points filtered again, the second would be
    // refused as a jump and the path would shrink to a single point.
    expect(current()).toMatchObject({ id: '5', distance: 1300 })
  })

  it('when stopped and started again while the stored locations are read, saves the resumed path and begins a new one', async () => {
    const { recording } = resumeAfterRestart([fix(at(0), 1), fix(at(15), 2)])
    // Only a delay is scripted, so the answer is still the two stored locations, but it comes
    // after the stop and the second start below.
    device.script('backgroundLocation.getLocations', { delay: 20 })
    recording.setShowSavePath(true)
    recording.setShowSavePath(false)
    recording.setShowSavePath(true)
    // Although started again, the new recording has drawn nothing yet: the first one's read is
    // still pending and has to be finished first.
    expect(recording.pathSource.getFeatures()).toHaveLength(0)
    await settled()
    // The stop came before the points were read, yet path 5 is saved with both of them, so
    // stopping early loses no part of the walk.
    expect(store.getters.savedPaths.map((path) => [path.id, rounded(path.geometry)])).toEqual([['5', rounded([at(0), at(15)])]])
    // The id follows 5, which is now a saved path, and the null geometry shows that no stored
    // point of the old path has slipped into the new one.
    expect(current()).toMatchObject({ id: '6', geometry: null })
    expect([recording.pathSource.getFeatures().length, device.listenerCount('location')]).toEqual([1, 1])
    recording.setShowSavePath(false)
    expect([recording.pathSource.getFeatures().length, device.listenerCount('location')]).toEqual([0, 0])
  })
})

describe('a recording in a plain browser', () => {
  it('takes the positions offered to it through the jump filter, and listens to no service', () => {
    const { recording } = newRecording({ browser: true })
    recording.setShowSavePath(true)
    // The third position is 455 m from at(45) and is refused as a jump; the fourth is 45 m from
    // at(45) and is taken.
    for (const position of [at(0), at(45), at(500), at(90)]) recording.updateShowSavePath(position)
    expect(line(recording)).toEqual(rounded([at(0), at(45), at(90)]))
    // The log stays empty, so the recording made no call to the device at all, not even to read
    // stored locations.
    expect(device.log).toEqual([])
    expect(recording.inaccuracy).toBe(50)
  })

  it('never resumes: a path left in the app is replaced by a new one', () => {
    store.commit('setCurrentSavedPath', [{ id: '5', name: 'Vana', start: START.toISOString() } as SavedPath])
    const { recording } = newRecording({ browser: true })
    recording.setShowSavePath(true)
    // The leftover path is not among the saved ones, so its id 5 is not counted and numbering
    // begins at 0.
    expect(current()).toMatchObject({ id: '0', name: 'Läbitud rada 19.12.2026' })
  })
})

describe('the saved-path view', () => {
  // The name holds markup characters to show that the feature carries it exactly as given, without
  // escaping.
  const path = (geometry: number[][] | null) => ({ name: 'Rada & <teine>', geometry })

  it('shows one path at a time and fits it into the whole map', () => {
    const { recording } = newRecording()
    recording.setSavedPathView(path([at(0), at(100, 100)]))
    recording.setSavedPathView(path([at(0), at(500, 300)]))
    const shown = recording.savedPathViewSource.getFeatures()
    expect(shown.map((feature) => feature.get('name'))).toEqual(['Rada & <teine>'])
    recording.fitToSavedRoute()
    // The extent is that of the second path alone, lower left corner and then upper right:
    // [540000, 6580000, 540500, 6580300].
    expect(fits).toEqual([[[...at(0), ...at(500, 300)], { fullscreen: true }]])
    // Both layers share one z-index, so a viewed path and a running one lie at the same level
    // among the map's layers.
    expect(recording.savedPathViewLayer.getZIndex()).toBe(recording.pathLayer.getZIndex())
  })

  it('shows nothing for a path without a line, and nothing once cleared', () => {
    const { recording } = newRecording()
    recording.setSavedPathView(path([at(0), at(100)]))
    // A path with a null geometry also has to clear the one shown before, or the old line would
    // pass for the new path's.
    recording.setSavedPathView(path(null))
    expect(recording.savedPathViewSource.getFeatures()).toEqual([])
    recording.setSavedPathView(path([at(0), at(100)]))
    recording.clearSavedPathView()
    // With nothing shown there is no extent to fit to: in OpenLayers an empty source has infinite
    // bounds, so the view must not be asked to fit them.
    recording.fitToSavedRoute()
    expect([recording.savedPathViewSource.getFeatures(), fits]).toEqual([[], []])
  })
})

describe('the conversion of fixes', () => {
  it('puts a fix where the grid has it', () => {
    const [x, y] = toNationalGrid([26.72, 58.38])
    const { recording } = newRecording()
    recording.setShowSavePath(true)
    // Given in degrees directly and not through the helper above, so the expected place rests on
    // toNationalGrid alone. Its time lies long before the recording's start, and the fix is taken
    // all the same.
    device.recordLocation({ longitude: 26.72, latitude: 58.38, accuracy: 3, time: 1 })
    expect(line(recording)).toEqual(rounded([[x, y]]))
  })
})
