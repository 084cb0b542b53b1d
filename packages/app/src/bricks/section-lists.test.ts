/*
 * Checks how `BrickProvider` picks a section's bricks for the table, kanban and list views, how it
 * takes over and clears the wall's lists, and how an edited brick reaches the lists that hold a
 * copy of it. The fake Firestore is installed before the store is made, and bricks are real models
 * on its references. A listener counts the store's notices in `notified`, which starts again at 0
 * for each test.
 */
import { createFakeFirestore, type FakeFirestore } from '@solvane/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Brick } from '../data/models/brick';
import type { BrickObject } from '../data/models/brick-object';
import { MyTasksWall } from '../data/models/my-tasks-wall';
import { KanbanViewBrick, ListViewBrick } from '../data/models/placements';
import { installServices } from '../services/install-services';
import { TableViewRow } from '../table-view/models/table-view-row';
import { BrickProvider } from './brick-provider';

let db: FakeFirestore;
let uninstall: () => void;
let store: BrickProvider;
let notified: number;

beforeEach(() => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db });
  store = new BrickProvider();
  notified = 0;
  store.addListener(() => notified++);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

const brick = (id: string, completed = false) => {
  const made = new Brick(db.doc(`bricks/${id}`));
  made.isCompleted = completed;
  return made;
};
/**
 * Pairs of id and index, so one comparison covers both the order and what a lookup wrote on the
 * bricks.
 */
const shown = (bricks: readonly Brick[]) => bricks.map((b) => [b.id, b.index]);

describe('the placements of a section’s views', () => {
  beforeEach(() => {
    // Made anew for each case because table and list lookups write `index` on the bricks: with
    // shared ones, `b3` would carry its 0 from the first case into the kanban case, which expects
    // undefined.
    store.setBricksList(
      [brick('b1'), brick('b2'), brick('b3')],
      [brick('d1', true), brick('d2', true)],
      () => {},
    );
  });

  // The picks are functions because `store` is not yet set while this table is built. In the first
  // case the row `gone` matches no brick and is skipped, leaving `b3` with 0 and `b1` with 1. In
  // the first kanban case `b1` lies in `c2` and drops out, and the records' 6 and 7 are not
  // written on the bricks.
  it.each<[string, () => Brick[], (string | number | undefined)[][]]>([
    [
      'a table in its rows’ order, with their indexes',
      () =>
        store.tableColumnBricks(
          [new TableViewRow([], 'b3', 0), new TableViewRow([], 'gone', 1), new TableViewRow([], 'b1', 1)],
          false,
        ),
      [
        ['b3', 0],
        ['b1', 1],
      ],
    ],
    [
      'a table’s completed bricks, whatever its rows',
      () => store.tableColumnBricks([new TableViewRow([], 'b1', 0)], true),
      [
        ['d1', undefined],
        ['d2', undefined],
      ],
    ],
    [
      'a kanban column’s bricks, indexes untouched',
      () =>
        store.kanbanColumnBricks(
          'c1',
          [
            new KanbanViewBrick('b1', 5, 'c2'),
            new KanbanViewBrick('b2', 6, 'c1'),
            new KanbanViewBrick('b3', 7, 'c1'),
          ],
          false,
        ),
      [
        ['b2', undefined],
        ['b3', undefined],
      ],
    ],
    [
      'a kanban column’s completed bricks',
      () =>
        store.kanbanColumnBricks(
          'c1',
          [new KanbanViewBrick('d2', 0, 'c1'), new KanbanViewBrick('b1', 1, 'c1')],
          true,
        ),
      [['d2', undefined]],
    ],
    [
      'a list’s bricks with their indexes',
      () => store.listColumnBricks([new ListViewBrick('b2', 0), new ListViewBrick('b1', 1)], false),
      [
        ['b2', 0],
        ['b1', 1],
      ],
    ],
    [
      'a list’s completed bricks',
      () => store.listColumnBricks([new ListViewBrick('d1', 4)], true),
      [['d1', 4]],
    ],
  ])('gives %s', (_case, pick, expected) => {
    expect(shown(pick())).toEqual(expected);
  });

  it('hands over the lists themselves, and empties them in place', () => {
    const open = [brick('x')];
    const completed = [brick('y', true)];
    const onSet = vi.fn();
    store.setBricksList(open, completed, onSet);
    expect([store.wallBricks, store.wallCompletedBricks, onSet.mock.calls.length, notified]).toEqual([
      open,
      completed,
      1,
      0,
    ]);
    // Identity, which the `toEqual` above cannot show: the store holds the caller's own array.
    expect(store.wallBricks).toBe(open);
    // As the arrays are shared, the reset shows in the test's own `open` and `completed`. It also
    // gives the one notice counted; setting the lists gave none.
    store.resetWallBricksList();
    expect([open, completed, notified]).toEqual([[], [], 1]);
  });

  it('adds a new wall brick first and a new Inbox brick last', () => {
    store.deskBricks = [brick('old')];
    store.addNewBrickToList(brick('wallNew'), true);
    store.addNewBrickToList(brick('deskNew'), false);
    expect([store.wallBricks[0]!.id, store.deskBricks.map((b) => b.id)]).toEqual([
      'wallNew',
      ['old', 'deskNew'],
    ]);
  });
});

describe('updateBrick', () => {
  const edited = () => {
    const made = brick('a');
    made.objects = [{ id: 'new' } as BrickObject];
    return made;
  };

  it('puts an Inbox brick edited from the pinned list in its place, and shares its objects with every copy', () => {
    // Separate instances of one id, so that replacing a copy can be told from updating it.
    const [pinned, desk, deskDone, found, task, wall] = ['a', 'a', 'a', 'a', 'a', 'a'].map((id) => brick(id));
    store.pinnedBricks = [brick('p'), pinned!];
    store.deskBricks = [desk!];
    store.deskCompletedBricks = [deskDone!];
    store.searchBricks = [found!];
    store.wallBricks = [wall!];
    store.tasks = {
      totalBricksCount: 1,
      walls: new Map([['0', new MyTasksWall('0', 'Inbox', undefined, [task!])]]),
    };
    const made = edited();
    store.updateBrick(made, false, true);
    expect(store.pinnedBricks[1]).toBe(made);
    // These copies stay in their lists but take over the edited brick's very array, so a later
    // change made in place shows in them too.
    for (const copy of [desk, deskDone, found, task]) expect(copy!.objects).toBe(made.objects);
    // The edit is not marked as a wall brick's, so the wall's copy is left alone although its id
    // matches.
    expect(store.wallBricks[0]).toBe(wall);
    expect(wall!.objects).toEqual([]);
    expect(notified).toBe(1);
  });

  it('for a wall brick not in the wall’s list, still hands the objects to the search copy', () => {
    const found = brick('a');
    store.wallBricks = [brick('other')];
    store.searchBricks = [found];
    const made = edited();
    store.updateBrick(made, true, false);
    expect(store.wallBricks.map((b) => b.id)).toEqual(['other']);
    expect(found.objects).toBe(made.objects);
  });

  it('puts a completed wall brick back among the completed, and forgets its card measuring', () => {
    const made = edited();
    made.isCompleted = true;
    made.exceededSize = true;
    made.gradientSet = true;
    store.wallCompletedBricks = [brick('a', true)];
    store.updateBrick(made, true, false);
    store.setGradientSetToFalse(made);
    expect(store.wallCompletedBricks[0]).toBe(made);
    // Both marks are cleared to undefined, not to false.
    expect([made.exceededSize, made.gradientSet]).toEqual([undefined, undefined]);
  });
});
