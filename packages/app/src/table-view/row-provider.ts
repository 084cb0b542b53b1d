import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import type { Brick } from '../data/models/brick';
import type { WallItem } from '../data/models/wall-item';
import { TableViewCell } from './models/table-view-cell';
import { TableViewColumn } from './models/table-view-column';
import type { TableViewRow } from './models/table-view-row';

/** The id of the table's last column, the "+" that adds a column. */
export const addNewColumnId = 'add_new_column';

/** The calculations a column of each type offers under it; other types offer the first two. */
const calculationsByType: Readonly<Record<string, readonly string[]>> = {
  Number: ['None', 'Count', 'Sum', 'Average', 'Max', 'Min'],
  Checkbox: ['None', 'Count', 'Checked'],
  Due_Date: ['None', 'Count', 'Max', 'Min'],
  Date: ['None', 'Count', 'Max', 'Min'],
  Assigned_To: ['None', 'Count', 'Assigned'],
};

/**
 * The table view's shared state: its rows and the wall whose section they show. Here only what the brick
 * actions ask of it; the table view itself fills it.
 */
export class RowProvider extends ChangeNotifier {
  /** The wall of the table on show; none until a table view is set up. */
  wallItem?: WallItem;
  /** The rows of the table on show, in order. */
  rows: TableViewRow[] = [];
  /** The columns of the table on show, in order, the "+" column last. */
  columns: TableViewColumn[] = [];
  /** The completed rows are unfolded under the table. */
  showCompletedRows = false;
  /** The sum of the columns' widths, in CSS pixels. */
  tableWidth = 0;

  /** The calculations offered for a column of the type. */
  setColumnCalculations(type: string): string[] {
    return [...(calculationsByType[type] ?? ['None', 'Count'])];
  }

  /**
   * Takes `columns` (the very list) as the table's columns with the "+" column appended, gives every row a
   * cell of that column, and sums the widths; the completed rows fold up. No notify. Column icons by type
   * are the table view's to set.
   */
  fillTableViewColumns(columns: TableViewColumn[]): void {
    this.showCompletedRows = false;
    this.columns = columns;
    const plus = new TableViewColumn({
      id: addNewColumnId,
      index: columns.length,
      name: '+',
      color: null,
      width: 200,
      type: 'Add_New',
      calculate: '',
      calculations: ['None'],
    });
    columns.push(plus);
    for (const row of this.rows) row.cells.push(TableViewCell.ofColumn(row, plus, ''));
    this.tableWidth = columns.reduce((sum, column) => sum + column.width, 0);
  }

  /** Tells the table view to refill its rows from the open wall's bricks. */
  rebuildTableView(_context: HolderRegistry): void {
    this.notifyListeners();
  }

  /**
   * Takes the brick's row out of the rows and out of the open section's table view; notifies. Throws while
   * no table view is set up, so callers run it in a guard.
   */
  removeRowByBrick(brick: Brick): void {
    if (!this.wallItem) throw new Error('No table view has been set up yet.');
    this.rows = this.rows.filter((row) => row.id !== brick.id);
    const view = this.wallItem.selectedSection?.sectionView;
    if (view?.tableRows) view.tableRows = view.tableRows.filter((row) => row.id !== brick.id);
    this.notifyListeners();
  }
}
