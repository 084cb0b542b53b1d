import { StatusError } from '@solvane/wire';
import type { FastifyInstance } from 'fastify';
import { authenticateFunctionCall } from '../accounts';
import { guardRequests } from '../limits/request-guard';
import type { ServerContext } from '../server-context';
import { statusErrorHandler } from '../status-error-handler';
import type { DocumentStore } from '../store';
import { PushHub, type PushStreams } from './push-hub';
import type { PushMessage } from './push-message';
import { ReminderDelivery } from './reminder-delivery';
import { SharedPushHub } from './shared-push-hub';
import { WebPushSender } from './web-push-sender';

export { PushHub, type PushStreams } from './push-hub';
export type { PushMessage } from './push-message';
export { ReminderDelivery, reminderTitle, untitledReminderBody } from './reminder-delivery';
export { pushOutboxCollection, SharedPushHub } from './shared-push-hub';
export { parseSubscription, WebPushSender } from './web-push-sender';

/** Where the open clients listen for their push messages. */
export const pushPath = '/push';

/** How long a message waits for its user's next stream when none is open. */
const undeliveredHoldMs = 120_000;

const anonymous = () =>
  new StatusError('UNAUTHENTICATED', 'The push channel needs the ID token of a signed-in user.');

const sendError = statusErrorHandler({
  logMessage: 'push channel failure',
  failureMessage: 'The push channel could not be opened.',
});

/** When a verified token stops being valid, in epoch ms (an hour on when it names no time). */
function expiryOf(claims: Readonly<Record<string, unknown>>): number {
  return typeof claims.exp === 'number' ? claims.exp * 1000 : Date.now() + 3_600_000;
}

/**
 * Push messages: `GET /push` is a server-sent-events stream of the caller's messages (`event: message`, the
 * message as JSON), authenticated by the ID token of the `Authorization` header or, since a browser's
 * EventSource sends no headers, the `tokenId` query member (never logged: request logs carry the path
 * only). Messages also go through Web Push when the settings hold VAPID keys. The reminders of `alarms`
 * are delivered at their time. Answers the sending of a message, for whatever else sends one.
 */
export async function registerPush(
  app: FastifyInstance,
  context: ServerContext,
  store: DocumentStore,
): Promise<(uid: string, message: PushMessage) => void> {
  // Gateways share one store and not their streams: a message then goes through the store's outbox. So
  // does one of an embedded server that gateways use as their cloud: it delivers reminders too.
  const shared =
    context.settings.documents || context.settings.serviceAccountFile
      ? new SharedPushHub(store, (error) => app.log.error({ err: error }, 'push outbox failure'))
      : undefined;
  // Alone, the server holds a message briefly for a user whose stream is reconnecting; gateways do not,
  // since every gateway gets each message and a held copy would come again through another one.
  const hub: PushStreams = shared ?? new PushHub({ holdMs: undeliveredHoldMs });
  const webPush = context.settings.vapid ? new WebPushSender(store, context.settings.vapid) : undefined;
  const send = (uid: string, message: PushMessage) => {
    hub.deliver(uid, message);
    webPush?.send(uid, message).catch((error: unknown) => {
      app.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'web push failure');
    });
  };
  const reminders = new ReminderDelivery(store, send, (error) =>
    app.log.error({ err: error }, 'reminder failure'),
  );
  app.addHook('onReady', async () => {
    reminders.start();
    shared?.start();
  });
  app.addHook('preClose', async () => {
    await reminders.stop();
    await shared?.stop();
    hub.close();
    webPush?.close();
  });

  await app.register(async (channel) => {
    channel.setErrorHandler(sendError);
    const callerOf = guardRequests(channel, {
      rates: context.settings.rates.functions,
      verifier: context.verifier,
      authenticate: authenticateFunctionCall,
      refuseAnonymous: anonymous,
    });
    channel.get(pushPath, async (request, reply) => {
      const { auth } = callerOf(request);
      if (!auth) throw anonymous();
      reply.hijack();
      reply.raw.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        'x-accel-buffering': 'no',
        connection: 'keep-alive',
      });
      hub.open(auth.uid, reply.raw, expiryOf(auth.claims));
    });
  });
  return send;
}
