// One start-up at a time imports or updates the content: two tabs of the app started together would otherwise
// write the same documents at once and refuse each other's writes.
const LOCK_NAME = 'zavo-content-import'

/** Resolves, once no other tab holds it, with the release of the lock. Where the browser has no locks, at once. */
export function acquireStartLock(): Promise<() => void> {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).locks
  if (!locks?.request) return Promise.resolve(() => undefined)
  return new Promise((resolve, reject) => {
    // The browser releases it also when the tab is closed or killed.
    locks.request(LOCK_NAME, () => new Promise<void>((release) => resolve(() => release()))).catch(reject)
  })
}
