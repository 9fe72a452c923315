// The draggable sheet of the details screens: the finger moves it, a release hands it to the inertia, and
// the store's `preview` tells the map whether it rests below the top. Positions go straight into the
// element's transform, so neither a drag nor an animation frame re-renders anything.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { useAppStore } from '../../core/store'
import { startSheetInertia, type SheetAnimation } from './sheetInertia'
import {
  clampDrag,
  openingPlace,
  reclampedOffset,
  releaseMotion,
  restsInPreview,
  shownOffset,
  type SheetMeasures,
} from './sheetPhysics'

export interface SheetState {
  windowTransform: '0vh' | '50vh'
  activeDrag: boolean
  initialY: number | null
  currentY: number
  yOffset: number
  startOffset: number | null
  dragTime: number | null
  inertia: SheetAnimation | null
}

export interface SheetHandlers {
  onDragStart: (event: TouchEvent) => void
  onDrag: (event: TouchEvent) => void
  onDragEnd: () => void
  onViewChange: () => void
  /** A mouse or pen drags the sheet by the same rules as a finger; touches come as touch events. */
  onPointerDown: (event: PointerEvent) => void
  /** The wheel over the sheet moves it as a drag of the same length would. */
  onWheel: (event: WheelEvent) => void
}

export interface DetailsSheet extends SheetHandlers {
  /** The sheet element, bound by the host's template. */
  sheet: Ref<HTMLElement | null>
  /** Plain, not reactive: a move must not re-render the sheet. */
  state: SheetState
  /** Back to the opening place: the top when full screen only, else half height. */
  reset: () => void
  setPreviewMode: (preview: boolean) => void
}

const RECLAMP_DELAY = 10
/** The wheel's steps come as separate events: a pause this long ends the drag they make. */
const WHEEL_RELEASE_DELAY = 150
const LINE_HEIGHT = 16

/** A wheel step in pixels, whatever unit the device reports it in. */
function wheelPixels(event: WheelEvent): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * LINE_HEIGHT
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * window.innerHeight
  return event.deltaY
}

function measure(element: HTMLElement): SheetMeasures {
  return { windowHeight: window.innerHeight, sheetHeight: element.offsetHeight, sheetTop: element.offsetTop }
}

