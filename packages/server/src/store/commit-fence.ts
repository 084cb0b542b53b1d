// What the writer's connection tells the readers' connections (other threads) of the commit it is making,
// so that a read's time never passes a commit the read did not see.
const idle = 0n;
const choosing = -1n;

/**
 * One shared word: idle, a commit choosing its time, or the time of the commit under way. A reader looks
 * at it and at the clock before its snapshot opens; a commit it may miss then either has not read the
 * clock yet (so it comes later by it) or is the one the word names.
 */
export class CommitFence {
  private readonly word: BigInt64Array;

  /** The memory to share: give the same buffer to every connection of one file. */
  constructor(readonly buffer: SharedArrayBuffer = new SharedArrayBuffer(8)) {
    this.word = new BigInt64Array(buffer);
  }

  /** The writer, before it reads the clock for a commit. */
  opening(): void {
    Atomics.store(this.word, 0, choosing);
  }

  /** The writer, once it knows the commit's time. */
  committing(commitMicros: number): void {
    Atomics.store(this.word, 0, BigInt(commitMicros));
  }

  /** The writer, after the commit landed or was rolled back. */
  closed(): void {
    Atomics.store(this.word, 0, idle);
  }

  /**
   * The latest time a read may claim from the clock, in microseconds, given `nowMillis` read just before:
   * below the commit under way, and below any commit that reads the clock after it. Taken before the read's
   * snapshot opens; the read claims no less than the last commit its snapshot holds.
   */
  readBound(nowMillis: number): number {
    const word = Atomics.load(this.word, 0);
    if (word === choosing) return Number.NEGATIVE_INFINITY;
    const fromClock = nowMillis * 1000 - 1;
    return word === idle ? fromClock : Math.min(fromClock, Number(word) - 1);
  }
}
