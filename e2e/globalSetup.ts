// Builds the app in test mode against a demo data server on a free port, and serves the build.
import { rmSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { startDemoServer } from '../demo/server.mjs'
import { buildAndServeTestApp } from '../scripts/testApp.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    demoUrl: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The map harness pages bundle their dependencies once per run: a bundle left from an earlier tree can hold
  // a second copy of the map library, whose objects the new one does not recognise.
  rmSync('node_modules/.vite-map-harness', { recursive: true, force: true })
  const demo = await startDemoServer({ port: 0 })
  const app = await buildAndServeTestApp({ demoPort: demo.port })
  project.provide('appUrl', app.url)
  project.provide('demoUrl', demo.url)
  return async () => {
    await app.close()
    await demo.close()
  }
}
