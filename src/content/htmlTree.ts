// Content HTML as a plain tree: parsed by the HTML parsing algorithm without a document, so nothing is
// loaded, no handler is compiled or reported, and the same code runs on the page and in workers.
import { defaultTreeAdapter, html, parse, serialize, type DefaultTreeAdapterTypes as Tree } from 'parse5'

export type Element = Tree.Element
export type ChildNode = Tree.ChildNode
export type ParentNode = Tree.ParentNode
export type TextNode = Tree.TextNode

const HTML_NS = html.NS.HTML

const LEADING_WHITESPACE = /^[\r\n\t ]+/

/**
 * The body of the text parsed as a whole page would be, by a document without a browsing context (no
 * scripting, so <noscript> holds markup). Markup that belongs in a page's head lands there and is no part
 * of the result. Leading white space, which a page drops, is kept.
 */
export function parseHtml(text: string): Element {
  const document = parse(text, { scriptingEnabled: false })
  const root = document.childNodes.find(isElement)!
  const body = root.childNodes.find((node): node is Element => isElement(node) && node.tagName === 'body')!
  const leading = LEADING_WHITESPACE.exec(text)?.[0]
  if (leading) body.childNodes.unshift(createText(leading, body))
  return body
}

/** The markup of the children, serialised as a browser's innerHTML would give it. */
export function serializeHtml(root: ParentNode): string {
  return serialize(root)
}

export const isElement = (node: ChildNode): node is Element => 'tagName' in node
export const isText = (node: ChildNode): node is TextNode => node.nodeName === '#text'
export const isHtmlElement = (node: ChildNode): node is Element => isElement(node) && node.namespaceURI === HTML_NS

export function getAttribute(element: Element, name: string): string | null {
  return element.attrs.find((attr) => attr.name === name)?.value ?? null
}

export function setAttribute(element: Element, name: string, value: string): void {
  const attr = element.attrs.find((a) => a.name === name)
  if (attr) attr.value = value
  else element.attrs.push({ name, value })
}

export function removeAttribute(element: Element, name: string): void {
  element.attrs = element.attrs.filter((attr) => attr.name !== name)
}

export function createText(value: string, parentNode: ParentNode | null = null): TextNode {
  return { nodeName: '#text', value, parentNode }
}

export function createElement(tagName: string, attrs: { name: string; value: string }[], text: string): Element {
  const element = defaultTreeAdapter.createElement(tagName, HTML_NS, attrs)
  element.childNodes.push(createText(text, element))
  return element
}

export function setText(element: Element, text: string): void {
  element.childNodes = [createText(text, element)]
}

/** Replaces a child by the given nodes, in place. */
export function replaceChild(parent: ParentNode, child: ChildNode, nodes: ChildNode[]): void {
  const index = parent.childNodes.indexOf(child)
  for (const node of nodes) node.parentNode = parent
  parent.childNodes.splice(index, 1, ...nodes)
}

/** Every element of that tag name in document order; a template's content is no part of the tree. */
export function elementsByTag(root: ParentNode, tagName: string): Element[] {
  const found: Element[] = []
  const visit = (node: ParentNode): void => {
    for (const child of node.childNodes) {
      if (!isElement(child)) continue
      if (child.tagName === tagName) found.push(child)
      visit(child)
    }
  }
  visit(root)
  return found
}

/** The text nodes in document order, each with whether an ancestor has the tag name. */
export function textNodes(root: ParentNode, insideTag: string): { node: TextNode; inside: boolean }[] {
  const found: { node: TextNode; inside: boolean }[] = []
  const visit = (node: ParentNode, inside: boolean): void => {
    for (const child of node.childNodes) {
      if (isText(child)) found.push({ node: child, inside })
      else if (isElement(child)) visit(child, inside || child.tagName === insideTag)
    }
  }
  visit(root, false)
  return found
}

/** The text of the tree, as textContent gives it. */
export function textContent(root: ParentNode): string {
  let text = ''
  const visit = (node: ParentNode): void => {
    for (const child of node.childNodes) {
      if (isText(child)) text += child.value
      else if (isElement(child)) visit(child)
    }
  }
  visit(root)
  return text
}
