import type { Operation } from './operation';
import { chunkCapacity, OperationChunk } from './operation-chunk';

/**
 * The storage of a delta's operations: a list of chunks with the count of their operations and units. Two
 * lists share their array after `share` until one of them changes.
 *
 * Only the last chunk ever changes, and only while it is not frozen; a chunk that another list holds as its
 * last, or may come to hold as its last, is frozen, and is copied before it would change.
 */
export class ChunkList {
  #chunks: OperationChunk[] = [];
  #count = 0;
  #units = 0;
  #shared = false;
  /** Where the last search stopped: a chunk and the units before it. Searches near it start from there. */
  #fingerChunk = 0;
  #fingerStart = 0;

  /** A list of the same chunks; both copy their arrays before their next change, so sharing costs nothing. */
  share(): ChunkList {
    const copy = new ChunkList();
    const last = this.last;
    if (last === undefined) return copy;
    last.frozen = true;
    copy.#chunks = this.#chunks;
    copy.#count = this.#count;
    copy.#units = this.#units;
    copy.#fingerChunk = this.#fingerChunk;
    copy.#fingerStart = this.#fingerStart;
    copy.#shared = this.#shared = true;
    return copy;
  }

  get chunks(): readonly OperationChunk[] {
    return this.#chunks;
  }

  /** The number of operations. */
  get count(): number {
    return this.#count;
  }

  /** The units of all operations. */
  get units(): number {
    return this.#units;
  }

  get last(): OperationChunk | undefined {
    // Reading past either end of an array takes a slow path, so the empty list is asked for first.
    const count = this.#chunks.length;
    return count === 0 ? undefined : this.#chunks[count - 1];
  }

  /**
   * The first chunk that ends `units` or more after the start, or the last chunk when none does, with the
   * units before it: where a walk skipping `units` a whole chunk at a time stops. The search starts where the
   * last one stopped (or where `markLast` was), so an edit's lookups near each other take a few steps however
   * long the list.
   */
  chunkReaching(units: number): { readonly chunk: number; readonly start: number } {
    const chunks = this.#chunks;
    let chunk = this.#fingerChunk;
    let start = this.#fingerStart;
    while (chunk > 0 && start >= units) {
      chunk--;
      start -= chunks[chunk]!.length;
    }
    while (chunk < chunks.length - 1 && start + chunks[chunk]!.length < units) {
      start += chunks[chunk]!.length;
      chunk++;
    }
    this.#fingerChunk = chunk;
    this.#fingerStart = start;
    return { chunk, start };
  }

