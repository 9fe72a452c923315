// Headless Chromium for the journeys, with the flags this machine's closed network needs.
import { chromium, type Browser, type Page, type ConsoleMessage } from 'playwright-core'
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs'

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or install it')
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })
}

/** Collects the page's console lines as text. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (msg: ConsoleMessage) => lines.push(msg.text()))
  return lines
}
