/*
 * Checks the board's sizing and header folding as plain calculations on numbers, with no page
 * mounted. Column width is checked twice per case, since the call both answers a width and may
 * rewrite the overflow flag on the object it is given. The folding checks pass a start and a
 * current offset and compare the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { kanbanHeaderFold, listHeaderFold, ScrollGestureTracker } from './board-page-folding';
import { type BoardWidthState, getItemWidth } from './board-page-widths';

const board = (isKanban: boolean, columns: number, isWiderThanScreen = false): BoardWidthState => ({
  isKanban,
  boardLists: Array.from({ length: columns }),
  isWiderThanScreen,
});

describe('the width of a board column', () => {
  // `flag` is the overflow flag before the call, `after` the one expected from it. On 1000 px
  // three columns share 970, about 323.3 each, so the flag stays; four would get 242.5, so each
  // takes 320 and the flag is set. Two columns on 400 get 192 by either formula, so only the
  // cleared flag shows which branch ran.
  const cases: [
    name: string,
    kanban: boolean,
    columns: number,
    width: number,
    flag: boolean,
    want: number,
    after: boolean,
  ][] = [
    ['kanban just under 700', true, 4, 699, false, 629.1, false],
    ['kanban at 700', true, 4, 700, false, 320, false],
    ['grid of 3 on 1000: shared, flag kept', false, 3, 1000, true, (1000 - 30) / 3, true],
    ['grid of 4 on 1000: 320 and the flag set', false, 4, 1000, false, 320, true],
    ['grid of 2 on 400: half less 8, the flag cleared', false, 2, 400, true, 192, false],
    ['grid of 2 on 660: shared, flag kept', false, 2, 660, true, 322, true],
    ['grid of 3 at exactly 700 counts as wide', false, 3, 700, false, 320, true],
  ];
  it.each(cases)('%s', (_name, kanban, columns, width, flag, want, after) => {
    const state = board(kanban, columns, flag);
    expect(getItemWidth(state, width)).toBeCloseTo(want, 9);
    expect(state.isWiderThanScreen).toBe(after);
  });
});

describe('the folding of the page header', () => {
  const page = { width: 390, descriptionHeight: 20, maxScrollExtent: 180 };
  it.each([
    ['down from the top, still near it', 0, 50, { kind: 'hide', target: 100 }],
    ['back up, far from the top', 600, 300, { kind: 'none' }],
    ['back up by more than 1000', 1500, 400, { kind: 'show', target: 0 }],
    ['on by a little, far down', 400, 450, { kind: 'none' }],
    ['not moved', 300, 300, { kind: 'none' }],
  ])('kanban: %s (%i to %i)', (_name, start, current, fold) => {
    expect(kanbanHeaderFold(start, current, page)).toEqual(fold);
  });

  // The move is the same in each row, and at most one value of `page` differs; 180 is its
  // `maxScrollExtent`.
  it.each([
    ['on a narrow screen with a short description', page, 100],
    ['with a tall description', { ...page, descriptionHeight: 48 }, 180],
    ['on a wide screen', { ...page, width: 701 }, 180],
  ])('kanban folds the page %s to %i', (_name, context, target) => {
    expect(kanbanHeaderFold(0, 150, context)).toEqual({ kind: 'hide', target });
  });

  it.each([
    ['down by more than 100', 0, 150, { kind: 'hide', target: 100 }],
    ['down by 100 or less, near the top', 0, 50, { kind: 'none' }],
    ['back up to near the top', 400, 90, { kind: 'show', target: 0 }],
    ['back up, far from the top', 900, 300, { kind: 'none' }],
  ])('list: %s', (_name, start, current, fold) => {
    expect(listHeaderFold(start, current)).toEqual(fold);
  });

  it('starts a scroll gesture after a quiet spell, from the offset before it', () => {
    const tracker = new ScrollGestureTracker();
    // The calls share one tracker, so their order matters: 468 passes between the third and the
    // fourth, and from there the answer is 120, the last offset before the gap.
    expect([tracker.update(40, 0), tracker.update(80, 16), tracker.update(120, 32)]).toEqual([0, 0, 0]);
    expect([tracker.update(100, 500), tracker.update(60, 516)]).toEqual([120, 120]);
  });
});