  /** Puts the start of the next search at the last chunk, where an edit composed into this list just went. */
  markLast(): void {
    if (this.#chunks.length === 0) return;
    const last = this.#chunks.length - 1;
    this.#fingerChunk = last;
    this.#fingerStart = this.#units - this.#chunks[last]!.length;
  }

  /**
   * A list of the same chunks but the one at `at` (which starts `start` units in), whose place `replacement`
   * takes; every other chunk is shared. The next search starts at the replacement.
   */
  withChunkReplaced(at: number, start: number, replacement: readonly OperationChunk[]): ChunkList {
    const copy = new ChunkList();
    const removed = this.#chunks[at]!;
    const chunks = this.#chunks.slice();
    if (replacement.length === 1) chunks[at] = replacement[0]!;
    else chunks.splice(at, 1, ...replacement);
    let count = this.#count - removed.size;
    let units = this.#units - removed.length;
    for (const chunk of replacement) {
      count += chunk.size;
      units += chunk.length;
    }
    copy.#chunks = chunks;
    copy.#count = count;
    copy.#units = units;
    copy.#fingerChunk = at;
    copy.#fingerStart = start;
    // The last chunk, when it is not new, is now the last of both lists.
    if (at < this.#chunks.length - 1) chunks[chunks.length - 1]!.frozen = true;
    return copy;
  }

  pushOp(op: Operation): void {
    const chunk = this.#openChunk(1);
    const units = chunk.length;
    chunk.push(op);
    this.#changed(chunk, 1, units);
  }

  /** Appends `ops[from]` up to `ops[to]` as they are, filling the last chunk before starting new ones. */
  pushOps(ops: readonly Operation[], from: number, to: number): void {
    for (let at = from; at < to; ) {
      const chunk = this.#openChunk(1);
      const end = Math.min(to, at + Math.max(1, chunkCapacity(this.#count) - chunk.ops.length));
      const units = chunk.length;
      chunk.pushRange(ops, at, end);
      this.#changed(chunk, end - at, units);
      at = end;
    }
  }

  /**
   * Appends clean operations `ops[from]` up to `ops[to]` of one chunk, whose kept and deleted units the caller
   * has counted: into the last chunk when they fit, else as a chunk of their own.
   */
  pushRun(ops: readonly Operation[], from: number, to: number, kept: number, deleted: number): void {
    const last = this.last;
    if (last !== undefined && !last.frozen && last.ops.length + to - from <= chunkCapacity(this.#count)) {
      last.pushRun(ops, from, to, kept, deleted);
      this.#count += to - from;
      this.#units += kept + deleted;
    } else {
      this.#pushChunk(new OperationChunk(ops.slice(from, to), { kept, deleted }));
    }
  }

  /**
   * Appends chunks `from` up to `to` of another list, shared; the first is copied in instead when it fits into
   * the last chunk, so that the pieces compose leaves around an edit do not pile up as ever smaller chunks.
   */
  appendShared(other: ChunkList, from: number, to: number): void {
    let at = from;
    const first = other.#chunks[at]!;
    const last = this.last;
    if (
      last !== undefined &&
      !last.frozen &&
      last.ops.length + first.ops.length <= chunkCapacity(this.#count)
    ) {
      const units = last.length;
      last.pushRange(first.ops, 0, first.ops.length);
      this.#changed(last, first.ops.length, units);
      at++;
    }
    if (at >= to) return;
    this.#own();
    for (; at < to; at++) {
      const chunk = other.#chunks[at]!;
      this.#chunks.push(chunk);
      this.#count += chunk.size;
      this.#units += chunk.length;
    }
    // Of the chunks shared, only the one now last could be changed by this list or the other.
    other.#chunks[to - 1]!.frozen = true;
  }

  /** Puts `op` before the last operation. */
  insertBeforeLast(op: Operation): void {
    const chunk = this.#ownLast();
    const units = chunk.length;
    chunk.insertAt(chunk.ops.length - 1, op);
    this.#changed(chunk, 1, units);
  }

  replaceLast(op: Operation): void {
    const chunk = this.#ownLast();
    const units = chunk.length;
    chunk.replaceLast(op);
    this.#changed(chunk, 0, units);
  }

  popOp(): void {
    const chunk = this.#ownLast();
    const units = chunk.length;
    chunk.pop();
    this.#changed(chunk, -1, units);
    if (chunk.ops.length > 0) return;
    this.#chunks.pop();
    if (this.#fingerChunk >= this.#chunks.length) this.#fingerChunk = this.#fingerStart = 0;
    // The chunk now last may be held by another list, which a change to it would change too.
    const now = this.last;
    if (now !== undefined) now.frozen = true;
  }

  /** The last chunk when it can take `room` more operations, else a new last chunk. */
  #openChunk(room: number): OperationChunk {
    const last = this.last;
    if (last !== undefined && !last.frozen && last.ops.length + room <= chunkCapacity(this.#count))
      return last;
    const chunk = new OperationChunk();
    this.#pushChunk(chunk);
    return chunk;
  }

  #pushChunk(chunk: OperationChunk): void {
    this.#own();
    this.#chunks.push(chunk);
    this.#count += chunk.ops.length;
    this.#units += chunk.length;
  }

  /** The last chunk, copied first when it is frozen. */
  #ownLast(): OperationChunk {
    const at = this.#chunks.length - 1;
    const chunk = this.#chunks[at]!;
    if (!chunk.frozen) return chunk;
    const copy = chunk.copy();
    this.#own();
    this.#chunks[at] = copy;
    return copy;
  }

  /** Copies the arrays when another list holds them too. */
  #own(): void {
    if (!this.#shared) return;
    this.#chunks = this.#chunks.slice();
    this.#shared = false;
  }

  /** Takes over a change of the last chunk: `ops` operations more, and its units before the change. */
  #changed(chunk: OperationChunk, ops: number, unitsBefore: number): void {
    this.#count += ops;
    this.#units += chunk.length - unitsBefore;
  }
}
