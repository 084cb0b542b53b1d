/*
 * Exercises the walls provider without rendering anything: its random and searched icon lists, the
 * icons and names of walls, and the insertion of new nodes. Icon requests go to a fake service,
 * and counted listener calls show when a screen would be told to redraw. Tests of existing walls
 * start with loadTree, which places one wall at three spots, and nodesOfW1 reads those spots back
 * to show that a change reached each copy.
 */
import { builtInWallIcons, type FakeAnswer } from '@solvane/platform';
import { animatedLists, debouncer } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WallItem } from '../data/models/wall-item';
import { fakeIconImageBase as base, installFakeIconService } from './testing/fake-icon-service';
import { answerJson, defaultFolderJson, folderJson, wallJson } from './testing/walls-answer';
import { type WallsTestContext, wallsTestContext } from './testing/walls-test-context';

let t: WallsTestContext;
let icons: ReturnType<typeof installFakeIconService>;
beforeEach(async () => {
  t = await wallsTestContext();
  icons = installFakeIconService();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  debouncer.cancelAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
  icons.uninstall();
  await t.uninstall();
});

/** A tree with w1 in the default folder, in a folder below it and among the favourites. */
async function loadTree(): Promise<void> {
  // The copy inside f1 is given no icon here, so the tests also see a picked icon arrive at a node
  // that did not name bulb.svg. The answer has to be in place before getWallsList asks for it.
  t.answer = () =>
    answerJson({
      favorites: [wallJson('w1', { icon: 'bulb.svg' })],
      myWalls: [
        defaultFolderJson('u1', [wallJson('w1', { icon: 'bulb.svg' }), folderJson('f1', [wallJson('w1')])]),
      ],
    });
  await t.walls.getWallsList(t.context);
}

/** Every node of w1 in the tree: its icon and name. */
function nodesOfW1(): [string | undefined, string | undefined][] {
  // Skips two leading roots, then the one between the favourites and "myWalls", which therefore
  // sits at index 4 of wallsList.
  const [favorites, , myWalls] = t.walls.wallsList.slice(2);
  // Relies on loadTree's order: w1 first in the default folder, f1 second. A node put ahead of
  // them would shift both.
  const home = myWalls!.children.walls[0]!.children.walls;
  return [favorites!.children.walls[0]!, home[0]!, home[1]!.children.walls[0]!].map((node) => [
    node.icon,
    node.name,
  ]);
}

