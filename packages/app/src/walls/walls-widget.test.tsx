/*
 * Renders the Walls tab in a harness and drives it by roles, names and pointer events, then checks
 * both the screen and what lies behind it: the store, the requests sent, the screens opened and
 * the haptic ticks. Tests share the harness through `t`, which the query helpers read anew at each
 * call. `shown` fills it in a fixed order, with the backend's answer and the recent walls first
 * and the mount last, because the tab loads its tree as it first shows. Later steps mostly wait
 * for a role or a text before they go on, since loads, dialogs and screens settle asynchronously.
 */
import { animatedLists } from '@solvane/toolkit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Brick } from '../data/models/brick';
import { WallItem } from '../data/models/wall-item';
import { Workspace } from '../data/models/workspace';
import { wallNode } from './models/wall';
import { answerJson, defaultFolderJson, folderJson, type NodeJson, wallJson } from './testing/walls-answer';
import { type WallsViewHarness, wallsViewHarness } from './testing/walls-view-harness';
import { coverImageAddress } from './wall-card';
import { bareWallItem } from './wall-items';

/**
 * Assigned inside a test, so code that runs while the tests are being collected, such as an
 * `it.each` table, may only touch it from within a closure.
 */
let t: WallsViewHarness;
afterEach(async () => {
  // Comes before the teardown: a test that fails while its clock is faked never reaches its own
  // switch back, and an awaited step that relies on `setTimeout` would then hang.
  vi.useRealTimers();
  await t.uninstall();
});

/** The personal tree of the tests: "Plans" a favourite, a folder "Projects" with "Garden", and "Trip". */
const tree = () =>
  answerJson({
    favorites: [wallJson('plans', { name: 'Plans' })],
    myWalls: [
      defaultFolderJson('u1', [
        folderJson('projects', [wallJson('garden', { name: 'Garden' })], { name: 'Projects' }),
        wallJson('plans', { name: 'Plans', index: 1 }),
        wallJson('trip', { name: 'Trip', index: 2 }),
      ]),
    ],
  });

/** Draws the tab `width` px wide over `answer`, with "Plans" among the recent walls, and waits for the tree. */
async function shown(answer?: NodeJson, width = 390): Promise<void> {
  t = await wallsViewHarness({ width });
  // Must precede `mount`, whose first effect requests the tree. Without an `answer` a new `tree()`
  // is built per call, so one answer shares no objects with the next.
  t.answer = () => answer ?? tree();
  const recent = bareWallItem(t.firestore, 'plans');
  recent.name = 'Plans';
  // Stored for custom answers too. "Plans" is then missing from the answered tree, which is why
  // the wait for the "Recent" heading below applies to the default tree alone.
  await t.prefs.setString('recentWallsKey', WallItem.encode([recent]));
  t.mount();
  await screen.findByRole('list', { name: 'Walls' });
  // The recent wall stands in the tests' own tree only.
  if (answer === undefined) await screen.findByRole('heading', { name: 'Recent' });
}

/**
 * A function rather than a stored result, so that each use looks the list up again after a render.
 * The recent cards and the "New Wall" row are inside this list as well.
 */
const tree$ = () => within(screen.getByRole('list', { name: 'Walls' }));
/** The first tree row of this name (not a card of the recent walls). */
const row = (name: string) =>
  tree$()
    .getAllByRole('button', { name })
    .find((button) => button.classList.contains('walls-row-button'))!;
/**
 * Gives the text of every button in the list in drawn order, recent cards and "New Wall" included;
 * an empty list gives `[]` instead of throwing.
 */
const rows = () =>
  tree$()
    .queryAllByRole('button')
    .map((button) => button.textContent);
/**
 * Looks only at the direct children of the default folder in My Walls, the space at index 4.
 * `node('plans')` is therefore the node there and not the one under Favorites, and
 * `node('garden')`, one folder deeper, would be undefined.
 */
const node = (id: string) =>
  t.walls.wallsList[4]!.children.walls[0]!.children.walls.find((wall) => wall.id === id)!;

/** The end of the search field's change of width (happy-dom's events carry no property name of their own). */
function widthSettled(field: HTMLElement): void {
  // React handles most events at its root, so this one has to bubble to reach a handler on the
  // field.
  const event = new Event('transitionend', { bubbles: true });
  Object.defineProperty(event, 'propertyName', { value: 'width' });
  act(() => {
    field.dispatchEvent(event);
  });
}

