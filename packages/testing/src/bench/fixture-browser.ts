import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumLaunchFlags, findChromium } from '../find-chromium';

const root = join(import.meta.dirname, '..', '..', '..', '..');

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
};

/** Chromium with the fixture pages built and served, for a benchmark that measures in the browser. */
export interface FixtureBrowser {
  readonly browser: Browser;
  /** The address of a fixture page by its file name, e.g. `lorvet-display.html`. */
  url(page: string): string;
  close(): Promise<void>;
}

/**
 * Builds the fixture pages of e2e/fixtures, serves them under /__fixtures/ as the browser tests see them and
 * starts chromium; undefined, with a notice naming `what`, when no chromium is found.
 */
export async function openFixtureBrowser(what: string): Promise<FixtureBrowser | undefined> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log(`No chromium found (CHROMIUM_PATH or PATH): ${what} is skipped.`);
    return undefined;
  }
  const folder = mkdtempSync(join(tmpdir(), 'fixture-bench-'));
  await build({
    configFile: join(root, 'e2e', 'fixtures', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: folder, emptyOutDir: true, sourcemap: false },
  });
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
  const port = await new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : 0);
    }),
  );
  const browser = await chromium.launch({ executablePath, args: [...chromiumLaunchFlags] });
  return {
    browser,
    url: (page) => `http://127.0.0.1:${port}/__fixtures/${page}`,
    async close() {
      await browser.close();
      server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
