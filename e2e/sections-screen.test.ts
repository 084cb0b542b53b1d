/*
 * Tests the screens that list, order, rename, delete and change the view of a wall's sections,
 * first on a fixture page and at the end in the whole app. `seedPlans` writes the same wall for
 * both: `openSections` and `userWithSections` bring it to the fixture, and `openTree` to the app.
 * The tests act through the visible controls, then poll the stored documents, because a section is
 * kept both in the wall's `grids` map and in a `wall_grids` document and the two have to agree.
 */
import { seedData, storedData } from '@solvane/testing/server';
import { Timestamp } from '@solvane/wire';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';
import { seedWallsTree } from './harness/walls-seed';
import { openTree, row } from './harness/walls-tree';

const path = '/__fixtures/sections.html';

describeE2E('the sections screens', (e2e) => {
  /**
   * The user's wall "Plans" with the grid sections "Now", "Later" and "Someday", and the bricks "Buy seeds"
   * and "Water the beds" in "Someday".
   */
  async function seedPlans(e2e: E2EContext, uid: string) {
    // Ids grow out of the user's id, so users don't collide: for `u1` the wall is `u1-plans` and
    // its first section `u1-plans-now`.
    const wallId = `${uid}-plans`;
    await seedWallsTree(e2e, uid, { walls: [{ id: wallId, name: 'Plans', icon: 'bulb.svg' }] });
    const { server, ref, brick } = seededBricks(e2e, uid);
    // One time for the wall and all its sections, which leaves `index` and not age to tell their
    // order.
    const at = new Timestamp(1_700_000_000, 0);
    const ids = ['now', 'later', 'someday'].map((name) => `${wallId}-${name}`);
    const titles = ['Now', 'Later', 'Someday'];
    // Written after `seedWallsTree`, at the same wall path, to add the `grids` map. Title and
    // index of each section appear here and again in its `wall_grids` document; change both
    // together. The two bricks refer to `ids[2]`, "Someday".
    await seedData(server, {
      [`walls/${wallId}`]: {
        name: 'Plans',
        icon: 'bulb.svg',
        user_id: uid,
        workspaceRef: null,
        index: 0,
        created_at: at,
        grids: Object.fromEntries(
          ids.map((id, index) => [id, { id, index, title: titles[index], created_at: at }]),
        ),
      },
      ...Object.fromEntries(
        ids.map((id, index) => [
          `wall_grids/${id}`,
          { wallRef: ref(`walls/${wallId}`), index, title: titles[index], authorRef: ref(`users/${uid}`) },
        ]),
      ),
      ...Object.fromEntries(
        ['b1', 'b2'].map((id, index) => [
          `bricks/${wallId}-${id}`,
          brick(
            `${wallId}-${id}`,
            { wallRef: ref(`walls/${wallId}`), wallGridRef: ref(`wall_grids/${ids[2]}`), col: 1, index },
            ['Buy seeds', 'Water the beds'][index],
          ),
        ]),
      ),
    });
    // `ids` keeps the order Now, Later, Someday, and the tests pick sections from it by position.
    return { wallId, ids, server };
  }

  /** A user signed up on the fixture page, with the wall "Plans" that its button opens. */
  async function userWithSections(e2e: E2EContext, page: Page, look: string) {
    // The sign-up runs inside the page, so the page holds the session while the test gets the user
    // id it needs for seeding.
    const uid = await page.evaluate(
      (email) => window.sectionsFixture.signUp(email, 'correct horse battery'),
      `sections-${look}-${Date.now()}@example.test`,
    );
    const seeded = await seedPlans(e2e, uid);
    // Comes after the seeding, so the wall is there when the fixture is pointed to it.
    await page.evaluate((id) => window.sectionsFixture.useWall(id), seeded.wallId);
    return { uid, ...seeded };
  }

  // Brings a new user to the open sections screen and returns the handles the tests share. `open`
  // is among them because some tests go back and enter again to see what was kept.
  async function openSections(viewport: ViewportName, dark: boolean) {
    const look = lookName(viewport, dark);
    const page = await e2e.openPage(viewport, { path, dark });
    // `window.sectionsFixture` is called next, so the page must first have marked itself ready.
    await page.waitForSelector('body[data-ready="true"]');
    const seeded = await userWithSections(e2e, page, look);
    const open = async () => {
      await page.getByRole('button', { name: 'Open sections' }).click();
      await page.getByRole('heading', { name: 'Plans Sections' }).waitFor();
    };
    await open();
    const list = page.getByRole('list', { name: 'Sections' });
    // Reads the rows as they are at that moment, without waiting; after a change, callers wrap it
    // in `expect.poll`.
    const names = async () => (await list.getByRole('listitem').allTextContents()).map((text) => text.trim());
    return { page, look, open, list, names, ...seeded };
  }

  /** Drags a row by its handle with the mouse onto the place of `onto`, a little past its middle. */
  async function drag(page: Page, handle: Locator, onto: Locator) {
    // `boundingBox` gives null for an element that isn't visible, so both the handle and the
    // target row have to be showing.
    const from = (await handle.boundingBox())!;
    const to = (await onto.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Aims at four fifths of the row's height: with its top at 200 and a height of 50 the pointer
    // ends at 240, past the middle at 225.
    const y = to.y + to.height * 0.8;
    // Goes there in eight moves, so the page sees a drag and not a jump. From a handle whose top
    // is at 100 to a `y` of 240 the stops are 17.5 apart: 117.5, 135 and so on to 240. The
    // horizontal position stays the same.
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(from.x + from.width / 2, from.y + ((y - from.y) * step) / 8);
    }
    await page.mouse.up();
  }

  it.each(looks)('shows a wall’s sections and their options on a %s (dark: %s)', async (viewport, dark) => {
    const { page, look, names } = await openSections(viewport, dark);
    expect(await names()).toEqual(['Now', 'Later', 'Someday']);
    await page.getByRole('button', { name: 'New section' }).waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, `sections-screen-${look}`);
    await page.getByRole('button', { name: 'Section options: Later' }).click();
    const sheet = page.getByRole('dialog', { name: 'Section options' });
    // "Later" is the middle one of three, so the sheet offers a move in both directions.
    expect(await sheet.getByRole('button').allTextContents()).toEqual([
      'Edit',
      'Delete',
      'Move up',
      'Move down',
    ]);
    await expectAccessible(page);
    await e2e.screenshot(page, `sections-options-${look}`);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the options button is pressed again.
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Section options: Later' }).click();
    await sheet.getByRole('button', { name: 'Edit' }).click();
    // Renaming uses the same field name as adding a section, "New Section Name".
    const field = page.getByRole('textbox', { name: 'New Section Name' });
    await field.waitFor();
    // Without `exact` this would also match "Plans Sections", the heading of the screen just left.
    await page.getByRole('heading', { name: 'Plans', exact: true }).waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, `new-section-screen-${look}`);
  });

  it('reorders by drag, by "Move down" and by the keyboard, and the next open shows the order', async () => {
    const { page, list, names, open, server, ids, wallId } = await openSections('phone', false);
    const rows = list.getByRole('listitem');
    // Row 2 is the last one, so "Now" goes from the top to the bottom. The pattern fixes just the
    // start of the handle's name.
    await drag(page, page.getByRole('button', { name: /^Move Now/ }), rows.nth(2));
    await expect.poll(names).toEqual(['Later', 'Someday', 'Now']);

    await page.getByRole('button', { name: 'Section options: Later' }).click();
    await page
      .getByRole('dialog', { name: 'Section options' })
      .getByRole('button', { name: 'Move down' })
      .click();
    await expect.poll(names).toEqual(['Someday', 'Later', 'Now']);

    // Space lifts, the arrow moves, Space drops.
    await page.getByRole('button', { name: /^Move Now/ }).focus();
    // "Now" stands third here, so two presses of the arrow bring it to the top.
    for (const key of ['Space', 'ArrowUp', 'ArrowUp', 'Space']) await page.keyboard.press(key);
    await expect.poll(names).toEqual(['Now', 'Someday', 'Later']);

    await expect
      .poll(async () => {
        // The answers come in the order of the paths: the wall first, then one section for each
        // id.
        const [wall, ...sections] = await storedData(server, [
          `walls/${wallId}`,
          ...ids.map((id) => `wall_grids/${id}`),
        ]);
        const grids = wall?.grids as Record<string, { index: number }>;
        // Both lists follow `ids`, not the screen. With Now, Someday, Later showing, the indexes
        // of now, later and someday are 0, 2 and 1, and both copies must say so.
        return [ids.map((id) => grids[id]?.index), sections.map((section) => section?.index)];
      })
      .toEqual([
        [0, 2, 1],
        [0, 2, 1],
      ]);
    // Leaving and opening again shows that the order outlives the screen on which it was made.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Walls' }).waitFor();
    await open();
    expect(await names()).toEqual(['Now', 'Someday', 'Later']);
  });

  it('adds, renames and deletes sections, and a new section opens empty', async () => {
    const { page, names, server, ids, wallId, open } = await openSections('tablet', true);
    await page.getByRole('button', { name: 'New section' }).click();
    // This one locator serves both the new section and the rename below, as it is looked up at
    // each use.
    const field = page.getByRole('textbox', { name: 'New Section Name' });
    await field.fill('Ideas');
    await page.getByRole('button', { name: 'Add' }).click();
    await expect.poll(names).toEqual(['Now', 'Later', 'Someday', 'Ideas']);

    await page.getByRole('button', { name: 'Section options: Later' }).click();
    await page.getByRole('dialog', { name: 'Section options' }).getByRole('button', { name: 'Edit' }).click();
    // The spaces are there to be trimmed. `names` trims its text and can't prove that, but the
    // stored title "Soon" compared further down can.
    await field.fill('  Soon ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(names).toEqual(['Now', 'Soon', 'Someday', 'Ideas']);

    await page.getByRole('button', { name: 'Section options: Someday' }).click();
    await page
      .getByRole('dialog', { name: 'Section options' })
      .getByRole('button', { name: 'Delete' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Delete Section' });
    // The question is awaited before the accessibility check and the screenshot, so both see the
    // finished dialog.
    await dialog.getByText('Are you sure you want to delete this Section and all its Bricks?').waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, 'sections-delete-tablet-dark');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(names).toEqual(['Now', 'Soon', 'Ideas']);
    await expect
      .poll(async () => {
        // Deleting keeps the documents but cuts their links: the section loses its `wallRef`, both
        // bricks lose their `wallGridRef`, and the wall's entry stays in `grids` marked `deleted`.
        // The renamed section's title is read in the same poll.
        const [section, b1, b2, wall] = await storedData(server, [
          `wall_grids/${ids[2]}`,
          `bricks/${wallId}-b1`,
          `bricks/${wallId}-b2`,
          `walls/${wallId}`,
        ]);
        const grids = wall?.grids as Record<string, { deleted?: boolean; title?: string }>;
        return [
          section?.wallRef,
          b1?.wallGridRef,
          b2?.wallGridRef,
          grids[ids[2]!]?.deleted,
          grids[ids[1]!]?.title,
        ];
      })
      .toEqual([null, null, null, true, 'Soon']);

    await page.getByRole('button', { name: 'Back' }).click();
    await open();
    expect(await names()).toEqual(['Now', 'Soon', 'Ideas']);
    // `exact` keeps the click off "Section options: Ideas", which contains the same word.
    await page.getByRole('button', { name: 'Ideas', exact: true }).click();
    await page.getByRole('heading', { name: 'Ideas', level: 2 }).waitFor();
    // `count` doesn't wait, so the heading is awaited first; counted too early, zero would prove
    // nothing.
    expect(await page.locator('.brick-card').count()).toBe(0);
  });

  it.each(looks)(
    'changes a section’s view and keeps each kind’s document on a %s (dark: %s)',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const page = await e2e.openPage(viewport, { path, dark });
      await page.waitForSelector('body[data-ready="true"]');
      const { server, ids } = await userWithSections(e2e, page, look);
      // Sums up the view documents of "Now", the first section. A missing board gives no columns
      // and a missing list gives false. The column ids are sorted, so two readings can be compared
      // whatever order the keys come in.
      const views = async () => {
        const [kanban, list] = await storedData(server, [
          `wall_grids/${ids[0]}/views/kanban`,
          `wall_grids/${ids[0]}/views/list`,
        ]);
        return { columns: Object.keys((kanban?.columns as object) ?? {}).sort(), list: list !== undefined };
      };
      // Opens the list of views, checks its five entries and their order, and chooses one. `label`
      // is what the button says and `word` the value stored for it, as "Board" is kept as
      // `kanban`. It returns once the page's body carries that word.
      const pick = async (label: string, word: string) => {
        await page.getByRole('button', { name: 'Change the view' }).click();
        const types = page.getByRole('list', { name: 'Section views' });
        await types.waitFor();
        expect(await types.getByRole('listitem').allTextContents()).toEqual([
          'Visual',
          'Board',
          'List',
          'Calendar',
          'Table',
        ]);
        // The sections heading must still be there while the list of views is open.
        await page.getByRole('heading', { name: 'Plans Sections' }).waitFor();
        if (word === 'kanban') await expectAccessible(page);
        if (word === 'kanban') await e2e.screenshot(page, `section-types-${look}`);
        await types.getByRole('button', { name: label }).click();
        await page.waitForSelector(`body[data-view-word="${word}"]`);
      };
      await pick('Board', 'kanban');
      await expect.poll(async () => (await views()).columns.length).toBe(2);
      // Remembers the column ids made by the first change to a board, for comparison after the way
      // back.
      const board = await views();
      await pick('List', 'list');
      await expect.poll(async () => (await views()).list).toBe(true);
      await pick('Board', 'kanban');
      await expect
        .poll(async () => {
          // The second "Board" must find the earlier document again: the same two column ids as in
          // `board`, not new ones. The list's document has to stay as well, hence `list: true`
          // over the remembered value.
          const [section] = await storedData(server, [`wall_grids/${ids[0]}`]);
          return [section?.sectionview, await views()];
        })
        .toEqual(['kanban', { ...board, list: true }]);
    },
  );

  it.each(looks)(
    'in the app opens from the section row and changes the view by its button on a %s (dark: %s)',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const user = await e2e.signUpUser();
      // Seeded before the app opens, so the wall is in the tree when `openTree` looks for "Plans".
      const { server, ids } = await seedPlans(e2e, user.uid);
      const someday = ids[2]!;
      const page = await openTree(e2e, viewport, user, dark, 'Plans');
      await row(page, 'Plans').click();
      // The button inside the section's heading, which both names the section being shown and
      // opens the sections screen.
      const sectionRow = (name: string) => page.getByRole('heading', { name, level: 2 }).getByRole('button');
      await sectionRow('Now').waitFor();

      // A new section from the section row's screen opens empty.
      await sectionRow('Now').click();
      await page.getByRole('heading', { name: 'Plans Sections' }).waitFor();
      await page.getByRole('button', { name: 'New section' }).click();
      await page.getByRole('textbox', { name: 'New Section Name' }).fill('Ideas');
      await page.getByRole('button', { name: 'Add' }).click();
      await page
        .getByRole('list', { name: 'Sections' })
        .getByRole('button', { name: 'Ideas', exact: true })
        .click();
      // Waiting for the new heading first makes the count below speak of "Ideas" and not of the
      // section shown before.
      await sectionRow('Ideas').waitFor();
      expect(await page.getByRole('group', { name: 'Buy seeds' }).count()).toBe(0);

      // "Someday", whose view becomes a board and then the grid again.
      await sectionRow('Ideas').click();
      await page
        .getByRole('list', { name: 'Sections' })
        .getByRole('button', { name: 'Someday', exact: true })
        .click();
      // "Buy seeds" is seeded in "Someday", so its appearance shows that the switch has loaded
      // that section's bricks.
      await page.getByRole('group', { name: 'Buy seeds' }).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `sections-wall-${look}`);
      await page.getByRole('button', { name: 'Section view' }).first().click();
      await page.getByRole('list', { name: 'Section views' }).getByRole('button', { name: 'Board' }).click();
      await sectionRow('Someday').waitFor();
      // The change of view has two parts, the word on the section and a board document with two
      // columns. Polling them as a pair waits until both are stored.
      await expect
        .poll(async () => {
          const [section, kanban] = await storedData(server, [
            `wall_grids/${someday}`,
            `wall_grids/${someday}/views/kanban`,
          ]);
          return [section?.sectionview, Object.keys((kanban?.columns as object) ?? {}).length];
        })
        .toEqual(['kanban', 2]);
      await page.getByRole('button', { name: 'Section view' }).first().click();
      await page.getByRole('list', { name: 'Section views' }).getByRole('button', { name: 'Visual' }).click();
      // The brick shows again as in the first visit, so the trip through the board hasn't lost it.
      await page.getByRole('group', { name: 'Buy seeds' }).waitFor();
      await expect
        .poll(async () => (await storedData(server, [`wall_grids/${someday}`]))[0]?.sectionview)
        .toBe('visual');

      // Deleting the shown section brings the wall back on its first.
      await sectionRow('Someday').click();
      await page.getByRole('button', { name: 'Section options: Someday' }).click();
      await page
        .getByRole('dialog', { name: 'Section options' })
        .getByRole('button', { name: 'Delete' })
        .click();
      // The confirmation closes the deletion while the sections screen is still open, which is why
      // "Back" comes next.
      await page.getByRole('dialog', { name: 'Delete Section' }).getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Back' }).first().click();
      // "Now" has index 0 and so is the first section left. Its heading is awaited before the
      // count, which doesn't wait, confirms that the deleted section's brick is no longer on
      // screen.
      await sectionRow('Now').waitFor();
      expect(await page.getByRole('group', { name: 'Buy seeds' }).count()).toBe(0);
    },
  );
});
