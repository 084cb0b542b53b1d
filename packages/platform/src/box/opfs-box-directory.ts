import type { BoxDirectory, BoxFile, BoxLock } from './box-directory';

// `move` is in the browsers that have the origin private file system but not yet in the DOM typings.
type MovableFileHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

/** Where the browser keeps the boxes, and how tabs take turns with them. */
export interface OpfsBoxDirectoryOptions {
  /** The folder; the root of the origin private file system by default. */
  readonly root?: () => Promise<FileSystemDirectoryHandle>;
  /** The Web Locks of the origin by default. */
  readonly locks?: LockManager;
}

/**
 * A box directory in the browser's origin private file system. Each write goes through a writable stream,
 * which the browser commits whole on close, so a crash leaves either the old or the new file. The lock is a
 * Web Lock named after the lock file, so of all tabs of the origin one holds a box at a time.
 */
export class OpfsBoxDirectory implements BoxDirectory {
  private readonly root: () => Promise<FileSystemDirectoryHandle>;
  private readonly locks: () => LockManager;
  private folder: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(options: OpfsBoxDirectoryOptions = {}) {
    this.root = options.root ?? (() => navigator.storage.getDirectory());
    this.locks = () => options.locks ?? navigator.locks;
  }

  /** Whether this browser offers what the directory needs. */
  static isSupported(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory && !!navigator.locks;
  }

  async exists(name: string): Promise<boolean> {
    return (await this.handle(name, false)) !== null;
  }

  async open(name: string): Promise<BoxFile> {
    return new OpfsBoxFile((await this.handle(name, true))!);
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    const handle = (await this.handle(name, true))!;
    await writeTo(handle, false, (stream) => stream.write(asBuffer(bytes)));
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.directory()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async replace(from: string, to: string): Promise<void> {
    const source = (await this.handle(from, false)) as MovableFileHandle | null;
    if (!source) throw new Error(`No file "${from}" to move.`);
    if (source.move) {
      // Removing first: a crash in between leaves only the copy, which opening moves into place.
      await this.remove(to);
      await source.move(to);
      return;
    }
    // Written over the old file, which stays whole until the browser commits the new one: a crash before
    // leaves the old file beside the copy, which opening drops; one after, the new file.
    await this.writeFile(to, new Uint8Array(await (await source.getFile()).arrayBuffer()));
    await this.remove(from);
  }

  async lock(name: string, wait: boolean, signal?: AbortSignal): Promise<BoxLock | null> {
    if (signal?.aborted) return null;
    const options: LockOptions = wait
      ? { mode: 'exclusive', signal }
      : { mode: 'exclusive', ifAvailable: true };
    const granted = await new Promise<BoxLock | null>((resolve, reject) => {
      this.locks()
        .request(`solvane-box/${name}`, options, (lock) => {
          if (!lock) {
            resolve(null);
            return;
          }
          // The lock is held for as long as this promise is pending.
          return new Promise<void>((release) => resolve({ release: async () => release() }));
        })
        .catch((error: unknown) => (isAbort(error) ? resolve(null) : reject(error)));
    });
    // The lock file itself only marks the box's files; the Web Lock does the excluding.
    if (granted) {
      try {
        await this.handle(name, true);
      } catch (error) {
        // Kept, the lock would bar every later opening of the box in every tab.
        await granted.release();
        throw error;
      }
    }
    return granted;
  }

  private directory(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= this.root();
    return this.folder;
  }

  private async handle(name: string, create: boolean): Promise<FileSystemFileHandle | null> {
    try {
      return await (await this.directory()).getFileHandle(name, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }
}

class OpfsBoxFile implements BoxFile {
  constructor(private readonly handle: FileSystemFileHandle) {}

  async read(): Promise<Uint8Array> {
    return new Uint8Array(await (await this.handle.getFile()).arrayBuffer());
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    return writeTo(this.handle, true, (stream) =>
      stream.write({ type: 'write', position: offset, data: asBuffer(bytes) }),
    );
  }

  truncate(size: number): Promise<void> {
    return writeTo(this.handle, true, (stream) => stream.truncate(size));
  }

  async close(): Promise<void> {}
}

async function writeTo(
  handle: FileSystemFileHandle,
  keepExistingData: boolean,
  change: (stream: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const stream = await handle.createWritable({ keepExistingData });
  try {
    await change(stream);
  } catch (error) {
    await stream.abort().catch(() => undefined);
    throw error;
  }
  await stream.close();
}

// The stream takes a buffer of its own, not a view into a shared one.
function asBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength
    ? bytes.buffer
    : (bytes.slice().buffer as ArrayBuffer);
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
