// The Walls tab in chromium over large trees from the device's copy (fixture walls-tree-bench): the first
// paint of the tab, a fold and a selection in a tree of 1,000 nodes (the time to the next paint and how many
// rows were drawn), and a fling from top to bottom (the main thread's work in each frame), beside the same
// rows drawn as fixed elements, the yardstick of what the browser itself costs.

import { median, percentile, reportBudgets } from '@solvane/testing/bench';
import { openFixtureBrowser } from '@solvane/testing/fixture-browser';
import type { Browser, BrowserContext } from 'playwright-core';

/** One frame at 60 Hz. */
const frameMs = 1000 / 60;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** A brisk fling on a phone, kept up from top to bottom. */
const FLING_SPEED = 5000;
/** Trees as folders × walls in each, every folder open. */
const TREES = {
  '1,000 nodes': { folders: 50, walls: 19 },
  '200 walls': { folders: 4, walls: 50 },
  '2,000 walls': { folders: 40, walls: 50 },
} as const;
type TreeName = keyof typeof TREES;

// A tap draws again only the rows it touches; a tree ten times larger paints and flings about as fast,
// since the tab draws only the rows in view; and a fling costs a small factor of what fixed rows cost.
const budgets = {
  'rows drawn again, select one wall': 1,
  'rows drawn again, fold one folder': 1,
  'first paint from the device, 2,000 / 200 walls': 1.5,
  'fling, p95 frame, 2,000 / 200 walls': 2,
  'fling, p95 frame, 2,000 walls: tab / fixed rows': 6,
};

interface WallsBench {
  ready: boolean;
  firstPaint?: { fromNavigation: number; fromMount: number };
  rowsInView(): number;
  tap(
    selector: string,
    key?: string,
    settleMs?: number,
  ): Promise<{ toPaint: number; updates: number; mounts: number }>;
  fling(pxPerSecond: number): Promise<number[]>;
}

declare global {
  interface Window {
    wallsBench: WallsBench;
  }
}

/** A 1 × 1 image for every icon, kept by the HTTP cache as the icon service's images are. */
const icon = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** A phone whose device copy holds the tree. */
async function phoneWithTree(
  browser: Browser,
  url: (page: string) => string,
  tree: TreeName,
): Promise<BrowserContext> {
  const { folders, walls } = TREES[tree];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.route('**/icons/walliconspng/**', (route) =>
    route.fulfill({
      body: icon,
      contentType: 'image/png',
      headers: { 'cache-control': 'public, max-age=31536000, immutable' },
    }),
  );
  const seeding = await context.newPage();
  await seeding.goto(url(`walls-tree-bench.html?mode=seed&folders=${folders}&walls=${walls}`));
  await seeding.waitForFunction(() => window.wallsBench.ready);
  await seeding.close();
  return context;
}

interface TreeResults {
  paints: number[];
  mountToPaint: number[];
  fling: number[];
  fixedFling: number[];
}

interface TapResults {
  fold: number[];
  select: number[];
  foldUpdates: number;
  foldMounts: number;
  selectUpdates: number;
  inView: number;
}

async function measureTree(
  context: BrowserContext,
  url: (page: string) => string,
  tree: TreeName,
): Promise<TreeResults> {
  const { folders, walls } = TREES[tree];
  const query = `folders=${folders}&walls=${walls}`;
  const results: TreeResults = { paints: [], mountToPaint: [], fling: [], fixedFling: [] };
  for (let run = 0; run <= RUNS; run++) {
    const page = await context.newPage();
    await page.goto(url(`walls-tree-bench.html?mode=paint&${query}`));
    await page.waitForFunction(() => window.wallsBench.ready);
    const { fromNavigation, fromMount } = await page.evaluate(() => window.wallsBench.firstPaint!);
    // The first page of a context also compiles the code: a warm-up.
    if (run > 0) {
      results.paints.push(fromNavigation);
      results.mountToPaint.push(fromMount);
    }
    if (run === RUNS)
      results.fling = await page.evaluate((speed) => window.wallsBench.fling(speed), FLING_SPEED);
    await page.close();
  }
  const fixed = await context.newPage();
  await fixed.goto(url(`walls-tree-bench.html?mode=plain&${query}`));
  await fixed.waitForFunction(() => window.wallsBench.ready);
  results.fixedFling = await fixed.evaluate((speed) => window.wallsBench.fling(speed), FLING_SPEED);
  await fixed.close();
  return results;
}

