/*
 * Exercises the wall screen in a browser: its grid and calendar sections, the bars that follow
 * scrolling, what a comment-only member can do, selection by touch and keyboard moves, opening
 * offline, and losing access. userWithSections seeds the data each test begins with; openTree and
 * a click on the wall's row then lead to the screen. Today and tomorrow are fixed once when the
 * module loads, so that seeded and expected days agree. Seeding order matters wherever two calls
 * write the same wall document.
 */
import { seedData, seedDocuments, storedData } from '@solvane/testing/server';
import { documentName, Timestamp } from '@solvane/wire';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { dayButtonName } from './harness/day-names';
import { describeE2E, type E2EContext, lookName, looks } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';
import { seedWallsTree } from './harness/walls-seed';
import { openTree, row, touch } from './harness/walls-tree';

/** A day as the calendar stores it: "ddMMyyyy". */
function dayId(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the 1 added. For 5 March 2024 the parts are "05", "03" and 2024,
  // giving "05032024"; the padding keeps the ids at eight digits.
  return `${two(day.getDate())}${two(day.getMonth() + 1)}${day.getFullYear()}`;
}

const today = new Date();
/**
 * A day number past the month's end rolls over, so 31 January gives day 32, which is 1 February.
 * Adding 24 hours instead could miss the date when clocks change.
 */
const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);

/**
 * A user whose wall "Plans" has a grid section "Now" (stored at 2, three columns, with bricks in two columns
 * and one completed) and a calendar section "Later" (stored at 5) with a brick today and one tomorrow;
 * resolves with the user, the wall's id and the seeding tools.
 */
async function userWithSections(e2e: E2EContext) {
  const user = await e2e.signUpUser();
  const wallId = `${user.uid}-plans`;
  // The tree is written before the seedData call below, whose wall document with the two sections
  // has to replace the tree's own.
  await seedWallsTree(e2e, user.uid, { walls: [{ id: wallId, name: 'Plans', icon: 'bulb.svg' }] });
  const seeding = seededBricks(e2e, user.uid);
  const { server, ref, brick } = seeding;
  const at = new Timestamp(1_700_000_000, 0);
  const section = (id: string, index: number, title: string, sectionview: string) => ({
    id,
    index,
    title,
    sectionview,
    colsNo: 3,
    created_at: at,
  });
  // Position fields are spread in last. Grid bricks pass col and index; the calendar's pass none,
  // as their day stands in the section's views/calendar document.
  const inSection = (id: string, sectionId: string, text: string, fields: Record<string, unknown>) =>
    brick(
      id,
      { wallRef: ref(`walls/${wallId}`), wallGridRef: ref(`wall_grids/${sectionId}`), ...fields },
      text,
    );
  const [later, now] = [`${wallId}-later`, `${wallId}-now`];
  const grid: Record<string, Record<string, unknown>> = {};
  // Enough cards in the first column for the section to scroll on a tablet too, and on a phone's two.
  for (let at = 0; at < 14; at++) {
    // Index 0 is left for "Buy seeds": the first round gives "More seeds 1" at index 1, the last
    // "More seeds 14" at index 14. The loop's at hides the timestamp of the same name.
    grid[`bricks/${wallId}-more${at}`] = inSection(`${wallId}-more${at}`, now, `More seeds ${at + 1}`, {
      col: 1,
      index: at + 1,
    });
  }
  // Kept apart from the other documents so that reseedWall can write exactly this one again.
  // "Later" is listed first, but its index 5 puts it after "Now" with 2, the section the screen
  // opens on.
  const wall = {
    [`walls/${wallId}`]: seeding.plansWall({
      grids: {
        [later]: section(later, 5, 'Later', 'calendar'),
        [now]: section(now, 2, '<b>Now</b>', 'visual'),
      },
    }),
  };
  // A section is stored both as an entry in the wall's grids and as a wall_grids document its
  // bricks refer to, with the same index in each. The calendar's view document maps brick ids to
  // days, so "Build a shed" falls on today and "Paint the shed" on tomorrow.
  await seedData(server, {
    ...wall,
    [`wall_grids/${later}`]: {
      wallRef: ref(`walls/${wallId}`),
      index: 5,
      authorRef: ref(`users/${user.uid}`),
    },
    [`wall_grids/${later}/views/calendar`]: {
      type: 'days',
      selectedDate: dayId(today),
      bricks: {
        [`${wallId}-b3`]: { index: 0, startDate: dayId(today) },
        [`${wallId}-b4`]: { index: 0, startDate: dayId(tomorrow) },
      },
    },
    [`wall_grids/${now}`]: { wallRef: ref(`walls/${wallId}`), index: 2, authorRef: ref(`users/${user.uid}`) },
    [`bricks/${wallId}-b1`]: inSection(`${wallId}-b1`, now, 'Buy seeds', { col: 1, index: 0 }),
    [`bricks/${wallId}-b2`]: inSection(`${wallId}-b2`, now, 'Water the beds', { col: 2, index: 0 }),
    [`bricks/${wallId}-done`]: inSection(`${wallId}-done`, now, 'Dig the beds', {
      col: 1,
      index: 9,
      archived: true,
    }),
    [`bricks/${wallId}-b3`]: inSection(`${wallId}-b3`, later, 'Build a shed', {}),
    [`bricks/${wallId}-b4`]: inSection(`${wallId}-b4`, later, 'Paint the shed', {}),
    ...grid,
  });
  /** Writes the wall document again, as another user's seeded tree overwrites it. */
  const reseedWall = () => seedData(server, wall);
  return { user, wallId, server, reseedWall };
}

