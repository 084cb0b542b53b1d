/*
 * Pins the list's widths on both sides of the 700 px switch: 700 still scrolls sideways, at 2032
 * px of content, while 701 just fills the screen.
 */
import { describe, expect, it } from 'vitest';
import { listColumnWidths, listContentWidth } from './list-view-widths';

describe('the widths of the list', () => {
  it.each([
    [700, 4 * 700 * 0.7 + 72],
    [701, 701],
    [390, 4 * 390 * 0.7 + 72],
  ])('on a screen %i wide the content is %f wide', (width, content) => {
    expect(listContentWidth(width)).toBe(content);
  });

  it('shares a wide screen among the columns, the brick title after its icon', () => {
    expect(listColumnWidths(1000)).toEqual([
      { title: 230, cell: 228 },
      { title: 240, cell: 240 },
      { title: 240, cell: 240 },
      { title: 220, cell: 220 },
    ]);
  });

  it('gives each column 0.7 of a narrow screen, the brick title 30 more', () => {
    // In floating point 0.7 * 700 need not be exactly 490, hence a comparison to nine decimals.
    const near = (value: number) => expect.closeTo(value, 9);
    expect(listColumnWidths(700).flatMap((column) => [column.title, column.cell])).toEqual(
      [520, 490, 490, 490, 490, 490, 490, 490].map(near),
    );
  });
});
