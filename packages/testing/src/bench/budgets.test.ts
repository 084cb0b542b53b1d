/*
 * Feeds `reportBudgets` one figure against a budget of 3 and reads the verdict from
 * `process.exitCode`, with the console silenced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportBudgets } from './budgets';

describe('reportBudgets', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'table').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
    // Restoring mocks leaves this alone; a leftover 1 would reach the next case and fail the test
    // process itself.
    process.exitCode = undefined;
  });

  // The limit is inclusive: 3 passes against 3, while NaN fails because `NaN <= 3` is false.
  it.each<[string, string, number, number | undefined]>([
    ['fails a checked run on a figure above its budget', '1', 3.5, 1],
    ['fails a checked run on a figure it could not measure', '1', Number.NaN, 1],
    ['lets a checked run whose figures are within budget pass', '1', 3, undefined],
    ['only prints a missed budget when not checking', '', 3.5, undefined],
  ])('%s', (_, check, figure, exitCode) => {
    vi.stubEnv('BENCH_CHECK', check);
    reportBudgets({ 'ours / yardstick': 3 }, { 'ours / yardstick': figure });
    expect(process.exitCode).toBe(exitCode);
  });
});
