import { seedData } from '@solvane/testing/server';
import { Timestamp } from '@solvane/wire';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signUp } from './harness/app';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';
import { settled } from './harness/settle';

/** A day as the Inbox names its documents: "ddMMyyyy". */
function dayId(day: Date): string {
  return `${day.getDate()}`.padStart(2, '0') + `${day.getMonth() + 1}`.padStart(2, '0') + day.getFullYear();
}

function daysFromNow(days: number): Date {
  const day = new Date();
  day.setDate(day.getDate() + days);
  return day;
}

/**
 * The user's Inbox: today "Buy milk" (pinned), tomorrow "Dentist at nine"; on the wall "Plans" the pinned
 * brick "Wall idea".
 */
function seedInbox(e2e: E2EContext, uid: string): Promise<void> {
  const { server, ref, brick } = seededBricks(e2e, uid);
  const entry = (id: string) => ({ brickRef: ref(`bricks/${id}`), col: 1, index: 0 });
  const [today, tomorrow] = [dayId(daysFromNow(0)), dayId(daysFromNow(1))];
  return seedData(server, {
    [`bricks/milk-${uid}`]: brick('milk', { deskDate: today }, '<p>Buy milk</p>'),
    [`bricks/dentist-${uid}`]: brick('dentist', { deskDate: tomorrow }, '<p>Dentist at nine</p>'),
    [`walls/plans-${uid}`]: { user_id: uid, workspaceRef: null, name: 'Plans' },
    [`walls/plans-${uid}/users/${uid}`]: { userRef: ref(`users/${uid}`), can: 'FECV' },
    [`bricks/idea-${uid}`]: brick('idea', { wallRef: ref(`walls/plans-${uid}`) }, '<p>Wall idea</p>'),
    [`users/${uid}/Today/${today}`]: { bricks: { [`milk-${uid}`]: entry(`milk-${uid}`) } },
    [`users/${uid}/Today/${tomorrow}`]: { bricks: { [`dentist-${uid}`]: entry(`dentist-${uid}`) } },
    [`deskBricksReferences/milk-${uid}`]: {
      brickRef: ref(`bricks/milk-${uid}`),
      user_id: uid,
      index: 0,
      created_at: Timestamp.fromMillis(Date.now() - 60_000),
    },
    [`deskBricksReferences/idea-${uid}`]: {
      brickRef: ref(`bricks/idea-${uid}`),
      user_id: uid,
      index: 0,
      created_at: Timestamp.fromMillis(Date.now()),
    },
  });
}

/** The day button's name in the strip, as the calendar names it. */
function dayName(page: Page, days: number): Promise<string> {
  return page.evaluate((offset) => {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    const format = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' } as const;
    return new Intl.DateTimeFormat(undefined, format).format(day);
  }, days);
}

/** A swipe from `from` of the way down `area` by `dx` and `dy` pixels (the mouse kept inside the strip): a finger on a phone, the mouse elsewhere. */
async function swipeOn(page: Page, area: string, dx: number, dy = 6, from = 0.7): Promise<void> {
  const box = (await page.locator(area).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height * from];
  const steps = [0.25, 0.5, 0.75, 1].map((part) => ({ x: x + dx * part, y: y + dy * part }));
  if ((page.viewportSize()?.width ?? 0) > 700) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const step of steps) await page.mouse.move(step.x, step.y);
    await page.mouse.up();
    return;
  }
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  for (const step of steps) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...step, id: 1 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A horizontal swipe across the day. */
const swipe = (page: Page, dx: number) => swipeOn(page, '.daily-desk__day', dx);

