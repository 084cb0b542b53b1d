import type { Worker } from 'node:worker_threads';
import { StatusError, type StatusName } from '@solvane/wire';
import { CommitFence, SqliteDocumentStore } from '../../store';
import type { DocumentsRequest } from '../documents-requests';
import { FairQueue } from './fair-queue';
import { spawnThread } from './spawn-thread';
import type {
  FromThread,
  RulesModule,
  StoreCall,
  ThreadJob,
  ThreadNotice,
  ThreadSetup,
  ToThread,
} from './thread-messages';

/** Where the store's threads work and what they judge by. */
export interface StoreThreadsOptions {
  file: string;
  projectId: string;
  /** Reader threads beside the one writer. */
  readers: number;
  rules: RulesModule;
  queryMaxDocuments: number;
  /** The heap each thread may use; one that runs out ends alone, and another takes its place. */
  threadMemoryMb?: number;
  /** Tells a failure inside a thread, with what the thread said of it. */
  log(message: string, detail: string): void;
  /** Tells what the store does on its own, such as building a composite index. */
  inform?(message: string): void;
}

interface Job {
  caller: string;
  /** A request with a large body; such jobs never keep every thread of a lane busy at once. */
  heavy: boolean;
  work: ThreadJob;
  transfer: ArrayBuffer[];
  resolve(value: unknown): void;
  reject(error: Error): void;
}

const threadEntry = new URL('./store-thread.ts', import.meta.url);
const defaultThreadMemoryMb = 2048;
// A request body from this size up is heavy: reading it alone takes a thread for a while.
const heavyBodyBytes = 256 * 1024;
const closeTimeoutMs = 5000;
// The queue's caller for index builds that readers ask of the writer.
const indexCaller = 'store:indexes';
let nextJobId = 1;

function failure(status: StatusName, message: string): StatusError {
  return new StatusError(status, message);
}

function isNotice(message: FromThread): message is ThreadNotice {
  return message.kind === 'note' || message.kind === 'wantsIndex';
}

/** One worker thread and the one job it runs at a time. */
class LaneThread {
  private job: { id: number; job: Job } | undefined;

  constructor(
    readonly worker: Worker,
    private readonly finished: (thread: LaneThread) => void,
    private readonly log: StoreThreadsOptions['log'],
    private readonly heard: (notice: ThreadNotice) => void,
  ) {
    worker.on('message', (message: FromThread) => this.hear(message));
  }

  get busy(): boolean {
    return this.job !== undefined;
  }

  run(job: Job): void {
    const id = nextJobId++;
    this.job = { id, job };
    const message: ToThread = { kind: 'job', id, job: job.work };
    this.worker.postMessage(message, job.transfer);
  }

  /** The job it was running when it ended, so that its caller hears of it. */
  abandon(): Job | undefined {
    const job = this.job?.job;
    this.job = undefined;
    return job;
  }

  private hear(message: FromThread): void {
    if (isNotice(message)) {
      this.heard(message);
      return;
    }
    if (message.kind === 'ready' || message.id !== this.job?.id) return;
    const { job } = this.job;
    this.job = undefined;
    if (message.kind === 'done') job.resolve(message.value);
    else {
      if (message.detail) this.log('A request of the document API failed.', message.detail);
      job.reject(failure(message.status, message.message));
    }
    this.finished(this);
  }
}

/**
 * Threads of one kind with their queue. Each thread runs one job at a time; waiting jobs go out caller by
 * caller in turn, one caller keeps at most `perCaller` threads busy, and large requests at most all threads
 * but one, so a thread stays free for the next small request whatever callers flood in.
 */
