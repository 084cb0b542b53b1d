import type { LocalNotifications, PushMessaging } from '@solvane/platform';

/**
 * Shows the push messages that arrive while the app is open as local notifications: those with a
 * notification part that has an Android part (the web takes the phone's branch); any other shows nothing.
 * Lives as long as the page.
 */
export function listenToForegroundMessages(
  push: PushMessaging,
  notifications: LocalNotifications,
): () => void {
  return push.onMessage((message) => {
    console.log('RECIEVED MESSAGE');
    if (!message.notification?.android) return;
    notifications
      .show(message)
      .catch((error: unknown) => console.log('The notification could not be shown:', error));
  });
}
