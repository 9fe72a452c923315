// Waiting for work no longer than a given time.

/** The work's outcome, or null when the time ran out first; the work itself goes on. */
export function withinTime<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}
