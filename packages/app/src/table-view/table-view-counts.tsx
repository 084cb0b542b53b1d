import { useNavigation, useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { RowProvider } from './row-provider';
import { type CalculationClock, calculationLabel, getCalculationValue } from './table-calculations';
import './table-view-counts.css';

/**
 * `tableViewCountsWidget`: the calculations row under the open rows, 65 high and as wide as the table. A
 * column with a calculation shows its name over its value and opens "/calculations_screen" on a tap; the
 * others leave their place empty. Redrawn whenever the table store notifies.
 */
export function TableViewCountsWidget({ clock = {} }: { readonly clock?: CalculationClock }): ReactNode {
  const rows = useWatch(RowProvider);
  const { navigator } = useNavigation();
  return (
    <div className="table-view-counts" style={{ width: rows.totalWidth }}>
      {rows.columns.map((column) => {
        const label = calculationLabel(column);
        if (label === undefined)
          return <div key={column.id} className="table-view-counts-cell" style={{ width: column.width }} />;
        const value = getCalculationValue(column, rows.rows, clock);
        return (
          <button
            key={column.id}
            type="button"
            className="table-view-counts-cell"
            style={{ width: column.width }}
            aria-label={`${label || 'Calculate'} ${column.name}: ${value}`.trim()}
            onClick={() =>
              void navigator.pushNamed('/calculations_screen', { column, navigatedFromTableView: true })
            }
          >
            <span className="table-view-counts-name">{label}</span>
            <span className="table-view-counts-value">{value}</span>
          </button>
        );
      })}
    </div>
  );
}