/** Selects a row as the context-menu key does (the same as a long press let go). */
async function select(name: string): Promise<void> {
  // Waiting for the toolbar makes sure select mode is on before the test continues. From then on a
  // plain click on another row adds it to the selection instead of opening it, which is how the
  // tests below select several.
  fireEvent.keyDown(row(name), { key: 'ContextMenu' });
  await screen.findByRole('toolbar');
}

/** The name of the wall shown in the wall screen's top bar. */
const wallTitle = { selector: '.wall-top-bar__title' } as const;
/**
 * The selector is needed because the same name also stands in tree rows and on the recent card,
 * and a text query with several matches throws. This one waits for the title to appear;
 * `queryWallTitle` answers at once, with null when there is none.
 */
const findWallTitle = (name: string) => screen.findByText(name, wallTitle);
const queryWallTitle = (name: string) => screen.queryByText(name, wallTitle);

describe('the Walls tab by mode', () => {
  /** What the tab shows: each part of the mode table as present or not. */
  function parts() {
    // Counts matches instead of using `queryByRole`, which throws as soon as two elements share a
    // role and name.
    const has = (role: string, name: string) => screen.queryAllByRole(role, { name }).length > 0;
    return {
      back: has('button', 'Back'),
      search: has('searchbox', 'Search'),
      cancel: has('button', 'Cancel search'),
      plus: has('button', 'New'),
      offline: screen.queryByText('You are offline') !== null,
      tree: screen.queryByRole('list', { name: 'Walls' }) !== null,
      newWall: screen.queryByRole('button', { name: 'New Wall' }) !== null,
      recent: screen.queryByRole('heading', { name: 'Recent' }) !== null,
      hint: screen.queryByText('Select a wall from the sidebar') !== null,
      selectBar: screen.queryByRole('toolbar') !== null,
    };
  }
  type Parts = ReturnType<typeof parts>;
  // Leaves out `hint` because it depends on the width as well as the mode; the test adds it for
  // each case.
  const normal: Omit<Parts, 'hint'> = {
    back: false,
    search: true,
    cancel: false,
    plus: true,
    offline: false,
    tree: true,
    newWall: true,
    recent: true,
    selectBar: false,
  };
  /** Each mode: how the test enters it, and what differs from the normal view (the hint: on a wide screen). */
  const modes: Record<string, { enter: () => Promise<void> | void; shows: Partial<Parts> }> = {
    normal: { enter: () => {}, shows: {} },
    select: { enter: () => select('Trip'), shows: { selectBar: true } },
    search: {
      // The flag is a plain field, so nothing redraws until `notifyListeners` runs. Search results
      // replace the split view along with the tree, so the hint is gone on a wide screen too.
      enter: () => {
        t.walls.isSearchMode = true;
        t.walls.notifyListeners();
      },
      shows: { cancel: true, plus: false, tree: false, newWall: false, recent: false, hint: false },
    },
    picker: {
      enter: () => {
        // The three flags change together, before the single notification, so the tab never draws
        // a half-switched mode.
        Object.assign(t.walls, { isNormalView: false, isPickerView: true, isMoveWallView: true });
        t.walls.notifyListeners();
      },
      shows: { back: true, plus: false, newWall: false, recent: false },
    },
    offline: {
      enter: async () => {
        // Changing `reachable` only sets what the next check will find; the awaited check is what
        // brings the change to the tab.
        t.connectivity.reachable = false;
        await t.connection.checkConnectionAvailability();
      },
      shows: { search: false, plus: false, offline: true },
    },
  };

  // Five modes at two widths make ten cases. The widths sit on either side of the limit: 700 px
  // still counts as narrow, 701 px is wide.
  it.each(Object.keys(modes).flatMap((mode) => [700, 701].map((width) => [mode, width] as const)))(
    '%s at %i px',
    async (mode, width) => {
      await shown(undefined, width);
      // `enter` may return a promise, as it does for select and offline, so `act` is awaited
      // before the parts are read.
      await act(() => modes[mode]!.enter());
      // Later spreads win. Searching at 701 px, `hint` first becomes true from the width and is
      // then set to false by the mode's own `shows`; in select mode, which doesn't list it, the
      // value from the width stands.
      expect(parts()).toEqual({ ...normal, hint: width > 700, ...modes[mode]!.shows });
    },
  );

  it('fades "Edit" with two selected, and keeps the "+" off until the search field has shrunk back', async () => {
    await shown();
    await select('Trip');
    fireEvent.click(row('Garden'));
    expect((screen.getByRole('button', { name: 'Edit' }) as HTMLButtonElement).disabled).toBe(true);
    act(() => t.walls.updateSelectModeFlag(false));
    expect(screen.queryByRole('toolbar')).toBeNull();

    act(() => {
      t.walls.isSearchMode = true;
      t.walls.notifyListeners();
    });
    const field = screen.getByRole('searchbox', { name: 'Search' }).parentElement!;
    // While searching, the field takes the screen's width less 28 px, here 362px; outside search
    // it takes 80 percent, here 312px.
    expect(field.style.width).toBe(`${390 - 28}px`);
    // Ends the growing transition first, so that the second call further down can only stand for
    // the end of the shrinking.
    widthSettled(field);
    act(() => {
      t.walls.isSearchMode = false;
      t.walls.notifyListeners();
    });
    expect(field.style.width).toBe(`${390 * 0.8}px`);
    // Search mode is already off and the target width is set, yet the button has to wait for the
    // transition's end, or it would appear while the field still covers its place.
    expect(screen.queryByRole('button', { name: 'New' })).toBeNull();
    widthSettled(field);
    expect(screen.getByRole('button', { name: 'New' })).toBeTruthy();
  });
});

