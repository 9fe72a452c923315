// Runs the import's transforms in a few workers, so that the locales are transformed at once and the page
// stays free to answer input. Where workers cannot be had (tests, a web view without them, a worker that
// fails to load) the same tasks run on the page.
import { UnusableBody } from './sourceRecords'
import type { TransformTasks } from './transformTasks'
import type { WorkerReply, WorkerRequest } from './transformWorker'

type TaskName = keyof TransformTasks
export type RunTransform = <K extends TaskName>(task: K, ...args: Parameters<TransformTasks[K]>) => Promise<ReturnType<TransformTasks[K]>>

/** One worker per locale at most, and a core left for the page. */
const MAX_WORKERS = 3

class WorkerLost extends Error {}

interface Slot {
  worker: Worker
  pending: Map<number, { resolve(value: unknown): void; reject(reason: unknown): void }>
  lost: boolean
}

function workerCount(): number {
  if (typeof Worker === 'undefined') return 0
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2
  return Math.max(1, Math.min(MAX_WORKERS, cores - 1))
}

let inProcess: Promise<TransformTasks> | undefined
const pageTasks = (): Promise<TransformTasks> => (inProcess ??= import('./transformTasks').then((m) => m.TRANSFORM_TASKS))

async function runOnPage(task: TaskName, args: unknown[]): Promise<unknown> {
  const tasks = await pageTasks()
  return (tasks[task] as (...a: unknown[]) => unknown)(...args)
}

class TransformWorkers {
  private readonly slots: Slot[] = []
  private nextId = 1

  constructor(count: number) {
    for (let i = 0; i < count; i++) {
      try {
        this.slots.push(this.startWorker())
      } catch (e) {
        console.warn('Transform worker not started, transforming on the page', e)
        break
      }
    }
  }

  private startWorker(): Slot {
    const worker = new Worker(new URL('./transformWorker.ts', import.meta.url), { type: 'module' })
    const slot: Slot = { worker, pending: new Map(), lost: false }
    worker.addEventListener('message', ({ data }: MessageEvent<WorkerReply>) => {
      const job = slot.pending.get(data.id)
      if (!job) return
      slot.pending.delete(data.id)
      if ('result' in data) job.resolve(data.result)
      else job.reject(data.failure.unusable ? new UnusableBody(data.failure.message) : new Error(data.failure.message))
    })
    const lose = (): void => {
      slot.lost = true
      for (const job of slot.pending.values()) job.reject(new WorkerLost())
      slot.pending.clear()
      worker.terminate()
    }
    worker.addEventListener('error', (event) => {
      event.preventDefault()
      console.warn('Transform worker failed, transforming on the page', event.message)
      lose()
    })
    worker.addEventListener('messageerror', lose)
    worker.postMessage({ base: document.baseURI } satisfies WorkerRequest)
    return slot
  }

  async run(task: TaskName, args: unknown[]): Promise<unknown> {
    const live = this.slots.filter((slot) => !slot.lost)
    if (!live.length) return runOnPage(task, args)
    const slot = live.reduce((a, b) => (b.pending.size < a.pending.size ? b : a))
    const id = this.nextId++
    try {
      return await new Promise((resolve, reject) => {
        slot.pending.set(id, { resolve, reject })
        slot.worker.postMessage({ id, task, args } satisfies WorkerRequest)
      })
    } catch (e) {
      if (e instanceof WorkerLost) return runOnPage(task, args)
      throw e
    }
  }

  terminate(): void {
    for (const slot of this.slots) slot.worker.terminate()
  }
}

type Lease = { workers: TransformWorkers | null; users: number }

let shared: Lease | undefined

function acquire(): Lease {
  if (!shared) {
    const count = workerCount()
    shared = { workers: count ? new TransformWorkers(count) : null, users: 0 }
  }
  shared.users++
  return shared
}

function release(lease: Lease): void {
  if (--lease.users === 0) {
    lease.workers?.terminate()
    if (shared === lease) shared = undefined
  }
}

/**
 * Runs `work` with the transforms; the imports of one start share the workers, which end when the last
 * import is done with them.
 */
export async function withTransforms<T>(work: (run: RunTransform) => Promise<T>): Promise<T> {
  const lease = acquire()
  const run = ((task: TaskName, ...args: unknown[]) => (lease.workers ? lease.workers.run(task, args) : runOnPage(task, args))) as RunTransform
  try {
    return await work(run)
  } finally {
    release(lease)
  }
}

/**
 * Starts the workers before the imports ask for them, so that they have loaded their code when the first
 * answer arrives; the returned function lets them go (once), ending them unless an import is using them.
 */
export function prepareTransforms(): () => void {
  const lease = acquire()
  let held = true
  return () => {
    if (!held) return
    held = false
    release(lease)
  }
}
