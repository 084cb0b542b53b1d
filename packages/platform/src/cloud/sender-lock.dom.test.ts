/*
 * Two lease locks share one in-memory store, and a `pagehide` event must hand the lease from the
 * first to the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPersistence } from './memory-persistence';
import { LeaseSenderLock } from './sender-lock';

const locks: LeaseSenderLock[] = [];
afterEach(async () => {
  await Promise.all(locks.splice(0).map((lock) => lock.stop()));
});

function lockOf(persistence: MemoryPersistence, owner: string): LeaseSenderLock {
  // At 60 seconds the lease cannot go stale while the test polls, so only the release on
  // `pagehide` can let the other owner in.
  const lock = new LeaseSenderLock(persistence, owner, 60_000);
  locks.push(lock);
  return lock;
}

describe('the sender lease', () => {
  it('is let go when the page goes away, so that another tab need not wait for it to go stale', async () => {
    const persistence = new MemoryPersistence();
    const closing = lockOf(persistence, 'closing');
    closing.start(() => {});
    expect(await closing.isHeld()).toBe(true);
    const other = lockOf(persistence, 'other');
    expect(await other.isHeld()).toBe(false);

    window.dispatchEvent(new Event('pagehide'));
    await expect.poll(() => other.isHeld()).toBe(true);
  });
});
