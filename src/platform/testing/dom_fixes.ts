// happy-dom departs from browsers in two ways that break DOMPurify, so sanitized markup in
// tests would differ from what a phone shows:
// - Node.prototype's nodeName getter answers '' (the real names live on the subclasses), and
//   DOMPurify reads names through Node.prototype so that markup cannot clobber them;
// - a NodeIterator whose current node is removed stops, where a browser goes on with the
//   nodes after it, and DOMPurify removes the current node as it walks.
// Each fix applies only when the environment shows the fault.

function nodeNameGetterIsBlank(proto: object): boolean {
  const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
  return getter !== undefined && getter.call(document.createElement('b')) === '';
}

function useOwnNodeNames(): void {
  const proto = Node.prototype;
  if (!nodeNameGetterIsBlank(proto)) return;
  const blank = Object.getOwnPropertyDescriptor(proto, 'nodeName');
  Object.defineProperty(proto, 'nodeName', {
    configurable: true,
    enumerable: blank?.enumerable ?? true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this); p && p !== proto; p = Object.getPrototypeOf(p)) {
        const getter = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get;
        if (getter) return getter.call(this);
      }
      return '';
    },
  });
}

function iteratorStopsAtRemoval(): boolean {
  const root = document.createElement('div');
  root.innerHTML = '<p></p><b></b>';
  const walk = document.createNodeIterator(root, NodeFilter.SHOW_ELEMENT);
  walk.nextNode();
  const first = walk.nextNode();
  first?.parentNode?.removeChild(first);
  return walk.nextNode() === null;
}

/** The node after `node` in tree order within `root`, or null. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling;
  }
  return null;
}

function lastDescendant(node: Node): Node {
  let at = node;
  while (at.lastChild) at = at.lastChild;
  return at;
}

function createNodeIterator(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null): NodeIterator {
  let reference: Node | null = null;
  // Where the reference node sat when it was handed out, to go on from there once it is removed.
  let parent: Node | null = null;
  let previous: Node | null = null;
  const shows = (node: Node): boolean => {
    if (!(whatToShow & (1 << (node.nodeType - 1)))) return false;
    if (!filter) return true;
    const verdict = typeof filter === 'function' ? filter(node) : filter.acceptNode(node);
    return verdict === NodeFilter.FILTER_ACCEPT;
  };
  const iterator = {
    root,
    whatToShow,
    filter,
    referenceNode: root,
    pointerBeforeReferenceNode: true,
    nextNode(): Node | null {
      let at: Node | null;
      if (reference === null) {
        at = root;
      } else {
        let from: Node = reference;
        if (reference !== root && !root.contains(reference)) {
          from = previous && previous.parentNode === parent ? lastDescendant(previous) : (parent ?? root);
        }
        at = following(from, root);
      }
      while (at && !shows(at)) at = following(at, root);
      if (at) {
        reference = at;
        parent = at.parentNode;
        previous = at.previousSibling;
      }
      return at;
    },
    previousNode(): Node | null {
      throw new Error('previousNode is not available in the test environment');
    },
    detach(): void {},
  };
  return iterator as unknown as NodeIterator;
}

export function useBrowserDomRules(): void {
  if (typeof Node === 'undefined' || typeof document === 'undefined') return;
  useOwnNodeNames();
  if (!iteratorStopsAtRemoval()) return;
  // Documents of happy-dom's parser and of the window have prototype chains of their own.
  const documents = [document, new DOMParser().parseFromString('<body></body>', 'text/html')];
  for (const doc of documents) {
    let owner: object | null = doc;
    while (owner && !Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner);
    if (owner) Object.defineProperty(owner, 'createNodeIterator', { configurable: true, writable: true, value: createNodeIterator });
  }
}
