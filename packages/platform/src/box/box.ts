import type { BoxDirectory, BoxFile, BoxFileNames, BoxLock } from './box-directory';
import { boxFileNames } from './box-directory';
import { BoxFormatError, BoxNotOpenError, BoxWriteError } from './box-errors';
import { type BoxKey, maxIntKey } from './box-key';
import type { BoxRegistry } from './box-registry';
import { encodeDeletionFrame, encodeFrame, type FrameScan, scanFrames } from './frame';

/** How a box is opened. */
export interface BoxOpenOptions {
  /** The record types its values may hold. */
  readonly registry: BoxRegistry;
  /**
   * When another tab or process holds the box: `wait` until it lets go (the default), or `snapshot`: open at
   * once with what the file holds now, and queue writes until the lock is ours.
   */
  readonly whenLocked?: 'wait' | 'snapshot';
  /**
   * A sound frame that breaks the format (a record type not registered, a required field missing) fails the
   * opening; with this set, the box opens empty instead and its file is emptied.
   */
  readonly discardUnreadable?: boolean;
  /** Where the lines about a repaired file go; `console.warn` by default. */
  readonly log?: (line: string) => void;
}

interface Entry {
  readonly value: unknown;
  offset: number;
  readonly length: number;
}

type State = 'open' | 'snapshot' | 'closed';

// What an unreadable file counts as when it is to be discarded.
const unreadable: FrameScan = { frames: [], damaged: [] };

// Compaction is due when more than this many replaced or deleted frames lie in the file …
const compactionMinDeleted = 60;
// … and they are more than this share of the live keys.
const compactionRatio = 0.15;

/**
 * A keyed store of values in one file of checksummed frames: the whole content lives in memory, every change
 * is appended as a frame, and file work runs one job at a time in the order issued. The file is locked while
 * the box is open, a damaged file is repaired on opening, and replaced frames are compacted away.
 */
export class Box<V = unknown> {
  private readonly files: BoxFileNames;
  private readonly registry: BoxRegistry;
  private readonly log: (line: string) => void;
  private readonly discardUnreadable: boolean;
  private readonly entries = new Map<BoxKey, Entry>();
  private state: State = 'closed';
  private file: BoxFile | null = null;
  private lock: BoxLock | null = null;
  private pendingLock: AbortController | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private fileSize = 0;
  private nextKey = 0;
  private deleted = 0;

  private constructor(
    private readonly directory: BoxDirectory,
    readonly name: string,
    options: BoxOpenOptions,
  ) {
    this.files = boxFileNames(name);
    this.registry = options.registry;
    this.log = options.log ?? ((line) => console.warn(line));
    this.discardUnreadable = options.discardUnreadable ?? false;
  }

  /**
   * Opens the box `name` of `directory`: takes its lock, finishes an interrupted compaction, reads every sound
   * frame and cuts damaged bytes out of the file. Fails with `BoxFormatError` when a sound frame breaks the
   * format (for instance a record type that is not registered).
   */
  static async open<V = unknown>(
    directory: BoxDirectory,
    name: string,
    options: BoxOpenOptions,
  ): Promise<Box<V>> {
    const box = new Box<V>(directory, name, options);
    const wait = (options.whenLocked ?? 'wait') === 'wait';
    const lock = await directory.lock(box.files.lock, wait);
    if (lock) await box.load(lock);
    else await box.loadSnapshot();
    return box;
  }

  /** False once closed. */
  get isOpen(): boolean {
    return this.state !== 'closed';
  }

  /** True while another holder has the lock: reads answer from a snapshot, writes wait for the lock. */
  get isSnapshot(): boolean {
    return this.state === 'snapshot';
  }

  /** The number of keys. */
  get length(): number {
    this.assertOpen();
    return this.entries.size;
  }

  /** Replaced or deleted frames still in the file, which compaction would drop. */
  get deletedEntries(): number {
    return this.deleted;
  }

  /** The keys in ascending order: integer keys first, then text keys. */
  keys(): BoxKey[] {
    this.assertOpen();
    return [...this.entries.keys()].sort(compareKeys);
  }