describe('the tree rows', () => {
  // Each row holds a title, the backend's answer, a step to run before mounting and the expected
  // headings. The step is a closure because `t` has no harness yet when the table is built.
  it.each<[string, NodeJson, () => void, string[]]>([
    [
      'a personal tree without favourites has no titles',
      answerJson({ myWalls: [defaultFolderJson('u1', [wallJson('a')])] }),
      () => {},
      [],
    ],
    [
      'with a favourite, every shown space has its title',
      tree(),
      () => {},
      ['Recent', 'Favorites', 'My Walls'],
    ],
    [
      'in a workspace the spaces have titles without favourites',
      answerJson({
        workspaceId: 'ws',
        workspaceWalls: [defaultFolderJson('u1_ws_workspace', [wallJson('b')])],
        myWalls: [defaultFolderJson('u1_ws', [wallJson('a')])],
      }),
      () => t.activeWorkspace.setActiveWorkspace(new Workspace({ workspaceId: 'ws', name: 'Team' })),
      ['Recent', 'Workspace Walls', 'My Walls'],
    ],
  ])('%s', async (_, answer, before, titles) => {
    // Builds the harness directly instead of calling `shown`, which would mount the tab before
    // `before` could set the active workspace. No recent walls are stored here either, so "Recent"
    // is filtered out of both sides of the comparison.
    t = await wallsViewHarness();
    before();
    t.answer = () => answer;
    t.mount();
    await screen.findByRole('list', { name: 'Walls' });
    expect(
      tree$()
        .queryAllByRole('heading')
        .map((heading) => heading.textContent)
        .filter((text) => text !== 'Recent'),
    ).toEqual(titles.filter((text) => text !== 'Recent'));
  });

  it('names walls trimmed, "Untitled" or blank, and draws no row for "wdefault"', async () => {
    await shown(
      answerJson({
        myWalls: [
          defaultFolderJson('u1', [
            wallJson('a', { name: '  Spaced  ' }),
            wallJson('b', { name: '', index: 1 }),
            wallJson('c', { name: '   ', index: 2 }),
            wallJson('d', { name: 'wdefault', index: 3 }),
          ]),
        ],
      }),
    );
    // `slice(1)` drops the "New Wall" row at the top. Three names remain for four walls, since
    // "wdefault" is skipped, and the default folder that holds them has no row of its own. An
    // empty name and one made of spaces give different labels.
    expect(rows().slice(1)).toEqual(['Spaced', 'Untitled', 'Blank name']);
    expect(within(row('Blank name')).queryByText('Untitled')).toBeNull();
  });

  it('tints a selected row, and answers a wall the user may not change with the access dialog', async () => {
    await shown();
    // Written before anything is selected, so that the user's entry for "Trip" is already there
    // when the click below leads to the access check.
    await t.firestore.collection('walls').doc('trip').collection('users').doc('u1').set({ can: 'CV' });
    await select('Garden');
    expect(row('Garden').closest('[data-selected]')).not.toBeNull();
    fireEvent.click(row('Trip'));
    const dialog = await screen.findByRole('dialog', { name: 'Access Denied' });
    within(dialog).getByText('You do not have access to edit or delete this wall');
    expect(within(dialog).queryByRole('button', { name: 'Cancel' })).toBeNull();
    // The refused wall joins the selection at first and stays in it while the dialog is open. Only
    // "OK" takes it out again, leaving "Garden" selected and select mode running.
    expect(t.walls.selectedItems.map((wall) => wall.id)).toEqual(['garden', 'trip']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(t.walls.selectedItems.map((wall) => wall.id)).toEqual(['garden']);
    expect(row('Trip').closest('[data-selected]')).toBeNull();
  });

  it('folds and unfolds a folder, flipping its fold and the one search restores, with a tick each time', async () => {
    await shown();
    // Folding changes this same node object, so the reference taken here shows the new values
    // after each click. Both fields have to move together: if only `collapsed` changed, leaving
    // search would bring back the old fold.
    const projects = node('projects');
    fireEvent.click(row('Projects'));
    expect([projects.collapsed, projects.collapsedBeforeSearch]).toEqual([true, true]);
    expect(row('Projects').getAttribute('aria-expanded')).toBe('false');
    expect(tree$().queryByRole('button', { name: 'Garden' })).toBeNull();
    fireEvent.click(row('Projects'));
    expect([projects.collapsed, projects.collapsedBeforeSearch]).toEqual([false, false]);
    expect(row('Garden')).toBeTruthy();
    expect(t.haptics.impacts).toEqual(['light', 'light']);
  });

  it('lifts a row after a 500 ms press, selects it when let go, and never twice', async () => {
    await shown();
    // Fakes only the two functions the press timer needs and leaves promises and the rest of the
    // clock real. It comes after `shown`, whose waits poll on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const press = (name: string) => {
      const button = row(name);
      fireEvent.pointerDown(button, {
        pointerId: 1,
        pointerType: 'touch',
        button: 0,
        clientX: 5,
        clientY: 5,
      });
      act(() => vi.advanceTimersByTime(500));
      expect(button.dataset.lifted).toBe('true');
      fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
      // A browser sends a click after the pointer is released, so the test does too. That click
      // must neither open the wall nor undo the selection the press has just made.
      fireEvent.click(button);
    };
    press('Trip');
    press('Trip');
    // `findByRole` polls on timers and would stall on a faked clock, so the real one has to be
    // back before the wait.
    vi.useRealTimers();
    await screen.findByRole('toolbar');
    // The second press lifts the row and ticks again, but "trip" stays in the selection exactly
    // once: a long press adds and does not toggle.
    expect(t.walls.selectedItems.map((wall) => wall.id)).toEqual(['trip']);
    expect(t.haptics.impacts).toEqual(['heavy', 'heavy']);
    expect(t.opened).toEqual([]);
  });

  it('shows a node a store inserted through its list key, before the store even notifies', async () => {
    await shown();
    const defaultFolder = t.walls.wallsList[4]!.children.walls[0]!;
    // The node goes into the array first, and the animated list is then told of the same index, 0.
    // With the two steps swapped or the indexes apart, the list would draw a different node from
    // the one inserted.
    defaultFolder.children.walls.unshift(wallNode({ id: 'new', type: 'wall', name: 'Brand new' }));
    act(() => animatedLists.insertItem(defaultFolder.children.listKey, 0));
    expect(row('Brand new')).toBeTruthy();
  });
});

