import {
  defaultTimeoutMs,
  type HttpClient,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  isMultipartFile,
  type MultipartRequest,
  makeResponse,
} from './http-client';
import { HttpTimeoutError } from './http-errors';

/** A request as the fake saw it; `json` holds the parsed body when one was sent as JSON. */
export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  json?: unknown;
  body?: string;
  parts?: MultipartRequest['parts'];
}

/** What a fake handler answers; a handler may also throw (say an `HttpNetworkError`) or never settle. */
export interface FakeAnswer {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

/** Answers one recorded request. */
export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * An in-memory `HttpClient` for other packages' tests: it records every request and answers through the
 * handler; time-outs fire on the ordinary timer, uploads report progress in four steps.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(private handler: FakeHandler = () => ({ status: 404, text: 'Not Found' })) {}

  /** Replaces the handler for the requests that follow. */
  respondWith(handler: FakeHandler): void {
    this.handler = handler;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const body = request.json !== undefined ? JSON.stringify(request.json) : request.body;
    const recorded: RecordedRequest = {
      method: request.method ?? (body === undefined ? 'GET' : 'POST'),
      url: request.url,
      headers: { ...request.headers },
      ...(request.json !== undefined ? { json: JSON.parse(JSON.stringify(request.json)) } : {}),
      ...(body !== undefined ? { body } : {}),
    };
    return this.answer(recorded, request.timeoutMs ?? defaultTimeoutMs);
  }

  async postMultipart(request: MultipartRequest): Promise<HttpResponse> {
    const recorded: RecordedRequest = {
      method: 'POST',
      url: request.url,
      headers: { ...request.headers },
      parts: request.parts,
    };
    const total = request.parts.reduce((sum, part) => sum + (isMultipartFile(part) ? part.data.size : 0), 0);
    for (let step = 1; step <= 4; step++)
      request.onProgress?.({ sent: Math.round((total * step) / 4), total });
    return this.answer(recorded, request.timeoutMs ?? 0);
  }

  private answer(recorded: RecordedRequest, timeoutMs: number): Promise<HttpResponse> {
    this.requests.push(recorded);
    const answered = Promise.resolve()
      .then(() => this.handler(recorded))
      .then((answer) => {
        const text = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? '');
        const headers = { ...answer.headers };
        if (answer.json !== undefined) headers['content-type'] ??= 'application/json';
        return makeResponse(answer.status ?? 200, headers, text);
      });
    if (timeoutMs <= 0) return answered;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpTimeoutError(recorded.url, timeoutMs)), timeoutMs);
      answered.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  }
}
