// A transform worker: runs the import's tasks off the page's thread. Relative addresses in content resolve
// against the page's address, which the page sends first.
import { setAddressBase } from './html'
import { UnusableBody } from './sourceRecords'
import { TRANSFORM_TASKS, type TransformTasks } from './transformTasks'

export type WorkerRequest = { base: string } | { id: number; task: keyof TransformTasks; args: unknown[] }
export type WorkerReply =
  | { id: number; result: unknown }
  | { id: number; failure: { message: string; unusable: boolean } }

const scope = globalThis as unknown as {
  postMessage(message: WorkerReply): void
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void
}

scope.addEventListener('message', ({ data }) => {
  if ('base' in data) {
    setAddressBase(data.base)
    return
  }
  try {
    const task = TRANSFORM_TASKS[data.task] as (...args: unknown[]) => unknown
    scope.postMessage({ id: data.id, result: task(...data.args) })
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e)
    scope.postMessage({ id: data.id, failure: { message, unusable: e instanceof UnusableBody } })
  }
})
