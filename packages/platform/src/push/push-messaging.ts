import { type PushMessage, parsePushMessage } from '@solvane/wire';
import { takeQueryParameter } from '../address/take-query-parameter';
import { PushStream, type PushStreamOptions } from './push-stream';
import { isOpenedMessageNotice, openedMessageParameter } from './worker-protocol';

/** Hears push messages; the answer stops hearing. */
export type PushListener = (message: PushMessage) => void;

/**
 * The device's push channel: the token the backend sends push messages to, the messages that arrive while
 * the app is open, those whose notification the user tapped, and the one whose tap started the app.
 */
export interface PushMessaging {
  /** The device's push token, or null when it has none; never asks the user for permission. */
  getToken(): Promise<string | null>;
  /** Asks the user to allow notifications (from a tap); answers whether they are allowed. */
  requestPermission(): Promise<boolean>;
  /** Messages that arrive while the app is open. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification was tapped while the app was open. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose notification started the app, once; null when none did. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Several listeners of one kind of message. */
class Listeners {
  private readonly all = new Set<PushListener>();

  get size(): number {
    return this.all.size;
  }

  add(listener: PushListener, onEmpty?: () => void): () => void {
    this.all.add(listener);
    return () => {
      this.all.delete(listener);
      if (this.all.size === 0) onEmpty?.();
    };
  }

  emit(message: PushMessage): void {
    for (const listener of [...this.all]) listener(message);
  }
}

/** What push in the browser is made with. */
export interface BrowserPushOptions extends Pick<PushStreamOptions, 'getIdToken' | 'onUserChanged'> {
  /** The server's `/push` address. */
  pushUrl: string;
  /** The public key Web Push subscriptions are made with; none: the browser is not subscribed. */
  vapidPublicKey?: string;
}

/** The URL-safe base64 of a VAPID key as the bytes `subscribe` takes. */
function keyBytes(base64: string): Uint8Array<ArrayBuffer> {
  const plain = atob(
    base64
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(base64.length / 4) * 4, '='),
  );
  return Uint8Array.from(plain, (char) => char.charCodeAt(0));
}

/**
 * Push in the browser. The token is the app's Web Push subscription (its endpoint and keys as JSON text),
 * made once the user has allowed notifications. Open windows hear their messages through the server's
 * `/push` stream; taps come from the service worker, and the message of a tap that opened the app comes in
 * the address it opened, taken out of it at once so that a reload does not route it again.
 */
export class BrowserPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners();
  private readonly opened = new Listeners();
  private readonly stream: PushStream;
  private initial: PushMessage | null;

  constructor(private readonly options: BrowserPushOptions) {
    this.stream = new PushStream({
      ...options,
      url: options.pushUrl,
      onMessage: (m) => this.foreground.emit(m),
    });
    this.initial = takeInitialMessage();
    navigator.serviceWorker?.addEventListener('message', (event) => {
      if (isOpenedMessageNotice(event.data)) this.opened.emit(event.data.message);
    });
  }

  async getToken(): Promise<string | null> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    const registration = await navigator.serviceWorker.getRegistration();
    const manager = registration?.pushManager;
    if (!manager) return null;
    const existing = await manager.getSubscription();
    if (existing) return JSON.stringify(existing.toJSON());
    const key = this.options.vapidPublicKey;
    if (!key || typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    try {
      const made = await manager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(key) });
      return JSON.stringify(made.toJSON());
    } catch (error) {
      // A browser without a reachable push service still gets its messages while open, through the stream.
      console.log('No Web Push subscription could be made:', error);
      return null;
    }
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  onMessage(listener: PushListener): () => void {
    const stop = this.foreground.add(listener, () => this.stream.stop());
    this.stream.start();
    return stop;
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.opened.add(listener);
  }

  /** Routes a tap on a notification the page showed itself, where no service worker runs. */
  openedInPage(message: PushMessage): void {
    this.opened.emit(message);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }
}

/** The message in the address the app was opened at, taken out of the address. */
function takeInitialMessage(): PushMessage | null {
  const text = takeQueryParameter(openedMessageParameter);
  return text === null ? null : (parsePushMessage(text) ?? null);
}

/** A `PushMessaging` for tests: the token is what the test sets, and the test sends the messages. */
export class FakePushMessaging implements PushMessaging {
  private readonly foreground = new Listeners();
  private readonly opened = new Listeners();
  permission = false;

  constructor(
    public token: string | null = null,
    public initialMessage: PushMessage | null = null,
  ) {}

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  onMessage(listener: PushListener): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  /** A message arrives while the app is open. */
  receive(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /** The user taps the notification of `message` while the app is open. */
  open(message: PushMessage): void {
    this.opened.emit(message);
  }

  /** How many listen to opened messages (a session's routing must stop listening when it ends). */
  get openedListeners(): number {
    return this.opened.size;
  }
}
