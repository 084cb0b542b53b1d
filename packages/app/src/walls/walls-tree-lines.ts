import { identityKey } from '@solvane/toolkit';
import type { Wall } from './models/wall';
import { favoritesId } from './walls-roots';
import { defaultFolderName } from './walls-tree-order';

/**
 * What one line of the walls tree is. `listAbove` and `listBelow` are the thin drop lines around the child
 * list of a folder (a default folder too) or of the titled favourites; their node is the list's.
 */
export type WallsTreeLineKind =
  'newWall' | 'recent' | 'spaceTitle' | 'spacer' | 'folder' | 'wall' | 'listAbove' | 'listBelow';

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
  /** A row is being dragged: a wall's line takes drops before and after it. */
  readonly dragging: boolean;
  /** This line's node is the one being dragged. */
  readonly lifted: boolean;
  /** A drag over the mark above the line (a wall's upper strip, or the line above a list). */
  readonly upperHovered: boolean;
  /** A drag over the mark below it (a wall's lower strip, or the line below a list). */
  readonly lowerHovered: boolean;
  /** A drag over a folder's header. */
  readonly folderHovered: boolean;
  /** The node is the last of its parent's children. */
  readonly isLast: boolean;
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
  /** The node being dragged, if a drag is on. */
  readonly dragged?: Wall;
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
  options: { suffix?: string; isLast?: boolean } = {},
): WallsTreeLine {
  return {
    kind,
    key: `${kind}${options.suffix ?? ''}-${identityKey(node)}`,
    node,
    depth,
    name: node.name,
    icon: node.icon,
    collapsed: node.collapsed === true,
    selected: view.selected.has(node),
    active: view.active.has(node),
    dragging: kind === 'wall' && view.dragged !== undefined,
    lifted: (kind === 'wall' || kind === 'folder') && view.dragged === node,
    upperHovered: (kind === 'wall' || kind === 'listAbove') && node.isUpperTargetHovered,
    lowerHovered: (kind === 'wall' || kind === 'listBelow') && node.isLowerTargetHovered,
    folderHovered: kind === 'folder' && node.isFolderTargetHovered,
    isLast: options.isLast === true,
  };
}

/** The node's children at `depth`, between drop lines when `withLines` (a folder's or the favourites'). */
function addChildren(
  node: Wall,
  depth: number,
  view: WallsTreeView,
  tree: WallsTree,
  withLines: boolean,
): void {
  const key = node.children.listKey;
  if (key !== undefined) tree.shownLists.set(key, { container: node, depth });
  if (withLines) tree.lines.push(line('listAbove', node, depth, view));
  const children = node.children.walls;
  children.forEach((child, index) => {
    addLines(child, depth, view, tree, index === children.length - 1);
  });
  if (withLines) tree.lines.push(line('listBelow', node, depth, view));
}

function addLines(node: Wall, depth: number, view: WallsTreeView, tree: WallsTree, isLast = false): void {
  const { lines } = tree;
  if (node.isAddNewWallButton) {
    if (view.isNormalView) lines.push(line('newWall', node, depth, view));
  } else if (node.isRecentWalls) {
    if (!view.isPickerView && view.hasRecentWalls) lines.push(line('recent', node, depth, view));
  } else if (node.type === 'space') {
    const titled = node.isVisible && view.showTitles;
    // Only the favourites take drops above and below their list; the other spaces keep a thin spacer there.
    const withLines = titled && node.id === favoritesId;
    const spaced = titled && !withLines;
    if (titled) lines.push(line('spaceTitle', node, depth, view));
    if (spaced) lines.push(line('spacer', node, depth, view, { suffix: '-above' }));
    addChildren(node, depth, view, tree, withLines);
    if (spaced) lines.push(line('spacer', node, depth, view, { suffix: '-below' }));
  } else if (node.type === 'folder') {
    if (node.name === defaultFolderName) {
      addChildren(node, depth, view, tree, true);
      return;
    }
    lines.push(line('folder', node, depth, view, { isLast }));
    if (node.collapsed !== true) addChildren(node, depth + 1, view, tree, true);
  } else if (node.isVisible && node.name !== defaultFolderName) {
    lines.push(line('wall', node, depth, view, { isLast }));
  }
}
