// Offline tile download benchmark: the downloader against a plain four-worker fetcher (bodies only) and the same
// fetcher that also stores each tile, all in one headless Chromium page with IndexedDB, against the demo server.
//   node bench/offline-download.mjs [--rounds 3] [--side 10000]   (side of the square area in metres)
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { createServer } from 'vite'
import { startDemoServer } from '../demo/server.mjs'
import { CHROMIUM_ARGS, chromiumOrExit } from '../scripts/chromium.mjs'

/**
 * What the benchmark page (offlineDownload.bench.ts) leaves in the window when it is done.
 * @typedef {{ error?: string, tiles: number, rounds: number, warmUpSeconds: number,
 *   tilesPerSecond: { fetchOnly: number, fetchAndStore: number, downloader: number } }} BenchReport
 */
/** @typedef {typeof window & { benchResult?: BenchReport }} BenchWindow */
/** @typedef {typeof window & { benchResult: BenchReport }} DoneWindow */

const args = process.argv.slice(2)
const option = (/** @type {string} */ name, /** @type {string} */ fallback) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : fallback
}
const rounds = option('rounds', '3')
const side = option('side', '10000')
const TARGET = 0.85

const executablePath = chromiumOrExit()

const demo = await startDemoServer({ port: 0 })
const vite = await createServer({ configFile: 'vite.config.ts', logLevel: 'warn', server: { port: 0, strictPort: false, host: '127.0.0.1' } })
await vite.listen()
const profile = await mkdtemp(join(tmpdir(), 'offline-bench-'))
// A profile on disk, so that IndexedDB writes go to files as on a phone.
const context = await chromium.launchPersistentContext(profile, { executablePath, args: CHROMIUM_ARGS, headless: true })
let failed = false
try {
  const page = context.pages()[0] ?? (await context.newPage())
  page.on('pageerror', (e) => console.error('page error:', e.message))
  if (!vite.resolvedUrls) throw new Error('The development server has no address')
  const appUrl = vite.resolvedUrls.local[0]
  await page.goto(`${appUrl}bench/offline-download.html?server=${encodeURIComponent(demo.url)}&rounds=${rounds}&side=${side}`)
  await page.waitForFunction(() => /** @type {BenchWindow} */ (window).benchResult, null, { timeout: 15 * 60_000, polling: 500 })
  const result = await page.evaluate(() => /** @type {DoneWindow} */ (window).benchResult)
  if (result.error) throw new Error(result.error)
  const { fetchOnly, fetchAndStore, downloader } = result.tilesPerSecond
  const ratio = downloader / fetchAndStore
  console.log(`offline download: ${result.tiles} tiles, median of ${result.rounds} rounds (tiles drawn in ${result.warmUpSeconds.toFixed(0)} s before)`)
  console.log(`  fetch only (4 workers)            ${fetchOnly.toFixed(0)} tiles/s`)
  console.log(`  fetch and store (4 workers)       ${fetchAndStore.toFixed(0)} tiles/s`)
  console.log(`  downloader                        ${downloader.toFixed(0)} tiles/s`)
  console.log(`  downloader / fetch only           ${(downloader / fetchOnly).toFixed(2)}`)
  console.log(`  downloader / fetch and store      ${ratio.toFixed(2)} (target at least ${TARGET})`)
  failed = ratio < TARGET
} catch (e) {
  console.error(e)
  failed = true
} finally {
  await context.close()
  await vite.close()
  await demo.close()
  await rm(profile, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
