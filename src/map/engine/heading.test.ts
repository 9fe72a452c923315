/*
 * Checks the heading rules on plain numbers and event-shaped objects, so no sensor or map is
 * needed. Readings become radians and are compared the short way round. The filter is then offered
 * readings together with the heading held so far and a time chosen by the test. It remembers when
 * its last period began, so each case builds its own. Compass and travel direction meet at the
 * end, in the choice of the marker's mode.
 */
import { describe, expect, it } from 'vitest'
import { CompassFilter, compassReading, headingDifference, headingModeOf, travelHeading } from './heading'

/**
 * Nine decimals drop the floating-point remainder of the way through radians, so that the cases
 * can be compared exactly with `toBe`.
 */
const degrees = (radians: number | null) => (radians === null ? null : Math.round((radians * 180) / Math.PI * 1e9) / 1e9)

describe('compass readings', () => {
  // North has two forms here: an iOS heading of 0 stays 0, while alpha 0 gives 360 − 0 = 360, a
  // full turn.
  it.each<[string, boolean, object, number | null]>([
    ['iOS within a turn', true, { webkitCompassHeading: 123.5 }, 123.5],
    ['iOS below 0', true, { webkitCompassHeading: -10 }, 350],
    ['iOS above 360', true, { webkitCompassHeading: 370 }, 10],
    ['iOS north', true, { webkitCompassHeading: 0 }, 0],
    ['iOS uncalibrated (no heading)', true, { webkitCompassHeading: undefined, alpha: 90 }, null],
    ['iOS heading not a number', true, { webkitCompassHeading: Number.NaN }, null],
    ['absolute alpha 90 (facing west)', false, { alpha: 90 }, 270],
    ['absolute alpha 0', false, { alpha: 0 }, 360],
    ['absolute alpha 359', false, { alpha: 359 }, 1],
    ['no sensor (alpha null)', false, { alpha: null }, null],
    ['no alpha at all', false, {}, null],
    ['Android ignores an iOS heading', false, { webkitCompassHeading: 10, alpha: null }, null],
  ])('%s', (_name, ios, event, expected) => {
    expect(degrees(compassReading(event, ios))).toBe(expected)
  })

  it('measures the turn between headings the short way round', () => {
    const rad = (d: number) => (d * Math.PI) / 180
    // Subtraction gives 359.8°, and the other way round is 360 − 359.8 = 0.2°.
    expect(degrees(headingDifference(rad(359.9), rad(0.1)))).toBeCloseTo(0.2, 6)
    expect(degrees(headingDifference(rad(10), rad(350)))).toBeCloseTo(20, 6)
    expect(degrees(headingDifference(rad(90), rad(270)))).toBeCloseTo(180, 6)
    expect(headingDifference(2 * Math.PI, 0)).toBeCloseTo(0, 9)
  })
})

describe('compass filter', () => {
  // Each step offers a reading at a time, with what the marker holds then; a taken reading is held from then on.
  function run(steps: [reading: number | null, at: number][], held: number | null = null): (number | null)[] {
    const filter = new CompassFilter(200)
    let current = held
    return steps.map(([reading, at]) => {
      const taken = filter.offer(reading, current, at)
      if (taken !== null) current = taken
      return taken
    })
  }

  // A reading dropped for its time leaves the period's start alone: the one at 210 is measured
  // from 0, not from 150, and is taken. One refused as noise does start a new period, since the
  // time is stored before the turn is compared. Across north, 2π − 0.01 to 0.005 is a turn of
  // 0.015, below the limit of 0.03.
  it.each<[string, [number | null, number][], number | null, (number | null)[]]>([
    ['two readings within 200 ms: one', [[1, 0], [2, 150]], null, [1, null]],
    ['readings 200 ms apart: both', [[1, 0], [2, 200]], null, [1, 2]],
    ['a dropped reading does not open a new period', [[1, 0], [2, 150], [3, 210]], null, [1, null, 3]],
    ['0.02 rad turns are noise', [[1, 0], [1.02, 300]], null, [1, null]],
    ['0.04 rad turns the marker', [[1, 0], [1.04, 300]], null, [1, 1.04]],
    ['a held 0 is replaced by the next, however close', [[0.01, 0]], 0, [0.01]],
    ['noise across north is still noise', [[2 * Math.PI - 0.01, 0], [0.005, 300]], null, [2 * Math.PI - 0.01, null]],
    ['no reading (no sensor) neither counts nor uses the period', [[null, 0], [1, 50]], null, [null, 1]],
  ])('%s', (_name, steps, held, expected) => {
    expect(run(steps, held)).toEqual(expected)
  })
})

describe('marker heading', () => {
  it.each<[string, number | undefined, number | undefined, number | null]>([
    ['at 0.8 m/s the direction of travel is not trusted', 1.5, 0.8, null],
    ['at exactly 1 m/s neither', 1.5, 1, null],
    ['above 1 m/s it is', 1.5, 1.2, 1.5],
    ['due north is a heading too', 0, 3, 0],
    ['no speed', 1.5, undefined, null],
    ['no heading', undefined, 3, null],
  ])('%s', (_name, heading, speed, expected) => {
    expect(travelHeading(heading, speed)).toBe(expected)
  })

  // A heading of 0 is north, not a missing one: the rows with 0 fail if the null checks become
  // truthiness checks.
  it.each<[number | null, number | null, string | null]>([
    [1, 2, 'gps'], [0, 2, 'gps'], [null, 2, 'compass'], [null, 0, 'compass'], [null, null, null],
  ])('travel %s and compass %s: %s', (gps, compass, mode) => {
    expect(headingModeOf(gps, compass)).toBe(mode)
  })
})