describe('the picker lists', () => {
  it('appends each opening page of random icons as image addresses, and shows them', async () => {
    await t.walls.getWallIcons();
    await t.walls.getWallIcons();
    const page = ['bulb.png', 'jellyfish.png', 'maps-mark.png'].map((name) => base + name);
    // Two loads of three icons give six entries: pages are appended and repeats are kept.
    expect(t.walls.randomIcons).toEqual([...page, ...page]);
    expect(t.walls.shownIcons).toBe(t.walls.randomIcons);
    expect(icons.http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://app.test/icons/micons/random',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'Accept-Charset': 'utf-8' },
    });
    expect(icons.http.requests[0]!.body).toBeUndefined();
  });

  it('searches once per burst of typing, 500 ms after the last key, and shows the random icons again when cleared', async () => {
    vi.useFakeTimers();
    await t.walls.getWallIcons();
    let notified = 0;
    t.walls.addListener(() => notified++);
    // The keys fall at 0, 300 and 600 ms, and each restarts the 500 ms pause. The loop ends at
    // 900, when the random page is still the sole request; 200 ms more reaches 1100, which is 600
    // + 500, and "roc" alone goes out.
    for (const text of ['r', 'ro', 'roc']) {
      t.walls.searchWallIcons(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(icons.http.requests).toHaveLength(1);
    expect(t.walls.shownIcons).toBe(t.walls.randomIcons);
    await vi.advanceTimersByTimeAsync(200);
    expect(icons.http.requests.map((request) => request.json)).toEqual([undefined, { searchStr: 'roc' }]);
    expect(t.walls.shownIcons).toEqual([`${base}roc.png`]);
    expect(t.walls.shownIcons).toBe(t.walls.searchedIcons);

    t.walls.searchWallIcons('');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.walls.shownIcons).toBe(t.walls.randomIcons);
    // Still two requests, so clearing asks the service for nothing. The listener joined after the
    // random page had loaded, so its two calls belong to the search's answer and the clearing.
    expect([icons.http.requests.length, notified]).toEqual([2, 2]);
  });

  it('drops an answer a later search has overtaken, and keeps what it shows when a search fails', async () => {
    vi.useFakeTimers();
    let releaseFirst!: (answer: FakeAnswer) => void;
    icons.http.respondWith((request) => {
      const { searchStr } = request.json as { searchStr: string };
      // Holds the answer back: the promise stays open until the test calls releaseFirst, which is
      // set once the "slow" request has been sent.
      if (searchStr === 'slow') return new Promise((resolve) => (releaseFirst = resolve));
      return { json: { icons: [`${searchStr}.svg`] } };
    });
    t.walls.searchWallIcons('slow');
    await vi.advanceTimersByTimeAsync(500);
    t.walls.searchWallIcons('fast');
    await vi.advanceTimersByTimeAsync(500);
    releaseFirst({ json: { icons: ['slow.svg'] } });
    // Advancing by zero lets pending promise callbacks run, so a late answer that was going to
    // replace the list would have done so by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.walls.shownIcons).toEqual([`${base}fast.png`]);

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    icons.http.respondWith(() => ({ status: 500, json: { error: { message: 'down' } } }));
    t.walls.searchWallIcons('anything');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.walls.shownIcons).toEqual([`${base}fast.png`]);
  });

  it('shows the random icons, none at all, when the random request fails, and still searches', async () => {
    await t.walls.getWallIcons();
    t.walls.searchWallIcons('rocket');
    debouncer.fire('wallIcons');
    await vi.waitFor(() => expect(t.walls.shownIcons).toEqual([`${base}rocket.png`]));
    icons.http.respondWith(() => ({ text: 'Bad gateway', status: 502 }));
    await expect(t.walls.getWallIcons()).rejects.toThrow('without icons');
    // The failed load still switches the view from the rocket result back to the random list.
    expect(t.walls.shownIcons).toBe(t.walls.randomIcons);
  });
});

describe('icons of walls', () => {
  // Math.random gives values from 0 up to but not including 1, so these try both ends and the
  // middle. An index past the end would yield undefined, which toContain rejects.
  it.each([0, 0.5, 0.9999])('draws a new wall an icon of the built-in ones (random %s)', (random) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    t.walls.getNewWallRandomIcon();
    const { newWallIcon, newWallIconPng, randomNewWallIcon, randomNewWallIconPng } = t.walls;
    expect(builtInWallIcons).toContain(newWallIcon);
    expect([randomNewWallIcon, randomNewWallIconPng, newWallIconPng]).toEqual([
      newWallIcon,
      newWallIcon.replace('.svg', '.png'),
      newWallIcon.replace('.svg', '.png'),
    ]);
  });

  it('takes a picked image address as the new wall icon, in both forms, and tells the screen', () => {
    let notified = 0;
    t.walls.addListener(() => notified++);
    t.walls.updateNewWallIcon(`${base}space-rocket-launch.png`);
    expect([t.walls.newWallIconPng, t.walls.newWallIcon, notified]).toEqual([
      'space-rocket-launch.png',
      'space-rocket-launch.svg',
      1,
    ]);
  });

  it("gives an existing wall the picked icon everywhere, and writes it to the wall's document at once", async () => {
    await loadTree();
    await t.firestore.doc('walls/w1').set({ name: 'W1', icon: 'bulb.svg' });
    const item = t.walls.getWallItem(t.walls.wallsList[4]!.children.walls[0]!.children.walls[0]!);
    // A separate copy, so its icon changes only if the provider updates the recent walls as well
    // as the item.
    t.walls.recentWalls = [new WallItem({ ...item, icon: 'bulb.svg' })];
    t.walls.updateWallIcon(item, `${base}jellyfish.png`);
    expect(item.icon).toBe('jellyfish.svg');
    expect(nodesOfW1().map(([icon]) => icon)).toEqual(['jellyfish.svg', 'jellyfish.svg', 'jellyfish.svg']);
    expect(t.walls.recentWalls[0]!.icon).toBe('jellyfish.svg');
    await t.firestore.waitForPendingWrites();
    const stored = t.firestore.server.documents.get('walls/w1')!.fields;
    expect(stored).toMatchObject({
      icon: { stringValue: 'jellyfish.svg' },
      updated_at: { timestampValue: expect.any(String) },
    });
  });

  it('renames a wall in every node and its recent entry, and tells the tree', async () => {
    await loadTree();
    // Starts from the favourites copy, so the rename has to travel to the two nodes under
    // "myWalls".
    const item = t.walls.getWallItem(t.walls.wallsList[2]!.children.walls[0]!);
    t.walls.recentWalls = [new WallItem({ ...item })];
    let notified = 0;
    t.walls.addListener(() => notified++);
    item.name = 'Plans';
    t.walls.saveWall(item, 'Plans', t.walls.wallsList);
    expect(nodesOfW1().map(([, name]) => name)).toEqual(['Plans', 'Plans', 'Plans']);
    expect(t.walls.recentWalls[0]!.name).toBe('Plans');
    expect(notified).toBeGreaterThan(0);
  });
});

