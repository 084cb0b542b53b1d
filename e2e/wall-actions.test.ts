/*
 * Drives a browser through the two ways of changing bricks on a wall's grid: adding one with the
 * "+" button, and copying, completing or deleting those picked by a long press. Each test seeds
 * its own user and wall, reaches the wall through the walls tree, and compares what the page shows
 * with what the server stores. Steps within a test share one page and build on each other's state.
 * Stored values are polled, since a write may arrive after the page has changed.
 */
import { seedData, storedData, storedDocuments } from '@solvane/testing/server';
import { Timestamp } from '@solvane/wire';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';
import { seedWallsTree } from './harness/walls-seed';
import { openTree, row, touch } from './harness/walls-tree';

/**
 * A user whose wall "Plans" has one grid section "Now" with three bricks in grid column 1; on narrow screens
 * "Buy seeds" and "Sweep" stand in the first column and "Water the beds" in the second.
 */
async function userWithGrid(e2e: E2EContext) {
  const user = await e2e.signUpUser();
  // Every seeded id starts with the user's uid, so the runs for the different looks don't write
  // over each other's wall and bricks.
  const wallId = `${user.uid}-plans`;
  // The tree goes first: it writes a wall document too, and the seedData call below must come last
  // so that the section stays on the wall.
  await seedWallsTree(e2e, user.uid, { walls: [{ id: wallId, name: 'Plans', icon: 'bulb.svg' }] });
  const { server, ref, brick, plansWall } = seededBricks(e2e, user.uid);
  const at = new Timestamp(1_700_000_000, 0);
  const section = `${wallId}-now`;
  // Each brick carries two positions: col and index for wide screens, mobileColumn and mobileIndex
  // for narrow ones. Indexes count from 0 within a column, so "Sweep" is third in column 1 when
  // wide (index 2) but second there when narrow (index 1), as "Water the beds" stands in column 2.
  const inGrid = (id: string, text: string, index: number, mobileColumn: number, mobileIndex: number) =>
    brick(
      `${wallId}-${id}`,
      {
        wallRef: ref(`walls/${wallId}`),
        wallGridRef: ref(`wall_grids/${section}`),
        col: 1,
        index,
        mobileColumn,
        mobileIndex,
      },
      text,
    );
  await seedData(server, {
    [`walls/${wallId}`]: plansWall({
      grids: { [section]: { id: section, index: 0, title: 'Now', created_at: at } },
    }),
    [`wall_grids/${section}`]: {
      wallRef: ref(`walls/${wallId}`),
      index: 0,
      authorRef: ref(`users/${user.uid}`),
    },
    [`bricks/${wallId}-b1`]: inGrid('b1', 'Buy seeds', 0, 1, 0),
    [`bricks/${wallId}-b2`]: inGrid('b2', 'Water the beds', 1, 2, 0),
    [`bricks/${wallId}-b3`]: inGrid('b3', 'Sweep', 2, 1, 1),
  });
  return { user, wallId, server };
}

const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const addButton = (page: Page) => page.getByRole('button', { name: 'Add brick' });
const selectBar = (page: Page) => page.getByRole('region', { name: 'Selected bricks' });

