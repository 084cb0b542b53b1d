import { ChunkList } from './chunk-list';
import { DeltaIterator } from './delta-iterator';
import { StateError } from './errors';
import { type AttributeMap, combineHash, deepEqual } from './json-value';
import { lengthOf, Operation, type OperationData } from './operation';
import { chunkCapacity, OperationChunk } from './operation-chunk';
import { noteAppended } from './word-stops';

/**
 * The one change format of the rich-text model: an ordered list of operations. As document content it holds
 * inserts only and ends with a newline; as a change it is positioned from the document's start. Transforms
 * return new deltas; only `push` (and the builders on it) and `trim` change the receiver.
 */
export class Delta implements Iterable<Operation> {
  #list = new ChunkList();
  #modificationCount = 0;
  /**
   * Whether `push` would leave the list as it is when it rebuilt it op by op. Compose relies on it to copy runs
   * of this delta whole instead of one operation at a time.
   */
  #normalized = true;
  /**
   * Whether every operation is an insert that composing with a plain retain gives back unchanged, as document
   * content is; compose relies on it to rebuild only the chunk an edit falls in. Never set again once cleared.
   */
  #cleanInserts = true;

  /**
   * A copy of another delta's list; the copy's modification counter starts at 0. Both share the list until one
   * of them changes, so a copy costs nothing however long the delta.
   */
  static from(other: Delta): Delta {
    const copy = new Delta();
    copy.#list = other.#list.share();
    copy.#normalized = other.#normalized;
    copy.#cleanInserts = other.#cleanInserts;
    return copy;
  }

  /** Reads delta JSON: a list of operation maps taken as they are, without the merging of `push`. */
  static fromJson(json: unknown): Delta {
    if (!Array.isArray(json)) throw new TypeError('Delta JSON must be a list of operation maps.');
    const delta = new Delta();
    let previous: Operation | undefined;
    for (const item of json as unknown[]) {
      const op = Operation.fromJson(item);
      if (pushWouldChange(previous, op)) delta.#normalized = false;
      delta.#append(op);
      previous = op;
    }
    return delta;
  }

  /** The list as chunks of operations; iterators and compose walk these. */
  get chunks(): readonly OperationChunk[] {
    return this.#list.chunks;
  }

  /**
   * The first chunk that ends `units` or more after the start (the last chunk when none does) and the units
   * before it: where skipping `units` from the start a whole chunk at a time stops. Searches start where the
   * last stopped, so lookups near each other are cheap on a long delta.
   */
  chunkReaching(units: number): { readonly chunk: number; readonly start: number } {
    return this.#list.chunkReaching(units);
  }

  /**
   * Where unit `unit` lies without cutting anything: the operation holding it (the last one when the delta is
   * shorter, the first one, at offset -1, for unit -1), its chunk and place in the chunk, and its units before
   * `unit`. Null for the empty delta.
   */
  operationAt(unit: number): OperationPlace | null {
    const chunks = this.#list.chunks;
    if (chunks.length === 0) return null;
    const { chunk, start } = this.#list.chunkReaching(unit + 1);
    const ops = chunks[chunk]!.ops;
    let index = 0;
    let offset = unit - start;
    while (index < ops.length - 1 && offset >= lengthOf(ops[index]!)) offset -= lengthOf(ops[index++]!);
    return { op: ops[index]!, chunk, chunkStart: start, index, offset };
  }

  /** All units the operations cover: characters and embeds, and the lengths of retains and deletes. */
  get units(): number {
    return this.#list.units;
  }

  /** Raised each time `push` adds an element; iterators use it to notice a delta that grew under them. */
  get modificationCount(): number {
    return this.#modificationCount;
  }

  /** True where pushing the operations one by one onto an empty delta is known to give this list back. */
  get isNormalized(): boolean {
    return this.#normalized;
  }

  /** The number of operations (not of characters). */
  get length(): number {
    return this.#list.count;
  }

  get isEmpty(): boolean {
    return this.#list.chunks.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.#list.chunks.length > 0;
  }

