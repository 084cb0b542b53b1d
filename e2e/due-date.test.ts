/*
 * Sets, changes and clears a brick's due date by keyboard and button, and compares the labels on
 * the screen with the reminder stored for the brick. Expected moments are worked out by
 * `localMoment` in the page, so they follow the browser's clock and time zone and not those of the
 * test process. The first test is one chain in which each step builds on the date, time or
 * reminder left by the step before. The second only opens the screen and its two sheets for the
 * looks.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { openSeededBrick } from './harness/brick-editor-page';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';
import { settled } from './harness/settle';

/** A new user's page with an Inbox brick that has no due date yet. */
const openSeeded = (e2e: E2EContext, viewport: ViewportName, dark = false) =>
  openSeededBrick(e2e, viewport, { dark, who: 'due', texts: ['Call the bank'] });

/**
 * The switch shows that the screen is there; `settled` is awaited as well before a caller presses
 * keys or takes a picture.
 */
async function openDueDate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Due date of the brick' }).click();
  await page.getByRole('switch', { name: 'Include time & reminder' }).waitFor();
  await settled(page);
}

/** A local moment of the page's clock, `days` after today at the given time, as an ISO text. */
function localMoment(page: Page, days: number, hours: number, minutes: number): Promise<string> {
  return page.evaluate(
    ([d, h, m]) => {
      // `Date` carries days past the month's end: on 30 January, 8 days on is day 38, which
      // becomes 7 February.
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + d!, h, m).toISOString();
    },
    [days, hours, minutes],
  );
}

const storedReminder = (page: Page, id: string) =>
  page.evaluate((brick) => window.brickEditor.storedReminder(brick), id);

describeE2E('the due-date screen', (e2e) => {
  it('stores a due date on opening, takes a day, a time and a reminder, keeps them, and clears', async () => {
    const { page, id, uid } = await openSeeded(e2e, 'phone');
    await openDueDate(page);
    // Nothing has been saved yet, so these are the defaults written on opening: tomorrow at 9:00
    // with an alarm 15 minutes earlier, at 8:45. `toEqual` also fails on a field that is not
    // listed.
    await expect
      .poll(() => storedReminder(page, id), { timeout: 5000 })
      .toEqual({
        date: await localMoment(page, 1, 9, 0),
        alarm: await localMoment(page, 1, 8, 45),
        notified: false,
        notify: [uid],
        targetId: id,
        targetType: 'brick',
        type: 'reminder',
        includeTime: true,
      });

    // A week after tomorrow, from the keyboard.
    await page.getByRole('button', { pressed: true }).focus();
    // Moves the focus down one week from the chosen day: 1 day ahead becomes 8. Enter then picks
    // it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');

    await page.getByRole('button', { name: 'Time: 09:00 AM' }).click();
    await page.getByRole('listbox', { name: 'Hour' }).waitFor();
    await settled(page);
    await expectAccessible(page);
    // One step in each list: 9 becomes 10 and AM becomes PM, which makes 22:00.
    await page.getByRole('listbox', { name: 'Hour' }).press('ArrowDown');
    await page.getByRole('listbox', { name: 'AM or PM' }).press('ArrowDown');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Time: 10:00 PM' }).waitFor();

    await page.getByRole('button', { name: 'Reminder: 15 minutes before' }).click();
    await page.getByRole('listbox', { name: 'Reminder' }).waitFor();
    await settled(page);
    await expectAccessible(page);
    // The next choice after 15 minutes is 20, as the text below confirms.
    await page.getByRole('listbox', { name: 'Reminder' }).press('ArrowDown');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText(/^Remind me 20 minutes before 10:00 PM, /).waitFor();

    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Bricks' }).waitFor();
    // Day 8 at 22:00, less 20 minutes, puts the alarm at 21:40. The fields left out here were
    // compared in full above.
    await expect
      .poll(() => storedReminder(page, id), { timeout: 5000 })
      .toMatchObject({
        date: await localMoment(page, 8, 22, 0),
        alarm: await localMoment(page, 8, 21, 40),
        notified: false,
      });
    expect(await page.evaluate(() => window.brickEditor.events())).toContain('Added Due Date');

    // After a reload the editor's due-date row reads it back and opens it again.
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]');
    await page.getByRole('button', { name: 'Open the brick' }).click();
    await page.getByRole('button', { name: /^Due: / }).click();
    await page.getByRole('button', { name: 'Reminder: 20 minutes before' }).waitFor();
    await page.getByRole('button', { name: 'Time: 10:00 PM' }).waitFor();

    // Clear also leaves the screen, without Save: the editor's list comes back, its due-date row
    // is gone and the stored reminder ends as null.
    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByRole('list', { name: 'Brick' }).waitFor();
    // `count` does not wait, so the list must have appeared first.
    expect(await page.getByRole('button', { name: /^Due: / }).count()).toBe(0);
    await expect.poll(() => storedReminder(page, id), { timeout: 5000 }).toBeNull();
  });

  // The sheets' accessibility is checked in the flow above; here each look is taken for the eye.
  it.each(looks)('is accessible and looked at on a %s (dark: %s)', async (viewport, dark) => {
    const { page } = await openSeeded(e2e, viewport, dark);
    await openDueDate(page);
    await expectAccessible(page);
    await e2e.screenshot(page, `due-date-${lookName(viewport, dark)}`);

    // Matched by the start of the label, so the chosen value may change without breaking the
    // looks.
    await page.getByRole('button', { name: /^Reminder: / }).click();
    await page.getByRole('listbox', { name: 'Reminder' }).waitFor();
    await settled(page);
    await e2e.screenshot(page, `due-date-options-${lookName(viewport, dark)}`);
    // Closes this sheet, so that the time button behind it can be pressed next.
    await page.getByRole('button', { name: 'Done' }).click();

    await page.getByRole('button', { name: /^Time: / }).click();
    await page.getByRole('listbox', { name: 'Hour' }).waitFor();
    await settled(page);
    await e2e.screenshot(page, `due-date-time-${lookName(viewport, dark)}`);
  });
});
