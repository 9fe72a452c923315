// The import's cleaning against DOMPurify in the same browser engine, with the allow-list the app keeps: the same
// output for hand-picked hostile markup and for many generated texts, and nothing outside the allow-list when the
// browser reads the result.
import DOMPurify, { type Config } from 'dompurify'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

/**
 * Serves twice: as the settings of the reference cleaner and as the list that `refused` checks
 * against, so a change here moves both. The address pattern takes a listed scheme, a value that
 * starts with no letter, or a run of letters that no colon follows. So "photos/a.jpg" passes,
 * while "javascript:alert(1)" fails at its colon.
 */
const REFERENCE_CONFIG: Config = {
  ALLOWED_TAGS: [
    'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
    'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
    'pre', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr',
    'u', 'ul',
  ],
  ALLOWED_ATTR: ['href', 'target', 'class', 'title', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel|geo):|[^a-z]|[a-z+.\-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
}

const reference = (html: string): string => DOMPurify.sanitize(html, REFERENCE_CONFIG)

/**
 * Attributes whose values must pass the address pattern. DOMPurify tests sizes, spans and `target`
 * against it too, so `height="javascript:x"` counts as refused. `class`, `title` and `alt` stay
 * out because they are plain text, where a colon means nothing.
 */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'target', 'width', 'height', 'colspan', 'rowspan']

