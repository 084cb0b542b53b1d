/*
 * Checks DiscussionProvider against a listening server: loading a wall's thread, and adding,
 * editing and deleting comments as different users. The seed holds a busy wall w1 and an empty
 * wall w2, and the tests share it, so the order of the seeded comments is checked before another
 * comment is added to w1. Loads are awaited directly and can reject. Writes return before the
 * server has answered, so each test awaits `settled` before it reads the store.
 */
import 'fake-indexeddb/auto';
import type { AddressInfo } from 'node:net';
import { Document, LorvetController, TextSelection } from '@solvane/lorvet';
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
import { loadStoredHtmlCode } from '../brick-editor/stored-html-code';
import { GlobalVars } from '../data/helpers/global-vars';
import { testWallItem } from '../data/testing/test-wall-item';
import { installServerClient } from '../walls/testing/server-client';
import { commentBodyHtml } from './comment-body-html';
import { CommentsProvider } from './comments-provider';
import { DiscussionProvider } from './discussion-provider';
import { newTestComment } from './testing/comment-fixtures';

// The wall discussion through the document client against the embedded server and its rules: the thread
// read oldest first with its authors, a mention kept through the stored HTML, and the writes of one member.

let server: TestServer;
/**
 * Cid may comment on both walls and wrote most of the thread, Ann owns the walls, and Bob has an
 * account but no membership.
 */
let cid: TestUser;
let ann: TestUser;
let bob: TestUser;
let base: string;
/**
 * Offsets from one fixed moment keep the order independent of the clock: `at(30)` is
 * 1_700_000_030_000 ms.
 */
const at = (seconds: number) => Timestamp.fromMillis(1_700_000_000_000 + seconds * 1000);