describe('opening walls', () => {
  it('on a phone pushes the wall screen and empties the brick lists once it has closed', async () => {
    await shown();
    // Keeps the array itself, because the last check wants the same object emptied in place and
    // not replaced; anything else holding the list would otherwise keep the old bricks.
    const wallBricks = t.bricks.wallBricks;
    wallBricks.push(new Brick(t.firestore.collection('bricks').doc('b1')));
    fireEvent.click(row('Trip'));
    await screen.findByRole('heading', { name: '/wall_screen' });
    const [opened] = t.opened;
    expect(opened?.args).toMatchObject({ wallItem: { id: 'trip', name: 'Trip' }, refreshWalls: null });
    // The brick is still there while the wall screen is open; the list may be emptied only after
    // the pop.
    expect(wallBricks).toHaveLength(1);
    act(() => t.navigation.navigator.pop());
    await waitFor(() => expect(wallBricks).toHaveLength(0));
    expect(t.bricks.wallBricks).toBe(wallBricks);
  });

  it('on a tablet highlights both rows of a favourite and shows it beside the tree', async () => {
    await shown(undefined, 1024);
    expect(screen.getByText('Select a wall from the sidebar')).toBeTruthy();
    fireEvent.click(row('Plans'));
    // The open wall is marked by its id and not by the row clicked, so both the favourite's row
    // and the one in My Walls are current.
    expect(
      tree$()
        .getAllByRole('button', { current: true })
        .map((button) => button.textContent),
    ).toEqual(['Plans', 'Plans']);
    // Right after the click the wall is not shown yet, so the hint still fills the space beside
    // the tree; the title follows asynchronously.
    expect(screen.getByText('Select a wall from the sidebar')).toBeTruthy();
    expect(await findWallTitle('Plans')).toBeTruthy();
    expect(t.opened).toEqual([]);
  });

  it('opens a recent card as a screen on a phone, and beside the tree on a tablet', async () => {
    await shown();
    const recentCard = () =>
      within(screen.getByRole('region', { name: 'Recent' })).getByRole('button', { name: 'Plans' });
    fireEvent.click(recentCard());
    await screen.findByRole('heading', { name: '/wall_screen' });
    expect(t.opened[0]?.args).toMatchObject({ wallItem: { id: 'plans' }, refreshWalls: null });
    act(() => t.navigation.navigator.pop());
    await waitFor(() => expect(screen.queryByRole('heading', { name: '/wall_screen' })).toBeNull());

    t.setWidth(1024);
    fireEvent.click(recentCard());
    // Just the two tree rows are current; the recent card that was clicked lies in the same list
    // but is not marked.
    expect(tree$().getAllByRole('button', { current: true })).toHaveLength(2);
    expect(await findWallTitle('Plans')).toBeTruthy();
    // The single entry is the screen pushed earlier at phone width, so the click at 1024 px pushed
    // nothing.
    expect(t.opened).toHaveLength(1);
  });
});

