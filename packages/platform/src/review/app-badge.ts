/** The count on the app's icon. */
export interface AppBadge {
  /** Takes the count off the icon; does nothing where there is none. Never throws. */
  clear(): void;
}

/** The Badging API of an installed web app, where the browser has it. */
export class BrowserAppBadge implements AppBadge {
  clear(): void {
    const navigator = globalThis.navigator as
      | (Navigator & { clearAppBadge?: () => Promise<void> })
      | undefined;
    if (typeof navigator?.clearAppBadge !== 'function') return;
    navigator.clearAppBadge().catch(() => {
      // An icon the browser will not clear keeps its count; nothing else depends on it.
    });
  }
}

/** The badge for tests: counts the clears. */
export class FakeAppBadge implements AppBadge {
  clears = 0;

  clear(): void {
    this.clears++;
  }
}
