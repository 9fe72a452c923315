// Builds the app in test mode against a demo data server on a free port, and serves the build.
import { existsSync } from 'node:fs'
import { build, preview } from 'vite'
import type { TestProject } from 'vitest/node'

interface DemoServer {
  url: string
  port: number
  close(): Promise<void>
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    demoUrl: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const demoModule = './../demo/server.mjs'
  let demo: DemoServer | null = null
  if (existsSync(new URL(demoModule, import.meta.url))) {
    const { startDemoServer } = (await import(/* @vite-ignore */ demoModule)) as {
      startDemoServer: (o: { port: number }) => Promise<DemoServer>
    }
    demo = await startDemoServer({ port: 0 })
  }
  const demoPort = demo ? String(demo.port) : '9'
  process.env.DEMO_PORT = demoPort
  const outDir = 'dist-e2e'
  await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({ mode: 'test', logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 0
  project.provide('appUrl', `http://127.0.0.1:${port}/`)
  project.provide('demoUrl', demo?.url ?? '')
  return async () => {
    await server.close()
    await demo?.close()
  }
}
