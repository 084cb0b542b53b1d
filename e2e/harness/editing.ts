import type { Page } from 'playwright-core';
import type { E2EContext, ViewportName } from './e2e';

// Driving the rich-text editing fixture page: its editors are reached through `window.editing`.

const path = '/__fixtures/lorvet-editing.html';

/** Opens the editing page with its fonts loaded. */
export async function openEditing(
  e2e: E2EContext,
  viewport: ViewportName = 'phone',
  dark = false,
  userAgent?: string,
): Promise<Page> {
  const page = await e2e.openPage(viewport, { dark, path, userAgent });
  await page.locator('[data-testid="note"] .lorvet-editor').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Focuses an editor with its caret at `offset` and waits for the caret to be painted there. */
export async function focusAt(page: Page, name: string, offset: number): Promise<void> {
  await page.evaluate(
    ([name, offset]) => {
      const { controller, focusNode, TextSelection } = window.editing;
      focusNode(name).requestFocus();
      controller(name).updateSelection(TextSelection.collapsed(offset));
    },
    [name, offset] as const,
  );
  await caretPainted(page, name);
}

/** Waits until the painted caret stands where the render box says the caret is. */
export async function caretPainted(page: Page, name: string): Promise<void> {
  await page.waitForFunction((name) => {
    const { painted, expected } = window.editing.caret(name);
    return (
      painted !== null &&
      Math.abs(painted.left - expected.left) < 1.5 &&
      Math.abs(painted.top - expected.top) < 3
    );
  }, name);
}

/** The editor's text and selection. */
export async function state(page: Page, name: string) {
  return page.evaluate((name) => {
    const { controller, text } = window.editing;
    const selection = controller(name).selection;
    return { text: text(name), selection: [selection.baseOffset, selection.extentOffset] };
  }, name);
}
