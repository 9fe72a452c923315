// The static page bodies are kept as data, not markup: paragraphs, bold headings and lists of plain text
// with bold and red runs, so no text here is ever parsed as HTML.

/** A run of text: plain, bold, or a warning in red (red warnings are bold too). */
export type Run = string | { b: string } | { red: string }
export type Line = string | readonly Run[]

export type Block =
  | { p: Line }
  /** A paragraph set in bold, used as a heading. */
  | { h: Line }
  | { ul: readonly Line[] }
  /** An unbulleted list. */
  | { plain: readonly Line[] }
  /** Legal references in small print: an act with its years first, then its sections. */
  | { refs: readonly string[] }

export type Body = readonly Block[]

export type PageKey = 'rules' | 'winter' | 'freedom' | 'zeroWaste'

export const runsOf = (line: Line): readonly Run[] => (typeof line === 'string' ? [line] : line)

/** The lists of a body in order, for checking a body's form. */
export function listSizes(body: Body): number[] {
  return body.flatMap((block) => ('ul' in block ? [block.ul.length] : 'plain' in block ? [block.plain.length] : []))
}
