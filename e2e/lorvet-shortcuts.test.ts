/*
 * Plays real key presses into the editor fields of a browser page and checks the document they
 * leave behind. Tests open a page with openEditing, place a document and selection through load or
 * focusAt, press keys, then read the result back through the `window.editing` object that the page
 * exposes. Formatting is compared as a list of inserts, where line attributes sit on the newline.
 * Clipboard and focus changes land some time after the key press, so those tests wait for the
 * effect before the next key.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, type ViewportName } from './harness/e2e';
import { caretPainted, focusAt, openEditing, state } from './harness/editing';
import { settled } from './harness/settle';

// The editor's shortcuts, its clipboard and its search dialog with chromium's own keys and clipboard.

/** Puts a document into the comment field with a selection, focused. */
async function load(page: Page, json: unknown[], base: number, extent = base): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the values
  // travel as an argument; `as const` keeps them a typed tuple for the destructuring. Leaving out
  // `extent` gives a caret at `base`.
  await page.evaluate(([json, base, extent]) => window.editing.load('comment', json, base, extent), [
    json,
    base,
    extent,
  ] as const);
  // A caret is painted once the editor has the focus; a selected range has none.
  if (base === extent) await caretPainted(page, 'comment');
  else await page.waitForFunction(() => window.editing.focusNode('comment').hasFocus);
}

/**
 * Gives the whole comment document as insert runs, so a comparison with toEqual also catches stray
 * attributes and runs split in the wrong place.
 */
const json = (page: Page) => page.evaluate(() => window.editing.json('comment'));

