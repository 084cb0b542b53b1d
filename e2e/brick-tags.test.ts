/*
 * Follows one brick's tags through the tags screen, the editor and a reload, then tags a selection
 * of three. The screen is opened in three ways: for the brick, from the tags row in the editor,
 * and for a selection. What it shows is read from its two lists, tags on the brick and tags to
 * choose from. After leaving, the stored tags and the per-tag counts are compared. The steps build
 * on one another, so their order cannot be changed.
 */
import { seedData } from '@solvane/testing/server';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { openEditor, openSeededBrick } from './harness/brick-editor-page';
import { describeE2E, lookName, looks } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';
import { settled } from './harness/settle';

/** The rows of one list of the tags screen, a tag on the brick marked " ✓". */
async function rows(page: Page, list: 'BRICK TAGS' | 'SELECT TAGS'): Promise<string[]> {
  // An exact name keeps the lookup to the one list asked for, with its case respected.
  const buttons = page.getByRole('list', { name: list, exact: true }).getByRole('button');
  const texts = await buttons.allInnerTexts();
  const pressed = await buttons.evaluateAll((all) => all.map((row) => row.getAttribute('aria-pressed')));
  // Joins two separate reads by position: the text "Calls" and a pressed state of "true" at the
  // same place give "Calls ✓". The poll around most calls evens out a list that changes between
  // the reads.
  return texts.map((text, at) => `${text.trim()}${pressed[at] === 'true' ? ' ✓' : ''}`);
}

/** The tags screen, shown and settled, its search field holding the focus. */
async function tagsScreenShows(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Add Tags' }).waitFor();
  await settled(page);
  // createTag types at the keyboard without choosing a field, so its text would be lost if the
  // focus were not there yet.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
    .toBe('Search tags');
}

/** Types a new tag's name into the focused search field and taps its create row. */
async function createTag(page: Page, name: string): Promise<void> {
  // The keys go to whatever holds the focus. After an earlier tag was created, the caller has to
  // tap the search field first.
  await page.keyboard.type(name);
  await page.getByRole('button', { name: `Create tag: "${name}"` }).click();
}

/**
 * Answers the tag names of each brick asked for and, for each tag, the count it keeps per brick.
 */
const stored = (page: Page, ids: string[]) =>
  page.evaluate((bricks) => window.brickEditor.storedTags(bricks), ids);

describeE2E('the tags screen', (e2e) => {
  it.each(looks)(
    'creates two tags on a brick, removes one from the editor, tags a selection, on a %s (dark: %s)',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const { page, id, uid } = await openSeededBrick(e2e, viewport, {
        dark,
        who: 'tags',
        texts: ['Shopping'],
      });
      // These are two more bricks, not paragraphs of the first; they are needed only for the
      // selection at the end.
      const [second, third] = [`${id}-2`, `${id}-3`];
      const { server, brick } = seededBricks(e2e, uid);
      await seedData(server, {
        [`users/${uid}`]: { name: 'Ada Lovelace' },
        [`bricks/${second}`]: brick(second),
        [`bricks/${third}`]: brick(third),
      });
      // Asked for by hand here and again after the reload, which discards what the page had
      // loaded.
      await page.evaluate(() => window.brickEditor.loadTags());

      // Opened for the brick, as its menu does: nothing on it, nothing in the catalogue.
      await page.getByRole('button', { name: 'Tags of the brick' }).click();
      await tagsScreenShows(page);
      expect(await rows(page, 'BRICK TAGS')).toEqual([]);
      await createTag(page, 'Errands');
      await expect.poll(() => rows(page, 'BRICK TAGS')).toEqual(['Errands ✓']);
      await page.getByRole('searchbox', { name: 'Search tags' }).click();
      await createTag(page, 'Calls');
      await expect.poll(() => rows(page, 'BRICK TAGS')).toEqual(['Errands ✓', 'Calls ✓']);
      // "er" finds "Errands" whatever the case and leaves out "Calls".
      await page.getByRole('searchbox', { name: 'Search tags' }).fill('er');
      await expect.poll(() => rows(page, 'BRICK TAGS')).toEqual(['Errands ✓']);
      // A partial match does not count as an existing tag, so creating "er" is still offered.
      await page.getByRole('button', { name: 'Create tag: "er"' }).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `tags-search-${look}`);
      await page.getByRole('button', { name: 'Clear search' }).click();
      await expect.poll(() => rows(page, 'BRICK TAGS')).toEqual(['Errands ✓', 'Calls ✓']);
      await page.getByRole('button', { name: 'Back' }).click();

      // In the editor the tags row opens the screen again; "Calls" comes off there.
      await openEditor(page);
      await page.getByRole('button', { name: 'Calls' }).click();
      await tagsScreenShows(page);
      await page.getByRole('list', { name: 'BRICK TAGS' }).getByRole('button', { name: 'Calls' }).click();
      await expect.poll(() => rows(page, 'BRICK TAGS')).toEqual(['Errands ✓']);
      // A tag taken off the brick stays in the catalogue: it moves to the other list, without its
      // mark.
      await expect.poll(() => rows(page, 'SELECT TAGS')).toEqual(['Calls']);
      await expectAccessible(page);
      await e2e.screenshot(page, `tags-screen-${look}`);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('list', { name: 'Brick' }).getByText('Shopping').waitFor();
      await settled(page);
      await e2e.screenshot(page, `tags-in-editor-${look}`);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Bricks' }).waitFor();
      // "Calls" keeps an entry for the brick at 0 after it was taken off; the entry is not
      // dropped.
      await expect
        .poll(() => stored(page, [id]))
        .toEqual({ bricks: { [id]: ['Errands'] }, counts: { Errands: { [id]: 1 }, Calls: { [id]: 0 } } });

      // After a reload the brick still has its one tag.
      await page.reload();
      await page.waitForSelector('body[data-ready="true"]');
      await page.evaluate(() => window.brickEditor.loadTags());
      await openEditor(page);
      await page.getByRole('button', { name: 'Errands' }).waitFor();
      expect(await page.getByRole('button', { name: 'Calls' }).count()).toBe(0);
      await page.getByRole('button', { name: 'Back' }).click();

      // Three bricks selected, the first tagged already: each is counted once.
      await page.evaluate((ids) => window.brickEditor.select(ids), [id, second, third]);
      await page.getByRole('button', { name: 'Tags of the selection' }).click();
      await tagsScreenShows(page);
      // The screen shows the tags of the brick selected last.
      expect(await rows(page, 'BRICK TAGS')).toEqual([]);
      await page.getByRole('button', { name: 'Errands' }).click();
      await expect.poll(() => rows(page, 'BRICK TAGS')).toEqual(['Errands ✓']);
      await page.goBack();
      await page.getByRole('heading', { name: 'Bricks' }).waitFor();
      // The first brick's count must still be 1, not 2, although "Errands" was applied to it again
      // with the others.
      await expect
        .poll(() => stored(page, [id, second, third]))
        .toEqual({
          bricks: { [id]: ['Errands'], [second]: ['Errands'], [third]: ['Errands'] },
          counts: { Errands: { [id]: 1, [second]: 1, [third]: 1 }, Calls: { [id]: 0 } },
        });
    },
  );
});
