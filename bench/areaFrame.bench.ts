// The area frame's estimate per drag update over the demo configuration's grid, against the bare tile
// arithmetic over the same extents: how much of a 16.7 ms display frame one update of the frame costs.
//
//   npx vitest bench --run --project unit bench/areaFrame.bench.ts
//
// BENCH_MOVES (default 200000) sets the number of simulated moves.
import { afterAll, bench, describe } from 'vitest'
import { buildConfig } from '../demo/fixtures.mjs'
import { draggedBottom, draggedLeft, estimateFrame, frameExtent, frameLimits, INITIAL_MARGINS } from '../src/screens/offlineMaps/areaFrame'
import { tileRangeForExtent } from '../src/core/tileGrid'
import type { Extent, TileGridConfig } from '../src/core/documents'

const MOVES = Number(process.env.BENCH_MOVES ?? 200_000)
const FRAME_MS = 1000 / 60

const config = buildConfig() as { offlineMapConfig: { grid: TileGridConfig; averageTileSize: number; extentMap: { maxTilesOnMaxZoom: number } } }
const { grid, averageTileSize, extentMap } = config.offlineMapConfig
const settings = { grid, averageTileSize, maxTilesOnMaxZoom: extentMap.maxTilesOnMaxZoom }
// A phone's map at zoom 10 over Tartu, 4 m per pixel, frames to zoom 14.
const VIEW: Extent = [658_200, 6_472_500, 659_800, 6_475_500]
const RESOLUTION = 3.90625
const MAX_ZOOM = 14
const limits = frameLimits(412, 760)

/** The finger's path: back and forth over both movable edges. */
function moveAt(i: number): { x: number; y: number } {
  const phase = (i % 400) / 400
  return { x: 30 + 250 * Math.abs(2 * phase - 1), y: 600 - 400 * Math.abs(2 * phase - 1) }
}

function timeMoves(update: (i: number) => number): number {
  let sink = 0
  const start = performance.now()
  for (let i = 0; i < MOVES; i++) sink += update(i)
  const ms = performance.now() - start
  if (sink === -1) process.stdout.write(String(sink))
  return ms
}

const results: Record<string, number> = {}

afterAll(() => {
  const perUpdate = (name: string) => (results[name] * 1000) / MOVES
  const estimate = perUpdate('estimate')
  const bare = perUpdate('bare tile arithmetic')
  process.stdout.write([
    `estimate per update         ${estimate.toFixed(3)} µs  ${(estimate / bare).toFixed(1)}x bare tile arithmetic`,
    `bare tile arithmetic        ${bare.toFixed(3)} µs`,
    `share of a display frame    ${((estimate / 1000 / FRAME_MS) * 100).toFixed(4)} %`,
  ].join('\n') + '\n')
})

describe('area frame', () => {
  bench('estimate and baseline', () => {
    // Warm both paths before measuring either.
    for (let round = 0; round < 2; round++) {
      results.estimate = timeMoves((i) => {
        const { x, y } = moveAt(i)
        const margins = { ...INITIAL_MARGINS, left: draggedLeft(30, 30, x, limits), bottom: draggedBottom(150, 600, y, limits) }
        return estimateFrame(frameExtent(VIEW, RESOLUTION, margins), MAX_ZOOM, settings).tileCount
      })
      results['bare tile arithmetic'] = timeMoves((i) => {
        const { x, y } = moveAt(i)
        const extent: Extent = [VIEW[0] + x * RESOLUTION, VIEW[1] + (750 - y) * RESOLUTION, VIEW[2] - 30 * RESOLUTION, VIEW[3] - 100 * RESOLUTION]
        const [minX, minY, maxX, maxY] = tileRangeForExtent(grid, MAX_ZOOM, extent)
        return (maxX - minX + 1) * (maxY - minY + 1)
      })
    }
  }, { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 })
})
