/*
 * Runs one download on a fake clock: the click must come at once, and the address may be given
 * back only when the delay has passed.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { downloadText, RELEASE_AFTER_MS } from './download'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('releases the Blob address only after the browser has had time to take the file', () => {
  // Faked before the call, or the release timer would run in real time.
  vi.useFakeTimers()
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
  downloadText('rada.gpx', '<gpx/>')
  expect([click.mock.calls.length, revoke.mock.calls.length]).toEqual([1, 0])
  vi.advanceTimersByTime(RELEASE_AFTER_MS)
  expect(revoke.mock.calls).toEqual([['blob:x']])
})
