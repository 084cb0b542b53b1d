/*
 * Checks that comparing index keys byte by byte agrees with comparing the values themselves, first
 * over random pairs, then where doubles lose integers and where long keys are cut.
 */
import { forEachSeed, randomValue } from '@solvane/testing';
import { compareValues, type Value } from '@solvane/wire';
import { describe, expect, it } from 'vitest';
import { indexKey, isCutKey, maxIndexKeyBytes } from './index-key';

describe('indexKey', () => {
  it('orders keys as values are ordered, across all types', () =>
    forEachSeed([], 1, (random, seed) => {
      // Every value also meets itself, so equal values must give equal keys, not merely ordered
      // ones.
      const values = Array.from({ length: 400 }, () => randomValue(random));
      const keys = values.map(indexKey);
      values.forEach((a, i) => {
        values.forEach((b, j) => {
          const byKey = Math.sign(Buffer.compare(keys[i]!, keys[j]!));
          if (byKey !== compareValues(a, b)) {
            throw new Error(
              `seed ${seed}: keys of ${JSON.stringify(a)} and ${JSON.stringify(b)} order ${byKey}`,
            );
          }
        });
      });
    }));

  it('gives numbers exact places where doubles cannot hold the integer', () => {
    // Listed in ascending order. 2^53 + 1 rounds to the double 2^53, so only the trailing
    // remainder, 0x8001 against 0x8000, separates them; 2^63 - 1 likewise gets 0x7fff, just below
    // 2^63.
    const keys = [
      { doubleValue: 9007199254740992 },
      { integerValue: '9007199254740993' },
      { doubleValue: 9007199254740994 },
      { integerValue: '9223372036854775807' },
      { doubleValue: 2 ** 63 },
    ].map((value) => indexKey(value as Value));
    for (let i = 1; i < keys.length; i++) expect(Buffer.compare(keys[i - 1]!, keys[i]!)).toBe(-1);
    expect(indexKey({ integerValue: '3' })).toEqual(indexKey({ doubleValue: 3 }));
  });

  it('cuts long values but keeps them apart from shorter ones', () => {
    const long = indexKey({ stringValue: 'x'.repeat(5000) });
    const longer = indexKey({ stringValue: `${'x'.repeat(5000)}y` });
    expect(long.length).toBe(maxIndexKeyBytes);
    expect(isCutKey(long)).toBe(true);
    expect(long).toEqual(longer);
    // After 100 characters the short key has its zero terminator where the long one has another x.
    expect(Buffer.compare(indexKey({ stringValue: 'x'.repeat(100) }), long)).toBe(-1);
  });
});
