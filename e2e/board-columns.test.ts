/*
 * Checks how board columns are drawn on a fixture page: titles, counts, the Add Column tile, the
 * fold of completed bricks, and what a user with fewer rights is not offered. Each test opens the
 * page and waits for its ready mark before reading anything, because most of the reads take the
 * page as it is and do not retry.
 */
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, lookName, looks } from './harness/e2e';
import { settled } from './harness/settle';

const path = '/__fixtures/board-columns.html';

describeE2E('board columns in chromium', (e2e) => {
  it.each(looks)(
    'show headers, the Add Column tile and a fold that opens and closes (%s, dark %s)',
    async (viewport, dark) => {
      const page = await e2e.openPage(viewport, { dark, path });
      await page.waitForSelector('body[data-ready="true"]');
      const titles = await page.locator('.kanban-column-header__title').allTextContents();
      expect(titles).toEqual(['To do & ideas', 'Untitled', 'Done']);
      // The counts stand in the order of the titles: 2 for "To do & ideas", 1 for "Untitled" and 1
      // for "Done".
      expect(await page.locator('.kanban-column-header__count').allTextContents()).toEqual(['2', '1', '1']);
      await page.getByRole('button', { name: 'Add Column' }).waitFor();
      const fold = page.getByRole('button', { name: 'Completed (3)' });
      expect(await fold.getAttribute('aria-expanded')).toBe('false');
      await expectAccessible(page);
      await e2e.screenshot(page, `board-columns-${lookName(viewport, dark)}`);
      await fold.click();
      await expect.poll(() => page.locator('.board-completed__cards .brick-card').count()).toBe(3);
      await settled(page);
      await e2e.screenshot(page, `board-columns-open-${lookName(viewport, dark)}`);
      await fold.click();
      // Closing the fold must remove the container of the cards from the page; hiding it would
      // leave the count at 1.
      await expect.poll(() => page.locator('.board-completed__cards').count()).toBe(0);
    },
  );

  it('offers no "+" nor Add Column to a user who may only comment and view', async () => {
    const page = await e2e.openPage('phone', { path: `${path}?can=CV` });
    await page.waitForSelector('body[data-ready="true"]');
    // Waiting for a column title first makes sure the zero counts below come from a drawn board
    // and not from an empty page.
    await page.getByRole('button', { name: 'Untitled', exact: true }).waitFor();
    expect(await page.locator('.kanban-column-header__add').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Add Column' }).count()).toBe(0);
  });

  it('opens the column screen from a title and the editor from a "+"', async () => {
    const page = await e2e.openPage('tablet', { path });
    await page.waitForSelector('body[data-ready="true"]');
    await page.getByRole('button', { name: 'Untitled', exact: true }).click();
    await page.getByText('/new_column_screen').waitFor();
    // Going back may fail without harm, since the next step works on a newly opened page.
    await page.goBack().catch(() => undefined);
    const reopened = await e2e.openPage('tablet', { path });
    await reopened.waitForSelector('body[data-ready="true"]');
    await reopened.getByRole('button', { name: 'Add a brick to Untitled' }).click();
    await reopened.getByText('/editor_screen').waitFor();
  });
});
