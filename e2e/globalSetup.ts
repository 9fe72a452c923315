// Builds the app in test mode against a demo data server on a free port, and serves the build.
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
  const demo = await startDemoServer({ port: 0 })
  const app = await buildAndServeTestApp({ demoPort: demo.port })
  project.provide('appUrl', app.url)
  project.provide('demoUrl', demo.url)
  return async () => {
    await app.close()
    await demo.close()
  }
}
