/** The store's in-app review prompt: whether it can be asked for here, and the asking. */
export interface InAppReview {
  /** Whether the device has a review prompt that may be asked for now. Never rejects. */
  isAvailable(): Promise<boolean>;
  /** Asks for the prompt; whether it shows anything is the store's choice. */
  requestReview(): Promise<void>;
}

/** A browser has no store review prompt: it is never available, so nothing is ever asked. */
export class BrowserInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}

/** The review prompt for tests: available as told, counting the requests. */
export class FakeInAppReview implements InAppReview {
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
