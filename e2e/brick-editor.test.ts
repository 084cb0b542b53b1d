/*
 * Drives the brick editor in a browser page and checks it from two sides: the text shown in the
 * list items, and the stored objects read through window.brickEditor. A test seeds a brick of its
 * own and opens it, then acts with taps, keys or a touch drag. Screen texts and stored objects
 * follow an action with a delay, so most checks poll instead of reading once. Stored objects are
 * addressed as the brick's id plus the paragraph's seeded position, counted from 0. Several tests
 * end with a reload, which shows that the text came back from storage and not from page state.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { openEditor, openSeededBrick, touchDrag } from './harness/brick-editor-page';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';
import { settled } from './harness/settle';

/** A new user's page with an Inbox brick of paragraphs (three by default), open in the editor. */
async function openSeeded(
  e2e: E2EContext,
  viewport: ViewportName,
  dark = false,
  texts = ['First', 'Second', 'Third'],
) {
  // The seeding alone does not open the editor; the tests expect it open, so openEditor has to
  // follow before the page is handed out.
  const { page, id } = await openSeededBrick(e2e, viewport, { dark, who: 'editor', texts });
  await openEditor(page);
  return { page, id };
}

/**
 * Matches list items across the whole page, in document order. The locator is looked up again at
 * each use, so one call inside a poll sees the current paragraphs.
 */
const paragraphs = (page: Page) => page.getByRole('listitem');

/** Reloads the page and opens the brick again. */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  // A reload starts the page's scripts afresh, so the brick can be opened only after the page has
  // flagged itself ready.
  await page.waitForSelector('body[data-ready="true"]');
  await openEditor(page);
}

/** Taps the text of object `text`, then "Select": select mode begins with it selected. */
async function selectFirst(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).click();
  await page.getByRole('button', { name: 'Select' }).click();
  // Waiting for the toolbar matters to callers that tap a second paragraph next: in select mode
  // that tap adds to the selection, before it the tap would place the caret.
  await page.getByRole('toolbar', { name: 'Selected items' }).waitFor();
}

/** Presses the top bar's menu button: answers the brick menu, once its rows are in. */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Brick menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Brick menu' });
  await menu.getByRole('button', { name: 'Remove Brick' }).waitFor();
  return menu;
}

