import type { WallsCache } from '../data/walls-cache/walls-cache';
import type { Wall } from './models/wall';

/**
 * Keeps the walls cache in step with the tree, one rewrite at a time: two rewrites side by side would both
 * empty the box before either filled it and leave the roots in it twice. A request while one runs is served
 * by a single further rewrite of the tree as it is by then, however many requests came meanwhile.
 */
export class WallsCacheWriter {
  private running: Promise<void> | undefined;
  private requested = false;

  constructor(
    private readonly cache: () => Promise<WallsCache>,
    private readonly roots: () => readonly Wall[],
  ) {}

  /**
   * Asks for the cache to mirror the tree. Resolves once a rewrite that began after this request is done;
   * never rejects: a failed rewrite is printed, and the cache is only a copy. A cache that could not be
   * opened is left alone (its opening said why).
   */
  rewrite(): Promise<void> {
    this.requested = true;
    this.running ??= this.drain();
    return this.running;
  }

  /**
   * Empties the cache once the rewrite running now, if any, is done, so that it cannot fill the box again
   * behind the emptying. Rejects when the box cannot be emptied.
   */
  async clear(): Promise<void> {
    await this.running;
    const cache = await this.cache();
    if (cache.isOpen) await cache.clear();
  }

  private async drain(): Promise<void> {
    try {
      while (this.requested) {
        this.requested = false;
        try {
          const cache = await this.cache();
          if (!cache.isOpen) continue;
          await cache.rewrite(this.roots());
        } catch (error) {
          console.error('The walls cache could not be rewritten:', error);
        }
      }
    } finally {
      this.running = undefined;
    }
  }
}
