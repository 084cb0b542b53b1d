/*
 * Tests the list section's page by mounting it over a fake Firestore and checking the drawn rows,
 * the list records and the stored documents. `beforeEach` builds a new database, stores and holder
 * registry, which the helpers reach through shared variables. A test makes bricks with
 * `openBrick`, hands them to `listWall`, which fills the brick store and the section's records,
 * and only then calls `show`, because mounting is what fills the rows. Moves go through the row's
 * own keys, its Move menu or the select bar, so they run the same handlers as in the app.
 */
import { createFakeFirestore, type FakeFirestore, fakeClientConfig } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardViewProvider } from '../board/board-view-provider';
import { EditorProvider } from '../brick-editor/editor-provider';
import { BrickProvider } from '../bricks/brick-provider';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import { cardBrick, cardObjects } from '../bricks/testing/card-bricks';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { plansWallItem } from '../bricks/testing/wall-items';
import { CommentsProvider } from '../comments/comments-provider';
import type { Brick } from '../data/models/brick';
import { ListViewBrick } from '../data/models/placements';
import { Reminder } from '../data/models/reminder';
import { SectionView } from '../data/models/section-view';
import { UserProfile } from '../data/models/user-profile';
import { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { installServices } from '../services/install-services';
import { ThemeProvider } from '../shell/theme-provider';
import { SelectBar, selectBarLabel } from '../wall/select-bar';
import { spiedSectionBodyArgs } from '../wall/testing/spied-section-body-args';
import { WallDescriptionProvider } from '../walls/wall-description-provider';
import { WallProvider } from '../walls/wall-provider';
import { ListViewProvider } from './list-view-provider';
import { ListViewWidget } from './list-view-widget';

let db: FakeFirestore;
let uninstall: () => void;
let holders: HolderRegistry;
let store: BrickProvider;
let select: SelectModeProvider;
/**
 * Built once for the whole file with a registry of its own, so it doesn't depend on the `holders`
 * that are replaced before each test.
 */
const objects = cardObjects(new HolderRegistry([new CommentsProvider()]));

beforeEach(() => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db, clientConfig: fakeClientConfig });
  store = new BrickProvider();
  select = new SelectModeProvider();
  // The registry must hold the very `store` and `select` the tests keep: the page reads them from
  // here, while the tests fill and inspect them through the variables.
  holders = new HolderRegistry([
    store,
    select,
    new EditorProvider(),
    new WallProvider(),
    new BoardViewProvider(),
    new ListViewProvider(),
    new WallDescriptionProvider(),
    new ThemeProvider(),
    new CommentsProvider(),
  ]);
  // Keeps log output out of the test report; `restoreAllMocks` puts the real one back after the
  // test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The page is unmounted first, so nothing drawn is still using the services or the database when
  // they are taken down below.
  cleanup();
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

function openBrick(id: string, text: string): Brick {
  const brick = cardBrick(db, id, [objects.paragraph(text)]);
  // Set to false explicitly because the assignees cell tests `isCompleted !== false`: a brick with
  // the flag left undefined would show no assignees.
  brick.isCompleted = false;
  return brick;
}

/** A list section "Todo" of wall "Plans" whose records place `open` and `completed` in this order. */
function listWall(open: Brick[], completed: Brick[] = [], can = 'FE'): WallItem {
  // Indices run on from the open bricks into the completed ones: open b1 and b2 with completed b3
  // give the records 0, 1 and 2. A completed brick needs its record to be counted in the fold.
  const records = [...open, ...completed].map((brick, at) => new ListViewBrick(brick.id, at));
  const section = new WallGrid({
    id: 's1',
    name: 'Todo',
    sectionViewId: 'list',
    sectionView: new SectionView('list', { listBricks: records }),
  });
  // The records only name brick ids; the bricks themselves come from this store, so both sides
  // must be filled before the page mounts.
  store.wallBricks = open;
  store.wallCompletedBricks = completed;
  const wallItem = plansWallItem(db, section);
  // "F" or "E" lets the user move and select rows, so the default allows both; a test of a reader
  // passes other letters.
  wallItem.can = can;
  wallItem.gridsList = [section];
  return wallItem;
}

