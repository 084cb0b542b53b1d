/*
 * Drives the brick editor through its own buttons and file choosers, then compares two views of
 * the outcome: what the page shows and what `window.brickEditor.stored` returns for the brick's
 * id. Every test starts from two seeded paragraphs, so a stored list of two paragraphs means that
 * no upload has landed. Two tests intercept the upload request, one to hold it and one to refuse
 * it; the handler goes in before the file is chosen. Stored objects are polled where a write may
 * land after the page has changed, and read once where nothing should be stored yet.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { openEditor, openSeededBrick } from './harness/brick-editor-page';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';
import { settled } from './harness/settle';
import { notes, photo } from './harness/upload-files';

// Files and images added to a brick in a real browser and uploaded to the embedded server: the upload
// veil, a refused upload tried again, the stored objects after a reload, the stored file opened, and the
// image viewer's zoom and Delete.

interface StoredObject {
  /**
   * All fields are optional because one shape covers every kind of object: the tests look for
   * width, height and format on an image, name and size on a file.
   */
  type?: string;
  name?: string;
  size?: number;
  width?: number;
  height?: number;
  format?: string;
  storage_name?: string;
  /**
   * `storedObjects` drops entries with this flag, so a deletion counts the same whether the entry
   * is flagged or gone.
   */
  deleted?: boolean;
  index?: number;
}

async function openSeeded(e2e: E2EContext, viewport: ViewportName, dark = false) {
  const seeded = await openSeededBrick(e2e, viewport, { dark, who: 'files', texts: ['First', 'Second'] });
  await openEditor(seeded.page);
  return seeded;
}

/** Presses the insert toolbar's `button` and answers its chooser with `file`. */
async function choose(
  page: Page,
  button: 'Add image' | 'Add file',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // Pictures come through the add-image sheet's upload tab.
  if (button === 'Add image') {
    await page.getByRole('button', { name: button }).click();
    await page.getByRole('tab', { name: 'Upload' }).click();
  }
  // The wait starts before the click and is awaited after it; begun later, it could miss a chooser
  // that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button === 'Add image' ? 'Gallery' : button }).click();
  await (await chooser).setFiles(file);
}

