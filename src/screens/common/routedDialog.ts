// What every routed dialog shares: it opens when its kept-alive screen is activated and closes when it is left,
// and it fills the screen on a phone-sized display.
import { computed, nextTick, onActivated, onDeactivated, ref, type ComputedRef, type Ref } from 'vue'
import { useDisplay } from 'vuetify'

export interface RoutedDialog {
  open: Ref<boolean>
  fullscreen: ComputedRef<boolean>
}

export function useRoutedDialog(options: { closeOnNextTick?: boolean } = {}): RoutedDialog {
  const open = ref(true)
  const display = useDisplay()
  onActivated(() => {
    open.value = true
  })
  onDeactivated(() => {
    if (options.closeOnNextTick) void nextTick(() => { open.value = false })
    else open.value = false
  })
  return { open, fullscreen: computed(() => display.xs.value) }
}
