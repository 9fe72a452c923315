// Cleaning of imported HTML. Content HTML is later inserted as markup into a web view that holds the phone
// bridge, so it is parsed without a document (nothing loads, no handler is compiled) and leaves the import
// through the allow-list below. Each text is parsed once: the link rewrite and the cleaning work on that tree.
import type { Locale } from '../core/i18n'
import { BOOKING_LINK_MARKER, contentSiteAddress, IN_APP_PATHS, WHERE_TO_GO_SLUGS } from './contentSettings'
import {
  createElement, createText, elementsByTag, getAttribute, isHtmlElement, isText, parseHtml, removeAttribute,
  replaceChild, serializeHtml, setAttribute, setText, textContent, textNodes, type ChildNode, type Element, type ParentNode,
} from './htmlTree'
import type { ContentValue, Html } from './model'

export const BOOK_BUTTON_LABELS: Readonly<Record<Locale, string>> = {
  et: 'Broneeri',
  en: 'Book',
  ru: 'Забронировать',
}

// The control kit's primary elevated button.
const BOOK_BUTTON_CLASSES =
  'v-btn v-btn--elevated v-btn--density-default v-btn--size-default v-btn--variant-elevated bg-primary book-button'

export const PHONE_NUMBER_PATTERN =
  /(?:(?:\+?([1-9]|[0-9][0-9]|[0-9][0-9][0-9])\s*(?:[.-]\s*)?)?(?:\(\s*([2-9]1[02-9]|[2-9][02-8]1|[2-9][02-8][02-9])\s*\)|([0-9][1-9]|[0-9]1[02-9]|[2-9][02-8]1|[2-9][02-8][02-9]))\s*(?:[.-]\s*)?)?([2-9]1[02-9]|[2-9][02-9]1|[2-9][02-9]{2})\s*(?:[.-]\s*)?([0-9]{4})(?:\s*(?:#|x\.?|ext\.?|extension)\s*(\d+))?/g

// A match that touches a further digit or "+" is a piece of a longer number; linking it would dial a wrong one.
const NUMBER_CONTINUES = /[\d+]/

const ALLOWED_TAGS = new Set([
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr',
  'u', 'ul',
])
const ALLOWED_ATTRIBUTES = new Set(['href', 'target', 'class', 'title', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan'])
// Values that are never addresses; every other allowed attribute is tested as one.
const NON_ADDRESS_ATTRIBUTES = new Set(['alt', 'class', 'title'])
// An address may use an allowed scheme or none (relative, "#"); other values ("_blank", sizes) have no scheme either.
const ALLOWED_ADDRESS = /^(?:(?:https?|mailto|tel|geo):|[^a-z]|[a-z+.\-]+(?:[^a-z+.\-:]|$))/i
// Browsers ignore these characters inside a scheme, so "java\tscript:" is tested as "javascript:".
const ADDRESS_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g
// Accessibility attributes carry no address or code.
const ARIA_ATTRIBUTE = /^aria-[\-\w]+$/
// A value that could close a comment or a raw-text element if it were ever written out unescaped.
const VALUE_BREAKOUT = /((--!?|])>)|<\/(style|script|title|xmp|textarea|noscript|iframe|noembed|noframes)/i
// Refused elements whose content goes with them: code, frames, media, foreign markup, hidden text. The content of
// other refused elements (forms, unknown tags) stays, cleaned the same way.
const DROPPED_WITH_CONTENT = new Set([
  'annotation-xml', 'audio', 'colgroup', 'desc', 'foreignobject', 'head', 'iframe', 'math', 'mi', 'mn', 'mo', 'ms',
  'mtext', 'noembed', 'noframes', 'noscript', 'plaintext', 'script', 'selectedcontent', 'style', 'svg', 'template',
  'thead', 'title', 'video', 'xmp',
])

function isAllowedAttribute(tag: string, name: string, value: string): boolean {
  if (ARIA_ATTRIBUTE.test(name)) return true
  if (!ALLOWED_ATTRIBUTES.has(name)) return false
  if (NON_ADDRESS_ATTRIBUTES.has(name)) return true
  if (ALLOWED_ADDRESS.test(value.replace(ADDRESS_WHITESPACE, ''))) return true
  // Inline pictures are only pictures.
  if (name === 'src' && tag === 'img' && value.startsWith('data:')) return true
  return value === ''
}

function cleanAttributes(element: Element): void {
  element.attrs = element.attrs.flatMap(({ name, value: raw }) => {
    const value = raw.trim()
    return !VALUE_BREAKOUT.test(value) && isAllowedAttribute(element.tagName, name, value) ? [{ name, value }] : []
  })
}

/** Keeps allowed elements with allowed attributes and text; comments and foreign markup go. */
function cleanChildren(parent: ParentNode): void {
  const kept: ChildNode[] = []
  for (const child of parent.childNodes) {
    if (isText(child)) {
      kept.push(child)
    } else if (isHtmlElement(child)) {
      if (ALLOWED_TAGS.has(child.tagName)) {
        cleanAttributes(child)
        cleanChildren(child)
        kept.push(child)
      } else if (!DROPPED_WITH_CONTENT.has(child.tagName)) {
        cleanChildren(child)
        for (const node of child.childNodes) {
          node.parentNode = parent
          kept.push(node)
        }
      }
    }
  }
  parent.childNodes = kept
}

/** The allowed markup of an HTML text: formatting, images and links of the allowed schemes. */
export function sanitizeHtml(html: string): Html {
  // Without "<" there is no markup to clean, and the text stays exactly as it came.
  if (!html.includes('<')) return html
  const root = parseHtml(html)
  cleanChildren(root)
  return serializeHtml(root)
}

/** Sanitises a text that is stored without other changes; absent and non-text values stay as they are. */
export function sanitizeValue<T extends ContentValue>(value: T): T | Html {
  return typeof value === 'string' && value !== '' ? sanitizeHtml(value) : value
}

/** The plain text of an HTML text read at import, where no document exists; a text without "<" comes back unchanged. */
export function importedText(text: string): string {
  if (!text.includes('<')) return text
  return textContent(parseHtml(text))
}

// Relative addresses resolve against the page's address; a worker is told it, since its own is the script's.
let addressBase: string | undefined

/** The address relative links resolve against (the page's), for code that runs outside the page. */
export function setAddressBase(base: string): void {
  addressBase = base
}

function baseAddress(): string {
  return addressBase ?? (typeof document !== 'undefined' ? document.baseURI : globalThis.location?.href) ?? 'http://localhost/'
}

/** The path of an address as the web view resolves it, or null when it names nothing that resolves. */
export function addressPath(address: string | null | undefined): string | null {
  return resolveAddress(address)?.pathname ?? null
}

function resolveAddress(address: string | null | undefined): URL | null {
  if (!address) return null
  try {
    return new URL(address, baseAddress())
  } catch {
    return null
  }
}

type Warn = (message: string) => void

function rewriteAnchor(anchor: Element, locale: Locale, warn: Warn): void {
  let address = getAttribute(anchor, 'href') || null
  // A protocol-relative address names another host, not a path of the content site.
  if (address?.startsWith('//')) {
    address = 'https:' + address
    setAttribute(anchor, 'href', address)
  }
  const url = resolveAddress(address)
  const path = url?.pathname ?? ''
  const toInApp = (): void => {
    removeAttribute(anchor, 'target')
    setAttribute(anchor, 'href', '#' + path)
  }

  if (path.startsWith('/') && path.split('/')[1] === WHERE_TO_GO_SLUGS[locale]) {
    toInApp()
  } else if (address === null) {
    // an anchor without an address stays as it is
  } else if (address.startsWith('http')) {
    if (IN_APP_PATHS.includes(path)) {
      toInApp()
    } else {
      setAttribute(anchor, 'target', '_blank')
      if (address.includes(BOOKING_LINK_MARKER)) {
        setAttribute(anchor, 'class', BOOK_BUTTON_CLASSES)
        setText(anchor, BOOK_BUTTON_LABELS[locale])
      }
    }
  } else if (address.startsWith('mailto')) {
    setAttribute(anchor, 'target', '_blank')
    if (!address.includes('@')) warn(`Invalid e-mail link href="${address}"`)
  } else if (address.startsWith('/')) {
    if (IN_APP_PATHS.includes(address)) {
      toInApp()
    } else {
      // Query and fragment belong to the page the link names.
      setAttribute(anchor, 'href', contentSiteAddress(path + (url?.search ?? '') + (url?.hash ?? '')))
      setAttribute(anchor, 'target', '_blank')
    }
  } else {
    if (address.includes('@')) {
      setAttribute(anchor, 'target', '_blank')
      setAttribute(anchor, 'href', 'mailto:' + address)
    }
    warn(`Unknown anchor found href="${address}"`)
  }
}

/** Turns the phone numbers in the text outside links into "tel:" links, text by text. */
function linkPhoneNumbers(root: ParentNode): void {
  for (const { node: text, inside } of textNodes(root, 'a')) {
    if (inside) continue
    const data = text.value
    const pieces: ChildNode[] = []
    let done = 0
    for (const match of data.matchAll(PHONE_NUMBER_PATTERN)) {
      const start = match.index
      const end = start + match[0].length
      if (NUMBER_CONTINUES.test(data.charAt(start - 1)) || NUMBER_CONTINUES.test(data.charAt(end))) continue
      if (start > done) pieces.push(createText(data.slice(done, start)))
      pieces.push(createElement('a', [{ name: 'href', value: 'tel:' + match[0] }], match[0]))
      done = end
    }
    if (pieces.length === 0) continue
    if (done < data.length) pieces.push(createText(data.slice(done)))
    if (text.parentNode) replaceChild(text.parentNode, text, pieces)
  }
}

export interface HtmlRewriter {
  (html: string, field: string): Html
  (html: ContentValue, field: string): Html | null | undefined
}

/**
 * The rewrite of the HTML texts of one record: links to visiting objects and to the app's own pages open in
 * the app, other links in the system browser, booking links become a button, phone numbers become dialable,
 * and the result is sanitised.
 */
export function rewriteHtml(locale: Locale, title: string): HtmlRewriter {
  return ((html: ContentValue, field: string): Html | null | undefined => {
    if (html === null || html === undefined || html === '') return html
    const warn: Warn = (message) => console.warn(`${message} for "${title}" in field "${field}"`)
    const root = parseHtml(String(html))
    for (const anchor of elementsByTag(root, 'a')) rewriteAnchor(anchor, locale, warn)
    linkPhoneNumbers(root)
    cleanChildren(root)
    return serializeHtml(root)
  }) as HtmlRewriter
}
