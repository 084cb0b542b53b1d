/*
 * Drives `loadBricksBySearchTerm` with a fake `search` function that answers brick ids and a fake
 * Firestore that holds the bricks. The tests look at the requests sent, the ids that end up in
 * `searchBricks`, and whether the callbacks ran. The shared function records into `requests` and
 * replies from `answers`, which a test fills before it searches. Tests that need other replies
 * swap the installed services and keep the store and context.
 */
import { createFakeFirestore, createFakePrefs, type FakeFirestore, Timestamp } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Brick } from '../data/models/brick';
import { Workspace } from '../data/models/workspace';
import { installServices } from '../services/install-services';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { BrickProvider } from './brick-provider';
import { type FunctionRequest, fakeFunctions } from './testing/fake-functions';
import { storedBrick } from './testing/inbox-fixtures';

let db: FakeFirestore;
let store: BrickProvider;
let workspace: ActiveWorkspaceProvider;
let context: HolderRegistry;
let requests: FunctionRequest[];
let uninstall: () => void;
/** The ids `search` answers, by scope: "walls" for a workspace or the personal space, "desk" for the Inbox. */
let answers: { walls: string[]; desk: string[] };

const ids = (bricks: readonly Brick[]) => bricks.map((brick) => brick.id);

beforeEach(() => {
  db = createFakeFirestore();
  answers = { walls: [], desk: [] };
  requests = [];
  const { functions } = fakeFunctions((request) => {
    requests.push(request);
    // The Inbox request is told from the workspace one by the presence of the `searchDesk` key;
    // its value is not looked at.
    const desk = request.query.some(([key]) => key === 'searchDesk');
    // The ids are encoded twice: `bricksIds` is itself a JSON text inside the JSON reply, such as
    // `["a","shared"]` as a string. The lists are read when a request arrives, so a test may
    // replace `answers` after this setup.
    return { json: { bricksIds: JSON.stringify(desk ? answers.desk : answers.walls) } };
  });
  uninstall = installServices({
    firestore: db,
    prefs: createFakePrefs({ user_id: 'u1' }),
    backendFunctions: functions,
  });
  store = new BrickProvider();
  workspace = new ActiveWorkspaceProvider();
  context = new HolderRegistry([store, workspace]);
});

