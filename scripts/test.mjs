// Runs every check of the project and ends with one line "N passed, N failed" over all runners.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [opts]
 */
function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts })
  return r.status === 0
}

function ensureChromium() {
  if (findChromium()) return true
  const isRoot = process.getuid?.() === 0
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
  if (isRoot && hasApt) {
    console.log('Chromium not found: installing Debian\'s chromium')
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  }
  if (findChromium()) return true
  console.error('Chromium is needed for the browser tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.')
  return false
}

let passed = 0
let failed = 0
const only = process.argv.slice(2)

/**
 * @param {string} name
 * @param {boolean} ok
 */
function step(name, ok) {
  if (ok) passed++
  else failed++
  console.log(`${ok ? 'PASS' : 'FAIL'} ${name}`)
}

if (!ensureChromium()) {
  console.log('0 passed, 1 failed')
  process.exit(1)
}

// The app with its tests, then the scripts that run in Node, then the benchmarks (Node with callbacks run in a page);
// every project is checked even when one fails, so that one run shows all errors.
const TYPE_CHECKS = [
  ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'],
  ['tsc', '-p', 'tsconfig.node.json'],
  ['tsc', '-p', 'tsconfig.bench.json'],
]
if (!only.length || only.includes('typecheck')) step('type check', TYPE_CHECKS.map((args) => run('npx', args)).every(Boolean))
if (!only.length || only.includes('lint')) step('lint', run('npx', ['eslint', '.']))

// A production build into a directory of its own: the build fails when its first load is over the limit
// (scripts/firstLoad.mjs), so growth is seen when it happens. Then the same limit over what a first start on a
// fresh profile fetches until the map is shown, by the browser's network log (scripts/firstLoadCheck.mjs); a
// run that hangs fails instead of holding the rest.
if (!only.length || only.includes('first-load')) {
  const buildDir = mkdtempSync(join(tmpdir(), 'first-load-'))
  try {
    step('first load within its limit', run('npx', ['vite', 'build', '--mode', 'production', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'warn']))
  } finally {
    rmSync(buildDir, { recursive: true, force: true })
  }
  step("first load by the browser's network log within its limit", run(process.execPath, ['scripts/firstLoadCheck.mjs'], { timeout: 180_000 }))
}

const outDir = '.test-results'
rmSync(outDir, { recursive: true, force: true })
mkdirSync(outDir, { recursive: true })

// One runner per project, one after another: journeys in a real browser stay steady when unit workers
// are not competing with them for the machine.
const projects = ['unit', 'browser', 'e2e'].filter((p) => !only.length || only.includes(p))
for (const project of projects) {
  const file = `${outDir}/${project}.json`
  // Dependencies bundled for an earlier tree would make the browser page reload mid-run when new ones turn up.
  if (project === 'browser') rmSync('node_modules/.vite/vitest', { recursive: true, force: true })
  const ok = run('npx', ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`])
  if (!existsSync(file)) {
    failed++
    continue
  }
  /** @type {unknown} */
  const parsed = JSON.parse(readFileSync(file, 'utf8'))
  const report = /** @type {{ numPassedTests: number, numFailedTests: number, testResults: { status: string, assertionResults: unknown[] }[] }} */ (parsed)
  passed += report.numPassedTests
  failed += report.numFailedTests
  // A suite that failed to load has no tests of its own to count.
  const brokenSuites = report.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length
  failed += brokenSuites
  if (!ok && report.numFailedTests === 0 && brokenSuites === 0) failed++
}

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
