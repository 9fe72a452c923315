// What the finder screens share: the dialog that follows the screen's activation, the own position taken as
// the screen opens, the ways out, and a result list shown ten entries at a time.
import { computed, nextTick, onActivated, ref, shallowRef, watch, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '../../core/store'
import { eventBus } from '../../core/eventBus'
import { usePage } from '../common/usePage'
import { firstPage, nextPage } from './paging'
import { START_DISTANCE_INDEX, type AreaChoice } from './areaChoice'
import { allChosen } from './choices'

export function useFinderScreen(onActivate?: () => void) {
  const store = useAppStore()
  const router = useRouter()
  const { dialog, toMap } = usePage()
  // Taken as the screen opens only: a position that arrives while it is open waits for the next visit.
  const userCoordinates = shallowRef<readonly number[] | null>(null)

  onActivated(() => {
    userCoordinates.value = store.getters.userLocation ? [...store.getters.userLocation] : null
    onActivate?.()
  })

  function close(): void {
    void store.dispatch('setSection', null)
    toMap()
  }

  /** Back on the first step: the menu opens over the map. */
  function backToMenu(): void {
    eventBus.emit('openMenu')
    close()
  }

  return { store, router, dialog, userCoordinates, close, backToMenu }
}

type LoadDone = (status: 'ok' | 'empty') => void

/** The first ten of a result whenever it is worked out anew, and a loader that is new with it. */
export function usePagedResult<T>(result: Ref<readonly T[]>) {
  const shown = shallowRef<T[]>(firstPage(result.value))
  // A loader told that the list was complete stays so; a new result needs a new one.
  const loaderKey = ref(0)
  watch(result, (all) => {
    shown.value = firstPage(all)
    loaderKey.value += 1
  })
  function load({ done }: { done: LoadDone }): void {
    const page = nextPage(shown.value, result.value)
    shown.value = page.list
    done(page.complete ? 'empty' : 'ok')
  }
  return { shown, loaderKey, load }
}

/** The area step's choices, over the position the screen took as it opened. */
export function useAreaChoice(distances: readonly number[], position: Ref<readonly number[] | null>) {
  const useRegions = ref(true)
  const regions = ref(allChosen())
  const distanceSlider = ref(START_DISTANCE_INDEX)
  const area = computed<AreaChoice>(() => ({
    useRegions: useRegions.value,
    regions: regions.value,
    distance: distances[distanceSlider.value],
    position: position.value,
  }))
  return { useRegions, regions, distanceSlider, area }
}

/** Steps 0 to `last`: forward by the step buttons, back by the back button, the first step's back leading out. */
export function useSteps<S extends number>(last: S, leave: () => void, scrollToTop: () => void) {
  const step = ref(0) as Ref<S>
  // Each step begins at its top.
  watch(step, () => void nextTick(scrollToTop))
  function proceed(): void {
    if (step.value < last) step.value = (step.value + 1) as S
  }
  function goBack(): void {
    if (step.value > 0) step.value = (step.value - 1) as S
    else leave()
  }
  return { step, proceed, goBack }
}