  /** The first operation, or undefined when the delta is empty. */
  get first(): Operation | undefined {
    const chunks = this.#list.chunks;
    return chunks.length === 0 ? undefined : chunks[0]!.ops[0];
  }

  /** The last operation, or undefined when the delta is empty. */
  get last(): Operation | undefined {
    const ops = this.#list.last?.ops;
    return ops === undefined ? undefined : ops[ops.length - 1];
  }

  elementAt(index: number): Operation {
    let rest = index;
    for (const chunk of this.#list.chunks) {
      if (rest < chunk.ops.length) return chunk.ops[rest]!;
      rest -= chunk.ops.length;
    }
    throw new RangeError(`No operation at ${index}; the delta holds ${this.length}.`);
  }

  toList(): Operation[] {
    return this.#list.chunks.flatMap((chunk) => chunk.ops);
  }

  /** A lazy mapping over the operations. */
  *map<T>(transform: (op: Operation) => T): Iterable<T> {
    for (const op of this) yield transform(op);
  }

  [Symbol.iterator](): Iterator<Operation> {
    return new OperationWalk(this.#list.chunks);
  }

  /** Pushes an insert; the empty text is ignored. */
  insert(data: OperationData, attributes?: AttributeMap | null): this {
    if (data === '') return this;
    return this.push(Operation.insert(data, attributes));
  }

  /** Pushes a retain; a count of 0 is ignored. */
  retain(count: number, attributes?: AttributeMap | null): this {
    if (count === 0) return this;
    return this.push(Operation.retain(count, attributes));
  }

  /** Pushes a delete; a count of 0 is ignored. */
  delete(count: number): this {
    if (count === 0) return this;
    return this.push(Operation.delete(count));
  }

  /**
   * The normalising append: drops empty operations, merges a run into the last one where it can, and keeps
   * inserts before a trailing delete (without merging them with what precedes the delete).
   */
  push(op: Operation): this {
    if (op.length === 0) return this;
    const last = this.last;
    if (last !== undefined) {
      if (last.isDelete && op.isDelete && canMerge(last, op)) return this.#mergeLast(last, op);
      if (last.isDelete && op.isInsert) return this.#insertBeforeLast(op);
      if (
        (last.isInsert && op.isInsert && mergeableInserts(last, op)) ||
        (last.isRetain && op.isRetain && canMerge(last, op) && last.hasSameAttributes(op))
      ) {
        return this.#mergeLast(last, op);
      }
    }
    if (op.length === null) this.#normalized = false;
    this.#append(op);
    this.#modificationCount++;
    return this;
  }

  #mergeLast(last: Operation, op: Operation): this {
    const data = op.isInsert ? (last.data as string) + (op.data as string) : '';
    this.#list.replaceLast(op.withPiece(lengthOf(last) + lengthOf(op), data));
    return this;
  }

