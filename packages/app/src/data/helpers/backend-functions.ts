import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  waitOfTooManyRequests,
  withRetry,
} from '@solvane/platform';
import { getHeader } from './request-headers';

/** What the backend functions client is made from at start-up. */
export interface BackendFunctionsOptions {
  /** The functions base address of the client settings; relative on the embedded default. */
  functionsBase: string;
  http: HttpClient;
  /** The signed-in user's ID token; null when nobody is signed in. */
  getIdToken: () => Promise<string | null>;
  /** The page a relative base is resolved against (the browser's own address by default). */
  pageUrl?: string;
}

/** A backend function refused the call: the answer's status and, when it said one, its message. */
export class BackendFunctionError extends Error {
  override name = 'BackendFunctionError';
  /** The refusal as it came, for the functions whose refusals carry members of their own. */
  declare readonly response?: HttpResponse;

  constructor(
    readonly functionName: string,
    readonly status: number,
    message: string,
    response?: HttpResponse,
  ) {
    super(message);
    // Not enumerable: errors compare and print by their status and message.
    Object.defineProperty(this, 'response', { value: response, enumerable: false });
  }
}

/**
 * One member of a GET function's query, in its place: a key and its value, or "tokenId", where the function's
 * callers put the caller's ID token.
 */
export type QueryMember = readonly [key: string, value: string] | 'tokenId';

/** How a call is sent; each attempt has its own time-out. */
export interface CallOptions {
  timeoutMs?: number;
  /** False sends the call once, as for calls whose answer a user waits for and can repeat. */
  retry?: boolean;
  /** The ID token the caller has just fetched; without it the signed-in user's is asked for. */
  idToken?: string;
}

/**
 * The client of the backend functions: a JSON POST to `<base>/<name>`, or a GET with a query, with the
 * caller's ID token in the `Authorization` header, retried after socket errors and time-outs by the app-wide
 * policy, and after a 429 once the wait its Retry-After asks for has passed.
 */
export class BackendFunctions {
  private readonly base: string;

  constructor(private readonly options: BackendFunctionsOptions) {
    const pageUrl = options.pageUrl ?? globalThis.location?.href;
    this.base = new URL(options.functionsBase.replace(/\/+$/, ''), pageUrl).href;
  }

  /**
   * Calls the function `name` with `body` and resolves with its answer. Rejects when nobody is signed in, when
   * every attempt failed, or when the function answered with a refusal (a status outside 200–299).
   */
  async call(name: string, body: unknown, options: CallOptions = {}): Promise<HttpResponse> {
    const token = await this.tokenFor(name);
    return this.send(name, { method: 'POST', url: `${this.base}/${name}`, json: body }, token, options);
  }

  /**
   * Calls the GET function `name` with the query members in the order given, each key and value URL-encoded
   * (the ID token too, where "tokenId" stands), and resolves with its answer; rejects as `call` does.
   */
  async get(name: string, query: readonly QueryMember[], options: CallOptions = {}): Promise<HttpResponse> {
    const token = options.idToken || (await this.tokenFor(name));
    const members = query.map((member) => (member === 'tokenId' ? (['tokenId', token] as const) : member));
    return this.send(name, { method: 'GET', url: this.urlOf(name, members) }, token, options);
  }

  /**
   * Calls a function that serves callers who are not signed in yet (the sign-up), without a token; resolves
   * and rejects as `call` does.
   */
  callWithoutToken(name: string, body: unknown, options: CallOptions = {}): Promise<HttpResponse> {
    return this.send(name, { method: 'POST', url: `${this.base}/${name}`, json: body }, undefined, options);
  }

  /** The GET form of `callWithoutToken` (the check whether an address has an account). */
  getWithoutToken(
    name: string,
    query: readonly (readonly [key: string, value: string])[],
    options: CallOptions = {},
  ): Promise<HttpResponse> {
    return this.send(name, { method: 'GET', url: this.urlOf(name, query) }, undefined, options);
  }

  private urlOf(name: string, query: readonly (readonly [string, string])[]): string {
    const search = query
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
    return `${this.base}/${name}${search === '' ? '' : `?${search}`}`;
  }

  private async tokenFor(name: string): Promise<string> {
    const token = await this.options.getIdToken();
    if (!token) throw new BackendFunctionError(name, 401, `${name} needs a signed-in user.`);
    return token;
  }

  private async send(
    name: string,
    request: Pick<HttpRequest, 'method' | 'url' | 'json'>,
    token: string | undefined,
    options: CallOptions,
  ): Promise<HttpResponse> {
    const headers = token === undefined ? getHeader() : { ...getHeader(), Authorization: `Bearer ${token}` };
    const attempt = () => this.options.http.send({ ...request, headers, timeoutMs: options.timeoutMs });
    const response = await (options.retry === false
      ? attempt()
      : withRetry(attempt, { waitOf: waitOfTooManyRequests }));
    if (!response.ok) {
      throw new BackendFunctionError(name, response.status, refusalMessage(name, response), response);
    }
    return response;
  }
}

function refusalMessage(name: string, response: HttpResponse): string {
  try {
    const message = response.json<{ error?: { message?: unknown } }>().error?.message;
    if (typeof message === 'string') return `${name} was refused: ${message}`;
  } catch {
    // Not the JSON error body of our functions; the status says enough.
  }
  return `${name} was refused with status ${response.status}.`;
}
