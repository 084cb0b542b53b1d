/*
 * Runs the access rules over commits, reads and queries on one small seeded store and checks
 * whether each is allowed or denied. Builder functions produce the writes of one user action, such
 * as a comment together with its copies, and the case tables pair them with a caller and an
 * expected verdict. Each write case passes through `judge`, which opens a fresh `RuleTestBed` on
 * `seed`, sends the writes as one commit and closes the bed. Read and query cases open their own
 * bed in the same way. The builders rely on ids that `seed` stores, so a change to `seed` can
 * alter what a case proves.
 */
import { type Filter, Timestamp, type Value, type Write } from '@solvane/wire';
import { describe, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { deleteOf, expectJudged, nameOf, RuleTestBed, refTo, setTo, testUser } from './testing/rule-test-bed';

// Comments, their mirrors in bricks, objects and list items, the wall discussion and the attachments,
// written as the comments holder writes them.

const [ann, eve, cid, vic, bob] = ['ann', 'eve', 'cid', 'vic', 'bob'].map(testUser) as AuthUser[] as [
  AuthUser,
  AuthUser,
  AuthUser,
  AuthUser,
  AuthUser,
];
/**
 * One fixed moment for seed and writes: two calls of `entry` with the same arguments then give
 * equal values, which `changesOnlyOwnEntries` passes over as unchanged.
 */
const at = Timestamp.fromMillis(1_700_000_000_000);
const user = (who: AuthUser) => refTo(`users/${who.uid}`);
/**
 * The copy of a comment kept under `comments.<id>` in a brick, object or list item. Its
 * `authorRef` decides whose entry it is when a write adds, edits or removes it.
 */
const entry = (id: string, author: AuthUser, content = 'Hi\n') => ({
  id,
  authorRef: user(author),
  content,
  created_at: at,
  resolved: false,
  showReplies: true,
  repliesCount: 0,
});
/**
 * The comment document itself. It points to its target through `objectRef`, and its id is the last
 * segment of the path it is written to.
 */
const objectComment = (target: string, author: AuthUser) => ({
  objectRef: refTo(target),
  authorRef: user(author),
  content: 'Hi\n',
  resolved: false,
  showReplies: true,
  repliesCount: 0,
  created_at: at,
});

/**
 * Walks the segments recursively, changing `into` in place: `['a', 'b']` with 1 gives `{ a: { b: 1
 * } }`. The list needs at least one segment.
 */
function nest(into: Record<string, unknown>, segments: string[], value: unknown): void {
  const [head, ...rest] = segments as [string, ...string[]];
  if (rest.length === 0) into[head] = value;
  else {
    // An existing map is kept, so paths with a common start merge: `a.b` and `a.c` end up side by
    // side in one `a`. No path may run through the plain value of another.
    into[head] ??= {};
    nest(into[head] as Record<string, unknown>, rest, value);
  }
}

/** A dotted update as a batch sends it; `undefined` deletes the field. */
function update(path: string, changes: Record<string, unknown>): Write {
  const data: Record<string, unknown> = {};
  for (const [fieldPath, value] of Object.entries(changes)) {
    // A field to delete gets no value here, but its path still goes into the mask below. Splitting
    // on dots means that ids used in a path must not contain one.
    if (value !== undefined) nest(data, fieldPath.split('.'), value);
  }
  // The mask limits the write to the named paths and leaves the document's other fields alone; a
  // path in the mask without a value is deleted. For `{ 'comments.k1': undefined }` the data is
  // `{}` and the mask `['comments.k1']`, which removes that entry. The precondition makes the
  // write fail on a document that does not exist.
  return {
    ...setTo(path, data),
    updateMask: { fieldPaths: Object.keys(changes) },
    currentDocument: { exists: true },
  };
}

const remove = deleteOf;

/**
 * Four users hold falling rights on `w1`: ann `FECV`, eve `ECV`, cid `CV`, vic `V`. Bob has none
 * there, yet is the author of the `inbox` brick, which has no wall, so he serves both as the
 * outsider and as an author. Comment `k1` is stored three times (brick, object, comment document),
 * all naming ann. Item `i2` is nested under `i1` by its `parentRef`, and `a1` is tied to `k1` by
 * `commentId` instead of to a brick.
 */
const seed = [
  setTo('walls/w1', { name: 'Plans' }),
  ...(
    [
      [ann, 'FECV'],
      [eve, 'ECV'],
      [cid, 'CV'],
      [vic, 'V'],
    ] as const
  ).map(([who, can]) => setTo(`walls/w1/users/${who.uid}`, { can })),
  setTo('bricks/b1', {
    wallRef: refTo('walls/w1'),
    authorRef: user(ann),
    objects: {
      o1: { id: 'o1', type: 'paragraph', content: 'Text', comments: { k1: entry('k1', ann) } },
      l1: { id: 'l1', type: 'list' },
    },
  }),
  setTo('brick_objects/o1', {
    brickRef: refTo('bricks/b1'),
    authorRef: user(ann),
    comments: { k1: entry('k1', ann) },
  }),
  setTo('brick_objects/l1', { brickRef: refTo('bricks/b1'), authorRef: user(ann) }),
  setTo('list_items/i1', { listRef: refTo('brick_objects/l1'), authorRef: user(ann) }),
  setTo('list_items/i2', {
    listRef: refTo('brick_objects/l1'),
    authorRef: user(ann),
    parentRef: refTo('list_items/i1'),
  }),
  setTo('bricks/inbox', { wallRef: null, authorRef: user(bob), objects: { io: { id: 'io' } } }),
  setTo('brick_objects/io', { brickRef: refTo('bricks/inbox'), authorRef: user(bob) }),
  setTo('comments/k1', objectComment('brick_objects/o1', ann)),
  setTo('comments/kw', {
    objectRef: null,
    wallRef: refTo('walls/w1'),
    id: 'kw',
    authorRef: user(cid),
    content: 'Hi\n',
  }),
  setTo('brick_objects/a1', { commentId: 'k1', authorRef: user(ann), updated_by: user(ann), type: 'image' }),
];

/** Each case on a store of its own, so that no write of one case changes what the next one sees. */
async function judge(auth: AuthUser, writes: Write[], allowed: boolean): Promise<void> {
  const bed = await RuleTestBed.open(seed);
  try {
    // The await keeps the bed open until the verdict is in; returning the bare promise would let
    // `finally` close it while the write is still being judged.
    await expectJudged(bed.write(auth, ...writes), allowed);
  } finally {
    bed.close();
  }
}

/**
 * Both mirror writes add an entry that must name the caller. With cid as caller and ann as author,
 * `changesOnlyOwnEntries` already refuses them, before any right on the wall is looked at.
 */
const addObjectComment = (author: AuthUser, id = 'k2') => [
  update('bricks/b1', { [`objects.o1.comments.${id}`]: entry(id, author) }),
  setTo(`comments/${id}`, objectComment('brick_objects/o1', author)),
  update('brick_objects/o1', { [`comments.${id}`]: entry(id, author) }),
];
/**
 * Level 0 also writes the brick's mirror; a deeper item has none there. The seeded `l1` has no
 * `items`, so the brick write creates `items.i1` holding just `comments`. `withoutThreads` strips
 * `i1` to an empty map, drops it and then the empty `items`, so the brick compares equal and the
 * right to comment is enough.
 */
const addItemComment = (author: AuthUser, item: string, level: number) => [
  ...(level === 0
    ? [update('bricks/b1', { [`objects.l1.items.${item}.comments.k3`]: entry('k3', author) })]
    : []),
  setTo('comments/k3', objectComment(`list_items/${item}`, author)),
  update(`list_items/${item}`, { 'comments.k3': entry('k3', author) }),
];
/**
 * A wall comment has no mirrors; what goes with it is the wall's `lastChatCommentAt`, written in
 * the same commit.
 */
const addWallComment = (author: AuthUser) => [
  setTo('comments/k4', {
    objectRef: null,
    wallRef: refTo('walls/w1'),
    id: 'k4',
    authorRef: user(author),
    content: 'Hi\n',
  }),
  update('walls/w1', { lastChatCommentAt: at }),
];
/**
 * The masks touch `content` alone within an entry, so the merged entry keeps `authorRef` ann. Sent
 * by eve, the same writes fail because the entry before and after is ann's.
 */
const editK1 = [
  update('bricks/b1', { 'objects.o1.comments.k1.content': 'Edited\n' }),
  update('brick_objects/o1', { 'comments.k1.content': 'Edited\n' }),
  update('comments/k1', { content: 'Edited\n', updated_by: user(ann), updated_at: at }),
];
/**
 * The brick's write must stay first: a case below takes `deleteK1[0]` to try that mirror alone. A
 * removed entry is judged on its old author, as there is no new one.
 */
const deleteK1 = [
  update('bricks/b1', { 'objects.o1.comments.k1': undefined }),
  update('brick_objects/o1', { 'comments.k1': undefined }),
  remove('comments/k1'),
];
/**
 * No entry changes here, so authorship plays no part: the flag counts as part of the thread, and
 * the right to comment decides.
 */
const resolveO1 = (flag: boolean) => [
  update('brick_objects/o1', { resolvedDiscussion: flag }),
  update('bricks/b1', { 'objects.o1.resolvedDiscussion': flag }),
];
/**
 * `extra` is spread last, so a case can add a field such as `brickRef` or override a default.
 * `commentId` holds the plain id, not a reference.
 */
const attachTo = (comment: string, author: AuthUser, extra: Record<string, unknown> = {}) => [
  setTo('brick_objects/a2', {
    commentId: comment,
    authorRef: user(author),
    updated_by: user(author),
    storage_name: 'n',
    type: 'file',
    index: 1,
    ...extra,
  }),
];

describe('comment writes', () => {
  // The writes of a row are judged together, so a denied row with several writes does not tell
  // which one was refused; rows with a single write pin down one rule. Titles such as "it" or "…"
  // continue the row above, but its writes are not carried over.
  it.each<[string, AuthUser, Write[], boolean]>([
    ['a commenter comments on an object, with both mirrors', cid, addObjectComment(cid), true],
    ['an editor comments on it', eve, addObjectComment(eve), true],
    ['a viewer comments on it', vic, addObjectComment(vic), false],
    ['a non-member comments on it', bob, addObjectComment(bob), false],
    ['a commenter comments in the name of another', cid, addObjectComment(ann), false],
    ['a commenter comments on a top-level list item', cid, addItemComment(cid, 'i1', 0), true],
    ['… and on a nested one, without the brick', cid, addItemComment(cid, 'i2', 1), true],
    ['a viewer comments on a list item', vic, addItemComment(vic, 'i1', 0), false],
    ['a commenter writes in the wall discussion', cid, addWallComment(cid), true],
    ['a viewer writes in it', vic, addWallComment(vic), false],
    ['a non-member writes in it', bob, addWallComment(bob), false],
    [
      'the author of an Inbox brick comments on it',
      bob,
      [
        setTo('comments/k5', objectComment('brick_objects/io', bob)),
        update('brick_objects/io', { 'comments.k5': entry('k5', bob) }),
      ],
      true,
    ],
    [
      'someone else comments on it',
      cid,
      [setTo('comments/k5', objectComment('brick_objects/io', cid))],
      false,
    ],
    [
      'a comment on an attachment',
      ann,
      [setTo('comments/k5', objectComment('brick_objects/a1', ann))],
      false,
    ],
    ['the author edits a comment and its mirrors', ann, editK1, true],
    ['another member edits it', eve, editK1, false],
    [
      'the author moves it to another object',
      ann,
      [update('comments/k1', { objectRef: refTo('brick_objects/l1') })],
      false,
    ],
    [
      'the author edits it naming another as editor',
      ann,
      [update('comments/k1', { content: 'x', updated_by: user(eve) })],
      false,
    ],
    ['the author deletes it and its mirrors', ann, deleteK1, true],
    ['another member deletes the comment', eve, [remove('comments/k1')], false],
    ['an editor removes another member’s mirror entry', eve, [deleteK1[0]!], false],
    [
      'an editor rewrites another member’s mirror entry',
      ann,
      [update('brick_objects/o1', { 'comments.k1': entry('k1', eve) })],
      false,
    ],
    ['a commenter resolves a discussion', cid, resolveO1(true), true],
    ['a viewer resolves it', vic, resolveO1(true), false],
    [
      'a commenter changes an object’s text',
      cid,
      [update('bricks/b1', { 'objects.o1.content': 'Mine' })],
      false,
    ],
    [
      'a commenter changes a wall’s discussion time',
      cid,
      [update('walls/w1', { lastChatCommentAt: at })],
      true,
    ],
    ['… to something else than a time', cid, [update('walls/w1', { lastChatCommentAt: 'soon' })], false],
    ['a viewer changes it', vic, [update('walls/w1', { lastChatCommentAt: at })], false],
    [
      '… a commenter renames the wall with it',
      cid,
      [update('walls/w1', { lastChatCommentAt: at, name: 'Mine' })],
      false,
    ],
    ['the author edits a wall comment', cid, [update('comments/kw', { content: 'Edited\n' })], true],
    ['an owner edits another member’s wall comment', ann, [update('comments/kw', { content: 'x' })], false],
    [
      'the author moves it to another wall',
      cid,
      [update('comments/kw', { wallRef: refTo('walls/w2') })],
      false,
    ],
    ['the author deletes a wall comment', cid, [remove('comments/kw')], true],
    ['an owner deletes another member’s wall comment', ann, [remove('comments/kw')], false],
  ])('%s', async (_case, auth, writes, allowed) => judge(auth, writes, allowed));
});

/** An attachment's write sent again after a reload: the stored fields, with its server times stamped anew. */
const storedAttachment = { commentId: 'k1', authorRef: user(ann), updated_by: user(ann), type: 'image' };
/**
 * The changes are laid over `storedAttachment`, which must match the seeded `a1` for the first row
 * to count as unchanged. In the last row `type` goes from `image` to `file`, a real change that is
 * refused even to the author.
 */
const resent: [string, AuthUser, Record<string, unknown>, boolean][] = [
  [
    'the author sends an attachment again, its times stamped anew',
    ann,
    { updated_at: at, created_at: at },
    true,
  ],
  ['another member sends it again', eve, { updated_at: at }, false],
  ['the author sends it again changed', ann, { updated_at: at, type: 'file' }, false],
];

describe('attachment writes', () => {
  // Adding and deleting are open to the comment's author, changing is not. The last row starts
  // from an ordinary object: `brickPartRule` looks at the state before and after, so gaining a
  // `commentId` is judged as well.
  it.each<[string, AuthUser, Write[], boolean]>([
    ['the comment’s author adds an attachment', ann, attachTo('k1', ann), true],
    ['another member adds one to that comment', eve, attachTo('k1', eve), false],
    ['… naming the comment’s author', eve, attachTo('k1', ann), false],
    [
      'the author adds one tied to a brick',
      ann,
      attachTo('k1', ann, { brickRef: refTo('bricks/b1') }),
      false,
    ],
    ['an attachment of a missing comment', ann, attachTo('nope', ann), false],
    ['the author deletes an attachment', ann, [remove('brick_objects/a1')], true],
    ['another member deletes it', eve, [remove('brick_objects/a1')], false],
    ['the author changes it', ann, [update('brick_objects/a1', { index: 4 })], false],
    ...resent.map(([name, who, changes, allowed]): [string, AuthUser, Write[], boolean] => [
      name,
      who,
      [setTo('brick_objects/a1', { ...storedAttachment, ...changes })],
      allowed,
    ]),
    [
      'an editor turns an object into an attachment',
      ann,
      [update('brick_objects/l1', { commentId: 'k1' })],
      false,
    ],
  ])('%s', async (_case, auth, writes, allowed) => judge(auth, writes, allowed));
});

describe('comment and attachment reads', () => {
  const where = (fieldPath: string, value: Value): Filter => ({
    fieldFilter: { field: { fieldPath }, op: 'EQUAL', value },
  });
  // References are compared by full resource name, hence `nameOf` instead of the short path.
  const wall = where('wallRef', { referenceValue: nameOf('walls/w1') });

  it.each<[string, AuthUser, string, boolean]>([
    ['a viewer reads an object’s comment', vic, 'comments/k1', true],
    ['a non-member reads it', bob, 'comments/k1', false],
    ['a viewer reads a wall comment', vic, 'comments/kw', true],
    ['a non-member reads it', bob, 'comments/kw', false],
    ['a viewer reads an attachment', vic, 'brick_objects/a1', true],
    ['a non-member reads it', bob, 'brick_objects/a1', false],
  ])('%s', async (_case, auth, path, allowed) => {
    const bed = await RuleTestBed.open(seed);
    await expectJudged(bed.read(auth, path), allowed);
    bed.close();
  });

  // A query is judged on its filters before documents are read. Without a filter, or with one on
  // `type`, neither `commentId` nor `brickRef` is fixed, so even ann is refused, although she may
  // read the documents one by one.
  it.each<[string, AuthUser, string, Filter | undefined, boolean]>([
    ['a member asks for a wall’s discussion', vic, 'comments', wall, true],
    ['a non-member asks for it', bob, 'comments', wall, false],
    ['anyone asks for every comment', ann, 'comments', undefined, false],
    [
      'a member asks for a comment’s attachments',
      vic,
      'brick_objects',
      where('commentId', { stringValue: 'k1' }),
      true,
    ],
    ['a non-member asks for them', bob, 'brick_objects', where('commentId', { stringValue: 'k1' }), false],
    [
      '… of a comment that does not exist',
      bob,
      'brick_objects',
      where('commentId', { stringValue: 'nope' }),
      false,
    ],
    [
      'a member asks for objects fixing neither brick nor comment',
      ann,
      'brick_objects',
      where('type', { stringValue: 'image' }),
      false,
    ],
  ])('%s', async (_case, auth, collection, filter, allowed) => {
    const bed = await RuleTestBed.open(seed);
    await expectJudged(bed.query(auth, '', collection, filter), allowed);
    bed.close();
  });
});
