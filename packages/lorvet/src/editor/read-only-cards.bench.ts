// Read-only rich text at wall scale: many cards of ten lines drawn at once in chromium, timed from the start
// of rendering to the frame that shows them, beside the same text as plain paragraphs.

import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { median, ratioText, reportBudgets } from '@solvane/testing/bench';
import { findChromium } from '@solvane/testing/chromium';
import { chromium } from 'playwright-core';
import { Bench } from 'tinybench';
import { build } from 'vite';

const root = join(import.meta.dirname, '..', '..', '..', '..');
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
const launchFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
};

/** Serves the built fixture pages under /__fixtures/, as the browser tests see them. */
function serve(folder: string): Promise<{ server: Server; base: string }> {
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(folder, path.replace(/^\/__fixtures\//, ''));
    if (!file.startsWith(folder)) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = await readFile(file);
      response
        .writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ server, base: `http://127.0.0.1:${port}/__fixtures/lorvet-display.html` });
    }),
  );
}

interface Sample {
  readonly renderToCommit: number;
  readonly renderToPaint: number;
  readonly domNodes: number;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('No chromium found (CHROMIUM_PATH or PATH): the read-only card benchmark is skipped.');
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'lorvet-bench-'));
  await build({
    configFile: join(root, 'e2e', 'fixtures', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const { server, base } = await serve(outDir);
  const browser = await chromium.launch({ executablePath, args: launchFlags });
  const results = new Map<string, Sample[]>();
  try {
    const context = await browser.newContext({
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
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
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
