import { forEachSeed, type SeededRandom } from '@solvane/testing';
import { describe, expect, it } from 'vitest';
import { Delta } from './delta';
import { getDiff } from './delta-diff';
import { DeltaIterator } from './delta-iterator';
import { Operation } from './operation';
import { checkChange, expectDelta } from './testing/check-change';
import {
  documentLength,
  inPiecesFromJson,
  randomAttributes,
  randomChange,
  randomDocument,
  randomText,
} from './testing/random-deltas';

// Seeds of faults found so far; every run adds fresh ones.
const PINNED: readonly number[] = [];
const FRESH = 300;

/** A delta of the same operations in storage of its own, which nothing shares. */
function unshared(delta: Delta): Delta {
  return Delta.fromJson(delta.toJson());
}

/** One random change of a delta in place: the end trimmed, or an insert, a retain or a delete pushed. */
function randomMutation(random: SeededRandom): (delta: Delta) => void {
  const kind = random.int(4);
  if (kind === 0) return (delta) => delta.trim();
  const op =
    kind === 1
      ? Operation.insert(randomText(random, 3), randomAttributes(random))
      : kind === 2
        ? Operation.retain(random.between(1, 3), random.chance(0.5) ? undefined : { n: 1 })
        : Operation.delete(random.between(1, 3));
  return (delta) => delta.push(op);
}

/**
 * The same delta read back with a leading retain of 0. That changes nothing, but compose then walks it one run
 * at a time instead of copying the stretches a change keeps whole, so the two must agree exactly.
 */
function walkedRunByRun(delta: Delta): Delta {
  return Delta.fromJson([{ retain: 0 }, ...delta.toJson()]);
}

