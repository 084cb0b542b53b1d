/*
 * Runs `mytasks` in process against a store seeded once with bricks that should be listed and
 * bricks that each miss one condition. Ann is the caller throughout, and Bob owns the memberships,
 * assignments and alarms that must not count for her. The helpers build the writes, `beforeAll`
 * stores them, and the single test compares the whole answer, so a brick wrongly let in shows up
 * both in a group and in the total.
 */
import { Timestamp, type Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccountService } from '../accounts';
import { RuleTestBed, refTo as ref, setTo as set, testUser } from '../rules/testing/rule-test-bed';
import { loadSettings } from '../settings';
import type { DocumentStore } from '../store';
import { mytasks } from './mytasks';

const ann = testUser('ann');
const member = (wallId: string, uid = 'ann') => set(`walls/${wallId}/users/${uid}`, { can: 'FECV' });

/**
 * Shared by all `brick` calls: it sets `created_at`, so the order of the fixtures below decides
 * the newest-first order the test expects. Moving a brick in that list can change the answer.
 */
let made = 0;
/** A brick on a wall (null: in Ann's Inbox), each newer than the last. */
function brick(id: string, wallId: string | null, fields: Record<string, unknown> = {}): Write {
  made++;
  return set(`bricks/${id}`, {
    wallRef: wallId === null ? null : ref(`walls/${wallId}`),
    authorRef: ref('users/ann'),
    created_at: new Timestamp(1_700_000_000 + made, 0),
    deleted_at: null,
    objects: {},
    ...fields,
  });
}
const assigned = { assignees: ['ann'] };
/**
 * Only half of a reminder: the brick must also point back with `reminderRef`. The fixture `stale`
 * notifies Ann about `reminderCleared`, but that brick names `alarms/newer`, so it isn't listed.
 */
const alarm = (id: string, brickId: string, notify = ['ann']) =>
  set(`alarms/${id}`, { notify, targetId: brickId, targetType: 'brick', type: 'reminder' });

let bed: RuleTestBed;
let store: DocumentStore;
beforeAll(async () => {
  // `assignedWithReminder` is Ann's by assignment, while its alarm notifies only Bob. It is still
  // typed "duedate", because the type depends on whether the brick has a `reminderRef`, not on
  // whom the alarm notifies.
  bed = await RuleTestBed.open([
    set('walls/mine', { name: 'Personal', icon: 'bulb.svg' }),
    member('mine'),
    set('walls/team', { name: 'Alpha team' }),
    member('team'),
    set('walls/closed', { name: 'Not hers' }),
    member('closed', 'bob'),
    brick('assignedOnWall', 'mine', assigned),
    brick('assignedInInbox', null, assigned),
    brick('withHerReminder', 'team', { reminderRef: ref('alarms/a1') }),
    alarm('a1', 'withHerReminder'),
    brick('assignedWithReminder', 'mine', { ...assigned, reminderRef: ref('alarms/bobs') }),
    alarm('bobs', 'assignedWithReminder', ['bob']),
    // None of these is hers to do.
    brick('completed', 'mine', { ...assigned, archived: true }),
    brick('completedInInbox', null, { ...assigned, deskArchived: true }),
    brick('deleted', 'team', { ...assigned, deleted_at: new Timestamp(1_700_000_100, 0) }),
    brick('unreadable', 'closed', assigned),
    brick('reminderCleared', 'team', { reminderRef: ref('alarms/newer') }),
    alarm('stale', 'reminderCleared'),
    brick('othersTask', 'mine', { assignees: ['bob'] }),
  ]);
  store = bed.store;
});
afterAll(() => bed.close());

describe('mytasks', () => {
  it('groups what the caller has to do by wall, the Inbox first, the walls by name, with exact totals', async () => {
    // `mytasks` takes only `auth` and `store` from the call, so the undefined `accounts` is never
    // touched.
    const answer = await mytasks.call({
      auth: ann,
      request: { searchString: '' },
      store,
      accounts: undefined as unknown as AccountService,
      clientAddress: '127.0.0.1',
      settings: loadSettings({}),
    });
    // "Alpha team" sorts before "Personal", and its missing icon becomes null. The total of 4 is
    // one Inbox brick, one on the team wall and two on Ann's own.
    expect(answer).toEqual({
      data: {
        walls: [
          {
            id: '0',
            name: 'Inbox',
            icon: 'dailydesk.svg',
            bricks: { assignedInInbox: { id: 'assignedInInbox', type: 'assignment' } },
          },
          {
            id: 'team',
            name: 'Alpha team',
            icon: null,
            bricks: { withHerReminder: { id: 'withHerReminder', type: 'duedate' } },
          },
          {
            id: 'mine',
            name: 'Personal',
            icon: 'bulb.svg',
            bricks: {
              assignedWithReminder: { id: 'assignedWithReminder', type: 'duedate' },
              assignedOnWall: { id: 'assignedOnWall', type: 'assignment' },
            },
          },
        ],
        totalBricksCount: 4,
      },
    });
    // `toEqual` ignores the order of object keys, so the newest-first order within a group needs
    // its own check. `assignedWithReminder` is the fourth brick made and `assignedOnWall` the
    // first.
    const groups = (answer as { data: { walls: { bricks: object }[] } }).data.walls;
    expect(Object.keys(groups[2]!.bricks)).toEqual(['assignedWithReminder', 'assignedOnWall']);
  });
});
