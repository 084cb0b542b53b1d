/** A registration on a stream; cancelling it stops delivery, also of events already on their way. */
export interface StreamSubscription {
  cancel(): void;
}

/** The listening side of a broadcast stream. */
export interface ChangeStream<T> {
  /** Registers a listener for the events added from now on. */
  listen(onData: (event: T) => void): StreamSubscription;
  readonly hasListener: boolean;
}

interface Registration<T> {
  readonly onData: (event: T) => void;
  active: boolean;
}

/**
 * A broadcast stream whose events reach listeners asynchronously: each event is delivered in a microtask queued
 * when it is added, so after the call that added it has returned and before the next task of the event loop,
 * and always in the order added. An event goes to the listeners registered when it was added and still
 * registered when it is delivered. A listener that throws does not keep the others from the event; its error is
 * rethrown in a microtask of its own, as an uncaught error.
 */
export class BroadcastStream<T> implements ChangeStream<T> {
  #registrations: Registration<T>[] = [];

  get hasListener(): boolean {
    return this.#registrations.length > 0;
  }

  listen(onData: (event: T) => void): StreamSubscription {
    const registration: Registration<T> = { onData, active: true };
    this.#registrations = [...this.#registrations, registration];
    return {
      cancel: () => {
        if (!registration.active) return;
        registration.active = false;
        this.#registrations = this.#registrations.filter((r) => r !== registration);
      },
    };
  }

  /** Queues `event` for the current listeners. */
  add(event: T): void {
    if (this.#registrations.length === 0) return;
    const receivers = this.#registrations;
    queueMicrotask(() => {
      for (const registration of receivers) {
        if (!registration.active) continue;
        try {
          registration.onData(event);
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }
}
