/*
 * Runs the comments holder's add, edit, resolve and delete against a fake Firestore and checks
 * what reaches the server, batch by batch, as well as the documents that result.
 * `db.server.commits` is the log the batch checks share: `batches` turns it into readable lines,
 * and a test empties it between steps so that each step is compared alone. The documents that
 * receive mirrors have to be seeded before a comment is added.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  type FakeFirestore,
  type Timestamp,
} from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { Brick } from '../data/models/brick';
import { BrickObjectFile } from '../data/models/brick-object-file';
import { BrickObjectList } from '../data/models/brick-object-list';
import { BrickObjectListItem } from '../data/models/brick-object-list-item';
import { testWallItem } from '../data/testing/test-wall-item';
import { installServices } from '../services/install-services';
import type { CommentTarget } from './comment-thread';
import { CommentsProvider } from './comments-provider';
import { AttachmentType, CommentAttachment } from './models/comment-attachment';
import { newTestComment } from './testing/comment-fixtures';

let db: FakeFirestore;
let analytics: FakeAnalytics;
let uninstall: () => void;
let editor: EditorProvider;
let context: HolderRegistry;
let provider: CommentsProvider;
let threads: Record<string, CommentTarget>;

// The database comes first because the services, the open brick and the targets all take
// references from it. The stored `user_id` is the same "u1" that `newComment` gives as the author,
// and the edit check expects it in `updated_by`.
beforeEach(() => {
  db = createFakeFirestore();
  analytics = new FakeAnalytics();
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'u1' }), analytics });
  editor = new EditorProvider();
  editor.brick = new Brick(db.doc('bricks/b1'));
  provider = new CommentsProvider();
  context = new HolderRegistry([editor, provider]);
  threads = targets();
});

afterEach(async () => {
  uninstall();
  await db.terminate();
});

/**
 * These two objects outlive a test; `targets` points them at the current test's database each
 * time.
 */
const object = Object.assign(new BrickObjectFile(), { id: 'o1' });
const listObject = new BrickObjectList();
/**
 * The level decides whether an item has a mirror in the brick: level 0 has one, any other has
 * none.
 */
const item = (level: number) => Object.assign(new BrickObjectListItem({ id: `i${level}` }), { level });

/**
 * The keys have to match those of the `expected` table, which looks its targets up by name. The
 * ids reappear in the mirror paths, such as `objects.l1.items.i0` for the top-level item.
 */
function targets(): Record<string, CommentTarget> {
  object.documentReference = db.doc('brick_objects/o1');
  listObject.id = 'l1';
  listObject.documentReference = db.doc('brick_objects/l1');
  const wallItem = testWallItem(db.doc('walls/w1'));
  // Both items belong to the same list, so besides their ids only the level tells their threads
  // apart.
  const [top, nested] = [item(0), item(1)];
  top.documentReference = db.doc('list_items/i0');
  nested.documentReference = db.doc('list_items/i1');
  return {
    object: { object },
    'top-level item': { listObject, listItem: top },
    'nested item': { listObject, listItem: nested },
    wall: { wallItem },
  };
}

const newComment = (id = 'c1', text = 'Hi') => newTestComment(db, id, 'u1', text);

/** Each batch the server received, one line per write: its kind, its document and the paths it changes. */
async function batches(): Promise<string[][]> {
  // Lets queued writes reach the server first; the log could otherwise be read too early.
  await db.waitForPendingWrites();
  // Firestore names a document by its full resource path; the part after "/documents/" is the
  // short path, such as "comments/c1".
  const path = (name: string) => name.split('/documents/')[1];
  const line = (write: FakeFirestore['server']['commits'][number][number]) => {
    if (write.delete) return `delete ${path(write.delete)}`;
    const name = path(write.update!.name);
    // A write without a mask replaces the whole document, so its fields are not listed.
    if (!write.updateMask) return `set ${name}`;
    const masked = write.updateMask.fieldPaths ?? [];
    // Server-set fields arrive as transforms beside the mask, not in it. One that lies under a
    // masked path is dropped as already covered: with `comments.c1` masked,
    // `comments.c1.created_at` would add nothing. One outside the mask, or with no masked paths at
    // all, is kept.
    const stamped = (write.updateTransforms ?? [])
      .map((transform) => transform.fieldPath)
      .filter((fieldPath) => !masked.some((path) => fieldPath.startsWith(`${path}.`)));
    // Shows paths, not values, so removing a mirror entry reads the same as adding it: both give
    // "update brick_objects/o1 comments.c1". Sorting makes the order of paths within a line
    // irrelevant.
    return `update ${name} ${[...masked, ...stamped].sort().join(' ')}`;
  };
  // The order of batches, and of writes inside a batch, is kept, so the comparisons below depend
  // on both.
  return db.server.commits.map((writes) => writes.map(line));
}

/**
 * Undefined when the document does not exist, which is how the tests see a deletion.
 */
