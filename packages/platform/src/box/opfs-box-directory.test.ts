/*
 * Runs OpfsBoxDirectory against a folder held in a Map and a small lock manager, so that its copy
 * path and its lock can be tested without a browser. Tests seed the `files` map directly, call the
 * directory, then compare the map with what they expect. Failures are armed by file name before
 * the call and come back as rejections from the directory's own methods. Every call to
 * `handleFreeRoot` builds its own files and locks, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { OpfsBoxDirectory } from './opfs-box-directory';

/**
 * The two shapes the directory hands to a stream: `writeFile` sends a bare buffer, a box file's
 * `write` sends the object with a position.
 */
type WriteChunk = ArrayBuffer | { type: 'write'; position: number; data: ArrayBuffer };

/**
 * An origin private file system in memory whose file handles cannot move, as in browsers without
 * `FileSystemHandle.move`. A writable stream commits on close only; `crashOnCommit` makes the next commit of
 * that file fail instead, as a page closed mid-write would leave it.
 */
function handleFreeRoot() {
  const files = new Map<string, Uint8Array>();
  const crashOnCommit = new Set<string>();
  const refuseToCreate = new Set<string>();
  const notFound = () => new DOMException('No such file.', 'NotFoundError');
  // There is no `move` member here, and `replace` looks for exactly that, so it takes the branch
  // that copies the bytes and then removes the source.
  const fileHandle = (name: string) => ({
    getFile: async () => new Blob([files.get(name)!.slice()]),
    createWritable: async ({ keepExistingData }: { keepExistingData: boolean }) => {
      // Edits collect in a private copy, so `files` keeps the old bytes until `close`. Without
      // `keepExistingData` the stream starts empty, which is how a shorter new file leaves no tail
      // of the old one.
      let pending = keepExistingData ? files.get(name)!.slice() : new Uint8Array(0);
      const write = (position: number, data: Uint8Array) => {
        // Grows only when the write passes the end: 2 bytes at position 3 of a 4-byte file give
        // max(4, 5) = 5 bytes.
        const next = new Uint8Array(Math.max(pending.length, position + data.length));
        next.set(pending);
        next.set(data, position);
        pending = next;
      };
      return {
        write: async (chunk: WriteChunk) => {
          if (chunk instanceof ArrayBuffer) write(0, new Uint8Array(chunk));
          else write(chunk.position, new Uint8Array(chunk.data));
        },
        truncate: async (size: number) => {
          pending = pending.slice(0, size);
        },
        close: async () => {
          // `delete` returns true only if the name was armed, so one failure also disarms it.
          // Throwing before `files.set` is what keeps the old content.
          if (crashOnCommit.delete(name)) throw new DOMException('The page went away.', 'AbortError');
          files.set(name, pending);
        },
        abort: async () => {},
      };
    },
  });
  const root = {
    getFileHandle: async (name: string, { create }: { create: boolean }) => {
      if (!files.has(name)) {
        // The directory turns this NotFoundError into null when it only looks a file up.
        if (!create) throw notFound();
        if (refuseToCreate.has(name)) throw new DOMException('The quota is used up.', 'QuotaExceededError');
        files.set(name, new Uint8Array(0));
      }
      return fileHandle(name);
    },
    removeEntry: async (name: string) => {
      if (!files.delete(name)) throw notFound();
    },
  };
  const directory = new OpfsBoxDirectory({
    root: async () => root as unknown as FileSystemDirectoryHandle,
    locks: exclusiveLocks() as unknown as LockManager,
  });
  return { directory, files, crashOnCommit, refuseToCreate };
}

/** Exclusive locks by name that are either free at once or refused (the box asks with `ifAvailable`). */
function exclusiveLocks() {
  const held = new Set<string>();
  return {
    request: async (name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) => {
      if (held.has(name)) return callback(null);
      held.add(name);
      try {
        // The name stays held until the callback's promise settles; for a granted lock that is
        // when `release` is called.
        return await callback({ name, mode: 'exclusive' });
      } finally {
        held.delete(name);
      }
    },
  };
}

describe('the origin private file system without moving handles', () => {
  const old = Uint8Array.of(1, 2, 3, 4);
  const copy = Uint8Array.of(5, 6);

  it('replaces the box file by the compaction copy', async () => {
    const { directory, files } = handleFreeRoot();
    files.set('notes.box', old);
    files.set('notes.boxc', copy);
    await directory.replace('notes.boxc', 'notes.box');
    expect(files.get('notes.box')).toEqual(copy);
    expect(files.has('notes.boxc')).toBe(false);
  });

  it('leaves the old box file whole beside the copy when the page goes away mid-write', async () => {
    const { directory, files, crashOnCommit } = handleFreeRoot();
    files.set('notes.box', old);
    files.set('notes.boxc', copy);
    crashOnCommit.add('notes.box');
    // The commit fails inside `writeFile`, before `replace` reaches the removal of the source, so
    // both files must survive.
    await expect(directory.replace('notes.boxc', 'notes.box')).rejects.toThrow('The page went away.');
    expect(files.get('notes.box')).toEqual(old);
    expect(files.get('notes.boxc')).toEqual(copy);
  });
});

describe('the origin private file system lock', () => {
  it('lets go of the lock when its file cannot be made', async () => {
    const { directory, refuseToCreate } = handleFreeRoot();
    refuseToCreate.add('notes.lock');
    await expect(directory.lock('notes.lock', false)).rejects.toThrow('The quota is used up.');
    refuseToCreate.clear();
    // With `wait` false a lock still held would give null, so a non-null result proves that the
    // failed attempt released it.
    const lock = await directory.lock('notes.lock', false);
    expect(lock).not.toBeNull();
    await lock!.release();
  });
});
