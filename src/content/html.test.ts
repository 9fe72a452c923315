/*
 * Runs sample texts through the rewriting, cleaning and text-extracting functions for imported
 * HTML and checks what comes out. A rewriter is built for one locale and record title, then called
 * with a text and a field name, so a case covers link rewriting, phone linking and cleaning
 * together. Results are either compared as exact strings or parsed again and reduced to their
 * links. A console spy shared by the tests is renewed before each one, so warnings from one case
 * never count in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { Locale } from '../core/i18n'
import { BOOKING_LINK_MARKER, CONTENT_SITE_URL } from './contentSettings'
import { importedText, rewriteHtml, sanitizeHtml } from './html'
import { htmlToText } from './recordHelpers'

const TITLE = 'Kiidjärve-Taevaskoja matkarada'
/**
 * Written out in full because the module does not export its class list. A change to the booking
 * button's classes there has to be repeated here.
 */
const BOOK_CLASSES = 'v-btn v-btn--elevated v-btn--density-default v-btn--size-default v-btn--variant-elevated bg-primary book-button'

let warn: MockInstance<typeof console.warn>
// The spy also silences the console, since several cases warn on purpose.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => warn.mockRestore())

/**
 * Reads the links back from the serialized result, in document order. A missing attribute gives
 * null, not an empty string, so a case can tell a removed address from an emptied one.
 */
function anchors(html: string): { href: string | null; target: string | null; class: string | null; text: string }[] {
  const body = new DOMParser().parseFromString(html, 'text/html').body
  return Array.from(body.querySelectorAll('a')).map((a) => ({
    href: a.getAttribute('href'),
    target: a.getAttribute('target'),
    class: a.getAttribute('class'),
    text: a.textContent ?? '',
  }))
}

/**
 * Only the first console argument is kept, because the rewriter puts the address, title and field
 * into one string.
 */
const warnings = (): string[] => warn.mock.calls.map((call) => String(call[0]))

