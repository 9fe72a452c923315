// Content paths and image addresses in the one form the app stores and compares them in.

const ESCAPE_RUN = /(?:%[0-9a-f]{2})+/gi

/** The byte count of a UTF-8 character from its first byte; 0 for a byte that cannot start one. */
function utf8Length(firstByte: number): number {
  if (firstByte < 0x80) return 1
  if (firstByte >= 0xc2 && firstByte <= 0xdf) return 2
  if (firstByte >= 0xe0 && firstByte <= 0xef) return 3
  if (firstByte >= 0xf0 && firstByte <= 0xf4) return 4
  return 0
}

/** Decodes a run of escapes character by character; an escape that is no part of a character stays as it is. */
function decodeRun(run: string): string {
  const escapes = run.match(/%[0-9a-f]{2}/gi) ?? []
  let text = ''
  for (let i = 0; i < escapes.length; ) {
    const length = utf8Length(parseInt(escapes[i].slice(1), 16))
    const character = length ? escapes.slice(i, i + length).join('') : ''
    try {
      if (!length || i + length > escapes.length) throw new URIError()
      text += decodeURIComponent(character)
      i += length
    } catch {
      text += escapes[i]
      i += 1
    }
  }
  return text
}

// Page paths are kept decoded, as the content site writes them; addresses taken apart by the address parser, and
// routes after a reload, come percent-encoded instead.

/**
 * A path in the stored form: percent-escapes decoded ("/kuhuminna/%C3%B5pperada" gives "/kuhuminna/õpperada"),
 * a malformed escape kept as it stands. A path already in that form comes back unchanged.
 */
export function normalizePath<T extends string | null | undefined>(path: T): T {
  if (!path?.includes('%')) return path
  return path.replace(ESCAPE_RUN, decodeRun) as T
}

// Images are drawn from the web, or from the content site by a path of its own; other schemes are refused.
const IMAGE_ADDRESS = /^(?:https?:\/\/|\/(?!\/))/i

/** The address when an image may be loaded from it, else "". */
export function imageAddress(address: unknown): string {
  if (typeof address !== 'string') return ''
  const trimmed = address.trim()
  return IMAGE_ADDRESS.test(trimmed) ? trimmed : ''
}
