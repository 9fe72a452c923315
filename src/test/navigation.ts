// A navigation to a screen loaded on demand ends once that screen's code is in, which on a busy machine can take
// longer than any fixed wait: a test waits for the navigation's own end and then reads where it arrived.
import type { Router } from 'vue-router'

/** The path the router is on once its next navigation has ended (ended, failed or aborted alike). */
export function nextNavigation(router: Router): Promise<string> {
  return new Promise((resolve) => {
    const stop = router.afterEach(() => {
      stop()
      resolve(router.currentRoute.value.path)
    })
  })
}
