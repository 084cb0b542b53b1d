/*
 * Checks the brick menu, opened by a long press on a card, in three places: the app's Inbox tab, a
 * fixture page driven through window.brickMenu, and the wall screen. The user must exist before
 * anything is seeded, because the seeded documents carry the user's id in their paths or fields.
 * Days travel as [year, month from 1, day] and become either a document id or a calendar button's
 * name. A move is checked both on the screen, where the card goes away, and in the stored entries
 * of the days involved.
 */
import { seedData, storedData } from '@solvane/testing/server';
import { Timestamp } from '@solvane/wire';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signUp } from './harness/app';
import { expectAccessible } from './harness/axe';
import { dayButtonName } from './harness/day-names';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';
import { seedWallsTree } from './harness/walls-seed';
import { openTree, row } from './harness/walls-tree';

/**
 * Opened by openSignedIn only; the Inbox and wall tests run in the app itself.
 */
const path = '/__fixtures/brick-menu.html';

/**
 * Counts the sign-ups of this file so that each gets an address of its own: menu1, menu2 and so
 * on.
 */
let users = 0;

async function openSignedIn(
  e2e: E2EContext,
  viewport: ViewportName,
  dark = false,
): Promise<{ page: Page; uid: string }> {
  const page = await e2e.openPage(viewport, { path, dark });
  // window.brickMenu is called right below, so the page's script must have finished setting it up.
  await page.waitForSelector('body[data-ready="true"]');
  const email = `menu${++users}@example.test`;
  const uid = await page.evaluate(
    (address) => window.brickMenu.signUp(address, 'correct horse battery'),
    email,
  );
  return { page, uid };
}

/** A day `ahead` days from today as [year, month from 1, day]. */
function dayAhead(ahead: number): readonly [number, number, number] {
  const now = new Date();
  // The Date constructor carries surplus days over: 31 January plus 1 is asked for as 32 January
  // and gives 1 February. Counting calendar days instead of milliseconds also holds on days that
  // are 23 or 25 hours long.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead);
  return [day.getFullYear(), day.getMonth() + 1, day.getDate()];
}

/**
 * Pads to two digits: 5 gives "05", 12 stays "12". Day ids need this to keep their eight
 * characters.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A day's document id, "ddMMyyyy". */
const dayId = ([year, month, day]: readonly number[]) => `${two(day!)}${two(month!)}${year}`;

/** Today and tomorrow, each as [year, month from 1, day] and as its day document's id. */
function days() {
  // When today is 5 March 2026, the ids are "05032026" and "06032026".
  const [today, tomorrow] = [dayAhead(0), dayAhead(1)];
  return { today, tomorrow, todayId: dayId(today), tomorrowId: dayId(tomorrow) };
}

/** Today of `uid` with the Inbox bricks a and b, and a wall with a calendar section holding the brick c. */
function seed(e2e: E2EContext, uid: string, todayId: string): Promise<void> {
  const { server, ref, brick } = seededBricks(e2e, uid);
  // The user's id in each name keeps the documents of different tests apart on the shared server.
  const id = (name: string) => `${name}-${uid}`;
  // Entries start in column 1, so a move that puts the brick in column 0 shows up as a change.
  const entry = (name: string, index: number) => ({ brickRef: ref(`bricks/${id(name)}`), col: 1, index });
  return seedData(server, {
    [`bricks/${id('a')}`]: brick('a', { created_at: Timestamp.fromMillis(Date.UTC(2026, 2, 5, 14, 7)) }),
    [`bricks/${id('b')}`]: brick('b'),
    [`users/${uid}/Today/${todayId}`]: { bricks: { [id('a')]: entry('a', 0), [id('b')]: entry('b', 1) } },
    [`walls/${id('w')}`]: { user_id: uid, workspaceRef: null, name: 'Plans' },
    [`walls/${id('w')}/users/${uid}`]: { userRef: ref(`users/${uid}`), can: 'FECV' },
    [`wall_grids/${id('s')}`]: { wallRef: ref(`walls/${id('w')}`), name: 'Days', index: 0 },
    [`wall_grids/${id('s')}/views/calendar`]: {
      bricks: { [id('c')]: { index: 3, startDate: '05032026', extra: 1 } },
    },
    [`bricks/${id('c')}`]: brick('c', {
      wallRef: ref(`walls/${id('w')}`),
      wallGridRef: ref(`wall_grids/${id('s')}`),
      archived: true,
    }),
  });
}

