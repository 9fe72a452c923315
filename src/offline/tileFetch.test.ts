/*
 * Checks two things about fetching a tile: which answers are accepted as an image, and how a
 * request that gets no answer ends. The first half feeds ready-made responses to the judging step
 * without any network. The second half replaces the global fetch with one that settles only on
 * abort and drives the time-out with fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchTile, readTileAnswer, TILE_REQUEST_TIMEOUT_MS } from './tileFetch'
import { jpegTile, pngTile } from '../test/offlineMaps'

const URL_ = 'http://tiles.test/1/9/0/0.png'

/**
 * Without a type the header is left out; a byte body then has no content type at all, while a
 * string body would get a text type by default.
 */
function answer(body: Uint8Array<ArrayBuffer> | string, status = 200, type?: string): Response {
  return new Response(body, { status, headers: type === undefined ? {} : { 'content-type': type } })
}

const concat = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((p) => [...p]))
const ascii = (text: string) => new TextEncoder().encode(text)

describe('a tile answer', () => {
  const png = pngTile()
  const jpeg = jpegTile()
  // Twelve bytes, just the opening of a WebP file. Its signature isn't one the check knows, so the
  // content type alone decides: accepted as image/webp, refused as application/octet-stream.
  const webp = concat(ascii('RIFF'), new Uint8Array([4, 0, 0, 0]), ascii('WEBP'))

  it.each([
    ['a PNG as image/png', png, 'image/png'],
    ['a PNG as application/octet-stream', png, 'application/octet-stream'],
    ['a PNG without a type', png, undefined],
    ['a JPEG as image/png', jpeg, 'image/png'],
    ['a JPEG as application/octet-stream', jpeg, 'application/octet-stream'],
    ['a JPEG without a type', jpeg, undefined],
    ['a JPEG with padding after its end marker', concat(jpeg, new Uint8Array(40)), 'image/jpeg'],
    ['another image format called an image', webp, 'image/webp'],
  ])('is a tile: %s', async (_what, body, type) => {
    expect(await readTileAnswer(answer(body, 200, type), URL_)).toEqual(body)
  })

  // The end marker of a JPEG is searched for in the last 256 bytes only. 40 bytes of padding pass
  // above, while 1000 here push the marker out of reach. For a PNG the closing bytes must match
  // exactly, so one missing byte is enough.
  it.each([
    ['an HTML page with status 200', 200, '<html><body>Service unavailable</body></html>', 'text/html', /no image \(text\/html\)/],
    ['a PNG cut short', 200, png.subarray(0, 30), 'image/png', /a PNG cut short/],
    ['a PNG short of its last byte, without a type', 200, png.subarray(0, png.length - 1), undefined, /a PNG cut short/],
    ['a JPEG cut short', 200, jpeg.subarray(0, jpeg.length - 2), 'image/jpeg', /a JPEG cut short/],
    ['a JPEG whose end marker lies far before its end', 200, concat(jpeg, new Uint8Array(1000)), 'image/jpeg', /a JPEG cut short/],
    ['an empty body', 200, new Uint8Array(0), 'image/png', /an empty body/],
    ['unknown bytes as application/octet-stream', 200, webp, 'application/octet-stream', /no image/],
    ['a whole PNG with an error status', 500, png, 'image/png', /answered 500/],
  ] as const)('is no tile: %s', async (_what, status, body, type, reason) => {
    await expect(readTileAnswer(answer(body, status, type), URL_)).rejects.toThrow(reason)
  })
})

describe('a tile request', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** A request that answers only when it is aborted. */
  function neverAnswers(): void {
    // Rejects with the signal's own reason, as the real fetch does, so the tests can tell a
    // time-out from a cancel by the message.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason as Error))))
  }

  it('times out when no answer comes', async () => {
    vi.useFakeTimers()
    neverAnswers()
    let outcome: unknown
    // The handler is attached at once, so the rejection is caught when the timer fires and
    // `outcome` shows whether it has happened yet.
    const request = fetchTile(URL_, new AbortController().signal).catch((e: unknown) => (outcome = e))
    // One millisecond before the limit the request must still be open; the next step reaches the
    // limit exactly.
    await vi.advanceTimersByTimeAsync(TILE_REQUEST_TIMEOUT_MS - 1)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await request
    expect(outcome).toMatchObject({ message: `Tile request timed out: ${URL_}` })
  })

  it('ends when its download is cancelled, and leaves no timer behind', async () => {
    vi.useFakeTimers()
    neverAnswers()
    const cancel = new AbortController()
    const request = fetchTile(URL_, cancel.signal)
    cancel.abort(new Error('Download cancelled'))
    await expect(request).rejects.toThrow('Download cancelled')
    // A timer left running would keep one more entry here for each tile fetched until its 30
    // seconds were over.
    expect(vi.getTimerCount()).toBe(0)
  })
})
