// Map library pieces that only later actions need are loaded when first needed, to keep them out of the first load.

/** What `load` gives, loaded once at the first call; a failed load is tried again at the next call. */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => (loading ??= load().catch((error: unknown) => {
    loading = null
    throw error
  }))
}
