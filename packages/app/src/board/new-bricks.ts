import { type HolderRegistry, navigationContext } from '@solvane/toolkit';
import { EditorProvider } from '../brick-editor/editor-provider';
import { BrickProvider } from '../bricks/brick-provider';
import { Brick } from '../data/models/brick';
import { ListViewBrick } from '../data/models/placements';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { getAppPrefs } from '../services/app-services';
import { isWideScreen } from '../shared-views/wide-screen';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { BoardViewProvider } from './board-view-provider';
import {
  increaseListBricksIndeciesByOneAndSync,
  increaseVisualBricksIndeciesByOneAndSync,
  syncNarrowBricksOnCloud,
} from './brick-order-writes';
import { gridColumnOf, gridShape } from './grid-places';

/** A column of the grid board as an add reads it: its id ("1", "2", ...) and the bricks it holds. */
export interface GridColumn {
  readonly id: string;
  readonly items: readonly Brick[];
}

/** Where a brick is added: the wall, its section, and the screen's width. */
export interface NewBrickTarget {
  readonly context: HolderRegistry;
  readonly wallItem: WallItem;
  readonly section: WallGrid;
  readonly width: number;
  /** The board's columns; the narrow-screen columns of the open bricks when not given. */
  readonly columns?: readonly GridColumn[];
}

/** The columns of the open bricks: on a wide screen the first grid column, else the two narrow columns. */
export function gridColumnsOf(bricks: readonly Brick[], width: number, colsNo?: number): GridColumn[] {
  const shape = gridShape(width, colsNo);
  const ids = shape.wide ? ['1'] : ['1', '2'];
  return ids.map((id) => ({
    id,
    items: bricks.filter((brick) => gridColumnOf(brick, shape) === Number(id)),
  }));
}

/** The board's columns when it shows this section's grid, as the add reads them. */
function boardColumns(context: HolderRegistry, section: WallGrid): GridColumn[] | undefined {
  const board = context.read(BoardViewProvider);
  if (board.isKanban || board.isList || board.section !== section || board.columnsList.length === 0)
    return undefined;
  return board.columnsList.map((column) => ({
    id: column.id,
    items: column.items.map((item) => item.brick),
  }));
}

/**
 * The column a new grid brick goes to: the first on a wide screen; on a narrow one the second when the
 * first holds more bricks, else the first.
 */
export function targetGridColumn(columns: readonly GridColumn[], width: number): GridColumn | undefined {
  const [first, second] = columns;
  if (isWideScreen(width) || !second || !first) return first;
  return first.items.length > second.items.length ? second : first;
}

/**
 * The steps every add ends with: the brick becomes the editor's current one with this wall, the personal
 * space counts one more brick, and with content the editor opens on it as a new brick.
 */
export async function finishNewBrick(
  context: HolderRegistry,
  brick: Brick,
  wallItem: WallItem,
  withContent: boolean,
): Promise<void> {
  const editor = context.read(EditorProvider);
  editor.brick = brick;
  editor.wallItem = wallItem;
  editor.pinnedList = false;
  if (!context.read(ActiveWorkspaceProvider).activeWorkspace) {
    const prefs = getAppPrefs();
    await prefs.setInt('bricksCount', ((await prefs.getInt('bricksCount')) ?? 0) + 1);
  }
  if (withContent)
    void navigationContext().navigator.pushNamed('/editor_screen', { brick, wallItem, isNew: true });
}

/**
 * `visualAddNewBrickTabbed`: a new brick at the top of a grid column (see `targetGridColumn`), the column's
 * bricks moved down by one and written. With `withContent` it starts with a heading and a paragraph and
 * opens in the editor. Resolves with the new brick.
 */
export async function visualAddNewBrickTabbed(target: NewBrickTarget, withContent: boolean): Promise<Brick> {
  const { context, wallItem, section, width } = target;
  const store = context.read(BrickProvider);
  const onBoard = boardColumns(context, section);
  const columns = target.columns ?? onBoard ?? gridColumnsOf(store.wallBricks, width, section.colsNo);
  const column = targetGridColumn(columns, width) ?? { id: '1', items: [] };
  const shape = gridShape(width, section.colsNo);
  const bricks = store.wallBricks.filter((brick) => gridColumnOf(brick, shape) === Number(column.id));
  const word = section.sectionViewId;
  if (!word || word.includes('visual')) {
    const boardBricks = onBoard ? columns.flatMap((held) => held.items) : store.wallBricks;
    increaseVisualBricksIndeciesByOneAndSync(bricks, column.id, width, boardBricks);
  } else {
    for (const brick of bricks) {
      brick.index = (brick.index ?? 0) + 1;
      if (brick.mobileIndex !== undefined) brick.mobileIndex += 1;
    }
    syncNarrowBricksOnCloud(bricks);
  }
  const brick = Brick.newElement(context, wallItem, section, withContent, undefined, column.id);
  // Before the creation's batch is built, so that it stores them.
  brick.index = 0;
  brick.mobileIndex = 0;
  await finishNewBrick(context, brick, wallItem, withContent);
  return brick;
}

/**
 * `calendarAddNewBrickTabbed`: a new brick on the calendar's selected day, first of the day; no other brick
 * moves. Resolves with the new brick.
 */
export async function calendarAddNewBrickTabbed(
  context: HolderRegistry,
  section: WallGrid,
  wallItem: WallItem,
  withContent: boolean,
): Promise<Brick> {
  const brick = Brick.newElement(context, wallItem, section, withContent);
  await finishNewBrick(context, brick, wallItem, withContent);
  return brick;
}

/**
 * `listAddNewBrickTabbed`: a new brick first in a list section: every list record moves down by one and is
 * written, the brick is made (its creation stores its entry at index 0) and put first among the records.
 * Resolves with the new brick.
 */
export async function listAddNewBrickTabbed(
  context: HolderRegistry,
  section: WallGrid,
  wallItem: WallItem,
  withContent: boolean,
): Promise<Brick> {
  const view = section.sectionView;
  if (view) view.listBricks ??= [];
  const records = view?.listBricks ?? [];
  increaseListBricksIndeciesByOneAndSync(records, section);
  const brick = Brick.newElement(context, wallItem, section, withContent);
  records.unshift(new ListViewBrick(brick.id, 0));
  await finishNewBrick(context, brick, wallItem, withContent);
  return brick;
}
