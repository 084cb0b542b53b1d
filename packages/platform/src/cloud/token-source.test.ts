/*
 * Checks that a request carries the token of the user it was made for, or is not sent at all. The
 * first test asks the token source directly. The second runs a write through the client, the queue
 * and the REST transport, and changes the signed-in user between the queue's look at the user and
 * the send. The transport then gets no token and fails before any HTTP call, so the batch stays
 * queued until Ann is back.
 */
import { Timestamp } from '@solvane/wire';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAuth } from '../auth/fake-auth';
import { FakeHttpClient } from '../http/fake-http-client';
import { Firestore } from './firestore';
import { LocalEngine } from './local-engine';
import { MemoryPersistence } from './memory-persistence';
import { RestRemote } from './rest-remote';
import { LeaseSenderLock } from './sender-lock';
import { authTokenSource } from './token-source';

const projectId = 'p1';
const open: Firestore[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((firestore) => firestore.terminate()));
});

function accounts(): FakeAuth {
  return new FakeAuth({
    accounts: [
      { uid: 'ann', email: 'ann@example.test', password: 'long enough' },
      { uid: 'bob', email: 'bob@example.test', password: 'long enough' },
    ],
    signedInAs: 'ann@example.test',
  });
}

describe('authTokenSource', () => {
  it("hands out a user's token only while that user is signed in", async () => {
    const auth = accounts();
    const tokens = authTokenSource(auth);
    await expect(tokens('ann', false)).resolves.toBe('fake-id-token:ann:1');
    await expect(tokens(null, false)).resolves.toBeNull();
    await expect(tokens('bob', false)).rejects.toMatchObject({ code: 'NO_CURRENT_USER' });
    await auth.signOut();
    await expect(tokens('ann', false)).rejects.toMatchObject({ code: 'NO_CURRENT_USER' });
  });

  it("never sends a batch under the next user's token when the user changes while it is being sent", async () => {
    const auth = accounts();
    const http = new FakeHttpClient(() => ({
      json: { writeResults: [{ updateTime: '2024-01-01T00:00:00Z' }], commitTime: '2024-01-01T00:00:00Z' },
    }));
    const persistence = new MemoryPersistence();
    // The queue reads the signed-in user, then the stored batches: Bob signs in between, once.
    let switchUser = true;
    // Bound before the method is replaced, so the wrapper reaches the real one instead of calling
    // itself.
    const batches = persistence.batches.bind(persistence);
    persistence.batches = async () => {
      const stored = await batches();
      if (switchUser && stored.length > 0) {
        // Cleared before the sign-in is awaited, so that no later read of the batches, such as the
        // one after Ann returns, brings Bob back.
        switchUser = false;
        await auth.signInWithEmailAndPassword('bob@example.test', 'long enough');
      }
      return stored;
    };
    // `onUserChanged` only collects listeners here; a sign-in does not wake the queue until the
    // test calls them.
    const listeners = new Set<() => void>();
    const engine = new LocalEngine({
      projectId,
      persistence,
      remote: new RestRemote({
        config: { firestoreBase: 'http://docs.test/v1', projectId },
        http,
        getIdToken: authTokenSource(auth),
      }),
      lock: new LeaseSenderLock(new MemoryPersistence(), 'me'),
      currentUserId: () => auth.currentUser?.uid ?? null,
      onUserChanged: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      now: () => Timestamp.now(),
      pollMs: 0,
    });
    const firestore = new Firestore(engine);
    open.push(firestore);

    const written = firestore.doc('notes/n1').set({ by: 'ann' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Bob being signed in shows that the stored batch was read, so the empty request list does not
    // merely mean that the queue had yet to start.
    expect(auth.currentUser?.uid).toBe('bob');
    expect(http.requests).toEqual([]);

    await auth.signInWithEmailAndPassword('ann@example.test', 'long enough');
    for (const listener of listeners) listener();
    await written;
    expect(http.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer fake-id-token:ann:1',
    ]);
  });
});
