import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { documentName, documentsRoot, parseTimestamp, Timestamp } from '@solvane/wire';
import type { DocumentStore, StoredDocument } from '../store';
import { PushHub, type PushStreams } from './push-hub';
import type { PushMessage } from './push-message';
import { RepeatingPass } from './repeating-pass';

/** The collection of messages on their way to the other processes' streams; no client rule reaches it. */
export const pushOutboxCollection = 'push_outbox';

/** How long a message waits in the outbox for the processes to read it. */
const keptMs = 60_000;
/**
 * How far behind the newest message seen each read looks again: a commit may become visible after a later
 * one, so a message stamped a little earlier than the last one read is still found.
 */
const lateMs = 2_000;
/**
 * Messages read at most in one query (more than one commit can write, so a page of one time is the whole
 * of its commit), and queries in one pass.
 */
const readLimit = 1000;
const maxPages = 20;

interface OutboxEntry {
  uid: string;
  message: PushMessage;
  origin: string;
  at: Timestamp;
}

function entryOf(document: StoredDocument): OutboxEntry | undefined {
  const { uid, message, origin, at } = document.fields;
  if (!uid || !('stringValue' in uid) || !message || !('stringValue' in message)) return undefined;
  if (!origin || !('stringValue' in origin) || !at || !('timestampValue' in at)) return undefined;
  try {
    return {
      uid: uid.stringValue,
      message: JSON.parse(message.stringValue) as PushMessage,
      origin: origin.stringValue,
      at: parseTimestamp(at.timestampValue),
    };
  } catch {
    return undefined;
  }
}

/**
 * The push streams of several server processes over one document store: a message is written to the
 * streams open here at once and put in the store's outbox, which every process reads a few times a second
 * to reach the streams open there. Each process skips its own messages and the ones it has already passed
 * on; messages leave the outbox after a minute.
 */
export class SharedPushHub implements PushStreams {
  private readonly local = new PushHub();
  private readonly origin = randomBytes(9).toString('base64url');
  private readonly root: string;
  private readonly passes: RepeatingPass;
  // The newest message time read, and the messages read since `lateMs` before it.
  private cursor: Timestamp | undefined;
  private readonly seen = new Map<string, number>();
  private nextSweep = 0;
  private readonly writing = new Set<Promise<void>>();

  constructor(
    private readonly store: DocumentStore,
    private readonly report: (error: unknown) => void,
    intervalMs = 250,
  ) {
    this.root = documentsRoot(store.projectId);
    this.passes = new RepeatingPass(() => this.pass(), report, intervalMs);
  }

  /** Starts reading the outbox, from the messages put in it from now on. */
  start(): void {
    this.passes.start();
  }

  open(uid: string, stream: ServerResponse, expiresAt: number): void {
    this.local.open(uid, stream, expiresAt);
  }

  deliver(uid: string, message: PushMessage): void {
    this.local.deliver(uid, message);
    const id = randomBytes(15).toString('base64url');
    const written = this.store
      .commit([
        {
          update: {
            name: documentName(this.store.projectId, [pushOutboxCollection, id]),
            fields: {
              uid: { stringValue: uid },
              message: { stringValue: JSON.stringify(message) },
              origin: { stringValue: this.origin },
            },
          },
          updateTransforms: [{ fieldPath: 'at', setToServerValue: 'REQUEST_TIME' }],
          currentDocument: { exists: false },
        },
      ])
      .then(() => undefined, this.report)
      .finally(() => this.writing.delete(written));
    this.writing.add(written);
  }

  /** Waits until the messages delivered so far are in the outbox (or failed to get there). */
  async flush(): Promise<void> {
    await Promise.all(this.writing);
  }

  /** Reads the outbox once: passes the other processes' new messages to the streams open here. */
  async pass(): Promise<void> {
    // The first read marks where this process starts: of what was sent before, only the last moments are
    // for it (a stream may have opened here meanwhile).
    const starting = this.cursor === undefined;
    let after: { at: Timestamp; op: 'GREATER_THAN' | 'GREATER_THAN_OR_EQUAL' } | undefined = this.cursor && {
      at: Timestamp.fromMillis(this.cursor.toMillis() - lateMs),
      op: 'GREATER_THAN_OR_EQUAL',
    };
    let readTime: Timestamp | undefined;
    for (let page = 0; page < maxPages; page++) {
      const read = await this.store.query(this.root, {
        from: [{ collectionId: pushOutboxCollection }],
        ...(after
          ? {
              where: {
                fieldFilter: {
                  field: { fieldPath: 'at' },
                  op: after.op,
                  value: { timestampValue: after.at.toString() },
                },
              },
            }
          : {}),
        orderBy: [{ field: { fieldPath: 'at' }, direction: 'ASCENDING' }],
        limit: readLimit,
      });
      readTime ??= read.readTime;
      const oldest = starting ? Timestamp.fromMillis(readTime.toMillis() - lateMs) : undefined;
      const times = read.documents.flatMap((document) => this.take(document, oldest)?.at ?? []);
      if (read.documents.length < readLimit) break;
      // A full page: read on from its last message (past it, when the whole page has one time).
      const first = times[0];
      const last = times.at(-1);
      if (!first || !last) break;
      after = { at: last, op: first.compareTo(last) === 0 ? 'GREATER_THAN' : 'GREATER_THAN_OR_EQUAL' };
    }
    if (!readTime) return;
    if (starting || !this.cursor) this.cursor = readTime;
    const forget = this.cursor.toMillis() - 2 * lateMs;
    for (const [name, at] of this.seen) if (at < forget) this.seen.delete(name);
    if (readTime.toMillis() >= this.nextSweep) {
      this.nextSweep = readTime.toMillis() + keptMs / 2;
      await this.sweep(readTime);
    }
  }

  /** Notes a message read, and passes it on when it is new, another process's, and not before `oldest`. */
  private take(document: StoredDocument, oldest: Timestamp | undefined): OutboxEntry | undefined {
    const entry = entryOf(document);
    if (this.seen.has(document.name)) return entry;
    this.seen.set(document.name, entry ? entry.at.toMillis() : document.updateTime.toMillis());
    if (!entry) return undefined;
    if (!this.cursor || entry.at.compareTo(this.cursor) > 0) this.cursor = entry.at;
    const late = oldest !== undefined && entry.at.compareTo(oldest) < 0;
    if (!late && entry.origin !== this.origin) this.local.deliver(entry.uid, entry.message);
    return entry;
  }

  // Any process removes what has waited long enough; removing one another removed already does no harm.
  private async sweep(readTime: Timestamp): Promise<void> {
    const { documents } = await this.store.query(this.root, {
      from: [{ collectionId: pushOutboxCollection }],
      where: {
        fieldFilter: {
          field: { fieldPath: 'at' },
          op: 'LESS_THAN',
          value: { timestampValue: Timestamp.fromMillis(readTime.toMillis() - keptMs).toString() },
        },
      },
      orderBy: [{ field: { fieldPath: 'at' }, direction: 'ASCENDING' }],
      limit: readLimit,
    });
    if (documents.length > 0)
      await this.store.commit(documents.map((document) => ({ delete: document.name })));
  }

  /** Stops reading the outbox, once the messages delivered so far are written to it. */
  async stop(): Promise<void> {
    await this.passes.stop();
    await this.flush();
  }

  close(): void {
    void this.passes.stop();
    this.local.close();
  }
}