async function stored(path: string): Promise<Record<string, unknown> | undefined> {
  return (await db.doc(path).get()).data();
}

/** Writes the documents a thread's mirrors go into, as they stand before any comment. */
async function seedTargets(): Promise<void> {
  // A Firestore update fails on a document that does not exist, and mirrors are written by
  // updates, so all possible targets are created up front.
  const batch = db.batch();
  for (const path of ['bricks/b1', 'brick_objects/o1', 'list_items/i0', 'list_items/i1', 'walls/w1']) {
    batch.set(db.doc(path), { seeded: true });
  }
  await batch.commit();
  // Empties the log in place, so that the seeding batch does not count as a comment write.
  db.server.commits.length = 0;
}

describe('comment batches of each thread kind', () => {
  // An outer array holds one entry per batch, so a single entry means that all the writes of a
  // step succeed or fail together. The nested item has no brick line because its thread has no
  // path there. A wall keeps no mirror of the comment, only `lastChatCommentAt`, and its empty
  // `resolve` means that no batch is sent.
  const expected: Record<string, Record<'add' | 'edit' | 'delete' | 'resolve', string[][]>> = {
    object: {
      add: [
        ['update bricks/b1 objects.o1.comments.c1', 'set comments/c1', 'update brick_objects/o1 comments.c1'],
      ],
      edit: [
        [
          'update bricks/b1 objects.o1.comments.c1.content',
          'update brick_objects/o1 comments.c1.content',
          'update comments/c1 content updated_at updated_by',
        ],
      ],
      delete: [
        [
          'update bricks/b1 objects.o1.comments.c1',
          'update brick_objects/o1 comments.c1',
          'delete comments/c1',
        ],
      ],
      resolve: [
        ['update brick_objects/o1 resolvedDiscussion', 'update bricks/b1 objects.o1.resolvedDiscussion'],
      ],
    },
    'top-level item': {
      add: [
        [
          'update bricks/b1 objects.l1.items.i0.comments.c1',
          'set comments/c1',
          'update list_items/i0 comments.c1',
        ],
      ],
      edit: [
        [
          'update bricks/b1 objects.l1.items.i0.comments.c1.content',
          'update list_items/i0 comments.c1.content',
          'update comments/c1 content updated_at updated_by',
        ],
      ],
      delete: [
        [
          'update bricks/b1 objects.l1.items.i0.comments.c1',
          'update list_items/i0 comments.c1',
          'delete comments/c1',
        ],
      ],
      resolve: [
        [
          'update list_items/i0 resolvedDiscussion',
          'update bricks/b1 objects.l1.items.i0.resolvedDiscussion',
        ],
      ],
    },
    'nested item': {
      add: [['set comments/c1', 'update list_items/i1 comments.c1']],
      edit: [
        ['update list_items/i1 comments.c1.content', 'update comments/c1 content updated_at updated_by'],
      ],
      delete: [['update list_items/i1 comments.c1', 'delete comments/c1']],
      resolve: [['update list_items/i1 resolvedDiscussion']],
    },
    wall: {
      add: [['set comments/c1', 'update walls/w1 lastChatCommentAt']],
      edit: [['update comments/c1 content']],
      delete: [['delete comments/c1']],
      resolve: [],
    },
  };

  it.each(Object.keys(expected))('%s thread', async (kind) => {
    const target = threads[kind]!;
    const steps = expected[kind]!;
    await seedTargets();
    const comment = newComment();

    // The four steps share one comment and one database, so their order matters: the add creates
    // what the edit changes, and the delete comes last.
    await provider.addCloudComment(comment, target, context);
    expect(await batches()).toEqual(steps.add);
    // Each step's batches are cleared before the next, or the next comparison would include them.
    db.server.commits.length = 0;
    await provider.updateCloudComment(comment, target, context);
    expect(await batches()).toEqual(steps.edit);
    db.server.commits.length = 0;
    await provider.resolveCloudComment(target, context, true);
    expect(await batches()).toEqual(steps.resolve);
    db.server.commits.length = 0;
    await provider.deleteComment(comment, target, context);
    expect(await batches()).toEqual(steps.delete);

    // Checked after all four steps, so it also shows that edit, resolve and delete record no
    // event. The target is the item's id ("i0" or "i1") for item threads and falls back to "o1"
    // for the object.
    expect(analytics.events).toEqual(
      kind === 'wall'
        ? []
        : [
            {
              event: 'Added New Comment',
              properties: { 'Comment ID': 'c1', 'Brick ID': 'b1', 'Target ID': target.listItem?.id ?? 'o1' },
            },
          ],
    );
  });

  it('writes the comment document and both mirrors in the stored layout', async () => {
    await seedTargets();
    // The "<" shows that the text is stored as escaped HTML: "a < b" becomes "a &lt; b", followed
    // by the document's closing line break.
    const comment = newComment('c1', 'a < b');
    await provider.addCloudComment(comment, { object }, context);
    await db.waitForPendingWrites();
    const document = await stored('comments/c1');
    // Compares the keys unsorted, so the order in which the fields are written counts too.
    expect(Object.keys(document!)).toEqual([
      'objectRef',
      'authorRef',
      'content',
      'resolved',
      'showReplies',
      'repliesCount',
      'created_at',
    ]);
    expect(document).toMatchObject({
      content: 'a &lt; b\n',
      resolved: false,
      showReplies: true,
      repliesCount: 0,
    });
    // The mirror entry carries the comment's id as a field, which the comment document does not
    // have. The references and the time are left out of this comparison.
    const entry = { id: 'c1', content: 'a &lt; b\n', resolved: false, showReplies: true, repliesCount: 0 };
    expect((await stored('bricks/b1'))?.objects).toMatchObject({ o1: { comments: { c1: entry } } });
    expect((await stored('brick_objects/o1'))?.comments).toMatchObject({ c1: entry });

    // The edit's time may lie up to a second before this reading, which leaves room for rounding
    // and small clock differences.
    const before = Date.now();
    await provider.updateCloudComment(comment, { object }, context);
    await db.waitForPendingWrites();
    const edited = await stored('comments/c1');
    expect((edited!.updated_by as { path: string }).path).toBe('users/u1');
    expect((edited!.updated_at as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('writes nothing and records nothing without an open brick', async () => {
    // The object still has its document, so the missing brick alone stops the write. Nothing is
    // seeded here, so the log has to be empty.
    editor.brick = undefined;
    await provider.addCloudComment(newComment(), threads.object!, context);
    expect([await batches(), analytics.events]).toEqual([[], []]);
  });
});

describe('attachment documents', () => {
  // Sets the storage name by hand because no file is uploaded in these tests.
  const attachment = (id: string, type: AttachmentType) => {
    const record = new CommentAttachment(id, db.doc(`brick_objects/${id}`), type, 0);
    record.storageName = `name-${id}`;
    return record;
  };

  it('writes each pending attachment of a new comment in a batch of its own, numbered from 1', async () => {
    await seedTargets();
    const image = Object.assign(attachment('a1', AttachmentType.Image), {
      width: 40,
      height: 30,
      format: 'jpeg',
    });
    const file = Object.assign(attachment('a2', AttachmentType.File), { name: 'notes.pdf', size: 1500 });
    const third = attachment('a3', AttachmentType.File);
    // The order of these calls decides the stored numbers: a1 gets 1, a2 gets 2 and a3 gets 3.
    for (const added of [image, file, third]) provider.addAttachment(added);
    await provider.addCloudComment(newComment('c1', ''), { object }, context);

    // The first batch is the comment's own and is skipped; each attachment follows in a separate
    // one.
    expect((await batches()).slice(1)).toEqual([
      ['set brick_objects/a1'],
      ['set brick_objects/a2'],
      ['set brick_objects/a3'],
    ]);
    // The pending list is emptied by the add, so the next comment does not take the same
    // attachments again.
    expect(provider.attachmentsList).toEqual([]);
    expect(await stored('comments/c1')).toMatchObject({ content: '\n' });
    const first = await stored('brick_objects/a1');
    // Both sides are sorted, so the exact set of fields is checked but not their order.
    expect(Object.keys(first!).sort()).toEqual(
      [
        'commentId',
        'authorRef',
        'updated_by',
        'storage_name',
        'updated_at',
        'created_at',
        'type',
        'index',
        'width',
        'height',
        'format',
        'fileName',
      ].sort(),
    );
    expect(first).toMatchObject({ commentId: 'c1', type: 'image', index: 1, width: 40, format: 'jpeg' });
    expect(first?.fileName).toMatch(/^\d{14}$/);
    expect(await stored('brick_objects/a2')).toMatchObject({
      type: 'file',
      index: 2,
      name: 'notes.pdf',
      filetype: '',
      size: 1500,
      dummy: false,
    });
    expect(await stored('brick_objects/a3')).toMatchObject({ index: 3 });
  });

  it('adds one to a stored comment at its own index, deletes one, and keeps them when the comment goes', async () => {
    await seedTargets();
    const comment = newComment();
    await provider.addCloudComment(comment, { object }, context);
    const added = attachment('a4', AttachmentType.File);
    // Here the caller picks the index and it is stored as given, unlike the pending attachments,
    // which are numbered as they are written.
    added.index = 2;
    await provider.addCloudAttachment(added, comment);
    await db.waitForPendingWrites();
    expect(await stored('brick_objects/a4')).toMatchObject({ commentId: 'c1', index: 2 });

    await provider.deleteComment(comment, { object }, context);
    await db.waitForPendingWrites();
    // Deleting the comment leaves its attachment documents in place; each one goes only through
    // its own delete call.
    expect(await stored('brick_objects/a4')).toBeDefined();
    await provider.deleteCloudAttachment(added);
    await db.waitForPendingWrites();
    expect(await stored('brick_objects/a4')).toBeUndefined();
  });
});
