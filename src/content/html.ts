// Cleaning of imported HTML. Content HTML is later inserted as markup into a web view that holds the phone
// bridge, so it is parsed only in a document without a browsing context (nothing loads, no handler runs) and
// leaves the import through DOMPurify.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import type { Locale } from '../core/i18n'
import { BOOKING_LINK_MARKER, contentSiteAddress, IN_APP_PATHS, WHERE_TO_GO_SLUGS } from './contentSettings'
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

const SANITIZE_CONFIG: Config = {
  ALLOWED_TAGS: [
    'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
    'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
    'pre', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr',
    'u', 'ul',
  ],
  ALLOWED_ATTR: ['href', 'target', 'class', 'title', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan'],
  // Every attribute value is tested: an address may use an allowed scheme or none (relative, "#"); other
  // values ("_blank", class names) have no scheme either.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel|geo):|[^a-z]|[a-z+.\-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
}

let purifier: Purifier | undefined
let scratch: HTMLElement | undefined

// One element of an inert document serves every parse; the transforms run one at a time.
function scratchElement(): HTMLElement {
  scratch ??= document.implementation.createHTMLDocument('').createElement('div')
  return scratch
}

function parseFragment(html: string): HTMLElement {
  const element = scratchElement()
  element.innerHTML = html
  return element
}

/** The allowed markup of an HTML text: formatting, images and links of the allowed schemes. */
export function sanitizeHtml(html: string): Html {
  if (!purifier) {
    purifier = DOMPurify(window)
    // Set once: a configuration passed with every call is parsed again every time, which dominates an import.
    purifier.setConfig(SANITIZE_CONFIG)
  }
  return purifier.sanitize(html)
}

/** Sanitises a text that is stored without other changes; absent and non-text values stay as they are. */
export function sanitizeValue<T extends ContentValue>(value: T): T | Html {
  return typeof value === 'string' && value !== '' ? sanitizeHtml(value) : value
}

/** The plain text of an HTML text; a text without "<" comes back unchanged. */
export function htmlToText(text: string): string {
  if (!text.includes('<')) return text
  const element = parseFragment(text)
  const plain = element.textContent ?? ''
  element.textContent = ''
  return plain
}

/** The path of an address as the web view resolves it, or null when it names nothing that resolves. */
export function addressPath(address: string | null | undefined): string | null {
  return resolveAddress(address)?.pathname ?? null
}

function resolveAddress(address: string | null | undefined): URL | null {
  if (!address) return null
  try {
    return new URL(address, document.baseURI)
  } catch {
    return null
  }
}

type Warn = (message: string) => void

function rewriteAnchor(anchor: HTMLAnchorElement, locale: Locale, warn: Warn): void {
  let address = anchor.getAttribute('href') || null
  // A protocol-relative address names another host, not a path of the content site.
  if (address?.startsWith('//')) {
    address = 'https:' + address
    anchor.setAttribute('href', address)
  }
  const url = resolveAddress(address)
  const path = url?.pathname ?? ''
  const toInApp = (): void => {
    anchor.removeAttribute('target')
    anchor.setAttribute('href', '#' + path)
  }

  if (path.startsWith('/') && path.split('/')[1] === WHERE_TO_GO_SLUGS[locale]) {
    toInApp()
  } else if (address === null) {
    // an anchor without an address stays as it is
  } else if (address.startsWith('http')) {
    if (IN_APP_PATHS.includes(path)) {
      toInApp()
    } else {
      anchor.setAttribute('target', '_blank')
      if (address.includes(BOOKING_LINK_MARKER)) {
        anchor.className = BOOK_BUTTON_CLASSES
        anchor.textContent = BOOK_BUTTON_LABELS[locale]
      }
    }
  } else if (address.startsWith('mailto')) {
    anchor.setAttribute('target', '_blank')
    if (!address.includes('@')) warn(`Invalid e-mail link href="${address}"`)
  } else if (address.startsWith('/')) {
    if (IN_APP_PATHS.includes(address)) {
      toInApp()
    } else {
      // Query and fragment belong to the page the link names.
      anchor.setAttribute('href', contentSiteAddress(path + (url?.search ?? '') + (url?.hash ?? '')))
      anchor.setAttribute('target', '_blank')
    }
  } else {
    if (address.includes('@')) {
      anchor.setAttribute('target', '_blank')
      anchor.setAttribute('href', 'mailto:' + address)
    }
    warn(`Unknown anchor found href="${address}"`)
  }
}

/** Turns the phone numbers in the text outside links into "tel:" links, node by node. */
function linkPhoneNumbers(root: HTMLElement): void {
  const doc = root.ownerDocument
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest('a')) texts.push(node as Text)
  }
  for (const text of texts) {
    const data = text.data
    const pieces: Node[] = []
    let done = 0
    for (const match of data.matchAll(PHONE_NUMBER_PATTERN)) {
      const start = match.index
      const end = start + match[0].length
      if (NUMBER_CONTINUES.test(data.charAt(start - 1)) || NUMBER_CONTINUES.test(data.charAt(end))) continue
      if (start > done) pieces.push(doc.createTextNode(data.slice(done, start)))
      const link = doc.createElement('a')
      link.setAttribute('href', 'tel:' + match[0])
      link.textContent = match[0]
      pieces.push(link)
      done = end
    }
    if (pieces.length === 0) continue
    if (done < data.length) pieces.push(doc.createTextNode(data.slice(done)))
    text.replaceWith(...pieces)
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
    const fragment = parseFragment(String(html))
    for (const anchor of Array.from(fragment.querySelectorAll('a'))) rewriteAnchor(anchor, locale, warn)
    linkPhoneNumbers(fragment)
    const rewritten = fragment.innerHTML
    fragment.textContent = ''
    return sanitizeHtml(rewritten)
  }) as HtmlRewriter
}
