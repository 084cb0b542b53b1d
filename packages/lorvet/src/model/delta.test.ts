/*
 * Pins down how deltas are built, composed, inverted, searched, read from JSON and printed, mostly
 * as tables that put small operation lists next to the expected JSON. Deltas arise in two ways,
 * and the difference matters: the builders go through `push`, which merges and reorders, while
 * lists read from JSON keep their runs apart. The storage and iterator cases build hundreds of
 * runs with alternating attributes, so that neighbours cannot merge and the list spreads over many
 * chunks, then compare the quick search with a plain walk. Each test builds its own deltas, so
 * none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { Delta } from './delta';
import { DeltaIterator } from './delta-iterator';
import { ArgumentError, ConcurrentModificationError } from './errors';
import { Operation } from './operation';
import { checkChange, delta, expectDelta } from './testing/check-change';

const NL = '\n';

// Each row holds a name, a build function applied to an empty delta, and the exact JSON expected.
// Comparing JSON rather than using `equals` matters here, because `equals` treats a missing
// attribute map and an empty one alike and would hide which of the two a merge kept.
describe('Delta.push', () => {
  it.each<[string, (d: Delta) => Delta, Record<string, unknown>[]]>([
    ['drops the empty text, retain 0 and delete 0', (d) => d.insert('').retain(0).delete(0), []],
    ['drops an operation of length 0', (d) => d.push(Operation.retain(0)).push(Operation.delete(0)), []],
    [
      'merges equal bold text',
      (d) => d.insert('a', { bold: true }).insert('b', { bold: true }),
      [{ insert: 'ab', attributes: { bold: true } }],
    ],
    [
      'never merges text with an embed',
      (d) => d.insert('a').insert({ image: 'u' }),
      [{ insert: 'a' }, { insert: { image: 'u' } }],
    ],
    [
      'never merges two embeds',
      (d) => d.insert({ image: 'u' }).insert({ image: 'u' }),
      [{ insert: { image: 'u' } }, { insert: { image: 'u' } }],
    ],
    [
      'merges no map with an empty map (both plain)',
      (d) => d.insert('a').insert('b', {}),
      [{ insert: 'ab', attributes: {} }],
    ],
    [
      'keeps differently formatted text apart',
      (d) => d.insert('a', { bold: true }).insert('b'),
      [{ insert: 'a', attributes: { bold: true } }, { insert: 'b' }],
    ],
    ['merges deletes', (d) => d.delete(2).delete(3), [{ delete: 5 }]],
    [
      'merges equal retains',
      (d) => d.retain(2, { bold: true }).retain(3, { bold: true }),
      [{ retain: 5, attributes: { bold: true } }],
    ],
    ['puts an insert before a lone delete', (d) => d.delete(2).insert('x'), [{ insert: 'x' }, { delete: 2 }]],
    [
      'puts an insert before a trailing delete',
      (d) => d.retain(3).delete(2).insert('x'),
      [{ retain: 3 }, { insert: 'x' }, { delete: 2 }],
    ],
    [
      'does not merge an insert moved before a delete',
      (d) => d.insert('a').delete(1).insert('b'),
      [{ insert: 'a' }, { insert: 'b' }, { delete: 1 }],
    ],
  ])('%s', (_, build, json) => {
    // The builders return their receiver, so the result of the chain is the delta that was passed
    // in.
    const built = build(new Delta());
    expect(built.toJson()).toEqual(json);
  });

  it('counts added elements but not merges', () => {
    // Four elements are added: 'a', the retain, the delete and 'c', which goes in before the
    // delete. 'b' only replaces the last operation with 'ab', so it leaves the counter alone.
    const d = new Delta().insert('a').insert('b').retain(1).delete(1).insert('c');
    expect(d.modificationCount).toBe(4);
    // A copy counts from 0 again even though it holds the same operations.
    expect(Delta.from(d).modificationCount).toBe(0);
  });

  it('drops only one trailing plain retain on trim', () => {
    // The two plain retains must stand side by side for this case. Pushed one after the other they
    // would merge into a retain of 3, and a single trim would empty the delta.
    const d = delta([{ retain: 1 }, { retain: 2 }]);
    d.trim();
    expect(d.toJson()).toEqual([{ retain: 1 }]);
    // A retain with attributes changes the text it covers, so dropping it would lose the
    // formatting.
    const formatted = new Delta().retain(2, { bold: true });
    formatted.trim();
    expect(formatted.length).toBe(1);
  });
});

describe('Delta.compose and invert', () => {
  // Rows hold the document, the change and the composed document. In 'formats one letter' the
  // retain of 1 cuts 'a' off, the formatted retain takes 'b', and the rest is kept although the
  // change has already ended. Pieces left with equal attributes merge again, which is why 'leaves
  // no trailing retain' expects one insert, not three.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>[], Record<string, unknown>[]]>([
    [
      'deletes inside inserted text',
      [{ insert: `abc${NL}` }],
      [{ retain: 1 }, { delete: 1 }],
      [{ insert: `ac${NL}` }],
    ],
    [
      'formats one letter',
      [{ insert: `abc${NL}` }],
      [{ retain: 1 }, { retain: 1, attributes: { bold: true } }],
      [{ insert: 'a' }, { insert: 'b', attributes: { bold: true } }, { insert: `c${NL}` }],
    ],
    [
      'removes a key set to null',
      [{ insert: 'a', attributes: { bold: true } }, { insert: NL }],
      [{ retain: 1, attributes: { bold: null } }],
      [{ insert: `a${NL}` }],
    ],
    [
      'leaves no trailing retain',
      [{ insert: `ab${NL}` }],
      [{ retain: 1 }, { insert: 'x' }, { retain: 2 }],
      [{ insert: `axb${NL}` }],
    ],
    [
      'inserts an embed',
      [{ insert: `ab${NL}` }],
      [{ retain: 1 }, { insert: { image: 'u' } }],
      [{ insert: 'a' }, { insert: { image: 'u' } }, { insert: `b${NL}` }],
    ],
    [
      'deletes an embed',
      [{ insert: 'a' }, { insert: { image: 'u' } }, { insert: NL }],
      [{ retain: 1 }, { delete: 1 }],
      [{ insert: `a${NL}` }],
    ],
  ])('%s', (_, base, change, result) => {
    checkChange(delta(base), delta(change), delta(result));
  });

  // `composeAttributes` keeps nulls only where the lower side is a retain. On inserted text the
  // key simply disappears, as in the 'removes a key set to null' row; here the removal must
  // survive, because the document it will later apply to may have the key.
  it('keeps a removal when composed onto another retain', () => {
    const composed = delta([{ retain: 2, attributes: { bold: true } }]).compose(
      delta([{ retain: 2, attributes: { bold: null } }]),
    );
    expect(composed.toJson()).toEqual([{ retain: 2, attributes: { bold: null } }]);
  });

  // Rows hold the document, the change and the change that undoes it. For the changed link, the
  // document's 'u' differs from the new 'v', so the inverse sets 'u' again; bold was absent from
  // the document, so the inverse sets it to null.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>[], Record<string, unknown>[]]>([
    [
      'restores deleted text',
      [{ insert: `abc${NL}` }],
      [{ retain: 1 }, { delete: 1 }],
      [{ retain: 1 }, { insert: 'b' }],
    ],
    [
      'unsets a key the change set',
      [{ insert: `abc${NL}` }],
      [{ retain: 2, attributes: { bold: true } }],
      [{ retain: 2, attributes: { bold: null } }],
    ],
    [
      'restores the old value of a changed key',
      [{ insert: 'ab', attributes: { link: 'u' } }, { insert: NL }],
      [{ retain: 2, attributes: { link: 'v', bold: true } }],
      [{ retain: 2, attributes: { link: 'u', bold: null } }],
    ],
    [
      'restores formatted deleted text',
      [{ insert: 'a', attributes: { bold: true } }, { insert: `b${NL}` }],
      [{ delete: 2 }],
      [{ insert: 'a', attributes: { bold: true } }, { insert: 'b' }],
    ],
    ['deletes what was inserted', [{ insert: NL }], [{ insert: 'xy' }], [{ delete: 2 }]],
  ])('invert %s', (_, base, change, inverse) => {
    // The inverse is positioned in the changed document, not in the base: an insert of 'xy'
    // becomes a delete of 2, and a deleted 'b' comes back as an insert after the retain of 1.
    expectDelta(delta(change).invert(delta(base)), delta(inverse));
  });

  // Deletes and formatting retains look up what they covered in the base and find no operations
  // here, so they add nothing to the inverse. An insert needs only its own length.
  it('inverts against an empty base: only inserts have something to undo', () => {
    expectDelta(delta([{ retain: 2, attributes: { bold: true } }]).invert(new Delta()), new Delta());
    expectDelta(delta([{ insert: 'ab' }]).invert(new Delta()), delta([{ delete: 2 }]));
  });
});

describe('Delta.transformPosition, slice and concat', () => {
  // Rows hold the change, a position and where it ends up. With a retain of 1 and a delete of 3,
  // position 2 lies inside the deleted stretch and moves back by min(3, 2 - 1) = 1 to 1, while
  // position 5 lies behind it and moves back by the full 3 to 2. An insert exactly at the position
  // pushes it on, so 2 becomes 3 in the third row.
  it.each<[Record<string, unknown>[], number, number]>([
    [[{ insert: 'xy' }], 2, 4],
    [[{ insert: 'xy' }], 0, 2],
    [[{ retain: 2 }, { insert: 'x' }], 2, 3],
    [[{ retain: 3 }, { insert: 'x' }], 2, 2],
    [[{ retain: 1 }, { delete: 3 }], 2, 1],
    [[{ retain: 1 }, { delete: 3 }], 5, 2],
    [[{ retain: 5 }], 2, 2],
    [[{ insert: { image: 'u' } }], 0, 1],
  ])('moves position %# of %j', (change, index, moved) => {
    expect(delta(change).transformPosition(index)).toBe(moved);
  });

  it('slices across operations and splits text', () => {
    const d = delta([
      { insert: 'ab', attributes: { bold: true } },
      { insert: { image: 'u' } },
      { insert: `cd${NL}` },
    ]);
    // The units are a, b, the embed, c, d and the newline. Skipping 1 cuts the bold text after
    // 'a', and the 3 units taken end inside 'cd'; both cut pieces keep their attributes.
    expect(d.slice(1, 4).toJson()).toEqual([
      { insert: 'b', attributes: { bold: true } },
      { insert: { image: 'u' } },
      { insert: 'c' },
    ]);
    expect(d.slice(3).toJson()).toEqual([{ insert: `cd${NL}` }]);
  });

  // The first operation goes through `push` and joins 'a'. The rest are appended as they stand, so
  // 'c' stays apart although its attributes equal those of 'ab'.
  it('merges only the first operation of the appended delta', () => {
    const joined = delta([{ insert: 'a' }]).concat(delta([{ insert: 'b' }, { insert: 'c' }]));
    expect(joined.toJson()).toEqual([{ insert: 'ab' }, { insert: 'c' }]);
  });
});

describe('Delta storage', () => {
  it('finds the chunk a skip stops at, from wherever the last search stopped', () => {
    const d = new Delta();
    // The alternating attribute keeps all 3,000 inserts apart. They cover 4,200 units, 600 runs of
    // 3 and 2,400 of 1, so 5199, 5200 and 9999 below lie past the end and must give the last
    // chunk.
    for (let i = 0; i < 3000; i++) d.insert(i % 5 === 0 ? 'abc' : 'x', { n: i % 2 });
    // The reference answer, counted from the start each time. The strict comparison stops at a
    // chunk that ends exactly at `units` instead of moving on to the next.
    const walked = (units: number) => {
      let chunk = 0;
      let start = 0;
      while (chunk < d.chunks.length - 1 && start + d.chunks[chunk]!.length < units)
        start += d.chunks[chunk++]!.length;
      return { chunk, start };
    };
    // The order is part of the test: a search starts where the previous one stopped, so the values
    // jump forwards, backwards and by single units.
    for (const units of [4000, 0, 1, 4000, 2, 5200, 5199, 33, 34, 35, 9999, 3000, 2999, 1]) {
      expect(d.chunkReaching(units), `units ${units}`).toEqual(walked(units));
    }
    // With only a few chunks the loop above would hardly exercise the search.
    expect(d.chunks.length).toBeGreaterThan(20);
  });

  it('finds the operation holding each unit, as the piece a skip past it ends with', () => {
    // Texts of several lengths, embeds and styles across many chunks; the searches jump back and forth.
    const d = new Delta();
    for (let i = 0; i < 900; i++) {
      if (i % 11 === 0) d.insert({ image: `i${i}` });
      else d.insert(i % 3 === 0 ? 'abcd' : 'x', { n: i % 2 });
    }
    const units = d.units;
    const ops = d.toList();
    // Unlike the chunk search, this moves on when an operation ends exactly at `unit`, since that
    // unit belongs to the next one. Past the end it stays on the last operation and lets the
    // offset exceed its length.
    const walked = (unit: number) => {
      let at = 0;
      let start = 0;
      while (at < ops.length - 1 && start + ops[at]!.length! <= unit) start += ops[at++]!.length!;
      return { op: ops[at], offset: unit - start };
    };
    // First each unit in order, then jumps back and forth, one of them 3 units past the end.
    for (const unit of [...Array(units).keys(), 5, units - 1, 0, units + 3, 1200, 7]) {
      const place = d.operationAt(unit)!;
      // The identity check proves that the chunk and index lead to the very operation returned,
      // not just to an equal one.
      expect(d.chunks[place.chunk]!.ops[place.index]).toBe(place.op);
      const expected = walked(unit);
      expect(place.op, `unit ${unit}`).toBe(expected.op);
      expect(place.offset, `unit ${unit}`).toBe(expected.offset);
      // Skipping `unit + 1` units ends just behind the unit, so the piece is the front of the
      // operation up to and including it. Unit 5 lies at offset 2 of the first 'abcd', and the
      // piece is 'abc'.
      const piece = new DeltaIterator(d).skip(unit + 1)!;
      expect(place.op.hasSameAttributes(piece), `unit ${unit}`).toBe(true);
      // The cap is for the unit past the end, whose offset is larger than the operation is long.
      const taken = Math.min(place.offset + 1, place.op.length!);
      const data = place.op.data;
      expect(typeof data === 'string' ? data.slice(0, taken) : data, `unit ${unit}`).toEqual(piece.data);
    }
    expect(new Delta().operationAt(0)).toBeNull();
  });

  it('keeps a delta as it was when a concatenation sharing its chunks trims back into them and grows', () => {
    // Stored as three chunks: the first is copied into the concatenation, the second shared, the third a retain.
    const shared = new Delta();
    for (let i = 0; i < 64; i++) shared.insert('ab', i % 2 === 0 ? { bold: true } : undefined);
    shared.retain(3);
    // Taken before the concatenation, so that a write through a shared chunk would show up as a
    // difference.
    const json = shared.toJson();
    const joined = new Delta().insert('x', { italic: true }).concat(shared);
    // Removes the retain of 3 and leaves the last plain 'ab' at the end, where the next insert can
    // merge into it.
    joined.trim();
    // Typing on merges into the last text of the shared chunk.
    joined.insert('cd');
    expect(shared.toJson()).toEqual(json);
    expect(joined.toJson()).toEqual([
      { insert: 'x', attributes: { italic: true } },
      ...json.slice(0, -2),
      { insert: 'abcd' },
    ]);
  });
});

describe('DeltaIterator', () => {
  it('walks in runs and yields plain retains of the sentinel past the end', () => {
    const iterator = new DeltaIterator(new Delta().insert('hello'));
    expect(iterator.next(2).data).toBe('he');
    expect(iterator.peekLength()).toBe(3);
    expect(iterator.next().data).toBe('llo');
    expect(iterator.hasNext).toBe(false);
    // Compose leans on this: once the change has run out, its iterator goes on giving plain
    // retains, and the rest of the document is kept.
    const end = iterator.next();
    expect([end.key, end.length, end.isPlain]).toEqual(['retain', 1073741824, true]);
    expect(iterator.peekLength()).toBe(DeltaIterator.sentinel);
  });

  it('skips to the piece that ends at the position', () => {
    const iterator = new DeltaIterator(
      delta([{ insert: 'ab' }, { insert: { image: 'u' } }, { insert: 'cd', attributes: { bold: true } }]),
    );
    expect(iterator.skip(0)).toBeNull();
    // 'ab' takes 2 units and the embed 1, so the fourth unit is 'c'. The text is cut there and the
    // iterator stands before 'd'.
    expect(iterator.skip(4)?.toJson()).toEqual({ insert: 'c', attributes: { bold: true } });
    expect(iterator.next().data).toBe('d');
    // A skip past the end answers with the last piece it passed instead of null.
    expect(new DeltaIterator(delta([{ insert: 'ab' }])).skip(9)?.data).toBe('ab');
  });

  it('skips across stored chunks as a walk one run at a time would', () => {
    const d = new Delta();
    for (let i = 0; i < 1000; i++) d.insert(i % 7 === 0 ? 'abc' : 'x', { n: i % 2 });
    // The delta covers 1,286 units, so the first five lengths stop inside it and the others run
    // off its end.
    for (const length of [1, 255, 256, 257, 700, 1500, 1713, 1714, 5000]) {
      const fast = new DeltaIterator(d);
      const walk = new DeltaIterator(d);
      let last: Operation | null = null;
      for (let skipped = 0; skipped < length && walk.hasNext; ) {
        last = walk.next(Math.min(length - skipped, walk.peekLength()));
        skipped += last.length ?? 0;
      }
      expect(fast.skip(length)?.toJson(), `skip ${length}`).toEqual(last?.toJson());
      // Equal last pieces alone would not show that both iterators stand at the same place; the
      // next piece does.
      expect(fast.next().toJson()).toEqual(walk.next().toJson());
    }
  });

  it('fails once its delta gained an element', () => {
    const d = new Delta().insert('ab');
    const iterator = new DeltaIterator(d);
    // 'c' merges into 'ab', which adds no element and leaves the modification counter as it was,
    // so the iterator may go on. The formatted retain below is a new element and raises it.
    d.insert('c');
    expect(() => iterator.next()).not.toThrow();
    d.retain(1, { bold: true });
    expect(() => iterator.next()).toThrow(ConcurrentModificationError);
  });

  it('never repeats an embed when a run of nothing meets it', () => {
    // A zero-length retain read from JSON once made compose emit the embed twice.
    const composed = delta([{ insert: { image: 'u' } }, { insert: NL }]).compose(
      delta([{ retain: 0 }, { retain: 2 }]),
    );
    expect(composed.toJson()).toEqual([{ insert: { image: 'u' } }, { insert: NL }]);
  });
});

describe('delta JSON', () => {
  it('writes attributes whenever a map exists, never on deletes', () => {
    const d = new Delta().insert('a', {}).retain(2, { bold: null }).delete(1);
    expect(d.toJson()).toEqual([
      { insert: 'a', attributes: {} },
      { retain: 2, attributes: { bold: null } },
      { delete: 1 },
    ]);
  });

  // Rows hold the map read, the map written back and the length. They fix the precedence of the
  // keys, insert before delete before retain, and the difference between a null length and 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number | null]>([
    ['an embed insert counts 1', { insert: { image: 'u' } }, { insert: { image: 'u' } }, 1],
    ['any other non-text insert counts 1', { insert: 7 }, { insert: 7 }, 1],
    ['insert wins over the other keys', { insert: 'ab', delete: 3, retain: 1 }, { insert: 'ab' }, 2],
    [
      'delete wins over retain and ignores attributes',
      { delete: 2, retain: 1, attributes: { bold: true } },
      { delete: 2 },
      2,
    ],
    ['a null delete has no length', { delete: null }, { delete: null }, null],
    [
      'a null retain has no length',
      { retain: null, attributes: { bold: true } },
      { retain: null, attributes: { bold: true } },
      null,
    ],
    ['null attributes are none', { insert: 'a', attributes: null }, { insert: 'a' }, 1],
    ['unknown keys are ignored', { insert: 'a', note: 'x' }, { insert: 'a' }, 1],
  ])('reads: %s', (_, json, written, length) => {
    const op = Operation.fromJson(json);
    expect(op.length).toBe(length);
    expect(op.toJson()).toEqual(written);
  });

  // `fromJson` appends without `push`. A delta read this way is marked as not normalized, so
  // composing it with a change takes single steps instead of copying kept runs whole.
  it('keeps read operations as they are, without merging', () => {
    const d = Delta.fromJson([{ insert: 'a' }, { insert: 'b' }]);
    expect(d.length).toBe(2);
    expect(d.toJson()).toEqual([{ insert: 'a' }, { insert: 'b' }]);
  });

  it('treats a run without a length as covering nothing', () => {
    const d = Delta.fromJson([{ retain: null }, { insert: 'x' }]);
    expect(d.first?.value).toBeNull();
    // The null retain moves nothing forward, so 'x' lands at the very start and merges with the
    // text after it.
    expectDelta(delta([{ insert: `ab${NL}` }]).compose(d), delta([{ insert: `xab${NL}` }]));
  });

  // Rows hold the input, the error class and a part of its message. The constructor type takes
  // `never[]` so that error classes with different parameters fit the same column.
  it.each<[string, unknown, new (...args: never[]) => Error, string]>([
    ['a list is required', { insert: 'a' }, TypeError, 'list'],
    ['every element must be a map', [{ insert: 'a' }, 'b'], TypeError, 'map'],
    ['a null insert', [{ insert: null }], TypeError, '"insert"'],
    ['attributes that are not a map', [{ insert: 'a', attributes: [1] }], TypeError, '"attributes"'],
    ['a length that is not an integer', [{ retain: '2' }], TypeError, '"retain"'],
    ['a fractional length', [{ delete: 1.5 }], TypeError, '"delete"'],
    ['a negative length', [{ retain: -1 }], ArgumentError, 'Invalid data for Delta operation.'],
    [
      'none of the three keys',
      [{ attributes: { bold: true } }],
      ArgumentError,
      'Invalid data for Delta operation.',
    ],
  ])('rejects %s', (_, json, type, text) => {
    // One matcher call checks either the class or the message, so the input is read twice.
    expect(() => Delta.fromJson(json)).toThrow(type);
    expect(() => Delta.fromJson(json)).toThrow(text);
  });

  it('carries the offending map in the argument error', () => {
    const map = { foo: 1 };
    try {
      Operation.fromJson(map);
      // Fails the test if nothing was thrown. Its own error lands in the catch below, where the
      // class check rejects it.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ArgumentError);
      expect((error as ArgumentError).invalidValue).toEqual(map);
    }
  });
});

describe('equality, hashing and text forms', () => {
  it('treats no map and an empty map alike and hashes equal deltas alike', () => {
    // The maps differ in key order as well as in the empty map on 'a'. Neither may influence
    // equality, and so neither may influence the hash.
    const a = new Delta().insert('a', {}).retain(1, { link: 'u', bold: true });
    const b = new Delta().insert('a').retain(1, { bold: true, link: 'u' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Delta().insert('a').retain(1, { bold: true }))).toBe(false);
    expect(Operation.insert({ image: 'u' }).equals(Operation.insert({ image: 'v' }))).toBe(false);
  });

  it('prints operations and deltas for logs', () => {
    // The newline is printed as a visible sign, which keeps each operation on one line of the log.
    expect(String(Operation.insert('Hi\n', { bold: true }))).toBe('insert⟨ Hi⏎ ⟩ + {bold: true}');
    expect(String(new Delta().retain(2).insert({ image: 'u' }).delete(1))).toBe(
      'retain⟨ 2 ⟩\ninsert⟨ {image: u} ⟩\ndelete⟨ 1 ⟩',
    );
  });

  it('hands out copies of its attributes', () => {
    const source = { bold: true };
    const op = Operation.insert('a', source);
    // Changes the map handed in, and the next line the map handed out; the operation must notice
    // neither.
    source.bold = false;
    op.attributes!.bold = false;
    expect(op.attributes).toEqual({ bold: true });
    // A frozen map cannot change under the operation, which reads it as it is.
    const frozen = Object.freeze({ italic: true, link: 'https://a.example' });
    const shared = Operation.retain(2, frozen);
    expect([shared.attributeValue('link'), shared.attributeValue('bold')]).toEqual([
      'https://a.example',
      undefined,
    ]);
    // Identity, not equality: it shows that the frozen map was taken over without a copy.
    expect(shared.frozenAttributes).toBe(frozen);
  });
});
