/*
 * Runs the writer against a real walls cache kept in memory, to check how overlapping requests are
 * merged and what happens when the cache is not open. The tree is a plain variable that the tests
 * replace between requests.
 */
import { MemoryBoxDirectory } from '@solvane/platform';
import { describe, expect, it, vi } from 'vitest';
import { WallsCache } from '../data/walls-cache/walls-cache';
import { wallNode } from './models/wall';
import { WallsCacheWriter } from './walls-cache-writer';

const root = (id: string) => wallNode({ id, name: id, type: 'space' });

async function openCache(): Promise<WallsCache> {
  const cache = new WallsCache({ directory: async () => new MemoryBoxDirectory() });
  await cache.init();
  return cache;
}

describe('WallsCacheWriter', () => {
  it('runs overlapping rewrites one at a time, the waiting ones as one rewrite of the latest tree', async () => {
    const cache = await openCache();
    let tree = [root('a')];
    // The writer gets a function, not the array, so each rewrite reads the tree as it is at that
    // moment.
    const writer = new WallsCacheWriter(
      async () => cache,
      () => tree,
    );
    const rewrite = vi.spyOn(cache, 'rewrite');
    // Starts the loop, which clears the request mark and waits for the cache. The next two calls
    // set the mark again and get the same promise, so one more pass serves both.
    const first = writer.rewrite();
    tree = [root('b')];
    const second = writer.rewrite();
    tree = [root('c'), root('d')];
    const third = writer.rewrite();
    await Promise.all([first, second, third]);
    // The first had begun; the two that came while it ran became one rewrite of the tree as it was last.
    expect(rewrite).toHaveBeenCalledTimes(2);
    expect(rewrite.mock.calls[1]![0].map((wall) => wall.id)).toEqual(['c', 'd']);
    expect(cache.roots().map((wall) => wall.id)).toEqual(['c', 'd']);

    // Once idle, a new request writes again.
    tree = [root('e')];
    await writer.rewrite();
    expect(cache.roots().map((wall) => wall.id)).toEqual(['e']);
  });

  it('leaves a cache that could not be opened alone, and never rejects', async () => {
    // Never initialised, so it is not open and the writer skips it without printing.
    const closed = new WallsCache({ directory: async () => new MemoryBoxDirectory() });
    const printed = vi.spyOn(console, 'error');
    await expect(
      new WallsCacheWriter(
        async () => closed,
        () => [root('a')],
      ).rewrite(),
    ).resolves.toBeUndefined();
    expect(printed).not.toHaveBeenCalled();
    printed.mockRestore();
  });
});
