// `npm run chaos -- --rounds N [--faults M]`: the sync chaos test for N seeded rounds of M faults each.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
function option(name, fallback) {
  const index = args.indexOf(`--${name}`);
  if (index < 0) return fallback;
  const value = Number(args[index + 1]);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`--${name} takes a whole number of at least 1.`);
    process.exit(2);
  }
  return String(value);
}

const run = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', 'e2e/sync-chaos.test.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHAOS_ROUNDS: option('rounds', '10'),
    CHAOS_FAULTS: option('faults', '60'),
    E2E_REQUIRED: '1',
  },
});
process.exit(run.status ?? 1);
