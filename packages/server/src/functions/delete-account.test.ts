/*
 * Runs the account deletion function end to end: requests go through the test server, and the
 * outcome is read straight from the in-memory store that its routes share. One setup seeds two
 * users whose data is interwoven, so that a deletion reaching too far shows up as clearly as one
 * that leaves something behind. The two tests share that state and depend on their order: the
 * first moves the clock on and must leave everything in place, the second signs in again and
 * really deletes.
 */
import {
  type AccountTestServer,
  signUpTestUser,
  startAccountTestServer,
  type TestUser,
} from '@solvane/testing/server';
import { documentName, encodeFields, ReferenceValue, type Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteDocumentStore } from '../store';
import { registerFunctions } from './index';

let server: AccountTestServer;
let store: SqliteDocumentStore;
/** The user who deletes her account. */
let ann: TestUser;
/** A user who shares walls and a workspace with her, and keeps everything of his. */
let bob: TestUser;

const annsFolder = 'AnnFolder00000000001';

beforeAll(async () => {
  // An in-memory SQLite database lives only as long as this store is open, so each run starts
  // empty.
  store = SqliteDocumentStore.open({ file: ':memory:', projectId: 'solvane-local' });
  server = await startAccountTestServer({ routes: (app, context) => registerFunctions(app, context, store) });
  // The seeded paths and references contain the uids, so both accounts must exist before any
  // document is written.
  [ann, bob] = await Promise.all([signUpTestUser(server.app), signUpTestUser(server.app)]);
  const ref = (path: string) => new ReferenceValue(documentName(store.projectId, path));
  const set = (path: string, data: Record<string, unknown>): Write => ({
    update: { name: documentName(store.projectId, path), fields: encodeFields(data) },
  });
  const [a, b] = [ann.uid, bob.uid];
  const member = (wallId: string, uid: string) =>
    set(`walls/${wallId}/users/${uid}`, { userRef: ref(`users/${uid}`), can: 'FECV' });
  // The folder id may be a user's own uid: `link('w1', a)` writes `w1_<Ann's uid>`, without a
  // folder document being seeded for it.
  const link = (wallId: string, folderId: string) =>
    set(`wall_collectionRef/${wallId}_${folderId}`, {
      wallRef: ref(`walls/${wallId}`),
      collectionRef: ref(`walls_collections/${folderId}`),
    });
  // The id has to pair the workspace with the uid, because `workspacesOf` skips a membership whose
  // id does not match its `workspaceRef`.
  const workspaceMember = (uid: string) =>
    set(`workspace_user/ws1_${uid}`, { userRef: ref(`users/${uid}`), workspaceRef: ref('workspaces/ws1') });
  // `inbox1` has a null `wallRef`, which makes it an Inbox brick, and its list and item are
  // reachable only by following `brickRef` and then `listRef`. `wallBrick` is Ann's too, but lies
  // on a wall and so must survive.
  await store.commit([
    set(`users/${a}`, { name: 'Ann' }),
    set(`users/${a}/Today/01022026`, { bricks: {} }),
    set(`users/${a}/favoriteWalls/w2`, { wallRef: ref('walls/w2') }),
    set('bricks/inbox1', { authorRef: ref(`users/${a}`), wallRef: null, objects: {} }),
    set('brick_objects/inbox1list', { brickRef: ref('bricks/inbox1'), type: 'checklist' }),
    set('list_items/inbox1item', { listRef: ref('brick_objects/inbox1list'), text: 'milk' }),
    set('deskBricksReferences/pin1', { user_id: a, brickRef: ref('bricks/inbox1') }),
    // Her personal wall, shared with Bob, and his, which she files in a folder of hers.
    set('walls/w1', { user_id: a, workspaceRef: null, name: 'Ann’s' }),
    member('w1', a),
    member('w1', b),
    link('w1', a),
    link('w1', b),
    set('bricks/wallBrick', { authorRef: ref(`users/${a}`), wallRef: ref('walls/w1'), objects: {} }),
    set(`walls_collections/${annsFolder}`, { user_id: a, name: 'Shared', parent_id: a }),
    set('walls/w2', { user_id: b, workspaceRef: null, name: 'Bob’s' }),
    member('w2', a),
    member('w2', b),
    link('w2', annsFolder),
    // A workspace they are both in, with a wall of it and a favourite of hers there.
    workspaceMember(a),
    workspaceMember(b),
    set(`workspace_user/ws1_${a}/favoriteWalls/w3`, { wallRef: ref('walls/w3') }),
    set('walls/w3', { user_id: b, workspaceRef: ref('workspaces/ws1'), name: 'Team' }),
    member('w3', a),
    member('w3', b),
    set(`users/${b}`, { name: 'Bob' }),
  ]);
});
// The server closes first, since its routes still use the store.
afterAll(async () => {
  await server.close();
  store.close();
});

