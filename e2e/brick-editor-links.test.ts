import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { openEditor, openSeededBrick } from './harness/brick-editor-page';
import { describeE2E, lookName, looks } from './harness/e2e';
import { settled } from './harness/settle';

// A page of the test's own, on this machine: `getMeta` fetches it only because the test's server admits
// the host; by default it refuses every address that is not public.
let site: Server;
let siteBase = '';
/** The page's picture: on the app's own server, as the app's pages show pictures only from there or https. */
let pictureAddress = '';

beforeAll(async () => {
  site = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><html><head><title>Local page</title>
      <meta property="og:description" content="A page served by the test">
      <meta property="og:image" content="${pictureAddress}"></head><body>Hello</body></html>`);
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteBase = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => site.close(() => resolve())));

const rows = (page: Page) => page.getByRole('list', { name: 'Brick' }).getByRole('listitem');

/** A paste of `text` into the focused editor, as the browser sends one for a keyboard paste. */
async function pasteText(page: Page, text: string): Promise<void> {
  await page.evaluate((pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(event);
  }, text);
}

/** A copied picture pasted by keyboard into the focused editor: the paste event brings it as a file. */
async function pastePicture(page: Page): Promise<void> {
  await page.evaluate(() => {
    // A 1×1 PNG.
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
    const data = new DataTransfer();
    data.items.add(new File([bytes], 'pasted.png', { type: 'image/png' }));
    data.setData('text/plain', 'not this');
    const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(event);
  });
}

/** The types of the brick's live stored objects, in stored order. */
async function storedTypes(page: Page, id: string): Promise<string[]> {
  const objects = await page.evaluate((brick) => window.brickEditor.stored(brick), id);
  return Object.values(objects)
    .filter((entry) => !entry.deleted)
    .sort((a, b) => (a.index ?? 0) - (b.index ?? 0))
    .map((entry) => entry.type ?? '');
}

const button = { type: 'button', text: 'Book now', url: 'https://example.org/book', color: '#F4B400' };

describeE2E(
  'links, wall links, buttons, dividers and pastes in the brick editor',
  (e2e) => {
    it.each(looks)('adds each and keeps them after a reload on a %s (dark: %s)', async (viewport, dark) => {
      pictureAddress = `${e2e.baseUrl}/icon-192.png`;
      const { page, id } = await openSeededBrick(e2e, viewport, { dark, who: 'links', texts: [] });
      await page.evaluate(
        ([brick, extra]) => window.brickEditor.seed(brick!, ['Trip', '', 'Notes'], [extra as never]),
        [id, button] as const,
      );
      await openEditor(page);
      await expect.poll(() => rows(page).count()).toBe(4);

      // "---" in the empty paragraph: a divider before it, the paragraph emptied and still focused.
      await rows(page).nth(1).click();
      await page.keyboard.type('---');
      await page.getByRole('separator').waitFor();

      // Three lines pasted into that empty paragraph take its place, one object each.
      await pasteText(page, '# Shopping\n- milk\neggs');
      await page.getByText('eggs', { exact: true }).waitFor();

      // A link after "Notes": its address first, then the page's own title, words and picture.
      await page.getByText('Notes', { exact: true }).click();
      await page.getByRole('button', { name: 'Add link' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox').fill(`${siteBase}/trip`);
      await dialog.getByRole('button', { name: 'Insert' }).click();
      await page.getByText('Local page', { exact: true }).waitFor();
      await page.getByText('A page served by the test').waitFor();

      // A wall link, as the walls picker's section tap makes one.
      await page.evaluate(() =>
        window.brickEditor.addWallLink({ id: 'w9', name: 'Travel', sectionId: 's9', sectionName: 'Ideas' }),
      );
      await page.getByRole('button', { name: 'Ideas | Travel' }).waitFor();

      // A picture pasted into a paragraph with text joins after it; the text stays as it was.
      await page.getByText('Trip', { exact: true }).click();
      await pastePicture(page);
      await page.getByRole('button', { name: 'Book now' }).waitFor();
      await settled(page);
      await expectAccessible(page);
      await e2e.screenshot(page, `brick-editor-links-${lookName(viewport, dark)}`);

      // The focus went back to "Notes" when the dialog closed: the wall link follows it too.
      const texts = ['paragraph', 'image', 'divider', 'heading', 'paragraph', 'paragraph', 'paragraph'];
      await expect
        .poll(() => storedTypes(page, id), { timeout: 10_000 })
        .toEqual([...texts, 'wall', 'embed', 'button']);
      // No write was refused (the late save of a text once outlived the text the paste replaced).
      await page.waitForTimeout(1200);
      expect(await page.getByText('This change could not be saved.').count()).toBe(0);
      const objects = await page.evaluate((brick) => window.brickEditor.stored(brick), id);
      expect(Object.values(objects).find((entry) => entry.type === 'embed')).toMatchObject({
        title: 'Local page',
        finalurl: `${siteBase}/trip`,
        image: pictureAddress,
      });
      expect(Object.values(objects).find((entry) => entry.type === 'wall')).toMatchObject({
        sectionId: 's9',
        wallPreview: true,
      });

      await page.reload();
      await page.waitForSelector('body[data-ready="true"]');
      await openEditor(page);
      await page.getByText('Local page', { exact: true }).waitFor();
      expect(await page.getByRole('separator').count()).toBe(1);
      await expect
        .poll(() => rows(page).allInnerTexts())
        .toEqual([
          'Trip',
          expect.any(String),
          '',
          'Shopping',
          'milk',
          'eggs',
          'Notes',
          expect.stringContaining('Local page'),
          'Book now',
        ]);

      // In select mode a tap on the link or the button selects it instead of opening its address.
      await page.getByText('Notes', { exact: true }).click();
      await page.getByRole('button', { name: 'Select', exact: true }).click();
      await page.getByRole('toolbar', { name: 'Selected items' }).waitFor();
      const marked = page.getByRole('button', { name: 'Select', exact: true, pressed: true });
      await page.getByRole('button', { name: /Local page/ }).click();
      await page.getByRole('button', { name: 'Book now' }).click();
      await expect.poll(() => marked.count()).toBe(3);
      await page.getByRole('button', { name: /Local page/ }).click();
      await expect.poll(() => marked.count()).toBe(2);
      expect(page.context().pages()).toHaveLength(1);
    });
  },
  { getMetaAllowHosts: ['127.0.0.1'] },
);
