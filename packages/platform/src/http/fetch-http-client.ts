/*
 * Turns requests into `fetch` calls and answers of any status into plain responses whose body is
 * already read. `send` and the `fetch` branch of `postMultipart` pass their exchange to
 * `withTimeout`, which supplies the signal and sorts failures into time-out, caller abort or
 * network error. Where `XMLHttpRequest` exists, uploads bypass that path and go to `xhrUpload`.
 */
import {
  defaultTimeoutMs,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  isMultipartFile,
  type MultipartRequest,
  makeResponse,
  toFormData,
} from './http-client';
import { HttpNetworkError, HttpTimeoutError } from './http-errors';
import { xhrUpload } from './xhr-upload';

/** `HttpClient` on `fetch`; uploads go through XHR where there is one, since only XHR reports upload progress. */
export class FetchHttpClient implements HttpClient {
  /**
   * The wrapper looks up the global at each call, so a later replacement is used, and it keeps
   * `fetch` from being called with this client as `this`, which browsers reject.
   */
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const timeoutMs = request.timeoutMs ?? defaultTimeoutMs;
    const headers: Record<string, string> = { ...request.headers };
    let body = request.body;
    if (request.json !== undefined) {
      body = JSON.stringify(request.json);
      // Header names ignore case, so a caller's `Content-Type` must count too, or the request
      // would carry two values.
      const named = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
      if (!named) headers['content-type'] = 'application/json';
    }
    // An empty string is still a body and makes the default POST.
    const method = request.method ?? (body === undefined ? 'GET' : 'POST');
    return this.withTimeout(request.url, timeoutMs, request.signal, async (signal) => {
      const response = await this.fetchImpl(request.url, { method, headers, body, signal });
      // The body is read inside the exchange, so the time-out covers the whole answer and not just
      // its headers.
      return makeResponse(response.status, headerRecord(response.headers), await response.text());
    });
  }

  async postMultipart(request: MultipartRequest): Promise<HttpResponse> {
    if (typeof XMLHttpRequest !== 'undefined') return xhrUpload(request, () => new XMLHttpRequest());
    // Without XHR (tools on Node) the body goes out in one piece; progress is told once, at the end.
    const total = request.parts.reduce((sum, part) => sum + (isMultipartFile(part) ? part.data.size : 0), 0);
    const response = await this.withTimeout(
      request.url,
      request.timeoutMs ?? 0,
      request.signal,
      async (signal) => {
        const answer = await this.fetchImpl(request.url, {
          method: 'POST',
          headers: request.headers,
          body: toFormData(request.parts),
          signal,
        });
        return makeResponse(answer.status, headerRecord(answer.headers), await answer.text());
      },
    );
    request.onProgress?.({ sent: total, total });
    return response;
  }

  // Runs one exchange under its time-out (0 = none); a caller's abort stays an AbortError.
  private async withTimeout<T>(
    url: string,
    timeoutMs: number,
    callerSignal: AbortSignal | undefined,
    exchange: (signal: AbortSignal) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    // Time-out and caller abort both go through the same controller; this flag tells them apart in
    // the catch.
    let timedOut = false;
    const timer =
      timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs)
        : undefined;
    const forward = () => controller.abort(callerSignal?.reason);
    callerSignal?.addEventListener('abort', forward, { once: true });
    try {
      // A signal aborted earlier fires no further event, so the listener alone would miss it and
      // the request would go out.
      callerSignal?.throwIfAborted();
      return await exchange(controller.signal);
    } catch (error) {
      // The time-out is tested first, so it is still reported as one if the caller aborts just
      // afterwards.
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
      if (callerSignal?.aborted) throw error;
      throw new HttpNetworkError(url, { cause: error });
    } finally {
      clearTimeout(timer);
      // A signal may outlive many requests; without this, each would leave a listener on it.
      callerSignal?.removeEventListener('abort', forward);
    }
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}
