/*
 * Pins down, through tables of worked cases, how a text change is narrowed to one replacement near
 * the caret and how far the caret moves when the applied change differs from the typed one.
 */
import { describe, expect, it } from 'vitest';
import { getDiff, getPositionDelta } from './delta-diff';
import { delta } from './testing/check-change';

describe('getDiff', () => {
  // The caret settles ambiguous cases: in `aaa` → `aaaa` at 2, the suffix scan stops at 1 and so
  // does the prefix scan, placing the new `a` there.
  it.each<[string, string, number, string]>([
    ['abc', 'abXc', 3, 'Diff[2, "", "X"]'],
    ['abc', 'ac', 1, 'Diff[1, "b", ""]'],
    ['aaa', 'aaaa', 2, 'Diff[1, "", "a"]'],
    ['hello world', 'hello brave world', 12, 'Diff[6, "", "brave "]'],
    ['abc', 'xyz', 3, 'Diff[0, "abc", "xyz"]'],
    ['abc', 'abc', 1, 'Diff[1, "", ""]'],
    ['abc', 'abc', 9, 'Diff[3, "", ""]'],
  ])('%j → %j with the caret at %i', (oldText, newText, caret, printed) => {
    expect(String(getDiff(oldText, newText, caret))).toBe(printed);
  });
});

describe('getPositionDelta', () => {
  // In the video row the two first inserts pair up, the embed then adds 1, and the closing newline
  // adds nothing.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>[], number]>([
    ['the change applied as typed', [{ retain: 2 }, { insert: 'a' }], [{ retain: 2 }, { insert: 'a' }], 0],
    ['nothing applied', [{ retain: 2 }, { insert: 'a' }], [], 0],
    [
      'an Enter turned into a line format',
      [{ retain: 2 }, { insert: '\n' }],
      [{ retain: 2 }, { retain: 1, attributes: { list: null } }],
      -1,
    ],
    [
      'a space after a link',
      [{ retain: 15 }, { insert: ' ' }],
      [{ retain: 4 }, { retain: 11, attributes: { link: 'u' } }, { insert: ' ' }],
      0,
    ],
    [
      'a video given lines of its own',
      [{ retain: 2 }, { insert: { video: 'v' } }],
      [{ retain: 2 }, { insert: '\n' }, { insert: { video: 'v' } }, { insert: '\n' }],
      1,
    ],
    ['a delete that kept one unit', [{ retain: 4 }, { delete: 2 }], [{ retain: 5 }, { delete: 1 }], 1],
  ])('%s', (_, user, actual, shift) => {
    // Argument order matters: swapped, the Enter row would give 0, not -1.
    expect(getPositionDelta(delta(user), delta(actual))).toBe(shift);
  });
});