function show(wallItem: WallItem, withSelectBar = false) {
  // The page gets its bricks through these arguments as well as from the registry, so both must
  // lead to the same `store`.
  const args = spiedSectionBodyArgs(store, wallItem, wallItem.selectedSection!);
  const navigation = mountRoutes(holders, {}, () => (
    <>
      <ListViewWidget args={args} />
      {withSelectBar ? <SelectBar wallItem={wallItem} /> : null}
    </>
  ));
  return { args, navigation };
}

/**
 * Reads the open rows only: completed ones are drawn in the fold, outside the list named "Bricks".
 * Titles come in document order, so the result also shows the order of the rows.
 */
const rowTitles = () =>
  within(screen.getByRole('list', { name: 'Bricks' }))
    .getAllByRole('listitem')
    .map((row) => row.querySelector('.list-row__title')?.textContent?.trim());

describe('the list view page', () => {
  it('shows the header, the column titles, the open rows in list order and the completed fold', async () => {
    const done = cardBrick(db, 'b3', [objects.paragraph('Dig the beds')]);
    done.isCompleted = true;
    show(listWall([openBrick('b1', 'Buy seeds'), openBrick('b2', 'Water')], [done]));
    expect(screen.getByText('Plans')).toBeTruthy();
    expect(screen.getByText('Todo')).toBeTruthy();
    for (const title of ['Brick', 'Due date', 'Tags', 'Assignee'])
      expect(screen.getByText(title)).toBeTruthy();
    expect(rowTitles()).toEqual(['Buy seeds', 'Water']);
    const fold = screen.getByRole('button', { name: 'Completed (1)' });
    expect(screen.queryByText('Dig the beds')).toBeNull();
    await act(async () => fireEvent.click(fold));
    expect(screen.getByText('Dig the beds')).toBeTruthy();
  });

  it('leaves the fold out when no completed brick has a list record', () => {
    const stray = cardBrick(db, 'stray', []);
    stray.isCompleted = true;
    const wallItem = listWall([openBrick('b1', 'Buy seeds')]);
    // Replaces the completed bricks after `listWall` made the records, so `stray` is in the store
    // while the only record is that of b1.
    store.wallCompletedBricks = [stray];
    show(wallItem);
    expect(screen.queryByText(/Completed \(/)).toBeNull();
  });

  it('lets the keyboard reach the sideways scroller of an empty list, which rows otherwise reach', () => {
    show(listWall([]));
    expect(screen.getByRole('region', { name: 'Bricks' }).tabIndex).toBe(0);
    // Unmounts the empty page before the second one is shown; otherwise its region would still be
    // found by the query below.
    cleanup();
    show(listWall([openBrick('b1', 'Buy seeds')]));
    expect(screen.queryByRole('region', { name: 'Bricks' })).toBeNull();
  });

  it('marks a due date within the minute with a red bar, and not one further off', () => {
    const soon = openBrick('b1', 'Soon');
    const later = openBrick('b2', 'Later');
    // One reading of the clock serves both dates. The bar appears once no whole minute is left: 30
    // s ahead leaves 0 whole minutes and gets it, 90 s leaves 1 and doesn't.
    const now = Date.now();
    soon.reminder = new Reminder('a1', new Date(now + 30_000), new Date(now + 30_000), true);
    later.reminder = new Reminder('a2', new Date(now + 90_000), new Date(now + 90_000), true);
    show(listWall([soon, later]));
    const rows = within(screen.getByRole('list', { name: 'Bricks' })).getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('[data-testid="due-bar"]') !== null)).toEqual([true, false]);
  });

  it('greys a selected row whatever its colour, and gives it its colour back when deselected', async () => {
    const coloured = openBrick('b1', 'Coloured');
    coloured.color = 'ffd6a5';
    show(listWall([coloured, openBrick('b2', 'Plain')]));
    // Looked up anew at each check, so the assertions don't depend on the row keeping the same
    // element when it is drawn again.
    const row = () => screen.getByText('Coloured').closest('.list-row') as HTMLElement;
    expect(row().style.background).toBe('#ffd6a5');
    // The same brick object is toggled, and `ListViewRow` skips drawing when brick and signature
    // are equal, so the selection has to change the row's signature for the grey to appear.
    // #eeeeee is the grey of the light theme.
    await act(async () => select.toggleBrickSelection(coloured, holders));
    expect(row().style.background).toBe('#eeeeee');
    await act(async () => select.toggleBrickSelection(coloured, holders));
    expect(row().style.background).toBe('#ffd6a5');
  });

  it('draws a tag chip in its colour, grey for a colour it cannot read, and nothing for a tag not known', () => {
    const tagged = openBrick('b1', 'Tagged');
    tagged.tags.set('t1', { name: 'Home', color: '#FF0000' });
    tagged.tags.set('t2', { name: 'Odd', color: 'red' });
    tagged.tags.set('t3', { name: 'Bare' });
    // A tag id with no record behind it: four entries go in and three chips are expected.
    tagged.tags.set('t4', null);
    show(listWall([tagged]));
    const chips = within(screen.getByRole('list', { name: 'Tags' })).getAllByRole('button');
    // The colour patterns accept both hex and `rgb()` because DOM implementations differ in how
    // they report an inline colour.
    expect(
      chips.map((chip) => [
        chip.textContent,
        (chip.querySelector('.list-row__tag-icon') as HTMLElement).style.color,
      ]),
    ).toEqual([
      ['Home', expect.stringMatching(/^(#FF0000|rgb\(255, 0, 0\))$/i)],
      ['Odd', expect.stringMatching(/^(#777777|rgb\(119, 119, 119\))$/i)],
      ['Bare', expect.stringMatching(/^(#777777|rgb\(119, 119, 119\))$/i)],
    ]);
  });

  it('shows a completed brick without its due date or assignees', async () => {
    const done = cardBrick(db, 'b2', [objects.paragraph('Done one')]);
    // Both a reminder and an assignee are set, so the empty cells come from the brick being
    // completed and not from missing data.
    Object.assign(done, {
      isCompleted: true,
      reminder: new Reminder('a1', new Date(), new Date(), true),
      assignees: [new UserProfile('u2', false, 'Ada')],
    });
    show(listWall([openBrick('b1', 'Open one')], [done]));
    // The fold starts closed and its rows aren't in the document until it is opened.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Completed (1)' })));
    const row = screen.getByText('Done one').closest('.list-row') as HTMLElement;
    expect(row.querySelector('.list-row__due')).toBeNull();
    expect(within(row).queryByLabelText('Assigned to Ada')).toBeNull();
  });
});

describe('moving rows of the list', () => {
  /** Lifts the row titled `title` with Space, moves it by `steps` arrow presses and drops it. */
  async function moveByKeys(title: string, steps: number) {
    // The row's button carries the drag keys. It is looked up once and receives the whole
    // sequence, from lift to drop.
    const handle = screen.getByText(title).closest('button') as HTMLElement;
    await act(async () => fireEvent.keyDown(handle, { key: ' ' }));
    // Negative steps go up and positive ones down; 0 skips the loop, which makes it a drop in
    // place. Each press has its own `act`, so React has applied one step before the next key
    // arrives.
    for (let k = 0; k < Math.abs(steps); k++) {
      await act(async () => fireEvent.keyDown(handle, { key: steps < 0 ? 'ArrowUp' : 'ArrowDown' }));
    }
    await act(async () => fireEvent.keyDown(handle, { key: ' ' }));
  }

  it('moves a row, renumbers the records and writes them in one batch', async () => {
    const wallItem = listWall(['a', 'b', 'c'].map((id) => openBrick(id, id.toUpperCase())));
    show(wallItem);
    // Forgets commits made while setting up, so the count below covers the move alone.
    db.server.commits.length = 0;
    // C goes from index 2 to 0, which pushes A from 0 to 1 and B from 1 to 2, so all three records
    // change.
    await moveByKeys('C', -2);
    expect(rowTitles()).toEqual(['C', 'A', 'B']);
    const records = wallItem.selectedSection!.sectionView!.listBricks!;
    expect(records.map((record) => [record.brickId, record.index])).toEqual([
      ['c', 0],
      ['a', 1],
      ['b', 2],
    ]);
    // The write finishes after the keys have been handled, so the commit is waited for; a length
    // of 1 means the three new indices went out together.
    await vi.waitFor(() => expect(db.server.commits).toHaveLength(1));
    const stored = (await db.doc('wall_grids/s1/views/list').get()).data() as {
      bricks: Record<string, { index: number }>;
    };
    // Stored entries are keyed by brick id, so the order lives in `index` alone and only that is
    // compared.
    expect(Object.fromEntries(Object.entries(stored.bricks).map(([id, entry]) => [id, entry.index]))).toEqual(
      {
        a: 1,
        b: 2,
        c: 0,
      },
    );
  });

  it('selects the brick of a row dropped where it was lifted, and writes nothing', async () => {
    show(listWall(['a', 'b'].map((id) => openBrick(id, id.toUpperCase()))));
    db.server.commits.length = 0;
    // Lifted and dropped at index 1: `reorderDone` sees the end equal the start, turns select mode
    // on and toggles the brick.
    await moveByKeys('B', 0);
    expect(select.isSelectMode).toBe(true);
    expect(select.selectedBricks.map((brick) => brick.id)).toEqual(['b']);
    expect(db.server.commits).toHaveLength(0);
  });

  it('moves a row from its Move menu, opened by the context-menu keys', async () => {
    const wallItem = listWall(['a', 'b', 'c'].map((id) => openBrick(id, id.toUpperCase())));
    show(wallItem);
    const handle = screen.getByText('A').closest('button') as HTMLElement;
    // Shift+F10 is the keyboard's way to ask for a context menu. The row checks for it before
    // passing keys to the drag handle, so the row isn't lifted.
    await act(async () => fireEvent.keyDown(handle, { key: 'F10', shiftKey: true }));
    expect(screen.queryByRole('button', { name: 'Move up' })).toBeNull();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Move to bottom' })));
    await waitFor(() => expect(rowTitles()).toEqual(['B', 'C', 'A']));
    const records = wallItem.selectedSection!.sectionView!.listBricks!;
    expect(records.map((record) => `${record.brickId}@${record.index}`)).toEqual(['b@0', 'c@1', 'a@2']);
  });

  it("moves a row selected by a drop in place from the select bar's Move", async () => {
    const wallItem = listWall(['a', 'b', 'c'].map((id) => openBrick(id, id.toUpperCase())));
    show(wallItem, true);
    // Dropping C in place selects it, and the selection brings up the bar that the next lines use.
    await moveByKeys('C', 0);
    const bar = await screen.findByRole('region', { name: selectBarLabel });
    await act(async () => fireEvent.click(within(bar).getByRole('button', { name: 'Move' })));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Move to top' })));
    await waitFor(() => expect(rowTitles()).toEqual(['C', 'A', 'B']));
  });

  it('lets a user without "F" or "E" neither move nor select rows', async () => {
    show(
      listWall(
        ['a', 'b'].map((id) => openBrick(id, id.toUpperCase())),
        [],
        'C',
      ),
    );
    // With "C" alone the row gets no drag handle, so the keys do nothing; with one, B would have
    // moved above A. `fireEvent` sends only the key event, so Space causes no click that would
    // open the brick.
    await moveByKeys('B', -1);
    expect(rowTitles()).toEqual(['A', 'B']);
    expect(select.isSelectMode).toBe(false);
  });
});