describe('rewriteHtml anchors', () => {
  const bookingUrl = `https://${BOOKING_LINK_MARKER}/objekt/118`
  const unknown = (href: string): string => `Unknown anchor found href="${href}" for "${TITLE}" in field "description"`

  // Each row gives a name, the record's locale, the text, the expected link and the expected
  // warnings. A slug counts only in the record's own locale, whatever the host:
  // "/kuhuminna/karula" becomes "#/kuhuminna/karula" for "et" but stays an external link for "en".
  // The last rows show two stages at work: "javascript:" and "tel:" both draw the unknown-link
  // warning, and the allow-list afterwards removes the first address and keeps the second.
  it.each<[string, Locale, string, { href: string | null; target: string | null; class?: string | null; text?: string }, string[]]>([
    ['slug link of the locale, any host', 'et', '<a href="https://www.example.ee/kuhuminna/karula/ahijarve" target="_blank">x</a>',
      { href: '#/kuhuminna/karula/ahijarve', target: null }, []],
    ['English slug in an English record', 'en', '<a href="/where-to-go/karula/ahijarve">x</a>',
      { href: '#/where-to-go/karula/ahijarve', target: null }, []],
    ['Russian slug in a Russian record', 'ru', '<a href="https://www.example.ee/kuda-poiti/karula">x</a>',
      { href: '#/kuda-poiti/karula', target: null }, []],
    ['Estonian slug in an English record stays external', 'en', '<a href="https://www.example.ee/kuhuminna/karula">x</a>',
      { href: 'https://www.example.ee/kuhuminna/karula', target: '_blank' }, []],
    ['absolute in-app path', 'et', '<a href="https://www.example.ee/sundmuste-kalender" target="_blank">x</a>',
      { href: '#/sundmuste-kalender', target: null }, []],
    ['relative in-app path', 'en', '<a href="/rules-of-conduct" target="_blank">x</a>',
      { href: '#/rules-of-conduct', target: null }, []],
    ['other absolute address', 'et', '<a href="https://www.ilmateenistus.ee/ilm/">x</a>',
      { href: 'https://www.ilmateenistus.ee/ilm/', target: '_blank' }, []],
    ['other relative path, query kept', 'et', '<a href="/metsaonnid/lahemaa?kaart=1">x</a>',
      { href: CONTENT_SITE_URL.replace(/\/$/, '') + '/metsaonnid/lahemaa?kaart=1', target: '_blank' }, []],
    ['protocol-relative address is another host', 'et', '<a href="//cdn.example.org/kaart.pdf">x</a>',
      { href: 'https://cdn.example.org/kaart.pdf', target: '_blank' }, []],
    ['booking link in et', 'et', `<a class="nupp" href="${bookingUrl}">Vaata vabu aegu</a>`,
      { href: bookingUrl, target: '_blank', class: BOOK_CLASSES, text: 'Broneeri' }, []],
    ['booking link in en', 'en', `<a href="${bookingUrl}">Free dates</a>`,
      { href: bookingUrl, target: '_blank', class: BOOK_CLASSES, text: 'Book' }, []],
    ['booking link in ru', 'ru', `<a href="${bookingUrl}">Свободные даты</a>`,
      { href: bookingUrl, target: '_blank', class: BOOK_CLASSES, text: 'Забронировать' }, []],
    ['mailto with @', 'et', '<a href="mailto:info@example.ee">x</a>',
      { href: 'mailto:info@example.ee', target: '_blank' }, []],
    ['mailto without @', 'et', '<a href="mailto:info">x</a>',
      { href: 'mailto:info', target: '_blank' }, [`Invalid e-mail link href="mailto:info" for "${TITLE}" in field "description"`]],
    ['bare e-mail address', 'et', '<a href="info@example.ee">x</a>',
      { href: 'mailto:info@example.ee', target: '_blank' }, [unknown('info@example.ee')]],
    ['javascript: address loses its address', 'et', '<a href="javascript:alert(1)">x</a>',
      { href: null, target: null }, [unknown('javascript:alert(1)')]],
    ['tel: address is kept', 'et', '<a href="tel:+3725234567">x</a>',
      { href: 'tel:+3725234567', target: null }, [unknown('tel:+3725234567')]],
    ['anchor without an address', 'et', '<a>x</a>',
      { href: null, target: null }, []],
  ])('%s', (_name, locale, html, expected, expectedWarnings) => {
    const [anchor] = anchors(rewriteHtml(locale, TITLE)(html, 'description'))
    // Rows that name no class or text still assert the defaults, so an ordinary link must gain no
    // class and keep its "x"; booking rows override both.
    expect(anchor).toMatchObject({ class: null, text: 'x', ...expected })
    // Compared as a whole list, so an empty one asserts that the case warned about nothing.
    expect(warnings()).toEqual(expectedWarnings)
  })

  it('rewrites every anchor of a text and keeps the text around them', () => {
    const out = rewriteHtml('et', TITLE)(
      '<p>Vaata <a href="/rules-of-conduct">reegleid</a> ja <a href="https://www.example.ee/kuhuminna/x">onni</a>.</p>', 'notes')
    expect(out).toBe('<p>Vaata <a href="#/rules-of-conduct">reegleid</a> ja <a href="#/kuhuminna/x">onni</a>.</p>')
  })

  // Null and undefined must come back as themselves: turned into strings and parsed, they would be
  // stored as the words "null" and "undefined".
  it('leaves empty and absent texts as they are', () => {
    const rewrite = rewriteHtml('et', TITLE)
    expect(rewrite('', 'description')).toBe('')
    expect(rewrite(null, 'description')).toBeNull()
    expect(rewrite(undefined, 'description')).toBeUndefined()
  })
})

describe('rewriteHtml phone numbers', () => {
  const rewrite = (html: string): string => rewriteHtml('et', TITLE)(html, 'phone')
  // The match is copied into the address unchanged, blanks included, hence "tel:523 4567" in the
  // expectations.
  const telLinks = (html: string): string[] => anchors(rewrite(html)).filter((a) => a.href?.startsWith('tel:')).map((a) => a.href!)

  // The pattern wants three digits starting with 2 to 9, then four more. In "5234 5678" it finds
  // "234 5678", which is skipped because a 5 stands right before it. In "5034 5678" and
  // "2019-2024" the three digits would be "034" and "019", so nothing matches at all. "+372 523
  // 4567" matches whole, with 3 and 72 taken by the optional leading groups.
  it.each<[string, string, string[]]>([
    ['seven digits', 'Tel 523 4567', ['tel:523 4567']],
    ['seven digits with the country code', 'Tel +372 523 4567', ['tel:+372 523 4567']],
    ['eight digits are not cut to seven', 'Mob 5234 5678', []],
    ['eight digits with the country code are not cut', 'Mob +372 5234 5678', []],
    ['eight digits whose second digit is 0', 'Mob 5034 5678', []],
    ['a repeated number', 'Tel 623 4567, faks 623 4567', ['tel:623 4567', 'tel:623 4567']],
    ['a year range', 'Avatud 2019-2024 suviti', []],
    ['a year range with blanks', 'Hooaeg 2023 - 2024', []],
  ])('%s', (_name, text, expected) => {
    expect(telLinks(text)).toEqual(expected)
  })

  // Comparing the whole string proves that each occurrence is replaced where it stands, with the
  // text between them intact.
  it('links a repeated number in place, each time', () => {
    expect(rewrite('<p>Tel 623 4567 või 623 4567</p>')).toBe(
      '<p>Tel <a href="tel:623 4567">623 4567</a> või <a href="tel:623 4567">623 4567</a></p>')
  })

  // Only text nodes outside links are searched. The first number sits in an attribute and the
  // third inside a link, so just the middle one gains a link.
  it('leaves the digits inside an address and the text of links alone', () => {
    const out = rewrite(
      '<a href="https://www.example.ee/kontakt/523-4567">kontakt</a>, tel 523-4567, <a href="mailto:info@example.ee">523 4567</a>')
    expect(anchors(out)).toEqual([
      { href: 'https://www.example.ee/kontakt/523-4567', target: '_blank', class: null, text: 'kontakt' },
      { href: 'tel:523-4567', target: null, class: null, text: '523-4567' },
      { href: 'mailto:info@example.ee', target: '_blank', class: null, text: '523 4567' },
    ])
  })

  it('finds numbers inside formatting elements', () => {
    expect(rewrite('<p><strong>Info:</strong> <em>tel 523 4567</em></p>')).toBe(
      '<p><strong>Info:</strong> <em>tel <a href="tel:523 4567">523 4567</a></em></p>')
  })
})

