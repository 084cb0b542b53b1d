/*
 * Pins the checksum to known check values, then compares it with zlib over seeded random buffers,
 * both whole and from a start offset.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { forEachSeed } from '@solvane/testing';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

describe('crc32', () => {
  it.each([
    ['', 0x00000000],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the check value', (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });

  it('agrees with zlib over random buffers and sub-ranges', () =>
    forEachSeed([], 50, (random) => {
      const bytes = Uint8Array.from({ length: random.int(700) }, () => random.int(256));
      const start = random.int(bytes.length);
      expect(crc32(bytes)).toBe(zlibCrc32(bytes));
      // A start offset must act like a subarray: the checksum begins afresh there and ignores
      // earlier bytes.
      expect(crc32(bytes, start)).toBe(zlibCrc32(bytes.subarray(start)));
    }));
});
