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

  function onDragStart(event: TouchEvent): void {
    state.activeDrag = true
    state.initialY = event.touches[0].clientY - state.yOffset
    state.startOffset = state.yOffset
    stopInertia()
    state.dragTime = Date.now()
  }

  function onDrag(event: TouchEvent): void {
    const element = sheet.value
    if (!state.activeDrag || !element) return
    const y = event.touches[0].clientY - (state.initialY ?? 0)
    moveTo(clampDrag(y, measure(element), onlyFullscreen()))
  }

  function onDragEnd(): void {
    state.activeDrag = false
    const delta = state.yOffset - (state.startOffset ?? state.yOffset)
    const duration = Date.now() - (state.dragTime ?? Date.now())
    const element = sheet.value
    if (!element) return
    const measures = measure(element)
    state.inertia = startSheetInertia({
      ...releaseMotion({ measures, from: state.currentY, delta, duration, onlyFullscreen: onlyFullscreen() }),
      onUpdate: (value) => moveTo(shownOffset(value, measures)),
      onComplete: () => setPreviewMode(restsInPreview(state.currentY)),
    })
  }

  function onViewChange(): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      const element = sheet.value
      if (state.currentY < 0 && element) moveTo(reclampedOffset(state.currentY, measure(element)))
    }, RECLAMP_DELAY)
    timers.add(timer)
  }

  onBeforeUnmount(() => {
    stopInertia()
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return { sheet, state, reset, setPreviewMode, onDragStart, onDrag, onDragEnd, onViewChange }
}
