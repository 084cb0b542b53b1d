/*
 * Builds lists by keyboard, toolbar and touch, and checks them through `outline`, which turns each
 * list row into one string of indentation, marker and text. The expected outlines form a sequence:
 * `typeLists` ends at `numbered`, the drag in the first test turns that into `reordered`, and
 * `addChecklist` expects `reordered` with the checklist after it. It therefore has to run after
 * the drag. Each test signs up a user of its own, so no brick is shared between them.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { openEditor, touchDrag } from './harness/brick-editor-page';
import { dragSelect } from './harness/drag-select';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';
import { settled } from './harness/settle';

const path = '/__fixtures/brick-editor.html';
/**
 * Counts sign-ups so that each gets its own address: lists1, lists2 and so on.
 */
let users = 0;

/** A new user's page with an Inbox brick of one paragraph, open in the editor. */
async function openSeeded(e2e: E2EContext, viewport: ViewportName, dark = false) {
  const page = await e2e.openPage(viewport, { path, dark });
  // `window.brickEditor` is used only once the page has marked itself ready.
  await page.waitForSelector('body[data-ready="true"]');
  const uid = await page.evaluate(
    (email) => window.brickEditor.signUp(email, 'correct horse battery'),
    `lists${++users}@example.test`,
  );
  const id = `l-${uid}`;
  await page.evaluate((brick) => window.brickEditor.seed(brick, ['Shopping']), id);
  await openEditor(page);
  return { page, id };
}

/** Every list row as the user sees it: indentation by level, the marker (number, bullet, box) and the text. */
function outline(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.list-item-row')].map((row) => {
      const marker = row.querySelector<HTMLElement>('.list-item-marker');
      // A checkbox is read from its `aria-checked` state. For other markers `||` makes empty text
      // fall back to the bullet, just as a missing marker does.
      const shown =
        marker?.getAttribute('role') === 'checkbox'
          ? marker.getAttribute('aria-checked') === 'true'
            ? '[x]'
            : '[ ]'
          : marker?.textContent || '•';
      const text = row.querySelector<HTMLElement>('.list-item-row__text')?.textContent?.trim() ?? '';
      // Two spaces for each level: level 2 gives "    1. Green apples".
      return `${'  '.repeat(Number(row.dataset.level))}${shown} ${text}`;
    }),
  );
}

/** Types a line into the focused item, then waits for the page to settle. */
async function typeLine(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text);
  await settled(page);
}

async function press(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).click();
  await settled(page);
}

/**
 * Numbers restart on each deeper level and carry on after it, so Veg is 2 although two nested rows
 * stand between it and Fruit.
 */
const numbered = ['1. Fruit', '  1. Apples', '    1. Green apples', '2. Veg'];
/**
 * With Veg moved to the top both outer items are renumbered, and Fruit keeps its nested rows.
 */
const reordered = ['1. Veg', '2. Fruit', '  1. Apples', '    1. Green apples'];
const checklist = ['[ ] Milk', '[x] Bread'];

/** Types the numbered list of three levels with Enter and the indent button, then a checklist after it. */
async function typeLists(page: Page): Promise<void> {
  await page.getByText('Shopping').click();
  // The click may put the caret inside the word; End takes it behind the last letter.
  await page.keyboard.press('End');
  await press(page, 'Add numbered list');
  await typeLine(page, 'Fruit');
  await page.keyboard.press('Enter');
  await typeLine(page, 'Apples');
  await press(page, 'Indent');
  // The new item starts on the level of Apples, so a single Indent is enough to bring it to the
  // third.
  await page.keyboard.press('Enter');
  await typeLine(page, 'Green apples');
  await press(page, 'Indent');
  // On the third level Indent is marked as disabled.
  expect(await page.getByRole('button', { name: 'Indent' }).getAttribute('aria-disabled')).toBe('true');
  await page.getByText('Fruit').click();
  await page.keyboard.press('End');
  // Enter at the end of Fruit makes an item on its level, which is expected after the nested rows
  // and not between Fruit and Apples.
  await page.keyboard.press('Enter');
  await typeLine(page, 'Veg');
  await expect.poll(() => outline(page)).toEqual(numbered);
}

