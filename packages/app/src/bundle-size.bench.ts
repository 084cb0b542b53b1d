// What a phone downloads before the first screen: the JavaScript and CSS the built page loads at once, and
// for the sign-in and home screens what their first paint adds on top (the screen's chunk and the code it
// waits for, with everything they import), gzipped. Builds the client into a temporary folder, so that it
// measures the sources as they stand. That the sign-in screen waits for nothing else, the browser test of the
// first visit shows (e2e/sign-in-first-load.test.ts).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { reportBudgets } from '@solvane/testing/bench';
import { build } from 'vite';

const budgets = {
  'initial JS and CSS, gzip (kB)': 300,
  'sign-in first paint, gzip (kB)': 150,
  'home first paint, gzip (kB)': 300,
};

/** One chunk of the build's manifest. */
interface ManifestChunk {
  file: string;
  src?: string;
  imports?: string[];
  css?: string[];
}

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

/** The files a screen's chunk needs before it runs: itself, its static imports and their stylesheets. */
function chunkFiles(manifest: Record<string, ManifestChunk>, key: string, files: Set<string>): Set<string> {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) chunkFiles(manifest, imported, files);
  return files;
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
  const gzipKb = (path: string) => gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length / 1000;
  const rows = assets.map((path) => ({
    asset: path,
    kB: readFileSync(join(outDir, path)).length / 1000,
    'gzip kB': gzipKb(path),
  }));
  console.log('\nInitial assets of the built client');
  console.table(rows.map((row) => ({ ...row, kB: row.kB.toFixed(1), 'gzip kB': row['gzip kB'].toFixed(1) })));

  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  /** The initial assets with the chunks of `sources` and all they import: what a screen waits for. */
  const firstPaint = (...sources: string[]) => {
    const files = new Set(assets);
    for (const source of sources) {
      const key = Object.keys(manifest).find((name) => manifest[name]!.src === source);
      if (!key) throw new Error(`The build has no chunk of ${source}.`);
      chunkFiles(manifest, key, files);
    }
    return [...files]
      .filter((path) => /\.(m?js|css)$/.test(path))
      .reduce((sum, path) => sum + gzipKb(path), 0);
  };
  reportBudgets(budgets, {
    'initial JS and CSS, gzip (kB)': rows.reduce((sum, row) => sum + row['gzip kB'], 0),
    // The signed-in code loads once this has painted (in the background, or on sign-in), so it adds nothing.
    'sign-in first paint, gzip (kB)': firstPaint('src/shell/auth-screen.tsx'),
    // The home screen shows once the session has started with its code and the document client, and the
    // stored-HTML code has loaded.
    'home first paint, gzip (kB)': firstPaint(
      'src/shell/home-screen.tsx',
      'src/shell/session-start.ts',
      'src/shell/session-code-impl.ts',
      'src/shell/browser-firestore.ts',
      'src/brick-editor/stored-html-code-impl.ts',
    ),
  });
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
