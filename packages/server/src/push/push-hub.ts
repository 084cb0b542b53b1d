import type { ServerResponse } from 'node:http';
import type { PushMessage } from './push-message';

/** How often an idle stream is sent a comment, so that proxies and browsers keep it open. */
const heartbeatMs = 25_000;

/** Where a server's push messages reach the open `/push` streams of their users. */
export interface PushStreams {
  /** Keeps a stream that has had its event-stream headers until it closes or `expiresAt` (epoch ms) passes. */
  open(uid: string, stream: ServerResponse, expiresAt: number): void;
  /** Writes a message to the user's open streams. */
  deliver(uid: string, message: PushMessage): void;
  /** Ends every stream, for the server's shutdown. */
  close(): void;
}

interface OpenClient {
  stream: ServerResponse;
  expiry: NodeJS.Timeout;
}

interface HeldMessage {
  event: string;
  until: number;
}

/** At most this many messages wait for one user's next stream; the oldest go first. */
const heldPerUser = 20;

export interface PushHubOptions {
  /**
   * How long a message that found none of its user's streams open waits for the next one, in ms; 0 holds
   * none. A client reconnecting (its token renewed, the network back) would otherwise lose what came meanwhile.
   */
  holdMs?: number;
}

/**
 * The open `/push` streams of the server, by user: a message for a user is written to every client of
 * theirs that is connected now (server-sent events, `event: message`, the message as JSON data). A stream
 * ends when its token expires, so a signed-out or deleted user's token streams no longer than it is valid.
 */
export class PushHub implements PushStreams {
  private readonly clients = new Map<string, Set<OpenClient>>();
  private readonly held = new Map<string, HeldMessage[]>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly holdMs: number;

  constructor(options: PushHubOptions = {}) {
    this.holdMs = options.holdMs ?? 0;
    this.heartbeat = setInterval(() => {
      this.writeAll(':\n\n');
      this.dropExpired();
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  /** Keeps a stream that has had its event-stream headers until it closes or `expiresAt` (epoch ms) passes. */
  open(uid: string, stream: ServerResponse, expiresAt: number): void {
    const client: OpenClient = {
      stream,
      expiry: setTimeout(() => stream.end(), Math.max(0, expiresAt - Date.now())),
    };
    client.expiry.unref();
    let mine = this.clients.get(uid);
    if (!mine) {
      mine = new Set();
      this.clients.set(uid, mine);
    }
    mine.add(client);
    stream.once('close', () => {
      clearTimeout(client.expiry);
      mine.delete(client);
      if (mine.size === 0 && this.clients.get(uid) === mine) this.clients.delete(uid);
    });
    // A reconnecting browser waits this long; the first comment tells it the stream is open.
    stream.write('retry: 5000\n: open\n\n');
    const waiting = this.held.get(uid);
    this.held.delete(uid);
    const now = Date.now();
    for (const { event, until } of waiting ?? []) if (until > now) stream.write(event);
  }

  /** Writes a message to the user's open clients; answers how many it reached. */
  deliver(uid: string, message: PushMessage): number {
    const mine = this.clients.get(uid);
    const event = `id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
    if (!mine) {
      if (this.holdMs > 0) this.hold(uid, event);
      return 0;
    }
    for (const { stream } of mine) stream.write(event);
    return mine.size;
  }

  private hold(uid: string, event: string): void {
    const waiting = this.held.get(uid) ?? [];
    waiting.push({ event, until: Date.now() + this.holdMs });
    this.held.set(uid, waiting.slice(-heldPerUser));
  }

  private dropExpired(): void {
    const now = Date.now();
    for (const [uid, waiting] of this.held) {
      const kept = waiting.filter(({ until }) => until > now);
      if (kept.length === 0) this.held.delete(uid);
      else this.held.set(uid, kept);
    }
  }

  /** Ends every stream, for the server's shutdown. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const mine of this.clients.values()) for (const { stream } of mine) stream.end();
    this.clients.clear();
    this.held.clear();
  }

  private writeAll(text: string): void {
    for (const mine of this.clients.values()) for (const { stream } of mine) stream.write(text);
  }
}
