/*
 * Checks who may assign a brick to whom, who may read an assignment, and how a brick's own
 * `assignees` list may change. Helpers build the writes, a bed seeded once judges them, and each
 * verdict is compared with the boolean in the row. Allowed writes stay in the bed, so later rows
 * and the second `describe` start from what earlier ones left.
 */
import type { Filter, Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { expectJudged, nameOf, RuleTestBed, refTo, setTo, testUser } from './testing/rule-test-bed';

// Ann edits w1, Cid only views it, Dee is a member of w2 alone, Bob is on no wall.
const [ann, cid, bob] = [testUser('ann'), testUser('cid'), testUser('bob')];
const assignment = (brickId: string, assignee: string, assigner = 'ann') => ({
  subjectRef: refTo(`bricks/${brickId}`),
  subjectType: 'brick',
  assigneeRef: refTo(`users/${assignee}`),
  assignerRef: refTo(`users/${assigner}`),
});
/**
 * The id follows from the brick and the assignee unless a row passes its own. `assign('b1', 'cid',
 * 'ann', 'ib1_cid')` stores references to b1 and cid under another id; the rule builds `b1_cid`
 * from the references and refuses the mismatch.
 */
const assign = (brickId: string, assignee: string, assigner?: string, id = `${brickId}_${assignee}`) =>
  setTo(`assignments/${id}`, assignment(brickId, assignee, assigner));
const remove = (path: string): Write => ({ delete: nameOf(path) });
/** An update of the brick's `assignees` alone, as the users list writes it (by the editor Ann). */
const assignees = (brickId: string, ids: string[]) =>
  setTo(
    `bricks/${brickId}`,
    { assignees: ids, updated_by: refTo('users/ann') },
    { updateMask: { fieldPaths: ['assignees', 'updated_by'] } },
  );

let bed: RuleTestBed;
// Dee is seeded as an assignee of b1 although she is a member of w2 alone, which gives the last
// table an assignee from off the wall to keep or drop.
beforeAll(async () => {
  bed = await RuleTestBed.open([
    setTo('walls/w1', { name: 'Plans' }),
    setTo('walls/w1/users/ann', { userRef: refTo('users/ann'), can: 'FE' }),
    setTo('walls/w1/users/cid', { userRef: refTo('users/cid'), can: 'CV' }),
    setTo('walls/w2/users/dee', { userRef: refTo('users/dee'), can: 'FE' }),
    setTo('bricks/b1', { wallRef: refTo('walls/w1'), authorRef: refTo('users/ann'), assignees: ['dee'] }),
    setTo('bricks/ib1', { wallRef: null, authorRef: refTo('users/ann') }),
    setTo('assignments/b1_cid', assignment('b1', 'cid')),
  ]);
});
afterAll(() => bed.close());

describe('assignment rules', () => {
  // Cid naming herself as assigner and assignee passes the checks on names and membership, so her
  // refusal rests on the letters "CV" alone. A delete is judged by the brick id before the "_" in
  // the path: `b1_zed` leads to b1, which Ann may change, so no stored assignment is needed.
  it.each<[string, AuthUser, Write[], boolean]>([
    [
      'an editor assigns a member of the wall',
      ann,
      [assign('b1', 'cid'), assignees('b1', ['dee', 'cid'])],
      true,
    ],
    ['an editor assigns a stranger to the wall', ann, [assign('b1', 'bob')], false],
    ['an editor assigns a member of another wall', ann, [assign('b1', 'dee')], false],
    ['a viewer assigns herself', cid, [assign('b1', 'cid', 'cid')], false],
    ['an editor names another assigner', ann, [assign('b1', 'cid', 'cid')], false],
    ['the id names another brick', ann, [assign('b1', 'cid', 'ann', 'ib1_cid')], false],
    ['the id names another assignee', ann, [assign('b1', 'cid', 'ann', 'b1_ann')], false],
    [
      'the author assigns herself her Inbox brick',
      ann,
      [assign('ib1', 'ann'), assignees('ib1', ['ann'])],
      true,
    ],
    ['the author assigns her Inbox brick to another', ann, [assign('ib1', 'cid')], false],
    [
      'an editor adds a field of her own',
      ann,
      [setTo('assignments/b1_ann', { ...assignment('b1', 'ann'), note: 'x' })],
      false,
    ],
    ['an editor deletes an assignment', ann, [remove('assignments/b1_cid')], true],
    ['an editor deletes one that does not exist', ann, [remove('assignments/b1_zed')], true],
    ['a viewer deletes one', cid, [remove('assignments/b1_cid')], false],
  ])('%s', async (_case, auth, writes, allowed) => {
    await expectJudged(bed.write(auth, ...writes), allowed);
  });

  // Both branches of the read rule give these answers. With the document stored, Cid is its
  // assignee; without it, the id leads to b1, which she may read as a member of w1. Bob fails
  // either way.
  it.each<[string, AuthUser, boolean]>([
    ['a viewer of the brick reads it', cid, true],
    ['a stranger reads it', bob, false],
  ])('%s', async (_case, auth, allowed) => {
    await expectJudged(bed.read(auth, 'assignments/b1_cid'), allowed);
  });

  // The filter asks only for assignments that name the caller, which she could read one by one, so
  // the refusal is of querying itself.
  it('refuses every query, even of the caller’s own', async () => {
    const mine: Filter = {
      fieldFilter: {
        field: { fieldPath: 'assigneeRef' },
        op: 'EQUAL',
        value: { referenceValue: nameOf('users/cid') },
      },
    };
    await expectJudged(bed.query(cid, '', 'assignments', mine), false);
  });
});

describe('brick rules: assignees', () => {
  // Dee, who is off the wall, may stay while others join, but Bob may not be added. The row
  // without Dee comes last because the rows before it count on her still being in the stored list.
  it.each<[string, string[], boolean]>([
    ['a member of the wall joins', ['dee', 'cid'], true],
    ['someone off the wall joins', ['dee', 'bob'], false],
    ['an assignee off the wall is kept while a member joins', ['dee', 'cid', 'ann'], true],
    ['an assignee off the wall leaves', ['cid', 'ann'], true],
  ])('%s', async (_case, ids, allowed) => {
    await expectJudged(bed.write(ann, assignees('b1', ids)), allowed);
  });
});
