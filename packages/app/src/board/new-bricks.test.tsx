/*
 * Adds bricks through `_addNewBrickTabbed` against a fake Firestore and checks where an add leaves
 * its mark: the bricks in memory, the commits sent to the server, and the editor with its route.
 * These tests seed the store through `holding`, which empties the commit log, so that `written`
 * sees only what the add wrote. A second group asks `isAddButtonPresent` about walls in different
 * states without adding anything. Holders, services and database are rebuilt before each test.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  type FakeFirestore,
  type Prefs,
} from '@solvane/platform';
import { HolderRegistry, type RouteArguments } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { BrickProvider } from '../bricks/brick-provider';
import { CalendarProvider } from '../bricks/calendar-provider';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { plansWallItem } from '../bricks/testing/wall-items';
import { Brick } from '../data/models/brick';
import { BrickObjectWallLink } from '../data/models/brick-object-wall-link';
import { SectionView } from '../data/models/section-view';
import { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { Workspace } from '../data/models/workspace';
import { installServices } from '../services/install-services';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { _addNewBrickTabbed, isAddButtonPresent } from '../wall/add-new-brick';
import { WallProvider } from '../walls/wall-provider';
import { BoardViewProvider } from './board-view-provider';

let db: FakeFirestore;
let prefs: Prefs;
let uninstall: () => void;
let store: BrickProvider;
let context: HolderRegistry;
let opened: { name: string; args: RouteArguments | undefined }[];

beforeEach(() => {
  db = createFakeFirestore();
  prefs = createFakePrefs({ user_id: 'u1' });
  uninstall = installServices({ firestore: db, analytics: new FakeAnalytics(), prefs });
  store = new BrickProvider();
  context = new HolderRegistry([
    store,
    new EditorProvider(),
    new CalendarProvider(),
    new ActiveWorkspaceProvider(),
    new WallProvider(),
    new SelectModeProvider(),
    new BoardViewProvider(),
  ]);
  opened = [];
  const navigation = mountRoutes(context, { '/editor_screen': () => <h1>Brick</h1> });
  // Bound before the spy replaces it, so the mock can record the call and still run the real
  // navigation; looked up later, it would call itself.
  const pushNamed = navigation.navigator.pushNamed.bind(navigation.navigator);
  vi.spyOn(navigation.navigator, 'pushNamed').mockImplementation((name, args) => {
    opened.push({ name, args });
    return pushNamed(name, args);
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/**
 * One width on each side of the wide-screen limit: the same add goes by grid columns on the first
 * and by narrow columns on the second.
 */
const wide = 1024;
const phone = 390;

/** A wall brick at `index` of grid column `col`, on narrow screens in `mobileColumn` at `mobileIndex`. */
function brick(id: string, col: number, index: number, mobileColumn = col, mobileIndex = index): Brick {
  const made = new Brick(db.doc(`bricks/${id}`));
  Object.assign(made, { col, index, mobileColumn, mobileIndex, isCompleted: false });
  return made;
}

function wallAt(word: string | undefined, view?: SectionView): WallItem {
  return plansWallItem(db, new WallGrid({ id: 's1', sectionViewId: word, sectionView: view }));
}

/**
 * Puts the bricks in the store and gives each a document, so the add's updates have something to
 * write to. The seeding writes are awaited before the log is cleared, otherwise they could count
 * as the add's.
 */
async function holding(...bricks: Brick[]): Promise<void> {
  for (const held of bricks) await held.documentReference.set({ index: held.index });
  store.wallBricks = bricks;
  db.server.commits.length = 0;
}

