import {
  Box,
  type BoxDirectory,
  BoxNotOpenError,
  BoxRegistry,
  MemoryBoxDirectory,
  OpfsBoxDirectory,
} from '@solvane/platform';
import type { Wall } from '../../walls/models/wall';
import { registerWallsRecordTypes } from './walls-record-types';

/** How a walls cache finds its folder and where its lines go. */
export interface WallsCacheOptions {
  /** Resolves the folder the box lives in (the application's documents directory). */
  readonly directory: () => Promise<BoxDirectory>;
  readonly log?: (line: string) => void;
}

/**
 * The device copy of the walls tree: the box "walls" of `Wall` roots, one frame per root under keys 0, 1, …
 * in the order of the roots list. Opened once per process and never closed; the Walls tab reads and rewrites
 * it, sign-out and the workspace switch empty it.
 */
export class WallsCache {
  /** The name of the box, and in lower case of its files. */
  static readonly boxName = 'walls';
  private readonly registry = new BoxRegistry();
  private box: Box<Wall> | null = null;
  private opening: Promise<void> | null = null;
  private readonly log: (line: string) => void;

  constructor(private readonly options: WallsCacheOptions) {
    registerWallsRecordTypes(this.registry);
    this.log = options.log ?? ((line) => console.warn(line));
  }

  /** Whether the box is open. */
  get isOpen(): boolean {
    return this.box !== null;
  }

  /**
   * Opens the box; calls after the first success resolve at once and keep the box in use, calls after a failure
   * try again. Rejects when the folder or the file cannot be reached; the Walls tab ignores that.
   */
  init(): Promise<void> {
    if (this.box) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  /** The cached roots in key order (the pseudo rows first, then the three root spaces). */
  roots(): Wall[] {
    return this.openBox().values();
  }

  /** Adds one root under the next key; resolves once its frame is in the file. */
  add(root: Wall): Promise<number> {
    return this.whenOpen((box) => box.add(root));
  }

  /** Empties the box; the next add is key 0 again. */
  clear(): Promise<void> {
    return this.whenOpen((box) => box.clear());
  }

  /**
   * Replaces the cached tree by `roots`: empties the box and waits for it, then adds every root in order
   * without waiting for each. A root that cannot be stored is left out with a console line; the others are
   * stored. Resolves when every add has settled; in a tab that only reads another tab's snapshot, that is
   * once the other tab lets go, so screens must not wait for it.
   */
  async rewrite(roots: readonly Wall[]): Promise<void> {
    const box = this.openBox();
    await box.clear();
    const adds = roots.map((root) =>
      box
        .add(root)
        .catch((error: unknown) =>
          this.log(`The walls cache left out the root "${root.id}": ${String(error)}`),
        ),
    );
    await Promise.all(adds);
  }

  /**
   * Empties the cache for sign-out and the workspace switch, opening the box first when this process has not,
   * so that the next user of the device never sees the last one's walls. Never rejects; a failure is logged.
   */
  async clearForSignOut(): Promise<void> {
    try {
      await this.init();
      await this.openBox().clear();
    } catch (error) {
      this.log(`The walls cache could not be emptied: ${String(error)}`);
    }
  }

  private async open(): Promise<void> {
    const directory = await this.options.directory();
    // Another tab holding the box: show its copy at once and write once it lets go. A file this version
    // cannot read is only a cache: it is emptied rather than left to block the cache for good.
    this.box = await Box.open<Wall>(directory, WallsCache.boxName, {
      registry: this.registry,
      whenLocked: 'snapshot',
      discardUnreadable: true,
      log: this.log,
    });
  }

  private openBox(): Box<Wall> {
    if (!this.box) throw new BoxNotOpenError(WallsCache.boxName);
    return this.box;
  }

  private whenOpen<T>(use: (box: Box<Wall>) => Promise<T>): Promise<T> {
    try {
      return use(this.openBox());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/**
 * The application's documents directory: the origin private file system, or, in a browser without it (or
 * a private window that refuses it), a folder in memory that lasts as long as the page.
 */
export async function documentsDirectory(): Promise<BoxDirectory> {
  if (!OpfsBoxDirectory.isSupported()) return new MemoryBoxDirectory();
  try {
    const root = await navigator.storage.getDirectory();
    return new OpfsBoxDirectory({ root: async () => root });
  } catch {
    return new MemoryBoxDirectory();
  }
}

/** The walls cache of this page. */
export const wallsCache = new WallsCache({ directory: documentsDirectory });

/** Opens the walls cache; the Walls tab calls it when its view is set up and ignores a failure. */
export function initWallsCache(): Promise<void> {
  return wallsCache.init();
}

/** Empties the walls cache on sign-out and on the workspace switch; need not be awaited, never rejects. */
export function clearWallsCache(): Promise<void> {
  return wallsCache.clearForSignOut();
}