class ThreadLane {
  private readonly threads = new Set<LaneThread>();
  private readonly queue = new FairQueue<Job>();
  private readonly running = new Map<string, number>();
  private readonly jobs = new Map<LaneThread, Job>();
  private heavy = 0;
  private closing = false;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly setup: ThreadSetup,
    private readonly size: number,
    private readonly perCaller: number,
    private readonly log: StoreThreadsOptions['log'],
    private readonly memoryMb: number,
    private readonly heard: (notice: ThreadNotice) => void,
  ) {}

  /** Starts the threads; resolves with what the rules say of callers without a token. */
  async start(): Promise<boolean> {
    const started = await Promise.allSettled(Array.from({ length: this.size }, () => this.spawn()));
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) {
      await this.close();
      throw failed.reason;
    }
    return (started[0] as PromiseFulfilledResult<boolean>).value;
  }

  submit(job: Job): void {
    if (this.closing) {
      job.reject(failure('UNAVAILABLE', 'The document store is closing.'));
      return;
    }
    this.queue.push(job.caller, job);
    this.pump();
  }

  /** Lets running jobs finish, refuses waiting ones, then ends the threads. */
  async close(): Promise<void> {
    this.closing = true;
    for (const job of this.queue.drain())
      job.reject(failure('UNAVAILABLE', 'The document store is closing.'));
    while ([...this.threads].some((thread) => thread.busy)) {
      await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
    }
    await Promise.all([...this.threads].map((thread) => this.end(thread)));
  }

  private pump(): void {
    const heavyAtMost = Math.max(1, this.size - 1);
    for (const thread of this.threads) {
      if (thread.busy) continue;
      const job = this.queue.shift(
        (caller, next) =>
          (this.running.get(caller) ?? 0) < this.perCaller && (!next.heavy || this.heavy < heavyAtMost),
      );
      if (!job) return;
      this.running.set(job.caller, (this.running.get(job.caller) ?? 0) + 1);
      if (job.heavy) this.heavy++;
      this.jobs.set(thread, job);
      thread.run(job);
    }
  }

  private release(thread: LaneThread): void {
    const job = this.jobs.get(thread);
    this.jobs.delete(thread);
    if (job) {
      const count = (this.running.get(job.caller) ?? 1) - 1;
      if (count > 0) this.running.set(job.caller, count);
      else this.running.delete(job.caller);
      if (job.heavy) this.heavy--;
    }
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const wake of waiters) wake();
    if (!this.closing) this.pump();
  }

  private spawn(): Promise<boolean> {
    const worker = spawnThread(threadEntry, {
      workerData: this.setup,
      resourceLimits: { maxOldGenerationSizeMb: this.memoryMb },
    });
    return new Promise<boolean>((resolve, reject) => {
      const early = (error: unknown) => reject(error instanceof Error ? error : new Error(String(error)));
      const exitEarly = (code: number) =>
        reject(new Error(`A ${this.setup.role} thread stopped (${code}) as it started.`));
      worker.once('error', early);
      worker.once('exit', exitEarly);
      const heard = this.heard;
      // A thread may tell something as it opens the store (the writer builds the declared indexes).
      worker.on('message', function ready(message: FromThread) {
        if (isNotice(message)) heard(message);
        if (message.kind !== 'ready') return;
        worker.off('message', ready);
        worker.off('error', early);
        worker.off('exit', exitEarly);
        resolve(message.admitsAnonymous);
      });
    }).then((admitsAnonymous) => {
      const thread = new LaneThread(worker, (done) => this.release(done), this.log, this.heard);
      this.threads.add(thread);
      worker.on('error', (error) =>
        this.log(`A ${this.setup.role} thread of the document store failed.`, error.stack ?? String(error)),
      );
      worker.once('exit', (code) => this.lost(thread, code));
      this.pump();
      return admitsAnonymous;
    });
  }

  // A thread that ended on its own (out of memory, say): its job fails, another thread takes its place.
  private lost(thread: LaneThread, code: number): void {
    this.threads.delete(thread);
    const job = thread.abandon();
    if (this.closing) {
      job?.reject(failure('UNAVAILABLE', 'The document store is closing.'));
      this.release(thread);
      return;
    }
    this.log(`A ${this.setup.role} thread of the document store stopped (${code}); starting another.`, '');
    job?.reject(failure('INTERNAL', 'The document service failed.'));
    this.release(thread);
    this.spawn().catch((error: unknown) => {
      this.log(`No ${this.setup.role} thread of the document store could start.`, String(error));
      if (this.threads.size === 0) {
        for (const waiting of this.queue.drain())
          waiting.reject(failure('UNAVAILABLE', 'The document store cannot be reached.'));
      }
    });
  }

  private async end(thread: LaneThread): Promise<void> {
    const exited = new Promise<void>((resolve) => thread.worker.once('exit', () => resolve()));
    thread.worker.postMessage({ kind: 'close' } satisfies ToThread);
    const timer = setTimeout(() => void thread.worker.terminate(), closeTimeoutMs);
    await exited;
    clearTimeout(timer);
  }
}

