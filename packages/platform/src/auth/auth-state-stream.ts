import type { AuthStateListener, Unsubscribe, User } from './auth';

interface Subscription {
  readonly listener: AuthStateListener;
  primed: boolean;
}

/**
 * The listeners of a sign-in state. Each hears the state once when `ready` settles (or at once, if it has),
 * then every `emit`; a failing listener is reported and does not keep the others from hearing.
 */
export class AuthStateStream {
  private readonly subscriptions = new Set<Subscription>();

  constructor(
    private readonly ready: Promise<unknown>,
    private readonly current: () => User | null,
  ) {}

  listen(listener: AuthStateListener): Unsubscribe {
    const subscription: Subscription = { listener, primed: false };
    this.subscriptions.add(subscription);
    void this.ready.then(() => {
      if (!this.subscriptions.has(subscription) || subscription.primed) return;
      subscription.primed = true;
      this.call(subscription);
    });
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  /** Tells the listeners that have heard the first state about the new one. */
  emit(): void {
    for (const subscription of [...this.subscriptions]) {
      if (subscription.primed) this.call(subscription);
    }
  }

  private call(subscription: Subscription): void {
    try {
      subscription.listener(this.current());
    } catch (error) {
      console.error('An auth state listener failed:', error);
    }
  }
}
