/*
 * Drives the kanban, grid and list sections of one seeded wall in a real browser and checks both
 * what is shown and what the server has stored. Tests enter through openPlans, which signs up a
 * user, seeds the wall's documents and stops at the kanban board; pickSection then leads on to
 * another section. Tests that change data poll storedData afterwards, because the write reaches
 * the server some time after the screen shows it. Touch gestures are sent point by point through a
 * finger, and where a position is measured the layout has to be at rest first.
 */
import { seedData, storedData } from '@solvane/testing/server';
import { Timestamp } from '@solvane/wire';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';
import { seedWallsTree } from './harness/walls-seed';
import { openTree, row, touch } from './harness/walls-tree';

/**
 * A fixed time serves as the creation time of the seeded sections, columns and list entries, so
 * these do not differ from run to run.
 */
const at = new Timestamp(1_700_000_000, 0);
/**
 * Three days after the run starts, so the seeded reminder still lies ahead whenever the tests are
 * run.
 */
const soon = new Date(Date.now() + 3 * 24 * 3_600_000);

/**
 * A user whose wall "Plans" (with a description) has a kanban section "Board" (columns "To do" and
 * "Doing"), a grid section "Grid" and a list section "Tasks" of `rows` open bricks, one of them due and
 * tagged, and one completed brick.
 */
/**
 * Whether the element stayed put over two frames, in its own scroll and on the screen: a gliding scroll or
 * a folding header moves it every frame.
 */
const standsStill = (element: Element) =>
  new Promise<boolean>((resolve) => {
    // Joins the element's own scroll offset and its top on the screen into one string, so that a
    // change in either makes the comparison fail.
    const place = () => `${element.scrollTop}:${element.getBoundingClientRect().top}`;
    const before = place();
    // The nested call puts the second reading two frames after the first. The promise resolves to
    // false while the element is moving instead of waiting for rest, so callers poll it until it
    // gives true.
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(place() === before)));
  });

/**
 * The wall id starts with the uid, and the section, card and row ids start with the wall id, so
 * users seeded by different tests do not share documents. The returned section ids let a test read
 * the stored view back by its path.
 */
async function userWithBoards(e2e: E2EContext, rows = 6) {
  const user = await e2e.signUpUser();
  const wallId = `${user.uid}-plans`;
  await seedWallsTree(e2e, user.uid, { walls: [{ id: wallId, name: 'Plans', icon: 'bulb.svg' }] });
  const { server, ref, brick, plansWall } = seededBricks(e2e, user.uid);
  // The result of map is typed as string[], so the cast to a tuple of three tells the compiler
  // that each destructured name holds a string.
  const [board, grid, tasks] = ['board', 'grid', 'tasks'].map((name) => `${wallId}-${name}`) as [
    string,
    string,
    string,
  ];
  const section = (id: string, index: number, title: string, sectionview: string) => ({
    id,
    index,
    title,
    sectionview,
    colsNo: 3,
    created_at: at,
  });
  // Gives an object with a single entry, keyed by document path, ready to be spread into the seed.
  // The extra fields come after the two references, so a caller could also override those.
  const inSection = (id: string, sectionId: string, text: string, fields: Record<string, unknown> = {}) => ({
    [`bricks/${id}`]: brick(
      id,
      { wallRef: ref(`walls/${wallId}`), wallGridRef: ref(`wall_grids/${sectionId}`), ...fields },
      text,
    ),
  });
  // The first ten cards go to column c1 and the last two, "Card 11" and "Card 12", to c2. Their
  // index runs on across the columns, so c2 starts at index 10 and not at 0.
  const kanbanCards = Array.from({ length: 12 }, (_, k) => `${wallId}-k${k}`);
  // Ids count from 0 and titles from 1: the brick ending in "-t0" is "Task 1", the one that
  // carries the reminder and the assignee.
  const listIds = Array.from({ length: rows }, (_, k) => `${wallId}-t${k}`);
  // Sections, cards and rows are built as lists of small objects and merged into one map from path
  // to document. A section appears both in the wall's grids and as a wall_grids document, and its
  // index is the same in both: 0, 1 and 2.
  await seedData(server, {
    [`walls/${wallId}`]: plansWall({
      description: '<p>Seeds, beds and the shed, week by week.</p>',
      grids: {
        [board]: section(board, 0, 'Board', 'kanban'),
        [grid]: section(grid, 1, 'Grid', 'visual'),
        [tasks]: section(tasks, 2, 'Tasks', 'list'),
      },
    }),
    ...Object.fromEntries(
      [board, grid, tasks].map((id, index) => [
        `wall_grids/${id}`,
        { wallRef: ref(`walls/${wallId}`), index, authorRef: ref(`users/${user.uid}`) },
      ]),
    ),
    [`wall_grids/${board}/views/kanban`]: {
      columns: {
        c1: { id: 'c1', index: 0, title: 'To do', color: null, created_at: at },
        c2: { id: 'c2', index: 1, title: 'Doing', color: null, created_at: at },
      },
      bricks: Object.fromEntries(
        kanbanCards.map((id, k) => [id, { id, index: k, columnId: k < 10 ? 'c1' : 'c2' }]),
      ),
    },
    ...Object.assign({}, ...kanbanCards.map((id, k) => inSection(id, board, `Card ${k + 1}`))),
    ...inSection(`${wallId}-g1`, grid, 'Buy seeds', { col: 1, index: 0 }),
    ...inSection(`${wallId}-g2`, grid, 'Water the beds', { col: 2, index: 0 }),
    ...inSection(`${wallId}-gdone`, grid, 'Dig the beds', { col: 1, index: 1, archived: true }),
    [`wall_grids/${tasks}/views/list`]: {
      bricks: Object.fromEntries(
        [...listIds, `${wallId}-tdone`].map((id, index) => [
          id,
          { id, index, created_at: at, authorRef: ref(`users/${user.uid}`) },
        ]),
      ),
    },
    ...Object.assign(
      {},
      ...listIds.map((id, k) =>
        inSection(
          id,
          tasks,
          `Task ${k + 1}`,
          k === 0 ? { reminderRef: ref(`alarms/${id}-due`), assignees: [user.uid], archived: false } : {},
        ),
      ),
    ),
    ...inSection(`${wallId}-tdone`, tasks, 'Old task', { archived: true }),
    [`alarms/${wallId}-t0-due`]: {
      date: Timestamp.fromMillis(soon.getTime()),
      alarm: Timestamp.fromMillis(soon.getTime()),
      includeTime: true,
      notify: [user.uid],
      targetId: `${wallId}-t0`,
      targetType: 'brick',
      type: 'reminder',
    },
  });
  return { user, wallId, server, board, tasks };
}

