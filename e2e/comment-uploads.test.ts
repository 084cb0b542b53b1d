/*
 * Puts files into the attachment inputs of a fixture page and follows each upload to its status
 * text, its effect on the Send button and the attachment data held by the page. Every test starts
 * with `openSignedIn`, which gives it a page and a user of its own. Accepted and refused uploads
 * are first tested apart, then shown together for the accessibility check and the screenshots.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, type ViewportName } from './harness/e2e';
import { notes, photo } from './harness/upload-files';

// Comment attachments uploaded from a real browser to the embedded server: progress, the stored names, the
// picture's reduced copy, and a refused upload that keeps sending waiting until it is removed.

interface CommentUploads {
  signUp(email: string, password: string): Promise<string>;
  notifications(): number;
  attachments(): {
    storageName?: string;
    format?: string;
    size?: number;
    uploadProgress?: number;
    url?: string;
  }[];
}

/**
 * Lets the functions given to `page.evaluate` use `window.commentUploads` with its types; the
 * object itself is set up by the fixture page.
 */
declare global {
  interface Window {
    commentUploads: CommentUploads;
  }
}

/**
 * Counts up over the tests in this module, so that no two of them sign up with the same address.
 */
let users = 0;

/**
 * The page has to report ready before the sign-up, which goes through `window.commentUploads`.
 */
async function openSignedIn(e2e: E2EContext, viewport: ViewportName, dark = false): Promise<Page> {
  const page = await e2e.openPage(viewport, { path: '/__fixtures/comment-uploads.html', dark });
  await page.waitForSelector('body[data-ready="true"]');
  const email = `uploader${++users}@example.test`;
  await page.evaluate((address) => window.commentUploads.signUp(address, 'correct horse battery'), email);
  return page;
}

describeE2E('comment attachment uploads', (e2e) => {
  it('uploads a picture and a file with their progress, and the picture’s copy is served', async () => {
    const page = await openSignedIn(e2e, 'phone');
    await page
      .getByLabel('Attach images')
      .setInputFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: await photo() });
    await page
      .getByLabel('Attach files')
      .setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: notes(1_500_000) });
    const statuses = page.getByRole('status');
    // The texts come in page order, so this waits until both uploads are done before progress and
    // attachments are read.
    await expect.poll(() => statuses.allTextContents()).toEqual(['Uploaded', 'Uploaded']);
    expect(await page.getByLabel('Upload of notes.txt').getAttribute('value')).toBe('100');
    await expect.poll(() => page.getByRole('button', { name: 'Send' }).isEnabled()).toBe(true);

    const [image, file] = await page.evaluate(() => window.commentUploads.attachments());
    expect(image).toMatchObject({ format: 'png', uploadProgress: 1 });
    // The size is kept in thousands of bytes: 1_500_000 becomes 1500.
    expect(file).toMatchObject({ size: 1500, uploadProgress: 1 });
    // The reduced copy of a picture is stored beside it under the same name with "-600px".
    const copy = await page.evaluate(async (url) => {
      // The suffix goes before the query: `name?alt=media` turns into `name-600px?alt=media`.
      const answer = await fetch(url.replace('?alt=media', '-600px?alt=media'));
      return { status: answer.status, type: answer.headers.get('content-type') };
    }, image!.url!);
    expect(copy.status).toBe(200);
    expect(copy.type).toMatch(/^image\//);
  });

  it('shows a refused upload, keeps sending waiting, and lets it be removed', async () => {
    const page = await openSignedIn(e2e, 'tablet');
    // Named and typed as a PNG but filled by the helper that makes the text files, so name and
    // type alone must not get it accepted.
    await page
      .getByLabel('Attach images')
      .setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: notes(2000) });
    await expect.poll(() => page.getByRole('status').textContent()).toBe('The file could not be uploaded.');
    expect(await page.getByRole('button', { name: 'Send' }).isDisabled()).toBe(true);
    // Removing the only refused file is enough to free Send again; no other upload is needed.
    await page.getByRole('button', { name: 'Remove fake.png' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Send' }).isEnabled()).toBe(true);
  });

  it.each<[ViewportName, boolean]>([
    ['phone', false],
    ['phone', true],
    ['tablet', false],
    ['tablet', true],
  ])('looks right on a %s (dark: %s)', async (viewport, dark) => {
    const page = await openSignedIn(e2e, viewport, dark);
    await page
      .getByLabel('Attach images')
      .setInputFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: await photo() });
    await page
      .getByLabel('Attach images')
      .setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: notes(2000) });
    // Both uploads must have ended, one each way, or the picture would catch a progress state that
    // differs from run to run.
    await expect
      .poll(() => page.getByRole('status').allTextContents())
      .toEqual(['Uploaded', 'The file could not be uploaded.']);
    await expectAccessible(page);
    await e2e.screenshot(page, `comment-uploads-${viewport}-${dark ? 'dark' : 'light'}`);
  });
});
