/*
 * Seeds one rule test bed with three users, a wall, two bricks, their reminders and a pin record,
 * then checks what each user may read and query. The bed is opened once and shared by both blocks;
 * the cases only read and query, so none depends on another having run. Each table row gives a
 * caller, a target and the expected verdict, which goes to expectJudged along with the pending
 * call.
 */
import { type Filter, Timestamp, type Value } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { expectJudged, nameOf, RuleTestBed, refTo, setTo, testUser } from './testing/rule-test-bed';

// What the Inbox day load reads beside the day and its bricks: the reminders, the pin records, and the
// profiles of assignees.

const [ann, bob, cid] = ['ann', 'bob', 'cid'].map(testUser) as [AuthUser, AuthUser, AuthUser];

let bed: RuleTestBed;

// Cid gets neither a profile nor a wall entry, which makes him the outsider. No alarms/cleared is
// seeded, because one case needs a reminder that is absent. Bob's profile holds an email so that
// the projection test has a field to leave out.
beforeAll(async () => {
  bed = await RuleTestBed.open([
    setTo('users/ann', { name: 'Ann', email: 'ann@example.test' }),
    setTo('users/bob', { name: 'Bob', email: 'bob@example.test', avatar_updated_at: Timestamp.now() }),
    setTo('walls/w1', { name: 'Plans' }),
    setTo('walls/w1/users/ann', { can: 'FECV' }),
    setTo('walls/w1/users/bob', { can: 'CV' }),
    setTo('bricks/inbox', { authorRef: refTo('users/ann'), wallRef: null }),
    setTo('bricks/onWall', { authorRef: refTo('users/ann'), wallRef: refTo('walls/w1') }),
    setTo('alarms/a1', { targetId: 'inbox', targetType: 'brick', notify: ['ann'] }),
    setTo('alarms/a2', { targetId: 'onWall', targetType: 'brick', notify: ['ann'] }),
    setTo('alarms/odd', { targetId: 'inbox', targetType: 'wall' }),
    setTo('alarms/sly', { targetId: '../walls/w1', targetType: 'brick' }),
    setTo('deskBricksReferences/p1', { brickRef: refTo('bricks/inbox'), user_id: 'ann', index: 0 }),
  ]);
});
afterAll(() => bed.close());

// Reminder a1 hangs on a brick with a null wallRef, so authorship decides; a2 hangs on a brick of
// w1, where Bob has an entry and Cid has none. The odd reminder differs from a1 in its targetType,
// while sly has the right type but a targetId with slashes that climbs out of the bricks
// collection.
describe('reminders, pins and assignee profiles: reads', () => {
  it.each<[string, AuthUser | null, string, boolean]>([
    ['the author of an Inbox brick reads its reminder', ann, 'alarms/a1', true],
    ['another user reads it', bob, 'alarms/a1', false],
    ['a member of the wall reads the reminder of its brick', bob, 'alarms/a2', true],
    ['a user of no wall of the brick reads it', cid, 'alarms/a2', false],
    ['nobody signed in reads it', null, 'alarms/a2', false],
    ['a reminder of anything but a brick is read', ann, 'alarms/odd', false],
    ['a reminder naming a path as its brick is read', ann, 'alarms/sly', false],
    ['a reminder that is gone reads as gone', cid, 'alarms/cleared', true],
    ['a user reads her pin record', ann, 'deskBricksReferences/p1', true],
    ['another user reads it', bob, 'deskBricksReferences/p1', false],
  ])('%s', async (_case, auth, path, allowed) => {
    await expectJudged(bed.read(auth, path), allowed);
  });

  // Ann is not the owner of users/bob, so the profile rule answers with its projection instead of
  // true, and the stored email must be missing from the result.
  it('shows a fellow member of a shared wall only the name and avatar flag of an assignee', async () => {
    expect(await bed.shown(ann, 'users/bob')).toEqual(['name', 'avatar_updated_at']);
  });
});

describe('reminders, pins and assignee profiles: queries and writes', () => {
  const equal = (fieldPath: string, value: Value): Filter => ({
    fieldFilter: { field: { fieldPath }, op: 'EQUAL', value },
  });
  const both = (...filters: Filter[]): Filter => ({ compositeFilter: { op: 'AND', filters } });
  // The pin rule looks only at the value fixed for user_id; the brickRef part narrows the result
  // but earns no access.
  const pinOf = (user: string) =>
    both(
      equal('brickRef', { referenceValue: nameOf('bricks/inbox') }),
      equal('user_id', { stringValue: user }),
    );

  // With pinOf('ann') the rule finds user_id fixed to 'ann', which passes for Ann and fails for
  // Bob. Filtering by brickRef alone leaves user_id open, so the query is refused even though the
  // one seeded match is Ann's own.
  it.each<[string, AuthUser, string, Filter | undefined, boolean]>([
    ['a user asks for her pin of a brick', ann, 'deskBricksReferences', pinOf('ann'), true],
    ["a user asks for another's pin", bob, 'deskBricksReferences', pinOf('ann'), false],
    [
      'a user asks for the pins of a brick',
      ann,
      'deskBricksReferences',
      equal('brickRef', { referenceValue: nameOf('bricks/inbox') }),
      false,
    ],
    ['a user lists reminders', ann, 'alarms', equal('targetId', { stringValue: 'inbox' }), false],
  ])('%s', async (_case, auth, collection, where, allowed) => {
    await expectJudged(bed.query(auth, '', collection, where), allowed);
  });
});