describe('new nodes', () => {
  it('puts a new wall and a new folder first in the default folder of "myWalls", animated when on screen', async () => {
    await t.cache.init();
    await t.prefs.setString('workSpaceId', 'ws1');
    await loadTree();
    const home = t.walls.wallsList[4]!.children.walls[0]!;
    const inserted: number[] = [];
    // Plays the part of a list on screen, registered under the default folder's listKey, and
    // records the index of each insertion it is told of.
    const unregister = animatedLists.register(home.children.listKey!, {
      insertItem: (index) => inserted.push(index),
      removeItem: () => undefined,
    });
    let notified = 0;
    t.walls.addListener(() => notified++);
    await t.walls.addNewWall(t.context, 'Plans', 'w9', 'bulb.svg');
    await t.walls.addNewFolder('Work', 'f9', t.context);
    unregister();
    // Both went in at index 0, so the folder, added last, comes first and pushes the wall to
    // second place.
    const [folder, wall] = home.children.walls;
    expect(wall).toMatchObject({ id: 'w9', name: 'Plans', icon: 'bulb.svg', type: 'wall', index: 0 });
    expect(folder).toMatchObject({ id: 'f9', name: 'Work', icon: '', type: 'folder', collapsed: false });
    for (const node of [wall!, folder!]) {
      expect([node.parentId, node.level, node.workspaceId]).toEqual(['u1', 1, 'ws1']);
    }
    expect(folder!.children.walls).toEqual([]);
    expect(folder!.children.listKey).toBeDefined();
    expect(folder!.children.listKey).not.toBe(home.children.listKey);
    // The registered list was told of both insertions, and the provider's listeners were not
    // called for them.
    expect([inserted, notified]).toEqual([[0, 0], 0]);
    // The cache may be written after the calls above resolve, so it is polled. The slice leaves
    // out w1 and f1, which were loaded earlier.
    await vi.waitFor(async () => {
      const cached = t.cache.roots().at(-1)!.children.walls[0]!.children.walls;
      expect(cached.map((node) => node.id).slice(0, 2)).toEqual(['f9', 'w9']);
    });
  });

  it('inserts nothing when no tree has been loaded', async () => {
    // loadTree was not called, so there is no default folder to insert into, and both calls must
    // still resolve without throwing.
    await t.walls.addNewWall(t.context, 'Plans', 'w9', 'bulb.svg');
    await t.walls.addNewFolder('Work', 'f9', t.context);
    expect(t.walls.wallsList).toEqual([]);
  });
});
