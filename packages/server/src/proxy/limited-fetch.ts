import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';

/** How long one fetch may take, connection and whole answer together, and how much of the answer is read. */
export interface FetchLimits {
  timeoutMs: number;
  maxBytes: number;
}

/** What a fetch is sent with. */
export interface FetchOptions extends FetchLimits {
  headers?: Readonly<Record<string, string>>;
  /** Resolves the host name, where the caller must check the addresses it connects to. */
  lookup?: LookupFunction;
}

/** An answer as fetched: its status and headers, and its body up to the limit. */
export interface FetchedAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** False when the body was cut at the limit. */
  complete: boolean;
}

/** A fetch that got no answer: no connection, a broken one, or no answer within the time limit. */
export class FetchFailure extends Error {
  override name = 'FetchFailure';

  constructor(
    readonly reason: 'timeout' | 'network',
    message: string,
  ) {
    super(message);
  }
}

/**
 * One GET of an http(s) address, following no redirect (a 3xx is answered as it came), asking for no
 * compression, reading at most `maxBytes` of the body and giving up after `timeoutMs`. Rejects with a
 * `FetchFailure` when there is no answer.
 */
export function fetchOnce(url: URL, options: FetchOptions): Promise<FetchedAnswer> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const request = send(
      url,
      {
        method: 'GET',
        headers: { 'accept-encoding': 'identity', ...options.headers },
        ...(options.lookup ? { lookup: options.lookup } : {}),
      },
      (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        const answer = (complete: boolean) => ({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
          complete,
        });
        response.on('data', (chunk: Buffer) => {
          const room = options.maxBytes - size;
          if (chunk.byteLength > room) {
            chunks.push(chunk.subarray(0, room));
            finish(() => resolve(answer(false)));
            request.destroy();
            return;
          }
          chunks.push(chunk);
          size += chunk.byteLength;
        });
        response.on('end', () => finish(() => resolve(answer(true))));
        response.on('error', (error) => finish(() => reject(new FetchFailure('network', error.message))));
      },
    );
    const timer = setTimeout(() => {
      finish(() => reject(new FetchFailure('timeout', `No answer within ${options.timeoutMs} ms.`)));
      request.destroy();
    }, options.timeoutMs);
    request.on('error', (error) => finish(() => reject(new FetchFailure('network', error.message))));
    request.end();
  });
}
