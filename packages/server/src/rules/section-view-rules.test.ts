/*
 * Judges the one change a plain member may make to a section's views, picking a calendar's day,
 * against the wider rights of an editor. Each case sends a single write to a shared bed holding a
 * calendar and a kanban view of the same section.
 */
import type { Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { expectJudged, RuleTestBed, refTo, setTo, testUser, updateOf } from './testing/rule-test-bed';

const [editor, viewer, stranger] = [testUser('ed'), testUser('vic'), testUser('sam')];
const calendar = 'wall_grids/s1/views/calendar';
const kanban = 'wall_grids/s1/views/kanban';

let bed: RuleTestBed;
beforeAll(async () => {
  // The kanban view carries a selectedDate too, so only the view's id sets its case apart from the
  // allowed calendar one.
  bed = await RuleTestBed.open([
    setTo('walls/w1', { name: 'Plans', user_id: 'ed' }),
    setTo('walls/w1/users/ed', { can: 'FECV' }),
    setTo('walls/w1/users/vic', { can: 'CV' }),
    setTo('wall_grids/s1', { wallRef: refTo('walls/w1'), index: 0 }),
    setTo(calendar, { type: 'days', selectedDate: '05022026', bricks: {} }),
    setTo(kanban, { selectedDate: '05022026', bricks: {} }),
  ]);
});
afterAll(() => bed.close());

describe('section view rules', () => {
  // Setting the calendar whole is refused although only a date is given: without a mask the write
  // would drop type and bricks, and those count as changed fields.
  it.each<[string, AuthUser, Write, boolean]>([
    ['a viewer picks a calendar’s day', viewer, updateOf(calendar, { selectedDate: '06022026' }), true],
    ['someone not on the wall picks one', stranger, updateOf(calendar, { selectedDate: '07022026' }), false],
    [
      'a viewer changes a calendar’s placements with the day',
      viewer,
      updateOf(calendar, { selectedDate: '08022026', bricks: { b1: { index: 0, startDate: '08022026' } } }),
      false,
    ],
    ['a viewer sets a calendar whole', viewer, setTo(calendar, { selectedDate: '09022026' }), false],
    [
      'a viewer changes the day field of another view',
      viewer,
      updateOf(kanban, { selectedDate: '06022026' }),
      false,
    ],
    [
      'an editor changes a calendar’s placements',
      editor,
      updateOf(calendar, { bricks: {}, type: 'weeks' }),
      true,
    ],
  ])('%s', async (_case, author, write, allowed) => {
    await expectJudged(bed.write(author, write), allowed);
  });
});
