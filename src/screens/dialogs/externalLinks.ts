// Which addresses may leave the app, and how.

/** The scheme of an absolute address, lower-case, or null for a relative one. */
export function linkScheme(href: string): string | null {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(href)
  return match ? match[1].toLowerCase() : null
}

/** Opened in the system browser, after the confirmation. */
export function isWebAddress(href: string): boolean {
  const scheme = linkScheme(href)
  return scheme === 'http' || scheme === 'https'
}

/** Handed straight to the phone's own app (mail, dialler, maps). */
export function isAppAddress(href: string): boolean {
  const scheme = linkScheme(href)
  return scheme === 'mailto' || scheme === 'tel' || scheme === 'geo'
}

export type LinkClickOutcome = 'ignore' | 'open-now' | 'confirm' | 'block'

/** What a click on an element with both an address and a target leads to. */
export function linkClickOutcome(href: string): LinkClickOutcome {
  if (isAppAddress(href)) return 'open-now'
  if (isWebAddress(href)) return 'confirm'
  return 'block'
}
