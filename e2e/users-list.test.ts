/*
 * Checks the list that assigns a brick to the members of its wall, on a fixture page with a seeded
 * server. The owner signs up in the page and a second member through the harness; the wall, its
 * two members and the brick are seeded before the page chooses that brick. Assigning and taking
 * back are then followed on the screen, in the recorded events and in the stored data, and the
 * screen is checked again after a reload.
 */
import { seedData } from '@solvane/testing/server';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, lookName, looks } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';

const path = '/__fixtures/users-list.html';

/** The users list of the chosen brick, opened from the page's button, once every member is listed. */
async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Assign to' }).click();
  await page.getByRole('heading', { name: 'Assigned to' }).waitFor();
  await page.getByRole('list', { name: 'Not assigned' }).waitFor();
}

/**
 * `exact` is essential here: a plain "Assigned" would also match the list "Not assigned", since
 * Playwright otherwise ignores case and accepts part of a name.
 */
const rows = (page: Page, list: string) =>
  page.getByRole('list', { name: list, exact: true }).getByRole('button');

describeE2E('the users list', (e2e) => {
  it.each(looks)(
    'assigns a wall brick to its two members and takes one back, kept after a reload, on a %s (dark: %s)',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const page = await e2e.openPage(viewport, { path, dark });
      await page.waitForSelector('body[data-ready="true"]');
      const owner = await page.evaluate(
        (email) => window.usersList.signUp(email, 'correct horse battery'),
        `owner-${look}@example.test`,
      );
      const second = await e2e.signUpUser({
        email: `second-${look}@example.test`,
        displayName: 'Bea Second',
      });
      const { server, ref, brick } = seededBricks(e2e, owner);
      const [wallId, brickId] = [`w-${owner}`, `b-${owner}`];
      await seedData(server, {
        [`users/${owner}`]: { name: 'Olga Owner' },
        [`users/${second.uid}`]: { name: 'Bea Second' },
        [`walls/${wallId}`]: { user_id: owner, workspaceRef: null, name: 'Plans' },
        [`walls/${wallId}/users/${owner}`]: { userRef: ref(`users/${owner}`), can: 'FECV' },
        [`walls/${wallId}/users/${second.uid}`]: { userRef: ref(`users/${second.uid}`), can: 'CV' },
        [`bricks/${brickId}`]: brick(brickId, { wallRef: ref(`walls/${wallId}`) }),
      });
      await page.evaluate(() => window.usersList.resume());
      await page.evaluate(([b, w]) => window.usersList.choose(b!, w!), [brickId, wallId]);

      await openList(page);
      expect(await rows(page, 'Assigned').count()).toBe(0);
      // Each text is the first two letters of the member's name followed by the label: "Olga
      // Owner" is the signed-in user and gives "Ol" + "Me", and the other gives "Be" + "Bea
      // Second".
      await expect.poll(() => rows(page, 'Not assigned').allTextContents()).toEqual(['OlMe', 'BeBea Second']);
      await expectAccessible(page);
      await e2e.screenshot(page, `users-list-${look}`);

      await rows(page, 'Not assigned').getByText('Bea Second').click();
      // The second assignment uses the keyboard, so both ways of pressing a row are covered.
      // `pressed` tells an unassigned row from an assigned one with the same name.
      await page.getByRole('button', { name: 'Me', pressed: false }).press('Enter');
      await expect.poll(() => rows(page, 'Assigned').allTextContents()).toEqual(['BeBea Second', 'OlMe']);
      await expectAccessible(page);
      await e2e.screenshot(page, `users-list-assigned-${look}`);
      expect(await page.evaluate(() => window.usersList.events())).toEqual([
        'Assigned Brick',
        'Assigned Brick',
      ]);

      await page.getByRole('button', { name: 'Me', pressed: true }).click();
      await expect.poll(() => rows(page, 'Assigned').allTextContents()).toEqual(['BeBea Second']);
      const users = [owner, second.uid];
      // The first id is the brick's and the rest are the users'. Taking the owner off must clear
      // both records, leaving the second member in `assignees` and in the one assignment, whose id
      // joins brick and user with an underscore.
      expect(
        await page.evaluate((ids) => window.usersList.stored(ids[0]!, ids.slice(1)), [brickId, ...users]),
      ).toEqual({
        assignees: [second.uid],
        assignments: [`${brickId}_${second.uid}`],
      });

      // `choose` is not called again after the reload, so the page has to come back to the same
      // brick by itself before the list can open.
      await page.reload();
      await page.waitForSelector('body[data-ready="true"]');
      await page.evaluate(() => window.usersList.resume());
      await openList(page);
      await expect.poll(() => rows(page, 'Assigned').allTextContents()).toEqual(['BeBea Second']);
      await expect.poll(() => rows(page, 'Not assigned').allTextContents()).toEqual(['OlMe']);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Assign to' }).waitFor();
    },
  );
});
