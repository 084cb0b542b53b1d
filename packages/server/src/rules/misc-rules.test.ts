/*
 * Checks who may read, write and query the brand documents of a user and of a workspace. The bed
 * holds one user brand, one workspace brand and three membership records, one of them naming a
 * different workspace than its id does. Two helpers build the same writes for either kind of
 * document, so the tables differ only in caller and path.
 */
import { encodeValue, type Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import {
  deleteOf,
  expectJudged,
  RuleTestBed,
  refTo,
  setTo,
  testUser,
  updateOf,
} from './testing/rule-test-bed';

// The brand documents with the saved and recent brick colours, of a user and of a workspace, as the colour
// sheet writes them: the recent colours as a merge set, a saved colour as an array union.

const [ann, bob, cat] = ['ann', 'bob', 'cat'].map(testUser) as [AuthUser, AuthUser, AuthUser];
/**
 * The workspace named inside the record is passed separately from the document id, which lets the
 * seed file Cat's record under ws1 while it points to ws2.
 */
const membership = (workspace: string, uid: string) => ({
  userRef: refTo(`users/${uid}`),
  workspaceRef: refTo(`workspaces/${workspace}`),
  index: 0,
});

let bed: RuleTestBed;

// Bob has no brand document, so his first saved colour is judged as a create, while Ann's writes
// are updates.
beforeAll(async () => {
  bed = await RuleTestBed.open([
    setTo('users/ann', { name: 'Ann' }),
    setTo('users/bob', { name: 'Bob' }),
    setTo('workspaces/ws1', { name: 'Team' }),
    setTo('workspace_user/ws1_ann', membership('ws1', 'ann')),
    setTo('workspace_user/ws1_bob', membership('ws1', 'bob')),
    // Filed under cat's id but naming another workspace: it makes no member.
    setTo('workspace_user/ws1_cat', membership('ws2', 'cat')),
    setTo('users/ann/misc/brand', { colors: ['#ffe9a5'], recentColors: ['#ffe9a5'] }),
    setTo('workspaces/ws1/misc/brand', { colors: ['#dae8ff'] }),
  ]);
});
afterAll(() => bed.close());

const recentSet = (path: string): Write => updateOf(path, { recentColors: ['#123456', '#ffe9a5'] });
/**
 * The empty field mask matters: without it, a write with no fields would replace the whole
 * document and drop its recentColors. With it, the stored fields stay and only the transform acts,
 * adding '#123456' to colors if it is not there yet, or starting the array when the document is
 * new.
 */
const savedUnion = (path: string): Write => ({
  ...setTo(path, {}, { updateMask: { fieldPaths: [] } }),
  updateTransforms: [{ fieldPath: 'colors', appendMissingElements: { values: [encodeValue('#123456')] } }],
});

describe('brand colour rules', () => {
  it.each<[string, AuthUser, string, boolean]>([
    ['a user reads her own colours', ann, 'users/ann/misc/brand', true],
    ['another user reads them', bob, 'users/ann/misc/brand', false],
    ['a member reads the workspace’s colours', bob, 'workspaces/ws1/misc/brand', true],
    ['a user with a misfiled membership reads them', cat, 'workspaces/ws1/misc/brand', false],
  ])('%s', async (_case, auth, path, allowed) => {
    await expectJudged(bed.read(auth, path), allowed);
  });

  // The rule first asks for a create or an update, then for the owner or a member. Ann's two
  // deletes therefore fail on the kind of write, although she owns one document and is a member
  // for the other. Cat fails on membership, since her record names ws2.
  it.each<[string, AuthUser, Write, boolean]>([
    ['a user records a recent colour of her own', ann, recentSet('users/ann/misc/brand'), true],
    ['a user saves a colour of her own', ann, savedUnion('users/ann/misc/brand'), true],
    ['a user without colours yet saves her first', bob, savedUnion('users/bob/misc/brand'), true],
    ['a user writes someone else’s colours', bob, recentSet('users/ann/misc/brand'), false],
    ['a user deletes her colours', ann, deleteOf('users/ann/misc/brand'), false],
    ['a member records a recent colour of the workspace', bob, recentSet('workspaces/ws1/misc/brand'), true],
    ['a member saves a colour of the workspace', ann, savedUnion('workspaces/ws1/misc/brand'), true],
    ['a non-member saves one', cat, savedUnion('workspaces/ws1/misc/brand'), false],
    ['a member deletes the workspace’s colours', ann, deleteOf('workspaces/ws1/misc/brand'), false],
  ])('%s', async (_case, auth, write, allowed) => {
    await expectJudged(bed.write(auth, write), allowed);
  });

  // These callers may read the documents by name, yet their queries are refused because neither
  // misc rule defines a list.
  it.each<[string, AuthUser, string, string]>([
    ['a user queries her own', ann, 'users/ann', 'misc'],
    ['a member queries the workspace’s', bob, 'workspaces/ws1', 'misc'],
  ])('%s: refused', async (_case, auth, parent, collection) => {
    await expectJudged(bed.query(auth, parent, collection), false);
  });
});
