/*
 * Plays two tabs of different code versions on one in-memory IndexedDB database, recording what
 * each stale handler hears.
 */
import 'fake-indexeddb/auto';
import { expect, it } from 'vitest';
import { autoId } from '../cloud/auto-id';
import { openVersionedDB, type StaleSchemaReason } from './versioned-database';

const createStore = (store: string) => (db: { createObjectStore(name: string): unknown }) => {
  db.createObjectStore(store);
};

it('lets a newer tab upgrade: the older tab closes and is told, and older code opening later is told', async () => {
  const name = `versions-${autoId()}`;
  const olderTab: StaleSchemaReason[] = [];
  const later: StaleSchemaReason[] = [];
  const older = await openVersionedDB(name, 1, createStore('v1'), (reason) => olderTab.push(reason));
  // This open can finish only because the older connection closes itself when asked to make way.
  const newer = await openVersionedDB(name, 2, createStore('v2'), () => {});
  // The upgrade adds `v2` beside the existing `v1`, hence two stores.
  expect(newer.objectStoreNames.length).toBe(2);
  expect(olderTab).toEqual(['older']);
  expect(() => older.transaction('v1' as never)).toThrow();

  await expect(openVersionedDB(name, 1, createStore('v1'), (reason) => later.push(reason))).rejects.toThrow();
  expect(later).toEqual(['newer']);
  newer.close();
});