  /** The values in ascending key order. */
  values(): V[] {
    return this.keys().map((key) => this.entries.get(key)!.value as V);
  }

  get(key: BoxKey): V | undefined {
    this.assertOpen();
    return this.entries.get(key)?.value as V | undefined;
  }

  /**
   * Stores `value` under the next integer key, taken now; resolves with the key once its frame is in the
   * file. The value is encoded now too: one that holds an unstorable kind rejects and takes no key.
   */
  add(value: V): Promise<number> {
    return this.issue(() => {
      const key = this.nextKey;
      if (key > maxIntKey) throw new BoxWriteError(`The box "${this.name}" has run out of integer keys.`);
      const frame = encodeFrame(key, value, this.registry);
      this.nextKey = key + 1;
      return () => this.writeFrame(key, value, frame).then(() => key);
    });
  }

  /** Stores `value` under `key`, replacing what the key held. */
  put(key: BoxKey, value: V): Promise<void> {
    return this.issue(() => {
      const frame = encodeFrame(key, value, this.registry);
      if (typeof key === 'number' && key >= this.nextKey) this.nextKey = key + 1;
      return () => this.writeFrame(key, value, frame);
    });
  }

  /** Removes `key` with a deletion frame; a key the box does not hold writes nothing. */
  delete(key: BoxKey): Promise<void> {
    return this.issue(() => {
      const frame = encodeDeletionFrame(key);
      return () => (this.entries.has(key) ? this.writeFrame(key, undefined, frame) : Promise.resolve());
    });
  }

  /** Empties the box by truncating its file, after the writes issued before; the next key is 0 again. */
  clear(): Promise<void> {
    return this.issue(() => {
      this.nextKey = 0;
      return async () => {
        await this.requireFile().truncate(0);
        this.fileSize = 0;
        this.entries.clear();
        this.deleted = 0;
      };
    });
  }

  /** Closes the file and lets go of the lock once the writes issued before are done. */
  close(): Promise<void> {
    if (this.state === 'closed') return Promise.resolve();
    this.state = 'closed';
    this.pendingLock?.abort();
    return this.enqueue(() => this.release());
  }