/** Holds a finger on the card until the long press starts, then lifts it where it began. */
async function longPress(page: Page, name: string): Promise<void> {
  // boundingBox resolves with null for a hidden card, so the card has to be visible before this
  // call.
  const box = (await card(page, name).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const finger = await touch(page);
  await finger.send('touchStart', x, y);
  // The hold must outlast the app's long-press delay; lifting earlier would end as a plain tap,
  // and the select bar waited for below would not come.
  await page.waitForTimeout(700);
  await finger.send('touchEnd', x, y);
  await selectBar(page).waitFor();
}

async function openPlans(e2e: E2EContext, viewport: 'phone' | 'tablet', dark: boolean) {
  const seeded = await userWithGrid(e2e);
  const page = await openTree(e2e, viewport, seeded.user, dark, 'Plans');
  await row(page, 'Plans').click();
  await card(page, 'Buy seeds').waitFor();
  return { ...seeded, page };
}

describeE2E('adding and acting on bricks from the wall', (e2e) => {
  it.each(looks)('"+" adds a brick at the top and opens it on a %s (dark: %s)', async (viewport, dark) => {
    const { page, server, wallId } = await openPlans(e2e, viewport, dark);
    const look = lookName(viewport, dark);
    await addButton(page).waitFor();
    await expectAccessible(page);

    // A long press opens the dial over the overlay; the overlay closes it again.
    await addButton(page).hover();
    // mouse.down acts where the hover left the pointer. The button is held until "Link" shows, so
    // the press lasts as long as the dial needs, without a fixed wait.
    await page.mouse.down();
    await page.getByRole('button', { name: 'Link' }).waitFor();
    await page.mouse.up();
    await expectAccessible(page);
    await e2e.screenshot(page, `wall-add-dial-${look}`);
    await page.getByTestId('speed-dial-overlay').click({ position: { x: 20, y: 200 } });
    await page.getByRole('button', { name: 'Link' }).waitFor({ state: 'detached' });

    // The app picks the new brick's id, so it is found as the key that wasn't in the store before
    // the click.
    const before = new Set((await storedDocuments(server, 'bricks')).keys());
    await addButton(page).click();
    await page.getByRole('button', { name: 'Write at the end' }).waitFor();
    await e2e.screenshot(page, `wall-new-brick-${look}`);
    const wide = viewport === 'tablet';
    const seeded = [`${wallId}-b1`, `${wallId}-b2`, `${wallId}-b3`];
    // Until the new brick is stored the list has three entries and the poll goes on; a second
    // added brick would make five and fail. When wide, the seeded 0, 1, 2 become 1, 2, 3 and the
    // new one takes 0. When narrow, column 2 holds one brick against two, so "Water the beds" goes
    // from 2/0 to 2/1.
    await expect
      .poll(async () => {
        const added = [...(await storedDocuments(server, 'bricks')).keys()].filter((id) => !before.has(id));
        const stored = await storedData(
          server,
          [...seeded, ...added].map((id) => `bricks/${id}`),
        );
        return stored.map((data) => (wide ? data?.index : `${data?.mobileColumn}/${data?.mobileIndex}`));
      })
      // Wide: the new brick first in column 1, which moves down. Narrow: the second column, shorter than
      // the first, moves down, and the new brick heads it.
      .toEqual(wide ? [1, 2, 3, 0] : ['1/0', '2/1', '1/1', '2/0']);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Write at the end' }).waitFor({ state: 'detached' });
    await card(page, 'Buy seeds').waitFor();
    await e2e.screenshot(page, `wall-added-${look}`);
  });

  it.each(looks)(
    'acts on a long-pressed selection from the select bar on a %s (dark: %s)',
    async (viewport, dark) => {
      const { page, server, wallId } = await openPlans(e2e, viewport, dark);
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.baseUrl });
      const look = lookName(viewport, dark);

      await longPress(page, 'Buy seeds');
      expect(await addButton(page).count()).toBe(0);
      // The selected card's own colours are the cards' to mend.
      await expectAccessible(page, { exclude: ['[data-selected="true"]'] });
      await e2e.screenshot(page, `wall-select-bar-${look}`);
      await selectBar(page).getByRole('button', { name: 'Copy' }).click();
      await page.getByText('Bricks content copied to clipboard.').waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Buy seeds\n');
      // The selection has to be gone before the next long press, or "Buy seeds" would still be
      // part of it.
      await selectBar(page).waitFor({ state: 'detached' });

      await longPress(page, 'Water the beds');
      await selectBar(page).getByRole('button', { name: 'Complete' }).click();
      await page.getByText('Brick marked complete').waitFor();
      await expect
        .poll(async () => (await storedData(server, [`bricks/${wallId}-b2`]))[0]?.archived)
        .toBe(true);

      await longPress(page, 'Sweep');
      await selectBar(page).getByRole('button', { name: 'Delete' }).click();
      await page.getByText('Are you sure you want to remove selected bricks?').waitFor();
      await e2e.screenshot(page, `wall-remove-bricks-${look}`);
      await page.getByRole('button', { name: 'OK' }).click();
      await card(page, 'Sweep').waitFor({ state: 'detached' });
      await expect
        .poll(async () => (await storedData(server, [`bricks/${wallId}-b3`]))[0]?.deleted_at !== null)
        .toBe(true);
      // The bar closing and the "+" coming back show that the delete has ended the selection.
      await selectBar(page).waitFor({ state: 'detached' });
      await addButton(page).waitFor();
    },
  );
});
