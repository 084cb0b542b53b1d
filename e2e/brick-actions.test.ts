/*
 * Changes bricks through a fixture page, first with the server running and then with it stopped,
 * and checks that the outcome survives a reload. The order matters: the sign-up gives the uid, the
 * seed builds its ids from it, and the offline half starts only once the online half is saved.
 * After the restart the test waits for the saves again before it reloads, so what it reads back
 * includes the changes made offline.
 */
import { seedData } from '@solvane/testing/server';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';

import { describeE2E, type E2EContext } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';

const path = '/__fixtures/brick-actions.html';

/** 5 March 2026 of `uid` with the Inbox bricks a, b and c, and the brick m in section s1 of their wall. */
function seedBricks(e2e: E2EContext, uid: string): Promise<void> {
  const { server, ref, brick } = seededBricks(e2e, uid);
  // The uid makes the ids differ between users; the tests build the same ids again to name a
  // brick.
  const id = (name: string) => `${name}-${uid}`;
  // The entries share column 1 and are ordered by index, which gives the order a, b, c that the
  // first check expects.
  const entry = (name: string, index: number) => ({ brickRef: ref(`bricks/${id(name)}`), col: 1, index });
  return seedData(server, {
    [`bricks/${id('a')}`]: brick('a'),
    [`bricks/${id('b')}`]: brick('b'),
    [`bricks/${id('c')}`]: brick('c'),
    [`walls/${id('w')}`]: { user_id: uid, workspaceRef: null, name: 'Plans' },
    [`walls/${id('w')}/users/${uid}`]: { userRef: ref(`users/${uid}`), can: 'FECV' },
    [`bricks/${id('m')}`]: brick('m', {
      wallRef: ref(`walls/${id('w')}`),
      wallGridRef: ref('wall_grids/s1'),
      index: 3,
      width: 'col-2',
    }),
    [`users/${uid}/Today/05032026`]: {
      bricks: { [id('a')]: entry('a', 0), [id('b')]: entry('b', 1), [id('c')]: entry('c', 2) },
    },
  });
}

/**
 * Months count from 1 here, so 3 is March and the call reads the day seeded as "05032026". The
 * brick m is not in that document, so it does not show up in the result.
 */
const day = (page: Page) => page.evaluate(() => window.brickActions.loadDay(2026, 3, 5));

describeE2E('brick actions', (e2e) => {
  it('deletes, pins, unpins, recolours and moves, partly offline, and reads it all back after a reload', async () => {
    const page = await e2e.openPage('phone', { path });
    await page.waitForSelector('body[data-ready="true"]');
    const uid = await page.evaluate(() =>
      window.brickActions.signUp('actions1@example.test', 'correct horse battery'),
    );
    await seedBricks(e2e, uid);
    const id = (name: string) => `${name}-${uid}`;
    // The state a seeded brick starts with; only the pin differs between the checks that use it.
    const white = (name: string, pinned = false) => ({ id: id(name), pinned, color: 'FFFFFF' });
    expect(await day(page)).toEqual([white('a'), white('b'), white('c')]);

    await page.evaluate((brick) => window.brickActions.remove(brick), id('a'));
    await page.evaluate((brick) => window.brickActions.pin(brick), id('b'));
    // A function run in the page takes a single argument, so the two ids travel as one array.
    await page.evaluate(
      ([brick, wall]) => window.brickActions.openWallBrick(brick!, wall!),
      [id('m'), id('w')],
    );
    // The changes made so far have to be saved before the server stops, or they would mix with the
    // offline ones.
    await page.evaluate(() => window.brickActions.saved());

    await e2e.stopServer();
    try {
      await page.evaluate((brick) => window.brickActions.unpin(brick), id('b'));
      await page.evaluate((brick) => window.brickActions.pin(brick), id('c'));
      await page.evaluate((brick) => window.brickActions.color(brick, 'ffd6a5'), id('c'));
      await page.evaluate(() => window.brickActions.moveToSection('s2'));
      // With the server down, the pin of c can only be shown from what the page itself holds.
      await page
        .getByTestId(`brick-${id('c')}`)
        .getByText('pinned')
        .waitFor();
    } finally {
      // Placed in finally so that the server comes back even when an offline step fails; the saves
      // awaited next need it.
      await e2e.startServer();
    }
    await page.evaluate(() => window.brickActions.saved());

    await page.reload();
    await page.waitForSelector('body[data-ready="true"]');
    // a was removed, b was pinned online and unpinned offline, and c was pinned and coloured
    // offline. The later offline change to b has to win over the pin already saved.
    expect(await day(page)).toEqual([white('b'), { id: id('c'), pinned: true, color: 'ffd6a5' }]);
    expect(await page.evaluate((brick) => window.brickActions.storedSection(brick), id('m'))).toBe('s2');
    await e2e.screenshot(page, 'brick-actions-phone');
  });
});
