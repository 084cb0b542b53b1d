/*
 * Drives a table section's column screens and its row of calculations on a fixture page, in a real
 * browser against a seeded server. `openTable` carries the setup: the page signs a user up, the
 * server is seeded under that user's id, and only then is the page told to open the section. One
 * test walks through the screens in each look for accessibility and screenshots. The other edits
 * columns and compares what the page shows with the view document stored on the server.
 */
import { seedData, storedData } from '@solvane/testing/server';
import { Timestamp } from '@solvane/wire';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';

const path = '/__fixtures/table-columns.html';

describeE2E('the table’s column screens and calculations row', (e2e) => {
  /** The user's wall with a table section: five columns with calculations and three rows. */
  async function seedTable(e2e: E2EContext, uid: string) {
    // Both ids start with the user's id, so tables seeded for different users never share a
    // document.
    const wallId = `${uid}-plans`;
    const sectionId = `${wallId}-costs`;
    const { server, ref } = seededBricks(e2e, uid);
    const column = (
      id: string,
      index: number,
      type: string,
      name: string,
      width: number,
      calculate = '',
    ) => ({
      id,
      index,
      type,
      name,
      width,
      calculate,
      created_at: new Timestamp(1_700_000_000, 0),
      created_by: ref(`users/${uid}`),
    });
    // `created_at` grows by one second per index, so ordering the rows by creation or by `index`
    // gives the same result.
    const row = (id: string, index: number, columnData: Record<string, unknown>) => ({
      id,
      index,
      created_at: new Timestamp(1_700_000_000 + index, 0),
      authorRef: ref(`users/${uid}`),
      columnData,
    });
    await seedData(server, {
      [`walls/${wallId}`]: { name: 'Plans', icon: 'bulb.svg', user_id: uid, workspaceRef: null, index: 0 },
      [`walls/${wallId}/users/${uid}`]: { can: 'FECV' },
      [`wall_grids/${sectionId}`]: { wallRef: ref(`walls/${wallId}`), index: 0, title: 'Costs' },
      [`wall_grids/${sectionId}/views/table`]: {
        columns: {
          main: column('main', 0, 'String', 'Title', 220, 'Count'),
          budget: column('budget', 1, 'Number', 'Budget', 140, 'Sum'),
          done: column('done', 2, 'Checkbox', 'Done', 120, 'Checked'),
          due: column('due', 3, 'Due_Date', 'Due date', 160, 'Max'),
          when: column('when', 4, 'Date', 'Started', 180, 'Min'),
        },
        bricks: {
          r1: row('r1', 0, {
            main: 'Seeds',
            budget: 1,
            done: true,
            when: Timestamp.fromDate(new Date(2024, 2, 5)),
          }),
          r2: row('r2', 1, { main: 'Soil', budget: 2, done: false }),
          r3: row('r3', 2, { main: 'Tools', budget: 3 }),
        },
        showResolved: true,
      },
    });
    return { wallId, sectionId, server };
  }

  // The order matters: the fixture's functions are called only once the body reports ready, the
  // seed needs the uid that the sign-up returns, and the section must exist before `open` is
  // called. The email holds the look and the current time, so a repeated run does not sign up the
  // same address twice.
  async function openTable(viewport: ViewportName, dark: boolean) {
    const look = lookName(viewport, dark);
    const page = await e2e.openPage(viewport, { path, dark });
    await page.waitForSelector('body[data-ready="true"]');
    const uid = await page.evaluate(
      (email) => window.tableColumnsFixture.signUp(email, 'correct horse battery'),
      `table-${look}-${Date.now()}@example.test`,
    );
    const seeded = await seedTable(e2e, uid);
    await page.evaluate(
      ([wall, section]) => window.tableColumnsFixture.open(wall!, section!),
      [seeded.wallId, seeded.sectionId],
    );
    await page.waitForSelector('body[data-table="shown"]');
    return { page, look, ...seeded };
  }

  // Playwright matches a name given as a string anywhere in the accessible name and ignores case,
  // so without `exact` a short name could also take a longer one that contains it.
  const header = (page: Page, name: string) =>
    page.getByRole('toolbar', { name: 'Columns' }).getByRole('button', { name, exact: true });
  const counts = (page: Page) => page.locator('.table-view-counts-cell').allInnerTexts();
  // Reads the stored view from the server, so an assertion on it proves that a change was saved
  // and not merely drawn.
  const tableOf = async (server: Awaited<ReturnType<typeof seedTable>>['server'], sectionId: string) => {
    const [view] = await storedData(server, [`wall_grids/${sectionId}/views/table`]);
    return view as { columns: Record<string, Record<string, unknown>> };
  };

  it.each(looks)(
    'shows the calculations and the column screens on a %s (dark: %s)',
    async (viewport, dark) => {
      const { page, look } = await openTable(viewport, dark);
      // Follows from the seed: the budgets 1 + 2 + 3 give "Sum 6.0", one true tick among three
      // rows gives "Checked 1/3", and the only start date, with month index 2 for March, gives
      // "Min Tue, Mar 5, 2024". The texts are read once without retrying, which relies on
      // `openTable` having waited for the table. Runs of white space are folded first, so line
      // breaks inside a cell do not matter.
      expect((await counts(page)).map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
        'Count 3',
        'Sum 6.0',
        'Checked 1/3',
        'Max Tomorrow',
        'Min Tue, Mar 5, 2024',
        '',
      ]);
      await expectAccessible(page);
      await e2e.screenshot(page, `table-calculations-${look}`);

      await header(page, 'Budget').click();
      await page.getByRole('heading', { name: 'Budget' }).waitFor();
      // Polled because reading `activeElement` does not wait, and focus may reach the title field
      // after the heading is visible.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
        .toBe('Column title');
      await expectAccessible(page);
      await e2e.screenshot(page, `update-column-${look}`);
      await page.getByRole('button', { name: /^Calculate/ }).click();
      await page.getByRole('heading', { name: 'Calculate' }).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `calculations-screen-${look}`);
      // Back leaves the Calculate screen for the column screen, and Cancel then closes that one,
      // so the "+" header can be pressed next.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Cancel' }).click();

      await header(page, '+').click();
      await page.getByRole('heading', { name: 'New Column' }).waitFor();
      await page.getByRole('button', { name: /^Type/ }).click();
      await page.getByRole('heading', { name: 'Type' }).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `column-types-${look}`);
    },
  );

  it('makes a Number column with a sum, changes a calculation from the row and removes a column', async () => {
    const { page, server, sectionId } = await openTable('phone', false);
    await header(page, '+').click();
    await page.getByRole('textbox', { name: 'Column title' }).fill('Cost');
    await page.getByRole('button', { name: /^Type/ }).click();
    await page.getByRole('button', { name: 'Number', exact: true }).click();
    // The column screen has to show the picked type before Calculate is opened from it; the
    // button's name then holds both the label and the value.
    await page.getByRole('button', { name: /^Type\s*Number$/ }).waitFor();
    await page.getByRole('button', { name: /^Calculate/ }).click();
    await page.getByRole('button', { name: 'Sum', exact: true }).click();
    // A new column's screen stays for its Save, with the title as typed.
    await expect.poll(() => page.getByRole('textbox', { name: 'Column title' }).inputValue()).toBe('Cost');
    await page.getByRole('button', { name: 'Save' }).click();
    await header(page, 'Cost').waitFor();
    // The test does not know the new column's id, so it searches by name. It never enters a width:
    // the 200 is what a new column is expected to get by itself.
    await expect
      .poll(async () =>
        Object.values((await tableOf(server, sectionId)).columns).find((c) => c.name === 'Cost'),
      )
      .toMatchObject({ type: 'Number', calculate: 'Sum', width: 200 });

    // The column's name is part of the pattern because the new Cost column has a Sum too. With
    // budgets 1, 2 and 3 the average is 6 / 3, shown as 2.0.
    await page.getByRole('button', { name: /^Sum Budget/ }).click();
    await page.getByRole('button', { name: 'Average', exact: true }).click();
    await page.getByRole('button', { name: /^Average Budget: 2\.0/ }).waitFor();
    await expect
      .poll(async () => (await tableOf(server, sectionId)).columns.budget?.calculate)
      .toBe('Average');

    await header(page, 'Started').click();
    await page.getByRole('button', { name: 'Remove column' }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove Column' });
    await dialog.waitFor();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: 'Table' }).waitFor();
    expect(await header(page, 'Started').count()).toBe(0);
    // A removed column stays in the stored view with `deleted` set to true, while its header is
    // gone from the page.
    await expect.poll(async () => (await tableOf(server, sectionId)).columns.when?.deleted).toBe(true);
  });
});
