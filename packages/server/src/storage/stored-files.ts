import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, createWriteStream, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { chmod, type FileHandle, open, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { privateFileMode, privateFolderMode } from '../data-folder';
import { type AttachmentPath, attachmentObjectPath, attachmentsFolder } from './object-names';

/** What the server keeps about a stored file beside its bytes. */
export interface StoredFileMeta {
  /** The type the file is served with: checked by content for images, else the uploader's word for it. */
  contentType: string;
  /** Bytes of the file. */
  size: number;
  /** MD5 of the bytes in base64, as the cloud's object metadata gives it. */
  md5Hash: string;
  /** The uploader's name for the file: metadata only, offered as the name of a download. */
  fileName: string;
  /** When the file was stored, as an RFC 3339 text. */
  timeCreated: string;
  /** The uid of the uploader. */
  ownerUid: string;
}

/** Bytes received into the storage's incoming folder, not yet stored under a name. */
export interface ReceivedFile {
  readonly path: string;
  readonly size: number;
  readonly md5Hash: string;
}

/** A file refused for its size while it was received; nothing of it is kept. */
export class FileTooLargeError extends Error {
  override name = 'FileTooLargeError';

  constructor(readonly maxBytes: number) {
    super(`The file is larger than the ${maxBytes} bytes allowed.`);
  }
}

/** A stored file found for a download: its metadata and an open handle on its bytes. */
export interface OpenedFile {
  meta: StoredFileMeta;
  handle: FileHandle;
}

// Counts and hashes the bytes passing through, failing once they pass the limit.
function measuring(maxBytes: number, seen: { size: number; hash: ReturnType<typeof createHash> }) {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen.size += chunk.byteLength;
      if (seen.size > maxBytes) {
        done(new FileTooLargeError(maxBytes));
        return;
      }
      seen.hash.update(chunk);
      done(null, chunk);
    },
  });
}

/**
 * The stored files of the embedded server, under `<data folder>/storage`: bytes arrive in `incoming/` under
 * random names and are moved into `attachments/` once whole, with their metadata beside them in
 * `<name>.meta.json` (written last, so that a file is served only once it is complete). Only names the
 * object-path grammar admits are ever opened, so no request can name a path of its own.
 */
export class StoredFiles {
  private readonly incoming: string;
  private readonly attachments: string;

  private constructor(root: string) {
    this.incoming = join(root, 'incoming');
    this.attachments = join(root, attachmentsFolder);
  }

  /**
   * Opens the storage of a data folder, making its folders private (whatever an earlier run or a copy left
   * them as), and drops what an earlier run left unfinished.
   */
  static open(dataDir: string): StoredFiles {
    const root = join(dataDir, 'storage');
    const files = new StoredFiles(root);
    for (const folder of [root, files.incoming, files.attachments]) {
      mkdirSync(folder, { recursive: true, mode: privateFolderMode });
      const wasPrivate = (statSync(folder).mode & 0o777) === privateFolderMode;
      chmodSync(folder, privateFolderMode);
      // A folder left open (a copy made with a wide umask) may hold open files too; a private one never does.
      if (!wasPrivate) {
        for (const entry of readdirSync(folder, { withFileTypes: true })) {
          if (entry.isFile()) chmodSync(join(folder, entry.name), privateFileMode);
        }
      }
    }
    for (const left of readdirSync(files.incoming)) rmSync(join(files.incoming, left), { force: true });
    return files;
  }

  /** A new path in the incoming folder, for a file the server makes itself (the reduced copy of an image). */
  incomingPath(): string {
    return join(this.incoming, randomBytes(16).toString('hex'));
  }

  /**
   * Streams bytes to a new file in the incoming folder, counting and hashing them. Rejects with
   * `FileTooLargeError` past `maxBytes`, or with the stream's own error; either way the partial file is gone.
   */
  async receive(source: NodeJS.ReadableStream, maxBytes: number): Promise<ReceivedFile> {
    const path = this.incomingPath();
    const seen = { size: 0, hash: createHash('md5') };
    try {
      const target = createWriteStream(path, { flags: 'wx', mode: privateFileMode });
      await pipeline(source, measuring(maxBytes, seen), target);
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
    return { path, size: seen.size, md5Hash: seen.hash.digest('base64') };
  }

  /** Takes a file the server wrote into the incoming folder as received (private, measured, hashed). */
  async adopt(path: string): Promise<ReceivedFile> {
    await chmod(path, privateFileMode);
    const bytes = await readFile(path);
    return { path, size: bytes.byteLength, md5Hash: createHash('md5').update(bytes).digest('base64') };
  }

  /** Forgets a received file that will not be stored. */
  async discard(file: ReceivedFile | string): Promise<void> {
    await rm(typeof file === 'string' ? file : file.path, { force: true });
  }

  /** Stores a received file under an attachment's path with its metadata; visible to readers once done. */
  async store(
    path: AttachmentPath,
    file: ReceivedFile,
    meta: Omit<StoredFileMeta, 'size' | 'md5Hash'>,
  ): Promise<StoredFileMeta> {
    const stored: StoredFileMeta = { ...meta, size: file.size, md5Hash: file.md5Hash };
    const target = this.fileOf(path);
    const metaDraft = this.incomingPath();
    await writeFile(metaDraft, JSON.stringify(stored), { mode: privateFileMode, flag: 'wx' });
    await rename(file.path, target);
    await rename(metaDraft, `${target}.meta.json`);
    return stored;
  }

  /** Removes a stored attachment and its metadata, when a later step of its upload failed. */
  async remove(path: AttachmentPath): Promise<void> {
    const target = this.fileOf(path);
    await rm(`${target}.meta.json`, { force: true });
    await rm(target, { force: true });
  }

  /** The metadata of a stored attachment, or undefined when there is none by that path. */
  async meta(path: AttachmentPath): Promise<StoredFileMeta | undefined> {
    try {
      return JSON.parse(await readFile(`${this.fileOf(path)}.meta.json`, 'utf8')) as StoredFileMeta;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  /** A stored attachment opened for reading, or undefined when there is none by that path. */
  async open(path: AttachmentPath): Promise<OpenedFile | undefined> {
    const meta = await this.meta(path);
    if (!meta) return undefined;
    try {
      return { meta, handle: await open(this.fileOf(path), 'r') };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  private fileOf(path: AttachmentPath): string {
    // The object path is a grammar-checked name: one segment under the attachments folder.
    return join(this.attachments, attachmentObjectPath(path).slice(attachmentsFolder.length + 1));
  }
}
