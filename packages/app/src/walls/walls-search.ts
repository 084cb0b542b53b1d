import type { WallItem } from '../data/models/wall-item';
import type { Wall } from './models/wall';
import { isContainer } from './walls-tree-order';

/**
 * The wall match of one term over `nodes`, in place: every folder and space opens, a wall whose name holds
 * the term (any case, the term as typed, blanks included) shows and joins `results` once per wall id, in
 * the order walls first matched; any other named wall hides and leaves them. Walls without a name, and the
 * pseudo rows, are passed over. Answers `results`.
 */
export function matchWalls(
  term: string,
  nodes: readonly Wall[],
  results: WallItem[],
  itemOf: (wall: Wall) => WallItem,
): WallItem[] {
  const needle = term.toLowerCase();
  // Sets, not scans of the results, keep a keystroke linear in the tree's size.
  const listed = new Set(results.map((item) => item.id));
  const leaving = new Set<string | undefined>();
  const visit = (level: readonly Wall[]): void => {
    for (const node of level) {
      if (isContainer(node)) {
        node.collapsed = false;
        visit(node.children.walls);
      } else if (node.type === 'wall' && typeof node.name === 'string') {
        if (node.name.toLowerCase().includes(needle)) {
          node.isVisible = true;
          if (!listed.has(node.id)) {
            results.push(itemOf(node));
            listed.add(node.id);
          }
        } else {
          node.isVisible = false;
          if (listed.delete(node.id)) leaving.add(node.id);
        }
      }
    }
  };
  visit(nodes);
  if (leaving.size > 0) {
    let kept = 0;
    for (const item of results) if (!leaving.has(item.id)) results[kept++] = item;
    results.length = kept;
  }
  return results;
}

/** The tree as it was before the search: every folder and space folded as the user left it, every wall shown. */
export function restoreWallsAfterSearch(nodes: readonly Wall[]): void {
  const pending = [...nodes];
  for (let node = pending.pop(); node; node = pending.pop()) {
    if (isContainer(node)) {
      node.collapsed = node.collapsedBeforeSearch;
      pending.push(...node.children.walls);
    } else if (node.type === 'wall') {
      node.isVisible = true;
    }
  }
}
