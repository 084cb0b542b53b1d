import type { AssetName } from '../../assets/asset-images';
import { parseHtmlString } from '../../data/helpers/html-helper';
import {
  moveDownLabel,
  moveToBottomLabel,
  moveToTopLabel,
  moveUpLabel,
} from '../../walls/walls-move-options';

/** One column as the Move menu offers it. */
export interface MoveMenuColumn {
  /** The column's title as stored: may carry markup; none or empty reads "Untitled". */
  readonly title?: string | null;
  /** How many brick cards the column holds (its fold and bottom space not counted). */
  readonly cards: number;
  readonly acceptsItems: boolean;
}

/** One entry of the Move menu: the drop it makes, at slot `p` of column `t`. */
export interface MoveMenuOption {
  readonly key: string;
  readonly label: string;
  readonly icon: AssetName;
  readonly t: number;
  readonly p: number;
}

export const moveToLabel = 'Move to ';
/** The name of a kanban column without a title, in its header and in the Move menu. */
export const untitledColumnLabel = 'Untitled';
export const gridColumnLabel = 'Column ';

/** The shown name of a column: its title's plain text, "Untitled" when it has none, "Column n" on a grid. */
export function moveMenuColumnName(column: MoveMenuColumn, index: number, grid: boolean): string {
  if (grid) return `${gridColumnLabel}${index + 1}`;
  const title = parseHtmlString(column.title).trim();
  return title || untitledColumnLabel;
}

/**
 * The drops the Move menu offers for the card at slot `q` of column `s`, each one a drop a drag could
 * make: one up and one down, to the top and to the bottom of its column, and to the top of every other
 * column that takes cards. Entries that would leave the card where it is are left out.
 */
export function moveMenuOptions(
  columns: readonly MoveMenuColumn[],
  s: number,
  q: number,
  grid: boolean,
): MoveMenuOption[] {
  const own = columns[s];
  if (!own || q < 0 || q >= own.cards) return [];
  const options: MoveMenuOption[] = [];
  const last = own.cards - 1;
  if (q > 0)
    options.push({ key: 'up', label: moveUpLabel, icon: 'assets/images/move-up.png', t: s, p: q - 1 });
  if (q < last) {
    options.push({ key: 'down', label: moveDownLabel, icon: 'assets/images/move-down.png', t: s, p: q + 1 });
  }
  if (q > 0)
    options.push({ key: 'top', label: moveToTopLabel, icon: 'assets/images/move-to-top.png', t: s, p: 0 });
  if (q < last) {
    options.push({
      key: 'bottom',
      label: moveToBottomLabel,
      icon: 'assets/images/move-to-bottom.png',
      t: s,
      p: last,
    });
  }
  columns.forEach((column, t) => {
    if (t === s || !column.acceptsItems) return;
    options.push({
      key: `column-${t}`,
      label: `${moveToLabel}${moveMenuColumnName(column, t, grid)}`,
      icon: 'assets/images/move-into.png',
      t,
      p: 0,
    });
  });
  return options;
}
