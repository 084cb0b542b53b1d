import { seedData, seedDocuments, storedData } from '@solvane/testing/server';
import { documentName, Timestamp } from '@solvane/wire';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';
import { seedWallsTree } from './harness/walls-seed';
import { openTree, row } from './harness/walls-tree';

/**
 * A user whose wall "Plans" has two sections stored out of order ("Later" at 5, "Now" at 2) with bricks in
 * each; resolves with the user and the wall's id.
 */
async function userWithSections(e2e: E2EContext) {
  const user = await e2e.signUpUser();
  const wallId = `${user.uid}-plans`;
  await seedWallsTree(e2e, user.uid, { walls: [{ id: wallId, name: 'Plans', icon: 'bulb.svg' }] });
  const { server, ref, brick } = seededBricks(e2e, user.uid);
  const at = new Timestamp(1_700_000_000, 0);
  const section = (id: string, index: number, title: string) => ({ id, index, title, created_at: at });
  const inSection = (id: string, sectionId: string, text: string, index: number) =>
    brick(
      id,
      { wallRef: ref(`walls/${wallId}`), wallGridRef: ref(`wall_grids/${sectionId}`), col: 1, index },
      text,
    );
  const [later, now] = [`${wallId}-later`, `${wallId}-now`];
  await seedData(server, {
    [`walls/${wallId}`]: {
      name: 'Plans',
      icon: 'bulb.svg',
      user_id: user.uid,
      workspaceRef: null,
      index: 0,
      created_at: at,
      grids: { [later]: section(later, 5, 'Later'), [now]: section(now, 2, '<b>Now</b>') },
    },
    [`wall_grids/${later}`]: {
      wallRef: ref(`walls/${wallId}`),
      index: 5,
      authorRef: ref(`users/${user.uid}`),
    },
    [`wall_grids/${now}`]: { wallRef: ref(`walls/${wallId}`), index: 2, authorRef: ref(`users/${user.uid}`) },
    [`bricks/${wallId}-b1`]: inSection(`${wallId}-b1`, now, 'Buy seeds', 0),
    [`bricks/${wallId}-b2`]: inSection(`${wallId}-b2`, now, 'Water the beds', 1),
    [`bricks/${wallId}-b3`]: inSection(`${wallId}-b3`, later, 'Build a shed', 0),
  });
  return { user, wallId, server };
}

describeE2E('the wall screen', (e2e) => {
  it.each(looks)(
    'opens a wall on its first section and switches sections on a %s (dark: %s)',
    async (viewport, dark) => {
      const { user, wallId, server } = await userWithSections(e2e);
      const page = await openTree(e2e, viewport, user, dark, 'Plans');
      await row(page, 'Plans').click();
      await page.getByRole('heading', { name: 'Plans', level: 1 }).waitFor();
      await page.getByRole('heading', { name: 'Now', level: 2 }).waitFor();
      const bricks = page.getByRole('list', { name: 'Bricks' });
      expect(await bricks.getByRole('listitem').allTextContents()).toEqual(['Buy seeds', 'Water the beds']);
      await expectAccessible(page);
      await e2e.screenshot(page, `wall-screen-${lookName(viewport, dark)}`);

      await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Later' }).click();
      await page.getByRole('heading', { name: 'Later', level: 2 }).waitFor();
      await bricks.getByText('Build a shed').waitFor();

      // The order shown was written back: "Now" first, "Later" second.
      await expect
        .poll(async () => {
          const [wall, nowSection] = await storedData(server, [
            `walls/${wallId}`,
            `wall_grids/${wallId}-now`,
          ]);
          const grids = wall?.grids as Record<string, { index: number }>;
          return [grids[`${wallId}-now`]?.index, grids[`${wallId}-later`]?.index, nowSection?.index];
        })
        .toEqual([0, 1, 0]);
    },
  );

  it('opens a wall from the offline cache once it was read, and shows the offline banner', async () => {
    const { user } = await userWithSections(e2e);
    const page = await openTree(e2e, 'phone', user, false, 'Plans');
    await row(page, 'Plans').click();
    await page.getByRole('list', { name: 'Bricks' }).getByText('Buy seeds').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.context().setOffline(true);
    // The tree row, after the card the open put in the Recent strip.
    await row(page, 'Plans').last().click();
    await page.getByText('You are offline').last().waitFor();
    await page.getByRole('list', { name: 'Bricks' }).getByText('Buy seeds').waitFor();
    await expectAccessible(page);
    await page.context().setOffline(false);
  });

  it('tells a user who is no longer on the wall, and drops it from the recent walls', async () => {
    const { user, wallId, server } = await userWithSections(e2e);
    const page = await openTree(e2e, 'phone', user, false, 'Plans');
    await row(page, 'Plans').click();
    await page.getByRole('heading', { name: 'Now', level: 2 }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    const recent = page.getByRole('region', { name: 'Recent' }).getByRole('button', { name: 'Plans' });
    await recent.waitFor();

    await seedDocuments(server, [
      { delete: documentName(server.settings.projectId, `walls/${wallId}/users/${user.uid}`) },
    ]);
    await recent.click();
    const dialog = page.getByRole('dialog', { name: 'Access Denied' });
    await dialog.getByText('You do not have access to this wall.').waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, 'wall-screen-access-denied');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await recent.waitFor({ state: 'detached' });
    await row(page, 'Plans').waitFor();
  });
});