export function useDetailsSheet(onlyFullscreen: () => boolean): DetailsSheet {
  const store = useAppStore()
  const sheet = ref<HTMLElement | null>(null)
  const opening = openingPlace(onlyFullscreen(), window.innerHeight)
  const state: SheetState = {
    windowTransform: opening.windowTransform,
    activeDrag: false,
    initialY: null,
    currentY: opening.offset,
    yOffset: opening.offset,
    startOffset: null,
    dragTime: null,
    inertia: null,
  }
  let transform = `translateY(${state.windowTransform})`
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function write(value: string): void {
    transform = value
    if (sheet.value) sheet.value.style.transform = value
  }

  function moveTo(offset: number): void {
    state.currentY = offset
    state.yOffset = offset
    write(`translateY(${offset}px)`)
  }

  function stopInertia(): void {
    state.inertia?.stop()
    state.inertia = null
  }

  // A sheet that appears after its reset (the host shows it once it has a record) takes the place set then.
  watch(sheet, (element) => {
    if (element) element.style.transform = transform
  })

  function setPreviewMode(preview: boolean): void {
    if (store.getters.preview !== preview) void store.dispatch('setPreview', preview)
  }

  function reset(): void {
    stopInertia()
    const place = openingPlace(onlyFullscreen(), window.innerHeight)
    state.windowTransform = place.windowTransform
    state.currentY = place.offset
    state.yOffset = place.offset
    write(`translateY(${place.windowTransform})`)
    void store.dispatch('setPreview', !onlyFullscreen())
  }

  function startAt(clientY: number): void {
    state.activeDrag = true
    state.initialY = clientY - state.yOffset
    state.startOffset = state.yOffset
    stopInertia()
    state.dragTime = Date.now()
  }

  function moveAt(clientY: number): void {
    const element = sheet.value
    if (!state.activeDrag || !element) return
    const y = clientY - (state.initialY ?? 0)
    moveTo(clampDrag(y, measure(element), onlyFullscreen()))
  }

  function onDragStart(event: TouchEvent): void {
    startAt(event.touches[0].clientY)
  }

  function onDrag(event: TouchEvent): void {
    if (event.touches.length > 0) moveAt(event.touches[0].clientY)
  }

  // A mouse that leaves the card while dragging still drags: its moves are followed on the window. The
  // pointer is not captured, so that a click on a button still reaches the button.
  let pointerDrag: { id: number; end: () => void } | null = null

  function onPointerDown(event: PointerEvent): void {
    if (event.pointerType === 'touch' || event.button !== 0 || pointerDrag) return
    // No text selection while the mouse drags the sheet.
    event.preventDefault()
    const id = event.pointerId
    const move = (moved: PointerEvent) => {
      if (moved.pointerId === id) moveAt(moved.clientY)
    }
    const up = (ended: PointerEvent) => {
      if (ended.pointerId === id) end()
    }
    const end = () => {
      window.removeEventListener('pointermove', move)
      window.removeEventListener('pointerup', up)
      window.removeEventListener('pointercancel', up)
      pointerDrag = null
      onDragEnd()
    }
    window.addEventListener('pointermove', move)
    window.addEventListener('pointerup', up)
    window.addEventListener('pointercancel', up)
    pointerDrag = { id, end }
    startAt(event.clientY)
  }

  let wheel: { y: number; timer: ReturnType<typeof setTimeout> } | null = null

  function onWheel(event: WheelEvent): void {
    const step = wheelPixels(event)
    if (step === 0 || pointerDrag || (state.activeDrag && !wheel)) return
    event.preventDefault()
    if (wheel) {
      clearTimeout(wheel.timer)
      timers.delete(wheel.timer)
    } else {
      wheel = { y: 0, timer: 0 as unknown as ReturnType<typeof setTimeout> }
      startAt(0)
    }
    // Turning the wheel down shows what lies further down, as a finger pushing the sheet up does.
    wheel.y -= step
    moveAt(wheel.y)
    const timer = setTimeout(() => {
      timers.delete(timer)
      wheel = null
      onDragEnd()
    }, WHEEL_RELEASE_DELAY)
    wheel.timer = timer
    timers.add(timer)
  }

  function onDragEnd(): void {
    state.activeDrag = false
    const delta = state.yOffset - (state.startOffset ?? state.yOffset)
    const duration = Date.now() - (state.dragTime ?? Date.now())
    const element = sheet.value
    if (!element) return
    const measures = measure(element)
    // A release that does not move the sheet completes at once, before the animation is handed back.
    let done = false
    let animation: SheetAnimation | null = null
    animation = startSheetInertia({
      ...releaseMotion({ measures, from: state.currentY, delta, duration, onlyFullscreen: onlyFullscreen() }),
      onUpdate: (value) => moveTo(shownOffset(value, measures)),
      onComplete: () => {
        done = true
        if (animation && state.inertia === animation) state.inertia = null
        setPreviewMode(restsInPreview(state.currentY))
      },
    })
    state.inertia = done ? null : animation
  }

  function onViewChange(): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      const element = sheet.value
      if (state.currentY < 0 && element) moveTo(reclampedOffset(state.currentY, measure(element)))
    }, RECLAMP_DELAY)
    timers.add(timer)
  }

  // Content that folds or unfolds with a transition changes the sheet's height after the change itself: the
  // sheet follows every step, so that a shrinking content never leaves map under a pushed-up sheet.
  let resizeObserver: ResizeObserver | null = null
  watch(sheet, (element) => {
    resizeObserver?.disconnect()
    resizeObserver = null
    if (!element || typeof ResizeObserver === 'undefined') return
    resizeObserver = new ResizeObserver(() => {
      if (!state.activeDrag && !state.inertia && state.currentY < 0) moveTo(reclampedOffset(state.currentY, measure(element)))
    })
    resizeObserver.observe(element)
  })

  onBeforeUnmount(() => {
    resizeObserver?.disconnect()
    pointerDrag?.end()
    stopInertia()
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return { sheet, state, reset, setPreviewMode, onDragStart, onDrag, onDragEnd, onViewChange, onPointerDown, onWheel }
}
