import { join } from 'node:path';
import type { CrashReportBody } from '@solvane/wire';
import type Database from 'better-sqlite3';
import { openSinkDatabase } from '../analytics/sink-database';
import type { CrashReportSink } from './crash-report-sink';

/** The sink's file in the data folder, apart from the documents, the accounts and analytics. */
export const crashReportsDatabaseFile = 'crash-reports.sqlite';

/** How many reports are kept, and for how long; the oldest go first. */
export interface CrashReportRetention {
  readonly maxReports: number;
  readonly maxAgeMs: number;
}

/** 5,000 reports at most, none older than 30 days. */
export const defaultCrashReportRetention: CrashReportRetention = {
  maxReports: 5_000,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
};

/** One stored report. */
export interface StoredCrashReport extends CrashReportBody {
  /** The verified reporter; null for a report sent before sign-in. */
  uid: string | null;
  receivedAt: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  uid TEXT,
  received_at INTEGER NOT NULL,
  body TEXT NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS reports_by_time ON reports (received_at);
`;

interface ReportRow {
  uid: string | null;
  received_at: number;
  body: string;
}

/**
 * Crash reports in their own SQLite file (WAL). Every insert also drops what the retention no longer keeps,
 * so the file stays bounded however many clients report.
 */
export class CrashReportStore implements CrashReportSink {
  private readonly db: Database.Database;
  private readonly statements;

  private constructor(
    file: string,
    private readonly retention: CrashReportRetention,
  ) {
    this.db = openSinkDatabase(file, schema);
    const db = this.db;
    this.statements = {
      insert: db.prepare('INSERT INTO reports (uid, received_at, body) VALUES (?, ?, ?)'),
      dropOlder: db.prepare('DELETE FROM reports WHERE received_at < ?'),
      dropBeyond: db.prepare('DELETE FROM reports WHERE id <= ?'),
      all: db.prepare<[], ReportRow>('SELECT uid, received_at, body FROM reports ORDER BY id'),
    };
  }

  /** Opens (creating if needed) the sink's file in a data folder. */
  static open(dataDir: string, retention = defaultCrashReportRetention): CrashReportStore {
    return new CrashReportStore(join(dataDir, crashReportsDatabaseFile), retention);
  }

  /** Stores one report, then drops reports past the retention's age or count. */
  record(uid: string | null, report: CrashReportBody, receivedAt: number): void {
    const { insert, dropOlder, dropBeyond } = this.statements;
    this.db.transaction(() => {
      const id = Number(insert.run(uid, receivedAt, JSON.stringify(report)).lastInsertRowid);
      dropOlder.run(receivedAt - this.retention.maxAgeMs);
      dropBeyond.run(id - this.retention.maxReports);
    })();
  }

  /** Every kept report, oldest first. */
  all(): StoredCrashReport[] {
    return this.statements.all.all().map((row) => ({
      ...(JSON.parse(row.body) as CrashReportBody),
      uid: row.uid,
      receivedAt: row.received_at,
    }));
  }

  close(): void {
    this.db.close();
  }
}
