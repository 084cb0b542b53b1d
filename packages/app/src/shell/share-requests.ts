import {
  FetchHttpClient,
  type HttpClient,
  type HttpResponse,
  type SharedFile,
  withRetry,
} from '@solvane/platform';
import { formatDayId } from '../data/helpers/date-helper';
import { getAuth, getBackendFunctions, getClientConfig } from '../services/app-services';

/** The whole sending of one shared picture, its retries included, is given up after this long. */
export const shareUploadLimitMs = 120_000;

/** The body of `sendToDesk`, its members in their order: the shared text as a link or as words. */
export function sendToDeskBody(text: string, asLink: boolean, userId: string, today: Date, secret: string) {
  return {
    secret,
    todayDate: formatDayId(today),
    parse: 'true',
    data: JSON.stringify(asLink ? { url: text } : { string: text }),
    foo: userId,
  };
}

/** The new Inbox brick an answer names; an answer without one is a failure, never a saved item. */
export function brickIdOf(response: HttpResponse): string {
  const answer = response.json<{ brickId?: unknown }>();
  if (typeof answer?.brickId !== 'string' || answer.brickId === '') {
    throw new Error('The answer names no new brick.');
  }
  return answer.brickId;
}

/** Sends a shared text (a link, or words) to `sendToDesk` once, and answers the id of its new Inbox brick. */
export async function postSharedText(
  text: string,
  asLink: boolean,
  userId: string,
  today = new Date(),
): Promise<string> {
  const secret = getClientConfig().sendToDeskSecret ?? '';
  const body = sendToDeskBody(text, asLink, userId, today, secret);
  const response = await getBackendFunctions().call('sendToDesk', body, { retry: false });
  return brickIdOf(response);
}

/** Where a shared picture is uploaded and how; the app's own unless a test gives others. */
export interface ShareUploadServices {
  http: Pick<HttpClient, 'postMultipart'>;
  uploadUrl(): string;
  idToken(): Promise<string | null>;
  sleep?: (ms: number) => Promise<void>;
}

/** The services of the running app. */
export function appShareUploadServices(): ShareUploadServices {
  return {
    http: new FetchHttpClient(),
    uploadUrl: () => `${getClientConfig().uploadBase.replace(/\/+$/, '')}/dataimagetostorage`,
    idToken: async () => (await getAuth().currentUser?.getIdToken()) ?? null,
  };
}

/**
 * Uploads a shared picture to `dataimagetostorage` and answers the id of its new Inbox brick. A socket
 * error or a time-out is tried again (a new request each time, up to 8 attempts); the whole sending ends
 * after two minutes.
 */
export async function postSharedImage(
  services: ShareUploadServices,
  file: SharedFile,
  userId: string,
  today = new Date(),
): Promise<string> {
  const abort = new AbortController();
  const limit = setTimeout(
    () => abort.abort(new Error('The picture was not saved within two minutes.')),
    shareUploadLimitMs,
  );
  const token = await services.idToken();
  const attempt = () =>
    services.http.postMultipart({
      url: services.uploadUrl(),
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      parts: [
        { name: 'imageData', filename: 'imageData', data: file.file.slice(0, file.file.size, 'image/jpg') },
        { name: 'secret', value: getClientConfig().shareUploadSecret ?? '' },
        { name: 'todayDate', value: formatDayId(today) },
        { name: 'foo', value: userId },
      ],
      signal: abort.signal,
    });
  try {
    const response = await withRetry(attempt, services.sleep ? { sleep: services.sleep } : {});
    console.log(response.text, response.status);
    if (!response.ok) throw new Error(`The picture was refused with status ${response.status}.`);
    return brickIdOf(response);
  } finally {
    clearTimeout(limit);
  }
}
