/**
 * What became of a link handed to the share sheet: shared (or at least handed over), dismissed by the user,
 * copied to the clipboard where the browser has no share sheet, or neither.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The system share sheet: hands a link to another app of the user's choice. */
export interface Share {
  /** Offers `url` to the share sheet; where there is none, puts it on the clipboard. Never rejects. */
  shareUrl(url: string): Promise<ShareOutcome>;
}

/** The parts of the browser's navigator the share sheet uses; absent members are what a browser lacks. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The browser's share sheet over `navigator.share`. Desktop browsers often have none, and one may refuse a
 * link it cannot share: the link then goes to the clipboard, so the user can still paste it where they want.
 * A sheet the user closed is no failure and copies nothing.
 */
export class BrowserShare implements Share {
  constructor(private readonly navigator: ShareNavigator | undefined = globalThis.navigator) {}

  async shareUrl(url: string): Promise<ShareOutcome> {
    const data: ShareData = { url };
    const navigator = this.navigator;
    if (navigator?.share && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused (no user activation, a policy): the clipboard still takes it.
      }
    }
    return this.copy(url);
  }

  private async copy(text: string): Promise<ShareOutcome> {
    try {
      if (!this.navigator?.clipboard) return 'failed';
      await this.navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

/** A share sheet for tests: remembers every link and answers `outcome`. */
export class FakeShare implements Share {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareUrl(url: string): Promise<ShareOutcome> {
    this.shared.push(url);
    return this.outcome;
  }
}
