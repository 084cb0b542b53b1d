import { animatedLists, type HolderRegistry } from '@solvane/toolkit';
import { getHaptics } from '../services/app-services';
import type { Wall } from './models/wall';
import type { WallInfo } from './models/wall-info';
import type { WallFolderProvider } from './wall-folder-provider';
import { rearrangeWalls } from './walls-tree-cloud';
import { MovedWall } from './walls-tree-controller';
import {
  acceptDrop,
  type WallDropKind,
  type WallDropSite,
  type WallMove,
  willAcceptDrop,
} from './walls-tree-drop';

/** A drop made: the move in the tree, and its cloud writes, which nobody needs to wait for. */
export interface WallDrop extends WallMove {
  /** Settles once the writes are done or were refused (a refusal is printed). */
  readonly written: Promise<void>;
}

/** The store's operations of each kind of drop, for a move made by name. */
export const willAcceptOperations = {
  upper: 'onUpperDragTargetWillAccept',
  lower: 'onLowerDragTargetWillAccept',
  folder: 'onFolderTargetWillAccept',
  listAbove: 'onFolderUpperTargetWillAccept',
  listBelow: 'onFolderLowerTargetWillAccept',
} as const satisfies Record<WallDropKind, keyof WallsTreeDrops>;

export const acceptOperations = {
  upper: 'onUpperTargetAccept',
  lower: 'onLowerTargetAccept',
  folder: 'onFolderTargetAccept',
  listAbove: 'onFolderUpperTargetAccept',
  listBelow: 'onFolderLowerTargetAccept',
} as const satisfies Record<WallDropKind, keyof WallsTreeDrops>;

/**
 * The operations of the walls tree's drop targets: the five will-accept rules, which mark the target they
 * accept; the leaves, which clear the marks; and the five drops, which move the node in the tree, animate it
 * out of its old list and into its new one, and write the move to the cloud (without waiting). Every
 * will-accept and drop looks both nodes up afresh into the store's `targetWallInfo` and `draggedWallInfo`.
 */
export class WallsTreeDrops {
  constructor(private readonly walls: WallFolderProvider) {}

  /** The upper strip of a wall: accepted drags mark it, with a light tick. */
  onUpperDragTargetWillAccept(target: Wall, dragged: Wall): boolean {
    const accepted = this.judgeDrop('upper', target, dragged);
    target.isUpperTargetHovered = accepted;
    if (accepted) getHaptics().impact('light');
    this.walls.notifyListeners();
    return accepted;
  }

  /** The lower strip of a wall. */
  onLowerDragTargetWillAccept(target: Wall, dragged: Wall): boolean {
    const accepted = this.judgeDrop('lower', target, dragged);
    target.isLowerTargetHovered = accepted;
    this.walls.notifyListeners();
    return accepted;
  }

  /** A folder's header; its row redraws itself. */
  onFolderTargetWillAccept(target: Wall, dragged: Wall): boolean {
    const accepted = this.judgeDrop('folder', target, dragged);
    target.isFolderTargetHovered = accepted;
    return accepted;
  }

  /** The line above a folder's or the favourites' list. */
  onFolderUpperTargetWillAccept(target: Wall, dragged: Wall): boolean {
    const accepted = this.judgeDrop('listAbove', target, dragged);
    target.isUpperTargetHovered = accepted;
    return accepted;
  }

  /** The line below a folder's or the favourites' list. */
  onFolderLowerTargetWillAccept(target: Wall, dragged: Wall): boolean {
    const accepted = this.judgeDrop('listBelow', target, dragged);
    target.isLowerTargetHovered = accepted;
    return accepted;
  }

  onUpperDragTargetLeave(target: Wall): void {
    target.isUpperTargetHovered = false;
    this.walls.notifyListeners();
  }

  onLowerDragTargetLeave(target: Wall): void {
    target.isLowerTargetHovered = false;
    this.walls.notifyListeners();
  }

  onFolderTargetLeave(target: Wall): void {
    target.isFolderTargetHovered = false;
    this.walls.notifyListeners();
  }

  /** Drops `dragged` just before the wall `target`. */
  onUpperTargetAccept(target: Wall, dragged: Wall, context: HolderRegistry): WallDrop | undefined {
    return this.drop('upper', target, dragged, context);
  }

  /** Drops `dragged` just after the wall `target`. */
  onLowerTargetAccept(target: Wall, dragged: Wall, context: HolderRegistry): WallDrop | undefined {
    return this.drop('lower', target, dragged, context);
  }

  /** Drops `dragged` into the folder `target`, first. */
  onFolderTargetAccept(target: Wall, dragged: Wall, context: HolderRegistry): WallDrop | undefined {
    return this.drop('folder', target, dragged, context);
  }

