import {
  type CommitResponse,
  formatTimestamp,
  parseResourceName,
  type Timestamp,
  type Write,
} from '@solvane/wire';
import { retryDelay } from '../http/retry-policy';
import type { WriteFailure } from './document-engine';
import {
  FirestoreError,
  type FirestoreErrorCode,
  isTransientCode,
  isUnreachableCode,
} from './firestore-error';
import { acknowledgedStates, writeTarget } from './local-view';
import { parentCollectionPath } from './paths';
import type { CachedEntry, PendingBatch, Persistence } from './persistence';
import type { Remote } from './remote';
import type { SenderLock } from './sender-lock';
import type { TabChannel, TabMessage } from './tab-channel';

/** What the queue works with. */
export interface WriteQueueOptions {
  projectId: string;
  persistence: Persistence;
  remote: Remote;
  lock: SenderLock;
  channel?: TabChannel;
  /** The signed-in user; batches are sent only while the user who made them is signed in. */
  currentUserId: () => string | null;
  /** Tells of sign-ins and sign-outs, so that the batches of a user go out as soon as the session is back. */
  onUserChanged?: (listener: () => void) => () => void;
  now: () => Timestamp;
  random?: () => number;
  /**
   * How often the queue looks at the shared storage itself, in case a tab's message was lost or a user's
   * session came back unheard; 0 for storage no other client shares.
   */
  pollMs?: number;
}

interface Waiter {
  resolve: () => void;
  reject: (error: FirestoreError) => void;
}

/**
 * The durable, ordered write queue: a batch is stored before `enqueue` resolves its local part, sent when
 * this client holds the sender lock, retried with backoff while the server cannot be reached, and removed
 * only when the server acknowledged or refused it.
 */
export class WriteQueue {
  private readonly waiters = new Map<number, Waiter>();
  private readonly flushWaiters: { upTo: number; resolve: () => void }[] = [];
  private readonly listeners = new Set<(failure: WriteFailure) => void>();
  private stored: Promise<unknown> = Promise.resolve();
  private running?: Promise<void>;
  private dirty = false;
  private stopped = false;
  private attempts = 0;
  // Why the last send failed, while its batch waits to go again.
  private lastFailure?: FirestoreErrorCode;
  private retryAfterMs: number | undefined;
  private wakeSleeper?: () => void;
  private poll?: ReturnType<typeof setInterval>;
  private readonly onOnline = () => this.online();
  private stopHearingUsers?: () => void;

  constructor(private readonly options: WriteQueueOptions) {}

  start(): void {
    this.options.lock.start(() => this.online());
    this.options.channel?.listen((message) => this.hear(message));
    globalThis.window?.addEventListener('online', this.onOnline);
    this.stopHearingUsers = this.options.onUserChanged?.(() => this.online());
    // Batches left by an earlier page wait for their user's session: look at the queue now and then.
    this.ensurePolling();
  }

  /**
   * Stores the batch; the returned `stored` promise resolves once reads see it, `settled` when the server
   * has answered (rejecting on a refusal).
   */
  enqueue(writes: Write[]): { stored: Promise<void>; settled: Promise<void> } {
    const paths = [
      ...new Set(writes.map((write) => parseResourceName(writeTarget(write)).segments.join('/'))),
    ];
    const batch = {
      userId: this.options.currentUserId(),
      localWriteTime: formatTimestamp(this.options.now()),
      writes,
      paths,
      collections: [...new Set(paths.map(parentCollectionPath))],
    };
    const added = this.stored.then(() => this.options.persistence.addBatch(batch));
    this.stored = added.catch(() => {});
    const settled = added.then(
      (pending) =>
        new Promise<void>((resolve, reject) => {
          this.waiters.set(pending.batchId, { resolve, reject });
          this.ensurePolling();
          this.options.channel?.post({ kind: 'queued' });
          this.kick();
        }),
    );
    // A batch that could not be stored fails `stored`, which the caller hears; nothing waits for this then.
    settled.catch(() => {});
    return { stored: added.then(() => {}), settled };
  }

  /** Resolves when every batch stored so far by this client is in the storage. */
  async storedLocally(): Promise<void> {
    await this.stored;
  }

  /** Resolves when the current user's batches queued before the call are all answered. */
  async waitForPendingWrites(): Promise<void> {
    await this.stored;
    const mine = await this.sendable();
    if (mine.length === 0) return;
    await new Promise<void>((resolve) => {
      this.flushWaiters.push({ upTo: mine.at(-1)!.batchId, resolve });
      this.ensurePolling();
      // The batches may have been answered while they were being listed.
      this.lookForFlushed();
    });
  }

