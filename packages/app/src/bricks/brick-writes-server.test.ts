/*
 * Commits the batch of every brick action to an embedded server over HTTP, and checks that its
 * rules accept one user and refuse another. The server and its three users are made once, while
 * the documents are seeded again before each case. A case names a builder and a kind; the kind
 * picks the two users, and each gets a client and a batch of their own, the refused one first. The
 * builders only fill the batch, so the answer checked is the server's verdict on the batch as a
 * whole.
 */
import 'fake-indexeddb/auto';
import type { AddressInfo } from 'node:net';
import type { Firestore, WriteBatch } from '@solvane/platform';
import {
  seedData,
  seedRef,
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Reminder } from '../data/models/reminder';
import { installServerClient } from '../walls/testing/server-client';
import {
  assignBrickWrites,
  type BrickTarget,
  type BrickWriter,
  changeBrickBGWrites,
  changeCloudSectionWrites,
  completeInboxBrickWrites,
  completeWallBrickWrites,
  deleteTaskReferenceWrites,
  firstDueDateWrites,
  inboxDayReference,
  moveBrickToDateWrites,
  moveBrickToWallWrites,
  moveCalendarBrickToDateWrites,
  pinBrickWrites,
  releasePinWrites,
  removeCloudBrickWrites,
  unassignBrickWrites,
  unpinBrickWrites,
} from './brick-writes';

// Each brick action's batch, as its builder makes it, committed to the embedded server under its rules: by
// one who may make the change (an editor of the wall, or the owner of an Inbox brick), and by one who may
// not (a viewer of the wall, or another user).

let server: TestServer;
/** Edits w1 and w2, and owns the Inbox brick ib1. */
let ann: TestUser;
/** Only views w1. */
let cid: TestUser;
/** On no wall. */
let bob: TestUser;
/**
 * The server's HTTP address, known only once it listens; `actAs` points every client at it.
 */
let base: string;

/**
 * Months count from 0, so this is 5 March, the day stored under the key 05032026 in the seeded
 * Inbox day and calendar entry.
 */
const march5 = new Date(2026, 2, 5);
/**
 * The day the moves aim at. No Inbox day is seeded for it, so the Inbox move has to create that
 * document within its own batch.
 */
const march9 = new Date(2026, 2, 9);