/** Two fingers on the middle of `box`, spread apart over CDP. */
async function pinch(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // Playwright's own touchscreen only taps, so two fingers need raw DevTools input, which ties
  // this helper to Chromium.
  const client = await page.context().newCDPSession(page);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // `spread` is each finger's distance from the middle, so 20 puts them 40 pixels apart. The ids
  // stay the same in every event, which lets the browser follow the same two fingers.
  const fingers = (spread: number) => [
    { x: x - spread, y, id: 1 },
    { x: x + spread, y, id: 2 },
  ];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  // Ten moves take the fingers from 40 to 240 pixels apart, a sixfold spread, while the test
  // expects the scale to end at 1.8.
  for (let spread = 30; spread <= 120; spread += 10) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  // An empty list of points lifts both fingers.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const storedObjects = async (page: Page, id: string) =>
  Object.values(
    (await page.evaluate((brick) => window.brickEditor.stored(brick), id)) as Record<string, StoredObject>,
  ).filter((object) => !object.deleted);

/**
 * Sorts by `index`, as the order of the record's keys need not be the brick's order; a missing
 * index counts as 0. The sort works in place, but on the new array that `filter` made.
 */
const kinds = async (page: Page, id: string) =>
  (await storedObjects(page, id))
    .sort((a, b) => (a.index ?? 0) - (b.index ?? 0))
    .map((object) => object.type);

describeE2E('files and images in the brick editor', (e2e) => {
  it('uploads an image and a file with their veil, keeps them after a reload and views the image', async () => {
    const { page, id } = await openSeeded(e2e, 'phone');
    // The upload waits until the test lets it go, so that the veil can be seen.
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` already is the real resolver when the
    // route below is set.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/dataimagetostorageonly', async (route) => {
      await held;
      await route.continue();
    });
    // The click decides where the picture goes: it is expected between the two paragraphs, not
    // after them.
    await page.getByText('First', { exact: true }).click();
    await choose(page, 'Add image', { name: 'holiday.png', mimeType: 'image/png', buffer: await photo() });
    const veil = page.getByRole('progressbar', { name: 'Upload of the image' });
    await veil.waitFor();
    await e2e.screenshot(page, 'brick-editor-image-uploading-phone-light');
    // Read once while the request is still held: a picture under its veil has no stored object
    // yet.
    expect(await kinds(page, id)).toEqual(['paragraph', 'paragraph']);
    release();
    await veil.waitFor({ state: 'detached' });
    await page.unroute('**/dataimagetostorageonly');

    await choose(page, 'Add file', { name: 'notes.txt', mimeType: 'text/plain', buffer: notes(1_500_000) });
    await page.getByRole('button', { name: 'Open notes.txt' }).waitFor();
    // The image stands after "First", where the click was, and the file at the very end.
    await expect.poll(() => kinds(page, id)).toEqual(['paragraph', 'image', 'paragraph', 'file']);
    const objects = await storedObjects(page, id);
    expect(objects.find((object) => object.type === 'image')).toMatchObject({
      width: 1600,
      height: 1200,
      format: 'png',
    });
    // The stored size is the file's own bytes, not the request body's.
    expect(objects.find((object) => object.type === 'file')).toMatchObject({
      name: 'notes.txt',
      size: 1_500_000,
    });

    await page.reload();
    await page.waitForSelector('body[data-ready="true"]');
    await openEditor(page);
    await page.getByRole('button', { name: 'Open notes.txt' }).getByText('1MB').waitFor();
    await page.locator('.image-object__img[data-loaded="true"]').waitFor();

    // The stored file opens at its download address, which serves it as a download.
    await page.evaluate(() => {
      // Replaced after the reload, which would have thrown the replacement away. The address is
      // kept on the body, where the test can read it, and no second tab opens.
      window.open = (url?: string | URL) => {
        document.body.dataset.opened = String(url);
        return null;
      };
    });
    await page.getByRole('button', { name: 'Open notes.txt' }).click();
    const opened = await page.evaluate(() => document.body.dataset.opened ?? '');
    expect(opened).toContain('/o/attachments%2F');
    // Fetched inside the page, and only the status and one header are handed back, since a
    // Response object cannot cross from the page to the test.
    const served = await page.evaluate(async (url) => {
      const answer = await fetch(url);
      return { status: answer.status, disposition: answer.headers.get('content-disposition') };
    }, opened);
    expect(served.status).toBe(200);
    expect(served.disposition).toMatch(/^attachment; filename="notes.txt"/);

    await page.getByRole('button', { name: 'Open image' }).click();
    const picture = page.getByRole('img', { name: 'Image 1 of 1' });
    await picture.waitFor();
    await picture.dblclick();
    await expect.poll(() => picture.getAttribute('data-scale')).toBe('1.8');
    await e2e.screenshot(page, 'image-viewer-zoomed-phone-light');
    // Back to 1 before the pinch; left at 1.8, the picture would pass the pinch's check without
    // the pinch doing anything.
    await picture.dblclick();
    await expect.poll(() => picture.getAttribute('data-scale')).toBe('1');
    await pinch(page, (await picture.boundingBox())!);
    await expect.poll(() => picture.getAttribute('data-scale')).toBe('1.8');

    await page.getByRole('button', { name: 'Image options' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Are you sure you want to delete this image?').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('img', { name: 'Image 1 of 1' }).waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('button', { name: 'Open image' }).count()).toBe(0);
    // Deleting the only picture closes the viewer and removes the stored object, while the
    // paragraphs and the file stay in order.
    await expect.poll(() => kinds(page, id)).toEqual(['paragraph', 'paragraph', 'file']);
  });

  it('says when an upload failed and stores the file on a tap', async () => {
    const { page, id } = await openSeeded(e2e, 'tablet');
    // Answers in the server's place, so the refused upload never reaches it.
    await page.route('**/dataimagetostorageonly', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
    );
    await choose(page, 'Add file', { name: 'plan.txt', mimeType: 'text/plain', buffer: notes(2000) });
    await page.getByText('Could not upload “plan.txt”.').waitFor();
    await page.getByText('Upload failed. Tap to try again.').waitFor();
    await e2e.screenshot(page, 'brick-editor-file-failed-tablet-light');
    // The failed file shows in the editor but has no stored object.
    expect(await kinds(page, id)).toEqual(['paragraph', 'paragraph']);
    // Removed before the tap, or the second attempt would get the same 500.
    await page.unroute('**/dataimagetostorageonly');
    // No chooser is answered here: the second attempt has to use the file picked the first time.
    await page.getByRole('button', { name: 'plan.txt, upload failed, tap to try again' }).click();
    await page.getByRole('button', { name: 'Open plan.txt' }).waitFor();
    await expect.poll(() => kinds(page, id)).toEqual(['paragraph', 'paragraph', 'file']);
  });

  it('pages through two pictures by the buttons and the keys, and keeps the other after a Delete', async () => {
    const { page, id } = await openSeeded(e2e, 'tablet');
    // Plain pictures that differ only in their red value, 220 against 60.
    const tinted = (r: number) =>
      sharp({ create: { width: 300, height: 200, channels: 3, background: { r, g: 80, b: 80 } } })
        .png()
        .toBuffer();
    await choose(page, 'Add image', { name: 'red.png', mimeType: 'image/png', buffer: await tinted(220) });
    await choose(page, 'Add image', { name: 'dark.png', mimeType: 'image/png', buffer: await tinted(60) });
    const pictures = page.getByRole('button', { name: 'Open image' });
    // Both pictures must be in the editor before the viewer opens, as the page count below is "1 /
    // 2".
    await expect.poll(() => pictures.count()).toBe(2);
    await pictures.first().click();
    await page.getByText('1 / 2').waitFor();
    await page.getByRole('button', { name: 'Next image' }).click();
    await page.getByText('2 / 2').waitFor();
    // The last page does not lead round to the first: the button is marked disabled there.
    expect(await page.getByRole('button', { name: 'Next image' }).getAttribute('aria-disabled')).toBe('true');
    await page.keyboard.press('ArrowLeft');
    await page.getByText('1 / 2').waitFor();
    await page.getByRole('button', { name: 'Image options' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    // The other picture is the one page left; the viewer stays open on it.
    await page.getByRole('img', { name: 'Image 1 of 1' }).waitFor();
    await expect.poll(() => kinds(page, id)).toEqual(['paragraph', 'paragraph', 'image']);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => pictures.count()).toBe(1);
  });

  it.each(looks)('shows a file, an image and the viewer on a %s (dark: %s)', async (viewport, dark) => {
    const { page } = await openSeeded(e2e, viewport, dark);
    await choose(page, 'Add image', { name: 'holiday.png', mimeType: 'image/png', buffer: await photo() });
    await choose(page, 'Add file', { name: 'notes.txt', mimeType: 'text/plain', buffer: notes(20_000) });
    await page.getByRole('button', { name: 'Open notes.txt' }).waitFor();
    await page.getByRole('button', { name: 'Open image' }).waitFor();
    // Settled before the accessibility check and the screenshot, so that neither catches the page
    // halfway through a change.
    await settled(page);
    await expectAccessible(page);
    await e2e.screenshot(page, `brick-editor-files-${lookName(viewport, dark)}`);
    await page.getByRole('button', { name: 'Open image' }).click();
    await page.getByRole('img', { name: 'Image 1 of 1' }).waitFor();
    await settled(page);
    await expectAccessible(page);
    await e2e.screenshot(page, `image-viewer-${lookName(viewport, dark)}`);
  });
});
