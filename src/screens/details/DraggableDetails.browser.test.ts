/*
 * Drives the draggable sheet with synthetic touch events and checks where its transform and the
 * store's `preview` flag end up. A host component fills the sheet's content slot with a card and
 * hands the slot's drag handlers to the card's touches. The card's height and the full-screen
 * switch are refs shared by the tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountWithApp, unmountAll } from '../../test/mountApp'
import DraggableDetails from './DraggableDetails.vue'
import type { SheetHandlers } from './useDetailsSheet'

const H = window.innerHeight

// A host as the event details are one: a card of a given height whose touches drag the sheet.
const cardHeight = ref(2 * H)
const onlyFullscreen = ref(false)
/**
 * Caught while the slot renders, so that a test can call `onViewChange` itself; the card wires up
 * only the three drag handlers.
 */
let handlers: SheetHandlers
const Host = defineComponent({
  setup: () => () =>
    h(DraggableDetails, { onlyFullscreen: onlyFullscreen.value }, {
      content: (slot: SheetHandlers) => {
        handlers = slot
        return h('div', {
          class: 'card',
          style: { height: `${cardHeight.value}px`, background: '#fff' },
          onTouchstartPassive: slot.onDragStart,
          onTouchmovePassive: slot.onDrag,
          onTouchendPassive: slot.onDragEnd,
        })
      },
    }),
})

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  cardHeight.value = 2 * H
  onlyFullscreen.value = false
})

const sheet = () => document.querySelector<HTMLElement>('[data-test="details-sheet"]')!
const card = () => document.querySelector<HTMLElement>('.card')!

/**
 * Without a `clientY` the event carries no points, as when a finger lifts, so the end of a drag
 * has to be judged from the touches before it.
 */
function touch(type: string, clientY?: number): void {
  const points = clientY === undefined ? [] : [new Touch({ identifier: 1, target: card(), clientX: 100, clientY })]
  card().dispatchEvent(new TouchEvent(type, { touches: points, changedTouches: points, bubbles: true }))
}

describe('draggable details sheet', () => {
  it('a far flick up leaves the sheet pushed up; a shorter content then brings its lower edge back to the bottom 10 ms later', async () => {
    const { store } = mountWithApp(Host)
    await nextTick()
    expect([sheet().style.transform, store.getters.preview]).toEqual(['translateY(50vh)', true])
    touch('touchstart', H - 20)
    touch('touchmove', -2 * H)
    touch('touchend')
    await vi.waitFor(() => expect(store.getters.preview).toBe(false))
    // The finger travels from H - 20 to -2H, further than the card allows. A card of 2H in a
    // window of H has its lower edge at the bottom at H - 2H = -H, and the sheet stops there.
    expect(sheet().style.transform).toBe(`translateY(${-H}px)`)

    // Faked only once the drag has settled, so that the delay counted below is the one started by
    // `onViewChange`. The new limit is H - 1.5H = -H / 2.
    vi.useFakeTimers()
    cardHeight.value = 1.5 * H
    await nextTick()
    handlers.onViewChange()
    vi.advanceTimersByTime(9)
    expect(sheet().style.transform).toBe(`translateY(${-H}px)`)
    vi.advanceTimersByTime(1)
    expect(sheet().style.transform).toBe(`translateY(${-H / 2}px)`)
  })

  it('leaves a sheet at or below the top alone after a content change', async () => {
    vi.useFakeTimers()
    mountWithApp(Host)
    await nextTick()
    cardHeight.value = H
    await nextTick()
    handlers.onViewChange()
    vi.advanceTimersByTime(10)
    // Still the opening value in `vh`; a correction would have written pixels, as in the test
    // above.
    expect(sheet().style.transform).toBe('translateY(50vh)')
  })

  it('full screen only: opens at the top without a handle, cannot be dragged down, and opens again when that changes', async () => {
    onlyFullscreen.value = true
    const { store } = mountWithApp(Host)
    await nextTick()
    expect([sheet().style.transform, store.getters.preview, document.querySelector('.sheet-handle')]).toEqual(['translateY(0vh)', false, null])
    touch('touchstart', 100)
    touch('touchmove', 400)
    // A pull of 300 px down leaves the sheet at 0.
    expect(sheet().style.transform).toBe('translateY(0px)')
    touch('touchend')
    onlyFullscreen.value = false
    await nextTick()
    expect([sheet().style.transform, store.getters.preview]).toEqual(['translateY(50vh)', true])
    expect(document.querySelector('.sheet-handle')).not.toBeNull()
  })
})
