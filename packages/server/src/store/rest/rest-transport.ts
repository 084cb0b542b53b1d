import { StatusError, type StatusName } from '@solvane/wire';
import type { AccessTokenSource } from './access-tokens';
import { type PlainAnswer, plainRequest } from './keep-alive-client';

/** How the transport reaches the cloud: its base address (before `/v1/`), credential and limits. */
export interface RestTransportOptions {
  /** E.g. the cloud's document API origin; a path prefix is kept. */
  base: string;
  tokens: AccessTokenSource;
  /** Milliseconds a request may take before it fails as UNAVAILABLE. */
  timeoutMs?: number;
}

const statusNames = new Set<string>([
  'INVALID_ARGUMENT',
  'FAILED_PRECONDITION',
  'OUT_OF_RANGE',
  'NOT_FOUND',
  'ALREADY_EXISTS',
  'ABORTED',
  'RESOURCE_EXHAUSTED',
  'UNIMPLEMENTED',
  'UNAVAILABLE',
  'DEADLINE_EXCEEDED',
]);

/** The resource name as a path: every segment percent-encoded, so an id never reads as a verb or a query. */
export function namePath(name: string): string {
  return name.split('/').map(encodeURIComponent).join('/');
}

function errorOf(body: unknown): { status?: string; message?: string } | undefined {
  const element = Array.isArray(body) ? body.find((item) => item?.error) : body;
  const error = (element as { error?: unknown } | undefined)?.error;
  return typeof error === 'object' && error !== null
    ? (error as { status?: string; message?: string })
    : undefined;
}

/**
 * The refusal a caller of ours sees for the cloud's: the statuses that speak of the request keep their
 * name and message; the cloud refusing our own credential, or failing, becomes a fault of this service,
 * never a refusal of the end user (who would sign out or give up on the data for it).
 */
function refusalOf(httpStatus: number, body: unknown): StatusError {
  const error = errorOf(body);
  const status = error?.status;
  if (status && statusNames.has(status))
    return new StatusError(status as StatusName, String(error.message ?? status));
  if (
    httpStatus === 401 ||
    httpStatus === 403 ||
    status === 'UNAUTHENTICATED' ||
    status === 'PERMISSION_DENIED'
  ) {
    return new StatusError('INTERNAL', "The document database refused this server's credential.");
  }
  if (httpStatus === 429)
    return new StatusError('RESOURCE_EXHAUSTED', 'The document database is busy; try again.');
  if (httpStatus >= 500) return new StatusError('UNAVAILABLE', 'The document database failed; try again.');
  return new StatusError('INTERNAL', `The document database answered ${httpStatus}.`);
}

/**
 * JSON calls to the cloud's document API as a service: the access token in the `Authorization` header
 * (renewed once when the cloud refuses it), a time limit on every request, and the cloud's error bodies
 * turned into `StatusError`s.
 */
export class RestTransport {
  private readonly base: string;
  private readonly timeoutMs: number;

  constructor(private readonly options: RestTransportOptions) {
    this.base = options.base.replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? 30_000;
  }

  /** Calls `path` (after `/v1/`) and resolves with the answer's JSON, or rejects with a `StatusError`. */
  async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    let response = await this.send(method, path, text);
    if (response.status === 401) {
      this.options.tokens.invalidate();
      response = await this.send(method, path, text);
    }
    let json: unknown;
    try {
      json = JSON.parse(response.text);
    } catch {
      throw refusalOf(response.status, undefined);
    }
    const ok = response.status >= 200 && response.status < 300;
    // A query's or batch read's stream may end in an error element after the first results.
    if (!ok || errorOf(json)) throw refusalOf(response.status, json);
    return json as T;
  }

  private async send(method: string, path: string, body: string | undefined): Promise<PlainAnswer> {
    let token: string;
    try {
      token = await this.options.tokens.token();
    } catch {
      throw new StatusError('UNAVAILABLE', 'This server cannot sign in to the document database.');
    }
    try {
      return await plainRequest(new URL(`${this.base}/v1/${path}`), {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body }),
        timeoutMs: this.timeoutMs,
      });
    } catch {
      throw new StatusError('UNAVAILABLE', 'The document database cannot be reached.');
    }
  }
}
