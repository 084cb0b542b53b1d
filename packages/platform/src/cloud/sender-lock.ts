import type { Persistence } from './persistence';

/**
 * Elects the one client of a device that sends queued batches, so that two tabs never send the same batch.
 * A client competes from `start` on; `onHeld` runs each time it becomes the sender.
 */
export interface SenderLock {
  start(onHeld: () => void): void;
  /** Whether this client is the sender right now. */
  isHeld(): Promise<boolean>;
  /** Asks again at once (another client said it let go). */
  retry(): void;
  /** Lets go and stops competing. */
  stop(): Promise<void>;
}

interface LockManagerLike {
  request(name: string, options: { signal: AbortSignal }, callback: () => Promise<void>): Promise<unknown>;
}

/** The browser's Web Locks: held until this client lets go or its page goes away, whatever way it goes. */
export class WebLocksSenderLock implements SenderLock {
  private held = false;
  private readonly abort = new AbortController();
  private letGo?: () => void;

  constructor(
    private readonly locks: LockManagerLike,
    private readonly name: string,
  ) {}

  start(onHeld: () => void): void {
    this.locks
      .request(this.name, { signal: this.abort.signal }, () => {
        this.held = true;
        onHeld();
        return new Promise<void>((resolve) => {
          this.letGo = resolve;
        });
      })
      .catch(() => {
        // Stopped before the lock came: nothing to let go.
      });
  }

  async isHeld(): Promise<boolean> {
    return this.held;
  }

  retry(): void {}

  async stop(): Promise<void> {
    this.held = false;
    this.abort.abort();
    this.letGo?.();
  }
}

/**
 * A lease in the shared storage, for platforms without Web Locks: taken when free or stale, renewed while the
 * client lives, and asked for again before every send so that a client that lost it stops at once. A page
 * going away lets go of it; one that crashes leaves it to go stale.
 */
export class LeaseSenderLock implements SenderLock {
  private held = false;
  private stopped = false;
  private asking: Promise<unknown> = Promise.resolve();
  private timer?: ReturnType<typeof setInterval>;
  private onHeld: () => void = () => {};
  private readonly onPageHide = () => {
    if (this.held) void this.persistence.releaseLease(this.owner).catch(() => {});
    this.held = false;
  };

  constructor(
    private readonly persistence: Persistence,
    private readonly owner: string,
    private readonly ttlMs = 10_000,
  ) {}

  start(onHeld: () => void): void {
    this.onHeld = onHeld;
    this.retry();
    this.timer = setInterval(() => this.retry(), this.ttlMs / 3);
    globalThis.window?.addEventListener('pagehide', this.onPageHide);
  }

  async isHeld(): Promise<boolean> {
    if (this.stopped) return false;
    const asked = this.persistence.acquireLease(this.owner, this.ttlMs);
    this.asking = asked.catch(() => {});
    this.held = await asked;
    return this.held;
  }

  retry(): void {
    if (this.stopped) return;
    const had = this.held;
    this.isHeld().then(
      (held) => {
        if (held && !had && !this.stopped) this.onHeld();
      },
      () => {
        this.held = false;
      },
    );
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    globalThis.window?.removeEventListener('pagehide', this.onPageHide);
    await this.asking;
    if (this.held) await this.persistence.releaseLease(this.owner).catch(() => {});
    this.held = false;
  }
}

/** Web Locks where the platform has them, else the lease in `persistence`. */
export function createSenderLock(persistence: Persistence, name: string, owner: string): SenderLock {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ? new WebLocksSenderLock(locks, name) : new LeaseSenderLock(persistence, owner);
}
