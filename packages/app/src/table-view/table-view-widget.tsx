/*
 * Draws a table section: the wall header, the column headers, the open rows with their
 * calculations, and the completed rows. Setting up puts the wall into the shared table store,
 * fills the rows before the browser paints and reads the profiles a frame later. Taps pass through
 * one memoised set of actions that change the store, start writes or open screens, and a wall
 * without edit rights is stopped in the handlers too. Rows and columns are changed in place, so
 * redraws depend on store notices, a counter and strings compared by value, not on new objects.
 */
import './table-view.css';
import {
  ContainerScrollController,
  type DragHandleProps,
  type HolderRegistry,
  type NavigationContext,
  ReorderableList,
  useHolders,
  useNavigation,
  useThemeMode,
  useWatch,
} from '@solvane/toolkit';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { openMoveMenu } from '../board/drag/move-menu';
import { useRowsHeaderFold } from '../board/rows-header-fold';
import { EditorProvider } from '../brick-editor/editor-provider';
import { navigateToEditor } from '../brick-editor/navigate-to-editor';
import { BrickProvider } from '../bricks/brick-provider';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import { openUrl } from '../data/helpers/link-helper';
import type { Brick } from '../data/models/brick';
import type { WallItem } from '../data/models/wall-item';
import { sectionTypeButton } from '../sections/section-type-button';
import { ActionSheet } from '../shell/account-actions-sheet';
import type { SectionBodyArgs } from '../wall/section-body-args';
import { WallHeader } from '../wall/wall-header';
import type { TableViewRow } from './models/table-view-row';
import { RowProvider } from './row-provider';
import { ColumnIcon } from './screens/column-screen-row';
import { cssColor } from './table-colors';
import { TableViewCompletedBricksWidget } from './table-completed-rows';
import { showTableMoves } from './table-move-menu';
import { reorderTableRows } from './table-reorder';
import { TableRowView, type TableTapActions, tableRowSignature } from './table-row-view';
import { TableViewCountsWidget } from './table-view-counts';

/** The user may change the table: "F" or "E" among the wall's letters (the server refuses others' writes). */
export function canEditTable(wallItem: WallItem): boolean {
  // A wall without letters counts as having none, so its table is read-only. "FE" or "E" may edit,
  // "C" may not.
  const letters = wallItem.can ?? '';
  return letters.includes('F') || letters.includes('E');
}

/** Makes the row's brick the editor's current brick and opens one of its screens on it. */
function openForBrick(context: HolderRegistry, navigation: NavigationContext, brick: Brick, route: string) {
  // The route gets no arguments, so the editor store must hold the brick before the screen is
  // pushed.
  context.read(EditorProvider).brick = brick;
  void navigation.navigator.pushNamed(route);
}

/** The taps of the table's cells, made once per wall: rows that did not change need not redraw. */
function tableTaps(
  context: HolderRegistry,
  navigation: NavigationContext,
  wallItem: WallItem,
): TableTapActions {
  const store = context.read(RowProvider);
  const bricks = context.read(BrickProvider);
  const { navigator } = navigation;
  // Catches what a step throws while it runs and logs it under a readable name, so a failed row
  // move does not break the tap handler.
  const guarded = (what: string, step: () => void) => {
    try {
      step();
    } catch (error) {
      console.log(`The table could not ${what}:`, error);
    }
  };
  const editable = canEditTable(wallItem);
  return {
    editable,
    canAssign: wallItem.can?.includes('E') === true,
    updateCell: (text, cell) => store.updateCell(text, cell),
    markCompleted: (row) => {
      const brick = row.brick;
      if (!brick) return;
      // Started first and not awaited: the row moves at once, and an error while moving it does
      // not hold back the brick's own change.
      void bricks.toggleComplete(brick, false, undefined, wallItem, context, '');
      guarded('complete the row', () => {
        store.completeRow(brick);
      });
    },
    markUncompleted: (row) => {
      const brick = row.brick;
      if (!brick) return;
      // The same call as for completing; only the step on the store differs, putting the row back
      // among the open ones.
      void bricks.toggleComplete(brick, false, undefined, wallItem, context, '');
      guarded('reopen the row', () => {
        store.reopenRow(brick);
      });
    },
    openReminder: (row) => row.brick && openForBrick(context, navigation, row.brick, '/add_reminder_screen'),
    openTags: (row) => row.brick && openForBrick(context, navigation, row.brick, '/select_tags_screen'),
    openAssign: (row) => {
      const brick = row.brick;
      // Assigning needs "E". A user with only "F" may edit the table, yet this tap does nothing
      // for them.
      if (!brick || wallItem.can?.includes('E') !== true) return;
      void navigator.pushNamed('/users_list_screen', {
        screenname: 'Assigned to',
        selectedUsers: brick.assignees ?? [],
        wallItem,
        brick,
      });
    },
    openEditor: (brick, columnId) => void navigateToEditor(brick, context, wallItem, { columnId }),
    openUpdateCell: (cell) => void navigator.pushNamed('/update_cell', { cell }),
    openDatePicker: (cell) => void navigator.pushNamed('/date_picker', { cell }),
    openUrlActions: (cell) => {
      void navigation.showModalBottomSheet(
        () => (
          <ActionSheet
            title="Actions"
            actions={[
              {
                label: 'Open link',
                onPress: () => {
                  // The sheet is closed before anything else opens. In the other order, the pop
                  // would take away the newly opened screen and leave the sheet.
                  navigator.pop();
                  // A link that cannot be opened ends in a snack bar: the error's own message, or
                  // for anything else thrown a text such as "Could not launch example.com".
                  openUrl(cell.value).catch((error: unknown) =>
                    navigation.showSnackBar(
                      error instanceof Error ? error.message : `Could not launch ${cell.value}`,
                    ),
                  );
                },
              },
              {
                label: 'Edit',
                onPress: () => {
                  navigator.pop();
                  void navigator.pushNamed('/update_cell', { cell });
                },
              },
            ]}
          />
        ),
        { showGrabBar: false, label: 'Actions' },
      );
    },
  };
}

