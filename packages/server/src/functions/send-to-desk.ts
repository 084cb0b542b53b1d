import { StatusError } from '@solvane/wire';
import type { AuthUser } from '../accounts';
import type { BackendFunction } from './backend-function';
import { optionalText, requireCaller, requireRequestMap } from './function-errors';
import { createInboxBrick, type InboxObject, requireDayId } from './inbox-brick';
import { requireSharedSecret } from './shared-secret';

/** The longest shared text taken; the request's size limit comes first for anything near it. */
const maxSharedLength = 50_000;

/**
 * The caller the share names in `foo`, which must be the token's: the token says who calls, `foo` is only
 * checked, so that no caller files a brick in another user's Inbox.
 */
export function requireSameUser(auth: AuthUser | null, foo: string | undefined): AuthUser {
  const caller = requireCaller(auth);
  if (foo !== undefined && foo !== caller.uid) {
    throw new StatusError('PERMISSION_DENIED', 'foo must be the id of the signed-in user.');
  }
  return caller;
}

/** Escapes a plain text into the stored rich-text HTML of a paragraph, its line breaks kept. */
function paragraphHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r?\n/g, '<br>');
}

/** The shared item `data` holds: a text holding {"url": link} or {"string": text}. */
function sharedObject(data: string | undefined): InboxObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data ?? '');
  } catch {
    parsed = undefined;
  }
  const item = parsed as { url?: unknown; string?: unknown } | undefined;
  const link = typeof item?.url === 'string' ? item.url.trim() : undefined;
  const text = typeof item?.string === 'string' ? item.string : undefined;
  const shared = link ?? text;
  if (shared === undefined || shared.trim() === '' || shared.length > maxSharedLength) {
    throw new StatusError(
      'INVALID_ARGUMENT',
      `data must be the JSON text of {"url": …} or {"string": …}, holding 1 to ${maxSharedLength} characters.`,
    );
  }
  if (link !== undefined) {
    return { type: 'embed', fields: { url: link, finalurl: link, title: link, description: '', image: '' } };
  }
  return { type: 'paragraph', fields: { content: paragraphHtml(shared) } };
}

/**
 * `sendToDesk` POST {secret, todayDate, parse, data, foo}: files a text or a link shared from another app
 * as a new brick in the caller's Inbox day `todayDate`, and answers {brickId}. The caller is the token's;
 * the secret (where the settings hold one) and `foo` are only checked beside it.
 */
export const sendToDesk: BackendFunction = {
  name: 'sendToDesk',
  async call({ auth, request, store, settings }) {
    const body = requireRequestMap(request);
    const caller = requireSameUser(auth, optionalText(body, 'foo'));
    requireSharedSecret(optionalText(body, 'secret'), settings.sendToDeskSecret, 'send-to-desk');
    const day = requireDayId(optionalText(body, 'todayDate'));
    const object = sharedObject(optionalText(body, 'data'));
    return { brickId: await createInboxBrick(store, caller.uid, day, object) };
  },
};