afterEach(async () => {
  // Puts the real `console.log` and `batchGet` back, so a spy from one test does not silence or
  // count calls in the next.
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

async function storeBricks(documents: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = db.batch();
  for (const [id, fields] of Object.entries(documents))
    batch.set(db.doc(`bricks/${id}`), storedBrick(id, fields));
  await batch.commit();
}

/** Searches `term` and tells how often each callback ran. */
async function search(term: string) {
  // The counts are returned only after the search has settled, so a callback that ran twice would
  // show as 2.
  const calls = { onStart: 0, onDone: 0 };
  await store.loadBricksBySearchTerm(
    context,
    term,
    () => calls.onStart++,
    () => calls.onDone++,
    'caller-token',
  );
  return calls;
}

describe('the brick search', () => {
  it('sends the term intact, in the keys’ order, with the caller’s token, once without a workspace', async () => {
    // The characters `&`, `#`, `?` and `=` have a meaning in a query string, so a term joined into
    // an address without encoding would be cut or split.
    const term = 'tea & cakes #2 ?x=1';
    expect(await search(term)).toEqual({ onStart: 1, onDone: 1 });
    // The query is compared as a list of pairs, which makes the order of the keys part of the
    // check. With no active workspace `workspaceId` is sent as `0`, and no `searchDesk` request
    // follows.
    expect(requests).toEqual([
      {
        name: 'search',
        query: [
          ['searchString', term],
          ['tokenId', 'caller-token'],
          ['workspaceId', '0'],
          ['aTimestamp', '0'],
          ['bTimestamp', '0'],
        ],
        authorization: 'Bearer caller-token',
      },
    ]);
    expect(store.searchBricks).toEqual([]);
  });

  it('searches the workspace, then the Inbox, and reads an id both found once, at its first place', async () => {
    workspace.setActiveWorkspace(
      new Workspace({ workspaceId: 'ws1', workspaceRef: db.doc('workspaces/ws1') }),
    );
    await storeBricks({ a: {}, shared: {}, b: {} });
    answers = { walls: ['a', 'shared'], desk: ['shared', 'b'] };
    // The spy watches the server side of the fake database, so it counts the documents really
    // asked for, not just what the list shows.
    const reads = vi.spyOn(db.server, 'batchGet');
    await search('x');
    expect(requests.map((request) => request.query.map(([key]) => key))).toEqual([
      ['searchString', 'tokenId', 'workspaceId', 'aTimestamp', 'bTimestamp'],
      ['searchString', 'tokenId', 'searchDesk', 'aTimestamp', 'bTimestamp'],
    ]);
    expect(requests[0]!.query[2]).toEqual(['workspaceId', 'ws1']);
    // The answers `a, shared` and `shared, b` join to `a, shared, b`: the second `shared` is
    // dropped and the first keeps its place.
    expect(ids(store.searchBricks)).toEqual(['a', 'shared', 'b']);
    // The paths of all calls are flattened first, so the count holds however the reads are split
    // into batches.
    const sharedReads = reads.mock.calls
      .flatMap(([paths]) => paths)
      .filter((path) => path === 'bricks/shared');
    expect(sharedReads).toHaveLength(1);
  });

  it('leaves out gone, deleted and malformed bricks and reads the rest', async () => {
    await storeBricks({
      first: {},
      deleted: { deleted_at: Timestamp.now() },
      noObjects: { objects: null },
      badReminder: { reminderRef: 'not a reference' },
      last: { archived: true, deskArchived: false, deskDate: '05032024' },
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The bad ids stand between two good ones, so `last` appears only if a failure in the middle
    // does not end the whole load.
    answers.walls = ['first', 'gone', 'deleted', 'noObjects', 'badReminder', 'last'];
    expect(await search('x')).toEqual({ onStart: 1, onDone: 1 });
    expect(ids(store.searchBricks)).toEqual(['first', 'last']);
    const last = store.searchBricks[1]!;
    // The flag follows `archived` although `deskArchived` is false, and the day comes from
    // `05032024`, that is day, month, year. `last` sets no placement, so 1 and 0 are the values
    // `storedBrick` fills in.
    expect([last.deskDate, last.isCompleted, last.col, last.index]).toEqual([
      new Date(2024, 2, 5),
      true,
      1,
      0,
    ]);
  });

  // Each reply fails at a different stage: the call itself, the parsing of the text `["a"`, a list
  // where a text is expected, and a parsed list that holds the number 1.
  it.each([
    ['a refusal', { status: 500, json: { error: { message: 'Broken.' } } }, 'search was refused: Broken.'],
    ['ids that are no JSON', { json: { bricksIds: '["a"' } }, 'are not JSON'],
    ['ids decoded once only', { json: { bricksIds: ['a'] } }, 'no text "bricksIds"'],
    ['ids that are no texts', { json: { bricksIds: '[1]' } }, 'not a list of ids'],
  ])('prints and rejects %s, without calling back', async (_case, reply, message) => {
    const { functions } = fakeFunctions(() => reply);
    // The services from `beforeEach` go first, and the new function is kept in `uninstall` so that
    // `afterEach` removes the replacement.
    uninstall();
    uninstall = installServices({
      firestore: db,
      prefs: createFakePrefs({ user_id: 'u1' }),
      backendFunctions: functions,
    });
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls = { onDone: 0 };
    await expect(
      store.loadBricksBySearchTerm(
        context,
        'x',
        () => {},
        () => calls.onDone++,
        'caller-token',
      ),
    ).rejects.toThrow(message);
    expect(calls.onDone).toBe(0);
    // The failure is both printed and passed on to the caller, so both have to be checked.
    expect(printed).toHaveBeenCalledWith('The search for "x" failed:', expect.any(Error));
  });

  it('lets only the newest search append and call back', async () => {
    // The old bricks are stored as well, so their absence from the list at the end cannot come
    // from missing documents.
    await storeBricks({ old1: {}, old2: {}, fresh: {} });
    let releaseOld!: () => void;
    // A promise runs its executor at once, so `releaseOld` is set before anything can call it.
    const oldAnswer = new Promise<void>((resolve) => {
      releaseOld = resolve;
    });
    const { functions } = fakeFunctions(async ({ query }) => {
      // The first pair of the query is `searchString`, so this is the term that was searched.
      const term = query[0]![1];
      if (term === 'old') await oldAnswer;
      return { json: { bricksIds: JSON.stringify(term === 'old' ? ['old1', 'old2'] : ['fresh']) } };
    });
    uninstall();
    uninstall = installServices({
      firestore: db,
      prefs: createFakePrefs({ user_id: 'u1' }),
      backendFunctions: functions,
    });
    const done: string[] = [];
    // Left without `await` on purpose: this search hangs on `oldAnswer` while the newer one starts
    // and finishes.
    const older = store.loadBricksBySearchTerm(
      context,
      'old',
      () => {},
      () => done.push('old'),
      't',
    );
    await store.loadBricksBySearchTerm(
      context,
      'fresh',
      () => {},
      () => done.push('fresh'),
      't',
    );
    // Only now does the older search get its ids, after the list already holds `fresh`. It must
    // then end without an error, without adding bricks and without calling `onDone`.
    releaseOld();
    await older;
    expect(ids(store.searchBricks)).toEqual(['fresh']);
    expect(done).toEqual(['fresh']);

    store.resetSearchBricksList();
    expect(store.searchBricks).toEqual([]);
  });
});
