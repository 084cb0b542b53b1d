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

/** A name with the column's place on the board, for names that more than one column answers to. */
function placedColumnName(name: string, index: number): string {
  return `${name} (column ${index + 1})`;
}

/**
 * The names of the columns that take cards, one each and no two alike: where columns share a name (two
 * untitled ones, or two of one title), each of them carries its place, "Untitled (column 2)"; and should a
 * placed name then match another column's own title, that one is placed too. Placed names end in distinct
 * places, so the loop ends with every name unique.
 */
export function moveMenuColumnNames(columns: readonly MoveMenuColumn[], grid: boolean): Map<number, string> {
  const names = new Map<number, string>();
  columns.forEach((column, index) => {
    if (column.acceptsItems) names.set(index, moveMenuColumnName(column, index, grid));
  });
  const placed = new Set<number>();
  for (;;) {
    const holders = new Map<string, number[]>();
    for (const [index, name] of names) holders.set(name, [...(holders.get(name) ?? []), index]);
    const toPlace = [...holders.entries()].flatMap(([name, indexes]) =>
      indexes.length > 1
        ? indexes.filter((index) => !placed.has(index)).map((index) => ({ name, index }))
        : [],
    );
    if (toPlace.length === 0) return names;
    for (const { name, index } of toPlace) {
      placed.add(index);
      names.set(index, placedColumnName(name, index));
    }
  }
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
  const names = moveMenuColumnNames(columns, grid);
  columns.forEach((column, t) => {
    if (t === s || !column.acceptsItems) return;
    options.push({
      key: `column-${t}`,
      label: `${moveToLabel}${names.get(t)}`,
      icon: 'assets/images/move-into.png',
      t,
      p: 0,
    });
  });
  return options;
}
