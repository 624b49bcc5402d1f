// happy-dom answers `nodeName` only from the node classes' own getters; the one on Node.prototype gives ''.
// Libraries that read it through Node.prototype (DOMPurify does) then see every tag as unnamed, so the base
// getter is made to answer as a browser's does. Imported before anything that loads such a library.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (base?.get) {
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (own?.get) return own.get.call(this) as string
      }
      return baseGet.call(this) as string
    },
  })
}

// happy-dom's NodeIterator loses its place when the node it stands on is removed (DOMPurify removes nodes
// while it walks), so the rest of the tree is never visited. A browser's iterator carries on from the node
// before the removed one; this one does the same.
type Filter = NodeFilter | ((node: Node) => number) | null

class StableNodeIterator {
  private started = false
  private ref: Node
  private before: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow: number = 0xffffffff,
    readonly filter: Filter = null,
  ) {
    this.ref = root
  }

  get referenceNode(): Node {
    return this.ref
  }

  get pointerBeforeReferenceNode(): boolean {
    return !this.started
  }

  nextNode(): Node | null {
    let node: Node | null
    if (!this.started) node = this.root
    else {
      const base = this.root.contains(this.ref)
        ? this.ref
        : this.before && this.root.contains(this.before)
          ? this.before
          : null
      node = base ? this.following(base) : null
    }
    for (; node; node = this.following(node)) {
      if (!this.accepts(node)) continue
      this.started = true
      this.ref = node
      this.before = this.preceding(node)
      return node
    }
    return null
  }

  previousNode(): Node | null {
    const node = this.ref === this.root ? null : this.preceding(this.ref)
    if (node) this.ref = node
    return node
  }

  detach(): void {}

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    const f = this.filter
    if (!f) return true
    return (typeof f === 'function' ? f(node) : f.acceptNode(node)) === NodeFilter.FILTER_ACCEPT
  }

  private following(node: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== this.root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
    return null
  }

  private preceding(node: Node): Node | null {
    if (node === this.root) return null
    let n = node.previousSibling
    if (!n) return node.parentNode
    while (n.lastChild) n = n.lastChild
    return n
  }
}

function createNodeIterator(root: Node, whatToShow?: number, filter?: Filter): NodeIterator {
  return new StableNodeIterator(root, whatToShow, filter ?? null) as unknown as NodeIterator
}
// The live document's class is not the global Document here; patch whichever prototype owns the method.
for (const start of [document, Document.prototype]) {
  let p: object | null = start
  while (p && !Object.prototype.hasOwnProperty.call(p, 'createNodeIterator')) p = Object.getPrototypeOf(p)
  if (p)
    Object.defineProperty(p, 'createNodeIterator', { configurable: true, writable: true, value: createNodeIterator })
}
