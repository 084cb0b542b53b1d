import type { CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, lookName, looks, type ViewportName } from './harness/e2e';
import { openEditing, state } from './harness/editing';
import { settled } from './harness/settle';

// Selecting text by hand: taps, double taps, long presses and handle drags with a finger on an Android
// phone, clicks and drags with a mouse on a tablet that presents itself as a desktop browser. The editor
// paints the selection, its handles and its toolbar itself; the browser's own selection never shows.

const android =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

const text = 'Alpha beta gamma delta\nSecond line of words\n';
const beta = text.indexOf('beta');
const gamma = text.indexOf('gamma');
const delta = text.indexOf('delta');
const words = text.indexOf('words');

async function open(e2e: Parameters<typeof openEditing>[0], viewport: ViewportName, dark = false) {
  const page = await openEditing(e2e, viewport, dark, viewport === 'phone' ? android : undefined);
  await page.evaluate((text) => {
    window.editing.load('note', [{ insert: text }], 0);
    window.editing.focusNode('note').unfocus();
  }, text);
  await page.waitForFunction(() => !window.editing.focusNode('note').hasFocus);
  return page;
}

/** A point inside the character at `offset` of the note (a little right of the caret before it). */
async function charPoint(page: Page, offset: number, dx = 2) {
  const point = await page.evaluate((offset) => window.editing.caretPoint('note', offset), offset);
  return { x: point.x + dx, y: point.y - point.height / 2 };
}

/** A finger on the touch screen, through the browser's own touch input. */
class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  down({ x, y }: { x: number; y: number }) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  move({ x, y }: { x: number; y: number }) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async tap(point: { x: number; y: number }) {
    await this.down(point);
    await this.up();
  }
}

const selection = async (page: Page) => (await state(page, 'note')).selection;

/** Waits until the note's selection runs from `base` to `extent`. */
async function selected(page: Page, base: number, extent = base) {
  await page.waitForFunction(
    ([base, extent]) => {
      const selection = window.editing.controller('note').selection;
      return selection.baseOffset === base && selection.extentOffset === extent;
    },
    [base, extent] as const,
  );
}

const handles = (page: Page) => page.locator('.lorvet-selection-handle');
const toolbar = (page: Page) => page.getByRole('toolbar');

/** Waits until the toolbar stands where it is going and the handles stand at the selection's ends. */
async function decorated(page: Page) {
  await toolbar(page).waitFor();
  await page.waitForFunction(() => {
    const bar = document.querySelector<HTMLElement>('.lorvet-selection-toolbar');
    return bar !== null && bar.style.visibility !== 'hidden';
  });
  await settled(page);
}

