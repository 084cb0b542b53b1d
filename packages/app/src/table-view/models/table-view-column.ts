/** The values a table column is made with. */
export type TableViewColumnInit = Pick<
  TableViewColumn,
  'id' | 'index' | 'name' | 'color' | 'width' | 'type' | 'calculate' | 'calculations'
> &
  Partial<Pick<TableViewColumn, 'icon'>>;

/**
 * A typed column of a table section, shared by reference between the table store, the section's view data
 * and the views.
 */
export class TableViewColumn {
  /** The column's key under `columns` in the view document. */
  id!: string;
  index!: number;
  /** The header text; empty for a column never named. */
  name!: string;
  /** The cells' colour as hex text; read from the document, never written. */
  color!: string | null;
  /** Width in CSS pixels. */
  width!: number;
  /** The column type key. */
  type!: string;
  /** The asset path of the type's icon. */
  icon?: string;
  /** The chosen calculation; empty for none. */
  calculate!: string;
  /** The calculations offered for the column's type. */
  calculations!: string[];

  constructor(init: TableViewColumnInit) {
    Object.assign(this, init);
  }
}
