/*
 * Checks how routes, sheets and dialogs close in a real browser: by the back button, a finger
 * swipe, Escape, a tap outside or their own buttons. The page writes what a closed route returned
 * into a result line, which the tests poll, because closing finishes some time after the input.
 * Where nothing should close, they wait for the input event itself before looking.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, type ViewportName } from './harness/e2e';
import { afterEvent, settled } from './harness/settle';

const path = '/__fixtures/navigator.html';

const resultOf = (page: Page) => page.getByTestId('result').textContent();

/** A finger moving from one point to another in ten steps, through the browser's touch input. */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  // Sends raw touch events over the DevTools protocol, which exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 10; step++) {
    // Moves in equal tenths: from y 100 to y 200, step 3 is at 130. The last step lands exactly on
    // `to`.
    const point = { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // `touchPoints` lists the fingers still down, so it is empty when the only finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describeE2E('navigator in the browser', (e2e) => {
  it("pops the top route on the browser's back button and runs its leave hook", async () => {
    const page = await e2e.openPage('phone', { path });
    await page.getByRole('button', { name: 'Open details' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Details of Plans' }).isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => resultOf(page)).toBe('Result: dismissed');
    // Read once without polling, so the leave hook must have run by the time the result shows.
    expect(await page.getByTestId('log').textContent()).toBe('Log: left details');
    await expect.poll(() => page.getByRole('heading', { name: 'Details of Plans' }).count()).toBe(0);
    // The guard entry is gone again: the page's own entry is current.
    expect(await page.evaluate(() => history.state)).toBeNull();
  });

  it('closes a sheet pulled down by a finger, and on the back button', async () => {
    const page = await e2e.openPage('phone', { path });
    await page.getByRole('button', { name: 'Choose view' }).click();
    const sheet = page.getByRole('dialog');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    // The start of the swipe is computed from the sheet's box, which would be off if measured
    // while the sheet is still moving.
    await settled(page);
    const box = (await sheet.boundingBox())!;
    // Starts in the middle, 60 pixels below the top edge, and pulls down by 70% of the height: 280
    // pixels for a sheet 400 high.
    const start = { x: box.x + box.width / 2, y: box.y + 60 };
    await swipe(page, start, { x: start.x, y: start.y + box.height * 0.7 });
    await expect.poll(() => resultOf(page)).toBe('Result: dismissed');

    // Choosing Table also replaces the "dismissed" left by the swipe. Without that, the last check
    // of this test would pass on the old result before the back button did anything.
    await page.getByRole('button', { name: 'Choose view' }).click();
    await page.getByRole('button', { name: 'Table' }).click();
    await expect.poll(() => resultOf(page)).toBe('Result: Table');

    await page.getByRole('button', { name: 'Choose view' }).click();
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => resultOf(page)).toBe('Result: dismissed');
  });

  it('keeps a dialog that may not be dismissed on back, Escape and a tap outside', async () => {
    const page = await e2e.openPage('phone', { path });
    await page.getByRole('button', { name: 'Remove column' }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove Column' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // The dialog is visible before the input too, so checking at once would prove nothing;
    // afterEvent ties each check to the event having taken place.
    await afterEvent(page, 'popstate', () => page.goBack());
    expect(await dialog.isVisible()).toBe(true);
    await afterEvent(page, 'keydown', () => page.keyboard.press('Escape'));
    expect(await dialog.isVisible()).toBe(true);
    // The point 10, 10 is near the corner of the screen, outside the dialog.
    await afterEvent(page, 'pointerdown', () => page.mouse.click(10, 10));
    expect(await dialog.isVisible()).toBe(true);
    // The dialog still closes through its own button, after three attempts that left it open.
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => resultOf(page)).toBe('Result: ok');
  });

  const looks: [ViewportName, boolean][] = [
    ['phone', false],
    ['phone', true],
    ['tablet', false],
    ['tablet', true],
  ];
  it.each(looks)('shows a sheet, a dialog and a snack bar on a %s (dark: %s)', async (viewport, dark) => {
    const page = await e2e.openPage(viewport, { path, dark });
    const suffix = `${viewport}-${dark ? 'dark' : 'light'}`;
    // The page takes its theme from the `dark` option; a mismatch would make the screenshots below
    // carry the wrong name.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(dark ? 'dark' : 'light');
    await page.getByRole('button', { name: 'Choose view' }).click();
    await expect.poll(() => page.getByRole('dialog').isVisible()).toBe(true);
    await settled(page);
    await e2e.screenshot(page, `navigator-sheet-${suffix}`);
    // Picking a view closes the sheet, which would otherwise cover the button tapped next. Cancel
    // does the same for the dialog further down.
    await page.getByRole('button', { name: 'Grid' }).click();
    await page.getByRole('button', { name: 'Remove column' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Remove Column' }).isVisible()).toBe(true);
    await settled(page);
    await e2e.screenshot(page, `navigator-dialog-${suffix}`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Complete brick' }).click();
    // The snack bar is found by its `status` role, and its text is polled since it appears after
    // the tap.
    await expect.poll(() => page.getByRole('status').textContent()).toBe('Brick marked complete');
    await settled(page);
    await e2e.screenshot(page, `navigator-snack-bar-${suffix}`);
  });
});
