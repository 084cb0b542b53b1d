/*
 * Runs the table view of a wall section in the real app, from the walls tree down to single cells.
 * Each test seeds its own user with `userWithTable`, reaches the section with `openTable`, and
 * then acts through `rowsOf` and reads through `titles`, which shows the page's state, or
 * `storedTable`, which shows the server's. Neither reader retries, so an expectation about a
 * change has to poll them. The tests cover cell editing, dates, the brick editor, completing,
 * moving and scrolling.
 */
import { seedData, storedData } from '@solvane/testing/server';
import { Timestamp } from '@solvane/wire';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { dayButtonName } from './harness/day-names';
import { dragSelect } from './harness/drag-select';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';
import { backOnTop } from './harness/journey-steps';
import { seededBricks } from './harness/seeded-bricks';
import { seedWallsTree } from './harness/walls-seed';
import { openTree, row, touch } from './harness/walls-tree';

/**
 * A user whose wall "Plans" has one table section "Costs": a title, a budget, a link, a done tick and a
 * Mark Complete column, with `count` open bricks "Row 1" … in that order.
 */
async function userWithTable(e2e: E2EContext, count: number) {
  const user = await e2e.signUpUser();
  const wallId = `${user.uid}-plans`;
  const sectionId = `${wallId}-costs`;
  await seedWallsTree(e2e, user.uid, { walls: [{ id: wallId, name: 'Plans', icon: 'bulb.svg' }] });
  const { server, ref, brick, plansWall } = seededBricks(e2e, user.uid);
  const at = new Timestamp(1_700_000_000, 0);
  const column = (id: string, index: number, type: string, name: string, width: number) => ({
    id,
    index,
    type,
    name,
    width,
    calculate: '',
    created_at: at,
    created_by: ref(`users/${user.uid}`),
  });
  // Ids and titles count from 1 while `index` counts from 0, so "Row 1" has the id ending in `-r1`
  // and index 0. The array is returned in row order, which makes `seeded.ids[0]` the id of "Row
  // 1".
  const ids = Array.from({ length: count }, (_, k) => `${wallId}-r${k + 1}`);
  const bricks: Record<string, Record<string, unknown>> = {};
  const rows: Record<string, Record<string, unknown>> = {};
  // Each row is seeded twice under one id: as a brick document that carries the title, and as an
  // entry of the view that carries its position and its other cells. The entry has no `main`
  // value, so the title shown comes from the brick. For k = 2 the row is "Row 3" with index 2 and
  // budget 30, and only the first row has a note.
  ids.forEach((id, k) => {
    bricks[`bricks/${id}`] = brick(
      id,
      { wallRef: ref(`walls/${wallId}`), wallGridRef: ref(`wall_grids/${sectionId}`), created_at: at },
      `Row ${k + 1}`,
    );
    rows[id] = {
      id,
      index: k,
      created_at: new Timestamp(1_700_000_000 + k, 0),
      authorRef: ref(`users/${user.uid}`),
      columnData: { note: k === 0 ? 'First note' : '', budget: (k + 1) * 10 },
    };
  });
  const wall = {
    [`walls/${wallId}`]: plansWall({
      grids: {
        [sectionId]: { id: sectionId, index: 0, title: 'Costs', sectionview: 'table', created_at: at },
      },
    }),
  };
  await seedData(server, {
    ...wall,
    [`wall_grids/${sectionId}`]: {
      wallRef: ref(`walls/${wallId}`),
      index: 0,
      authorRef: ref(`users/${user.uid}`),
    },
    [`wall_grids/${sectionId}/views/table`]: {
      columns: {
        main: column('main', 0, 'String', 'Title', 200),
        note: column('note', 1, 'String', 'Note', 220),
        budget: column('budget', 2, 'Number', 'Budget', 120),
        done: column('done', 3, 'Checkbox', 'Done', 90),
        finish: column('finish', 4, 'Mark_Complete', 'Finish', 90),
        when: column('when', 5, 'Date', 'When', 150),
      },
      bricks: rows,
      showResolved: true,
    },
    ...bricks,
  });
  return { user, wallId, sectionId, server, ids };
}

