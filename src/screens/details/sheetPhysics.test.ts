import { describe, expect, it, vi } from 'vitest'
import {
  clampDrag,
  reclampedOffset,
  releaseMotion,
  restingPlaces,
  shownOffset,
  targetModifier,
  type SheetMeasures,
} from './sheetPhysics'
import { startSheetInertia } from './sheetInertia'

// A window 800 px high and a sheet twice as high: half at 400, collapsed at 730, pushed up at most to −800.
const H = 800
const measures: SheetMeasures = { windowHeight: H, sheetHeight: 2 * H, sheetTop: 0 }
const places = restingPlaces(measures)

describe('resting places and limits', () => {
  it('keeps 70 px of a collapsed sheet in view below its layout top', () => {
    expect(places).toEqual({ top: 0, half: 400, collapsed: 730 })
    expect(restingPlaces({ ...measures, sheetTop: 20 }).collapsed).toBe(710)
  })

  it.each([
    [-900, false, -800],
    [900, false, 800],
    [100, true, 0],
    [-300, true, -300],
  ])('a drag to %d (full screen only %s) stays at %d', (y, onlyFullscreen, shown) => {
    expect(clampDrag(y, measures, onlyFullscreen)).toBe(shown)
  })

  it.each([
    // a sheet pushed up keeps its lower edge at the window's bottom once its content got shorter
    [-300, 1000, -200],
    [-100, 1000, -100],
    [0, 1000, 0],
    [200, 1000, 200],
  ])('after a content change %d with a sheet %d high becomes %d', (offset, sheetHeight, after) => {
    expect(reclampedOffset(offset, { ...measures, sheetHeight })).toBe(after)
  })
})

describe('target modifier (window 800 px: half 400, collapsed 730)', () => {
  const modifier = (delta: number, onlyFullscreen = false) => targetModifier({ delta, onlyFullscreen, windowHeight: H, places })

  it.each([
    // pushed above the top: back to the top when less than 50 px, else it stays pushed up
    ['pushed up a little', -100, -30, 0],
    ['pushed up 50 px', -100, -50, -50],
    ['pushed up far', -300, -120, -120],
    // full screen only: every place below the top is the top
    ['full screen only, short', 40, 500, 0, true],
    ['full screen only, long', 300, 780, 0, true],
    // long drag: by where the end lies in the window, 0.3 and 0.7 of its height
    ['long up, end at 0.3', -200, 240, 0],
    ['long up, end just below 0.3', -250, 241, 400],
    ['long down, end just above 0.7', 250, 559, 400],
    ['long down, end at 0.7', 200, 560, 730],
    ['long down, end past collapsed', 400, 790, 730],
    // short drag up: one place up unless a flick carries it further
    ['short up, end at half', -100, 400, 0],
    ['short up, end above half', -199, 120, 0],
    ['short up, end between half and collapsed', -50, 600, 400],
    ['short up, end at collapsed', -20, 730, 400],
    ['short up, end below collapsed', -20, 760, 760],
    // short drag down or none: one place down
    ['short down, end at half', 100, 400, 730],
    ['short down, end above half', 100, 399, 400],
    ['short down, end at the top', 50, 0, 400],
    ['no displacement, end at half', 0, 400, 730],
  ])('%s: delta %d, natural end %d → %d', (_case, delta, end, rest, onlyFullscreen = false) => {
    expect(modifier(delta, onlyFullscreen)(end)).toBe(rest)
  })
})

// Frames run when the test flushes them, 16 ms each, as the display would run them one after another.
const frames = new Set<(delta: number) => void>()
const frameDriver = (update: (delta: number) => void) => ({
  start: () => void frames.add(update),
  stop: () => void frames.delete(update),
})
function flushFrames(): void {
  for (let i = 0; i < 10_000 && frames.size; i++) for (const update of [...frames]) update(16)
}

/** Where a release from `from` comes to rest, the drag having begun at `start` `duration` ms before. */
function restAfter(from: number, start: number, duration: number, onlyFullscreen = false) {
  let shown = from
  const updates = vi.fn((value: number) => {
    shown = shownOffset(value, measures)
  })
  const completed = vi.fn()
  const motion = releaseMotion({ measures, from, delta: from - start, duration, onlyFullscreen })
  startSheetInertia({ ...motion, driver: frameDriver, onUpdate: updates, onComplete: completed })
  flushFrames()
  expect(completed).toHaveBeenCalledTimes(1)
  return { shown, moved: updates.mock.calls.length > 0 }
}

describe('a released sheet', () => {
  it.each([
    ['short drag up from half', 300, 400, 300, 0],
    ['short drag down from half', 500, 400, 300, 730],
    ['short slow drag down from the top', 100, 0, 600, 400],
    ['short slow drag up from collapsed', 630, 730, 600, 400],
    ['short flick up from collapsed reaching half', 580, 730, 100, 0],
    ['long drag up ending high', 150, 400, 1000, 0],
    ['long drag down ending low', 650, 400, 1000, 730],
    ['long slow drag ending between', 350, 100, 2000, 400],
    ['flick up just above the top', -10, 0, 300, 0],
    ['drag past collapsed to the bottom edge', 800, 400, 500, 730],
  ])('%s rests at the expected place', (_case, from, start, duration, rest) => {
    expect(restAfter(from, start, duration).shown).toBeCloseTo(rest, 0)
  })

  it('flicked far up stays pushed up, never beyond its lower edge', () => {
    const gentle = restAfter(-20, 0, 100)
    expect(gentle.shown).toBeLessThan(-50)
    expect(restAfter(-700, -100, 100).shown).toBe(-800)
  })

  it('a full-screen-only sheet whose release would end below the top goes back to the top', () => {
    expect(restAfter(-20, -200, 300, true).shown).toBeCloseTo(0, 0)
  })

  it.each([
    ['at half', 400],
    ['collapsed', 730],
    ['at the top', 0],
    ['pushed up', -300],
  ])('a tap %s leaves the sheet where it is and completes at once', (_case, at) => {
    // Without displacement the target modifier would send a sheet at half height to collapsed.
    expect(restAfter(at, at, 120)).toEqual({ shown: at, moved: false })
    expect(restAfter(at, at, 0)).toEqual({ shown: at, moved: false })
  })
})