beforeAll(async () => {
  // Awaited ahead of the tests, which turn stored HTML into documents and back.
  await loadStoredHtmlCode();
  server = await startTestServer();
  [cid, ann, bob] = await Promise.all([
    signUpTestUser(server.app),
    signUpTestUser(server.app),
    signUpTestUser(server.app),
  ]);
  const ref = (path: string) => seedRef(server, path);
  // Without a time the `created_at` field is left out altogether. The loader then finds no
  // Timestamp and treats the comment as pending.
  const wallComment = (author: TestUser, content: string, createdAt?: Timestamp) => ({
    objectRef: null,
    wallRef: ref('walls/w1'),
    authorRef: ref(`users/${author.uid}`),
    content,
    ...(createdAt ? { created_at: createdAt } : {}),
  });
  await seedData(server, {
    'walls/w1': { name: 'Plans', user_id: ann.uid },
    [`walls/w1/users/${ann.uid}`]: { can: 'FECV' },
    [`walls/w1/users/${cid.uid}`]: { can: 'CV' },
    'walls/w2': { name: 'Quiet', user_id: ann.uid },
    [`walls/w2/users/${cid.uid}`]: { can: 'CV' },
    [`users/${ann.uid}`]: { name: 'Ann Archer', email: 'ann@example.test' },
    [`users/${cid.uid}`]: { name: 'Cid Carter' },
    // Seeded out of order; one still waits for its server time.
    'comments/late': wallComment(cid, 'Third\n', at(30)),
    'comments/early': wallComment(
      ann,
      `<span contenteditable='false' class='mention none-user-select' user-id='${cid.uid}'>@Cid Carter</span> first\n`,
      at(10),
    ),
    'comments/pending': wallComment(cid, 'Pending\n'),
    'comments/middle': wallComment(cid, 'Second\n', at(20)),
    'bricks/b1': { wallRef: ref('walls/w1'), authorRef: ref(`users/${ann.uid}`), objects: {} },
    'brick_objects/o1': { brickRef: ref('bricks/b1'), authorRef: ref(`users/${ann.uid}`), type: 'file' },
    'comments/onObject': { ...wallComment(ann, 'Elsewhere\n', at(5)), objectRef: ref('brick_objects/o1') },
  });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());

function signIn(user: TestUser) {
  // Profiles are kept in one map shared by the sessions. Without clearing it, authors could come
  // from an earlier user's session instead of being read under this user's rights.
  GlobalVars.userProfiles.clear();
  const { firestore } = installServerClient(base, server.settings.projectId, user);
  const discussion = new DiscussionProvider();
  // The load reads CommentsProvider from this context to find the authors and build the bodies, so
  // it has to be registered.
  const context = new HolderRegistry([new CommentsProvider(), discussion]);
  // The discussion's writes are committed without being awaited, so their promises say nothing
  // about the outcome; this is the wait that does.
  const settled = () => firestore.waitForPendingWrites().catch(() => undefined);
  return {
    firestore,
    discussion,
    context,
    settled,
    wall: (id: string) => testWallItem(firestore.doc(`walls/${id}`)),
  };
}

describe('DiscussionProvider on the embedded server', () => {
  it('loads the wall thread oldest first with its authors, the mention kept', async () => {
    const session = signIn(cid);
    await session.discussion.getDiscussionComments(session.wall('w1'), session.context);
    const { comments } = session.discussion;
    // The query by wall also finds `onObject`, which names w1 too. At 5 seconds it would come
    // before `early` at 10, so its absence shows that comments naming an object are filtered out.
    expect(comments.map((comment) => comment.id)).toEqual(['early', 'middle', 'late', 'pending']);
    // Polled because the names may arrive after the load has resolved, and sorted because the
    // order of participants is not what is tested.
    await expect
      .poll(() => session.discussion.participants.map((profile) => profile.name).sort())
      .toEqual(['Ann Archer', 'Cid Carter']);
    // Another member's profile arrives as its public projection only.
    expect(comments[0]?.author).toMatchObject({ name: 'Ann Archer' });
    const body = comments[0]!.controller!.document;
    // The span's `user-id` has become the `mention` attribute of the first piece of text; the
    // check after this one turns the body back into HTML and expects the same id.
    expect(body.toDelta().toJson()[0]).toMatchObject({
      insert: '@Cid Carter',
      attributes: { mention: cid.uid },
    });
    expect(commentBodyHtml(body)).toContain(`user-id='${cid.uid}'>@Cid Carter</span>`);

    // Loading a wall without comments has to replace both lists, or the thread of w1 would stay on
    // show under w2.
    await session.discussion.getDiscussionComments(session.wall('w2'), session.context);
    expect([session.discussion.comments, session.discussion.participants]).toEqual([[], []]);
  });

  it('a non-member cannot read the thread, and the load rejects', async () => {
    const session = signIn(bob);
    await expect(
      session.discussion.getDiscussionComments(session.wall('w1'), session.context),
    ).rejects.toThrow();
    // The lists are emptied before the query and filled only after the last step, so a failed load
    // cannot leave part of a thread.
    expect(session.discussion.comments).toEqual([]);
  });

  it('adds, edits and deletes a comment in the one document, moving the wall’s latest comment time', async () => {
    const session = signIn(cid);
    const wall = session.wall('w1');
    const comment = newTestComment(session.firestore, 'k1', cid.uid, 'Hello all');
    await session.discussion.addCloudComment(comment, wall);
    await session.settled();
    let [stored, wallDoc] = await storedData(server, ['comments/k1', 'walls/w1']);
    // The newline is part of the body, and the null `objectRef` is what lets the loader count this
    // comment as the wall's.
    expect(stored).toMatchObject({ objectRef: null, id: 'k1', content: 'Hello all\n', resolved: false });
    expect(stored?.created_at).toBeInstanceOf(Timestamp);
    expect(wallDoc?.lastChatCommentAt).toBeInstanceOf(Timestamp);

    // An edit writes whatever the controller holds, so a new controller with a mention stands for
    // the user's typing.
    comment.controller = new LorvetController(
      Document.fromJson([
        { insert: 'Hello ' },
        { insert: '@Ann', attributes: { mention: ann.uid } },
        { insert: '\n' },
      ]),
      TextSelection.collapsed(0),
    );
    await session.discussion.updateCloudComment(comment);
    await session.settled();
    [stored] = await storedData(server, ['comments/k1']);
    // Compared with the converter's own output, so the test holds the provider to that format
    // without spelling out the HTML.
    expect(stored?.content).toBe(commentBodyHtml(comment.controller.document));

    await session.discussion.deleteCloudComment(comment);
    await session.settled();
    [stored] = await storedData(server, ['comments/k1']);
    expect(stored).toBeUndefined();
  });

  // Ann owns w1 with the fullest rights seeded here, yet `middle` was written by Cid, so this
  // shows that authorship counts and not the role on the wall.
  it('another member can neither edit nor delete a comment', async () => {
    const session = signIn(ann);
    const [before] = await storedData(server, ['comments/middle']);
    await session.discussion.getDiscussionComments(session.wall('w1'), session.context);
    const theirs = session.discussion.comments.find((comment) => comment.id === 'middle')!;
    theirs.controller = new LorvetController(
      Document.fromJson([{ insert: 'Taken over\n' }]),
      TextSelection.collapsed(0),
    );
    // Neither call throws when refused, since the provider only prints the error; the comparison
    // with the earlier copy decides.
    await session.discussion.updateCloudComment(theirs);
    await session.discussion.deleteCloudComment(theirs);
    await session.settled();
    const [after] = await storedData(server, ['comments/middle']);
    // One comparison covers both attempts: an edit would change the content, and a deletion would
    // give undefined.
    expect(after).toEqual(before);
  });
});
