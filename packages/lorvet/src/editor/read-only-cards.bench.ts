// Read-only rich text at wall scale: many cards of ten lines drawn at once in chromium, timed from the start
// of rendering to the frame that shows them, beside the same text as plain paragraphs.

import { median, ratioText, reportBudgets } from '@solvane/testing/bench';
import { openFixtureBrowser } from '@solvane/testing/fixture-browser';
import { Bench } from 'tinybench';

const CARD_COUNTS = [100, 500];
// A wall of read-only cards draws within a small factor of the same text as plain paragraphs.
const budgets = {
  'render → paint, 500 cards, cold: LorvetEditor / plain': 5,
  'render → paint, 500 cards, warm: LorvetEditor / plain': 5,
};
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Each view drawn on a fresh page, and a second time on a page that has drawn it once (another wall). */
const VARIANTS = [
  ['rich', 'cold'],
  ['plain', 'cold'],
  ['rich', 'warm'],
  ['plain', 'warm'],
] as const;
interface Sample {
  readonly renderToCommit: number;
  readonly renderToPaint: number;
  readonly domNodes: number;
}

async function main(): Promise<void> {
  const fixtures = await openFixtureBrowser('the read-only card benchmark');
  if (fixtures === undefined) return;
  const base = fixtures.url('lorvet-display.html');
  const results = new Map<string, Sample[]>();
  try {
    const context = await fixtures.browser.newContext({
      viewport: { width: 1024, height: 768 },
      deviceScaleFactor: 2,
    });
    const bench = new Bench({ iterations: RUNS, time: 0, warmupIterations: 1, warmupTime: 0 });
    for (const cards of CARD_COUNTS) {
      for (const [kind, warm] of VARIANTS) {
        const name = `${kind} ${cards} ${warm}`;
        results.set(name, []);
        bench.add(name, async () => {
          const page = await context.newPage();
          await page.goto(`${base}?mode=bench&cards=${cards}&kind=${kind}&warm=${warm === 'warm' ? 1 : 0}`);
          await page.waitForFunction(() => window.benchResult !== undefined);
          results.get(name)!.push((await page.evaluate(() => window.benchResult))!);
          await page.close();
        });
      }
    }
    await bench.run();
  } finally {
    await fixtures.close();
  }

  console.log(
    `\nRead-only cards of 10 lines, drawn at once (chromium, ${RUNS} runs each, warm-up dropped; cold: a fresh page, warm: the second wall of a page)`,
  );
  const row = (view: string, cards: number, samples: readonly Sample[], plainTime: number) => {
    const time = median(samples.map((sample) => sample.renderToPaint));
    return {
      view,
      cards,
      lines: cards * 10,
      'render → commit p50 (ms)': Math.round(median(samples.map((sample) => sample.renderToCommit))),
      'render → paint p50 (ms)': Math.round(time),
      'max (ms)': Math.round(Math.max(...samples.map((sample) => sample.renderToPaint))),
      'DOM nodes': samples[0]!.domNodes,
      'nodes per card': Math.round(samples[0]!.domNodes / cards),
      'vs plain': ratioText(time / plainTime),
    };
  };
  const rows = CARD_COUNTS.flatMap((cards) =>
    (['cold', 'warm'] as const).flatMap((warm) => {
      const rich = results.get(`rich ${cards} ${warm}`)!.slice(-RUNS);
      const plain = results.get(`plain ${cards} ${warm}`)!.slice(-RUNS);
      const plainTime = median(plain.map((sample) => sample.renderToPaint));
      return [
        row(`LorvetEditor, read-only (${warm})`, cards, rich, plainTime),
        row(`plain paragraphs (${warm})`, cards, plain, plainTime),
      ];
    }),
  );
  console.table(rows);
  const vsPlain = (warm: 'cold' | 'warm') => {
    const paint = (kind: string) =>
      median(
        results
          .get(`${kind} 500 ${warm}`)!
          .slice(-RUNS)
          .map((sample) => sample.renderToPaint),
      );
    return paint('rich') / paint('plain');
  };
  reportBudgets(budgets, {
    'render → paint, 500 cards, cold: LorvetEditor / plain': vsPlain('cold'),
    'render → paint, 500 cards, warm: LorvetEditor / plain': vsPlain('warm'),
  });
}

await main();
