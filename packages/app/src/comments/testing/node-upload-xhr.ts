/*
 * Sends a form over Node's HTTP client while keeping the handler and field names of a browser
 * upload. The caller sets its handlers and headers and calls `open` before `send`, because `send`
 * reads the stored address and headers. From there the form becomes one byte array, goes out in
 * chunks with progress events, and the end of the answer fills the result fields before `onload`
 * runs.
 */
import { request } from 'node:http';
import type { UploadXhr } from '@solvane/platform';

/** The progress events an upload hears. */
type ProgressHandler = (event: { lengthComputable: boolean; loaded: number; total: number }) => void;

/**
 * The part of `XMLHttpRequest` an upload uses, over Node's HTTP client, for benchmarks: the multipart body
 * goes out in chunks of `chunkBytes`, each told as upload progress once the socket took it, as a browser
 * tells it.
 */
export class NodeUploadXhr {
  status = 0;
  responseText = '';
  timeout = 0;
  upload: { onprogress: ProgressHandler | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private url = '';
  private readonly headers: Record<string, string> = {};
  private responseHeaders: Record<string, string> = {};

  constructor(private readonly chunkBytes = 64 * 1024) {}

  /** This adapter as the upload's XHR. */
  asXhr(): UploadXhr {
    // The cast through `unknown` turns off the compiler's check, so a member the upload newly
    // relies on has to be added to this class by hand.
    return this as unknown as UploadXhr;
  }

  open(_method: string, url: string): void {
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  abort(): void {}

  getAllResponseHeaders(): string {
    return Object.entries(this.responseHeaders)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
  }

  send(body: FormData): void {
    void this.post(body).catch(() => this.onerror?.());
  }

  private async post(form: FormData): Promise<void> {
    // `Response` does the multipart framing. The content type must come from this same object,
    // since it names the boundary that separates the parts in these bytes.
    const framed = new Response(form);
    const type = framed.headers.get('content-type') ?? '';
    const bytes = new Uint8Array(await framed.arrayBuffer());
    const outgoing = request(this.url, {
      method: 'POST',
      headers: { ...this.headers, 'content-type': type, 'content-length': String(bytes.length) },
    });
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        // Status, text and headers are set before `onload` is called, so the handler can read them
        // at once.
        this.status = incoming.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.responseHeaders = Object.fromEntries(
          Object.entries(incoming.headers).map(([name, value]) => [name, String(value)]),
        );
        this.onload?.();
      });
    });
    outgoing.on('error', () => this.onerror?.());
    // With the default chunk of 65,536 bytes, a body of 150,000 bytes goes out as 65,536, 65,536
    // and 18,928, and `loaded` reads 65,536, 131,072 and 150,000.
    for (let at = 0; at < bytes.length; at += this.chunkBytes) {
      const chunk = bytes.subarray(at, Math.min(at + this.chunkBytes, bytes.length));
      await new Promise<void>((resolve, reject) =>
        outgoing.write(chunk, (error) => (error ? reject(error) : resolve())),
      );
      this.upload.onprogress?.({ lengthComputable: true, loaded: at + chunk.length, total: bytes.length });
    }
    outgoing.end();
  }
}
