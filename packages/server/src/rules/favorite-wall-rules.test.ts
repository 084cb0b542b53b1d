/*
 * Checks who may read, list and write favourite walls, both in the personal space and under a
 * workspace membership. One test bed is opened with seeded documents before the cases and shared
 * by them, so a case relies on those documents. Each table row gives a title, a caller, a request
 * and the expected verdict, which `expectJudged` compares with what the bed answers.
 */
import type { Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { expectJudged, nameOf, RuleTestBed, refTo, setTo, testUser } from './testing/rule-test-bed';

const [ann, bob] = [testUser('ann'), testUser('bob')];
/**
 * The rules want `wallRef` to name the same wall as the document's id, so a row that pairs `w1` in
 * the path with `favorite('w2')` must be refused.
 */
const favorite = (wallId: string) => ({ wallRef: refTo(`walls/${wallId}`), index: 0 });
const personal = 'users/ann/favoriteWalls';
const inWorkspace = 'workspace_user/ws1_ann/favoriteWalls';

let bed: RuleTestBed;
// Ann belongs to `w1` only, yet a favourite of `w2` is stored for her: it stands for a wall she
// left. Bob has his own membership of `ws1`, so his refusals there come from whose favourites they
// are, not from being outside the workspace.
beforeAll(async () => {
  bed = await RuleTestBed.open([
    setTo('walls/w1/users/ann', { can: 'FECV' }),
    setTo('walls/w2/users/bob', { can: 'FECV' }),
    setTo('workspace_user/ws1_ann', { userRef: refTo('users/ann'), workspaceRef: refTo('workspaces/ws1') }),
    setTo('workspace_user/ws1_bob', { userRef: refTo('users/bob'), workspaceRef: refTo('workspaces/ws1') }),
    setTo(`${personal}/w1`, favorite('w1')),
    setTo(`${personal}/w2`, favorite('w2')),
    setTo(`${inWorkspace}/w1`, favorite('w1')),
  ]);
});
afterAll(() => bed.close());

describe('favourite wall rules', () => {
  it.each<[string, AuthUser, string, boolean]>([
    ['the owner reads her favourite', ann, `${personal}/w1`, true],
    ['another user reads it', bob, `${personal}/w1`, false],
    ['the owner reads her favourite in a workspace', ann, `${inWorkspace}/w1`, true],
    ['a fellow member reads it', bob, `${inWorkspace}/w1`, false],
  ])('%s', async (_case, auth, path, allowed) => {
    await expectJudged(bed.read(auth, path), allowed);
  });

  // Bob is a member of `w2`, so his attempts to mark it for ann fail on ownership alone. The
  // reorder masks `index`, which leaves the stored `wallRef` in place for the rule to compare with
  // the path.
  it.each<[string, AuthUser, Write, boolean]>([
    ['the owner marks a wall she belongs to', ann, setTo(`${personal}/w1`, favorite('w1')), true],
    ['… and in a workspace', ann, setTo(`${inWorkspace}/w1`, favorite('w1')), true],
    ['the owner marks a wall she does not belong to', ann, setTo(`${personal}/w2`, favorite('w2')), false],
    ['the owner files a favourite under another wall', ann, setTo(`${personal}/w1`, favorite('w2')), false],
    ['another user marks a wall for her', bob, setTo(`${personal}/w2`, favorite('w2')), false],
    ['… or in her workspace membership', bob, setTo(`${inWorkspace}/w2`, favorite('w2')), false],
    [
      'the owner reorders her favourites',
      ann,
      setTo(`${personal}/w1`, { index: 3 }, { updateMask: { fieldPaths: ['index'] } }),
      true,
    ],
    [
      'another user reorders them',
      bob,
      setTo(`${personal}/w1`, { index: 3 }, { updateMask: { fieldPaths: ['index'] } }),
      false,
    ],
    ['the owner drops a favourite of a wall she left', ann, { delete: nameOf(`${personal}/w2`) }, true],
    ['another user drops it', bob, { delete: nameOf(`${inWorkspace}/w1`) }, false],
  ])('%s', async (_case, author, write, allowed) => {
    await expectJudged(bed.write(author, write), allowed);
  });

  it.each<[string, AuthUser, string, boolean]>([
    ['the owner lists her favourites', ann, 'users/ann', true],
    ['another user lists them', bob, 'users/ann', false],
    ['the owner lists her favourites in a workspace', ann, 'workspace_user/ws1_ann', true],
    ['a fellow member lists them', bob, 'workspace_user/ws1_ann', false],
  ])('%s', async (_case, auth, parent, allowed) => {
    await expectJudged(bed.query(auth, parent, 'favoriteWalls'), allowed);
  });
});
