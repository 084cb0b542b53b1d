/**
 * Where failures nobody can handle on the spot are recorded as non-fatal reports, with their stack, so that
 * they can be found and fixed; the app goes on running.
 */
export interface CrashReporting {
  /** Records `error` as a non-fatal report; `reason` says where it happened. */
  recordError(error: unknown, reason?: string): void;
}

/** One report a fake crash reporter kept. */
export interface CrashReport {
  readonly error: unknown;
  readonly reason: string | undefined;
}

/** A crash reporter for tests: keeps the reports in order and sends nothing. */
export class FakeCrashReporting implements CrashReporting {
  readonly reports: CrashReport[] = [];

  recordError(error: unknown, reason?: string): void {
    this.reports.push({ error, reason });
  }
}
