/*
 * Sends reads and writes to the real rule set over one store and checks that each goes through or
 * is refused with PERMISSION_DENIED. The store is seeded once, past the rules, and shared by both
 * tables and the last test. An allowed write stays in it, so a later row starts from what earlier
 * rows left. The helpers build writes from a field mask plus transforms, because the tag rules
 * compare the document before and after the commit rather than the request itself.
 */
import { encodeValue, type FieldTransform, type Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { expectJudged, nameOf, RuleTestBed, refTo, setTo, testUser, updateOf } from './testing/rule-test-bed';

// Tags, their catalogues, the profile's own catalogue and the workspace's flag, as the tags screen writes them.

const [ann, bob, cat] = ['ann', 'bob', 'cat'].map(testUser) as [AuthUser, AuthUser, AuthUser];
const membership = (workspace: string, uid: string) => ({
  userRef: refTo(`users/${uid}`),
  workspaceRef: refTo(`workspaces/${workspace}`),
  index: 0,
});
/**
 * The seed and `addTo` both use this value, so counting `onWall` on `tags/team` again writes
 * identical details and only the counter entry differs between before and after.
 */
const details = (brickId: string) => ({ brickId, index: 0, col: 1 });

let bed: RuleTestBed;

beforeAll(async () => {
  // `tags/seen` is a twin of `tags/team` used by the viewer's list case alone, so the counting on
  // `tags/team` cannot disturb it. Bob gets no catalogue here, which makes his later write to
  // `tags_documents/bob` a create. Only the `can` strings on wall `w1` tell Ann's and Bob's rights
  // to the brick `onWall` apart.
  bed = await RuleTestBed.open([
    setTo('users/ann', { name: 'Ann', tags: {} }),
    setTo('users/bob', { name: 'Bob' }),
    setTo('workspaces/ws1', { name: 'Team' }),
    setTo('workspaces/ws2', { name: 'Other team' }),
    setTo('workspace_user/ws1_ann', membership('ws1', 'ann')),
    setTo('workspace_user/ws1_bob', membership('ws1', 'bob')),
    setTo('workspace_user/ws2_cat', membership('ws2', 'cat')),
    setTo('walls/w1', { name: 'Plans' }),
    setTo('walls/w1/users/ann', { userRef: refTo('users/ann'), can: 'FECV' }),
    setTo('walls/w1/users/bob', { userRef: refTo('users/bob'), can: 'CV' }),
    setTo('bricks/inboxAnn', { authorRef: refTo('users/ann'), wallRef: null }),
    setTo('bricks/inboxCat', { authorRef: refTo('users/cat'), wallRef: null }),
    setTo('bricks/onWall', { authorRef: refTo('users/ann'), wallRef: refTo('walls/w1') }),
    setTo('tags/mine', { name: 'urgent', color: '', user_id: 'ann', workspace_id: null }),
    setTo('tags/team', {
      name: 'team',
      color: '',
      user_id: null,
      workspace_id: 'ws1',
      bricks: { onWall: 1 },
      bricksDetails: { onWall: details('onWall') },
      brick: [refTo('bricks/onWall')],
    }),
    setTo('tags/seen', {
      name: 'seen',
      color: '',
      user_id: null,
      workspace_id: 'ws1',
      bricks: { onWall: 1 },
      bricksDetails: { onWall: details('onWall') },
      brick: [refTo('bricks/onWall')],
    }),
    setTo('tags/other', { name: 'theirs', color: '', user_id: null, workspace_id: 'ws2' }),
    setTo('tags_documents/ann', { tags: {}, user_id: 'ann', workspace_id: null }),
    setTo('tags_documents/ws1', { tags: {}, user_id: null, workspace_id: 'ws1' }),
  ]);
});
afterAll(() => bed.close());

/** An update of dotted fields (nested values given whole), with transforms after them, as the app sends it. */
function updateAt(path: string, fields: Record<string, unknown>, transforms: FieldTransform[] = []): Write {
  // Turns `bricksDetails.onWall` into `{ bricksDetails: { onWall: … } }`. Every dot splits, so a
  // brick or tag id used in a path must not contain one.
  const nested: Record<string, unknown> = {};
  for (const [dotted, value] of Object.entries(fields)) {
    const keys = dotted.split('.');
    let at = nested;
    for (const key of keys.slice(0, -1)) {
      // Keeps a map that an earlier field with the same prefix has already made; a fresh object
      // here would drop that field's value.
      at[key] ??= {};
      at = at[key] as Record<string, unknown>;
    }
    at[keys.at(-1)!] = value;
  }
  // The mask holds the dotted paths, not the top-level keys, so sibling entries of the same map
  // survive. With no fields the mask is empty but still present, which leaves the stored fields to
  // the transforms; without a mask the write would replace the document.
  return {
    ...setTo(path, nested, { updateMask: { fieldPaths: Object.keys(fields) } }),
    updateTransforms: transforms,
  };
}

/**
 * A missing counter counts from 0, so the first bump on `tags/mine`, seeded without `bricks`,
 * stores 1.
 */
const bump = (brickId: string, by: number): FieldTransform => ({
  fieldPath: `bricks.${brickId}`,
  increment: encodeValue(by),
});
/**
 * Removes every element equal to the reference. A list that lacks it loses nothing, which the last
 * test relies on, since no list was written there.
 */
const takeOut = (brickId: string): FieldTransform => ({
  fieldPath: 'brick',
  removeAllFromArray: { values: [encodeValue(refTo(`bricks/${brickId}`))] },
});
/**
 * Writes the details and the counter in one update but leaves the array `brick` alone.
 */
const addTo = (tag: string, brickId: string) =>
  updateAt(`tags/${tag}`, { [`bricksDetails.${brickId}`]: details(brickId) }, [bump(brickId, 1)]);
/**
 * Leaves the owner to the caller: each case must give both `user_id` and `workspace_id`, the pair
 * the create rule judges.
 */
const newTag = (fields: Record<string, unknown>) => ({ name: 'new', color: '', ...fields });

describe('tag rules: reads', () => {
  it.each<[string, AuthUser, string, boolean]>([
    ['the owner reads her tag', ann, 'tags/mine', true],
    ['another user reads it', bob, 'tags/mine', false],
    ['a member reads her workspace’s tag', bob, 'tags/team', true],
    ['a member of another workspace reads it', cat, 'tags/team', false],
    ['a user reads her own catalogue', ann, 'tags_documents/ann', true],
    ['another user reads it', bob, 'tags_documents/ann', false],
    ['a member reads her workspace’s catalogue', bob, 'tags_documents/ws1', true],
    ['a non-member reads it', cat, 'tags_documents/ws1', false],
  ])('%s', async (_case, auth, path, allowed) => {
    // An allowed read of an absent document would pass too, as the bed turns it into null, so the
    // seed has to hold each path listed.
    await expectJudged(bed.read(auth, path), allowed);
  });
});

describe('tag rules: writes', () => {
  // Order matters. `tags/mine` has `inboxAnn` at 1 after the owner's first count, so the bump by
  // two is judged as 1 to 3, a step of 2 where the rule wants exactly 1. On `tags/team`, `onWall`
  // goes from 1 to 2 and back to 1. Several refusals change one thing about an allowed write: the
  // rename adds `name` to a valid bump, and Cat counts her own brick but on a tag of a workspace
  // she is not in.
  it.each<[string, AuthUser, Write[], boolean]>([
    [
      'a user creates a tag of her own',
      ann,
      [setTo('tags/n1', newTag({ user_id: 'ann', workspace_id: null }))],
      true,
    ],
    [
      'a user creates one for someone else',
      ann,
      [setTo('tags/n2', newTag({ user_id: 'bob', workspace_id: null }))],
      false,
    ],
    [
      'a member creates one for her workspace',
      ann,
      [setTo('tags/n3', newTag({ user_id: null, workspace_id: 'ws1' }))],
      true,
    ],
    [
      'a user creates one for a workspace she is not in',
      ann,
      [setTo('tags/n4', newTag({ user_id: null, workspace_id: 'ws2' }))],
      false,
    ],
    [
      'a tag names both a user and a workspace',
      ann,
      [setTo('tags/n5', newTag({ user_id: 'ann', workspace_id: 'ws1' }))],
      false,
    ],
    [
      'a new tag comes with counters already',
      ann,
      [setTo('tags/n6', newTag({ user_id: 'ann', workspace_id: null, bricks: { x: 5 } }))],
      false,
    ],
    ['the owner counts her Inbox brick', ann, [addTo('mine', 'inboxAnn')], true],
    ['a member counts a wall brick she may edit', ann, [addTo('team', 'onWall')], true],
    ['a member counts a wall brick she may only view', bob, [addTo('team', 'onWall')], false],
    ['a user bumps the counter of another workspace’s tag', cat, [addTo('team', 'inboxCat')], false],
    ['the owner counts a brick of someone else', ann, [addTo('mine', 'inboxCat')], false],
    ['the owner bumps a counter by two', ann, [updateAt('tags/mine', {}, [bump('inboxAnn', 2)])], false],
    [
      'the owner renames the tag with the counter',
      ann,
      [updateAt('tags/mine', { name: 'renamed' }, [bump('inboxAnn', 1)])],
      false,
    ],
    [
      'a member takes a brick off, counter and list',
      ann,
      [updateAt('tags/team', {}, [bump('onWall', -1), takeOut('onWall')])],
      true,
    ],
    ['a viewer takes it off the list', bob, [updateAt('tags/seen', {}, [takeOut('onWall')])], false],
    ['the owner deletes her tag', ann, [{ delete: nameOf('tags/mine') }], false],
    [
      'a user merges a tag into her catalogue',
      ann,
      [updateAt('tags_documents/ann', { 'tags.t1': { id: 't1', name: 'new' } })],
      true,
    ],
    [
      'another user merges one into it',
      bob,
      [updateAt('tags_documents/ann', { 'tags.t1': { id: 't1', name: 'new' } })],
      false,
    ],
    [
      'a member merges one into her workspace’s',
      bob,
      [updateAt('tags_documents/ws1', { 'tags.t2': { id: 't2' }, workspace_id: 'ws1', user_id: null })],
      true,
    ],
    [
      'a non-member merges one into it',
      cat,
      [updateAt('tags_documents/ws1', { 'tags.t2': { id: 't2' } })],
      false,
    ],
    [
      'a user creates her first catalogue',
      bob,
      [setTo('tags_documents/bob', { tags: {}, user_id: 'bob', workspace_id: null })],
      true,
    ],
    ['a merge writes another field', ann, [updateAt('tags_documents/ann', { name: 'mine' })], false],
    [
      'a user adds a tag to her profile’s catalogue',
      ann,
      [updateAt('users/ann', { 'tags.t3': { id: 't3' } })],
      true,
    ],
    ['another user adds one to it', bob, [updateAt('users/ann', { 'tags.t3': { id: 't3' } })], false],
    [
      'a member flags her workspace’s tags migrated',
      bob,
      [updateOf('workspaces/ws1', { tagsMigrated: true })],
      true,
    ],
    ['a non-member flags them', cat, [updateOf('workspaces/ws1', { tagsMigrated: true })], false],
    [
      'a member flags them with a rename',
      bob,
      [updateOf('workspaces/ws1', { tagsMigrated: true, name: 'x' })],
      false,
    ],
  ])('%s', async (_case, author, writes, allowed) => {
    await expectJudged(bed.write(author, ...writes), allowed);
  });

  it('brings a counter back to 0 on removal and keeps the brick’s details', async () => {
    // A tag of its own keeps the counts of the table above out of this one.
    await bed.write(ann, setTo('tags/count', newTag({ user_id: 'ann', workspace_id: null })));
    await bed.write(ann, addTo('count', 'inboxAnn'));
    await bed.write(ann, updateAt('tags/count', {}, [bump('inboxAnn', -1), takeOut('inboxAnn')]));
    const stored = (await bed.read(ann, 'tags/count')) as { fields: Record<string, unknown> };
    // The entry stays at 0 instead of vanishing: 0 to 1, then 1 to 0. Integers are strings in the
    // wire format, hence `'0'`.
    expect(stored.fields.bricks).toEqual({ mapValue: { fields: { inboxAnn: { integerValue: '0' } } } });
    // The empty object asks only that the entry still exists, whatever it holds.
    expect(stored.fields.bricksDetails).toMatchObject({ mapValue: { fields: { inboxAnn: {} } } });
  });
});
