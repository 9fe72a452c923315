// Runs in the benchmark page: the downloader against two plain fetchers with the same four workers, over the
// same tiles of the demo server, each run on an empty tiles database.
import { openDatabases, tilesDb } from '../src/core/db'
import { store } from '../src/app/store'
import type { ConfigDocument, Extent } from '../src/core/documents'
import { OfflineMapDownloader } from '../src/offline/OfflineMapDownloader'
import { writeTile } from '../src/offline/tileStore'

const WORKERS = 4

interface Tile {
  key: string
  url: string
}

export interface BenchResult {
  tiles: number
  rounds: number
  warmUpSeconds: number
  tilesPerSecond: { fetchOnly: number; fetchAndStore: number; downloader: number }
}

declare global {
  interface Window {
    benchResult?: BenchResult | { error: string }
  }
}

const params = new URLSearchParams(location.search)
const server = params.get('server') ?? ''
const rounds = Number(params.get('rounds') ?? 3)
/** Side of the square area in metres; 10 km up to zoom 12 gives about 2200 tiles. */
const side = Number(params.get('side') ?? 10_000)

async function emptyTiles(): Promise<void> {
  await tilesDb.destroy()
  await openDatabases()
}

/** Four workers over one list taken from its end, as the downloader takes it. */
async function fourWorkers(tiles: Tile[], work: (tile: Tile) => Promise<void>): Promise<void> {
  const queue = [...tiles]
  const worker = async () => {
    for (let tile = queue.pop(); tile; tile = queue.pop()) await work(tile)
  }
  await Promise.all(Array.from({ length: WORKERS }, worker))
}

async function fetchOnly(tile: Tile): Promise<void> {
  const response = await fetch(tile.url)
  await response.arrayBuffer()
}

async function fetchAndStore(tile: Tile): Promise<void> {
  const response = await fetch(tile.url)
  await writeTile(tilesDb, tile.key, await response.blob())
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now()
  await run()
  return (performance.now() - start) / 1000
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main(): Promise<BenchResult> {
  await openDatabases()
  const config = (await (await fetch(`${server}/data/config.json`)).json()) as ConfigDocument
  await store.dispatch('setConfig', config)
  store.commit('setLocale', 'en')

  const [x, y] = [540_000, 6_580_000]
  const extent: Extent = [x, y, x + side, y + side]
  const spec = { baseLayerIndex: '1', maxZoom: 12, extent }
  const probe = new OfflineMapDownloader(store)
  await probe.init(false, spec)
  const tiles: Tile[] = probe.tiles().map((e) => ({ key: e.key, url: probe.tileUrl(e) }))

  // The demo server draws each tile once and keeps it: draw them all before measuring.
  const warmUpSeconds = await timed(() => fourWorkers(tiles, fetchOnly))

  const seconds = { fetchOnly: [] as number[], fetchAndStore: [] as number[], downloader: [] as number[] }
  for (let round = 0; round < rounds; round++) {
    // A new order each round, so that no variant always runs first.
    const order = (['fetchOnly', 'fetchAndStore', 'downloader'] as const).map((_, i, all) => all[(i + round) % all.length])
    for (const variant of order) {
      await emptyTiles()
      if (variant === 'fetchOnly') seconds.fetchOnly.push(await timed(() => fourWorkers(tiles, fetchOnly)))
      if (variant === 'fetchAndStore') seconds.fetchAndStore.push(await timed(() => fourWorkers(tiles, fetchAndStore)))
      if (variant === 'downloader') {
        const d = new OfflineMapDownloader(store)
        await d.init(false, spec)
        seconds.downloader.push(await timed(() => d.cacheTiles()))
        if (d.tilesDownloadedNokCount > 0) throw new Error(`${d.tilesDownloadedNokCount} tiles failed`)
      }
    }
  }
  const rate = (list: number[]) => tiles.length / median(list)
  return {
    tiles: tiles.length,
    rounds,
    warmUpSeconds,
    tilesPerSecond: { fetchOnly: rate(seconds.fetchOnly), fetchAndStore: rate(seconds.fetchAndStore), downloader: rate(seconds.downloader) },
  }
}

main().then(
  (result) => {
    window.benchResult = result
    document.getElementById('out')!.textContent = JSON.stringify(result, null, 2)
  },
  (e: unknown) => {
    window.benchResult = { error: e instanceof Error ? `${e.message}\n${e.stack}` : String(e) }
  },
)
