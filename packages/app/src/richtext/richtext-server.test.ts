/*
 * Runs the done-key split and the loading of mention candidates against a server listening on a
 * local port, whose rules decide what each signed-in user may write or read. Users, wall and
 * memberships are created once, and documents stay between tests, so each split test has a brick
 * id of its own. Results of a split are read from the server with `storedData`, not through the
 * client that wrote them. The first import works by its side effect: it defines a global
 * IndexedDB, which Node doesn't provide.
 */
import 'fake-indexeddb/auto';
import type { AddressInfo } from 'node:net';
import type { Firestore } from '@solvane/platform';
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
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { structuralEditsSettled } from '../brick-editor/structural-writes';
import { GlobalVars } from '../data/helpers/global-vars';
import { testWallItem } from '../data/testing/test-wall-item';
import { installServerClient } from '../walls/testing/server-client';
import { MentionProvider } from './mention-provider';
import { performAction } from './perform-action';
import { fixtureBrick, fixtureDocuments } from './testing/brick-fixture';

// The split and the mention candidates against the embedded server, judged by its own rules with real tokens.

let server: TestServer;
let base: string;
/**
 * Ann's membership lets her change bricks of the wall, Vic's lets him view, and `stranger` has
 * none.
 */
let ann: TestUser;
let vic: TestUser;
let stranger: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  [ann, vic, stranger] = [
    await signUpTestUser(server.app),
    await signUpTestUser(server.app),
    await signUpTestUser(server.app),
  ];
  const membership = (user: TestUser, can: string) => ({
    [`walls/w1/users/${user.uid}`]: { userRef: seedRef(server, `users/${user.uid}`), can },
  });
  // The two profiles carry the names that the mention test expects. The third user gets neither a
  // profile here nor a membership.
  await seedData(server, {
    'walls/w1': { name: 'Plans' },
    ...membership(ann, 'FECV'),
    ...membership(vic, 'V'),
    [`users/${ann.uid}`]: { name: 'Ann' },
    [`users/${vic.uid}`]: { name: 'Vic' },
  });
  // Port 0 lets the system pick a free port, so the address can be read only after `listen`, and
  // `signIn` depends on it.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());

// Clears state held outside the editors, so no test starts with what another left behind.
beforeEach(() => GlobalVars.reset());

const signIn = (user: TestUser) => installServerClient(base, server.settings.projectId, user).firestore;

const wallOf = (firestore: Firestore) => testWallItem(firestore.doc('walls/w1'));

/** Ann's brick `id` of a heading and a paragraph, stored through the rules and opened with the caret in "Hello |world". */
async function annsBrick(id: string, editor: EditorProvider, firestore: Firestore) {
  const brick = fixtureBrick(firestore, id, [
    ['heading', 'Title'],
    ['paragraph', 'Hello |world'],
  ]);
  const documents = fixtureDocuments(brick, firestore.doc(`users/${ann.uid}`), firestore.doc('walls/w1'));
  // The brick first: the rules judge its objects by the brick as stored.
  const { [brick.documentReference.path]: brickData, ...objects } = documents;
  await firestore.doc(brick.documentReference.path).set(brickData!);
  const batch = firestore.batch();
  for (const [path, data] of Object.entries(objects)) batch.set(firestore.doc(path), data);
  await batch.commit();
  editor.brick = brick;
  editor.focusedObject = brick.objects[1];
  return brick;
}

/**
 * The brick and the paragraph that a split releases. The ids of the new halves are known only
 * after the key press, so they come in through `extra`.
 */
const paths = (id: string, extra: string[] = []) => [`bricks/${id}`, `brick_objects/${id}-1`, ...extra];

describe('a split on the embedded server', () => {
  it('is one commit the rules take from an editor of the wall', async () => {
    const firestore = signIn(ann);
    const editor = new EditorProvider();
    const brick = await annsBrick('b1', editor, firestore);
    performAction('done', new HolderRegistry([editor]));
    await structuralEditsSettled();
    // The halves took over place 1 of the brick in memory, so they now stand at 1 and 2, after the
    // heading.
    const [left, right] = brick.objects.slice(1).map((object) => object.id);
    const [brickData, old, leftData, rightData] = await storedData(
      server,
      paths('b1', [`brick_objects/${left}`, `brick_objects/${right}`]),
    );
    expect(old).toMatchObject({ brickRef: null });
    expect(brickData!.objects).toMatchObject({
      'b1-1': { deleted: true },
      [left!]: { content: 'Hello \n', index: 1 },
      [right!]: { content: 'world\n', index: 2 },
    });
    expect(leftData).toMatchObject({ content: 'Hello \n', type: 'paragraph', index: 1 });
    expect(rightData).toMatchObject({ content: 'world\n', type: 'paragraph', index: 2 });
  });

  it('is refused whole for a viewer: nothing of it is stored', async () => {
    const editor = new EditorProvider();
    const brick = await annsBrick('b2', editor, signIn(ann));
    // Vic signs in only after Ann has stored the brick, since the setup needs her rights. The
    // editor then gets a second copy of that brick, built on his client.
    const viewer = signIn(vic);
    editor.brick = fixtureBrick(viewer, 'b2', [
      ['heading', 'Title'],
      ['paragraph', 'Hello |world'],
    ]);
    editor.focusedObject = editor.brick.objects[1];
    const before = await storedData(server, paths('b2'));
    performAction('done', new HolderRegistry([editor]));
    // This settles for a refused commit as well, so the refusal has to be read from the stored
    // data.
    await structuralEditsSettled();
    // In the editor the split did take place, so place 2 holds a new object with an id. On the
    // server that id must give `undefined`, and the brick and old paragraph must equal what was
    // read before.
    const right = editor.brick.objects[2]!.id;
    expect(await storedData(server, paths('b2', [`brick_objects/${right}`]))).toEqual([...before, undefined]);
    expect(brick.objects).toHaveLength(2);
  });
});

describe('mention candidates from the embedded server', () => {
  it("are the wall's members for a member", async () => {
    const mentions = new MentionProvider();
    await mentions.setMentionsList(wallOf(signIn(vic)));
    // Polled because the names may arrive after `setMentionsList` resolves, and sorted because
    // their order isn't part of the check.
    await expect
      .poll(() => mentions.mentionsList.map((profile) => profile.name).sort())
      .toEqual(['Ann', 'Vic']);
  });

  it('are nobody for someone outside the wall, whoever was loaded before', async () => {
    // One provider serves both users. Ann's two candidates must be loaded first, or the empty list
    // at the end would prove nothing.
    const mentions = new MentionProvider();
    await mentions.setMentionsList(wallOf(signIn(ann)));
    await expect.poll(() => mentions.fullMentionsList.length).toBe(2);
    await expect(mentions.setMentionsList(wallOf(signIn(stranger)))).rejects.toThrow();
    mentions.resetMentionsList();
    expect(mentions.mentionsList).toEqual([]);
  });
});
