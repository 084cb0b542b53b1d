/** Where the client posts its crash reports on the embedded default. */
export const crashReportsPath = '/crash-reports';

/**
 * One non-fatal report, as the client posts it to `POST /crash-reports`. The reporter is taken from the
 * verified ID token when one comes with the request, never from the body.
 */
export interface CrashReportBody {
  /** The error's name and message. */
  message: string;
  stack?: string;
  /** Where it happened: "view" for an error of the view tree, "uncaught", "unhandled rejection", … */
  reason?: string;
  /** When the client recorded it, milliseconds since the epoch. */
  time: number;
  /** The page's path, without its query or fragment (they may carry tokens). */
  page?: string;
  userAgent?: string;
  /** The build of the client that failed. */
  appVersion?: string;
}

/** Lengths a report may have; the client cuts its texts to them, the sink refuses longer ones. */
export const crashReportLimits = {
  message: 2_000,
  stack: 16_000,
  reason: 200,
  page: 500,
  userAgent: 500,
  appVersion: 64,
  bodyBytes: 32 * 1024,
} as const;
