import {
  type CommitResponse,
  formatTimestamp,
  parseResourceName,
  type Timestamp,
  type Write,
} from '@solvane/wire';
import { retryDelay } from '../http/retry-policy';
import { autoId } from './auto-id';
import type { WriteFailure } from './document-engine';
import {
  FirestoreError,
  type FirestoreErrorCode,
  isTransientCode,
  isUnreachableCode,
} from './firestore-error';
import { holdsIncrement, ledgerEntryPath, writesToSend } from './ledger';
import { acknowledgedStates, writeTarget } from './local-view';
import { parentCollectionPath } from './paths';
import type { BatchOutcome, CachedEntry, NewBatch, PendingBatch, Persistence, Refusal } from './persistence';
import type { Remote } from './remote';
import type { SenderLock } from './sender-lock';
import type { TabChannel, TabMessage } from './tab-channel';
import type { UnstoredBatches } from './unstored-batches';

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
  /**
   * Asked just before a batch is sent: whether its user is still the one signed in on the device, as the
   * stored session says, so that a sign-out or a user switch in another tab holds the batch back.
   */
  isSignedIn?: (userId: string) => Promise<boolean>;
  now: () => Timestamp;
  /** Where a batch is kept synchronously until the persistence holds it; none in tests of memory storage. */
  unstored?: UnstoredBatches;
  random?: () => number;
  /**
   * How often the queue looks at the shared storage itself, in case a tab's message was lost or a user's
   * session came back unheard; 0 for storage no other client shares.
   */
  pollMs?: number;
}

/**
 * How long a stored batch's journal id is remembered once no kept copy of it was found: far longer than the
 * browser takes to put a dropped copy on its disk.
 */