  #insertBeforeLast(op: Operation): this {
    const chunks = this.#list.chunks;
    const ops = chunks[chunks.length - 1]!.ops;
    const before = ops.length > 1 ? ops[ops.length - 2] : chunks.at(-2)?.ops.at(-1);
    if (before !== undefined && mergeableInserts(before, op)) this.#normalized = false;
    this.#list.insertBeforeLast(op);
    this.#modificationCount++;
    return this;
  }

  /** Appends without merging and without raising the modification counter. */
  #append(op: Operation): void {
    if (op.key !== 'insert' || !op.isClean) this.#cleanInserts = false;
    this.#list.pushOp(op);
  }

  /** Drops a trailing retain without attributes (only one). */
  trim(): void {
    const last = this.last;
    if (!last?.isRetain || !last.isPlain) return;
    this.#list.popOp();
  }

  /** The delta that has the effect of applying this one and then `other`. */
  compose(other: Delta): Delta {
    const edited = this.#composeInChunk(other);
    if (edited !== null) return edited;
    const result = new Delta();
    const a = new DeltaIterator(this);
    const b = new DeltaIterator(other);
    while (a.hasNext || b.hasNext) {
      if (b.isNextInsert) {
        result.push(b.next());
        result.#list.markLast();
      } else if (a.isNextDelete) {
        result.push(a.next());
      } else if (!this.#copyKeptRun(a, b, result)) {
        composeStep(a, b, result);
        // Where `other` does more than keep: what reads the result next (the check, the next edit) looks here.
        result.#list.markLast();
      }
    }
    result.trim();
    return result;
  }

  /**
   * Compose for content (clean inserts only) and a change that edits one short stretch of it, as a keystroke
   * does: the stretch's operations are composed on their own and spliced into a copy of the chunk holding them;
   * every other chunk is shared. Null where the result might differ from the walk's, which then runs.
   */
  #composeInChunk(other: Delta): Delta | null {
    const chunks = this.#list.chunks;
    const changeChunks = other.#list.chunks;
    if (!this.#normalized || !this.#cleanInserts || chunks.length < 2 || changeChunks.length !== 1)
      return null;
    const edit = changeChunks[0]!.ops;
    if (edit.length > LOCAL_EDIT_OPERATIONS) return null;
    // The change: a plain retain up to the stretch (or none), the stretch, then a plain retain or nothing.
    let from = 0;
    let to = edit.length;
    const head = edit[0]!;
    const lead = head.isRetain && head.isPlain ? lengthOf(head) : 0;
    if (lead > 0) from = 1;
    const tail = edit[to - 1]!;
    if (to - 1 > from && tail.isRetain && tail.isPlain) to--;
    if (from >= to) return null;
    let consumed = 0;
    for (let k = from; k < to; k++) {
      const op = edit[k]!;
      if (op.length === null) return null;
      if (!op.isInsert) consumed += op.length;
    }
    const end = lead + consumed;
    if (end > this.#list.units) return null;
    // From the operation holding the unit before the stretch (the first one where the stretch starts the
    // document) to the one holding the unit after it: their untouched ends keep the rebuilt run from merging
    // with the operations on either side.
    const place = this.operationAt(lead - 1)!;
    const { chunk: at, chunkStart: start, index: first } = place;
    const chunk = chunks[at]!;
    if (end > start + chunk.length) return null;
    const ops = chunk.ops;
    const firstStart = lead - 1 - place.offset;
    let last = first;
    let lastEnd = firstStart + lengthOf(ops[first]!);
    while (last < ops.length - 1 && lastEnd <= end) {
      last++;
      lastEnd += lengthOf(ops[last]!);
    }
    const typed = to - from === 1 && edit[from]!.isInsert ? edit[from]! : null;
    const around = ops[first]!;
    // Most keystrokes: one text goes into a text of the same attributes, which takes it in.
    if (typed !== null && mergeableInserts(around, typed) && lead - firstStart <= lengthOf(around)) {
      const text = around.data as string;
      const offset = lead - firstStart;
      const next = ops.slice();
      const grown = around.withPiece(
        lengthOf(around) + lengthOf(typed),
        text.slice(0, offset) + (typed.data as string) + text.slice(offset),
      );
      if (offset === text.length) noteAppended(grown, around, typed.data as string);
      next[first] = grown;
      return this.#withChunk(at, start, next, chunk.length + lengthOf(typed), true);
    }
    const stretch = new Delta();
    stretch.#list.pushOps(ops, first, last + 1);
    const change = new Delta().retain(lead - firstStart);
    for (let k = from; k < to; k++) change.push(edit[k]!);
    const rebuilt = stretch.compose(change);
    const pieces = rebuilt.#list.chunks;
    const before = first > 0 ? ops[first - 1] : chunks[at - 1]?.ops.at(-1);
    const after = last < ops.length - 1 ? ops[last + 1] : chunks[at + 1]?.ops[0];
    const rebuiltFirst = rebuilt.first ?? after;
    const rebuiltLast = rebuilt.last ?? before;
    if (
      (before !== undefined && rebuiltFirst !== undefined && mergeableInserts(before, rebuiltFirst)) ||
      (after !== undefined && rebuiltLast !== undefined && mergeableInserts(rebuiltLast, after))
    )
      return null;
    const next = ops.slice(0, first);
    for (const piece of pieces) for (const op of piece.ops) next.push(op);
    for (let k = last + 1; k < ops.length; k++) next.push(ops[k]!);
    if (next.length === 0) return null;
    const units = chunk.length - (lastEnd - firstStart) + rebuilt.units;
    return this.#withChunk(at, start, next, units, rebuilt.#cleanInserts);
  }

  /**
   * This delta with the operations of chunk `at` (which starts `start` units in) replaced by `ops`, inserts of
   * `units` units in all; `clean` when all of them are clean, so that the chunk need not count them again.
   */
  #withChunk(at: number, start: number, ops: Operation[], units: number, clean: boolean): Delta {
    const capacity = chunkCapacity(this.#list.count);
    const counted = clean && ops.length <= 2 * capacity ? { kept: units, deleted: 0 } : undefined;
    const replacement =
      ops.length > 2 * capacity
        ? [new OperationChunk(ops.slice(0, capacity)), new OperationChunk(ops.slice(capacity))]
        : [new OperationChunk(ops, counted)];
    const result = new Delta();
    result.#list = this.#list.withChunkReplaced(at, start, replacement);
    result.#cleanInserts = clean;
    return result;
  }

  /**
   * Where `other` keeps a stretch plainly, whole operations of this delta come out unchanged; this appends them
   * in one go, sharing whole chunks and copying the rest in bulk. Answers false where the shortcut would not be
   * exact, and the caller takes one step the plain way.
   */
  #copyKeptRun(a: DeltaIterator, b: DeltaIterator, result: Delta): boolean {
    if (!this.#normalized || a.offset !== 0 || !b.isNextPlainRetain) return false;
    const list = this.#list;
    const chunks = list.chunks;
    let c = a.chunkIndex;
    let i = a.opIndex;
    if (c >= chunks.length) return false;
    const first = chunks[c]!.ops[i]!;
    if (!first.isClean) return false;
    // An insert going in before a trailing delete would drag the rest of the run along with it.
    if (first.isInsert && result.last?.isDelete) return false;
    const budget = b.hasNext ? b.peekLength() : Number.POSITIVE_INFINITY;
    let used = first.isDelete ? 0 : lengthOf(first);
    if (used > budget) return false;
    result.push(first);
    let appended = 0;
    i++;
    // The run stops at the first operation that is not clean or does not fit into what `other` keeps.
    while (c < chunks.length) {
      const chunk = chunks[c]!;
      const ops = chunk.ops;
      if (i >= ops.length) {
        c++;
        i = 0;
        continue;
      }
      if (used >= budget) break;
      if (i === 0 && chunk.isClean && used + chunk.keptLength < budget) {
        let end = c;
        for (; end < chunks.length; end++) {
          const next = chunks[end]!;
          if (!next.isClean || used + next.keptLength >= budget) break;
          used += next.keptLength;
          appended += next.size;
        }
        result.#list.appendShared(list, c, end);
        c = end;
        continue;
      }
      let j = i;
      let kept = 0;
      let deleted = 0;
      for (; j < ops.length && used < budget; j++) {
        const op = ops[j]!;
        if (!op.isClean) break;
        const units = lengthOf(op);
        if (op.key === 'delete') {
          deleted += units;
          continue;
        }
        if (used + units > budget) break;
        used += units;
        kept += units;
      }
      if (j > i) result.#list.pushRun(ops, i, j, kept, deleted);
      appended += j - i;
      i = j;
      if (j < ops.length) break;
    }
    result.#modificationCount += appended;
    a.moveTo(c, i);
    if (b.hasNext && used > 0) b.next(used);
    return true;
  }

  /** The delta that undoes this change, which was applied to the document `base`. */
  invert(base: Delta): Delta {
    // Even against an empty base, inserts are undone by deletes; only the rest has nothing to restore.
    const inverse = new Delta();
    const source = new DeltaIterator(base);
    let position = 0;
    let sourcePosition = 0;
    for (const op of this) {
      const length = lengthOf(op);
      if (op.isInsert) {
        inverse.delete(length);
      } else if (op.isRetain && op.isPlain) {
        inverse.retain(length);
        position += length;
      } else if (op.isDelete || op.isRetain) {
        sourcePosition = advanceTo(source, sourcePosition, position);
        const slice = takeSlice(source, length);
        sourcePosition += length;
        const attributes = op.attributes;
        for (const s of slice) {
          if (op.isDelete) inverse.push(s);
          else inverse.retain(lengthOf(s), nonEmpty(invertAttributes(attributes, s.attributes)));
        }
        position += length;
      } else {
        throw new StateError('Unreachable');
      }
    }
    inverse.trim();
    return inverse;
  }

  /** The operations covering units `start` (inclusive) to `end` (exclusive). */
  slice(start: number, end: number = Number.POSITIVE_INFINITY): Delta {
    const iterator = new DeltaIterator(this);
    return takeSlice(iterator, end - advanceTo(iterator, 0, start));
  }

  /** This delta followed by `other`: only `other`'s first operation may merge with this one's last. */
  concat(other: Delta): Delta {
    const result = Delta.from(this);
    const first = other.first;
    if (first === undefined) return result;
    result.push(first);
    if (other.length > 1) {
      result.#normalized &&= other.#normalized && !pushWouldChange(result.last, other.elementAt(1));
      const chunks = other.#list.chunks;
      result.#list.pushOps(chunks[0]!.ops, 1, chunks[0]!.ops.length);
      if (chunks.length > 1) result.#list.appendShared(other.#list, 1, chunks.length);
    }
    return result;
  }

  /** Where a position moves under this change: inserts at or before it push it on, deletes pull it back. */
  transformPosition(index: number): number {
    const iterator = new DeltaIterator(this);
    let position = index;
    let offset = 0;
    while (iterator.hasNext && offset <= position) {
      const op = iterator.next();
      if (op.isDelete) {
        position -= Math.min(op.length, position - offset);
        continue;
      }
      if (op.isInsert) position += op.length;
      offset += op.length;
    }
    return position;
  }

  /** See `composeAttributes`. */
  static composeAttributes = composeAttributes;

  /** See `invertAttributes`. */
  static invertAttributes = invertAttributes;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Delta) || other.length !== this.length) return false;
    const theirs = other[Symbol.iterator]();
    for (const op of this) {
      const their = theirs.next().value as Operation;
      if (op !== their && !op.equals(their)) return false;
    }
    return true;
  }

  get hashCode(): number {
    let hash = 0x1b873593;
    for (const op of this) hash = combineHash(hash, op.hashCode);
    return hash;
  }

  /** The operations' log forms, one a line. */
  toString(): string {
    return this.toList().map(String).join('\n');
  }

  /** Delta JSON: the list of operation maps. */
  toJson(): Record<string, unknown>[] {
    return this.toList().map((op) => op.toJson());
  }
}

