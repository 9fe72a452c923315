// Long work on the page's thread, cut into tasks: a tap or a frame waiting behind one part runs before the next.

interface YieldingScheduler {
  yield?: () => Promise<void>
}

/** Resolves in a task of its own; unlike a zero time-out it is not slowed down in a hidden page. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}
