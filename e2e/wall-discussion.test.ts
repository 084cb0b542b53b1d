/*
 * Two browser pages share one wall's comment thread: Ann writes, mentions, edits and deletes,
 * while Bob's page shows what another member sees of it. twoMembers sets up both accounts and the
 * wall; openThread and then focusInput have to run before a new comment can be typed. Results are
 * checked on the page and in the stored comments, which are read through the page's
 * window.brickEditor. A second test takes the discussion screen from empty to its first message in
 * each look.
 */
import { seedData } from '@solvane/testing/server';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { openSeededBrick } from './harness/brick-editor-page';
import { editComment, expectNoCommentMenu, openCommentMenu } from './harness/comment-threads';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';
import { settled } from './harness/settle';

// A wall's discussion in a real browser against the embedded server, for two members: one calls the other in
// with "@", the mention is stored and shown to both, and only its author changes the comment.

const password = 'correct horse battery';

/** Ann, who owns the wall, on a phone, and Bob, who may only comment, on a tablet, with their names stored. */
async function twoMembers(e2e: E2EContext, annViewport: ViewportName = 'phone', dark = false) {
  const ann = await openSeededBrick(e2e, annViewport, { who: 'ann', texts: ['First'], dark });
  const bob = await e2e.openPage('tablet', { path: '/__fixtures/brick-editor.html' });
  await bob.waitForSelector('body[data-ready="true"]');
  // The values go in as arguments because the function runs in the page and can't see this scope.
  // Ann's uid in the address gives each run its own Bob.
  const bobUid = await bob.evaluate(
    ([email, secret]) => window.brickEditor.signUp(email!, secret!),
    [`bob${ann.uid}@example.test`, password],
  );
  const { server, ref } = seededBricks(e2e, ann.uid);
  const wall = `w-${ann.uid}`;
  // Seeded only now because the paths need both uids, which exist after the sign-ups. The stored
  // names are what the mention list and the comment's author line show later.
  await seedData(server, {
    [`walls/${wall}`]: { name: 'Plans', user_id: ann.uid },
    [`walls/${wall}/users/${ann.uid}`]: { userRef: ref(`users/${ann.uid}`), can: 'FECV' },
    [`walls/${wall}/users/${bobUid}`]: { userRef: ref(`users/${bobUid}`), can: 'C' },
    [`users/${ann.uid}`]: { name: 'Ann Archer' },
    [`users/${bobUid}`]: { name: 'Bob Baker' },
  });
  return { ann: ann.page, bob, wall, bobUid };
}

async function openThread(page: Page, wall: string, screen: 'comments' | 'discussion'): Promise<void> {
  await page.evaluate(
    ([id, kind]) => window.brickEditor.openWallThread(id!, kind as 'comments'),
    [wall, screen],
  );
  await page.getByRole('heading', { name: 'Wall Discussion' }).waitFor();
  // The heading can stand while the thread is still loading, so the progress bars have to go too.
  await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
}

/**
 * Puts the focus in the thread's input. keyboard.type sends its keys to whatever has the focus, so
 * this comes before typing a new comment.
 */
async function focusInput(page: Page): Promise<void> {
  await page.locator('.comments-screen__input .lorvet-editor').click();
  await page.getByRole('button', { name: 'Send' }).waitFor();
}

const suggestions = (page: Page) => page.getByRole('listbox', { name: 'People to mention' });

describeE2E('the wall discussion', (e2e) => {
  it('mentions a member, who sees it; only the author edits and deletes it', async () => {
    const { ann, bob, wall, bobUid } = await twoMembers(e2e);
    await openThread(ann, wall, 'comments');
    await focusInput(ann);
    await ann.keyboard.type('Over to you @Bo');
    await suggestions(ann)
      .getByRole('option', { name: /Bob Baker/ })
      .waitFor();
    expect(await suggestions(ann).getByRole('option').count()).toBe(1);
    await e2e.screenshot(ann, 'wall-discussion-mentions-phone-light');
    await suggestions(ann)
      .getByRole('option', { name: /Bob Baker/ })
      .click();
    // No space is typed here, yet the stored text has one before "please": picking the option adds
    // it after the mention.
    await ann.keyboard.type('please');
    await suggestions(ann).waitFor({ state: 'detached' });
    await ann.getByRole('button', { name: 'Send' }).click();
    const mention = `user-id='${bobUid}'>@Bob Baker</span> please`;
    // The one-element array also proves that a single comment was stored.
    await expect
      .poll(async () =>
        Object.values(await ann.evaluate((id) => window.brickEditor.storedWallComments(id), wall)),
      )
      .toEqual([expect.stringContaining(mention)]);

    // The reload drops the page's own state, so the mention found afterwards has been read back
    // from storage. The thread has to be opened again.
    await ann.reload();
    await ann.waitForSelector('body[data-ready="true"]');
    await openThread(ann, wall, 'comments');
    const row = ann.getByRole('listitem').filter({ hasText: 'Over to you' });
    await row.locator('.lorvet-mention', { hasText: '@Bob Baker' }).waitFor();

    await openThread(bob, wall, 'comments');
    const annsRow = bob.getByRole('listitem').filter({ hasText: 'Over to you' });
    await annsRow.getByText('Ann Archer').waitFor();
    await annsRow.locator('.lorvet-mention', { hasText: '@Bob Baker' }).waitFor();
    await expectNoCommentMenu(bob, annsRow);

    await editComment(ann, 'Over to you');
    // Editing starts with the caret at the end, so the word is appended and the mention before it
    // is kept.
    await ann.keyboard.type(' today');
    await ann.getByRole('button', { name: 'Confirm' }).click();
    await ann.getByRole('listitem').filter({ hasText: 'please today' }).waitFor();
    await expect
      .poll(async () =>
        Object.values(await ann.evaluate((id) => window.brickEditor.storedWallComments(id), wall)),
      )
      .toEqual([expect.stringContaining(`${mention} today`)]);

    await openCommentMenu(ann, 'please today');
    await ann.getByRole('button', { name: 'Delete comment' }).click();
    await ann.getByRole('button', { name: 'OK' }).click();
    await ann.getByRole('listitem').filter({ hasText: 'please today' }).waitFor({ state: 'detached' });
    await expect
      .poll(() => ann.evaluate((id) => window.brickEditor.storedWallComments(id), wall))
      .toEqual({});
  });

  it.each(looks)('the discussion screen on a %s (dark: %s)', async (viewport, dark) => {
    const { ann, wall } = await twoMembers(e2e, viewport, dark);
    await openThread(ann, wall, 'discussion');
    await ann.getByText('No messages').waitFor();
    await ann.getByRole('button', { name: 'Send' }).waitFor();
    await settled(ann);
    await e2e.screenshot(ann, `wall-discussion-empty-${lookName(viewport, dark)}`);
    await focusInput(ann);
    await ann.keyboard.type('Hello @');
    await suggestions(ann)
      .getByRole('option', { name: /Bob Baker/ })
      .click();
    await ann.keyboard.type('welcome');
    await ann.getByRole('button', { name: 'Send' }).click();
    await ann.getByRole('listitem').filter({ hasText: 'welcome' }).locator('.lorvet-mention').waitFor();
    await focusInput(ann);
    // A bare "@" is enough to open the list, which stays open through the accessibility check and
    // the screenshot.
    await ann.keyboard.type('@');
    await suggestions(ann).waitFor();
    await settled(ann);
    await expectAccessible(ann);
    await e2e.screenshot(ann, `wall-discussion-${lookName(viewport, dark)}`);
  });
});
