// A wall opened from the offline cache in chromium (fixture wall-open-bench): its grid section of 500
// bricks in three columns, on a phone and on a tablet. Timed from the push of the wall screen to the first
// paint of its cards, and to the frame in which every card has been measured.

import { median, reportBudgets } from '@solvane/testing/bench';
import { openFixtureBrowser } from '@solvane/testing/fixture-browser';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const BRICKS = 500;
const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 768 },
} as const;

interface Sample {
  firstPaint: number;
  allMeasured: number;
  cards: number;
}

async function main(): Promise<void> {
  const fixtures = await openFixtureBrowser('the wall-opening benchmark');
  if (fixtures === undefined) return;
  const results = new Map<string, Sample[]>();
  try {
    for (const [name, viewport] of Object.entries(VIEWPORTS)) {
      const context = await fixtures.browser.newContext({ viewport, deviceScaleFactor: 2 });
      const samples: Sample[] = [];
      // The first page of a context also compiles the code: a warm-up.
      for (let run = 0; run <= RUNS; run++) {
        const page = await context.newPage();
        await page.goto(fixtures.url(`wall-open-bench.html?bricks=${BRICKS}`));
        await page.waitForSelector('body[data-measured="true"]', { timeout: 120_000 });
        const sample = await page.evaluate(() => (window as unknown as { wallOpen: Sample }).wallOpen);
        if (run > 0) samples.push(sample);
        await page.close();
      }
      results.set(name, samples);
      await context.close();
    }
  } finally {
    await fixtures.close();
  }

  console.log(
    `\nA wall of ${BRICKS} bricks opened from the offline cache (chromium at 2×, ${RUNS} runs, warm-up dropped)`,
  );
  const rows = [...results].map(([name, samples]) => ({
    viewport: name,
    cards: samples[0]?.cards ?? 0,
    'first paint of the cards (ms)': Math.round(median(samples.map((sample) => sample.firstPaint))),
    'all cards measured (ms)': Math.round(median(samples.map((sample) => sample.allMeasured))),
  }));
  console.table(rows);
  const firstPaint = (name: string) =>
    rows.find((row) => row.viewport === name)!['first paint of the cards (ms)'];
  reportBudgets(
    { 'first paint of 500 cards, phone (ms)': 1500, 'first paint of 500 cards, tablet (ms)': 1500 },
    {
      'first paint of 500 cards, phone (ms)': firstPaint('phone'),
      'first paint of 500 cards, tablet (ms)': firstPaint('tablet'),
    },
  );
}

await main();
