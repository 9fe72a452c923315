/*
 * Three chained microtasks queued after the nextTask call must still finish first, which tells a
 * separate task from a mere resolved promise.
 */
import { describe, expect, it } from 'vitest'
import { nextTask } from './nextTask'

describe('nextTask', () => {
  it('resolves only after every microtask, also those queued after it', async () => {
    const order: string[] = []
    const done = nextTask().then(() => order.push('task'))
    void Promise.resolve().then(() => Promise.resolve()).then(() => Promise.resolve()).then(() => order.push('microtasks'))
    await done
    expect(order).toEqual(['microtasks', 'task'])
  })
})
