import type { Wall } from './models/wall';
import type { WallInfo } from './models/wall-info';

/**
 * Where every node of the walls tree hangs, made once when a drag starts (one walk of the tree) so that a
 * hover or a drop looks a node's parent, index and ancestors up in O(depth) instead of searching the tree.
 * A drop moves one node; `moved` keeps the index in step with it.
 */
export class WallsTreeIndex {
  /** Each node below the roots, with the node whose children hold it; roots map to none. */
  private readonly parents = new Map<Wall, Wall | undefined>();

  constructor(private readonly roots: readonly Wall[]) {
    const pending: Wall[] = [];
    for (const root of roots) {
      this.parents.set(root, undefined);
      pending.push(root);
    }
    for (let node = pending.pop(); node; node = pending.pop()) {
      for (const child of node.children.walls) {
        this.parents.set(child, node);
        pending.push(child);
      }
    }
  }

  /** Whether the node is in the tree. */
  has(node: Wall): boolean {
    return this.parents.has(node);
  }

  /** The node whose children hold `node`; none for a root or a node the tree does not hold. */
  parentOf(node: Wall): Wall | undefined {
    return this.parents.get(node);
  }

  /**
   * Writes the node's parent, index and ancestors into `into` and answers it: a root has no parent and its
   * place in the root list; a node the tree does not hold has no parent and index −1.
   */
  lookUp(node: Wall, into: WallInfo): WallInfo {
    into.ancestors.length = 0;
    if (!this.parents.has(node)) {
      into.parent = undefined;
      into.index = -1;
      return into;
    }
    const parent = this.parents.get(node);
    into.parent = parent;
    into.index = parent ? parent.children.walls.indexOf(node) : this.roots.indexOf(node);
    for (let above = parent; above; above = this.parents.get(above)) into.ancestors.push(above);
    return into;
  }

  /** Whether `node` stands above `other`, at any depth. */
  isAncestor(node: Wall, other: Wall): boolean {
    for (let above = this.parents.get(other); above; above = this.parents.get(above)) {
      if (above === node) return true;
    }
    return false;
  }

  /** The space the node belongs to: itself when it is one, else the nearest space above it. */
  spaceOf(node: Wall): Wall | undefined {
    for (let at: Wall | undefined = node; at; at = this.parents.get(at)) {
      if (at.type === 'space') return at;
    }
    return undefined;
  }

  /** The node now hangs below `parent`. */
  moved(node: Wall, parent: Wall): void {
    this.parents.set(node, parent);
  }
}