const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const scroller = (page: Page) => page.locator('.wall-screen-scroller');
const sectionBar = (page: Page) => page.locator('.floating-section-bar');

/** Opens the sections screen from the section row of `from` and picks `to` there. */
async function pickSection(page: Page, from: string, to: string) {
  await page.getByRole('heading', { name: from, level: 2 }).getByRole('button').click();
  await page.getByRole('heading', { name: 'Plans Sections' }).waitFor();
  await page.getByRole('list', { name: 'Sections' }).getByRole('button', { name: to, exact: true }).click();
  // The new heading shows that the section has switched, so callers can look for its cards right
  // away.
  await page.getByRole('heading', { name: to, level: 2 }).waitFor();
}

/** Scrolls the section view to `top` and waits for the scroll to be handled. */
async function scrollTo(page: Page, top: number) {
  // Sets the position directly, so the stops around the thresholds are exact. A browser clamps
  // scrollTop to what the content allows, so a section too short for top would fail the poll
  // below.
  await scroller(page).evaluate((element, to) => {
    element.scrollTop = to;
  }, top);
  await expect.poll(() => scroller(page).evaluate((element) => Math.round(element.scrollTop))).toBe(top);
  // Browsers send pending scroll events before they run a frame's animation callbacks, so once
  // this resolves the page's scroll handler has run.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}

describeE2E('the wall screen', (e2e) => {
  it.each(looks)(
    'shows a grid and a calendar section with their cards on a %s (dark: %s)',
    async (viewport, dark) => {
      const { user, wallId, server } = await userWithSections(e2e);
      const look = lookName(viewport, dark);
      const page = await openTree(e2e, viewport, user, dark, 'Plans');
      await row(page, 'Plans').click();
      await page.getByRole('heading', { name: 'Plans', level: 1 }).waitFor();
      await page.getByRole('heading', { name: 'Now', level: 2 }).waitFor();
      const bar = page.locator('.wall-screen-bar');
      await bar
        .getByRole('button', { name: viewport === 'phone' ? 'Back' : 'Show or hide the walls' })
        .waitFor();
      await bar.getByRole('button', { name: 'Share' }).waitFor();
      await card(page, 'Buy seeds').waitFor();
      await card(page, 'Water the beds').waitFor();
      // The second brick stands in the second column: of the section's three on a tablet, of two on a phone.
      const [first, second] = await Promise.all(
        ['Buy seeds', 'Water the beds'].map(async (name) => (await card(page, name).boundingBox())!.x),
      );
      expect(second).toBeGreaterThan(first!);
      await expect.poll(() => card(page, 'Dig the beds').count()).toBe(0);
      await expectAccessible(page);
      await e2e.screenshot(page, `wall-screen-grid-${look}`);
      // The count is of the single brick seeded with archived set; its card is absent until this
      // button is pressed.
      await page.getByRole('button', { name: 'Completed (1)' }).click();
      await card(page, 'Dig the beds').waitFor();

      // Scrolled down, the section bar and the wall's name in the top bar show from 120 px, and go at 110.
      await scrollTo(page, 0);
      await sectionBar(page).waitFor({ state: 'hidden' });
      await scrollTo(page, 119);
      expect(await sectionBar(page).isVisible()).toBe(false);
      await scrollTo(page, 120);
      await sectionBar(page).getByRole('button', { name: 'Now' }).waitFor();
      await expect.poll(() => bar.locator('.wall-top-bar__title').getAttribute('data-shown')).toBe('true');
      await e2e.screenshot(page, `wall-screen-scrolled-${look}`);
      // 115 lies between the two limits, where the bar keeps its state: shown here because the
      // page comes from 120, while 119 left it hidden coming from 0. The order of the stops is
      // part of the check.
      await scrollTo(page, 115);
      expect(await sectionBar(page).isVisible()).toBe(true);
      await scrollTo(page, 110);
      await sectionBar(page).waitFor({ state: 'hidden' });

      // The calendar section: today's brick under the two-week strip; another day is picked and stored.
      await scrollTo(page, 0);
      await pickSection(page, 'Now', 'Later');
      const strip = page.getByRole('region', { name: 'Days of the section' });
      await strip.waitFor();
      await card(page, 'Build a shed').waitFor();
      expect(await card(page, 'Paint the shed').count()).toBe(0);
      await expectAccessible(page);
      await e2e.screenshot(page, `wall-screen-calendar-${look}`);
      await strip.getByRole('button', { name: dayButtonName(tomorrow) }).click();
      await card(page, 'Paint the shed').waitFor();
      expect(await card(page, 'Build a shed').count()).toBe(0);
      // The picked day is also saved for the section, in the form that dayId gives.
      await expect
        .poll(
          async () =>
            (await storedData(server, [`wall_grids/${wallId}-later/views/calendar`]))[0]?.selectedDate,
        )
        .toBe(dayId(tomorrow));
    },
  );

  it('opens another member on the picked day, and lets a viewer pick one', async () => {
    const { wallId, server, reseedWall } = await userWithSections(e2e);
    const member = await e2e.signUpUser();
    const folder = `${member.uid}-shared`;
    await seedWallsTree(e2e, member.uid, {
      folders: [{ id: folder, name: 'Shared with me' }],
      walls: [{ id: wallId, name: 'Plans', can: 'CV', folder }],
    });
    // Has to follow the member's seedWallsTree, which wrote the same wall document without the
    // sections; pickSection below would find neither.
    await reseedWall();
    // With tomorrow stored, a screen that merely opened on the current day would show the wrong
    // card.
    await seedData(server, {
      [`wall_grids/${wallId}-later/views/calendar`]: {
        type: 'days',
        selectedDate: dayId(tomorrow),
        bricks: { [`${wallId}-b4`]: { index: 0, startDate: dayId(tomorrow) } },
      },
    });
    const page = await openTree(e2e, 'phone', member, false, 'Plans');
    await row(page, 'Plans').click();
    // A viewer gets the "Comment only" pill and no wall menu.
    const bar = page.locator('.wall-screen-bar');
    await bar.getByRole('button', { name: 'Comment only' }).click();
    await page
      .getByText(
        'You can only comment on this wall. To add new bricks or make changes, ask the wall owner for edit access.',
      )
      .waitFor();
    expect(await bar.getByRole('button', { name: 'Wall menu' }).count()).toBe(0);
    await pickSection(page, 'Now', 'Later');
    await card(page, 'Paint the shed').waitFor();
    const strip = page.getByRole('region', { name: 'Days of the section' });
    await expect
      .poll(() => strip.locator('[aria-pressed="true"]').getAttribute('aria-label'))
      .toContain(String(tomorrow.getDate()));
    // aria-pressed marks the picked day and aria-current the present one. With tomorrow picked
    // they are two different buttons, so this click moves back to today.
    await strip.locator('[aria-current="date"]').click();
    await card(page, 'Build a shed').waitFor();
    await expect
      .poll(
        async () =>
          (await storedData(server, [`wall_grids/${wallId}-later/views/calendar`]))[0]?.selectedDate,
      )
      .toBe(dayId(today));
  });

  it('selects a grid card with a long press released in place; the context-menu keys offer its moves', async () => {
    const { user } = await userWithSections(e2e);
    const page = await openTree(e2e, 'phone', user, false, 'Plans');
    await row(page, 'Plans').click();
    const seeds = card(page, 'Buy seeds');
    await seeds.waitFor();
    const box = (await seeds.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const finger = await touch(page);
    await finger.send('touchStart', x, y);
    // Held still for longer than the long-press delay and lifted at the same point, the touch
    // selects the card; a move in between could turn it into a drag.
    await page.waitForTimeout(700);
    await finger.send('touchEnd', x, y);
    await expect.poll(() => seeds.getAttribute('data-selected')).toBe('true');
    await page.getByRole('region', { name: 'Selected bricks' }).waitFor();
    await e2e.screenshot(page, 'wall-screen-selected');
    // From the keyboard, the context-menu keys on a card offer its moves instead of a drag.
    const water = card(page, 'Water the beds');
    // Key presses go to the focused element, so the card needs the focus first. It stands in
    // column 2, which is why a move to column 1 is offered.
    await water.focus();
    await page.keyboard.press('Shift+F10');
    await page.getByRole('button', { name: 'Move to Column 1' }).waitFor();
  });

  it('opens a wall from the offline cache once it was read, with the banner in a taller top bar', async () => {
    const { user } = await userWithSections(e2e);
    const page = await openTree(e2e, 'phone', user, false, 'Plans');
    await row(page, 'Plans').click();
    // The bricks must be on screen before the connection goes, since this first opening is what
    // fills the cache.
    await card(page, 'Buy seeds').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.context().setOffline(true);
    // The tree row, after the card the open put in the Recent strip.
    await row(page, 'Plans').last().click();
    await page.getByText('You are offline').last().waitFor();
    await card(page, 'Buy seeds').waitFor();
    const height = await page
      .locator('.wall-screen-bar')
      .last()
      .evaluate((element) => element.getBoundingClientRect().height);
    expect(height).toBe(140);
    await expectAccessible(page);
    await e2e.screenshot(page, 'wall-screen-offline');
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

    // Only the membership document goes, behind the page's back, so Recent still lists the wall
    // when it is clicked. The delete takes a full document name with the project id, not the short
    // path seedData takes.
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
    // Confirming the dialog removes the Recent entry, while the wall's row in the tree stays.
    await recent.waitFor({ state: 'detached' });
    await row(page, 'Plans').waitFor();
  });
});
