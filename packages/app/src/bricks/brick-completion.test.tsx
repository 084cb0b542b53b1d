/*
 * Calls `BrickProvider.toggleComplete` directly, with no card drawn, and follows one toggle
 * through its effects: the store's open and completed lists, the brick's own fields, the analytics
 * event, the message on screen and the writes that reach the fake server. The setup joins a new
 * store with the other providers in a registry, which is passed to each call as `context`. Tests
 * that look at writes first store the documents concerned with their commits cleared, so that
 * `committed` reports the toggle's writes and not the preparation. The cases differ in where the
 * brick lives: a wall section, an Inbox day or the Assigned tab.
 */
import { createFakeFirestore, createFakePrefs, FakeAnalytics, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { Brick } from '../data/models/brick';
import { KanbanViewBrick, ListViewBrick } from '../data/models/placements';
import { SectionView } from '../data/models/section-view';
import { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { ListViewProvider } from '../list-view/list-view-provider';
import { installServices } from '../services/install-services';
import { BrickProvider } from './brick-provider';
import { CalendarProvider } from './calendar-provider';
import { mountRoutes } from './testing/mount-routes';
import { plansWallItem } from './testing/wall-items';

let db: FakeFirestore;
let uninstall: () => void;
let analytics: FakeAnalytics;
let store: BrickProvider;
let context: HolderRegistry;

beforeEach(() => {
  db = createFakeFirestore();
  analytics = new FakeAnalytics();
  // This user id becomes part of the path of a day document, `users/u1/Today/…`, in the Inbox
  // tests.
  uninstall = installServices({ firestore: db, analytics, prefs: createFakePrefs({ user_id: 'u1' }) });
  store = new BrickProvider();
  context = new HolderRegistry([store, new EditorProvider(), new ListViewProvider(), new CalendarProvider()]);
  // Nothing else in these tests renders, so this gives the completion messages a screen to appear
  // on.
  mountRoutes(context, {});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/**
 * Months count from 0, so this is 5 March 2026, whose day document has the id `05032026`: day,
 * month, year.
 */
const day = new Date(2026, 2, 5);

function brick(id: string, place: Partial<Pick<Brick, 'index' | 'mobileIndex' | 'isCompleted'>> = {}): Brick {
  const made = new Brick(db.doc(`bricks/${id}`));
  // `place` is spread last, so its values win over the defaults of index 0 and not completed.
  Object.assign(made, { index: 0, isCompleted: false, ...place });
  return made;
}

/** The open wall at a section whose view word is `word`, with the loaded view given. */
function wallAt(word: string | undefined, view?: SectionView): WallItem {
  // The section id `s1` is what the view's document path is built on: `wall_grids/s1/views/kanban`
  // for a kanban view.
  return plansWallItem(db, new WallGrid({ id: 's1', sectionViewId: word, sectionView: view }));
}

/** Stores the documents the writes update, then forgets those commits. */
async function seed(...paths: string[]): Promise<void> {
  for (const path of paths) await db.doc(path).set(path.startsWith('bricks/') ? { deskDate: '' } : {});
  // Empties the server's own array in place; assigning a new one to a local name would leave the
  // old commits to be counted.
  db.server.commits.length = 0;
}

/** Each write of the commits that reached the server, once `count` did: "path field,field". */
async function committed(count: number): Promise<string[]> {
  // Waits because a commit may reach the server after the toggle has resolved. More than `count`
  // commits also pass here, but their writes are then listed and fail the exact comparison.
  await vi.waitFor(() => expect(db.server.commits.length).toBeGreaterThanOrEqual(count));
  return db.server.commits.flatMap((writes) =>
    writes.map((write) => {
      // Cuts the database prefix off the full document name, leaving for example `bricks/a`.
      const path = write.update!.name.split('/documents/')[1];
      // Fields set by a server transform are not in the update mask, so both sources are joined.
      // Sorting makes the result independent of the order in which they were written.
      const fields = [
        ...(write.updateMask?.fieldPaths ?? []),
        ...(write.updateTransforms ?? []).map((transform) => transform.fieldPath),
      ];
      return `${path} ${fields.sort().join(',')}`;
    }),
  );
}

const ids = (list: readonly Brick[]) => list.map((held) => `${held.id}:${held.index}`);
const events = () => analytics.events.map(({ event, properties }) => `${event} ${properties['Brick ID']}`);

describe('toggleComplete', () => {
  it('completes a wall brick: last among the completed, out of the Assigned groups, its mark stored', async () => {
    await seed('bricks/a');
    const a = brick('a');
    store.wallBricks = [a, brick('b', { index: 1 })];
    store.wallCompletedBricks = [brick('c', { isCompleted: true })];
    await store.toggleComplete(a, false, undefined, wallAt('visual'), context, '');
    // The brick joins behind `c` and keeps index 0, and `b` keeps index 1: completing renumbers
    // nothing, so the order in the completed list comes from the position in the array.
    expect([ids(store.wallBricks), ids(store.wallCompletedBricks), a.isCompleted]).toEqual([
      ['b:1'],
      ['c:0', 'a:0'],
      true,
    ]);
    expect(events()).toEqual(['Marked Brick Complete a']);
    expect(await screen.findByText('Brick marked complete')).toBeTruthy();
    expect(await committed(1)).toEqual(['bricks/a archived,updated_at,width']);
  });

  it('keeps the mark on a kanban section’s view entry', async () => {
    await seed('bricks/a', 'wall_grids/s1/views/kanban');
    const a = brick('a');
    store.wallBricks = [a];
    // The view holds an entry for the brick, in column `c1`, so the mark has a second place to be
    // stored.
    const view = new SectionView('kanban', { kanbanBricks: [new KanbanViewBrick('a', 0, 'c1')] });
    await store.toggleComplete(a, false, undefined, wallAt('kanban', view), context, 'c1');
    // Both lines are expected after waiting for a single commit: the brick's mark and the mark on
    // its view entry arrive together.
    expect(await committed(1)).toEqual([
      'bricks/a archived,updated_at,width',
      'wall_grids/s1/views/kanban bricks.a.archived',
    ]);
  });

  it('reopens a grid brick last among the open ones, every open brick raised by one and stored', async () => {
    await seed('bricks/a', 'bricks/b', 'bricks/c');
    const a = brick('a', { isCompleted: true, index: 7 });
    store.wallBricks = [brick('b', { index: 0, mobileIndex: 0 }), brick('c', { index: 1, mobileIndex: 1 })];
    store.wallCompletedBricks = [a];
    await store.toggleComplete(a, false, undefined, wallAt(undefined), context, '');
    // The old index 7 is dropped. The open bricks go from 0 and 1 to 1 and 2, and the reopened one
    // follows with 3.
    expect([ids(store.wallBricks), store.wallCompletedBricks, a.mobileIndex]).toEqual([
      ['b:1', 'c:2', 'a:3'],
      [],
      // Wide: the narrow indexes are raised too, in memory.
      3,
    ]);
    expect(events()).toEqual(['Unmarked Brick Complete a']);
    expect(await screen.findByText('Brick unmarked complete')).toBeTruthy();
    // Four commits are awaited and sorted, as their order is not part of the rule. Brick `a` is
    // written twice, for its mark and for its index, and no narrow index is among the stored
    // fields.
    expect((await committed(4)).sort()).toEqual([
      'bricks/a archived,updated_at,width',
      'bricks/a index',
      'bricks/b index',
      'bricks/c index',
    ]);
  });

  // Where a reopened brick goes by the section's view, and the index it gets.
  it.each<[string, string | undefined, () => SectionView | undefined, string, string[], string | undefined]>([
    [
      'a kanban column after its last record',
      'kanban',
      () => new SectionView('kanban', { kanbanBricks: [new KanbanViewBrick('x', 4, 'c1')] }),
      'c1',
      ['a:5'],
      'x:5',
    ],
    [
      'an empty kanban column first',
      'kanban',
      () => new SectionView('kanban', { kanbanBricks: [] }),
      'c1',
      ['a:0'],
      undefined,
    ],
    [
      'a list after its last record',
      'list',
      () => new SectionView('list', { listBricks: [new ListViewBrick('x', 0), new ListViewBrick('y', 1)] }),
      '',
      ['a:2'],
      'x:1,y:2',
    ],
    [
      'an empty list first',
      'list',
      () => new SectionView('list', { listBricks: [] }),
      '',
      ['a:0'],
      undefined,
    ],
    [
      'a calendar with its index unchanged',
      'calendar',
      () => new SectionView('calendar'),
      '',
      ['a:7'],
      undefined,
    ],
    ['a table nowhere: the table keeps its rows', 'table', () => new SectionView('table'), '', [], undefined],
  ])('reopens into %s', async (_, word, view, columnId, open, records) => {
    // Index 7 differs from each index a view could assign here, so `a:7` in the calendar row
    // proves that the index was left alone. Elsewhere it is the last record's index plus one, or 0
    // without records: a kanban record at 4 gives 5, a list ending at 1 gives 2.
    const a = brick('a', { isCompleted: true, index: 7 });
    store.wallCompletedBricks = [a];
    const wall = wallAt(word, view());
    await store.toggleComplete(a, false, undefined, wall, context, columnId);
    const loaded = wall.selectedSection!.sectionView!;
    // Reads the records back from the wall's loaded view, whichever kind it has. They are raised
    // by one as well: `x:0,y:1` becomes `x:1,y:2`. No records give an empty string, which is
    // turned into undefined to match the table.
    const placed = [...(loaded.kanbanBricks ?? []), ...(loaded.listBricks ?? [])];
    expect([
      ids(store.wallBricks),
      placed.map((held) => `${held.brickId}:${held.index}`).join(',') || undefined,
    ]).toEqual([open, records]);
    // Holds for the table row too, where the brick is reopened although it enters no open list.
    expect(a.isCompleted).toBe(false);
  });

  it('completes an Inbox brick in its day: the brick’s own mark and its entry in the day document', async () => {
    await seed('bricks/a', 'users/u1/Today/05032026');
    const a = brick('a');
    store.deskBricks = [a];
    // A day and no wall send the toggle to the desk lists instead of the wall lists.
    await store.toggleComplete(a, false, day, undefined, context, '');
    expect([ids(store.deskBricks), ids(store.deskCompletedBricks)]).toEqual([[], ['a:0']]);
    // The brick is marked with `deskArchived`, not the `archived` of a wall brick, while the day
    // document keeps its own `archived` under the brick's id.
    expect(await committed(1)).toEqual([
      'bricks/a deskArchived,updated_at',
      'users/u1/Today/05032026 bricks.a.archived,bricks.a.updated_at,bricks.a.width',
    ]);
  });

  it.each([
    ['filed under an Inbox day completes it there', '05032026', 'users/u1/Today/05032026', ['a:0']],
    ['without a day takes the wall’s writes', undefined, undefined, []],
  ])('from the Assigned tab, a brick %s', async (_, deskDate, dayPath, deskCompleted) => {
    // The day is put in the stored document alone; the brick in memory is made without it, and
    // neither a day nor a wall is passed to the call.
    await db.doc('bricks/a').set(deskDate ? { deskDate } : {});
    if (dayPath) await db.doc(dayPath).set({});
    // The two `set` calls above are commits as well, so they are cleared before the toggle is
    // measured.
    db.server.commits.length = 0;
    const a = brick('a');
    // A second object with the same id, as the desk and the Assigned tab may each hold their own.
    // In the row without a day the desk's completed list stays empty even though the desk holds
    // this id.
    store.deskBricks = [brick('a')];
    await store.toggleComplete(a, true, undefined, undefined, context, '');
    expect(ids(store.deskCompletedBricks)).toEqual(deskCompleted);
    expect(await committed(1)).toEqual(
      dayPath
        ? [
            'bricks/a deskArchived,updated_at',
            `${dayPath} bricks.a.archived,bricks.a.updated_at,bricks.a.width`,
          ]
        : ['bricks/a archived,updated_at,width'],
    );
  });
});