/** A keyboard of `height` px over the page, as a phone's visual viewport reports one. */
async function emulateKeyboard(page: Page, height: number): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the height goes
  // in as an argument.
  await page.evaluate((covered) => {
    // A bare EventTarget accepts listeners but nothing here dispatches a resize on it. The numbers
    // therefore count only for code that reads window.visualViewport after this call. A window 800
    // px high with 300 covered reports a height of 500.
    const viewport = new EventTarget();
    Object.assign(viewport, {
      width: window.innerWidth,
      height: window.innerHeight - covered,
      offsetTop: 0,
      offsetLeft: 0,
      scale: 1,
    });
    // Being configurable lets the property be defined again, so a second call on the same page can
    // set another height.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  }, height);
}

describeE2E('the brick editor', (e2e) => {
  it.each(looks)(
    'opens a brick, types, is left and keeps the text after a reload on a %s (dark: %s)',
    async (viewport, dark) => {
      const { page, id } = await openSeeded(e2e, viewport, dark);
      await expectAccessible(page);
      await e2e.screenshot(page, `brick-editor-${lookName(viewport, dark)}`);

      await page.getByText('Second').click();
      // The tap puts the caret somewhere inside the word; End takes it to the end of the line so
      // that the typed text is appended.
      await page.keyboard.press('End');
      await page.keyboard.type(' draft');
      // Waits for the save before leaving. The match is on a part of the content because the
      // stored string need not be the bare text.
      await expect
        .poll(() => page.evaluate((brick) => window.brickEditor.stored(brick), id), { timeout: 5000 })
        .toMatchObject({ [`${id}-1`]: { content: expect.stringContaining('Second draft') } });

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Bricks' }).waitFor();
      await page.reload();
      await page.waitForSelector('body[data-ready="true"]');
      await openEditor(page);
      // allInnerTexts answers at once with what is there, even an empty list, so it is polled
      // until the paragraphs have been drawn.
      await expect.poll(() => paragraphs(page).allInnerTexts()).toEqual(['First', 'Second draft', 'Third']);
    },
  );

  it('moves a paragraph by a touch drag on its handle and stores every index', async () => {
    const { page, id } = await openSeeded(e2e, 'phone');
    // A tap shows the text's drag handle.
    await page.getByText('First', { exact: true }).click();
    // boundingBox fails when several elements match, so this line also relies on a single handle
    // being shown, that of the tapped paragraph.
    const first = (await page.getByRole('button', { name: 'Move' }).boundingBox())!;
    const last = (await paragraphs(page).nth(2).boundingBox())!;
    // Drags from the middle of the handle straight down to 4 px below the third paragraph's bottom
    // edge, which means a drop after the last one.
    await touchDrag(
      page,
      { x: first.x + first.width / 2, y: first.y + first.height / 2 },
      { x: first.x + first.width / 2, y: last.y + last.height + 4 },
    );
    await expect.poll(() => paragraphs(page).allInnerTexts()).toEqual(['Second', 'Third', 'First']);
    // Ids stay with their paragraphs and only the indexes change: "First" (0) goes to 2, "Second"
    // (1) to 0 and "Third" (2) to 1. Storing the dragged one alone would leave two paragraphs at
    // index 2.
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
    // The upper object takes the joined text, with no space put in between. The lower one stays in
    // storage, marked as deleted.
    await expect
      .poll(() => page.evaluate((brick) => window.brickEditor.stored(brick), id), { timeout: 5000 })
      .toMatchObject({
        [`${id}-1`]: { content: expect.stringContaining('SecondThird') },
        [`${id}-2`]: { deleted: true },
      });
  });

  it('runs the leave steps on the browser back, once', async () => {
    const { page } = await openSeeded(e2e, 'tablet');
    // Taken as a baseline, so the check below holds whatever the count was once the editor had
    // opened.
    const before = await page.evaluate(() => window.brickEditor.handedBack());
    await page.goBack();
    await page.getByRole('heading', { name: 'Bricks' }).waitFor();
    expect(await page.evaluate(() => window.brickEditor.handedBack())).toBeGreaterThan(before);
    // The exact one-item list is what proves "once": leave steps run twice would log the event
    // twice.
    expect(await page.evaluate(() => window.brickEditor.events())).toEqual(['Edited Brick']);
    expect(await page.getByRole('list', { name: 'Brick' }).count()).toBe(0);
  });

  it('turns "# " typed into an empty paragraph into a heading, kept after a reload', async () => {
    const { page, id } = await openSeeded(e2e, 'phone', false, ['First', '', 'Third']);
    // The seeded text here is empty, so the word to tap is the one the editor itself shows in an
    // empty paragraph.
    await page.getByText('Paragraph', { exact: true }).click();
    await page.keyboard.type('# ');
    await page.keyboard.type('Plans');
    await expect.poll(() => paragraphs(page).allInnerTexts()).toEqual(['First', 'Plans', 'Third']);
    await expect
      .poll(
        async () => {
          // The heading is looked for by index and type, not by id, so the test holds whether the
          // object was changed in place or replaced. Deleted objects are dropped first, since they
          // may still carry an index.
          const objects = await page.evaluate((brick) => window.brickEditor.stored(brick), id);
          return Object.values(objects)
            .filter((object) => !object.deleted)
            .map((object) => [object.index, (object as { type?: string }).type, object.content]);
        },
        { timeout: 5000 },
      )
      .toContainEqual([1, 'heading', expect.stringMatching(/^Plans/)]);
    await reopen(page);
    await expect.poll(() => paragraphs(page).allInnerTexts()).toEqual(['First', 'Plans', 'Third']);
    // The text alone would read the same for a plain paragraph; the attribute shows that the
    // heading came back as one.
    expect(await paragraphs(page).nth(1).locator('[data-heading="true"]').count()).toBe(1);
  });

  it('copies two selected paragraphs to the clipboard as their lines', async () => {
    const { page } = await openSeeded(e2e, 'phone');
    // Without this grant the page's readText below would be refused or would wait on a prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.baseUrl });
    // "Third" is picked before "First" on purpose: the clipboard must hold them in the brick's
    // order, not in the order of the taps, with a line break after each.
    await selectFirst(page, 'Third');
    await page.getByText('First', { exact: true }).click();
    await page.getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Items copied to clipboard').waitFor();
    await page.waitForFunction(async () => (await navigator.clipboard.readText()) === 'First\nThird\n');
    // Copying ends select mode by itself; no "Done" is pressed here.
    expect(await page.getByRole('toolbar', { name: 'Selected items' }).count()).toBe(0);
    await expect.poll(() => paragraphs(page).allInnerTexts()).toEqual(['First', 'Second', 'Third']);
  });

  it('deletes the selected paragraph and moves another up without dragging, both kept after a reload', async () => {
    const { page } = await openSeeded(e2e, 'phone');
    await selectFirst(page, 'First');
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => paragraphs(page).allInnerTexts()).toEqual(['Second', 'Third']);
    await selectFirst(page, 'Third');
    await page.getByRole('button', { name: 'Move up' }).click();
    await expect.poll(() => paragraphs(page).allInnerTexts()).toEqual(['Third', 'Second']);
    // "Third" is now at the top, so it cannot go further up. The button stays in place and is only
    // marked as disabled.
    await expect(page.getByRole('button', { name: 'Move up' }).getAttribute('aria-disabled')).resolves.toBe(
      'true',
    );
    await page.getByRole('button', { name: 'Done' }).click();
    await settled(page);
    // Each try reloads the page, because a page opened before the save arrived would go on showing
    // the old order. That is why the limit is longer here.
    await expect
      .poll(
        async () => {
          await reopen(page);
          return paragraphs(page).allInnerTexts();
        },
        { timeout: 10000 },
      )
      .toEqual(['Third', 'Second']);
  });

  it('mentions a member of the wall picked after "@", kept after a reload', async () => {
    const { page, id } = await openSeeded(e2e, 'phone');
    // Drops the two characters before the user's id in the brick's id; the rest is looked for in
    // the stored mention below.
    const uid = id.slice(2);
    await page.getByText('Second', { exact: true }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' @ad');
    const options = page.getByRole('option');
    await expect.poll(() => options.count()).toBe(1);
    await page.getByRole('option', { name: 'Ada Lovelace' }).click();
    await expect.poll(() => paragraphs(page).nth(1).innerText()).toBe('Second @Ada Lovelace ');
    await expect.poll(() => page.getByRole('listbox', { name: 'People to mention' }).count()).toBe(0);
    // The stored content must name the member by id ahead of the visible name; the shown text
    // alone could not tell a mention from typed words.
    await expect
      .poll(() => page.evaluate((ids) => window.brickEditor.storedContents(ids), [`${id}-1`]), {
        timeout: 5000,
      })
      .toEqual({ [`${id}-1`]: expect.stringMatching(new RegExp(`${uid}.*@Ada Lovelace`)) });
    await reopen(page);
    await expect.poll(() => paragraphs(page).nth(1).innerText()).toBe('Second @Ada Lovelace ');
  });

  it.each(looks)(
    'shows select mode and the mention list above the keyboard on a %s (dark: %s)',
    async (viewport, dark) => {
      const { page } = await openSeeded(e2e, viewport, dark);
      await selectFirst(page, 'First');
      await page.getByText('Third', { exact: true }).click();
      await expectAccessible(page);
      await e2e.screenshot(page, `brick-editor-select-${lookName(viewport, dark)}`);
      // Select mode has to end first, or the tap on "Second" below would select it instead of
      // placing the caret.
      await page.getByRole('button', { name: 'Done' }).click();
      // Must come before the "@" is typed, so that the list finds the smaller viewport when it is
      // placed.
      await emulateKeyboard(page, viewport === 'phone' ? 300 : 380);
      await page.getByText('Second', { exact: true }).click();
      await page.keyboard.press('End');
      await page.keyboard.type(' @');
      const panel = page.getByRole('listbox', { name: 'People to mention' });
      await panel.waitFor();
      const box = (await panel.boundingBox())!;
      const size = page.viewportSize()!;
      // The list's bottom edge must sit right on the keyboard's top edge: with 300 px covered on a
      // page 800 px high, at 500. Rounding absorbs fractions of a pixel.
      expect(Math.round(box.y + box.height)).toBe(size.height - (viewport === 'phone' ? 300 : 380));
      await expectAccessible(page);
      await e2e.screenshot(page, `brick-editor-mention-${lookName(viewport, dark)}`);
    },
  );

  it.each(looks)('opens the brick menu from its top bar on a %s (dark: %s)', async (viewport, dark) => {
    const { page } = await openSeeded(e2e, viewport, dark);
    await openMenu(page);
    await settled(page);
    await expectAccessible(page);
    await e2e.screenshot(page, `brick-editor-menu-${lookName(viewport, dark)}`);
  });

  it('opens the due date over the editor from its menu, and a removal from it closes the editor', async () => {
    const { page, id } = await openSeeded(e2e, 'phone');
    await page.getByText('Second', { exact: true }).click();
    let menu = await openMenu(page);
    // The brick is already open in the editor, so the menu must not offer it. A single count is
    // enough because openMenu has waited for the rows.
    expect(await menu.getByRole('button', { name: 'Open in Editor' }).count()).toBe(0);
    await menu.getByRole('button', { name: 'Add due date' }).click();
    await page.getByRole('switch', { name: 'Include time & reminder' }).waitFor();
    // One step back closes the due date only: the editor must be there again, without the menu it
    // was opened from.
    await page.goBack();
    await page.getByRole('list', { name: 'Brick' }).waitFor();
    expect(await page.getByRole('dialog', { name: 'Brick menu' }).count()).toBe(0);

    menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Remove Brick' }).click();
    // The question has the same name as the menu's row, so "OK" is looked for inside that dialog.
    await page.getByRole('dialog', { name: 'Remove Brick' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: 'Bricks' }).waitFor();
    expect(await page.getByRole('list', { name: 'Brick' }).count()).toBe(0);
    await expect.poll(() => page.evaluate((brick) => window.brickEditor.storedRemoved(brick), id)).toBe(true);
  });
});

// A server of its own: the sign-ups of the editor's other tests use up what one address may make.
describeE2E('the brick editor as the page goes', (e2e) => {
  it('keeps text typed just before a reload, with no wait for its save', async () => {
    const { page } = await openSeeded(e2e, 'phone');
    await page.getByText('Second').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' late');
    // No poll of the stored text may go before this reload: it would give the save time to finish,
    // and the test would no longer cover the case it is for.
    await reopen(page);
    await expect.poll(() => paragraphs(page).allInnerTexts()).toEqual(['First', 'Second late', 'Third']);
  });
});