async function measureTaps(context: BrowserContext, url: (page: string) => string): Promise<TapResults> {
  const { folders, walls } = TREES['1,000 nodes'];
  const page = await context.newPage();
  await page.goto(url(`walls-tree-bench.html?mode=paint&probe&folders=${folders}&walls=${walls}`));
  await page.waitForFunction(() => window.wallsBench.ready);
  const results: TapResults = {
    fold: [],
    select: [],
    foldUpdates: 0,
    foldMounts: 0,
    selectUpdates: 0,
    inView: 0,
  };
  results.inView = await page.evaluate(() => window.wallsBench.rowsInView());
  for (let fold = 0; fold < 2 * RUNS; fold++) {
    const tap = await page.evaluate(() => window.wallsBench.tap('.walls-row-button[aria-expanded]'));
    results.fold.push(tap.toPaint);
    // Shutting the first folder: its rows leave (drawn once more as they go) and rows below come into view.
    if (fold === 0) [results.foldUpdates, results.foldMounts] = [tap.updates, tap.mounts];
  }
  for (let select = 0; select < RUNS; select++) {
    const tap = await page.evaluate(() =>
      window.wallsBench.tap(
        '.walls-row-button:not([aria-expanded]):not(.walls-new-wall)',
        'ContextMenu',
        100,
      ),
    );
    results.select.push(tap.toPaint);
    results.selectUpdates = Math.max(results.selectUpdates, tap.updates);
    await page.evaluate(() => document.querySelector<HTMLElement>('[aria-label="Close"]')?.click());
  }
  await page.close();
  return results;
}

const ms = (value: number) => value.toFixed(1);

async function main(): Promise<void> {
  const fixtures = await openFixtureBrowser('the Walls tab benchmark');
  if (fixtures === undefined) return;
  const trees = new Map<TreeName, TreeResults>();
  let taps: TapResults;
  try {
    const tapContext = await phoneWithTree(fixtures.browser, fixtures.url, '1,000 nodes');
    taps = await measureTaps(tapContext, fixtures.url);
    await tapContext.close();
    for (const tree of ['200 walls', '2,000 walls'] as const) {
      const context = await phoneWithTree(fixtures.browser, fixtures.url, tree);
      trees.set(tree, await measureTree(context, fixtures.url, tree));
      await context.close();
    }
  } finally {
    await fixtures.close();
  }

  console.log(
    `\nThe Walls tab in chromium (390 × 844 at 2×, ${RUNS} runs; a fling crosses the tree at ${FLING_SPEED} px/s; one frame is ${ms(frameMs)} ms)`,
  );
  console.table(
    [...trees].flatMap(([tree, result]) =>
      (['tab', 'fixed rows'] as const).map((view) => {
        const fling = view === 'tab' ? result.fling : result.fixedFling;
        return {
          tree,
          view,
          'first paint from the device p50 (ms)': view === 'tab' ? Math.round(median(result.paints)) : '-',
          'of it from the first render (ms)': view === 'tab' ? Math.round(median(result.mountToPaint)) : '-',
          'fling frames': fling.length,
          'frame p50 (ms)': ms(median(fling)),
          'p95 (ms)': ms(percentile(fling, 0.95)),
          'max (ms)': ms(Math.max(...fling)),
          'over 16.7 ms': fling.filter((frame) => frame > frameMs).length,
        };
      }),
    ),
  );
  console.log(`\nTaps in the 1,000-node tree (${taps.inView} rows in view)`);
  console.table([
    {
      tap: 'fold one folder',
      'to next paint p50 (ms)': ms(median(taps.fold)),
      'max (ms)': ms(Math.max(...taps.fold)),
      'rows drawn again': taps.foldUpdates,
      'rows drawn new (leaving, coming into view)': taps.foldMounts,
    },
    {
      tap: 'select one wall',
      'to next paint p50 (ms)': ms(median(taps.select)),
      'max (ms)': ms(Math.max(...taps.select)),
      'rows drawn again': taps.selectUpdates,
      'rows drawn new (leaving, coming into view)': 0,
    },
  ]);
  console.log(
    'Goals: only the touched rows, within one frame; the first paint of 2,000 walls within 1 s; no fling frame over 16.7 ms.',
  );
  const p95 = (tree: TreeName, view: 'fling' | 'fixedFling' = 'fling') =>
    percentile(trees.get(tree)![view], 0.95);
  reportBudgets(budgets, {
    'rows drawn again, select one wall': taps.selectUpdates,
    'rows drawn again, fold one folder': taps.foldUpdates,
    'first paint from the device, 2,000 / 200 walls':
      median(trees.get('2,000 walls')!.paints) / median(trees.get('200 walls')!.paints),
    'fling, p95 frame, 2,000 / 200 walls': p95('2,000 walls') / p95('200 walls'),
    'fling, p95 frame, 2,000 walls: tab / fixed rows': p95('2,000 walls') / p95('2,000 walls', 'fixedFling'),
  });
}

await main();
