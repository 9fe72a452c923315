// The plain text of a stored HTML text, for places that take no markup (the phone's calendar).
import type { Html } from '../../content/model'

const BLOCKS = 'p, div, li, tr, h1, h2, h3, h4, h5, h6, blockquote'

/** Parsed in a document without a browsing context, so nothing in it loads or runs. */
export function htmlToPlainText(html: Html | null | undefined): string {
  if (!html) return ''
  const doc = new DOMParser().parseFromString(html, 'text/html')
  for (const br of Array.from(doc.body.querySelectorAll('br'))) br.replaceWith('\n')
  for (const block of Array.from(doc.body.querySelectorAll(BLOCKS))) block.append('\n')
  return (doc.body.textContent ?? '')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}