const journalMemoryMs = 60 * 60 * 1000;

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
  // Refused batches this client has told its listeners of; each is told once, however the news came.
  private readonly told = new Set<number>();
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
    this.storeUnstored();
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
    const userId = this.options.currentUserId();
    const made = {
      userId,
      localWriteTime: formatTimestamp(this.options.now()),
      writes,
      paths,
      collections: [...new Set(paths.map(parentCollectionPath))],
      ...(userId !== null && holdsIncrement(writes) ? { stamp: autoId() } : {}),
    };
    const unstored = this.options.unstored;
    const batch = unstored ? unstored.keep(made) : made;
    const added = this.stored.then(() => this.addKept(batch, () => this.options.persistence.addBatch(batch)));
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

  // Stores a batch and lets go of its synchronous copy, which is dropped too when the storage failed: the
  // caller is told the write is lost then.
  private async addKept<T>(batch: NewBatch, add: () => Promise<T>): Promise<T> {
    try {
      return await add();
    } finally {
      if (batch.journalId !== undefined) this.options.unstored?.drop(batch.journalId);
    }
  }

  // The batches of a page that went before storing them are stored first, ahead of this page's. The
  // journal ids of stored batches are kept long enough that a kept copy the browser failed to drop, found
  // again after a crash, is not stored a second time (and sent again after its batch was settled).
  private storeUnstored(): void {
    const { unstored, persistence } = this.options;
    if (!unstored) return;
    const left = unstored.left();
    // Beside the writes, not ahead of them: the ids of the copies found are kept, whenever it runs. A failed
    // clean-up is left to the next page.
    persistence
      .forgetJournals(
        left.map((batch) => batch.journalId),
        Date.now() - journalMemoryMs,
      )
      .catch(() => {});
    if (left.length === 0) return;
    const recovered = this.stored.then(async () => {
      for (const batch of left) await this.addKept(batch, () => persistence.addRecovered(batch));
      this.options.channel?.post({ kind: 'queued' });
      this.kick();
    });
    this.stored = recovered.catch((error: unknown) => {
      console.error('A write kept from an earlier page could not be stored.', error);
    });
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
    // The outcomes say so too, for the other clients of the device.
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
      this.judge({ batchId: message.batchId, paths: message.paths, refusal: message.error });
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
    const { persistence, remote, projectId, isSignedIn } = this.options;
    if (batch.userId !== null && isSignedIn && !(await isSignedIn(batch.userId))) {
      // The session's change reaches this client too, and the batch waits for its user.
      return this.wait(
        new FirestoreError('unauthenticated', 'The batch’s user has signed out of this device.'),
      );
    }
    const settled = batch.stamp && batch.userId ? await persistence.settledStamps(batch.userId) : [];
    const { writes, pruned } = writesToSend(projectId, batch, settled);
    let response: CommitResponse;
    try {
      response = await remote.commit(writes, batch.userId);
    } catch (error) {
      const failure = asFirestoreError(error);
      if (isTransientCode(failure.code)) return this.wait(failure);
      // A stamped batch sent again after its acknowledgement was lost is refused on its ledger entry (or on
      // a rule that now sees its effect): whether that entry exists tells whether the batch was applied.
      if (batch.stamp) return this.judgeStamped(batch, failure);
      this.lastFailure = undefined;
      await this.refuse(batch, failure);
      return true;
    }
    this.lastFailure = undefined;
    this.attempts = 0;
    await this.acknowledge(batch, response, pruned);
    return true;
  }

  private wait(failure: FirestoreError): false {
    this.lastFailure = failure.code;
    this.retryAfterMs = failure.retryAfterMs;
    return false;
  }

  private async judgeStamped(batch: PendingBatch, failure: FirestoreError): Promise<boolean> {
    const userId = batch.userId!;
    const entryPath = ledgerEntryPath(userId, batch.stamp!);
    const { remote, persistence } = this.options;
    let read: CachedEntry[];
    try {
      // The batch's documents come along, unless the user may write one she may not read: then the entry
      // alone, which is hers.
      read = await remote.batchGet([entryPath, ...batch.paths], userId).catch((error: unknown) => {
        if (isTransientCode(asFirestoreError(error).code)) throw error;
        return remote.batchGet([entryPath], userId);
      });
    } catch (error) {
      // Undecided until the entry can be read: the batch goes again, and is judged again. An entry the
      // server will not show leaves the refusal standing.
      const readFailure = asFirestoreError(error);
      if (isTransientCode(readFailure.code)) return this.wait(readFailure);
      await this.refuse(batch, failure);
      return true;
    }
    this.lastFailure = undefined;
    const states = read.filter((entry) => entry.path !== entryPath);
    const whole = states.length > 0 || batch.paths.length === 0;
    if (!read.find((entry) => entry.path === entryPath)?.document) {
      await this.refuse(batch, failure, whole ? states : undefined);
      return true;
    }
    this.attempts = 0;
    const outcome = this.outcomeOf(batch);
    await persistence.settleBatch(outcome, states, { userId, settled: batch.stamp, pruned: [] });
    if (!whole) await this.readBack(batch, batch.paths);
    this.announce(outcome);
    return true;
  }

  // The settlement is stored before anything else is asked of the server: until then a reload or a crash
  // would send the answered batch again. The batch's promise settles once the documents are read back.
  private async acknowledge(
    batch: PendingBatch,
    response: CommitResponse,
    pruned: readonly string[],
  ): Promise<void> {
    const { persistence, projectId } = this.options;
    const cached = new Map<string, CachedEntry | undefined>();
    for (const path of batch.paths) cached.set(path, await persistence.readCached(path));
    const { entries, unknownPaths } = acknowledgedStates(projectId, batch, cached, response);
    const ledger =
      batch.stamp && batch.userId ? { userId: batch.userId, settled: batch.stamp, pruned } : undefined;
    const outcome = this.outcomeOf(batch);
    await persistence.settleBatch(outcome, entries, ledger);
    await this.readBack(batch, unknownPaths);
    this.announce(outcome);
  }

  // The batch's local effects go with it; what the server holds now replaces them where it can be read.
  private async refuse(
    batch: PendingBatch,
    error: FirestoreError,
    serverStates?: CachedEntry[],
  ): Promise<void> {
    const outcome = this.outcomeOf(batch, { code: error.code, message: error.message });
    await this.options.persistence.settleBatch(outcome, serverStates ?? []);
    if (!serverStates) await this.readBack(batch, batch.paths);
    this.announce(outcome);
  }

  private outcomeOf(batch: PendingBatch, refusal?: Refusal): BatchOutcome {
    return { batchId: batch.batchId, paths: batch.paths, ...(refusal ? { refusal } : {}) };
  }

  private async readBack(batch: PendingBatch, paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    const { remote, persistence } = this.options;
    const read = await remote.batchGet(paths, batch.userId).catch(async (error: unknown) => {
      // One document the user may write but not read fails the whole read: each is read alone then.
      if (paths.length === 1 || isTransientCode(asFirestoreError(error).code)) return [];
      const each = paths.map((path) => remote.batchGet([path], batch.userId).catch(() => []));
      return (await Promise.all(each)).flat();
    });
    await persistence.writeReadBack(batch.batchId, read);
  }

  // Tells this client and the others of the device how a stored settlement went.
  private announce(outcome: BatchOutcome): void {
    this.judge(outcome);
    this.options.channel?.post({
      kind: 'settled',
      batchId: outcome.batchId,
      paths: outcome.paths,
      ...(outcome.refusal ? { error: outcome.refusal } : {}),
    });
    this.lookForFlushed();
  }

  // Settles the promise of a batch by its outcome, and tells the listeners of a refusal once.
  private judge(outcome: BatchOutcome): void {
    const waiter = this.waiters.get(outcome.batchId);
    this.waiters.delete(outcome.batchId);
    const { refusal } = outcome;
    if (!refusal) {
      waiter?.resolve();
      return;
    }
    const error = new FirestoreError(refusal.code, refusal.message);
    waiter?.reject(error);
    // A batch dropped with the storage was refused by nobody.
    if (refusal.code === 'cancelled' || this.told.has(outcome.batchId)) return;
    this.told.add(outcome.batchId);
    if (this.told.size > 100) this.told.delete(this.told.values().next().value!);
    for (const listener of this.listeners) {
      try {
        listener({ error, paths: outcome.paths });
      } catch (failure) {
        console.error(failure);
      }
    }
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
    // Settled in another client whose word did not arrive: the outcome kept with the settlement tells how.
    const vanished = waiting.filter((batchId) => !present.has(batchId));
    if (vanished.length > 0) {
      const outcomes = new Map(
        (await this.options.persistence.outcomes(vanished)).map((outcome) => [outcome.batchId, outcome]),
      );
      // One forgotten long ago was settled long ago; refusals are kept as long as acknowledgements.
      for (const batchId of vanished) this.judge(outcomes.get(batchId) ?? { batchId, paths: [] });
    }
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

function asFirestoreError(error: unknown): FirestoreError {
  return error instanceof FirestoreError
    ? error
    : new FirestoreError('unknown', String(error), { cause: error });
}
