import { ChangeNotifier, ContainerScrollController, type HolderRegistry } from '@solvane/toolkit';
import type { BrickProvider } from '../bricks/brick-provider';
import type { Brick } from '../data/models/brick';
import type { KanbanViewBrick, KanbanViewColumn, ListViewBrick } from '../data/models/placements';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import type { BoardItemMove, BoardList } from './board-descriptors';
import { onItemDrop, reorderBrick, reorderVisualBrick } from './board-drops';
import { fillColumnsList, getItemsList } from './board-fill';
import type { BoardItemObject, BoardListObject } from './board-list-object';
import { boardListsCode } from './board-lists-code';
import {
  increaseBricksIndeciesByOneAndSync,
  increaseListBricksIndeciesByOneAndSync,
  increaseVisualBricksIndeciesByOneAndSync,
  syncColumnBricksOnCloud,
  syncListBricksOnCloud,
  syncVisualBricksOnCloud,
} from './brick-order-writes';
import { type GridShape, gridShape } from './grid-places';
import { removeColumn, renameColumn } from './new-column-operations';
import { addBrickToColumn, addNewColumn } from './new-columns';

export { BoardItemObject, BoardListObject } from './board-list-object';

/** The wall screen's callbacks and loading value that the board hands on to every brick card. */
export interface BoardCallbacks {
  changeSection: (section: WallGrid) => unknown;
  getCalendarDateEvents: (day: Date) => number[];
  updateSelectedSectionName: () => void;
  updateWall: (wallItem: WallItem) => void;
  selectCalendarDate: (day: Date) => void;
  loadingBricks: boolean;
  /** Stored for the wall screen; the board does not call it. */
  onCompletedTab: (column: BoardListObject) => void;
}

/**
 * The board's state shared by every wall screen: the columns of the open section in the kanban, grid or list
 * layout (`isKanban` wins over `isList`; neither is the grid), their views for the drag engine, and the drop
 * and add operations that change the order of bricks and write it.
 *
 * `brickProvider`, `wallItem`, `context` and the callbacks are set by whoever builds the board, before the
 * first fill; the operations below read them.
 */
export class BoardViewProvider extends ChangeNotifier {
  isKanban = false;
  isList = false;
  /** A brick is being dragged on the board: the section bar neither shows nor hides meanwhile. */
  isDragging = false;
  /** The grid's columns do not fit the screen, so the board scrolls sideways. */
  isWiderThanScreen = false;
  /** The grid's completed fold is open; kept across walls while the app runs. */
  showVisualCompleted = false;
  /** The height of the placeholder in the dragged card's slot; written by the drag engine. */
  placeholderHeight = 0;
  /** The vertical scroll of the page that holds the board. */
  readonly pageScrollController = new ContainerScrollController();
  /** The columns of the last fill, in board order; on a kanban board the Add Column entry is last. */
  columnsList: BoardListObject[] = [];
  /** The column views, in the order of `columnsList`. */
  boardLists: BoardList[] = [];
  /** The section's kanban column records: the very list of its loaded view. */
  viewColumns: KanbanViewColumn[] = [];
  /** The moves the drag engine recorded. */
  movesList: BoardItemMove[] = [];
  /** The item of the last grid drop. */
  draggedVisualItem?: BoardItemObject;

  brickProvider!: BrickProvider;
  wallItem!: WallItem;
  context!: HolderRegistry;
  /** The screen width the board's view reports; the window's when unset. */
  width?: number;
  changeSection!: BoardCallbacks['changeSection'];
  getCalendarDateEvents!: BoardCallbacks['getCalendarDateEvents'];
  updateSelectedSectionName!: BoardCallbacks['updateSelectedSectionName'];
  updateWall!: BoardCallbacks['updateWall'];
  selectCalendarDate!: BoardCallbacks['selectCalendarDate'];
  loadingBricks = false;
  onCompletedTab!: BoardCallbacks['onCompletedTab'];

  /** Sets the kanban flag; notifies only on a change. */
  setKanban(isKanban: boolean): void {
    if (this.isKanban === isKanban) return;
    this.isKanban = isKanban;
    this.notifyListeners();
  }

  /** Sets the list flag; notifies only on a change. */
  setList(isList: boolean): void {
    if (this.isList === isList) return;
    this.isList = isList;
    this.notifyListeners();
  }

  setDragging(isDragging: boolean): void {
    if (this.isDragging === isDragging) return;
    this.isDragging = isDragging;
    this.notifyListeners();
  }

  /** The screen width for the wide and narrow rules. */
  screenWidth(): number {
    return this.width ?? globalThis.innerWidth ?? Number.NaN;
  }

  /** The open section of the board's wall. */
  get section(): WallGrid | undefined {
    return this.wallItem?.selectedSection;
  }

  /** The grid shape of the open section on this screen. */
  gridShape(): GridShape {
    return gridShape(this.screenWidth(), this.section?.colsNo);
  }

  /** The section's kanban placement records, made empty when the view holds none. */
  kanbanRecords(): KanbanViewBrick[] {
    const view = this.section?.sectionView;
    if (!view) return [];
    view.kanbanBricks ??= [];
    return view.kanbanBricks;
  }

