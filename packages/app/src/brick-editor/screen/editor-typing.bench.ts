// Typing into a brick of 200 paragraphs in the brick editor, in chromium (fixture brick-editor-bench): the
// time from a key press to the end of the frame that shows the caret after it. Every keystroke converts the
// paragraph to stored HTML, schedules its save and redraws the editor screen.

import { percentile, reportBudgets } from '@solvane/testing/bench';
import { type FixtureBrowser, openFixtureBrowser } from '@solvane/testing/fixture-browser';

const KEYSTROKES = Number(process.env.BENCH_KEYSTROKES ?? 150);
const WARM_UP = 20;
const OBJECTS = Number(process.env.BENCH_OBJECTS ?? 200);
/** One frame at 60 Hz. */
const frameMs = 1000 / 60;
const budgets = { 'key press to repaint, p95, 200 objects (ms)': frameMs };
const text = 'the quick brown fox jumps over the lazy dog ';

/** The latency of each key press, after a warm-up, in a brick of `objects` paragraphs. */
async function keyLatencies(fixtures: FixtureBrowser, objects: number): Promise<number[]> {
  const context = await fixtures.browser.newContext({
    viewport: { width: 1024, height: 768 },
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    await page.goto(fixtures.url(`brick-editor-bench.html?objects=${objects}`));
    await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    await page.waitForFunction(() => window.editorBench.ready);
    const keys = Array.from({ length: WARM_UP + KEYSTROKES }, (_, index) => {
      const letter = text[index % text.length]!;
      return letter === ' ' ? 'Space' : letter;
    });
    const before = await page.evaluate(() => window.editorBench.samples.length);
    for (const [index, key] of keys.entries()) {
      await page.keyboard.press(key);
      await page.waitForFunction((count) => window.editorBench.samples.length > count, before + index);
    }
    return (await page.evaluate(() => window.editorBench.samples)).slice(before + WARM_UP);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const fixtures = await openFixtureBrowser('the brick editor typing benchmark');
  if (fixtures === undefined) return;
  try {
    // A brick of one paragraph beside it: what a key costs whatever the brick holds, in the same browser.
    const rows = [];
    let p95 = Number.NaN;
    for (const objects of [1, OBJECTS]) {
      const samples = await keyLatencies(fixtures, objects);
      p95 = percentile(samples, 0.95);
      rows.push({
        objects,
        'p50 (ms)': Math.round(percentile(samples, 0.5) * 10) / 10,
        'p95 (ms)': Math.round(p95 * 10) / 10,
        'within a frame (p95)': p95 <= frameMs ? 'yes' : 'no',
      });
    }
    console.log(
      `\nKey press to caret repaint in a brick of 1 and of ${OBJECTS} paragraphs (chromium, ${KEYSTROKES} keys)`,
    );
    console.table(rows);
    reportBudgets(budgets, { 'key press to repaint, p95, 200 objects (ms)': p95 });
  } finally {
    await fixtures.close();
  }
}

await main();
