/*
 * Keeps attempts as timestamped rows in SQLite, behind the interface the limiter counts through.
 * The statements are prepared once, in the constructor, so the `attempts` table must exist by
 * then. Counting takes rows strictly later than `since`, while pruning also removes those exactly
 * at `before`.
 */
import type Database from 'better-sqlite3';
import type { AttemptLog } from './attempt-limiter';

/** One row per counted attempt of a key; old rows are pruned as the windows pass. */
export const attemptSchema = `
CREATE TABLE IF NOT EXISTS attempts (
  key TEXT NOT NULL,
  at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS attempts_by_key ON attempts (key, at);
CREATE INDEX IF NOT EXISTS attempts_by_time ON attempts (at);
`;

/** The attempt counters in the accounts database, so that they outlive a restart. */
export class AttemptTable implements AttemptLog {
  private readonly statements;
  private readonly addAll;

  constructor(db: Database.Database) {
    this.statements = {
      insert: db.prepare('INSERT INTO attempts (key, at) VALUES (?, ?)'),
      count: db.prepare<[string, number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM (SELECT 1 FROM attempts WHERE key = ? AND at > ? LIMIT ?)',
      ),
      clear: db.prepare('DELETE FROM attempts WHERE key = ?'),
      prune: db.prepare('DELETE FROM attempts WHERE at <= ?'),
    };
    // A throw in the loop rolls back the keys already inserted, so `add` counts all or none.
    this.addAll = db.transaction((keys: readonly string[], at: number) => {
      for (const key of keys) this.statements.insert.run(key, at);
    });
  }

  async add(keys: readonly string[], at: number): Promise<void> {
    this.addAll(keys, at);
  }

  async count(key: string, since: number, cap: number): Promise<number> {
    // The inner LIMIT stops at `cap` rows: 900 attempts with a cap of 5 give 5. COUNT yields a row
    // even for an unknown key, hence the `!`.
    return this.statements.count.get(key, since, cap)!.n;
  }

  async clear(key: string): Promise<void> {
    this.statements.clear.run(key);
  }

  async prune(before: number): Promise<void> {
    this.statements.prune.run(before);
  }
}
