import type { CrashReportBody } from '@solvane/wire';

/** Where the crash-report route keeps reports: the SQLite file, or the document store of gateways. */
export interface CrashReportSink {
  /** Stores one report; older ones go as the retention says. */
  record(uid: string | null, report: CrashReportBody, receivedAt: number): void | Promise<void>;
  close(): void;
}
