import { Bench, type Task } from 'tinybench';

/** Keeps the optimiser from dropping work whose result nobody reads. */
export let benchSink: unknown;

/** Stores a result in the sink. */
export function sink(value: unknown): void {
  benchSink = value;
}

/** The latency figures of one task, in milliseconds per operation. */
export interface Latency {
  readonly p50: number;
  readonly p99: number;
  readonly mean: number;
}

/** The latency of the task `name` of a bench that has run; NaN figures when it did not complete. */
export function latencyOf(bench: Bench, name: string): Latency {
  const result = bench.getTask(name)?.result;
  if (result === undefined || !('latency' in result))
    return { p50: Number.NaN, p99: Number.NaN, mean: Number.NaN };
  const { p50, p99, mean } = result.latency;
  return { p50, p99, mean };
}

/** The value below which the share `p` of the samples lie (the nearest rank). */
export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

/** The median of the samples. */
export function median(samples: readonly number[]): number {
  return percentile(samples, 0.5);
}

/** A same-run ratio as the reports print it: ×1.23. */
export function ratioText(ratio: number): string {
  return `×${ratio.toFixed(2)}`;
}

/** The tasks of a bench that has run, a row each: median and p99 in milliseconds. */
export function latencyTable(bench: Bench, digits = 3): Record<string, string>[] {
  return bench.tasks.map((task) => {
    const { p50, p99 } = latencyOf(bench, task.name);
    return {
      task: task.name,
      'median ms': Number.isNaN(p50) ? '-' : p50.toFixed(digits),
      'p99 ms': Number.isNaN(p99) ? '-' : p99.toFixed(digits),
    };
  });
}

/** One measured row: a name, a size and its per-operation latency in milliseconds. */
export interface BenchRow {
  readonly name: string;
  readonly size: number;
  readonly p50: number;
  readonly p99: number;
  readonly mean: number;
}

/** Runs one function as a tinybench task and answers its latency figures. */
export function measure(name: string, size: number, fn: () => void, time = 300): BenchRow {
  const bench = new Bench({ time, warmupTime: 100 });
  bench.add(name, fn);
  const [task] = bench.runSync();
  return rowOf(name, size, task?.result);
}

function rowOf(name: string, size: number, result: Task['result']): BenchRow {
  if (result === undefined || !('latency' in result)) throw new Error(`${name} did not complete`);
  const { p50, p99, mean } = result.latency;
  return { name, size, p50, p99, mean };
}

/**
 * The ratio of the medians of `work` over `floor`, measured in turn over several rounds and taken as the
 * median of the rounds' ratios, so that a burst of load from elsewhere on the machine moves one round,
 * not the figure a budget is checked against.
 */
export function pairedRatio(work: () => void, floor: () => void, rounds = 5, time = 300): number {
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const over = measure('floor', 0, floor, time).p50;
    ratios.push(measure('work', 0, work, time).p50 / over);
  }
  return median(ratios);
}

/** The medians of `work` and `floor` over paired rounds, and the median of the rounds' ratios. */
export interface PairedFigures {
  readonly ratio: number;
  readonly work: number;
  readonly floor: number;
}

/**
 * `pairedRatio` for work that awaits (a store, a server): both sides measured in turn, round by round, so that
 * load from elsewhere on the machine colours both sides of a round alike. Answers the rounds' medians too.
 */
export async function pairedFiguresAsync(
  work: () => Promise<void> | void,
  floor: () => Promise<void> | void,
  rounds = 5,
  time = 150,
): Promise<PairedFigures> {
  const ratios: number[] = [];
  const works: number[] = [];
  const floors: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const over = (await measureAsync('floor', 0, floor, time)).p50;
    const under = (await measureAsync('work', 0, work, time)).p50;
    floors.push(over);
    works.push(under);
    ratios.push(under / over);
  }
  return { ratio: median(ratios), work: median(works), floor: median(floors) };
}

/** The p50 of the row `name` of `size`; NaN when no such row was measured. */
export function p50Of(rows: readonly BenchRow[], name: string, size: number): number {
  return rows.find((row) => row.name === name && row.size === size)?.p50 ?? Number.NaN;
}

/** How the median of `name` grows from size `from` to size `to`: the ratio of the two. */
export function growthOf(rows: readonly BenchRow[], name: string, from: number, to: number): number {
  return p50Of(rows, name, to) / p50Of(rows, name, from);
}

/** `measure` for work that awaits (a store, a server); work that does not is timed as it is. */
export async function measureAsync(
  name: string,
  size: number,
  fn: () => Promise<void> | void,
  time = 300,
): Promise<BenchRow> {
  const bench = new Bench({ time, warmupTime: 100 });
  bench.add(name, fn);
  const [task] = await bench.run();
  return rowOf(name, size, task?.result);
}

/** Prints rows as a table with the growth of the median from one size to the next of the same name. */
export function printRows(title: string, rows: readonly BenchRow[]): void {
  console.log(`\n${title}`);
  const previous = new Map<string, BenchRow>();
  console.table(
    rows.map((row) => {
      const before = previous.get(row.name);
      previous.set(row.name, row);
      return {
        task: row.name,
        size: row.size.toLocaleString('en'),
        'p50 (µs)': round(row.p50 * 1000),
        'p99 (µs)': round(row.p99 * 1000),
        growth: before ? `${ratioText(row.p50 / before.p50)} for ×${row.size / before.size}` : '',
      };
    }),
  );
}

function round(value: number): number {
  return value >= 100 ? Math.round(value) : Math.round(value * 100) / 100;
}
