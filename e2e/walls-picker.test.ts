/*
 * Moves bricks to a section of another wall by way of a fixture page that offers its controls on
 * window.wallsPicker, then reads the result from the server's store. The user signs up in the
 * page, and the returned uid is the base for the walls, sections and bricks seeded next. One brick
 * goes to Garden through the tree and the other two go to the second wall through the search, so
 * the stored walls show which way each brick took.
 */
import { seedData, storedData } from '@solvane/testing/server';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, lookName, looks } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';
import { seedWallsTree } from './harness/walls-seed';

const path = '/__fixtures/walls-picker.html';

describeE2E('the walls picker', (e2e) => {
  /** A user with two walls, each with its section "Beds", and three Inbox bricks on one day. */
  async function userWithBricks(page: Page, look: string) {
    // Signing up inside the page leaves the browser signed in as the user whose data is seeded.
    // The look is part of the email, so each viewport and theme has an account of its own.
    const uid = await page.evaluate(
      (email) => window.wallsPicker.signUp(email, 'correct horse battery'),
      `picker-${look}@example.test`,
    );
    await seedWallsTree(e2e, uid, {
      walls: [
        { id: `${uid}-garden`, name: 'Garden', icon: 'organic-plant-grow-1.svg', index: 1 },
        { id: `${uid}-trip`, name: 'Trip to the coast', icon: 'sailing-boat-water-1.svg', index: 2 },
      ],
    });
    const { server, ref, brick } = seededBricks(e2e, uid);
    const ids = ['a', 'b', 'c'].map((letter) => `${uid}-${letter}`);
    // Both sections are called "Beds", so the title alone cannot tell whether a brick reached the
    // right wall. The bricks start with a colorg field and a place in the day's document, and the
    // move has to remove both.
    await seedData(server, {
      [`wall_grids/${uid}-garden-beds`]: { wallRef: ref(`walls/${uid}-garden`), title: 'Beds', index: 0 },
      [`wall_grids/${uid}-trip-beds`]: { wallRef: ref(`walls/${uid}-trip`), title: 'Beds', index: 0 },
      ...Object.fromEntries(
        ids.map((id) => [`bricks/${id}`, brick(id, { deskDate: '01022026', colorg: 'x' })]),
      ),
      [`users/${uid}/Today/01022026`]: {
        bricks: Object.fromEntries(
          ids.map((id, index) => [id, { brickRef: ref(`bricks/${id}`), index, col: 0 }]),
        ),
      },
    });
    return { uid, ids, server };
  }

  it.each(looks)(
    'moves a brick and a selection to another wall on a %s (dark: %s)',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const page = await e2e.openPage(viewport, { path, dark });
      // The calls on window.wallsPicker need the fixture to have finished its setup, which it
      // signals on the body.
      await page.waitForSelector('body[data-ready="true"]');
      const { uid, ids, server } = await userWithBricks(page, look);
      const tree = page.getByRole('list', { name: 'Walls' });

      // The browser's back leaves the picker, and a picker opened afterwards is one again.
      await page.evaluate((chosen) => window.wallsPicker.choose(chosen), [ids[0]!]);
      await page.getByRole('button', { name: 'Brick menu' }).click();
      await page.getByRole('button', { name: 'Move to Wall' }).click();
      await tree.getByRole('button', { name: 'Garden' }).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `walls-picker-${look}`);
      // Going back must close only the picker: the brick menu beneath it has to be there again.
      await page.goBack();
      await page.getByRole('heading', { name: 'Brick menu' }).waitFor();

      // One brick from the menu: the picker, the sections and the menu all close.
      await page.getByRole('button', { name: 'Move to Wall' }).click();
      await tree.getByRole('button', { name: 'Garden' }).click();
      await page.getByRole('button', { name: 'Beds' }).click();
      // The message names the wall as well as the section, which is what tells the two "Beds"
      // apart.
      await page.getByText('Brick moved to "Beds" section in "Garden" wall.').waitFor();
      await page.getByRole('heading', { name: 'Bricks' }).waitFor();
      await e2e.screenshot(page, `walls-picker-moved-${look}`);

      // The selection of the other two, through the search.
      await page.evaluate((chosen) => window.wallsPicker.choose(chosen), ids.slice(1));
      await page.getByRole('button', { name: 'Move selection' }).click();
      const field = page.getByRole('searchbox', { name: 'Search' });
      await field.click();
      // Typed key by key, as a user would. "coast" occurs in only one of the two wall names, and
      // the results are a list apart from the tree.
      await field.pressSequentially('coast');
      await page
        .getByRole('list', { name: 'Walls found' })
        .getByRole('button', { name: 'Trip to the coast' })
        .click();
      await page.getByRole('button', { name: 'Beds' }).click();
      await page.getByText('Bricks moved to "Beds" section in "Trip to the coast" wall.').waitFor();
      await page.getByRole('heading', { name: 'Bricks' }).waitFor();

      // The messages can appear before the server has stored everything, so the whole outcome is
      // polled as one object until it matches.
      await expect
        .poll(
          async () => {
            // The documents come back in the order of the paths: the three bricks, then the day.
            const [a, b, c, day] = await storedData(server, [
              ...ids.map((id) => `bricks/${id}`),
              `users/${uid}/Today/01022026`,
            ]);
            // A wallRef is read either as an object with a name or as a plain value, and only its
            // last path segment is kept, so "walls/u1-garden" becomes "u1-garden". A missing brick
            // gives undefined for colorg and not false, so it cannot pass for a moved one. A day
            // without bricks counts as an empty list.
            return {
              walls: [a, b, c].map((brick) =>
                String((brick?.wallRef as { name?: string })?.name ?? brick?.wallRef)
                  .split('/')
                  .at(-1),
              ),
              colorg: [a, b, c].map((brick) => brick && 'colorg' in brick),
              day: Object.keys((day?.bricks as object) ?? {}),
            };
          },
          { timeout: 15_000 },
        )
        .toEqual({
          walls: [`${uid}-garden`, `${uid}-trip`, `${uid}-trip`],
          colorg: [false, false, false],
          day: [],
        });
    },
  );
});