type Seeded = Awaited<ReturnType<typeof userWithTable>>;

/**
 * Returns only after the first row is visible, so a caller may read `titles` straight away, as the
 * first test does.
 */
async function openTable(e2e: E2EContext, seeded: Seeded, viewport: ViewportName, dark = false) {
  const page = await openTree(e2e, viewport, seeded.user, dark, 'Plans');
  await row(page, 'Plans').click();
  await page.getByRole('heading', { name: 'Plans', level: 1 }).waitFor();
  await page.getByRole('toolbar', { name: 'Columns' }).waitFor();
  await rowsOf(page).first().waitFor();
  return page;
}

/** Selects `text` in the cell editor by a mouse drag over it, as a user does. */
async function selectText(page: Page, text: string) {
  const shown = page.locator('.update-wall-description-body').getByText(text);
  await shown.waitFor();
  // The screen opens with a transition: the drag waits for the text to stand still.
  await page.waitForTimeout(400);
  await dragSelect(shown);
}

const rowsOf = (page: Page) => page.getByRole('list', { name: 'Rows' }).locator('.table-row');
/**
 * Takes the first String cell of each row, which is the title because `main` has index 0. The note
 * is a String column as well, which is why the tests reach it as the second such cell, with
 * `nth(1)`.
 */
const titles = (page: Page) =>
  rowsOf(page).evaluateAll((rows) =>
    rows.map((row) => row.querySelector('[data-type="String"]')?.textContent),
  );
const storedTable = async (seeded: Seeded) =>
  (await storedData(seeded.server, [`wall_grids/${seeded.sectionId}/views/table`]))[0] as {
    bricks: Record<string, { index: number; columnData?: Record<string, unknown> }>;
  };