describe('delta laws on random documents and changes', () => {
  it('checks each change four ways: result, inverse, JSON, positions', () => {
    forEachSeed(PINNED, FRESH, (random) => {
      const base = randomDocument(random);
      checkChange(base, randomChange(random, documentLength(base)));
    });
  });

  it('composes associatively in effect', () => {
    forEachSeed(PINNED, FRESH, (random) => {
      const base = randomDocument(random);
      const b = randomChange(random, documentLength(base));
      const c = randomChange(random, documentLength(base.compose(b)));
      expectDelta(base.compose(b).compose(c), base.compose(b.compose(c)));
    });
  });

  it('undoes a composed pair of changes with the inverses in reverse order', () => {
    forEachSeed(PINNED, FRESH, (random) => {
      const base = randomDocument(random);
      const b = randomChange(random, documentLength(base));
      const middle = base.compose(b);
      const c = randomChange(random, documentLength(middle));
      const undo = c.invert(middle).compose(b.invert(base));
      expectDelta(middle.compose(c).compose(undo), base);
    });
  });

  it('puts a delta back together from two slices', () => {
    forEachSeed(PINNED, FRESH, (random) => {
      const base = randomDocument(random);
      const change = randomChange(random, documentLength(base));
      const cut = random.int(documentLength(base) + 1);
      expectDelta(base.slice(0, cut).concat(base.slice(cut)), base);
      // A change may hold inserts that push kept apart; put together again it has the same effect.
      const changeCut = random.int(documentLength(change) + 1);
      const rejoined = change.slice(0, changeCut).concat(change.slice(changeCut));
      expectDelta(base.compose(rejoined), base.compose(change));
    });
  });

  it('finds a replacement that turns the old text into the new one', () => {
    forEachSeed(PINNED, FRESH, (random) => {
      const oldText = random.chance(0.1) ? '' : randomText(random, 12, true);
      const start = random.int(oldText.length + 1);
      const end = random.between(start, oldText.length);
      const typed = random.chance(0.3) ? '' : randomText(random, 4);
      const newText = oldText.slice(0, start) + typed + oldText.slice(end);
      const caret = random.chance(0.7) ? start + typed.length : random.int(newText.length + 1);
      const diff = getDiff(oldText, newText, caret);
      expect(
        oldText.slice(0, diff.start) + diff.inserted + oldText.slice(diff.start + diff.deleted.length),
      ).toBe(newText);
      expect(oldText.slice(diff.start, diff.start + diff.deleted.length)).toBe(diff.deleted);
    });
  });

  it('reads changes in pieces, with runs of nothing, from JSON to the same effect', () => {
    forEachSeed(PINNED, FRESH, (random) => {
      const base = randomDocument(random);
      const change = randomChange(random, documentLength(base));
      const pieces = inPiecesFromJson(random, change);
      const result = base.compose(change);
      expectDelta(base.compose(pieces), result);
      expectDelta(inPiecesFromJson(random, base).compose(change), result);
      expectDelta(result.compose(pieces.invert(base)), base);
      for (let position = 0; position <= documentLength(base); position++)
        expect(pieces.transformPosition(position), `position ${position}`).toBe(
          change.transformPosition(position),
        );
      const cut = random.int(documentLength(change) + 1);
      expectDelta(base.compose(pieces.slice(0, cut).concat(pieces.slice(cut))), result);
    });
  });

  it('composes long deltas exactly as a walk one run at a time does', () => {
    forEachSeed(PINNED, 20, (random) => {
      // Hundreds of operations in several stored chunks, and changes keeping short and long stretches.
      const base = randomDocument(random, 1200);
      const a = randomChange(random, documentLength(base), 900, 4);
      const after = base.compose(a);
      const b = randomChange(random, documentLength(after), 900, random.chance(0.5) ? 4 : 600);
      for (const [x, y] of [
        [base, a],
        [after, b],
        [a, b],
        [b, a],
      ] as const) {
        expectDelta(x.compose(y), walkedRunByRun(x).compose(y));
      }
    });
  }, 30_000);

  it('composes a short edit anywhere in a long document exactly as the walk does, leaving the document be', () => {
    forEachSeed(PINNED, 3, (random) => {
      // Several stored chunks, so that edits fall inside chunks, at their ends and between them.
      let base = randomDocument(random, 300);
      while (base.chunks.length < 3) base = randomDocument(random, 300);
      const json = base.toJson();
      const length = documentLength(base);
      for (let at = 0; at <= length; at++) {
        // Typed text that joins the run before the caret, text of its own, an embed, a delete, a format.
        const around = new DeltaIterator(base).skip(at)?.attributes;
        const left = length - at;
        const edits = [
          new Delta().retain(at).insert('k', around),
          new Delta().retain(at).insert('k\n', randomAttributes(random)),
          new Delta().retain(at).insert({ image: 'i.png' }),
          new Delta().retain(at).delete(Math.min(left, random.between(1, 3))),
          new Delta().retain(at).retain(Math.min(left, random.between(1, 6)), randomAttributes(random, true)),
        ];
        for (const edit of edits) expectDelta(base.compose(edit), walkedRunByRun(base).compose(edit));
      }
      expect(base.toJson()).toEqual(json);
    });
  }, 30_000);

  it('changes one delta in place without changing the deltas that share its storage', () => {
    forEachSeed(PINNED, 20, (random) => {
      // Long enough for several chunks, so that copies and composed results share some of them.
      const base = randomDocument(random, 400);
      const pool = [base, Delta.from(base), base.compose(randomChange(random, documentLength(base), 3, 40))];
      const expected = pool.map(unshared);
      for (let step = 0; step < 60; step++) {
        const at = random.int(pool.length);
        if (random.chance(0.2)) {
          pool.push(
            random.chance(0.5) ? Delta.from(pool[at]!) : pool[at]!.concat(pool[random.int(pool.length)]!),
          );
          expected.push(unshared(pool.at(-1)!));
          continue;
        }
        const mutation = randomMutation(random);
        mutation(pool[at]!);
        mutation(expected[at]!);
      }
      for (const [i, delta] of pool.entries())
        expect(delta.toJson(), `delta ${i}`).toEqual(expected[i]!.toJson());
    });
  }, 30_000);

  it('keeps long documents exact and unshared through a chain of edits', () => {
    forEachSeed(PINNED, 6, (random) => {
      // Several hundred operations, so that edits fall inside, between and across stored chunks.
      let document = new Delta();
      for (let i = 0; i < 700; i++) document.insert(randomText(random, 4), { n: i % 3 });
      document.insert('\n');
      const snapshots: [Delta, unknown][] = [];
      for (let step = 0; step < 25; step++) {
        snapshots.push([document, document.toJson()]);
        const change = randomChange(random, documentLength(document), 12);
        const copy = Delta.from(document);
        copy.insert('tail');
        document = checkChange(document, change);
      }
      for (const [delta, json] of snapshots) expect(delta.toJson()).toEqual(json);
      let units = 0;
      for (const op of document) units += op.length ?? 0;
      const cut = random.int(units + 1);
      expectDelta(document.slice(0, cut).concat(document.slice(cut)), document);
    });
  }, 30_000);
});
