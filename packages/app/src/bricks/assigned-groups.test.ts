/*
 * Checks how `BrickProvider` keeps its in-memory lists right between loads, for the Assigned
 * groups and for a brick's assignees. Each test fills the lists by hand, makes one change, and
 * compares the resulting groups, the announced total and the number of notifications. The brick
 * copies matter: several objects can share one id, and some operations match by id while others
 * match by object.
 */
import { createFakeFirestore, type FakeFirestore } from '@solvane/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVars } from '../data/helpers/global-vars';
import { Brick } from '../data/models/brick';
import { MyTasksWall } from '../data/models/my-tasks-wall';
import { UserProfile } from '../data/models/user-profile';
import type { WallItem } from '../data/models/wall-item';
import { installServices } from '../services/install-services';
import { BrickProvider } from './brick-provider';
import { plansWallItem } from './testing/wall-items';

let db: FakeFirestore;
let uninstall: () => void;
let store: BrickProvider;
/**
 * Set back to 0 with each new store, so it counts just the notifications of the running test.
 */
let notified: number;

beforeEach(() => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db });
  store = new BrickProvider();
  notified = 0;
  store.addListener(() => notified++);
});

afterEach(async () => {
  uninstall();
  await db.terminate();
});

const brick = (id: string) => new Brick(db.doc(`bricks/${id}`));
const plans = () => plansWallItem(db);

/** The groups as ids: group key to its bricks' ids. */
const shape = () =>
  Object.fromEntries(
    [...(store.tasks.walls ?? [])].map(([key, group]) => [key, group.bricks.map((b) => b.id)]),
  );

describe('the Assigned groups between loads', () => {
  let a: Brick;
  let copyOfA: Brick;
  let b: Brick;

  beforeEach(() => {
    // `a` and `copyOfA` have the same id but are different objects. Adding checks for the very
    // same object, so it skips `a` when already filed yet accepts the copy.
    [a, copyOfA, b] = [brick('a'), brick('a'), brick('b')];
  });

  // The columns are the name, the change, the expected groups, the expected total and the expected
  // notifications. The changes are functions because the bricks they use are made only in
  // `beforeEach`. Removing notifies when a copy was taken; adding does not notify.
  it.each<[string, () => void, Record<string, string[]>, number, number]>([
    [
      'removing a brick held by two groups takes the first group’s copy only',
      () => store.removeBrickFromTasks('a'),
      { w1: ['b'], w2: ['a'] },
      2,
      1,
    ],
    [
      'removing the last brick of a group drops the group',
      () => store.removeBrickFromTasks('b'),
      { w1: ['a'], w2: ['a'] },
      2,
      1,
    ],
    [
      'removing an id held nowhere changes nothing',
      () => store.removeBrickFromTasks('z'),
      { w1: ['a', 'b'], w2: ['a'] },
      3,
      0,
    ],
    [
      'adding an Inbox brick files it under "0"',
      () => store.addBrickToTasks(brick('desk'), undefined),
      { w1: ['a', 'b'], w2: ['a'], '0': ['desk'] },
      4,
      0,
    ],
    [
      'adding the very same brick to its group again changes nothing',
      () => store.addBrickToTasks(a, plans()),
      { w1: ['a', 'b'], w2: ['a'] },
      3,
      0,
    ],
    [
      'adding a copy loaded elsewhere puts it beside the first',
      () => store.addBrickToTasks(copyOfA, plans()),
      { w1: ['a', 'b', 'a'], w2: ['a'] },
      4,
      0,
    ],
  ])('%s', (_case, act, groups, total, notifies) => {
    // The total of 3 counts copies, not distinct ids: `a` and `b` in the first group and another
    // `a` in the second.
    store.tasks = {
      totalBricksCount: 3,
      walls: new Map([
        ['w1', new MyTasksWall('w1', 'Plans', 'plans.svg', [a, b])],
        ['w2', new MyTasksWall('w2', 'Notes', undefined, [brick('a')])],
      ]),
    };
    act();
    expect(shape()).toEqual(groups);
    expect(store.tasks.totalBricksCount).toBe(total);
    expect(notified).toBe(notifies);
  });

  it('names the Inbox group, finds the first copy, and changes nothing before a load', () => {
    expect(store.getTaskBrick('a')).toBeUndefined();
    // Without a `walls` map both calls return early, so not even a count appears in `tasks`.
    store.addBrickToTasks(a, undefined);
    store.removeBrickFromTasks('a');
    expect(store.tasks).toEqual({});

    // An empty map already counts as loaded. The first add creates group "0" and the second
    // creates the wall's group behind it, so the search in map order meets `a` before its copy.
    store.tasks = { totalBricksCount: 0, walls: new Map() };
    store.addBrickToTasks(a, undefined);
    store.addBrickToTasks(copyOfA, plans());
    expect(store.tasks.walls!.get('0')).toMatchObject({ id: '0', name: 'Inbox', icon: 'dailydesk.svg' });
    expect(store.getTaskBrick('a')).toBe(a);
  });
});

describe('updateBrickAssignees', () => {
  const ann = [new UserProfile('ann', false, 'Ann')];

  // The wall item decides which list is searched: the Inbox item leads to the day's list, another
  // wall's item to the wall's list. A copy held only in the other list keeps its old assignees.
  it.each<[string, 'desk' | 'wall', () => WallItem, boolean]>([
    ['an Inbox brick in the day’s list', 'desk', () => GlobalVars.deskWallItem, true],
    ['an Inbox brick only in the wall’s list', 'wall', () => GlobalVars.deskWallItem, false],
    ['a wall brick in the wall’s list', 'wall', plans, true],
    ['a wall brick only in the day’s list', 'desk', plans, false],
  ])('gives new assignees to %s', (_case, list, wallItem, updated) => {
    const shown = brick('a');
    if (list === 'desk') store.deskBricks = [shown];
    else store.wallBricks = [shown];
    // A completed copy with the same id is present in every case, to show that this list is left
    // alone.
    store.wallCompletedBricks = [brick('a')];
    store.updateBrickAssignees(brick('a'), ann, wallItem());
    // The brick handed in may be a copy of another list, so the views redraw either way.
    expect([shown.assignees, notified]).toEqual([updated ? ann : undefined, 1]);
    expect(store.wallCompletedBricks[0]!.assignees).toBeUndefined();
  });
});
