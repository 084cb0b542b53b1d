/*
 * Drives the sections screen and the new-section screen through their rendered controls, then
 * compares what the rows show, what the wall item's own list holds and what the fake server has
 * stored. Each test seeds a wall with `wall`, mounts the routes with `mount` and pushes
 * "/sections_screen" with the item, in that order, because `mount` replaces the `walls` and
 * `navigation` that the test then uses. The database, analytics and services are renewed before
 * each test and taken down after it. Changes on the screen show before the server has them, so the
 * tests wait for pending writes or for commits where a stored value could lag behind.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  type DocumentReference,
  FakeAnalytics,
  FakeConnectivity,
  type FakeFirestore,
} from '@solvane/platform';
import { HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { testWallItem } from '../data/testing/test-wall-item';
import { installServices } from '../services/install-services';
import { ThemeProvider } from '../shell/theme-provider';
import { SectionProvider } from '../wall/section-provider';
import { openRoute } from '../walls/testing/mount-walls-screens';
import { WallFolderProvider } from '../walls/wall-folder-provider';
import { NewSectionScreen } from './new-section-screen';
import { SectionsScreen } from './sections-screen';

/**
 * Shared by the helpers and the tests: `beforeEach` fills the first three, `mount` the last two,
 * so `walls` and `navigation` belong to the current test only after it has called `mount`.
 */
let db: FakeFirestore;
let analytics: FakeAnalytics;
let uninstall: () => void;
let walls: WallFolderProvider;
let navigation: NavigationContext;

