/*
 * Checks which schemes open at once, which ask first and which are blocked.
 */
import { describe, expect, it } from 'vitest'
import { linkClickOutcome } from './externalLinks'

describe('link click outcome', () => {
  // The scheme is read at the start, past blanks, so a later "mailto:" does not count and
  // "/et/page" has none.
  it.each([
    ['https://www.example.ee/page', 'confirm'],
    ['HTTP://example.ee', 'confirm'],
    ['mailto:info@example.ee', 'open-now'],
    ['tel:+3725555555', 'open-now'],
    ['geo:59.4,24.7', 'open-now'],
    ['javascript:alert(1)//mailto:x@y', 'block'],
    [' javascript:alert(1)', 'block'],
    ['data:text/html,<script>1</script>', 'block'],
    ['file:///etc/passwd', 'block'],
    ['/et/page', 'block'],
  ])('%s → %s', (href, outcome) => {
    expect(linkClickOutcome(href)).toBe(outcome)
  })
})
