import type { FileHandle } from 'node:fs/promises';
import type { BoxDirectory, BoxFile, BoxLock } from './box-directory';

// Reached through the process, not a static import, so that browser bundles of this package stay clean.
function fs() {
  return process.getBuiltinModule('node:fs/promises');
}

function join(folder: string, name: string): string {
  return `${folder.replace(/[\\/]+$/, '')}/${name}`;
}

const lockPollMs = 25;

/**
 * A box directory on a folder of the local disk, for tests and tools. The lock file holds the id of the
 * process that has the box open; it is made by an atomic link, and a lock whose process has died is taken over.
 */
export class NodeBoxDirectory implements BoxDirectory {
  constructor(readonly folder: string) {}

  async exists(name: string): Promise<boolean> {
    try {
      await fs().access(this.path(name));
      return true;
    } catch {
      return false;
    }
  }

  async open(name: string): Promise<BoxFile> {
    await fs().mkdir(this.folder, { recursive: true });
    let handle: FileHandle;
    try {
      handle = await fs().open(this.path(name), 'r+');
    } catch (error) {
      if (!isCode(error, 'ENOENT')) throw error;
      handle = await fs().open(this.path(name), 'w+');
    }
    return new NodeBoxFile(handle);
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    await fs().mkdir(this.folder, { recursive: true });
    const handle = await fs().open(this.path(name), 'w');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async remove(name: string): Promise<void> {
    await fs().rm(this.path(name), { force: true });
  }

  async replace(from: string, to: string): Promise<void> {
    await fs().rename(this.path(from), this.path(to));
  }

  async lock(name: string, wait: boolean, signal?: AbortSignal): Promise<BoxLock | null> {
    await fs().mkdir(this.folder, { recursive: true });
    const path = this.path(name);
    for (;;) {
      if (signal?.aborted) return null;
      if (await this.tryLock(path)) return { release: () => fs().rm(path, { force: true }) };
      if (!wait) return null;
      await new Promise((resolve) => setTimeout(resolve, lockPollMs));
    }
  }

  private async tryLock(path: string): Promise<boolean> {
    // The id is written beside the lock and linked into place, so the lock never exists half written.
    const staging = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    await fs().writeFile(staging, String(process.pid));
    try {
      await fs().link(staging, path);
      return true;
    } catch (error) {
      if (!isCode(error, 'EEXIST')) throw error;
      if (!(await this.isStale(path))) return false;
      await fs().rm(path, { force: true });
      return this.tryLock(path);
    } finally {
      await fs().rm(staging, { force: true });
    }
  }

  private async isStale(path: string): Promise<boolean> {
    let pid: number;
    try {
      pid = Number.parseInt(await fs().readFile(path, 'utf8'), 10);
    } catch (error) {
      // Released between our link and this read: free, so try again.
      if (isCode(error, 'ENOENT')) return true;
      throw error;
    }
    if (!Number.isInteger(pid) || pid <= 0) return true;
    if (pid === process.pid) return false;
    try {
      process.kill(pid, 0);
      return false;
    } catch (error) {
      return isCode(error, 'ESRCH');
    }
  }

  private path(name: string): string {
    return join(this.folder, name);
  }
}

class NodeBoxFile implements BoxFile {
  constructor(private readonly handle: FileHandle) {}

  async read(): Promise<Uint8Array> {
    const { size } = await this.handle.stat();
    const bytes = new Uint8Array(size);
    let done = 0;
    while (done < size) {
      const { bytesRead } = await this.handle.read(bytes, done, size - done, done);
      if (bytesRead === 0) return bytes.subarray(0, done);
      done += bytesRead;
    }
    return bytes;
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done, offset + done);
      done += bytesWritten;
    }
  }

  async truncate(size: number): Promise<void> {
    await this.handle.truncate(size);
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}