describeE2E('shortcuts, clipboard and search', (e2e) => {
  it('formats, lists and undoes with the keyboard', async () => {
    const page = await openEditing(e2e);
    // Offsets 0 to 5 cover "plain", so the bold run must end just before the space.
    await load(page, [{ insert: 'plain text\n' }], 0, 5);
    await page.keyboard.press('Control+b');
    expect(await json(page)).toEqual([
      { insert: 'plain', attributes: { bold: true } },
      { insert: ' text\n' },
    ]);
    await expectBold(page, 'plain');
    // A second formatting shortcut on top of the bold, so two undos are needed to come back to the
    // text as it was loaded.
    await page.keyboard.press('Control+2');
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    expect(await json(page)).toEqual([{ insert: 'plain text\n' }]);
    // A numbered list typed as "1." and a space, and a bulleted one indented by Tab.
    await load(page, [{ insert: '\n' }], 0);
    await page.keyboard.type('1.');
    await page.keyboard.press('Space');
    // The typed "1." and space are gone from the expected text: they became the `list` attribute
    // on the newline. Enter carries the list on, and Tab at the start of the new item raises its
    // indent to 1 instead of inserting a tab character.
    await page.keyboard.type('first');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.type('nested');
    await caretPainted(page, 'comment');
    expect(await json(page)).toEqual([
      { insert: 'first' },
      { insert: '\n', attributes: { list: 'ordered' } },
      { insert: 'nested' },
      { insert: '\n', attributes: { list: 'ordered', indent: 1 } },
    ]);
  });

  it('types a tab on Tab, and lets focus move on after Escape', async () => {
    const page = await openEditing(e2e);
    // The caret stands between "a" and "b", so Tab gives "a\tb" and leaves the caret at 2.
    await load(page, [{ insert: 'ab\n' }], 1);
    await page.keyboard.press('Tab');
    expect(await json(page)).toEqual([{ insert: 'a\tb\n' }]);
    // Escape then a key other than Tab: the next Tab types again.
    await page.keyboard.press('Escape');
    // Moves the caret from 2 to 3, past the "b", and is also the key that ends the effect of
    // Escape; the next tab therefore lands at the end of the line.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Tab');
    expect(await json(page)).toEqual([{ insert: 'a\tb\t\n' }]);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    // Focus has to leave the field this time, and the document must still hold just the two
    // earlier tabs.
    await page.waitForFunction(() => !window.editing.focusNode('comment').hasFocus);
    expect(await json(page)).toEqual([{ insert: 'a\tb\t\n' }]);
  });

  it('copies and pastes through the system clipboard, formatting and all', async () => {
    const page = await openEditing(e2e);
    // The page itself reads the clipboard below, both in the wait after copying and in
    // `pasteText`, which the browser allows only with this permission for the page's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.baseUrl });
    // The selection runs from 2, after "a ", to 17: "bold", " and " and "italic" are 4 + 5 + 6 =
    // 15 characters.
    await load(
      page,
      [
        { insert: 'a ' },
        { insert: 'bold', attributes: { bold: true } },
        { insert: ' and ' },
        { insert: 'italic', attributes: { italic: true } },
        { insert: ' word\n' },
      ],
      2,
      17,
    );
    await page.keyboard.press('Control+c');
    // Waits for the copy to reach the clipboard; pasting sooner could insert whatever was there
    // before.
    await page.waitForFunction(async () => (await navigator.clipboard.readText()) === 'bold and italic');
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Control+v');
    await page.waitForFunction(() => window.editing.text('comment').endsWith('wordbold and italic\n'));
    const runs = [
      { insert: 'bold', attributes: { bold: true } },
      { insert: ' and ' },
      { insert: 'italic', attributes: { italic: true } },
    ];
    // The same three runs appear twice, so the paste kept its formatting, and the plain " word"
    // between them took on none of it.
    expect(await json(page)).toEqual([
      { insert: 'a ' },
      ...runs,
      { insert: ' word' },
      ...runs,
      { insert: '\n' },
    ]);
    // Cut takes the text away and leaves it on the clipboard; the toolbar's paste reads it back.
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Control+x');
    await page.waitForFunction(() => window.editing.text('comment') === '\n');
    // Calls the editor state's paste directly, without a key press. Since the cut emptied the
    // document, the text found afterwards can only have come from the clipboard.
    await page.evaluate(() => window.editing.state('comment').pasteText('toolbar'));
    expect(await state(page, 'comment')).toMatchObject({
      text: expect.stringContaining('a bold and italic word'),
    });
  });

  it('leaves the clipboard alone when nothing is selected', async () => {
    const page = await openEditing(e2e);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.baseUrl });
    // One final text covers both keys: a copy or cut at a bare caret that wrote to the clipboard
    // would lose "kept", and a cut that removed anything would change "te" or "xt" around it.
    await page.evaluate(() => navigator.clipboard.writeText('kept'));
    await load(page, [{ insert: 'text\n' }], 2);
    await page.keyboard.press('Control+c');
    await page.keyboard.press('Control+x');
    await page.keyboard.press('Control+v');
    await page.waitForFunction(() => window.editing.text('comment') === 'tekeptxt\n');
  });

  it.each<[ViewportName, boolean]>([
    ['phone', false],
    ['phone', true],
    ['tablet', false],
    ['tablet', true],
  ])('finds and steps through the matches on a %s (dark: %s)', async (viewport, dark) => {
    const page = await openEditing(e2e, viewport, dark);
    await focusAt(page, 'note', 0);
    await page.keyboard.press('Control+f');
    const dialog = page.getByRole('dialog', { name: 'Search' });
    const field = dialog.getByRole('textbox', { name: 'Search' });
    // Typing goes to whichever element has the focus, so the search field must have it before
    // "the" is typed.
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type('the');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await dialog.getByText('2 matches, showing match 1').waitFor();
    // The exact list shows that Ok has gone and that the first match offers no way back; at the
    // last match only Prev is left.
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Next']);
    await dialog.getByRole('button', { name: 'Next' }).click();
    await dialog.getByText('2 matches, showing match 2').waitFor();
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Prev']);
    await settled(page);
    await e2e.screenshot(page, `lorvet-search-${viewport}-${dark ? 'dark' : 'light'}`);
    await expectAccessible(page, { exclude: ['[data-testid="long"]'] });
    // A long text wraps in the field rather than widening the dialog past the screen.
    await field.fill('a search for a text far longer than the field is wide, which goes on');
    const box = (await dialog.boundingBox())!;
    // 390 and 1024 are the screen widths the dialog's right edge is held to, with half a pixel
    // allowed for fractional layout.
    expect(box.x + box.width).toBeLessThanOrEqual((viewport === 'phone' ? 390 : 1024) + 0.5);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The last match shown stays selected; the focus is back in the editor.
    const text = (await state(page, 'note')).text;
    // Starts looking one character after the first match, which yields the second one; "the" is
    // three characters long, hence `second + 3`.
    const second = text.indexOf('the', text.indexOf('the') + 1);
    expect((await state(page, 'note')).selection).toEqual([second, second + 3]);
    await expect.poll(() => page.evaluate(() => window.editing.focusNode('note').hasFocus)).toBe(true);
  });
});

/**
 * Looks at the rendered weight, which the document's `bold` attribute alone would not prove. The
 * computed value is a numeric string such as "700", so it is converted before the comparison.
 */
async function expectBold(page: Page, text: string): Promise<void> {
  const weight = await page
    .locator('[data-testid="comment"] .lorvet-editor')
    .getByText(text, { exact: true })
    .evaluate((element) => getComputedStyle(element).fontWeight);
  expect(Number(weight)).toBeGreaterThanOrEqual(600);
}
