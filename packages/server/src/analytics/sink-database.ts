import Database from 'better-sqlite3';
import { prepareDatabaseFile } from '../data-folder';

/**
 * Opens (creating if needed, private to the server's user) the SQLite file of a telemetry sink with its
 * schema. WAL with synchronous=NORMAL: a crash may lose the last few entries, which a sink can afford, but
 * never corrupts the file.
 */
export function openSinkDatabase(file: string, schema: string): Database.Database {
  prepareDatabaseFile(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(schema);
  return db;
}