/** Opens the wall "Plans" in the app, at its first section, the kanban board. */
async function openPlans(e2e: E2EContext, viewport: ViewportName, dark: boolean, rows?: number) {
  // Seeding comes before the app is opened, so the wall is already there when the tree first
  // loads. Without a row count the default of six applies.
  const seeded = await userWithBoards(e2e, rows);
  const page = await openTree(e2e, viewport, seeded.user, dark, 'Plans');
  await row(page, 'Plans').click();
  await page.getByRole('heading', { name: 'Board', level: 2 }).waitFor();
  return { ...seeded, page };
}

/** Opens the sections screen from the section row of `from` and picks `to` there. */
async function pickSection(page: Page, from: string, to: string) {
  // The heading of the current section holds the button that opens the list of sections, so `from`
  // must be the section now on screen or the click finds nothing. Waiting for the new heading
  // keeps the caller from acting on the old section.
  await page.getByRole('heading', { name: from, level: 2 }).getByRole('button').click();
  await page.getByRole('list', { name: 'Sections' }).getByRole('button', { name: to, exact: true }).click();
  await page.getByRole('heading', { name: to, level: 2 }).waitFor();
}

/**
 * The match has to be exact, because "Card 1" would otherwise also find "Card 10", "Card 11" and
 * "Card 12".
 */
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const description = (page: Page) => page.getByText('Seeds, beds and the shed, week by week.');
const listRows = (page: Page) => page.getByRole('list', { name: 'Bricks' }).locator('[data-reorder-row]');

