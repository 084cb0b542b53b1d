/** The platforms the editor tells apart; a browser is mapped to one of them by its user agent. */
export type TargetPlatform = 'iOS' | 'android' | 'macOS' | 'linux' | 'windows' | 'fuchsia';

/** What the platform tests read of the browser; tests pass their own. */
export interface UserAgentInfo {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
}

/**
 * The platform a browser runs on. iPads that present themselves as a Mac are told apart by their touch points;
 * anything unrecognised is treated as Android, the branch the web follows.
 */
export function platformFromUserAgent({ userAgent, maxTouchPoints = 0 }: UserAgentInfo): TargetPlatform {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'iOS';
  if (/Android/.test(userAgent)) return 'android';
  if (/Fuchsia/.test(userAgent)) return 'fuchsia';
  if (/Macintosh|Mac OS X/.test(userAgent)) return maxTouchPoints > 1 ? 'iOS' : 'macOS';
  if (/Windows/.test(userAgent)) return 'windows';
  if (/CrOS|Linux|X11/.test(userAgent)) return 'linux';
  return 'android';
}

let current: TargetPlatform | undefined;

/** The platform the app runs on, read once from the browser. */
export function currentPlatform(): TargetPlatform {
  if (current === undefined) {
    current =
      typeof navigator === 'undefined'
        ? 'android'
        : platformFromUserAgent({ userAgent: navigator.userAgent, maxTouchPoints: navigator.maxTouchPoints });
  }
  return current;
}

/** iOS or macOS: the caret shape and gestures follow Apple's look there. */
export function isAppleOS(platform: TargetPlatform = currentPlatform()): boolean {
  return platform === 'iOS' || platform === 'macOS';
}

/** A phone or tablet system. */
export function isMobile(platform: TargetPlatform = currentPlatform()): boolean {
  return platform === 'iOS' || platform === 'android';
}

/** A desktop system, where links open only with Meta or Control held. */
export function isDesktop(platform: TargetPlatform = currentPlatform()): boolean {
  return platform === 'macOS' || platform === 'linux' || platform === 'windows';
}

/** A system whose keyboard is always there, so the editor need not wait for one to appear. */
export function isKeyboardOS(platform: TargetPlatform = currentPlatform()): boolean {
  return isDesktop(platform) || platform === 'fuchsia';
}

/** What a device-information service says of the device, as far as the simulator test needs it. */
export interface DeviceDescription {
  readonly isIOS: boolean;
  readonly isPhysicalDevice: boolean;
}

/**
 * Whether the app runs in an iOS simulator, from the device description when one can be had. A browser offers
 * none, so without a source the answer is false.
 */
export async function isIOSSimulator(describeDevice?: () => Promise<DeviceDescription>): Promise<boolean> {
  if (describeDevice === undefined) return false;
  const device = await describeDevice();
  return device.isIOS ? !device.isPhysicalDevice : false;
}

/** Whether a text is in a CJK script; the editor makes no script detection, so it is never one. */
export async function isCJK(_text: string): Promise<boolean> {
  return false;
}
