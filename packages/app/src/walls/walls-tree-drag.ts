import {
  type DragEnd,
  type DragStart,
  type DragTargetHandlers,
  type HolderRegistry,
  type LongPressEnd,
  PointerDrag,
} from '@solvane/toolkit';
import type { Wall } from './models/wall';
import { WallFolderProvider } from './wall-folder-provider';
import type { WallsTreeLine } from './walls-tree-lines';

/** The row under the pointer while a drag lasts: its line, drawn as wide as the row was. */
export interface WallsDragImage {
  readonly line: WallsTreeLine;
  readonly width: number;
}

export interface WallsTreeDragOptions {
  readonly holders: HolderRegistry;
  readonly scrollElement: () => HTMLElement | null;
  /** Draws the tree again, for the marks of the targets whose hover does not notify. */
  readonly redraw: () => void;
  /** Shows the drag image, or hides it. */
  readonly showImage: (image: WallsDragImage | undefined) => void;
  /** The drag ended without a drop on a target. */
  readonly onMissed: (node: Wall) => void;
}

/**
 * The drag of the walls tree: a long press lifts a row, the pointer carries it over the rows' drop targets,
 * and letting go over one that accepts drops it there. Each target kind asks the store's will-accept rule
 * when the pointer comes over it and the store's drop when the row is let go on it.
 */
export class WallsTreeDrag {
  readonly pointer: PointerDrag<Wall>;

  constructor(private readonly options: WallsTreeDragOptions) {
    this.pointer = new PointerDrag<Wall>({ scrollElement: options.scrollElement });
  }

  private get walls(): WallFolderProvider {
    return this.options.holders.read(WallFolderProvider);
  }

  /** The long press lifted `line`'s row, whose box starts the drag image. */
  lift(line: WallsTreeLine, start: DragStart, width: number): void {
    const node = line.node;
    this.walls.onDragStarted();
    this.options.showImage({ line, width });
    this.pointer.start(node, start, (end) => this.ended(node, end));
  }

  /** The finger or button that lifted the row came up, or the system took it. */
  letGo(end: LongPressEnd): void {
    if (end === 'released') this.pointer.release();
    else this.pointer.cancel();
  }

  /** The upper or lower strip of the wall `node`: a drop before or after it. */
  strip(node: Wall, edge: 'upper' | 'lower'): DragTargetHandlers<Wall> {
    const drops = this.walls.drops;
    const upper = edge === 'upper';
    return {
      willAccept: (dragged) =>
        upper
          ? drops.onUpperDragTargetWillAccept(node, dragged)
          : drops.onLowerDragTargetWillAccept(node, dragged),
      leave: () => (upper ? drops.onUpperDragTargetLeave(node) : drops.onLowerDragTargetLeave(node)),
      accept: (dragged) => {
        if (upper) drops.onUpperTargetAccept(node, dragged, this.options.holders);
        else drops.onLowerTargetAccept(node, dragged, this.options.holders);
        this.clear(node);
      },
    };
  }

  /** The header of the folder `node`. */
  folderHeader(node: Wall): DragTargetHandlers<Wall> {
    const drops = this.walls.drops;
    return {
      willAccept: (dragged) => this.redrawn(drops.onFolderTargetWillAccept(node, dragged)),
      leave: () => drops.onFolderTargetLeave(node),
      accept: (dragged) => {
        drops.onFolderTargetAccept(node, dragged, this.options.holders);
        this.clear(node);
      },
    };
  }

  /** The line above (`first`) or below the child list of `node`. */
  listLine(node: Wall, first: boolean): DragTargetHandlers<Wall> {
    const drops = this.walls.drops;
    return {
      willAccept: (dragged) =>
        this.redrawn(
          first
            ? drops.onFolderUpperTargetWillAccept(node, dragged)
            : drops.onFolderLowerTargetWillAccept(node, dragged),
        ),
      leave: () => this.clear(node),
      accept: (dragged) => {
        if (first) drops.onFolderUpperTargetAccept(node, dragged, this.options.holders);
        else drops.onFolderLowerTargetAccept(node, dragged, this.options.holders);
        this.clear(node);
      },
    };
  }

  /** Ends a drag under way without a drop, for a tree that goes away. */
  dispose(): void {
    this.pointer.cancel();
  }

  private ended(node: Wall, end: DragEnd): void {
    this.options.showImage(undefined);
    this.walls.onDragEnded();
    if (end !== 'dropped') this.options.onMissed(node);
  }

  /** Takes the marks off a target once the drag has left it or dropped on it. */
  private clear(node: Wall): void {
    node.isUpperTargetHovered = false;
    node.isLowerTargetHovered = false;
    node.isFolderTargetHovered = false;
    this.options.redraw();
  }

  private redrawn(accepted: boolean): boolean {
    this.options.redraw();
    return accepted;
  }
}
