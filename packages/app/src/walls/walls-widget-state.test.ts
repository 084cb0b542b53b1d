/*
 * Drives the Walls tab's state through its first load, the refresh over a cached tree and the pull
 * to refresh, with a fake backend, switchable connectivity and an in-memory cache. Most cases
 * differ in two things only: whether the device holds a cached tree, and whether the backend
 * answers. The wall ids tell the sources apart: "cached" comes from the device and "fresh" from
 * the backend. The task meant for after the first frame is held back, so a test can look at the
 * tab before and after it.
 */
import { FakeHaptics, MemoryBoxDirectory } from '@solvane/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WallItem } from '../data/models/wall-item';
import { swapServices } from '../services/app-services';
import { answerJson, defaultFolderJson, wallJson } from './testing/walls-answer';
import { type WallsTestContext, wallsTestContext } from './testing/walls-test-context';
import { buildWallsRoots, readWallsAnswer, withPseudoRows } from './walls-roots';
import { WallsWidgetState, wallsLoadFailedText } from './walls-widget-state';

/**
 * Each test assigns its own context, and the helpers below read it when called, so they must not
 * run before that.
 */
let t: WallsTestContext;
afterEach(() => t.uninstall());

const fetched = () => answerJson({ myWalls: [defaultFolderJson('u1', [wallJson('fresh')])] });

/** A device whose walls cache holds a tree with the wall "cached". */
async function cachedDevice(): Promise<MemoryBoxDirectory> {
  const directory = new MemoryBoxDirectory();
  const setup = await wallsTestContext({ cacheDirectory: directory });
  await setup.cache.init();
  const answer = answerJson({ myWalls: [defaultFolderJson('u1', [wallJson('cached')])] });
  await setup.cache.rewrite(withPseudoRows(buildWallsRoots(readWallsAnswer(answer)).spaces));
  await setup.uninstall();
  // The next page load finds the files with nobody holding them.
  const reloaded = new MemoryBoxDirectory();
  // Only the `.box` files are carried over, as copies of their bytes, so later writes to one
  // directory cannot reach the other.
  for (const [name, bytes] of directory.files)
    if (name.endsWith('.box')) reloaded.files.set(name, bytes.slice());
  return reloaded;
}

/** The state of a freshly shown tab, with the task after the first frame held back until `frame()`. */
function tab() {
  // Stays undefined until the state schedules its refresh, which it does only over a cached tree.
  // Until then `frame()` resolves without doing anything.
  let task: (() => Promise<void>) | undefined;
  const state = new WallsWidgetState(t.context, (next) => {
    task = next;
  });
  return { state, frame: () => task?.() ?? Promise.resolve(), scheduled: () => task !== undefined };
}

/** The ids of the walls in the default folder of "myWalls". */
function shownWalls(roots = t.walls.wallsList): (string | undefined)[] {
  return roots[4]?.children.walls[0]?.children.walls.map((wall) => wall.id) ?? [];
}

function rootShape(roots = t.walls.wallsList): (string | undefined)[] {
  // The two pseudo rows have no id and are told apart by their flags.
  return roots.map((row) => row.id ?? (row.isAddNewWallButton ? 'new' : row.isRecentWalls ? 'recent' : '?'));
}

const fiveRoots = ['new', 'recent', 'favorites', 'workspaceWalls', 'myWalls'];

