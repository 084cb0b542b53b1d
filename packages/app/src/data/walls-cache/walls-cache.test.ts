/*
 * Exercises the cache on in-memory directories, so that a test can read the bytes of the box file
 * directly after each step. A test builds a cache on a directory, opens it with `init` and then
 * writes, reads or empties it; only the sign-out call opens the box by itself. Persistence is
 * checked by copying the files into a new directory and opening a second cache there.
 */
import {
  type BoxDirectory,
  BoxNotOpenError,
  BoxRegistry,
  defineBoxRecordType,
  encodeFrame,
  MemoryBoxDirectory,
  scanFrames,
} from '@solvane/platform';
import { describe, expect, it, vi } from 'vitest';
import { WallGrid } from '../models/wall-grid';
import { randomWallsTree, withoutUncachedValues } from './random-walls-tree';
import { WallsCache } from './walls-cache';
import { registerWallsRecordTypes } from './walls-record-types';

/**
 * The default `log` drops its lines, where a cache built without one would write them to the
 * console.
 */
function cacheOn(directory: BoxDirectory, log: (line: string) => void = () => undefined): WallsCache {
  return new WallsCache({ directory: async () => directory, log });
}

/**
 * A missing file gives the same empty array as an emptied one, so the assertions on emptiness
 * accept either.
 */
function boxFile(directory: MemoryBoxDirectory): Uint8Array {
  return directory.files.get('walls.box') ?? new Uint8Array(0);
}

// The same files after a reload of the page: nobody holds the box any more.
function reloaded(directory: MemoryBoxDirectory): MemoryBoxDirectory {
  const next = new MemoryBoxDirectory();
  // `slice` copies the bytes, so later writes through the first directory cannot alter the
  // reloaded one.
  for (const [name, bytes] of directory.files) next.files.set(name, bytes.slice());
  return next;
}

describe('the walls cache', () => {
  it('stores a complete write as five frames with keys 0 to 4 and reopens with the same roots', async () => {
    const directory = new MemoryBoxDirectory();
    const cache = cacheOn(directory);
    await cache.init();
    expect(cache.roots()).toEqual([]);
    await cache.rewrite(randomWallsTree(3, { walls: 40, loadedViews: 0.5 }));
    const registry = new BoxRegistry();
    registerWallsRecordTypes(registry);
    // The 40 walls are nested inside their roots, so the file holds one frame per root, keyed by
    // its position in the list.
    expect(scanFrames(boxFile(directory), registry).frames.map((frame) => frame.key)).toEqual([
      0, 1, 2, 3, 4,
    ]);

    const next = cacheOn(reloaded(directory));
    await next.init();
    // The same seed builds the tree afresh, and the values that the records do not keep are taken
    // out before comparing.
    expect(next.roots()).toStrictEqual(
      withoutUncachedValues(randomWallsTree(3, { walls: 40, loadedViews: 0.5 })),
    );
  });

  it('leaves out a root it cannot store and keeps the roots before and after it', async () => {
    const log = vi.fn();
    const cache = cacheOn(new MemoryBoxDirectory(), log);
    await cache.init();
    const roots = randomWallsTree(5, { walls: 10 });
    class Stranger {}
    // The cast only satisfies the type checker; encoding looks up the record type by class and
    // fails for this whole root.
    roots[3]!.grids = [new WallGrid(), new Stranger() as WallGrid];
    await cache.rewrite(roots);
    expect(cache.roots().map((root) => root.id)).toEqual([undefined, undefined, 'favorites', 'myWalls']);
    expect(log).toHaveBeenCalledWith(
      'The walls cache left out the root "workspaceWalls": BoxWriteError: No record type is registered for Stranger.',
    );
  });

  it('empties on sign-out, even when this page has not opened it', async () => {
    const written = new MemoryBoxDirectory();
    const first = cacheOn(written);
    await first.init();
    await first.rewrite(randomWallsTree(1, { walls: 5 }));

    const directory = reloaded(written);
    const cache = cacheOn(directory);
    await cache.clearForSignOut();
    expect(boxFile(directory)).toEqual(new Uint8Array(0));
    expect(cache.roots()).toEqual([]);
    const [root] = randomWallsTree(2, { walls: 0 });
    // Key 0 shows that numbering restarted, and that the box stays open after sign-out.
    expect(await cache.add(root!)).toBe(0);
    await cache.clearForSignOut();
    expect(boxFile(directory)).toEqual(new Uint8Array(0));
  });

  it('never rejects on sign-out, logging what failed', async () => {
    const log = vi.fn();
    const cache = new WallsCache({ directory: () => Promise.reject(new Error('no storage')), log });
    await expect(cache.clearForSignOut()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('The walls cache could not be emptied: Error: no storage');
  });

  it('fails every use with the box-not-open error until it is open, and retries a failed opening', async () => {
    let attempts = 0;
    const cache = new WallsCache({
      directory: async () => {
        attempts++;
        if (attempts === 1) throw new Error('not yet');
        return new MemoryBoxDirectory();
      },
    });
    // `roots` throws at once, while `clear` turns the same error into a rejection, hence the two
    // forms of assertion.
    expect(() => cache.roots()).toThrow(new BoxNotOpenError('walls'));
    await expect(cache.clear()).rejects.toThrow(BoxNotOpenError);
    await expect(cache.init()).rejects.toThrow('not yet');
    expect(cache.isOpen).toBe(false);
    // Both calls share one pending opening and the later `init` finds the box open, so the count
    // is one failure plus one success.
    await Promise.all([cache.init(), cache.init()]);
    await cache.init();
    expect(attempts).toBe(2);
    expect(cache.roots()).toEqual([]);
  });

  it('opens a file written by a later version it cannot read as empty, and empties the file', async () => {
    class Later {}
    const later = new BoxRegistry();
    // The walls types use ids 0 to 7, so the cache's registry has nothing to decode id 40 with.
    later.register(
      defineBoxRecordType({
        typeId: 40,
        name: 'Later',
        recordClass: Later,
        fields: () => [],
        read: () => new Later(),
      }),
    );
    const directory = new MemoryBoxDirectory();
    await directory.writeFile('walls.box', encodeFrame(0, new Later(), later));
    const log = vi.fn();
    const cache = cacheOn(directory, log);
    await cache.init();
    expect(cache.roots()).toEqual([]);
    expect(boxFile(directory)).toEqual(new Uint8Array(0));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^The box "walls" cannot be read and is emptied/));
  });
});
