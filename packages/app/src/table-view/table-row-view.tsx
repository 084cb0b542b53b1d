import type { DragHandleProps } from '@solvane/toolkit';
import { type KeyboardEvent, memo, type ReactNode } from 'react';
import { getTextColor } from '../board/get-text-color';
import type { Brick } from '../data/models/brick';
import { listRowBackground } from '../list-view/list-view-row';
import type { TableViewCell } from './models/table-view-cell';
import type { TableViewRow } from './models/table-view-row';
import type { RowProvider } from './row-provider';
import { RowIcon, type TableCellActions, TableCellContent } from './table-cells';
import { cssColor } from './table-colors';

/** Where a tap on a cell (outside its inner controls) leads; the table view provides them. */
export interface TableTapActions extends TableCellActions {
  openEditor(brick: Brick, columnId: string): void;
  openUpdateCell(cell: TableViewCell): void;
  /** The "Actions" sheet of a URL cell that holds a link. */
  openUrlActions(cell: TableViewCell): void;
  openDatePicker(cell: TableViewCell): void;
}

/** Cells that open an editor of their own on a tap; the others act through their inner controls or not at all. */
const editorCells = new Set(['String', 'Number', 'URL', 'Date']);

/**
 * A tap on an open row's cell outside select mode: the title cell opens the brick whatever its type; the
 * others open their editor by type. A table the user may not change opens nothing but the brick.
 */
export function tableCellTap(cell: TableViewCell, row: TableViewRow, first: boolean, taps: TableTapActions) {
  const brick = row.brick;
  if (first) {
    if (brick) taps.openEditor(brick, cell.columnId);
    return;
  }
  if (!taps.editable) return;
  switch (cell.type) {
    case 'String':
    case 'Number':
      return taps.openUpdateCell(cell);
    case 'URL':
      return cell.value === '' || cell.value === '\n' ? taps.openUpdateCell(cell) : taps.openUrlActions(cell);
    case 'Due_Date':
      return taps.openReminder(row);
    case 'Tags':
      return taps.openTags(row);
    case 'Assigned_To':
      return taps.canAssign ? taps.openAssign(row) : undefined;
    case 'Date':
      return taps.openDatePicker(cell);
    case 'Mark_Complete':
      return taps.markCompleted(row);
    default:
      return undefined;
  }
}

/** What a row shows, as text: a row redraws only when this changes (or the table's look does). */
export function tableRowSignature(row: TableViewRow): string {
  const brick = row.brick;
  const parts: unknown[] = [
    row.index,
    row.title,
    row.icon,
    brick?.isSelected,
    brick?.color,
    brick?.isCompleted,
    row.reminder?.date.getTime(),
    row.reminder?.includeTime,
    brick?.reminder?.date.getTime(),
    row.tags?.size,
    brick?.assignees?.map((profile) => profile.userId).join(','),
    row.createdByProfile?.userId,
    row.updatedByProfile?.userId,
    row.cells.length,
  ];
  // A new column's cells take its type as the column is saved, after the column itself.
  for (const cell of row.cells) parts.push(cell.id, cell.type, cell.value);
  return parts.join('\u0001');
}

interface TableRowProps {
  readonly row: TableViewRow;
  readonly store: RowProvider;
  readonly taps: TableTapActions;
  readonly dark: boolean;
  readonly selectMode: boolean;
  /** The row's signature when drawn; a new one redraws it. */
  readonly signature: string;
  /** The table's columns (names, widths, colours, types) as text; a new one redraws every row. */
  readonly layout: string;
  readonly completed: boolean;
  /** The row's place in its list, which its drag handle acts on. */
  readonly position: number;
  readonly onSelect?: (brick: Brick) => void;
  readonly handle?: DragHandleProps;
}

function Row(props: TableRowProps): ReactNode {
  const { row, store, taps, dark, selectMode, completed, handle } = props;
  const brick = row.brick;
  if (!brick) return null;
  const color = getTextColor(brick);
  const last = row.cells.length - 1;
  const rowTap = () => {
    if (selectMode && !completed) props.onSelect?.(brick);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the cells take the keys; in select mode a tap anywhere selects.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above.
    <div
      className="table-row"
      data-completed={completed || undefined}
      data-selected={brick.isSelected === true || undefined}
      style={{ background: listRowBackground(brick, dark) }}
      onClick={rowTap}
    >
      {row.cells.map((cell, at) => {
        const first = at === 0;
        const tap = () => {
          if (completed) {
            if (first) taps.openEditor(brick, cell.columnId);
          } else tableCellTap(cell, row, first, taps);
        };
        // In select mode an open row's cells leave the tap to the row; a completed row's title still opens.
        const takesTap = completed ? first : !selectMode;
        const focusable = takesTap && (first || (!completed && taps.editable && editorCells.has(cell.type)));
        const name = store.columns.find((column) => column.id === cell.columnId)?.name || 'Cell';
        const onKeyDown = (event: KeyboardEvent) => {
          if (event.key === 'Enter' && event.target === event.currentTarget) {
            event.preventDefault();
            tap();
            return;
          }
          if (first) handle?.onKeyDown(event);
        };
        const dragKeys = first && handle ? { 'data-drag-handle': true, onBlur: handle.onBlur } : {};
        return (
          // biome-ignore lint/a11y/noStaticElementInteractions: a cell with its own controls takes only a pointer tap.
          <div
            key={cell.id}
            className="table-cell"
            data-type={cell.type}
            data-last={at === last || undefined}
            {...(focusable
              ? { role: 'button', 'aria-label': `${name}, ${row.title.trim() || 'Untitled'}` }
              : {})}
            tabIndex={focusable || (first && handle) ? 0 : undefined}
            style={{ width: store.getCellWidth(cell), background: cssColor(store.getCellColor(cell)) }}
            onClick={(event) => {
              if (!takesTap) return;
              event.stopPropagation();
              tap();
            }}
            onKeyDown={focusable || (first && handle) ? onKeyDown : undefined}
            {...dragKeys}
          >
            {first && !completed ? <RowIcon row={row} color={color} /> : null}
            <TableCellContent
              cell={cell}
              row={row}
              brick={brick}
              color={color}
              width={store.getCellWidth(cell)}
              completed={completed}
              actions={taps}
            />
          </div>
        );
      })}
    </div>
  );
}

/** One row of the table, open or completed; redrawn only when its signature, the look or the mode change. */
export const TableRowView = memo(
  Row,
  (a, b) =>
    a.signature === b.signature &&
    a.layout === b.layout &&
    a.dark === b.dark &&
    a.selectMode === b.selectMode &&
    a.taps === b.taps &&
    a.row === b.row &&
    a.position === b.position &&
    a.handle?.['aria-pressed'] === b.handle?.['aria-pressed'] &&
    (a.handle === undefined) === (b.handle === undefined),
);
