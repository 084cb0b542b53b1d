import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import type { Brick } from '../data/models/brick';
import type { WallItem } from '../data/models/wall-item';
import type { TableViewRow } from './models/table-view-row';

/**
 * The table view's shared state: its rows and the wall whose section they show. Here only what the brick
 * actions ask of it; the table view itself fills it.
 */
export class RowProvider extends ChangeNotifier {
  /** The wall of the table on show; none until a table view is set up. */
  wallItem?: WallItem;
  /** The rows of the table on show, in order. */
  rows: TableViewRow[] = [];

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