describeE2E('the board pages of a wall', (e2e) => {
  it.each(looks)('shows kanban, grid and list sections on a %s (dark: %s)', async (viewport, dark) => {
    const { page } = await openPlans(e2e, viewport, dark);
    const look = lookName(viewport, dark);
    await card(page, 'Card 1').waitFor();
    await page.getByRole('button', { name: 'To do', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Add Column' }).waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, `board-kanban-${look}`);

    await pickSection(page, 'Board', 'Grid');
    await card(page, 'Water the beds').waitFor();
    // The archived brick sits behind this button, so its card is waited for only after the click.
    await page.getByRole('button', { name: 'Completed (1)' }).click();
    await card(page, 'Dig the beds').waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, `board-grid-${look}`);

    await pickSection(page, 'Grid', 'Tasks');
    for (const title of ['Brick', 'Due date', 'Tags', 'Assignee'])
      await page.getByText(title, { exact: true }).waitFor();
    // Six is the default number of open rows. The completed brick is the seventh entry of the
    // stored list, so the count also shows that it is kept apart until its button is pressed.
    await expect.poll(() => listRows(page).count()).toBe(6);
    await page.getByRole('button', { name: 'Completed (1)' }).click();
    await page.getByText('Old task').waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, `board-list-${look}`);
  });

  it('folds the wall header away as a kanban column scrolls on, and back near its top', async () => {
    const { page } = await openPlans(e2e, 'phone', false);
    await description(page).waitFor();
    const column = page.locator('.board-list__items').first();
    // Reads the scroll of the page around the columns, which is separate from the column's own
    // scroll set below. The header folds by the page scrolling as the column does.
    const pageTop = () => page.locator('.board-page--kanban').evaluate((element) => element.scrollTop);
    await column.evaluate((element) => {
      element.scrollTop = 300;
    });
    // The description has to leave the document altogether; being scrolled out of view would not
    // be enough for this wait.
    await description(page).waitFor({ state: 'detached' });
    await expect.poll(pageTop).toBeGreaterThan(0);
    await e2e.screenshot(page, 'board-kanban-folded');
    // The column stops at 20 px and not at 0, so the header must come back near the top without
    // the column reaching it.
    await column.evaluate((element) => {
      element.scrollTop = 20;
    });
    await description(page).waitFor();
    await expect.poll(pageTop).toBe(0);
  });

  it('moves a list row by a long press, scrolling the list while it is held at the edge', async () => {
    // Twenty-four rows make the list long enough to scroll by more than the 200 px checked below.
    const { page, server, tasks, wallId } = await openPlans(e2e, 'phone', false, 24);
    await pickSection(page, 'Board', 'Tasks');
    await expect.poll(() => listRows(page).count()).toBe(24);
    const rows = page.locator('.list-view__rows');
    const first = (await listRows(page).first().boundingBox())!;
    const box = (await rows.boundingBox())!;
    const finger = await touch(page);
    const [x, y] = [first.x + 60, first.y + first.height / 2];
    await finger.send('touchStart', x, y);
    // The finger rests without moving so that the touch counts as a long press; moving at once
    // would be taken for a scroll.
    await page.waitForTimeout(700);
    // Held near the bottom edge, the rows scroll under the finger.
    const edge = Math.min(box.y + box.height, 844) - 20;
    // Ten even steps lead from the row to the edge, as a real drag would. With y at 300 and the
    // edge at 800 the moves go to 350, 400 and so on up to 800.
    for (let step = 1; step <= 10; step++) await finger.send('touchMove', x, y + ((edge - y) * step) / 10);
    // No further move is sent while this polls, so the scrolling has to go on by itself under a
    // finger held still.
    await expect.poll(() => rows.evaluate((element) => element.scrollTop)).toBeGreaterThan(200);
    await finger.send('touchEnd', x, edge);
    // Reads the titles in document order, so the index of a title is the row's place in the list
    // as shown.
    const order = () =>
      listRows(page).evaluateAll((items) =>
        items.map((item) => item.querySelector('.list-row__title')?.textContent?.trim()),
      );
    // The drop may take a moment to settle, so the place is polled first and read once afterwards.
    // More than four places down proves the row went well past its neighbours.
    await expect.poll(async () => (await order()).indexOf('Task 1')).toBeGreaterThan(4);
    const moved = (await order()).indexOf('Task 1');
    await expect
      .poll(async () => {
        // The stored index of the moved brick has to equal the place seen on screen. While the
        // document or the entry is absent the lookup gives undefined, and the poll tries again.
        const [view] = await storedData(server, [`wall_grids/${tasks}/views/list`]);
        const bricks = (view?.bricks ?? {}) as Record<string, { index: number }>;
        return bricks[`${wallId}-t0`]?.index;
      })
      .toBe(moved);
  });

  it('folds the wall header away as the list rows scroll on, and back near the top', async () => {
    const { page } = await openPlans(e2e, 'phone', false, 24);
    await pickSection(page, 'Board', 'Tasks');
    await expect.poll(() => listRows(page).count()).toBe(24);
    // Rounding lets a scroll offset left at a fraction of a pixel count as 0 in the check at the
    // end.
    const pageTop = () => page.locator('.list-view').evaluate((element) => Math.round(element.scrollTop));
    // Wheel events go to whatever lies under the mouse, so the pointer must be over the rows
    // before the wheel turns.
    await page.locator('.list-view__rows').hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(pageTop).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    // The way back is 10 px shorter than the way down, so the header has to unfold near the top
    // without an exact return to the start.
    await page.mouse.wheel(0, -390);
    await expect.poll(pageTop).toBe(0);
  });

  it('keeps a finger in the list rows, scrolled on or carrying a held row, from pulling the wall to reload', async () => {
    const { page } = await openPlans(e2e, 'phone', false, 24);
    await pickSection(page, 'Board', 'Tasks');
    await expect.poll(() => listRows(page).count()).toBe(24);
    const rows = page.locator('.list-view__rows');
    // The count on this locator does not wait, so it tells whether the indicator exists at that
    // very moment. Both checks are made before the finger is lifted, while a pull would still be
    // showing it.
    const indicator = page.locator('.solvane-refresh-indicator');
    const finger = await touch(page);
    const box = (await rows.boundingBox())!;
    const x = box.x + 60;
    const y = box.y + 40;
    // Scrolled on, a finger drawn down is the rows' to scroll back.
    await rows.evaluate((element) => {
      element.scrollTop = 300;
    });
    await finger.send('touchStart', x, y);
    // Six moves of 40 px draw the finger 240 px down, and it is lifted at that same point.
    for (let step = 1; step <= 6; step++) await finger.send('touchMove', x, y + step * 40);
    expect(await indicator.count()).toBe(0);
    await finger.send('touchEnd', x, y + 240);

    // At the rows' top, a held row carried down moves; the wall is not pulled. The rows may still glide
    // from the last swipe, and the header folds back in as they reach the top, moving them down: the
    // finger goes on the first row once they stand still.
    await expect.poll(() => rows.evaluate(standsStill)).toBe(true);
    await rows.evaluate((element) => {
      element.scrollTop = 0;
    });
    // Returning to the top unfolds the header, which pushes the rows down. The first row is
    // measured only after this second wait, or the finger would land where the row used to be.
    await expect.poll(() => rows.evaluate(standsStill)).toBe(true);
    const first = (await listRows(page).first().boundingBox())!;
    const held = first.y + first.height / 2;
    await finger.send('touchStart', x, held);
    // The row is held once it is lifted; a finger moved before that is a pull, which reloads.
    await page.locator('.reorderable-list__row--lifted').waitFor();
    for (let step = 1; step <= 4; step++) await finger.send('touchMove', x, held + step * 40);
    expect(await indicator.count()).toBe(0);
    await finger.send('touchEnd', x, held + 160);
  });

  it('adds, renames and removes a kanban column from the column screen', async () => {
    const { page, server, board } = await openPlans(e2e, 'tablet', false);
    await page.getByRole('button', { name: 'Add Column' }).click();
    await page.getByRole('textbox', { name: 'New Column Name' }).fill('Done');
    // Exact, since "Add" alone would also match the "Add Column" button.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: 'Done', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Doing', exact: true }).click();
    // The field is polled until it holds the column's present title, so that the new name is not
    // filled in before the screen has loaded the old one.
    await expect.poll(() => page.getByRole('textbox', { name: 'Column Name' }).inputValue()).toBe('Doing');
    await expectAccessible(page);
    await e2e.screenshot(page, 'board-column-screen');
    await page.getByRole('textbox', { name: 'Column Name' }).fill('In progress');
    await page.getByRole('button', { name: 'Save' }).click();
    // Waiting for the new title on the board shows that the rename took hold, and the click opens
    // the same column again for removal.
    await page.getByRole('button', { name: 'In progress', exact: true }).click();
    await page.getByRole('button', { name: 'Remove column' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'In progress', exact: true }).waitFor({ state: 'detached' });
    // "Card 12" was seeded into the column just removed, so its presence shows that removing a
    // column leaves its cards on the board.
    await card(page, 'Card 12').waitFor();
    await expect
      .poll(async () => {
        const [view] = await storedData(server, [`wall_grids/${board}/views/kanban`]);
        const columns = view?.columns as Record<string, { title: string }>;
        // The titles are sorted because the order of the stored columns is not what is checked
        // here, only which ones are left.
        return Object.values(columns)
          .map((entry) => entry.title)
          .sort();
      })
      .toEqual(['Done', 'To do']);
  });
});