describe('sanitising', () => {
  // Mixes elements dropped with their content, such as the script, with a form, whose tag goes
  // while its children are cleaned and kept.
  const hostile =
    '<p onclick="steal()">Tere <img src="https://www.example.ee/x.jpg" onerror="steal()"> ' +
    '<a href="javascript:steal()">ava</a> <script>steal()</script><style>p { display: none }</style>' +
    // happy-dom would fetch a frame's address even in an inert document; the browser run has one.
    '<iframe></iframe><form action="https://evil.example/"><input name="pin"></form>' +
    '<a href="mailto:info@example.ee">kiri</a> tel 523 4567 <a href="geo:58.3,26.7">kaart</a></p>'

  it('keeps no handler, script, style, frame, form or script address, and keeps mail, phone and map links', () => {
    const out = rewriteHtml('et', TITLE)(hostile, 'description')
    expect(out).not.toMatch(/onclick|onerror|script|style|iframe|form|input|steal/i)
    // The null is the "javascript:" link, which survives as a bare element around its text. The
    // phone link is created before cleaning, so it has to pass the allow-list too.
    expect(anchors(out).map((a) => a.href)).toEqual([null, 'mailto:info@example.ee', 'tel:523 4567', 'geo:58.3,26.7'])
    expect(out).toContain('<img src="https://www.example.ee/x.jpg">')
  })

  it('keeps formatting, lists, tables and images', () => {
    // The table spells out its tbody because an HTML parser inserts a missing one, and the output
    // would then differ from the input.
    const html = '<h3>Pealkiri</h3><p><strong>a</strong> <em>b</em> <u>c</u><br></p><ul><li>d</li></ul>' +
      '<table><tbody><tr><td colspan="2">e</td></tr></tbody></table><img src="https://www.example.ee/y.jpg" alt="y">'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('drops style attributes and addresses of other schemes', () => {
    // Cleaning alone neither rewrites links nor sets targets, so refused addresses leave plain
    // anchors. A "data:" address is accepted only as the src of an image.
    expect(sanitizeHtml('<p style="color: red">a <a href="data:text/html,x">b</a> <a href="file:///etc/x">c</a></p>'))
      .toBe('<p>a <a>b</a> <a>c</a></p>')
  })
})

describe('the text of HTML, at import and on screens alike', () => {
  // Text without "<" is returned unparsed, so "&amp;" stays encoded in the third row. In the last
  // row the entities are decoded once, and the resulting "<b>" is text, not markup to strip.
  it.each([
    ['<p>Tere</p>', 'Tere'],
    ['<p>/photos/a.jpg</p>', '/photos/a.jpg'],
    ['Tere &amp; head aega', 'Tere &amp; head aega'],
    ['<img src=x onerror="steal()">pilt', 'pilt'],
    ['<p>&lt;b&gt; kiri</p>', '<b> kiri'],
  ])('%s', (html, text) => {
    expect(importedText(html)).toBe(text)
    expect(htmlToText(html)).toBe(text)
  })

  it('ends lines at breaks and blocks when asked, for the calendar', () => {
    // The inline b element must not split its line, and the last paragraph must leave no trailing
    // line break.
    expect(htmlToText('<p>Kogunemine <b>kell 10</b></p><p>Rada 5 km<br>Tagasi 14</p>', { lines: true })).toBe('Kogunemine kell 10\nRada 5 km\nTagasi 14')
    expect(htmlToText(null, { lines: true })).toBe('')
  })
})
