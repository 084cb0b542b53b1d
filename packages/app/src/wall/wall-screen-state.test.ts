/*
 * Drives the wall screen's state without rendering it, from opening a wall through section loads,
 * wall links and push messages to a change of view type. A fixture stores walls and bricks in a
 * fake Firestore, opens states on them, and can cut the connection or hold and fail queries.
 * Several methods under test return while reads or writes are still under way, so the tests wait
 * for the loaded state, pending writes or a polled value before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVars } from '../data/helpers/global-vars';
import { BrickObjectWallLink } from '../data/models/brick-object-wall-link';
import { WallGrid } from '../data/models/wall-grid';
import { testWallItem } from '../data/testing/test-wall-item';
import { getAppPrefs } from '../services/app-services';
import { WallFixture } from './testing/wall-screen-fixture';

/**
 * Not constant within a test: the push-message cases replace it with a fixture holding other
 * preferences, and the teardown disposes whichever is current.
 */
let t: WallFixture;
beforeEach(() => {
  t = new WallFixture();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});

/**
 * Joins index and id, as in "0:first", so one comparison covers both the order and the
 * renumbering.
 */
const sectionIds = (sections: readonly WallGrid[]) =>
  sections.map((section) => `${section.index}:${section.id}`);

describe('opening a wall', () => {
  // Stored indexes 4 and 1 sort to first, later and are renumbered 0 and 1. Both values change,
  // hence the two log entries.
  it('orders the sections, opens the first, hands its bricks to the store and writes back changed indexes', async () => {
    const item = await t.storeWall('w1', [
      { id: 'later', index: 4 },
      { id: 'first', index: 1 },
    ]);
    await t.storeBrick('b1', 'w1', 'first');
    await t.storeBrick('elsewhere', 'w1', 'later');
    const state = await t.open(item);
    expect(sectionIds(item.gridsList)).toEqual(['0:first', '1:later']);
    expect([state.selectedSection?.id, item.selectedSection?.id]).toEqual(['first', 'first']);
    expect(t.openIds()).toEqual(['b1']);
    await t.db.waitForPendingWrites();
    const wall = (await t.db.doc('walls/w1').get()).data()?.grids as Record<string, { index: number }>;
    expect([wall.first?.index, wall.later?.index]).toEqual([0, 1]);
    expect((await t.db.collection('walls/w1/logs').get()).size).toBe(2);
    expect([t.walls.recentWalls.map((recent) => recent.id), t.links.currentWallItem]).toEqual([['w1'], item]);
  });

  it('adds no log entry when the stored order is already the shown one', async () => {
    const item = await t.storeWall('w1', [
      { id: 'a', index: 0 },
      { id: 'b', index: 1 },
    ]);
    await t.open(item);
    await t.db.waitForPendingWrites();
    expect((await t.db.collection('walls/w1/logs').get()).size).toBe(0);
  });

  it.each<[string, string | null, string]>([
    ['takes the stored letters', 'CV', 'CV'],
    ['reads a membership without letters as every letter', null, 'FECV'],
  ])('%s', async (_case, stored, expected) => {
    const item = await t.storeWall('w1', [{ id: 'a', index: 0 }], stored);
    await t.open(item);
    // Opening does not wait for the membership read, so the letters are polled. The read-only flag
    // is set in the same callback as the letters and needs no wait of its own.
    await vi.waitFor(() => expect(item.can).toBe(expected));
    expect(GlobalVars.readOnly).toBe(expected === 'CV');
  });

  it('opens a wall without sections on none, with nothing loading', async () => {
    const item = await t.storeWall('w1', []);
    const state = await t.open(item);
    expect([state.selectedSection, state.loading, t.openIds()]).toEqual([undefined, false, []]);
  });

  it('opens on the section of the wall link followed to it', async () => {
    const item = await t.storeWall('w1', [
      { id: 'a', index: 0 },
      { id: 'b', index: 1 },
    ]);
    const target = t.linkTarget(item, 'b');
    t.links.wallLinks.push(new BrickObjectWallLink({ wallItem: target }));
    // The wall item remembers section a, so the test passes only if the followed link outranks
    // that memory.
    item.selectedSection = new WallGrid({ id: 'a' });
    const state = await t.open(item);
    expect(state.selectedSection?.id).toBe('b');
  });

  it('ends loading with the missing-in-cache notice for a wall the offline cache lacks, also the second time', async () => {
    const item = testWallItem(t.db.doc('walls/never-read'));
    t.connectivity.reachable = false;
    // Each pass opens the same wall anew; the second shows that a repeated failure also ends
    // loading.
    for (const attempt of [1, 2]) {
      const state = await t.open(item);
      expect([attempt, state.loading, t.connection.wallMissingInCache]).toEqual([attempt, false, true]);
    }
  });

  it('opens a wall read before from the offline cache', async () => {
    const item = await t.storeWall('w1', [{ id: 'a', index: 0 }]);
    await t.storeBrick('b1', 'w1', 'a');
    await t.open(item);
    t.connectivity.reachable = false;
    // Empties the store so that b1 can come only from the second, offline load.
    t.store.resetWallBricksList();
    const state = await t.open(item);
    expect([state.loading, t.connection.wallOffline, t.openIds()]).toEqual([false, true, ['b1']]);
  });
});

