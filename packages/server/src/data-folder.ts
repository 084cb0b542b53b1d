import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { SettingsError } from './settings';

/** What the server's files and folders are made: readable by the server's own user only. */
export const privateFileMode = 0o600;
export const privateFolderMode = 0o700;

/**
 * Makes the data folder (creating it when missing) readable by the server's user only, whatever mode an
 * earlier run or another tool left it in; the files inside hold password hashes, keys and everybody's
 * documents. Throws a `SettingsError` naming the setting when that cannot be done, so the server does not
 * start on a folder other local users can read.
 */
export function prepareDataFolder(folder: string): void {
  try {
    mkdirSync(folder, { recursive: true, mode: privateFolderMode });
    chmodSync(folder, privateFolderMode);
    const mode = statSync(folder).mode & 0o777;
    if (mode !== privateFolderMode) throw new Error(`its mode stayed ${mode.toString(8)}`);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new SettingsError(
      `SOLVANE_DATA_DIR must be a folder this user can create and make private (mode 0700): ${folder} (${reason}).`,
    );
  }
}

/** Creates a file of the server with mode 0600 when missing, and gives an existing one that mode. */
export function preparePrivateFile(path: string): void {
  closeSync(openSync(path, 'a', privateFileMode));
  chmodSync(path, privateFileMode);
}

/**
 * Prepares an SQLite database file before it is opened: the file itself as `preparePrivateFile` does, and
 * its journal files when an earlier run left them. SQLite gives the journals it creates the mode of their
 * database file.
 */
export function prepareDatabaseFile(path: string): void {
  preparePrivateFile(path);
  for (const journal of [`${path}-wal`, `${path}-shm`, `${path}-journal`]) {
    if (existsSync(journal)) chmodSync(journal, privateFileMode);
  }
}
