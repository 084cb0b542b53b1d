import type { NavigationContext, Route } from '@solvane/toolkit';
import { ShowDialogHelper } from '../../shared-views/show-dialog-helper';
import type { TableViewColumn } from '../models/table-view-column';
import type { RowProvider } from '../row-provider';
import { columnScreenTexts } from './column-screen-texts';

/** The arguments of "/update_column". */
export type UpdateColumnArguments = {
  column: TableViewColumn;
  isNew: boolean;
  navigatedFromTableView: boolean;
};

/** The type a new column is stored with when "+" is tapped. */
const storedNewType = 'String';

/**
 * The update-column screen's state: the column, whether it is new, and the title being typed; save, cancel
 * and delete, and the pushes of the type and calculation screens.
 */
export class UpdateColumnScreenState {
  readonly column?: TableViewColumn;
  readonly isNew: boolean;
  readonly navigatedFromTableView: boolean;
  /** The title as typed; the column's name until the user types. */
  title: string;

  constructor(
    args: Partial<UpdateColumnArguments> | undefined,
    private readonly rows: RowProvider,
    private readonly navigation: NavigationContext,
    private readonly route: Route,
  ) {
    this.column = args?.column;
    this.isNew = args?.isNew === true;
    this.navigatedFromTableView = args?.navigatedFromTableView === true;
    this.title = this.column?.name ?? '';
  }

  private close(result?: unknown): void {
    this.navigation.navigator.removeRoute(this.route, result);
  }

  /** Stores the title as typed (an empty one too) with the column's type, and closes. */
  save(): void {
    if (this.column) this.rows.updateColumn(this.title, this.column);
    this.close();
  }

  /**
   * Closes, undoing nothing stored. A new column takes back its stored type and offered calculations, so the
   * table in memory is the one stored; a calculation chosen meanwhile that the stored type does not offer
   * becomes "None", stored as none.
   */
  cancel(): void {
    const column = this.column;
    if (this.isNew && column && column.type !== storedNewType) {
      column.type = storedNewType;
      column.calculations = this.rows.setColumnCalculations(storedNewType);
      this.rows.getColumnIcon(column);
      if (!column.calculations.includes(column.calculate) && column.calculate !== '')
        this.rows.setColumnCalculation(column.id, 'None');
      else this.rows.notifyListeners();
    }
    this.close();
  }

  /** Asks first; "OK" removes the column and brings the user back to the table. */
  delete(): void {
    const column = this.column;
    if (!column) return;
    const { navigator } = this.navigation;
    ShowDialogHelper.showDialogPopupWithCancel(
      () => navigator.pop(),
      this.navigation,
      columnScreenTexts.removeQuestion,
      () => {
        this.rows.deleteColumn(column);
        navigator.pop();
        this.close();
      },
      columnScreenTexts.removeTitle,
    );
  }

  /** The column-types screen, for a new column. */
  openTypes(): void {
    if (this.column) void this.navigation.navigator.pushNamed('/column_types', { column: this.column });
  }

  /**
   * The calculations screen. Once a calculation is chosen for an existing column whose title is unchanged,
   * this screen closes too, so the user lands in the table; with an edited title it stays, keeping it.
   */
  async openCalculations(): Promise<void> {
    const column = this.column;
    if (!column) return;
    const chosen = await this.navigation.navigator.pushNamed('/calculations_screen', {
      column,
      navigatedFromTableView: this.navigatedFromTableView,
      isNewColumn: this.isNew,
    });
    if (typeof chosen !== 'string' || this.navigatedFromTableView || this.isNew) return;
    if (this.title === column.name) this.close();
  }
}
