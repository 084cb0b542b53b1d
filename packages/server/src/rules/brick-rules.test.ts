/*
 * Runs the client's brick writes against a whole test server, with four signed-up users whose
 * letters differ from wall to wall. Small builders turn paths and plain data into wire writes, and
 * batch builders join these into what one user action sends. Each table row then sends a request
 * as some user and expects either success or a permission error. The server and its documents are
 * shared by the three `describe` blocks, which rely on running in order: reading comes first, then
 * changes that add, move and detach documents, then a block that seeds an object of its own.
 */
import {
  seedDocuments,
  signUpTestUser,
  startTestServer,
  TestApiClient,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import { documentName, encodeFields, ReferenceValue, type Write } from '@solvane/wire';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The writes below are those the client's brick creation sends, so these pairs also show that creating a
// brick passes the rules whole.

let server: TestServer;
/** Full rights on w1 (letters "FE"). */
let ann: TestUser;
/** A member of w1 with every letter. */
let dan: TestUser;
/** A member of w1 who may only comment and view. */
let cid: TestUser;
/** No member of w1. */
let bob: TestUser;
/**
 * Set in `beforeAll` from the server's settings. The builders below read it when called, so they
 * may run only inside hooks, tests or the functions held in table rows, not while a table is being
 * built.
 */
let projectId: string;

const ref = (path: string) => new ReferenceValue(documentName(projectId, path));
const user = (who: TestUser) => ref(`users/${who.uid}`);
/**
 * Without a user no token is passed, which gives the request of somebody not signed in.
 */
const client = (who?: TestUser) => new TestApiClient(server.app, projectId, who?.idToken);
/**
 * Returns a part of a write, to be passed as `extra` or spread into one. The server fills the
 * named fields with its own request time, so they appear in neither the data nor the mask.
 */
const stamp = (...fieldPaths: string[]) => ({
  updateTransforms: fieldPaths.map((fieldPath) => ({ fieldPath, setToServerValue: 'REQUEST_TIME' as const })),
});

/**
 * With no mask in `extra` the write carries the whole document and replaces what is stored;
 * `extra` can add a mask, a precondition or server-set fields.
 */
function set(path: string, data: Record<string, unknown>, extra: Omit<Write, 'update'> = {}): Write {
  return { update: { name: documentName(projectId, path), fields: encodeFields(data) }, ...extra };
}

/**
 * The mask is taken from the keys of `data`, so other stored fields are left alone, and the
 * document must already exist. A key given as null, such as `brickRef: null`, is in the mask and
 * is stored as null. Keys are top-level names here; dotted paths go through `updateEntry`.
 */
function update(path: string, data: Record<string, unknown>, extra: Omit<Write, 'update'> = {}): Write {
  // `extra` comes after the defaults, so a caller can replace the mask or the precondition as well
  // as add to them.
  return set(path, data, {
    updateMask: { fieldPaths: Object.keys(data) },
    currentDocument: { exists: true },
    ...extra,
  });
}

/**
 * Wraps `data` in one object for each step of the path, from the first step inwards:
 * `nested('objects.b1h', entry)` gives `{ objects: { b1h: entry } }`. An id that held a dot would
 * be split into two levels.
 */
function nested(path: string, data: Record<string, unknown>): Record<string, unknown> {
  const [head, ...rest] = path.split('.');
  return { [head!]: rest.length === 0 ? data : nested(rest.join('.'), data) };
}

/** A dotted update of one map entry, as `batch.update(ref, {'a.b': entry})` sends it. */
function updateEntry(
  path: string,
  fieldPath: string,
  entry: Record<string, unknown>,
  others: Record<string, unknown> = {},
): Write {
  // The fields hold the nested entry, while the mask names its full dotted path. For `objects.b1h`
  // that replaces this one entry and keeps its siblings in `objects`; a mask of just `objects`
  // would drop them. The keys of `others` join both the fields and the mask, as `updated_by` does
  // for a heading.
  return {
    update: {
      name: documentName(projectId, path),
      fields: encodeFields({ ...nested(fieldPath, entry), ...others }),
    },
    updateMask: { fieldPaths: [fieldPath, ...Object.keys(others)].sort() },
    currentDocument: { exists: true },
  };
}

/** The batch of a new wall brick with a heading, placed in a kanban section. */
function wallBrickBatch(author: TestUser, brickId: string, wallId = 'w1', section = 's1'): Write[] {
  // Brick b1 thus gets the heading b1h, the id that the seeded list item and the rows about
  // objects refer to.
  const objectId = `${brickId}h`;
  // Order counts: the third write demands that the brick exists, so it must follow the first,
  // which creates it with an empty `objects`. The last write needs the section's kanban document,
  // which the seed provides for s1, s2 and s4. `author` fills every author and editor field, so a
  // row can have one user send a batch signed by another.
  return [
    set(
      `bricks/${brickId}`,
      {
        index: 0,
        col: 1,
        width: 'col-1',
        background: '#FFFFFF',
        commentsCount: 0,
        updated_by: user(author),
        authorRef: user(author),
        wallGridRef: ref(`wall_grids/${section}`),
        wallRef: ref(`walls/${wallId}`),
        objects: {},
        workspaceRef: null,
        deleted_at: null,
        mobileColumn: 1,
      },
      stamp('created_at', 'updated_at'),
    ),
    set(
      `brick_objects/${objectId}`,
      {
        brickRef: ref(`bricks/${brickId}`),
        authorRef: user(author),
        updated_by: user(author),
        content: '',
        type: 'heading',
        index: 0,
      },
      stamp('created_at', 'updated_at'),
    ),
    updateEntry(
      `bricks/${brickId}`,
      `objects.${objectId}`,
      { id: objectId, authorRef: user(author), content: '', type: 'heading', index: 0 },
      { updated_by: user(author) },
    ),
    updateEntry(`wall_grids/${section}/views/kanban`, `bricks.${brickId}`, {
      id: brickId,
      index: 0,
      columnId: 'todo',
    }),
  ];
}

/** The walls picker's update of brick mv1 (on w4): first in section s3 of w3, one column wide, no gradient. */
function moveToWall(by: TestUser): Write {
  // The brick changes wall and section in the same write, so the rules see a `wallRef` and a
  // `wallGridRef` that belong together.
  const write = update('bricks/mv1', {
    index: 0,
    width: 'col-1',
    wallGridRef: ref('wall_grids/s3'),
    updated_by: user(by),
    wallRef: ref('walls/w3'),
  });
  // The mask is rebuilt to add `colorg`, for which the fields hold no value: a path in the mask
  // without a value removes that field from the stored document. Spreading `write` first keeps its
  // fields and its precondition, and only the mask is replaced.
  return {
    ...write,
    updateMask: { fieldPaths: [...(write.updateMask?.fieldPaths ?? []), 'colorg'] },
    ...stamp('updated_at'),
  };
}

/** The batch of a new Inbox brick filed under `owner`'s day. */
function inboxBrickBatch(author: TestUser, owner: TestUser, brickId: string): Write[] {
  // The path takes the owner's id while the brick names `author`, so a row can file one user's
  // brick under another user's day.
  const day = `users/${owner.uid}/Today/01022026`;
  // The first write has an empty mask, so it changes only the server-set `updated_at` and leaves
  // bricks already filed that day in place. It also makes sure the day document exists, which the
  // precondition of the next write requires; swapping the two would fail on a new day.
  return [
    set(day, {}, { updateMask: { fieldPaths: [] }, ...stamp('updated_at') }),
    updateEntry(day, `bricks.${brickId}`, { brickRef: ref(`bricks/${brickId}`), index: 0, col: 1 }),
    set(
      `bricks/${brickId}`,
      {
        index: 0,
        col: 1,
        authorRef: user(author),
        updated_by: user(author),
        wallRef: null,
        wallGridRef: null,
        objects: {},
      },
      stamp('created_at', 'updated_at'),
    ),
  ];
}

// The steps depend on each other: the project id comes from the running server, and the member
// documents are keyed by user ids that are known only after sign-up. Bob's member document on w2
// has no `can` and Cid's has null, so the creation rows can show that membership without letters
// gives no right to write.
beforeAll(async () => {
  server = await startTestServer();
  projectId = server.settings.projectId;
  [ann, dan, cid, bob] = await Promise.all([1, 2, 3, 4].map(() => signUpTestUser(server.app)));
  // Walls have no rules of their own yet: their documents are seeded through the store itself.
  await seedDocuments(server, [
    set('walls/w1', { name: 'Plans' }),
    set(`walls/w1/users/${ann.uid}`, { can: 'FE' }),
    set(`walls/w1/users/${dan.uid}`, { can: 'FECV' }),
    set(`walls/w1/users/${cid.uid}`, { can: 'CV' }),
    set('walls/w2', { name: 'Secret' }),
    set(`walls/w2/users/${bob.uid}`, {}),
    set(`walls/w2/users/${cid.uid}`, { can: null }),
    set('wall_grids/s1', { wallRef: ref('walls/w1') }),
    set('wall_grids/s1/views/kanban', { bricks: {} }),
    set('wall_grids/s2', { wallRef: ref('walls/w2') }),
    set('wall_grids/s2/views/kanban', { bricks: {} }),
    // A wall to move bricks into: Ann edits it, Dan only views it, Cid (a viewer of w1) edits it.
    set('walls/w3', { name: 'Garden' }),
    set(`walls/w3/users/${ann.uid}`, { can: 'FE' }),
    set(`walls/w3/users/${dan.uid}`, { can: 'CV' }),
    set(`walls/w3/users/${cid.uid}`, { can: 'FE' }),
    set('wall_grids/s3', { wallRef: ref('walls/w3') }),
    // The wall brick mv1 leaves: its members' letters as on w1.
    set('walls/w4', { name: 'Moves' }),
    set(`walls/w4/users/${ann.uid}`, { can: 'FE' }),
    set(`walls/w4/users/${dan.uid}`, { can: 'FECV' }),
    set(`walls/w4/users/${cid.uid}`, { can: 'CV' }),
    set('wall_grids/s4', { wallRef: ref('walls/w4') }),
    set('wall_grids/s4/views/kanban', { bricks: {} }),
    ...wallBrickBatch(ann, 'b1'),
    ...wallBrickBatch(ann, 'mv1', 'w4', 's4'),
    set('list_items/i1', { listRef: ref('brick_objects/b1h'), authorRef: user(ann), text: 'one', index: 0 }),
    ...inboxBrickBatch(ann, ann, 'ib1'),
    set('brick_objects/ib1p', {
      brickRef: ref('bricks/ib1'),
      authorRef: user(ann),
      type: 'paragraph',
      index: 0,
    }),
  ]);
});
afterAll(() => server.close());

/**
 * A refusal must carry the status PERMISSION_DENIED, so a malformed write or a failed precondition
 * does not pass for one. When a request that should succeed fails, the response body is shown as
 * the message.
 */
async function expectAllowed(response: Promise<LightMyRequestResponse>, allowed: boolean): Promise<void> {
  const answer = await response;
  if (allowed) expect(answer.statusCode, answer.body).toBe(200);
  else expect(answer.json()).toMatchObject({ error: { status: 'PERMISSION_DENIED' } });
}

describe('brick rules: reading', () => {
  // Users are wrapped in functions because the table is built before `beforeAll` has signed anyone
  // up; `{ann}` in a path is filled in at run time for the same reason. A list item is judged
  // through its chain of references: i1 names b1h, b1h names b1, and b1 names w1, where Cid is a
  // member. A missing brick is refused even to Ann, since there is no wall or author to judge by.
  it.each([
    ['a member with full rights reads a wall brick', () => ann, 'bricks/b1', true],
    ['a member who may only view reads it', () => cid, 'bricks/b1', true],
    ['someone not on the wall reads it', () => bob, 'bricks/b1', false],
    ['nobody signed in reads it', () => undefined, 'bricks/b1', false],
    ['the author reads an Inbox brick', () => ann, 'bricks/ib1', true],
    ['a member of her walls reads her Inbox brick', () => dan, 'bricks/ib1', false],
    ['a viewer reads an object of a wall brick', () => cid, 'brick_objects/b1h', true],
    ['a stranger reads it', () => bob, 'brick_objects/b1h', false],
    ['a stranger reads an object of an Inbox brick', () => bob, 'brick_objects/ib1p', false],
    ['a viewer reads a list item', () => cid, 'list_items/i1', true],
    ['a stranger reads it', () => bob, 'list_items/i1', false],
    ['the owner reads her Inbox day', () => ann, 'users/{ann}/Today/01022026', true],
    ['another user reads it', () => bob, 'users/{ann}/Today/01022026', false],
    ['a viewer reads a section view', () => cid, 'wall_grids/s1/views/kanban', true],
    ['a stranger reads it', () => bob, 'wall_grids/s1/views/kanban', false],
    ['a member reads a brick that does not exist', () => ann, 'bricks/none', false],
  ])('%s', async (_case, who, path, allowed) => {
    await expectAllowed(client(who()).get(path.replace('{ann}', ann.uid)), allowed);
  });

  // Bob gets an error for the whole query, not an empty result.
  it("answers the wall screen's query of a section's bricks to members only", async () => {
    // One row is expected because b1 is the only seeded brick on w1: mv1 is on w4 and ib1 has no
    // wall. The next block adds bricks to w1, so this count holds only while the query runs before
    // it.
    const query = {
      from: [{ collectionId: 'bricks' }],
      where: {
        fieldFilter: {
          field: { fieldPath: 'wallRef' },
          op: 'EQUAL' as const,
          value: { referenceValue: ref('walls/w1').name },
        },
      },
    };
    const answer = await client(cid).query(query);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().filter((row: { document?: unknown }) => row.document)).toHaveLength(1);
    await expectAllowed(client(bob).query(query), false);
  });
});

