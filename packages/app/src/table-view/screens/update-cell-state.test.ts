/*
 * Checks the pure text rules behind the cell editors, with no screen or store: which text passes
 * as a link, which typed characters a number keeps, and how a picked day reads.
 */
import { describe, expect, it } from 'vitest';
import { dateCellText } from './date-picker-screen';
import { numberCellText, urlIsValid } from './update-cell-state';

describe('the cell editors’ rules', () => {
  it.each([
    ['example.com', true],
    ['see docs.example.org/a?b=1 now', true],
    ['a.b', true],
    ['localhost', false],
    ['', false],
    ['no dot here', false],
  ])('takes %j as a link: %s', (text, valid) => {
    expect(urlIsValid(text)).toBe(valid);
  });

  it.each([
    ['12a3', '123'],
    ['-4.5e6', '456'],
    ['1234567890123456789012', '123456789012345678'],
    ['', ''],
  ])('keeps only the digits of %j, at most eighteen', (typed, kept) => {
    expect(numberCellText(typed)).toBe(kept);
  });

  // Date months count from 0, so month 2 is March.
  it('writes a picked day as a three-letter month, the day and the year', () => {
    expect(dateCellText(new Date(2024, 2, 5))).toBe('Mar 5 2024');
  });
});
