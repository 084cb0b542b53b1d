/*
 * Checks the placement function alone, on plain numbers and without a DOM: a table of cases feeds
 * one test body, which compares the placements and the total height.
 */
import { describe, expect, it } from 'vitest';
import { placeStaggered } from './staggered-layout';

const at = (layout: ReturnType<typeof placeStaggered>) =>
  layout.placements.map(({ column, top }) => `${column}@${top}`);

describe('staggered placement', () => {
  // A row holds name, spans, heights, columns, row gap, placements as `column@top` and grid
  // height. For the wide item the columns end at 100, 20 and 30: from column 0 its top would be
  // 100, from column 1 only 30, hence `1@30`. With a gap of 12 the third item starts at 10 + 12 =
  // 22 and the grid ends at 32, since the gap after the last item is not counted.
  it.each<[string, number[], number[], number, number, string[], number]>([
    ['fills the columns left to right first', [1, 1, 1], [100, 50, 80], 3, 0, ['0@0', '1@0', '2@0'], 100],
    [
      'puts the next item under the shortest column',
      [1, 1, 1, 1],
      [100, 50, 80, 10],
      3,
      0,
      ['0@0', '1@0', '2@0', '1@50'],
      100,
    ],
    ['keeps the leftmost place on a tie', [1, 1, 1], [40, 40, 10], 2, 0, ['0@0', '1@0', '0@40'], 50],
    [
      'puts a wide item where its columns are lowest',
      [1, 1, 1, 2],
      [100, 20, 30, 10],
      3,
      0,
      ['0@0', '1@0', '2@0', '1@30'],
      100,
    ],
    [
      'spaces the items of one column by the row gap',
      [1, 1, 1],
      [10, 10, 10],
      2,
      12,
      ['0@0', '1@0', '0@22'],
      32,
    ],
    ['cuts a span to the column count', [5, 1], [10, 10], 2, 0, ['0@0', '0@10'], 20],
    ['places nothing in an empty grid', [], [], 3, 0, [], 0],
  ])('%s', (_case, spans, heights, columns, gap, placed, height) => {
    const layout = placeStaggered(spans, heights, columns, gap);
    expect(at(layout)).toEqual(placed);
    expect(layout.height).toBe(height);
  });
});
