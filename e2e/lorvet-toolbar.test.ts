/*
 * Taps the buttons of the text style toolbar and checks both the document and the state the
 * buttons show. Tests open the page with openToolbar, set a caret or range through
 * `window.styleToolbar`, tap, and read the document back as insert runs. The toolbar follows the
 * selection with a delay, so its pressed state is polled, while the document is read straight
 * after the tap.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';

const path = '/__fixtures/lorvet-toolbar.html';

/**
 * Returns only once the toolbar is there and the fonts have loaded, so that screenshots do not
 * catch fallback glyphs.
 */
async function openToolbar(e2e: E2EContext, viewport: ViewportName = 'phone', dark = false): Promise<Page> {
  const page = await e2e.openPage(viewport, { dark, path });
  await page.getByRole('toolbar', { name: 'Text style' }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * With no `extent` the selection is a caret at `base`.
 */
const select = (page: Page, base: number, extent = base) =>
  page.evaluate(([base, extent]) => window.styleToolbar.select(base, extent), [base, extent] as const);
const json = (page: Page) => page.evaluate(() => window.styleToolbar.json());
/**
 * Without `exact`, a name also matches as a part of a longer one, so "Link" could find other
 * buttons too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describeE2E('the style toolbar', (e2e) => {
  it('bolds a selection and shows bold pressed, then follows the caret out of it', async () => {
    const page = await openToolbar(e2e);
    await select(page, 0, 4);
    await button(page, 'Bold').click();
    expect((await json(page))[0]).toEqual({ insert: 'Plan', attributes: { bold: true } });
    await expect.poll(() => button(page, 'Bold').getAttribute('aria-pressed')).toBe('true');
    // Offset 6 lies beyond the bold "Plan", which ends at 4, so the button must go back to
    // unpressed.
    await select(page, 6);
    await expect.poll(() => button(page, 'Bold').getAttribute('aria-pressed')).toBe('false');
    // The editor keeps the focus, so the keyboard stays up.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
  });

  it('types in italic after a tap on italic at the caret', async () => {
    const page = await openToolbar(e2e);
    // With a bare caret there is no text to format: "Plan" stays plain, and the italic applies to
    // the letters typed next.
    await select(page, 4);
    await button(page, 'Italic').click();
    await page.keyboard.type('ned');
    expect((await json(page)).slice(0, 2)).toEqual([
      { insert: 'Plan' },
      { insert: 'ned', attributes: { italic: true } },
    ]);
  });

  it('links a word through the dialog, and refuses an address that is no link', async () => {
    const page = await openToolbar(e2e);
    await select(page, 0, 4);
    await button(page, 'Link').click();
    const dialog = page.getByRole('dialog', { name: 'Insert link' });
    // The refusal leaves the link dialog open beneath the message, so the second address goes into
    // the same field. That one has no scheme, yet it is accepted and stored just as typed.
    await dialog.getByRole('textbox', { name: 'Link address' }).fill('javascript:alert(1)');
    await dialog.getByRole('button', { name: 'Insert' }).click();
    await page.getByText('Please enter a valid URL').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await dialog.getByRole('textbox', { name: 'Link address' }).fill('plans.example/launch');
    await dialog.getByRole('button', { name: 'Insert' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await json(page))[0]).toEqual({ insert: 'Plan', attributes: { link: 'plans.example/launch' } });
  });

  it('aligns the line and tells the owner', async () => {
    const page = await openToolbar(e2e);
    await select(page, 2);
    await button(page, 'Align center').click();
    // Alignment belongs to the line and is kept on its newline, so a caret anywhere in the line is
    // enough. The owner's list must hold exactly one entry.
    expect(await json(page)).toContainEqual({ insert: '\n', attributes: { align: 'center' } });
    expect(await page.evaluate(() => window.styleToolbar.alignments)).toEqual(['center']);
  });

  it.each(looks)(
    'is accessible and looked at on %s (dark: %s), with the link dialog too',
    async (viewport, dark) => {
      const page = await openToolbar(e2e, viewport, dark);
      await select(page, 9, 15);
      // The range 9 to 15 is already bold in this page's document; a pressed Bold shows that the
      // toolbar has caught up with the selection before it is checked and captured.
      await expect.poll(() => button(page, 'Bold').getAttribute('aria-pressed')).toBe('true');
      await expectAccessible(page);
      await e2e.screenshot(page, `lorvet-toolbar-${lookName(viewport, dark)}`);
      await button(page, 'Link').click();
      await page.getByRole('dialog', { name: 'Insert link' }).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `lorvet-toolbar-link-${lookName(viewport, dark)}`);
    },
  );
});
