// The colour picker in chromium (fixture color-picker-bench): 200 pointer moves across its 390 × 300 area,
// as a finger sweeps it. Prints the paint time per frame (p95) and the paints per frame; the picker paints
// at most once a frame however many moves arrive in it.

import { reportBudgets } from '@solvane/testing/bench';
import { openFixtureBrowser } from '@solvane/testing/fixture-browser';

const MOVES = 200;

interface Paint {
  frame: number;
  ms: number;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

async function main(): Promise<void> {
  const fixtures = await openFixtureBrowser('the colour picker benchmark');
  if (fixtures === undefined) return;
  try {
    const context = await fixtures.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
    });
    const page = await context.newPage();
    await page.goto(fixtures.url('color-picker-bench.html'));
    await page.waitForSelector('body[data-ready="true"]');
    const area = page.getByRole('slider', { name: 'Color area' });
    const box = (await area.boundingBox())!;
    await page.evaluate(() => {
      window.pickerPaints = [];
    });
    await page.mouse.move(box.x + 1, box.y + 1);
    await page.mouse.down();
    // A zigzag over the whole area: across on every move, down and up again twice.
    for (let move = 1; move <= MOVES; move++) {
      const along = move / MOVES;
      const x = box.x + box.width * along;
      const y = box.y + box.height * Math.abs(((along * 4) % 2) - 1);
      await page.mouse.move(x, y);
    }
    await page.mouse.up();
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const { paints, reports } = await page.evaluate(() => ({
      paints: window.pickerPaints,
      reports: window.pickerReports,
    }));
    await context.close();

    const perFrame = new Map<number, Paint[]>();
    for (const paint of paints as Paint[])
      perFrame.set(paint.frame, [...(perFrame.get(paint.frame) ?? []), paint]);
    const frameMs = [...perFrame.values()].map((inFrame) =>
      inFrame.reduce((sum, paint) => sum + paint.ms, 0),
    );
    const counts = [...perFrame.values()].map((inFrame) => inFrame.length);
    const p95 = Number(percentile(frameMs, 0.95).toFixed(2));
    const most = Math.max(...counts);
    console.log(`\n${MOVES} pointer moves across a 390 × 300 colour area (chromium at 3×)`);
    console.table([
      {
        'colours reported': reports,
        'frames painted': perFrame.size,
        'paint per frame, median (ms)': Number(percentile(frameMs, 0.5).toFixed(2)),
        'paint per frame, p95 (ms)': p95,
        'paints per frame, most': most,
      },
    ]);
    reportBudgets(
      { 'paint per frame, p95 (ms)': 4, 'paints per frame, most': 1 },
      { 'paint per frame, p95 (ms)': p95, 'paints per frame, most': most },
    );
  } finally {
    await fixtures.close();
  }
}

await main();
