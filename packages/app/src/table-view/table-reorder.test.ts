/*
 * Checks `reorderTableRows` by its returned flag and by the indexes or list order it leaves, for
 * real moves, drops in place and a position outside the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { TableViewRow } from './models/table-view-row';
import { reorderTableRows } from './table-reorder';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

/** Five rows "r0" … "r4" with the indexes 0 … 4. */
const fiveRows = () => [0, 1, 2, 3, 4].map((at) => new TableViewRow([], `r${at}`, at));

describe('moving a table row', () => {
  // From 1 to 4 the target is place 3: the rows indexed 1 to 3 each go down by one, then r1 takes
  // 3, giving 0, 3, 1, 2, 4.
  it.each([
    // old, new (counted before the row is taken out), indexes of r0…r4 after, list order after
    [1, 4, [0, 3, 1, 2, 4], ['r0', 'r2', 'r3', 'r1', 'r4']],
    [3, 1, [0, 2, 3, 1, 4], ['r0', 'r3', 'r1', 'r2', 'r4']],
    [0, 5, [4, 0, 1, 2, 3], ['r1', 'r2', 'r3', 'r4', 'r0']],
  ])('from %i to %i renumbers the rows between', (from, to, indexes, order) => {
    const rows = fiveRows();
    // Taken before the call, which reorders the array in place.
    const byId = new Map(rows.map((row) => [row.id, row]));
    expect(reorderTableRows(rows, from, to)).toBe(true);
    expect(['r0', 'r1', 'r2', 'r3', 'r4'].map((id) => byId.get(id)!.index)).toEqual(indexes);
    expect(rows.map((row) => row.id)).toEqual(order);
  });

  // The new position still counts the row itself, so 2 to 3 lands on 2 again.
  it.each([
    [2, 2],
    [2, 3],
  ])('reports no change for a drop in place (%i to %i)', (from, to) => {
    const rows = fiveRows();
    expect(reorderTableRows(rows, from, to)).toBe(false);
    expect(rows.map((row) => row.index)).toEqual([0, 1, 2, 3, 4]);
  });

  // `rows[7]` is undefined, so the call returns before it touches an index.
  it('changes nothing for a position outside the rows', () => {
    const rows = fiveRows();
    expect(reorderTableRows(rows, 7, 1)).toBe(false);
    expect(rows.map((row) => row.id)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
  });
});
