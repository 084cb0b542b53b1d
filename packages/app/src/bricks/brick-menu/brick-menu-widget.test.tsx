import { createFakeFirestore, createFakePrefs, FakeAnalytics, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry, type NavigationContext, useNavigation } from '@solvane/toolkit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { addDays, startOfDay } from 'date-fns';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorProvider } from '../../board/colors/color-provider';
import { EditorProvider } from '../../brick-editor/editor-provider';
import { Brick } from '../../data/models/brick';
import { CalendarViewBrick } from '../../data/models/placements';
import { SectionView } from '../../data/models/section-view';
import { WallGrid } from '../../data/models/wall-grid';
import { ListViewProvider } from '../../list-view/list-view-provider';
import { installServices } from '../../services/install-services';
import { ThemeProvider } from '../../shell/theme-provider';
import { RowProvider } from '../../table-view/row-provider';
import { describeBatches } from '../../walls/testing/written-batches';
import { WallFolderProvider } from '../../walls/wall-folder-provider';
import { WallProvider } from '../../walls/wall-provider';
import { brickMenuLabel, openBrickMenu } from '../brick-menu-sheet';
import { BrickProvider } from '../brick-provider';
import { CalendarProvider } from '../calendar-provider';
import { mountRoutes } from '../testing/mount-routes';
import { plansWallItem } from '../testing/wall-items';
import { removalTarget, wallMoveTarget } from './brick-menu-lookups';
import type { BrickMenuWidgetProps } from './brick-menu-widget-state';
import { brickMovedToDayText } from './day-picker-popup';

let db: FakeFirestore;
let uninstall: () => void;
let store: BrickProvider;
let holders: HolderRegistry;
let navigation: NavigationContext;
/** What the sections screen stand-in hands back: a section, or nothing (its back). */
let chosenSection: WallGrid | undefined;

/**
 * Reads `chosenSection` at the moment of the click, so a test sets it beforehand. While it is
 * undefined, the button acts like going back without a choice.
 */
function SectionsStandIn(): ReactNode {
  const { navigator } = useNavigation();
  return (
    <main>
      <button type="button" onClick={() => navigator.pop(chosenSection)}>
        Choose
      </button>
    </main>
  );
}

beforeEach(() => {
  db = createFakeFirestore();
  // The preference says "monday" while the state's default is "sunday", so a picker that starts on
  // Monday proves the preference was read.
  uninstall = installServices({
    firestore: db,
    analytics: new FakeAnalytics(),
    prefs: createFakePrefs({ user_id: 'u1', firstDay: 'monday' }),
  });
  store = new BrickProvider();
  // The tests keep `store` and `holders` at hand, so they can inspect the very provider objects
  // that the menu reads from the registry.
  holders = new HolderRegistry([
    store,
    new EditorProvider(),
    new WallFolderProvider(),
    new WallProvider(),
    new ListViewProvider(),
    new RowProvider(),
    new ThemeProvider(),
    new CalendarProvider(),
    new ColorProvider(),
  ]);
  // Makes a screen that shows nothing but a name, by which the tests recognise that it was
  // reached.
  const screenNamed = (name: string) => () => <main>{name}</main>;
  navigation = mountRoutes(holders, {
    '/sections_screen': () => <SectionsStandIn />,
    '/walls_screen': screenNamed('walls screen'),
    '/editor_screen': screenNamed('editor screen'),
    '/users_list_screen': screenNamed('users list'),
    '/add_reminder_screen': screenNamed('due date'),
    '/select_tags_screen': screenNamed('tags'),
  });
  chosenSection = undefined;
  // Keeps the handlers' failure logs out of the output but records them, so a test can look
  // through what was printed.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Undoes the installation made before the test, then waits for the fake database to shut down,
  // so the next test starts with fresh services.
  uninstall();
  await db.terminate();
});

const today = startOfDay(new Date());
/**
 * Gives null when the menu is closed, so the same lookup serves checks for open and for closed.
 * Uses with `!` need the menu to be open.
 */
const menu = () => screen.queryByRole('dialog', { name: brickMenuLabel });

/**
 * The sheet appears before its rows do, because the rows wait for the preference. Waiting for
 * "Remove Brick" makes sure a following click finds them.
 */
