// The journeys' headless Chromium: one browser a run, started by the global set-up, which each file connects to.
import { inject } from 'vitest'
import { text } from 'node:stream/consumers'
import { chromium, type Browser, type ConsoleMessage, type Download, type Page } from 'playwright-core'

/**
 * The run's browser for one file. Closing it ends only this file's connection and the contexts it opened,
 * so files stay apart while the browser starts once.
 */
export function connectBrowser(): Promise<Browser> {
  return chromium.connect(inject('browserEndpoint'))
}

/** Collects the page's console lines as text. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (msg: ConsoleMessage) => lines.push(msg.text()))
  return lines
}

/** A finished download's content; read as a stream, since the shared browser keeps its files on its own side. */
export async function downloadText(download: Download): Promise<string> {
  return text(await download.createReadStream())
}