  /** Drops `dragged` first into the list of `target`. */
  onFolderUpperTargetAccept(target: Wall, dragged: Wall, context: HolderRegistry): WallDrop | undefined {
    return this.drop('listAbove', target, dragged, context);
  }

  /** Drops `dragged` last into the list of `target`. */
  onFolderLowerTargetAccept(target: Wall, dragged: Wall, context: HolderRegistry): WallDrop | undefined {
    return this.drop('listBelow', target, dragged, context);
  }

  /**
   * Moves `dragged` as a drop of this kind on `target` would, through the same will-accept rule and drop,
   * for the moves made without dragging; the target keeps no mark. Answers the move, or none.
   */
  moveWithoutDragging(
    kind: WallDropKind,
    target: Wall,
    dragged: Wall,
    context: HolderRegistry,
  ): WallDrop | undefined {
    const accepted = this[willAcceptOperations[kind]](target, dragged);
    const move = accepted ? this[acceptOperations[kind]](target, dragged, context) : undefined;
    target.isUpperTargetHovered = false;
    target.isLowerTargetHovered = false;
    target.isFolderTargetHovered = false;
    this.walls.notifyListeners();
    return move;
  }

  /** Whether a drop of this kind is allowed, from fresh lookups of both nodes. */
  willAccept(kind: WallDropKind, target: Wall, dragged: Wall): boolean {
    return willAcceptDrop(kind, this.site(target, dragged));
  }

  /** Both nodes looked up afresh, into the store's two records. */
  private site(target: Wall, dragged: Wall): WallDropSite {
    const index = this.walls.treeIndex();
    const targetInfo = index.lookUp(target, this.walls.targetWallInfo);
    const draggedInfo = index.lookUp(dragged, this.walls.draggedWallInfo);
    return { target, dragged, targetInfo, draggedInfo };
  }

  private judgeDrop(kind: WallDropKind, target: Wall, dragged: Wall): boolean {
    const accepted = this.willAccept(kind, target, dragged);
    if (kind === 'upper' || kind === 'lower' || kind === 'folder') {
      printHover(kind, target, dragged, this.walls.targetWallInfo, this.walls.draggedWallInfo);
    }
    return accepted;
  }

  /**
   * Makes a drop in the tree, animates the node out of its old list and into its new one, and writes the move
   * (without waiting). A drop the no-op rules catch changes and writes nothing.
   */
  private drop(
    kind: WallDropKind,
    target: Wall,
    dragged: Wall,
    context: HolderRegistry,
  ): WallDrop | undefined {
    const move = acceptDrop(kind, this.site(target, dragged));
    if (!move) return undefined;
    this.walls.treeIndex().moved(dragged, move.to);
    animatedLists.removeItem(move.from.children.listKey, move.fromIndex, new MovedWall(dragged));
    animatedLists.insertItem(move.to.children.listKey, move.toIndex);
    this.walls.notifyListeners();
    const written = rearrangeWalls(
      {
        draggedId: dragged.id ?? '',
        draggedName: dragged.name,
        draggedParentId: move.from.id ?? '',
        draggedParentName: move.from.name,
        draggedType: dragged.type,
        targetParentChildren: move.to.children.walls,
        index: move.toIndex,
        targetParentId: move.to.id ?? '',
        targetParentName: move.to.name,
      },
      context,
      () => this.walls.refreshWallsCache(),
    );
    return { ...move, written };
  }
}

const hoverTitles: Record<'upper' | 'lower' | 'folder', string> = {
  upper: '-----UPPER TARGET HOVERED-----',
  lower: '-----Lower TARGET HOVERED-----',
  folder: '-----Folder TARGET HOVERED-----',
};

/** The diagnostic block a hover of a strip or a folder header prints. */
function printHover(
  kind: 'upper' | 'lower' | 'folder',
  target: Wall,
  dragged: Wall,
  targetInfo: WallInfo,
  draggedInfo: WallInfo,
): void {
  const lines = [hoverTitles[kind], `Dragged wall name: ${dragged.name ?? ''}`];
  lines.push(`Dragged wall index: ${draggedInfo.index ?? ''}`);
  if (draggedInfo.parent) lines.push(`Dragged wall parent: ${draggedInfo.parent.name ?? ''}`);
  lines.push(`Target wall name: ${target.name ?? ''}`, `Target wall index: ${targetInfo.index ?? ''}`);
  if (targetInfo.parent) lines.push(`Target wall parent: ${targetInfo.parent.name ?? ''}`);
  for (const [title, info] of [
    ['Target wall ancestors: ', targetInfo],
    ['Dragged wall ancestors: ', draggedInfo],
  ] as const) {
    lines.push(`${title}${info.ancestors.length}`);
    for (const ancestor of info.ancestors) lines.push(`Ancestor: ${ancestor.name ?? ''}`);
  }
  lines.push('-----END-----');
  console.log(lines.join('\n'));
}
