import { FetchHttpClient, type HttpClient, type HttpResponse } from '@solvane/platform';
import { getAuth, getClientConfig } from './app-services';

// The one way the app sends a file to the upload endpoint: a multipart body of one part "imageData", the
// caller's ID token as the Bearer credential, progress told as the body goes out. Comment attachments and
// brick files and images all go through it.

/** Where uploads go and how they are sent; the app's own unless a test gives others. */
export interface UploadServices {
  http: Pick<HttpClient, 'postMultipart'>;
  /** The upload endpoint. */
  uploadUrl(): string;
  /** The caller's ID token, sent as the Bearer credential; null when nobody is signed in. */
  idToken(): Promise<string | null>;
  /** Runs `callback` before the next frame is drawn. */
  requestFrame(callback: () => void): void;
  /** The largest file the endpoint takes, in bytes; undefined where it does not say. */
  maxBytes(): number | undefined;
}

/** Runs `callback` before the next frame, or about a frame later where no frames are drawn. */
export function requestFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/** The services of the running app. */
export function appUploadServices(): UploadServices {
  return {
    http: new FetchHttpClient(),
    uploadUrl: () => `${getClientConfig().uploadBase.replace(/\/+$/, '')}/dataimagetostorageonly`,
    idToken: async () => (await getAuth().currentUser?.getIdToken()) ?? null,
    requestFrame,
    maxBytes: () => getClientConfig().uploadMaxBytes,
  };
}

/** The last segment of a file's path: a picked file's own name. */
export function lastPathSegment(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

/** The whole body of an HTTP answer as text. */
export function readResponseAsString(response: HttpResponse): string {
  return response.text;
}

/** What the endpoint answered for a stored upload. */
export interface UploadAnswer {
  attachmentName: string;
  format?: string;
}

/**
 * The stored upload an answer names: status 200 with a JSON object whose "attachmentName" is a text.
 * Anything else is an error, so that a failure never passes for a stored file.
 */
export function readUploadAnswer(response: HttpResponse): UploadAnswer {
  const body = readResponseAsString(response);
  if (response.status !== 200) throw new Error(`The upload was answered with status ${response.status}.`);
  const answer = JSON.parse(body) as unknown;
  if (typeof answer !== 'object' || answer === null) throw new Error('The upload answer is not an object.');
  const { attachmentName, format } = answer as Record<string, unknown>;
  if (typeof attachmentName !== 'string' || attachmentName === '') {
    throw new Error('The upload answer names no stored file.');
  }
  return { attachmentName, ...(typeof format === 'string' ? { format } : {}) };
}

/** What one upload sends: the bytes, the part's file name and the content type the part declares. */
export interface UploadPart {
  data: Blob;
  filename: string;
  contentType: string;
}

/** Sends one file as the one part "imageData", telling progress as the body goes out. */
export async function postUpload(
  services: Pick<UploadServices, 'http' | 'uploadUrl' | 'idToken'>,
  part: UploadPart,
  onProgress: (sent: number, total: number) => void,
  signal?: AbortSignal,
): Promise<UploadAnswer> {
  const token = await services.idToken();
  const response = await services.http.postMultipart({
    url: services.uploadUrl(),
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    // A slice re-types the part without reading the file: the browser streams it from disk.
    parts: [
      {
        name: 'imageData',
        filename: lastPathSegment(part.filename),
        data: part.data.slice(0, part.data.size, part.contentType),
      },
    ],
    onProgress: ({ sent, total }) => onProgress(sent, total),
    ...(signal ? { signal } : {}),
  });
  console.log('Uploading done');
  return readUploadAnswer(response);
}

/**
 * Calls `notify` at most once a frame however often `schedule` is called: progress comes per chunk, far
 * more often than the screen is drawn.
 */
export class FrameNotifier {
  private pending = false;

  constructor(
    private readonly requestFrame: (callback: () => void) => void,
    private readonly notify: () => void,
  ) {}

  schedule(): void {
    if (this.pending) return;
    this.pending = true;
    this.requestFrame(() => {
      this.pending = false;
      this.notify();
    });
  }
}