/** Presses the card long enough for its menu, and answers the menu. */
async function longPress(page: Page, card: Locator): Promise<Locator> {
  const box = (await card.boundingBox())!;
  // Presses near the top of the card, at most 30 px down: a card 200 px high is pressed at 30, one
  // 40 px high at its middle, 20.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 30));
  await page.mouse.down();
  // The button has to stay down longer than the app's limit for a long press; released sooner, it
  // would be an ordinary tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
  const menu = page.getByRole('dialog', { name: 'Brick menu' });
  await menu.waitFor();
  return menu;
}

const card = (page: Page, id: string) => page.locator(`.brick-card[data-brick-id="${id}"]`);

/** The full date a calendar names a day button by. */
function dayLabel([year, month, day]: readonly number[]): string {
  // Days here count months from 1 and Date counts from 0, hence the minus one: [2026, 3, 5] is 5
  // March.
  return dayButtonName(new Date(year!, month! - 1, day!));
}

/** Taps the day in the open day picker, paging to the next month when the day is not on this one. */
async function pickDay(page: Page, day: readonly number[]): Promise<void> {
  const picker = page.getByRole('dialog', { name: 'Move to a different day' });
  const button = picker.getByRole('button', { name: dayLabel(day), exact: true });
  // count() below does not wait. Without this line a picker still being drawn would count as
  // lacking the day, and the test would page on to the wrong month.
  await picker.getByRole('button', { name: 'Next' }).waitFor();
  // Pages once at most, so the day must lie in the month shown or the one after it. From 31
  // January, tomorrow needs this step.
  if ((await button.count()) === 0) await picker.getByRole('button', { name: 'Next' }).click();
  await button.click();
}

