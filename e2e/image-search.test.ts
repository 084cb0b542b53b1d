import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { openEditor, openSeededBrick } from './harness/brick-editor-page';
import { describeE2E, type E2EContext, lookName, looks, type ServerSettings } from './harness/e2e';

// The add-image sheet in a real browser: on the embedded default the searches say they are not set up and
// the gallery adds pictures; with stand-ins of both services behind the server's proxy, a search pages and
// its results go into the open brick and into a new brick, stored across a reload.

interface StoredObject {
  type?: string;
  index?: number;
  /**
   * Objects flagged so can still be in the stored record, which is why `storedObjects` filters
   * them out.
   */
  deleted?: boolean;
  storage_name?: string;
  fileName?: string;
  source?: string;
  width?: number;
  height?: number;
  /**
   * Expected on an animation and absent from a photo.
   */
  fixedHeight?: unknown;
}

const photoKey = 'e2e-photo-client-id-0123456789abcdefghijklmnop';
const gifKey = 'E2eGifKey0123456789abcdefghijklmn';

/** A square of colour as a data address: the stand-ins' thumbnails load without any network. */
const swatch = (hue: number) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="hsl(${hue} 55% 55%)"/></svg>`,
  )}`;

/**
 * `page` counts from 0 here. Names run on across pages so that each label differs: page 0 ends
 * with Moreau 30 and page 1 starts with Moreau 31. The name is one ahead of the id, so `photo-0-1`
 * is by Moreau 2.
 */
const photos = (page: number) =>
  Array.from({ length: 30 }, (_, n) => ({
    id: `photo-${page}-${n}`,
    width: 4000,
    height: 3000,
    urls: { thumb: swatch((page * 30 + n) * 23), raw: `https://images.example.test/photo-${page}-${n}.jpg` },
    user: { first_name: 'Ines', last_name: `Moreau ${page * 30 + n + 1}` },
  }));

/**
 * `offset` is the number of the first animation, so offset 30 starts at `gif-30`. Sizes are
 * strings here, while the test expects the brick to hold the original's width and height as
 * numbers.
 */
const animations = (offset: number) =>
  Array.from({ length: 30 }, (_, n) => ({
    id: `gif-${offset + n}`,
    images: {
      fixed_height_small: { url: swatch((offset + n) * 37 + 180) },
      fixed_height: { url: `https://media.example.test/gif-${offset + n}/200.gif`, height: '200' },
      original: {
        url: `https://media.example.test/gif-${offset + n}/giphy.gif`,
        width: '480',
        height: '270',
      },
    },
  }));

/** A stand-in of a search service on a random port: answers each address with `body`, and records it. */
interface StandIn {
  base: string;
  /**
   * In order of arrival, so `at(-1)` is the latest request.
   */
  seen: URL[];
  close(): Promise<void>;
}

