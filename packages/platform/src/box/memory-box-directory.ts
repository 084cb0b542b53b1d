/*
 * Keeps files as whole byte arrays in a map that the directory shares with every file it opens. An
 * open file holds only the map and its name, so each call sees the current contents, including
 * those put there by `writeFile` or `replace`. Locks use separate state and do not guard the file
 * methods.
 */
import type { BoxDirectory, BoxFile, BoxLock } from './box-directory';

/**
 * A box directory in memory, for tests and for pages without storage. Files are byte arrays by name; locks
 * are exclusive within the directory, and waiters are served in the order they asked.
 */
export class MemoryBoxDirectory implements BoxDirectory {
  /** The files, by name; tests read and damage them here. */
  readonly files = new Map<string, Uint8Array>();
  private readonly held = new Set<string>();
  private readonly waiters = new Map<string, (() => void)[]>();

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async open(name: string): Promise<BoxFile> {
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    return new MemoryBoxFile(this.files, name);
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async replace(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No file "${from}" to move.`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  lock(name: string, wait: boolean, signal?: AbortSignal): Promise<BoxLock | null> {
    if (!this.held.has(name)) return Promise.resolve(this.take(name));
    if (!wait || signal?.aborted) return Promise.resolve(null);
    return new Promise((resolve) => {
      const queue = this.waiters.get(name) ?? [];
      const grant = () => resolve(this.take(name));
      queue.push(grant);
      this.waiters.set(name, queue);
      // Aborting takes the waiter out of the queue, so a release cannot hand the lock to someone
      // who has left. After a grant the promise is settled and `resolve(null)` does nothing.
      signal?.addEventListener('abort', () => {
        const at = queue.indexOf(grant);
        if (at >= 0) queue.splice(at, 1);
        resolve(null);
      });
    });
  }

  private take(name: string): BoxLock {
    this.held.add(name);
    // Kept per grant: a second release must not free the lock while the next holder has it.
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        const next = this.waiters.get(name)?.shift();
        // Handing over leaves the name in `held` throughout, so a new caller cannot get in ahead
        // of the queue.
        if (next) next();
        else this.held.delete(name);
      },
    };
  }
}

class MemoryBoxFile implements BoxFile {
  constructor(
    private readonly files: Map<string, Uint8Array>,
    private readonly name: string,
  ) {}

  async read(): Promise<Uint8Array> {
    return this.bytes().slice();
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const current = this.bytes();
    // Writing 2 bytes at offset 5 of a 3-byte file gives 7 bytes, with zeros at 3 and 4.
    const next = new Uint8Array(Math.max(current.length, offset + bytes.length));
    next.set(current);
    next.set(bytes, offset);
    this.files.set(this.name, next);
  }

  async truncate(size: number): Promise<void> {
    const current = this.bytes();
    const next = new Uint8Array(size);
    next.set(current.subarray(0, Math.min(size, current.length)));
    this.files.set(this.name, next);
  }

  async close(): Promise<void> {}

  private bytes(): Uint8Array {
    // A removed file reads as empty, and writing to it makes it anew.
    return this.files.get(this.name) ?? new Uint8Array(0);
  }
}
