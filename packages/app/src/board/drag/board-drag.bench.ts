// A card dragged for 5 s in chromium over a kanban board of 5 columns of 40 cards (fixture board-drag, phone
// at 2×, touch through the DevTools protocol): held near the bottom so its column auto-scrolls, carried into
// the next column, held there again. Printed: the engine's time per frame (p50, p95), and React's commits
// and card renders during the drag. The goal: p95 well inside a 16.7 ms frame (under 4 ms), no commit.

import { percentile, reportBudgets } from '@solvane/testing/bench';
import { openFixtureBrowser } from '@solvane/testing/fixture-browser';
import type { Page } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const COLUMNS = 5;
const CARDS = 40;

interface Sample {
  frames: number[];
  /** How far the two columns the card passed were auto-scrolled, in px. */
  scrolled: number;
  commits: number;
  cardRenders: number;
  commitsAfterDrop: number;
}

async function drag(page: Page): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
    });
  const box = (await page.locator('[data-board-item] [data-card="C0-1"]').boundingBox())!;
  let [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const glide = async (toX: number, toY: number, ms: number) => {
    const steps = Math.max(1, Math.round(ms / 16));
    const [fromX, fromY] = [x, y];
    for (let step = 1; step <= steps; step++) {
      [x, y] = [fromX + ((toX - fromX) * step) / steps, fromY + ((toY - fromY) * step) / steps];
      await touch('touchMove', x, y);
      await page.waitForTimeout(16);
    }
  };
  await touch('touchStart', x, y);
  await page.waitForTimeout(650);
  await page.evaluate(() => {
    window.boardDrag.take();
    window.boardDrag.frames();
  });
  await glide(x, 844 - 120, 400);
  await glide(x + 4, 844 - 110, 1600);
  await glide(380, 400, 300);
  await glide(360, 844 - 115, 1500);
  await glide(340, 500, 1200);
  const during = await page.evaluate(() => ({
    ...window.boardDrag.take(),
    frames: window.boardDrag.frames(),
    scrolled: [...document.querySelectorAll('.board-list__items')]
      .slice(0, 2)
      .reduce((sum, column) => sum + column.scrollTop, 0),
  }));
  await touch('touchEnd');
  await page.waitForTimeout(100);
  const after = await page.evaluate(() => window.boardDrag.take());
  return {
    frames: during.frames,
    scrolled: during.scrolled,
    commits: during.commits,
    cardRenders: during.cardUpdates + during.cardMounts,
    commitsAfterDrop: after.commits,
  };
}

async function main(): Promise<void> {
  const fixtures = await openFixtureBrowser('the board drag benchmark');
  if (fixtures === undefined) return;
  const samples: Sample[] = [];
  try {
    const context = await fixtures.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const cards = Array.from({ length: COLUMNS }, () => CARDS).join(',');
    for (let run = 0; run <= RUNS; run++) {
      const page = await context.newPage();
      await page.goto(fixtures.url(`board-drag.html?cards=${cards}&fold=0,2`));
      await page.waitForSelector('body[data-ready="true"]');
      const sample = await drag(page);
      // The first run also compiles the code: a warm-up.
      if (run > 0) samples.push(sample);
      await page.close();
    }
    await context.close();
  } finally {
    await fixtures.close();
  }
  const frames = samples.flatMap((sample) => sample.frames);
  const p50 = percentile(frames, 0.5);
  const p95 = percentile(frames, 0.95);
  const commits = Math.max(...samples.map((sample) => sample.commits));
  const cardRenders = Math.max(...samples.map((sample) => sample.cardRenders));
  console.log(
    `\nA 5 s drag over ${COLUMNS} kanban columns of ${CARDS} cards (chromium, phone at 2×, ${RUNS} runs, warm-up dropped)`,
  );
  console.table([
    {
      frames: frames.length,
      'auto-scrolled (px)': Math.min(...samples.map((sample) => sample.scrolled)),
      'engine p50 (ms)': p50.toFixed(3),
      'engine p95 (ms)': p95.toFixed(3),
      'React commits during the drag': commits,
      'cards rendered during the drag': cardRenders,
      'commits after the drop': Math.max(...samples.map((sample) => sample.commitsAfterDrop)),
    },
  ]);
  reportBudgets(
    {
      'engine time per frame, p95 (ms)': 4,
      'React commits during a drag': 0,
      'cards rendered during a drag': 0,
    },
    {
      'engine time per frame, p95 (ms)': p95,
      'React commits during a drag': commits,
      'cards rendered during a drag': cardRenders,
    },
  );
}

await main();