describeE2E('the table view', (e2e) => {
  it.each(looks)('shows a table section and its cell screens on a %s (dark: %s)', async (viewport, dark) => {
    const seeded = await userWithTable(e2e, 4);
    const look = lookName(viewport, dark);
    const page = await openTable(e2e, seeded, viewport, dark);
    expect(await titles(page)).toEqual(['Row 1', 'Row 2', 'Row 3', 'Row 4']);
    await expectAccessible(page);
    await e2e.screenshot(page, `table-view-${look}`);

    await rowsOf(page).nth(1).locator('[data-type="Number"]').click();
    await page.getByRole('heading', { name: 'Edit Cell' }).waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, `update-cell-number-${look}`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The next cell opens a screen with the same "Edit Cell" heading. Without waiting for this
    // editor to leave the page, the wait for that heading could be met by the screen that is still
    // closing.
    await page.getByRole('textbox', { name: 'Cell content' }).waitFor({ state: 'detached' });

    await rowsOf(page).first().locator('[data-type="String"]').nth(1).click();
    await page.getByRole('heading', { name: 'Edit Cell' }).waitFor();
    await selectText(page, 'First note');
    await expectAccessible(page);
    await e2e.screenshot(page, `update-cell-text-${look}`);
    // A tap below the text collapses the selection and its menu, which covers the app bar.
    await page.mouse.click(200, 500);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('toolbar', { name: 'Columns' }).waitFor();
  });

  it('keeps a text cell made bold and highlighted after a reload', async () => {
    const seeded = await userWithTable(e2e, 2);
    const page = await openTable(e2e, seeded, 'phone');
    await rowsOf(page).first().locator('[data-type="String"]').nth(1).click();
    await page.getByRole('heading', { name: 'Edit Cell' }).waitFor();
    await selectText(page, 'First note');
    await page.getByRole('button', { name: 'Bold' }).click();
    await page.getByRole('button', { name: 'Highlight' }).click();
    await page.getByRole('toolbar', { name: 'Highlight colors' }).waitFor();
    await page.getByRole('button', { name: 'Orange highlight' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('toolbar', { name: 'Columns' }).waitFor();
    // The reload further down has to read the saved note back, so the test first waits until the
    // server holds the bold text. The highlight is then checked on a fresh read of the same note.
    await expect
      .poll(async () => String((await storedTable(seeded)).bricks[seeded.ids[0]!]?.columnData?.note))
      .toMatch(/<b>.*First note/);
    const stored = String((await storedTable(seeded)).bricks[seeded.ids[0]!]?.columnData?.note);
    expect(stored).toMatch(/text-highlight/);
    await page.reload();
    await row(page, 'Plans').last().click();
    await rowsOf(page).first().waitFor();
    const note = rowsOf(page).first().locator('[data-type="String"]').nth(1);
    await expect.poll(() => note.textContent()).toContain('First note');
    // Reads the computed style, so it checks how the note looks after the reload and not just
    // which markup was stored.
    const look = await note.getByText('First note').evaluate((span) => {
      const style = getComputedStyle(span);
      return { weight: style.fontWeight, ground: style.backgroundColor };
    });
    expect(look.weight).toBe('600');
    // Browsers write a computed color as `rgba(` only when it is partly transparent. The pattern
    // stops before the alpha value and so leaves its exact amount open.
    expect(look.ground).toMatch(/^rgba\(248, 236, 96/);
  });

  it('sets a date on the calendar at once, and Cancel puts the cell back', async () => {
    const seeded = await userWithTable(e2e, 2);
    const page = await openTable(e2e, seeded, 'phone');
    const when = () => rowsOf(page).first().locator('[data-type="Date"]');
    await when().click();
    // Accepts the calendar either as a grid named "Date" or as an element labelled so; `first()`
    // is needed because both locators may match at once.
    const calendar = page.getByRole('grid', { name: 'Date' }).or(page.getByLabel('Date', { exact: true }));
    await calendar.first().waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, 'date-picker-phone-light');
    const day = new Date();
    // Every month has a 15th, and it is never among the days of a neighbouring month at the edges
    // of a calendar page, so its button name points to one day of the current month.
    day.setDate(15);
    const name = dayButtonName(day);
    await page.getByRole('button', { name }).click();
    const text = `${new Intl.DateTimeFormat('en-US', { month: 'short' }).format(day)} 15 ${day.getFullYear()}`;
    // Save has not been pressed yet, so a stored `when` value shows that picking the day writes it
    // at once. Save is then left to close the screen with the date in the cell.
    await expect
      .poll(async () => (await storedTable(seeded)).bricks[seeded.ids[0]!]?.columnData?.when !== undefined)
      .toBe(true);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => when().textContent()).toBe(text);

    // The second row starts without a date, so putting the cell back means that it ends up empty.
    await rowsOf(page).nth(1).locator('[data-type="Date"]').click();
    await page.getByRole('button', { name }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => rowsOf(page).nth(1).locator('[data-type="Date"]').textContent()).toBe('');
  });

  it('shows the title typed in the brick editor, in a new row and an old one, as soon as Back is pressed', async () => {
    const seeded = await userWithTable(e2e, 2);
    const page = await openTable(e2e, seeded, 'phone');
    const objects = page.getByRole('list', { name: 'Brick' });
    await page.getByRole('button', { name: 'Add brick' }).click();
    await objects.getByText('Heading', { exact: true }).click();
    // Keyboard input goes to whatever has focus, so the test waits for the editor's Select button
    // before it types the new heading.
    await page.getByRole('button', { name: 'Select', exact: true }).waitFor();
    await page.keyboard.type('Seeds');
    await objects.getByText('Seeds', { exact: true }).waitFor();
    await backOnTop(page).click();
    await expect.poll(() => titles(page)).toEqual(['Row 1', 'Row 2', 'Seeds']);

    // A press on the title cell opens the brick editor, unlike the note cell, which opens the Edit
    // Cell screen.
    await rowsOf(page).first().locator('[data-type="String"]').first().click();
    await objects.getByText('Row 1', { exact: true }).click();
    // End moves the caret behind the existing text, so the typing extends the title to "Row 1 and
    // more" wherever the click had put the caret.
    await page.keyboard.press('End');
    await page.keyboard.type(' and more');
    await objects.getByText('Row 1 and more', { exact: true }).waitFor();
    await backOnTop(page).click();
    await expect.poll(() => titles(page)).toEqual(['Row 1 and more', 'Row 2', 'Seeds']);
  });

  it('completes a row and opens it again', async () => {
    const seeded = await userWithTable(e2e, 3);
    const page = await openTable(e2e, seeded, 'tablet');
    await rowsOf(page).nth(1).getByRole('button', { name: 'Mark complete' }).click();
    await expect.poll(() => titles(page)).toEqual(['Row 1', 'Row 3']);
    await page.getByText('Brick marked complete').waitFor();
    const fold = page.getByRole('button', { name: 'Completed (1)' });
    await fold.click();
    const done = page.locator('.table-row[data-completed]');
    await done.getByRole('button', { name: 'Completed' }).click();
    // The reopened row comes back at the top and not in its old place between "Row 1" and "Row 3".
    await expect.poll(() => titles(page)).toEqual(['Row 2', 'Row 1', 'Row 3']);
    await page.getByText('Brick unmarked complete').waitFor();
    // With no completed row left, the fold's button has to disappear and not stay with a count of
    // 0.
    await expect.poll(() => page.getByRole('button', { name: /^Completed \(/ }).count()).toBe(0);
  });

  it('moves a row by a long press, scrolling at the edge, and through the Move menu', async () => {
    const seeded = await userWithTable(e2e, 30);
    const page = await openTable(e2e, seeded, 'phone');
    const area = page.locator('.table-view__rows');
    const box = (await area.boundingBox())!;
    const first = (await rowsOf(page).first().boundingBox())!;
    const finger = await touch(page);
    const x = first.x + 40;
    await finger.send('touchStart', x, first.y + first.height / 2);
    // The finger rests for 700 ms so that the touch counts as a long press; moving at once would
    // scroll the list instead of lifting the row.
    await page.waitForTimeout(700);
    await finger.send('touchMove', x, first.y + first.height / 2 + 20);
    await finger.send('touchMove', x, box.y + box.height - 10);
    // The finger stays 10 pixels above the lower edge without moving, so any further scrolling
    // comes from the drag itself. It is lifted only after the rows have scrolled more than 200
    // pixels, which carries the row well past its start.
    await expect.poll(() => area.evaluate((element) => element.scrollTop)).toBeGreaterThan(200);
    await finger.send('touchEnd', x, box.y + box.height - 10);
    await expect.poll(async () => (await titles(page))[0]).toBe('Row 2');
    const moved = (await titles(page)).indexOf('Row 1');
    expect(moved).toBeGreaterThan(5);
    // The place where the row lands depends on how far the list scrolled, so the expected index is
    // read from the page: shown at position 12, it must be stored with index 12.
    await expect
      .poll(async () => (await storedTable(seeded)).bricks[seeded.ids[0]!]?.index, { timeout: 20_000 })
      .toBe(moved);

    // A row lifted and dropped in place is selected; the select bar's "Move" moves it without dragging.
    await area.evaluate((element) => {
      element.scrollTop = 0;
    });
    // "Row 1" has moved down past position 5, so the list now starts "Row 2", "Row 3" and `nth(1)`
    // is "Row 3", the title expected first after "Move to top".
    const handle = rowsOf(page).nth(1).locator('[data-drag-handle]');
    await handle.focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Move', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Move' });
    await sheet.waitFor();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Move to top' }).click();
    await expect.poll(async () => (await titles(page))[0]).toBe('Row 3');
  });

  it('folds the header away as the rows scroll on, and back near the top', async () => {
    const seeded = await userWithTable(e2e, 30);
    const page = await openTable(e2e, seeded, 'phone');
    const area = page.locator('.table-view__rows');
    // Measures the outer scroller, which moves when the header folds away, and not the rows' own
    // scroller. Rounding removes fractions of a pixel.
    const pageTop = () => page.locator('.table-view').evaluate((element) => Math.round(element.scrollTop));
    await area.hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(pageTop).toBe(100);
    await page.waitForTimeout(300);
    // Scrolls back 10 pixels less than it went down, so the header has to unfold when the rows are
    // near the top, not only at the very top.
    await page.mouse.wheel(0, -390);
    await expect.poll(pageTop).toBe(0);
  });
});
