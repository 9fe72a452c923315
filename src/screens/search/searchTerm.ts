// When the quick search has something to look for: the top bar shows the results from this length on, before
// the search itself is loaded.

/** Shorter terms search nothing. */
export const MIN_TERM_LENGTH = 3
