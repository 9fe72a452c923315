// @vitest-environment-options {"happyDOM": {"settings": {"fetch": {"disableSameOriginPolicy": true}}}}
// The first import and the locale rebuild over the large demo content, each against a baseline of the same run:
// the same visiting objects written by one bare bulk write, and the locale's objects read back by one range read.
//
//   npx vitest bench --run --project unit bench/visitingObjects.bench.ts
//
// BENCH_ROUNDS (default 3) sets the number of rounds; the figures printed are the medians.
import PouchDB from '../src/core/documentDatabase'
import { afterAll, beforeAll, bench, describe } from 'vitest'
import { createStore } from 'vuex'
import { startDemoServer } from '../demo/server.mjs'
import {
  appDb, eventsDb, geometriesDb, objectsDb, openDatabases, relationsDb, restrictedAreasDb, tilesDb,
} from '../src/core/db'
import { LOCALES } from '../src/core/i18n'
import { contentApi } from '../src/content/contentApi'
import { readRange, readVisitingObjects } from '../src/content/contentReaders'
import { dataImporter } from '../src/content/dataImporter'
import type { VisitingObjectRecord } from '../src/content/model'
import { toVisitingObject } from '../src/content/transforms'
import { visitingObjects } from '../src/content/visitingObjectsModule'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)

interface DemoServer {
  url: string
  close(): Promise<void>
}

let demo: DemoServer

const timings: Record<string, number[]> = {}

async function timed<T>(name: string, work: () => Promise<T>): Promise<T> {
  const start = performance.now()
  const result = await work()
  ;(timings[name] ??= []).push(performance.now() - start)
  return result
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function freshDatabases(): Promise<void> {
  await openDatabases()
  for (const db of [appDb, objectsDb, relationsDb, eventsDb, tilesDb, geometriesDb, restrictedAreasDb]) await db.destroy()
  await openDatabases()
}

/** An empty database with the app's options, for the baseline write. */
const scratchDatabase = (): PouchDB.Database =>
  new PouchDB(`bench-baseline-${Date.now()}`, { adapter: 'memory', revs_limit: 0, auto_compaction: true })

async function round(): Promise<void> {
  await freshDatabases()
  // The data files give the routes, areas and relations that the rebuild joins; not measured.
  await dataImporter.initData()
  const store = createStore({ modules: { visitingObjects } })

  await timed('initVisitingObjects', () => store.dispatch('visitingObjects/initVisitingObjects'))
  // The fetch and the transforms alone, to tell the import's own share from theirs.
  await timed('fetch and transforms', () =>
    Promise.all(LOCALES.map(async (locale) =>
      (await contentApi.fetchVisitingObjectsWithDropped(locale)).elements.map(toVisitingObject(locale)))))

  const written = (await readRange<VisitingObjectRecord>(objectsDb, 'object')).map(({ _rev: _, ...doc }) => doc)
  const scratch = scratchDatabase()
  await timed('baseline: one bulk write', () => scratch.bulkDocs(written))
  await scratch.destroy()

  await timed('localeChanged', () => store.dispatch('visitingObjects/localeChanged', 'et'))
  await timed('baseline: one range read', () => readVisitingObjects('et'))
}

beforeAll(async () => {
  demo = await startDemoServer({ port: 0, size: 'large' })
  contentApi.setBaseUrls({ contentSite: `${demo.url}/cms`, eventsService: `${demo.url}/events` })
  dataImporter.setBaseUrl(`${demo.url}/data/`)
  // The import's warnings and logs (twins without an Estonian page, written files) would drown the figures.
  console.warn = () => undefined
  console.log = () => undefined
})

afterAll(async () => {
  await demo.close()
  const ms = (name: string): number => median(timings[name] ?? [NaN])
  const line = (name: string, baseline?: string): string => {
    const ratio = baseline ? `  ${(ms(name) / ms(baseline)).toFixed(1)}x ${baseline}` : ''
    return `${name.padEnd(26)} ${ms(name).toFixed(0).padStart(7)} ms${ratio}`
  }
  process.stdout.write([
    '',
    `visiting objects, large demo content, median of ${timings.localeChanged?.length ?? 0} rounds:`,
    line('initVisitingObjects', 'baseline: one bulk write'),
    line('fetch and transforms', 'baseline: one bulk write'),
    line('baseline: one bulk write'),
    line('localeChanged', 'baseline: one range read'),
    line('baseline: one range read'),
    '',
  ].join('\n') + '\n')
})

describe('visiting objects', () => {
  bench('import and rebuild', round, { iterations: ROUNDS, warmupIterations: 0, time: 0, warmupTime: 0 })
})
