/*
 * Drives `SelectModeProvider` against real providers, a fake Firestore and mounted stub routes, to
 * check the selection itself and the actions that run on it. Setup puts the providers in one
 * registry, which is where the actions look up the store, the rows and the editor; `store`,
 * `select` and `rows` are kept in variables so that tests can fill and inspect them. Navigation is
 * observed through `opened`, and saved changes through the fake server's list of commits. Since
 * actions start their writes without awaiting them, the local state is checked at once and the
 * commits are waited for.
 */
import { createFakeFirestore, createFakePrefs, FakeAnalytics, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry, type NavigationContext, type RouteArguments } from '@solvane/toolkit';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { Brick } from '../data/models/brick';
import { UserProfile } from '../data/models/user-profile';
import { WallGrid } from '../data/models/wall-grid';
import { ListViewProvider } from '../list-view/list-view-provider';
import { installServices } from '../services/install-services';
import { TableViewRow } from '../table-view/models/table-view-row';
import { RowProvider } from '../table-view/row-provider';
import { WallProvider } from '../walls/wall-provider';
import { BrickProvider } from './brick-provider';
import { SelectModeProvider } from './select-mode-provider';
import { mountRoutes } from './testing/mount-routes';
import { plansWallItem } from './testing/wall-items';

let db: FakeFirestore;
let uninstall: () => void;
let store: BrickProvider;
let select: SelectModeProvider;
let rows: RowProvider;
let holders: HolderRegistry;
let navigation: NavigationContext;
/** The routes opened, with their arguments, in order. */
let opened: { name: string; args: RouteArguments | undefined }[];