beforeEach(() => {
  db = createFakeFirestore();
  analytics = new FakeAnalytics();
  // The `user_id` set here is what the later checks for "users/u1" rest on, in `deleted_by` and
  // `authorRef`.
  uninstall = installServices({ firestore: db, analytics, prefs: createFakePrefs({ user_id: 'u1' }) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/**
 * The position in this list ties a section together: "Later" at 1 is `s1`, with index 1.
 */
const names = ['Now', 'Later', 'Someday'];

/** The wall w1 with sections s0, s1, s2 stored at 0, 1, 2, and the wall item that lists them. */
async function wall(can: string, count = 3): Promise<WallItem> {
  const wallRef = db.doc('walls/w1');
  const batch = db.batch();
  // A count of 1 gives just `s0`, and 3 gives `s0` to `s2`.
  const ids = names.slice(0, count).map((_name, at) => `s${at}`);
  // A section is stored twice, as an entry of the wall's `grids` map and as its own document in
  // `wall_grids`. The tests read both, since a change has to reach the two of them.
  batch.set(wallRef, {
    grids: Object.fromEntries(ids.map((id, index) => [id, { id, index, title: names[index] }])),
  });
  for (const [index, id] of ids.entries()) batch.set(db.doc(`wall_grids/${id}`), { wallRef, index });
  await batch.commit();
  // Forgets the seeding commit, so that a test that looks at `commits` finds just what the screens
  // wrote.
  db.server.commits.length = 0;
  // The item is built by hand and not read back from the database, so its `gridsList` changes only
  // when the code under test changes it.
  const item = testWallItem(wallRef, { can });
  item.gridsList = ids.map((id, index) => new WallGrid({ id, index, name: names[index] }));
  return item;
}

function mount(): void {
  // Kept in the shared variable so that a test can switch the walls tree's mode after mounting;
  // `sectionTap` reads the mode from this same holder.
  walls = new WallFolderProvider();
  const holders = new HolderRegistry([
    walls,
    new ThemeProvider(),
    new SectionProvider(),
    new InternetConnectionProvider(new FakeConnectivity()),
  ]);
  navigation = mountRoutes(holders, {
    '/sections_screen': () => <SectionsScreen />,
    '/new_section_screen': () => <NewSectionScreen />,
    '/walls_screen': () => <h1>Walls tree</h1>,
  });
}

const shownNames = () =>
  within(screen.getByRole('list', { name: 'Sections' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);
/**
 * A null or missing reference gives undefined here instead of throwing, so a wrong value shows up
 * as a failed comparison.
 */
const refPath = (value: unknown) => (value as DocumentReference | null | undefined)?.path;
const storedGrids = async () =>
  ((await stored('walls/w1'))?.grids ?? {}) as Record<string, Record<string, unknown>>;
/**
 * Asks the server copy, so a write still waiting on the client does not count as stored.
 */
const stored = async (path: string) => (await db.doc(path).get({ source: 'server' })).data();

describe('the sections screen', () => {
  it('without "E" lists the sections to choose from, and nothing to change them', async () => {
    const item = await wall('CV');
    mount();
    // The promise of the push is kept: it settles with the section that `sectionTap` passes to
    // `removeRoute`.
    const chosen = openRoute(() => navigation.navigator.pushNamed('/sections_screen', { wallItem: item }));
    expect(screen.getByRole('heading', { name: 'Plans Sections' })).toBeTruthy();
    expect(shownNames()).toEqual(names);
    expect(screen.queryByRole('button', { name: /Section options/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Move / })).toBeNull();
    expect(screen.queryByRole('button', { name: 'New section' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    // `toBe` asks for the very object in the item's list, so an equal copy would fail.
    expect(await chosen).toBe(item.gridsList[1]);
  });

  it('with "E" moves a section by "Move down" and by the keyboard, and writes the order', async () => {
    const item = await wall('FECV');
    mount();
    openRoute(() => navigation.navigator.pushNamed('/sections_screen', { wallItem: item }));
    fireEvent.click(screen.getByRole('button', { name: 'Section options: Now' }));
    expect(screen.queryByRole('button', { name: 'Move up' })).toBeNull();
    // From position 0 this calls `_reorderSections(0, 2)`: the target is counted before the row is
    // taken out, so 2 means landing at 1, just behind "Later".
    fireEvent.click(await screen.findByRole('button', { name: 'Move down' }));
    await waitFor(() => expect(shownNames()).toEqual(['Later', 'Now', 'Someday']));

    // The first to the end: Space lifts, two steps down, Space drops.
    const handle = screen.getByRole('button', { name: /^Move Later/ });
    for (const key of [' ', 'ArrowDown', 'ArrowDown', ' ']) fireEvent.keyDown(handle, { key });
    expect(shownNames()).toEqual(['Now', 'Someday', 'Later']);
    // The moved row must keep the keyboard focus, or the next key press would no longer reach its
    // handle. The Escape steps below depend on that.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: /^Move Later/ }));
    // Escape puts a lifted row back.
    for (const key of [' ', 'ArrowUp', 'Escape']) fireEvent.keyDown(document.activeElement!, { key });
    expect(shownNames()).toEqual(['Now', 'Someday', 'Later']);

    // The order is written without waiting for it, so the rows can be right before the server is.
    await db.waitForPendingWrites();
    // The models are renumbered from 0 in their new order, not just moved within the array.
    expect(item.gridsList.map((section) => `${section.id}:${section.index}`)).toEqual([
      's0:0',
      's2:1',
      's1:2',
    ]);
    const grids = await storedGrids();
    // Read by id and not by position: "Later" (`s1`) ended last and holds 2, while "Someday"
    // (`s2`) moved up to 1.
    expect([grids.s0?.index, grids.s1?.index, grids.s2?.index]).toEqual([0, 2, 1]);
    expect((await stored('wall_grids/s1'))?.index).toBe(2);
    // Two moves, each writing all three sections with a log entry.
    expect((await db.collection('walls/w1/logs').get({ source: 'server' })).size).toBe(6);
  });

  // With one section, position 0 is both first and last, so neither move is offered, and
  // `canDelete` needs more than one section.
  it('offers only "Edit" on a wall of one section', async () => {
    const item = await wall('E', 1);
    mount();
    openRoute(() => navigation.navigator.pushNamed('/sections_screen', { wallItem: item }));
    fireEvent.click(screen.getByRole('button', { name: 'Section options: Now' }));
    const sheet = await screen.findByRole('dialog', { name: 'Section options' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Edit']);
  });

  it('deletes a section after "OK", with every brick in it, in batches of at most 500', async () => {
    const item = await wall('E');
    const [sectionRef, otherRef, wallRef] = [
      db.doc('wall_grids/s1'),
      db.doc('wall_grids/s0'),
      db.doc('walls/w1'),
    ];
    // Seeds `b0` to `b500` in three batches of 250, 250 and 1. The total of 501 is one more than a
    // batch of 500 takes, which forces the deletion into a second batch of bricks.
    for (let start = 0; start < 501; start += 250) {
      const seed = db.batch();
      for (let n = start; n < Math.min(start + 250, 501); n++) {
        seed.set(db.doc(`bricks/b${n}`), { wallRef, wallGridRef: sectionRef });
      }
      await seed.commit();
    }
    // A brick of another section on the same wall, which shows that the deletion goes by section
    // and not by wall.
    await db.doc('bricks/other').set({ wallRef, wallGridRef: otherRef });
    db.server.commits.length = 0;
    mount();
    openRoute(() => navigation.navigator.pushNamed('/sections_screen', { wallItem: item }));
    fireEvent.click(screen.getByRole('button', { name: 'Section options: Later' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Section' });
    within(dialog).getByText('Are you sure you want to delete this Section and all its Bricks?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The closed dialog has to be gone before the sheet is opened again, or the next search could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shownNames()).toEqual(names);

    fireEvent.click(screen.getByRole('button', { name: 'Section options: Later' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Delete Section' })).getByRole('button', {
        name: 'OK',
      }),
    );
    // The row leaves the list without waiting for the server, so the commits are awaited
    // separately below.
    await waitFor(() => expect(shownNames()).toEqual(['Now', 'Someday']));
    await waitFor(() => expect(db.server.commits.length).toBe(3));
    await db.waitForPendingWrites();
    // First the two writes that mark the section, in its own document and in the wall, then the
    // 501 bricks as 500 and 1.
    expect(db.server.commits.map((writes) => writes.length)).toEqual([2, 500, 1]);
    // The section's document is kept but cut loose from the wall, with its old index. `toEqual`
    // also rules out further fields.
    expect(await stored('wall_grids/s1')).toEqual({ wallRef: null, index: 1, solvanemdefault: false });
    const grids = await storedGrids();
    // The wall's map keeps the entry too, flagged as deleted, so code that reads `grids` can still
    // meet it.
    expect(grids.s1).toMatchObject({ deleted: true, solvanemdefault: false });
    // Bricks are likewise not erased: they lose their section and record who deleted them.
    const brick = await stored('bricks/b500');
    expect([brick?.wallGridRef, refPath(brick?.deleted_by)]).toEqual([null, 'users/u1']);
    expect(refPath((await stored('bricks/other'))?.wallGridRef)).toBe('wall_grids/s0');
  });

  it('in the walls tree’s move mode hands the section to the move and closes itself and the tree', async () => {
    const item = await wall('V');
    mount();
    // Needed for the tap to do anything: given a tap function but neither of the two modes,
    // `sectionTap` returns without closing a screen.
    walls.switchWallsViewToMoveWallView();
    const wallTapFunction = vi.fn();
    // The tree is pushed first because the tap pops twice, once for the sections screen and once
    // for the tree under it.
    openRoute(() => navigation.navigator.pushNamed('/walls_screen'));
    openRoute(() => navigation.navigator.pushNamed('/sections_screen', { wallItem: item, wallTapFunction }));
    fireEvent.click(screen.getByRole('button', { name: 'Someday' }));
    expect(wallTapFunction).toHaveBeenCalledWith(item, item.gridsList[2]);
    await screen.findByText('Wall');
    // Nothing left to pop proves that both screens went.
    expect(navigation.navigator.canPop()).toBe(false);
  });
});

describe('the new-section screen', () => {
  it('adds a section at the count plus one, titled as typed, and it joins the list', async () => {
    const item = await wall('E');
    mount();
    openRoute(() => navigation.navigator.pushNamed('/sections_screen', { wallItem: item }));
    fireEvent.click(screen.getByRole('button', { name: 'New section' }));
    const field = (await screen.findByRole('textbox', { name: 'New Section Name' })) as HTMLInputElement;
    expect(screen.getByRole('heading', { name: 'Plans' })).toBeTruthy();
    // Pressed while the field is still empty, which must write nothing; neither must Enter in the
    // filled field. The check on `commits` covers both.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.change(field, { target: { value: ' Ideas ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(db.server.commits).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(shownNames()).toEqual([...names, ' Ideas ']));
    const added = item.gridsList[3]!;
    // Three sections give index 4, so 3 is skipped after the seeded 0, 1 and 2. The spaces around
    // the name stay, unlike in a rename, which trims.
    expect([added.index, added.name, added.sectionViewId, added.colsNo]).toEqual([
      4,
      ' Ideas ',
      undefined,
      3,
    ]);
    const section = await stored(`wall_grids/${added.id}`);
    expect(section).toMatchObject({
      title: ' Ideas ',
      index: 4,
      showGridArchived: true,
      solvanemdefault: false,
      workspaceRef: null,
      sectionview: 'visual',
      collapsible: false,
    });
    expect([refPath(section?.wallRef), refPath(section?.authorRef)]).toEqual(['walls/w1', 'users/u1']);
    const entry = (await storedGrids())[added.id!];
    // The exact set of keys: the wall's entry leaves out `wallRef` and `workspaceRef`, which the
    // section's own document has.
    expect(Object.keys(entry!).sort()).toEqual([
      'authorRef',
      'collapsible',
      'created_at',
      'id',
      'index',
      'sectionview',
      'showGridArchived',
      'solvanemdefault',
      'title',
    ]);
    expect(analytics.events.at(-1)).toEqual({
      event: 'Created New Section',
      properties: { 'Wall ID': 'w1', 'Section ID': added.id },
    });
  });

  // The stored title and the shown name differ for a blank name: three spaces are stored as an
  // empty string, and the row then reads "Untitled".
  it.each([
    ['trimmed', '  Soon  ', 'Soon', 'Soon'],
    ['empty when only spaces, shown "Untitled"', '   ', '', 'Untitled'],
  ])('renames a section, the name stored %s, with its log entry', async (_case, typed, title, shown) => {
    const item = await wall('E');
    mount();
    openRoute(() => navigation.navigator.pushNamed('/sections_screen', { wallItem: item }));
    fireEvent.click(screen.getByRole('button', { name: 'Section options: Later' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const field = (await screen.findByRole('textbox', { name: 'New Section Name' })) as HTMLInputElement;
    expect(field.value).toBe('Later');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(shownNames()).toEqual(['Now', shown, 'Someday']));
    expect((await stored('wall_grids/s1'))?.title).toBe(title);
    const grids = await storedGrids();
    expect(grids.s1?.title).toBe(title);
    const [log] = (await db.collection('walls/w1/logs').get({ source: 'server' })).docs;
    expect(log?.data().data).toEqual({ property: 'title', title });
  });

  it('says a refused section was not saved and keeps the text; a commit after "Cancel" closes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const item = await wall('E');
    mount();
    openRoute(() => navigation.navigator.pushNamed('/sections_screen', { wallItem: item }));
    // Set after `wall` has run, since the seeding commit would be refused as well.
    db.server.refuse = () => 'permission-denied';
    fireEvent.click(screen.getByRole('button', { name: 'New section' }));
    const field = (await screen.findByRole('textbox', { name: 'New Section Name' })) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Ideas' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect((await screen.findByRole('alert')).textContent).toBe('The section could not be saved.');
    expect([field.value, screen.getByRole('button', { name: 'Add' }).textContent]).toEqual(['Ideas', 'Add']);

    db.server.refuse = () => null;
    // Offline the commit neither succeeds nor fails, which holds the screen in its saving state
    // long enough to press "Cancel".
    db.setOnline(false);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await screen.findByRole('progressbar', { name: 'Saving' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await screen.findByRole('heading', { name: 'Plans Sections' });
    // The held commit finishes now, after its screen has gone. It must not close the sections
    // screen, and the list stays at three because the cancelled push returned no section.
    await act(async () => {
      db.setOnline(true);
      await db.waitForPendingWrites();
    });
    expect(screen.getByRole('heading', { name: 'Plans Sections' })).toBeTruthy();
    expect(shownNames()).toEqual(names);
  });
});
