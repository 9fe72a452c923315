// Unit tests only: makes DOMPurify sanitise under happy-dom as it does in a browser. Import it before the first
// sanitise (the app's purifier is created on first use). Real browsers are left untouched.
//
// 1. happy-dom's Node.prototype getter of nodeName answers "" and only the subclasses' getters give the name.
//    DOMPurify reads names through Node.prototype's getter, so it would see no tag at all.
// 2. happy-dom's NodeIterator loses its place when the node it last returned is removed, and ends. DOMPurify
//    removes nodes as it walks, so everything after the first removed node would stay unsanitised.

const nodePrototype = window.Node.prototype
type Getter = (this: Node) => unknown
function nodeNameGetter(proto: object): Getter | undefined {
  const descriptor: { get?: Getter } | undefined = Object.getOwnPropertyDescriptor(proto, 'nodeName')
  return descriptor?.get
}
const ownNodeName = nodeNameGetter(nodePrototype)
const isHappyDom = ownNodeName !== undefined && ownNodeName.call(document.createElement('a')) === ''

function nodeNameOfOwnClass(this: Node): string {
  for (let proto = Object.getPrototypeOf(this) as object | null; proto && proto !== nodePrototype;
    proto = Object.getPrototypeOf(proto) as object | null) {
    const getter = nodeNameGetter(proto)
    if (getter) return getter.call(this) as string
  }
  return ownNodeName!.call(this) as string
}

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let before = node.previousSibling
  if (!before) return node.parentNode
  while (before.lastChild) before = before.lastChild
  return before
}

// Forward-only: also after the last returned node is removed, it goes on from the node that preceded it.
class LiveNodeIterator {
  private reference: Node | null = null
  private beforeReference: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {}

  nextNode(): Node | null {
    let node: Node | null
    if (this.reference === null) node = this.root
    else if (this.reference === this.root || this.root.contains(this.reference)) node = following(this.reference, this.root)
    else node = this.beforeReference ? following(this.beforeReference, this.root) : null
    while (node && !this.accepts(node)) node = following(node, this.root)
    if (node) {
      this.reference = node
      this.beforeReference = preceding(node, this.root)
    }
    return node
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }
}

// The class that defines createNodeIterator for the documents (happy-dom's window.Document is another one).
function documentPrototype(): object {
  let proto = Object.getPrototypeOf(document) as object
  while (!Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator')) proto = Object.getPrototypeOf(proto) as object
  return proto
}

if (isHappyDom) {
  Object.defineProperty(nodePrototype, 'nodeName', { configurable: true, get: nodeNameOfOwnClass })
  Object.defineProperty(documentPrototype(), 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null): NodeIterator {
      return new LiveNodeIterator(root, whatToShow, filter) as unknown as NodeIterator
    },
  })
}

export {}
