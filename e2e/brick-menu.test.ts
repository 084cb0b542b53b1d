import { seedData, storedData } from '@solvane/testing/server';
import { Timestamp } from '@solvane/wire';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signUp } from './harness/app';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';

const path = '/__fixtures/brick-menu.html';

let users = 0;

async function openSignedIn(
  e2e: E2EContext,
  viewport: ViewportName,
  dark = false,
): Promise<{ page: Page; uid: string }> {
  const page = await e2e.openPage(viewport, { path, dark });
  await page.waitForSelector('body[data-ready="true"]');
  const email = `menu${++users}@example.test`;
  const uid = await page.evaluate(
    (address) => window.brickMenu.signUp(address, 'correct horse battery'),
    email,
  );
  return { page, uid };
}

/** Today and tomorrow, each as [year, month from 1, day] and as its day document's id. */
function days() {
  const now = new Date();
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const parts = (day: Date) => [day.getFullYear(), day.getMonth() + 1, day.getDate()] as const;
  const id = ([year, month, day]: readonly number[]) =>
    `${String(day).padStart(2, '0')}${String(month).padStart(2, '0')}${year}`;
  return {
    today: parts(now),
    tomorrow: parts(tomorrow),
    todayId: id(parts(now)),
    tomorrowId: id(parts(tomorrow)),
  };
}

/** Today of `uid` with the Inbox bricks a and b, and a wall with a calendar section holding the brick c. */
function seed(e2e: E2EContext, uid: string, todayId: string): Promise<void> {
  const { server, ref, brick } = seededBricks(e2e, uid);
  const id = (name: string) => `${name}-${uid}`;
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
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 30));
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const menu = page.getByRole('dialog', { name: 'Brick menu' });
  await menu.waitFor();
  return menu;
}

const card = (page: Page, id: string) => page.locator(`.brick-card[data-brick-id="${id}"]`);

/** The full date a calendar names a day button by. */
function dayLabel([year, month, day]: readonly number[]): string {
  const format = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' } as const;
  return new Intl.DateTimeFormat('en-US', format).format(new Date(year!, month! - 1, day!));
}

/** The day button of the picker. */
function dayButton(page: Page, day: readonly number[]): Locator {
  return page.getByRole('dialog', { name: 'Move to a different day' }).getByRole('button', {
    name: dayLabel(day),
    exact: true,
  });
}

