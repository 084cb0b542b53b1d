import { type DBSchema, type IDBPDatabase, type OpenDBCallbacks, openDB } from 'idb';

/**
 * Why this tab's code no longer fits a database it shares with other tabs: "older" when a tab of newer code
 * wants to upgrade it (this tab has closed its connection to let the upgrade through), "newer" when the
 * database was already upgraded by newer code than this tab's.
 */
export type StaleSchemaReason = 'older' | 'newer';

/** Hears that this tab's code is stale; the app reloads to the code that fits. */
export type StaleSchemaHandler = (reason: StaleSchemaReason) => void;

/**
 * Opens an IndexedDB database at `version` with its upgrade. With a handler, a connection that holds back
 * another tab's upgrade is closed at once and the handler told, and a database newer than `version` tells
 * the handler before the open fails; without one, the connection is kept as it is.
 */
export function openVersionedDB<Schema extends DBSchema>(
  name: string,
  version: number,
  upgrade: OpenDBCallbacks<Schema>['upgrade'],
  onStale?: StaleSchemaHandler,
): Promise<IDBPDatabase<Schema>> {
  const opened = openDB<Schema>(name, version, {
    upgrade,
    blocking(_current, _blocked, event) {
      if (!onStale) return;
      (event.target as IDBDatabase).close();
      onStale('older');
    },
  });
  return opened.catch((error: unknown) => {
    if (onStale && error instanceof DOMException && error.name === 'VersionError') onStale('newer');
    throw error;
  });
}
