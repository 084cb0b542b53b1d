/*
 * Pins down which stored forms count as a position or a flag, and which are refused. Absent values
 * give undefined or false, while unreadable ones throw `StoredTypeError`, except in
 * `parseDecimalInteger`, which returns undefined and leaves throwing to its caller.
 */
import { describe, expect, it } from 'vitest';
import {
  isStoredDeleted,
  optionalPosition,
  parseDecimalInteger,
  readStoredFlag,
  StoredTypeError,
} from './stored-values';

describe('optionalPosition', () => {
  it.each([
    ['a whole number', 3, 3],
    ['its decimal text', '3', 3],
    ['negative text', '-2', -2],
    ['missing', undefined, undefined],
    ['null', null, undefined],
  ])('reads %s', (_name, value, position) => {
    expect(optionalPosition({ index: value }, 'index')).toBe(position);
  });

  // `Number` alone would turn " 3" into 3, "0x10" into 16 and empty text into 0, so the digit
  // pattern has to refuse them first.
  it.each([
    ['a fraction', 2.5],
    ['fraction text', '2.5'],
    ['other text', 'three'],
    ['padded text', ' 3'],
    ['hex text', '0x10'],
    ['empty text', ''],
    ['a boolean', true],
    ['a map', { value: 3 }],
  ])('refuses %s', (_name, value) => {
    expect(() => optionalPosition({ index: value }, 'index')).toThrow(StoredTypeError);
  });

  it('refuses numbers beyond exact integers', () => {
    // This is 2^53 + 1, which a double rounds to 9007199254740992; the safe-integer check rejects
    // it.
    expect(parseDecimalInteger('9007199254740993')).toBeUndefined();
  });
});

describe('deleted and other stored flags', () => {
  // Truthiness is not the rule: 0 counts as deleted.
  it.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['empty text', '', false],
    ['false', false, false],
    ['true', true, true],
    ['any other value', 'yes', true],
    ['a number', 0, true],
  ])('%s counts as deleted: %s', (_name, value, deleted) => {
    expect(isStoredDeleted(value)).toBe(deleted);
  });

  it('reads a flag as false when absent or empty, and refuses a non-boolean', () => {
    expect(readStoredFlag({}, 'archived')).toBe(false);
    expect(readStoredFlag({ archived: '' }, 'archived')).toBe(false);
    expect(readStoredFlag({ archived: true }, 'archived')).toBe(true);
    // Stricter than `isStoredDeleted`, which would take 1 as true.
    expect(() => readStoredFlag({ archived: 1 }, 'archived')).toThrow(StoredTypeError);
  });
});
