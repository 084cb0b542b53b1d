/**
 * The device's push channel, as far as the session start needs it: the token the backend sends push messages
 * to. Showing and routing messages join it later.
 */
export interface PushMessaging {
  /** The device's push token, or null when it has none; never asks the user for permission. */
  getToken(): Promise<string | null>;
}

/**
 * Push in the browser: the token is the app's Web Push subscription (its endpoint and keys as JSON text), when
 * the user has allowed notifications and the service worker holds one.
 */
export class BrowserPushMessaging implements PushMessaging {
  async getToken(): Promise<string | null> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    const registration = await navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager?.getSubscription();
    return subscription ? JSON.stringify(subscription.toJSON()) : null;
  }
}

/** A `PushMessaging` for tests, whose token is what the test sets. */
export class FakePushMessaging implements PushMessaging {
  constructor(public token: string | null = null) {}

  async getToken(): Promise<string | null> {
    return this.token;
  }
}
