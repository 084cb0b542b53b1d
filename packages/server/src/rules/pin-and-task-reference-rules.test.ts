/*
 * Checks the rules for pin records, task references and the brick writes that go with deleting or
 * moving a brick. The tables share one bed and their writes last, so a row that deletes or
 * releases a record has to follow the rows that expect it untouched. Small helpers build field
 * masks, server timestamps and equality filters, which keeps each row down to caller, write and
 * verdict.
 */
import type { Filter, Value, Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { deleteOf, expectJudged, nameOf, RuleTestBed, refTo, setTo, testUser } from './testing/rule-test-bed';

// Ann has full rights on w1, Cid may only view it, Bob is not on it.
const [ann, cid, bob] = [testUser('ann'), testUser('cid'), testUser('bob')];
/**
 * A null user stands for a released pin; the brick defaults to b1, the one on the wall.
 */
const pin = (user: string | null, brickId = 'b1') => ({
  brickRef: refTo(`bricks/${brickId}`),
  deskGridRef: null,
  user_id: user,
  index: 0,
});
/**
 * A field named in the mask but missing from the data is deleted, and a stored field outside the
 * mask is left alone. Several rows below rely on both.
 */
const onlyFields = (...fieldPaths: string[]) => ({ updateMask: { fieldPaths } });
/**
 * The server fills these fields in with the time of the request, so they are given as transforms
 * and stay out of the field mask.
 */
const stamped = (...fieldPaths: string[]) => ({
  updateTransforms: fieldPaths.map((fieldPath) => ({ fieldPath, setToServerValue: 'REQUEST_TIME' as const })),
});
const remove = deleteOf;
const equal = (fieldPath: string, value: Value): Filter => ({
  fieldFilter: { field: { fieldPath }, op: 'EQUAL', value },
});
/**
 * A reference is matched by its full resource name, not by the short path, so the id goes through
 * nameOf.
 */
const brickIs = (brickId: string) => equal('brickRef', { referenceValue: nameOf(`bricks/${brickId}`) });

let bed: RuleTestBed;
// Ann and Cid differ in their can value on w1, and Bob has no entry there. Brick ib1 has no wall,
// which leaves its author as the only link to it. There are two pins because p1 is used up by the
// delete case and p2 by the release case.
beforeAll(async () => {
  bed = await RuleTestBed.open([
    setTo('walls/w1', { name: 'Plans' }),
    setTo('walls/w1/users/ann', { can: 'FE' }),
    setTo('walls/w1/users/cid', { can: 'CV' }),
    setTo('bricks/b1', { wallRef: refTo('walls/w1'), authorRef: refTo('users/ann'), background: '#FFFFFF' }),
    setTo('bricks/ib1', { wallRef: null, authorRef: refTo('users/ann') }),
    setTo('deskBricksReferences/p1', pin('ann')),
    setTo('deskBricksReferences/p2', pin('ann')),
    setTo('taskBricksReferences/b1_ann', { brickRef: refTo('bricks/b1') }),
    setTo('taskBricksReferences/x9', { brickRef: refTo('bricks/b1') }),
  ]);
});
afterAll(() => bed.close());

// Bob's attempt on p1 comes before Ann's delete, and the refused changes to p2 before its release,
// after which user_id is null and the pin is no longer Ann's. Releasing and moving at once fails
// because index changes along with user_id; handing the pin over fails because 'cid' is not an
// empty value. Pin n3 fails because it names Cid while Ann writes it.
describe('pin record rules', () => {
  it.each<[string, AuthUser, Write, boolean]>([
    ['a viewer pins a brick of the wall', cid, setTo('deskBricksReferences/n1', pin('cid')), true],
    ['the author pins her Inbox brick', ann, setTo('deskBricksReferences/n2', pin('ann', 'ib1')), true],
    ['a user pins a brick for someone else', ann, setTo('deskBricksReferences/n3', pin('cid')), false],
    ['a stranger pins a brick of the wall', bob, setTo('deskBricksReferences/n4', pin('bob')), false],
    ['a member pins another’s Inbox brick', cid, setTo('deskBricksReferences/n5', pin('cid', 'ib1')), false],
    ['another user deletes her pin', bob, remove('deskBricksReferences/p1'), false],
    ['the owner deletes her pin', ann, remove('deskBricksReferences/p1'), true],
    [
      'another user releases her pin',
      cid,
      setTo('deskBricksReferences/p2', { user_id: null }, onlyFields('user_id')),
      false,
    ],
    [
      'the owner releases her pin and moves it',
      ann,
      setTo('deskBricksReferences/p2', { user_id: null, index: 4 }, onlyFields('user_id', 'index')),
      false,
    ],
    [
      'the owner hands her pin to another',
      ann,
      setTo('deskBricksReferences/p2', { user_id: 'cid' }, onlyFields('user_id')),
      false,
    ],
    [
      'the owner releases her pin',
      ann,
      setTo('deskBricksReferences/p2', { user_id: null }, onlyFields('user_id')),
      true,
    ],
  ])('%s', async (_case, auth, write, allowed) => {
    await expectJudged(bed.write(auth, write), allowed);
  });

  // Fixing user_id to the caller is enough; the same filter sent by Bob names Cid and is refused.
  it.each<[string, AuthUser, Filter, boolean]>([
    ['the user queries her pins of a brick', cid, equal('user_id', { stringValue: 'cid' }), true],
    ['a user queries another’s pins', bob, equal('user_id', { stringValue: 'cid' }), false],
  ])('%s', async (_case, auth, where, allowed) => {
    await expectJudged(bed.query(auth, '', 'deskBricksReferences', where), allowed);
  });
});

describe('task reference rules', () => {
  it.each<[string, AuthUser, string, boolean]>([
    ['a viewer of the brick reads its task reference', cid, 'taskBricksReferences/b1_ann', true],
    ['a stranger reads it', bob, 'taskBricksReferences/b1_ann', false],
  ])('%s', async (_case, auth, path, allowed) => {
    await expectJudged(bed.read(auth, path), allowed);
  });

  // Ann may read the references of b1, but a query without a filter does not say which brick it is
  // about, so it is refused.
  it.each<[string, AuthUser, Filter | undefined, boolean]>([
    ['a viewer queries the references of the brick', cid, brickIs('b1'), true],
    ['a stranger queries them', bob, brickIs('b1'), false],
    ['a member queries every reference', ann, undefined, false],
  ])('%s', async (_case, auth, where, allowed) => {
    await expectJudged(bed.query(auth, '', 'taskBricksReferences', where), allowed);
  });

  // Reference x9 has an id that does not contain its brick's, so the verdict on it has to come
  // from its brickRef. The ids b1_zed, b1_cid and b1_bob have no document and thus no brickRef to
  // follow; the different verdicts can rest only on the id and the caller. The refused change and
  // the viewer's refused delete come before Ann's delete, which removes x9.
  it.each<[string, AuthUser, Write, boolean]>([
    [
      'an editor of the brick makes one',
      ann,
      setTo('taskBricksReferences/b1_new', { brickRef: refTo('bricks/b1') }),
      false,
    ],
    [
      'an editor changes one',
      ann,
      setTo('taskBricksReferences/x9', { note: 'x' }, onlyFields('note')),
      false,
    ],
    ['a viewer deletes one', cid, remove('taskBricksReferences/x9'), false],
    ['an editor deletes one', ann, remove('taskBricksReferences/x9'), true],
    ['an editor deletes one that does not exist', ann, remove('taskBricksReferences/b1_zed'), true],
    ['a viewer deletes one that does not exist', cid, remove('taskBricksReferences/b1_cid'), false],
    ['a stranger deletes one that does not exist', bob, remove('taskBricksReferences/b1_bob'), false],
  ])('%s', async (_case, auth, write, allowed) => {
    await expectJudged(bed.write(auth, write), allowed);
  });
});

// This block comes last because it changes b1 itself, which the blocks above use as seeded. In the
// move, colorg is in the mask without a value, so it is removed while index, width and the section
// are set. In the last row the mask names bricks.ib1 with no data, which asks for the removal of
// an entry; the day document was not seeded, and the write must still pass because the path names
// Ann.
describe('a brick deleted or moved by its actions', () => {
  it.each<[string, AuthUser, Write, boolean]>([
    // Before the editor's, which leaves nothing of this write to change.
    [
      'a viewer marks it deleted',
      cid,
      setTo(
        'bricks/b1',
        { wallGridRef: null, deleted_by: refTo('users/cid') },
        {
          ...onlyFields('wallGridRef', 'deleted_by'),
          ...stamped('deleted_at'),
        },
      ),
      false,
    ],
    [
      'an editor marks it deleted',
      ann,
      setTo(
        'bricks/b1',
        { wallGridRef: null, deleted_by: refTo('users/ann') },
        {
          ...onlyFields('wallGridRef', 'deleted_by'),
          ...stamped('deleted_at'),
        },
      ),
      true,
    ],
    [
      'an editor moves it to another section',
      ann,
      setTo(
        'bricks/b1',
        { index: 0, width: 'col-1', wallGridRef: refTo('wall_grids/s2'), updated_by: refTo('users/ann') },
        {
          ...onlyFields('colorg', 'index', 'updated_by', 'wallGridRef', 'width'),
          ...stamped('updated_at'),
        },
      ),
      true,
    ],
    ['a stranger moves it', bob, setTo('bricks/b1', { index: 0 }, onlyFields('index')), false],
    [
      'the author takes her Inbox brick out of a day that lacks it',
      ann,
      setTo('users/ann/Today/05032026', {}, onlyFields('bricks.ib1')),
      true,
    ],
  ])('%s', async (_case, auth, write, allowed) => {
    await expectJudged(bed.write(auth, write), allowed);
  });
});