describe('edits from the select bar', () => {
  it('renames a wall everywhere it stands, and its recent entry, unless the screen closes without a name', async () => {
    await shown();
    await select('Plans');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: '/new_wall_screen' });
    expect(t.opened[0]?.args).toMatchObject({ wallItem: { id: 'plans', name: 'Plans' } });
    // Popping without a value stands for leaving the editor without saving. Select mode and the
    // selection must survive it, as the next click on "Edit" relies on both.
    act(() => t.navigation.navigator.pop());
    await waitFor(() => expect(screen.queryByRole('heading', { name: '/new_wall_screen' })).toBeNull());
    expect(t.walls.isSelectMode).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: '/new_wall_screen' });
    act(() => t.navigation.navigator.pop({ name: 'Renamed' }));
    // The order is that of the screen: the recent card, then the row in Favorites, then the one in
    // My Walls. All three have to take the new name from one edit.
    await waitFor(() =>
      expect(
        tree$()
          .getAllByRole('button', { name: 'Renamed' })
          .map((button) => button.className),
      ).toEqual(['wall-card', 'walls-row-button', 'walls-row-button']),
    );
    expect(t.walls.isSelectMode).toBe(false);
    expect(t.walls.recentWalls.map((item) => item.name)).toEqual(['Renamed']);
  });

  it('renames a folder through the new-folder screen', async () => {
    await shown();
    await select('Projects');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: '/new_fodler_screen' });
    // A folder is handed over as the very node in the store, under `wall`, while a wall travels as
    // a `wallItem`.
    expect(t.opened[0]?.args?.wall).toBe(node('projects'));
    act(() => t.navigation.navigator.pop({ name: 'Work' }));
    await waitFor(() => expect(row('Work')).toBeTruthy());
    expect(t.walls.isSelectMode).toBe(false);
  });
});

