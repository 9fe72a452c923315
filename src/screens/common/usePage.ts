// What every routed page does: its dialog shows while its route is the active one (kept alive, a page is
// activated on each visit and deactivated when left), and back and close lead to the map.
import { onActivated, onDeactivated, ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { eventBus } from '../../core/eventBus'
import { ROUTE_MAP } from '../../core/routes'

export interface PageControls {
  dialog: Ref<boolean>
  /** Reopens the menu over the map: the way back for a page opened from the menu. */
  backToMenu: () => void
  /** The plain map. */
  toMap: () => void
}

export function usePage(): PageControls {
  const router = useRouter()
  const dialog = ref(false)
  onActivated(() => {
    dialog.value = true
  })
  onDeactivated(() => {
    dialog.value = false
  })
  return {
    dialog,
    backToMenu: () => {
      eventBus.emit('openMenu')
      void router.push(ROUTE_MAP)
    },
    toMap: () => {
      void router.push(ROUTE_MAP)
    },
  }
}
