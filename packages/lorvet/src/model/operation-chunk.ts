import { lengthOf, type Operation } from './operation';

/** How many operations a delta keeps in one chunk before it starts the next. */
export const CHUNK_SIZE = 256;

/**
 * A run of a delta's operations with their sums. Deltas store their lists as chunks so that compose can share
 * the untouched stretches of a long document instead of copying them; a chunk that two deltas share is frozen,
 * and a delta that wants to change it copies it first.
 */
export class OperationChunk {
  readonly ops: Operation[];
  /** The units of all operations. */
  length = 0;
  /** The units of the inserts and retains: what this stretch consumes of a change composed onto it. */
  keptLength = 0;
  /** How many operations are not clean (see `Operation.isClean`). */
  uncleanCount = 0;
  frozen = false;

  constructor(ops: Operation[] = []) {
    this.ops = ops;
    for (const op of ops) this.#count(op, 1);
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
    this.#count(op, 1);
  }

  insertAt(index: number, op: Operation): void {
    this.ops.splice(index, 0, op);
    this.#count(op, 1);
  }

  replaceLast(op: Operation): void {
    this.#count(this.ops[this.ops.length - 1]!, -1);
    this.ops[this.ops.length - 1] = op;
    this.#count(op, 1);
  }

  pop(): void {
    this.#count(this.ops.pop()!, -1);
  }

  #count(op: Operation, sign: 1 | -1): void {
    const length = lengthOf(op);
    this.length += sign * length;
    if (!op.isDelete) this.keptLength += sign * length;
    if (!op.isClean) this.uncleanCount += sign;
  }
}
