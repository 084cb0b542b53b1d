// What a phone downloads before the first screen: the JavaScript and CSS the built page loads at once, gzipped.
// Builds the client into a temporary folder, so that it measures the sources as they stand.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { reportBudgets } from '@solvane/testing/bench';
import { build } from 'vite';

const budgets = { 'initial JS and CSS, gzip (kB)': 300 };

/** The scripts, preloaded modules and stylesheets the page names, as paths inside the build. */
function initialAssets(html: string): string[] {
  const found = new Set<string>();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const script = /^<script\b[^>]*\bsrc="\/([^"]+)"/.exec(tag);
    const link = /^<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="\/([^"]+)"/.exec(tag);
    const path = script?.[1] ?? link?.[1];
    if (path !== undefined && /\.(m?js|css)$/.test(path)) found.add(path);
  }
  return [...found];
}

const outDir = mkdtempSync(join(tmpdir(), 'solvane-bundle-'));
try {
  await build({
    configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const assets = initialAssets(readFileSync(join(outDir, 'index.html'), 'utf8'));
  if (assets.length === 0) throw new Error('The built page names no script or stylesheet.');
  const rows = assets.map((path) => {
    const bytes = readFileSync(join(outDir, path));
    return { asset: path, kB: bytes.length / 1000, 'gzip kB': gzipSync(bytes, { level: 9 }).length / 1000 };
  });
  console.log('\nInitial assets of the built client');
  console.table(rows.map((row) => ({ ...row, kB: row.kB.toFixed(1), 'gzip kB': row['gzip kB'].toFixed(1) })));
  reportBudgets(budgets, {
    'initial JS and CSS, gzip (kB)': rows.reduce((sum, row) => sum + row['gzip kB'], 0),
  });
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
