import { type PushMessage, parsePushMessage } from '@solvane/wire';
import { notificationIdOf } from './notification-id';
import {
  notificationOptions,
  type OpenedMessageNotice,
  openedMessageParameter,
  openedMessageType,
} from './worker-protocol';

// The few members of the service worker's scope these handlers use, so that they are written (and tested)
// without the worker's own type library.
interface WorkerWindow {
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

/** What the handlers need of the service worker's global scope. */
export interface PushWorkerScope {
  registration: { showNotification(title: string, options: NotificationOptions): Promise<void> };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  location: { origin: string };
}

/** A push event: its payload, if any. */
export interface PushEventLike {
  data: { text(): string } | null;
}

/** A tap on a notification: the notification and its data. */
export interface NotificationClickLike {
  notification: { data: unknown; close(): void };
}

/**
 * The background handler: a push message that arrives while no window shows it is shown as a local
 * notification when it has a notification part; a data-only message shows nothing.
 */
export async function handlePushEvent(scope: PushWorkerScope, event: PushEventLike): Promise<void> {
  const message = event.data ? parsePushMessage(event.data.text()) : undefined;
  if (!message) return;
  console.log(`Handling a background message ${message.messageId}`, message.data);
  await showMessage(scope, message);
}

/** Shows `message` as a local notification, when it has a notification part. */
export async function showMessage(
  scope: Pick<PushWorkerScope, 'registration'>,
  message: PushMessage,
): Promise<void> {
  if (!message.notification) return;
  const tag = notificationIdOf(message);
  await scope.registration.showNotification(message.notification.title, notificationOptions(message, tag));
}

/** The message a notification carries in its data, as the page's routing reads it. */
function messageOf(data: unknown): PushMessage | undefined {
  const { messageId, data: map } = (data ?? {}) as { messageId?: unknown; data?: unknown };
  if (typeof messageId !== 'string' || typeof map !== 'object' || map === null) return undefined;
  return parsePushMessage(JSON.stringify({ messageId, data: map }));
}

/**
 * A tapped notification: an open window of the app is told (it routes the message as an opened one) and
 * brought forward; without one, the app opens with the message in its address, as the message that
 * started it.
 */
export async function handleNotificationClick(
  scope: PushWorkerScope,
  event: NotificationClickLike,
): Promise<void> {
  event.notification.close();
  const message = messageOf(event.notification.data);
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const [open] = windows;
  if (open) {
    // Told first: bringing a window forward may be refused, the routing must not be.
    if (message) open.postMessage({ type: openedMessageType, message } satisfies OpenedMessageNotice);
    await open.focus().catch(() => undefined);
    return;
  }
  const url = new URL('/', scope.location.origin);
  if (message) url.searchParams.set(openedMessageParameter, JSON.stringify(message));
  await scope.clients.openWindow(url.href);
}