function callDeleteAccount(idToken: string) {
  return server.app.inject({
    method: 'GET',
    url: `/fn/deleteAccount?tokenId=${encodeURIComponent(idToken)}`,
  });
}

function signIn(user: TestUser) {
  return server.app.inject({
    method: 'POST',
    url: '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
    payload: { email: user.email, password: user.password, returnSecureToken: true },
  });
}

/**
 * Asks the store directly, so no access rule or route can influence the answer.
 */
const exists = async (path: string) => (await store.get(documentName(store.projectId, path))) !== undefined;

/**
 * A function rather than a constant, because `ann` is not assigned until `beforeAll` has run.
 */
const annsDocuments = () => [
  `users/${ann.uid}`,
  `users/${ann.uid}/Today/01022026`,
  `users/${ann.uid}/favoriteWalls/w2`,
  'bricks/inbox1',
  'brick_objects/inbox1list',
  'list_items/inbox1item',
  'deskBricksReferences/pin1',
  `walls/w1/users/${ann.uid}`,
  `wall_collectionRef/w1_${ann.uid}`,
  `walls_collections/${annsFolder}`,
  `walls/w2/users/${ann.uid}`,
  `wall_collectionRef/w2_${annsFolder}`,
  `workspace_user/ws1_${ann.uid}`,
  `workspace_user/ws1_${ann.uid}/favoriteWalls/w3`,
  `walls/w3/users/${ann.uid}`,
];

const othersDocuments = () => [
  `users/${bob.uid}`,
  'walls/w1',
  `walls/w1/users/${bob.uid}`,
  `wall_collectionRef/w1_${bob.uid}`,
  'bricks/wallBrick',
  'walls/w2',
  'walls/w3',
  `walls/w3/users/${bob.uid}`,
  `workspace_user/ws1_${bob.uid}`,
];

describe('deleteAccount', () => {
  it('refuses a sign-in older than a few minutes, and deletes nothing', async () => {
    // Six minutes pass for the server without waiting, so the token from sign-up now stems from a
    // sign-in that is too old. The token itself is still accepted: the answer is 400, not 401.
    server.clock.now += 6 * 60 * 1000;
    const response = await callDeleteAccount(ann.idToken);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatchObject({
      status: 'FAILED_PRECONDITION',
      message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN',
    });
    // The path is passed as the message, so a failure names the document concerned.
    for (const path of annsDocuments()) expect(await exists(path), path).toBe(true);
  });

  it('deletes the account and its own data after a new sign-in, and then refuses to sign it in', async () => {
    // The clock stays advanced from the previous test, so `ann.idToken` would be refused here as
    // well.
    const { idToken, refreshToken } = (await signIn(ann)).json<{ idToken: string; refreshToken: string }>();
    const response = await callDeleteAccount(idToken);
    expect([response.statusCode, response.json()]).toEqual([200, { deleted: true }]);
    for (const path of annsDocuments()) expect(await exists(path), path).toBe(false);
    for (const path of othersDocuments()) expect(await exists(path), path).toBe(true);
    expect((await signIn(ann)).json().error.message).toBe('INVALID_LOGIN_CREDENTIALS');
    const refresh = await server.app.inject({
      method: 'POST',
      url: '/securetoken.googleapis.com/v1/token',
      payload: { grant_type: 'refresh_token', refresh_token: refreshToken },
    });
    expect(refresh.statusCode).toBe(400);
    // The same token that was accepted a moment ago, with the clock unmoved, so the refusal comes
    // from the deleted account and not from age.
    expect((await callDeleteAccount(idToken)).statusCode).toBe(401);
    expect((await signIn(bob)).statusCode).toBe(200);
  });
});
