/** The strength of a haptic feedback: a tick under the finger, a bump, a thud. */
export type HapticImpact = 'light' | 'medium' | 'heavy';

/** Short vibrations that confirm a touch: a folder tap, a pull that refreshes, a row lifted for dragging. */
export interface Haptics {
  /** Plays one impact; does nothing where the device cannot vibrate. Never throws. */
  impact(strength: HapticImpact): void;
}

/** How long the device vibrates for each strength, in ms: short enough to feel like a tap, not a buzz. */
export const hapticDurations: Readonly<Record<HapticImpact, number>> = { light: 10, medium: 20, heavy: 35 };

/**
 * The browser's haptics over `navigator.vibrate`. Where it is missing (desktop browsers, iOS) or refused (no
 * user activation yet), the feedback is silently left out: it only ever confirms what the screen shows.
 */
export class BrowserHaptics implements Haptics {
  constructor(private readonly vibrate = browserVibrate()) {}

  impact(strength: HapticImpact): void {
    if (!this.vibrate) return;
    try {
      this.vibrate(hapticDurations[strength]);
    } catch {
      // A vibration refused is no failure of the action it confirms.
    }
  }
}

function browserVibrate(): ((pattern: number) => boolean) | undefined {
  const navigator = globalThis.navigator as
    | (Navigator & { vibrate?: (pattern: number) => boolean })
    | undefined;
  if (typeof navigator?.vibrate !== 'function') return undefined;
  return (pattern) => navigator.vibrate!(pattern);
}

/** Haptics for tests: records each impact in order. */
export class FakeHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];

  impact(strength: HapticImpact): void {
    this.impacts.push(strength);
  }
}
