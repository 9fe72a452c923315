// Runs every benchmark in bench/; each prints its own figures and ratios against a baseline of the same run.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** @type {[string, string[]][]} */
const benches = [
  ['npx', ['vitest', 'bench', '--run', '--project', 'unit', 'bench/visitingObjects.bench.ts']],
  ['npx', ['vitest', 'bench', '--run', '--project', 'unit', 'bench/areaFrame.bench.ts']],
  [process.execPath, ['bench/offline-download.mjs']],
  [process.execPath, ['bench/startup.mjs']],
  [process.execPath, ['bench/mapLayers.mjs']],
  [process.execPath, ['bench/mapGestures.mjs']],
  [process.execPath, ['bench/quick-search.mjs']],
  [process.execPath, ['bench/finders.mjs']],
  // Not a ratio: what a first start fetches of the app's own until the map is shown, against its limit.
  [process.execPath, ['scripts/firstLoadCheck.mjs']],
]

const only = process.argv.slice(2)
let failed = false
for (const [cmd, args] of benches) {
  const file = args.find((a) => a.startsWith('bench/') || a.startsWith('scripts/'))
  if (!file || !existsSync(file)) continue
  if (only.length && !only.some((o) => file.includes(o))) continue
  console.log(`\n== ${file}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) failed = true
}
process.exit(failed ? 1 : 0)
