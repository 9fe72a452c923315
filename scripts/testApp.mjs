// A test build of the app pointed at a demo data server, served on a free loopback port.
import { build, preview } from 'vite'

/** @param {{ demoPort: number | string, outDir?: string }} options */
export async function buildAndServeTestApp({ demoPort, outDir = 'dist-e2e' }) {
  process.env.DEMO_PORT = String(demoPort)
  await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({ mode: 'test', logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => server.close(),
  }
}
