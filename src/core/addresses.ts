// The schemes of addresses from content and outside data, and which of them may leave the app.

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

/** A link from outside data that may open in the system browser, or none. */
export function webAddressOrNull(href: string | null | undefined): string | null {
  return href && isWebAddress(href) ? href : null
}
