/*
 * Lets a test play the server and the screen for uploads. The fake services pass each request to
 * the platform's own `xhrUpload`, giving it a `FakeXhr` to send through. A test waits for the
 * request, then reports progress, answers or fails it, and draws frames when it wants waiting
 * callbacks to run.
 */
import { type UploadXhr, xhrUpload } from '@solvane/platform';
import { expect } from 'vitest';
import type { UploadServices } from '../storage-upload';

/** An XHR that the test drives: it hears what is sent and answers when told. */
export class FakeXhr {
  readonly headers: Record<string, string> = {};
  url = '';
  body?: FormData;
  status = 0;
  responseText = '';
  timeout = 0;
  upload: {
    onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
  } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  /**
   * Must stay above `sent`: fields are initialised in order, and the promise puts its resolver
   * here at once. Declared below, this empty function would overwrite the resolver and `sent`
   * would never resolve.
   */
  private markSent = () => {};
  readonly sent = new Promise<void>((resolve) => {
    this.markSent = resolve;
  });

  open(_method: string, url: string): void {
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: FormData): void {
    this.body = body;
    this.markSent();
  }
  abort(): void {
    this.onabort?.();
  }
  getAllResponseHeaders(): string {
    return 'content-type: application/json\r\n';
  }
  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  respond(status: number, text: string): void {
    // The status and text are set before `onload` runs, so that the handler can read them.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
  fail(): void {
    this.onerror?.();
  }
}

/** Upload services whose requests the test answers, and whose frames it draws. */
export interface FakeUploads {
  services: UploadServices;
  xhrs: FakeXhr[];
  /** Runs the callbacks waiting for the next frame. */
  drawFrame(): void;
  /** The `n`-th request (the last by default), once its body is on the way. */
  request(n?: number): Promise<FakeXhr>;
}

export function fakeUploads(maxBytes?: number): FakeUploads {
  const xhrs: FakeXhr[] = [];
  const frames: (() => void)[] = [];
  const services: UploadServices = {
    http: {
      postMultipart: (request) =>
        xhrUpload(request, () => {
          const xhr = new FakeXhr();
          xhrs.push(xhr);
          return xhr as unknown as UploadXhr;
        }),
    },
    uploadUrl: () => 'https://up.test/fn/dataimagetostorageonly',
    idToken: async () => 'token-1',
    requestFrame: (callback) => frames.push(callback),
    maxBytes: () => maxBytes,
  };
  return {
    services,
    xhrs,
    drawFrame: () => {
      // `splice(0)` empties the queue first, so a callback that asks for another frame waits for
      // the next draw.
      for (const callback of frames.splice(0)) callback();
    },
    async request(n) {
      // Index `n` exists once the list is longer than `n`: `request(1)` waits for two requests.
      // Without `n`, one is enough and the latest is taken.
      await expect.poll(() => xhrs.length).toBeGreaterThan(n ?? 0);
      const xhr = n === undefined ? xhrs.at(-1)! : xhrs[n]!;
      await xhr.sent;
      return xhr;
    },
  };
}
