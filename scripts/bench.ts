// Runs every `*.bench.ts` of the packages, one process each so that one's memory does not colour another's
// figures. `npm run bench -- delta` runs only the files whose path contains "delta".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const filter = process.argv[2] ?? '';

function benchFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...benchFiles(path));
    else if (entry.name.endsWith('.bench.ts')) found.push(path);
  }
  return found;
}

const files = benchFiles(join(root, 'packages'))
  .map((file) => relative(root, file))
  .filter((file) => file.includes(filter))
  .sort();
if (files.length === 0) console.log('No benchmarks found.');
let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const run = spawnSync(
    'node',
    ['--expose-gc', '--import', 'tsx', '--import', './scripts/ignore-styles.mjs', file],
    { cwd: root, stdio: 'inherit' },
  );
  if (run.status !== 0) failed++;
}
if (failed > 0) {
  console.error(`\n${failed} benchmark file(s) failed.`);
  process.exit(1);
}
