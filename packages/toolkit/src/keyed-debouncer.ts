interface Pending {
  timer: ReturnType<typeof setTimeout>;
  action: () => void;
}

/**
 * Runs an action once a key has been quiet for a while: a new call with a waiting key replaces its action and
 * starts the wait again, so a burst of calls runs only the last. Keys are independent of each other.
 */
export class KeyedDebouncer {
  private readonly pending = new Map<string, Pending>();

  /** Schedules `action` to run `delay` ms after the last call with this key, replacing a waiting one. */
  debounce(key: string, delay: number, action: () => void): void {
    this.cancel(key);
    const timer = setTimeout(() => this.run(key), delay);
    this.pending.set(key, { timer, action });
  }

  /** Drops the waiting action of this key, if any, without running it. */
  cancel(key: string): void {
    const entry = this.pending.get(key);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.pending.delete(key);
  }

  /** Drops every waiting action. */
  cancelAll(): void {
    for (const key of [...this.pending.keys()]) this.cancel(key);
  }

  /** Runs the waiting action of this key now instead of later; nothing happens when none waits. */
  fire(key: string): void {
    const entry = this.pending.get(key);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.run(key);
  }

  /**
   * Runs every waiting action now. Called when the page is hidden or unloaded, so that a save waiting for its
   * quiet second is not lost with the page. An action that throws does not keep the others from running.
   */
  flushAll(): void {
    let failure: { error: unknown } | undefined;
    for (const key of [...this.pending.keys()]) {
      try {
        this.fire(key);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Whether an action waits under this key. */
  isPending(key: string): boolean {
    return this.pending.has(key);
  }

  /** How many keys have a waiting action. */
  get count(): number {
    return this.pending.size;
  }

  private run(key: string): void {
    const entry = this.pending.get(key);
    if (!entry) return;
    this.pending.delete(key);
    entry.action();
  }
}

/** The one app-wide debouncer: waiting saves outlive the screen that scheduled them. */
export const debouncer = new KeyedDebouncer();
