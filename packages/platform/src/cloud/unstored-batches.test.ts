/*
 * Reading back the kept batches must survive a corrupt entry: it is removed, the others come back
 * in commit order, and keys without the prefix are left alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../prefs/prefs';
import type { NewBatch } from './persistence';
import { UnstoredBatches } from './unstored-batches';

const batch = (userId: string): NewBatch => ({
  userId,
  localWriteTime: '2024-03-05T10:00:00.000000Z',
  writes: [],
  paths: [],
  collections: [],
});

describe('UnstoredBatches', () => {
  it('finds every kept batch in order when an unreadable entry before them is dropped', () => {
    const storage = new MemoryStorage();
    storage.setItem('kept.broken', '{not json');
    const kept = new UnstoredBatches(storage, 'kept.');
    kept.keep(batch('u1'));
    kept.keep(batch('u2'));
    // This value is not JSON either; only its key, which lacks the prefix, spares it from removal.
    storage.setItem('other', 'stays');

    expect(kept.left().map((left) => left.userId)).toEqual(['u1', 'u2']);
    expect(storage.getItem('kept.broken')).toBeNull();
    expect(storage.getItem('other')).toBe('stays');
  });
});