/** Sets the table up for the wall once per section shown: the store's wall, its rows, then the profiles. */
function useTableSetUp(args: SectionBodyArgs): RowProvider {
  const context = useHolders();
  const store = useWatch(RowProvider);
  const view = args.section.sectionView;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new section, its view data or its bricks arriving set the table up anew.
  useLayoutEffect(() => {
    // The fill is passed only the registry, so the store's wall is set before it. As a layout
    // effect this runs before the paint.
    store.wallItem = args.wallItem;
    try {
      store.fillTableViewRows(context);
    } catch (error) {
      console.log('The table has no rows yet:', error);
      // A failed fill leaves listeners and profiles alone. The effect runs again when one of its
      // dependencies changes, for instance when the loading state of the bricks does.
      return;
    }
    store.notifyListeners();
    // The profiles wait for a frame so that the rows come first; the clean-up cancels the request
    // if the table changes or leaves before then.
    const frame = requestAnimationFrame(() => {
      store.fillProfiles().catch((error: unknown) => console.log('The table profiles were not read:', error));
    });
    return () => cancelAnimationFrame(frame);
  }, [context, store, args.wallItem, args.section, view, args.loadingBricks]);
  // Gone from the screen, the table is no longer kept in step with the bricks of whatever wall is open.
  useEffect(
    () => () => {
      // Clears only its own wall. When the wall changes under a mounted table, the layout effect
      // has already stored the new one by the time this clean-up runs, and that one must stay.
      if (store.wallItem === args.wallItem) store.wallItem = undefined;
    },
    [store, args.wallItem],
  );
  return store;
}

/** How long the page takes to fold its header away or back. */
const foldMs = 150;

/** The page's two scrolls: the rows', which fold the header by the scroll rule, and the page's, moved by code only. */
function useHeaderFolding() {
  const [page] = useState(() => new ContainerScrollController());
  // Only the target offset matters here, not the flag. The callback keeps its identity so that the
  // fold hook is not handed a new one at each draw.
  const fold = useCallback((_show: boolean, target: number) => page.animateTo(target, foldMs), [page]);
  const { rows, attachRows } = useRowsHeaderFold(fold);
  return { page, rows, attachRows };
}

/**
 * `TableViewWidget`: the body of a table section. The wall header folds away as the rows scroll on; below
 * it one sideways scroll holds the column headers, the rows (moved by a long press, or by the Move menu),
 * the calculations row and the completed fold.
 */
