/*
 * Drives the comments screen from the editor's paragraph to the stored brick: an action is awaited
 * on the screen, and its result is then polled in the brick document through `mirrored` or
 * `resolvedFlag`. The helpers build on each other: a seeded brick is opened in the editor,
 * `openThread` goes from there to the empty thread, and `write` and `attach` fill the input before
 * Send is pressed. One test follows a single comment through its life, one has two members with
 * different rights, and the last takes the looks.
 */
import { seedData } from '@solvane/testing/server';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { openEditor, openSeededBrick } from './harness/brick-editor-page';
import { editComment, expectNoCommentMenu, openCommentMenu } from './harness/comment-threads';
import { describeE2E, type E2EContext, type ViewportName } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';
import { settled } from './harness/settle';
import { notes, photo } from './harness/upload-files';

// The comments screen of a brick's paragraph in a real browser against the embedded server: a comment with a
// file sent with its progress, read again after a reload, edited, its thread resolved, and deleted.

interface StoredComment {
  id?: string;
  content?: string;
}

/** The comments mirrored into the brick document for its first paragraph. */
async function mirrored(page: Page, id: string): Promise<StoredComment[]> {
  // The stored objects are keyed by id, and the first paragraph's id is the brick's id with `-0`.
  // A missing paragraph or one without comments gives an empty list, so a poll may begin before
  // anything is stored and can also wait for the last comment to go.
  const objects = (await page.evaluate((brick) => window.brickEditor.stored(brick), id)) as Record<
    string,
    { comments?: Record<string, StoredComment>; resolvedDiscussion?: boolean }
  >;
  return Object.values(objects[`${id}-0`]?.comments ?? {});
}

/**
 * Stays undefined as long as the paragraph has no flag, which is why the test polls for exactly
 * `true`.
 */
async function resolvedFlag(page: Page, id: string): Promise<boolean | undefined> {
  const objects = (await page.evaluate((brick) => window.brickEditor.stored(brick), id)) as Record<
    string,
    { resolvedDiscussion?: boolean }
  >;
  return objects[`${id}-0`]?.resolvedDiscussion;
}

/** Opens the thread of the paragraph "First" from the editor's select mode. */
async function openThread(page: Page): Promise<void> {
  await page.getByText('First', { exact: true }).click();
  await page.getByRole('button', { name: 'Select' }).click();
  await page.getByRole('toolbar', { name: 'Selected items' }).waitFor();
  await page.getByRole('button', { name: 'Comment', exact: true }).click();
  // Only a thread without comments has this heading, so the helper cannot be used to open one that
  // already has some.
  await page.getByRole('heading', { name: '0 Comment' }).waitFor();
}

/** Picks `file` through the attachment menu's row `row`. */
async function attach(
  page: Page,
  row: 'Gallery' | 'File',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: 'Attach' }).click();
  // The wait begins before the click that opens the chooser and is awaited after it. Awaited here
  // it would block the click; begun after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: row, exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Two paragraphs are seeded, but the thread belongs to "First"; `mirrored` looks at that one too.
 */
async function openSeeded(e2e: E2EContext, viewport: ViewportName, dark = false) {
  const seeded = await openSeededBrick(e2e, viewport, { dark, who: 'thread', texts: ['First', 'Second'] });
  await openEditor(seeded.page);
  return seeded;
}

/**
 * The keys go to whatever has the focus, so the editor is clicked and the Send button awaited
 * before typing.
 */
async function write(page: Page, text: string): Promise<void> {
  await page.locator('.comments-screen__input .lorvet-editor').click();
  await page.getByRole('button', { name: 'Send' }).waitFor();
  await page.keyboard.type(text);
}

