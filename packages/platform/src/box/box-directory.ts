/** One open file of a box directory. Writes go to explicit offsets; the box keeps track of the end. */
export interface BoxFile {
  /** The whole file. */
  read(): Promise<Uint8Array>;
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

/** A held lock; the box releases it when it closes. */
export interface BoxLock {
  release(): Promise<void>;
}

/**
 * The small file system a box needs: a flat folder of named files and exclusive locks by name. Implemented
 * over the browser's origin private file system and over `node:fs`, with an in-memory one for tests.
 */
export interface BoxDirectory {
  exists(name: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it empty when it is missing. */
  open(name: string): Promise<BoxFile>;
  /** Writes a whole file, replacing what it held, and returns once it is on storage. */
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Moves `from` to the name `to`, replacing the file there. */
  replace(from: string, to: string): Promise<void>;
  /**
   * Takes the exclusive lock of `name` (across tabs or processes). With `wait`, resolves once the lock is
   * free, or null when `signal` aborts the wait; without, resolves null at once when another holder has it.
   */
  lock(name: string, wait: boolean, signal?: AbortSignal): Promise<BoxLock | null>;
}

/** The three files of a box; they share the box name in lower case. */
export interface BoxFileNames {
  /** The frames. */
  readonly box: string;
  /** The copy compaction writes before it moves it over the box file. */
  readonly compactionCopy: string;
  /** Held exclusively while the box is open. */
  readonly lock: string;
}

/** The file names of the box `name`. */
export function boxFileNames(name: string): BoxFileNames {
  const base = name.toLowerCase();
  return { box: `${base}.box`, compactionCopy: `${base}.boxc`, lock: `${base}.lock` };
}