describe('section loads', () => {
  it('drops the answer of a section left before it arrived', async () => {
    const item = await t.storeWall('w1', [
      { id: 'a', index: 0 },
      { id: 'b', index: 1 },
    ]);
    await t.storeBrick('in-a', 'w1', 'a');
    await t.storeBrick('in-b', 'w1', 'b');
    const state = await t.open(item);
    // Holds the query for section a on its way, so that its answer can be released after section b
    // has loaded.
    const held = t.holdQueries();
    const slow = state.changeSection(item.gridsList[0]!);
    await held.requested;
    // Later queries pass again, while the one already held stays held.
    held.stop();
    await state.changeSection(item.gridsList[1]!);
    await t.loaded(state);
    held.release();
    await slow;
    // `changeSection` resolves once its query is sent, not answered, so awaiting it proves nothing
    // about the late answer. This pause gives that answer time to arrive and, if it were not
    // dropped, to replace b's bricks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([state.selectedSection?.id, t.openIds()]).toEqual(['b', ['in-b']]);
  });

  it('shows the section empty when its bricks query fails, instead of loading for ever', async () => {
    const item = await t.storeWall('w1', [{ id: 'a', index: 0 }]);
    await t.storeBrick('b1', 'w1', 'a');
    const state = await t.open(item);
    // The section already shows b1, so the empty list below proves that the failure cleared the
    // store.
    t.failQueries();
    await state.changeSection(item.gridsList[0]!);
    await t.loaded(state);
    expect(t.openIds()).toEqual([]);
  });
});

describe('leaving a wall reached through a wall link', () => {
  it('gives the screen below back its wall and section, and pops both stacks', async () => {
    const parent = await t.storeWall('w1', [
      { id: 'a', index: 0 },
      { id: 'b', index: 1 },
    ]);
    await t.storeBrick('in-b', 'w1', 'b');
    const below = await t.open(parent);
    // Moves off the first section, so that coming back to b cannot be mistaken for the default
    // choice of the first.
    await below.changeSection(parent.gridsList[1]!);
    await t.loaded(below);
    const child = await t.storeWall('w2', [{ id: 'c', index: 0 }]);
    await t.storeBrick('in-c', 'w2', 'c');
    // Following a link fills two stacks: the wall it was followed from, and the link with its
    // target section. Going back takes the last entry off both.
    t.links.addWallItem(parent, t.store.wallBricks[0]!);
    t.links.wallLinks.push(new BrickObjectWallLink({ wallItem: t.linkTarget(child, 'c') }));
    const above = await t.open(child);
    expect(t.openIds()).toEqual(['in-c']);

    above._beforeBack();
    expect([t.links.isBackRequested, t.closed]).toEqual([true, 1]);
    // Called here by hand on the lower state, since no rendered screen reacts to the back request.
    below._backFromWallScreen();
    // The bricks are reloaded without being awaited, so the store is polled until the parent's
    // section is back.
    await vi.waitFor(() => expect(t.openIds()).toEqual(['in-b']));
    expect([below.wallItem, below.selectedSection?.id, t.links.wallItems, t.links.wallLinks]).toEqual([
      parent,
      'b',
      [],
      [],
    ]);
    expect(t.links.isBackRequested).toBe(false);
  });
});

describe('a wall opened from a push message', () => {
  it.each<[string, string, string, string | null]>([
    [
      'opens the editor on the message’s brick once it is among the section’s bricks',
      'b1',
      '/editor_screen',
      null,
    ],
    ['keeps the brick for a later load when the section does not show it', 'elsewhere', '/', 'elsewhere'],
  ])('%s', async (_case, brickId, route, kept) => {
    // The preference has to be there when the wall opens, so the fixture from the setup gives way
    // to one created with it.
    await t.dispose();
    t = new WallFixture({ user_id: 'u1', notificationBrickId: brickId });
    const item = await t.storeWall('w1', [{ id: 'a', index: 0 }]);
    await t.storeBrick('b1', 'w1', 'a');
    await t.open(item, { fromNotification: true });
    const navigator = t.navigation.navigator;
    // The preference is removed after the editor is pushed, so once it is gone the route can be
    // checked.
    await vi.waitFor(async () => expect(await getAppPrefs().getString('notificationBrickId')).toBe(kept));
    expect(navigator.current.settings.name ?? '/').toBe(route);
    if (kept === null)
      expect(navigator.current.settings.arguments).toMatchObject({ brick: t.store.wallBricks[0] });
  });
});

describe('changing a section’s view type', () => {
  it.each<[string, string, string | undefined]>([
    ['opens nothing for a user without "E"', 'FCV', undefined],
    ['stores the picked type and reloads the section for a user with "E"', 'E', 'list'],
  ])('%s', async (_case, can, stored) => {
    const item = await t.storeWall('w1', [{ id: 'a', index: 0, sectionview: 'visual' }], can);
    const state = await t.open(item);
    // The type change returns at once without "E" among the letters, and these arrive after the
    // opening has resolved.
    await vi.waitFor(() => expect(item.can).toBe(can));
    // Stands in for the section-types screen: it changes the word on the section it was handed and
    // returns that same section.
    const push = vi.spyOn(t.navigation.navigator, 'pushNamed').mockImplementation(async (_name, args) => {
      const { section } = args as { section: WallGrid };
      section.sectionViewId = 'list';
      return section;
    });
    await state.changeSectionType(state.selectedSection!);
    expect(push).toHaveBeenCalledTimes(stored ? 1 : 0);
    await t.db.waitForPendingWrites();
    // The change of type does not wait for its save and reload, so the end of loading marks when
    // they are through.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const section = (await t.db.doc('wall_grids/a').get()).data();
    expect(section?.sectionview).toBe(stored);
    // A list keeps a view document under its section, which must exist after the change; without
    // "E" none is created.
    expect((await t.db.doc('wall_grids/a/views/list').get()).exists).toBe(stored !== undefined);
  });
});