  onWriteError(listener: (failure: WriteFailure) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The connection is back, so queued batches go out now. */
  online(): void {
    this.attempts = 0;
    this.wakeSleeper?.();
    this.kick();
  }

  /**
   * A read reached the server. If the last send failed for want of a connection, queued batches go out now;
   * after a fault of the server (an error status, a rate limit) the pause before the next attempt stands.
   */
  serverReached(): void {
    if (this.lastFailure === undefined || isUnreachableCode(this.lastFailure)) this.online();
    else this.kick();
  }

  /** Drops every queued batch; their promises reject as cancelled. */
  async clear(): Promise<void> {
    await this.stored;
    await this.options.persistence.clear();
    const dropped = new FirestoreError(
      'cancelled',
      'The write was dropped when the device storage was cleared.',
    );
    for (const waiter of this.waiters.values()) waiter.reject(dropped);
    this.waiters.clear();
    await this.checkFlushed();
  }

  /** Stops sending; resolves when nothing of the queue touches the storage any more. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.wakeSleeper?.();
    clearInterval(this.poll);
    globalThis.window?.removeEventListener('online', this.onOnline);
    this.stopHearingUsers?.();
    await this.running;
    await this.options.lock.stop();
    this.options.channel?.post({ kind: 'released' });
    this.options.channel?.close();
  }

  private hear(message: TabMessage): void {
    if (this.stopped) return;
    if (message.kind === 'queued') this.kick();
    if (message.kind === 'released') this.options.lock.retry();
    if (message.kind === 'settled') {
      const error = message.error && new FirestoreError(message.error.code, message.error.message);
      this.settleWaiter(message.batchId, error);
      this.lookForFlushed();
    }
  }

  private kick(): void {
    this.dirty = true;
    if (this.running || this.stopped) return;
    this.running = this.run().finally(() => {
      this.running = undefined;
    });
  }

  private async run(): Promise<void> {
    try {
      while (!this.stopped) {
        this.dirty = false;
        if (!(await this.options.lock.isHeld())) return;
        const next = (await this.sendable())[0];
        if (!next) {
          if (this.dirty) continue;
          return;
        }
        const answered = await this.send(next);
        if (answered || this.stopped) continue;
        const backoff = retryDelay(++this.attempts, undefined, this.options.random);
        // The server's Retry-After, when it gave one, is how long it asked the batch to wait.
        await this.sleep(this.retryAfterMs ?? backoff);
      }
    } catch (error) {
      if (this.stopped) return;
      console.error('The write queue stopped on a storage failure; the next write starts it again.', error);
    }
  }

  // True when the server answered (acknowledged or refused), false when the batch must wait and go again.
  private async send(batch: PendingBatch): Promise<boolean> {
    let response: CommitResponse;
    try {
      response = await this.options.remote.commit(batch.writes, batch.userId);
    } catch (error) {
      const failure =
        error instanceof FirestoreError
          ? error
          : new FirestoreError('unknown', String(error), { cause: error });
      if (isTransientCode(failure.code)) {
        this.lastFailure = failure.code;
        this.retryAfterMs = failure.retryAfterMs;
        return false;
      }
      this.lastFailure = undefined;
      await this.refuse(batch, failure);
      return true;
    }
    this.lastFailure = undefined;
    this.attempts = 0;
    await this.acknowledge(batch, response);
    return true;
  }

  private async acknowledge(batch: PendingBatch, response: CommitResponse): Promise<void> {
    const { persistence, remote, projectId } = this.options;
    const cached = new Map<string, CachedEntry | undefined>();
    for (const path of batch.paths) cached.set(path, await persistence.readCached(path));
    const { entries, unknownPaths } = acknowledgedStates(projectId, batch, cached, response);
    const fetched =
      unknownPaths.length > 0 ? await remote.batchGet(unknownPaths, batch.userId).catch(() => []) : [];
    await persistence.settleBatch(batch.batchId, [...entries, ...fetched]);
    this.settled(batch.batchId);
  }

  // The batch's local effects go with it; what the server holds now replaces them where it can be read.
  private async refuse(batch: PendingBatch, error: FirestoreError): Promise<void> {
    const fetched = await this.options.remote.batchGet(batch.paths, batch.userId).catch(() => []);
    await this.options.persistence.settleBatch(batch.batchId, fetched);
    this.settled(batch.batchId, error);
    for (const listener of this.listeners) {
      try {
        listener({ error, paths: batch.paths });
      } catch (failure) {
        console.error(failure);
      }
    }
  }

  private settled(batchId: number, error?: FirestoreError): void {
    this.settleWaiter(batchId, error);
    this.options.channel?.post({
      kind: 'settled',
      batchId,
      ...(error ? { error: { code: error.code, message: error.message } } : {}),
    });
    this.lookForFlushed();
  }

  private settleWaiter(batchId: number, error?: FirestoreError): void {
    const waiter = this.waiters.get(batchId);
    if (!waiter) return;
    this.waiters.delete(batchId);
    if (error) waiter.reject(error);
    else waiter.resolve();
  }

  private async sendable(): Promise<PendingBatch[]> {
    const user = this.options.currentUserId();
    return (await this.options.persistence.batches()).filter((batch) => batch.userId === user);
  }

  // A failed look at the storage is left to the next one (a message, the poll, the next answer).
  private lookForFlushed(): void {
    this.checkFlushed().catch(() => {});
  }

  private async checkFlushed(): Promise<void> {
    // Only promises made before the read are judged by it; later ones may wait for batches it did not see.
    const waiting = [...this.waiters.keys()];
    const flushing = [...this.flushWaiters];
    const remaining = await this.options.persistence.batches();
    const present = new Set(remaining.map((batch) => batch.batchId));
    // Settled in another tab whose word did not arrive: all that is known is that it is gone.
    for (const batchId of waiting) if (!present.has(batchId)) this.settleWaiter(batchId);
    const user = this.options.currentUserId();
    const oldest = remaining.find((batch) => batch.userId === user)?.batchId ?? Number.POSITIVE_INFINITY;
    for (const waiter of flushing) {
      if (waiter.upTo >= oldest) continue;
      this.flushWaiters.splice(this.flushWaiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    if (remaining.length === 0 && this.waiters.size === 0 && this.flushWaiters.length === 0) {
      clearInterval(this.poll);
      this.poll = undefined;
    }
  }

  private ensurePolling(): void {
    if (this.options.pollMs === 0) return;
    this.poll ??= setInterval(() => {
      this.kick();
      this.lookForFlushed();
    }, this.options.pollMs ?? 5000);
  }

  // Waits before the next attempt; `online()` cuts the wait short.
  private sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(wake, ms);
      this.wakeSleeper = wake;
      function wake() {
        clearTimeout(timer);
        resolve();
      }
    }).finally(() => {
      this.wakeSleeper = undefined;
    });
  }
}