  // Runs the synchronous part of an operation now (keys, encoding) and queues its file work.
  private issue<T>(prepare: () => () => Promise<T>): Promise<T> {
    try {
      this.assertOpen();
      return this.enqueue(prepare());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private assertOpen(): void {
    if (this.state === 'closed') throw new BoxNotOpenError(this.name);
  }

  // Only the lock holder has the file; jobs issued before `close` still find it until the release runs.
  private requireFile(): BoxFile {
    if (!this.file) throw new BoxNotOpenError(this.name);
    return this.file;
  }

  private async writeFrame(key: BoxKey, value: unknown, frame: Uint8Array): Promise<void> {
    const file = this.requireFile();
    const offset = this.fileSize;
    try {
      await file.write(offset, frame);
    } catch (error) {
      // Leave the file ending where the last complete frame ended.
      await file.truncate(offset).catch(() => undefined);
      throw error;
    }
    this.fileSize = offset + frame.length;
    if (this.entries.has(key)) this.deleted++;
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, { value, offset, length: frame.length });
    await this.compactIfDue();
  }

  private async compactIfDue(): Promise<void> {
    if (this.deleted <= compactionMinDeleted || this.deleted <= compactionRatio * this.entries.size) return;
    try {
      await this.rewriteLiveFrames();
    } catch (error) {
      this.log(`The box "${this.name}" could not be compacted: ${String(error)}`);
    }
  }

  // Copies the live frames, in file order, into the compaction copy and moves it over the box file.
  private async rewriteLiveFrames(): Promise<void> {
    const file = this.requireFile();
    const bytes = await file.read();
    const live = [...this.entries.values()].sort((a, b) => a.offset - b.offset);
    const offsets: number[] = [];
    let size = 0;
    for (const entry of live) {
      offsets.push(size);
      size += entry.length;
    }
    const copy = new Uint8Array(size);
    for (const [i, entry] of live.entries())
      copy.set(bytes.subarray(entry.offset, entry.offset + entry.length), offsets[i]!);
    await this.directory.writeFile(this.files.compactionCopy, copy);
    await file.close();
    this.file = null;
    try {
      await this.directory.replace(this.files.compactionCopy, this.files.box);
    } finally {
      this.file = await this.directory.open(this.files.box);
    }
    // Only now is the copy the box file: until then the frames are where they were.
    for (const [i, entry] of live.entries()) entry.offset = offsets[i]!;
    this.fileSize = copy.length;
    this.deleted = 0;
  }

  private async load(lock: BoxLock): Promise<void> {
    this.lock = lock;
    try {
      await this.finishCompaction();
      this.file = await this.directory.open(this.files.box);
      const bytes = await this.file.read();
      const scan = this.scan(bytes);
      this.index(scan);
      this.fileSize = bytes.length;
      this.state = 'open';
      if (scan === unreadable) await this.discardAll();
      else if (scan.damaged.length > 0) await this.repair(scan);
    } catch (error) {
      this.state = 'closed';
      await this.release();
      throw error;
    }
  }

  // Reads the file as it is, without the lock, and takes the lock in the background for the writes.
  private async loadSnapshot(): Promise<void> {
    const name = (await this.directory.exists(this.files.box))
      ? this.files.box
      : (await this.directory.exists(this.files.compactionCopy))
        ? this.files.compactionCopy
        : null;
    if (name) {
      const file = await this.directory.open(name);
      try {
        this.index(this.scan(await file.read()));
      } finally {
        await file.close();
      }
    }
    this.state = 'snapshot';
    const pending = new AbortController();
    this.pendingLock = pending;
    this.enqueue(async () => {
      const lock = await this.directory.lock(this.files.lock, true, pending.signal);
      this.pendingLock = null;
      if (!lock || this.state === 'closed') {
        await lock?.release();
        return;
      }
      await this.load(lock);
    }).catch((error) => this.log(`The box "${this.name}" stays a snapshot: ${String(error)}`));
  }

  private scan(bytes: Uint8Array): FrameScan {
    try {
      return scanFrames(bytes, this.registry);
    } catch (error) {
      if (!(error instanceof BoxFormatError) || !this.discardUnreadable) throw error;
      this.log(`The box "${this.name}" cannot be read and is emptied: ${error.message}`);
      return unreadable;
    }
  }

  private async discardAll(): Promise<void> {
    await this.requireFile().truncate(0);
    this.fileSize = 0;
  }

  // An interrupted compaction: a copy beside the box file is incomplete, a copy alone is the box.
  private async finishCompaction(): Promise<void> {
    const { box, compactionCopy } = this.files;
    if (!(await this.directory.exists(compactionCopy))) return;
    if (await this.directory.exists(box)) await this.directory.remove(compactionCopy);
    else await this.directory.replace(compactionCopy, box);
  }

  private index(scan: FrameScan): void {
    this.entries.clear();
    this.deleted = 0;
    let largestKey = -1;
    for (const frame of scan.frames) {
      const { key } = frame;
      if (typeof key === 'number' && key > largestKey) largestKey = key;
      if (this.entries.has(key)) this.deleted++;
      if (frame.deleted) this.entries.delete(key);
      else this.entries.set(key, { value: frame.value, offset: frame.offset, length: frame.length });
    }
    this.nextKey = Math.max(this.nextKey, largestKey + 1);
  }

  // A damaged tail is cut off; damage with sound frames after it is dropped by rewriting the live frames.
  private async repair(scan: FrameScan): Promise<void> {
    const dropped = scan.damaged.reduce((sum, range) => sum + range.end - range.start, 0);
    this.log(`The box "${this.name}" is being repaired: ${dropped} damaged bytes dropped.`);
    const [first] = scan.damaged;
    if (scan.damaged.length === 1 && first!.end === this.fileSize) {
      await this.requireFile().truncate(first!.start);
      this.fileSize = first!.start;
    } else {
      await this.rewriteLiveFrames();
    }
  }

  private async release(): Promise<void> {
    const { file, lock } = this;
    this.file = null;
    this.lock = null;
    // A snapshot whose lock came while it was closing has set itself open again meanwhile.
    this.state = 'closed';
    await file?.close().catch(() => undefined);
    await lock?.release();
  }
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