/** Counts the reads of the user's Inbox days from now on. */
function countDayReads(page: Page): { count: () => number } {
  let count = 0;
  page.on('request', (request) => {
    if (/\/Today\//.test(`${request.url()} ${request.postData() ?? ''}`)) count++;
  });
  return { count: () => count };
}

/** The page comes back to the foreground, as it does after another app or a chooser. */
async function returnToApp(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

describeE2E('the Inbox tab', (e2e) => {
  it.each(looks)(
    'on a %s (dark: %s): days, the strip, pinned bricks and the add button',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const page = await e2e.openPage(viewport, { dark });
      const lookAt = async (screen: string) => {
        await settled(page);
        await expectAccessible(page);
        await e2e.screenshot(page, `inbox-${screen}-${look}`);
      };
      const uid = await signUp(page, `inbox-tab-${look}-${Date.now()}@example.test`, 'Inbox Tester');
      await page.getByRole('tab', { name: 'Inbox' }).click();
      const inbox = page.getByRole('tabpanel');
      await inbox.getByText('Use your Inbox to capture ideas').waitFor();
      // The bricks come from elsewhere while the app is in the background; coming back shows them.
      await seedInbox(e2e, uid);
      await returnToApp(page);

      // Today's brick, under a header naming today; today holds a brick and tomorrow too, so both are dark.
      await inbox.getByRole('button', { name: /^Today, / }).waitFor();
      await inbox.getByText('Buy milk').waitFor();
      const strip = inbox.getByRole('region', { name: /^Inbox calendar/ });
      for (const days of [0, 1]) {
        const cell = strip.getByRole('button', { name: await dayName(page, days), exact: true });
        await expect.poll(() => cell.locator('[data-mark="events"]').count()).toBe(1);
      }
      const emptyDay = strip.getByRole('button', { name: await dayName(page, 2), exact: true });
      if ((await emptyDay.count()) > 0)
        expect(await emptyDay.locator('[data-mark="events"]').count()).toBe(0);
      await lookAt('today');

      // A swipe to the left shows tomorrow; one to the right comes back.
      await swipe(page, -160);
      await inbox.getByRole('button', { name: /^Tomorrow, / }).waitFor();
      await inbox.getByText('Dentist at nine').waitFor();
      await inbox.getByText('Buy milk').waitFor({ state: 'detached' });
      await lookAt('tomorrow');
      await swipe(page, 160);
      await inbox.getByText('Buy milk').waitFor();

      // Two days back is empty, with its text.
      await swipe(page, 160);
      await swipe(page, 160);
      await inbox.getByText("Looks like you haven't added anything that day.").waitFor();
      await lookAt('empty-day');

      // A swipe down on the strip shows two weeks, one up the week again.
      const format = () => page.locator('.inbox-calendar').getAttribute('data-format');
      await swipeOn(page, '.inbox-calendar table', 0, 60, 0.05);
      await expect.poll(format).toBe('twoWeeks');
      await swipeOn(page, '.inbox-calendar table', 0, -60, 0.95);
      await expect.poll(format).toBe('week');

      // The title opens the month; a tap on today there goes back to the week and loads today.
      await inbox.getByRole('button', { name: /^\w{3} \d{2} \d{4}$/ }).click();
      await expect.poll(() => page.locator('.inbox-calendar').getAttribute('data-format')).toBe('month');
      await lookAt('month');
      await strip.getByRole('button', { name: await dayName(page, 0), exact: true }).click();
      await expect.poll(() => page.locator('.inbox-calendar').getAttribute('data-format')).toBe('week');
      await inbox.getByText('Buy milk').waitFor();

      // The pin shows the pinned bricks in their order, from the Inbox and from a wall, and no add button.
      await inbox.getByRole('button', { name: 'Show pinned bricks' }).click();
      await inbox.getByRole('button', { name: 'Pinned Bricks', exact: true }).waitFor();
      await inbox.getByText('Wall idea').waitFor();
      const pinned = await inbox
        .locator('[data-brick-id]')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-brick-id')));
      expect(pinned).toEqual([`milk-${uid}`, `idea-${uid}`]);
      expect(await inbox.getByRole('button', { name: 'Add a brick' }).count()).toBe(0);
      await lookAt('pinned');
      await inbox.getByRole('button', { name: 'Pinned Bricks', exact: true }).click();
      await inbox.getByRole('button', { name: /^Today, / }).waitFor();

      // The add menu opens on the context-menu key; a return from the file chooser does not reload the day,
      // a return from elsewhere does.
      const reads = countDayReads(page);
      const add = inbox.getByRole('button', { name: 'Add a brick' });
      await add.focus();
      await page.keyboard.press('Shift+F10');
      await inbox.getByRole('button', { name: 'Link' }).waitFor();
      await lookAt('add-menu');
      const chooser = page.waitForEvent('filechooser');
      await inbox.getByRole('button', { name: 'File' }).click();
      const opened = await chooser;
      await returnToApp(page);
      await page.waitForTimeout(300);
      expect(reads.count()).toBe(0);
      await opened.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Some notes') });
      await expect.poll(() => inbox.locator('[data-brick-id]').count()).toBe(2);
      await returnToApp(page);
      await expect.poll(() => reads.count()).toBeGreaterThan(0);

      // "+" makes a brick and opens the editor on it; back in the Inbox it is a card of the day.
      await add.click();
      await page.getByRole('button', { name: 'Back' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => inbox.locator('[data-brick-id]').count()).toBe(3);
      await lookAt('added');
    },
  );
});