describeE2E('the brick menu in chromium', (e2e) => {
  it('moves a card of the Inbox tab to tomorrow: it leaves today and shows under tomorrow', async () => {
    const page = await e2e.openPage('phone');
    const uid = await signUp(page, `menu-inbox-${Date.now()}@example.test`, 'Menu Tester');
    const { todayId, tomorrowId } = days();
    await page.getByRole('tab', { name: 'Inbox' }).click();
    const inbox = page.getByRole('tabpanel');
    // The hint of an empty Inbox shows that the tab has loaded before the bricks are seeded.
    await inbox.getByText('Use your Inbox to capture ideas').waitFor();
    // The bricks arrive while the app is in the background; coming back shows them.
    await seed(e2e, uid, todayId);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await inbox.getByText('The brick a').waitFor();
    const a = `a-${uid}`;
    const menu = await longPress(page, card(page, a));
    await e2e.screenshot(page, 'brick-menu-inbox-phone-light');
    await menu.getByRole('button', { name: 'Move to a different day' }).click();
    const [year, month, day] = days().tomorrow;
    await pickDay(page, [year, month, day]);
    await page.getByText('Brick moved to Tomorrow.').waitFor();
    await card(page, a).waitFor({ state: 'detached' });
    await inbox.getByText('The brick b').waitFor();

    const { server } = seededBricks(e2e, uid);
    // Reads a day's brick ids from the server. A day without a document counts as empty instead of
    // failing.
    const entriesOf = async (dayDocument: string) =>
      Object.keys(
        ((await storedData(server, [`users/${uid}/Today/${dayDocument}`]))[0]?.bricks ?? {}) as object,
      );
    await expect.poll(() => entriesOf(todayId)).toEqual([`b-${uid}`]);
    // Read once, without polling: as soon as today has lost the brick, tomorrow must already hold
    // it, or it would be on no day at all.
    expect(await entriesOf(tomorrowId)).toEqual([a]);

    const strip = inbox.getByRole('region', { name: /^Inbox calendar/ });
    await strip.getByRole('button', { name: dayLabel([year, month, day]), exact: true }).click();
    await inbox.getByRole('button', { name: /^Tomorrow, / }).waitFor();
    await card(page, a).waitFor();
    await expectAccessible(page);
  });

  it('moves an Inbox brick to tomorrow, pins it and removes it, all stored', async () => {
    const { page, uid } = await openSignedIn(e2e, 'phone');
    const { today, tomorrow, todayId, tomorrowId } = days();
    await seed(e2e, uid, todayId);
    const a = `a-${uid}`;
    // The ids come back in the order of the entries' indexes, 0 for a and 1 for b.
    expect(await page.evaluate((day) => window.brickMenu.showDay(...day), today)).toEqual([a, `b-${uid}`]);

    let menu = await longPress(page, card(page, a));
    // The brick is seeded with 14:07 UTC, so the page must show times in that zone for this text
    // to appear.
    await menu.getByText('Created at 14:07 pm').waitFor();
    await menu.getByRole('button', { name: 'Move to a different day' }).click();
    const picker = page.getByRole('dialog', { name: 'Move to a different day' });
    await picker.waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, 'brick-menu-day-picker-phone-light');
    await pickDay(page, tomorrow);
    await picker.waitFor({ state: 'detached' });
    await page.getByText('Brick moved to Tomorrow.').waitFor();
    await card(page, a).waitFor({ state: 'detached' });
    // The reads that follow are not polled, so the pending writes have to be done first.
    await page.evaluate(() => window.brickMenu.saved());
    expect(
      Object.keys(await page.evaluate((p) => window.brickMenu.entries(p), `users/${uid}/Today/${todayId}`)),
    ).toEqual([`b-${uid}`]);
    const moved = await page.evaluate((p) => window.brickMenu.entries(p), `users/${uid}/Today/${tomorrowId}`);
    expect(Object.keys(moved)).toEqual([a]);
    // The moved brick is placed first on its new day, in column 0, although it was seeded in
    // column 1.
    expect(moved[a]).toMatchObject({ index: 0, col: 0 });
    // The brick itself also records its day; it has to agree with the day document that lists it.
    expect((await page.evaluate((p) => window.brickMenu.fields(p), `bricks/${a}`))?.deskDate).toBe(
      tomorrowId,
    );

    // Turns the page to tomorrow, since the card has left today and could not be pressed there.
    expect(await page.evaluate((day) => window.brickMenu.showDay(...day), tomorrow)).toEqual([a]);
    menu = await longPress(page, card(page, a));
    await menu.getByRole('button', { name: 'Add Brick to Pinned' }).click();
    await menu.waitFor({ state: 'detached' });
    await page.evaluate(() => window.brickMenu.saved());
    expect(await page.evaluate((id) => window.brickMenu.pins(id), a)).toHaveLength(1);

    menu = await longPress(page, card(page, a));
    await menu.getByRole('button', { name: 'Remove Brick from Pinned' }).waitFor();
    // Names match by substring by default. As the brick is pinned, "Remove Brick" would also match
    // "Remove Brick from Pinned", and the click would fail on two buttons.
    await menu.getByRole('button', { name: 'Remove Brick', exact: true }).click();
    const question = page.getByRole('dialog', { name: 'Remove Brick' });
    await question.getByText('Are you sure you want to remove this Brick?').waitFor();
    await question.getByRole('button', { name: 'OK' }).click();
    await question.waitFor({ state: 'detached' });
    await menu.waitFor({ state: 'detached' });
    await card(page, a).waitFor({ state: 'detached' });
    await page.evaluate(() => window.brickMenu.saved());
    // Removal leaves the brick's document in place with deleted_at set, and takes its entry out of
    // the day.
    expect((await page.evaluate((p) => window.brickMenu.fields(p), `bricks/${a}`))?.deleted_at).toBeTruthy();
    expect(
      await page.evaluate((p) => window.brickMenu.entries(p), `users/${uid}/Today/${tomorrowId}`),
    ).toEqual({});
  });

  it('moves a completed card of a wall’s calendar section to another day, from the wall screen', async () => {
    const user = await e2e.signUpUser();
    const wallId = `${user.uid}-plans`;
    await seedWallsTree(e2e, user.uid, { walls: [{ id: wallId, name: 'Plans', icon: 'bulb.svg' }] });
    const { server, ref, brick, plansWall } = seededBricks(e2e, user.uid);
    const [sectionId, done] = [`${wallId}-later`, `${wallId}-done`];
    const { todayId } = days();
    const at = new Timestamp(1_700_000_000, 0);
    // The section is described in three places that must share one id: the wall's grids, its own
    // wall_grids document and the calendar view under it. The view places the brick on today at
    // index 2; the archived flag is what makes it a completed card.
    await seedData(server, {
      [`walls/${wallId}`]: plansWall({
        grids: {
          [sectionId]: {
            id: sectionId,
            index: 0,
            title: 'Later',
            sectionview: 'calendar',
            colsNo: 3,
            created_at: at,
          },
        },
      }),
      [`wall_grids/${sectionId}`]: {
        wallRef: ref(`walls/${wallId}`),
        index: 0,
        authorRef: ref(`users/${user.uid}`),
      },
      [`wall_grids/${sectionId}/views/calendar`]: {
        type: 'days',
        selectedDate: todayId,
        bricks: { [done]: { index: 2, startDate: todayId } },
      },
      [`bricks/${done}`]: brick(
        done,
        { wallRef: ref(`walls/${wallId}`), wallGridRef: ref(`wall_grids/${sectionId}`), archived: true },
        'Paint the shed',
      ),
    });
    const page = await openTree(e2e, 'tablet', user, false, 'Plans');
    await row(page, 'Plans').click();
    // Completed cards are reached through this button. Its count of 1 is the one archived brick
    // seeded above.
    await page.getByRole('button', { name: 'Completed (1)' }).click();
    const shed = page.getByRole('group', { name: 'Paint the shed', exact: true });
    const menu = await longPress(page, shed);
    await menu.getByRole('button', { name: 'Unmark Complete' }).waitFor();
    await e2e.screenshot(page, 'brick-menu-calendar-tablet-light');
    await menu.getByRole('button', { name: 'Move to a different day' }).click();
    // Three days ahead, so the message gives a date instead of "Tomorrow": [2026, 3, 8] reads
    // 2026-03-08, while the stored startDate is "08032026".
    const later = dayAhead(3);
    await pickDay(page, later);
    await page.getByText(`Brick moved to ${later[0]}-${two(later[1])}-${two(later[2])}.`).waitFor();
    await shed.waitFor({ state: 'detached' });
    // An exact match: the brick's index goes from 2 to 0, its date changes, and nothing else is
    // left in the section's calendar.
    await expect
      .poll(async () => (await storedData(server, [`wall_grids/${sectionId}/views/calendar`]))[0]?.bricks)
      .toEqual({ [done]: { index: 0, startDate: dayId(later) } });
  });

  it.each(looks)('is drawn, keyboard-driven and accessible on a %s (dark: %s)', async (viewport, dark) => {
    const { page, uid } = await openSignedIn(e2e, viewport, dark);
    const { today, todayId } = days();
    await seed(e2e, uid, todayId);
    await page.evaluate((day) => window.brickMenu.showDay(...day), today);
    const menu = await longPress(page, card(page, `a-${uid}`));
    // The pressed swatch shows that the menu has taken in the brick's own colour before it is
    // checked and drawn.
    await menu.getByRole('button', { name: 'Color ffffff', pressed: true }).waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, `brick-menu-${lookName(viewport, dark)}`);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Two presses of the arrow must land on this row, so a row added or moved above it changes the
    // expected text.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Add Tags');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
  });
});
