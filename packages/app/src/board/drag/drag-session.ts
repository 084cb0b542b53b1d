import type { Haptics } from '@solvane/platform';
import type { BoardItemState } from './board-item-state';
import type { Point } from './drag-geometry';
import type { DragList } from './drag-items';

/** What the board's view tells the engine on every render. */
export interface BoardViewConfig {
  readonly lists: readonly DragList[];
  readonly columnWidth: number;
  readonly isKanban: boolean;
  /** A grid whose columns do not fit the screen: it scrolls sideways, like a kanban board. */
  readonly widerThanScreen: boolean;
  /** Whether the user may reorder bricks here (the letters F or E). */
  readonly canDrag: boolean;
  readonly dark: boolean;
  readonly haptics: Haptics;
  /** The element that scrolls the page holding the board. */
  readonly pageElement: () => HTMLElement | null;
  /** Stores the placeholder's height on the board's state holder. */
  readonly updatePlaceholderHeight?: (height: number) => void;
  /** A drag ended without a drop (a cancel before any move): the board is no longer dragging. */
  readonly onDragCancelled?: () => void;
}

/** The drag in progress: what the pointer lifted and where it began. */
export interface Drag {
  /** The columns the drag began over: a new fill ends it. */
  readonly lists: readonly DragList[];
  readonly state: BoardItemState;
  readonly pointerId: number;
  readonly startColumn: number;
  readonly startItem: number;
  readonly height: number;
  readonly copy: HTMLElement;
  readonly placeholder: HTMLElement;
  /** The lifted item's own element, hidden while its copy is carried. */
  readonly original: HTMLElement;
  column: number;
  slot: number;
  pointer: Point;
  firstMove: Point | undefined;
  /** The first frame has been drawn: the edge thresholds now follow the page. */
  settled: boolean;
}