async function startStandIn(body: (url: URL) => unknown): Promise<StandIn> {
  const seen: URL[] = [];
  const server = createServer((request, response) => {
    // `request.url` holds just the path and query, which URL cannot parse without a base; the host
    // given here is a filler.
    const url = new URL(request.url ?? '/', 'http://stand-in');
    seen.push(url);
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body(url)));
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    // Resolves when the server has finished closing, and also if closing reports an error, so
    // teardown does not fail on it.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Passed to `describeE2E` while the tests are being collected, before the hooks run. The hook
 * therefore has to fill in this same object; assigning a new one would leave the block with the
 * empty one.
 */
const settings: ServerSettings = {};
let photoService: StandIn;
let gifService: StandIn;

beforeAll(async () => {
  // The query counts pages from 1 and `photos` from 0: `page=1` answers `photo-0-0` to
  // `photo-0-29`.
  photoService = await startStandIn((url) => ({ results: photos(Number(url.searchParams.get('page')) - 1) }));
  gifService = await startStandIn((url) => ({ data: animations(Number(url.searchParams.get('offset'))) }));
  settings.photoSearch = { base: photoService.base, key: photoKey };
  settings.gifSearch = { base: gifService.base, key: gifKey };
});
afterAll(async () => {
  // Either service is still undefined if `beforeAll` failed before starting it.
  await Promise.all([photoService?.close(), gifService?.close()]);
});

const storedObjects = async (page: Page, id: string) =>
  Object.values(
    (await page.evaluate((brick) => window.brickEditor.stored(brick), id)) as Record<string, StoredObject>,
  ).filter((object) => !object.deleted);

/**
 * Orders by `index`, with a missing one counting as 0, so an expected list checks the objects'
 * places as well as their types.
 */
const kinds = async (page: Page, id: string) =>
  (await storedObjects(page, id))
    .sort((a, b) => (a.index ?? 0) - (b.index ?? 0))
    .map((object) => object.type);

/**
 * The brick starts with two paragraphs, hence the two leading `paragraph` entries in the expected
 * lists. The tab list marks the sheet as open, and later its detachment marks it as closed.
 */
async function openSheet(e2e: E2EContext, viewport: 'phone' | 'tablet', dark = false) {
  const seeded = await openSeededBrick(e2e, viewport, { dark, who: 'search', texts: ['First', 'Second'] });
  await openEditor(seeded.page);
  await seeded.page.getByRole('button', { name: 'Add image' }).click();
  await seeded.page.getByRole('tablist', { name: 'Image sources' }).waitFor();
  return seeded;
}

const picture = (r: number) =>
  sharp({ create: { width: 320, height: 240, channels: 3, background: { r, g: 90, b: 140 } } })
    .png()
    .toBuffer();

describeE2E('the add-image sheet on the embedded default', (e2e) => {
  it('says the searches are not set up, and adds the gallery pictures that are pictures', async () => {
    const { page, id } = await openSheet(e2e, 'phone');
    await page.getByText('Unsplash search is not set up on this server.').waitFor();
    await page.getByRole('tab', { name: 'Giphy' }).click();
    await page.getByText('Giphy search is not set up on this server.').waitFor();
    await expectAccessible(page);
    await e2e.screenshot(page, 'image-picker-not-set-up-phone-light');
    await page.getByRole('tab', { name: 'Upload' }).click();
    // The wait starts before the click, since an event fired before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    // The middle file has the name and type of a PNG but holds text, so its content is what sets
    // it apart. It sits between two real pictures to show that a refusal does not stop the files
    // after it.
    await (await chooser).setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: await picture(200) },
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('no picture here') },
      { name: 'two.png', mimeType: 'image/png', buffer: await picture(60) },
    ]);
    await page.getByText('“notes.png” is not an image that can be added.').waitFor();
    await expect.poll(() => kinds(page, id)).toEqual(['paragraph', 'paragraph', 'image', 'image']);
  });
});

