/** A function called when a notifier changes. */
export type Listener = () => void;

/**
 * The base of every state holder and controller: listeners registered here are called by `notifyListeners`.
 * Listeners may be added or removed while it notifies; the ones present when a notification starts are called,
 * except those removed before their turn.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private removed = new Set<Listener>();
  private notifying = 0;
  private disposed = false;
  private revision = 0;

  /** Grows by one on every notification; views compare it to know whether to render again. */
  get version(): number {
    return this.revision;
  }

  /** Whether any listener is registered. */
  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    this.assertNotDisposed();
    // Removed during this notification and added back: it simply stays registered.
    if (this.removed.delete(listener)) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.lastIndexOf(listener);
    if (at < 0) return;
    if (this.notifying > 0) {
      // Keep indexes stable for the running loop; compact once it ends.
      this.removed.add(listener);
      return;
    }
    this.listeners.splice(at, 1);
  }

  /** Calls every listener; an error in one does not keep the others from being called, and is rethrown after. */
  notifyListeners(): void {
    this.assertNotDisposed();
    this.revision++;
    const snapshot = this.listeners.slice();
    this.notifying++;
    let failure: { error: unknown } | undefined;
    try {
      for (const listener of snapshot) {
        if (this.removed.has(listener)) continue;
        try {
          listener();
        } catch (error) {
          failure ??= { error };
        }
      }
    } finally {
      this.notifying--;
      if (this.notifying === 0 && this.removed.size > 0) {
        this.listeners = this.listeners.filter((l) => !this.removed.has(l));
        this.removed.clear();
      }
    }
    if (failure) throw failure.error;
  }

  /** Releases the listeners; a disposed notifier must not be used again. */
  dispose(): void {
    this.listeners = [];
    this.removed.clear();
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private assertNotDisposed(): void {
    if (this.disposed) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
  }
}
