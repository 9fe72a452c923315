// The finders' result lists grow ten entries at a time as the user scrolls to their end.

export const PAGE_SIZE = 10

export const firstPage = <T>(all: readonly T[]): T[] => all.slice(0, PAGE_SIZE)

/** The list after a call of the loader, and whether it was complete before the call. */
export function nextPage<T>(shown: readonly T[], all: readonly T[]): { list: T[]; complete: boolean } {
  if (shown.length >= all.length) return { list: [...shown], complete: true }
  return { list: all.slice(0, shown.length + PAGE_SIZE), complete: false }
}
