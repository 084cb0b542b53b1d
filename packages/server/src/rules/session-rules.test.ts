import {
  documentName,
  encodeFields,
  type Filter,
  ReferenceValue,
  Timestamp,
  type Write,
} from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { SqliteDocumentStore } from '../store';
import { collectionRules } from './registry';
import { RuleEngine } from './rule-engine';

// What the session start reads and writes: profiles, workspaces and memberships, tags, the login log.

const user = (uid: string): AuthUser => ({ uid, email: `${uid}@example.test`, claims: {} });
const [ann, bob, cat, dan] = ['ann', 'bob', 'cat', 'dan'].map(user) as [
  AuthUser,
  AuthUser,
  AuthUser,
  AuthUser,
];
const name = (path: string) => documentName('p', path);
const ref = (path: string) => new ReferenceValue(name(path));
const set = (path: string, data: Record<string, unknown>, extra: Omit<Write, 'update'> = {}): Write => ({
  update: { name: name(path), fields: encodeFields(data) },
  ...extra,
});
const membership = (workspace: string, uid: string) => ({
  userRef: ref(`users/${uid}`),
  workspaceRef: ref(`workspaces/${workspace}`),
  index: 0,
});

let store: SqliteDocumentStore;
const engine = new RuleEngine('p', collectionRules);
const denied = { status: 'PERMISSION_DENIED' };

beforeAll(async () => {
  store = SqliteDocumentStore.open({ file: ':memory:', projectId: 'p' });
  await store.commit([
    set('users/ann', {
      name: 'Ann',
      email: 'ann@example.test',
      avatar_updated_at: Timestamp.fromMillis(1_700_000_000_000),
      androidFCMToken: ['token'],
    }),
    set('users/bob', { name: 'Bob', email: 'bob@example.test' }),
    set('workspaces/ws1', { name: 'Team' }),
    set('workspaces/ws2', { name: 'Other team' }),
    set('workspace_user/ws1_ann', membership('ws1', 'ann')),
    set('workspace_user/ws1_bob', membership('ws1', 'bob')),
    set('workspace_user/ws2_cat', membership('ws2', 'cat')),
    // Filed under ws2 but naming ws1: it makes Ann no member of ws2.
    set('workspace_user/ws2_ann', membership('ws1', 'ann')),
    set('tags_documents/ann', { tags: {} }),
    set('tags_documents/ws1', { tags: {} }),
    set('misc/track/login_logs/old', { userId: 'ann' }),
  ]);
});
afterAll(() => store.close());

/** The fields a read shows: all of them, the projected ones, or "denied". */
async function shown(auth: AuthUser | null, path: string): Promise<string[] | 'denied'> {
  const reads = engine.reads(auth);
  try {
    const document = await store.get(name(path), { authorize: reads.authorize });
    return [...(reads.projectionOf(name(path)) ?? Object.keys(document?.fields ?? {}))];
  } catch {
    return 'denied';
  }
}

