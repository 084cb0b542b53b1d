/*
 * Types into the search field, checks the walls found, and then ends the search in different ways:
 * with the cancel icon, by choosing the tab again and, on a phone, by leaving a wall opened from
 * the results. After each, the Garden row shows that the tree is back.
 */
import { expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { describeE2E, lookName, looks } from './harness/e2e';
import { openTree, row, userWithTree, wallOpened } from './harness/walls-tree';

describeE2E('the walls search', (e2e) => {
  it.each(looks)('finds walls as the user types on a %s (dark: %s)', async (viewport, dark) => {
    const user = await userWithTree(e2e);
    const page = await openTree(e2e, viewport, user, dark);
    const field = page.getByRole('searchbox', { name: 'Search' });
    const found = page.getByRole('list', { name: 'Walls found' });
    await field.click();
    // Capitals on purpose: "PLA" has to find "Plans".
    await field.pressSequentially('PLA');
    await found.getByRole('button', { name: 'Plans' }).waitFor();
    // Plans has two rows in the tree as a favourite, but is found only once.
    expect(await found.getByRole('button').count()).toBe(1);
    await expectAccessible(page);
    await e2e.screenshot(page, `walls-search-${lookName(viewport, dark)}`);

    // Emptying the field empties the results and keeps the search; its cancel icon ends it.
    await field.fill('');
    await found.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Cancel search' }).click();
    await row(page, 'Garden').waitFor();
    // A search must not leave folders unfolded behind it.
    expect(await row(page, 'Ideas').getAttribute('aria-expanded')).toBe('false');

    // Choosing the Walls tab again ends a search too.
    await field.click();
    await field.pressSequentially('trip');
    await found.getByRole('button', { name: 'Trip to the coast' }).waitFor();
    await page.getByRole('tab', { name: 'Walls' }).click();
    await row(page, 'Garden').waitFor();
    expect(await field.inputValue()).toBe('');

    // On a phone the open wall takes the tree's place and has a Back button; a tablet keeps the
    // tree beside it.
    if (viewport === 'phone') {
      // Leaving a wall opened from the results ends the search as well.
      await field.click();
      await field.pressSequentially('PLA');
      await found.getByRole('button', { name: 'Plans' }).click();
      await wallOpened(page, 'Plans');
      await page.getByRole('button', { name: 'Back' }).click();
      await row(page, 'Garden').waitFor();
      expect([await field.inputValue(), await found.count()]).toEqual(['', 0]);
    }
  });
});
