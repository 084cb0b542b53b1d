import { lookup as dnsLookup } from 'node:dns/promises';
import { Agent } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { decodeFields, documentName, encodeValue } from '@solvane/wire';
import { type PushSubscription, sendNotification, WebPushError } from 'web-push';
import { isPublicAddress } from '../proxy/public-addresses';
import type { VapidKeys } from '../settings';
import type { DocumentStore } from '../store';
import type { PushMessage } from './push-message';

/** The profile field the session start keeps the browser's push subscriptions in (their JSON texts). */
export const subscriptionsField = 'androidFCMToken';

/** How long a push service may take to take a message. */
const sendTimeoutMs = 10_000;

// Push services are on the public internet; a subscription naming any other address is never contacted,
// so that a user cannot make the server send requests into its own network.
const publicOnly: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, { all: true })
    .then((addresses) => {
      if (addresses.length === 0 || addresses.some((entry) => !isPublicAddress(entry.address))) {
        throw new Error(`The push service ${hostname} is not at a public address.`);
      }
      const [first] = addresses as [{ address: string; family: number }];
      if (options.all) callback(null, addresses);
      else callback(null, first.address, first.family);
    })
    .catch((error: Error) => callback(error as NodeJS.ErrnoException, '', 4));
};

/** A subscription the browser gave as JSON text, when it is one the server may send to. */
export function parseSubscription(text: unknown): PushSubscription | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const { endpoint, keys } = parsed ?? {};
  if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') {
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (url.protocol !== 'https:' || (isIP(host) !== 0 && !isPublicAddress(host))) return undefined;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/**
 * Sends push messages through the Web Push subscriptions a user's browsers left in their profile, signed
 * with the server's VAPID keys. A subscription its push service says is gone (404, 410) is removed from
 * the profile; other failures are logged by the caller and tried again with the next message.
 */
export class WebPushSender {
  private readonly agent = new Agent({ lookup: publicOnly, keepAlive: true });

  constructor(
    private readonly store: DocumentStore,
    private readonly keys: VapidKeys,
  ) {}

  /** Sends the message to each of the user's subscriptions; answers how many took it. */
  async send(uid: string, message: PushMessage): Promise<number> {
    const name = documentName(this.store.projectId, ['users', uid]);
    const profile = await this.store.get(name);
    const stored = profile ? decodeFields(profile.fields)[subscriptionsField] : undefined;
    const texts = Array.isArray(stored) ? stored : [];
    const payload = JSON.stringify(message);
    let sent = 0;
    const gone: string[] = [];
    for (const text of texts) {
      const subscription = parseSubscription(text);
      if (!subscription) continue;
      try {
        await sendNotification(subscription, payload, {
          vapidDetails: this.keys,
          agent: this.agent,
          timeout: sendTimeoutMs,
          TTL: 24 * 3600,
        });
        sent++;
      } catch (error) {
        if (error instanceof WebPushError && (error.statusCode === 404 || error.statusCode === 410)) {
          gone.push(text as string);
        } else {
          throw error;
        }
      }
    }
    if (gone.length > 0) {
      await this.store.commit([
        {
          update: { name, fields: {} },
          updateMask: { fieldPaths: [] },
          updateTransforms: [
            {
              fieldPath: subscriptionsField,
              removeAllFromArray: { values: gone.map((text) => encodeValue(text)) },
            },
          ],
          currentDocument: { exists: true },
        },
      ]);
    }
    return sent;
  }

  close(): void {
    this.agent.destroy();
  }
}