async function open(options: BrickMenuWidgetProps): Promise<void> {
  act(() => openBrickMenu(navigation, holders, options));
  await waitFor(() => expect(within(menu()!).getByRole('button', { name: 'Remove Brick' })).toBeTruthy());
}

const row = (name: string) => within(menu()!).getByRole('button', { name });

/** The day button of the open day picker. */
function dayButton(day: Date) {
  // Spells out the full date in the default locale, so the 5th of one month cannot be taken for
  // the 5th of another.
  const label = new Intl.DateTimeFormat(undefined, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(day);
  return screen.getByRole('button', { name: label });
}

async function seedDay(day: string, ids: string[]): Promise<void> {
  // Each entry starts with index 1 and col 1, so a moved entry carrying zeros can be told from a
  // seeded one.
  const entries = Object.fromEntries(
    ids.map((id) => [id, { brickRef: db.doc(`bricks/${id}`), index: 1, col: 1 }]),
  );
  await db.doc(`users/u1/Today/${day}`).set({ bricks: entries });
  // Writes b1's document whatever ids were asked for; the other ids exist merely as entries of the
  // day.
  await db.doc('bricks/b1').set({ wallRef: null });
  // Forgets the seeding writes, so the first commit a test sees is the one it caused.
  db.server.commits.length = 0;
}

/** The `bricks` map of a stored document, or one entry of it. */
async function entries(path: string, id?: string): Promise<Record<string, unknown>> {
  // A document without the map reads as an empty one. An id that is not in it comes back
  // undefined, despite the assertion.
  const map = ((await db.doc(path).get()).get('bricks') ?? {}) as Record<string, Record<string, unknown>>;
  return id ? map[id]! : map;
}

/**
 * Returns the same object that it puts into the store's Inbox list, so tests can compare by
 * identity. Any earlier content of that list is replaced.
 */
function inboxBrick(): Brick {
  const brick = new Brick(db.doc('bricks/b1'));
  store.deskBricks = [brick];
  return brick;
}

/**
 * Builds day, month and year with leading zeros: 5 March 2026 gives "05032026". The month needs
 * the added one because `getMonth` counts from zero.
 */
const dayId = (day: Date) =>
  `${String(day.getDate()).padStart(2, '0')}${String(day.getMonth() + 1).padStart(2, '0')}${day.getFullYear()}`;

describe('the brick menu’s moves', () => {
  it('moves an Inbox brick to tomorrow in one batch, out of today, with its notice', async () => {
    const tomorrow = addDays(today, 1);
    await seedDay(dayId(today), ['b1', 'b2']);
    const brick = inboxBrick();
    await open({ brick, selectedDeskDay: today });
    fireEvent.click(row('Move to a different day'));
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Move to a different day' })).toBeTruthy(),
    );
    // The menu has to be gone by the time the picker's heading shows, not just after a day is
    // chosen.
    expect(menu()).toBeNull();
    fireEvent.click(dayButton(tomorrow));
    await waitFor(() => expect(db.server.commits).toHaveLength(1));
    // Keeps the first two words of each line, the operation and the path, so the check covers the
    // order of the writes and leaves their values to the checks below.
    expect(
      describeBatches(db.server.commits)[0]!.map((line) => line.split(' ').slice(0, 2).join(' ')),
    ).toEqual([
      `merge users/u1/Today/${dayId(tomorrow)}`,
      `update users/u1/Today/${dayId(tomorrow)}`,
      `update users/u1/Today/${dayId(today)}`,
      'update bricks/b1',
    ]);
    expect(await entries(`users/u1/Today/${dayId(tomorrow)}`, 'b1')).toMatchObject({
      index: 0,
      col: 0,
      brickRef: db.doc('bricks/b1'),
    });
    // b1 has left the old day, while its neighbour b2 is still there.
    expect(Object.keys(await entries(`users/u1/Today/${dayId(today)}`))).toEqual(['b2']);
    expect((await db.doc('bricks/b1').get()).data()!.deskDate).toBe(dayId(tomorrow));
    expect(store.deskBricks).toEqual([]);
    expect(screen.getByText('Brick moved to Tomorrow.')).toBeTruthy();
  });

  it('starts the picker’s week on the preference’s day, and moves nothing for the same day', async () => {
    await seedDay(dayId(today), ['b1']);
    const brick = inboxBrick();
    await open({ brick, selectedDeskDay: today });
    fireEvent.click(row('Move to a different day'));
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Move to a different day' })).toBeTruthy(),
    );
    // The headers are compared by their `abbr` attribute, which holds the full weekday name.
    const weekdays = screen.getAllByRole('columnheader').map((cell) => cell.getAttribute('abbr'));
    expect(weekdays.slice(0, 2)).toEqual(['Monday', 'Tuesday']);
    fireEvent.click(dayButton(today));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Move to a different day' })).toBeNull(),
    );
    // The day picked equals the selected one, so there is no commit and the Inbox list still holds
    // the brick.
    expect([db.server.commits, store.deskBricks]).toEqual([[], [brick]]);
  });

  it('takes the brick’s own Inbox day as the old day when the menu has none, and deletes nothing without one', async () => {
    // Two weeks ahead is neither today nor tomorrow, so the notice has to spell the date out.
    const later = addDays(today, 14);
    await seedDay('05032026', ['b1']);
    const brick = inboxBrick();
    // Matches the seeded day "05032026". The store is called directly with no old day, so this is
    // the one place it can learn that day from.
    brick.loadedDay = new Date(2026, 2, 5);
    store.moveBrickToDate(brick, undefined, undefined, later);
    await waitFor(() => expect(db.server.commits).toHaveLength(1));
    // The third line of the batch takes the brick out of the old day, after the two writes to the
    // new day.
    expect(describeBatches(db.server.commits)[0]![2]).toBe('update users/u1/Today/05032026');
    expect(await entries('users/u1/Today/05032026')).toEqual({});

    // This object has no loaded day either, so the batch shrinks from four lines to three: two for
    // the new day and one for the brick.
    const stray = new Brick(db.doc('bricks/b1'));
    store.moveBrickToDate(stray, undefined, undefined, later);
    await waitFor(() => expect(db.server.commits).toHaveLength(2));
    expect(describeBatches(db.server.commits)[1]!.map((line) => line.split(' ')[1])).toEqual([
      `users/u1/Today/${dayId(later)}`,
      `users/u1/Today/${dayId(later)}`,
      'bricks/b1',
    ]);
    // Rebuilds the date from the day id: for "19032026", characters 2 to 4 give "03" and the first
    // two give "19", hence 2026-03-19.
    expect(brickMovedToDayText(later, today)).toBe(
      `Brick moved to ${later.getFullYear()}-${dayId(later).slice(2, 4)}-${dayId(later).slice(0, 2)}.`,
    );
    expect(brickMovedToDayText(today, today)).toBe('Brick moved to Today.');
  });

  it('moves a completed calendar brick: one placement on the new day, the view entry replaced whole', async () => {
    const shown = new Date(2026, 2, 5);
    const target = new Date(2026, 2, 12);
    // b1 is placed twice on purpose: the move must drop both records and leave a single new one.
    const view = new SectionView('calendar', {
      selectedDate: shown,
      calendarBricks: [
        new CalendarViewBrick('b1', 2, shown),
        new CalendarViewBrick('b2', 0, shown),
        new CalendarViewBrick('b1', 1, shown),
      ],
    });
    const wallItem = plansWallItem(
      db,
      new WallGrid({ id: 's1', sectionViewId: 'calendar', sectionView: view }),
    );
    // The `extra` field exists to be lost. If the move merged into the entry instead of replacing
    // it, the exact comparison below would fail.
    await db
      .doc('wall_grids/s1/views/calendar')
      .set({ bricks: { b1: { index: 2, startDate: '05032026', extra: 1 } } });
    db.server.commits.length = 0;
    const brick = new Brick(db.doc('bricks/b1'));
    brick.isCompleted = true;
    // A completed wall brick is held in the completed list, and the move has to take it out of
    // there.
    store.wallCompletedBricks = [brick];
    await open({ brick, wallItem });
    fireEvent.click(row('Move to a different day'));
    // The picker opens on the view's shown date, 5 March, so 12 March is on the same page without
    // changing the month.
    await waitFor(() => expect(dayButton(target)).toBeTruthy());
    fireEvent.click(dayButton(target));
    await waitFor(() => expect(db.server.commits).toHaveLength(1));
    expect(await entries('wall_grids/s1/views/calendar', 'b1')).toEqual({
      index: 0,
      startDate: '12032026',
    });
    // b2 keeps its record, and b1 comes back once, at the end, with index 0 and the new date.
    expect(view.calendarBricks!.map((record) => [record.brickId, record.index, record.date])).toEqual([
      ['b2', 0, shown],
      ['b1', 0, target],
    ]);
    expect(store.wallCompletedBricks).toEqual([]);
    expect(screen.getByText('Brick moved to 2026-03-12.')).toBeTruthy();
  });

  it('moves to another section, leaves the menu open without a choice, and writes nothing for its own', async () => {
    const wallItem = plansWallItem(db, new WallGrid({ id: 's1', sectionViewId: 'visual' }));
    await db.doc('bricks/b1').set({ wallGridRef: db.doc('wall_grids/s1') });
    db.server.commits.length = 0;
    const brick = new Brick(db.doc('bricks/b1'));
    // The handler compares sections through the brick's loaded data, so the reference is set on
    // the object as well as in the database.
    brick.data = { wallGridRef: db.doc('wall_grids/s1') };
    store.wallBricks = [brick];
    await open({ brick, wallItem });

    // First round: `chosenSection` is still undefined, so the screen returns nothing and the menu
    // stays open.
    fireEvent.click(row('Move to Section'));
    fireEvent.click(await screen.findByRole('button', { name: 'Choose' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Choose' })).toBeNull());
    expect(menu()).not.toBeNull();

    // Second round: the brick already belongs to s1. Choosing it closes the menu, but nothing is
    // written and the brick stays in the list.
    chosenSection = new WallGrid({ id: 's1', name: 'Now' });
    fireEvent.click(row('Move to Section'));
    fireEvent.click(await screen.findByRole('button', { name: 'Choose' }));
    await waitFor(() => expect(menu()).toBeNull());
    expect([db.server.commits, store.wallBricks]).toEqual([[], [brick]]);

    // Third round: s2 differs from the brick's s1, so this is the first choice that leads to a
    // commit. The menu closed in the round before and has to be opened again.
    chosenSection = new WallGrid({ id: 's2', name: 'Later' });
    await open({ brick, wallItem });
    fireEvent.click(row('Move to Section'));
    fireEvent.click(await screen.findByRole('button', { name: 'Choose' }));
    await waitFor(() => expect(db.server.commits).toHaveLength(1));
    expect(describeBatches(db.server.commits)[0]![0]).toMatch(
      /^update bricks\/b1 .*wallGridRef=→wall_grids\/s2/,
    );
    expect(menu()).toBeNull();
    expect(store.wallBricks).toEqual([]);
    expect(screen.getByText('Brick moved to "Later" section.')).toBeTruthy();
  });

  it('opens the walls screen in move mode over the menu, with the store’s own object of the brick', async () => {
    const shown = new Brick(db.doc('bricks/b1'));
    // Two objects for one document: the menu shows one, and the search list holds the other.
    const held = new Brick(db.doc('bricks/b1'));
    store.searchBricks = [held];
    await open({ brick: shown });
    // Set after the menu is open, so that the first recorded call is the one made by the click.
    const push = vi.spyOn(navigation.navigator, 'pushNamed');
    fireEvent.click(row('Move to Wall'));
    await screen.findByText('walls screen');
    expect(push).toHaveBeenCalledWith('/walls_screen', {
      movingWall: true,
      wallItem: null,
      brick: held,
      selectedDeskDay: null,
    });
    // The check above compares by content, which either object could satisfy. Identity shows that
    // the store's own object was passed on.
    expect(push.mock.calls[0]![1]!.brick).toBe(held);
    // The walls screen lies over the menu, which is still in place underneath.
    expect(menu()).not.toBeNull();
  });
});

describe('the brick menu', () => {
  it('removes the store’s own brick after "OK", closing the dialog and the menu', async () => {
    await seedDay(dayId(today), ['b1']);
    const brick = inboxBrick();
    await open({ brick, selectedDeskDay: today });
    fireEvent.click(row('Remove Brick'));
    const dialog = await screen.findByRole('dialog', { name: 'Remove Brick' });
    expect(dialog.textContent).toContain('Are you sure you want to remove this Brick?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // No dialog of any name may be left, which covers the question and the menu sheet together.
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    expect(store.deskBricks).toEqual([]);
    // The document itself remains and gets a deletion time, so the test reads that field rather
    // than expecting the document to be missing.
    await waitFor(async () => expect((await db.doc('bricks/b1').get()).data()!.deleted_at).toBeTruthy());
  });

  it('finds the store’s own object to remove and to move, or keeps the menu’s', () => {
    const wallItem = plansWallItem(db);
    const menuBrick = (completed: boolean) => {
      const brick = new Brick(db.doc('bricks/b1'));
      brick.isCompleted = completed;
      return brick;
    };
    // Makes a new object for the same document on each call, so `toBe` can tell which list a
    // result came from.
    const own = () => new Brick(db.doc('bricks/b1'));
    store.wallBricks = [own()];
    store.wallCompletedBricks = [own()];
    store.deskBricks = [own()];
    store.deskCompletedBricks = [own()];
    // Within this test `open` is a brick that is not completed, and hides the helper that opens
    // the menu.
    const open = menuBrick(false);
    const done = menuBrick(true);
    expect(removalTarget(store, open, wallItem)).toBe(store.wallBricks[0]);
    expect(removalTarget(store, done, wallItem)).toBe(store.wallCompletedBricks[0]);
    // The Inbox list does hold an object with this id, yet removal returns the menu's own for an
    // open Inbox brick. Moving to a wall, checked below, does use that list.
    expect(removalTarget(store, open, undefined)).toBe(open);
    expect(removalTarget(store, done, undefined)).toBe(store.deskCompletedBricks[0]);
    expect(wallMoveTarget(store, open, undefined)).toBe(store.deskBricks[0]);
    // With the wall's list emptied, the lookup finds nothing and falls back to the brick it was
    // given.
    store.wallBricks = [];
    expect(removalTarget(store, open, wallItem)).toBe(open);
  });

  it('checks the brick’s colour in any letter case, and recolours it from the strip', async () => {
    await db.doc('bricks/b1').set({ background: '#ffffff' });
    const brick = inboxBrick();
    // Upper case on the brick against the swatch's lower-case label: the swatch must still be
    // shown as pressed, and no other one with it.
    brick.color = 'FFFFFF';
    await open({ brick, selectedDeskDay: today });
    const pressed = within(menu()!)
      .getAllByRole('button', { pressed: true })
      .map((swatch) => swatch.getAttribute('aria-label'));
    expect(pressed).toEqual(['Color ffffff']);
    fireEvent.click(row('Color dae8ff'));
    await waitFor(() => expect(menu()).toBeNull());
    // The brick takes the colour in the form the swatch names it, without the leading # of the
    // stored background.
    expect(brick.color).toBe('dae8ff');
  });

  it('shows the creation line, under a divider, only with a stored creation time', async () => {
    const brick = inboxBrick();
    const { Timestamp } = await import('@solvane/platform');
    // 5 March 2026 is a Thursday, and 14:07 appears on the 24-hour clock with "pm" beside it, as
    // the expected line shows.
    brick.data = { created_at: Timestamp.fromDate(new Date(2026, 2, 5, 14, 7)) };
    await open({ brick, selectedDeskDay: today });
    expect(within(menu()!).getByText('Created at 14:07 pm Thursday, Mar 5 2026')).toBeTruthy();
    // The menu's own last element: the strip, or a divider and the line under it.
    const ends = () =>
      [...menu()!.querySelector('.brick-menu')!.children].slice(-2).map((child) => child.tagName);
    expect(ends()).toEqual(['HR', 'P']);
    // Takes the sheet away through the navigator, so the second half opens a new menu after the
    // creation time has been removed from the data.
    act(() => navigation.navigator.pop());
    await waitFor(() => expect(menu()).toBeNull());
    brick.data = {};
    await open({ brick, selectedDeskDay: today });
    // Without a stored time, `createdAtText` gives undefined and the line is not drawn at all.
    expect(within(menu()!).queryByText(/Created at/)).toBeNull();
    // Nothing follows the colour strip, so no divider closes the menu.
    expect(ends()).toEqual(['DIV', 'DIV']);
    expect(
      within(menu()!.querySelector('.brick-menu')!.lastElementChild as HTMLElement).getByRole('button', {
        name: 'More colors',
      }),
    ).toBeTruthy();
  });

  it('moves the focus with the arrow keys from the sheet on, and Escape closes', async () => {
    const brick = inboxBrick();
    await open({ brick, selectedDeskDay: today });
    // Sends the key to whatever has the focus, as a keyboard would, so each press continues from
    // where the last one led.
    const key = (name: string) => fireEvent.keyDown(document.activeElement ?? document, { key: name });
    key('ArrowDown');
    expect(document.activeElement?.textContent).toBe('Mark Complete');
    key('ArrowDown');
    // Right steps forward like Down, and Up steps back. From "Mark Complete", two steps on and one
    // back end on "Add Tags".
    key('ArrowRight');
    key('ArrowUp');
    expect(document.activeElement?.textContent).toBe('Add Tags');
    // End jumps to the last control, which belongs to the colour strip and not to the rows, so the
    // arrow order spans both.
    key('End');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('More colors');
    key('Home');
    expect(document.activeElement?.textContent).toBe('Mark Complete');
    key('Escape');
    await waitFor(() => expect(menu()).toBeNull());
  });

  it('marks an Inbox brick complete and closes', async () => {
    await seedDay(dayId(today), ['b1']);
    const brick = inboxBrick();
    await open({ brick, selectedDeskDay: today });
    fireEvent.click(row('Mark Complete'));
    await waitFor(() => expect(menu()).toBeNull());
    // The same object moves from the open list to the completed one, and its flag is set.
    expect([brick.isCompleted, store.deskBricks, store.deskCompletedBricks]).toEqual([true, [], [brick]]);
    // No table shows the brick: its rows are left alone, and no failure is printed.
    const printed = vi.mocked(console.log).mock.calls.flat();
    // Looks for error objects among the logged arguments, since a handler that fails prints the
    // error after its message.
    expect(printed.filter((arg) => arg instanceof Error)).toEqual([]);
  });

  // Each case gives the row's name, the text of the screen that ends on top, and the full route
  // stack from the bottom up.
  it.each<[string, string, string[]]>([
    ['Add due date', 'due date', ['/', '/editor_screen', '/add_reminder_screen']],
    ['Add Tags', 'tags', ['/', '/editor_screen', '/select_tags_screen']],
    ['Open in Editor', 'editor screen', ['/', '/editor_screen']],
  ])('"%s" closes the menu and opens its screens', async (name, last, screens) => {
    await open({ brick: inboxBrick(), selectedDeskDay: today });
    fireEvent.click(row(name));
    await screen.findByText(last);
    // The routes checked next also show that the editor lies beneath the tags and due date
    // screens, so going back leads there.
    expect(menu()).toBeNull();
    expect(navigation.navigator.routes.map((route) => route.settings.name)).toEqual(screens);
  });

  it('"Assign to" opens the users list for the Inbox and closes the menu once it returns', async () => {
    await open({ brick: inboxBrick(), selectedDeskDay: today });
    const push = vi.spyOn(navigation.navigator, 'pushNamed');
    fireEvent.click(row('Assign to'));
    await screen.findByText('users list');
    // The menu has no wall item here, but it has a selected day, so the desk wall item with id "0"
    // is sent in its place.
    expect(push.mock.calls[0]![1]).toMatchObject({ screenname: 'Assigned to', wallItem: { id: '0' } });
    // The menu waits beneath the users list; it closes once the pop below lets the handler
    // continue.
    expect(menu()).not.toBeNull();
    act(() => navigation.navigator.pop());
    await waitFor(() => expect(menu()).toBeNull());
  });

  it('inside the editor: "Select" closes the menu into select mode; removal closes dialog, menu and editor', async () => {
    const wallItem = plansWallItem(db);
    const brick = new Brick(db.doc('bricks/b1'));
    store.wallBricks = [brick];
    // Puts an editor route on the stack first, so the menu opens over it as the `insideEditor`
    // flag states.
    act(() => void navigation.navigator.pushNamed('/editor_screen'));
    await open({ brick, wallItem, insideEditor: true });
    fireEvent.click(row('Select'));
    await waitFor(() => expect(menu()).toBeNull());
    // Select mode is switched on in the editor's provider; the editor route itself stays, and the
    // second half of the test relies on that.
    expect(holders.read(EditorProvider).isSelectMode).toBe(true);

    await open({ brick, wallItem, insideEditor: true });
    fireEvent.click(row('Remove Brick'));
    const dialog = await screen.findByRole('dialog', { name: 'Remove Brick' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Before "OK" the stack holds the first screen, the editor, the menu and the dialog. One
    // remaining route means that all three upper ones were closed.
    await waitFor(() => expect(navigation.navigator.routes).toHaveLength(1));
    expect(store.wallBricks).toEqual([]);
  });
});
