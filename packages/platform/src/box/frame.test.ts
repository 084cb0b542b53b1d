/*
 * Pins the box format from both sides: encoders are compared with exact bytes, and hand-written
 * bytes are read back or refused. The frame cases go through `encodeFrame`, `encodeDeletionFrame`
 * and `scanFrames`, so they cover length, key and checksum. The tagged value cases call
 * `readValue` directly and need none of these. One registry that knows `Note` serves both groups.
 */
import { describe, expect, it } from 'vitest';
import { BoxFormatError, BoxWriteError } from './box-errors';
import { hex, Note, noteRegistry, toHex } from './box-test-records';
import { ByteReader } from './byte-reader';
import { encodeDeletionFrame, encodeFrame, scanFrames } from './frame';
import { BoxLinks, readValue } from './tagged-value';

const registry = noteRegistry();

/**
 * Leftover bytes fail the case even when the value is right. That failure is not a
 * `BoxFormatError`, so it cannot satisfy the refusal cases below.
 */
function read(bytes: Uint8Array): unknown {
  const input = new ByteReader(bytes, 0, bytes.length);
  const value = readValue(input, registry);
  expect(input.remaining).toBe(0);
  return value;
}

describe('frames', () => {
  // The length counts itself and the checksum: hex 0f is 15, from 4 length bytes, 5 for the key, 2
  // for the value and 4 for the checksum.
  it.each([
    [
      'a boolean under integer key 0',
      () => encodeFrame(0, true, registry),
      '0f000000 00 00000000 0301 7f2655a4',
    ],
    [
      'a text beyond ASCII under a text key',
      () => encodeFrame('k', 'é😀', registry),
      '16000000 01 01 6b 04 06000000 c3a9f09f9880 4527182d',
    ],
    ['the deletion of integer key 7', () => encodeDeletionFrame(7), '0d000000 00 07000000 40cb918a'],
    ['the deletion of text key "key"', () => encodeDeletionFrame('key'), '0d000000 01 03 6b6579 1c07424d'],
    [
      'a record with a field of every written kind',
      () => encodeFrame(2, new Note('Hi', true, [null], new Date(0), 3, 0.5), registry),
      `40000000 00 02000000        # length 64, integer key 2
       25 06                       # record type 5, six fields
       00 04 02000000 4869         # 0 title: text "Hi"
       01 03 01                    # 1 done: true
       02 0a 01000000 00           # 2 children: a list of one none
       03 12 0000000000000000 00   # 3 due: the epoch, local time
       04 01 0000000000000840      # 4 rank: the integer 3 as a double
       05 02 000000000000e03f      # 5 weight: 0.5
       bf854526                    # CRC-32 of all of the above`,
    ],
  ])('encode %s byte for byte', (_, encode, expected) => {
    // The round trip through `hex` drops the spacing and # notes of the expected text.
    expect(toHex(encode())).toBe(toHex(hex(expected)));
  });

  it('decode back to their keys and values', () => {
    const note = new Note('Hi', true, [new Note(null, false)], new Date(1_700_000_000_000), -4, 1.25);
    // Two frames back to back: the second is found by adding the first one's length to its offset.
    const bytes = new Uint8Array([...encodeFrame(3, note, registry), ...encodeDeletionFrame('x')]);
    const { frames, damaged } = scanFrames(bytes, registry);
    expect(damaged).toEqual([]);
    expect(frames.map(({ key, deleted }) => [key, deleted])).toEqual([
      [3, false],
      ['x', true],
    ]);
    expect(frames[0]!.value).toEqual(note);
  });

  it('refuse a value with no record type, naming its type', () => {
    class Timestamp {}
    // The unregistered object sits inside the children list, so the check has to reach nested
    // values.
    expect(() => encodeFrame(0, new Note('a', false, [new Timestamp() as Note]), registry)).toThrow(
      new BoxWriteError('No record type is registered for Timestamp.'),
    );
    // The cast gets a number past the compiler, leaving the run-time check to refuse it.
    const wrong = new Note(42 as unknown as string);
    expect(() => encodeFrame(0, wrong, registry)).toThrow('Field 0 (title) holds number, not a text.');
  });
});

describe('tagged values', () => {
  // The stored double 2.9 must read as 2 and -2.9 as -2, where rounding down would give -3. The
  // big integer ff7f is 2 bytes of little-endian two's complement, 32767.
  it.each([
    ['an integer truncates its double', '01 3333333333330740', 2],
    ['a negative integer truncates towards zero', '01 33333333333307c0', -2],
    ['any non-zero byte is true', '03 02', true],
    ['a date-time in UTC', '12 00008056febc7842 01', new Date(1_700_000_000_000)],
    ['a byte list', '05 03000000 010203', new Uint8Array([1, 2, 3])],
    ['an integer list', '06 02000000 000000000000f03f 3333333333330740', [1, 2]],
    ['a real list', '07 01000000 000000000000e03f', [0.5]],
    ['a boolean list', '08 02000000 01 00', [true, false]],
    ['a text list', '09 01000000 02000000 6869', ['hi']],
    ['a map', '0b 01000000 04 01000000 61 01 000000000000f03f', new Map([['a', 1]])],
    ['linked objects', '0c 05 77616c6c73 02000000 00 01000000 01 01 62', new BoxLinks('walls', [1, 'b'])],
    ['a date-time without zone', '10 00008056febc7842', new Date(1_700_000_000_000)],
    ['a big integer', '11 02 ff7f', 32767n],
    ['a negative big integer', '11 01 ff', -1n],
  ])('read %s', (_, bytes, expected) => {
    expect(read(hex(bytes))).toEqual(expected);
  });

  // Hex 25 is record type 5, `Note`, so 26 asks for type 6. The last list claims 2147483647
  // elements with no bytes left.
  it.each([
    ['a tag outside the format', '0d'],
    ['a record type not registered', '26 00'],
    ['a record with fewer fields than its count', '25 02 01 03 01'],
    ['a record without a required field', '25 01 00 04 00000000'],
    ['a required field holding none', '25 01 01 00'],
    ['a text longer than its frame', '04 ff000000 61'],
    ['a list count beyond its frame', '0a ffffff7f'],
  ])('refuse %s', (_, bytes) => {
    expect(() => read(hex(bytes))).toThrow(BoxFormatError);
  });

  it('read record fields in any order, skip unknown ones and keep the last of a repeated one', () => {
    const note = read(
      hex(`25 05
           09 04 03000000 6e6577   # field 9 is not a field of Note
           01 03 00                # done: false
           00 04 01000000 61       # title "a" …
           00 04 01000000 62       # … then "b"
           04 01 0000000000000840  # rank 3`),
    );
    // Fields missing from the input take defaults here: an empty list for children, null for due
    // and weight.
    expect(note).toEqual(new Note('b', false, [], null, 3, null));
  });
});
