import { useNavigation, useRead, useRoute, useRouteArguments } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { type ColumnType, columnTypes } from '../models/table-column-type';
import type { TableViewColumn } from '../models/table-view-column';
import { RowProvider } from '../row-provider';
import { ColumnCheck, ColumnIcon, ColumnListScreen } from './column-screen-row';
import { columnScreenTexts } from './column-screen-texts';
import './column-screens.css';

/**
 * A type chosen for a column: it offers that type's calculations and none is chosen; nothing is stored until
 * the column screen saves.
 */
export function setColumnType(column: TableViewColumn, type: ColumnType, rows: RowProvider): void {
  column.type = type.key;
  column.calculate = 'None';
  column.calculations = rows.setColumnCalculations(type.key);
  rows.notifyListeners();
}

/** "/column_types": the fourteen column types; a tap on another than the current one picks it and closes. */
export function ColumnTypesScreen(): ReactNode {
  const { navigator } = useNavigation();
  const route = useRoute();
  const rows = useRead(RowProvider);
  const column = useRouteArguments<{ column: TableViewColumn }>()?.column;
  return (
    <ColumnListScreen
      title={columnScreenTexts.type}
      listLabel={columnScreenTexts.types}
      onBack={() => navigator.removeRoute(route)}
    >
      {columnTypes.map((type) => {
        const current = column?.type === type.key;
        return (
          <li key={type.key}>
            <button
              type="button"
              className="column-screen-row"
              aria-current={current ? 'true' : undefined}
              onClick={() => {
                if (!column || current) return;
                setColumnType(column, type, rows);
                navigator.removeRoute(route);
              }}
            >
              <ColumnIcon name={type.icon} size={17} />
              <span className="column-screen-row-label">{type.label}</span>
              {current && <ColumnCheck />}
            </button>
          </li>
        );
      })}
    </ColumnListScreen>
  );
}
