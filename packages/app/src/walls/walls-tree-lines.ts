import { identityKey } from '@solvane/toolkit';
import type { Wall } from './models/wall';
import { myWallsId, workspaceWallsId } from './walls-roots';

/** The name of a space's default folder, and of nothing that draws a row of its own. */
const defaultFolderName = 'wdefault';

/** What one line of the walls tree is. */
export type WallsTreeLineKind = 'newWall' | 'recent' | 'spaceTitle' | 'spacer' | 'folder' | 'wall';

/**
 * One line of the walls tree as it is drawn: the tree drawn flat, a line per row, so that only the lines in
 * view are drawn. A line holds a copy of what its row shows, so a row whose node did not change is not drawn
 * again when the tree is.
 */
export interface WallsTreeLine {
  readonly kind: WallsTreeLineKind;
  /** Stable for the node's life and unique in the tree (a wall and its favourite copy are two nodes). */
  readonly key: string;
  readonly node: Wall;
  /** How many folders the line stands in within its space; default folders do not count. */
  readonly depth: number;
  readonly name: string | undefined;
  readonly icon: string | undefined;
  readonly collapsed: boolean;
  /** Selected in select mode. */
  readonly selected: boolean;
  /** Highlighted as the wall open in the split view. */
  readonly active: boolean;
}

/** What the lines depend on besides the nodes: the view mode and the highlights. */
export interface WallsTreeView {
  /** The Walls tab's own view: the "New Wall" line is shown. */
  readonly isNormalView: boolean;
  /** A picker view: the recent walls are not shown. */
  readonly isPickerView: boolean;
  readonly hasRecentWalls: boolean;
  /** The spaces get titles (`showMyWallsTitle`). */
  readonly showTitles: boolean;
  readonly selected: ReadonlySet<Wall>;
  readonly active: ReadonlySet<Wall>;
}

/** A child list drawn in the tree: the node whose children it shows (none: the root list) and their depth. */
export interface ShownList {
  readonly container: Wall | undefined;
  readonly depth: number;
}

/** The tree's lines, and the child lists they draw by the key each list is animated under. */
export interface WallsTree {
  readonly lines: WallsTreeLine[];
  readonly shownLists: Map<string, ShownList>;
}

/** The lines of the root list `roots`; `rootKey` is the key its own list is animated under. */
export function wallsTree(
  roots: readonly Wall[],
  view: WallsTreeView,
  rootKey: string | undefined,
): WallsTree {
  const tree: WallsTree = { lines: [], shownLists: new Map() };
  if (rootKey !== undefined) tree.shownLists.set(rootKey, { container: undefined, depth: 0 });
  for (const root of roots) addLines(root, 0, view, tree);
  return tree;
}

/** The lines one node draws at `depth`, with its subtree: those an inserted or removed child brings or takes. */
export function nodeLines(node: Wall, depth: number, view: WallsTreeView): WallsTreeLine[] {
  const tree: WallsTree = { lines: [], shownLists: new Map() };
  addLines(node, depth, view, tree);
  return tree.lines;
}

function line(
  kind: WallsTreeLineKind,
  node: Wall,
  depth: number,
  view: WallsTreeView,
  suffix = '',
): WallsTreeLine {
  return {
    kind,
    key: `${kind}${suffix}-${identityKey(node)}`,
    node,
    depth,
    name: node.name,
    icon: node.icon,
    collapsed: node.collapsed === true,
    selected: view.selected.has(node),
    active: view.active.has(node),
  };
}

function addChildren(node: Wall, depth: number, view: WallsTreeView, tree: WallsTree): void {
  const key = node.children.listKey;
  if (key !== undefined) tree.shownLists.set(key, { container: node, depth });
  for (const child of node.children.walls) addLines(child, depth, view, tree);
}

function addLines(node: Wall, depth: number, view: WallsTreeView, tree: WallsTree): void {
  const { lines } = tree;
  if (node.isAddNewWallButton) {
    if (view.isNormalView) lines.push(line('newWall', node, depth, view));
  } else if (node.isRecentWalls) {
    if (!view.isPickerView && view.hasRecentWalls) lines.push(line('recent', node, depth, view));
  } else if (node.type === 'space') {
    const titled = node.isVisible && view.showTitles;
    // Only the favourites take drops above and below their list; the other spaces keep a thin spacer there.
    const spaced = titled && (node.id === myWallsId || node.id === workspaceWallsId);
    if (titled) lines.push(line('spaceTitle', node, depth, view));
    if (spaced) lines.push(line('spacer', node, depth, view, '-above'));
    addChildren(node, depth, view, tree);
    if (spaced) lines.push(line('spacer', node, depth, view, '-below'));
  } else if (node.type === 'folder') {
    if (node.name === defaultFolderName) {
      addChildren(node, depth, view, tree);
      return;
    }
    lines.push(line('folder', node, depth, view));
    if (node.collapsed !== true) addChildren(node, depth + 1, view, tree);
  } else if (node.isVisible && node.name !== defaultFolderName) {
    lines.push(line('wall', node, depth, view));
  }
}
