/*
 * Checks who may read, query, create, move and delete wall folders and the links that file walls
 * into them. The helpers build documents and writes of valid shape, and the rows then break one
 * condition at a time, pairing what the owner may do with what is refused to her or to another
 * user. The cases share one bed seeded before them, so new rows should use fresh ids or keep the
 * seeded documents as other rows need them. Only the first column fills a title, so "another user
 * reads it" or a row opening with "…" makes sense only after the row above it.
 */
import type { Filter, Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { expectJudged, nameOf, RuleTestBed, refTo, setTo, testUser } from './testing/rule-test-bed';

const [ann, bob] = [testUser('ann'), testUser('bob')];
/**
 * Folder ids here hold no "_" and do not start with "ann_", so they can't be taken for default
 * folders such as `ann` or `ann_team`. The rules therefore have to find the owner in the folder's
 * document.
 */
const annsFolder = 'AnnFolder00000000001';
const annsOtherFolder = 'AnnFolder00000000002';
const annsTeamFolder = 'AnnTeamFolder0000001';
const bobsFolder = 'BobFolder00000000001';
/**
 * The mask lists just the given fields, so the others keep their stored values, and the `exists`
 * precondition makes this a change of a stored document, never a creation.
 */
const update = (path: string, data: Record<string, unknown>): Write =>
  setTo(path, data, { updateMask: { fieldPaths: Object.keys(data) }, currentDocument: { exists: true } });
/**
 * Without a `workspace_id` the folder belongs to the personal space, which the ownership code
 * reports as null; undefined is its answer for a folder that isn't the caller's. A parent of `ann`
 * is ann's default folder, which has no document.
 */
const personalFolder = (owner: string, parent: string) => ({
  user_id: owner,
  name: 'Ideas',
  index: 0,
  parent_id: parent,
  collapsed: false,
});
/**
 * There is no `user_id` here: ownership rests on `user_workspace`. For ann and `team` it is
 * `ann_team`, which starts with her id and "_" and equals the id of her default folder in that
 * workspace, so the folder's space comes out as `team`.
 */
const teamFolder = (owner: string, workspace: string, parent: string) => ({
  workspace_id: workspace,
  admin_id: owner,
  name: 'Team ideas',
  index: 0,
  parent_id: parent,
  user_workspace: `${owner}_${workspace}`,
  collapsed: false,
  space_id: null,
});
/**
 * The document's name and its two references are built from the same ids, as the rule for new
 * links demands: `w1` in folder `ann` becomes `w1_ann`. With no mask or precondition, the write
 * can create the link or replace it.
 */
const link = (wallId: string, folderId: string) =>
  setTo(`wall_collectionRef/${wallId}_${folderId}`, {
    collectionRef: refTo(`walls_collections/${folderId}`),
    wallRef: refTo(`walls/${wallId}`),
    index: 0,
  });
/**
 * A string is sent as a string value; anything else is taken for a reference made by `refTo`, so
 * numbers, booleans or null would not work here.
 */
const equal = (fieldPath: string, value: unknown): Filter => ({
  fieldFilter: {
    field: { fieldPath },
    op: 'EQUAL',
    value:
      typeof value === 'string'
        ? { stringValue: value }
        : { referenceValue: (value as ReturnType<typeof refTo>).name },
  },
});

let bed: RuleTestBed;
beforeAll(async () => {
  // Ann's membership of `team` is what makes `ann_team` a default folder of hers; she has none in
  // `other`, so `ann_other` is not. The last link files `w1` in her default folder `ann`, for
  // which no folder document is seeded.
  bed = await RuleTestBed.open([
    setTo('workspace_user/team_ann', { userRef: refTo('users/ann'), workspaceRef: refTo('workspaces/team') }),
    setTo(`walls_collections/${annsFolder}`, personalFolder('ann', 'ann')),
    setTo(`walls_collections/${annsOtherFolder}`, personalFolder('ann', 'ann')),
    setTo(`walls_collections/${annsTeamFolder}`, teamFolder('ann', 'team', 'ann_team')),
    setTo(`walls_collections/${bobsFolder}`, personalFolder('bob', 'bob')),
    setTo('walls/w1/users/ann', { can: 'FECV' }),
    setTo('walls/w2/users/bob', { can: 'FECV' }),
    link('w1', annsFolder),
    link('w1', 'ann'),
  ]);
});
afterAll(() => bed.close());

describe('folder rules', () => {
  // For the link `w1_ann` the id `ann` itself proves ann's ownership. Bob's id does not match it,
  // and the lookup of a folder document finds none, so he is refused.
  it.each<[string, AuthUser, string, boolean]>([
    ['the owner reads her folder', ann, `walls_collections/${annsFolder}`, true],
    ['another user reads it', bob, `walls_collections/${annsFolder}`, false],
    ['the owner reads her folder in a workspace', ann, `walls_collections/${annsTeamFolder}`, true],
    ['another user reads it', bob, `walls_collections/${annsTeamFolder}`, false],
    ['the owner reads a link in her folder', ann, `wall_collectionRef/w1_${annsFolder}`, true],
    ['another user reads it', bob, `wall_collectionRef/w1_${annsFolder}`, false],
    ['the owner reads a link in her default folder', ann, 'wall_collectionRef/w1_ann', true],
    ['another user reads it', bob, 'wall_collectionRef/w1_ann', false],
  ])('%s', async (_case, auth, path, allowed) => {
    await expectJudged(bed.read(auth, path), allowed);
  });

  it.each<[string, AuthUser, string, Filter, boolean]>([
    ['the owner queries her folders', ann, 'walls_collections', equal('user_id', 'ann'), true],
    ['another user queries them', bob, 'walls_collections', equal('user_id', 'ann'), false],
    [
      'the owner queries her folders of a workspace',
      ann,
      'walls_collections',
      equal('user_workspace', 'ann_team'),
      true,
    ],
    ['another user queries them', bob, 'walls_collections', equal('user_workspace', 'ann_team'), false],
    [
      'the owner queries the links of her folder',
      ann,
      'wall_collectionRef',
      equal('collectionRef', refTo(`walls_collections/${annsFolder}`)),
      true,
    ],
    [
      'another user queries them',
      bob,
      'wall_collectionRef',
      equal('collectionRef', refTo(`walls_collections/${annsFolder}`)),
      false,
    ],
    [
      'the owner queries the links of her default folder',
      ann,
      'wall_collectionRef',
      equal('collectionRef', refTo('walls_collections/ann')),
      true,
    ],
    [
      'another user queries them',
      bob,
      'wall_collectionRef',
      equal('collectionRef', refTo('walls_collections/ann')),
      false,
    ],
  ])('%s', async (_case, auth, collection, where, allowed) => {
    // The rule for listing links goes by the folder that the filter fixes in `collectionRef`, not
    // by the links found, so changing the filter's field changes what is being tested.
    await expectJudged(bed.query(auth, '', collection, where), allowed);
  });

  // The link rows separate two conditions: ann owns the folder but is no member of `w2`, while bob
  // is a member of `w2` but does not own the folder. In the last row the wall and the folder are
  // both ann's, and only the name is wrong: the references call for `w1_AnnFolder00000000001`, but
  // the write goes to `w1_ann_team`.
  it.each<[string, AuthUser, Write, boolean]>([
    [
      'the owner makes a folder in her default folder',
      ann,
      setTo('walls_collections/AnnNew00000000000001', personalFolder('ann', 'ann')),
      true,
    ],
    [
      '… inside a folder of hers',
      ann,
      setTo('walls_collections/AnnNew00000000000002', personalFolder('ann', annsFolder)),
      true,
    ],
    [
      '… inside another user’s folder',
      ann,
      setTo('walls_collections/AnnNew00000000000003', personalFolder('ann', bobsFolder)),
      false,
    ],
    [
      '… named like a default folder',
      ann,
      setTo('walls_collections/ann_team', personalFolder('ann', 'ann')),
      false,
    ],
    [
      '… with a field it is not made with',
      ann,
      setTo('walls_collections/AnnNew00000000000004', { ...personalFolder('ann', 'ann'), shared: true }),
      false,
    ],
    [
      'the owner makes a folder in a workspace of hers',
      ann,
      setTo('walls_collections/AnnNew00000000000005', teamFolder('ann', 'team', 'ann_team')),
      true,
    ],
    [
      '… in a personal folder',
      ann,
      setTo('walls_collections/AnnNew00000000000006', teamFolder('ann', 'team', annsFolder)),
      false,
    ],
    [
      '… in a workspace she is not in',
      ann,
      setTo('walls_collections/AnnNew00000000000007', teamFolder('ann', 'other', 'ann_other')),
      false,
    ],
    [
      'the owner renames her folder',
      ann,
      update(`walls_collections/${annsFolder}`, { name: 'Renamed' }),
      true,
    ],
    ['another user renames it', bob, update(`walls_collections/${annsFolder}`, { name: 'Mine now' }), false],
    [
      'the owner hands it to another user',
      ann,
      update(`walls_collections/${annsFolder}`, { name: 'X', user_id: 'bob' }),
      false,
    ],
    ['the owner links a wall of hers into her folder', ann, link('w1', annsTeamFolder), true],
    ['… a wall she is not a member of', ann, link('w2', annsFolder), false],
    ['another user links a wall of his into her folder', bob, link('w2', annsFolder), false],
    [
      'the owner files a link under another name',
      ann,
      {
        ...link('w1', annsFolder),
        update: { ...link('w1', annsFolder).update!, name: link('w1', 'ann_team').update!.name },
      },
      false,
    ],
  ])('%s', async (_case, author, write, allowed) => {
    await expectJudged(bed.write(author, write), allowed);
  });

  // A drop moves a folder or a wall's link, then rewrites the order of the new parent's children; a fold
  // writes the folder's "collapsed".
  it.each<[string, AuthUser, Write, boolean]>([
    [
      'the owner moves her folder into another of hers',
      ann,
      update(`walls_collections/${annsFolder}`, { index: 0, parent_id: annsOtherFolder }),
      true,
    ],
    [
      '… into another user’s folder',
      ann,
      update(`walls_collections/${annsFolder}`, { index: 0, parent_id: bobsFolder }),
      false,
    ],
    [
      '… into a folder of another space of hers',
      ann,
      update(`walls_collections/${annsFolder}`, { index: 0, parent_id: annsTeamFolder }),
      false,
    ],
    ['… into itself', ann, update(`walls_collections/${annsFolder}`, { parent_id: annsFolder }), false],
    ['another user moves it', bob, update(`walls_collections/${annsFolder}`, { index: 1 }), false],
    ['the owner folds her folder', ann, update(`walls_collections/${annsFolder}`, { collapsed: true }), true],
    ['another user folds it', bob, update(`walls_collections/${annsFolder}`, { collapsed: false }), false],
    [
      'the owner gives a link of hers a new place',
      ann,
      update(`wall_collectionRef/w1_${annsFolder}`, { index: 4 }),
      true,
    ],
    ['another user does', bob, update(`wall_collectionRef/w1_${annsFolder}`, { index: 5 }), false],
    [
      '… or points it at his wall',
      bob,
      update(`wall_collectionRef/w1_${annsFolder}`, { wallRef: refTo('walls/w2') }),
      false,
    ],
    [
      'the owner merges the place of a wall filed without a link',
      ann,
      { ...link('w1', annsOtherFolder), updateMask: { fieldPaths: ['index', 'collectionRef', 'wallRef'] } },
      true,
    ],
    [
      'the owner deletes the link a wall filed without one never had',
      ann,
      { delete: nameOf(`wall_collectionRef/w1_${annsOtherFolder}`) },
      true,
    ],
    ['another user deletes it', bob, { delete: nameOf(`wall_collectionRef/w1_${annsOtherFolder}`) }, false],
  ])('%s', async (_case, author, write, allowed) => {
    // Deleting a link is judged the same whether or not it is stored. With no document, the rule
    // cuts the id at its first "_", so `w1_AnnFolder00000000002` gives the folder
    // `AnnFolder00000000002`; with one, `collectionRef` names that same folder. Either way ann is
    // allowed and bob refused.
    await expectJudged(bed.write(author, write), allowed);
  });

  // A folder's deletion queries its links, then deletes them and the folder in one batch.
  it.each<[string, AuthUser, string, boolean]>([
    ['the owner deletes her folder with its links', ann, 'AnnGone0000000000001', true],
    ['another user deletes them', bob, 'AnnGone0000000000002', false],
  ])('%s', async (_case, author, folderId, allowed) => {
    // Each row stores its own folder and link straight through the store, with no caller to judge,
    // so neither row depends on what the other deleted. Both folders are ann's, including the one
    // bob tries to delete.
    await bed.store.commit([
      setTo(`walls_collections/${folderId}`, personalFolder('ann', 'ann')),
      link('w1', folderId),
    ]);
    const links = bed.query(
      author,
      '',
      'wall_collectionRef',
      equal('collectionRef', refTo(`walls_collections/${folderId}`)),
    );
    await expectJudged(links, allowed);
    // The link comes first because the right to delete it is read from the folder's document,
    // which the second delete removes.
    const batch = [
      { delete: nameOf(`wall_collectionRef/w1_${folderId}`) },
      { delete: nameOf(`walls_collections/${folderId}`) },
    ];
    await expectJudged(bed.write(author, ...batch), allowed);
  });

  // These rows belong after the reads above, whose rule takes the folder from the stored link's
  // `collectionRef`. Bob's attempt precedes ann's so that it meets the link while it is still
  // there.
  it.each<[string, AuthUser, Write, boolean]>([
    [
      'another user deletes a link of her default folder',
      bob,
      { delete: nameOf('wall_collectionRef/w1_ann') },
      false,
    ],
    ['the owner deletes it', ann, { delete: nameOf('wall_collectionRef/w1_ann') }, true],
  ])('%s', async (_case, author, write, allowed) => {
    await expectJudged(bed.write(author, write), allowed);
  });
});
