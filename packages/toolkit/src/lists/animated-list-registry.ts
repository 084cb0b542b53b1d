/** What an animated list on screen does when its rows change under it. */
export interface AnimatedListHandle {
  /** Animates the arrival of the row now at `index`. */
  insertItem(index: number): void;
  /** Animates the leaving of the row that was at `index`; `removed` is what the row showed, for its last frames. */
  removeItem(index: number, removed: unknown): void;
}

/**
 * The animated lists on screen, by the key their data carries. A store that changes a list's rows asks the
 * registry to animate the change; when no list with that key is on screen, nothing happens, so the store
 * never needs to know whether anybody shows its data.
 */
export class AnimatedListRegistry {
  private readonly handles = new Map<string, AnimatedListHandle>();

  /**
   * Registers the list on screen under `key`, replacing one registered before; answers the function that
   * unregisters it (and only it), for the view's clean-up.
   */
  register(key: string, handle: AnimatedListHandle): () => void {
    this.handles.set(key, handle);
    return () => {
      if (this.handles.get(key) === handle) this.handles.delete(key);
    };
  }

  /** Whether a list is on screen under `key`. */
  isShown(key: string | undefined): boolean {
    return key !== undefined && this.handles.has(key);
  }

  /** Animates an inserted row of the list under `key`, if one is on screen. */
  insertItem(key: string | undefined, index: number): void {
    if (key !== undefined) this.handles.get(key)?.insertItem(index);
  }

  /** Animates a removed row of the list under `key`, if one is on screen. */
  removeItem(key: string | undefined, index: number, removed: unknown): void {
    if (key !== undefined) this.handles.get(key)?.removeItem(index, removed);
  }
}

/** The animated lists of this page; keys are unique in the process, so one registry serves every root. */
export const animatedLists = new AnimatedListRegistry();
