/*
 * Checks which operations of the brick store tell its listeners to redraw, and how a removed
 * kanban column's placements are renumbered. Each test gets its own store, registry and fake
 * backend from beforeEach, and afterEach takes them down again. The notification table first fills
 * the store with one brick id in several lists, then adds a listener, runs a single operation and
 * looks at whether the listener was called. The column tests read their results from the record
 * array they passed in, because the move changes it in place.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  FakeConnectivity,
  type FakeFirestore,
} from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { Brick } from '../data/models/brick';
import { MyTasksWall } from '../data/models/my-tasks-wall';
import { KanbanViewBrick } from '../data/models/placements';
import { Reminder } from '../data/models/reminder';
import { SectionView } from '../data/models/section-view';
import { WallGrid } from '../data/models/wall-grid';
import { installServices } from '../services/install-services';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { WallFolderProvider } from '../walls/wall-folder-provider';
import { BrickProvider } from './brick-provider';
import { CalendarProvider } from './calendar-provider';
import { fakeFunctions } from './testing/fake-functions';
import { plansWallItem } from './testing/wall-items';

let db: FakeFirestore;
let uninstall: () => void;
/**
 * Replaced before each test. The table of operations is built while the tests are collected,
 * before any store exists, so its rows wrap their calls in functions that read this variable only
 * when they run.
 */
let store: BrickProvider;
let context: HolderRegistry;

beforeEach(() => {
  db = createFakeFirestore();
  // The search request finds no brick ids, and each other request reports no walls and a count of
  // 0. The rows "with nothing found" and "with nothing assigned" rest on these two answers.
  const { functions } = fakeFunctions((request) =>
    request.name === 'search'
      ? { json: { bricksIds: '[]' } }
      : { json: { data: { walls: [], totalBricksCount: 0 } } },
  );
  uninstall = installServices({
    firestore: db,
    analytics: new FakeAnalytics(),
    prefs: createFakePrefs({ user_id: 'u1' }),
    backendFunctions: functions,
  });
  store = new BrickProvider();
  // The registry holds the very store under test, so an operation that looks the store up through
  // its context reaches the object the listener is attached to.
  context = new HolderRegistry([
    store,
    new CalendarProvider(),
    new WallFolderProvider(),
    new ActiveWorkspaceProvider(),
    new InternetConnectionProvider(new FakeConnectivity(true)),
  ]);
  // Keeps the lines that setBricksList and others log out of the test output; restoreAllMocks in
  // afterEach gives the real console.log back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The services are uninstalled while their database is still open, and the awaited terminate
  // then ends it before the next test begins.
  uninstall();
  await db.terminate();
});

/**
 * Each call makes a new object, so two bricks with the id "a" are equal by id but not by identity.
 */
const brick = (id: string) => new Brick(db.doc(`bricks/${id}`));
/**
 * Months count from 0, so this is 5 March 2026 in local time.
 */
const day = new Date(2026, 2, 5);

/** The open wall item, its section a kanban of two columns. */
function kanbanWall(records: KanbanViewBrick[]) {
  const section = new WallGrid({
    id: 's1',
    sectionView: new SectionView('kanban', { kanbanBricks: records }),
  });
  // moveRemovedColumnBricks finds the records through the wall item's selected section. Without
  // records there it would move nothing and still notify, so the section has to be the selected
  // one.
  return plansWallItem(db, section);
}

/** The store holding brick "a" in every list, and in the Inbox's Assigned group. */
function holdEverywhere(): Brick {
  // This object goes into deskBricks and is returned; the other lists get separate objects with
  // the same id. Operations that match by id find a copy in each list, while one that needs the
  // very object, such as removeBrickFromList, finds it among the Inbox bricks.
  const a = brick('a');
  store.deskBricks = [a];
  store.wallBricks = [brick('a')];
  store.searchBricks = [brick('a')];
  store.pinnedBricks = [brick('a')];
  // The group's key "0" is the Inbox's wall id, so the rows for a filed brick find "a" here, and
  // "z" is in no group.
  store.tasks = {
    totalBricksCount: 1,
    walls: new Map([['0', new MyTasksWall('0', 'Inbox', undefined, [brick('a')])]]),
  };
  return a;
}