async function addChecklist(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Write at the end' }).click();
  await press(page, 'Add checklist');
  await typeLine(page, 'Milk');
  await page.keyboard.press('Enter');
  await typeLine(page, 'Bread');
  await page.getByRole('checkbox', { name: 'Bread' }).click();
  await expect.poll(() => outline(page)).toEqual([...reordered, ...checklist]);
}

describeE2E('lists in the brick editor', (e2e) => {
  it('types a three-level list, drags an item, ticks a checklist item, and finds them so after a reload', async () => {
    const { page, id } = await openSeeded(e2e, 'phone');
    await typeLists(page);
    // Veg shows its handle while it is being edited; a touch on it moves the row at once.
    const handle = (await page.getByRole('button', { name: 'Move item' }).boundingBox())!;
    // The drop point lies 4 pixels below the top edge of the first row, so Veg lands before Fruit;
    // x stays the same for a straight upward drag.
    const first = (await page.locator('.list-item-row').first().boundingBox())!;
    await touchDrag(
      page,
      { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 },
      { x: handle.x + handle.width / 2, y: first.y + 4 },
    );
    await expect.poll(() => outline(page)).toEqual(reordered);
    await addChecklist(page);
    // `arrayContaining` ignores order, which the outline after the reload checks instead. Waiting
    // for the stored items first keeps the reload from overtaking a save.
    await expect
      .poll(() => page.evaluate((brick) => window.brickEditor.storedListItems(brick), id), { timeout: 8000 })
      .toEqual(expect.arrayContaining(['Veg', 'Fruit', 'Apples', 'Green apples', 'Milk', 'Bread ✓']));

    await page.reload();
    await page.waitForSelector('body[data-ready="true"]');
    await openEditor(page);
    await expect.poll(() => outline(page)).toEqual([...reordered, ...checklist]);
    await e2e.screenshot(page, 'brick-editor-lists-reloaded-phone-light');
  });

  it('mentions a member of the wall in a list item, picked after "@"', async () => {
    const { page } = await openSeeded(e2e, 'phone');
    await page.getByText('Shopping').click();
    await page.keyboard.press('End');
    await press(page, 'Add bulleted list');
    await page.keyboard.type('Call @ad');
    await page.getByRole('option', { name: 'Ada Lovelace' }).click();
    await expect.poll(() => outline(page)).toEqual(['• Call @Ada Lovelace']);
  });

  it('styles a selected word from the style toolbar and its palette', async () => {
    const { page } = await openSeeded(e2e, 'tablet');
    // A mouse drag across the word selects it.
    await dragSelect(page.getByText('Shopping'));
    await press(page, 'Bold');
    await press(page, 'Highlight');
    // Highlight swaps the style toolbar for the palette, and picking a color brings the style
    // toolbar back.
    await page.getByRole('toolbar', { name: 'Highlight colors' }).waitFor();
    await press(page, 'Yellow highlight');
    await page.getByRole('toolbar', { name: 'Text style' }).waitFor();
    await e2e.screenshot(page, 'brick-editor-style-toolbar-tablet-light');
    const weight = await page
      .getByText('Shopping')
      .evaluate((element) => getComputedStyle(element).fontWeight);
    // The computed weight is a number in a string, so it is converted first; any weight from 600
    // up passes as bold.
    expect(Number(weight)).toBeGreaterThanOrEqual(600);
  });

  it.each(looks)('shows lists on a %s (dark: %s)', async (viewport, dark) => {
    const { page } = await openSeeded(e2e, viewport, dark);
    await typeLists(page);
    await expectAccessible(page);
    await e2e.screenshot(page, `brick-editor-lists-${lookName(viewport, dark)}`);
  });
});
