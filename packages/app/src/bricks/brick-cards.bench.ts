// Brick cards at wall scale in chromium (fixture brick-cards): 200 cards of mixed objects (text, checklists,
// links, files, pictures, buttons, long text that is cut) drawn at once on a phone and on a tablet. Timed
// from the start of rendering to the first paint and to the frame in which every card has been measured,
// with the store notifications the measuring caused: one per frame, however many cards were measured.

import { median, reportBudgets } from '@solvane/testing/bench';
import { openFixtureBrowser } from '@solvane/testing/fixture-browser';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CARDS = [200, 1000];
const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 768 },
} as const;

// The measuring of 200 cards reaches the views in a handful of notifications (one per frame), not 200.
const budgets = {
  'store notifications from measuring, 200 cards, tablet': 4,
  'store notifications from measuring, 200 cards, phone': 4,
};

interface Sample {
  firstPaint: number;
  allMeasured: number;
  notifications: number;
}

/** The fixture's figures, as the page keeps them once every card has been measured. */
type BenchPage = { brickCards: { bench?: Sample } };

async function main(): Promise<void> {
  const fixtures = await openFixtureBrowser('the brick cards benchmark');
  if (fixtures === undefined) return;
  const results = new Map<string, Sample[]>();
  try {
    for (const [name, viewport] of Object.entries(VIEWPORTS)) {
      const context = await fixtures.browser.newContext({ viewport, deviceScaleFactor: 2 });
      for (const cards of CARDS) {
        const samples: Sample[] = [];
        // The first page of a context also compiles the code: a warm-up.
        for (let run = 0; run <= RUNS; run++) {
          const page = await context.newPage();
          await page.goto(fixtures.url(`brick-cards.html?bench=${cards}`));
          await page.waitForSelector('body[data-ready="true"]', { timeout: 120_000 });
          const sample = await page.evaluate(() => (window as unknown as BenchPage).brickCards.bench!);
          if (run > 0) samples.push(sample);
          await page.close();
        }
        results.set(`${name} ${cards}`, samples);
      }
      await context.close();
    }
  } finally {
    await fixtures.close();
  }

  console.log(`\nBrick cards of mixed objects drawn at once (chromium at 2×, ${RUNS} runs, warm-up dropped)`);
  console.table(
    [...results].map(([name, samples]) => ({
      'viewport, cards': name,
      'first paint p50 (ms)': Math.round(median(samples.map((sample) => sample.firstPaint))),
      'all measured p50 (ms)': Math.round(median(samples.map((sample) => sample.allMeasured))),
      'max all measured (ms)': Math.round(Math.max(...samples.map((sample) => sample.allMeasured))),
      'notifications from measuring (max)': Math.max(...samples.map((sample) => sample.notifications)),
    })),
  );
  console.log('Goal: one store notification per frame of measuring, not one per card.');
  const notifications = (name: string) =>
    Math.max(...results.get(name)!.map((sample) => sample.notifications));
  reportBudgets(budgets, {
    'store notifications from measuring, 200 cards, tablet': notifications('tablet 200'),
    'store notifications from measuring, 200 cards, phone': notifications('phone 200'),
  });
}

await main();
