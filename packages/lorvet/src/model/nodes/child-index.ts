/** What a child carries for the index of the container that holds it. */
export interface IndexedChild {
  /** The index leaf holding the child; null while it is detached. */
  indexLeaf: IndexLeaf | null;
  /** The length the index counts for the child. */
  indexWeight: number;
}

// A node of the index splits once it holds more entries than this.
const MAX_ENTRIES = 64;

/** A bottom node of the index: a run of children in order with the sum of their lengths. */
export class IndexLeaf {
  parent: IndexBranch | null = null;
  readonly items: IndexedChild[] = [];
  total = 0;
}

class IndexBranch {
  parent: IndexBranch | null = null;
  readonly children: (IndexLeaf | IndexBranch)[] = [];
  total = 0;
}

/**
 * The children of a container as a weighted B-tree in document order, so that the child at an offset, a
 * child's offset and a change of a child's length all cost a logarithmic walk instead of one over all
 * siblings. The container's linked list stays the source of order for neighbours; this only counts.
 */
export class ChildIndex {
  #root: IndexLeaf | IndexBranch = new IndexLeaf();
  #size = 0;

  get size(): number {
    return this.#size;
  }

  /** The sum of all children's lengths. */
  get total(): number {
    return this.#root.total;
  }

  append(child: IndexedChild, weight: number): void {
    const leaf = edgeLeaf(this.#root, 'last');
    this.#insert(leaf, leaf.items.length, child, weight);
  }

  prepend(child: IndexedChild, weight: number): void {
    this.#insert(edgeLeaf(this.#root, 'first'), 0, child, weight);
  }

  insertBefore(reference: IndexedChild, child: IndexedChild, weight: number): void {
    const leaf = reference.indexLeaf!;
    this.#insert(leaf, leaf.items.indexOf(reference), child, weight);
  }

  insertAfter(reference: IndexedChild, child: IndexedChild, weight: number): void {
    const leaf = reference.indexLeaf!;
    this.#insert(leaf, leaf.items.indexOf(reference) + 1, child, weight);
  }

  remove(child: IndexedChild): void {
    const leaf = child.indexLeaf!;
    leaf.items.splice(leaf.items.indexOf(child), 1);
    addToTotals(leaf, -child.indexWeight);
    child.indexLeaf = null;
    this.#size--;
    if (leaf.items.length === 0) this.#removeNode(leaf);
  }

  /** Records a new length for a child. */
  setWeight(child: IndexedChild, weight: number): void {
    const delta = weight - child.indexWeight;
    if (delta === 0) return;
    child.indexWeight = weight;
    addToTotals(child.indexLeaf!, delta);
  }

  /** The sum of the lengths of the children before `child`. */
  offsetOf(child: IndexedChild): number {
    const leaf = child.indexLeaf!;
    let offset = 0;
    for (const item of leaf.items) {
      if (item === child) break;
      offset += item.indexWeight;
    }
    let node: IndexLeaf | IndexBranch = leaf;
    for (let parent = node.parent; parent !== null; node = parent, parent = parent.parent) {
      for (const sibling of parent.children) {
        if (sibling === node) break;
        offset += sibling.total;
      }
    }
    return offset;
  }

  /**
   * The first child whose range holds `offset` (an offset on a boundary belongs to the later child; children of
   * length 0 hold nothing), with the offset inside it; null past the end.
   */
  find(offset: number): { child: IndexedChild; offset: number } | null {
    let node: IndexLeaf | IndexBranch = this.#root;
    let rest = offset;
    while (node instanceof IndexBranch) {
      let next: IndexLeaf | IndexBranch | undefined;
      for (const child of node.children) {
        if (rest < child.total) {
          next = child;
          break;
        }
        rest -= child.total;
      }
      if (next === undefined) return null;
      node = next;
    }
    for (const item of node.items) {
      if (rest < item.indexWeight) return { child: item, offset: rest };
      rest -= item.indexWeight;
    }
    return null;
  }

  #insert(leaf: IndexLeaf, at: number, child: IndexedChild, weight: number): void {
    leaf.items.splice(at, 0, child);
    child.indexLeaf = leaf;
    child.indexWeight = weight;
    addToTotals(leaf, weight);
    this.#size++;
    if (leaf.items.length > MAX_ENTRIES) this.#split(leaf);
  }

  #split(node: IndexLeaf | IndexBranch): void {
    // The two halves together hold what the node held, so the ancestors' totals stay as they are.
    const sibling = node instanceof IndexLeaf ? splitLeaf(node) : splitBranch(node);
    let parent = node.parent;
    if (parent === null) {
      parent = new IndexBranch();
      parent.children.push(node);
      parent.total = node.total + sibling.total;
      node.parent = parent;
      this.#root = parent;
    }
    parent.children.splice(parent.children.indexOf(node) + 1, 0, sibling);
    sibling.parent = parent;
    if (parent.children.length > MAX_ENTRIES) this.#split(parent);
  }

  #removeNode(node: IndexLeaf | IndexBranch): void {
    const parent = node.parent;
    if (parent === null) {
      if (node instanceof IndexBranch) this.#root = new IndexLeaf();
      return;
    }
    parent.children.splice(parent.children.indexOf(node), 1);
    node.parent = null;
    if (parent.children.length === 0) this.#removeNode(parent);
    // A root left with one child gives way to it, so lookups do not walk a chain of single branches.
    while (this.#root instanceof IndexBranch && this.#root.children.length === 1) {
      this.#root = this.#root.children[0]!;
      this.#root.parent = null;
    }
  }
}

function edgeLeaf(root: IndexLeaf | IndexBranch, edge: 'first' | 'last'): IndexLeaf {
  let node = root;
  while (node instanceof IndexBranch) node = edge === 'first' ? node.children[0]! : node.children.at(-1)!;
  return node;
}

function addToTotals(leaf: IndexLeaf, delta: number): void {
  for (let node: IndexLeaf | IndexBranch | null = leaf; node !== null; node = node.parent)
    node.total += delta;
}

/** Moves the second half of a leaf into a new one; the caller links it in. */
function splitLeaf(leaf: IndexLeaf): IndexLeaf {
  const sibling = new IndexLeaf();
  for (const item of leaf.items.splice(leaf.items.length >> 1)) {
    sibling.items.push(item);
    item.indexLeaf = sibling;
    sibling.total += item.indexWeight;
  }
  leaf.total -= sibling.total;
  return sibling;
}

function splitBranch(branch: IndexBranch): IndexBranch {
  const sibling = new IndexBranch();
  for (const child of branch.children.splice(branch.children.length >> 1)) {
    sibling.children.push(child);
    child.parent = sibling;
    sibling.total += child.total;
  }
  branch.total -= sibling.total;
  return sibling;
}