export function TableViewWidget({ args }: { readonly args: SectionBodyArgs }): ReactNode {
  const context = useHolders();
  const navigation = useNavigation();
  const select = useWatch(SelectModeProvider);
  const store = useTableSetUp(args);
  const dark = useThemeMode() === 'dark';
  const { page, rows: rowsArea, attachRows } = useHeaderFolding();
  // A ref, not state, as noting where a row was lifted and dropped needs no redraw. The -1 stands
  // for no drag yet.
  const drag = useRef({ start: -1, end: -1 });
  const [, redraw] = useState(0);
  const { wallItem } = args;
  const taps = useMemo(() => tableTaps(context, navigation, wallItem), [context, navigation, wallItem]);
  const editable = taps.editable;
  const rows = store.rows;
  // Columns are edited in place, so their identity does not reveal a change. This string differs
  // as soon as a width, colour, type, name or the order does.
  const layout = store.columns
    // The name too: each cell is labelled by its column's.
    .map((column) => `${column.id}:${column.width}:${column.color}:${column.type}:${column.name}`)
    .join();

  const reorder = (oldIndex: number, newIndex: number) => {
    let changed = false;
    try {
      changed = reorderTableRows(store.rows, oldIndex, newIndex);
      // The section's rows share the moved indexes; in their order too, a refill keeps the move.
      args.section.sectionView?.tableRows?.sort((a, b) => a.index - b.index);
    } catch (error) {
      console.log('The rows could not be reordered:', error);
    }
    // The rows are sorted within the same array, so React has to be told to draw again. This also
    // happens after an error, so the page shows whatever order the store ended with.
    redraw((version) => version + 1);
    // A move that changed nothing is not written. A failed write is only logged, and the new order
    // stays on the screen.
    if (changed)
      store
        .syncTableBricksOnCloud(store.rows, wallItem)
        .catch((error: unknown) => console.log('The table rows were not reordered:', error));
  };
  const reorderDone = (end: number) => {
    drag.current.end = end;
    // A row dropped where it was lifted is a request to select it: lifted at 1 and dropped at 1
    // toggles its brick, dropped at 2 does not.
    if (end !== drag.current.start) return;
    const brick = store.rows[end]?.brick;
    if (!brick) return;
    select.enableSelectMode();
    select.toggleBrickSelection(brick, context);
  };
  // The move menu is registered in an effect that does not rerun at every draw. Through this ref
  // it reads the current rows and reorder function, not those of the draw that registered it.
  const latest = useRef({ reorder, rows });
  latest.current = { reorder, rows };
  // The select bar's "Move" opens the menu of the one selected row: the way to move a row without dragging.
  useEffect(
    () =>
      showTableMoves((brickId) => {
        const { rows: shown } = latest.current;
        const q = shown.findIndex((row) => row.brick?.id === brickId);
        // False tells the caller that no menu was opened: the table is read-only, or the brick is
        // not among the open rows, as with a completed one.
        if (!editable || q < 0) return false;
        openMoveMenu(navigation, context, {
          columns: [{ title: args.section.name, cards: shown.length, acceptsItems: true }],
          grid: false,
          s: 0,
          q,
          // The menu gives the row's final place, while reorder counts places before the row is
          // taken out, so a move down needs one more. From 1 to 3 becomes reorder(1, 4); from 3 to
          // 1 stays (3, 1).
          move: (_t, p) => latest.current.reorder(q, p > q ? p + 1 : p),
        });
        return true;
      }),
    [navigation, context, editable, args.section],
  );

  const onSelect = (brick: Brick) => select.toggleBrickSelection(brick, context);
  const renderRow = (row: TableViewRow, index: number, handle: DragHandleProps) => (
    <TableRowView
      row={row}
      store={store}
      taps={taps}
      dark={dark}
      selectMode={select.isSelectMode}
      signature={tableRowSignature(row)}
      layout={layout}
      completed={false}
      position={index}
      onSelect={onSelect}
      handle={editable ? handle : undefined}
    />
  );
  const headerTap = (columnIndex: number) => {
    // The header buttons are marked with aria-disabled only, which does not stop clicks, so the
    // right to edit is checked here.
    if (!editable) return;
    const column = store.columns[columnIndex];
    if (!column) return;
    if (column.type !== 'Add_New') {
      void navigation.navigator.pushNamed('/update_column', { column, isNew: false });
      return;
    }
    // The column joins the store at once and its write runs in the background, so the column
    // screen opens without waiting, on the very object the table draws.
    const added = store.addNewColumn();
    store
      .addCloudColumn(added)
      .catch((error: unknown) => console.log('The new column was not saved:', error));
    void navigation.navigator.pushNamed('/update_column', { column: added, isNew: true });
  };
  const lastColumn = store.columns.length - 1;

  return (
    <div className="table-view" ref={page.attach}>
      <div className="table-view__page">
        <div className="table-view__header">
          <WallHeader
            wallItem={wallItem}
            section={args.section}
            callbacks={args}
            viewTypeButton={sectionTypeButton(args.section, args.changeSectionType)}
          />
        </div>
        <div className="table-view__sideways">
          <div className="table-view__table" style={{ width: store.totalWidth + 40 }}>
            <div className="table-view__columns" role="toolbar" aria-label="Columns">
              {store.columns.map((column, at) => (
                <button
                  key={column.id}
                  type="button"
                  className="table-view__column"
                  data-plus={column.type === 'Add_New' || undefined}
                  data-last={at === lastColumn || undefined}
                  aria-label={column.type === 'Add_New' ? 'New column' : column.name || 'Untitled column'}
                  aria-disabled={editable ? undefined : true}
                  style={{ width: column.width, background: cssColor(store.toColor(column.color ?? '')) }}
                  onClick={() => headerTap(at)}
                >
                  {column.type === 'Add_New' ? null : <ColumnIcon name={column.icon} size={15} />}
                  <span className="table-view__column-name">{column.name}</span>
                </button>
              ))}
            </div>
            <div className="table-view__rows" ref={attachRows}>
              <ReorderableList
                items={rows}
                itemKey={(row) => row.id}
                label="Rows"
                renderItem={renderRow}
                startsOnLongPress={() => editable}
                scrollContainer={() => rowsArea.current}
                onReorderStart={(index) => {
                  // Remembered for reorderDone, which compares the drop place with it.
                  drag.current.start = index;
                }}
                onReorderEnd={reorderDone}
                onReorder={reorder}
              />
              <TableViewCountsWidget />
              <TableViewCompletedBricksWidget taps={taps} layout={layout} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