describe('the Walls tab load', () => {
  it('with nothing cached, online: fetches the tree, shows it and caches it', async () => {
    t = await wallsTestContext();
    t.answer = fetched;
    const { state } = tab();
    await state.didChangeDependencies();
    expect([state.isLoading, state.loadFailedText, t.connection.pagesOffline]).toEqual([
      false,
      undefined,
      false,
    ]);
    expect([rootShape(), shownWalls()]).toEqual([fiveRoots, ['fresh']]);
    // The load starts its cache rewrite without waiting for it. Awaiting one here makes sure the
    // cache is written before it is read.
    await t.walls.refreshWallsCache();
    expect([rootShape(t.cache.roots()), shownWalls(t.cache.roots())]).toEqual([fiveRoots, ['fresh']]);
  });

  it('with nothing cached, offline: keeps the placeholder, raises the notice and keeps the recent walls', async () => {
    t = await wallsTestContext();
    t.connectivity.reachable = false;
    const recent = new WallItem({
      id: 'w1',
      name: 'W1',
      icon: undefined,
      isWall: true,
      isCollapsed: false,
      isDefaultFolder: false,
      wallRef: t.firestore.doc('walls/w1'),
      workspaceRef: undefined,
    });
    await t.prefs.setString('recentWallsKey', WallItem.encode([recent]));
    const { state } = tab();
    await state.didChangeDependencies();
    // `loadWalls` returns before it clears the loading flag in this case, so `isLoading` stays
    // true. The recent walls are loaded all the same, as that step follows `loadWalls` whatever
    // its outcome.
    expect([state.isLoading, t.connection.pagesOffline, t.connection.inboxMissingInCache]).toEqual([
      true,
      true,
      true,
    ]);
    expect([t.http.requests, t.walls.wallsList]).toEqual([[], []]);
    expect(t.walls.recentWalls.map((wall) => wall.id)).toEqual(['w1']);
  });

  it('with nothing cached, a failed fetch ends the placeholder with a message', async () => {
    t = await wallsTestContext();
    // The 500 makes `getWallsList` throw. The state catches it, sets the message and ends the
    // loading, so `didChangeDependencies` itself does not reject.
    t.http.respondWith(() => ({ status: 500 }));
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state } = tab();
    await state.didChangeDependencies();
    expect([state.isLoading, state.loadFailedText]).toEqual([false, wallsLoadFailedText]);
    expect(printed).toHaveBeenCalledWith('The walls could not be loaded:', expect.any(Error));
    printed.mockRestore();
  });

  it('with a cached tree, online: shows it at once, then the fetched one, and rewrites the cache', async () => {
    t = await wallsTestContext({ cacheDirectory: await cachedDevice() });
    t.answer = fetched;
    const { state, frame, scheduled } = tab();
    await state.didChangeDependencies();
    expect([state.isLoading, rootShape(), shownWalls()]).toEqual([false, fiveRoots, ['cached']]);
    // The refresh is scheduled but nothing has been requested yet: the cached tree is on screen
    // before the network is touched.
    expect([scheduled(), t.http.requests]).toEqual([true, []]);
    let notified = 0;
    // Added after the cached tree was shown, so the count of 1 belongs to the refresh alone.
    t.walls.addListener(() => notified++);
    await frame();
    expect([rootShape(), shownWalls(), notified]).toEqual([fiveRoots, ['fresh'], 1]);
    await t.walls.refreshWallsCache();
    expect([rootShape(t.cache.roots()), shownWalls(t.cache.roots())]).toEqual([fiveRoots, ['fresh']]);
  });

  it.each<[string, (t: WallsTestContext) => void]>([
    ['offline', (test) => (test.connectivity.reachable = false)],
    ['when the fetch fails', (test) => test.http.respondWith(() => ({ status: 500 }))],
  ])('with a cached tree, keeps it %s', async (_name, cutOff) => {
    t = await wallsTestContext({ cacheDirectory: await cachedDevice() });
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, frame } = tab();
    await state.didChangeDependencies();
    const cached = t.walls.wallsList;
    // The backend is cut off only now, with the cached tree already shown, so the failure hits the
    // refresh and not the first load.
    cutOff(t);
    await frame();
    // Both the list on screen and the stored copy must be unchanged, since a failed refresh may
    // not rewrite the cache either.
    expect([t.walls.wallsList, shownWalls(t.cache.roots())]).toEqual([cached, ['cached']]);
    printed.mockRestore();
  });

  it('loads once, also when asked again while loading', async () => {
    t = await wallsTestContext();
    const { state } = tab();
    // The first call clears `isFirstLoad` before its first await, so the second returns at once
    // even though both start together.
    await Promise.all([state.didChangeDependencies(), state.didChangeDependencies()]);
    await state.didChangeDependencies();
    expect(t.http.requests).toHaveLength(1);
    expect(state.listKey).toBeDefined();
  });
});

describe('the pull to refresh', () => {
  // Online, the probe answers "server", the cache is emptied and `loadWalls` has to fetch: one
  // request. Offline the cache stays and is shown again, with no request. `frame()` is never
  // called, so the scheduled refreshes add nothing to the count.
  it.each([
    ['online, empties the device copy and loads the tree afresh', true, ['fresh'], 1],
    ['offline, shows the device copy again and asks nothing', false, ['cached'], 0],
  ])('%s', async (_name, online, walls, requests) => {
    t = await wallsTestContext({ cacheDirectory: await cachedDevice() });
    const haptics = new FakeHaptics();
    const restore = swapServices({ haptics });
    t.answer = fetched;
    const { state } = tab();
    await state.didChangeDependencies();
    // Set after the first load, so only the pull to refresh sees the difference.
    t.connectivity.reachable = online;
    await state.refresh();
    restore();
    expect([shownWalls(), t.http.requests.length]).toEqual([walls, requests]);
    // The bump comes before the probe, so it is felt once whether online or offline.
    expect([state.isLoading, haptics.impacts]).toEqual([false, ['medium']]);
  });
});
