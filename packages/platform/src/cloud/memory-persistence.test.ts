/*
 * Compares the term index of `MemoryPersistence` with a plain scan of the collection. Seeded
 * random runs mix writes, evictions and clearings, then each owner and wall term is looked up both
 * ways and must give the same paths.
 */
import { forEachSeedAsync } from '@solvane/testing';
import { describe, expect, it } from 'vitest';
import { equalityTerm, equalityTerms } from './equality-terms';
import { MemoryPersistence } from './memory-persistence';
import type { CachedEntry } from './persistence';

const OWNERS = ['ann', 'bo', 'cy'];
const WALLS = [
  'projects/p/databases/(default)/documents/walls/w1',
  'projects/p/databases/(default)/documents/walls/w2',
];

describe('MemoryPersistence', () => {
  it('finds by equality term exactly the cached documents that carry the term, through writes and evictions', async () => {
    await forEachSeedAsync([], 100, async (random) => {
      const persistence = new MemoryPersistence();
      const at = (second: number) => `2024-01-01T00:00:${String(second).padStart(2, '0')}.000000Z`;
      // Some entries record a missing document (`null`), so a path can lose its terms by a write
      // as well as by an eviction.
      const entry = (id: number, second: number): CachedEntry => ({
        path: `bricks/b${id}`,
        collection: 'bricks',
        document: random.chance(0.1)
          ? null
          : {
              fields: {
                owner: { stringValue: random.pick(OWNERS) },
                wallRef: { referenceValue: random.pick(WALLS) },
              },
            },
        readTime: at(second),
      });
      // Few ids and unordered seconds make steps hit the same path repeatedly, often with an older
      // read time than the one stored.
      for (let step = 0; step < 40; step++) {
        const id = random.int(8);
        const second = random.int(60);
        if (random.chance(0.7)) await persistence.writeCached([entry(id, second)]);
        else await persistence.writeCached([], [{ path: `bricks/b${id}`, readTime: at(second) }]);
        if (random.chance(0.05)) await persistence.clear();
      }
      const all = await persistence.readCachedCollection('bricks');
      for (const term of [
        ...OWNERS.map((owner) => equalityTerm('bricks', 'owner', { stringValue: owner })!),
        ...WALLS.map((wall) => equalityTerm('bricks', 'wallRef', { referenceValue: wall })!),
      ]) {
        const found = (await persistence.readCachedByTerm(term)).map((cached) => cached.path).sort();
        // The expectation uses the same `equalityTerms` as the store, so it tests the upkeep of
        // the index, not how terms are formed.
        const scanned = all
          .filter((cached) => equalityTerms(cached).includes(term))
          .map((cached) => cached.path);
        expect(found, term).toEqual(scanned.sort());
      }
    });
  });
});
