import type { PushMessage } from '@solvane/wire';
import { notificationIdOf } from './notification-id';
import { notificationOptions } from './worker-protocol';

/** The device's local notifications, as push messages are shown. */
export interface LocalNotifications {
  /** Prepares the facility; a failure only means that nothing will show. */
  initialize(): Promise<void>;
  /** Shows the notification part of `message`; a message without one, or a device that refuses, shows nothing. */
  show(message: PushMessage): Promise<void>;
}

/**
 * Local notifications in the browser: shown through the service worker, so that a tap reaches its
 * notification-click handler like a pushed one; where no worker runs (development), through the page's own
 * `Notification`, whose tap is handed to `onOpened`. Nothing shows unless the user has allowed notifications.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  constructor(private readonly onOpened: (message: PushMessage) => void) {}

  async initialize(): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('This browser shows no notifications.');
  }

  async show(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options = notificationOptions(message, notificationIdOf(message));
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration?.active) {
      await registration.showNotification(part.title, options);
      return;
    }
    const shown = new Notification(part.title, options);
    shown.onclick = () => {
      shown.close();
      window.focus();
      this.onOpened(message);
    };
  }
}

/** `LocalNotifications` for tests: what was shown, in order. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: PushMessage[] = [];
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async show(message: PushMessage): Promise<void> {
    if (message.notification) this.shown.push(message);
  }
}
