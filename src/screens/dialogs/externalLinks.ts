// Which addresses may leave the app, and how.

import { isAppAddress, isWebAddress } from '../../core/addresses'

export { isAppAddress, isWebAddress, linkScheme } from '../../core/addresses'

export type LinkClickOutcome = 'ignore' | 'open-now' | 'confirm' | 'block'

/** What a click on an element with both an address and a target leads to. */
export function linkClickOutcome(href: string): LinkClickOutcome {
  if (isAppAddress(href)) return 'open-now'
  if (isWebAddress(href)) return 'confirm'
  return 'block'
}
