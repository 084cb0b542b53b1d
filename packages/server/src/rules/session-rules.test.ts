/*
 * Judges the requests of a session start against profiles, workspaces, memberships, tags and the
 * login log. Reads are compared by the fields a caller is shown, while writes and queries are only
 * allowed or denied. Ann and Bob belong to ws1 and Cat to ws2; Dan has no documents at all. The
 * three groups share one bed.
 */
import { type Filter, Timestamp, type Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { expectJudged, nameOf, RuleTestBed, refTo, setTo, testUser } from './testing/rule-test-bed';

// What the session start reads and writes: profiles, workspaces and memberships, tags, the login log.

const [ann, bob, cat, dan] = ['ann', 'bob', 'cat', 'dan'].map(testUser) as [
  AuthUser,
  AuthUser,
  AuthUser,
  AuthUser,
];
/**
 * The document id is chosen by the caller of this helper and not derived here, so a membership can
 * be filed under an id that disagrees with its contents.
 */
const membership = (workspace: string, uid: string) => ({
  userRef: refTo(`users/${uid}`),
  workspaceRef: refTo(`workspaces/${workspace}`),
  index: 0,
});

let bed: RuleTestBed;

beforeAll(async () => {
  // Tags are keyed by a user id or a workspace id in the same collection, hence one document of
  // each kind. The profile of Ann has private fields beside the public ones, so that a projection
  // has something to leave out.
  bed = await RuleTestBed.open([
    setTo('users/ann', {
      name: 'Ann',
      email: 'ann@example.test',
      avatar_updated_at: Timestamp.fromMillis(1_700_000_000_000),
      androidFCMToken: ['token'],
    }),
    setTo('users/bob', { name: 'Bob', email: 'bob@example.test' }),
    setTo('workspaces/ws1', { name: 'Team' }),
    setTo('workspaces/ws2', { name: 'Other team' }),
    setTo('workspace_user/ws1_ann', membership('ws1', 'ann')),
    setTo('workspace_user/ws1_bob', membership('ws1', 'bob')),
    setTo('workspace_user/ws2_cat', membership('ws2', 'cat')),
    // Filed under ws2 but naming ws1: it makes Ann no member of ws2.
    setTo('workspace_user/ws2_ann', membership('ws1', 'ann')),
    setTo('tags_documents/ann', { tags: {} }),
    setTo('tags_documents/ws1', { tags: {} }),
    setTo('misc/track/login_logs/old', { userId: 'ann' }),
  ]);
});
afterAll(() => bed.close());

describe('session rules: reads', () => {
  // The last value lists the field names shown, in order, or says denied. Bob gets name and
  // avatar_updated_at of Ann's profile but not her email or token. For a missing profile the
  // expected list is the same, so the names describe the projection and not what was found.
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
    expect(await bed.shown(auth, path)).toEqual(expected);
  });

  it('lets no check that shows documents whole read another profile', async () => {
    // The same user and path pass as a projection in the table above; a plain read has no way to
    // hide fields, so it must be refused outright.
    await expectJudged(bed.read(bob, 'users/ann'), false);
  });
});

describe('session rules: writes', () => {
  // The mask confines the write to platform, leaving the rest of the profile as it is. This write
  // and the next are each sent by the owner and by another user, so only the caller differs
  // between the two results.
  const lastLogin = setTo('users/ann', { platform: 'Android' }, { updateMask: { fieldPaths: ['platform'] } });
  const grouping = setTo(
    'users/ann',
    { myTasksView: 'walls' },
    { updateMask: { fieldPaths: ['myTasksView'] } },
  );
  // Whether a set creates or changes depends on the bed: new1 and new2 do not exist yet, while old
  // is seeded, so Ann's correctly signed write to it is still refused. Cat's membership is also
  // well formed, with matching id and contents, which shows that nobody joins a workspace by
  // writing the document herself.
  it.each<[string, AuthUser, Write, boolean]>([
    ['the owner writes her login fields', ann, lastLogin, true],
    ['another user writes them', bob, lastLogin, false],
    ['the owner keeps her Assigned grouping', ann, grouping, true],
    ['another user changes it', bob, grouping, false],
    [
      'a user creates her own missing profile (the backend does)',
      dan,
      setTo('users/dan', { name: 'Dan' }),
      false,
    ],
    ['the owner deletes her profile', ann, { delete: nameOf('users/ann') }, false],
    ['a user logs her login', ann, setTo('misc/track/login_logs/new1', { userId: 'ann' }), true],
    ["a user logs someone else's", ann, setTo('misc/track/login_logs/new2', { userId: 'bob' }), false],
    ['a user changes a logged login', ann, setTo('misc/track/login_logs/old', { userId: 'ann' }), false],
    ['a member renames her workspace', ann, setTo('workspaces/ws1', { name: 'Mine' }), false],
    ['a user joins a workspace', cat, setTo('workspace_user/ws1_cat', membership('ws1', 'cat')), false],
    ['a user writes another user’s tags', bob, setTo('tags_documents/ann', { tags: {} }), false],
  ])('%s', async (_case, author, write, allowed) => {
    await expectJudged(bed.write(author, write), allowed);
  });
});

describe('session rules: queries', () => {
  // References are compared as full document names, so the path is expanded first. The same form
  // serves for __name__, which stands for the document's own name.
  const equal = (fieldPath: string, path: string): Filter => ({
    fieldFilter: { field: { fieldPath }, op: 'EQUAL', value: { referenceValue: nameOf(path) } },
  });
  // A membership query has to be narrowed to the caller or to a workspace she belongs to; without
  // a filter it would take in everyone's. Profiles cannot be listed even when the filter names
  // only the caller's own.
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
    await expectJudged(bed.query(auth, '', collection, where), allowed);
  });
});
