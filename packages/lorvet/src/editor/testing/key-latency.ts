import { percentile } from '@solvane/testing/bench';
import { openFixtureBrowser } from '@solvane/testing/fixture-browser';
import type { Page } from 'playwright-core';

/** Key press to caret repaint in ms: the median and the 95th percentile. */
export interface Figures {
  readonly p50: number;
  readonly p95: number;
}

/** Presses the keys one at a time, each after the last one's caret was drawn; the first `warmUp` do not count. */
async function timeKeys(page: Page, keys: readonly string[], warmUp: number): Promise<Figures> {
  for (const [index, key] of keys.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction((count) => window.typingBench.samples.length > count, index);
  }
  const samples = (await page.evaluate(() => window.typingBench.samples)).slice(warmUp);
  return { p50: percentile(samples, 0.5), p95: percentile(samples, 0.95) };
}

/**
 * Presses the keys in documents of each length (fixture lorvet-typing-bench), in the editor (`rich`) and in a
 * plain contenteditable (`plain`); answers the figures by `${kind} ${lines}`, none without chromium.
 */
export async function timeKeysOnBenchPages(
  what: string,
  lineCounts: readonly number[],
  keys: readonly string[],
  warmUp: number,
): Promise<Map<string, Figures> | undefined> {
  const fixtures = await openFixtureBrowser(what);
  if (fixtures === undefined) return undefined;
  const results = new Map<string, Figures>();
  try {
    for (const lines of lineCounts) {
      for (const kind of ['rich', 'plain'] as const) {
        const context = await fixtures.browser.newContext({
          viewport: { width: 1024, height: 768 },
          deviceScaleFactor: 2,
        });
        const page = await context.newPage();
        await page.goto(fixtures.url(`lorvet-typing-bench.html?lines=${lines}&kind=${kind}`));
        await page.waitForFunction(() => window.typingBench.ready);
        results.set(`${kind} ${lines}`, await timeKeys(page, keys, warmUp));
        await context.close();
      }
    }
  } finally {
    await fixtures.close();
  }
  return results;
}