beforeEach(() => {
  db = createFakeFirestore();
  uninstall = installServices({
    firestore: db,
    analytics: new FakeAnalytics(),
    prefs: createFakePrefs({ user_id: 'u1' }),
  });
  store = new BrickProvider();
  select = new SelectModeProvider();
  rows = new RowProvider();
  holders = new HolderRegistry([
    store,
    select,
    rows,
    new EditorProvider(),
    new WallProvider(),
    new ListViewProvider(),
  ]);
  opened = [];
  const names = ['/sections_screen', '/walls_screen', '/users_list_screen', '/add_reminder_screen'];
  const routes = [...names, '/select_tags_screen'].map((name) => [name, () => <h1>{name}</h1>]);
  navigation = mountRoutes(holders, Object.fromEntries(routes));
  const { navigator } = navigation;
  // Bound before the spy replaces it. The spy records the call and still opens the route, so that
  // a test can pop the screen with an answer.
  const pushNamed = navigator.pushNamed.bind(navigator);
  vi.spyOn(navigator, 'pushNamed').mockImplementation((name, args) => {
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

/** A brick of the open wall in section `section`. */
function brick(id: string, section = 's1', assignees?: UserProfile[]): Brick {
  const made = new Brick(db.doc(`bricks/${id}`));
  // `moveToSection` compares the id of this `wallGridRef` with the chosen section's to tell which
  // bricks are there already.
  made.data = { wallRef: db.doc('walls/w1'), wallGridRef: db.doc(`wall_grids/${section}`) };
  made.assignees = assignees;
  return made;
}

/** Enters select mode and selects the bricks in order. */
function selectBricks(...bricks: Brick[]): void {
  // Must be called here, because toggling a brick does not turn select mode on by itself.
  select.enableSelectMode();
  for (const held of bricks) select.toggleBrickSelection(held, holders);
}

const wallItem = () => plansWallItem(db);

/**
 * Shows `bricks` in the open wall, each with its table row, selects them and moves them through the sections
 * screen, which answers `chosen` (none: closed without a choice).
 */
async function moveThroughSectionsScreen(bricks: Brick[], chosen?: WallGrid): Promise<void> {
  // A copy, so that a brick leaving the wall's list cannot shorten the caller's array.
  store.wallBricks = [...bricks];
  rows.wallItem = wallItem();
  rows.rows = bricks.map((held, index) => new TableViewRow([], held.id, index));
  selectBricks(...bricks);
  // Kept rather than awaited inside the first `act`: the move is suspended until the sections
  // screen closes, and the pop below is what closes it.
  let moved!: Promise<void>;
  act(() => {
    moved = select.moveToSection(holders, wallItem());
  });
  expect(opened.at(-1)).toEqual({ name: '/sections_screen', args: { wallItem: expect.anything() } });
  act(() => void navigation.navigator.pop(chosen));
  await act(() => moved);
}

describe('SelectModeProvider', () => {
  it('selects in order, makes the last selected the editor’s brick, and ends with the last deselected', () => {
    const [a, b] = [brick('a'), brick('b')];
    const told = vi.fn();
    select.addListener(told);
    selectBricks(a, b);
    expect([select.selectedBricks, a.isSelected, holders.read(EditorProvider).brick]).toEqual([
      [a, b],
      true,
      b,
    ]);
    select.toggleBrickSelection(a, holders);
    expect([select.isSelectMode, a.isSelected, select.selectedBricks]).toEqual([true, false, [b]]);
    // Emptying the selection runs `disableSelectMode` and then the toggle's own notice, so this
    // call notifies twice; the check below asks just for some notice, not a count.
    select.toggleBrickSelection(b, holders);
    expect([select.isSelectMode, b.isSelected, select.selectedBricks]).toEqual([false, false, []]);
    expect(told).toHaveBeenCalled();
  });

  it('resets without telling anyone, and the colour strip waits for the next select mode', () => {
    const a = brick('a');
    selectBricks(a);
    select.showColorsMenu();
    // Added after the selection and the colour strip have given their notices, so the expected 0
    // speaks for the reset alone.
    const told = vi.fn();
    select.addListener(told);
    select.resetSelectMode();
    expect([select.isSelectMode, a.isSelected, select.selectedBricks, told.mock.calls.length]).toEqual([
      false,
      false,
      [],
      0,
    ]);
    expect(select.isColorsMenuShown).toBe(true);
    select.enableSelectMode();
    expect(select.isColorsMenuShown).toBe(false);
  });

  it('starts off, shows the colour strip with a notice each time, and resets an empty selection quietly', () => {
    const fresh = new SelectModeProvider();
    expect([fresh.isSelectMode, fresh.isColorsMenuShown, fresh.selectedBricks, fresh.selectedUsers]).toEqual([
      false,
      false,
      [],
      [],
    ]);
    expect(fresh.selectedTags.size).toBe(0);
    const told = vi.fn();
    fresh.addListener(told);
    fresh.showColorsMenu();
    fresh.showColorsMenu();
    fresh.isSelectMode = true;
    fresh.selectedTags.set('t1', null);
    fresh.resetSelectMode();
    // The two notices come from the two `showColorsMenu` calls, the second of which changes
    // nothing. The reset adds none and keeps the colour strip's flag and the one tag.
    expect([
      told.mock.calls.length,
      fresh.isColorsMenuShown,
      fresh.isSelectMode,
      fresh.selectedTags.size,
    ]).toEqual([2, true, false, 1]);
  });

  it('pins a selection holding a pinned brick: that one keeps its one record, the other gets one', async () => {
    const [a, b] = [brick('a'), brick('b')];
    a.isPinned = true;
    selectBricks(a, b);
    select.togglePin(holders);
    expect([a.isPinned, b.isPinned, select.isSelectMode]).toEqual([true, true, false]);
    await vi.waitFor(() => expect(db.server.commits).toHaveLength(1));
    // Leaves time for a second commit to arrive; without the pause, a wrongly written record for
    // `a` could come after the check and go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const written = db.server.commits.flat().map((write) => write.update?.fields?.brickRef);
    expect(written).toEqual([{ referenceValue: expect.stringMatching(/bricks\/b$/) }]);
  });

  it('colours every selected brick, then leaves select mode', async () => {
    const [a, b] = [brick('a'), brick('b')];
    // The documents must exist first, since a Firestore update of a missing document fails.
    await Promise.all([a, b].map((held) => held.documentReference.set({ background: '#FFFFFF' })));
    // Drops the commits of the setup, so that the 2 expected below are the colour writes, one a
    // brick.
    db.server.commits.length = 0;
    store.wallBricks = [a, b];
    selectBricks(a, b);
    select.updateBricksColor(holders, wallItem(), 'ffd6a5');
    expect([a.color, b.color, select.isSelectMode]).toEqual(['ffd6a5', 'ffd6a5', false]);
    await vi.waitFor(() => expect(db.server.commits).toHaveLength(2));
  });

  it('moves to a section: bricks already there keep their rows and stay, the others go; then the notice', async () => {
    // `a` is in `s2` already, so the loop skips it before its row is touched; `b` loses its row,
    // leaves the wall's list and accounts for the single commit.
    const [a, b] = [brick('a', 's2'), brick('b', 's1')];
    await b.documentReference.set({ index: 2 });
    db.server.commits.length = 0;
    await moveThroughSectionsScreen([a, b], new WallGrid({ id: 's2', name: 'Done &amp; dusted' }));
    expect([store.wallBricks, rows.rows.map((row) => row.id), select.isSelectMode]).toEqual([
      [a],
      ['a'],
      false,
    ]);
    // The name appears as stored: `&amp;` is not decoded.
    expect(await screen.findByText('Bricks moved to "Done &amp; dusted" section.')).toBeTruthy();
    await vi.waitFor(() => expect(db.server.commits).toHaveLength(1));
    expect(db.server.commits[0]![0]!.update!.name).toMatch(/bricks\/b$/);
  });

  it('moves all to their own section: nothing changes but the notice, and select mode ends', async () => {
    const [a, b] = [brick('a', 's1'), brick('b', 's1')];
    // Both bricks are skipped in the loop, but the notice and the end of select mode come after it
    // and still happen.
    await moveThroughSectionsScreen([a, b], new WallGrid({ id: 's1', name: 'Ideas' }));
    expect([store.wallBricks, rows.rows.length, select.isSelectMode]).toEqual([[a, b], 2, false]);
    expect(await screen.findByText('Bricks moved to "Ideas" section.')).toBeTruthy();
    expect(db.server.commits).toEqual([]);
  });

  it('keeps the selection when the sections screen closes without a choice', async () => {
    const a = brick('a');
    await moveThroughSectionsScreen([a]);
    expect([store.wallBricks, select.isSelectMode, select.selectedBricks, a.isSelected]).toEqual([
      [a],
      true,
      [a],
      true,
    ]);
    expect(screen.queryByText(/Bricks moved/)).toBeNull();
  });

  const ann = new UserProfile('ann', false, 'Ann');
  const bob = new UserProfile('bob', false, 'Bob');
  // A user counts when the number of distinct bricks naming them equals the size of the selection.
  // With `ann` twice on one brick and an empty second list, that is 1 of 2, so nobody is preset.
  // For `[bob, ann]` and `[ann, bob]` both reach 2, and the order is that of the first brick.
  // Profiles are matched by `userId`, so two objects for `ann` are one user.
  it.each<[string, (UserProfile[] | undefined)[], string[]]>([
    ['only one brick holds a user', [[ann, bob], [ann]], ['ann']],
    ['no brick holds anyone', [undefined, []], []],
    [
      'every brick holds both, in another order',
      [
        [bob, ann],
        [ann, bob],
      ],
      ['bob', 'ann'],
    ],
    ['one brick names a user twice', [[ann, ann], []], []],
    ['two profiles of one user', [[ann], [new UserProfile('ann', false, 'Ann')]], ['ann']],
  ])('presets the users list with those on every brick: %s', async (_case, lists, preset) => {
    selectBricks(...lists.map((list, at) => brick(`b${at}`, 's1', list)));
    // The promise resolves after the short timer has opened the users list, so awaiting it makes
    // the last entry of `opened` the right one.
    await act(() => select.assignBricks(holders, wallItem()));
    expect(opened.at(-1)).toEqual({
      name: '/users_list_screen',
      args: { screenname: 'Assigned to', selectedUsers: select.selectedUsers, wallItem: expect.anything() },
    });
    expect(select.selectedUsers.map((user) => user.userId)).toEqual(preset);
  });

  it('opens the due date of the first brick in the open wall, and the tag picker with every tag', () => {
    const [a, b] = [brick('a'), brick('b')];
    a.tags.set('t1', { id: 't1', name: 'urgent' });
    b.tags.set('t2', null);
    holders.read(WallProvider).currentWallItem = wallItem();
    selectBricks(a, b);
    // Selecting `b` last had made it the editor's brick; finding `a` there below shows that this
    // call put the first selected one in its place.
    act(() => select.addReminder(holders));
    const editor = holders.read(EditorProvider);
    expect([editor.brick, editor.wallItem?.id, opened.at(-1)]).toEqual([
      a,
      'w1',
      { name: '/add_reminder_screen', args: undefined },
    ]);
    act(() => select.addTags(holders));
    // A tag whose value is null still keeps its id in the map, and ids follow the order of the
    // selection.
    expect([...select.selectedTags.keys()]).toEqual(['t1', 't2']);
    select.addTag({ id: 't3', name: 'later' });
    expect(select.selectedTags.get('t3')).toEqual({ id: 't3', name: 'later' });
    act(() => select.moveToWall(holders, wallItem()));
    expect(opened.at(-1)).toEqual({
      name: '/walls_screen',
      args: { movingWall: true, wallItem: expect.anything() },
    });
  });
});
