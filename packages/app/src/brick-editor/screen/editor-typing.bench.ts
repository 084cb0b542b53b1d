// Typing into a brick of 200 paragraphs in the brick editor, in chromium (fixture brick-editor-bench): how many
// frames pass from a key press to the frame that shows the caret after it (1: the next frame), and the ms of
// work per key. Every keystroke converts the paragraph to stored HTML, schedules its save and redraws the
// editor screen. The ms from the key event also holds the wait for the next frame, up to one frame's time,
// so only the frame count says whether a key showed at once.

import { percentile, reportBudgets } from '@solvane/testing/bench';
import { type FixtureBrowser, openFixtureBrowser } from '@solvane/testing/fixture-browser';

const KEYSTROKES = Number(process.env.BENCH_KEYSTROKES ?? 150);
const WARM_UP = 20;
const OBJECTS = Number(process.env.BENCH_OBJECTS ?? 200);
/** One frame at 60 Hz. */
const frameMs = 1000 / 60;
const budget = 'frames to show, p95, 200 objects';
const budgets = { [budget]: 1 };
const text = 'the quick brown fox jumps over the lazy dog ';

type Timings = Omit<Window['editorBench'], 'ready'>;

/** The timings of each key press, after a warm-up, in a brick of `objects` paragraphs. */
async function keyTimings(fixtures: FixtureBrowser, objects: number): Promise<Timings> {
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
    // The frame count comes last, once the frame that drew the caret is over. Each figure's last
    // `KEYSTROKES` are the keys after the warm-up.
    const before = await page.evaluate(() => window.editorBench.frames.length);
    for (const [index, key] of keys.entries()) {
      // A key comes at any point of a frame, as a typist's do, not just after the frame the last wait saw.
      await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), Math.random() * frameMs);
      await page.keyboard.press(key);
      await page.waitForFunction((count) => window.editorBench.frames.length > count, before + index);
    }
    const { samples, frames, handling, frameWork } = await page.evaluate(() => window.editorBench);
    return {
      samples: samples.slice(-KEYSTROKES),
      frames: frames.slice(-KEYSTROKES),
      handling: handling.slice(-KEYSTROKES),
      frameWork: frameWork.slice(-KEYSTROKES),
    };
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
    let framesP95 = Number.NaN;
    for (const objects of [1, OBJECTS]) {
      const { samples, frames, handling, frameWork } = await keyTimings(fixtures, objects);
      framesP95 = percentile(frames, 0.95);
      const work = handling.map((ms, index) => ms + frameWork[index]!);
      rows.push({
        objects,
        'frames p50': percentile(frames, 0.5),
        'frames p95': framesP95,
        'next frame': `${Math.round((frames.filter((count) => count <= 1).length / frames.length) * 100)}%`,
        'ms p50': tenth(percentile(samples, 0.5)),
        'ms p95': tenth(percentile(samples, 0.95)),
        'key work p95 (ms)': tenth(percentile(handling, 0.95)),
        'frame p95 (ms)': tenth(percentile(frameWork, 0.95)),
        'work p95 (ms)': tenth(percentile(work, 0.95)),
      });
    }
    console.log(
      `\nKey press to the frame that shows its caret, in a brick of 1 and of ${OBJECTS} paragraphs (chromium, ` +
        `${KEYSTROKES} keys; a frame is ${tenth(frameMs)} ms; key work: its listeners up to the caret move, ` +
        'frame: from its first animation callback until drawn or the next frame begins)',
    );
    console.table(rows);
    reportBudgets(budgets, { [budget]: framesP95 });
  } finally {
    await fixtures.close();
  }
}

/** `ms` to a tenth. */
function tenth(ms: number): number {
  return Math.round(ms * 10) / 10;
}

await main();
