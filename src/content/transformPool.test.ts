// The import's workers started ahead of the answers: shared with the imports, and ended once all have let go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WorkerReply, WorkerRequest } from './transformWorker'

/** A worker that answers each task with the task's name. */
class EchoWorker {
  /**
   * Workers in the order they were constructed, whoever made them; the list starts empty for each
   * test.
   */
  static started: EchoWorker[] = []
  terminated = false
  private readonly listeners: ((event: { data: WorkerReply }) => void)[] = []

  constructor() {
    EchoWorker.started.push(this)
  }

  addEventListener(type: string, listener: (event: { data: WorkerReply }) => void): void {
    if (type === 'message') this.listeners.push(listener)
  }

  postMessage(request: WorkerRequest): void {
    // The page's address carries no id and gets no reply, so only tasks are answered.
    if ('base' in request) return
    queueMicrotask(() => {
      for (const listener of this.listeners) listener({ data: { id: request.id, result: request.task } })
    })
  }

  terminate(): void {
    this.terminated = true
  }
}

const live = () => EchoWorker.started.filter((worker) => !worker.terminated)

beforeEach(() => {
  // The pool keeps its shared lease in module state. A fresh module for each test keeps one test's
  // lease from reaching the next, which is why the tests import the pool dynamically.
  vi.resetModules()
  EchoWorker.started = []
  vi.stubGlobal('Worker', EchoWorker)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('workers started ahead of the imports', () => {
  it('are the ones the imports use, and end only when the imports and the preparation have both let go', async () => {
    const { prepareTransforms, withTransforms } = await import('./transformPool')
    const letGo = prepareTransforms()
    const prepared = [...EchoWorker.started]
    expect(prepared.length).toBeGreaterThan(0)

    let finishImport: (() => void) | undefined
    const importDone = withTransforms(async (run) => {
      expect(await run('eventsList', 'et', '[]')).toBe('eventsList')
      await new Promise<void>((resolve) => (finishImport = resolve))
    })
    // From here the import has had its first answer and is parked on an open promise, so it holds
    // its lease until `finishImport` is called.
    await vi.waitFor(() => expect(finishImport).toBeDefined())
    expect(EchoWorker.started).toEqual(prepared)

    // The start-up lets go while the import still runs: the workers stay for it.
    letGo()
    // The second call must not count. If it did, the user count would fall from one to zero and
    // the workers would end under the running import.
    letGo()
    expect(live()).toEqual(prepared)
    finishImport!()
    await importDone
    expect(live()).toEqual([])
  })

  it('end when let go with no import using them, and the next import starts its own', async () => {
    const { prepareTransforms, withTransforms } = await import('./transformPool')
    const letGo = prepareTransforms()
    const prepared = [...EchoWorker.started]
    letGo()
    expect(live()).toEqual([])

    await withTransforms(async (run) => {
      expect(await run('eventsList', 'et', '[]')).toBe('eventsList')
      expect(live().length).toBe(prepared.length)
      // The earlier lease was dropped when its count reached zero, so these are as many workers as
      // before but newly made.
      expect(live().some((worker) => prepared.includes(worker))).toBe(false)
    })
    expect(live()).toEqual([])
  })
})