/** The middle of a handle. */
async function handleCentre(page: Page, which: 'start' | 'end') {
  const box = (await page.locator(`.lorvet-selection-handle[data-handle="${which}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags a handle by a finger so that its point goes from the selection's end at `from` to `to`. */
async function dragHandle(page: Page, finger: Finger, which: 'start' | 'end', from: number, to: number) {
  const start = await handleCentre(page, which);
  const [a, b] = await page.evaluate(
    ([from, to]) => [window.editing.caretPoint('note', from), window.editing.caretPoint('note', to)],
    [from, to] as const,
  );
  await finger.down(start);
  // Two steps, as a finger moves: the handle follows the first before the second arrives.
  await finger.move({ x: start.x + (b!.x - a!.x) / 2, y: start.y + (b!.y - a!.y) / 2 });
  await finger.move({ x: start.x + b!.x - a!.x + 1, y: start.y + b!.y - a!.y });
  await finger.up();
}

/**
 * What the browser itself would show of a selection: the text of its selected range (the hidden input's own
 * selection is no range of the page), and whether the editor's text may be selected at all.
 */
async function browserSelection(page: Page) {
  return page.evaluate(() => {
    const editor = document.querySelector('[data-testid="note"] .lorvet-editor')!;
    const selection = window.getSelection();
    return {
      selected: selection === null || selection.rangeCount === 0 ? '' : selection.getRangeAt(0).toString(),
      userSelect: getComputedStyle(editor).userSelect,
    };
  });
}

/** Lets the double-tap window of the last tap pass, so that the next tap is a single one. */
const afterDoubleTapWindow = (page: Page) => page.waitForTimeout(350);

describeE2E('selection by touch and mouse', (e2e) => {
  it('puts the caret at the tapped character, and a double tap selects the word', async () => {
    const page = await open(e2e, 'phone');
    const finger = await Finger.of(page);
    await finger.tap(await charPoint(page, gamma + 2));
    await selected(page, gamma + 2);
    expect(await page.evaluate(() => window.editing.focusNode('note').hasFocus)).toBe(true);
    await afterDoubleTapWindow(page);
    // The second tap, quickly after and near the first, selects the word under it.
    const [first, second] = [await charPoint(page, beta + 1), await charPoint(page, beta + 2)];
    await finger.tap(first);
    await finger.tap(second);
    await selected(page, beta, beta + 4);
    await decorated(page);
    expect(await handles(page).count()).toBe(2);
    expect(await browserSelection(page)).toEqual({ selected: '', userSelect: 'none' });
    // A tap elsewhere puts the caret there and takes the toolbar and the handles away.
    await finger.tap(await charPoint(page, words + 1));
    await selected(page, words + 1);
    await toolbar(page).waitFor({ state: 'detached' });
    expect(await handles(page).count()).toBe(0);
  });

  it('selects a word by a long press and grows it word by word while the finger moves', async () => {
    const page = await open(e2e, 'phone');
    const finger = await Finger.of(page);
    const contextMenus = await page.evaluateHandle(() => {
      const seen = { shown: 0 };
      addEventListener('contextmenu', (event) => void (event.defaultPrevented || seen.shown++));
      return seen;
    });
    await finger.down(await charPoint(page, beta + 1));
    await selected(page, beta, beta + 4);
    expect(await toolbar(page).count()).toBe(0);
    await finger.move(await charPoint(page, delta + 2));
    await selected(page, beta, delta + 5);
    await finger.up();
    await decorated(page);
    expect(await toolbar(page).getByRole('button').allTextContents()).toEqual([
      'Cut',
      'Copy',
      'Paste',
      'Select all',
    ]);
    expect(await contextMenus.evaluate((seen) => seen.shown)).toBe(0);
    expect(await browserSelection(page)).toEqual({ selected: '', userSelect: 'none' });
  });

  it('moves one end of the selection with its handle, the other end staying, and never past it', async () => {
    const page = await open(e2e, 'phone');
    const finger = await Finger.of(page);
    await finger.down(await charPoint(page, gamma + 1));
    await selected(page, gamma, gamma + 5);
    await finger.up();
    await decorated(page);
    // The end handle to the middle of "delta", then the start handle back to "beta".
    await dragHandle(page, finger, 'end', gamma + 5, delta + 3);
    await selected(page, gamma, delta + 3);
    await dragHandle(page, finger, 'start', gamma, beta);
    await selected(page, beta, delta + 3);
    // Dragged onto and beyond the end, the start handle stops where it was last before the end.
    await dragHandle(page, finger, 'start', beta, words);
    const [base, extent] = await selection(page);
    expect(base).toBeLessThan(delta + 3);
    expect(extent).toBe(delta + 3);
  });

  it('fades a handle out while its end is scrolled out of view, and back in', async () => {
    const page = await open(e2e, 'phone');
    const finger = await Finger.of(page);
    const point = await page.evaluate(() => {
      const editor = window.editing.editor('long');
      const origin = editor.globalRect;
      const caret = editor.getLocalRectForCaret(new window.editing.TextPosition(35));
      return { x: origin.left + caret.left + 2, y: origin.top + (caret.top + caret.bottom) / 2 };
    });
    await finger.down(point);
    await page.waitForFunction(() => !window.editing.controller('long').selection.isCollapsed);
    await finger.up();
    await toolbar(page).waitFor();
    const faded = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.lorvet-selection-handle')].map((handle) =>
          handle.classList.contains('lorvet-handle-out-of-view'),
        ),
      );
    expect(await faded()).toEqual([false, false]);
    const scroll = (top: number) =>
      page.locator('[data-testid="long"] .lorvet-scroll').evaluate((view, top) => view.scrollTo(0, top), top);
    await scroll(600);
    await expect.poll(faded).toEqual([true, true]);
    await scroll(0);
    await expect.poll(faded).toEqual([false, false]);
  });

  it('acts on the selection from its toolbar: cut, paste, copy and select all', async () => {
    const page = await open(e2e, 'phone');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.baseUrl });
    const finger = await Finger.of(page);
    // A long press on a word of the note as it is now, and its toolbar.
    const longPress = async (word: string) => {
      const start = (await state(page, 'note')).text.indexOf(word);
      await finger.down(await charPoint(page, start + 1));
      await selected(page, start, start + word.length);
      await finger.up();
      await decorated(page);
    };
    await longPress('beta');
    await toolbar(page).getByRole('button', { name: 'Cut' }).click();
    await page.waitForFunction(() => window.editing.text('note').startsWith('Alpha  gamma'));
    await page.waitForFunction(async () => (await navigator.clipboard.readText()) === 'beta');
    await toolbar(page).waitFor({ state: 'detached' });
    // "delta" is replaced by the cut word.
    await longPress('delta');
    await toolbar(page).getByRole('button', { name: 'Paste' }).click();
    await page.waitForFunction(() => window.editing.text('note').startsWith('Alpha  gamma beta\n'));
    await longPress('line');
    await toolbar(page).getByRole('button', { name: 'Copy' }).click();
    await page.waitForFunction(async () => (await navigator.clipboard.readText()) === 'line');
    await longPress('Alpha');
    await toolbar(page).getByRole('button', { name: 'Select all' }).click();
    await selected(page, 0, (await state(page, 'note')).text.length - 1);
    await expect
      .poll(() => toolbar(page).getByRole('button').allTextContents())
      .toEqual(['Cut', 'Copy', 'Paste']);
  });

  it('selects with a mouse: click, double click, drag and shift-click, without handles', async () => {
    const page = await open(e2e, 'tablet');
    const at = (offset: number, dx?: number) => charPoint(page, offset, dx);
    const click = async (offset: number) => {
      const point = await at(offset);
      await page.mouse.click(point.x, point.y);
    };
    await click(gamma + 2);
    await selected(page, gamma + 2);
    await afterDoubleTapWindow(page);
    const word = await at(delta + 1);
    await page.mouse.dblclick(word.x, word.y);
    await selected(page, delta, delta + 5);
    // A drag selects from where the button went down to where it is.
    const from = await at(beta, 1);
    const to = await at(words + 2);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 4 });
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.mouse.up();
    await selected(page, beta, words + 2);
    await decorated(page);
    expect(await handles(page).count()).toBe(0);
    // Shift and a click grow the selection from where it began.
    await click(gamma);
    await afterDoubleTapWindow(page);
    await page.keyboard.down('Shift');
    await click(words + 3);
    await page.keyboard.up('Shift');
    await selected(page, gamma, words + 3);
    // A right-click shows the toolbar, and the browser's menu stays away.
    const point = await at(gamma + 1);
    await page.mouse.click(point.x, point.y, { button: 'right' });
    await decorated(page);
    expect(await browserSelection(page)).toEqual({ selected: '', userSelect: 'none' });
  });

  it.each(looks)(
    'shows a selection with its handles and toolbar on a %s (dark: %s)',
    async (viewport, dark) => {
      const page = await open(e2e, viewport, dark);
      const point = await charPoint(page, gamma + 1);
      if (viewport === 'phone') {
        const finger = await Finger.of(page);
        await finger.down(point);
        await selected(page, gamma, gamma + 5);
        await finger.move(await charPoint(page, words + 1));
        await finger.up();
      } else {
        await page.mouse.dblclick(point.x, point.y);
        await selected(page, gamma, gamma + 5);
      }
      await decorated(page);
      await expectAccessible(page);
      await e2e.screenshot(page, `lorvet-selection-${lookName(viewport, dark)}`);
    },
  );
});
