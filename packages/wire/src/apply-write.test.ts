/*
 * Pins down how a write turns a document's old fields into new ones, without a server or store.
 * Each case hands old fields and a write to the apply helper, which calls applyUpdate, and
 * compares the resulting fields. The cases follow the order of the work: replacement or mask
 * first, then transforms on that result. Those about transforms pass an empty mask, so the stored
 * fields reach the transforms unchanged.
 */
import { describe, expect, it } from 'vitest';
import { applyUpdate, removeAll } from './apply-write';
import type { FieldTransform, Write } from './document-messages';
import { Timestamp } from './timestamp';
import { type ArrayValue, arrayValues, type Fields, type Value } from './value';

const name = 'projects/p/databases/(default)/documents/c/d';
/**
 * This instant is the 2024-05-01T10:00:00.123Z that the REQUEST_TIME transform is expected to
 * store.
 */
const now = Timestamp.fromMillis(1_714_557_600_123);
const int = (n: string): Value => ({ integerValue: n });
const map = (fields: Fields): Value => ({ mapValue: { fields } });
const arr = (...values: Value[]): Value => ({ arrayValue: { values } });

/**
 * Shared between cases, so applying a write must leave its input unmodified, or one case would
 * change the next.
 */
const stored: Fields = {
  a: int('1'),
  h: map({ g: int('3'), f: int('4') }),
  keep: { stringValue: 'k' },
};

/**
 * Omitting the fields gives an update with none; undefined as the old fields stands for a missing
 * document.
 */
function apply(before: Fields | undefined, write: Omit<Write, 'update'> & { fields?: Fields }) {
  const { fields, ...rest } = write;
  return applyUpdate(before, { update: { name, fields: fields ?? {} }, ...rest }, now);
}

describe('applyUpdate', () => {
  it('replaces every field without a mask', () => {
    expect(apply(stored, { fields: { b: int('2') } }).fields).toEqual({ b: int('2') });
  });

  it('touches only masked paths, deleting those absent from the update', () => {
    // The mask decides: h.x and a are given but unlisted, so they are ignored; keep is listed but
    // not given, so it goes. Deleting new.deep, which exists nowhere, must not leave an empty map
    // behind.
    const result = apply(stored, {
      fields: { h: map({ g: int('30'), x: int('9') }), a: int('100') },
      updateMask: { fieldPaths: ['h.g', 'keep', 'new.deep'] },
    });
    expect(result.fields).toEqual({ a: int('1'), h: map({ g: int('30'), f: int('4') }) });
  });

  it('creates a missing document from the masked paths, and an empty mask changes nothing', () => {
    expect(apply(undefined, { fields: { a: int('5') }, updateMask: { fieldPaths: ['a'] } }).fields).toEqual({
      a: int('5'),
    });
    // An empty mask still counts as a mask: editing starts from the stored fields and no path is
    // touched, whereas no mask at all would wipe them.
    expect(apply(stored, { updateMask: { fieldPaths: [] } }).fields).toEqual(stored);
  });

  it('runs transforms in order after the update, with results', () => {
    // Order matters for a: 1 + 2 gives 3, then 3 + 0.5 gives 3.5. The string in keep is no number,
    // so the operand replaces it. In tags, 1.0 equals the 1 just added and is skipped.
    const transforms: FieldTransform[] = [
      { fieldPath: 'h.time', setToServerValue: 'REQUEST_TIME' },
      { fieldPath: 'a', increment: int('2') },
      { fieldPath: 'a', increment: { doubleValue: 0.5 } },
      { fieldPath: 'missing', increment: int('7') },
      { fieldPath: 'keep', increment: int('1') },
      { fieldPath: 'tags', appendMissingElements: { values: [int('1'), { doubleValue: 1 }, int('2')] } },
    ];
    const result = apply(stored, { updateMask: { fieldPaths: [] }, updateTransforms: transforms });
    expect(result.fields).toEqual({
      a: { doubleValue: 3.5 },
      h: map({ g: int('3'), f: int('4'), time: { timestampValue: '2024-05-01T10:00:00.123Z' } }),
      keep: int('1'),
      missing: int('7'),
      tags: arr(int('1'), int('2')),
    });
    // One result per transform, so a shows its intermediate 3 too; an array transform answers
    // null.
    expect(result.transformResults).toEqual([
      { timestampValue: '2024-05-01T10:00:00.123Z' },
      int('3'),
      { doubleValue: 3.5 },
      int('7'),
      int('1'),
      { nullValue: null },
    ]);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so integer sums need
  // BigInt.
  it.each([
    ['saturates at the int64 maximum', int('9223372036854775800'), int('100'), int('9223372036854775807')],
    ['saturates at the int64 minimum', int('-9223372036854775800'), int('-100'), int('-9223372036854775808')],
    ['adds exactly past 2^53', int('9007199254740993'), int('2'), int('9007199254740995')],
    ['makes a double of mixed operands', int('1'), { doubleValue: 'Infinity' }, { doubleValue: 'Infinity' }],
  ] as [string, Value, Value, Value][])('increment %s', (_name, start, operand, expected) => {
    const result = apply(
      { n: start },
      { updateMask: { fieldPaths: [] }, updateTransforms: [{ fieldPath: 'n', increment: operand }] },
    );
    expect(result.fields.n).toEqual(expected);
  });

  it('appends missing and removes all equal elements, NaN and 3.0 included', () => {
    const before: Fields = {
      list: arr(int('3'), { doubleValue: 'NaN' }, { stringValue: 'a' }, int('3')),
      text: { stringValue: 'no array' },
    };
    // NaN is already present, so only b is appended; removing 3.0 then drops both integer 3s. A
    // value that is no array counts as an empty one.
    const result = apply(before, {
      updateMask: { fieldPaths: [] },
      updateTransforms: [
        {
          fieldPath: 'list',
          appendMissingElements: { values: [{ doubleValue: 'NaN' }, { stringValue: 'b' }] },
        },
        { fieldPath: 'list', removeAllFromArray: { values: [{ doubleValue: 3 }] } },
        { fieldPath: 'text', removeAllFromArray: { values: [int('1')] } },
      ],
    });
    expect(result.fields).toEqual({
      list: arr({ doubleValue: 'NaN' }, { stringValue: 'a' }, { stringValue: 'b' }),
      text: arr(),
    });
  });

  it('takes writes of twenty thousand masked paths and array elements, each handled once', () => {
    const count = 20_000;
    const given: Fields = {};
    for (let i = 0; i < count; i++) given[`f${i}`] = int(String(i));
    const elements = Object.values(given);
    const result = apply(stored, {
      fields: given,
      updateMask: { fieldPaths: [...Object.keys(given), 'keep'] },
      updateTransforms: [
        { fieldPath: 'added', appendMissingElements: { values: [...elements, { doubleValue: 7 }] } },
        { fieldPath: 'h.g', removeAllFromArray: { values: elements } },
      ],
    });
    // The three extra keys are a, h and added; keep was masked without a value.
    expect(Object.keys(result.fields)).toHaveLength(count + 3);
    expect(result.fields.f19999).toEqual(int('19999'));
    expect(result.fields.keep).toBeUndefined();
    // The trailing 7.0 equals the integer 7 already appended, so the length stays at count.
    const added = arrayValues(result.fields.added as { arrayValue: ArrayValue });
    expect([added.length, added.at(-1)]).toEqual([count, int('19999')]);
    expect(result.fields.h).toEqual(map({ g: arr(), f: int('4') }));
    expect(removeAll(arr(...elements), { values: elements.slice(1) })).toEqual(arr(int('0')));
  });
});
