import type { Delta } from './delta';
import { ConcurrentModificationError } from './errors';
import { lengthOf, Operation, type OperationKey } from './operation';

/** An operation handed out by an iterator: its length is always known. */
export type MeasuredOperation = Operation & { readonly length: number };

/**
 * Walks a delta in runs of a requested length, splitting operations where a run ends inside one. Past the end
 * it yields plain retains, which is what lets compose and the rules treat a short delta as "keep the rest".
 */
export class DeltaIterator {
  /** The length meaning "beyond the end": what `peekLength` answers when nothing is left; never a real length. */
  static readonly sentinel = 1073741824;

  readonly delta: Delta;
  readonly #modificationCount: number;
  #chunk = 0;
  #index = 0;
  #offset = 0;

  constructor(delta: Delta) {
    this.delta = delta;
    this.#modificationCount = delta.modificationCount;
  }

  /** Units left in the current operation, or the sentinel when none is left. */
  peekLength(): number {
    const op = this.#current();
    return op === undefined ? DeltaIterator.sentinel : lengthOf(op) - this.#offset;
  }

  get hasNext(): boolean {
    return this.peekLength() < DeltaIterator.sentinel;
  }

  /** The key of the current operation, or null at the end. */
  get nextOperationKey(): OperationKey | null {
    return this.#current()?.key ?? null;
  }

  get isNextInsert(): boolean {
    return this.nextOperationKey === 'insert';
  }

  get isNextDelete(): boolean {
    return this.nextOperationKey === 'delete';
  }

  get isNextRetain(): boolean {
    return this.nextOperationKey === 'retain';
  }

  /** Whether the current operation is a retain without attributes, or nothing is left. */
  get isNextPlainRetain(): boolean {
    const op = this.#current();
    return op === undefined || (op.isRetain && op.isPlain);
  }

  /** The chunk of the delta the iterator stands in. */
  get chunkIndex(): number {
    return this.#chunk;
  }

  /** The operation the iterator stands at, within its chunk. */
  get opIndex(): number {
    return this.#index;
  }

  /** The units already taken of the current operation. */
  get offset(): number {
    return this.#offset;
  }

  /** Puts the iterator at the start of an operation; compose uses it after taking a stretch itself. */
  moveTo(chunk: number, index: number): void {
    this.#checkUnmodified();
    this.#chunk = chunk;
    this.#index = index;
    this.#offset = 0;
  }

  /**
   * Takes up to `length` units of the current operation (the whole rest of it by default); past the end, a plain
   * retain of `length`. Fails once the delta has gained an element since this iterator was made.
   */
  next(length: number = DeltaIterator.sentinel): MeasuredOperation {
    this.#checkUnmodified();
    const op = this.#current();
    if (op === undefined) return Operation.retain(length) as MeasuredOperation;
    const start = this.#offset;
    const left = lengthOf(op) - start;
    const taken = Math.min(length, left);
    if (taken === left) {
      this.#advance();
      if (start === 0 && op.length === taken) return op as MeasuredOperation;
    } else {
      this.#offset += taken;
    }
    // Taking nothing of an embed gives an empty piece, so that a zero-length run can never repeat the embed.
    if (typeof op.data !== 'string')
      return op.withPiece(taken > 0 ? 1 : 0, taken > 0 ? op.data : '') as MeasuredOperation;
    const piece = op.data.substring(start, start + taken);
    return op.withPiece(piece.length > 0 ? piece.length : taken, piece) as MeasuredOperation;
  }

  /** Consumes `length` units and answers the last piece taken (null when nothing was taken). */
  skip(length: number): MeasuredOperation | null {
    this.#checkUnmodified();
    const chunks = this.delta.chunks;
    let skipped = 0;
    // Whole chunks and operations before the one where the skip ends need no piece of their own; from the
    // start, the delta finds that chunk itself.
    if (this.#chunk === 0 && this.#index === 0 && this.#offset === 0 && chunks.length > 1) {
      const { chunk, start } = this.delta.chunkReaching(length);
      this.#chunk = chunk;
      skipped = start;
    }
    for (;;) {
      if (this.#chunk >= chunks.length) break;
      const chunk = chunks[this.#chunk]!;
      const atChunkStart = this.#index === 0 && this.#offset === 0;
      if (atChunkStart && this.#chunk < chunks.length - 1 && length - skipped > chunk.length) {
        skipped += chunk.length;
        this.#chunk++;
        continue;
      }
      if (this.#chunk === chunks.length - 1 && this.#index === chunk.ops.length - 1) break;
      const left = lengthOf(chunk.ops[this.#index]!) - this.#offset;
      if (length - skipped <= left) break;
      skipped += left;
      this.#advance();
    }
    let last: MeasuredOperation | null = null;
    while (skipped < length && this.hasNext) {
      last = this.next(Math.min(length - skipped, this.peekLength()));
      skipped += last.length;
    }
    return last;
  }

  #current(): Operation | undefined {
    // Past the end is asked for first: reading beyond an array takes a slow path.
    const chunks = this.delta.chunks;
    return this.#chunk < chunks.length ? chunks[this.#chunk]!.ops[this.#index] : undefined;
  }

  #advance(): void {
    this.#offset = 0;
    this.#index++;
    const chunk = this.delta.chunks[this.#chunk];
    if (chunk !== undefined && this.#index >= chunk.ops.length) {
      this.#chunk++;
      this.#index = 0;
    }
  }

  #checkUnmodified(): void {
    if (this.delta.modificationCount !== this.#modificationCount)
      throw new ConcurrentModificationError(this.delta);
  }
}
