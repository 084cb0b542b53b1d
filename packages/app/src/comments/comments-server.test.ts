/*
 * Drives the comment writes of CommentsProvider through a document client against a server
 * listening on a loopback port, then judges them by what the server has stored. One server and one
 * set of seeded documents serve both tests, so what the first leaves behind is still there for the
 * second. Each test signs in as its own user, which builds a fresh client, editor, provider and
 * context. The pattern is then to call the provider, await `settled`, and read with `storedData`;
 * reading earlier could miss writes still on their way.
 */
import 'fake-indexeddb/auto';
import type { AddressInfo } from 'node:net';
import { Timestamp } from '@solvane/platform';
import {
  seedData,
  seedRef,
  signUpTestUser,
  startTestServer,
  storedData,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import { HolderRegistry } from '@solvane/toolkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { Brick } from '../data/models/brick';
import { BrickObjectFile } from '../data/models/brick-object-file';
import { testWallItem } from '../data/testing/test-wall-item';
import { installServerClient } from '../walls/testing/server-client';
import type { CommentTarget } from './comment-thread';
import { CommentsProvider } from './comments-provider';
import { AttachmentType, CommentAttachment } from './models/comment-attachment';
import { bodyController, newTestComment } from './testing/comment-fixtures';

// The comment batches through the document client against the embedded server, judged by its own rules
// with real tokens: a commenter's go through whole, a viewer's are refused and leave nothing.

let server: TestServer;
/** May comment on w1 (letters "CV"). */
let cid: TestUser;
/** May only view w1. */
let vic: TestUser;
/**
 * Filled in once the server is listening, so `signIn` can be called only from inside a test.
 */
let base: string;

beforeAll(async () => {
  server = await startTestServer();
  // The users must exist before seeding, because their uids are part of the membership paths
  // written below.
  [cid, vic] = await Promise.all([signUpTestUser(server.app), signUpTestUser(server.app)]);
  const ref = (path: string) => seedRef(server, path);
  await seedData(server, {
    'walls/w1': { name: 'Plans', user_id: 'ann' },
    'walls/w1/users/ann': { can: 'FECV' },
    [`walls/w1/users/${cid.uid}`]: { can: 'CV' },
    [`walls/w1/users/${vic.uid}`]: { can: 'V' },
    'bricks/b1': {
      wallRef: ref('walls/w1'),
      authorRef: ref('users/ann'),
      objects: { o1: { id: 'o1', type: 'file', index: 0 } },
    },
    'brick_objects/o1': { brickRef: ref('bricks/b1'), authorRef: ref('users/ann'), type: 'file' },
  });
  // Port 0 lets the system choose a free port, so the real one can be read from `address()` only
  // after `listen` has finished.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());

/**
 * Builds one user's session. The open brick is b1 and the object is its o1, so the brick's
 * `objects` map and the document `brick_objects/o1` describe the same object, and a comment has to
 * reach both.
 */
function signIn(user: TestUser) {
  const { firestore } = installServerClient(base, server.settings.projectId, user);
  const editor = new EditorProvider();
  editor.brick = new Brick(firestore.doc('bricks/b1'));
  const provider = new CommentsProvider();
  const object = Object.assign(new BrickObjectFile(), {
    id: 'o1',
    documentReference: firestore.doc('brick_objects/o1'),
  });
  const wallItem = testWallItem(firestore.doc('walls/w1'));
  const comment = (id: string) => newTestComment(firestore, id, user.uid);
  // The id also names the attachment's document: 'a1' is stored at `brick_objects/a1`, beside the
  // objects of bricks.
  const attachment = (id: string) => {
    const made = new CommentAttachment(id, firestore.doc(`brick_objects/${id}`), AttachmentType.File, 0);
    made.storageName = 'stored';
    return made;
  };
  // Waits for the queued writes to be answered. A rejection is dropped here, so a refusal shows
  // only in the stored data and does not fail the test by itself.
  const settled = () => firestore.waitForPendingWrites().catch(() => undefined);
  return {
    firestore,
    provider,
    context: new HolderRegistry([editor, provider]),
    object,
    wallItem,
    comment,
    attachment,
    settled,
  };
}

describe('comments on the embedded server', () => {
  it('a commenter adds, edits, resolves and deletes a comment with an attachment', async () => {
    const session = signIn(cid);
    const target: CommentTarget = { object: session.object };
    const comment = session.comment('k1');
    // Added before the comment is sent, so that the attachment's document is written with the
    // comment and carries its id, as checked below.
    session.provider.addAttachment(session.attachment('a1'));
    await session.provider.addCloudComment(comment, target, session.context);
    await session.provider.resolveCloudComment(target, session.context, true);
    await session.settled();
    const [stored, brick, object, attachment] = await storedData(server, [
      'comments/k1',
      'bricks/b1',
      'brick_objects/o1',
      'brick_objects/a1',
    ]);
    // The newline closes the document body; in the same way the text 'Edited' set further down is
    // stored as 'Edited\n'.
    expect(stored).toMatchObject({ content: 'Hi\n', repliesCount: 0 });
    // The comment and the resolved flag are kept twice, in the brick's entry for o1 and in the
    // object's own document, so both copies are checked.
    expect(brick).toMatchObject({
      objects: { o1: { resolvedDiscussion: true, comments: { k1: { content: 'Hi\n' } } } },
    });
    expect(object).toMatchObject({ resolvedDiscussion: true, comments: { k1: { id: 'k1' } } });
    expect(attachment).toMatchObject({ commentId: 'k1', index: 1, type: 'file' });

    // The edit is made by replacing the controller, since the stored content is taken from the
    // comment's current body.
    comment.controller = bodyController('Edited');
    await session.provider.updateCloudComment(comment, target, session.context);
    await session.settled();
    expect((await storedData(server, ['comments/k1']))[0]).toMatchObject({ content: 'Edited\n' });

    await session.provider.deleteComment(comment, target, session.context);
    await session.provider.addCloudComment(
      session.comment('k2'),
      { wallItem: session.wallItem },
      session.context,
    );
    await session.settled();
    const [gone, mirror, kept, wallComment, wall] = await storedData(server, [
      'comments/k1',
      'brick_objects/o1',
      'brick_objects/a1',
      'comments/k2',
      'walls/w1',
    ]);
    // Deleting k1 removes its document and its entry in the object's map, which stays as an empty
    // map. The attachment's document a1 remains, still naming k1.
    expect([gone, mirror?.comments, kept?.commentId]).toEqual([undefined, {}, 'k1']);
    // A null `objectRef` marks a comment of the wall itself; the wall discussion skips comments
    // that name an object.
    expect(wallComment).toMatchObject({ objectRef: null, id: 'k2' });
    expect(wall?.lastChatCommentAt).toBeInstanceOf(Timestamp);
  });

  it('a viewer’s comment is refused whole', async () => {
    const session = signIn(vic);
    // Both calls have to resolve although the server refuses their writes: a rejection at either
    // await would end the test before the store is read.
    await session.provider.addCloudComment(
      session.comment('k3'),
      { object: session.object },
      session.context,
    );
    await session.provider.addCloudComment(
      session.comment('k4'),
      { wallItem: session.wallItem },
      session.context,
    );
    await session.settled();
    const [comment, object, wallComment] = await storedData(server, [
      'comments/k3',
      'brick_objects/o1',
      'comments/k4',
    ]);
    // k3 is looked for in both places a comment is written to, its own document and the object's
    // map, so a half-applied batch would be noticed. The map may be missing or empty, depending on
    // whether the first test has run.
    expect([comment, (object?.comments as Record<string, unknown> | undefined)?.k3, wallComment]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
