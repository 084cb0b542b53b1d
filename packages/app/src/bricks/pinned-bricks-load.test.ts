/*
 * Runs `loadPinnedBricks` against an in-memory document store and checks the order of the pinned
 * list, what it leaves out and when its callback runs. Each test gets its own store, provider and
 * registry. A test writes the brick documents, then the pin records through `pin`, and then calls
 * `load`, which turns the callback into a value that can be compared.
 */
import { createFakeFirestore, createFakePrefs, type FakeFirestore, Timestamp } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDayId } from '../data/helpers/date-helper';
import { installServices } from '../services/install-services';
import { BrickProvider } from './brick-provider';
import { storedBrick } from './testing/inbox-fixtures';

let db: FakeFirestore;
let store: BrickProvider;
let context: HolderRegistry;
let uninstall: () => void;

beforeEach(() => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'u1' }) });
  store = new BrickProvider();
  context = new HolderRegistry([store]);
});

afterEach(async () => {
  // The first test spies on a prototype that document references share, so its delays would
  // outlast the test if they were not undone here.
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/** Pins the bricks for `user`, the n-th with index 0 made n seconds after the first. */
async function pin(user: string, ids: string[], index = 0) {
  const batch = db.batch();
  // All records of one call share `index`, so `created_at` alone decides their order: the third id
  // gets 1_700_000_002.
  for (const [at, id] of ids.entries()) {
    batch.set(db.collection('deskBricksReferences').doc(), {
      brickRef: db.doc(`bricks/${id}`),
      user_id: user,
      index,
      created_at: new Timestamp(1_700_000_000 + at, 0),
      deskGridRef: null,
    });
  }
  await batch.commit();
}

/** Loads the pinned list; answers the ids shown when `onDone` ran and how often it ran. */
async function load() {
  let done = 0;
  let shownAtDone: string[] = [];
  // The promise resolves once the brick reads are started, not ended, hence the wait for `done`
  // below. The ids are copied inside the callback because the list is emptied and refilled in
  // place.
  await store.loadPinnedBricks(context, () => {
    done++;
    shownAtDone = store.pinnedBricks.map((brick) => brick.id);
  });
  await vi.waitFor(() => expect(done).toBeGreaterThan(0));
  // Leaves time for a wrong second callback to show up in `done`.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { shownAtDone, done };
}

describe('loading the pinned bricks', () => {
  it('keeps the pins’ order when the reads end out of order, each brick once, after the last', async () => {
    const batch = db.batch();
    for (const id of ['a', 'b', 'c']) batch.set(db.doc(`bricks/${id}`), storedBrick(id));
    batch.set(db.doc('walls/w1'), { name: 'Plans' });
    batch.set(db.doc('bricks/w'), storedBrick('w', { wallRef: db.doc('walls/w1') }));
    batch.set(db.doc('bricks/d'), storedBrick('d', { deskDate: formatDayId(new Date(2026, 11, 17)) }));
    await batch.commit();
    // Six records for five bricks: the second "a" must not add a card.
    await pin('u1', ['a', 'b', 'c', 'a', 'w', 'd']);
    await pin('someone else', ['b']);
    // "a" answers last, "c" first.
    const reference = Object.getPrototypeOf(db.doc('bricks/a'));
    const get = reference.get;
    const delays: Record<string, number> = { 'bricks/a': 30, 'bricks/b': 15, 'bricks/c': 0 };
    vi.spyOn(reference, 'get').mockImplementation(async function (this: { path: string }, ...args) {
      // Paths without an entry wait 5 ms, so "w" and "d" also overtake "a" and "b".
      await new Promise((resolve) => setTimeout(resolve, delays[this.path] ?? 5));
      return get.apply(this, args);
    });

    const { shownAtDone, done } = await load();
    expect(shownAtDone).toEqual(['a', 'b', 'c', 'w', 'd']);
    expect(done).toBe(1);
    // With the repeated "a" dropped, "w" and "d" stand at positions 3 and 4.
    const [wallBrick, deskBrick] = store.pinnedBricks.slice(3);
    expect([wallBrick!.wallName, wallBrick!.isPinned]).toEqual(['Plans', true]);
    expect(formatDayId(deskBrick!.deskDate!)).toBe('17122026');
  });

  it('leaves out deleted, missing and colourless bricks, and counts them', async () => {
    const batch = db.batch();
    batch.set(db.doc('bricks/kept'), storedBrick('kept'));
    batch.set(db.doc('bricks/deleted'), storedBrick('deleted', { deleted_at: Timestamp.now() }));
    const { background: _, ...colourless } = storedBrick('plain');
    batch.set(db.doc('bricks/plain'), colourless);
    await batch.commit();
    // "gone" has no document at all. The callback needs all four records counted, so the three
    // left out must count too.
    await pin('u1', ['deleted', 'gone', 'kept', 'plain']);
    expect(await load()).toEqual({ shownAtDone: ['kept'], done: 1 });
  });

  it('calls back at once for a user with no pins, and rejects a failed query', async () => {
    expect(await load()).toEqual({ shownAtDone: [], done: 1 });
    // Thrown inside an async function, the error comes out as a rejection. `load` would not do
    // here, as it waits for a callback.
    vi.spyOn(db, 'collection').mockImplementation(() => {
      throw new Error('offline');
    });
    await expect(store.loadPinnedBricks(context, () => {})).rejects.toThrow('offline');
  });
});
