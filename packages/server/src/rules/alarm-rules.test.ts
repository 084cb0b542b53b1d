/*
 * Sends reminder writes as an editor, a viewer and a user off the wall, and compares the verdict
 * on each with the boolean in its table row. One bed, seeded once, serves both tables, and what an
 * allowed write stores stays for the rows after it. The first table judges single writes to
 * `alarms`; the second judges batches that also set the brick's `reminderRef`. Row order therefore
 * matters, most plainly where one batch clears the reminder an earlier one made.
 */
import { Timestamp, type Write } from '@solvane/wire';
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

// Ann may change the bricks of w1, Cid only sees them, Bob is on no wall; ib1 is Ann's Inbox brick.
const [ann, cid, bob] = [testUser('ann'), testUser('cid'), testUser('bob')];

/**
 * The month argument counts from zero, so this is 1 January at 09:00 local time, and `remindAt` is
 * 15 minutes earlier. The rules ask only that both are `Timestamp` values and do not compare them.
 */
const due = Timestamp.fromDate(new Date(2027, 0, 1, 9, 0));
const remindAt = Timestamp.fromDate(new Date(2027, 0, 1, 8, 45));

/** A reminder as the due-date screen first writes it, with `fields` over it. */
function alarm(brickId: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last, so a row can replace one default or add a key while the rest stays
  // acceptable. With `{ notified: true }`, say, the refusal can only come from that flag.
  return {
    date: due,
    alarm: remindAt,
    notified: false,
    notify: ['ann'],
    targetId: brickId,
    targetType: 'brick',
    type: 'reminder',
    includeTime: true,
    ...fields,
  };
}

const change = updateOf;
const remove = deleteOf;

let bed: RuleTestBed;
beforeAll(async () => {
  bed = await RuleTestBed.open([
    setTo('walls/w1', { name: 'Plans' }),
    setTo('walls/w1/users/ann', { can: 'FE' }),
    setTo('walls/w1/users/cid', { can: 'CV' }),
    setTo('bricks/b1', { wallRef: refTo('walls/w1'), authorRef: refTo('users/ann'), updated_by: null }),
    setTo('bricks/ib1', { wallRef: null, authorRef: refTo('users/ann') }),
    setTo('alarms/a1', alarm('b1')),
    setTo('alarms/gone1', alarm('b1')),
    setTo('alarms/gone2', alarm('b1')),
  ]);
});
afterAll(() => bed.close());

describe('reminder writes', () => {
  // Refused rows mostly differ from an accepted one in a single point. The viewer's row names
  // `['cid']`, a user who may read b1, so what fails is her lack of write access. Moving a1 to ib1
  // is refused although Ann may change both bricks, because `targetId` is not a changeable field.
  // The two refused deletes can share gone1, since it survives them; the allowed one has gone2 to
  // itself.
  it.each<[string, AuthUser, Write, boolean]>([
    ['an editor of the wall sets a due date', ann, setTo('alarms/n1', alarm('b1')), true],
    [
      'she names a fellow member who sees the brick',
      ann,
      setTo('alarms/n2', alarm('b1', { notify: ['ann', 'cid'] })),
      true,
    ],
    [
      'she names a user who cannot see the brick',
      ann,
      setTo('alarms/n3', alarm('b1', { notify: ['ann', 'bob'] })),
      false,
    ],
    ['she names nobody', ann, setTo('alarms/n4', alarm('b1', { notify: [] })), false],
    ['a viewer of the wall sets one', cid, setTo('alarms/n5', alarm('b1', { notify: ['cid'] })), false],
    ['the author sets one on her Inbox brick', ann, setTo('alarms/n6', alarm('ib1')), true],
    ['another user sets one on it', bob, setTo('alarms/n7', alarm('ib1', { notify: ['bob'] })), false],
    ['a new reminder counts as sent', ann, setTo('alarms/n8', alarm('b1', { notified: true })), false],
    ['it is of another kind', ann, setTo('alarms/n9', alarm('b1', { type: 'note' })), false],
    ['it names a wall as its target', ann, setTo('alarms/n10', alarm('w1', { targetType: 'wall' })), false],
    ['it carries a field of its own', ann, setTo('alarms/n11', alarm('b1', { extra: 1 })), false],
    ['its moment is no timestamp', ann, setTo('alarms/n12', alarm('b1', { alarm: 'soon' })), false],
    [
      'an editor moves it and marks it unsent',
      ann,
      change('alarms/a1', { date: due, alarm: due, notified: false }),
      true,
    ],
    ['she switches its time off', ann, change('alarms/a1', { includeTime: false }), true],
    ['she marks it sent', ann, change('alarms/a1', { notified: true }), false],
    ['she names other users', ann, change('alarms/a1', { notify: ['cid'] }), false],
    ['she moves it to another brick', ann, change('alarms/a1', { targetId: 'ib1' }), false],
    ['a viewer moves it', cid, change('alarms/a1', { date: remindAt }), false],
    ['a viewer deletes it', cid, remove('alarms/gone1'), false],
    ['a user of no wall deletes it', bob, remove('alarms/gone1'), false],
    ['an editor deletes it', ann, remove('alarms/gone2'), true],
  ])('%s', async (_case, auth, write, allowed) => {
    await expectJudged(bed.write(auth, write), allowed);
  });

  // The second row needs the first to have run: a delete of a reminder that is not stored is
  // refused, so n20 must exist by then.
  it.each<[string, AuthUser, Write[], boolean]>([
    [
      'an editor sets a due date and points the brick to it in one batch',
      ann,
      [setTo('alarms/n20', alarm('b1')), change('bricks/b1', { reminderRef: refTo('alarms/n20') })],
      true,
    ],
    [
      'an editor clears it and the brick forgets it',
      ann,
      [remove('alarms/n20'), change('bricks/b1', { reminderRef: null })],
      true,
    ],
    [
      'a viewer points the brick to a reminder',
      cid,
      [change('bricks/b1', { reminderRef: refTo('alarms/a1') })],
      false,
    ],
  ])('%s', async (_case, auth, writes, allowed) => {
    await expectJudged(bed.write(auth, ...writes), allowed);
  });
});
