// Errors keep the address without its query: query strings may carry tokens, and failures get printed.
function withoutQuery(url: string): string {
  const at = url.search(/[?#]/);
  return at < 0 ? url : url.slice(0, at);
}

/** A request that never got an answer: the connection failed or was reset. */
export class HttpNetworkError extends Error {
  override readonly name = 'HttpNetworkError';
  /** The address asked, without its query. */
  readonly url: string;
  constructor(url: string, options?: { cause?: unknown }) {
    super(`The request to ${withoutQuery(url)} could not be sent or got no answer.`, options);
    this.url = withoutQuery(url);
  }
}

/** A request that got no answer within its time-out. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
  /** The address asked, without its query. */
  readonly url: string;
  constructor(
    url: string,
    readonly timeoutMs: number,
  ) {
    super(`The request to ${withoutQuery(url)} got no answer within ${timeoutMs} ms.`);
    this.url = withoutQuery(url);
  }
}

/** The failures the retry policy retries: a socket error or a time-out, never an answer from the server. */
export function isTransientHttpError(error: unknown): boolean {
  return error instanceof HttpNetworkError || error instanceof HttpTimeoutError;
}
