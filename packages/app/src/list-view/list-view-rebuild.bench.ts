// One brick of a 500-brick list section changed in chromium (fixture list-view-bench, phone at 2×): the list
// store rebuilt as the app does after a change (`rebuildListView`: the board's list and the rows), then React
// drawing it. Printed: the store's time and the time until React committed (p50, p95), and how many rows
// React mounted and drew again. The goal: the store within a 16.7 ms frame, and no row mounted again.

import { percentile, reportBudgets } from '@solvane/testing/bench';
import { openFixtureBrowser } from '@solvane/testing/fixture-browser';

const RUNS = Number(process.env.BENCH_RUNS ?? 40);
const ROWS = 500;

interface Sample {
  store: number;
  commit: number;
  mounts: number;
  updates: number;
}

async function main(): Promise<void> {
  const fixtures = await openFixtureBrowser('the list view benchmark');
  if (fixtures === undefined) return;
  const samples: Sample[] = [];
  try {
    const context = await fixtures.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(fixtures.url(`list-view-bench.html?rows=${ROWS}`));
    await page.waitForSelector('body[data-ready="true"]');
    for (let run = 0; run <= RUNS; run++) {
      const sample = await page.evaluate(() => window.listBench.change());
      // The first change also compiles the code: a warm-up.
      if (run > 0) samples.push(sample);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    }
    await context.close();
  } finally {
    await fixtures.close();
  }
  const store = samples.map((sample) => sample.store);
  const commit = samples.map((sample) => sample.commit);
  const mounts = Math.max(...samples.map((sample) => sample.mounts));
  console.log(
    `\nOne brick changed in a list of ${ROWS} (chromium, phone at 2×, ${RUNS} changes, warm-up dropped)`,
  );
  console.table([
    {
      'store p50 (ms)': percentile(store, 0.5).toFixed(3),
      'store p95 (ms)': percentile(store, 0.95).toFixed(3),
      'to commit p50 (ms)': percentile(commit, 0.5).toFixed(3),
      'to commit p95 (ms)': percentile(commit, 0.95).toFixed(3),
      'rows mounted': mounts,
      'rows drawn again': Math.max(...samples.map((sample) => sample.updates)),
    },
  ]);
  reportBudgets(
    { 'store work, p95 (ms)': 16.7, 'rows mounted again': 0 },
    { 'store work, p95 (ms)': percentile(store, 0.95), 'rows mounted again': mounts },
  );
}

await main();