beforeAll(async () => {
  server = await startTestServer();
  [ann, cid, bob] = [
    await signUpTestUser(server.app),
    await signUpTestUser(server.app),
    await signUpTestUser(server.app),
  ];
  // Port 0 lets the system pick a free port, so the real one can be read only after this call has
  // finished.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  // `address()` may also give null or a pipe's name; a server listening on a TCP port gives an
  // `AddressInfo`, which makes the cast hold.
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());

/** The documents every case starts from, written again before each so that one case leaves no trace. */
beforeEach(async () => {
  const ref = (path: string) => seedRef(server, path);
  const member = (uid: string, can: string) => ({ userRef: ref(`users/${uid}`), can });
  const section = (wallId: string) => ({
    wallRef: ref(`walls/${wallId}`),
    authorRef: ref(`users/${ann.uid}`),
  });
  // The paths and fields contain the users' ids, so seeding has to come after `beforeAll`. b1 has
  // an entry in both the kanban and the calendar view of s1, which lets the completing, removing
  // and calendar cases change an entry that exists. Bob gets no membership anywhere.
  await seedData(server, {
    'walls/w1': { name: 'Plans', user_id: ann.uid },
    [`walls/w1/users/${ann.uid}`]: member(ann.uid, 'FECV'),
    [`walls/w1/users/${cid.uid}`]: member(cid.uid, 'CV'),
    'walls/w2': { name: 'Later', user_id: ann.uid },
    [`walls/w2/users/${ann.uid}`]: member(ann.uid, 'FECV'),
    'wall_grids/s1': section('w1'),
    'wall_grids/s2': section('w1'),
    'wall_grids/s3': section('w2'),
    'wall_grids/s1/views/kanban': { bricks: { b1: { id: 'b1', index: 0, columnId: 'c1' } } },
    'wall_grids/s1/views/calendar': { bricks: { b1: { index: 0, startDate: '05032026' } } },
    'bricks/b1': {
      wallRef: ref('walls/w1'),
      wallGridRef: ref('wall_grids/s1'),
      authorRef: ref(`users/${ann.uid}`),
      assignees: [],
      deleted_at: null,
    },
    'bricks/ib1': { wallRef: null, wallGridRef: null, authorRef: ref(`users/${ann.uid}`), deleted_at: null },
    [`users/${ann.uid}/Today/05032026`]: {
      bricks: { ib1: { brickRef: ref('bricks/ib1'), index: 0, col: 0 } },
    },
    [`deskBricksReferences/pin-${ann.uid}`]: {
      brickRef: ref('bricks/b1'),
      deskGridRef: null,
      user_id: ann.uid,
      index: 0,
    },
    [`taskBricksReferences/b1_${ann.uid}`]: { brickRef: ref('bricks/b1') },
  });
});

/** What a case needs: the acting user's client, as that user, and the bricks by id. */
interface Acting {
  firestore: Firestore;
  user: BrickWriter;
  brick: (id: string) => BrickTarget;
  /** Ann's Inbox day, whoever acts. */
  annDay: (day: Date) => ReturnType<typeof inboxDayReference>;
}

function actAs(who: TestUser): Acting {
  const { firestore } = installServerClient(base, server.settings.projectId, who);
  const user = { id: who.uid, ref: firestore.doc(`users/${who.uid}`) };
  return {
    firestore,
    user,
    // The reference comes from the acting user's own client, the same one that makes and commits
    // the batch.
    brick: (id) => ({ id, documentReference: firestore.doc(`bricks/${id}`) }),
    // Built on Ann's id even when Cid acts, so that his batch reaches for her day and not for one
    // of his own.
    annDay: (day) => inboxDayReference({ id: ann.uid, ref: firestore.doc(`users/${ann.uid}`) }, day),
  };
}

type Build = (batch: WriteBatch, acting: Acting) => void;

/** Each builder, with who may commit its batch and who may not. */
const cases: [string, Build, 'wall' | 'inbox' | 'pin'][] = [
  ['colouring a brick', (batch, a) => changeBrickBGWrites(batch, a.brick('b1'), 'ff0000', a.user), 'wall'],
  [
    'moving a brick to another section',
    (batch, a) => changeCloudSectionWrites(batch, a.brick('b1'), a.firestore.doc('wall_grids/s2'), a.user),
    'wall',
  ],
  [
    'moving a brick to another wall',
    (batch, a) =>
      moveBrickToWallWrites(
        batch,
        a.brick('b1'),
        { wall: a.firestore.doc('walls/w2'), section: a.firestore.doc('wall_grids/s3') },
        a.user,
      ),
    'wall',
  ],
  [
    'moving an Inbox brick to a wall',
    (batch, a) =>
      moveBrickToWallWrites(
        batch,
        a.brick('ib1'),
        {
          wall: a.firestore.doc('walls/w2'),
          section: a.firestore.doc('wall_grids/s3'),
          fromDay: a.annDay(march5),
        },
        a.user,
      ),
    'inbox',
  ],
  [
    'completing a brick of a kanban section',
    (batch, a) =>
      completeWallBrickWrites(batch, a.brick('b1'), true, a.firestore.doc('wall_grids/s1/views/kanban')),
    'wall',
  ],
  [
    'completing an Inbox brick',
    (batch, a) => completeInboxBrickWrites(batch, a.brick('ib1'), true, a.annDay(march5)),
    'inbox',
  ],
  ['pinning a brick', (batch, a) => pinBrickWrites(batch, a.brick('b1'), a.user), 'pin'],
  [
    'unpinning a brick',
    (batch, a) => unpinBrickWrites(batch, [a.firestore.doc(`deskBricksReferences/pin-${ann.uid}`)]),
    'pin',
  ],
  [
    'removing a brick of a calendar section, its pin released and its task reference deleted',
    (batch, a) => {
      // Three builders fill one batch here: the server takes the removal, the released pin and the
      // deleted task reference together or not at all.
      removeCloudBrickWrites(batch, a.brick('b1'), a.user, {
        calendarView: a.firestore.doc('wall_grids/s1/views/calendar'),
      });
      releasePinWrites(batch, a.firestore.doc(`deskBricksReferences/pin-${ann.uid}`));
      deleteTaskReferenceWrites(batch, a.firestore.doc(`taskBricksReferences/b1_${ann.uid}`));
    },
    'wall',
  ],
  [
    'removing an Inbox brick',
    (batch, a) => removeCloudBrickWrites(batch, a.brick('ib1'), a.user, { day: a.annDay(march5) }),
    'inbox',
  ],
  [
    'moving an Inbox brick to another day',
    (batch, a) => {
      // The owner stays Ann whoever commits; with `a.user` here, Cid would be moving the brick
      // between days of his own.
      const owner = { id: ann.uid, ref: a.firestore.doc(`users/${ann.uid}`) };
      moveBrickToDateWrites(batch, a.brick('ib1'), owner, march5, march9);
    },
    'inbox',
  ],
  [
    'moving a brick to another day of a calendar section',
    (batch, a) =>
      moveCalendarBrickToDateWrites(
        batch,
        a.brick('b1'),
        a.firestore.doc('wall_grids/s1/views/calendar'),
        march9,
      ),
    'wall',
  ],
  [
    'the first save of a due date, reminding the one who sets it',
    (batch, a) => {
      const due = new Date(2026, 2, 10, 9);
      // The alarm's id carries the acting user's id, so the two attempts write different alarm
      // documents. The alarm is set for 8:45, 15 minutes before the due time of 9:00.
      const reminder = new Reminder(`due-${a.user.id}`, new Date(2026, 2, 10, 8, 45), due, true);
      firstDueDateWrites(batch, a.brick('b1'), reminder, a.user);
    },
    'wall',
  ],
  [
    'assigning a member of the wall',
    (batch, a) => assignBrickWrites(batch, a.brick('b1'), cid.uid, a.user),
    'wall',
  ],
  [
    'unassigning a member of the wall',
    (batch, a) => unassignBrickWrites(batch, a.brick('b1'), cid.uid, a.user),
    'wall',
  ],
];

/** Who may and who may not: an editor and a viewer of w1; the owner of the Inbox and another; a pin's user and
 * one on no wall. */
const actors = {
  // These are functions because the table is built while the module loads, before `beforeAll` has
  // signed anyone up; plain arrays would hold undefined.
  wall: () => [ann, cid] as const,
  inbox: () => [ann, cid] as const,
  pin: () => [ann, bob] as const,
};

describe('brick action batches under the server’s rules', () => {
  it.each(cases)('%s', async (_action, build, kind) => {
    const [allowed, refused] = actors[kind]();
    // The refused user goes first, against the documents as seeded. The other way round, the
    // accepted batch would already have changed them, for example by removing the brick, and the
    // refusal would be tested on another state.
    for (const [who, accepted] of [
      [refused, false],
      [allowed, true],
    ] as const) {
      const acting = actAs(who);
      const batch = acting.firestore.batch();
      build(batch, acting);
      const commit = batch.commit();
      // A commit that succeeds resolves with no value. The refusal has to carry the code
      // `permission-denied`, so a batch failing for another reason, such as an update of a
      // document that does not exist, does not pass as refused.
      if (accepted) await expect(commit).resolves.toBeUndefined();
      else await expect(commit).rejects.toMatchObject({ code: 'permission-denied' });
    }
  });
});
