import type { TableViewRow } from './models/table-view-row';

/**
 * `_reorderItems`: the row at `oldIndex` dropped at `newIndex` (counted before it was taken out, so a row
 * moved down lands one earlier). The rows whose `index` lies between the moved row's and the target's, both
 * included, shift by one toward the moved row's old place; the moved row takes the target's `index`, moves
 * in `rows`, and `rows` is sorted by `index`. Returns whether the order changed and must be written.
 */
export function reorderTableRows(rows: TableViewRow[], oldIndex: number, newIndex: number): boolean {
  const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const moved = rows[oldIndex];
  const target = rows[to];
  if (!moved || !target) return false;
  const from = moved.index;
  const place = target.index;
  const down = oldIndex < to;
  for (const row of rows) {
    const between = down ? row.index >= from && row.index <= place : row.index >= place && row.index <= from;
    if (between) row.index += down ? -1 : 1;
  }
  moved.index = place;
  rows.splice(oldIndex, 1);
  rows.splice(to, 0, moved);
  rows.sort((a, b) => a.index - b.index);
  return to !== oldIndex;
}