/**
 * An operation found by `Delta.operationAt`: chunk `chunk` (which starts `chunkStart` units in), operation
 * `index` of it, `offset` units into it.
 */
export interface OperationPlace {
  readonly op: Operation;
  readonly chunk: number;
  readonly chunkStart: number;
  readonly index: number;
  readonly offset: number;
}

/** The most operations a change may have for compose to rebuild only the chunk it edits. */
const LOCAL_EDIT_OPERATIONS = 16;

/** Walks the operations of a list of chunks; a plain loop, which costs less per step than a generator. */
class OperationWalk implements Iterator<Operation> {
  readonly #chunks: readonly OperationChunk[];
  #chunk = 0;
  #index = 0;

  constructor(chunks: readonly OperationChunk[]) {
    this.#chunks = chunks;
  }

  next(): IteratorResult<Operation> {
    while (this.#chunk < this.#chunks.length) {
      const ops = this.#chunks[this.#chunk]!.ops;
      if (this.#index < ops.length) return { value: ops[this.#index++]!, done: false };
      this.#chunk++;
      this.#index = 0;
    }
    return { value: undefined, done: true };
  }
}

/**
 * The attribute rule of composition: `b` over `a`. Unless `keepNull`, keys set to null are removed, so a change
 * that unsets a key removes it from inserted text but keeps the removal when composed onto another retain.
 */
export function composeAttributes(
  a: AttributeMap | null | undefined,
  b: AttributeMap | null | undefined,
  keepNull: boolean,
): AttributeMap | undefined {
  const result: AttributeMap = { ...a, ...b };
  if (!keepNull) {
    for (const key of Object.keys(result)) if (result[key] === null) delete result[key];
  }
  return Object.keys(result).length === 0 ? undefined : result;
}

/**
 * The attribute rule of inversion: for keys `attr` changed, the value `base` had (null where `base` had none).
 * Keys whose values agree are left out; the result is always a map.
 */
export function invertAttributes(
  attr: AttributeMap | null | undefined,
  base: AttributeMap | null | undefined,
): AttributeMap {
  const changed = attr ?? {};
  const before = base ?? {};
  const result: AttributeMap = {};
  for (const key of Object.keys(before)) {
    if (Object.hasOwn(changed, key) && !deepEqual(before[key], changed[key] ?? null))
      result[key] = before[key];
  }
  for (const key of Object.keys(changed)) {
    if (!Object.hasOwn(before, key) && changed[key] !== null) result[key] = null;
  }
  return result;
}

/** One step of compose where neither side is an insert of `b` or a delete of `a`. */
function composeStep(a: DeltaIterator, b: DeltaIterator, result: Delta): void {
  const n = Math.min(a.peekLength(), b.peekLength());
  const x = a.next(n);
  const y = b.next(n);
  if (y.isRetain) {
    // Kept plainly, a clean piece comes out as it is; composing its attributes would only copy them.
    if (y.isPlain && x.isClean) {
      result.push(x);
      return;
    }
    const attributes = composeAttributes(x.attributes, y.attributes, x.isRetain);
    if (x.isRetain) result.retain(x.length, attributes);
    else if (x.isInsert) result.insert(x.data, attributes);
    else throw new StateError('Unreachable');
  } else if (y.isDelete) {
    // A run inserted by `a` and deleted by `b` leaves nothing.
    if (x.isRetain) result.push(y);
    else if (!x.isInsert) throw new StateError('Unreachable');
  } else {
    throw new StateError('Unreachable');
  }
}

/**
 * Moves an iterator standing at `from` forward to `to`, as `slice` does before its start. Past the end the
 * answer may overshoot; nothing is left to take there anyway.
 */
function advanceTo(iterator: DeltaIterator, from: number, to: number): number {
  if (to <= from) return from;
  iterator.skip(to - from);
  return to;
}

/** Pushes the next `length` units of an iterator into a new delta. */
function takeSlice(iterator: DeltaIterator, length: number): Delta {
  const slice = new Delta();
  let taken = 0;
  while (taken < length && iterator.hasNext) {
    const op = iterator.next(length - taken);
    slice.push(op);
    taken += op.length;
  }
  return slice;
}

function nonEmpty(map: AttributeMap): AttributeMap | undefined {
  return Object.keys(map).length === 0 ? undefined : map;
}

function canMerge(last: Operation, op: Operation): boolean {
  return last.length !== null && op.length !== null;
}

function mergeableInserts(last: Operation, op: Operation): boolean {
  return (
    last.isInsert &&
    typeof last.data === 'string' &&
    typeof op.data === 'string' &&
    canMerge(last, op) &&
    last.hasSameAttributes(op)
  );
}

/** Whether pushing `op` after `previous` would not simply append it. */
function pushWouldChange(previous: Operation | undefined, op: Operation): boolean {
  if (op.length === 0 || op.length === null) return true;
  if (previous === undefined) return false;
  if (previous.length === null) return true;
  if (previous.isDelete) return op.isDelete || op.isInsert;
  if (previous.isInsert) return op.isInsert && mergeableInserts(previous, op);
  return op.isRetain && previous.isRetain && previous.hasSameAttributes(op);
}
