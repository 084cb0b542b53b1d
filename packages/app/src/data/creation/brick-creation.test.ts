/*
 * Exercises `Brick.newElement`, which returns a brick already in the provider's list and stores it
 * in the background, with `brick.creation` settling when that write does. Each test starts with a
 * new fake Firestore, signed-in user, calendar day and set of empty view documents. Most cases
 * make a brick, check it in memory, await `creation` and then compare what the server holds. The
 * last group covers writes that are delayed, refused or never built, and a missing analytics
 * service.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  DocumentReference,
  FakeAnalytics,
  type FakeFirestore,
  Timestamp,
} from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEditorView } from '../../brick-editor/brick-editor-hooks';
import { BrickProvider } from '../../bricks/brick-provider';
import { CalendarProvider } from '../../bricks/calendar-provider';
import { installServices } from '../../services/install-services';
import { Brick } from '../models/brick';
import type { BrickObjectText } from '../models/brick-object-text';
import { SectionView } from '../models/section-view';
import { WallGrid } from '../models/wall-grid';
import type { WallItem } from '../models/wall-item';
import { testWallItem } from '../testing/test-wall-item';

let db: FakeFirestore;
let analytics: FakeAnalytics;
let context: HolderRegistry;
let bricks: BrickProvider;
let uninstall: () => void;
/**
 * Renders nothing; only its identity matters, when a test checks which component an editor view
 * was given.
 */
const View = () => null;

/** Stored values made comparable: references as "ref:path", timestamps as "time". */
function plain(value: unknown): unknown {
  // The class checks must come before the general object branch, which would otherwise take
  // references and timestamps apart field by field.
  if (value instanceof DocumentReference) return `ref:${value.path}`;
  if (value instanceof Timestamp) return 'time';
  if (Array.isArray(value)) return value.map(plain);
  // `typeof null` is also 'object', so the truth check lets null fall through and be returned as
  // it is.
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner)]));
  }
  return value;
}

/**
 * Reading from the server keeps a write that has only reached the local cache from passing as
 * stored. A document that does not exist gives undefined.
 */
async function onServer(path: string): Promise<unknown> {
  const snapshot = await db.doc(path).get({ source: 'server' });
  return snapshot.exists ? plain(snapshot.data()) : undefined;
}

function wall(): WallItem {
  return testWallItem(db.doc('walls/w1'), { workspaceRef: db.doc('workspaces/ws1') });
}

/**
 * `word` is the stored view id and `view` the loaded view; leaving `view` out gives a section
 * whose view has not been loaded.
 */
function section(word: string, view?: SectionView): WallGrid {
  return new WallGrid({ id: 's1', index: 0, name: 'Todo', sectionViewId: word, sectionView: view });
}

beforeEach(async () => {
  db = createFakeFirestore();
  analytics = new FakeAnalytics();
  // This user id is the source of the `users/u1` references expected in the stored documents.
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'u1' }), analytics });
  bricks = new BrickProvider();
  const calendar = new CalendarProvider();
  // Months count from zero, so this is 3 February 2026, which appears as '03022026' in the stored
  // day. The time of day leaves no trace in that key.
  calendar.calendarDay = new Date(2026, 1, 3, 15, 30);
  context = new HolderRegistry([bricks, calendar]);
  // The view documents exist with an empty map beforehand, so a placement shows up as one added
  // entry and the absence of one as an unchanged map.
  for (const kind of ['kanban', 'list', 'table', 'calendar']) {
    await db.doc(`wall_grids/s1/views/${kind}`).set({ bricks: {} });
  }
});

afterEach(async () => {
  uninstall();
  await db.terminate();
});

/**
 * The fields shared by the stored bricks, in the form `plain` gives them. Cases spread this and
 * add or override what differs, such as `index: 1` when the list already holds a brick.
 */
const brickDocument = {
  index: 0,
  col: 1,
  width: 'col-1',
  background: '#FFFFFF',
  commentsCount: 0,
  created_at: 'time',
  updated_at: 'time',
  updated_by: 'ref:users/u1',
  authorRef: 'ref:users/u1',
  objects: {},
  deleted_at: null,
  mobileColumn: 1,
};

