// A table section of 300 rows and eight columns (three of them text) drawn by the table view in chromium
// (fixture table-view-bench, phone): the first render's time, then one Number cell edited, timed from the
// store's change to the end of React's commit, with the rows it drew again. The goal: only the edited row
// redraws, nothing remounts, and the redraw fits in one 16.7 ms frame.

import { median, reportBudgets } from '@solvane/testing/bench';
import { openFixtureBrowser } from '@solvane/testing/fixture-browser';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ROWS = 300;
const EDITS = 10;

interface Sample {
  firstRender: number;
  edits: number[];
  updates: number;
  mounts: number;
}

async function main(): Promise<void> {
  const fixtures = await openFixtureBrowser('the table view benchmark');
  if (fixtures === undefined) return;
  const samples: Sample[] = [];
  try {
    const context = await fixtures.browser.newContext({ viewport: { width: 390, height: 844 } });
    for (let run = 0; run <= RUNS; run++) {
      const page = await context.newPage();
      await page.goto(fixtures.url(`table-view-bench.html?rows=${ROWS}`));
      await page.waitForSelector('body[data-ready="true"]');
      const sample = await page.evaluate((edits) => {
        const bench = window.tableViewBench;
        const results = Array.from({ length: edits }, (_, k) => bench.edit(k * 7, String(1000 + k)));
        return {
          firstRender: bench.firstRender,
          edits: results.map((result) => result.ms),
          updates: Math.max(...results.map((result) => result.updates)),
          mounts: Math.max(...results.map((result) => result.mounts)),
        };
      }, EDITS);
      // The first run also compiles the code: a warm-up.
      if (run > 0) samples.push(sample);
      await page.close();
    }
    await context.close();
  } finally {
    await fixtures.close();
  }
  const first = median(samples.map((sample) => sample.firstRender));
  const edit = median(samples.flatMap((sample) => sample.edits));
  const updates = Math.max(...samples.map((sample) => sample.updates));
  const mounts = Math.max(...samples.map((sample) => sample.mounts));
  console.log(
    `\nA table of ${ROWS} rows × 8 columns, 3 of text (chromium, phone, ${RUNS} runs, warm-up dropped)`,
  );
  console.table([
    {
      'first render (ms)': first.toFixed(1),
      'one cell edit, median (ms)': edit.toFixed(2),
      'rows redrawn per edit': updates,
      'rows remounted per edit': mounts,
    },
  ]);
  reportBudgets(
    { 're-render after a cell edit (ms)': 16.7, 'rows redrawn per edit': 1, 'rows remounted per edit': 0 },
    {
      're-render after a cell edit (ms)': edit,
      'rows redrawn per edit': updates,
      'rows remounted per edit': mounts,
    },
  );
}

await main();
