import { crc32 as zlibCrc32 } from 'node:zlib';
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

  it('agrees with zlib over random buffers and sub-ranges', () => {
    let seed = 12;
    const next = () => (seed = (seed * 1103515245 + 12345) >>> 0);
    for (let round = 0; round < 50; round++) {
      const bytes = Uint8Array.from({ length: next() % 700 }, () => next() & 0xff);
      const start = bytes.length ? next() % bytes.length : 0;
      expect(crc32(bytes)).toBe(zlibCrc32(bytes));
      expect(crc32(bytes, start)).toBe(zlibCrc32(bytes.subarray(start)));
    }
  });
});
