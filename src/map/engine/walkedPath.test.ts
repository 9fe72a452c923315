/*
 * Checks the rules of path recording as plain calls, without a map: which positions join the line,
 * what the saved record holds, and how a name, a start time and a resumed path are worked out. The
 * jump rule keeps no state of its own, so a helper carries the last accepted point and the
 * tolerance from one call to the next.
 */
import { describe, expect, it } from 'vitest'
import { defaultPathName, isoTime, judgePoint, resumedPath, savedPathOf, START_TOLERANCE } from './walkedPath'
import type { SavedPath } from '../../core/savedPaths'

/** Points along the x axis, each the given distance east of the last accepted one, through the rule in turn. */
function walk(steps: readonly number[]) {
  // The two move differently: `last` changes only when a point is accepted, while the tolerance is
  // replaced after every decision. A step after a rejected point is therefore still measured from
  // the accepted one.
  let last: number[] | null = null
  let tolerance = START_TOLERANCE
  return steps.map((step) => {
    const next = last ? [last[0] + step, last[1]] : [500_000 + step, 6_500_000]
    const decision = judgePoint(last, next, tolerance)
    tolerance = decision.tolerance
    if (decision.accepted) last = next
    return [decision.accepted, tolerance]
  })
}

describe('the jump rule', () => {
  // Each pair is the decision and the tolerance left for the next point. In the last case 50 grows
  // to 112.5, 253.125, 569.53125 and 1281.4453125; that is past the limit of 1000, so the next
  // 2000 m jump is accepted and the tolerance returns to 50.
  it.each<[string, number[], [boolean, number][]]>([
    ['takes the first point wherever it lies', [9_999], [[true, 50]]],
    ['takes a point within the tolerance, the limit itself included', [0, 30, 50, 50.001], [[true, 50], [true, 50], [true, 50], [false, 112.5]]],
    ['widens the tolerance after a jump and takes a nearer point under it', [0, 30, 120, 60], [[true, 50], [true, 50], [false, 112.5], [true, 50]]],
    ['takes the fifth of five jumps in a row, whatever its distance', [0, 2000, 2000, 2000, 2000, 2000], [
      [true, 50], [false, 112.5], [false, 253.125], [false, 569.53125], [false, 1281.4453125], [true, 50],
    ]],
  ])('%s', (_name, steps, expected) => {
    expect(walk(steps)).toEqual(expected)
  })

  it('measures from the last accepted point, not from the rejected one', () => {
    // 200 m off, then back to 10 m from the accepted point: near it, though 190 m from the rejected one.
    expect(judgePoint([0, 0], [10, 0], judgePoint([0, 0], [200, 0], 50).tolerance).accepted).toBe(true)
    // The offset is negative and along the other axis: the rule goes by straight-line distance,
    // here 40, not by the sign or a single coordinate.
    expect(judgePoint([0, 0], [0, -40], 50).accepted).toBe(true)
  })
})

describe('the record of a path', () => {
  const identity = { id: '4', name: 'Rada', startTime: '2026-12-19T08:00:00.000Z' }
  const end = new Date('2026-12-19T09:30:00.000Z')

  // The bent line is 50 long to its corner (sides 30 and 40) and 40 back down, 90 together.
  // Without points the geometry is null rather than an empty list.
  it.each([
    ['no points', [], 0, null],
    ['one point', [[500_000, 6_500_000]], 0, [[500_000, 6_500_000]]],
    ['a bent line', [[0, 0], [30, 40], [30, 0]], 90, [[0, 0], [30, 40], [30, 0]]],
  ])('of %s has its length and its line', (_name, points, distance, geometry) => {
    expect(savedPathOf(identity, identity.startTime, end, points)).toEqual({
      id: '4', name: 'Rada', start: '2026-12-19T08:00:00.000Z', end: '2026-12-19T09:30:00.000Z', distance, geometry,
    })
  })

  it('keeps the points apart from the line it was made from', () => {
    const points = [[1, 2]]
    // Each point is copied into a new pair, so a change in the record must not reach the points
    // passed in.
    savedPathOf(identity, identity.startTime, end, points).geometry![0][0] = 99
    expect(points).toEqual([[1, 2]])
  })

  it('names a new path by the default name and the start date without leading zeros', () => {
    // Months count from 0 in this constructor, so 2 gives the 3 in the name.
    expect(defaultPathName('Läbitud rada', new Date(2026, 2, 5, 23, 59))).toBe('Läbitud rada 5.3.2026')
  })

  it.each([
    ['2026-12-19T10:00:00+02:00', '2026-12-19T08:00:00.000Z'],
    ['2026-12-19T08:00:00.000Z', '2026-12-19T08:00:00.000Z'],
    ['eile', 'eile'],
  ])('writes the start %s as %s', (text, written) => {
    expect(isoTime(text)).toBe(written)
  })

  // In an empty list the first element is undefined, which `resumedPath` turns into null just like
  // a missing path.
  it.each<[string, SavedPath | SavedPath[] | null, string | null]>([
    ['the one path of the list left by a resume', [{ id: '2' } as SavedPath], '2'],
    ['a path itself', { id: '5' } as SavedPath, '5'],
    ['nothing from an empty list', [], null],
    ['nothing without a path', null, null],
  ])('resumes %s', (_name, current, id) => {
    expect(resumedPath(current)?.id ?? null).toBe(id)
  })
})