describe('session rules: reads', () => {
  it.each<[string, AuthUser | null, string, string[] | 'denied']>([
    [
      'the owner reads her whole profile',
      ann,
      'users/ann',
      ['name', 'email', 'avatar_updated_at', 'androidFCMToken'],
    ],
    ['another user reads its public projection', bob, 'users/ann', ['name', 'avatar_updated_at']],
    [
      'the projection of a missing profile answers nothing',
      bob,
      'users/nobody',
      ['name', 'avatar_updated_at'],
    ],
    ['nobody signed in reads a profile', null, 'users/ann', 'denied'],
    ['a member reads her workspace', ann, 'workspaces/ws1', ['name']],
    ['a non-member reads it', cat, 'workspaces/ws1', 'denied'],
    ['a membership filed under the wrong id opens nothing', ann, 'workspaces/ws2', 'denied'],
    [
      'a member reads a fellow member’s membership',
      ann,
      'workspace_user/ws1_bob',
      ['userRef', 'workspaceRef', 'index'],
    ],
    ['a non-member reads it', cat, 'workspace_user/ws1_bob', 'denied'],
    ['a user reads her own membership', cat, 'workspace_user/ws2_cat', ['userRef', 'workspaceRef', 'index']],
    ['a user reads her personal tags', ann, 'tags_documents/ann', ['tags']],
    ['another user reads them', bob, 'tags_documents/ann', 'denied'],
    ['a member reads her workspace’s tags', bob, 'tags_documents/ws1', ['tags']],
    ['a non-member reads them', cat, 'tags_documents/ws1', 'denied'],
    ['a user reads the login log', ann, 'misc/track/login_logs/old', 'denied'],
  ])('%s', async (_case, auth, path, expected) => {
    expect(await shown(auth, path)).toEqual(expected);
  });

  it('lets no check that shows documents whole read another profile', async () => {
    await expect(
      store.get(name('users/ann'), { authorize: engine.readAuthorizer(bob) }),
    ).rejects.toMatchObject(denied);
  });
});

describe('session rules: writes', () => {
  const lastLogin = set('users/ann', { platform: 'Android' }, { updateMask: { fieldPaths: ['platform'] } });
  it.each<[string, AuthUser, Write, boolean]>([
    ['the owner writes her login fields', ann, lastLogin, true],
    ['another user writes them', bob, lastLogin, false],
    [
      'a user creates her own missing profile (the backend does)',
      dan,
      set('users/dan', { name: 'Dan' }),
      false,
    ],
    ['the owner deletes her profile', ann, { delete: name('users/ann') }, false],
    ['a user logs her login', ann, set('misc/track/login_logs/new1', { userId: 'ann' }), true],
    ["a user logs someone else's", ann, set('misc/track/login_logs/new2', { userId: 'bob' }), false],
    ['a user changes a logged login', ann, set('misc/track/login_logs/old', { userId: 'ann' }), false],
    ['a member renames her workspace', ann, set('workspaces/ws1', { name: 'Mine' }), false],
    ['a user joins a workspace', cat, set('workspace_user/ws1_cat', membership('ws1', 'cat')), false],
    ['a user writes tags', ann, set('tags_documents/ann', { tags: {} }), false],
  ])('%s', async (_case, author, write, allowed) => {
    const commit = store.commit([write], { authorize: engine.writeAuthorizer(author) });
    if (allowed) await expect(commit).resolves.toBeDefined();
    else await expect(commit).rejects.toMatchObject(denied);
  });
});

describe('session rules: queries', () => {
  const equal = (fieldPath: string, path: string): Filter => ({
    fieldFilter: { field: { fieldPath }, op: 'EQUAL', value: { referenceValue: name(path) } },
  });
  it.each<[string, AuthUser, string, Filter | undefined, boolean]>([
    ['a user lists her memberships', ann, 'workspace_user', equal('userRef', 'users/ann'), true],
    ["a user lists another's memberships", bob, 'workspace_user', equal('userRef', 'users/ann'), false],
    [
      'a member lists her workspace’s members',
      bob,
      'workspace_user',
      equal('workspaceRef', 'workspaces/ws1'),
      true,
    ],
    ['a non-member lists them', cat, 'workspace_user', equal('workspaceRef', 'workspaces/ws1'), false],
    ['a user lists every membership', ann, 'workspace_user', undefined, false],
    ['a user lists profiles', ann, 'users', equal('__name__', 'users/ann'), false],
  ])('%s', async (_case, auth, collection, where, allowed) => {
    const answer = store.query(
      documentName('p', '').slice(0, -1),
      { from: [{ collectionId: collection }], ...(where ? { where } : {}) },
      { authorizeQuery: engine.queryAuthorizer(auth), authorize: engine.reads(auth).authorize },
    );
    if (allowed) await expect(answer).resolves.toBeDefined();
    else await expect(answer).rejects.toMatchObject(denied);
  });
});
