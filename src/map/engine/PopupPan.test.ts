/*
 * Checks the pan arithmetic alone, on plain boxes without a map.
 */
import { describe, expect, it } from 'vitest'
import { popupPanDelta } from './PopupPan'

/**
 * With the margin of 20 the room is 20 to 380 across and 20 to 780 down, so a bottom at 850 gives
 * 70.
 */
const area = { left: 0, top: 0, right: 400, bottom: 800 }

describe('how far the map pans for the popup card', () => {
  it.each([
    ['inside', { left: 50, top: 50, right: 250, bottom: 200 }, [0, 0]],
    ['past the left and the bottom', { left: -59, top: 700, right: 141, bottom: 850 }, [-79, 70]],
    ['past the right and the top', { left: 300, top: 5, right: 486, bottom: 100 }, [106, -15]],
    // Taller than the room: its top is shown.
    ['taller than the map', { left: 100, top: 100, right: 300, bottom: 900 }, [0, 80]],
  ])('%s', (_, card, delta) => {
    expect(popupPanDelta(card, area, 20)).toEqual(delta)
  })
})