describe('Brick.newElement', () => {
  it('files an Inbox brick under the calendar day, its day on it too, with empty wall, section and workspace', async () => {
    // One brick already on the desk makes the new one's index 1, so the test can tell a counted
    // index from a fixed zero.
    bricks.deskBricks.push(new Brick(db.doc('bricks/old')));
    const brick = Brick.newElement(context, undefined, undefined, false);
    expect(bricks.deskBricks.at(-1)).toBe(brick);
    expect(brick).toMatchObject({
      index: 1,
      col: 1,
      mobileColumn: 1,
      color: 'ffffff',
      isPinned: false,
      objects: [],
    });
    // The timestamp is on the brick before the write has been awaited, so views can use it at
    // once.
    expect(brick.data.created_at).toBeInstanceOf(Timestamp);
    await brick.creation;
    expect(await onServer(brick.documentReference.path)).toEqual({
      ...brickDocument,
      index: 1,
      wallGridRef: null,
      wallRef: null,
      workspaceRef: null,
      deskDate: '03022026',
    });
    // The day's document is keyed by brick id, and its entry repeats the brick's index and column
    // beside the reference.
    expect(await onServer('users/u1/Today/03022026')).toEqual({
      updated_at: 'time',
      bricks: { [brick.id]: { brickRef: `ref:bricks/${brick.id}`, created_at: 'time', index: 1, col: 1 } },
    });
    expect(analytics.events).toEqual([
      { event: 'Created New Brick', properties: { 'Section View': 'visual' } },
    ]);
  });

  it('writes a wall brick with its first heading and paragraph, each in its document and in the objects map', async () => {
    const brick = Brick.newElement(context, wall(), section('visual'), true);
    expect(bricks.wallBricks[0]).toBe(brick);
    const [heading, paragraph] = brick.objects as BrickObjectText[];
    expect(heading).toMatchObject({ type: 'heading', index: 0, content: '', deleted: false });
    expect(paragraph).toMatchObject({ type: 'paragraph', index: 1, content: '' });
    expect(heading!.documentReference!.path).toBe(`brick_objects/${heading!.id}`);
    await brick.creation;
    // The entry in the brick's map is shorter than the object's own document: it carries the id,
    // but not `brickRef`, `updated_by` or `updated_at`.
    const objectEntry = (object: BrickObjectText) => ({
      id: object.id,
      authorRef: 'ref:users/u1',
      content: '',
      created_at: 'time',
      type: object.type,
      index: object.index,
    });
    expect(await onServer(brick.documentReference.path)).toEqual({
      ...brickDocument,
      wallGridRef: 'ref:wall_grids/s1',
      wallRef: 'ref:walls/w1',
      workspaceRef: 'ref:workspaces/ws1',
      objects: { [heading!.id]: objectEntry(heading!), [paragraph!.id]: objectEntry(paragraph!) },
    });
    expect(await onServer(`brick_objects/${paragraph!.id}`)).toEqual({
      brickRef: `ref:bricks/${brick.id}`,
      authorRef: 'ref:users/u1',
      updated_by: 'ref:users/u1',
      content: '',
      updated_at: 'time',
      created_at: 'time',
      type: 'paragraph',
      index: 1,
    });
    // The calendar has a day set here too, yet a brick made on a wall is not filed under it.
    expect(await onServer('users/u1/Today/03022026')).toBeUndefined();
  });

  it('makes the first heading and paragraph ready to edit: an empty document each, and their editor views', () => {
    // The views are registered before the brick is made because `newElement` attaches them while
    // it runs; the checks below follow without an await.
    registerEditorView('HeadingEditor', View);
    registerEditorView('ParagraphEditor', View);
    const brick = Brick.newElement(context, undefined, undefined, true);
    for (const object of brick.objects as BrickObjectText[]) {
      // An empty rich-text document still holds its closing newline, so its plain text is not the
      // empty string.
      expect(object.controller?.document.toPlainText()).toBe('\n');
      expect(object.controller?.selection.baseOffset).toBe(0);
      expect(object.editorView).toMatchObject({ type: View, key: object.id, props: { object } });
    }
  });

  it.each([
    { word: 'kanban', columnId: 'todo', mobileColumn: 1, entry: { id: '{id}', index: 0, columnId: 'todo' } },
    { word: 'kanban', columnId: '2', mobileColumn: 2, entry: { id: '{id}', index: 0, columnId: '2' } },
    {
      word: 'list',
      columnId: undefined,
      mobileColumn: 1,
      entry: { id: '{id}', index: 0, created_at: 'time', authorRef: 'ref:users/u1' },
    },
    {
      word: 'table',
      columnId: undefined,
      mobileColumn: 1,
      entry: { id: '{id}', index: 0, created_at: 'time', authorRef: 'ref:users/u1' },
    },
    { word: 'calendar', columnId: undefined, mobileColumn: 1, entry: { index: 0, startDate: '20122026' } },
  ])(
    'places a brick of a $word section (column $columnId) in the view document',
    async ({ word, columnId, mobileColumn, entry }) => {
      // Month 11 is December, so the selected date is stored as '20122026' in the calendar case;
      // the other views do not record it.
      const view = new SectionView(word, { selectedDate: new Date(2026, 11, 20) });
      const brick = Brick.newElement(context, wall(), section(word, view), false, undefined, columnId);
      expect(brick.mobileColumn).toBe(mobileColumn);
      await brick.creation;
      // The trip through JSON fills in the id on a copy and leaves the table's row unchanged.
      // Replacing the first match is enough because no entry has more than one.
      const expected = JSON.parse(JSON.stringify(entry).replace('{id}', brick.id));
      expect(await onServer(`wall_grids/s1/views/${word}`)).toEqual({ bricks: { [brick.id]: expected } });
      expect(analytics.events[0]!.properties).toEqual({ 'Section View': word });
      // A calendar view also gets the placement in memory, where the date is a `Date` and not the
      // stored day string.
      if (word === 'calendar') {
        expect(view.calendarBricks).toEqual([{ brickId: brick.id, index: 0, date: new Date(2026, 11, 20) }]);
      }
    },
  );

  // The first section has a loaded view that is a grid; the second is a kanban section with no
  // view object. The column id passed below must not cause a placement in either case.
  it.each([
    ['a grid section', section('visual', new SectionView('visual'))],
    ['a section whose view is not loaded', section('kanban')],
  ])('writes no placement for %s', async (_case, grid) => {
    const brick = Brick.newElement(context, wall(), grid, false, undefined, 'todo');
    await brick.creation;
    expect(await onServer('wall_grids/s1/views/kanban')).toEqual({ bricks: {} });
  });

  // The stored word need not equal the reported name: 'tablelist' holds both 'table' and 'list'
  // and counts as list, and a missing section counts as visual.
  it.each([
    [undefined, 'visual'],
    ['kanban-board', 'kanban'],
    ['tablelist', 'list'],
    ['table', 'table'],
    ['timeline', 'calendar'],
  ])('names the view %s "%s" in analytics', (word, expected) => {
    Brick.newElement(context, wall(), word === undefined ? undefined : section(word), false);
    // The event is already recorded when `newElement` returns, so there is no need to wait for the
    // write.
    expect(analytics.events.at(-1)!.properties['Section View']).toBe(expected);
  });

  it("takes a wall brick's index from the wall's list, and stores what the caller sets before yielding", async () => {
    // Two bricks on the desk and one on the wall tell the lists apart: the expected index 1 is the
    // wall's count, where the desk's would give 2.
    bricks.deskBricks.push(new Brick(db.doc('bricks/d1')), new Brick(db.doc('bricks/d2')));
    bricks.wallBricks.push(new Brick(db.doc('bricks/w1b')));
    const brick = Brick.newElement(context, wall(), section('table', new SectionView('table')), false);
    expect(brick.index).toBe(1);
    // The change comes after `newElement` has returned but before anything is awaited. Both the
    // brick's document and its placement must hold 7, so the stored values have to be read after
    // the caller's synchronous code.
    brick.index = 7;
    await brick.creation;
    expect(await onServer(brick.documentReference.path)).toMatchObject({ index: 7 });
    expect(await onServer('wall_grids/s1/views/table')).toMatchObject({
      bricks: { [brick.id]: { index: 7 } },
    });
  });

  it('uses the document reference it is given', async () => {
    // The id is the last segment of the given path, so the brick is called 'chosen' and no id is
    // generated.
    const brick = Brick.newElement(context, undefined, undefined, false, db.doc('bricks/chosen'));
    await brick.creation;
    expect(brick.id).toBe('chosen');
    expect(await onServer('bricks/chosen')).toMatchObject({ authorRef: 'ref:users/u1' });
  });
});