/** Answers `deleteWall` with `status`, and every other request with the tree. */
function answerDeletions(status = 200): void {
  // Call it after `shown`, as it replaces the handler for all later requests. The tree it answers
  // still holds every wall, so a row that disappears was removed by the tab itself and not by a
  // fresh answer.
  t.http.respondWith((request) =>
    request.url.includes('/deleteWall')
      ? { status, json: status === 200 ? { deleted: true } : {} }
      : { json: tree() },
  );
}
const deleteRequests = () => t.http.requests.filter((request) => request.url.includes('/deleteWall'));
const dialog = (name: string) => screen.findByRole('dialog', { name });
const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

describe('deletions from the select bar', () => {
  it('asks first: "Cancel" keeps the selection, "OK" deletes the wall through the backend', async () => {
    await shown();
    answerDeletions();
    await select('Trip');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const question = await dialog('Delete Wall');
    expect(question.textContent).toContain('Are you sure you want to delete this Wall and all its data?');
    fireEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await noDialog();
    expect(t.walls.selectedItems.map((wall) => wall.id)).toEqual(['trip']);

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await dialog('Delete Wall')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(tree$().queryByRole('button', { name: 'Trip' })).toBeNull());
    await noDialog();
    expect(t.walls.isSelectMode).toBe(false);
    // One request for two presses of "Delete" shows that the cancelled question sent nothing.
    expect(deleteRequests().map((request) => request.url)).toEqual([
      'http://app.test/fn/deleteWall?wallId=trip&tokenId=token',
    ]);
  });

  it('keeps a wall the backend refused, and says so', async () => {
    await shown();
    answerDeletions(403);
    // Keeps errors logged during the refused deletion out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await select('Plans');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await dialog('Delete Wall')).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Something went wrong. Please try again later.')).toBeTruthy();
    // Select mode ends after a refusal as well; what must stay is the wall itself, as a row, as a
    // favourite and among the recent walls.
    expect(t.walls.isSelectMode).toBe(false);
    expect(row('Plans')).toBeTruthy();
    expect(t.walls.isWallFavorited(node('plans'))).toBe(true);
    expect(t.walls.recentWalls.map((item) => item.id)).toEqual(['plans']);
  });

  it('deletes several nodes one after the other under one "Deleting Items..." dialog', async () => {
    await shown();
    answerDeletions();
    await select('Projects');
    fireEvent.click(row('Trip'));
    fireEvent.click(row('Plans'));
    // Rows clicked in select mode may settle asynchronously, so the test waits for all three
    // before deleting; going on too early could leave one out.
    await waitFor(() => expect(t.walls.selectedItems).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const question = await dialog('Delete Items');
    expect(question.textContent).toContain(
      'Are you sure you want to delete selected items and all their data?',
    );
    fireEvent.click(within(question).getByRole('button', { name: 'OK' }));
    expect((await dialog('Deleting Items...')).textContent).toContain('Deleting Items...');
    await noDialog();
    expect(screen.queryAllByRole('dialog', { name: 'Deleting Items...' })).toEqual([]);
    // Three nodes are selected but only two `deleteWall` requests go out, in the order of
    // selection. The folder "Projects" leaves the tree without one, and none is sent for "Garden"
    // inside it.
    expect(deleteRequests().map((request) => new URL(request.url).searchParams.get('wallId'))).toEqual([
      'trip',
      'plans',
    ]);
    expect(rows()).not.toContain('Projects');
    expect(t.walls.isSelectMode).toBe(false);
  });
});