/** The fields each write of the commits so far named, "path field,field"; the new brick as "new". */
async function written(newId: string, count: number): Promise<string[]> {
  // The add doesn't wait for its order writes, so the commits are polled for. `count` is a number
  // of commits, not of single writes, and a minimum.
  await vi.waitFor(() => expect(db.server.commits.length).toBeGreaterThanOrEqual(count));
  return db.server.commits
    .flatMap((writes) =>
      writes.map((write) => {
        // Keeps only the path after the database prefix; the new brick's id is made during the
        // add, so a fixed word stands in for it.
        const path = write.update!.name.split('/documents/')[1]!.replace(newId, 'new');
        return `${path} ${(write.updateMask?.fieldPaths ?? ['(all)']).sort().join(',')}`;
      }),
    )
    .sort();
}

const places = (bricks: readonly Brick[]) =>
  bricks.map((held) => `${held.id}:${held.mobileColumn}/${held.index}/${held.mobileIndex}`);

describe('adding a brick from the wall', () => {
  it('on a wide grid puts it first in column 1, moves that column down, writes it, and opens the editor', async () => {
    const [x, y, z] = [brick('x', 1, 0), brick('y', 1, 1), brick('z', 2, 0)];
    await holding(x, y, z);
    const wall = wallAt('visual');
    const made = (await _addNewBrickTabbed(context, wall, true, wide))!;
    expect([made.index, made.mobileIndex, made.col, made.objects.length]).toEqual([0, 0, 1, 2]);
    // Wide: every narrow index goes down in memory too; only column 1's indexes are written.
    expect(places([x, y, z])).toEqual(['x:1/1/1', 'y:1/2/2', 'z:2/0/1']);
    expect(context.read(EditorProvider).brick).toBe(made);
    expect(opened).toEqual([{ name: '/editor_screen', args: { brick: made, wallItem: wall, isNew: true } }]);
    // The add resolves without awaiting the creation, so the document is read only once that has
    // finished. The 0 shows that the index was set before the creation's batch was built.
    const stored = await made.creation!.then(() => db.doc(made.documentReference.path).get());
    expect(stored.data()?.index).toBe(0);
    // Waits for three commits: the creation and one for each brick of column 1. The filter keeps
    // whole-document and index-only writes, so `z` would appear here if its index had been
    // written.
    expect((await written(made.id, 3)).filter((line) => /^bricks\/\w+ (index|\(all\))$/.test(line))).toEqual([
      'bricks/new (all)',
      'bricks/x index',
      'bricks/y index',
    ]);
  });

  it.each([
    ['5 and 3', 5, 3, 2],
    ['4 and 4', 4, 4, 1],
    ['2 and none', 2, 0, 2],
  ])(
    'on a phone whose narrow columns hold %s, goes to the shorter, the first on a tie',
    async (_, ones, twos, column) => {
      // Both groups share grid column 1, so the split comes from the narrow column alone; going by
      // `col` would put all of them in column 1.
      const bricks = [
        ...Array.from({ length: ones }, (_, at) => brick(`a${at}`, 1, at)),
        ...Array.from({ length: twos }, (_, at) => brick(`b${at}`, 1, at + 10, 2, at)),
      ];
      await holding(...bricks);
      const made = (await _addNewBrickTabbed(context, wallAt(undefined), false, phone))!;
      expect([made.mobileColumn, made.mobileIndex, made.index]).toEqual([column, 0, 0]);
      const moved = bricks.filter((held) => held.mobileColumn === column);
      expect(moved.every((held) => held.mobileIndex! >= 1)).toBe(true);
      // One commit for each moved brick plus the creation: 4 for "5 and 3", 5 for "4 and 4", and 1
      // for "2 and none", where the chosen column has nothing to move.
      const lines = await written(made.id, moved.length + 1);
      expect(lines.filter((line) => line.endsWith('mobileColumn,mobileIndex'))).toHaveLength(moved.length);
      expect(opened).toEqual([]);
      // Without content no screen opens, yet the brick still becomes the editor's current one.
      expect([made.objects, context.read(EditorProvider).brick]).toEqual([[], made]);
    },
  );

  it('on an empty grid moves nothing and stores index 0', async () => {
    await holding();
    const made = (await _addNewBrickTabbed(context, wallAt('visual'), false, wide))!;
    await made.creation;
    expect(await written(made.id, 1)).toEqual(['bricks/new (all)']);
    expect((await made.documentReference.get()).data()?.index).toBe(0);
  });

  it('on a calendar puts it first on the selected day, moving nobody', async () => {
    await db.doc('wall_grids/s1/views/calendar').set({});
    const x = brick('x', 1, 0);
    await holding(x);
    // Months count from 0, so 11 is December and the day is stored as 20122026.
    const day = new Date(2026, 11, 20);
    const made = (await _addNewBrickTabbed(
      context,
      wallAt('calendar', new SectionView('calendar', { selectedDate: day })),
      false,
      wide,
    ))!;
    await made.creation;
    const view = (await db.doc('wall_grids/s1/views/calendar').get()).data();
    expect(view?.bricks).toEqual({ [made.id]: { index: 0, startDate: '20122026' } });
    expect(x.index).toBe(0);
  });

  it.each([
    ['the personal space', undefined, 8],
    ['a workspace', new Workspace({ workspaceId: 'ws1' }), 7],
  ])('in %s counts the bricks made accordingly', async (_, workspace, count) => {
    await prefs.setInt('bricksCount', 7);
    context.read(ActiveWorkspaceProvider).activeWorkspace = workspace;
    await holding();
    await _addNewBrickTabbed(context, wallAt('visual'), false, wide);
    // The add awaits the stored count before it resolves, so it can be read at once; only the add
    // without an active workspace raises 7 to 8.
    expect(await prefs.getInt('bricksCount')).toBe(count);
  });

  it('on a wall reached through a wall link gives the editor the way back with each add; without a section adds nothing', async () => {
    const walls = context.read(WallProvider);
    const parent = plansWallItem(db, undefined, 'w0');
    walls.addWallItem(parent, brick('link-holder', 1, 0));
    walls.wallLinks.push(new BrickObjectWallLink());
    await holding();
    await _addNewBrickTabbed(context, wallAt('visual'), false, wide);
    // This wall has no section, so no brick is made, but the way back to the parent is still
    // recorded, which is why two entries are expected below.
    expect(await _addNewBrickTabbed(context, plansWallItem(db), false, wide)).toBeUndefined();
    expect(walls.editorWallItems.map((entry) => entry.parentWallItem)).toEqual([parent, parent]);
    expect(store.wallBricks).toHaveLength(1);
  });
});

