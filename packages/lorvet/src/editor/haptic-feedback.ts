/**
 * The device's touch feedback, where the browser offers one: a short vibration. Browsers refuse it before the
 * user has touched the page, and then nothing happens.
 */
export const HapticFeedback = {
  /** The buzz of a long press that selected something. */
  vibrate(): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
    if (activation !== undefined && !activation.hasBeenActive) return;
    navigator.vibrate(10);
  },
};
