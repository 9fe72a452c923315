import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// Chromium from CHROMIUM_PATH, else the first of the usual names on PATH.
export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) return existsSync(set) ? set : null
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  return null
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** For the command-line runners: the Chromium found, or the process ends with the reason. */
export function chromiumOrExit() {
  const found = findChromium()
  if (found) return found
  console.error('Chromium not found: set CHROMIUM_PATH or install it')
  process.exit(1)
}
