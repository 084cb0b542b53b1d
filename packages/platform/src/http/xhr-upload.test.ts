/*
 * Drives `xhrUpload` with a scripted XHR, so no network or clock takes part. The factory given as
 * second argument hands over the fake, whose `send` records the body and later fires the one
 * handler the outcome names. Headers and body land in the caller's `sent` object, which the first
 * test inspects once the upload has settled.
 */
import { describe, expect, it } from 'vitest';
import { HttpNetworkError, HttpTimeoutError } from './http-errors';
import { type UploadXhr, xhrUpload } from './xhr-upload';

type Outcome = 'load' | 'error' | 'timeout';

type Handler = (() => void) | null;

// A scripted XHR: on send it reports upload progress in three steps, then ends as told.
function scriptedXhr(outcome: Outcome, sent: { body?: unknown; headers: Record<string, string> }): UploadXhr {
  const xhr = {
    status: 0,
    responseText: '',
    timeout: 0,
    upload: { onprogress: null as ((event: ProgressEvent) => void) | null },
    onload: null as Handler,
    onerror: null as Handler,
    ontimeout: null as Handler,
    onabort: null as Handler,
    open() {},
    abort() {},
    setRequestHeader(name: string, value: string) {
      sent.headers[name] = value;
    },
    getAllResponseHeaders: () => 'Content-Type: application/json\r\nX-Name: a.png\r\n',
    send(body: unknown) {
      sent.body = body;
      // Ending in a microtask lets `send` return first, as a real request would.
      queueMicrotask(() => {
        for (const loaded of [0, 512, 1024]) {
          xhr.upload.onprogress?.({ lengthComputable: true, loaded, total: 1024 } as ProgressEvent);
        }
        xhr.status = 200;
        xhr.responseText = '{"name":"a.png"}';
        // The handlers are looked up only now, because `xhrUpload` assigns them after the fake was
        // created. The status is 200 even for `error` and `timeout`; those handlers never read it.
        ({ load: xhr.onload, error: xhr.onerror, timeout: xhr.ontimeout })[outcome]?.();
      });
    },
  };
  return xhr as unknown as UploadXhr;
}

describe('xhrUpload', () => {
  const parts = [
    { name: 'imageData', filename: 'a.png', data: new Blob([new Uint8Array(1024)], { type: 'image/png' }) },
    { name: 'brickId', value: 'b1' },
  ];

  it('reports upload progress and reads the answer', async () => {
    const sent: { body?: unknown; headers: Record<string, string> } = { headers: {} };
    const progress: number[] = [];
    const answer = await xhrUpload(
      {
        url: 'http://x/fn/upload',
        headers: { authorization: 'Bearer t' },
        parts,
        onProgress: (p) => progress.push(p.sent / p.total),
      },
      () => scriptedXhr('load', sent),
    );
    // The steps 0, 512 and 1024 of 1024 bytes give 0, 0.5 and 1.
    expect(progress).toEqual([0, 0.5, 1]);
    expect(answer.json()).toEqual({ name: 'a.png' });
    // The raw line says `X-Name`; header names are lower-cased while parsing, so the lookup must
    // be too.
    expect(answer.headers['x-name']).toBe('a.png');
    expect(sent.headers.authorization).toBe('Bearer t');
    const form = sent.body as FormData;
    expect((form.get('imageData') as File).name).toBe('a.png');
    expect(form.get('brickId')).toBe('b1');
  });

  it.each([
    { outcome: 'error' as const, error: HttpNetworkError },
    { outcome: 'timeout' as const, error: HttpTimeoutError },
  ])('fails with $error.name on $outcome', async ({ outcome, error }) => {
    // The 10 ms are merely stored on the fake and passed to the time-out error; the scripted
    // outcome ends the request.
    const upload = xhrUpload({ url: 'http://x/u', parts, timeoutMs: 10 }, () =>
      scriptedXhr(outcome, { headers: {} }),
    );
    await expect(upload).rejects.toBeInstanceOf(error);
  });
});
