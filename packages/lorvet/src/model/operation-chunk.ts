import { lengthOf, type Operation } from './operation';

/**
 * How many operations a delta that holds `count` already puts into one chunk before it starts the next: about
 * the square root, so that an edit costs about as much for the chunks compose walks past as for the operations
 * it copies around the edit, and the list of chunks stays short on long documents.
 */
export function chunkCapacity(count: number): number {
  return Math.min(4096, Math.max(32, Math.floor(Math.sqrt(count))));
}

/**
 * A run of a delta's operations with their sums. Deltas store their lists as chunks so that compose and copies
 * can share the untouched stretches of a long document instead of copying them. A delta changes only its last
 * chunk, and only while that chunk is not frozen; a chunk that another delta holds, or may come to hold as its
 * last, is frozen, and a delta that wants to change it copies it first.
 */
export class OperationChunk {
  readonly ops: Operation[];
  /** `ops.length`, kept beside the sums so that a walk over whole chunks reads nothing but the chunks. */
  size = 0;
  /** The units of all operations. */
  length = 0;
  /** The units of the inserts and retains: what this stretch consumes of a change composed onto it. */
  keptLength = 0;
  /** How many operations are not clean (see `Operation.isClean`). */
  uncleanCount = 0;
  frozen = false;

  /** A chunk of `ops`, which it takes over; counted here unless `counted` gives the units of clean ones. */
  constructor(ops: Operation[] = [], counted?: { readonly kept: number; readonly deleted: number }) {
    this.ops = ops;
    this.size = ops.length;
    if (counted === undefined) {
      this.#add(ops, 0, ops.length);
    } else {
      this.length = counted.kept + counted.deleted;
      this.keptLength = counted.kept;
    }
  }

  /** Whether composing this stretch with a plain retain gives every operation back unchanged. */
  get isClean(): boolean {
    return this.uncleanCount === 0;
  }

  copy(): OperationChunk {
    return new OperationChunk(this.ops.slice());
  }

  push(op: Operation): void {
    this.ops.push(op);
    this.size++;
    this.#count(op, 1);
  }

  /** Appends `ops[from]` up to (not including) `ops[to]`. */
  pushRange(ops: readonly Operation[], from: number, to: number): void {
    for (let i = from; i < to; i++) this.ops.push(ops[i]!);
    this.size += to - from;
    this.#add(ops, from, to);
  }

  /** Appends clean operations `ops[from]` up to `ops[to]` whose units the caller has counted. */
  pushRun(ops: readonly Operation[], from: number, to: number, kept: number, deleted: number): void {
    for (let i = from; i < to; i++) this.ops.push(ops[i]!);
    this.size += to - from;
    this.length += kept + deleted;
    this.keptLength += kept;
  }

  insertAt(index: number, op: Operation): void {
    this.ops.splice(index, 0, op);
    this.size++;
    this.#count(op, 1);
  }

  replaceLast(op: Operation): void {
    this.#count(this.ops[this.ops.length - 1]!, -1);
    this.ops[this.ops.length - 1] = op;
    this.#count(op, 1);
  }

  pop(): void {
    this.#count(this.ops.pop()!, -1);
    this.size--;
  }

  #add(ops: readonly Operation[], from: number, to: number): void {
    let length = 0;
    let kept = 0;
    let unclean = 0;
    for (let i = from; i < to; i++) {
      const op = ops[i]!;
      const units = lengthOf(op);
      length += units;
      if (op.key !== 'delete') kept += units;
      if (!op.isClean) unclean++;
    }
    this.length += length;
    this.keptLength += kept;
    this.uncleanCount += unclean;
  }

  #count(op: Operation, sign: 1 | -1): void {
    const length = lengthOf(op);
    this.length += sign * length;
    if (!op.isDelete) this.keptLength += sign * length;
    if (!op.isClean) this.uncleanCount += sign;
  }
}