describeE2E('the comments screen', (e2e) => {
  it('sends a comment with a file, reads it after a reload, edits, resolves and deletes it', async () => {
    const { page, id } = await openSeeded(e2e, 'phone');
    // Every write goes through, also the one on its way when the page reloads, which the device sends again.
    const refused: string[] = [];
    // Listens from before the first comment is written, and stays with the page through the
    // reload. The list is checked at the very end, when the last write has been seen in the store.
    page.on('console', (message) => {
      if (message.text().includes('was refused')) refused.push(message.text());
    });
    await openThread(page);
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // satisfies the type until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the upload request until `release` is called. Otherwise the file could be through
    // before the progress bar, the disabled Send button and the screenshot are looked at. The
    // route must stand before the file is attached.
    await page.route('**/dataimagetostorageonly', async (route) => {
      await held;
      await route.continue();
    });
    await write(page, 'Looks good');
    await attach(page, 'File', { name: 'notes.txt', mimeType: 'text/plain', buffer: notes(2_500_000) });
    const veil = page.getByRole('progressbar', { name: 'Upload of notes.txt' });
    await veil.waitFor();
    // Send is marked by `aria-disabled` here, so the attribute is read instead of asking for the
    // native disabled state.
    expect(await page.getByRole('button', { name: 'Send' }).getAttribute('aria-disabled')).toBe('true');
    await e2e.screenshot(page, 'comments-uploading-phone-light');
    release();
    // The bar has to go before Send is pressed, since Send is disabled while the upload runs.
    await veil.waitFor({ state: 'detached' });
    await page.unroute('**/dataimagetostorageonly');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByRole('heading', { name: '1 Comment' }).waitFor();
    await expect.poll(() => mirrored(page, id)).toHaveLength(1);

    await page.reload();
    await page.waitForSelector('body[data-ready="true"]');
    // The reload closes the editor, so it is opened again; the comment now comes from what was
    // stored and not from the page's memory.
    await openEditor(page);
    await page.getByRole('button', { name: /1 Comment/ }).waitFor();
    await e2e.screenshot(page, 'comments-editor-row-phone-light');
    await page.getByRole('button', { name: /1 Comment/ }).click();
    await page.getByRole('heading', { name: '1 Comment' }).waitFor();
    const row = page.getByRole('listitem').filter({ hasText: 'Looks good' });
    await row
      .getByRole('button', { name: /notes\.txt/ })
      .getByText('2 MB')
      .waitFor();

    await editComment(page, 'Looks good');
    // Typed onto the existing text, so 'Looks good' becomes 'Looks good, thanks'; this needs the
    // caret at its end after `editComment`.
    await page.keyboard.type(', thanks');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('listitem').filter({ hasText: 'Looks good, thanks' }).waitFor();
    // Polled because the brick's copy may follow the screen. The optional access lets a try that
    // finds no comment count as a miss instead of throwing.
    await expect.poll(async () => (await mirrored(page, id))[0]?.content).toContain('Looks good, thanks');

    await openCommentMenu(page, 'Looks good, thanks');
    await page.getByRole('button', { name: 'Resolve discussion' }).click();
    await page.getByRole('heading', { name: 'Resolved discussion' }).waitFor();
    await expect.poll(() => resolvedFlag(page, id)).toBe(true);

    await openCommentMenu(page, 'Looks good, thanks');
    await page.getByRole('button', { name: 'Delete comment' }).click();
    await page.getByText('Are you sure you want to delete this comment?').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // 'Looks good' is also part of the edited text, so this filter still finds the row that has to
    // disappear.
    await page.getByRole('listitem').filter({ hasText: 'Looks good' }).waitFor({ state: 'detached' });
    await expect.poll(() => mirrored(page, id)).toHaveLength(0);
    expect(refused).toEqual([]);
  });

  it('shows a comment to a member who may only comment, who replies and cannot change it', async () => {
    const ann = await openSeededBrick(e2e, 'phone', { who: 'ann', texts: ['First'] });
    const bob = await e2e.openPage('tablet', { path: '/__fixtures/brick-editor.html' });
    await bob.waitForSelector('body[data-ready="true"]');
    const bobUid = await bob.evaluate(
      (email) => window.brickEditor.signUp(email, 'correct horse battery'),
      `bob${ann.uid}@example.test`,
    );
    // The brick moves to a wall where Bob may only comment, written past the rules.
    const { server, ref } = seededBricks(e2e, ann.uid);
    // Built from Ann's uid, so the wall is this test's own.
    const wall = `w-${ann.uid}`;
    // The same key that `mirrored` reads, so comments on the rewritten brick are still found.
    const paragraph = `${ann.id}-0`;
    // Both members are entered under the wall, and the brick points to it through `wallRef`. The
    // names are needed too: Bob's page is later expected to show 'Ann Archer' on her comment.
    await seedData(server, {
      [`walls/${wall}`]: { name: 'Plans', user_id: ann.uid },
      [`walls/${wall}/users/${ann.uid}`]: { userRef: ref(`users/${ann.uid}`), can: 'FECV' },
      [`walls/${wall}/users/${bobUid}`]: { userRef: ref(`users/${bobUid}`), can: 'C' },
      [`users/${ann.uid}`]: { name: 'Ann Archer' },
      [`users/${bobUid}`]: { name: 'Bob Baker' },
      [`bricks/${ann.id}`]: {
        authorRef: ref(`users/${ann.uid}`),
        wallRef: ref(`walls/${wall}`),
        objects: {
          [paragraph]: {
            id: paragraph,
            authorRef: ref(`users/${ann.uid}`),
            type: 'paragraph',
            index: 0,
            content: 'First',
          },
        },
      },
    });

    // Ann opens the editor only now, when the brick already lies on the shared wall.
    await openEditor(ann.page);
    await openThread(ann.page);
    await write(ann.page, 'Here is the plan');
    await attach(ann.page, 'Gallery', { name: 'holiday.png', mimeType: 'image/png', buffer: await photo() });
    await attach(ann.page, 'File', { name: 'notes.txt', mimeType: 'text/plain', buffer: notes(4000) });
    await expect.poll(() => ann.page.getByRole('progressbar').count()).toBe(0);
    await ann.page.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => mirrored(ann.page, ann.id)).toHaveLength(1);

    // The editor's route answers when it closes: the opening is not waited for.
    await bob.evaluate((id) => {
      // The braces and `void` keep the promise from being returned. `evaluate` would wait for a
      // returned promise, and this one settles only when the editor closes.
      void window.brickEditor.open(id);
    }, ann.id);
    await bob.getByRole('list', { name: 'Brick' }).waitFor();
    await bob.getByRole('button', { name: /1 Comment/ }).click();
    const annsRow = bob.getByRole('listitem').filter({ hasText: 'Here is the plan' });
    await annsRow.getByRole('button', { name: /notes\.txt/ }).waitFor();
    await annsRow.getByRole('button', { name: 'Show the image' }).waitFor();
    await annsRow.getByText('Ann Archer').waitFor();
    // Bob may comment but not change what Ann wrote, so her row must offer him no menu.
    await expectNoCommentMenu(bob, annsRow);

    await write(bob, 'Thanks, looks right');
    await bob.getByRole('button', { name: 'Send' }).click();
    await bob.getByRole('heading', { name: '2 Comments' }).waitFor();
    // Counted from Ann's page, so Bob's reply has to have left his own.
    await expect.poll(() => mirrored(ann.page, ann.id)).toHaveLength(2);
    await bob.locator('.comment-image__img').waitFor();
    await e2e.screenshot(bob, 'comments-two-members-tablet-light');

    // The picture full size: fitted, zoomed by a double click to 1.8 times, closed.
    await annsRow.getByRole('button', { name: 'Show the image' }).click();
    const picture = bob.getByRole('img', { name: 'Comment image' });
    await picture.waitFor();
    // The thread may show the reduced copy, but the full view has to load the picture itself,
    // whose name lacks the suffix.
    expect(await picture.getAttribute('src')).not.toContain('-600px');
    await picture.dblclick();
    await expect.poll(() => picture.getAttribute('data-scale')).toBe('1.8');
    await e2e.screenshot(bob, 'comments-image-zoomed-tablet-light');
    await bob.getByRole('button', { name: 'Close' }).click();
    await picture.waitFor({ state: 'detached' });
  });

  it.each<[ViewportName, boolean]>([
    ['phone', false],
    ['phone', true],
    ['tablet', false],
    ['tablet', true],
  ])('looks right on a %s (dark: %s)', async (viewport, dark) => {
    const { page } = await openSeeded(e2e, viewport, dark);
    await openThread(page);
    await write(page, 'The plan for the week');
    await attach(page, 'Gallery', { name: 'holiday.png', mimeType: 'image/png', buffer: await photo() });
    await attach(page, 'File', { name: 'notes.txt', mimeType: 'text/plain', buffer: notes(4000) });
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByRole('heading', { name: '1 Comment' }).waitFor();
    await page.locator('.comment-image__img').waitFor();
    // Waits until the pictures are decoded, so that the screenshot does not catch an empty frame.
    // A picture that fails to decode is passed over; otherwise `Promise.all` would reject and end
    // the test here.
    await page.evaluate(() =>
      Promise.all([...document.images].map((image) => image.decode().catch(() => {}))),
    );
    // Left unsent on purpose of the look: the picture then has a sent comment and a filled input
    // together.
    await write(page, 'And one more');
    await settled(page);
    await expectAccessible(page);
    await e2e.screenshot(page, `comments-screen-${viewport}-${dark ? 'dark' : 'light'}`);
  });
});
