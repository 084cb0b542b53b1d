import { type PushMessage, parsePushMessage } from '@solvane/wire';
import { retryDelay, sleep } from '../http/retry-policy';
import { EventStreamParser } from './event-stream';

/** What the stream of a signed-in user's messages is opened with. */
export interface PushStreamOptions {
  /** The `/push` address of the server. */
  url: string;
  /** The signed-in user's ID token (a fresh one when `refresh`); null while nobody is signed in. */
  getIdToken: (refresh?: boolean) => Promise<string | null>;
  /** Hears every change of the signed-in user; answers how to stop hearing. */
  onUserChanged: (listener: () => void) => () => void;
  /** Hears each message of the stream. */
  onMessage: (message: PushMessage) => void;
  fetch?: typeof fetch;
  sleep?: (ms: number) => Promise<void>;
}

/** How one connection ended: nobody signed in, its token refused or run out, messages came, or it broke. */
type Outcome = 'signed-out' | 'refused' | 'received' | 'lost';

/** Attempts after which the pause between reconnections stops growing. */
const maxBackoffSteps = 8;

/** Reconnections start after about a second and wait at most a minute. */
const retryTiming = {
  maxAttempts: Number.POSITIVE_INFINITY,
  baseDelayMs: 500,
  maxDelayMs: 60_000,
  jitter: 0.25,
};

/**
 * The messages the server sends to the open app: a server-sent-events stream of `/push`, read through
 * `fetch` so that the ID token travels in the `Authorization` header and never in an address. It follows
 * the signed-in user (closed while nobody is signed in, reopened for the next user) and reconnects after a
 * lost connection with a growing pause, with a fresh token when the old one was refused or ran out.
 */
export class PushStream {
  private running = false;
  private abort: AbortController | undefined;
  private stopUser: (() => void) | undefined;
  private wake: (() => void) | undefined;

  constructor(private readonly options: PushStreamOptions) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopUser = this.options.onUserChanged(() => this.restart());
    void this.loop();
  }

  stop(): void {
    this.running = false;
    this.stopUser?.();
    this.restart();
  }

  // Ends the open connection or the pause, so that the loop starts over with the user of now.
  private restart(): void {
    this.abort?.abort();
    this.wake?.();
  }

  private async loop(): Promise<void> {
    let failures = 0;
    let refresh = false;
    while (this.running) {
      const abort = new AbortController();
      this.abort = abort;
      const outcome: Outcome = await this.connect(abort, refresh).catch(() => 'lost' as const);
      if (!this.running) return;
      if (outcome === 'signed-out') {
        await this.pause(undefined);
        failures = 0;
        continue;
      }
      if (outcome === 'received') failures = 0;
      refresh = outcome === 'refused';
      failures = Math.min(failures + 1, maxBackoffSteps);
      if (!abort.signal.aborted) await this.pause(retryDelay(failures, retryTiming));
    }
  }

  /** One connection, until it ends; answers how. */
  private async connect(abort: AbortController, refresh: boolean): Promise<Outcome> {
    const token = await this.options.getIdToken(refresh);
    if (!token) return 'signed-out';
    const response = await (this.options.fetch ?? fetch)(this.options.url, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
      cache: 'no-store',
      signal: abort.signal,
    });
    if (response.status === 401 || response.status === 403) return 'refused';
    if (!response.ok || !response.body) return 'lost';
    const parser = new EventStreamParser();
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let received = false;
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      received = true;
      for (const event of parser.feed(value)) {
        if (event.event !== 'message') continue;
        const message = parsePushMessage(event.data);
        if (message) this.options.onMessage(message);
      }
    }
    // The server ends a stream when its token runs out: the next one is opened with a fresh token.
    return received ? 'refused' : 'lost';
  }

  private pause(ms: number | undefined): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.wake = undefined;
        resolve();
      };
      this.wake = done;
      if (ms !== undefined) void (this.options.sleep ?? sleep)(ms).then(done);
    });
  }
}
