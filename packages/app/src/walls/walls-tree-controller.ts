import { type AnimatedListController, type AnimatedListRegistry, animatedLists } from '@solvane/toolkit';
import type { Wall } from './models/wall';
import {
  nodeLines,
  type ShownList,
  type WallsTree,
  type WallsTreeLine,
  type WallsTreeView,
  wallsTree,
} from './walls-tree-lines';

/**
 * What a store hands the registry for a node that left a list to stand in another (a drop): its lines leave
 * as copies of their own, so that the node's lines arriving at its new place are not taken for them.
 */
export class MovedWall {
  constructor(readonly node: Wall) {}
}

/**
 * The walls tree as one animated list of lines, and the child lists of the tree as callers know them: every
 * child list drawn is registered under its key in the animated-list registry, so that a store which inserts
 * or removes a node there (at an index of that list) animates the lines the node brings or takes. A removed
 * node is handed over as the registry's `removed` value. Folding a folder animates its lines the same way,
 * from the top.
 */
export class WallsTreeController {
  private tree: WallsTree = { lines: [], shownLists: new Map() };
  private roots: readonly Wall[] = [];
  private view: WallsTreeView | undefined;
  private list: AnimatedListController<WallsTreeLine> | null = null;
  private readonly registered = new Map<string, () => void>();
  /** Counts the moves animated, so that each leaving copy has a key of its own. */
  private moves = 0;

  /** `redraw` draws the tree again; `registry` is where its lists are found. */
  constructor(
    private readonly redraw: () => void,
    private readonly registry: AnimatedListRegistry = animatedLists,
  ) {}

  /** The lines to draw now for these roots; the tree's child lists follow (see `registerLists`). */
  draw(roots: readonly Wall[], view: WallsTreeView, rootKey: string | undefined): WallsTree {
    this.roots = roots;
    this.view = view;
    this.tree = wallsTree(roots, view, rootKey);
    return this.tree;
  }

  /** The animated list the lines are drawn in, or none once it has gone. */
  readonly attach = (list: AnimatedListController<WallsTreeLine> | null): void => {
    this.list = list;
  };

  /**
   * Registers the child lists drawn now under their keys and lets go of those no longer drawn; with
   * `childLists` false only the root list is registered (a picker draws the tree a second time, and must
   * not take the tab's lists away from it).
   */
  registerLists(rootKey: string | undefined, childLists: boolean): void {
    const wanted = new Set<string>();
    for (const [key, shown] of this.tree.shownLists) {
      if (childLists || (key === rootKey && shown.container === undefined)) wanted.add(key);
    }
    for (const [key, unregister] of this.registered) {
      if (wanted.has(key)) continue;
      unregister();
      this.registered.delete(key);
    }
    for (const key of wanted) {
      if (this.registered.has(key)) continue;
      this.registered.set(
        key,
        this.registry.register(key, {
          insertItem: (index) => this.inserted(key, index),
          removeItem: (_index, removed) => this.removed(key, removed),
        }),
      );
    }
  }

  /** Lets go of every registered list, for a tree that leaves the screen. */
  unregisterLists(): void {
    for (const unregister of this.registered.values()) unregister();
    this.registered.clear();
  }

  /**
   * Folds or unfolds the folder: flips `collapsed` and `collapsedBeforeSearch` together and animates its
   * lines closing or opening from the top. Answers the new collapsed state.
   */
  toggleFolder(folder: Wall): boolean {
    const collapsed = folder.collapsed !== true;
    const lines = this.tree.lines;
    const at = lines.findIndex((line) => line.node === folder && line.kind === 'folder');
    folder.collapsed = collapsed;
    folder.collapsedBeforeSearch = collapsed;
    const header = lines[at];
    if (header && this.view) {
      if (collapsed) {
        let end = at + 1;
        while (end < lines.length && lines[end]!.depth > header.depth) end++;
        this.list?.animateOut(header.key, at + 1, lines.slice(at + 1, end), 'top');
      } else {
        const opened = nodeLines(folder, header.depth, this.view).slice(1);
        this.list?.animateIn(
          opened.map((line) => line.key),
          'top',
        );
      }
    }
    this.redraw();
    return collapsed;
  }

  private childrenOf(shown: ShownList): readonly Wall[] {
    return shown.container ? shown.container.children.walls : this.roots;
  }

  private inserted(key: string, index: number): void {
    const shown = this.tree.shownLists.get(key);
    const node = shown && this.childrenOf(shown)[index];
    if (node && this.view) {
      this.list?.animateIn(nodeLines(node, shown.depth, this.view).map((line) => line.key));
    }
    this.redraw();
  }

  private removed(key: string, removed: unknown): void {
    const shown = this.tree.shownLists.get(key);
    const moved = removed instanceof MovedWall;
    const node = moved ? removed.node : removed;
    if (shown && this.view && isNode(node)) {
      const leaving = nodeLines(node, shown.depth, this.view);
      const at = this.tree.lines.findIndex((line) => line.key === leaving[0]?.key);
      const copies = moved
        ? leaving.map((line) => ({ ...line, key: `${line.key}~moved${++this.moves}` }))
        : leaving;
      if (at >= 0) this.list?.animateOut(this.tree.lines[at - 1]?.key, at, copies);
    }
    this.redraw();
  }
}

function isNode(value: unknown): value is Wall {
  return typeof value === 'object' && value !== null && 'children' in value && 'isVisible' in value;
}
