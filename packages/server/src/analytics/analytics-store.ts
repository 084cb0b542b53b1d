import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { AnalyticsEntry, AnalyticsValue } from './analytics-batch';
import type { AnalyticsSink } from './analytics-sink';
import { openSinkDatabase } from './sink-database';

/** The sink's file in the data folder, apart from the documents and the accounts. */
export const analyticsDatabaseFile = 'analytics.sqlite';

/** One stored event. */
export interface StoredAnalyticsEvent {
  uid: string;
  event: string;
  properties: Record<string, AnalyticsValue>;
  /** When the client recorded it, milliseconds since the epoch. */
  time: number;
  receivedAt: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL,
  event TEXT NOT NULL,
  properties TEXT NOT NULL,
  time INTEGER NOT NULL,
  received_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS events_by_uid ON events (uid, id);
CREATE TABLE IF NOT EXISTS daily_entries (
  uid TEXT NOT NULL,
  day INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (uid, day)
) STRICT, WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS people (
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (uid, name)
) STRICT;
`;

/** How much the sink keeps: entries per user and day, and how long events stay. */
export interface AnalyticsBounds {
  dailyEntries: number;
  retentionDays: number;
}

const dayMs = 86_400_000;
// Each request removes at most this many of the oldest events that have aged out, so the work is small
// and the removal keeps pace with what comes in.
const sweepRows = 1000;

/** The start of the next day (UTC) after `at`, when a user's daily entries begin again. */
export function nextDayStart(at: number): number {
  return (Math.floor(at / dayMs) + 1) * dayMs;
}

interface EventRow {
  uid: string;
  event: string;
  properties: string;
  time: number;
  received_at: number;
}

/**
 * Usage events and people properties in their own SQLite file (WAL). A request's entries are stored in one
 * transaction, in order, so a set-once after a set of the same property in one request keeps the set value.
 * Each user has a number of entries a day, and events older than the retention are removed as new ones come.
 */
export class AnalyticsStore implements AnalyticsSink {
  private readonly db: Database.Database;
  private readonly statements;
  private sweptDay = -1;

  private constructor(file: string) {
    this.db = openSinkDatabase(file, schema);
    const db = this.db;
    this.statements = {
      insertEvent: db.prepare(
        'INSERT INTO events (uid, event, properties, time, received_at) VALUES (?, ?, ?, ?, ?)',
      ),
      setPerson: db.prepare(
        `INSERT INTO people (uid, name, value, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (uid, name) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
      ),
      setPersonOnce: db.prepare(
        'INSERT INTO people (uid, name, value, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      eventsOf: db.prepare<[string], EventRow>(
        'SELECT uid, event, properties, time, received_at FROM events WHERE uid = ? ORDER BY id',
      ),
      peopleOf: db.prepare<[string], { name: string; value: string }>(
        'SELECT name, value FROM people WHERE uid = ? ORDER BY name',
      ),
      entriesOfDay: db.prepare<[string, number], { count: number }>(
        'SELECT count FROM daily_entries WHERE uid = ? AND day = ?',
      ),
      countEntries: db.prepare(
        `INSERT INTO daily_entries (uid, day, count) VALUES (?, ?, ?)
         ON CONFLICT (uid, day) DO UPDATE SET count = count + excluded.count`,
      ),
      // Ids grow with arrival, so the oldest events are the first rows.
      sweepEvents: db.prepare(
        'DELETE FROM events WHERE id IN (SELECT id FROM events ORDER BY id LIMIT ?) AND received_at < ?',
      ),
      sweepDays: db.prepare('DELETE FROM daily_entries WHERE day < ?'),
    };
  }

  /** Opens (creating if needed) the sink's file in a data folder. */
  static open(dataDir: string): AnalyticsStore {
    return new AnalyticsStore(join(dataDir, analyticsDatabaseFile));
  }

  /**
   * Stores a user's entries, all or none; false (and nothing stored) when they would pass the user's entries
   * of the day. Removes some of the events older than the retention.
   */
  record(
    uid: string,
    entries: readonly AnalyticsEntry[],
    receivedAt: number,
    bounds: AnalyticsBounds,
  ): boolean {
    const { insertEvent, setPerson, setPersonOnce, entriesOfDay, countEntries } = this.statements;
    const day = Math.floor(receivedAt / dayMs);
    return this.db.transaction(() => {
      this.sweep(day, receivedAt - bounds.retentionDays * dayMs);
      const used = entriesOfDay.get(uid, day)?.count ?? 0;
      if (used + entries.length > bounds.dailyEntries) return false;
      countEntries.run(uid, day, entries.length);
      for (const entry of entries) {
        if (entry.type === 'track') {
          insertEvent.run(uid, entry.event, JSON.stringify(entry.properties), entry.time, receivedAt);
          continue;
        }
        const statement = entry.type === 'set' ? setPerson : setPersonOnce;
        for (const [name, value] of Object.entries(entry.properties)) {
          statement.run(uid, name, JSON.stringify(value), receivedAt);
        }
      }
      return true;
    })();
  }

  private sweep(day: number, oldestKept: number): void {
    this.statements.sweepEvents.run(sweepRows, oldestKept);
    if (day === this.sweptDay) return;
    this.statements.sweepDays.run(day);
    this.sweptDay = day;
  }

  /** A user's events, oldest first. */
  eventsOf(uid: string): StoredAnalyticsEvent[] {
    return this.statements.eventsOf.all(uid).map((row) => ({
      uid: row.uid,
      event: row.event,
      properties: JSON.parse(row.properties) as Record<string, AnalyticsValue>,
      time: row.time,
      receivedAt: row.received_at,
    }));
  }

  /** A user's people properties. */
  peopleOf(uid: string): Record<string, AnalyticsValue> {
    const people: Record<string, AnalyticsValue> = {};
    for (const row of this.statements.peopleOf.all(uid)) people[row.name] = JSON.parse(row.value);
    return people;
  }

  close(): void {
    this.db.close();
  }
}
