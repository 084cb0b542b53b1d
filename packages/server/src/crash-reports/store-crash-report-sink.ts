import { autoId, type CrashReportBody, documentName } from '@solvane/wire';
import { deleteFound, OccasionalSweep } from '../analytics/store-sweep';
import type { DocumentStore } from '../store';
import type { CrashReportSink } from './crash-report-sink';
import { type CrashReportRetention, defaultCrashReportRetention } from './crash-report-store';

/** The reports, one document each; no client rule reaches them. */
export const crashReportsCollection = 'crash_reports';

/**
 * Crash reports in the document store, written as the service, so that the reports sent to every gateway
 * are kept together. The retention is kept now and then rather than at each report: reports older than its
 * age go, and so do those past its count, newest first.
 */
export class StoreCrashReportSink implements CrashReportSink {
  private readonly sweep: OccasionalSweep;

  constructor(
    private readonly store: DocumentStore,
    report: (error: unknown) => void,
    retention: CrashReportRetention = defaultCrashReportRetention,
  ) {
    const byTime = { field: { fieldPath: 'receivedAt' } };
    this.sweep = new OccasionalSweep(async (now) => {
      await deleteFound(store, crashReportsCollection, {
        where: {
          fieldFilter: {
            ...byTime,
            op: 'LESS_THAN',
            value: { integerValue: String(now - retention.maxAgeMs) },
          },
        },
      });
      await deleteFound(store, crashReportsCollection, {
        orderBy: [{ ...byTime, direction: 'DESCENDING' }],
        offset: retention.maxReports,
      });
    }, report);
  }

  async record(uid: string | null, report: CrashReportBody, receivedAt: number): Promise<void> {
    await this.store.commit([
      {
        update: {
          name: documentName(this.store.projectId, [crashReportsCollection, autoId()]),
          fields: {
            uid: uid === null ? { nullValue: null } : { stringValue: uid },
            receivedAt: { integerValue: String(receivedAt) },
            body: { stringValue: JSON.stringify(report) },
          },
        },
        currentDocument: { exists: false },
      },
    ]);
    this.sweep.due(receivedAt);
  }

  /** Waits for a clean-up under way. */
  settled(): Promise<void> {
    return this.sweep.settled();
  }

  close(): void {}
}
