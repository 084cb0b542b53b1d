import { Bench } from 'tinybench';

/** Keeps the optimiser from dropping work whose result nobody reads. */
export let benchSink: unknown;

/** Stores a result in the sink. */
export function sink(value: unknown): void {
  benchSink = value;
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
  const result = task?.result;
  if (result === undefined || !('latency' in result)) throw new Error(`${name} did not complete`);
  const { p50, p99, mean } = result.latency;
  return { name, size, p50, p99, mean };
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
        growth: before ? `×${(row.p50 / before.p50).toFixed(2)} for ×${row.size / before.size}` : '',
      };
    }),
  );
}

function round(value: number): number {
  return value >= 100 ? Math.round(value) : Math.round(value * 100) / 100;
}