  /** Rebuilds `columnsList` for the wall item's selected section in the present layout; no notification. */
  fillColumnsList(wallItem: WallItem): void {
    fillColumnsList(this, wallItem);
  }

  /** The items of one column in the present layout, from the board's wall item and brick store. */
  _getItemsList(columnId: string): BoardItemObject[] {
    return getItemsList(this, columnId);
  }

  /** A card dropped at slot `p` of column `t`, dragged from slot `q` of column `s`: moved and written. */
  onItemDrop(t: number, p: number, s: number, q: number, context: HolderRegistry = this.context): void {
    onItemDrop(this, t, p, s, q, context);
  }

  /** The kanban move, in memory. */
  _reorderBrick(t: number, p: number, s: number, q: number): void {
    reorderBrick(this, t, p, s, q);
  }

  /** The grid move, in memory. */
  _reorderVisualBrick(t: number, p: number, s: number, q: number): void {
    reorderVisualBrick(this, t, p, s, q);
  }

  /** Writes kanban placement records, all under `columnId`, in one batch. */
  syncColumnBricksOnCloud(columnId: string, records: readonly KanbanViewBrick[]): void {
    syncColumnBricksOnCloud(columnId, records, this.section);
  }

  /** Moves kanban placement records down by one and writes them under `columnId`. */
  increaseBricksIndeciesByOneAndSync(records: readonly KanbanViewBrick[], columnId: string): void {
    increaseBricksIndeciesByOneAndSync(records, columnId, this.section);
  }

  /** Writes the grid order fields of bricks of one grid column, one batch per brick. */
  syncVisualBricksOnCloud(
    columnId: string,
    bricks: readonly Brick[],
    narrow: boolean,
    brickId?: string,
    forceMobileFields = false,
  ): void {
    syncVisualBricksOnCloud(columnId, bricks, {
      narrow,
      brickId,
      forceMobileFields,
      singleColumn: this.columnsList.length === 1,
    });
  }

  /** Makes room at the top of a grid column: see `increaseVisualBricksIndeciesByOneAndSync`. */
  increaseVisualBricksIndeciesByOneAndSync(bricks: readonly Brick[], columnId: string): void {
    const boardBricks = this.columnsList.flatMap((column) => column.items.map((item) => item.brick));
    increaseVisualBricksIndeciesByOneAndSync(bricks, columnId, this.screenWidth(), boardBricks);
  }

  /** Moves every list record down by one and writes the list. */
  increaseListBricksIndeciesByOneAndSync(records: readonly ListViewBrick[]): void {
    increaseListBricksIndeciesByOneAndSync(records, this.section);
  }

  /** Writes the list records' order in one merged set. */
  syncListBricksOnCloud(records: readonly ListViewBrick[]): void {
    syncListBricksOnCloud(records, this.section);
  }

  /** Empties the drag engine's recorded moves. */
  clearMovesList(): void {
    this.movesList = [];
  }

  /** Stores the placeholder height of the dragged card's slot; no notification. */
  updatePlaceholderHeight(height: number): void {
    this.placeholderHeight = height;
  }

  /**
   * `fillLists`: stores the wall screen's callbacks, loading value, brick store and context, and makes the
   * column views (the Add Column tile last on a kanban board). No notification.
   */
  fillLists(context: HolderRegistry, callbacks: BoardCallbacks, brickProvider: BrickProvider): void {
    boardListsCode().fillLists(this, context, callbacks, brickProvider);
  }

  /** Fills the columns and their views again from the stored values, then notifies. */
  rebuild(): void {
    if (!this.wallItem || !this.brickProvider) return;
    this.fillColumnsList(this.wallItem);
    this.fillLists(this.context, this.#callbacks(), this.brickProvider);
    this.notifyListeners();
  }

  #callbacks(): BoardCallbacks {
    return {
      changeSection: this.changeSection,
      getCalendarDateEvents: this.getCalendarDateEvents,
      updateSelectedSectionName: this.updateSelectedSectionName,
      updateWall: this.updateWall,
      selectCalendarDate: this.selectCalendarDate,
      loadingBricks: this.loadingBricks,
      onCompletedTab: this.onCompletedTab,
    };
  }

  /** Adds a titled kanban column before the Add Column tile (`isNew`), or appends the tile itself. */
  addNewColumn(isNew: boolean, title: string): void {
    addNewColumn(this, isNew, title);
  }

  /** Gives a kanban column a new title, in memory and in the view document. */
  renameColumn(column: BoardListObject, title: string, wallItem: WallItem): void {
    renameColumn(this, column, title, wallItem);
  }

  /** Removes a kanban column other than the first; its bricks go to the first column. */
  removeColumn(column: BoardListObject): void {
    removeColumn(this, column);
  }

  /** The "+" of a kanban column: a new brick first in it, opened in the editor. */
  addBrickToColumn(column: BoardListObject): Promise<Brick | undefined> {
    return addBrickToColumn(this, column);
  }

  /** Flips a kanban column's completed fold and notifies. */
  updateCompletedBricksVisibility(column: BoardListObject): void {
    column.showCompleted = !column.showCompleted;
    this.notifyListeners();
  }

  /** Flips the grid's completed fold and notifies. */
  updateVisualCompletedBricksVisibility(): void {
    this.showVisualCompleted = !this.showVisualCompleted;
    this.notifyListeners();
  }
}