// The body goes to the thread without a copy when the bytes own their buffer; a small one shares Node's pool.
function bodyTransfer(body: Uint8Array | undefined): [Uint8Array | undefined, ArrayBuffer[]] {
  if (!body) return [undefined, []];
  const own =
    body.byteOffset === 0 && body.byteLength === body.buffer.byteLength && body.buffer instanceof ArrayBuffer
      ? body
      : new Uint8Array(body);
  return [own, [own.buffer as ArrayBuffer]];
}

/**
 * The document store's threads: one writer, which makes the file and runs every commit, and readers that
 * answer reads on their own connections while the writer commits (WAL). Requests and store calls wait in
 * fair queues, so one caller's flood of large requests leaves the others' small ones answered. Index work
 * that a commit does, now or later (composite indexes, say), runs inside the writer's transaction; readers
 * see it with the commit.
 */
export class StoreThreads {
  private constructor(
    private readonly writer: ThreadLane,
    private readonly readers: ThreadLane,
    /** Whether the access rules may allow a caller without a token anything. */
    readonly admitsAnonymous: boolean,
  ) {}

  /** Makes the file when missing, then starts the writer and the readers together. */
  static async start(options: StoreThreadsOptions): Promise<StoreThreads> {
    SqliteDocumentStore.prepareFile(options.file);
    const fence = new CommitFence();
    const setup = (role: ThreadSetup['role']): ThreadSetup => ({
      role,
      file: options.file,
      projectId: options.projectId,
      rules: options.rules,
      queryMaxDocuments: options.queryMaxDocuments,
      fence: fence.buffer,
    });
    const memory = options.threadMemoryMb ?? defaultThreadMemoryMb;
    // A reader's query that lacked a composite index asks the writer to build it; a failure there is
    // logged by the writer's lane.
    const heard = (notice: ThreadNotice) => {
      if (notice.kind === 'note') {
        options.inform?.(notice.message);
        return;
      }
      const { definition, collection } = notice;
      writer.submit({
        caller: indexCaller,
        heavy: false,
        work: { kind: 'buildIndex', definition, collection },
        transfer: [],
        resolve: () => {},
        reject: () => {},
      });
    };
    const writer = new ThreadLane(setup('writer'), 1, 1, options.log, memory, heard);
    const perCaller = Math.max(1, options.readers - 1);
    const readers = new ThreadLane(setup('reader'), options.readers, perCaller, options.log, memory, heard);
    const [writing, reading] = await Promise.allSettled([writer.start(), readers.start()]);
    if (writing.status === 'rejected' || reading.status === 'rejected') {
      await Promise.all([writer.close(), readers.close()]);
      throw writing.status === 'rejected' ? writing.reason : (reading as PromiseRejectedResult).reason;
    }
    return new StoreThreads(writer, readers, writing.value);
  }

  /** Answers a document API request: commits on the writer, everything else on a reader. */
  answer(request: DocumentsRequest, commits: boolean, caller: string): Promise<Uint8Array> {
    const [body, transfer] = bodyTransfer(request.body);
    const heavy = (body?.byteLength ?? 0) >= heavyBodyBytes;
    return this.submit(commits ? this.writer : this.readers, {
      caller,
      heavy,
      work: { kind: 'request', request: { ...request, body } },
      transfer,
    }) as Promise<Uint8Array>;
  }

  /** Runs a call of the store's interface, in its thread form. */
  call(call: StoreCall, caller: string): Promise<unknown> {
    return this.submit(call.kind === 'commit' ? this.writer : this.readers, {
      caller,
      heavy: false,
      work: call,
      transfer: [],
    });
  }

  /** Lets the running work finish and ends the threads; the readers first, then the writer. */
  async close(): Promise<void> {
    await this.readers.close();
    await this.writer.close();
  }

  private submit(lane: ThreadLane, job: Omit<Job, 'resolve' | 'reject'>): Promise<unknown> {
    return new Promise((resolve, reject) => lane.submit({ ...job, resolve, reject }));
  }
}
