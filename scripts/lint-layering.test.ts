// The layering of the packages is held by the lint's import restrictions. This lints a small tree of sample
// files with the repository's own configuration, so that a rule that stops matching fails here, not in review.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** A file at `path` importing `from`, and whether the lint lets it. */
type Sample = readonly [path: string, from: string, allowed: boolean];

/**
 * Each path appears once, because results are looked up by path alone and two imports under one
 * path would share a verdict. The imported modules need not exist beside the samples, which are
 * linted and never run. Rows marked true guard against a rule that matches too widely.
 */
const samples: readonly Sample[] = [
  ['packages/lorvet/src/model/a.ts', 'react', false],
  ['packages/lorvet/src/model/b.ts', 'react-dom/client', false],
  ['packages/lorvet/src/model/c.ts', '@solvane/toolkit', false],
  ['packages/lorvet/src/model/d.ts', '@solvane/toolkit/change-notifier', true],
  ['packages/lorvet/src/model/nodes/e.ts', '../../editor/font', false],
  ['packages/lorvet/src/model/f.ts', './theme.css', false],
  ['packages/lorvet/src/model/g.ts', '@solvane/lorvet', false],
  ['packages/lorvet/src/model/h.ts', './nodes/line', true],
  ['packages/lorvet/src/editor/a.ts', '@solvane/app', false],
  ['packages/lorvet/src/editor/b.ts', '@solvane/platform', false],
  ['packages/lorvet/src/editor/c.ts', '@solvane/toolkit', true],
  ['packages/lorvet/src/editor/d.ts', 'react', true],
  ['packages/toolkit/src/a.ts', '@solvane/lorvet', false],
  ['packages/toolkit/src/b.ts', '@solvane/app', false],
  ['packages/toolkit/src/c.ts', 'react', true],
  ['packages/wire/src/a.ts', '@solvane/platform', false],
  ['packages/platform/src/a.ts', '@solvane/server', false],
  ['packages/platform/src/b.ts', '@solvane/app', false],
  ['packages/platform/src/c.ts', '@solvane/wire', true],
  ['packages/app/src/a.ts', '@solvane/server', false],
  ['packages/app/src/b.ts', 'better-sqlite3', false],
  ['packages/app/src/c.ts', '@solvane/lorvet', true],
  ['packages/app/src/d.ts', '@solvane/platform', true],
  ['packages/server/src/functions/a.ts', 'better-sqlite3', false],
  ['packages/server/src/functions/b.ts', '@solvane/platform', false],
  ['packages/server/src/functions/c.ts', '@solvane/wire', true],
  ['packages/server/src/store/a.ts', 'better-sqlite3', true],
  ['packages/server/src/accounts/a.ts', 'better-sqlite3', true],
  ['packages/server/src/analytics/a.ts', 'better-sqlite3', true],
  ['packages/platform/src/auth/d.test.ts', '../../../server/src/accounts/account-service', false],
  ['packages/app/src/data/e.test.ts', '../../../lorvet/src/model/delta', false],
  ['e2e/a.test.ts', '../packages/server/src/web/public-config', false],
  ['packages/lorvet/src/model/i.test.ts', '@solvane/testing', true],
  ['packages/platform/src/auth/e.test.ts', '@solvane/testing/server', true],
];

let folder: string;
/**
 * Paths of the samples that drew a restricted-import diagnostic, filled once before the tests so
 * that a single lint run serves all rows.
 */
let flagged: Set<string>;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'solvane-lint-'));
  // Plain `JSON.parse` means a comment or trailing comma in biome.json would make this hook throw.
  const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8')) as Record<string, unknown>;
  delete config.$schema;
  writeFileSync(join(folder, 'biome.json'), JSON.stringify(config));
  for (const [path, from] of samples) {
    // Several samples share a directory; `recursive` creates missing parents and accepts one that
    // is already there.
    mkdirSync(join(folder, dirname(path)), { recursive: true });
    writeFileSync(join(folder, path), `import { x } from '${from}';\n\nexport const y = x;\n`);
  }
  // The binary comes from the repository, while `cwd` makes both `.` and the configuration resolve
  // to the temporary tree. The version control integration is off because that tree is no
  // repository.
  const run = spawnSync(
    join(root, 'node_modules/.bin/biome'),
    ['lint', '--vcs-enabled=false', '--reporter=json', '.'],
    { cwd: folder, encoding: 'utf8' },
  );
  // Output that isn't JSON throws here and fails the hook, so a linter that wrote no report can't
  // pass for one that found nothing.
  const report = JSON.parse(run.stdout) as {
    diagnostics: { category: string; location: { path: string } }[];
  };
  // Other rules may also fire on the samples, so only this category counts. The reported paths
  // must have the same form as those in `samples`, relative to the folder.
  flagged = new Set(
    report.diagnostics
      .filter((diagnostic) => diagnostic.category === 'lint/style/noRestrictedImports')
      .map((diagnostic) => diagnostic.location.path),
  );
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the lint holds the layering', () => {
  it.each(samples)('%s importing %s: allowed %s', (path, _from, allowed) => {
    // For `model/a.ts` importing `react`, the path is in the set, so `!true` gives false and
    // matches its `allowed`. For `toolkit/src/c.ts` it is absent, giving true. A missing
    // diagnostic and an unexpected one both fail.
    expect(!flagged.has(path)).toBe(allowed);
  });
});
