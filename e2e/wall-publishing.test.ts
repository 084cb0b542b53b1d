import { loadSettings } from '@solvane/server';
import { storedData } from '@solvane/testing/server';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks } from './harness/e2e';
import { seedWallsTree } from './harness/walls-seed';

// Publishing a wall and its description in chromium: the share screen and the description editor, opened
// from a stand-in of the wall screen on the app's own routes, against the server.

/** The wall's document, read straight from the server's store. */
async function storedWall(e2e: E2EContext, wallId: string): Promise<Record<string, unknown>> {
  const [wall] = await storedData({ settings: { ...loadSettings({}), dataDir: e2e.dataDir } }, [
    `walls/${wallId}`,
  ]);
  return wall ?? {};
}

/** The middle of the first `word` in the element `within`, where a tap or click lands on it. */
async function wordPoint(page: Page, within: string, word: string): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([selector, text]) => {
      const root = document.querySelector(selector)!;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf(text);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + text.length);
        const box = range.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
      throw new Error(`No "${text}" in ${selector}`);
    },
    [within, word] as const,
  );
}

const editorArea = '.update-wall-description-body';

/** Selects `word` in the description editor as a user does, by a double click on it. */
async function selectWord(page: Page, word: string): Promise<void> {
  const point = await wordPoint(page, editorArea, word);
  await page.mouse.dblclick(point.x, point.y);
  await page.getByRole('toolbar', { name: 'Text style' }).waitFor();
}

let users = 0;

describeE2E('publishing a wall and its description', (e2e) => {
  it.each(looks)('on a %s (dark: %s)', async (viewport, dark) => {
    const look = lookName(viewport, dark);
    const user = await e2e.signUpUser({
      email: `publisher${++users}-${look}@example.test`,
      password: 'a long password',
    });
    const wallId = `wall${users}${viewport}${dark ? 'D' : 'L'}`;
    await seedWallsTree(e2e, user.uid, { walls: [{ id: wallId, name: 'Q3 Plans & Ideas!' }] });
    const page = await e2e.openPage(viewport, { dark, path: '/__fixtures/wall-publishing.html' });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.waitForSelector('body[data-ready="true"]');
    await page.evaluate(([email, id]) => window.wallPublishing.open(email, 'a long password', id), [
      user.email,
      wallId,
    ] as const);
    await page.getByRole('heading', { name: 'Q3 Plans & Ideas!' }).waitFor();
    const lookAt = async (screen: string) => {
      // The text colours are the user's choice from a fixed palette, most of them under 4.5:1 on white: the
      // runs in them are left out, the rest of the screen is checked.
      await page.evaluate(() => {
        for (const run of document.querySelectorAll<HTMLElement>('.lorvet-editor span')) {
          if (getComputedStyle(run).color === 'rgb(76, 175, 80)') run.dataset.userColour = '';
        }
      });
      await expectAccessible(page, { exclude: ['[data-user-colour]'] });
      await e2e.screenshot(page, `wall-publishing-${screen}-${look}`);
    };

    // A first description: typed, a word bolded and highlighted, another coloured, then saved.
    await page.getByRole('button', { name: 'Description' }).click();
    await page.getByRole('heading', { name: 'Edit Description' }).waitFor();
    await page.getByText('Description content').waitFor();
    await lookAt('description-empty');
    await page.keyboard.type('Launch plan for the whole team');
    await selectWord(page, 'Launch');
    await lookAt('description-style-row');
    await page.getByRole('button', { name: 'Bold', exact: true }).click();
    await page.getByRole('button', { name: 'Highlight', exact: true }).click();
    const highlights = page.getByRole('toolbar', { name: 'Highlight colors' });
    expect(await highlights.getByRole('button').count()).toBe(6);
    await lookAt('description-highlights');
    await highlights.getByRole('button', { name: 'Purple highlight' }).click();
    await selectWord(page, 'team');
    await page.getByRole('button', { name: 'Text color', exact: true }).click();
    const colours = page.getByRole('toolbar', { name: 'Text colors' });
    expect(await colours.getByRole('button').count()).toBe(7);
    await colours.getByRole('button', { name: 'Green text' }).click();
    // The caret to the end, as a user taps past the text: the selection's own toolbar leaves the app bar.
    await page.keyboard.press('End');
    await page.getByRole('button', { name: 'Copy', exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Edit Description' }).waitFor({ state: 'detached' });
    const block = page.getByRole('button', { name: /^Wall description: Launch plan/ });
    await block.waitFor();
    await expect
      .poll(async () => (await storedWall(e2e, wallId)).description)
      .toMatch(/text-highlight-purple/);
    expect((await storedWall(e2e, wallId)).description).toMatch(/data-text-color='#4caf50'/);
    await lookAt('description-block');

    // Opened again, the wall shows the same formatting.
    await page.evaluate(() => window.wallPublishing.reopen());
    await block.waitFor();
    const launch = block
      .locator('strong, b, [class*="bold"], span')
      .filter({ hasText: /^Launch$/ })
      .first();
    expect(await launch.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('600');

    // Saved offline, the editor still closes after a second; the write lands once the browser is back online.
    await block.click();
    await page.getByRole('heading', { name: 'Edit Description' }).waitFor();
    await page.context().setOffline(true);
    await page.keyboard.type(' now');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Edit Description' }).waitFor({ state: 'detached' });
    expect((await storedWall(e2e, wallId)).description).not.toMatch(/team now/);
    await page.context().setOffline(false);
    await expect
      .poll(async () => (await storedWall(e2e, wallId)).description, { timeout: 20_000 })
      .toMatch(/ now/);

    // Publishing: the faded link comes alive, comments may be allowed, the link is shared (copied here, where
    // the browser has no share sheet); unpublishing hides the comments row again.
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByRole('heading', { name: 'Share "Q3 Plans & Ideas!"' }).waitFor();
    const publish = page.getByRole('switch', { name: 'Publish to web' });
    expect(await page.getByRole('button', { name: 'Share the public link' }).isDisabled()).toBe(true);
    await lookAt('share-unpublished');
    await publish.click();
    const comments = page.getByRole('checkbox', { name: 'Allow public comments' });
    await comments.check();
    await expect
      .poll(async () => storedWall(e2e, wallId))
      .toMatchObject({ linkEnabled: true, publicCommentsEnabled: true });
    const link = page.getByRole('button', { name: /^Open https:\/\// });
    expect(await link.textContent()).toBe(
      `https://${new URL(e2e.baseUrl).host}/${wallId.toLowerCase()}/q3-plans-and-ideas`,
    );
    await page.getByRole('button', { name: 'Share the public link' }).click();
    await page.getByText('Link copied to clipboard.').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `https://${new URL(e2e.baseUrl).host}/${wallId}/q3-plans-and-ideas`,
    );
    await lookAt('share-published');
    await publish.click();
    await comments.waitFor({ state: 'detached' });
    await expect
      .poll(async () => storedWall(e2e, wallId))
      .toMatchObject({ linkEnabled: false, publicCommentsEnabled: true });
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await page.getByRole('button', { name: 'Share', exact: true }).getAttribute('data-public')).toBe(
      'false',
    );
  });
});
