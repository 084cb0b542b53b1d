/*
 * Checks each move in two places: in the order of rows the page shows, and in the index the server
 * has stored, after which a reload must show the same order. Rows inside an inert part of the tree
 * are left out of that order. The drag test works through a pointer whose lift, moveTo and release
 * share one current position, so they have to be called in that sequence. The other test makes its
 * move from the "Move" sheet and needs no pointer.
 */
import { loadSettings } from '@solvane/server';
import { storedData } from '@solvane/testing/server';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks } from './harness/e2e';
import { centreOf, openTree, row, touch, userWithTree } from './harness/walls-tree';

// Walls and folders moved in chromium: dragged by a finger on the phone and by the mouse on the tablet, and
// moved without dragging through the select bar's "Move"; the server keeps where they went.

/** The documents at `paths`, read straight from the server's store. */
const stored = (e2e: E2EContext, ...paths: string[]) =>
  storedData({ settings: { ...loadSettings({}), dataDir: e2e.dataDir } }, paths);

/** The names of the tree's rows, in order. */
const rowNames = (page: Page) =>
  page.getByRole('list', { name: 'Walls' }).locator('.walls-row-button:not([inert] *)').allTextContents();

/** A pointer that lifts a row by holding it, then carries it: a finger on the phone, the mouse otherwise. */
async function pointer(page: Page, kind: 'touch' | 'mouse') {
  // Only the phone gets a touch session; where finger is undefined, the methods below use the
  // page's mouse.
  const finger = kind === 'touch' ? await touch(page) : undefined;
  // The place the pointer was last put, which moveTo starts from and a finger's release ends at.
  let at = { x: 0, y: 0 };
  return {
    async lift(name: string) {
      at = await centreOf(page, name);
      if (finger) await finger.send('touchStart', at.x, at.y);
      else {
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
      }
      // The lift takes effect only after the pointer has been held for a while. A finger that
      // moves before then makes another gesture, such as a pull on the list, so the method returns
      // only once the row is marked and its drag image is there.
      await page.locator('button[data-lifted]').waitFor();
      await page.locator('.walls-drag-image').waitFor();
    },
    // Travels in eight equal steps so that the page sees a drag and not one jump: from x 100 to x
    // 180 it sends 110, 120 and so on up to 180. The start stays fixed during the loop because
    // each step is worked out from it, and it changes only after the last one.
    async moveTo(x: number, y: number) {
      for (let step = 1; step <= 8; step++) {
        const point = { x: at.x + ((x - at.x) * step) / 8, y: at.y + ((y - at.y) * step) / 8 };
        if (finger) await finger.send('touchMove', point.x, point.y);
        else await page.mouse.move(point.x, point.y);
      }
      at = { x, y };
    },
    async release() {
      if (finger) await finger.send('touchEnd', at.x, at.y);
      else await page.mouse.up();
      // The drag image goes when the drop has ended, so callers can read the new order afterwards.
      await page.locator('.walls-drag-image').waitFor({ state: 'detached' });
    },
  };
}

describeE2E('moving walls and folders', (e2e) => {
  it.each(looks)(
    'drops a wall into a folder on a %s (dark: %s), with the marks on the way, and keeps it there',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const user = await userWithTree(e2e);
      const page = await openTree(e2e, viewport, user, dark);
      const hand = await pointer(page, viewport === 'phone' ? 'touch' : 'mouse');

      await hand.lift('Trip to the coast');
      // Measured after the lift, so the coordinates belong to the layout as it is during the drag.
      const reading = await row(page, 'Reading list').boundingBox();
      // Six pixels below the row's top edge falls in its upper strip, which means "drop before
      // this row". The centre of a folder, used next, means "drop into it".
      await hand.moveTo(reading!.x + 40, reading!.y + 6);
      await page.locator('.walls-drop-strip[data-edge="upper"][data-hovered]').waitFor();
      await e2e.screenshot(page, `walls-dnd-strip-${look}`);
      const projects = await centreOf(page, 'Projects');
      await hand.moveTo(projects.x, projects.y);
      await page.locator('.walls-line[data-folder-hovered]').waitFor();
      await e2e.screenshot(page, `walls-dnd-folder-${look}`);
      await hand.release();

      // A wall dropped on a folder becomes its first child, ahead of Ideas, which matches the
      // index 0 expected from the server below.
      const inProjects = ['Projects', 'Trip to the coast', 'Ideas', 'Garden'];
      const names = await rowNames(page);
      expect(names.slice(names.indexOf('Projects'), names.indexOf('Projects') + 4)).toEqual(inProjects);
      await e2e.screenshot(page, `walls-dnd-dropped-${look}`);
      const [trip, projectsId] = [`${user.uid}-trip`, `${user.uid}-projects`];
      // The page shows the move before the server has stored it, hence the poll. The record's id
      // joins the wall's id and the folder's id, and until it exists the index is undefined and
      // the poll goes on.
      await expect
        .poll(async () => (await stored(e2e, `wall_collectionRef/${trip}_${projectsId}`))[0]?.index)
        .toBe(0);

      await page.reload();
      await row(page, 'Garden').waitFor();
      const again = await rowNames(page);
      expect(again.slice(again.indexOf('Projects'), again.indexOf('Projects') + 4)).toEqual(inProjects);
    },
  );

  it('moves a wall up through the select bar’s "Move", without dragging', async () => {
    const user = await userWithTree(e2e);
    const page = await openTree(e2e, 'phone', user);
    await row(page, 'Trip to the coast').focus();
    await page.keyboard.press('Shift+F10');
    await page.getByRole('button', { name: 'Move', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Move' });
    await sheet.getByRole('button', { name: 'Move into Projects' }).waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, 'walls-move-sheet-phone-light');
    await sheet.getByRole('button', { name: 'Move up' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Plans is a favourite and comes up twice in the names; lastIndexOf starts at its row among
    // the walls, which leaves exactly the three rows whose order matters.
    const order = (names: string[]) => names.slice(names.lastIndexOf('Plans'));
    expect(order(await rowNames(page))).toEqual(['Plans', 'Trip to the coast', 'Reading list']);
    // For a wall outside the named folders, the user's own id stands where the folder's id would
    // be in the record's id.
    await expect
      .poll(async () => (await stored(e2e, `wall_collectionRef/${user.uid}-trip_${user.uid}`))[0]?.index)
      .toBe(2);
    await page.reload();
    await row(page, 'Garden').waitFor();
    expect(order(await rowNames(page))).toEqual(['Plans', 'Trip to the coast', 'Reading list']);
  });
});
