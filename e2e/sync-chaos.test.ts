import { forEachSeedAsync } from '@solvane/testing';
import { describe, expect, inject, it } from 'vitest';
import { runChaosRound } from './chaos/chaos-round';

// The promise that an edit made offline, or just before a crash, reaches the server exactly once, under
// faults drawn from a seed. CI runs one fresh round; `npm run chaos -- --rounds N` runs N, and replays the
// pinned seeds first.

/** Seeds that found a fault, each with the fault it found. */
const pinnedSeeds: readonly number[] = [
  // Increments counted twice: a batch sent again after its acknowledgement was lost to a killed server.
  1635177646,
];

const rounds = Number(process.env.CHAOS_ROUNDS ?? 1);
const faults = Number(process.env.CHAOS_FAULTS ?? 24);
const longRun = process.env.CHAOS_ROUNDS !== undefined;
const executablePath = inject('chromiumPath');

describe.skipIf(executablePath === '')('sync under chaos', () => {
  it(`loses no write and counts none twice through ${rounds} round(s) of ${faults} faults`, {
    timeout: (rounds + (longRun ? pinnedSeeds.length : 0)) * (60_000 + faults * 6_000),
  }, async () => {
    let survived = 0;
    await forEachSeedAsync(longRun ? pinnedSeeds : [], rounds, async (random, seed) => {
      console.log(`sync chaos: seed ${seed} (replay: SEED=${seed})`);
      const report = await runChaosRound(random, { faults, executablePath });
      survived += Object.values(report.faults).reduce((sum, count) => sum + count, 0);
      console.log(`sync chaos: seed ${seed} held through ${JSON.stringify(report)}`);
    });
    console.log(`sync chaos: ${survived} faults survived`);
    expect(survived).toBeGreaterThan(0);
  });
});
