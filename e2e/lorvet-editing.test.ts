/*
 * Drives the editors with keyboard, mouse and input method events and compares the text and caret
 * that result. A typical test places the caret with `focusAt`, acts, waits in `caretPainted`, and
 * then reads `state`, which gives the text and the selection as a pair of offsets. The editors
 * note, comment and long are reached by name through `window.editing` where a test needs a
 * controller or a focus node. An embed counts as one character, U+FFFC, and each document's text
 * ends with a line break.
 */
import { expect, it } from 'vitest';
import { describeE2E, type ViewportName } from './harness/e2e';
import { caretPainted, focusAt, openEditing, state } from './harness/editing';

/** The note's text after its heading. */
const noteBody =
  'Book before Friday and ask about the tram map.\nPassport\nCharger\nGood shoes\n\uFFFC\nAfter the picture\n';

describeE2E('typing into the editor', (e2e) => {
  it('types letter by letter with the caret after each', async () => {
    const page = await openEditing(e2e);
    await focusAt(page, 'note', 5);
    // Waiting after each letter makes a lost or misplaced one fail at its own step. From offset 5
    // the first letter leaves the caret at 6 and the fourth, a space, at 9.
    for (const [index, letter] of [...'new '].entries()) {
      await page.keyboard.type(letter);
      await caretPainted(page, 'note');
      expect((await state(page, 'note')).selection).toEqual([6 + index, 6 + index]);
    }
    expect((await state(page, 'note')).text).toBe(`Trip new to Lisbon\n${noteBody}`);
    // The caret moved right with each letter.
    const caret = await page.evaluate(() => window.editing.caret('note').painted!);
    expect(caret.left).toBeGreaterThan(100);
  });

  // Line starts and ends, across the embed: [name, caret, key, text after, caret after].
  const withoutEmbed =
    'Trip to Lisbon\nBook before Friday and ask about the tram map.\nPassport\nCharger\nGood shoes\n\nAfter the picture\n';
  // The heading's line break is at 14, so the next line starts at 15. The embed is at 90, its line
  // break at 91, the last line starts at 92, and 109 is just before the final line break. Deleting
  // the embed keeps its line break, which leaves an empty line at 90. Backspace at 92 changes no
  // text and only moves the caret to 91.
  it.each<[string, number, string, string, number]>([
    [
      'Backspace at a line start joins it to the line before',
      15,
      'Backspace',
      `Trip to Lisbon${noteBody}`,
      14,
    ],
    ['Delete at a line end joins the next line to it', 14, 'Delete', `Trip to Lisbon${noteBody}`, 14],
    ['Backspace at the document start does nothing', 0, 'Backspace', `Trip to Lisbon\n${noteBody}`, 0],
    ['Backspace after an embed deletes it', 91, 'Backspace', withoutEmbed, 90],
    ['Delete before an embed deletes it', 90, 'Delete', withoutEmbed, 90],
    [
      'Backspace under an embed keeps the embed on its own line',
      92,
      'Backspace',
      `Trip to Lisbon\n${noteBody}`,
      91,
    ],
    ['Delete at the document end does nothing', 109, 'Delete', `Trip to Lisbon\n${noteBody}`, 109],
  ])('%s', async (_name, caret, key, text, after) => {
    const page = await openEditing(e2e);
    await focusAt(page, 'note', caret);
    await page.keyboard.press(key);
    await caretPainted(page, 'note');
    expect(await state(page, 'note')).toEqual({ text, selection: [after, after] });
  });

  it('commits a composition once, and undoes typing', async () => {
    const page = await openEditing(e2e);
    await focusAt(page, 'comment', 0);
    // Compositions are sent over the DevTools protocol, which Playwright offers for Chromium
    // browsers only.
    const cdp = await page.context().newCDPSession(page);
    // An input method composes a word letter by letter, then commits another text for it.
    await cdp.send('Input.imeSetComposition', { text: 'k', selectionStart: 1, selectionEnd: 1 });
    // Each call replaces the whole composing text, so the document must read "ka" and not "kka".
    await cdp.send('Input.imeSetComposition', { text: 'ka', selectionStart: 2, selectionEnd: 2 });
    expect((await state(page, 'comment')).text).toBe('ka\n');
    // The commit swaps the two composed letters for one character, which takes the caret from 2
    // back to 1.
    await cdp.send('Input.insertText', { text: 'か' });
    await caretPainted(page, 'comment');
    expect(await state(page, 'comment')).toEqual({ text: 'か\n', selection: [1, 1] });
    await page.keyboard.type(' ok');
    await caretPainted(page, 'comment');
    expect((await state(page, 'comment')).text).toBe('か ok\n');
    // The keystrokes fall into one step of the history: one undo takes back all of them.
    await page.keyboard.press('Control+z');
    await caretPainted(page, 'comment');
    expect(await state(page, 'comment')).toEqual({ text: '\n', selection: [0, 0] });
  });

  it('is reached by Tab, by a click and by asking, with only the focused textarea on the page', async () => {
    const page = await openEditing(e2e, 'tablet');
    /** The editors whose textarea is on the page, and the one the focus is in. */
    const inputs = () =>
      page.evaluate(() => ({
        shown: [...document.querySelectorAll('textarea')]
          .filter((input) => input.getClientRects().length > 0)
          .map((input) => input.closest('[data-testid]')!.getAttribute('data-testid')),
        focused:
          document.activeElement?.tagName === 'TEXTAREA'
            ? document.activeElement.closest('[data-testid]')!.getAttribute('data-testid')
            : null,
      }));
    // An element that is not displayed has no client rectangles, which is how an unfocused
    // textarea drops out of `shown`.
    expect(await inputs()).toEqual({ shown: [], focused: null });
    // Tab goes through the note's checkboxes, then into its text.
    for (let presses = 0; presses < 6 && (await inputs()).focused === null; presses++)
      await page.keyboard.press('Tab');
    // The loop gives up after six presses, so a broken tab order fails here instead of running on.
    expect(await inputs()).toEqual({ shown: ['note'], focused: 'note' });
    await page.keyboard.type('x');
    await caretPainted(page, 'note');
    expect((await state(page, 'note')).text).toBe(`xTrip to Lisbon\n${noteBody}`);

    // Moving the focus from code must also take the note's textarea off the page. The letters
    // typed next show that the keys reach the comment.
    await page.evaluate(() => window.editing.focusNode('comment').requestFocus());
    expect(await inputs()).toEqual({ shown: ['comment'], focused: 'comment' });
    await page.keyboard.type('hi');
    expect((await state(page, 'comment')).text).toBe('hi\n');

    await page
      .locator('[data-testid="long"] .lorvet-editor')
      .getByText('Line 2 of a long document that keeps going', { exact: true })
      .click();
    expect(await inputs()).toEqual({ shown: ['long'], focused: 'long' });
    await page.keyboard.type('>');
    expect((await state(page, 'long')).text).toMatch(/^Line 1 [^\n]*\nLine 2 [^\n]*>/);
  });

  it('gives the done key to the caller, and types a line break where the key is a newline', async () => {
    const page = await openEditing(e2e);
    await focusAt(page, 'note', 4);
    await page.keyboard.press('Enter');
    // The note's Enter becomes an action and leaves the text alone. The comment's Enter does the
    // opposite, so this list is unchanged at the end.
    expect(await page.evaluate(() => window.editing.actions)).toEqual(['note:done']);
    expect((await state(page, 'note')).text).toBe(`Trip to Lisbon\n${noteBody}`);
    await focusAt(page, 'comment', 0);
    await page.keyboard.type('one');
    await page.keyboard.press('Enter');
    await page.keyboard.type('two');
    await caretPainted(page, 'comment');
    expect(await state(page, 'comment')).toEqual({ text: 'one\ntwo\n', selection: [7, 7] });
    expect(await page.evaluate(() => window.editing.actions)).toEqual(['note:done']);
  });

  it('scrolls a long document to the caret', async () => {
    const page = await openEditing(e2e);
    await focusAt(page, 'long', 0);
    const viewport = page.locator('[data-testid="long"] .lorvet-scroll');
    expect(await viewport.evaluate((element) => element.scrollTop)).toBe(0);
    // The caret goes to line 120, far below the view; typing there brings it into view.
    await page.evaluate(() => {
      const { controller, TextSelection } = window.editing;
      // The space after the number keeps the search from matching a longer number that begins with
      // the same digits.
      const offset = controller('long').document.toPlainText().indexOf('Line 120 ');
      controller('long').updateSelection(TextSelection.collapsed(offset));
    });
    await page.keyboard.type('>');
    await caretPainted(page, 'long');
    // Polls because the scrolling may end after the caret is painted. Both edges are tested, so a
    // caret cut off by the view does not pass.
    await page.waitForFunction(() => {
      const view = document.querySelector('[data-testid="long"] .lorvet-scroll')!.getBoundingClientRect();
      const caret = document.querySelector('[data-testid="long"] .lorvet-caret')!.getBoundingClientRect();
      return caret.top >= view.top && caret.bottom <= view.bottom;
    });
    expect(await viewport.evaluate((element) => element.scrollTop)).toBeGreaterThan(1000);
  });

  it('checks a checklist line on a tap on its box, leaving the caret and the focus where they were', async () => {
    const page = await openEditing(e2e);
    // Offset 20 follows "Book " in the line under the heading, away from the checklist, so a tap
    // that moved the caret would show.
    await focusAt(page, 'note', 20);
    // Index 1 is the second box. The wait below counts by splitting: three parts mean that
    // "checked" stands twice in the document's JSON.
    await page.locator('[data-testid="note"] .lorvet-checkbox input').nth(1).click();
    // Both lines of the checklist are checked now.
    await page.waitForFunction(
      () =>
        JSON.stringify(window.editing.controller('note').document.toDelta().toJson()).split('"checked"')
          .length === 3,
    );
    await caretPainted(page, 'note');
    expect((await state(page, 'note')).selection).toEqual([20, 20]);
    expect(await page.evaluate(() => window.editing.focusNode('note').hasFocus)).toBe(true);
  });

  it('brings the dragged end of a selection into view', async () => {
    const page = await openEditing(e2e);
    await focusAt(page, 'long', 0);
    await page.evaluate(() => {
      const { editor, controller, TextSelection } = window.editing;
      const end = controller('long').document.toPlainText().indexOf('Line 90 ');
      editor('long').onSelectionChanged(new TextSelection(0, end), 'drag');
    });
    await page.waitForFunction(() => {
      const { editor, controller } = window.editing;
      const box = editor('long');
      const view = box.element.closest('.lorvet-scroll')!.getBoundingClientRect();
      const rect = box.getLocalRectForCaret(controller('long').selection.extent);
      // The caret's rectangle is in the editor's coordinates, so the editor's own top is added
      // before comparing it with the view's.
      const top = box.globalRect.top + rect.top;
      return top >= view.top && top + (rect.bottom - rect.top) <= view.bottom;
    });
  });

  it('finds every line of a long document, whose lines stand in runs', async () => {
    const page = await openEditing(e2e, 'tablet');
    await focusAt(page, 'long', 0);
    const result = await page.evaluate(() => {
      const { editor, controller, TextPosition, TextSelection } = window.editing;
      const box = editor('long');
      const text = controller('long').document.toPlainText();
      // One start at 0 and one after each line break, less the last, as no line follows the final
      // break. Two lines of one letter give 0, 2 and 4, of which 0 and 2 are kept.
      const starts = [0, ...[...text.matchAll(/\n/g)].map((match) => match.index! + 1)].slice(0, -1);
      const view = box.element.closest('.lorvet-scroll')!;
      const misses: number[] = [];
      for (const start of starts) {
        // Each line start, brought into view, maps to a point and back, and the line below it is the next.
        const rect = box.getLocalRectForCaret(new TextPosition(start));
        // The rectangle is relative to the editor, so it stays valid after scrolling.
        // `localToGlobal` must run after this step, or it would give the line's former place.
        view.scrollTop = rect.top - 100;
        const back = box.getPositionForOffset(
          box.localToGlobal({ x: rect.left + 1, y: (rect.top + rect.bottom) / 2 }),
        );
        const below = box.getTextPositionBelow(new TextPosition(start));
        // Below the last line the answer is the document's end, before its final line break.
        // Elsewhere the next start is right only while each line fits in one row, since a wrapped
        // line would lead to its own second row.
        const next = starts[starts.indexOf(start) + 1] ?? text.length - 1;
        if (back.offset !== start || below.offset !== next) misses.push(start);
      }
      const across = new TextSelection(starts[20]!, starts[60]! + 3);
      return {
        runs: box.element.querySelectorAll('.lorvet-run').length,
        misses,
        bands: box.getSelectionRects(across).length,
      };
    });
    // Several runs are required, because with a single one the lookups above would never cross
    // from one run to another.
    expect(result.runs).toBeGreaterThan(2);
    expect(result.misses).toEqual([]);
    // A selection over 40 lines and a bit gets one band a line, across the runs.
    expect(result.bands).toBe(41);
  });

  it.each<[ViewportName, boolean]>([
    ['phone', false],
    ['phone', true],
    ['tablet', false],
    ['tablet', true],
  ])('shows the caret while typing on a %s (dark: %s)', async (viewport, dark) => {
    const page = await openEditing(e2e, viewport, dark);
    // Offset 61 is the end of the second line: 15 for the heading with its break, plus 46
    // characters. The typed text goes in front of that line's break.
    await focusAt(page, 'note', 61);
    await page.keyboard.type(' Soon!');
    await caretPainted(page, 'note');
    await e2e.screenshot(page, `lorvet-editing-${viewport}-${dark ? 'dark' : 'light'}`);
    expect((await state(page, 'note')).text).toContain('tram map. Soon!\n');
  });
});