describe('the brick store’s operations', () => {
  it('starts empty, with no scroll controller and both flags down', () => {
    const fresh = new BrickProvider();
    // The scroll controller is undefined until loadBricksByDate creates one.
    expect({
      lists: [
        fresh.deskBricks,
        fresh.deskCompletedBricks,
        fresh.fetchedDeskBricks,
        fresh.fetchedDeskCompletedBricks,
        fresh.wallBricks,
        fresh.wallCompletedBricks,
        fresh.searchBricks,
        fresh.pinnedBricks,
      ],
      tasks: fresh.tasks,
      scroll: fresh.objectsScrollController,
      flags: [fresh.pickingFiles, fresh.addingLink],
    }).toEqual({ lists: Array(8).fill([]), tasks: {}, scroll: undefined, flags: [false, false] });
  });

  // Each operation against whether it tells the views to rebuild; a conditional one has a row per case.
  it.each<[string, (held: Brick) => unknown, boolean]>([
    [
      'loadBricksByDate of a day without a document',
      () =>
        store.loadBricksByDate(
          context,
          () => {},
          () => {},
          false,
          day,
        ),
      false,
    ],
    ['fillBricksList with the flag', () => store.fillBricksList(() => {}, true, day), true],
    ['fillBricksList without the flag', () => store.fillBricksList(() => {}, false, day), false],
    ['clearBricksList', () => store.clearBricksList(), true],
    ['addNewBrickToList', () => store.addNewBrickToList(brick('n'), true), true],
    ['setBricksList', () => store.setBricksList([], [], () => {}), false],
    ['resetWallBricksList', () => store.resetWallBricksList(), true],
    [
      'kanbanColumnBricks',
      () => store.kanbanColumnBricks('c1', [new KanbanViewBrick('a', 0, 'c1')], false),
      false,
    ],
    ['listColumnBricks', () => store.listColumnBricks([], false), false],
    ['tableColumnBricks', () => store.tableColumnBricks([], false), false],
    ['removeBrickFromList', (held) => store.removeBrickFromList(held, undefined, false), true],
    ['updateBrick of a held brick', () => store.updateBrick(brick('a'), true, false), true],
    ['updateBrick of a brick held nowhere', () => store.updateBrick(brick('z'), true, false), false],
    [
      'updateBrickAssignees of a brick held nowhere',
      () => store.updateBrickAssignees(brick('z'), [], plansWallItem(db)),
      true,
    ],
    ['changeBrickBG', (held) => store.changeBrickBG(held, plansWallItem(db), 'ff0000', false), true],
    ['togglePin', (held) => store.togglePin(held), true],
    ['removeBrick', (held) => store.removeBrick(held, context, undefined, false), true],
    [
      'moveBrickToSection',
      (held) => store.moveBrickToSection(held, plansWallItem(db), new WallGrid({ id: 's2' })),
      true,
    ],
    [
      'loadBricksBySearchTerm with nothing found',
      () =>
        store.loadBricksBySearchTerm(
          context,
          'x',
          () => {},
          () => {},
          't',
        ),
      false,
    ],
    ['loadTaskBricks with nothing assigned', () => store.loadTaskBricks(context, () => {}), false],
    ['addBrickToTasks', () => store.addBrickToTasks(brick('n'), undefined), false],
    ['removeBrickFromTasks of a filed brick', () => store.removeBrickFromTasks('a'), true],
    ['removeBrickFromTasks of a brick not filed', () => store.removeBrickFromTasks('z'), false],
    ['getTaskBrick', () => store.getTaskBrick('a'), false],
    [
      'changeBrickReminder of a filed brick',
      () => store.changeBrickReminder(brick('a'), new Reminder('r1', day, day, true)),
      true,
    ],
    [
      'changeBrickReminder of a brick not filed',
      () => store.changeBrickReminder(brick('z'), undefined),
      false,
    ],
    ['moveRemovedColumnBricks', () => store.moveRemovedColumnBricks('c2', 'c1', kanbanWall([])), true],
    ['setGradientSetToFalse', (held) => store.setGradientSetToFalse(held), false],
  ])('%s', async (_operation, run, notifies) => {
    const held = holdEverywhere();
    let notified = 0;
    // Added after the lists are filled, so only calls made by the operation itself are counted.
    store.addListener(() => notified++);
    // Awaiting works for operations that return nothing as well as for promises, and a rejected
    // promise fails the row.
    await run(held);
    // A timer runs after the pending microtasks, so a notification from promise work the operation
    // started without returning it is still counted.
    await new Promise((settled) => setTimeout(settled, 0));
    // Only whether it notified matters, so an operation that notifies twice passes like one that
    // notifies once.
    expect(notified > 0).toBe(notifies);
  });
});

describe('moveRemovedColumnBricks', () => {
  // Writes a record as brick:column:index, for example "x:c1:3", so one comparison covers both the
  // values and the array order.
  const placements = (records: readonly KanbanViewBrick[]) =>
    records.map(({ brickId, index, columnId }) => `${brickId}:${columnId}:${index}`);

  it('puts the removed column’s bricks after the target’s three, in their old order, then sorts by index', () => {
    // The old order is the array's, not the index's: x (index 1) stands before y (index 0). The
    // target holds indexes 0 to 2, so x gets 3 and y gets 4. After sorting, t0 and o tie at 0 and
    // keep their array order, though they belong to different columns.
    const records = [
      new KanbanViewBrick('x', 1, 'c2'),
      new KanbanViewBrick('t0', 0, 'c1'),
      new KanbanViewBrick('y', 0, 'c2'),
      new KanbanViewBrick('t1', 1, 'c1'),
      new KanbanViewBrick('o', 0, 'c3'),
      new KanbanViewBrick('t2', 2, 'c1'),
    ];
    store.moveRemovedColumnBricks('c2', 'c1', kanbanWall(records));
    expect(placements(records)).toEqual(['t0:c1:0', 'o:c3:0', 't1:c1:1', 't2:c1:2', 'x:c1:3', 'y:c1:4']);
  });

  it('with an empty removed column changes no record, but still sorts and notifies', () => {
    // The indexes 2 and 0 leave a gap that must survive: the records swap places but are not
    // renumbered to 0 and 1.
    const records = [new KanbanViewBrick('b', 2, 'c1'), new KanbanViewBrick('a', 0, 'c1')];
    let notified = 0;
    store.addListener(() => notified++);
    store.moveRemovedColumnBricks('c9', 'c1', kanbanWall(records));
    // Here the count is exact: one call notifies once, even with nothing to move.
    expect([placements(records), notified]).toEqual([['a:c1:0', 'b:c1:2'], 1]);
  });
});