describeE2E(
  'the add-image sheet with the search services',
  (e2e) => {
    it('searches, pages and adds a photo to the open brick, kept after a reload', async () => {
      const { page, id } = await openSheet(e2e, 'phone');
      const cells = page.getByRole('button', { name: /^Add photo by / });
      await expect.poll(() => cells.count()).toBe(30);
      // The key stays on the server: the browser asked its own origin, without one.
      const first = photoService.seen.at(-1)!;
      expect(first.searchParams.get('client_id')).toBe(photoKey);
      expect(first.searchParams.get('per_page')).toBe('30');

      await page.getByRole('searchbox', { name: 'Search' }).fill('red fox & cub');
      await expect.poll(() => photoService.seen.at(-1)?.searchParams.get('query')).toBe('red fox & cub');
      await expect.poll(() => cells.count()).toBe(30);
      // Starts from the top and then moves by the full content height, which the browser clamps to
      // the end of the grid, where the second page should be asked for.
      await page.getByRole('region', { name: 'Photos' }).evaluate((grid) => {
        grid.scrollTop = 0;
        grid.scrollBy({ top: grid.scrollHeight });
      });
      await expect.poll(() => cells.count()).toBe(60);
      expect(photoService.seen.at(-1)?.searchParams.get('page')).toBe('2');

      await page.getByRole('button', { name: 'Add photo by Ines Moreau 2', exact: true }).click();
      await page.getByRole('tablist', { name: 'Image sources' }).waitFor({ state: 'detached' });
      await expect.poll(() => kinds(page, id)).toEqual(['paragraph', 'paragraph', 'image']);
      const [photo] = (await storedObjects(page, id)).filter((object) => object.type === 'image');
      expect(photo).toMatchObject({
        storage_name: 'https://images.example.test/photo-0-1.jpg',
        fileName: 'unsplash<>solvane',
        source: 'unsplash',
        width: 4000,
        height: 3000,
      });
      expect(photo).not.toHaveProperty('fixedHeight');

      await page.reload();
      await page.waitForSelector('body[data-ready="true"]');
      await openEditor(page);
      await expect
        .poll(() => page.locator('.image-object, [class*="image-object"]').count())
        .toBeGreaterThan(0);
      // The same list as before the reload, so the photo was neither lost nor added twice.
      expect(await kinds(page, id)).toEqual(['paragraph', 'paragraph', 'image']);
    });

    it('adds an animation as the one object of a new brick, kept after a reload', async () => {
      const { page } = await openSeededBrick(e2e, 'tablet', { who: 'inbox', texts: ['Old'] });
      await page.getByRole('button', { name: 'Image in a new brick' }).click();
      await page.getByRole('tab', { name: 'Giphy' }).click();
      const cells = page.getByRole('button', { name: /^Add animated image / });
      await expect.poll(() => cells.count()).toBe(30);
      // The third cell is `gif-2`, as the first page starts at offset 0.
      await cells.nth(2).click();
      await page.getByRole('tablist', { name: 'Image sources' }).waitFor({ state: 'detached' });
      // The app makes this brick, so the test learns its id from session storage.
      const newId = await page.evaluate(() => sessionStorage.getItem('brickEditor.lastSeeded') ?? '');
      // The brick and its animation go in two writes: read once the server has answered both, as a read
      // before then shows the device's copy with the writes still on their way.
      await expect
        .poll(async () => {
          await page.evaluate(() => window.brickEditor.saved());
          return (await storedObjects(page, newId)).length;
        })
        .toBe(1);
      const [animation] = await storedObjects(page, newId);
      // The original's '480' and '270' have become numbers, while the `fixedHeight` entry keeps
      // its height as the string '200'.
      expect(animation).toMatchObject({
        type: 'image',
        index: 0,
        storage_name: 'https://media.example.test/gif-2/giphy.gif',
        fileName: 'giphy<>solvane',
        width: 480,
        height: 270,
        fixedHeight: { url: 'https://media.example.test/gif-2/200.gif', height: '200' },
      });
      await page.reload();
      await page.waitForSelector('body[data-ready="true"]');
      await openEditor(page);
      expect(await kinds(page, newId)).toEqual(['image']);
    });

    it.each(looks)('shows the sheet on a %s (dark: %s)', async (viewport, dark) => {
      const { page } = await openSheet(e2e, viewport, dark);
      const cells = page.getByRole('button', { name: /^Add photo by / });
      await expect.poll(() => cells.count()).toBe(30);
      // Cells can be counted before their thumbnails have loaded, so the screenshot waits for a
      // loaded one.
      await page.locator('.image-search__picture[data-loaded="true"]').first().waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `image-picker-photos-${lookName(viewport, dark)}`);
      await page.getByRole('tab', { name: 'Giphy' }).click();
      await expect.poll(() => page.getByRole('button', { name: /^Add animated image / }).count()).toBe(30);
      await e2e.screenshot(page, `image-picker-animations-${lookName(viewport, dark)}`);
      await page.getByRole('tab', { name: 'Upload' }).click();
      await page.getByRole('button', { name: 'Camera' }).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `image-picker-upload-${lookName(viewport, dark)}`);
    });
  },
  settings,
);
