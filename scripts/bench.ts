// Runs every `*.bench.ts` of the packages, one process each so that one's memory does not colour another's
// figures. `npm run bench -- delta tree` runs only the files whose path contains "delta" or "tree";
// `--check` makes a missed budget (see @solvane/testing/bench) fail the run. The filters reach each file as
// BENCH_FILTERS, so that a file can keep its longest sizes for a run that names it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const args = process.argv.slice(2);
const check = args.includes('--check');
const filters = args.filter((arg) => arg !== '--check');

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
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort();
if (files.length === 0) {
  console.error('No benchmarks found.');
  process.exit(1);
}
let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const run = spawnSync(
    'node',
    ['--expose-gc', '--import', 'tsx', '--import', './scripts/ignore-styles.mjs', file],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, BENCH_CHECK: check ? '1' : '', BENCH_FILTERS: filters.join(',') },
    },
  );
  if (run.status !== 0) failed++;
}
if (failed > 0) {
  console.error(`\n${failed} benchmark file(s) failed${check ? ' or missed a budget' : ''}.`);
  process.exit(1);
}
