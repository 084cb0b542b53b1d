/*
 * Runs `moveMenuOptions` on small hand-built boards and checks which moves it offers, in what
 * order and under what names. `column` builds the input and `entries` flattens each option to one
 * string, so a single comparison covers the label, the target column and the slot. The last test
 * instead follows the options from place to place, to show that single moves add up to the reach
 * of a drag.
 */
import { describe, expect, it } from 'vitest';
import { type MoveMenuColumn, moveMenuOptions } from './move-menu-options';

const column = (cards: number, title?: string | null, acceptsItems = true): MoveMenuColumn => ({
  title,
  cards,
  acceptsItems,
});

/** The entries as "label → t:p". */
const entries = (columns: MoveMenuColumn[], s: number, q: number, grid = false) =>
  moveMenuOptions(columns, s, q, grid).map((option) => `${option.label} → ${option.t}:${option.p}`);

describe('the Move menu of a card', () => {
  // A kanban board: "To do" with three cards, an untitled column, "<b>Done</b>" empty, the Add Column tile.
  const kanban = [column(3, 'To do'), column(2, ''), column(0, '<b>Done</b>'), column(0, undefined, false)];

  // `q` is a slot among three cards, so the last slot is 2. From slot 1, up and top both land on
  // 0:0, and down and bottom both on 0:2; entries with the same target are all kept.
  it.each([
    [
      'in the middle: every way, and every other column that takes cards',
      1,
      ['Move up → 0:0', 'Move down → 0:2', 'Move to top → 0:0', 'Move to bottom → 0:2'],
    ],
    ['at the top: nothing upwards', 0, ['Move down → 0:1', 'Move to bottom → 0:2']],
    ['at the bottom: nothing downwards', 2, ['Move up → 0:1', 'Move to top → 0:0']],
  ])('%s', (_name, q, own) => {
    // The card's own moves come first, then the other columns in board order, each entered at slot
    // 0.
    expect(entries(kanban, 0, q)).toEqual([...own, 'Move to Untitled → 1:0', 'Move to Done → 2:0']);
  });

  it('offers only the other columns to a card alone in its column', () => {
    expect(entries([column(1, 'A'), column(4, 'B')], 0, 0)).toEqual(['Move to B → 1:0']);
  });

  // The column entries for the first card of the first column, which every board here gives one card.
  const columnEntries = (titles: (string | null | undefined)[]) =>
    moveMenuOptions(
      titles.map((title, at) => column(at === 0 ? 1 : 0, title)),
      0,
      0,
      false,
    ).map((option) => option.label);

  // In the placed-name case the first pass turns columns 2 and 3 into "Untitled (column 2)" and
  // "Untitled (column 3)". The second pass finds the last column's own title equal to the former
  // and places only that column, as the other already carries its place.
  it.each<[string, (string | null | undefined)[], string[]]>([
    [
      'two untitled columns: each with its place',
      ['To do', '', null],
      ['Move to Untitled (column 2)', 'Move to Untitled (column 3)'],
    ],
    [
      'a title the card’s own column shares: both placed',
      ['Done', 'Done', 'Later'],
      ['Move to Done (column 2)', 'Move to Later'],
    ],
    [
      'titles alike once their markup and spaces are gone',
      ['A', '<b>Ideas</b>', ' Ideas '],
      ['Move to Ideas (column 2)', 'Move to Ideas (column 3)'],
    ],
    [
      'a title that reads like a placed name: placed in turn',
      ['A', '', '', 'Untitled (column 2)'],
      [
        'Move to Untitled (column 2)',
        'Move to Untitled (column 3)',
        'Move to Untitled (column 2) (column 4)',
      ],
    ],
    [
      'a column titled like a grid column: kept as it is',
      ['A', 'Column 1', 'B'],
      ['Move to Column 1', 'Move to B'],
    ],
  ])('names every column once: %s', (_case, titles, expected) => {
    const labels = columnEntries(titles);
    expect(labels).toEqual(expected);
    expect(new Set(labels).size).toBe(labels.length);
  });

  it('names grid columns by number', () => {
    expect(entries([column(2, ''), column(1, '')], 1, 0, true)).toEqual(['Move to Column 1 → 0:0']);
  });

  it('offers nothing for a slot that holds no card (the fold, the bottom space)', () => {
    // Slot 3 equals the card count of the first column, and column 5 does not exist; both give an
    // empty list.
    expect(entries(kanban, 0, 3)).toEqual([]);
    expect(entries(kanban, 5, 0)).toEqual([]);
  });

  it('reaches every slot of every column that takes cards, as a drag does', () => {
    // The other cards of the board: two in each of the first columns, none in the third. Walking the menu's
    // moves from one place finds every (column, slot) the card can stand at.
    const others = [2, 2, 0];
    // The moving card counts in the column it stands in; without the extra one, its slot at the
    // end would be out of range.
    const columnsWith = (s: number) => others.map((cards, t) => column(cards + (t === s ? 1 : 0), `C${t}`));
    const seen = new Set(['0:1']);
    const pending = ['0:1'];
    for (let at = pending.pop(); at; at = pending.pop()) {
      const [s, q] = at.split(':').map(Number) as [number, number];
      for (const option of moveMenuOptions(columnsWith(s), s, q, false)) {
        const next = `${option.t}:${option.p}`;
        if (seen.has(next)) continue;
        // Marked when queued, so no place is queued twice and the walk ends.
        seen.add(next);
        pending.push(next);
      }
    }
    // Three slots in each of the first two columns and one in the empty third.
    expect([...seen].sort()).toEqual(['0:0', '0:1', '0:2', '1:0', '1:1', '1:2', '2:0']);
  });
});
