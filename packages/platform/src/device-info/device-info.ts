/** What the app tells about the device it runs on in its login record. */
export interface DeviceInfo {
  /** The app's version name, as the build states it. */
  appVersion(): Promise<string>;
  /** The width of the app's window in logical (CSS) pixels. */
  screenWidth(): number;
  /** The local time zone's offset from UTC at this moment, in minutes east of it (+5:30 gives 330). */
  utcOffsetMinutes(): number;
}

/** The browser's window and clock, and the version the build was made with. */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly version: string) {}

  async appVersion(): Promise<string> {
    return this.version;
  }

  screenWidth(): number {
    return globalThis.innerWidth ?? 0;
  }

  utcOffsetMinutes(): number {
    // getTimezoneOffset is minutes west of UTC.
    return -new Date().getTimezoneOffset();
  }
}

/** A `DeviceInfo` for tests, with values the test sets. */
export class FakeDeviceInfo implements DeviceInfo {
  version = '1.0.0-test';
  width = 390;
  offsetMinutes = 0;

  async appVersion(): Promise<string> {
    return this.version;
  }

  screenWidth(): number {
    return this.width;
  }

  utcOffsetMinutes(): number {
    return this.offsetMinutes;
  }
}
