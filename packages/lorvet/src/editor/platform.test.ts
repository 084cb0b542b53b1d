/*
 * Checks the platform functions with fixed user agents and device descriptions, so the outcome
 * does not depend on the machine running the tests. Every call but the ones without a device
 * source is given its input explicitly.
 */
import { describe, expect, it } from 'vitest';
import {
  isAppleOS,
  isCJK,
  isDesktop,
  isIOSSimulator,
  isKeyboardOS,
  isMobile,
  platformFromUserAgent,
  type TargetPlatform,
} from './platform';

describe('platform tests', () => {
  // The order of the patterns matters here: the iPhone string also contains "Mac OS X", and the
  // Android one "Linux". The iPad and Mac rows both say Macintosh, and the touch points, 5 against
  // 0, decide between them.
  it.each<[string, string, number, TargetPlatform]>([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 5, 'iOS'],
    [
      'an iPad that says Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15',
      5,
      'iOS',
    ],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/126.0', 0, 'macOS'],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0',
      5,
      'android',
    ],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0', 0, 'windows'],
    ['Linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0', 0, 'linux'],
    ['Fuchsia', 'Mozilla/5.0 (Fuchsia) AppleWebKit/537.36 Chrome/126.0', 0, 'fuchsia'],
    ['something unknown takes the Android branch', 'SomeAgent/1.0', 0, 'android'],
  ])('reads %s from the user agent', (_name, userAgent, maxTouchPoints, platform) => {
    expect(platformFromUserAgent({ userAgent, maxTouchPoints })).toBe(platform);
  });

  // Fuchsia is the odd row: neither mobile nor desktop, yet counted as having a keyboard.
  it.each<[TargetPlatform, boolean, boolean, boolean, boolean]>([
    // platform, apple, mobile, desktop, keyboard
    ['iOS', true, true, false, false],
    ['android', false, true, false, false],
    ['macOS', true, false, true, true],
    ['linux', false, false, true, true],
    ['windows', false, false, true, true],
    ['fuchsia', false, false, false, true],
  ])('classifies %s', (platform, apple, mobile, desktop, keyboard) => {
    expect([isAppleOS(platform), isMobile(platform), isDesktop(platform), isKeyboardOS(platform)]).toEqual([
      apple,
      mobile,
      desktop,
      keyboard,
    ]);
  });

  it('finds a simulator only in an iOS device description that is not physical', async () => {
    // Without a function to describe the device the answer is false.
    expect(await isIOSSimulator()).toBe(false);
    expect(await isIOSSimulator(async () => ({ isIOS: true, isPhysicalDevice: false }))).toBe(true);
    expect(await isIOSSimulator(async () => ({ isIOS: true, isPhysicalDevice: true }))).toBe(false);
    // Not being physical is not enough; the device must be iOS as well.
    expect(await isIOSSimulator(async () => ({ isIOS: false, isPhysicalDevice: false }))).toBe(false);
  });

  // A Chinese character still gives false, which pins down that the function makes no detection.
  it('detects no CJK script', async () => {
    expect(await isCJK('中')).toBe(false);
  });
});