describe('Brick.newElement when the write does not go through', () => {
  it('keeps a brick made offline on the device and sends it once the server is back', async () => {
    db.setOnline(false);
    const brick = Brick.newElement(
      context,
      wall(),
      section('kanban', new SectionView('kanban')),
      true,
      undefined,
      'c1',
    );
    let settled = false;
    // `finally` runs on success and on failure alike, so a false `settled` means the promise is
    // still pending.
    void brick.creation!.finally(() => {
      settled = true;
    });
    // The local write takes a moment to land, so the cache is polled until the document is there.
    await vi.waitFor(async () =>
      expect((await brick.documentReference.get({ source: 'cache' })).exists).toBe(true),
    );
    // Being in the cache is not enough to settle `creation`; code that awaits it while offline
    // waits until the connection returns.
    expect(settled).toBe(false);
    db.setOnline(true);
    await brick.creation;
    // The brick, its objects and its placement are checked separately, since all of them had to
    // wait for the connection.
    expect(await onServer(brick.documentReference.path)).toMatchObject({ wallRef: 'ref:walls/w1' });
    expect(await onServer(`brick_objects/${brick.objects[1]!.id}`)).toMatchObject({ type: 'paragraph' });
    expect(await onServer('wall_grids/s1/views/kanban')).toMatchObject({
      bricks: { [brick.id]: { columnId: 'c1' } },
    });
  });

  it("reports the server's refusal to the caller, leaving the brick in memory", async () => {
    // The failure is also printed, so the console is silenced here and the call asserted below.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The returned code is what the fake server refuses the write with, and it reaches the caller
    // as the error's `code`.
    db.server.refuse = () => 'permission-denied';
    const brick = Brick.newElement(context, wall(), undefined, true);
    await expect(brick.creation).rejects.toMatchObject({ code: 'permission-denied' });
    // A refused write does not take the brick out of the list, so code that wants it gone must
    // remove it after `creation` rejects.
    expect(bricks.wallBricks).toEqual([brick]);
    expect(await onServer(brick.documentReference.path)).toBeUndefined();
    expect(printed).toHaveBeenCalled();
    printed.mockRestore();
  });

  it('refuses to build the batch without a signed-in user, writing nothing', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Installing preferences without a `user_id` over the earlier ones signs the user out while
    // the other services stay in place.
    installServices({ prefs: createFakePrefs({}) });
    const brick = Brick.newElement(context, undefined, undefined, false);
    // The missing user comes out through `creation` and not as an exception from `newElement`, so
    // a caller that ignores the promise still receives a brick.
    await expect(brick.creation).rejects.toThrow(/No user is signed in/);
    expect(bricks.deskBricks).toEqual([brick]);
    expect(await onServer(brick.documentReference.path)).toBeUndefined();
    printed.mockRestore();
  });

  it('still makes the brick when analytics is not set up', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only analytics is taken away. Its failure is printed, while `creation` still resolves and
    // the document reaches the server.
    installServices({ analytics: undefined });
    const brick = Brick.newElement(context, undefined, undefined, false);
    await brick.creation;
    expect(await onServer(brick.documentReference.path)).toBeDefined();
    expect(printed).toHaveBeenCalledWith(expect.stringMatching(/analytics/), expect.any(Error));
    printed.mockRestore();
  });
});
