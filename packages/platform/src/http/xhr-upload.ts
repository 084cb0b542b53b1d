/*
 * Wraps one XHR in a promise that settles from whichever end event fires: load resolves, while
 * error, timeout and abort reject. Handlers are all in place before `send`, and each of them first
 * detaches the abort listener from the caller's signal.
 */
import { type HttpResponse, type MultipartRequest, makeResponse, toFormData } from './http-client';
import { HttpNetworkError, HttpTimeoutError } from './http-errors';

/** The part of `XMLHttpRequest` an upload uses. */
export type UploadXhr = Pick<
  XMLHttpRequest,
  | 'open'
  | 'setRequestHeader'
  | 'send'
  | 'abort'
  | 'getAllResponseHeaders'
  | 'status'
  | 'responseText'
  | 'timeout'
  | 'upload'
  | 'onload'
  | 'onerror'
  | 'ontimeout'
  | 'onabort'
>;

/** Posts a multipart body through XHR, reporting `upload` progress events as they come. */
export function xhrUpload(request: MultipartRequest, createXhr: () => UploadXhr): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = createXhr();
    const signal = request.signal;
    // A signal that has already aborted fires no further event, so listening alone would miss it.
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => xhr.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    // Without this, a signal that outlives the upload would keep the finished XHR reachable.
    const settle = () => signal?.removeEventListener('abort', onAbort);
    // `setRequestHeader` throws before `open`, so this order matters.
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    // Absent or 0 leaves the XHR without a time limit.
    if (request.timeoutMs) xhr.timeout = request.timeoutMs;
    const onProgress = request.onProgress;
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        // Without a known length `total` is 0, and a caller's ratio would be meaningless.
        if (event.lengthComputable) onProgress({ sent: event.loaded, total: event.total });
      };
    }
    // Load fires for every HTTP status, so a 404 or 500 resolves too.
    xhr.onload = () => {
      settle();
      resolve(makeResponse(xhr.status, parseHeaders(xhr.getAllResponseHeaders()), xhr.responseText));
    };
    xhr.onerror = () => {
      settle();
      reject(new HttpNetworkError(request.url));
    };
    xhr.ontimeout = () => {
      settle();
      reject(new HttpTimeoutError(request.url, request.timeoutMs ?? 0));
    };
    xhr.onabort = () => {
      settle();
      reject(signal?.reason ?? new HttpNetworkError(request.url));
    };
    xhr.send(toFormData(request.parts));
  });
}

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    // Skips the empty piece after the final line break and lines without a name.
    if (colon <= 0) continue;
    // Only the first colon splits, so values may contain more; a repeated name keeps its last
    // value.
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}
