import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';
import { settled } from './harness/settle';

const path = '/__fixtures/brick-editor.html';
let users = 0;

/** A new user's page with an Inbox brick of three paragraphs, open in the editor. */
async function openSeeded(e2e: E2EContext, viewport: ViewportName, dark = false) {
  const page = await e2e.openPage(viewport, { path, dark });
  await page.waitForSelector('body[data-ready="true"]');
  const uid = await page.evaluate(
    (email) => window.brickEditor.signUp(email, 'correct horse battery'),
    `editor${++users}@example.test`,
  );
  const id = `b-${uid}`;
  await page.evaluate((brick) => window.brickEditor.seed(brick, ['First', 'Second', 'Third']), id);
  await openEditor(page);
  return { page, id };
}

async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the brick' }).click();
  await page.getByRole('list', { name: 'Brick' }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
}

const paragraphs = (page: Page) => page.getByRole('listitem');

/** A touch drag over CDP: press, hold, move in steps, release. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const client = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', from.x, from.y);
  for (let step = 1; step <= 8; step++) {
    await send('touchMove', from.x, from.y + ((to.y - from.y) * step) / 8);
  }
  await send('touchEnd', to.x, to.y);
}

describeE2E('the brick editor', (e2e) => {
  it.each(looks)(
    'opens a brick, types, is left and keeps the text after a reload on a %s (dark: %s)',
    async (viewport, dark) => {
      const { page, id } = await openSeeded(e2e, viewport, dark);
      await expectAccessible(page);
      await e2e.screenshot(page, `brick-editor-${lookName(viewport, dark)}`);

      await page.getByText('Second').click();
      await page.keyboard.press('End');
      await page.keyboard.type(' draft');
      await expect
        .poll(() => page.evaluate((brick) => window.brickEditor.stored(brick), id), { timeout: 5000 })
        .toMatchObject({ [`${id}-1`]: { content: expect.stringContaining('Second draft') } });

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Bricks' }).waitFor();
      await page.reload();
      await page.waitForSelector('body[data-ready="true"]');
      await openEditor(page);
      await expect.poll(() => paragraphs(page).allInnerTexts()).toEqual(['First', 'Second draft', 'Third']);
    },
  );

  it('moves a paragraph by a touch drag on its handle and stores every index', async () => {
    const { page, id } = await openSeeded(e2e, 'phone');
    const handles = page.getByRole('button', { name: 'Move' });
    const first = (await handles.nth(0).boundingBox())!;
    const last = (await handles.nth(2).boundingBox())!;
    await touchDrag(
      page,
      { x: first.x + first.width / 2, y: first.y + first.height / 2 },
      { x: last.x + last.width / 2, y: last.y + last.height + 4 },
    );
    await expect.poll(() => paragraphs(page).allInnerTexts()).toEqual(['Second', 'Third', 'First']);
    await expect
      .poll(() =>
        page.evaluate(
          (ids) => window.brickEditor.storedIndexes(ids),
          [0, 1, 2].map((n) => `${id}-${n}`),
        ),
      )
      .toEqual({ [`${id}-0`]: 2, [`${id}-1`]: 0, [`${id}-2`]: 1 });
    await e2e.screenshot(page, 'brick-editor-moved-phone-light');
  });

  it('joins a paragraph to the one above on Backspace at its start', async () => {
    const { page, id } = await openSeeded(e2e, 'tablet');
    await page.getByText('Third').click();
    await page.keyboard.press('Home');
    await page.keyboard.press('Backspace');
    await expect.poll(() => paragraphs(page).allInnerTexts()).toEqual(['First', 'SecondThird']);
    await expect
      .poll(() => page.evaluate((brick) => window.brickEditor.stored(brick), id), { timeout: 5000 })
      .toMatchObject({
        [`${id}-1`]: { content: expect.stringContaining('SecondThird') },
        [`${id}-2`]: { deleted: true },
      });
  });

  it('runs the leave steps on the browser back, once', async () => {
    const { page } = await openSeeded(e2e, 'tablet');
    const before = await page.evaluate(() => window.brickEditor.handedBack());
    await page.goBack();
    await page.getByRole('heading', { name: 'Bricks' }).waitFor();
    expect(await page.evaluate(() => window.brickEditor.handedBack())).toBeGreaterThan(before);
    expect(await page.evaluate(() => window.brickEditor.events())).toEqual(['Edited Brick']);
    expect(await page.getByRole('list', { name: 'Brick' }).count()).toBe(0);
  });
});