/** What the browser finds outside the allow-list when it reads the markup. */
function refused(html: string): string[] {
  // The cleaned text is parsed afresh, because what matters is the tree a browser builds from it,
  // not the tree it was written from. A document made by DOMParser runs no scripts, so even a bad
  // result can be inspected here.
  const body = new DOMParser().parseFromString(html, 'text/html').body
  const found: string[] = []
  for (const element of Array.from(body.querySelectorAll('*'))) {
    const tag = element.localName
    // The namespace is compared as well as the name: an `a` inside `svg` has the same local name
    // as an HTML link and would pass on its name alone.
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml' || !REFERENCE_CONFIG.ALLOWED_TAGS!.includes(tag)) found.push(tag)
    for (const { name, value } of Array.from(element.attributes)) {
      // Browsers skip tabs and line breaks inside a scheme and blanks before it. Untouched, "
      // java\nscript:x" would satisfy the pattern through its leading space; stripped, it reads
      // "javascript:x" and is refused.
      const address = value.replace(/[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g, '')
      // DOMPurify lets `img` keep a `data:` source by default, although the pattern has no such
      // scheme, so the check exempts that one pairing.
      const picture = tag === 'img' && name === 'src' && value.startsWith('data:')
      // ARIA attributes are let through by DOMPurify's defaults without being in ALLOWED_ATTR, so
      // they must be skipped before the list is consulted.
      if (/^aria-[\-\w]+$/.test(name)) continue
      if (!REFERENCE_CONFIG.ALLOWED_ATTR!.includes(name)) found.push(`${tag} ${name}`)
      else if (ADDRESS_ATTRIBUTES.includes(name) && value && !picture && !REFERENCE_CONFIG.ALLOWED_URI_REGEXP!.test(address)) {
        found.push(`${tag} ${name}="${value}"`)
      }
    }
  }
  return found
}

/**
 * Each entry aims at a place where parsing and cleaning easily disagree: foreign content, raw-text
 * elements, misnested tags, table parts without a table, odd schemes. In the `noscript` entry, for
 * example, the closing tag sits inside a `title` value when scripting is off, but ends the element
 * and frees the image when it is on.
 */
const HAND_PICKED = [
  '<p onclick="x()">a <img src=x onerror=alert(1)> <a href="javascript:alert(1)">b</a></p>',
  '<a href=" java\tscript:alert(1)">x</a><a href="JaVaScRiPt:alert(1)">y</a><a href="&#106;avascript:alert(1)">z</a>',
  '<a href="vbscript:msgbox(1)">v</a><a href="data:text/html,<script>alert(1)</script>">d</a>',
  '<img src="data:image/png;base64,iVBORw0KGgo=" alt="p"><img src="data:text/html,x">',
  '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a><script>alert(1)</script></svg>after',
  '<math><mi><style><img src=x onerror=alert(1)></style></mi></math>',
  '<template><img src=x onerror=alert(1)></template><noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<form action="https://evil.example/"><input name="pin"><button formaction="javascript:x()">b</button>kept</form>',
  '<iframe src="https://evil.example/"></iframe><object data="x"></object><embed src="x"><video src=x></video>',
  '<style>p{}</style><link rel=stylesheet href=x><meta http-equiv="refresh" content="0;url=javascript:x()">',
  '<!-- <img src=x onerror=alert(1)> --><p>c</p><![CDATA[ <img> ]]>',
  '<p title="a --> b">t</p><p title="x]>y">u</p><p class="</style><img>">v</p>',
  '<font color=red>f</font><center>c</center><marquee>m</marquee><blink>b</blink><custom-el a=1>ce</custom-el>',
  '<table><tr><td>no tbody</td></tr></table><table><thead><tr><th>h</th></tr></thead><colgroup><col></colgroup></table>',
  '<p>a<p>b<div>c</p>d</div><ul><li>one<li>two</ul><b><i>mis</b>nested</i>',
  '<a href="#/kuhuminna/x" target="_blank" aria-label="l" data-x="1" id="i" name="n" style="color:red">s</a>',
  '<td>cell outside a table</td><tr><th>row</th></tr><caption>cap</caption>',
  '<a href="tel:+3725234567">t</a><a href="geo:58.3,26.7">g</a><a href="mailto:a@b.ee">m</a><a href="ftp://x">f</a>',
  '<img width="100" height="javascript:x" src="/relative.png"><td colspan="2x">c</td>',
  '<pre>\nfirst line kept</pre><textarea><b>t</b></textarea><select><option>o</option></select><title>ti</title>',
  '&lt;script&gt; &amp;amp; &nbsp; &copy; &#0; &unknown; <p>\u0000nul</p>',
  '<a href="https://x.ee/a b">space</a><a href=" https://x.ee/ ">trimmed</a><a href="">empty</a><a href>bare</a>',
  '<body onload="x()"><html><head><title>t</title></head>b</html></body>',
  '<xmp><img src=x onerror=alert(1)></xmp><plaintext><b>rest',
]

/** A small seeded generator, so that a failing text can be found again. */
function randomTexts(count: number, seed: number): string[] {
  let state = seed
  const next = (n: number): number => {
    // `Math.imul` keeps the low 32 bits but may give a negative number; `>>> 0` makes the state
    // unsigned. Without it the remainder could be negative and `pick` would return undefined.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state % n
  }
  const pick = <T>(list: readonly T[]): T => list[next(list.length)]
  const tags = ['p', 'a', 'b', 'img', 'table', 'tr', 'td', 'tbody', 'li', 'ul', 'span', 'div', 'script', 'style', 'svg',
    'math', 'form', 'input', 'iframe', 'template', 'noscript', 'font', 'select', 'option', 'textarea', 'title', 'br',
    'pre', 'h2', 'thead', 'caption', 'object', 'xmp', 'custom-tag']
  const attributes = ['href', 'src', 'onclick', 'onerror', 'class', 'style', 'title', 'target', 'width', 'alt',
    'aria-label', 'data-id', 'id', 'colspan', 'xlink:href', 'formaction']
  // Values go between double quotes unescaped, so `a"b` ends its attribute early and leaves stray
  // markup for the parser to recover from.
  const values = ['javascript:alert(1)', ' java\nscript:x', 'https://www.example.ee/', '/kuhuminna/x', '#top', 'mailto:a@b.ee',
    'tel:5234567', 'geo:58,26', 'data:image/png;base64,AA==', 'data:text/html,x', '_blank', '2', 'a"b', '--><b>', "x'y", '']
  const texts = ['Tere ', 'tel 523 4567', ' & ', '<', '>', '&nbsp;', '&amp;', 'õäöü ', '"q"', '\n', '-->', '<!--', ']]>']
  const piece = (depth: number): string => {
    // Of the ten kinds, 0 to 3 give a text, 4 to 8 a closed element and 9 an element left open.
    // Beyond depth 3 only texts come, which ends the recursion.
    const kind = next(10)
    if (depth > 3 || kind < 4) return pick(texts)
    const tag = pick(tags)
    // Every draw advances the one shared state, so adding a list entry or reordering the draws
    // changes the texts that follow, and a failure seen earlier may no longer appear.
    const attrs = Array.from({ length: next(3) }, () => ` ${pick(attributes)}="${pick(values)}"`).join('')
    const inner = Array.from({ length: next(4) }, () => piece(depth + 1)).join('')
    return kind === 9 ? `<${tag}${attrs}>${inner}` : `<${tag}${attrs}>${inner}</${tag}>`
  }
  // With the seed 0x5eed (24301) the first state is 2808820584; its remainder by 4 is 0, so the
  // first text has a single piece.
  return Array.from({ length: count }, () => Array.from({ length: 1 + next(4) }, () => piece(0)).join(''))
}

describe('cleaning against DOMPurify', () => {
  it.each(HAND_PICKED.map((html) => [html]))('%s', (html) => {
    const ours = sanitizeHtml(html)
    expect(ours).toBe(reference(html))
    // Equality alone would also pass if both cleaners kept the same unwanted markup, so the result
    // is checked against the list separately.
    expect(refused(ours)).toEqual([])
  })

  it('gives the same markup for generated texts, and nothing outside the allow-list when the browser reads it', () => {
    const differences: { html: string; ours: string; reference: string }[] = []
    for (const html of randomTexts(1500, 0x5eed)) {
      const ours = sanitizeHtml(html)
      // Newer engines parse more inside <select> than the parsing standard the cleaning follows; what either
      // keeps of it is clean, only not the same.
      const sameParse = !/<(select|option)\b/.test(html)
      // A text with `select` or `option` is excused from equality only; the allow-list check still
      // applies to it.
      if ((sameParse && ours !== reference(html)) || refused(ours).length) differences.push({ html, ours, reference: reference(html) })
    }
    // Comparing JSON text makes a failure print the markup with both results, limited to five so
    // that it stays readable.
    expect(JSON.stringify(differences.slice(0, 5), null, 1)).toBe("[]")
  })
})
