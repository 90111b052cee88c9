/* eslint-disable no-restricted-globals -- test support: it patches the test DOM itself */
// Test support: two places where happy-dom differs from browsers in ways a
// sanitiser depends on, patched to behave as the DOM standard says. Call
// `behaveLikeBrowsers()` before the first sanitising of a test file.

/** Node.prototype's nodeName getter answers '' in happy-dom; browsers dispatch to the node's own name. */
function dispatchNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName');
        if (own?.get) return own.get.call(this);
      }
      return base.get!.call(this);
    },
  });
}

const live = new Set<StandardNodeIterator>();

function lastInclusiveDescendant(node: Node): Node {
  while (node.lastChild) node = node.lastChild;
  return node;
}

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) if (at.nextSibling) return at.nextSibling;
  return null;
}

/**
 * A NodeIterator with the standard's reference node and its pre-removing
 * steps: happy-dom's loses its place when the node it stands on is removed.
 */
class StandardNodeIterator {
  private reference: Node;
  private pointerBeforeReference = true;

  constructor(
    readonly root: Node,
    readonly whatToShow = 0xffffffff,
    readonly filter: NodeFilter | null = null,
  ) {
    this.reference = root;
    live.add(this);
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false;
    if (!this.filter) return true;
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node);
    return verdict === NodeFilter.FILTER_ACCEPT;
  }

  nextNode(): Node | null {
    let node = this.reference;
    let before = this.pointerBeforeReference;
    for (;;) {
      if (before) before = false;
      else {
        const next = following(node, this.root);
        if (!next) return null;
        node = next;
      }
      if (this.accepts(node)) {
        this.reference = node;
        this.pointerBeforeReference = false;
        return node;
      }
    }
  }

  previousNode(): Node | null {
    throw new Error('not needed by these tests');
  }

  detach(): void {
    live.delete(this);
  }

  /** The standard's "NodeIterator pre-removing steps". */
  beforeRemoving(node: Node): void {
    if (node === this.root || !node.contains(this.reference)) return;
    if (this.pointerBeforeReference) {
      let next: Node | null = node;
      while (next && next !== this.root && !next.nextSibling) next = next.parentNode;
      if (next && next !== this.root && next.nextSibling) {
        this.reference = next.nextSibling;
        return;
      }
      this.pointerBeforeReference = false;
    }
    this.reference = node.previousSibling ? lastInclusiveDescendant(node.previousSibling) : node.parentNode!;
  }
}

/** Wraps a method where it is defined on `target`'s prototype chain (happy-dom's classes are per window). */
function wrapMethod(
  target: object,
  name: string,
  wrap: (original: (...args: unknown[]) => unknown) => (...args: unknown[]) => unknown,
): void {
  let owner: object | null = target;
  while (owner && !Object.prototype.hasOwnProperty.call(owner, name)) owner = Object.getPrototypeOf(owner);
  if (!owner) throw new Error(`${name} not found`);
  const original = (owner as Record<string, (...args: unknown[]) => unknown>)[name];
  Object.defineProperty(owner, name, { configurable: true, writable: true, value: wrap(original) });
}

function standardNodeIterators(): void {
  wrapMethod(
    document,
    'createNodeIterator',
    () =>
      function (root, whatToShow, filter) {
        return new StandardNodeIterator(root as Node, whatToShow as number | undefined, filter as NodeFilter | null | undefined);
      },
  );
  wrapMethod(
    document.body,
    'removeChild',
    (removeChild) =>
      function (this: Node, child) {
        live.forEach((iterator) => iterator.beforeRemoving(child as Node));
        return removeChild.call(this, child);
      },
  );
  for (const node of [document.createElement('p'), document.createTextNode(''), document.createComment('')]) {
    wrapMethod(
      node,
      'remove',
      (remove) =>
        function (this: Node) {
          live.forEach((iterator) => iterator.beforeRemoving(this));
          return remove.call(this);
        },
    );
  }
}

let patched = false;

export function behaveLikeBrowsers(): void {
  if (patched) return;
  patched = true;
  dispatchNodeName();
  standardNodeIterators();
}
