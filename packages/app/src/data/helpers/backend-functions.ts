import { type HttpClient, type HttpResponse, withRetry } from '@solvane/platform';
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

  constructor(
    readonly functionName: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The client of the backend functions: a JSON POST to `<base>/<name>` with the caller's ID token in the
 * `Authorization` header, retried after socket errors and time-outs by the app-wide policy.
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
  async call(name: string, body: unknown, options: { timeoutMs?: number } = {}): Promise<HttpResponse> {
    const token = await this.options.getIdToken();
    if (!token) throw new BackendFunctionError(name, 401, `${name} needs a signed-in user.`);
    const response = await withRetry(() =>
      this.options.http.send({
        method: 'POST',
        url: `${this.base}/${name}`,
        headers: { ...getHeader(), Authorization: `Bearer ${token}` },
        json: body,
        timeoutMs: options.timeoutMs,
      }),
    );
    if (!response.ok) throw new BackendFunctionError(name, response.status, refusalMessage(name, response));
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
