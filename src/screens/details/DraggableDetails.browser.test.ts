import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountWithApp, unmountAll } from '../../test/mountApp'
import DraggableDetails from './DraggableDetails.vue'
import type { SheetHandlers } from './useDetailsSheet'

const H = window.innerHeight

// A host as the event details are one: a card of a given height whose touches drag the sheet.
const cardHeight = ref(2 * H)
const onlyFullscreen = ref(false)
// The card's height changes with a transition, as a folding panel's does.
const folding = ref(false)
let handlers: SheetHandlers
const Host = defineComponent({
  setup: () => () =>
    h(DraggableDetails, { onlyFullscreen: onlyFullscreen.value }, {
      content: (slot: SheetHandlers) => {
        handlers = slot
        return h('div', {
          class: 'card',
          style: { height: `${cardHeight.value}px`, background: '#fff', transition: folding.value ? 'height 0.3s' : undefined },
          onTouchstartPassive: slot.onDragStart,
          onTouchmovePassive: slot.onDrag,
          onTouchendPassive: slot.onDragEnd,
          onTouchcancelPassive: slot.onDragEnd,
          onPointerdown: slot.onPointerDown,
          onWheel: slot.onWheel,
        })
      },
    }),
})

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  cardHeight.value = 2 * H
  onlyFullscreen.value = false
  folding.value = false
})

const sheet = () => document.querySelector<HTMLElement>('[data-test="details-sheet"]')!
const card = () => document.querySelector<HTMLElement>('.card')!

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
    expect(sheet().style.transform).toBe(`translateY(${-H}px)`)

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
    expect(sheet().style.transform).toBe('translateY(50vh)')
  })

  it('full screen only: opens at the top without a handle, cannot be dragged down, and opens again when that changes', async () => {
    onlyFullscreen.value = true
    const { store } = mountWithApp(Host)
    await nextTick()
    expect([sheet().style.transform, store.getters.preview, document.querySelector('.sheet-handle')]).toEqual(['translateY(0vh)', false, null])
    touch('touchstart', 100)
    touch('touchmove', 400)
    expect(sheet().style.transform).toBe('translateY(0px)')
    touch('touchend')
    onlyFullscreen.value = false
    await nextTick()
    expect([sheet().style.transform, store.getters.preview]).toEqual(['translateY(50vh)', true])
    expect(document.querySelector('.sheet-handle')).not.toBeNull()
  })

  const settles = { timeout: 5000 }
  /** The sheet's offset as its transform says. */
  const offset = () => Number(/translateY\((-?[\d.]+)px\)/.exec(sheet().style.transform)?.[1])

  function mouse(type: string, clientY: number, target: EventTarget = card()): void {
    target.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'mouse', button: 0, buttons: 1, clientX: 100, clientY, bubbles: true, cancelable: true }))
  }

  it('a mouse drags the sheet, also beyond the card, and its release settles it by the same rules as a finger', async () => {
    const { store } = mountWithApp(Host)
    await nextTick()
    vi.useFakeTimers({ toFake: ['Date'] })
    mouse('pointerdown', H / 2 + 20)
    vi.advanceTimersByTime(300)
    mouse('pointermove', H / 2 - 80, window)
    expect(offset()).toBe(H / 2 - 100)
    mouse('pointerup', H / 2 - 80, window)
    vi.useRealTimers()
    await vi.waitFor(() => expect([store.getters.preview, offset()]).toEqual([false, 0]), settles)
    // Once released, the mouse's moves no longer drag.
    mouse('pointermove', H / 2, window)
    expect(offset()).toBe(0)
  })

  it('a cancelled touch or mouse drag ends like a release', async () => {
    const { store } = mountWithApp(Host)
    await nextTick()
    vi.useFakeTimers({ toFake: ['Date'] })
    touch('touchstart', H / 2 + 20)
    vi.advanceTimersByTime(300)
    touch('touchmove', H / 2 - 80)
    touch('touchcancel')
    vi.useRealTimers()
    await vi.waitFor(() => expect([store.getters.preview, offset()]).toEqual([false, 0]), settles)
    vi.useFakeTimers({ toFake: ['Date'] })
    mouse('pointerdown', 100)
    vi.advanceTimersByTime(300)
    mouse('pointermove', 200, window)
    mouse('pointercancel', 200, window)
    vi.useRealTimers()
    await vi.waitFor(() => expect([store.getters.preview, offset()]).toEqual([true, H / 2]), settles)
  })

  it('the wheel moves the sheet one resting place as a short drag does', async () => {
    const { store } = mountWithApp(Host)
    await nextTick()
    const turn = (deltaY: number) => card().dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true }))
    turn(60)
    turn(60)
    expect(offset()).toBe(H / 2 - 120)
    await vi.waitFor(() => expect([store.getters.preview, offset()]).toEqual([false, 0]), settles)
    turn(-100)
    await vi.waitFor(() => expect([store.getters.preview, offset()]).toEqual([true, H / 2]), settles)
  })

  it('a pushed-up sheet follows its content down while a fold animation shrinks it', async () => {
    folding.value = true
    mountWithApp(Host)
    await nextTick()
    touch('touchstart', H - 20)
    touch('touchmove', -2 * H)
    touch('touchend')
    await vi.waitFor(() => expect(offset()).toBe(-H))
    cardHeight.value = 1.2 * H
    await nextTick()
    handlers.onViewChange()
    await new Promise((resolve) => card().addEventListener('transitionend', resolve, { once: true }))
    await vi.waitFor(() => expect(offset() + sheet().offsetHeight).toBeCloseTo(H, 0))
  })
})
