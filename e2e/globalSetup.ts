// Builds the app in test mode against a demo data server on a free port, serves the build, and starts the one
// browser that every journey file connects to, each in contexts of its own.
import { rmSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { chromium, type BrowserServer } from 'playwright-core'
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs'
import { startDemoServer } from '../demo/server.mjs'
import { buildAndServeTestApp } from '../scripts/testApp.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    demoUrl: string
    browserEndpoint: string
  }
}

/** The run's browser, with the flags this machine's closed network needs, listening on a free loopback port. */
function launchBrowserServer(): Promise<BrowserServer> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or install it')
  return chromium.launchServer({ executablePath, args: CHROMIUM_ARGS, headless: true, host: '127.0.0.1' })
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The map harness pages bundle their dependencies once per run: a bundle left from an earlier tree can hold
  // a second copy of the map library, whose objects the new one does not recognise.
  rmSync('node_modules/.vite-map-harness', { recursive: true, force: true })
  const demo = await startDemoServer({ port: 0 })
  const [app, browser] = await Promise.all([buildAndServeTestApp({ demoPort: demo.port }), launchBrowserServer()])
  project.provide('appUrl', app.url)
  project.provide('demoUrl', demo.url)
  project.provide('browserEndpoint', browser.wsEndpoint())
  return async () => {
    await browser.close()
    await app.close()
    await demo.close()
  }
}
