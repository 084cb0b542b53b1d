import { FetchHttpClient, type HttpClient, type HttpResponse } from '@solvane/platform';
import { getAuth, getClientConfig } from '../services/app-services';
import type { CommentAttachment } from './models/comment-attachment';

/** What the user reads on an attachment whose upload failed; sending waits until it is removed. */
export const uploadFailedText = 'The file could not be uploaded.';

/** Where uploads go and how they are sent; the app's own unless a test gives others. */
export interface CommentUploadServices {
  http: Pick<HttpClient, 'postMultipart'>;
  /** The upload endpoint. */
  uploadUrl(): string;
  /** The caller's ID token, sent as the Bearer credential; null when nobody is signed in. */
  idToken(): Promise<string | null>;
  /** Runs `callback` before the next frame is drawn. */
  requestFrame(callback: () => void): void;
}

/** The services of the running app. */
export function appUploadServices(): CommentUploadServices {
  return {
    http: new FetchHttpClient(),
    uploadUrl: () => `${getClientConfig().uploadBase.replace(/\/+$/, '')}/dataimagetostorageonly`,
    idToken: async () => (await getAuth().currentUser?.getIdToken()) ?? null,
    requestFrame: (callback) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
      else setTimeout(callback, 16);
    },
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

/** Sends one attachment's file as the one part "imageData", telling progress as the body goes out. */
export async function postAttachment(
  services: CommentUploadServices,
  attachment: CommentAttachment,
  contentType: string,
  onProgress: (sent: number, total: number) => void,
): Promise<UploadAnswer> {
  const file = attachment.file;
  if (!file) throw new Error(`The attachment ${attachment.id} has no file to upload.`);
  const token = await services.idToken();
  const response = await services.http.postMultipart({
    url: services.uploadUrl(),
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    // A slice re-types the part without reading the file: the browser streams it from disk.
    parts: [
      {
        name: 'imageData',
        filename: lastPathSegment(file.name),
        data: file.slice(0, file.size, contentType),
      },
    ],
    onProgress: ({ sent, total }) => onProgress(sent, total),
  });
  console.log('Uploading done');
  return readUploadAnswer(response);
}