describe('the add button', () => {
  // After its label, each row gives the wall's letters, its section, select mode and the expected
  // answer. The first row has neither letters nor section and still expects the button, while a
  // missing section with "E" expects none.
  it.each<[string, string | undefined, Partial<WallGrid> | undefined, boolean, boolean]>([
    ['before the letters are read', undefined, undefined, false, true],
    ['with "E" on a grid', 'E', { sectionViewId: 'visual' }, false, true],
    ['with "F" on a calendar', 'FV', { sectionViewId: 'calendar' }, false, true],
    ['in select mode', 'E', { sectionViewId: 'visual' }, true, false],
    ['on a read-only wall', 'CV', { sectionViewId: 'visual' }, false, false],
    ['without a selected section', 'E', undefined, false, false],
    ['on a dynamic section', 'E', { isDynamic: true }, false, false],
    [
      'on a loaded kanban board',
      'E',
      { sectionViewId: 'kanban', sectionView: new SectionView('kanban') },
      false,
      false,
    ],
    ['on a kanban word whose board is not loaded', 'E', { sectionViewId: 'kanban' }, false, true],
  ])('%s', (_, can, section, selecting, present) => {
    const wall = plansWallItem(db, section ? new WallGrid({ id: 's1', ...section }) : undefined);
    wall.can = can;
    if (selecting) context.read(SelectModeProvider).enableSelectMode();
    expect(isAddButtonPresent(context, wall)).toBe(present);
  });
});
