// Fetching one tile for an offline map: a plain GET with a time-out, and the answer judged by its bytes.
// Tile servers label tiles loosely (files from object storage come as application/octet-stream), while an
// error page can come with status 200; so what decides is whether the body is a whole image.

/** A tile request that has not answered by then counts as failed, so a download never stalls. */
export const TILE_REQUEST_TIMEOUT_MS = 30_000

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/** The last chunk of every PNG: empty length, "IEND", its fixed checksum. */
const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]
const JPEG_START = [0xff, 0xd8, 0xff]
const JPEG_END = [0xff, 0xd9]
/** Encoders and servers may leave padding or metadata after a JPEG's end marker. */
const JPEG_TAIL = 256

function bytesAt(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  return at >= 0 && at + expected.length <= bytes.length && expected.every((b, i) => bytes[at + i] === b)
}

function jpegEnds(bytes: Uint8Array): boolean {
  const from = Math.max(JPEG_START.length, bytes.length - JPEG_TAIL)
  for (let at = bytes.length - JPEG_END.length; at >= from; at--) if (bytesAt(bytes, at, JPEG_END)) return true
  return false
}

/**
 * Why a successful answer's body is no tile, or null when it is one. A PNG or JPEG, told by its signature,
 * must be whole, whatever the content type says. Other bodies are taken as they come only when the answer
 * calls them an image (other image formats, which the map shows by their bytes); anything else is refused.
 */
export function tileBodyFault(bytes: Uint8Array, contentType: string): string | null {
  if (bytes.length === 0) return 'an empty body'
  if (bytesAt(bytes, 0, PNG_SIGNATURE)) return bytesAt(bytes, bytes.length - PNG_END.length, PNG_END) ? null : 'a PNG cut short'
  if (bytesAt(bytes, 0, JPEG_START)) return jpegEnds(bytes) ? null : 'a JPEG cut short'
  if (contentType.trim().toLowerCase().startsWith('image/')) return null
  return `no image (${contentType || 'no content type'})`
}

/** The bytes of a tile answer; rejects for an error status or a body that is not a whole image. */
export async function readTileAnswer(response: Response, url: string): Promise<Uint8Array<ArrayBuffer>> {
  if (!response.ok) {
    void response.body?.cancel().catch(() => undefined)
    throw new Error(`Tile request answered ${response.status}: ${url}`)
  }
  const bytes = new Uint8Array(await response.arrayBuffer())
  const fault = tileBodyFault(bytes, response.headers.get('content-type') ?? '')
  if (fault) throw new Error(`Tile request answered ${fault}: ${url}`)
  return bytes
}

/** Fetches a tile's bytes; a cancel through `signal` or the time-out ends the request. */
export async function fetchTile(url: string, signal: AbortSignal, timeoutMs = TILE_REQUEST_TIMEOUT_MS): Promise<Uint8Array<ArrayBuffer>> {
  const controller = new AbortController()
  const cancel = () => controller.abort(signal.reason)
  if (signal.aborted) cancel()
  else signal.addEventListener('abort', cancel, { once: true })
  const timer = setTimeout(() => controller.abort(new Error(`Tile request timed out: ${url}`)), timeoutMs)
  try {
    return await readTileAnswer(await fetch(url, { signal: controller.signal }), url)
  } finally {
    clearTimeout(timer)
    signal.removeEventListener('abort', cancel)
  }
}
