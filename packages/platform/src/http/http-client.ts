/** The methods the app's requests use. */
export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One request; `json` is sent as a JSON body with its content type. */
export interface HttpRequest {
  /** GET unless a body is given, then POST. */
  method?: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  json?: unknown;
  body?: string;
  /** Fails the attempt with `HttpTimeoutError` when the whole answer has not arrived by then; default 30 s. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** An answer with any status; only a missing answer is an error. */
export interface HttpResponse {
  readonly status: number;
  /** Status 200–299. */
  readonly ok: boolean;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
  /** The body parsed as JSON; throws `SyntaxError` when it is not JSON. */
  json<T = unknown>(): T;
}

/** A plain form field of a multipart body. */
export interface MultipartField {
  name: string;
  value: string;
}

/** A file part of a multipart body. */
export interface MultipartFile {
  name: string;
  filename: string;
  data: Blob;
}

/** How much of an upload's body has left the device. */
export interface UploadProgress {
  sent: number;
  total: number;
}

/** A multipart POST; `onProgress` hears how the body goes out. */
export interface MultipartRequest {
  url: string;
  headers?: Record<string, string>;
  parts: readonly (MultipartField | MultipartFile)[];
  /** No time-out unless given: a large file on a slow line may take long. */
  timeoutMs?: number;
  onProgress?: (progress: UploadProgress) => void;
  signal?: AbortSignal;
}

/** The HTTP facility of the platform: one attempt per call; `withRetry` adds the retry policy. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  postMultipart(request: MultipartRequest): Promise<HttpResponse>;
}

/** The default time-out of `send`. */
export const defaultTimeoutMs = 30_000;

/** Builds a response value from what a transport received. */
export function makeResponse(status: number, headers: Record<string, string>, text: string): HttpResponse {
  return {
    status,
    ok: status >= 200 && status < 300,
    headers,
    text,
    json<T>(): T {
      return JSON.parse(text) as T;
    },
  };
}

/** Whether a part of a multipart body is a file. */
export function isMultipartFile(part: MultipartField | MultipartFile): part is MultipartFile {
  return 'data' in part;
}

/** The multipart body as the browser sends it. */
export function toFormData(parts: MultipartRequest['parts']): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (isMultipartFile(part)) form.append(part.name, part.data, part.filename);
    else form.append(part.name, part.value);
  }
  return form;
}
