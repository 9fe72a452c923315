/*
 * Checks the frame's arithmetic without a page: the limits and dragging of its edges, the extent
 * it covers, the download estimate, the update throttles and the choice of layer. Most
 * expectations are plain numbers that can be worked out from the initial margins, the minimum
 * frame size and the tile grid below. The throttle cases run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clampMargins, estimatedMb, draggedBottom, draggedLeft, dragThrottle, estimateFrame, frameExtent, frameLayer, frameLimits, INITIAL_MARGINS, MIN_FRAME_PX, zoomThrottle } from './areaFrame'

// 1024 m tiles at zoom 10.
const settings = { grid: { width: 2 ** 20, startX: 0, startY: 0 }, maxTilesOnMaxZoom: 12, averageTileSize: 0.5 }

describe('the frame on maps of every size', () => {
  // On the 100 px wide map the left edge is fixed at 100 - 30 - 48 = 22 px, below its usual
  // minimum of 30, which leaves a frame exactly 48 px wide.
  it.each([
    ['a phone held upright', 390, 760],
    ['a phone held sideways', 760, 360],
    ['a very low map', 640, 200],
    ['a narrow map', 100, 500],
  ])('keeps a frame of at least the minimum on %s, however the edges are dragged', (_what, width, height) => {
    const limits = frameLimits(width, height)
    // The outer targets overshoot in both directions, so each edge is pushed against its lower and
    // its upper limit.
    for (const target of [-1000, 0, 10_000]) {
      const left = draggedLeft(30, 0, target, limits)
      const bottom = draggedBottom(150, 0, target, limits)
      expect(width - left - INITIAL_MARGINS.right).toBeGreaterThanOrEqual(Math.min(MIN_FRAME_PX, width - INITIAL_MARGINS.right))
      expect(height - bottom - INITIAL_MARGINS.top).toBeGreaterThanOrEqual(Math.min(MIN_FRAME_PX, height - INITIAL_MARGINS.top))
      expect(left).toBeGreaterThanOrEqual(0)
      expect(bottom).toBeGreaterThanOrEqual(0)
    }
  })

  // Worked through the clamp: 30 - 200 + 100 = -70 becomes 30, and 150 + 700 - 0 = 850 becomes
  // 600. At 360 px high, 360 - 100 - 48 = 212 is below three quarters (270), so the minimum frame
  // decides.
  it.each([
    ['the left edge stops at 30 px', () => draggedLeft(30, 200, 100, frameLimits(400, 800)), 30],
    ['and at three quarters of the width', () => draggedLeft(30, 0, 500, frameLimits(400, 800)), 300],
    ['dragging the bottom edge up by 50 px raises it to 200 px', () => draggedBottom(150, 400, 350, frameLimits(400, 800)), 200],
    ['it never goes below 150 px', () => draggedBottom(150, 400, 600, frameLimits(400, 800)), 150],
    ['nor above three quarters of the height', () => draggedBottom(150, 700, 0, frameLimits(400, 800)), 600],
    ['sideways at 360 px it stops where the frame keeps its minimum', () => draggedBottom(150, 300, 0, frameLimits(760, 360)), 360 - 100 - MIN_FRAME_PX],
  ])('%s', (_what, value, expected) => {
    expect(value()).toBe(expected)
  })

  it('pulls the edges back in when the map becomes smaller', () => {
    const margins = { ...INITIAL_MARGINS, bottom: 500, left: 250 }
    expect(clampMargins(margins, frameLimits(760, 360))).toMatchObject({ bottom: 212, left: 250 })
    // On a 300 px wide map the minimum frame allows 222 px, slightly less than three quarters of
    // the width (225).
    expect(clampMargins(margins, frameLimits(300, 360))).toMatchObject({ left: 300 - 30 - MIN_FRAME_PX })
  })
})

describe('the estimate', () => {
  // An extent runs minX, minY, maxX, maxY, so the bottom margin raises the second number: 150 px ×
  // 2 = 300, and the top margin lowers the fourth: 2000 - 200 = 1800.
  it('takes the view extent in by the margins at the resolution', () => {
    expect(frameExtent([0, 0, 1000, 2000], 2, { top: 100, right: 30, bottom: 150, left: 30 })).toEqual([60, 300, 940, 1800])
  })

  // One metre more in height reaches a third row, counted as four, so the count jumps from 12 to 4
  // × 4 = 16. Frames without area return before the tile range is worked out.
  it.each([
    // 2 × 2 tiles counted as 3 × 3 = 9.
    ['below the limit', [0, 0, 2048, 2048], { tileCount: 9, tooLarge: false, empty: false }],
    // 3 × 2 counted as 4 × 3: exactly the limit is allowed.
    ['exactly at the limit', [0, 0, 3072, 2048], { tileCount: 12, tooLarge: false }],
    ['one tile more', [0, 0, 3072, 2049], { tileCount: 16, tooLarge: true }],
    ['an inside-out frame', [100, 500, 900, 400], { tileCount: 0, empty: true, tooLarge: false }],
    ['a frame of no height', [100, 500, 900, 500], { empty: true }],
  ] as const)('%s', (_what, extent, expected) => {
    expect(estimateFrame(extent, 10, settings)).toMatchObject(expected)
  })

  // The quarter for lower zooms is included: 10 × 0.5 × 1.25 = 6.25 gives 6, and 100 × 0.012 ×
  // 1.25 = 1.5 rounds up to 2. The first case would round to 0 and is raised to 1.
  it.each([
    [1, 0.02, 1],
    [10, 0.1, 1],
    [10, 0.5, 6],
    [100, 0.012, 2],
  ])('%i tiles of %f MB come to %i MB, never 0', (tiles, size, mb) => {
    expect(estimatedMb(tiles, size)).toBe(mb)
  })
})

describe('the updates', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The drag call at 130 comes too soon after the one at 40 to run at once, so it waits its own
  // 100 ms until 230. The zoom call at 700 likewise waits 500 ms, until 1200.
  it.each([
    // Calls at these times (ms) give updates at those times.
    ['drags: at once, then at most every 100 ms, the last after the pause', dragThrottle, [0, 20, 40, 130], [0, 100, 230]],
    ['zooming: only at the end of each 500 ms', zoomThrottle, [0, 100, 450, 700], [500, 1200]],
  ] as const)('%s', (_what, make, calls, expected) => {
    // Starting the clock at 0 lets the recorded times be compared directly with the table.
    vi.useFakeTimers({ now: 0 })
    const seen: number[] = []
    const update = make(() => seen.push(Date.now()))
    let now = 0
    for (const at of calls) {
      vi.advanceTimersByTime(at - now)
      now = at
      update()
    }
    // Runs long enough for a pending last update to fire, and for a surplus one to be noticed.
    vi.advanceTimersByTime(2000)
    expect(seen).toEqual(expected)
  })
})

describe('the layer shown under the frame', () => {
  // Layer 3 has no dark flag and counts as light. The general key 9 is absent here on purpose of
  // the case: it is returned without being looked up.
  const layers = { 1: { dark: false }, 2: { dark: true }, 3: {} }
  it.each([
    ['a light map stays', '1', '1'],
    ['a dark map gives way to the general map', '2', '9'],
    ['a map that says nothing stays', '3', '3'],
  ])('%s', (_what, chosen, shown) => {
    expect(frameLayer(chosen, layers, '9')).toBe(shown)
  })
})
