/*
 * Checks how saved paths get their ids and how a recorded track becomes grid points with a length.
 * The id tests call the statically imported functions on plain lists. The recording tests load
 * fresh modules on a simulated phone whose state holds the stored locations, and read the outcome
 * from the arguments of a callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { collectRecordedPath, nextSavedPathId, repairSavedPathIds, type SavedPath } from './savedPaths'
import { toWgs84 } from './projection'
import type { SimulatedDevice, SimulatedDeviceSetup } from '../platform/simulated'

/** The helpers as loaded on a simulated phone, with that phone. */
async function onDevice(setup: SimulatedDeviceSetup) {
  // Set before the imports, because the reset makes the modules run again. Both imports share one
  // registry, so a failure scripted on the returned device reaches these helpers.
  window.__simulatedDeviceSetup = setup
  vi.resetModules()
  const helpers = await import('./savedPaths')
  const platform = await import('../platform')
  return { helpers, device: platform.bridge as SimulatedDevice }
}

afterEach(() => {
  delete window.__simulatedDeviceSetup
  vi.restoreAllMocks()
})

describe('repairSavedPathIds', () => {
  const path = (id: string): SavedPath => ({ id, name: 'Rada', start: '', end: '', distance: 0, geometry: null })

  // New numbers continue from the highest in the whole list: in 3, 3, x the first 3 stays and the
  // others become 4 and 5. "12a" counts as 12 and is kept, so a later "12" becomes 13.
  it.each([
    [['3', '3', 'x'], ['3', '4', '5']],
    [['1', '7', '7'], ['1', '7', '8']],
    [['a', '2'], ['3', '2']],
    [['12a', '12', '5'], ['12a', '13', '5']],
    [['x', 'y'], ['1', '2']],
    [['4', '2', '9'], ['4', '2', '9']],
    [[], []],
  ])('turns %j into %j', (ids, repaired) => {
    const list = ids.map(path)
    // A shallow copy holding the same objects, to prove that the repair changes ids in place
    // without replacing or reordering entries.
    const entries = [...list]
    repairSavedPathIds(list)
    expect(list.map((p) => p.id)).toEqual(repaired)
    expect(list).toEqual(entries)
    list.forEach((p, i) => expect(p).toBe(entries[i]))
  })
})

describe('nextSavedPathId', () => {
  it.each([
    [['1', '7', 'x'], '8'],
    [[], '0'],
    [['x', 'y'], '0'],
    // Only ids that are whole numbers count; the repair reads leading digits, the next id does not.
    [['12a', '3'], '4'],
    [['3.5', ' 7'], '0'],
    [['9', '10'], '11'],
    [['-4'], '0'],
  ])('after %j is %s', (ids, next) => {
    expect(nextSavedPathId(ids.map((id) => ({ id })))).toBe(next)
  })
})

describe('collectRecordedPath', () => {
  const fix = (xy: number[]) => {
    const [longitude, latitude] = toWgs84(xy)
    return { longitude, latitude, accuracy: 5, time: 0 }
  }

  it('gives the stored locations in the grid and the length of their line', async () => {
    const { helpers } = await onDevice({ platformId: 'android', state: { storedLocations: [fix([500000, 6375000]), fix([503000, 6379000]), fix([503000, 6380000])] } })
    const callback = vi.fn()
    await helpers.collectRecordedPath(callback)
    // The legs are 5000 m (3000 east, 4000 north) and 1000 m, hence 6000.
    const [points, length] = callback.mock.calls[0] as [number[][], number]
    expect(points).toHaveLength(3)
    expect(points[1][0]).toBeCloseTo(503000, 3)
    expect(points[1][1]).toBeCloseTo(6379000, 3)
    expect(length).toBeCloseTo(6000, 3)
  })

  it.each([
    [[], null, 0],
    [[fix([500000, 6375000])], 1, 0],
  ])('gives %j as %s points and length %s', async (storedLocations, count, length) => {
    const { helpers } = await onDevice({ platformId: 'ios', state: { storedLocations } })
    const callback = vi.fn()
    await helpers.collectRecordedPath(callback)
    const [points, measured] = callback.mock.calls[0] as [number[][] | null, number]
    expect(points === null ? null : points.length).toBe(count)
    expect(measured).toBe(length)
  })

  it('fails without the phone bridge and when the plugin fails', async () => {
    const callback = vi.fn()
    // The top-level import was loaded without a simulated phone, so it has no bridge.
    await expect(collectRecordedPath(callback)).rejects.toThrow()
    const { helpers, device } = await onDevice({ platformId: 'android' })
    device.script('backgroundLocation.getLocations', { error: new Error('no access') })
    await expect(helpers.collectRecordedPath(callback)).rejects.toThrow('no access')
    expect(callback).not.toHaveBeenCalled()
  })
})
