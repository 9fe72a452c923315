// Builds the app for production against a demo data server on a free port, opens it in Chromium on a fresh profile
// and fails when what the first start fetches of the app's own before the map is shown is over the limit.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import { startDemoServer } from '../demo/server.mjs'
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs'
import { FIRST_LOAD_LIMIT_KB, fetchFirstLoad, firstLoadSize, kB } from './networkFirstLoad.mjs'

const outDir = mkdtempSync(join(tmpdir(), 'first-load-'))
const demo = await startDemoServer({ port: 0 })
/** @type {import('vite').PreviewServer | undefined} */
let server
/** @type {import('playwright-core').Browser | undefined} */
let browser
let ok = false
try {
  process.env.DEMO_PORT = String(demo.port)
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  server = await preview({ mode: 'production', logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
  const address = server.httpServer.address()
  const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS, headless: true })
  const { files, total } = firstLoadSize(await fetchFirstLoad(browser, appUrl), appUrl)
  ok = total <= FIRST_LOAD_LIMIT_KB * 1000
  console.log(`first load until the map is shown: ${kB(total)} kB gzip in ${files.length} files (limit ${FIRST_LOAD_LIMIT_KB} kB)`)
  if (!ok || process.env.FIRST_LOAD_FILES) for (const f of files) console.log(`  ${f.path} ${kB(f.gzip)} kB`)
} finally {
  await browser?.close()
  await server?.close()
  await demo.close()
  rmSync(outDir, { recursive: true, force: true })
}
process.exit(ok ? 0 : 1)