describeE2E('the brick menu in chromium', (e2e) => {
  it('moves a card of the Inbox tab to tomorrow: it leaves today and shows under tomorrow', async () => {
    const page = await e2e.openPage('phone');
    const uid = await signUp(page, `menu-inbox-${Date.now()}@example.test`, 'Menu Tester');
    const { todayId, tomorrowId } = days();
    await page.getByRole('tab', { name: 'Inbox' }).click();
    const inbox = page.getByRole('tabpanel');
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
    await dayButton(page, [year, month, day]).click();
    await page.getByText('Brick moved to Tomorrow.').waitFor();
    await card(page, a).waitFor({ state: 'detached' });
    await inbox.getByText('The brick b').waitFor();

    const { server } = seededBricks(e2e, uid);
    const entriesOf = async (dayDocument: string) =>
      Object.keys(
        ((await storedData(server, [`users/${uid}/Today/${dayDocument}`]))[0]?.bricks ?? {}) as object,
      );
    await expect.poll(() => entriesOf(todayId)).toEqual([`b-${uid}`]);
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
    expect(await page.evaluate((day) => window.brickMenu.showDay(...day), today)).toEqual([a, `b-${uid}`]);

    let menu = await longPress(page, card(page, a));
    await menu.getByText('Created at 14:07 pm').waitFor();
    await menu.getByRole('button', { name: 'Move to a different day' }).click();
    const picker = page.getByRole('dialog', { name: 'Move to a different day' });
    await picker.waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, 'brick-menu-day-picker-phone-light');
    await dayButton(page, tomorrow).click();
    await picker.waitFor({ state: 'detached' });
    await page.getByText('Brick moved to Tomorrow.').waitFor();
    await card(page, a).waitFor({ state: 'detached' });
    await page.evaluate(() => window.brickMenu.saved());
    expect(
      Object.keys(await page.evaluate((p) => window.brickMenu.entries(p), `users/${uid}/Today/${todayId}`)),
    ).toEqual([`b-${uid}`]);
    const moved = await page.evaluate((p) => window.brickMenu.entries(p), `users/${uid}/Today/${tomorrowId}`);
    expect(Object.keys(moved)).toEqual([a]);
    expect(moved[a]).toMatchObject({ index: 0, col: 0 });
    expect((await page.evaluate((p) => window.brickMenu.fields(p), `bricks/${a}`))?.deskDate).toBe(
      tomorrowId,
    );

    expect(await page.evaluate((day) => window.brickMenu.showDay(...day), tomorrow)).toEqual([a]);
    menu = await longPress(page, card(page, a));
    await menu.getByRole('button', { name: 'Add Brick to Pinned' }).click();
    await menu.waitFor({ state: 'detached' });
    await page.evaluate(() => window.brickMenu.saved());
    expect(await page.evaluate((id) => window.brickMenu.pins(id), a)).toHaveLength(1);

    menu = await longPress(page, card(page, a));
    await menu.getByRole('button', { name: 'Remove Brick from Pinned' }).waitFor();
    await menu.getByRole('button', { name: 'Remove Brick', exact: true }).click();
    const question = page.getByRole('dialog', { name: 'Remove Brick' });
    await question.getByText('Are you sure you want to remove this Brick?').waitFor();
    await question.getByRole('button', { name: 'OK' }).click();
    await question.waitFor({ state: 'detached' });
    await menu.waitFor({ state: 'detached' });
    await card(page, a).waitFor({ state: 'detached' });
    await page.evaluate(() => window.brickMenu.saved());
    expect((await page.evaluate((p) => window.brickMenu.fields(p), `bricks/${a}`))?.deleted_at).toBeTruthy();
    expect(
      await page.evaluate((p) => window.brickMenu.entries(p), `users/${uid}/Today/${tomorrowId}`),
    ).toEqual({});
  });

  it('moves a completed brick of a calendar section to another day', async () => {
    const { page, uid } = await openSignedIn(e2e, 'tablet');
    const { todayId } = days();
    await seed(e2e, uid, todayId);
    const c = `c-${uid}`;
    await page.evaluate(
      ([w, s, b]) => window.brickMenu.showCalendar(w!, s!, b!, [2026, 3, 5]),
      [`w-${uid}`, `s-${uid}`, c],
    );
    const menu = await longPress(page, card(page, c));
    await menu.getByRole('button', { name: 'Unmark Complete' }).waitFor();
    await menu.getByRole('button', { name: 'Move to a different day' }).click();
    await dayButton(page, [2026, 3, 12]).click();
    await page.getByText('Brick moved to 2026-03-12.').waitFor();
    await card(page, c).waitFor({ state: 'detached' });
    await page.evaluate(() => window.brickMenu.saved());
    expect(
      await page.evaluate((p) => window.brickMenu.entries(p), `wall_grids/s-${uid}/views/calendar`),
    ).toEqual({
      [c]: { index: 0, startDate: '12032026' },
    });
  });

  it.each(looks)('is drawn, keyboard-driven and accessible on a %s (dark: %s)', async (viewport, dark) => {
    const { page, uid } = await openSignedIn(e2e, viewport, dark);
    const { today, todayId } = days();
    await seed(e2e, uid, todayId);
    await page.evaluate((day) => window.brickMenu.showDay(...day), today);
    const menu = await longPress(page, card(page, `a-${uid}`));
    await menu.getByRole('button', { name: 'Colour ffffff', pressed: true }).waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, `brick-menu-${lookName(viewport, dark)}`);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Add Tags');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
  });
});
