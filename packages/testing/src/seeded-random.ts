/**
 * The one seeded generator (mulberry32) of every randomised test, so that a failing random case can be replayed
 * from its seed.
 */
export class SeededRandom {
  #state: number;

  constructor(readonly seed: number) {
    this.#state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.#state = (this.#state + 0x6d2b79f5) | 0;
    let t = this.#state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [0, bound). */
  int(bound: number): number {
    return Math.floor(this.next() * bound);
  }

  /** An integer in [min, max]. */
  between(min: number, max: number): number {
    return min + this.int(max - min + 1);
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)]!;
  }
}

/**
 * Runs `body` for the pinned seeds, then for `fresh` new seeds drawn for this run (or only for the seed in the
 * SEED environment variable). A failure names its seed so that it can be replayed and pinned; pin a seed with
 * a comment naming the fault it found.
 */
export function forEachSeed(
  pinned: readonly number[],
  fresh: number,
  body: (random: SeededRandom, seed: number) => void,
): void {
  for (const seed of seedsOfThisRun(pinned, fresh)) {
    let result: unknown;
    try {
      result = body(new SeededRandom(seed), seed);
    } catch (error) {
      throw failedWithSeed(seed, error);
    }
    if (result instanceof Promise) throw new Error('An asynchronous body needs forEachSeedAsync.');
  }
}

/** `forEachSeed` for a body that waits: the seeds run one after another. */
export async function forEachSeedAsync(
  pinned: readonly number[],
  fresh: number,
  body: (random: SeededRandom, seed: number) => Promise<void>,
): Promise<void> {
  for (const seed of seedsOfThisRun(pinned, fresh)) {
    try {
      await body(new SeededRandom(seed), seed);
    } catch (error) {
      throw failedWithSeed(seed, error);
    }
  }
}

function seedsOfThisRun(pinned: readonly number[], fresh: number): number[] {
  const only = process.env.SEED;
  return only ? [Number(only)] : [...pinned, ...freshSeeds(fresh)];
}

function failedWithSeed(seed: number, error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  return new Error(`Failed with seed ${seed} (replay: SEED=${seed}):\n${message}`, { cause: error });
}

function freshSeeds(count: number): number[] {
  const seeds: number[] = [];
  for (let i = 0; i < count; i++) seeds.push(Math.floor(Math.random() * 0x7fffffff));
  return seeds;
}
