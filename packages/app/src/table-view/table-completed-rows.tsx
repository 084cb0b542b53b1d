/*
 * Draws the completed part of the table from the state in `RowProvider`: the columns give the
 * width and the title strip, the completed rows give the count and the list. A toggle goes back to
 * the same store, which this component watches, so the fold follows it. Each row gets a freshly
 * computed signature, by which the memoised `TableRowView` decides whether to draw again.
 */
import { useThemeMode, useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import { getHaptics } from '../services/app-services';
import { CompletedFold } from '../wall/completed-fold';
import { RowProvider } from './row-provider';
import { ColumnIcon } from './screens/column-screen-row';
import { cssColor } from './table-colors';
import { TableRowView, type TableTapActions, tableRowSignature } from './table-row-view';

/**
 * `tableViewCompletedBricksWidget`: under the calculations row, "Completed (" n ")" folding the rows of
 * the completed bricks with their own column strip; only a 200 px space while there are none. The fold is
 * as wide as all the columns together.
 */
export function TableViewCompletedBricksWidget(props: {
  /**
   * Rows compare this by identity, so a new object on each draw would redraw every row.
   */
  readonly taps: TableTapActions;
  /**
   * The row memo does not compare the store, so a changed column width or colour reaches the rows
   * through this text.
   */
  readonly layout: string;
}): ReactNode {
  const store = useWatch(RowProvider);
  // The value is dropped: watching is enough to draw again when select mode changes, and the
  // signatures, which include `brick.isSelected`, are then computed anew.
  useWatch(SelectModeProvider);
  const dark = useThemeMode() === 'dark';
  const width = store.columns.reduce((sum, column) => sum + column.width, 0);
  const rows = store.completedRows;
  // Comes after the hooks, since React needs the same hooks in the same order on each draw.
  if (rows.length === 0) return <div className="table-completed__space" />;
  return (
    <div className="table-completed" style={{ width }}>
      <CompletedFold
        count={rows.length}
        open={store.showCompletedBricks}
        onToggle={() => {
          getHaptics().impact('medium');
          store.toggleShowCompletedBricks();
        }}
      >
        <div className="table-completed__strip" aria-hidden="true">
          {store.columns.map((column) => (
            <span
              key={column.id}
              className="table-completed__title"
              style={{ width: column.width, background: cssColor(store.toColor(column.color ?? '')) }}
            >
              {column.type === 'Add_New' ? null : <ColumnIcon name={column.icon} size={15} />}
              <span className="table-completed__name">{column.name}</span>
            </span>
          ))}
        </div>
        <div className="table-completed__rows">
          {rows.map((row, at) => (
            <TableRowView
              key={row.id}
              row={row}
              store={store}
              taps={props.taps}
              dark={dark}
              selectMode={false}
              signature={tableRowSignature(row)}
              layout={props.layout}
              completed
              position={at}
            />
          ))}
        </div>
      </CompletedFold>
      <div className="table-completed__space" />
    </div>
  );
}