describe('brick rules: creating and changing', () => {
  // The rows run in order on shared documents. The refused moves of mv1 come before Ann's allowed
  // one, since all three need it on w4: Dan may edit w4 but only view w3, Cid the reverse, and Ann
  // may edit both, so a move takes rights at both ends. Letting b1h go comes after the list item
  // rows, because an item of b1h is reached through its `brickRef`, which that row sets to null.
  it.each([
    [
      'a member with full rights creates a brick with a heading and a kanban placement',
      () => client(ann).commit(wallBrickBatch(ann, 'n1')),
      true,
    ],
    ['a member with every letter does', () => client(dan).commit(wallBrickBatch(dan, 'n2')), true],
    [
      'a member whose letters are missing does',
      () => client(bob).commit(wallBrickBatch(bob, 'n6', 'w2', 's2')),
      false,
    ],
    [
      'a member whose letters are null does',
      () => client(cid).commit(wallBrickBatch(cid, 'n7', 'w2', 's2')),
      false,
    ],
    ['a member who may only comment does', () => client(cid).commit(wallBrickBatch(cid, 'n3')), false],
    ['someone not on the wall does', () => client(bob).commit(wallBrickBatch(bob, 'n4')), false],
    ['a member names someone else as the author', () => client(ann).commit(wallBrickBatch(dan, 'n5')), false],
    [
      'a member places her brick in a section of a wall she is not on',
      () => client(ann).commit(wallBrickBatch(ann, 'n6', 'w1', 's2')),
      false,
    ],
    [
      'a user files a brick in her own Inbox',
      () => client(bob).commit(inboxBrickBatch(bob, bob, 'n7')),
      true,
    ],
    [
      "a user files a brick in another user's Inbox",
      () => client(bob).commit(inboxBrickBatch(bob, ann, 'n8')),
      false,
    ],
    [
      "a user adds an object to another user's Inbox brick",
      () =>
        client(bob).commit([
          set('brick_objects/x1', {
            brickRef: ref('bricks/ib1'),
            authorRef: user(bob),
            type: 'paragraph',
            index: 1,
          }),
        ]),
      false,
    ],
    [
      'a member with full rights adds a list item',
      () =>
        client(ann).commit([
          set('list_items/i2', {
            listRef: ref('brick_objects/b1h'),
            authorRef: user(ann),
            text: 'two',
            index: 1,
          }),
        ]),
      true,
    ],
    [
      'a viewer adds a list item',
      () =>
        client(cid).commit([
          set('list_items/i3', {
            listRef: ref('brick_objects/b1h'),
            authorRef: user(cid),
            text: 'x',
            index: 2,
          }),
        ]),
      false,
    ],
    [
      'a member with full rights edits a brick',
      () => client(dan).commit([update('bricks/b1', { width: 'col-2', updated_by: user(dan) })]),
      true,
    ],
    [
      'a viewer edits it',
      () => client(cid).commit([update('bricks/b1', { width: 'col-2', updated_by: user(cid) })]),
      false,
    ],
    [
      'an editor signs an edit as someone else',
      () => client(dan).commit([update('bricks/b1', { width: 'col-1', updated_by: user(cid) })]),
      false,
    ],
    [
      'an editor takes over the authorship',
      () => client(dan).commit([update('bricks/b1', { authorRef: user(dan) })]),
      false,
    ],
    [
      'an editor moves a brick to a wall she is not on',
      () => client(ann).commit([update('bricks/b1', { wallRef: ref('walls/w2') })]),
      false,
    ],
    [
      'an editor of its wall moves a brick into a wall she only views',
      () => client(dan).commit([moveToWall(dan)]),
      false,
    ],
    [
      'an editor of the target moves a brick out of a wall she only views',
      () => client(cid).commit([moveToWall(cid)]),
      false,
    ],
    ['an editor of both walls moves it to the other', () => client(ann).commit([moveToWall(ann)]), true],
    [
      'an editor lets an object go, as deleting it does',
      () => client(ann).commit([update('brick_objects/b1h', { brickRef: null })]),
      true,
    ],
    [
      'an editor deletes a brick outright',
      () => client(ann).commit([{ delete: documentName(projectId, 'bricks/b1') }]),
      false,
    ],
  ])('%s', async (_case, send, allowed) => {
    await expectAllowed(send(), allowed);
  });
});

