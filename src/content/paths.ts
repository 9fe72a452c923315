// Record paths are stored decoded; an address that went through the browser's address bar arrives
// percent-encoded, so look-ups compare both in the stored form.

const ESCAPE_RUN = /(?:%[0-9a-f]{2})+/gi

/** The stored form of a path: escapes decoded; a run that is not valid UTF-8 is kept as it stands. */
export function normalizePath(path: string): string {
  return path.replace(ESCAPE_RUN, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}
