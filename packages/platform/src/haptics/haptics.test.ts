/*
 * Checks `BrowserHaptics` through vibrate functions handed to its constructor.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHaptics } from './haptics';

describe('BrowserHaptics', () => {
  it('vibrates longer for a stronger impact', () => {
    const patterns: number[] = [];
    // `push` returns the new length, so the comparison gives the `true` of an accepted vibration.
    const haptics = new BrowserHaptics((pattern) => patterns.push(pattern) > 0);
    haptics.impact('light');
    haptics.impact('medium');
    haptics.impact('heavy');
    expect(patterns).toEqual([10, 20, 35]);
  });

  it('stays silent where the device cannot vibrate or refuses to', () => {
    // An explicit `undefined` selects the constructor's default, so this case consults the test
    // environment's own `navigator`.
    expect(() => new BrowserHaptics(undefined).impact('heavy')).not.toThrow();
    const refusing = new BrowserHaptics(() => {
      throw new DOMException('Not allowed', 'NotAllowedError');
    });
    expect(() => refusing.impact('light')).not.toThrow();
  });
});
