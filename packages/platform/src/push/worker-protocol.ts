import type { PushMessage } from '@solvane/wire';

/** The page's query member that carries the message of a notification tapped while no window was open. */
export const openedMessageParameter = 'notification';

/** What the service worker posts to an open window whose notification was tapped. */
export interface OpenedMessageNotice {
  type: 'solvane-notification-opened';
  message: PushMessage;
}

export const openedMessageType: OpenedMessageNotice['type'] = 'solvane-notification-opened';

/** Whether something a window was posted is the notice of a tapped notification. */
export function isOpenedMessageNotice(value: unknown): value is OpenedMessageNotice {
  const notice = value as Partial<OpenedMessageNotice> | null;
  return (
    typeof notice === 'object' && notice !== null && notice.type === openedMessageType && !!notice.message
  );
}

/** The picture notifications show: the app's icon (the phone's resource names mean nothing on the web). */
export const notificationIcon = '/icon-192.png';

/** The options of the notification of `message`, for `showNotification`; the message rides along as data. */
export function notificationOptions(message: PushMessage, tag: number): NotificationOptions {
  return {
    body: message.notification?.body ?? '',
    tag: String(tag),
    icon: notificationIcon,
    badge: notificationIcon,
    data: { messageId: message.messageId, data: message.data },
  };
}
