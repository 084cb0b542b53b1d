// Budgets: the figures a benchmark holds to, checked by `npm run bench -- --check`. Each is a ratio of two
// measurements of the same run (ours against a yardstick, or a large size against a small one), so that a
// loaded machine, which slows both, moves it little; a budget sits well above the usual figure and fails on a
// regression of the kind that changes how the work grows, not on noise.

/** The most each figure may reach, by name. */
export type Budgets<Name extends string> = Readonly<Record<Name, number>>;

/** Whether this run checks its budgets: `npm run bench -- --check` sets BENCH_CHECK. */
export function checkingBudgets(): boolean {
  return process.env.BENCH_CHECK === '1';
}

/**
 * Prints each figure of this run beside its budget. When checking, a figure above its budget (or one that
 * could not be measured) fails the run: the process ends with a non-zero code once the report is done.
 */
export function reportBudgets<Name extends string>(
  budgets: Budgets<Name>,
  figures: Readonly<Record<Name, number>>,
): void {
  const missed: string[] = [];
  const rows = (Object.keys(budgets) as Name[]).map((name) => {
    const figure = figures[name];
    const within = figure <= budgets[name];
    if (!within) missed.push(name);
    return {
      budget: name,
      'this run': round(figure),
      'at most': budgets[name],
      '': within ? 'ok' : 'MISSED',
    };
  });
  console.log('\nBudgets');
  console.table(rows);
  if (missed.length === 0 || !checkingBudgets()) return;
  console.error(`Missed ${missed.length} budget(s): ${missed.join('; ')}`);
  process.exitCode = 1;
}

function round(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(3)) : value;
}