describe('the wall menu', () => {
  /** Opens "Plans" beside the tree and its menu. */
  async function menuOfPlans(): Promise<HTMLElement> {
    // Needs a wide screen: on a phone this click would push the wall screen instead of showing the
    // wall beside the tree. The menu button is used only once the title shows that the wall is
    // open.
    fireEvent.click(row('Plans'));
    await findWallTitle('Plans');
    fireEvent.click(screen.getByRole('button', { name: 'Wall menu' }));
    return dialog('Wall menu');
  }

  it('unmarks a favourite with a tick and a snack bar, and offers to mark it again', async () => {
    await shown(undefined, 1024);
    const menu = await menuOfPlans();
    fireEvent.click(within(menu).getByRole('button', { name: 'Unfavorite Wall' }));
    expect(await screen.findByText('Wall removed from favorites.')).toBeTruthy();
    expect(t.haptics.impacts).toContain('light');
    await noDialog();
    // The menu closed itself after the change, so it is opened anew to see that its entry has
    // switched.
    fireEvent.click(screen.getByRole('button', { name: 'Wall menu' }));
    expect(within(await dialog('Wall menu')).getByRole('button', { name: 'Favorite Wall' })).toBeTruthy();
  });

  it('stays open when the wall editor is cancelled, and takes the name it returns', async () => {
    await shown(undefined, 1024);
    const menu = await menuOfPlans();
    expect(within(menu).getByRole('button', { name: 'Add Description' })).toBeTruthy();
    fireEvent.click(within(menu).getByRole('button', { name: 'Edit Wall' }));
    await screen.findByRole('heading', { name: '/new_wall_screen' });
    act(() => t.navigation.navigator.pop());
    expect(await dialog('Wall menu')).toBeTruthy();
    // Uses the `menu` element found before the editor opened, so the menu has to stay mounted
    // underneath; one that was closed and drawn again would leave this a detached element whose
    // clicks do nothing.
    fireEvent.click(within(menu).getByRole('button', { name: 'Edit Wall' }));
    await screen.findByRole('heading', { name: '/new_wall_screen' });
    act(() => t.navigation.navigator.pop({ name: 'Renamed' }));
    expect(await findWallTitle('Renamed')).toBeTruthy();
    await noDialog();
    expect(tree$().getAllByRole('button', { name: 'Renamed' }).length).toBeGreaterThan(1);
  });

  it.each<[string, number, boolean]>([
    ['deletes the wall and closes it', 200, true],
    ['keeps a wall the backend refused open', 403, false],
  ])('%s', async (_name, status, deleted) => {
    await shown(undefined, 1024);
    answerDeletions(status);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const menu = await menuOfPlans();
    fireEvent.click(within(menu).getByRole('button', { name: 'Delete Wall' }));
    fireEvent.click(within(await dialog('Delete Wall')).getByRole('button', { name: 'OK' }));
    // Waits for the question and the menu to close, which happens whether or not the backend
    // agrees. The checks that follow read the state at once, so the outcome must be settled by
    // then.
    await noDialog();
    expect(queryWallTitle('Plans') === null).toBe(deleted);
    expect(screen.queryByText('Select a wall from the sidebar') !== null).toBe(deleted);
    // Index 2 is the Favorites space. A deleted wall has to leave it as well as My Walls and the
    // recent walls, and a refused one has to stay in all of them.
    expect(t.walls.wallsList[2]!.children.walls.some((wall) => wall.id === 'plans')).toBe(!deleted);
    expect(rows().includes('Plans')).toBe(!deleted);
    expect(t.walls.recentWalls.map((item) => item.id)).toEqual(deleted ? [] : ['plans']);
    if (!deleted)
      expect(await screen.findByText('Something went wrong. Please try again later.')).toBeTruthy();
  });
});

describe('the new menu and the New Wall row', () => {
  it('open the new-wall and new-folder screens with the tree list key', async () => {
    await shown();
    fireEvent.click(row('New Wall'));
    await screen.findByRole('heading', { name: '/new_wall_screen' });
    act(() => t.navigation.navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'New' }));
    const menu = await screen.findByRole('dialog', { name: 'New' });
    fireEvent.click(within(menu).getByRole('button', { name: 'New Folder' }));
    await screen.findByRole('heading', { name: '/new_fodler_screen' });
    const [wall, folder] = t.opened;
    expect(wall?.args?.listKey).toEqual(expect.any(String));
    // Both screens get the same list key, so a wall or a folder created there can be inserted into
    // the same animated list. `toEqual` also shows that the folder screen receives nothing else.
    expect(folder?.args).toEqual({ listKey: wall?.args?.listKey });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('coverImageAddress', () => {
  // The width is joined with "&" when the address already has a query and with "?" when it has
  // none. A bare "?" at the end counts as no query, so the result has a single "?" and no stray
  // "&".
  it.each([
    ['https://img.test/a.jpg?fit=crop', 'https://img.test/a.jpg?fit=crop&w=500'],
    ['https://img.test/a.jpg', 'https://img.test/a.jpg?w=500'],
    ['https://img.test/a.jpg?', 'https://img.test/a.jpg?w=500'],
  ])('%s → %s', (raw, address) => {
    expect(coverImageAddress(raw)).toBe(address);
  });
});
