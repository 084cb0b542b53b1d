import { useNavigation, useRead, useRoute, useRouteArguments } from '@solvane/toolkit';
import { type ReactNode, useEffect, useState } from 'react';
import { calculationNames } from '../models/table-column-type';
import type { TableViewColumn } from '../models/table-view-column';
import { RowProvider } from '../row-provider';
import { ColumnCheck, ColumnListScreen } from './column-screen-row';
import { columnScreenTexts } from './column-screen-texts';
import './column-screens.css';

/** The arguments of "/calculations_screen". */
export type CalculationsArguments = {
  column: TableViewColumn;
  navigatedFromTableView: boolean;
  isNewColumn: boolean;
};

/**
 * "/calculations_screen": the eight calculations, those the column's type offers at full strength. A tap on
 * an offered one other than the current stores it and closes, answering its name (the column screen below
 * decides whether it closes too); the others are inert.
 */
export function CalculationsScreen(): ReactNode {
  const { navigator } = useNavigation();
  const route = useRoute();
  const rows = useRead(RowProvider);
  const args = useRouteArguments<CalculationsArguments>();
  const [column] = useState(() => args?.column);
  useEffect(() => {
    // No calculation reads "None" here, in memory only.
    if (column?.calculate === '') column.calculate = 'None';
  }, [column]);
  return (
    <ColumnListScreen
      title={columnScreenTexts.calculate}
      listLabel={columnScreenTexts.calculations}
      onBack={() => navigator.removeRoute(route)}
    >
      {calculationNames.map((name) => {
        const offered = column?.calculations.includes(name) === true;
        const current = column?.calculate === name || (name === 'None' && column?.calculate === '');
        return (
          <li key={name}>
            <button
              type="button"
              className="column-screen-row"
              data-offered={offered}
              disabled={!offered || current}
              aria-current={current ? 'true' : undefined}
              onClick={() => {
                if (!column) return;
                rows.setColumnCalculation(column.id, name);
                navigator.removeRoute(route, name);
              }}
            >
              <span className="column-screen-row-label">{name}</span>
              {current && <ColumnCheck />}
            </button>
          </li>
        );
      })}
    </ColumnListScreen>
  );
}