describe('brick rules: the editor moving and removing objects', () => {
  // The block brings its own object because an earlier row has detached b1h from the brick.
  // Seeding here, not at the top, gives b1p to these rows alone; returning the promise makes the
  // rows wait for it.
  beforeAll(() =>
    seedDocuments(server, [
      set('brick_objects/b1p', {
        brickRef: ref('bricks/b1'),
        authorRef: user(ann),
        type: 'paragraph',
        index: 1,
      }),
    ]),
  );

  /** The batch of one object's new position: its document and its entry in the brick. */
  const renumber = (by: TestUser, index: number) => [
    update('brick_objects/b1p', { index, updated_by: user(by) }),
    updateEntry('bricks/b1', 'objects.b1p.index', { index }, { updated_by: user(by) }),
  ];
  // Letting an object go takes two writes: its document loses the reference to the brick, and its
  // entry in the brick is replaced by a `deleted` mark. The document itself stays stored.
  const release = (by: TestUser) => [
    update('brick_objects/b1p', { brickRef: null, updated_by: user(by) }),
    updateEntry('bricks/b1', 'objects.b1p', { deleted: true }, { updated_by: user(by) }),
  ];

  // Ann's release must stay last. After it b1p no longer names a brick, so the rows that renumber
  // it, and the refused releases, would not be judged by the letters on w1.
  it.each([
    ['a member with the letters F and E renumbers', () => client(ann).commit(renumber(ann, 2)), true],
    ['a member with every letter renumbers', () => client(dan).commit(renumber(dan, 0)), true],
    ['a viewer renumbers', () => client(cid).commit(renumber(cid, 3)), false],
    ['someone not on the wall renumbers', () => client(bob).commit(renumber(bob, 3)), false],
    ['a viewer lets the object go', () => client(cid).commit(release(cid)), false],
    ['someone not on the wall lets it go', () => client(bob).commit(release(bob)), false],
    ['a member with the letters F and E lets it go', () => client(ann).commit(release(ann)), true],
  ])('%s', async (_case, send, allowed) => {
    await expectAllowed(send(), allowed);
  });
});
